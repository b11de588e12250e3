import { defineConfig } from 'vitest/config';

// Browser tests against the production build in dist/ (npm run build first).
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.test.ts'],
    environment: 'node',
    // Limits that only catch a hang: every wait inside a test is for a condition, and a machine
    // loaded with other test runs makes the software rasteriser several times slower.
    testTimeout: 180_000,
    hookTimeout: 120_000,
    // Three pages side by side: no test depends on timing (each waits for its conditions), and
    // the flow's roads are files of their own so they run beside each other.
    fileParallelism: true,
    maxWorkers: 3,
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/e2e.json' },
  },
});

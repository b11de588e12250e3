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
    // One Chromium at a time keeps the software rasteriser's timing steady.
    fileParallelism: false,
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/e2e.json' },
  },
});

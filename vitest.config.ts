import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['engine/**/*.test.ts', 'script/**/*.test.ts', 'hosts/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    // Builds the assets into test-results/public/, never into the public/ a dev server serves.
    globalSetup: ['tools/vitest.global-setup.ts'],
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/unit.json' },
  },
});

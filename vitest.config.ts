import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['engine/**/*.test.ts', 'script/**/*.test.ts', 'hosts/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    // Property and flow tests take a second or two alone; a busy machine must not fail them.
    testTimeout: 30_000,
    // Builds the assets into test-results/public/, never into the public/ a dev server serves.
    globalSetup: ['tools/vitest.global-setup.ts'],
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/unit.json' },
  },
});

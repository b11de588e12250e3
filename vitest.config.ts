import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['engine/**/*.test.ts', 'script/**/*.test.ts', 'hosts/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    // The property and flow tests take a few seconds alone; a machine busy with other test runs
    // can make that ten times as long, and must not fail them. The limits only catch a hang.
    testTimeout: 120_000,
    hookTimeout: 60_000,
    // Reads the assets npm test has just built, or builds them into test-results/public/.
    globalSetup: ['tools/vitest.global-setup.ts'],
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/unit.json' },
  },
});

import { defineConfig } from 'vitest/config';

// Benchmarks are plain test files that measure and record rows; they assert no timing.
export default defineConfig({
  test: {
    include: ['tools/bench/**/*.bench.ts'],
    environment: 'node',
    testTimeout: 300_000,
    hookTimeout: 300_000,
    // One at a time, so benches do not share the machine's cores.
    fileParallelism: false,
  },
});

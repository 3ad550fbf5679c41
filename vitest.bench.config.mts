import { defineConfig } from 'vitest/config';

// Benchmarks of the content rules; they run in plain Node, apart from the app's unit tests.
export default defineConfig({
  test: {
    environment: 'node',
    benchmark: { include: ['src/**/*.bench.ts'] },
  },
});

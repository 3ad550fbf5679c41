import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: { include: ['server/**/*.test.ts', 'scripts/**/*.test.mjs'], environment: 'node' },
});

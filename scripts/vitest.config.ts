import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['scripts/**/*.test.ts'],
    environment: 'node',
    // One test syncs the projects again while the others read them.
    fileParallelism: false,
    testTimeout: 10_000,
  },
});

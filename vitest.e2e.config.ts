import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
    // a busy machine may take seconds to reach a state; a poll ends as soon as it is reached
    expect: { poll: { timeout: 20000 } },
  },
});

import { defineConfig } from 'vitest/config';
import viteConfig from './vite.config.js';

export default defineConfig({
  define: viteConfig.define,
  test: {
    include: ['{shared,backend,bridge,ui,scripts}/**/*.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['ui/testSupport/vitestSetup.ts'],
    testTimeout: 20000,
    hookTimeout: 20000,
    pool: 'forks',
    // a busy machine may take seconds to reach a state; a poll ends as soon as it is reached
    expect: { poll: { timeout: 10000 } },
  },
});

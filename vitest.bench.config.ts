import { defineConfig } from 'vitest/config';

// `npm run bench`: figures in Chromium with the CPU slowed 4×; it reports, it fails nothing.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/bench/**/*.bench-run.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 120_000,
    hookTimeout: 120_000,
  },
});

import { defineConfig } from 'vitest/config';

// Browser journeys: one build, one preview server, one stand-in and one Chromium for the whole run.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/journeys/**/*.test.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});

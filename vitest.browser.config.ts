import { defineConfig } from 'vitest/config';

// Tests that need a real browser for workers, wasm and the origin-private file system: each builds
// its own bare page with Vite and drives the system Chromium through playwright-core.
export default defineConfig({
  test: {
    environment: 'node',
    include: [
      'e2e/qr-decode/**/*.test.ts',
      'e2e/kit/**/*.test.ts',
      'e2e/lists/**/*.test.ts',
      'e2e/microphone/**/*.test.ts',
    ],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});

/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { parseSettings, SettingsError } from './src/core/constants/settings-schema.ts';

export default defineConfig(({ mode }) => {
  if (mode !== 'test') {
    try {
      parseSettings(loadEnv(mode, process.cwd(), 'VITE_'), { release: mode === 'release' });
    } catch (e) {
      if (e instanceof SettingsError) throw new Error(`Bad setting: ${e.message}`);
      throw e;
    }
  }
  return {
    plugins: [react()],
    build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 600 },
    worker: { format: 'es' },
    // zxing-wasm is imported only inside a worker; listed so the dev server does not reload on first use.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'], include: ['zxing-wasm/reader'] },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
      setupFiles: ['test/setup.ts'],
      env: {
        VITE_API_BASE_URL: 'http://api.test',
        VITE_SHARE_BASE_URL: 'http://share.test',
        VITE_ACODE_SALT: '53179',
        VITE_DEVICE_BUILD_ID: 'TEST.BUILD.ID',
        VITE_PACKAGE_NAME: 'com.velmora.app',
        VITE_BUILD_NUMBER: '1',
      },
      css: { modules: { classNameStrategy: 'non-scoped' } },
    },
  };
});

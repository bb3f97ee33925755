/// <reference types="vitest/config" />
import { createHash } from 'node:crypto';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { remoteSources, type RemoteSources } from './src/core/constants/securityPolicy.ts';
import { parseMediaOrigins, parseSettings, SettingsError } from './src/core/constants/settings-schema.ts';

const CSP_META = /<meta\s+http-equiv="Content-Security-Policy"[\s\S]*?\/>\s*/;

function inlineHashes(html: string, tag: 'script' | 'style'): string {
  const inline = new RegExp(`<${tag}\\b(?![^>]*\\ssrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'g');
  return [...html.matchAll(inline)]
    .map(
      (m) =>
        `'sha256-${createHash('sha256')
          .update(m[1] ?? '')
          .digest('base64')}'`,
    )
    .join(' ');
}

/**
 * The page's Content-Security-Policy (in index.html) allows inline code only by its hash, computed
 * here from the page as built, and remote content only from the build's sources. The dev server
 * injects inline code of its own, so it drops the policy.
 */
function contentSecurityPolicy(remote: RemoteSources | undefined): Plugin {
  return {
    name: 'velmora-content-security-policy',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.server) return html.replace(CSP_META, '');
        if (!CSP_META.test(html)) throw new Error('index.html lost its Content-Security-Policy');
        if (!remote) throw new Error('the Content-Security-Policy needs the build settings');
        const body = html.replace(CSP_META, '');
        return html
          .replace('{{img-sources}}', remote.img)
          .replace('{{media-sources}}', remote.media)
          .replace('{{connect-sources}}', remote.connect)
          .replace('{{frame-sources}}', remote.frame)
          .replace('{{inline-script-hashes}}', inlineHashes(body, 'script'))
          .replace('{{inline-style-hashes}}', inlineHashes(body, 'style'))
          .replace(/ ;/g, ';');
      },
    },
  };
}

/**
 * Asks V8 to compile every function of a chunk when the chunk is compiled (off the main thread while
 * it streams in, or while idle for preloaded pages) rather than on its first call: otherwise the first
 * tap that opens a page pays for compiling the router's and the page's code.
 */
function eagerCompileHints(): Plugin {
  return {
    name: 'velmora-eager-compile-hints',
    apply: 'build',
    generateBundle: {
      // after the preload helper has put its own first line in place: the hint must open the file
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk') chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  let remote: RemoteSources | undefined;
  if (mode !== 'test') {
    const release = mode === 'release';
    try {
      const env = loadEnv(mode, process.cwd(), 'VITE_');
      const settings = {
        ...parseSettings(env, { release }),
        mediaOrigins: parseMediaOrigins(env, { release }),
      };
      remote = remoteSources(settings, { release });
    } catch (e) {
      if (e instanceof SettingsError) throw new Error(`Bad setting: ${e.message}`);
      throw e;
    }
  }
  return {
    plugins: [react(), contentSecurityPolicy(remote), eagerCompileHints()],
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
      // a loaded machine runs page tests several times slower; timing faults are caught by fake timers
      testTimeout: 15_000,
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

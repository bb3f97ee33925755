// Bare test pages (not part of the app): built by Vite the way the app is, served from a temporary folder.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, type AliasOptions } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

export interface BarePage {
  origin: string;
  close(): Promise<void>;
}

/**
 * Builds the page in `dir` (its index.html) with the app's .env and serves it on a free port.
 * `handle` may answer a request first (return true when it did).
 */
export async function serveBarePage(
  dir: string,
  opts: {
    alias?: AliasOptions;
    handle?: (req: http.IncomingMessage, res: http.ServerResponse) => boolean;
  } = {},
): Promise<BarePage> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), `${path.basename(dir)}-`));
  // Vitest runs with NODE_ENV=test, which would bundle development React
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: false,
      root: dir,
      envDir: root,
      mode: 'production',
      logLevel: 'warn',
      plugins: [react()],
      worker: { format: 'es' },
      resolve: { alias: opts.alias },
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const server = http.createServer((req, res) => {
    if (opts.handle?.(req, res)) return;
    const url = new URL(req.url ?? '/', 'http://x');
    const file = path.join(outDir, url.pathname === '/' ? 'index.html' : url.pathname);
    if (!file.startsWith(outDir)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    async close() {
      await new Promise((resolve) => server.close(resolve));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

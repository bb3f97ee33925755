// Once per `npm run test:e2e`: build the app, serve dist/, start the stand-in and one Chromium server.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserServer } from 'playwright-core';
import { build, loadEnv, preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { BROWSER_ARGS, findChromium } from './chromium';

process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface E2eContext {
  browserWsEndpoint: string;
  chromiumPath: string;
  appUrl: string;
  standInUrl: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    e2e: E2eContext;
  }
}

function standInPort(): number {
  const raw = loadEnv('production', root, 'VITE_').VITE_API_BASE_URL ?? '';
  const url = new URL(raw);
  if (url.hostname !== '127.0.0.1' && url.hostname !== 'localhost') {
    throw new Error(`VITE_API_BASE_URL must point at the local stand-in for browser tests, got "${raw}"`);
  }
  return Number(url.port || 80);
}

/** The app is served on the share-link origin, so that share links and the served app agree. */
function appPort(): number {
  const raw = loadEnv('production', root, 'VITE_').VITE_SHARE_BASE_URL ?? '';
  try {
    const url = new URL(raw);
    if ((url.hostname === '127.0.0.1' || url.hostname === 'localhost') && url.port) return Number(url.port);
  } catch {
    // the build reports a bad setting
  }
  return 4173;
}

function startStandIn(port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, [path.join(root, 'e2e/server/main.mjs'), '--port', String(port)], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('stand-in listening')) {
        child.stdout?.off('data', onData);
        child.stdout?.pipe(process.stdout);
        child.off('exit', onExit);
        resolve(child);
      }
    };
    const onExit = (code: number | null) =>
      reject(new Error(`the stand-in exited (code ${code}) before listening on ${port}: ${out}`));
    child.stdout?.on('data', onData);
    child.once('exit', onExit);
  });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = findChromium();
  const standInPortNumber = standInPort();
  const APP_PORT = appPort();
  const configFile = path.join(root, 'vite.config.ts');

  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(path.join(root, 'dist/index.html'))) {
    console.log('e2e: E2E_SKIP_BUILD=1, using the existing dist/');
  } else {
    // Vitest runs with NODE_ENV=test, which would bundle development React.
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({ root, configFile, mode: 'production', logLevel: 'warn' });
    } finally {
      process.env.NODE_ENV = nodeEnv;
    }
  }

  let server: PreviewServer | undefined;
  let standIn: ChildProcess | undefined;
  let browser: BrowserServer | undefined;
  const teardown = async () => {
    await browser?.close().catch(() => undefined);
    standIn?.kill('SIGTERM');
    await server?.close().catch(() => undefined);
  };
  try {
    server = await preview({
      root,
      configFile,
      mode: 'production',
      logLevel: 'warn',
      preview: { host: '127.0.0.1', port: APP_PORT, strictPort: true, open: false },
    });
    standIn = await startStandIn(standInPortNumber);
    browser = await chromium.launchServer({
      executablePath: chromiumPath,
      headless: true,
      args: BROWSER_ARGS,
    });
  } catch (error) {
    await teardown();
    throw error;
  }

  project.provide('e2e', {
    browserWsEndpoint: browser.wsEndpoint(),
    chromiumPath,
    appUrl: `http://127.0.0.1:${APP_PORT}`,
    standInUrl: `http://127.0.0.1:${standInPortNumber}`,
  });
  return teardown;
}

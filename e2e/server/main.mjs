// Runs the stand-in: node e2e/server/main.mjs [--port 8787] [--verbose]
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { loadEnv } from 'vite';
import { createStandIn } from './standin.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The port of VITE_API_BASE_URL (process env first, then .env) when it names this machine, else 8787. */
export function defaultStandInPort(mode = 'production') {
  const raw = loadEnv(mode, root, 'VITE_').VITE_API_BASE_URL;
  try {
    const url = new URL(raw ?? '');
    if ((url.hostname === '127.0.0.1' || url.hostname === 'localhost') && url.port) return Number(url.port);
  } catch {
    // not a URL: the build itself reports it
  }
  return 8787;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: { port: { type: 'string' }, verbose: { type: 'boolean', default: false } },
  });
  const port = values.port === undefined ? defaultStandInPort() : Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`stand-in: bad --port "${values.port}"`);
    process.exit(2);
  }
  const standIn = await createStandIn({ verbose: values.verbose });
  try {
    const url = await standIn.listen(port);
    console.log(`stand-in listening on ${url}`);
  } catch (error) {
    console.error(`stand-in: cannot listen on 127.0.0.1:${port}: ${/** @type {Error} */ (error).message}`);
    process.exit(1);
  }
  const stop = () => void standIn.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Started by the test run over IPC: do not outlive it.
  if (process.send) process.on('disconnect', stop);
}

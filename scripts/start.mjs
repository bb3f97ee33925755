// npm start: builds the app, serves it on the share-link origin (127.0.0.1:4173) and runs the stand-in.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, loadEnv, preview } from 'vite';
import { defaultStandInPort } from '../e2e/server/main.mjs';
import { createStandIn } from '../e2e/server/standin.mjs';

process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const configFile = path.join(root, 'vite.config.ts');

/**
 * Takes the port from the share-link setting only when that names this machine with an explicit
 * port: localhost on port 5000 gives 5000. A public host, a missing port or a value the URL
 * constructor rejects gives 4173.
 */
function appPort() {
  try {
    const url = new URL(loadEnv('production', root, 'VITE_').VITE_SHARE_BASE_URL ?? '');
    if ((url.hostname === '127.0.0.1' || url.hostname === 'localhost') && url.port) return Number(url.port);
  } catch {
    // the build reports a bad setting
  }
  return 4173;
}

try {
  // The build comes first, so a failed build reaches the catch below before any port is opened.
  await build({ root, configFile, mode: 'production', logLevel: 'warn' });
  const standIn = await createStandIn({ verbose: process.argv.includes('--verbose') });
  const standInUrl = await standIn.listen(defaultStandInPort());
  // strictPort turns a taken port into an error; otherwise the preview would move to another one,
  // away from the origin in the share links.
  const server = await preview({
    root,
    configFile,
    mode: 'production',
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port: appPort(), strictPort: true, open: false },
  });
  const appUrl = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort()}/`;
  console.log(`\n  汀络 is running. Open ${appUrl} (a phone-sized window works best).`);
  console.log(`  The stand-in of the service answers on ${standInUrl}. Ctrl-C stops both.\n`);

  const stop = async () => {
    // allSettled lets the process exit even when one of the two fails to close.
    await Promise.allSettled([server.close(), standIn.close()]);
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
} catch (error) {
  console.error(`npm start failed: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}

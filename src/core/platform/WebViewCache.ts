import { toPlatformError, velmoraDevicePlugin, type VelmoraDevicePlugin } from './CapacitorPlatform';
import { isNativeRun } from './nativeRun';
import { PlatformUnavailableError } from './Platform';

export interface WebViewCacheDeps {
  native?: boolean;
  device?: () => Promise<{ plugin: Pick<VelmoraDevicePlugin, 'clearWebCache'> }>;
}

/**
 * Empties the web view's HTTP cache, where the grids' plain images keep the account's pictures. Only
 * the Android shell can: page script has no way to the browser's HTTP cache, and the one Cache
 * Storage the app owns (the disk image cache's) is emptied by its own clear. Fails when the native
 * side does, so that the session's clean-up stays pending; a shell without the method cannot do it.
 */
export async function clearWebViewCache(deps: WebViewCacheDeps = {}): Promise<void> {
  if (!(deps.native ?? isNativeRun())) return;
  const { plugin } = await (deps.device ?? velmoraDevicePlugin)();
  try {
    await plugin.clearWebCache();
  } catch (e) {
    const error = toPlatformError(e);
    if (!(error instanceof PlatformUnavailableError)) throw error;
  }
}

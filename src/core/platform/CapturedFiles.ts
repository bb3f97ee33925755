import { velmoraDevicePlugin } from './CapacitorPlatform';
import { isNativeRun } from './nativeRun';

/**
 * Deletes the files the app's own camera captures left on the device (Android's external pictures
 * folder, which other apps with the storage permission can read on older versions); the browser keeps
 * none. Never fails: what would not go is tried again at the next end of a session.
 */
export async function deleteCapturedFiles(): Promise<void> {
  if (!isNativeRun()) return;
  try {
    const { plugin } = await velmoraDevicePlugin();
    await plugin.deleteCaptures();
  } catch {
    // an older shell without the method
  }
}

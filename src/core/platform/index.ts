import { createBrowserPlatform } from './BrowserPlatform';
import { createCapacitorPlatform } from './CapacitorPlatform';
import { isNativeRun } from './nativeRun';
import type { Platform } from './Platform';

/** The device services of this run, chosen once at start. */
export const platform: Platform = isNativeRun() ? createCapacitorPlatform() : createBrowserPlatform();

export * from './Platform';
export type { VelmoraDeviceDriver } from './BrowserPlatform';

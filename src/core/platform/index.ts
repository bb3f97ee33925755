import { Capacitor } from '@capacitor/core';
import { createBrowserPlatform } from './BrowserPlatform';
import { createCapacitorPlatform } from './CapacitorPlatform';
import type { Platform } from './Platform';

/** The device services of this run, chosen once at start. */
export const platform: Platform = Capacitor.isNativePlatform()
  ? createCapacitorPlatform()
  : createBrowserPlatform();

export * from './Platform';
export type { VelmoraDeviceDriver } from './BrowserPlatform';

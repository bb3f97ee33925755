interface NativeBridgeWindow {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether this run is inside the Android (or iOS) shell: the bridge Capacitor's runtime looks for,
 * read here so that the start does not have to load that runtime first.
 */
export function isNativeRun(win: NativeBridgeWindow = window as NativeBridgeWindow): boolean {
  const custom = win.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return Boolean(win.androidBridge ?? win.webkit?.messageHandlers?.bridge);
}

import { PlatformError, PlatformUnavailableError, type Platform } from './Platform';
import { isExternalUrl } from './isWebUrl';
import { typedStore } from './StoredValues';

// The plugin surfaces used here, narrowed so that tests can hand in fakes.

export interface ListenerHandle {
  remove(): Promise<void>;
}

export interface PreferencesPlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

export interface SecureStoragePlugin {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface AppPlugin {
  getInfo(): Promise<{ id: string; build: string; version: string }>;
  addListener(event: 'resume' | 'backButton', handler: () => void): Promise<ListenerHandle>;
  exitApp(): Promise<void>;
}

export interface ClipboardPlugin {
  read(): Promise<{ value: string; type: string }>;
  write(options: { string: string }): Promise<void>;
}

export interface VelmoraDevicePlugin {
  getBuildId(): Promise<{ value: string }>;
  /** The camera app's video capture with its duration limit. */
  captureVideo(options: {
    maxDurationSeconds: number;
    front: boolean;
  }): Promise<{ webPath?: string; name?: string; mimeType?: string; cancelled?: boolean }>;
  /** Empties the app's external pictures folder, where camera captures land, and the camera's copies. */
  deleteCaptures(): Promise<{ deleted: number }>;
  /** Empties the web view's HTTP cache. */
  clearWebCache(): Promise<void>;
}

export interface ScreenProtectionPlugin {
  setCaptureAllowed(options: { allowed: boolean }): Promise<void>;
}

export interface ExternalUrlPlugin {
  open(options: { url: string }): Promise<{ value: boolean | null }>;
}

export interface AppFocusPlugin {
  addListener(event: 'foregroundFocused', handler: () => void): Promise<ListenerHandle>;
}

/**
 * Each loader resolves to a box around the plugin: a Capacitor plugin proxy answers every property,
 * `then` included, so resolving a promise with the bare proxy would call a native "then".
 */
type Loader<T> = () => Promise<{ plugin: T }>;

export interface NativePlugins {
  preferences: Loader<PreferencesPlugin>;
  secureStorage: Loader<SecureStoragePlugin>;
  app: Loader<AppPlugin>;
  clipboard: Loader<ClipboardPlugin>;
  device: Loader<VelmoraDevicePlugin>;
  screenProtection: Loader<ScreenProtectionPlugin>;
  externalUrl: Loader<ExternalUrlPlugin>;
  appFocus: Loader<AppFocusPlugin>;
}

function once<T>(load: Loader<T>): Loader<T> {
  let pending: Promise<{ plugin: T }> | undefined;
  return () => (pending ??= load());
}

function own<T extends object>(name: string): Loader<T> {
  // the runtime is loaded with the first plugin call, not on the entry chunk
  return once(async () => ({ plugin: (await import('@capacitor/core')).registerPlugin<T>(name) }));
}

/** Our own device plugin, registered once for the platform and the camera. */
export const velmoraDevicePlugin: Loader<VelmoraDevicePlugin> = own('VelmoraDevice');

/** The real plugins; the official ones are imported on first use, off the start's critical path. */
export function defaultNativePlugins(): NativePlugins {
  return {
    preferences: once(async () => ({ plugin: (await import('@capacitor/preferences')).Preferences })),
    // Keystore-backed on Android
    secureStorage: once(async () => ({
      plugin: (await import('@aparajita/capacitor-secure-storage')).SecureStorage,
    })),
    app: once(async () => ({ plugin: (await import('@capacitor/app')).App })),
    clipboard: once(async () => ({ plugin: (await import('@capacitor/clipboard')).Clipboard })),
    // our own plugin in android/: Build.ID, and a video capture with a duration limit
    device: velmoraDevicePlugin,
    // com.velmora/screen_protection: "setCaptureAllowed" with {allowed}
    screenProtection: own('VelmoraScreenProtection'),
    // com.velmora/external_url: "open" with {url}, answers {value: boolean}
    externalUrl: own('VelmoraExternalUrl'),
    // com.velmora/app_focus: the native side emits "foregroundFocused"
    appFocus: own('VelmoraAppFocus'),
  };
}

function field(e: unknown, name: 'code' | 'message'): string | undefined {
  if (typeof e !== 'object' || e === null) return undefined;
  const v = (e as Record<string, unknown>)[name];
  return typeof v === 'string' ? v : undefined;
}

/** A rejected plugin call as a PlatformError; a missing native side as PlatformUnavailableError. */
export function toPlatformError(e: unknown): PlatformError {
  if (e instanceof PlatformError) return e;
  const code = field(e, 'code');
  const message = field(e, 'message') ?? String(e);
  if (code === 'UNIMPLEMENTED' || /not implemented/i.test(message)) {
    return new PlatformUnavailableError(message, { cause: e });
  }
  return new PlatformError(message, code, { cause: e });
}

/** Calls the plugin; every rejection of the call itself comes from the native side. */
async function call<T, R>(load: Loader<T>, invoke: (plugin: T) => Promise<R>): Promise<R> {
  const { plugin } = await load();
  try {
    return await invoke(plugin);
  } catch (e) {
    throw toPlatformError(e);
  }
}

/** A plugin event as a synchronous subscription; a missing native side simply never fires. */
function listen<T>(
  load: Loader<T>,
  subscribe: (plugin: T, handler: () => void) => Promise<ListenerHandle>,
  handler: () => void,
): () => void {
  let active = true;
  // the guard drops events that arrive while the native removal is still under way
  const handle = call(load, (plugin) => subscribe(plugin, () => active && handler())).catch(() => undefined);
  return () => {
    if (!active) return;
    active = false;
    void handle.then((h) => h?.remove()).catch(() => undefined);
  };
}

export function createCapacitorPlatform(plugins: NativePlugins = defaultNativePlugins()): Platform {
  const text = (v: unknown): string => (typeof v === 'string' ? v : '');
  return {
    isNative: true,
    preferences: typedStore({
      get: (key) => call(plugins.preferences, async (p) => (await p.get({ key })).value ?? null),
      set: (key, value) => call(plugins.preferences, (p) => p.set({ key, value })),
      remove: (key) => call(plugins.preferences, (p) => p.remove({ key })),
    }),
    secureStore: typedStore({
      get: (key) => call(plugins.secureStorage, async (p) => (await p.getItem(key)) ?? null),
      set: (key, value) => call(plugins.secureStorage, (p) => p.setItem(key, value)),
      remove: (key) => call(plugins.secureStorage, (p) => p.removeItem(key)),
    }),
    appInfo: {
      getPackageInfo: async () => {
        const info = await call(plugins.app, (p) => p.getInfo());
        return {
          packageName: text(info?.id),
          buildNumber: text(info?.build),
          version: text(info?.version),
        };
      },
    },
    device: {
      getBuildId: async () => {
        const { value } = await call(plugins.device, (p) => p.getBuildId());
        if (typeof value !== 'string')
          throw new PlatformError('getBuildId answered without a text', 'BAD_REPLY');
        return value;
      },
    },
    screenProtection: {
      setCaptureAllowed: (allowed) => call(plugins.screenProtection, (p) => p.setCaptureAllowed({ allowed })),
    },
    externalUrl: {
      open: async (url) => {
        if (!isExternalUrl(url)) return false;
        const reply = await call(plugins.externalUrl, (p) => p.open({ url }));
        return reply?.value === true;
      },
    },
    appFocus: {
      onForegroundFocused: (handler) =>
        listen(plugins.appFocus, (p, h) => p.addListener('foregroundFocused', h), handler),
    },
    lifecycle: {
      onResumed: (handler) => listen(plugins.app, (p, h) => p.addListener('resume', h), handler),
      // any backButton listener turns off Capacitor's default (history back, then exit)
      onBackButton: (handler) => listen(plugins.app, (p, h) => p.addListener('backButton', h), handler),
      exitApp: () => {
        void call(plugins.app, (p) => p.exitApp()).catch(() => undefined);
      },
    },
    clipboard: {
      readText: async () => text((await call(plugins.clipboard, (p) => p.read())).value),
      writeText: (value) => call(plugins.clipboard, (p) => p.write({ string: value })),
    },
  };
}

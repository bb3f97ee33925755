// The device services the app uses. Everything outside core/platform reaches the device through these.

/** The native side reported a failure (a rejected plugin call); `code` is the plugin's code. */
export class PlatformError extends Error {
  override name = 'PlatformError';
  readonly code: string;

  constructor(message: string, code = 'PLATFORM_ERROR', options?: ErrorOptions) {
    super(message, options);
    this.code = code;
  }
}

/** The native side of a service is missing (a browser, an old build): callers may ignore it. */
export class PlatformUnavailableError extends PlatformError {
  override name = 'PlatformUnavailableError';

  constructor(message = 'not available on this platform', options?: ErrorOptions) {
    super(message, 'UNIMPLEMENTED', options);
  }
}

export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** Stored as "true"/"false"; null when absent or not a boolean text. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Stored as decimal text; null when absent or not an integer. */
  getInt(key: string): Promise<number | null>;
  /** Rejects with RangeError when the value is not a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The encrypted store (Android Keystore); in the browser its entries sit under `secure.<key>`. */
export interface SecureStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  /** Rejects with RangeError when the value is not a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface AppPackageInfo {
  packageName: string;
  /** The build number; may be empty. */
  buildNumber: string;
  version: string;
}

export interface AppInfoService {
  getPackageInfo(): Promise<AppPackageInfo>;
}

export interface DeviceInfoService {
  /** Android's Build.ID. */
  getBuildId(): Promise<string>;
}

// Every method below rejects with PlatformUnavailableError when its native side is missing and
// with PlatformError when the native side fails.

export interface ScreenProtectionChannel {
  setCaptureAllowed(allowed: boolean): Promise<void>;
}

export interface ExternalUrlChannel {
  /** Hands an http(s) address to another app; false when nothing took it or the scheme is not http(s). */
  open(url: string): Promise<boolean>;
}

export interface AppFocusChannel {
  /** The native side's "foregroundFocused" call; returns the unsubscribe. A missing native side never calls. */
  onForegroundFocused(handler: () => void): () => void;
}

export interface AppLifecycle {
  /** The app came back to the foreground. */
  onResumed(handler: () => void): () => void;
  /** Android's back button; the handler decides what it closes. */
  onBackButton(handler: () => void): () => void;
  /** Leaves the app (Android); a no-op in the browser. */
  exitApp(): void;
}

export interface ClipboardService {
  /** The clipboard's text, "" when it holds none. */
  readText(): Promise<string>;
  writeText(text: string): Promise<void>;
}

export interface Platform {
  readonly isNative: boolean;
  readonly preferences: PreferencesStore;
  readonly secureStore: SecureStore;
  readonly appInfo: AppInfoService;
  readonly device: DeviceInfoService;
  readonly screenProtection: ScreenProtectionChannel;
  readonly externalUrl: ExternalUrlChannel;
  readonly appFocus: AppFocusChannel;
  readonly lifecycle: AppLifecycle;
  readonly clipboard: ClipboardService;
}

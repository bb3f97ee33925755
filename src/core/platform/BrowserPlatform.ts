import { version } from '../../../package.json';
import { PlatformUnavailableError, type Platform } from './Platform';
import { isWebUrl } from './isWebUrl';
import { typedStore, type StringStore } from './StoredValues';

/** Lets unit tests and browser journeys play the native side. */
export interface VelmoraDeviceDriver {
  /** The native side's "foregroundFocused" call on com.velmora/app_focus. */
  fireForegroundFocused(): void;
  /** The app coming back to the foreground. */
  fireResume(): void;
  /** Android's back button. */
  fireBackButton(): void;
  /** Every setCaptureAllowed call, in order. */
  readonly captureCalls: boolean[];
  /** Every address handed to window.open, in order. */
  readonly externalOpens: string[];
}

declare global {
  interface Window {
    /** Installed by the browser platform only. */
    __velmoraDevice?: VelmoraDeviceDriver;
  }
}

/** A set of handlers; each registration unsubscribes on its own, even for the same function. */
class Signal {
  private readonly handlers = new Set<() => void>();

  add(handler: () => void): () => void {
    const entry = () => handler();
    this.handlers.add(entry);
    return () => this.handlers.delete(entry);
  }

  emit(): void {
    for (const h of [...this.handlers]) {
      try {
        h();
      } catch (e) {
        // one failing handler must not silence the others
        console.error(e);
      }
    }
  }
}

const signals = { focused: new Signal(), resumed: new Signal(), back: new Signal() };

const driver: VelmoraDeviceDriver = {
  fireForegroundFocused: () => signals.focused.emit(),
  fireResume: () => signals.resumed.emit(),
  fireBackButton: () => signals.back.emit(),
  captureCalls: [],
  externalOpens: [],
};

function localStore(prefix: string): StringStore {
  return {
    get: async (key) => localStorage.getItem(prefix + key),
    set: async (key, value) => localStorage.setItem(prefix + key, value),
    remove: async (key) => localStorage.removeItem(prefix + key),
  };
}

/** Subscribes to a DOM event for as long as the returned unsubscribe is not called. */
function domEvent(target: EventTarget, type: string, handler: () => void): () => void {
  // a wrapper of its own, so that the same handler subscribed twice unsubscribes once
  const listener = () => handler();
  target.addEventListener(type, listener);
  return () => target.removeEventListener(type, listener);
}

function clipboardOrThrow(): Clipboard {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard) throw new PlatformUnavailableError('The clipboard is not available in this browser');
  return clipboard;
}

// read when first asked, so the settings' parser stays off the entry chunk
const settings = async () => (await import('../constants/Settings')).Settings;

export function createBrowserPlatform(): Platform {
  window.__velmoraDevice = driver;
  return {
    isNative: false,
    // the same entries @capacitor/preferences' web implementation keeps
    preferences: typedStore(localStore('CapacitorStorage.')),
    secureStore: typedStore(localStore('secure.')),
    appInfo: {
      getPackageInfo: async () => {
        const { packageName, buildNumber } = await settings();
        return { packageName, buildNumber, version };
      },
    },
    device: { getBuildId: async () => (await settings()).deviceBuildId },
    screenProtection: {
      setCaptureAllowed: async (allowed) => {
        driver.captureCalls.push(allowed);
      },
    },
    externalUrl: {
      open: async (url) => {
        if (!isWebUrl(url)) return false;
        driver.externalOpens.push(url);
        // With the noopener feature the browser returns null even on success, so cut the opener by hand.
        const opened = window.open(url, '_blank');
        if (!opened) return false;
        opened.opener = null;
        return true;
      },
    },
    appFocus: {
      onForegroundFocused: (handler) => {
        const offSignal = signals.focused.add(handler);
        const offFocus = domEvent(window, 'focus', handler);
        return () => {
          offSignal();
          offFocus();
        };
      },
    },
    lifecycle: {
      onResumed: (handler) => {
        const offSignal = signals.resumed.add(handler);
        const offVisible = domEvent(document, 'visibilitychange', () => {
          if (document.visibilityState === 'visible') handler();
        });
        return () => {
          offSignal();
          offVisible();
        };
      },
      onBackButton: (handler) => signals.back.add(handler),
      exitApp: () => undefined,
    },
    clipboard: {
      readText: async () => clipboardOrThrow().readText(),
      writeText: async (text) => clipboardOrThrow().writeText(text),
    },
  };
}

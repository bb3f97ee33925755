/*
 * Checks the Capacitor platform against fake plugins, so no Android shell is needed. fakes()
 * builds the plugin objects, wraps each in an async loader and hands them to
 * createCapacitorPlatform; a test then acts on the platform and looks at the maps, spies and
 * events behind it. Loading and listener registration are asynchronous, so tests that fire events
 * first wait until the fake has seen the registration. The last test uses the real default
 * loaders, where the app's own plugins must be reported as unavailable.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import {
  createCapacitorPlatform,
  defaultNativePlugins,
  type ListenerHandle,
  type NativePlugins,
} from './CapacitorPlatform';
import { PlatformError, PlatformUnavailableError } from './Platform';

/** Plugin events a test can fire; listeners are removed through their handles. */
class FakeEvents {
  readonly handlers = new Map<string, Set<() => void>>();
  readonly removed: string[] = [];

  /**
   * An arrow property, so it keeps its this when passed bare into the app and appFocus fakes. Both
   * share one handler map, which works because their event names differ.
   */
  addListener = async (event: string, handler: () => void): Promise<ListenerHandle> => {
    const set = this.handlers.get(event) ?? new Set();
    this.handlers.set(event, set);
    set.add(handler);
    return {
      remove: async () => {
        set.delete(handler);
        this.removed.push(event);
      },
    };
  };

  fire(event: string): void {
    for (const h of this.handlers.get(event) ?? []) h();
  }
}

/**
 * An override replaces the whole plugin object, not single methods: a secureStorage given with
 * getItem alone has no setItem. prefs and secure are the backing maps, so tests can see the stored
 * text directly.
 */
function fakes(overrides: Partial<Record<keyof NativePlugins, object>> = {}) {
  const prefs = new Map<string, string>();
  const secure = new Map<string, string>();
  const events = new FakeEvents();
  const setCaptureAllowed = vi.fn(async (_options: { allowed: boolean }) => undefined);
  const open = vi.fn(async (_options: { url: string }): Promise<{ value: boolean | null }> => ({
    value: true,
  }));
  const plugins: Record<keyof NativePlugins, object> = {
    preferences: {
      get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
      remove: async ({ key }: { key: string }) => void prefs.delete(key),
    },
    secureStorage: {
      getItem: async (key: string) => secure.get(key) ?? null,
      setItem: async (key: string, value: string) => void secure.set(key, value),
      removeItem: async (key: string) => void secure.delete(key),
    },
    app: {
      getInfo: async () => ({ id: 'com.velmora.app', build: '37', version: '2.5.0', name: '汀络' }),
      addListener: events.addListener,
      exitApp: vi.fn(async () => undefined),
    },
    clipboard: { read: async () => ({ value: 'copied', type: 'text/plain' }), write: vi.fn() },
    device: { getBuildId: async () => ({ value: 'UP1A.231005.007' }) },
    screenProtection: { setCaptureAllowed },
    externalUrl: { open },
    appFocus: { addListener: events.addListener },
    ...overrides,
  };
  // Each loader resolves to { plugin } rather than to the plugin itself. A real Capacitor plugin
  // is a proxy that answers unknown names with a callable, so a promise resolved with it directly
  // would call its then as a native method.
  const loaders = Object.fromEntries(
    Object.entries(plugins).map(([name, plugin]) => [name, async () => ({ plugin })]),
  ) as unknown as NativePlugins;
  return { platform: createCapacitorPlatform(loaders), prefs, secure, events, setCaptureAllowed, open };
}

describe('Capacitor platform', () => {
  it('encodes both stores as text, each in its own plugin', async () => {
    const { platform, prefs, secure } = fakes();
    await platform.preferences.setBool('isDarkMode', true);
    await platform.secureStore.setInt('token_saved_time', 1700000012345);
    await platform.secureStore.setString('token', 't');
    expect(Object.fromEntries(prefs)).toEqual({ isDarkMode: 'true' });
    expect(Object.fromEntries(secure)).toEqual({ token_saved_time: '1700000012345', token: 't' });
    expect(await platform.secureStore.getInt('token_saved_time')).toBe(1700000012345);
    expect(await platform.preferences.getString('token')).toBeNull();
  });

  it('reads package info, build id and the clipboard from their plugins', async () => {
    const { platform } = fakes();
    expect(await platform.appInfo.getPackageInfo()).toEqual({
      packageName: 'com.velmora.app',
      buildNumber: '37',
      version: '2.5.0',
    });
    expect(await platform.device.getBuildId()).toBe('UP1A.231005.007');
    expect(await platform.clipboard.readText()).toBe('copied');
  });

  it('passes {allowed} and {url}, and reads only a true answer as opened', async () => {
    const { platform, setCaptureAllowed, open } = fakes();
    await platform.screenProtection.setCaptureAllowed(false);
    expect(setCaptureAllowed).toHaveBeenCalledWith({ allowed: false });

    expect(await platform.externalUrl.open('https://example.com/app.apk')).toBe(true);
    expect(open).toHaveBeenLastCalledWith({ url: 'https://example.com/app.apk' });
    open.mockResolvedValueOnce({ value: null });
    expect(await platform.externalUrl.open('https://example.com/')).toBe(false);
    expect(await platform.externalUrl.open('market://details?id=com.velmora.app')).toBe(true);
    expect(open).toHaveBeenLastCalledWith({ url: 'market://details?id=com.velmora.app' });
    expect(await platform.externalUrl.open('intent://x#Intent;end')).toBe(false);
    expect(await platform.externalUrl.open('javascript:alert(1)')).toBe(false);
    // The three calls are the two https addresses and the market one. The intent and javascript
    // addresses were answered false without reaching the plugin.
    expect(open).toHaveBeenCalledTimes(3);
  });

  it('calls focus, resume and back handlers until unsubscribed, and removes the native listeners', async () => {
    const { platform, events } = fakes();
    const focused = vi.fn();
    const resumed = vi.fn();
    const back = vi.fn();
    const offs = [
      platform.appFocus.onForegroundFocused(focused),
      platform.lifecycle.onResumed(resumed),
      platform.lifecycle.onBackButton(back),
    ];
    // Registration goes through an async loader, so an event fired at once could find no handler.
    // The map has one key per event name, hence three.
    await vi.waitFor(() => expect(events.handlers.size).toBe(3));
    events.fire('foregroundFocused');
    events.fire('resume');
    events.fire('backButton');

    for (const off of offs) off();
    events.fire('foregroundFocused');
    expect([focused, resumed, back].map((h) => h.mock.calls.length)).toEqual([1, 1, 1]);
    // Native removal may finish later than off(), and its order is not part of the contract, so
    // the names are sorted before comparing.
    await vi.waitFor(() =>
      expect(events.removed.sort()).toEqual(['backButton', 'foregroundFocused', 'resume']),
    );
  });

  it('drops an event that arrives while the native removal is pending', async () => {
    const { platform, events } = fakes();
    const focused = vi.fn();
    const off = platform.appFocus.onForegroundFocused(focused);
    await vi.waitFor(() => expect(events.handlers.get('foregroundFocused')?.size).toBe(1));
    off();
    // No await stands between off() and this event, so the native handle may not have removed its
    // listener yet; the platform itself has to ignore the event.
    events.fire('foregroundFocused');
    expect(focused).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(events.removed).toEqual(['foregroundFocused']));
  });

  // Columns are the case name, the rejection, the expected error class and the expected code.
  // Missing methods are recognised by code, even on a plain object, or by message text alone;
  // another code passes through, and an error without one gets PLATFORM_ERROR.
  it.each<[string, unknown, abstract new (...args: never[]) => PlatformError, string]>([
    [
      'code UNIMPLEMENTED',
      new CapacitorException('not implemented', ExceptionCode.Unimplemented),
      PlatformUnavailableError,
      'UNIMPLEMENTED',
    ],
    [
      'a plain rejection with code UNIMPLEMENTED',
      { code: 'UNIMPLEMENTED', message: 'nope' },
      PlatformUnavailableError,
      'UNIMPLEMENTED',
    ],
    [
      'a "not implemented" message',
      new Error('"VelmoraScreenProtection" plugin is not implemented on android'),
      PlatformUnavailableError,
      'UNIMPLEMENTED',
    ],
    [
      'another native failure',
      new CapacitorException('Keystore broke', ExceptionCode.Unavailable),
      PlatformError,
      'UNAVAILABLE',
    ],
    ['a failure without a code', new Error('boom'), PlatformError, 'PLATFORM_ERROR'],
  ])('maps a plugin rejection with %s', async (_name, rejection, type, code) => {
    const reject = async () => {
      throw rejection;
    };
    const { platform } = fakes({
      screenProtection: { setCaptureAllowed: reject },
      secureStorage: { getItem: reject },
    });
    for (const attempt of [
      platform.screenProtection.setCaptureAllowed(true),
      platform.secureStore.getString('token'),
    ]) {
      // Turns the rejection into a value. A call that wrongly succeeded would yield something that
      // is not an instance of the class, and the next line would fail.
      const error = await attempt.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(type);
      expect(error).toMatchObject({ code, cause: rejection });
      // toBeInstanceOf also accepts subclasses, so the general rows must rule out the unavailable
      // error explicitly.
      if (type === PlatformError) expect(error).not.toBeInstanceOf(PlatformUnavailableError);
    }
  });

  it('reports a build id that is not a text as a platform error', async () => {
    // The empty reply leaves value undefined, which must be rejected instead of returned as a
    // build id.
    const { platform } = fakes({ device: { getBuildId: async () => ({}) } });
    await expect(platform.device.getBuildId()).rejects.toMatchObject({ code: 'BAD_REPLY' });
  });

  it('finds our own plugins missing outside the Android shell, without a stray native call', async () => {
    const platform = createCapacitorPlatform(defaultNativePlugins());
    await expect(platform.screenProtection.setCaptureAllowed(true)).rejects.toThrow(PlatformUnavailableError);
    await expect(platform.device.getBuildId()).rejects.toThrow(PlatformUnavailableError);
    await expect(platform.externalUrl.open('https://example.com/')).rejects.toThrow(PlatformUnavailableError);
    const focused = vi.fn();
    const off = platform.appFocus.onForegroundFocused(focused);
    // Lets pending promise callbacks run before unsubscribing. Unlike the calls above, subscribing
    // returns its unsubscribe function at once and has no promise that could reject to the caller.
    await new Promise((r) => setTimeout(r, 0));
    off();
    expect(focused).not.toHaveBeenCalled();
  });
});

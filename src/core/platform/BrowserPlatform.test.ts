/*
 * Runs the browser platform through the shared platform object and checks it against what it
 * stands on: localStorage, the Capacitor preferences web store, window.open, DOM events and
 * navigator.clipboard. The driver on window plays the native side: tests fire its signals and read
 * back the calls it recorded. That driver is one object for the whole run of these tests, so its
 * two record arrays are emptied before each test, and spies are undone after each.
 */
import { Preferences } from '@capacitor/preferences';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, PlatformUnavailableError } from './index';

/**
 * Installed by createBrowserPlatform, so the import of ./index must have built the browser
 * platform before this line runs. The ! only silences the compiler, and a missing driver would
 * fail in beforeEach.
 */
const device = window.__velmoraDevice!;

beforeEach(() => {
  // Emptied in place, because the platform pushes into these same arrays and the driver's fields
  // are read-only.
  device.captureCalls.length = 0;
  device.externalOpens.length = 0;
});
afterEach(() => vi.restoreAllMocks());

describe('browser stores', () => {
  it('share their entries with @capacitor/preferences and keep the secure store apart', async () => {
    await Preferences.set({ key: 'inviter', value: 'abc' });
    expect(await platform.preferences.getString('inviter')).toBe('abc');

    await platform.preferences.setBool('isDarkMode', true);
    expect((await Preferences.get({ key: 'isDarkMode' })).value).toBe('true');

    await platform.secureStore.setString('token', 't-1');
    await platform.secureStore.setInt('token_saved_time', 1700000012345);
    expect(localStorage.getItem('secure.token')).toBe('t-1');
    expect(localStorage.getItem('secure.token_saved_time')).toBe('1700000012345');
    expect(await platform.preferences.getString('token')).toBeNull();

    await platform.secureStore.remove('token');
    expect(await platform.secureStore.getString('token')).toBeNull();
    expect(await platform.secureStore.getInt('token_saved_time')).toBe(1700000012345);
  });

  // Columns are stored text, expected bool and expected int. Booleans must match exactly in lower
  // case; integers may have a minus sign and leading zeros, but no fraction, exponent or space.
  // 9007199254740993 is 2 ** 53 + 1, which a number cannot hold exactly, so it reads as null
  // instead of a rounded value.
  it.each<[string, boolean | null, number | null]>([
    ['true', true, null],
    ['false', false, null],
    ['TRUE', null, null],
    ['1', null, 1],
    ['-42', null, -42],
    ['007', null, 7],
    ['1.5', null, null],
    ['1e3', null, null],
    [' 5', null, null],
    ['', null, null],
    ['9007199254740993', null, null],
  ])('read the stored text %j as bool %j and int %j', async (text, bool, int) => {
    localStorage.setItem('CapacitorStorage.k', text);
    expect(await platform.preferences.getBool('k')).toBe(bool);
    expect(await platform.preferences.getInt('k')).toBe(int);
  });

  it('write booleans as "true"/"false", integers as decimal text, and refuse other numbers', async () => {
    await platform.preferences.setBool('b', false);
    await platform.preferences.setInt('i', -12);
    expect(localStorage.getItem('CapacitorStorage.b')).toBe('false');
    expect(localStorage.getItem('CapacitorStorage.i')).toBe('-12');
    expect(await platform.preferences.getBool('absent')).toBeNull();

    // 2 ** 53 is a whole number but one above Number.MAX_SAFE_INTEGER, so it is refused along with
    // the fraction and NaN.
    for (const bad of [1.5, Number.NaN, 2 ** 53]) {
      await expect(platform.secureStore.setInt('i', bad)).rejects.toThrow(RangeError);
    }
  });
});

describe('browser device', () => {
  it('answers package info and build id from the settings', async () => {
    expect(platform.isNative).toBe(false);
    expect(await platform.appInfo.getPackageInfo()).toEqual({
      packageName: 'com.velmora.app',
      buildNumber: '1',
      version: expect.stringMatching(/^\d+\.\d+\.\d+/),
    });
    expect(await platform.device.getBuildId()).toBe('TEST.BUILD.ID');
  });

  it('records every setCaptureAllowed call', async () => {
    await platform.screenProtection.setCaptureAllowed(false);
    await platform.screenProtection.setCaptureAllowed(true);
    expect(device.captureCalls).toEqual([false, true]);
  });

  it('calls focus handlers for the driver and window focus, until unsubscribed', () => {
    const handler = vi.fn();
    const off = platform.appFocus.onForegroundFocused(handler);
    device.fireForegroundFocused();
    window.dispatchEvent(new Event('focus'));
    expect(handler).toHaveBeenCalledTimes(2);

    off();
    device.fireForegroundFocused();
    window.dispatchEvent(new Event('focus'));
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('calls resume handlers for the driver and a page turning visible, until unsubscribed', () => {
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    const handler = vi.fn();
    const other = vi.fn();
    const off = platform.lifecycle.onResumed(handler);
    const offOther = platform.lifecycle.onResumed(other);

    device.fireResume();
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    // Two calls: one from the driver and one from the change to visible. The event sent while
    // hidden adds none. After off() the other handler alone gets the next resume, which makes its
    // count three.
    expect(handler).toHaveBeenCalledTimes(2);

    off();
    device.fireResume();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(other).toHaveBeenCalledTimes(3);
    offOther();
  });

  it('delivers the back button only from the driver', () => {
    const handler = vi.fn();
    const off = platform.lifecycle.onBackButton(handler);
    // A popstate from the browser history must not count as the back button, so the one expected
    // call is the driver's first.
    window.dispatchEvent(new PopStateEvent('popstate'));
    device.fireBackButton();
    off();
    device.fireBackButton();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Window | null, boolean]>([
    ['https://example.com/a?b=1&c=2', { opener: window } as unknown as Window, true],
    ['http://example.com/', null, false],
  ])('opens %s in a new window and reports whether one came back', async (url, reply, expected) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(reply);
    expect(await platform.externalUrl.open(url)).toBe(expected);
    expect(open).toHaveBeenCalledWith(url, '_blank');
    if (reply) expect(reply.opener).toBeNull();
    // Recorded before window.open is called, so the address is listed even in the row where null
    // comes back.
    expect(device.externalOpens).toEqual([url]);
  });

  it.each(['javascript:alert(1)', 'market://details?id=x', 'not a url', ''])(
    'opens nothing for %j',
    async (url) => {
      const open = vi.spyOn(window, 'open');
      expect(await platform.externalUrl.open(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
      expect(device.externalOpens).toEqual([]);
    },
  );

  it('uses navigator.clipboard and says so when there is none', async () => {
    const store = { text: '' };
    const clipboard = {
      readText: async () => store.text,
      writeText: async (t: string) => void (store.text = t),
    };
    Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
    await platform.clipboard.writeText('￥abc￥');
    expect(await platform.clipboard.readText()).toBe('￥abc￥');

    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
    // The platform looks up navigator.clipboard on each call, so replacing the property takes
    // effect at once. The throw happens inside an async function and therefore arrives as a
    // rejection.
    await expect(platform.clipboard.readText()).rejects.toThrow(PlatformUnavailableError);
    await expect(platform.clipboard.writeText('x')).rejects.toThrow(/clipboard is not available/);
  });
});

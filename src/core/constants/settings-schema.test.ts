/*
 * Checks which env values the settings parser takes or refuses, with and without the release flag,
 * and that the chat socket's scheme follows the API's: http gives ws, https gives wss.
 */
import { describe, expect, it } from 'vitest';
import { parseSettings, SettingsError, socketUrlFor } from './settings-schema';

/**
 * Both URLs are plain http, so this set passes only outside a release; the release tests override
 * what they need.
 */
const ENV = {
  VITE_API_BASE_URL: 'http://127.0.0.1:8787',
  VITE_SHARE_BASE_URL: 'http://127.0.0.1:4173',
  VITE_ACODE_SALT: '53179',
  VITE_DEVICE_BUILD_ID: 'UP1A.231005.007',
  VITE_PACKAGE_NAME: 'com.velmora.app',
};

describe('parseSettings', () => {
  it('accepts the local stand-in over plain http outside a release build', () => {
    const settings = parseSettings(ENV);
    expect(settings.apiBaseUrl).toBe('http://127.0.0.1:8787');
    expect(socketUrlFor(settings.apiBaseUrl)).toBe('ws://127.0.0.1:8787/chat/');
  });

  // Each case stops at a different check: http at the release rule, the empty value before URL
  // parsing, ftp at the scheme rule.
  it.each([
    ['plain http', 'http://api.velmora.test', /must be https in a release build/],
    ['not set', '', /is not set/],
    ['another scheme', 'ftp://api.velmora.test', /http or https/],
  ])('refuses an API origin that is %s in a release build', (_name, api, message) => {
    expect(() => parseSettings({ ...ENV, VITE_API_BASE_URL: api }, { release: true })).toThrow(SettingsError);
    expect(() => parseSettings({ ...ENV, VITE_API_BASE_URL: api }, { release: true })).toThrow(message);
  });

  it.each([
    ['plain http', 'http://share.velmora.test/s', /VITE_SHARE_BASE_URL must be https in a release build/],
    ['not set', '', /VITE_SHARE_BASE_URL is not set/],
  ])('refuses a share base that is %s in a release build', (_name, share, message) => {
    // The API origin is checked first, so it has to be https here for the share base to be what
    // fails.
    const env = { ...ENV, VITE_API_BASE_URL: 'https://api.velmora.test', VITE_SHARE_BASE_URL: share };
    expect(() => parseSettings(env, { release: true })).toThrow(message);
    // Plain http is refused for the release alone; an empty base fails in both modes and is left
    // out.
    if (share) expect(parseSettings(env).shareBaseUrl).toBe(share);
  });

  it('builds a release against https, whose chat socket is wss', () => {
    const settings = parseSettings(
      {
        ...ENV,
        VITE_API_BASE_URL: 'https://api.velmora.test',
        VITE_SHARE_BASE_URL: 'https://share.velmora.test/s',
      },
      { release: true },
    );
    expect(socketUrlFor(settings.apiBaseUrl)).toBe('wss://api.velmora.test/chat/');
    expect(settings.shareBaseUrl).toBe('https://share.velmora.test/s');
  });
});

/*
 * Follows the page policy's remote sources from raw env values to the finished strings. Settings
 * and media origins are parsed with one release flag, then joined into a list per directive; bad
 * media origins must fail in the parsing step.
 */
import { describe, expect, it } from 'vitest';
import { remoteSources } from './securityPolicy';
import { parseMediaOrigins, parseSettings, SettingsError, type SettingsEnv } from './settings-schema';

/**
 * The space after the comma and the trailing slash are there to be normalised: the second media
 * entry must come out as a bare origin.
 */
const ENV = {
  VITE_API_BASE_URL: 'https://api.velmora.test',
  VITE_SHARE_BASE_URL: 'https://share.velmora.test/s',
  VITE_MEDIA_ORIGINS: 'https://cdn.velmora.test, https://img.velmora.test/',
  VITE_ACODE_SALT: '53179',
  VITE_DEVICE_BUILD_ID: 'UP1A.231005.007',
  VITE_PACKAGE_NAME: 'com.velmora.app',
};

const settingsOf = (env: SettingsEnv, release: boolean) => ({
  ...parseSettings(env, { release }),
  mediaOrigins: parseMediaOrigins(env, { release }),
});

describe('remote sources of the page policy', () => {
  it('names only the configured origins in a release build, wss only to the chat origin', () => {
    const sources = remoteSources(settingsOf(ENV, true), { release: true });
    // The strings are compared whole, so order counts. The share base loses its path /s and
    // appears for pictures only.
    expect(sources).toEqual({
      img: 'https://api.velmora.test https://share.velmora.test https://cdn.velmora.test https://img.velmora.test',
      media: 'https://api.velmora.test https://cdn.velmora.test https://img.velmora.test',
      connect:
        'https://api.velmora.test https://cdn.velmora.test https://img.velmora.test wss://api.velmora.test',
      frame: 'https:',
    });
    for (const list of Object.values(sources)) expect(list.split(' ')).not.toContain('http:');
  });

  it('keeps what the local stand-in needs outside a release', () => {
    const settings = settingsOf(
      { ...ENV, VITE_API_BASE_URL: 'http://127.0.0.1:8787', VITE_MEDIA_ORIGINS: '' },
      false,
    );
    expect(settings.mediaOrigins).toEqual([]);
    // Outside a release the lists are fixed and ignore the settings, so an empty media list blocks
    // nothing.
    expect(remoteSources(settings, { release: false }).connect).toBe('http: https: ws: wss:');
  });

  // The http entry is a valid origin and fails only the release check; the one with a path fails
  // earlier, while the origin is parsed.
  it.each([
    ['plain http', 'http://cdn.velmora.test', /must list https origins/],
    ['a path', 'https://cdn.velmora.test/media', /origin without path/],
  ])('refuses a media origin with %s in a release build', (_name, media, message) => {
    expect(() => settingsOf({ ...ENV, VITE_MEDIA_ORIGINS: media }, true)).toThrow(SettingsError);
    expect(() => settingsOf({ ...ENV, VITE_MEDIA_ORIGINS: media }, true)).toThrow(message);
  });
});

// Shared by the build (vite.config.ts) and the app, so both reject the same bad values.

export interface AppSettings {
  /** Origin of the service's API, no trailing slash. */
  apiBaseUrl: string;
  /** Base of share links, no trailing slash. */
  shareBaseUrl: string;
  /** The five-digit number the server adds to the timestamp for `acode`. */
  acodeSalt: number;
  /** Stands in for Android's Build.ID in the browser. */
  deviceBuildId: string;
  /** Stand in for the native package info in the browser. */
  packageName: string;
  buildNumber: string;
  /** The product's two album mini programs, named on the data-transfer page. */
  albumMiniPrograms: readonly string[];
}

const DEFAULT_ALBUM_MINI_PROGRAMS = ['汀络相册', '汀络云相册'];

export type SettingsEnv = Record<string, string | boolean | undefined>;

export class SettingsError extends Error {
  override name = 'SettingsError';
}

function text(env: SettingsEnv, key: string): string {
  const v = env[key];
  return typeof v === 'string' ? v.trim() : '';
}

function origin(env: SettingsEnv, key: string, allowPath: boolean): string {
  const raw = text(env, key);
  if (!raw) throw new SettingsError(`${key} is not set (see .env)`);
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`${key} is not an absolute URL: "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${key} must be an http or https URL: "${raw}"`);
  }
  if (url.search || url.hash || (!allowPath && url.pathname !== '/')) {
    throw new SettingsError(`${key} must be an origin without path, query or fragment: "${raw}"`);
  }
  return allowPath ? `${url.origin}${url.pathname.replace(/\/+$/, '')}` : url.origin;
}

/** The chat socket: the API origin with ws/wss for http/https and path /chat/. */
export function socketUrlFor(apiBaseUrl: string): string {
  const url = new URL(apiBaseUrl);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  url.pathname = '/chat/';
  return url.toString();
}

/** Comma-separated names; absent: the product's own two. */
function miniPrograms(raw: string): string[] {
  const names = raw
    .split(/[,，、]/)
    .map((n) => n.trim())
    .filter(Boolean);
  return names.length > 0 ? names : DEFAULT_ALBUM_MINI_PROGRAMS;
}

export interface ParseOptions {
  /** A release build: the API, its socket and the share links must be encrypted (https, wss). */
  release?: boolean;
}

export function parseSettings(env: SettingsEnv, { release = false }: ParseOptions = {}): AppSettings {
  const salt = text(env, 'VITE_ACODE_SALT');
  if (!/^\d{5}$/.test(salt)) {
    throw new SettingsError(`VITE_ACODE_SALT must be a five-digit number, got "${salt}"`);
  }
  const deviceBuildId = text(env, 'VITE_DEVICE_BUILD_ID');
  if (!deviceBuildId) throw new SettingsError('VITE_DEVICE_BUILD_ID is not set (see .env)');
  const packageName = text(env, 'VITE_PACKAGE_NAME');
  if (!/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/.test(packageName)) {
    throw new SettingsError(`VITE_PACKAGE_NAME must be a package name, got "${packageName}"`);
  }
  const apiBaseUrl = origin(env, 'VITE_API_BASE_URL', false);
  if (release) {
    if (!apiBaseUrl.startsWith('https://')) {
      throw new SettingsError(`VITE_API_BASE_URL must be https in a release build: "${apiBaseUrl}"`);
    }
    const socket = socketUrlFor(apiBaseUrl);
    if (!socket.startsWith('wss://')) {
      throw new SettingsError(`the chat socket must be wss in a release build: "${socket}"`);
    }
  }
  const shareBaseUrl = origin(env, 'VITE_SHARE_BASE_URL', true);
  // share links leave the app in posters and QR codes; a plain-http one could be rewritten on the way
  if (release && !shareBaseUrl.startsWith('https://')) {
    throw new SettingsError(`VITE_SHARE_BASE_URL must be https in a release build: "${shareBaseUrl}"`);
  }
  return {
    apiBaseUrl,
    shareBaseUrl,
    acodeSalt: Number(salt),
    deviceBuildId,
    packageName,
    buildNumber: text(env, 'VITE_BUILD_NUMBER'),
    albumMiniPrograms: miniPrograms(text(env, 'VITE_ALBUM_MINI_PROGRAMS')),
  };
}

/**
 * VITE_MEDIA_ORIGINS: the origins the service's media (pictures, videos, audio) load from besides the
 * API's, comma-separated, each http or https (https in a release build); absent: none. Only the build
 * reads it, for the page's Content-Security-Policy.
 */
export function parseMediaOrigins(env: SettingsEnv, { release = false }: ParseOptions = {}): string[] {
  const key = 'VITE_MEDIA_ORIGINS';
  const out: string[] = [];
  for (const raw of text(env, key).split(',')) {
    const piece = raw.trim();
    if (!piece) continue;
    const one = origin({ [key]: piece }, key, false);
    if (release && !one.startsWith('https://')) {
      throw new SettingsError(`${key} must list https origins in a release build: "${one}"`);
    }
    if (!out.includes(one)) out.push(one);
  }
  return out;
}

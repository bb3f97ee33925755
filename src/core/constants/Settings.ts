import { parseSettings, socketUrlFor, type AppSettings } from './settings-schema';

/** The app's settings, read once from the build's env; a bad value stops the start with its message. */
export const Settings: AppSettings = parseSettings(import.meta.env, {
  release: import.meta.env.MODE === 'release',
});

/** The chat socket: the API origin with ws/wss for http/https and path /chat/. */
export function chatSocketUrl(apiBaseUrl: string = Settings.apiBaseUrl): string {
  return socketUrlFor(apiBaseUrl);
}

// The remote sources of the page's Content-Security-Policy, shared by the build (vite.config.ts) and its
// test. Only the build reads it.
import { socketUrlFor, type AppSettings } from './settings-schema';

/** The directives whose remote sources depend on the build; the rest stand in index.html. */
export interface RemoteSources {
  img: string;
  media: string;
  connect: string;
  frame: string;
}

/**
 * A development build talks to the local stand-in over plain http and ws, and loads media from
 * wherever the stand-in points; a release build names the configured origins: pictures from the API,
 * the share base and the media origins, video and audio from the API and the media origins, requests
 * to those and the chat socket (wss) only on the chat origin. The web view frames any https page.
 */
export function remoteSources(
  settings: Pick<AppSettings, 'apiBaseUrl' | 'shareBaseUrl'> & { mediaOrigins: readonly string[] },
  { release }: { release: boolean },
): RemoteSources {
  if (!release) {
    return {
      img: 'http: https:',
      media: 'http: https:',
      connect: 'http: https: ws: wss:',
      frame: 'http: https:',
    };
  }
  const api = new URL(settings.apiBaseUrl).origin;
  const share = new URL(settings.shareBaseUrl).origin;
  const chat = new URL(socketUrlFor(settings.apiBaseUrl)).origin;
  const list = (...sources: string[]) => [...new Set(sources)].join(' ');
  return {
    img: list(api, share, ...settings.mediaOrigins),
    media: list(api, ...settings.mediaOrigins),
    connect: list(api, ...settings.mediaOrigins, chat),
    frame: 'https:',
  };
}

import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';

/** The API origin unit tests run against (vite.config.ts test env). */
export const API = 'http://api.test';

export const server = setupServer();

/** A POST handler for one endpoint path under the API origin that replies with the given envelope. */
export function onPost(
  path: string,
  reply: JsonBodyType | ((body: unknown, request: Request) => JsonBodyType),
) {
  return http.post(`${API}${path}`, async ({ request }) => {
    const body =
      typeof reply === 'function'
        ? await request
            .clone()
            .json()
            .catch(() => undefined)
        : undefined;
    return HttpResponse.json(typeof reply === 'function' ? reply(body, request) : reply);
  });
}

/** The envelope of a successful reply. */
export function ok(data?: unknown, extra: Record<string, unknown> = {}) {
  return { code: 0, message: 'success', data, ...extra } as JsonBodyType;
}

/** Answers `path` with `reply` and keeps the raw request bodies, so that key order is checked too. */
export function record(path: string, reply: JsonBodyType | (() => Response) = ok()): string[] {
  const bodies: string[] = [];
  server.use(
    http.post(`${API}${path}`, async ({ request }) => {
      bodies.push(await request.text());
      return typeof reply === 'function' ? reply() : HttpResponse.json(reply);
    }),
  );
  return bodies;
}

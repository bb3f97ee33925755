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

type RecordedReply = JsonBodyType | (() => Response);

/**
 * Answers `path` with `reply` and keeps the raw request bodies, so that key order is checked too. With
 * `later` replies, each request takes the next one and the last one repeats.
 */
export function record(path: string, reply: RecordedReply = ok(), ...later: RecordedReply[]): string[] {
  const bodies: string[] = [];
  const replies = [reply, ...later];
  server.use(
    http.post(`${API}${path}`, async ({ request }) => {
      bodies.push(await request.text());
      const next = replies[Math.min(bodies.length, replies.length) - 1];
      return typeof next === 'function' ? next() : HttpResponse.json(next ?? null);
    }),
  );
  return bodies;
}

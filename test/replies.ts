// Replies for service and page-state tests: recorded, held, and what the user was told.
import { http, HttpResponse } from 'msw';
import { API, server } from './msw';
import { ToastUtil } from '../src/core/utils/ToastUtil';

/** A POST handler that keeps the raw bodies and answers with `reply` (a function gets the call index). */
export function recordPost(path: string, reply: unknown | ((n: number) => Response | unknown)): string[] {
  const bodies: string[] = [];
  server.use(
    http.post(`${API}${path}`, async ({ request }) => {
      bodies.push(await request.text());
      const r = typeof reply === 'function' ? (reply as (n: number) => unknown)(bodies.length) : reply;
      return r instanceof Response ? r : HttpResponse.json(r as never);
    }),
  );
  return bodies;
}

/** A request that stays open until `release` is called. */
export function holdPost(path: string, reply: unknown): { bodies: string[]; release: () => void } {
  const bodies: string[] = [];
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  server.use(
    http.post(`${API}${path}`, async ({ request }) => {
      bodies.push(await request.text());
      await gate;
      return HttpResponse.json(reply as never);
    }),
  );
  return { bodies, release: () => release() };
}

export function toastText(): string | undefined {
  return ToastUtil.getSnapshot().toast?.message;
}

/** Lets pending promise chains and msw replies settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Every request to `path` waits for its own answer: `answer(i, reply)` replies to the i-th request
 * (from 0) with an envelope or a Response, so that replies can arrive in any order.
 */
export function queuePost(path: string): {
  bodies: unknown[];
  answer: (index: number, reply: unknown) => Promise<void>;
} {
  const bodies: unknown[] = [];
  const waiting: ((reply: unknown) => void)[] = [];
  server.use(
    http.post(`${API}${path}`, async ({ request }) => {
      bodies.push(await request.json());
      const reply = await new Promise<unknown>((resolve) => waiting.push(resolve));
      return reply instanceof Response ? reply : HttpResponse.json(reply as never);
    }),
  );
  return {
    bodies,
    async answer(index, reply) {
      await settle();
      waiting[index]?.(reply);
      await settle();
    },
  };
}

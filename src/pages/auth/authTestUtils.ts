// Shared by the auth page tests: a recording navigator and stand-ins for the captcha endpoint.
import { http, HttpResponse } from 'msw';
import { API, server } from '../../../test/msw';
import type { Navigator } from '../../core/routes/navigation';
import { ToastUtil } from '../../core/utils/ToastUtil';

export const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

export interface RecordingNavigator extends Navigator {
  /** "push /x", "go /x", "pop", "replace /x", in call order. */
  readonly calls: string[];
  canPopValue: boolean;
}

export function recordingNavigator(canPop = true): RecordingNavigator {
  const calls: string[] = [];
  return {
    calls,
    canPopValue: canPop,
    push(path: string) {
      calls.push(`push ${path}`);
      return Promise.resolve(undefined);
    },
    pop() {
      calls.push('pop');
    },
    replace(path: string) {
      calls.push(`replace ${path}`);
    },
    go(path: string) {
      calls.push(`go ${path}`);
    },
    canPop() {
      return this.canPopValue;
    },
  };
}

/** Answers the captcha with a new image each time (its last byte counts up); returns the query strings. */
export function serveCaptcha(): string[] {
  const queries: string[] = [];
  server.use(
    http.get(`${API}/tarnu/mp/common/captcha`, ({ request }) => {
      queries.push(new URL(request.url).search);
      const bytes = new Uint8Array([...PNG_BYTES, queries.length]);
      return new HttpResponse(bytes, { headers: { 'Content-Type': 'image/png' } });
    }),
  );
  return queries;
}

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

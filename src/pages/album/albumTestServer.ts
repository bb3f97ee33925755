// Album page tests: endpoints whose replies the test hands out one by one, in any order.
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { API, ok, server } from '../../../test/msw';
import type { AlbumItem } from '../../core/services/AlbumModels';
import type { Navigator } from '../../core/routes/navigation';

export interface HeldEndpoint {
  /** Parsed request bodies, in arrival order. */
  readonly bodies: unknown[];
  /** Answers the request at `index` (an envelope, or a Response such as a network error). */
  answer(index: number, reply: JsonBodyType | Response): void;
  /** Resolves once `count` requests have arrived. */
  arrived(count: number): Promise<void>;
}

export function holdEndpoint(path: string): HeldEndpoint {
  const bodies: unknown[] = [];
  const gates: ((reply: JsonBodyType | Response) => void)[] = [];
  const pending = new Map<number, JsonBodyType | Response>();
  const waiters: { count: number; resolve: () => void }[] = [];
  let read = 0;
  server.use(
    http.post(`${API}${path}`, async ({ request }) => {
      // the slot is taken before the body is read, so indexes follow the order of arrival
      const index = bodies.push(undefined) - 1;
      bodies[index] = await request.json();
      read++;
      for (const w of waiters.filter((w) => read >= w.count)) w.resolve();
      const reply = await new Promise<JsonBodyType | Response>((resolve) => {
        gates[index] = resolve;
        const early = pending.get(index);
        if (early !== undefined) resolve(early);
      });
      return reply instanceof Response ? reply : HttpResponse.json(reply);
    }),
  );
  return {
    bodies,
    answer(index, reply) {
      const gate = gates[index];
      if (gate) gate(reply);
      else pending.set(index, reply);
    },
    arrived(count) {
      if (read >= count) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ count, resolve }));
    },
  };
}

/** A list reply of albums with the given ids. */
export function albumPage(ids: number[], page = 1, totalPage = 1, amount = ids.length): JsonBodyType {
  return ok({ page, totalPage, amount, items: ids.map((id) => ({ id, uid: 10001, title: `相册${id}` })) });
}

export const ids = (items: readonly AlbumItem[]) => items.map((a) => a.id);

/** Lets every reply that has been answered reach the state. */
export const settle = () => new Promise((r) => setTimeout(r, 30));

export function recordingNavigator(results: Record<string, unknown> = {}): Navigator & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    push<R>(path: string) {
      calls.push(path);
      return Promise.resolve(results[path] as R | undefined);
    },
    pop() {},
    replace() {},
    go() {},
    canPop: () => true,
  };
}

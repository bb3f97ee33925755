// The media lookups of the player pages' tests: each case answers them and checks what the page does.
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { expect, vi } from 'vitest';
import { API, server } from './msw';
import { ToastUtil } from '../src/core/utils/ToastUtil';
import type { FakePlayers } from './FakeMediaPlayer';

export const CHECK = '/tarnu/mp/album/image/check';
export const INFO = '/tarnu/mp/media/info';

export type Reply = JsonBodyType | 'network-error';

/** Answers the two lookups and keeps what was asked. */
export function lookups(replies: { check?: Reply; info?: Reply }) {
  const asked: { path: string; body: unknown }[] = [];
  for (const [path, reply] of [
    [CHECK, replies.check],
    [INFO, replies.info],
  ] as const) {
    server.use(
      http.post(`${API}${path}`, async ({ request }) => {
        asked.push({ path, body: await request.json() });
        if (reply === undefined) return HttpResponse.json({ code: 1001, message: 'unexpected lookup' });
        return reply === 'network-error' ? HttpResponse.error() : HttpResponse.json(reply);
      }),
    );
  }
  return asked;
}

/** A page's arguments and the lookups' replies, and then what it asks, plays (`url`, null: fails) and shows. */
export interface LookupCase<A> {
  name: string;
  args: Partial<A>;
  check?: Reply;
  info?: Reply;
  asked: { path: string; body: unknown }[];
  url: string | null;
  showDownload?: boolean;
  cover?: string;
  toast?: string;
}

interface LookupPage {
  readonly snapshot: { readonly failed: boolean; readonly showDownload: boolean; readonly coverUrl: string };
  dispose(): void;
}

/** Starts a page state (through `start`) on the case's replies and checks the outcome. */
export async function expectLookupCase<A>(
  c: LookupCase<A>,
  start: (args: Partial<A>) => { state: LookupPage; players: FakePlayers },
): Promise<void> {
  const asked = lookups({ check: c.check, info: c.info });
  const { state, players } = start(c.args);
  await vi.waitFor(() => expect(state.snapshot.failed || players.created.length > 0).toBe(true));

  expect(asked).toEqual(c.asked);
  expect(players.created.map((p) => p.url)).toEqual(c.url === null ? [] : [c.url]);
  expect(state.snapshot.failed).toBe(c.url === null);
  if (c.showDownload !== undefined) expect(state.snapshot.showDownload).toBe(c.showDownload);
  if (c.cover !== undefined) expect(state.snapshot.coverUrl).toBe(c.cover);
  const toast = ToastUtil.getSnapshot().toast;
  expect(toast?.message).toBe(c.toast);
  if (c.toast) expect(toast?.icon).toBe('error');
  state.dispose();
}

/*
 * Tests the ranking state without a view: which dates it asks for, how it treats late or failed
 * replies, and where a row tap leads. Creating a state already sends the first request, so the
 * tests set the clock and the mocked reply beforehand. A recording navigator stands in for the
 * real one.
 */
import { delay, http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { API, ok, record, server } from '../../../test/msw';
import { recordingNavigator } from '../../../test/navigation';
import { settle } from '../../../test/replies';
import { RankItem } from '../../core/services/RankModels';
import { RankPageState } from './RankPageState';

const RANK = '/tarnu/mp/rank/invite';

const zone = process.env.TZ;
beforeAll(() => {
  // The expected dates are local ones, so the zone is pinned for the whole file.
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = zone;
});
afterEach(() => vi.useRealTimers());

/**
 * Takes the month as 1 to 12 and shifts it to the zero-based month of `Date`.
 */
function at(y: number, m: number, d: number, h = 0, min = 0) {
  // Fakes `Date` alone; real timers go on running, which `delay` and the waits below need.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(y, m - 1, d, h, min));
}

const dates = (bodies: string[]) => bodies.map((b) => (JSON.parse(b) as { date: string }).date);

describe('RankPageState', () => {
  it.each<[number[], string, string]>([
    [[2026, 3, 1, 0, 30], '2026-03-01', '2026-02-28'],
    [[2027, 1, 1, 0, 5], '2027-01-01', '2026-12-31'],
  ])('opened at %j asks for %s, then %s on the yesterday tab', async (moment, today, yesterday) => {
    at(...(moment as [number, number, number, number, number]));
    const bodies = record(RANK, ok({ my: 2, rank: [] }));
    const state = new RankPageState({ nav: recordingNavigator() });
    await settle();
    // Today's tab is already selected, so this must not send a request; two dates are expected and
    // not three.
    state.switchTab(0);
    state.switchTab(1);
    await settle();
    expect(dates(bodies)).toEqual([today, yesterday]);
  });

  it('the dates stay fixed while the page is open, also past midnight', async () => {
    at(2026, 12, 31, 23, 59);
    const bodies = record(RANK, ok({}));
    const state = new RankPageState({ nav: recordingNavigator() });
    // Moved after construction: a state that worked out its date on each load would now ask for
    // 2027-01-01.
    vi.setSystemTime(new Date(2027, 0, 1, 0, 10));
    await state.loadRankData();
    expect(dates(bodies)).toEqual(['2026-12-31', '2026-12-31']);
  });

  it('empties the rows while loading; a reply for a tab no longer selected is dropped', async () => {
    at(2027, 1, 1);
    server.use(
      http.post(`${API}${RANK}`, async ({ request }) => {
        const { date } = (await request.json()) as { date: string };
        // Holds today's reply back, so it arrives after yesterday's although it was asked for
        // first.
        if (date === '2027-01-01') await delay(80);
        return HttpResponse.json(ok({ my: date === '2027-01-01' ? 9 : 4, rank: [{ num: 1 }] }));
      }),
    );
    const state = new RankPageState({ nav: recordingNavigator() });
    expect(state.snapshot).toMatchObject({ loading: true, my: 0, items: [] });
    state.switchTab(1);
    // Longer than the 80 ms delay, so the late reply has come in before the check.
    await new Promise((r) => setTimeout(r, 150));
    // 4 is yesterday's count; a 9 would mean that the late reply had overwritten it.
    expect(state.snapshot).toMatchObject({ tabIndex: 1, my: 4, loading: false });
  });

  it.each<[string, () => Response]>([
    ['a transport failure', () => HttpResponse.error()],
    ['a refusal', () => HttpResponse.json({ code: 1001, message: '' })],
    ['a malformed reply', () => HttpResponse.json(ok({ rank: 'x' }))],
  ])('%s ends in the empty state', async (_name, reply) => {
    server.use(http.post(`${API}${RANK}`, reply));
    const state = new RankPageState({ nav: recordingNavigator() });
    await settle();
    expect(state.snapshot).toMatchObject({ loading: false, items: [], my: 0 });
  });

  it('a row with a uid opens that profile, encoded; without one nothing', () => {
    record(RANK, ok({}));
    const nav = recordingNavigator();
    const state = new RankPageState({ nav });
    state.openProfile(RankItem.fromJson({ user: { uid: 'a/b?c' } }));
    state.openProfile(RankItem.fromJson({ user: { uid: '' } }));
    state.openProfile(RankItem.fromJson({}));
    // One call for three rows: the slash and question mark are escaped to stay within one path
    // segment, and an empty or missing uid opens nothing.
    expect(nav.calls).toEqual(['push /my/profile-view/a%2Fb%3Fc']);
  });
});

import { delay, http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { API, ok, record, server } from '../../../test/msw';
import { holdPost, settle, toastText } from '../../../test/replies';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { calendarCells, cyclePosition, SignPageState } from './SignPageState';

const CHECK = '/tarnu/mp/interactive/sign/check';
const SIGN = '/tarnu/mp/interactive/sign';

// east of Greenwich local midnight is the day before in UTC: a UTC date would be a day off
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = zone;
});
afterEach(() => {
  vi.useRealTimers();
  ToastUtil.dismiss();
});

/** The local clock fixed at a moment; timers stay real for msw. */
function at(...parts: [number, number, number, number?, number?]) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0));
}

const dates = (bodies: string[]) => bodies.map((b) => (JSON.parse(b) as { date: string }).date);

describe('the cycle position', () => {
  it.each<[number, boolean, number, number | null, boolean]>([
    [0, false, 0, 1, false],
    [3, false, 3, 4, false],
    [4, true, 4, null, false],
    [7, true, 7, null, true],
    [14, true, 7, null, true],
    [7, false, 0, 1, false],
    [10, true, 3, null, false],
    [0, true, 7, null, false],
    [-3, false, 4, 5, false],
  ])('streak %d, signed %s → current %d, next %j, complete %s', (streak, signed, current, next, complete) => {
    expect(cyclePosition(streak, signed)).toEqual({ current, next, complete });
  });
});

describe('the month', () => {
  it('asks for the local month at a year edge and steps across it, always the first', async () => {
    at(2027, 1, 1, 0, 5);
    const bodies = record(CHECK, ok({}));
    const state = new SignPageState();
    await settle();
    state.changeMonth(-1);
    await settle();
    state.changeMonth(1);
    state.changeMonth(1);
    await settle();
    expect(dates(bodies)).toEqual(['2027-01-01', '2026-12-01', '2027-01-01', '2027-02-01']);
  });

  it('on 31 January the next month is February', async () => {
    at(2026, 1, 31, 23, 50);
    const bodies = record(CHECK, ok({}));
    const state = new SignPageState();
    state.changeMonth(1);
    await settle();
    expect(dates(bodies)).toEqual(['2026-01-01', '2026-02-01']);
    expect(state.snapshot.viewMonth.getDate()).toBe(1);
  });

  it('lays out the blanks before the 1st and marks today and the signed days', () => {
    at(2027, 1, 1, 0, 5);
    // 1 January 2027 is a Friday: five blanks in a Sunday-first week
    const cells = calendarCells(new Date(2027, 0, 1), new Date(), new Set(['2027-01-02']));
    expect(cells.slice(0, 5)).toEqual([null, null, null, null, null]);
    expect(cells[5]).toMatchObject({ day: 1, key: '2027-01-01', today: true, signed: false });
    expect(cells[6]).toMatchObject({ day: 2, today: false, signed: true });
    expect(cells).toHaveLength(5 + 31);
  });

  it('applies a month reply; a reply for a month no longer shown is dropped', async () => {
    at(2027, 1, 1, 0, 5);
    server.use(
      http.post(`${API}${CHECK}`, async ({ request }) => {
        const { date } = (await request.json()) as { date: string };
        if (date === '2027-01-01') await delay(80);
        return HttpResponse.json(
          ok({
            signed: date === '2027-01-01',
            signItems: [date],
            streakDay: date === '2027-01-01' ? 9 : 2,
            rewardList: [
              { day: 3, reward: 30 },
              { day: 1, reward: 10 },
              { day: 2, reward: 20 },
            ],
          }),
        );
      }),
    );
    const state = new SignPageState();
    state.changeMonth(-1);
    await new Promise((r) => setTimeout(r, 150));
    expect(state.snapshot.signedDays).toEqual(new Set(['2026-12-01']));
    expect(state.snapshot.streak).toBe(2);
    expect(state.snapshot.rewards.map((r) => r.day)).toEqual([1, 2, 3]);
  });

  it('an empty reward list keeps the built-in cycle; a failed check changes nothing', async () => {
    at(2027, 1, 1);
    record(CHECK, ok({ rewardList: [], streakDay: 4 }), () => HttpResponse.error());
    const state = new SignPageState();
    await settle();
    expect(state.snapshot.rewards.map((r) => r.reward)).toEqual([100, 120, 140, 160, 180, 200, 500]);
    state.changeMonth(-1);
    await settle();
    expect(state.snapshot.streak).toBe(4);
  });
});

describe('signing in', () => {
  it('one request in flight; success sets the streak, toasts the points and checks the shown month again', async () => {
    at(2027, 1, 1, 0, 5);
    const checks = record(
      CHECK,
      ok({ streakDay: 2 }),
      ok({ streakDay: 2 }),
      ok({ signed: true, streakDay: 3 }),
    );
    const held = holdPost(SIGN, ok({ result: true, day: 3, points: 140 }));
    const state = new SignPageState();
    await settle();
    state.changeMonth(-1);
    await settle();
    const first = state.onSign();
    await vi.waitFor(() => expect(held.bodies).toEqual(['']));
    await state.onSign();
    expect(state.snapshot.signing).toBe(true);
    held.release();
    await first;
    await settle();
    expect(toastText()).toBe('签到成功，火苗 +140');
    expect(state.snapshot).toMatchObject({ signed: true, streak: 3, signing: false });
    expect(dates(checks)).toEqual(['2027-01-01', '2026-12-01', '2026-12-01']);
    await state.onSign();
    expect(held.bodies).toHaveLength(1);
  });

  it.each<[string, () => Response, string | undefined]>([
    [
      'a refusal shows its message',
      () => HttpResponse.json({ code: 1001, message: '今日已签到' }),
      '今日已签到',
    ],
    [
      'result false without a message shows nothing',
      () => HttpResponse.json({ code: 0, message: '', data: { result: false } }),
      undefined,
    ],
    ['a transport failure shows nothing', () => HttpResponse.error(), undefined],
  ])('%s and frees the button', async (_name, reply, toast) => {
    at(2027, 1, 1);
    record(CHECK, ok({}));
    server.use(http.post(`${API}${SIGN}`, reply));
    const state = new SignPageState();
    await settle();
    ToastUtil.dismiss();
    await state.onSign();
    expect(toastText()).toBe(toast);
    expect(state.snapshot).toMatchObject({ signed: false, signing: false });
  });
});

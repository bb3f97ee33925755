/*
 * Checks how FinanceDetailPageState pages, switches tabs, refreshes and fails, and how its helpers
 * group days and cut times. The state runs with its real service against a mocked endpoint that
 * holds back each request, so a test decides when and in which order replies arrive. Most cases
 * wait for a request to show up in the held array, check its body, answer it and then read the
 * list's snapshot.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { API, server } from '../../../test/msw';
import { FinanceLogEntry } from '../../core/services/FinanceModels';
import { FinanceDetailPageState, failureText, groupByDate, timeOf } from './FinanceDetailPageState';

/**
 * One waiting request: what it asked for, and the function that answers it with raw text.
 */
interface Held {
  body: { type: string; page: number };
  reply: (text: string) => void;
}

/** Every finance/log request waits until the test answers it. */
function holdLog(): Held[] {
  // Returned while still empty and filled as requests arrive, so held[n] is the request that came
  // n+1st and the length counts those sent so far.
  const held: Held[] = [];
  server.use(
    http.post(`${API}/tarnu/mp/finance/log`, async ({ request }) => {
      const body = (await request.json()) as Held['body'];
      // The promise's own resolve is stored as reply, so the handler stays suspended here until
      // the test calls it.
      const text = await new Promise<string>((resolve) => held.push({ body, reply: resolve }));
      // The word DROP makes the request fail at network level instead of returning a body.
      return text === 'DROP'
        ? HttpResponse.error()
        : new HttpResponse(text, { headers: { 'Content-Type': 'application/json' } });
    }),
  );
  return held;
}

/**
 * Entries differ only in title, which is how the tests tell pages apart; n and total decide
 * whether the state sees a further page.
 */
const page = (n: number, total: number, ...titles: string[]) =>
  JSON.stringify({
    code: 0,
    data: {
      page: n,
      totalPage: total,
      items: titles.map((t) => ({ biz_type: t, amount: 1, available: 2, ctime: '2026-05-01 10:00:00' })),
    },
  });

const titles = (s: FinanceDetailPageState) => s.list.snapshot.items.map((e) => e.bizType);
/**
 * For checking that something does not happen: there is no condition to wait for, so 20 ms are
 * given for a stray request or reply to surface.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('FinanceDetailPageState', () => {
  it('starts on the income tab with page 1 and a spinner, then pages on while the reply says so', async () => {
    const held = holdLog();
    const s = new FinanceDetailPageState();
    // Read before anything is awaited: the constructor itself starts the first load.
    expect(s.list.snapshot.refreshing).toBe(true);
    await vi.waitFor(() => expect(held).toHaveLength(1));
    expect(held[0]!.body).toEqual({ type: 'income', page: 1 });
    held[0]!.reply(page(1, 3, 'a'));
    await vi.waitFor(() => expect(titles(s)).toEqual(['a']));

    // The second call falls while page 2 is in flight and must not send a request; otherwise the
    // count of three further down would be off.
    s.loadMore();
    s.loadMore();
    await vi.waitFor(() => expect(held).toHaveLength(2));
    // the reply's own page number does not move the local count
    held[1]!.reply(page(7, 9, 'b'));
    await vi.waitFor(() => expect(titles(s)).toEqual(['a', 'b']));
    s.loadMore();
    await vi.waitFor(() => expect(held).toHaveLength(3));
    // The reply claimed page 7 of 9. 7 < 9 allows another page, but the one requested is 3,
    // counted from the pages loaded here.
    expect(held[2]!.body).toEqual({ type: 'income', page: 3 });
    held[2]!.reply(page(3, 3, 'c'));
    // 3 < 3 is false, so page 3 ends the list and the next loadMore sends nothing.
    await vi.waitFor(() => expect(s.list.snapshot.endReached).toBe(true));
    s.loadMore();
    await settle();
    expect(held).toHaveLength(3);
    s.dispose();
  });

  it('a reply of the earlier tab is dropped; tapping the selected tab sends nothing', async () => {
    const held = holdLog();
    const s = new FinanceDetailPageState();
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // Tab 0 is already selected, so this returns early; the second held request therefore belongs
    // to the spending tab.
    s.onTabChange(0);
    s.onTabChange(1);
    expect(s.list.snapshot.items).toEqual([]);
    await vi.waitFor(() => expect(held).toHaveLength(2));
    expect(held[1]!.body).toEqual({ type: 'outcome', page: 1 });
    // Answered in reverse order: the income reply arrives last and would overwrite the spending
    // entries if it were not dropped.
    held[1]!.reply(page(1, 1, 'spent'));
    held[0]!.reply(page(1, 1, 'earned'));
    await settle();
    expect(titles(s)).toEqual(['spent']);
    expect(s.list.snapshot.refreshing).toBe(false);
    s.dispose();
  });

  it('a refresh drops the entries and a load more still on its way', async () => {
    const held = holdLog();
    const s = new FinanceDetailPageState();
    await vi.waitFor(() => expect(held).toHaveLength(1));
    held[0]!.reply(page(1, 2, 'a'));
    await vi.waitFor(() => expect(titles(s)).toEqual(['a']));
    s.loadMore();
    await vi.waitFor(() => expect(held).toHaveLength(2));
    const refreshed = s.refresh();
    // The entries are gone before the refresh request is answered, not when its reply arrives.
    expect(s.list.snapshot.items).toEqual([]);
    await vi.waitFor(() => expect(held).toHaveLength(3));
    expect(held[2]!.body).toEqual({ type: 'income', page: 1 });
    // The overtaken page 2 is answered first, while the refresh is still waiting, and must not be
    // appended.
    held[1]!.reply(page(2, 2, 'stale'));
    held[2]!.reply(page(1, 2, 'fresh'));
    await refreshed;
    await settle();
    expect(titles(s)).toEqual(['fresh']);
    s.dispose();
  });

  it('a failed further page keeps the list and is asked for again; a failed first page shows its text', async () => {
    const held = holdLog();
    const s = new FinanceDetailPageState();
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // Code 0, but the item is a number instead of an object. The load fails with an error set, so
    // the text is that of a transport failure.
    held[0]!.reply('{"code":0,"data":{"items":[1]}}');
    await vi.waitFor(() => expect(s.list.snapshot.failed).toBe(true));
    expect(failureText(s.list.snapshot.failure)).toBe('网络异常，请稍后重试');

    void s.refresh();
    await vi.waitFor(() => expect(held).toHaveLength(2));
    held[1]!.reply(page(1, 2, 'a'));
    await vi.waitFor(() => expect(titles(s)).toEqual(['a']));
    s.loadMore();
    await vi.waitFor(() => expect(held).toHaveLength(3));
    held[2]!.reply('{"code":1001,"message":""}');
    await vi.waitFor(() => expect(s.list.snapshot.failed).toBe(true));
    // A failure does not mark the end, which is what lets the next loadMore go out.
    expect([titles(s), s.list.snapshot.endReached]).toEqual([['a'], false]);
    s.loadMore();
    await vi.waitFor(() => expect(held).toHaveLength(4));
    // Page 2 again: the failed load did not advance the count.
    expect(held[3]!.body).toEqual({ type: 'income', page: 2 });
    s.dispose();
  });

  it.each<[string, string | undefined, string]>([
    ['a transport failure', 'DROP', '网络异常，请稍后重试'],
    ['a refusal with a message', '{"code":1001,"message":"不可用"}', '不可用'],
    ['code 0 without data', '{"code":0}', '加载失败，请重试'],
  ])('%s reads as its text', async (_name, text, shown) => {
    const held = holdLog();
    const s = new FinanceDetailPageState();
    await vi.waitFor(() => expect(held).toHaveLength(1));
    held[0]!.reply(text!);
    await vi.waitFor(() => expect(s.list.snapshot.failed).toBe(true));
    expect(failureText(s.list.snapshot.failure)).toBe(shown);
    s.dispose();
  });
});

describe('day groups and times', () => {
  // Only the time matters to grouping, so title and amounts are blank.
  const entry = (ctime: string) => new FinanceLogEntry('', 0, 0, ctime);

  // The day is the first ten characters, or the whole text when shorter. So a bare date joins the
  // group of a full time on that day, while 10:30 becomes a heading itself.
  it.each<[string, string[], [string, number][]]>([
    [
      'only adjacent entries of a day group together',
      ['2026-05-01 10:00:00', '2026-05-01 09:00:00', '2026-04-30 23:00:00', '2026-05-01 08:00:00'],
      [
        ['2026-05-01', 2],
        ['2026-04-30', 1],
        ['2026-05-01', 1],
      ],
    ],
    ['a date of exactly 10 characters', ['2026-05-01', '2026-05-01 07:00:00'], [['2026-05-01', 2]]],
    [
      'short and empty times',
      ['10:30', '', ''],
      [
        ['10:30', 1],
        ['', 2],
      ],
    ],
  ])('%s', (_name, times, groups) => {
    expect(groupByDate(times.map(entry)).map((g) => [g.day, g.entries.length])).toEqual(groups);
  });

  // Sixteen characters are the least that reach the minutes. The fifteen of 2026-05-01 10:0 come
  // back whole, and the T form has exactly sixteen; the separator at index 10 is not looked at.
  it.each([
    ['2026-05-01 10:00:59', '10:00'],
    ['2026-05-01', '2026-05-01'],
    ['2026-05-01 10:0', '2026-05-01 10:0'],
    ['2026-05-01T08:30', '08:30'],
  ])('timeOf(%s) is %s', (ctime, time) => expect(timeOf(ctime)).toBe(time));
});

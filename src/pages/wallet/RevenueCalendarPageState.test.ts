import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { API, server } from '../../../test/msw';
import type { Navigator } from '../../core/routes/navigation';
import { JsonDecimal } from '../../core/utils/json';
import { cellAmount, RevenueCalendarPageState } from './RevenueCalendarPageState';

interface Rule {
  /** ms before the reply */
  wait?: number;
  text: string;
}

/** Answers month and day requests by their `date`; records the dates asked for, in order. */
function serve(months: Record<string, Rule>, days: Record<string, Rule> = {}) {
  const asked: string[] = [];
  const handler =
    (table: Record<string, Rule>) =>
    async ({ request }: { request: Request }) => {
      const { date } = (await request.json()) as { date: string };
      asked.push(date);
      const rule = table[date] ?? { text: '{"code":1001,"message":""}' };
      if (rule.wait) await delay(rule.wait);
      return rule.text === 'DROP'
        ? HttpResponse.error()
        : new HttpResponse(rule.text, { headers: { 'Content-Type': 'application/json' } });
    };
  server.use(
    http.post(`${API}/tarnu/mp/finance/calendar`, handler(months)),
    http.post(`${API}/tarnu/mp/finance/stat/date`, handler(days)),
  );
  return asked;
}

const month = (amounts: string, today?: string) =>
  `{"code":0,"data":{"monthStat":${amounts}${today ? `,"todayStat":${today}` : ''}}}`;
const day = (title: string) =>
  `{"code":0,"data":{"incomeItems":[{"biz_title":"${title}","num":1,"amount":12.0}]}}`;

function open(now: string) {
  const pushed: string[] = [];
  const nav = { push: (p: string) => (pushed.push(p), Promise.resolve(undefined)) } as unknown as Navigator;
  const state = new RevenueCalendarPageState({ nav, now: () => new Date(now) });
  return { state, pushed };
}

const idle = (s: RevenueCalendarPageState) =>
  vi.waitFor(() => expect(s.snapshot.loading || s.snapshot.dayLoading).toBe(false));

describe('RevenueCalendarPageState', () => {
  it('opens on the local month and selects the day the reply names, without a day request', async () => {
    const asked = serve({
      '2026-12-01': {
        text: month(
          '{"2026-12-30":{"amount":12.0},"2026-12-31":{"amount":3}}',
          '{"date":"2026-12-31","totalIncome":9.5}',
        ),
      },
    });
    const { state } = open('2026-12-31T23:00:00');
    expect(state.snapshot.loading).toBe(true);
    await idle(state);
    expect(asked).toEqual(['2026-12-01']);
    expect(state.snapshot.selectedDate).toBe('2026-12-31');
    expect([...state.snapshot.dayAmounts].map(([k, v]) => [k, cellAmount(v)])).toEqual([
      ['2026-12-30', '12'],
      ['2026-12-31', '9.5'],
    ]);
    state.dispose();
  });

  it('steps across the year end both ways, clearing the selection and keeping earlier amounts', async () => {
    const asked = serve({
      '2027-01-01': { text: month('{"2027-01-01":{"amount":5}}', '{"date":"2027-01-01"}') },
      '2026-12-01': { text: month('{"2026-12-25":{"amount":1.5}}') },
    });
    const { state } = open('2027-01-02T08:00:00');
    await idle(state);
    expect(state.snapshot.selectedDate).toBe('2027-01-01');
    state.changeMonth(-1);
    expect([state.snapshot.year, state.snapshot.month, state.snapshot.selectedDate]).toEqual([
      2026,
      12,
      null,
    ]);
    await idle(state);
    state.changeMonth(1);
    await idle(state);
    expect(asked).toEqual(['2027-01-01', '2026-12-01', '2027-01-01']);
    expect([...state.snapshot.dayAmounts.keys()]).toEqual(['2027-01-01', '2026-12-25']);
    state.dispose();
  });

  it('a day fetched once shows again without a request, also after a month change; a failed day caches nothing', async () => {
    const asked = serve(
      { '2026-05-01': { text: month('{}') }, '2026-04-01': { text: month('{}') } },
      { '2026-05-03': { text: day('签到') }, '2026-05-04': { text: 'DROP' } },
    );
    const { state } = open('2026-05-10T12:00:00');
    await idle(state);
    await state.selectDay(3);
    expect(state.snapshot.shownStat?.incomeItems[0]?.bizTitle).toBe('签到');
    await state.selectDay(4);
    expect([state.snapshot.selectedDate, state.snapshot.shownStat, state.snapshot.dayLoading]).toEqual([
      '2026-05-04',
      null,
      false,
    ]);
    state.setIncomeTab(false);
    state.changeMonth(-1);
    await idle(state);
    state.changeMonth(1);
    await idle(state);
    await state.selectDay(3);
    await state.selectDay(4);
    expect(asked).toEqual([
      '2026-05-01',
      '2026-05-03',
      '2026-05-04',
      '2026-04-01',
      '2026-05-01',
      '2026-05-04',
    ]);
    expect(state.snapshot.incomeTab).toBe(false);
    state.dispose();
  });

  it('a late day reply is cached under its own date but shown only while that day is selected', async () => {
    const asked = serve(
      { '2026-05-01': { text: month('{}') } },
      { '2026-05-03': { wait: 80, text: day('慢') }, '2026-05-04': { text: day('快') } },
    );
    const { state } = open('2026-05-10T12:00:00');
    await idle(state);
    const slow = state.selectDay(3);
    await state.selectDay(4);
    expect(state.snapshot.shownStat?.incomeItems[0]?.bizTitle).toBe('快');
    await slow;
    expect(state.snapshot.shownStat?.incomeItems[0]?.bizTitle).toBe('快');
    expect(state.snapshot.dayStats.get('2026-05-03')?.incomeItems[0]?.bizTitle).toBe('慢');
    await state.selectDay(3);
    expect(state.snapshot.shownStat?.incomeItems[0]?.bizTitle).toBe('慢');
    expect(asked).toEqual(['2026-05-01', '2026-05-03', '2026-05-04']);
    state.dispose();
  });

  it('with overlapping month loads, loading and error follow the newest; older replies still add amounts', async () => {
    serve({
      '2026-05-01': { wait: 80, text: month('{"2026-05-02":{"amount":7}}', '{"date":"2026-05-02"}') },
      '2026-04-01': { text: '{"code":1001,"message":"四月不可用"}' },
      '2026-06-01': { text: month('{"2026-06-02":{"amount":1}}') },
    });
    const { state } = open('2026-05-10T12:00:00');
    state.changeMonth(1);
    await vi.waitFor(() => expect(state.snapshot.dayAmounts.has('2026-06-02')).toBe(true));
    expect(state.snapshot.loading).toBe(false);
    await vi.waitFor(() => expect(state.snapshot.dayAmounts.has('2026-05-02')).toBe(true));
    expect([state.snapshot.month, state.snapshot.selectedDate, state.snapshot.loading]).toEqual([
      6,
      null,
      false,
    ]);
    expect(state.snapshot.dayStats.has('2026-05-02')).toBe(true);

    state.changeMonth(-2);
    await idle(state);
    expect(state.snapshot.error).toBe('四月不可用');
    state.dispose();
  });

  it.each<[string, string]>([
    ['{"code":0}', '加载失败，请重试'],
    ['{"code":1001,"message":"拒绝"}', '拒绝'],
    ['{"code":0,"data":{"monthStat":{"2026-05-01":"x"}}}', '网络异常，请稍后重试'],
  ])('a failed month %s shows %s', async (text, error) => {
    serve({ '2026-05-01': { text } });
    const { state } = open('2026-05-10T12:00:00');
    await idle(state);
    expect(state.snapshot.error).toBe(error);
    state.dispose();
  });

  it('cells show whole amounts without a fraction; the card link opens the log', () => {
    expect([cellAmount(new JsonDecimal(12)), cellAmount(new JsonDecimal(12.5)), cellAmount(7)]).toEqual([
      '12',
      '12.5',
      '7',
    ]);
    serve({});
    const { state, pushed } = open('2026-05-10T12:00:00');
    state.openFinanceDetail();
    expect(pushed).toEqual(['/finance/detail']);
    state.dispose();
  });
});

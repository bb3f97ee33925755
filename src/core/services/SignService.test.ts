/*
 * Checks how the sign-in replies are read, driving `SignService` through msw handlers so that the
 * request text and the parsed result are tested together. `signInt` is tried alone first; the
 * month check and the sign-in must then reject values of the wrong kind, while the guide turns
 * most oddities into defaults.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, ok, record, server } from '../../../test/msw';
import { SignService } from './SignService';
import { signInt } from './SignModels';

/**
 * Answers with the literal JSON text, so a case can hold a malformed envelope exactly as written.
 */
const raw = (path: string, text: string) =>
  server.use(
    http.post(
      `${API}${path}`,
      () => new HttpResponse(text, { headers: { 'Content-Type': 'application/json' } }),
    ),
  );

describe('sign-in readers', () => {
  // The number 150.7 is cut to 150, but the text '150.7' is no whole decimal, so its fallback of
  // 100 comes back.
  it.each<[unknown, number, number]>([
    [150, 100, 150],
    ['150', 100, 150],
    [150.7, 100, 150],
    ['150.7', 100, 100],
    [undefined, 100, 100],
    [true, 0, 0],
  ])('%j with fallback %d → %d', (v, fallback, expected) => {
    expect(signInt(v, fallback)).toBe(expected);
  });

  // Of the three rewards only day 2 survives: 5 is not an object and day 0 fails `day >= 1`. The
  // missing `nextReward` becomes 100.
  it('reads a month: defaults, text forms, the reward list filtered', async () => {
    const bodies = record(
      '/tarnu/mp/interactive/sign/check',
      ok({
        signItems: [20261201, '2026-12-02'],
        rewardList: [{ day: 0, reward: 50 }, { day: 2, reward: 120 }, 5],
      }),
    );
    const r = await new SignService().checkSign('2026-12-01');
    expect(bodies).toEqual(['{"date":"2026-12-01"}']);
    expect(r.data).toMatchObject({
      signed: false,
      streakDay: 0,
      nextReward: 100,
      signItems: ['20261201', '2026-12-02'],
    });
    expect(r.data?.rewardList.map((i) => [i.day, i.reward])).toEqual([[2, 120]]);
  });

  it.each([
    ['signed as a number', '{"code":0,"data":{"signed":1}}'],
    ['signItems as a map', '{"code":0,"data":{"signItems":{}}}'],
    ['data as a list', '{"code":0,"data":[]}'],
  ])('fails a month reply with %s', async (_name, text) => {
    raw('/tarnu/mp/interactive/sign/check', text);
    await expect(new SignService().checkSign('2026-12-01')).rejects.toThrow();
  });

  // The two replies are used in order: the first call reads the full result, the second meets
  // 'true' as a text and rejects. Both requests are still recorded with an empty body.
  it('signs in without a body; a field of the wrong kind fails the reply', async () => {
    const bodies = record(
      '/tarnu/mp/interactive/sign',
      ok({ result: true, day: 3, points: 140 }),
      ok({ result: 'true' }),
    );
    const s = new SignService();
    expect((await s.sign()).data).toMatchObject({ result: true, day: 3, points: 140 });
    await expect(s.sign()).rejects.toThrow();
    expect(bodies).toEqual(['', '']);
  });

  // Without a code the reader yields -1, which drops the data even though it is an object. The 'x'
  // among the steps is skipped, not fatal.
  it.each<[string, unknown, number, boolean]>([
    ['a success', ok({ uniqueId: 10001, steps: [{ title: 'a' }, 'x', { image: 'i.png' }] }), 0, true],
    ['no code', { message: 'm', data: {} }, -1, false],
    ['data that is no object', { code: 0, data: 'x' }, 0, false],
    ['a refusal', { code: 1001, message: '不行' }, 1001, false],
  ])('reads the guide leniently: %s', async (_name, reply, code, hasData) => {
    const bodies = record('/tarnu/mp/interactive/sign/intro', reply as never);
    const r = await new SignService().signIntro();
    expect(bodies).toEqual(['{}']);
    expect(r.code).toBe(code);
    expect(r.data !== undefined).toBe(hasData);
    if (hasData) {
      expect(r.data?.uniqueId).toBe('10001');
      expect(r.data?.steps.map((s) => [s.title, s.image])).toEqual([
        ['a', ''],
        ['', 'i.png'],
      ]);
    }
  });
});

/*
 * Checks how ranking numbers are read, first on `numOf` alone and then through `RankService` with
 * the HTTP reply intercepted. The second path covers the client's decimal handling as well as the
 * models.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, server } from '../../../test/msw';
import type { InviteRankResult } from './RankModels';
import { numOf } from './RankModels';
import { RankService } from './RankService';

/**
 * The body is given as raw text because serialising an object would write 12.0 as 12, losing the
 * fraction under test.
 */
const raw = (path: string, text: string) =>
  server.use(
    http.post(
      `${API}${path}`,
      () => new HttpResponse(text, { headers: { 'Content-Type': 'application/json' } }),
    ),
  );

describe('ranking readers', () => {
  // Text that is no number, such as 'abc' or the text form of true, falls back to 0.
  it.each<[unknown, string]>([
    [undefined, '0'],
    [12, '12'],
    ['12', '12'],
    ['2.5', '2.5'],
    ['abc', '0'],
    [true, '0'],
  ])('numOf(%j) writes %s', (v, text) => {
    expect(String(numOf(v))).toBe(text);
  });

  it('keeps the numbers as they came and cuts the counts', async () => {
    raw(
      '/tarnu/mp/rank/invite',
      '{"code":0,"data":{"my":"3.9","rank":[{"user":{"uid":10002,"nickname":"小林"},"num":"12","reward":2.5,"reward_ext":12.0},{"num":1}]}}',
    );
    const r = await new RankService().queryInviteRank('2027-01-01');
    const data = r.data as InviteRankResult;
    // The count "3.9" is cut towards zero, not rounded to 4.
    expect(data.my).toBe(3);
    const [a, b] = data.rank;
    expect([a?.user?.uid, a?.user?.nickname, a?.num, String(a?.reward), String(a?.rewardExt)]).toEqual([
      '10002',
      '小林',
      12,
      '2.5',
      '12.0',
    ]);
    // A row without a user keeps null instead of a `RankUser` with default texts.
    expect([b?.user, String(b?.reward)]).toEqual([null, '0']);
  });

  // One malformed row rejects the whole ranking; it is not skipped.
  it.each([
    ['a row that is no object', '{"code":0,"data":{"rank":[1]}}'],
    ['a nickname of the wrong kind', '{"code":0,"data":{"rank":[{"user":{"nickname":1}}]}}'],
    ['a user that is no object', '{"code":0,"data":{"rank":[{"user":"x"}]}}'],
  ])('fails the ranking on %s', async (_name, text) => {
    raw('/tarnu/mp/rank/invite', text);
    await expect(new RankService().queryInviteRank('2027-01-01')).rejects.toThrow();
  });
});

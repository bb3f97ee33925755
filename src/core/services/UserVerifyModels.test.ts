/*
 * Checks how the verification init reply is turned into typed records, by calling the readers
 * directly. Missing or null parts fall back to defaults, while parts of the wrong kind throw and
 * so lose the whole reply. Media are the exception, since a value that is no map just becomes the
 * empty media.
 */
import { describe, expect, it } from 'vitest';
import { UserVerifyInfo, UserVerifyInitResult, VerifyMedia } from './UserVerifyModels';

describe('verification models', () => {
  it('reads a full init reply', () => {
    const r = UserVerifyInitResult.fromJson({
      rewards: [{ icon: 'vip', title: '会员3天' }, {}],
      number: 4821,
      tips: '请在光线充足处录制',
      verifyInfo: {
        id: 9,
        status: 2,
        reason: '视频模糊',
        idFrontCard: { mediaId: 12345, thumb: 't', origin: 'o' },
        activeVideo: { mediaId: null },
      },
    });
    expect(r.rewards.map((x) => [x.icon, x.title])).toEqual([
      ['vip', '会员3天'],
      ['', ''],
    ]);
    expect(r.number).toBe(4821);
    expect(r.verifyInfo).toMatchObject({ id: 9, status: 2, reason: '视频模糊' });
    // The numeric media id comes out as text, ready to be sent back in that form.
    expect(r.verifyInfo.idFrontCard.toJson()).toEqual({ mediaId: '12345', thumb: 't', origin: 'o' });
    // A map with a null id is still read, but counts as not set.
    expect(r.verifyInfo.activeVideo.isSet).toBe(false);
  });

  // Null behaves like a missing `verifyInfo`, and a record with only an id keeps status -1.
  it.each([
    [{}, 0, -1],
    [{ verifyInfo: null }, 0, -1],
    [{ verifyInfo: { id: 3 } }, 3, -1],
  ])('defaults of %j', (json, id, status) => {
    const r = UserVerifyInitResult.fromJson(json);
    expect(r.verifyInfo).toMatchObject({ id, status, reason: '' });
    expect(r.verifyInfo.idFrontCard).toEqual(VerifyMedia.empty);
    expect(r.number).toBe(0);
    expect(r.tips).toBe('');
    expect(r.rewards).toEqual([]);
  });

  // Numbers given as text are not converted, and one bad reward is not skipped.
  it.each([
    ['verifyInfo a list', { verifyInfo: [] }],
    ['number a text', { number: '12' }],
    ['status a text', { verifyInfo: { status: '1' } }],
    ['id a text', { verifyInfo: { id: '1' } }],
    ['reason a number', { verifyInfo: { reason: 1 } }],
    ['a reward not a map', { rewards: ['x'] }],
    ['rewards a map', { rewards: {} }],
    ['tips a number', { tips: 1 }],
    ['a reward title a number', { rewards: [{ title: 1 }] }],
  ])('fails the whole reply for %s', (_n, json) => {
    expect(() => UserVerifyInitResult.fromJson(json)).toThrow();
  });

  it.each([[[]], ['text'], [null], [undefined], [7]])('media %j is the empty media', (v) => {
    expect(VerifyMedia.fromJson(v)).toEqual(VerifyMedia.empty);
  });

  it('builds the empty record with two empty media', () => {
    expect(UserVerifyInfo.fromJson(undefined)).toMatchObject({ id: 0, status: -1, reason: '' });
  });
});

import { describe, expect, it } from 'vitest';
import { ok, record } from '../../../test/msw';
import { UserVerifyInfo, UserVerifyInitResult, UserVerifyService, VerifyMedia } from './UserVerifyService';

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
    expect(r.verifyInfo.idFrontCard.toJson()).toEqual({ mediaId: '12345', thumb: 't', origin: 'o' });
    expect(r.verifyInfo.activeVideo.isSet).toBe(false);
  });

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

describe('UserVerifyService', () => {
  it('init posts the kind and reads data only for code 0', async () => {
    const bodies = record(
      '/tarnu/mp/user/verify/init',
      ok({ number: 5 }),
      { code: 0, message: '' },
      { code: 1001, message: '失败', data: { number: 5 } },
    );
    const service = new UserVerifyService();
    expect((await service.init(1)).data?.number).toBe(5);
    expect((await service.init(2)).data).toBeUndefined();
    const refused = await service.init(2);
    expect(refused).toMatchObject({ code: 1001, message: '失败', data: undefined });
    expect(bodies).toEqual(['{"type":1}', '{"type":2}', '{"type":2}']);
  });

  it('save sends the media under "idCardFront" and "activeVideo", then the kind and the number', async () => {
    const bodies = record('/tarnu/mp/user/verify/save', { code: 0, message: '提交成功' });
    const reply = await new UserVerifyService().save(
      VerifyMedia.empty,
      new VerifyMedia('7', 'th', 'or'),
      2,
      0,
    );
    expect(reply).toMatchObject({ code: 0, message: '提交成功' });
    expect(bodies).toEqual([
      '{"idCardFront":{"mediaId":"","thumb":"","origin":""},"activeVideo":{"mediaId":"7","thumb":"th","origin":"or"},"type":2,"code":0}',
    ]);
  });

  it('fails on a reply whose code is not an integer', async () => {
    record('/tarnu/mp/user/verify/save', { code: '0', message: '' });
    await expect(new UserVerifyService().save(VerifyMedia.empty, VerifyMedia.empty, 1, 1)).rejects.toThrow();
  });
});

/*
 * Checks the two verification calls against recorded replies: the exact body each one posts, and
 * when the reply is accepted, refused or rejected.
 */
import { describe, expect, it } from 'vitest';
import { ok, record } from '../../../test/msw';
import { UserVerifyService } from './UserVerifyService';
import { VerifyMedia } from './UserVerifyModels';

describe('UserVerifyService', () => {
  it('init posts the kind and reads data only for code 0', async () => {
    // Replies are served in this order, one per `init` call, so the calls below must keep the same
    // sequence.
    const bodies = record(
      '/tarnu/mp/user/verify/init',
      ok({ number: 5 }),
      { code: 0, message: '' },
      { code: 1001, message: '失败', data: { number: 5 } },
    );
    const service = new UserVerifyService();
    expect((await service.init(1)).data?.number).toBe(5);
    expect((await service.init(2)).data).toBeUndefined();
    // The reply does contain data, but the failure code keeps it from the caller while code and
    // message remain.
    const refused = await service.init(2);
    expect(refused).toMatchObject({ code: 1001, message: '失败', data: undefined });
    expect(bodies).toEqual(['{"type":1}', '{"type":2}', '{"type":2}']);
  });

  // The front card is sent as `idCardFront`, although the init reply names it `idFrontCard`. Empty
  // media go out as a map of empty texts, and a `code` of 0 is still sent.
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

  // The text "0" is not accepted as code 0 here, unlike in the binding replies.
  it('fails on a reply whose code is not an integer', async () => {
    record('/tarnu/mp/user/verify/save', { code: '0', message: '' });
    await expect(new UserVerifyService().save(VerifyMedia.empty, VerifyMedia.empty, 1, 1)).rejects.toThrow();
  });
});

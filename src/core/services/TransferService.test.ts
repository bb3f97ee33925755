/*
 * Covers the transfer feature at two levels: the models are fed plain objects, then the service is
 * run against recorded replies. Together they fix where the line lies between absent data, which
 * gives null, an empty list or false, and data of the wrong kind, which throws. The recorded
 * bodies also pin the exact JSON that is sent.
 */
import { describe, expect, it } from 'vitest';
import { ok, record } from '../../../test/msw';
import { TransferSearchItem, TransferTaskInfo, TransferUser } from './TransferModels';
import { TransferService } from './TransferService';

describe('transfer models', () => {
  // A task without an id is a normal answer meaning that none exists; the numeric account code
  // still arrives as a text.
  it('reads a task with only the account code', () => {
    const t = TransferTaskInfo.fromJson({ account: { uniqueId: 12345 } });
    expect(t).toMatchObject({ id: null, status: 0, uniqueId: '12345' });
    expect(t.sourceUserProfile).toBeNull();
    expect(t.targetUserProfile).toBeNull();
  });

  it('reads a full task', () => {
    const t = TransferTaskInfo.fromJson({
      id: 7001,
      status: 1.0,
      account: { uniqueId: 'VM1' },
      content: { sourceUserProfile: { nickname: '' }, targetUserProfile: { avatar: 'a.png' } },
    });
    expect(t).toMatchObject({ id: '7001', status: 1, uniqueId: 'VM1', isComplete: true });
    // The empty nickname is kept, whereas the target below sends none and gets '匿名'.
    expect(t.sourceUserProfile).toEqual(new TransferUser('', ''));
    expect(t.targetUserProfile).toEqual(new TransferUser('a.png', '匿名'));
  });

  // Each row spoils one field at a different depth, down to the avatar inside a profile, and any
  // of them fails the whole task.
  it.each([
    ['a text status', { status: '1' }],
    ['a list account', { account: [] }],
    ['a text content', { content: 'x' }],
    ['a number avatar', { content: { sourceUserProfile: { avatar: 1 } } }],
  ])('fails on %s', (_n, json) => {
    expect(() => TransferTaskInfo.fromJson(json)).toThrow();
  });

  // An absent user is null, but a user sent as a text is an error.
  it('reads a search item with only a numeric id', () => {
    expect(TransferSearchItem.fromJson({ id: 30001 })).toEqual(new TransferSearchItem('30001', null, ''));
    expect(() => TransferSearchItem.fromJson({ id: 1, user: 'x' })).toThrow();
  });
});

describe('TransferService', () => {
  // The first reply has data without a task id, the second no data at all; only the second leaves
  // `data` undefined.
  it('asks for the task without a body; no data means no task', async () => {
    const bodies = record('/tarnu/mp/tools/transfer/info', ok({ account: { uniqueId: 'VM1' } }), {
      code: 0,
      message: '',
    });
    const service = new TransferService();
    expect((await service.getTransferInfo()).data?.uniqueId).toBe('VM1');
    expect((await service.getTransferInfo()).data).toBeUndefined();
    expect(bodies).toEqual(['', '']);
  });

  // The refused search carries one item, yet the result is empty: with a code other than 0 the
  // data is not read.
  it.each([
    [ok({ items: [{ id: 1, user: { nickname: '小满' }, ctimeText: '昨天' }] }), 0, 1],
    [ok({}), 0, 0],
    [{ code: 1001, message: '失败', data: { items: [{ id: 1 }] } }, 1001, 0],
  ])('search answered %j', async (reply, code, count) => {
    const bodies = record('/tarnu/mp/tools/user/search', reply);
    const r = await new TransferService().searchUser(5, '110101199001011234');
    expect(r.code).toBe(code);
    expect(r.data).toHaveLength(count);
    expect(bodies).toEqual(['{"searchType":5,"searchValue":"110101199001011234"}']);
  });

  // One bad entry rejects the whole search; it is not skipped.
  it('fails a search with an item that is not an object', async () => {
    record('/tarnu/mp/tools/user/search', ok({ items: ['x'] }));
    await expect(new TransferService().searchUser(1, 'a')).rejects.toThrow();
  });

  // Only code 0 together with `result: true` counts as started. The last row has a true result
  // under code 1001 and must still read as false.
  it.each([
    [ok({ result: true }), 0, true],
    [{ code: 0, message: '', data: null }, 0, false],
    [ok({}), 0, false],
    [{ code: 1001, message: '', data: { result: true } }, 1001, false],
  ])('start answered %j', async (reply, code, result) => {
    const bodies = record('/tarnu/mp/tools/data/transfer', reply);
    const r = await new TransferService().startTransfer(1, '30001');
    expect(r).toMatchObject({ code, data: result });
    expect(bodies).toEqual(['{"searchType":1,"sourceUid":"30001"}']);
  });

  // The number 1 is not taken for true; it rejects.
  it('fails a start whose result is not a boolean', async () => {
    record('/tarnu/mp/tools/data/transfer', ok({ result: 1 }));
    await expect(new TransferService().startTransfer(1, '1')).rejects.toThrow();
  });
});

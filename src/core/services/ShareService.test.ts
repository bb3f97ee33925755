/*
 * Pins the exact path and JSON body that relation and share requests send.
 */
import { describe, expect, it } from 'vitest';
import { ok, record } from '../../../test/msw';
import { RelationService } from './RelationService';
import { ShareService } from './ShareService';

const relation = new RelationService();
const share = new ShareService();

describe('share and relation requests', () => {
  // Each call is wrapped in a function so that it starts only after `record` is listening on its
  // path.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'history',
      () => relation.history('works', 0, 'album'),
      '/tarnu/mp/history/works',
      '{"lastId":0,"mode":"album"}',
    ],
    ['visit log', () => relation.visitLog('4', 1), '/tarnu/mp/album/view/log', '{"album_id":"4","page":1}'],
    [
      'share init',
      () => share.init('ALBUM', '4'),
      '/tarnu/mp/share/init',
      '{"scene":"ALBUM","relationId":"4"}',
    ],
    [
      'poster',
      () => share.poster('CUSTOMER', 0),
      '/tarnu/mp/share/poster/get',
      '{"scene":"CUSTOMER","relationId":0}',
    ],
    ['qr image', () => share.parseQrImage('AAA='), '/tarnu/mp/share/qrcode/parse', '{"base64":"AAA="}'],
  ])('%s sends its body', async (_name, call, path, body) => {
    const bodies = record(path, ok({ any: [1] }, { code: 1001 }));
    await call();
    // Bodies are compared as text, so key order and types count: `"4"` stays a string and 0 a
    // number. What the call returns is not checked.
    expect(bodies).toEqual([body]);
  });
});

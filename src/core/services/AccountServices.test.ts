import { describe, expect, it } from 'vitest';
import { ok, record } from '../../../test/msw';
import { ExchangeService } from './ExchangeService';
import { RelationService } from './RelationService';
import { ShareService } from './ShareService';

// The raw-reply services of the exchange, relation and share screens: each call's path and body
// (key order included; '' is no body at all), and the reply body handed back as it came.
const exchange = new ExchangeService();
const relation = new RelationService();
const share = new ShareService();

describe('raw-reply services', () => {
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['exchange list', () => exchange.list(), '/tarnu/mp/exchange/list', '{}'],
    ['exchange detail', () => exchange.detail('9'), '/tarnu/mp/exchange/detail', '{"id":"9"}'],
    ['exchange finish', () => exchange.finish('9'), '/tarnu/mp/exchange/finish', '{"id":"9"}'],
    ['exchange info', () => exchange.info('9'), '/tarnu/mp/exchange/info', '{"id":"9"}'],
    [
      'exchange submit',
      () => exchange.submit('9', 4),
      '/tarnu/mp/exchange/submit',
      '{"exchangeId":"9","relationId":4}',
    ],
    [
      'setting init',
      () => exchange.settingInit('exchange', '3'),
      '/tarnu/mp/setting/init',
      '{"remark":"exchange","relationId":"3"}',
    ],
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
  ])('%s', async (_name, call, path, body) => {
    const reply = ok({ any: [1] }, { code: 1001 });
    const bodies = record(path, reply);
    expect(await call()).toEqual(reply);
    expect(bodies).toEqual([body]);
  });
});

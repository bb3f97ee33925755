/*
 * Runs calls of six services against recorded endpoints and compares the exact request text and
 * the untouched reply. One table drives the plain cases: the reply is set up for a row's path, the
 * row's call is made, and the recorded bodies are compared with the row's string. The service
 * instances are shared between the cases, so no case should rely on state left by another. A
 * separate case answers with hand-written JSON text to show that the digits of a number survive
 * parsing.
 */
import { describe, expect, it } from 'vitest';
import { ok, record } from '../../../test/msw';
import { ExchangeService } from './ExchangeService';
import { RelationService } from './RelationService';
import { ShareService } from './ShareService';
import { UserProfileService } from './UserProfileService';
import { UserService } from './UserService';
import { VipService } from './VipService';

// The raw-reply services of the exchange, VIP, profile and share screens: each call's path and body
// (key order included; '' is no body at all), and the reply body handed back as it came.
const exchange = new ExchangeService();
const vip = new VipService();
const user = new UserService();
const profile = new UserProfileService();
const relation = new RelationService();
const share = new ShareService();

describe('raw-reply services', () => {
  // Columns are the test name, the call, the path and the expected body text. The call sits in a
  // closure so that it runs only once its endpoint is recorded. Optional values show in the text:
  // `vip.join(2, '')` drops `code`, while `vip.join(null, 'AB12')` keeps `id` as null.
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
    ['vip info', () => vip.info(), '/tarnu/mp/vip/info', ''],
    ['vip items', () => vip.items(), '/tarnu/mp/vip/items', ''],
    ['vip code', () => vip.codeInfo(2, 'AB12'), '/tarnu/mp/vip/code/info', '{"id":2,"code":"AB12"}'],
    ['vip join without code', () => vip.join(2, ''), '/tarnu/mp/vip/join', '{"id":2}'],
    ['vip join with code', () => vip.join(null, 'AB12'), '/tarnu/mp/vip/join', '{"id":null,"code":"AB12"}'],
    ['user home', () => user.home(), '/tarnu/mp/user/home', ''],
    ['user info', () => user.info(), '/tarnu/mp/user/info', ''],
    ['profile get', () => user.getProfile(), '/tarnu/mp/user/profile/get', ''],
    ['profile init', () => user.initProfile(), '/tarnu/mp/user/profile/init', ''],
    [
      'profile save as text',
      () => user.saveProfile('{"b":1,"a":2}'),
      '/tarnu/mp/user/profile/saveUserProfile',
      '{"b":1,"a":2}',
    ],
    ['background', () => user.saveBackground(0), '/tarnu/mp/user/profile/background/save', '{"mediaId":0}'],
    ['suggestion', () => user.sendSuggestion('好'), '/tarnu/mp/album/suggestion/send', '{"content":"好"}'],
    ['logout', () => user.logout(), '/tarnu/mp/passport/logout', ''],
    ['customer home', () => profile.home('7'), '/tarnu/mp/customer/home', '{"uid":"7"}'],
    [
      'customer albums',
      () => profile.contentList('album', '7', 2),
      '/tarnu/mp/customer/album/list',
      '{"uid":"7","page":2}',
    ],
    [
      'report',
      () => profile.report('7', '骚扰', '广告'),
      '/tarnu/mp/album/report/send',
      '{"target":{"uid":"7","type":"customer"},"report":{"type":"骚扰","reason":"广告"}}',
    ],
    ['block', () => profile.block('7'), '/tarnu/mp/contact/black/add', '{"targetUid":"7"}'],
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
    // Has to come before the call, because the path must be answered by the time the request goes
    // out.
    const bodies = record(path, reply);
    // The whole envelope is compared, so a service that unwrapped `data` or threw on code 1001
    // would fail here.
    expect(await call()).toEqual(reply);
    // The one-element list also proves that a single request was sent. Comparing strings rather
    // than parsed objects is what makes key order count.
    expect(bodies).toEqual([body]);
  });

  it('keeps the decimals of a profile reply', async () => {
    // The body is written as text because `JSON.stringify` would turn 180.0 into `180` before it
    // was ever sent.
    record(
      '/tarnu/mp/user/profile/get',
      () =>
        new Response('{"code":0,"data":{"height":180.0}}', {
          headers: { 'Content-Type': 'application/json' },
        }),
    );
    const r = (await user.getProfile()) as { data: { height: unknown } };
    // A plain `JSON.parse` would give the number 180 and the text "180", so the value must carry
    // its source digits. `String()` reads them without fixing the type that holds them.
    expect(String(r.data.height)).toBe('180.0');
  });
});

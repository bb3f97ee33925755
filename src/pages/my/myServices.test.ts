/*
 * Pins the conversions behind the service grid as tables of input and expected result. Stat, icon
 * and webview rows pass through the models' fromJson first, so they check that parsing together
 * with the function under test. Many rows exist to fix precedence or a boundary, so reordering the
 * checks or keyword rows in the code can break them.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_SERVICE_COLOR,
  formatCount,
  formatStat,
  parseServiceColor,
  serviceIcon,
  serviceRoute,
  webviewRoute,
} from './myServices';
import { HomeServiceEntry, HomeServiceExtend, UserStat } from '../../core/services/UserModels';

describe('counter formatting', () => {
  // The unit is chosen before rounding: 9999 is still below 10000, so 9.999 rounds to "10.0k", and
  // "w" starts at exactly 10000. Negative numbers fall under the below-1000 case and print
  // unchanged.
  it.each([
    [999, '999'],
    [1000, '1.0k'],
    [1234, '1.2k'],
    [1260, '1.3k'],
    [9999, '10.0k'],
    [10000, '1.0w'],
    [123456, '12.3w'],
    [-5, '-5'],
    [0, '0'],
  ])('formatCount(%s) = %s', (n, text) => expect(formatCount(n)).toBe(text));

  // Numbers are cut before they are shortened, so 999.9 stays "999" and does not reach "1.0k". The
  // row with true needs the model to yield 0, as Math.trunc(true) would give 1.
  it.each([
    ['1.2万', '1.2万'],
    ['', ''],
    [999.9, '999'],
    [1500.7, '1.5k'],
    [-0.5, '0'],
    [undefined, '0'],
    [null, '0'],
    [true, '0'],
    [{ n: 1 }, '0'],
  ])('formatStat(%j) = %s', (v, text) => expect(formatStat(UserStat.fromJson({ fans: v }).fans)).toBe(text));
});

describe('service colour', () => {
  // Just the first "#" is removed, so "##FF6B8A" leaves seven characters and falls back. The
  // expected values are unsigned; without the final >>> 0 in the parser, the opaque alpha bits
  // would make them negative.
  it.each([
    ['#FF6B8A', 0xffff6b8a],
    ['FF6B8A', 0xffff6b8a],
    ['#ff6b8a', 0xffff6b8a],
    ['#FFF', DEFAULT_SERVICE_COLOR],
    ['#GGGGGG', DEFAULT_SERVICE_COLOR],
    ['##FF6B8A', DEFAULT_SERVICE_COLOR],
    ['', DEFAULT_SERVICE_COLOR],
    [undefined, DEFAULT_SERVICE_COLOR],
    [123456, DEFAULT_SERVICE_COLOR],
  ])('%j → %s', (text, argb) => expect(parseServiceColor(text)).toBe(argb));
});

describe('service icon', () => {
  // Titles checked up front beat keywords, so the calendar icon loses to 小程序. Among keywords the
  // earlier table row wins: 设置会员 matches both 设置 and 会员 and gets "settings".
  it.each([
    [{ title: ' 我的主页 ', icon: 'vip' }, 'account_circle'],
    [{ title: '我的专属码' }, 'qr_code_2'],
    [{ title: '其他版本' }, 'devices_other'],
    [{ title: '数据同步' }, 'cloud_sync'],
    [{ title: '绑定小程序', icon: 'calendar' }, 'chat_bubble_outline'],
    // the icon value and the title are both keyword sources, in the table's order
    [{ title: '打卡', icon: 'Calendar' }, 'event_available'],
    [{ title: '资产' }, 'account_balance_wallet'],
    [{ title: '零钱' }, 'account_balance_wallet'],
    [{ title: '火苗PK' }, 'local_fire_department'],
    [{ title: '设置会员' }, 'settings'],
    [{ title: '我的访客', icon: 'exchange' }, 'visibility'],
    [{ title: 'X', icon: 'SWAP' }, 'swap_horiz'],
    [{ title: '分享海报' }, 'image'],
    [{ title: 'VIP' }, 'workspace_premium'],
    [{ title: '其他' }, 'apps'],
    [{}, 'apps'],
  ])('%j → %s', (entry, icon) => expect(serviceIcon(HomeServiceEntry.fromJson(entry))).toBe(icon));
});

describe('service route', () => {
  // The "//" row reduces to the path /asset, a known page, and is refused because the
  // untrimmed-down text must itself start with a single slash. Mapped /pages paths are looked up
  // by path alone, so a host or query in front or behind does not matter.
  it.each([
    // the title map wins over the path
    ['', ' 设置 ', '/my/setting'],
    ['/pages/tool/bind', '资产', '/asset'],
    ['/pages/my/sign/sign?from=my', '签到', '/my/sign'],
    ['https://mp.example.com/pages/my/setting', 'x', '/my/setting'],
    ['/tool/bind', 'x', '/tool/bind'],
    ['/pages/exchange/createExchange', 'x', '/exchange/create'],
    // an app path is pushed as given, query included, when it is a page of the table
    ['/asset?tab=1', 'x', '/asset?tab=1'],
    [' /web/transfer ', 'x', '/web/transfer'],
    ['/my/setting', 'x', '/my/setting'],
    ['/pages/other/index', 'x', null],
    ['pages/my/setting', 'x', null],
    ['/not/a/page', 'x', null],
    ['/my/../login', 'x', null],
    ['//evil.example.com/asset', 'x', null],
    ['https://evil.example.com/asset', 'x', null],
    ['', 'x', null],
  ])('path %j, title %j → %j', (path, title, route) => expect(serviceRoute(path, title)).toBe(route));
});

describe('webview route', () => {
  // Encoding keeps the address's own "?" and "=" inside the single url parameter.
  it.each([
    [{ url: 'https://example.com/help?a=1' }, '/webview?url=https%3A%2F%2Fexample.com%2Fhelp%3Fa%3D1'],
    [{ url: 'http://example.com' }, '/webview?url=http%3A%2F%2Fexample.com'],
    [{ url: 'javascript:alert(1)' }, '/webview'],
    [{ url: '/relative' }, '/webview'],
    [{}, '/webview'],
  ])('%j → %s', (extend, route) => expect(webviewRoute(HomeServiceExtend.fromJson(extend))).toBe(route));
});

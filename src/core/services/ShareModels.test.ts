/*
 * Checks the readers that turn raw share replies into links, texts and messages, using plain
 * objects and no network. The tables pin down where the readers differ, such as whether a text
 * `"0"` counts as success or a non-text URL is written out. A change to a shared conversion helper
 * can therefore fail one reader's rows and leave another's untouched.
 */
import { describe, expect, it } from 'vitest';
import { qrTextOfReply, readShareInitData, ShareInit, SharePoster } from './ShareModels';

describe('reading the share data', () => {
  // Link and text are searched separately, each through the direct keys first and then through
  // nested objects. With `web_url`, `share_url` and `url` all present, `url` wins because the key
  // list ranks it first, whatever the order in the reply. In `{ a: { b: { link: 'first' } }, c: {
  // link: 'second' } }` the search finishes `a` down to `b` before it looks at `c`.
  it.each<[string, Record<string, unknown>, { link: string; text: string }]>([
    ['link and text in data', { data: { link: 'L', text: 'T' } }, { link: 'L', text: 'T' }],
    [
      'data.result wins over data',
      { data: { link: 'outer', result: { url: 'inner', text: 'T' } } },
      { link: 'inner', text: 'T' },
    ],
    [
      'data.result not an object: data itself',
      { data: { result: 'x', shareUrl: 'S' } },
      { link: 'S', text: '' },
    ],
    [
      'data not an object: top-level result',
      { data: 'x', result: { copy_link: 'C' } },
      { link: 'C', text: '' },
    ],
    ['nothing readable', { data: [1], result: 'x' }, { link: '', text: '' }],
    ['keys in their order', { data: { web_url: 'W', share_url: 'S', url: 'U' } }, { link: 'U', text: '' }],
    ['white space counts as missing', { data: { link: '  ', url: ' U ' } }, { link: 'U', text: '' }],
    ['a number written out', { data: { link: 42, text: false } }, { link: '42', text: 'false' }],
    ['a link only in an inner object', { data: { share: { url: 'deep' } } }, { link: 'deep', text: '' }],
    [
      'a direct key wins over an inner one',
      { data: { share: { link: 'inner' }, copyLink: 'direct' } },
      { link: 'direct', text: '' },
    ],
    [
      'inner objects depth first, in order',
      { data: { a: { b: { link: 'first' } }, c: { link: 'second' } } },
      { link: 'first', text: '' },
    ],
    ['lists are not searched', { data: { links: [{ link: 'L' }], link: ['x'] } }, { link: '', text: '' }],
    [
      'a text found deeper',
      { data: { share: { command: { text: ' ￥AB￥ ' } } } },
      { link: '', text: '￥AB￥' },
    ],
  ])('%s', (_name, reply, expected) => {
    expect(readShareInitData(reply)).toEqual(expected);
  });
});

describe('reading a QR image reply', () => {
  // Here only the number 0 is success, so the text `"0"` yields nothing. In the map row `content`
  // is blank and `text` empty, so `value` is taken before `url` is reached.
  it.each<[string, unknown, string]>([
    ['a text data, trimmed', { code: 0, data: '  https://x.test/a  ' }, 'https://x.test/a'],
    ['an empty text data', { code: 0, data: '' }, ''],
    [
      'the first non-empty key of a map',
      { code: 0, data: { content: ' ', text: '', value: 'v', url: 'u' } },
      'v',
    ],
    ['a map with only url', { code: 0, data: { url: 'https://u' } }, 'https://u'],
    ['code as the text 0', { code: '0', data: 'x' }, ''],
    ['a failure code', { code: 20000010, data: 'x' }, ''],
    ['a number data', { code: 0, data: 5 }, ''],
    ['not a map', 'x', ''],
  ])('server reply: %s', (_, reply, expected) => {
    expect(qrTextOfReply(reply)).toBe(expected);
  });
});

describe('a share/init reply', () => {
  // Unlike the QR reader, this one accepts a text `"0"`. Without a code the link is ignored even
  // though it is there, and the message 7 comes back as `"7"`.
  it.each<[string, unknown, ShareInit]>([
    ['code 0', { code: 0, data: { link: 'L' } }, new ShareInit({ link: 'L', text: '' }, '')],
    ['a text code 0', { code: '0', data: { text: 'T' } }, new ShareInit({ link: '', text: 'T' }, '')],
    ['a refusal', { code: 1001, message: ' 无权分享 ' }, new ShareInit(null, '无权分享')],
    ['no code', { data: { link: 'L' }, message: 7 }, new ShareInit(null, '7')],
    ['no object', 'x', new ShareInit(null, '')],
  ])('%s', (_n, reply, expected) => {
    expect(ShareInit.fromReply(reply)).toEqual(expected);
  });
});

describe('the poster reply of the exchange, profile and user screens', () => {
  // The expected columns are `exchangeUrl`, `profile` and `userPoster`, in that order. With `data:
  // 'u'` the first two take the text itself as the URL, while `userPoster` insists on `data.url`.
  // For `{ a: 1 }` as the URL only `profile` writes it out as JSON; the others need a scalar and
  // return an empty URL.
  it.each<[string, unknown, string, { url: string; message: string }, { url: string; message: string }]>([
    ['data.url', { code: 0, data: { url: 'u' } }, 'u', { url: 'u', message: '' }, { url: 'u', message: '' }],
    ['data as the URL', { code: 0, data: 'u' }, 'u', { url: 'u', message: '' }, { url: '', message: '' }],
    [
      'a number URL',
      { code: 0, data: { url: 5 } },
      '5',
      { url: '5', message: '' },
      { url: '5', message: '' },
    ],
    [
      'an object URL',
      { code: 0, data: { url: { a: 1 } } },
      '',
      { url: '{"a":1}', message: '' },
      { url: '', message: '' },
    ],
    [
      'a text code',
      { code: '0', data: { url: 'u' } },
      '',
      { url: '', message: '' },
      { url: '', message: '' },
    ],
    [
      'a refusal',
      { code: 1001, message: '不可', data: { url: 'u' } },
      '',
      { url: '', message: '不可' },
      { url: '', message: '不可' },
    ],
    [
      'a list message',
      { code: 1, message: ['x'] },
      '',
      { url: '', message: '["x"]' },
      { url: '', message: '' },
    ],
    ['no object', null, '', { url: '', message: '' }, { url: '', message: '' }],
  ])('%s', (_n, reply, exchange, profile, user) => {
    // One instance serves all three readers, as they only read the reply and keep nothing between
    // calls.
    const poster = SharePoster.fromReply(reply);
    expect(poster.exchangeUrl()).toBe(exchange);
    expect(poster.profile()).toEqual(profile);
    expect(poster.userPoster()).toEqual(user);
  });
});

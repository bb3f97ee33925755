/*
 * Checks the profile readers as pure functions, then the page state that uses them against a
 * mocked HTTP endpoint. The reader tables mix right and wrong JSON types, since a field of the
 * wrong type mostly counts as absent while a few fields are read leniently. The state tests follow
 * one path: register a reply, build the state, await load(), then inspect the snapshot, the
 * request bodies or the recorded navigation.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, server } from '../../../test/msw';
import { recordingNavigator } from '../auth/authTestUtils';
import {
  detailRows,
  formatCustomerStat,
  headerFacts,
  parseCustomerStat,
  prefixThatFits,
  profileBackgroundUrl,
  socialContacts,
} from './profileView';
import { UserProfileViewPageState } from './UserProfileViewPageState';

describe('counts', () => {
  // A trailing ".0" is dropped after rounding, so 9999 becomes 9.999, then "10.0", then "10k";
  // 99999 gives "10w" the same way. Numeric text such as "2500" is shortened like a number, while
  // "1.2万" does not match the number pattern and stays as it came.
  it.each<[unknown, string]>([
    [999, '999'],
    [1000, '1k'],
    [1234, '1.2k'],
    [9999, '10k'],
    [10000, '1w'],
    [12345, '1.2w'],
    [99999, '10w'],
    [123456, '12.3w'],
    ['2500', '2.5k'],
    ['  ', '0'],
    ['1.2万', '1.2万'],
    [12.9, '12'],
    [-5, '-5'],
    [null, '0'],
  ])('formatCustomerStat(%j) is %s', (v, text) => {
    expect(formatCustomerStat(v)).toBe(text);
  });

  // The suffix is taken off after lowercasing, so "3K" is 3 times 1000. A plain number is cut, not
  // rounded: 12.7 gives 12.
  it.each<[unknown, number]>([
    ['1.2w', 12000],
    ['3K', 3000],
    ['1.5万', 15000],
    [' 15 ', 15],
    ['abc', 0],
    [12.7, 12],
    [null, 0],
  ])('parseCustomerStat(%j) is %d', (v, n) => {
    expect(parseCustomerStat(v)).toBe(n);
  });
});

describe('customer fields', () => {
  // Within a media map the first non-null address decides, even a blank one: in the second row the
  // blank thumb hides url "u", and the search moves on to the next background key. A null
  // thumbOrigin is passed over, so "o" is found.
  it.each<[Record<string, unknown>, string]>([
    [{ profile_background: '  https://a/b.png ' }, 'https://a/b.png'],
    [{ profile_background: { thumb: '  ', url: 'u' }, backgroundImage: 'https://x' }, 'https://x'],
    [{ profileBackground: { thumbOrigin: null, origin: 'o' } }, 'o'],
    [{ profile_background: 5 }, ''],
  ])('background %j', (customer, url) => {
    expect(profileBackgroundUrl(customer)).toBe(url);
  });

  it('reads every header fact by its own type', () => {
    // Strictness differs by field: verify_status accepts the text "1", but age must be an integer
    // and is_vip exactly true, so "25" and 1 fall back to 0 and false.
    const facts = headerFacts({
      verify_status: '1',
      gender: { title: '女', value: 2 },
      age: '25',
      is_vip: 1,
      purpose: ['a'],
      lifestyle: [{ title: 'b' }],
      entertainment: ['1', '2', '3', '4', '5', '6', '7', '8'],
    });
    expect(facts).toMatchObject({
      nickname: '汀络用户',
      verified: true,
      verifyLabel: '真人实名',
      isFemale: true,
      age: 0,
      isVip: false,
    });
    // One purpose, one lifestyle and eight entertainment tags, joined in that order with no cap.
    expect(facts.tags).toHaveLength(10);
    expect(facts.tags.slice(0, 3)).toEqual(['a', 'b', '1']);
    expect(headerFacts({ verify_status: 3 }).verified).toBe(false);
  });

  // A title that is present but empty still makes a row, while a missing title makes none. Rows
  // keep the function's order, not the customer's, so 家乡 precedes 所在 although last_area is given
  // first.
  it.each<[Record<string, unknown>, string[]]>([
    [{ height: 170, weight: 0 }, ['身高 170 cm']],
    [{ height: '170' }, []],
    [{ education: { title: '' } }, ['学历 ']],
    [{ education: {} }, []],
    [
      { birthday: '2001-05-20', last_area: '上海', hometown: { title: '苏州' } },
      ['生日 2001-05-20', '家乡 苏州', '所在 上海'],
    ],
  ])('detail rows of %j', (customer, rows) => {
    expect(detailRows(customer).map((r) => `${r.label} ${r.value}`)).toEqual(rows);
  });

  it('shows social contacts only when they are public', () => {
    // The bare text is filtered out, while a map without a value stays with an empty one.
    const contacts = [{ platform: '微信', value: 'x' }, 'skip', { platform: '微博' }];
    expect(socialContacts({ socialContactPublic: false, socialContacts: contacts })).toEqual([]);
    expect(socialContacts({ socialContactPublic: true, socialContacts: contacts })).toEqual([
      { platform: '微信', value: 'x' },
      { platform: '微博', value: '' },
    ]);
  });
});

describe('the remark cut', () => {
  it('keeps the longest prefix that fits with the link, trailing blanks removed', () => {
    // a fake two-line box of 17 units: the cut lands on the blank after the first ten
    const fits = (t: string) => t.length <= 17;
    // The suffix takes 6 of the 17 units, leaving 11 for the prefix: ten characters and the blank,
    // which is then trimmed.
    expect(prefixThatFits('一二三四五六七八九十 一二三四五六七八九十', '… 显示更多', fits)).toBe(
      '一二三四五六七八九十',
    );
    expect(prefixThatFits('短', '… 显示更多', fits)).toBe('短');
    // A suffix of 30 units fits with no prefix at all, so the search ends at 0.
    expect(prefixThatFits('abc', 'x'.repeat(30), fits)).toBe('');
  });
});

describe('UserProfileViewPageState', () => {
  // The returned array fills as requests arrive, so read it after awaiting load().
  function serveHome(reply: JsonBodyType): unknown[] {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${API}/tarnu/mp/customer/home`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json(reply);
      }),
    );
    return bodies;
  }

  // Not found means an empty customer map. The code "0" as text lands there too, because the home
  // request compares with the number 0, unlike readContentReply, which reads codes leniently.
  it.each<[string, JsonBodyType, boolean]>([
    ['an empty customer', { code: 0, data: { customer: {} } }, true],
    ['a code as text', { code: '0', data: { customer: { uid: 1 } } }, true],
    ['data that is a list', { code: 0, data: [] }, true],
    ['a customer', { code: 0, data: { customer: { uid: 1 } } }, false],
  ])('%s: not found is %s', async (_name, reply, notFound) => {
    const bodies = serveHome(reply);
    const state = new UserProfileViewPageState('12');
    await state.load();
    expect(bodies).toEqual([{ uid: '12' }]);
    expect(state.snapshot.loading).toBe(false);
    expect(Object.keys(state.snapshot.customer).length === 0).toBe(notFound);
  });

  // The snake-case key counts when the camel-case one is null, but an explicit false wins over it.
  it.each<[Record<string, unknown>, boolean]>([
    [{ is_follow: 1 }, true],
    [{ isFollow: null, is_follow: 'true' }, true],
    [{ isFollow: false, is_follow: true }, false],
    [{ isFollow: 'yes' }, false],
  ])('relation %j follows: %s', async (relation, follows) => {
    serveHome({ code: 0, data: { customer: { uid: 34, isSelf: '1' }, relation } });
    const state = new UserProfileViewPageState('12');
    await state.load();
    expect(state.snapshot.isFollow).toBe(follows);
    expect(state.snapshot.isSelf).toBe(true);
  });

  it('links with the customer uid over the route id, encoded, and clamps the cover stretch', async () => {
    serveHome({ code: 0, data: { customer: { uid: 'a/b' } } });
    const nav = recordingNavigator();
    const state = new UserProfileViewPageState('12', { nav });
    await state.load();
    state.openRelationList('fans');
    expect(nav.calls).toEqual(['push /my/user-list/fans/a%2Fb']);
    state.setPull(300);
    expect(state.snapshot.coverStretch).toBe(160);
    // 0.3 away from the published 160 is within the 0.5 step, so the stretch does not change.
    state.setPull(159.7);
    expect(state.snapshot.coverStretch).toBe(160);
    state.setPull(-20);
    expect(state.snapshot.coverStretch).toBe(0);
  });
});

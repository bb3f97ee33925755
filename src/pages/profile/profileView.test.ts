/*
 * Checks the profile page's formatting helpers and its page state. The helpers are called directly
 * with tables of raw values, most of them passed through the models' `fromJson` so that parsing
 * and display are tested together. The state tests answer `customer/home` through a mock server,
 * run `load`, then trigger an action and look at the snapshot, the recorded navigation, the
 * request bodies or the toast. Services not replaced in a test are the real ones, so their
 * requests need a handler.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, server } from '../../../test/msw';
import { ApiResponse } from '../../core/network/ApiResponse';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { recordingNavigator } from '../auth/authTestUtils';
import { CustomerProfile, CustomerStat } from '../../core/services/UserProfileModels';
import {
  contentHasMore,
  detailRows,
  postLines,
  formatCustomerStat,
  headerFacts,
  parseCustomerStat,
  prefixThatFits,
} from './profileView';
import {
  UserProfileViewPageState,
  type UserProfileViewDeps,
  type UserProfileViewDialogs,
} from './UserProfileViewPageState';
import { kitDialogs } from '../../components/common/kitDialogs';

describe('counts', () => {
  // Above 999 the value is rounded to one decimal and a trailing zero is dropped: 1234 gives 1.2k,
  // 99999 gives 9.9999w and so 10w. The unit is chosen before rounding, which is why 9999 reads
  // 10k and not 1w. Numeric text is formatted like a number, text with its own unit stays as it
  // is, and fractions are cut: 12.9 reads 12.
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
    expect(formatCustomerStat(CustomerStat.fromJson({ fans: v }).fans)).toBe(text);
  });

  // The way back from display text to a number, which `toggleFollow` needs to add or take away one
  // fan. The suffixes w and 万 both multiply by 10000, K by 1000, so "1.2w" is 12000. Unreadable
  // text and null give 0, and 12.7 is cut to 12.
  it.each<[unknown, number]>([
    ['1.2w', 12000],
    ['3K', 3000],
    ['1.5万', 15000],
    [' 15 ', 15],
    ['abc', 0],
    [12.7, 12],
    [null, 0],
  ])('parseCustomerStat(%j) is %d', (v, n) => {
    expect(parseCustomerStat(CustomerStat.fromJson({ fans: v }).fans)).toBe(n);
  });
});

describe('customer fields', () => {
  it('reads every header fact by its own type', () => {
    // Types are strict per field: age as the text "25" reads as 0 and `is_vip` as the number 1
    // reads as false, while `verify_status` accepts the text "1". The missing nickname falls back
    // to a default.
    const facts = headerFacts(
      CustomerProfile.fromJson({
        verify_status: '1',
        gender: { title: '女', value: 2 },
        age: '25',
        is_vip: 1,
        purpose: ['a'],
        lifestyle: [{ title: 'b' }],
        entertainment: ['1', '2', '3', '4', '5', '6', '7', '8'],
      }),
    );
    expect(facts).toMatchObject({
      nickname: '汀络用户',
      verified: true,
      verifyLabel: '真人实名',
      isFemale: true,
      age: 0,
      isVip: false,
    });
    // One purpose, one lifestyle and eight entertainment entries make ten tags, in that order. An
    // entry may be plain text or an object with a title.
    expect(facts.tags).toHaveLength(10);
    expect(facts.tags.slice(0, 3)).toEqual(['a', 'b', '1']);
    // Having a status isn't enough to be verified; 3 is not.
    expect(headerFacts(CustomerProfile.fromJson({ verify_status: 3 })).verified).toBe(false);
  });

  // A weight of 0 and a height given as text produce no row. The last case shows that rows follow
  // a fixed order, hometown before area, whatever the order of the input keys.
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
    expect(detailRows(CustomerProfile.fromJson(customer)).map((r) => `${r.label} ${r.value}`)).toEqual(rows);
  });
});

describe('the remark cut', () => {
  it('keeps the longest prefix that fits with the link, trailing blanks removed', () => {
    // a fake two-line box of 17 units: the cut lands on the blank after the first ten
    const fits = (t: string) => t.length <= 17;
    // The link takes 6 of the 17 units, leaving 11 for the text: ten characters and the blank
    // after them. That trailing blank is then removed.
    expect(prefixThatFits('一二三四五六七八九十 一二三四五六七八九十', '… 显示更多', fits)).toBe(
      '一二三四五六七八九十',
    );
    expect(prefixThatFits('短', '… 显示更多', fits)).toBe('短');
    // The text alone would fit, yet the result is empty because a prefix is measured together with
    // the link, and 30 units never fit. Whether a link is needed at all is thus for the caller to
    // decide.
    expect(prefixThatFits('abc', 'x'.repeat(30), fits)).toBe('');
  });
});

describe('UserProfileViewPageState', () => {
  // Returns the live array of request bodies: it is empty at first and fills as the state calls
  // the server, so it should be read after `load`.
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

  // A code sent as the text "0" doesn't count as success, so even a reply carrying a customer ends
  // as not found. The list case shows that malformed data is survived rather than thrown.
  it.each<[string, JsonBodyType, boolean]>([
    ['an empty customer', { code: 0, data: { customer: {} } }, true],
    ['a code as text', { code: '0', data: { customer: { uid: 1 } } }, true],
    ['data that is a list', { code: 0, data: [] }, true],
    ['a customer', { code: 0, data: { customer: { uid: 1 } } }, false],
  ])('%s: not found is %s', async (_name, reply, notFound) => {
    const bodies = serveHome(reply);
    const state = new UserProfileViewPageState('12', { dialogs: kitDialogs });
    await state.load();
    // The home request carries the route's id as text, since no customer uid is known yet.
    expect(bodies).toEqual([{ uid: '12' }]);
    expect(state.snapshot.loading).toBe(false);
    expect(!state.snapshot.customer.present).toBe(notFound);
  });

  // `isFollow` wins over `is_follow` unless it is null: false beside true stays false. The number
  // 1 and the text "true" count as following, "yes" doesn't.
  it.each<[Record<string, unknown>, boolean]>([
    [{ is_follow: 1 }, true],
    [{ isFollow: null, is_follow: 'true' }, true],
    [{ isFollow: false, is_follow: true }, false],
    [{ isFollow: 'yes' }, false],
  ])('relation %j follows: %s', async (relation, follows) => {
    serveHome({ code: 0, data: { customer: { uid: 34, isSelf: '1' }, relation } });
    const state = new UserProfileViewPageState('12', { dialogs: kitDialogs });
    await state.load();
    expect(state.snapshot.isFollow).toBe(follows);
    expect(state.snapshot.isSelf).toBe(true);
  });

  it('links with the customer uid over the route id, encoded, and clamps the cover stretch', async () => {
    serveHome({ code: 0, data: { customer: { uid: 'a/b' } } });
    const nav = recordingNavigator();
    const state = new UserProfileViewPageState('12', { dialogs: kitDialogs, nav });
    await state.load();
    state.openRelationList('fans');
    // The customer uid "a/b" replaces the route's "12", and its slash is encoded so the path keeps
    // its shape.
    expect(nav.calls).toEqual(['push /my/user-list/fans/a%2Fb']);
    state.setPull(300);
    expect(state.snapshot.coverStretch).toBe(160);
    // Only 0.3 away from the stored 160, below the 0.5 step, so the snapshot must not change.
    state.setPull(159.7);
    expect(state.snapshot.coverStretch).toBe(160);
    state.setPull(-20);
    expect(state.snapshot.coverStretch).toBe(0);
  });
});

describe('relation actions', () => {
  // Installs the home reply before building the state, then loads it, so each test starts from a
  // filled snapshot. Dialogs that a test doesn't replace come from the kit.
  const loaded = async (
    {
      dialogs,
      ...deps
    }: Partial<Omit<UserProfileViewDeps, 'dialogs'>> & { dialogs?: Partial<UserProfileViewDialogs> },
    home: JsonBodyType,
  ) => {
    server.use(http.post(`${API}/tarnu/mp/customer/home`, () => HttpResponse.json(home)));
    const state = new UserProfileViewPageState('12', { ...deps, dialogs: { ...kitDialogs, ...dialogs } });
    await state.load();
    return state;
  };
  const home = (customer: Record<string, unknown>, stat: Record<string, unknown>, follows = false) =>
    ({ code: 0, data: { customer, stat, relation: { isFollow: follows } } }) as JsonBodyType;

  // The columns are the name, whether the user was followed before, the fans sent by the server,
  // the reply, then the fans and the follow flag expected at the end. Unfollowing at 0 fans checks
  // that the count doesn't drop to -1.
  it.each<[string, boolean, number | string, () => Promise<ApiResponse<boolean>>, number, boolean]>([
    ['a refused follow', false, '1.2w', () => Promise.resolve(new ApiResponse(1500, '')), 12000, false],
    ['a thrown unfollow', true, 0, () => Promise.reject(new Error('x')), 0, true],
    ['an accepted follow', false, 5, () => Promise.resolve(new ApiResponse(0, '', true)), 6, true],
  ])('%s', async (_name, follows, fans, reply, fansAfter, followAfter) => {
    const during: unknown[] = [];
    // Uses `state` before its declaration, which works because the function first runs inside
    // `toggleFollow`, after the assignment. Recording here captures the snapshot while the request
    // is under way: 12001 for the refused follow, before it returns to 12000.
    const call = () => {
      during.push([state.snapshot.isFollow, state.snapshot.stat.fans]);
      return reply();
    };
    const state = await loaded(
      { posts: { followUser: call, unfollowUser: call } },
      home({ uid: 34 }, { fans }, follows),
    );
    await state.toggleFollow();
    expect(during).toEqual([
      [!follows, follows ? Math.max(0, parseCustomerStat(fans) - 1) : parseCustomerStat(fans) + 1],
    ]);
    expect([state.snapshot.isFollow, state.snapshot.stat.fans, state.snapshot.followBusy]).toEqual([
      followAfter,
      fansAfter,
      false,
    ]);
  });

  // 9007199254740993 is 2^53 + 1, which a JavaScript number can't hold exactly; sent as a number
  // it would name a neighbouring id. Neither uid falls back to the route's valid "12".
  it.each(['abc', '9007199254740993'])('needs a numeric id within 2^53 to follow: %s', async (uid) => {
    const state = await loaded({}, home({ uid }, {}));
    await state.toggleFollow();
    expect(ToastUtil.getSnapshot().toast?.message).toBe('用户信息无效');
  });

  // The third column is the answer: false declines the dialog, while "refused" accepts it and lets
  // the server turn the contact down.
  it.each<[string, boolean, boolean | 'refused', string[]]>([
    ['a known contact goes straight to the chat', false, true, ['push /chat/private/34']],
    ['a new contact declined', true, false, []],
    ['a new contact refused by the server', true, 'refused', []],
    ['a new contact added', true, true, ['push /chat/private/34']],
  ])('%s', async (_name, isNew, answer, calls) => {
    const nav = recordingNavigator();
    const added: string[] = [];
    const state = await loaded(
      {
        nav,
        dialogs: { confirm: () => Promise.resolve(answer !== false) },
        messages: {
          addContact: (id) => {
            added.push(id);
            return Promise.resolve(
              answer === 'refused' ? new ApiResponse(1500, '') : new ApiResponse(0, '', true),
            );
          },
        },
      },
      home({ uid: 34, isNewRelation: isNew }, {}),
    );
    await state.startPrivateChat();
    expect(nav.calls).toEqual(calls);
    // A contact is requested only for a new relation that was confirmed, and with the customer uid
    // as text.
    expect(added).toEqual(isNew && answer !== false ? ['34'] : []);
    expect(state.snapshot.chatBusy).toBe(false);
    if (answer === 'refused') expect(ToastUtil.getSnapshot().toast?.message).toBe('创建联系人失败');
  });

  // Code 0 without data counts as accepted; only an explicit false result or another code is a
  // failure. The server's message is passed on when there is one, otherwise the default text is
  // returned.
  it.each<[JsonBodyType, string | undefined]>([
    [{ code: 0, data: { result: true } }, undefined],
    [{ code: 0 }, undefined],
    [{ code: 0, data: { result: false }, message: '' }, '举报失败'],
    [{ code: 1500, message: '重复举报' }, '重复举报'],
  ])('report reply %j', async (reply, failure) => {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${API}/tarnu/mp/album/report/send`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json(reply);
      }),
    );
    const state = await loaded({}, home({ uid: 34 }, {}));
    expect(await state.submitReport('色情低俗', '理由很充分')).toBe(failure);
    // The report names the customer uid 34, not the route's 12.
    expect(bodies).toEqual([
      { target: { uid: '34', type: 'customer' }, report: { type: '色情低俗', reason: '理由很充分' } },
    ]);
  });

  it('reads the poster from a map or a bare address', async () => {
    const shown: string[] = [];
    const state = await loaded(
      {
        dialogs: {
          poster: (_c, url) => {
            shown.push(url);
            return Promise.resolve();
          },
        },
      },
      home({ uid: 34 }, {}),
    );
    for (const data of [{ url: 'https://p/1.png' }, 'https://p/2.png', '']) {
      // A handler added later takes precedence in msw, so each round answers with its own data
      // while the state stays the same.
      server.use(http.post(`${API}/tarnu/mp/share/poster/get`, () => HttpResponse.json({ code: 0, data })));
      await state.showProfilePoster();
    }
    // The third reply opens no dialog and ends in the failure toast checked below.
    expect(shown).toEqual(['https://p/1.png', 'https://p/2.png']);
    expect(ToastUtil.getSnapshot().toast?.message).toBe('海报生成失败');
  });
});

describe('content pages', () => {
  // With a known total the page number decides: 1 of 3 has more, 3 of 3 doesn't. With a total of 0
  // the entries decide: four mean there may be more, none ends the list. That is the case
  // `contentList` produces when a reply lacks its page counts.
  it.each<[number, number, number, boolean]>([
    [1, 3, 10, true],
    [3, 3, 10, false],
    [0, 0, 4, true],
    [0, 0, 0, false],
    [0, 2, 4, true],
  ])('page %d of %d with %d entries has more: %s', (pageNo, total, n, more) => {
    expect(contentHasMore({ items: Array<number>(n).fill(0), pageNo, total })).toBe(more);
  });

  it('shows the content lines, else the preview', () => {
    // Lines of nothing but blanks are dropped; as none remain, the preview is used, trimmed.
    expect(postLines([' ', ''], ' 预览 ')).toEqual(['预览']);
  });
});

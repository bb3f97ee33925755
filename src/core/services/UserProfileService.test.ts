/*
 * Drives the profile and album services against mocked HTTP replies and calls the model readers
 * directly with hand-made maps. The first groups check what is sent, then how the reply code and
 * the shape of `data` decide the outcome. The later groups skip the network and pin how badly
 * typed members, wrapped pages and broken rows are read. Most cases are table rows, so a new rule
 * usually means a new row. The request cases register their handler before making the call it
 * answers.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, ok, record, server } from '../../../test/msw';
import { AlbumService } from './AlbumService';
import { UserProfileService } from './UserProfileService';
import {
  contentPage,
  ProfileHome,
  CustomerProfile,
  normalizeAlbum,
  normalizePost,
  readContentPage,
} from './UserProfileModels';

const profile = new UserProfileService();
// the profile page reads customer/home and customer/album/list through the album service
const albums = new AlbumService();

describe('UserProfileService requests', () => {
  // Bodies are compared as raw JSON text, so reordering the keys of a request object fails a row
  // even though the JSON means the same. The album row also pins that a null third argument adds
  // no key to the body.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['customer home', () => albums.getCustomerHome('7'), '/tarnu/mp/customer/home', '{"uid":"7"}'],
    [
      'customer posts',
      () => profile.postList('7', 1),
      '/tarnu/mp/customer/post/list',
      '{"uid":"7","page":1}',
    ],
    [
      'customer albums',
      () => albums.getCustomerAlbumList('7', 2, null),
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
  ])('%s: path and body (key order included)', async (_name, call, path, body) => {
    // `bodies` fills while the call runs; comparing it with a one-element list also proves that
    // exactly one request reached the path.
    const bodies = record(path, ok({}));
    await call();
    expect(bodies).toEqual([body]);
  });
});

describe('UserProfileService replies', () => {
  // Without a code the home reply yields no customer, unlike the posts list, where a missing code
  // counts as 0. `?? false` folds a reply without data and an empty customer into the same answer.
  it.each<[string, () => Response, boolean]>([
    ['a customer', () => HttpResponse.json(ok({ customer: { uid: 1 } })), true],
    ['no code', () => HttpResponse.json({ data: { customer: { uid: 1 } } }), false],
    ['a failure code', () => HttpResponse.json({ code: 1001, data: { customer: { uid: 1 } } }), false],
    ['data that is a list', () => HttpResponse.json(ok([])), false],
    ['a reply that is a list', () => HttpResponse.json([1]), false],
  ])('home, %s: a customer is %s', async (_name, reply, found) => {
    server.use(http.post(`${API}/tarnu/mp/customer/home`, reply));
    expect((await albums.getCustomerHome('1')).data?.profile.customer.present ?? false).toBe(found);
  });

  // Code 0 alone is not enough: a `result` of false refuses the report, while missing data or data
  // that is no map still accepts it. The server's message is kept on refusal too.
  it.each<[string, unknown, boolean, string]>([
    ['code 0 with a true result', ok({ result: true }), true, 'success'],
    ['code 0 without data', { code: 0 }, true, ''],
    ['code 0 with data that is no map', ok(1), true, 'success'],
    ['a false result', { code: 0, data: { result: false }, message: '' }, false, ''],
    ['a failure code', { code: 1500, message: '重复举报' }, false, '重复举报'],
    ['no code', { message: 'x' }, false, 'x'],
    ['a reply that is no map', ['x'], false, ''],
  ])('report, %s', async (_name, reply, accepted, message) => {
    record('/tarnu/mp/album/report/send', reply as never);
    expect(await profile.report('1', 't', 'r')).toEqual({ accepted, message });
  });

  it.each<[string, unknown, boolean]>([
    ['code 0', { code: 0 }, true],
    ['a failure code', { code: 1001, message: '' }, false],
    ['no code', {}, false],
    ['a reply that is no map', 'ok', false],
  ])('block, %s: done is %s', async (_name, reply, done) => {
    record('/tarnu/mp/contact/black/add', reply as never);
    expect((await profile.block('1')).isSuccess).toBe(done);
  });

  // `postList` reads the page only at code 0, so the failure row gives undefined despite its
  // `items`. The text "2" becomes 2 through `lenientInt`. A list as `data` has no page map, and a
  // list as the whole reply gets code -1 from `envelopeOf`.
  it.each<[string, unknown, number | undefined]>([
    ['a page', ok({ items: [{ id: 1 }], page: '2', totalPage: 3 }), 2],
    ['no code counts as 0', { data: { list: [{ id: 1 }], page: 1 } }, 1],
    ['a failure code', { code: 1, data: { items: [] } }, undefined],
    ['no page map', ok([1]), undefined],
    ['a reply that is no map', [1], undefined],
  ])('posts, %s', async (_name, reply, page) => {
    record('/tarnu/mp/customer/post/list', reply as never);
    expect((await profile.postList('1', 1)).data?.page).toBe(page);
  });
});

describe('the profile’s album page', () => {
  // The odd row sits between ids 1 and 2, so the expected ids show both whether it was kept and
  // that order holds. A numeric title or ctime is tolerated, but a `durationSeconds` that is no
  // integer drops its row.
  it.each<[string, unknown, number[]]>([
    ['a number', 7, [1, 2]],
    ['a text', 'x', [1, 2]],
    ['null', null, [1, 2]],
    ['a list', [{ id: 9 }], [1, 2]],
    ['a title that is a number, which the shared page refuses', { id: 5, title: 5 }, [1, 5, 2]],
    ['a ctime that is a number', { id: 6, ctime: 1700000000 }, [1, 6, 2]],
    ['a media length that is no integer', { id: 7, media: { durationSeconds: 'x' } }, [1, 2]],
  ])('a row that is %s does not fail the page', async (_name, bad, ids) => {
    record(
      '/tarnu/mp/customer/album/list',
      ok({ items: [{ id: 1 }, bad, { id: 2 }], page: 1, totalPage: 2 }),
    );
    const r = (await albums.getCustomerAlbumList('7', 1, null)).profilePage();
    expect(r.code).toBe(0);
    expect(r.data?.items.map((a) => a.id)).toEqual(ids);
    expect(r.data).toMatchObject({ page: 1, totalPage: 2 });
  });
});

describe('the customer', () => {
  // In the second row the blank `thumb` is the first non-null address, so `url` is never tried and
  // the search moves on to `backgroundImage`. In the third a null `thumbOrigin` is passed over and
  // `origin` is used.
  it.each<[Record<string, unknown>, string]>([
    [{ profile_background: '  https://a/b.png ' }, 'https://a/b.png'],
    [{ profile_background: { thumb: '  ', url: 'u' }, backgroundImage: 'https://x' }, 'https://x'],
    [{ profileBackground: { thumbOrigin: null, origin: 'o' } }, 'o'],
    [{ profile_background: 5 }, ''],
  ])('background %j', (customer, url) => {
    expect(CustomerProfile.fromJson(customer).background).toBe(url);
  });

  it('shows social contacts only when they are public', () => {
    const contacts = [{ platform: '微信', value: 'x' }, 'skip', { platform: '微博' }];
    // The flag must be the boolean true: the text "true", which `lenientFlag` would accept, keeps
    // the contacts hidden.
    const read = (socialContactPublic: unknown) =>
      CustomerProfile.fromJson({ socialContactPublic, socialContacts: contacts }).socialContacts;
    expect(read(false)).toEqual([]);
    expect(read('true')).toEqual([]);
    expect(read(true)).toEqual([
      { platform: '微信', value: 'x' },
      { platform: '微博', value: '' },
    ]);
  });

  // An age of 25.5 reads as 0 because `asInt` refuses fractions, where `lenientInt` would cut it
  // to 25. `honor` drops entries that are no map and blanks a numeric title, while `professional`
  // keeps one text per element, so 3 gives "3" and null gives "". A null `isSelf` falls through to
  // `is_self`.
  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [{}, { present: false, uid: '', nickname: undefined, honors: [], professional: [] }],
    [{ uid: 34 }, { present: true, uid: '34' }],
    [
      { uid: null, nickname: 5, age: 25.5, height: '170' },
      { uid: '', nickname: undefined, age: 0 },
    ],
    [
      { honor: [{ title: '达人' }, 'x', { title: 1 }], professional: [{ title: 'IT' }, 3, null] },
      { honors: ['达人', ''], professional: ['IT', '3', ''] },
    ],
    [
      { isSelf: null, is_self: 1, isNewRelation: 'TRUE' },
      { isSelf: true, isNewRelation: true },
    ],
  ])('reads %j', (customer, expected) => {
    expect(CustomerProfile.fromJson(customer)).toMatchObject(expected);
  });

  it('reads members that are no map as empty, counts as numbers or texts', () => {
    const home = ProfileHome.fromJson({
      customer: [1],
      relation: 'x',
      stat: { fans: '1.2w', visit: 3, good: null, follow: { n: 1 } },
      tips: 7,
    });
    expect(home).toMatchObject({
      customer: { present: false },
      isFollow: false,
      stat: { fans: '1.2w', visit: 3, good: '', follow: '{"n":1}' },
      tips: '7',
    });
  });
});

describe('content pages', () => {
  // Wrappers are opened in one pass, in the order result, pageData, data, stopping once `items` or
  // `list` is an array. The third row needs all three steps; the same wrappers nested in another
  // order would not be fully opened.
  it.each<[unknown, Record<string, unknown>]>([
    [
      { items: [1], page: 1 },
      { items: [1], page: 1 },
    ],
    [{ result: { list: [2], total_page: 2 } }, { list: [2], total_page: 2 }],
    [{ result: { pageData: { data: { items: [3] } } } }, { items: [3] }],
    [[1], {}],
  ])('the page map of %j', (data, page) => {
    expect(contentPage(data)).toEqual(page);
  });

  it('shapes post and album entries for their models', () => {
    // The blank content becomes an empty list, the numeric `user` is removed, the media entry "x"
    // is dropped and the thumb 5 turns into "5".
    expect(
      normalizePost({ content: '  ', preview: 'p', medias: [{ type: 'image', thumb: 5 }, 'x'], user: 3 }),
    ).toEqual({
      content: [],
      preview: 'p',
      medias: [{ type: 'image', origin: '', cover: '', thumb: '5', duration: '' }],
      interactiveInfo: {},
      location: '',
      ctime: '',
      ctimeText: '',
    });
    expect(normalizeAlbum({ album: { id: 7, media: { cover: 'c' } } })).toMatchObject({
      id: 7,
      title: '',
      media: { cover: 'c', origin: '', type: '' },
    });
  });

  it('skips rows that fail to build; page and count by the lenient integer, 0 when missing', () => {
    // Id 2 makes the builder throw and is skipped with a console warning; "x" never reaches the
    // builder. With no `totalPage`, the text "4" under `total_page` gives 4.
    const read = readContentPage(
      { items: [{ id: 1 }, { id: 2, title: 3 }, 'x'], total_page: '4' },
      (m) => {
        if (typeof m.title === 'number') throw new Error('bad');
        return m.id;
      },
      'post',
    );
    expect(read).toMatchObject({ items: [1], page: 0, totalPage: 4 });
    expect(readContentPage({}, (m) => m, 'post')).toBeUndefined();
  });
});

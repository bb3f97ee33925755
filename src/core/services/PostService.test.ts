/*
 * Drives postService against a mock HTTP server and checks both directions: the exact body each
 * request carries, and what the caller gets for each shape of reply. The first group records
 * bodies; the second installs a reply, makes the call and looks at the result, so the handler has
 * to be in place before the call. Three outcomes are kept apart throughout: a value, a refusal
 * reported in the result by its code and message, and a rejected promise for malformed replies or
 * failed transport.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, ok, onPost, record, server } from '../../../test/msw';
import { JsonTypeError } from '../utils/json';
import { PostLocation } from './PostModels';
import { postService as s } from './PostService';

/**
 * Takes the whole envelope as the body. msw tries the newest handler first, so a second reply for
 * the same path replaces the first, and one test can step through several answers.
 */
const reply = (path: string, body: JsonBodyType) => server.use(onPost(path, body));

describe('PostService requests', () => {
  // poiId is no field of PostLocation; the savePost row below shows that it still reaches the
  // request.
  const place = PostLocation.fromJson({ title: '湖边', address: 'A 路', distance: '1km', poiId: 7 });
  // The same kind of value is sent differently by endpoint: relationType is the text '3' for likes
  // but the number 3 for comments, and a followed uid 1024 goes out as '1024'. The detail id stays
  // text, since 9007199254740993 would not survive as a number. getCommentList takes the page
  // first, so (3, 5) is page 3 of post 5. Without an attachment its key is left out, while a
  // missing place is sent as {}.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'getPostList',
      () => s.getPostList(2, 'latest'),
      '/tarnu/mp/post/list',
      { page: 2, type: 'latest', keywords: '' },
    ],
    [
      'getPostDetail',
      () => s.getPostDetail('9007199254740993'),
      '/tarnu/mp/post/detail',
      { id: '9007199254740993' },
    ],
    [
      'savePost without attachment or place',
      () => s.savePost('你好', ['m1', 'm2']),
      '/tarnu/mp/post/save',
      { id: 0, content: '你好', mediaIds: ['m1', 'm2'], isDraft: false, location: {} },
    ],
    [
      'savePost with attachment and place',
      () => s.savePost('', [], { type: 'splash', id: 31 }, place),
      '/tarnu/mp/post/save',
      {
        id: 0,
        content: '',
        mediaIds: [],
        attachment: { type: 'splash', id: 31 },
        isDraft: false,
        location: { title: '湖边', address: 'A 路', distance: '1km', poiId: 7 },
      },
    ],
    ['removePost', () => s.removePost(5), '/tarnu/mp/post/remove', { id: 5 }],
    ['addGood', () => s.addGood(5), '/tarnu/mp/good/add', { type: 1, relationId: 5, relationType: '3' }],
    [
      'cancelGood',
      () => s.cancelGood(5),
      '/tarnu/mp/good/cancel',
      { type: 1, relationId: 5, relationType: '3' },
    ],
    [
      'getCommentList',
      () => s.getCommentList(3, 5),
      '/tarnu/mp/comment/list',
      { relationType: 3, relationId: 5, page: 3, pageSize: 20 },
    ],
    [
      'addComment top level',
      () => s.addComment(5, '不错', 0, '', ''),
      '/tarnu/mp/comment/add',
      { relationType: 3, relationId: 5, content: '不错', commentId: 0, replyTo: '', replyToNickname: '' },
    ],
    [
      'addComment to a reply',
      () => s.addComment(5, '同意', 12, '10002', '小林'),
      '/tarnu/mp/comment/add',
      {
        relationType: 3,
        relationId: 5,
        content: '同意',
        commentId: 12,
        replyTo: '10002',
        replyToNickname: '小林',
      },
    ],
    ['removeComment', () => s.removeComment('12'), '/tarnu/mp/comment/remove', { id: '12' }],
    [
      'reportPost',
      () => s.reportPost(5, '欺诈', '虚假内容啊'),
      '/tarnu/mp/album/report/send',
      { target: { postId: 5, type: 'post' }, report: { type: '欺诈', reason: '虚假内容啊' } },
    ],
    [
      'getSharePoster',
      () => s.getSharePoster(5),
      '/tarnu/mp/share/poster/get',
      { scene: 'POST', relationId: 5 },
    ],
    ['searchLocations', () => s.searchLocations('咖啡'), '/tarnu/mp/location/search', { keywords: '咖啡' }],
    ['followUser', () => s.followUser(1024), '/tarnu/mp/customer/follow', { uid: '1024' }],
    ['unfollowUser', () => s.unfollowUser(1024), '/tarnu/mp/customer/unfollow', { uid: '1024' }],
  ])('%s', async (_name, call, path, body) => {
    const bodies = record(path, ok({ items: [] }));
    await call();
    // Comparing JSON text makes key order and the difference between 5 and '5' count, and the
    // single-element list means exactly one request was made.
    expect(bodies).toEqual([JSON.stringify(body)]);
  });

  it('sends a visit without being awaited and swallows every failure', async () => {
    const bodies = record('/tarnu/mp/post/visit', () => HttpResponse.error());
    expect(s.postVisit(8)).toBeUndefined();
    // The call returns before its request has gone out, so the body is polled for. A rejection
    // left unhandled would be reported by Vitest as an error of the run.
    await expect.poll(() => bodies).toEqual([JSON.stringify({ id: 8 })]);
  });
});

describe('PostService replies', () => {
  // Each body has a single fault: the detail reply lacks only its message, and the follow reply
  // has a message but its code is the text '0'.
  it('strict envelopes: a missing message, a code of another type or a body that is no map is malformed', async () => {
    reply('/tarnu/mp/post/detail', { code: 0, data: {} });
    await expect(s.getPostDetail('1')).rejects.toThrow();
    reply('/tarnu/mp/customer/follow', { code: '0', message: '' });
    await expect(s.followUser(1)).rejects.toThrow();
    reply('/tarnu/mp/comment/remove', []);
    await expect(s.removeComment('1')).rejects.toThrow();
  });

  it('a comment id beyond 2^53 fails the comment list instead of naming another comment', async () => {
    // The body is written as text because the literal 9007199254740993 in JavaScript source
    // already becomes 9007199254740992, so building it from an object would send another id. A
    // text body also needs its JSON content type set by hand.
    server.use(
      http.post(
        `${API}/tarnu/mp/comment/list`,
        () =>
          new HttpResponse('{"code":0,"message":"","data":{"items":[{"id":9007199254740993}]}}', {
            headers: { 'Content-Type': 'application/json' },
          }),
      ),
    );
    await expect(s.getCommentList(1, 1)).rejects.toThrow(JsonTypeError);
  });

  // Absent data and data of the wrong kind are different cases: for the detail, no data resolves
  // with undefined, but [1] rejects. For the post list, absent data rejects at code 0 yet is
  // accepted at 1001, where the message is what the caller needs.
  it('post list needs data at code 0; detail and comments do not', async () => {
    reply('/tarnu/mp/post/list', { code: 0, message: '' });
    await expect(s.getPostList(1, 'latest')).rejects.toThrow(JsonTypeError);
    reply('/tarnu/mp/post/list', { code: 1001, message: '失败' });
    expect(await s.getPostList(1, 'latest')).toMatchObject({ code: 1001, message: '失败', data: undefined });
    reply('/tarnu/mp/post/detail', { code: 0, message: '' });
    expect(await s.getPostDetail('1')).toMatchObject({ code: 0, data: undefined });
    reply('/tarnu/mp/post/detail', { code: 0, message: '', data: [1] });
    await expect(s.getPostDetail('1')).rejects.toThrow(JsonTypeError);
    reply('/tarnu/mp/comment/list', { code: 0, message: '' });
    expect(await s.getCommentList(1, 1)).toMatchObject({ code: 0, data: undefined });
    // A post with show false stays in the result; leaving it out is up to whoever displays the
    // list.
    reply('/tarnu/mp/post/list', ok({ totalPage: 4, items: [{ id: 3, show: false }] }));
    expect((await s.getPostList(1, 'latest')).data).toMatchObject({
      totalPage: 4,
      items: [{ id: 3, show: false }],
    });
  });

  // The new id is accepted as 57, '57' or { id: '57' }. Data 0 means saved without an id being
  // told, whereas undefined means not saved: an id sent along with code 1001, or without a code,
  // is ignored.
  it.each<[string, JsonBodyType, object]>([
    ['the bare number 57', ok(57), { code: 0, data: 57 }],
    ['the text 57', ok('57'), { data: 57 }],
    ['a map with the text id 57', ok({ id: '57' }), { data: 57 }],
    ['no data at all', { code: 0, message: '' }, { data: 0 }],
    ['no code', { data: { id: 57 } }, { code: -1, data: undefined, message: '发布失败' }],
    [
      'a refusal',
      { code: 1001, message: '内容违规', data: { id: 57 } },
      { code: 1001, message: '内容违规', data: undefined },
    ],
  ])('savePost: %s', async (_name, body, expected) => {
    reply('/tarnu/mp/post/save', body);
    expect(await s.savePost('x', [])).toMatchObject(expected);
  });

  it('savePost and searchLocations need a text message; the others fall back to their own', async () => {
    reply('/tarnu/mp/post/save', { code: 0, message: 1 });
    await expect(s.savePost('x', [])).rejects.toThrow();
    reply('/tarnu/mp/location/search', { code: 0, message: false });
    await expect(s.searchLocations('x')).rejects.toThrow();
    // The message is missing here too, but the 'no code' row above shows that this alone does not
    // reject; the text code does.
    reply('/tarnu/mp/post/save', { code: 'x' });
    await expect(s.savePost('x', [])).rejects.toThrow();
    reply('/tarnu/mp/share/poster/get', { code: 0 });
    expect(await s.getSharePoster(1)).toMatchObject({ message: '海报生成失败', data: '' });
  });

  // When the data map carries result, it outranks the code, and just the boolean true counts: 1
  // and 'true' give false, while true at code 1001 gives true. Without a map the code decides.
  it.each<[string, JsonBodyType, object]>([
    ['result 1 at code 0', ok({ result: 1 }), { data: false }],
    ['result "true" at code 0', ok({ result: 'true' }), { data: false }],
    ['result true at code 1001', { code: 1001, message: 'x', data: { result: true } }, { data: true }],
    ['no data map at code 0', { code: 0, message: '' }, { data: true }],
    ['no data map at code 1001', { code: 1001, message: '' }, { data: false }],
    ['no message', { code: 0 }, { message: '删除失败' }],
  ])('removePost: %s', async (_name, body, expected) => {
    reply('/tarnu/mp/post/remove', body);
    expect(await s.removePost(1)).toMatchObject(expected);
  });

  // The message is looked for in the data map, then in the envelope, then the service's own text
  // is used. That last text speaks of failure even where data is true, so success has to be read
  // from data.
  it.each<[string, JsonBodyType, object]>([
    [
      'its own message',
      { code: 1001, message: '外层', data: { message: '已投诉过', result: false } },
      { message: '已投诉过', data: false },
    ],
    [
      'the envelope message',
      { code: 0, message: '投诉成功', data: { result: true } },
      { message: '投诉成功', data: true },
    ],
    ['no message anywhere', { code: 0 }, { message: '投诉失败', data: true }],
  ])('reportPost: %s', async (_name, body, expected) => {
    reply('/tarnu/mp/album/report/send', body);
    expect(await s.reportPost(1, '其他', '理由理由理由')).toMatchObject(expected);
  });

  // A count is taken whenever amount is there, even at code 1001. hasCount is what separates a 0
  // that stands for no count from a count the server sent.
  it.each<[string, JsonBodyType, object]>([
    ['a count', ok({ amount: 8 }), { code: 0, data: 8, hasCount: true }],
    ['no data map', { code: 0, message: '' }, { code: 0, data: 0, hasCount: false }],
    ['a map without amount', ok({}), { data: 0, hasCount: false }],
    [
      'a count at a refusal',
      { code: 1001, message: '操作频繁', data: { amount: 3 } },
      { code: 1001, data: 3, hasCount: true },
    ],
  ])('addGood: %s', async (_name, body, expected) => {
    reply('/tarnu/mp/good/add', body);
    expect(await s.addGood(1)).toMatchObject(expected);
  });

  it('a like count of another type is malformed', async () => {
    reply('/tarnu/mp/good/cancel', ok({ amount: '8' }));
    await expect(s.cancelGood(1)).rejects.toThrow(JsonTypeError);
  });

  it('comments: add checks the data map, remove and follow tell success by the code', async () => {
    reply('/tarnu/mp/comment/add', ok({ id: 9 }));
    expect(await s.addComment(1, 'x', 0, '', '')).toMatchObject({ code: 0 });
    reply('/tarnu/mp/comment/add', { code: 0, message: '' });
    expect(await s.addComment(1, 'x', 0, '', '')).toMatchObject({ code: 0, data: undefined });
    reply('/tarnu/mp/comment/add', ok('9'));
    await expect(s.addComment(1, 'x', 0, '', '')).rejects.toThrow(JsonTypeError);
    reply('/tarnu/mp/comment/remove', { code: 0, message: '' });
    expect((await s.removeComment('1')).data).toBe(true);
    reply('/tarnu/mp/comment/remove', { code: 5, message: '' });
    expect((await s.removeComment('1')).data).toBe(false);
    // The data true is ignored; at code 1001 the result is false.
    reply('/tarnu/mp/customer/unfollow', { code: 1001, message: '未关注', data: true });
    expect(await s.unfollowUser(1)).toMatchObject({ code: 1001, message: '未关注', data: false });
  });

  // An empty text means the request was accepted but held no url in a map, even if the data was
  // itself a link as text. A refusal gives undefined, whatever URL it carries.
  it('posters: the URL at code 0 only', async () => {
    reply('/tarnu/mp/share/poster/get', ok({ url: 'https://p/1.png' }));
    expect((await s.getSharePoster(1)).data).toBe('https://p/1.png');
    reply('/tarnu/mp/share/poster/get', ok('https://p/1.png'));
    expect((await s.getSharePoster(1)).data).toBe('');
    reply('/tarnu/mp/share/poster/get', { code: 1001, message: '', data: { url: 'https://p/1.png' } });
    expect(await s.getSharePoster(1)).toMatchObject({ code: 1001, message: '', data: undefined });
  });

  // The entry '湖' is dropped without failing the search, and extra keys stay with each place.
  // Items that are no list give an empty result at code 0; a refusal or a missing code gives
  // undefined.
  it('places: maps of the items in reply order, at code 0 only', async () => {
    reply('/tarnu/mp/location/search', ok({ items: [{ title: 'A', extra: 1 }, '湖', { title: 'B' }] }));
    const places = (await s.searchLocations('x')).data ?? [];
    expect(places.map((p) => p.title)).toEqual(['A', 'B']);
    expect(places[0]?.toJson()).toEqual({ title: 'A', extra: 1 });
    reply('/tarnu/mp/location/search', { code: 1001, message: '', data: { items: [{ title: 'A' }] } });
    expect((await s.searchLocations('x')).data).toBeUndefined();
    reply('/tarnu/mp/location/search', ok({ items: 'A' }));
    expect((await s.searchLocations('x')).data).toEqual([]);
    reply('/tarnu/mp/location/search', { data: { items: [] } });
    expect(await s.searchLocations('x')).toMatchObject({
      code: -1,
      message: '地点搜索失败',
      data: undefined,
    });
  });

  it('transport failures and bad statuses reach the caller', async () => {
    server.use(http.post(`${API}/tarnu/mp/post/remove`, () => HttpResponse.error()));
    await expect(s.removePost(1)).rejects.toThrow();
    // The body alone would be a valid like with a count of 1; the 502 status must win over it.
    server.use(
      http.post(`${API}/tarnu/mp/good/add`, () => HttpResponse.json(ok({ amount: 1 }), { status: 502 })),
    );
    await expect(s.addGood(1)).rejects.toThrow();
  });
});

/*
 * Checks how raw reply maps become post, author, media, attachment, comment and place objects, and
 * which malformed maps are refused. One table pairs an input with the fields it must yield, a
 * second holds calls that must throw JsonTypeError, and single tests follow nested comments, the
 * album built from an attachment and a place's round trip. A last property test feeds generated
 * maps to the readers and accepts either an object or that error.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonTypeError, type JsonMap } from '../utils/json';
import {
  CommentItem,
  CommentListResult,
  countOf,
  PostAlbumAttachment,
  PostItem,
  PostListResult,
  PostLocation,
  PostMedia,
  PostUser,
} from './PostModels';

type Reader = (json: JsonMap) => object;

/**
 * The readers are taken off their classes and called bare. This holds only while each fromJson
 * names its class instead of using `this`, which would be undefined here.
 */
const post: Reader = PostItem.fromJson;
const user: Reader = PostUser.fromJson;
const media: Reader = PostMedia.fromJson;
const attachment: Reader = PostAlbumAttachment.fromJson;
const comment: Reader = CommentItem.fromJson;

describe('post model readers', () => {
  // Neighbouring rows pin rules that differ by key. comment_num 1.5 reads 0, as post numbers take
  // whole integers only, while an attachment's nums 3.9 is truncated to 3. With media_id '3'
  // outside and id 9 inside, the outer id wins and gives 3, but the inner type 'audio' beats the
  // outer 'image'. An empty attachment type or a permission of 0 counts as absent, so mode 2
  // decides the type and the permission becomes 3.
  it.each<[string, Reader, JsonMap, object]>([
    [
      'like state only from interactiveInfo',
      post,
      { isGood: true, goodNumber: 5, good_num: 7 },
      { isGood: false, goodNumber: 0, goodNum: 7 },
    ],
    [
      'like state from interactiveInfo',
      post,
      { interactiveInfo: { isGood: true, goodNumber: '5' } },
      { isGood: true, goodNumber: 5 },
    ],
    ['interactiveInfo not a map', post, { interactiveInfo: [true] }, { isGood: false }],
    ['visit as a number', post, { visit: 15 }, { visit: 15 }],
    ['visit absent', post, {}, { visit: 0, show: true, user: undefined, attachment: undefined }],
    ['visit 2.3k is the number it says', post, { visit: '2.3k' }, { visit: 2300 }],
    ['visit 1.2万', post, { visit: '1.2万' }, { visit: 12000 }],
    ['visit 3,456', post, { visit: '3,456' }, { visit: 3456 }],
    ['visit without digits', post, { visit: '很多' }, { visit: 0 }],
    [
      'lenient integers',
      post,
      { id: '42', comment_num: 1.5, good_num: true },
      { id: 42, commentNum: 0, goodNum: 0 },
    ],
    ['show false', post, { show: false }, { show: false }],
    [
      'content lines as texts',
      post,
      { content: ['a', 2, true, null], preview: 'p' },
      { content: ['a', '2', 'true'], preview: 'p' },
    ],
    ['medias keep only maps', post, { medias: [{ type: 'video' }, 3, 'x'] }, { medias: [{ type: 'video' }] }],
    ['attachment not a map is ignored', post, { attachment: 'album' }, { attachment: undefined }],
    ['read but not kept: media_num of any type', post, { media_num: 'x' }, {}],
    [
      'gender from its map only',
      user,
      { gender: 2, verify_status: '2', age: '20', is_vip: true },
      { genderValue: 0, verifyStatus: 0, age: 20, isVip: true },
    ],
    ['gender map value 2', user, { gender: { value: 2, title: '女' } }, { genderValue: 2, isFemale: true }],
    ['gender value as text', user, { gender: { value: '2' } }, { genderValue: 0 }],
    ['id and uid apart', user, { id: 7, uid: '10002' }, { id: 7, uid: 10002 }],
    [
      'inner media map',
      media,
      { media: { id: 9, type: 'video' } },
      { id: 9, type: 'video', duration: '00:00', isVideo: true },
    ],
    ['no type anywhere', media, {}, { id: 0, type: 'image', isVideo: false, isAudio: false }],
    [
      'own keys before inner id, inner type first',
      media,
      { media_id: '3', mediaType: 'image', media: { id: 9, type: 'audio', origin: 'a.png' } },
      { id: 3, type: 'audio', origin: 'a.png', isAudio: true },
    ],
    [
      'durationSeconds own first, duration inner first',
      media,
      { durationSeconds: 4, duration: '9', media: { durationSeconds: 8, duration: '00:08' } },
      { durationSeconds: 4, duration: '00:08' },
    ],
    ['audio by type Audio/MPEG', media, { type: 'Audio/MPEG' }, { isAudio: true }],
    ['audio by trimmed type', media, { type: ' voice ' }, { isAudio: true }],
    ['audio by path .MP3', media, { type: 'file', origin: 'http://h/x/A.MP3' }, { isAudio: true }],
    ['audio path before a query', media, { origin: 'http://h/a.mp3?v=1' }, { isAudio: true }],
    ['a query does not count', media, { origin: 'http://h/a.jpg?f=.mp3' }, { isAudio: false }],
    ['video by path', media, { origin: '/v/clip.webm' }, { isVideo: true, type: 'image' }],
    ['video query does not count', media, { origin: '/v/a.jpg?x=.mp4' }, { isVideo: false }],
    ['video by type MOV', media, { type: 'MOV' }, { isVideo: true }],
    [
      'attachment type empty with mode 2 is a splash',
      attachment,
      { type: '', mode: 2 },
      { type: 'splash', isSplash: true },
    ],
    ['mode as the text 2', attachment, { mode: '2' }, { isSplash: true }],
    ['mode 1 is an album', attachment, { mode: 1 }, { type: 'album', isSplash: false }],
    ['permission 0 reads 3', attachment, { permission: 0 }, { permission: 3 }],
    [
      'asInt truncates and parses',
      attachment,
      { id: '12', nums: 3.9, price: '5', visit: 7, good_num: null, goodNum: '4' },
      { id: 12, nums: 3, price: 5, visitText: '7', goodNum: 4, goodText: '4' },
    ],
    [
      'server texts win',
      attachment,
      { visit: 3, visitText: '3千', goodText: 8, title: 5 },
      { visitText: '3千', goodText: '8', title: '5' },
    ],
    [
      'cover over media',
      attachment,
      { cover: { origin: 'c' }, media: { origin: 'm' } },
      { coverMedia: { origin: 'c' } },
    ],
    [
      'media when cover is no map',
      attachment,
      { cover: 5, media: { origin: 'm' } },
      { coverMedia: { origin: 'm' } },
    ],
    ['comment id as text', comment, { id: 12 }, { id: '12', replies: [] }],
    ['comment id at 2^53 - 1 unchanged', comment, { id: '9007199254740991' }, { id: '9007199254740991' }],
  ])('%s', (_name, read, json, expected) => {
    // Only the keys a row lists are compared, getters such as isVideo included. A row expecting {}
    // therefore shows just that the reader returned an object without throwing.
    expect(read(json)).toMatchObject(expected);
  });

  // Rows carry a call instead of a map, so the throw happens inside the expectation and not while
  // the table is built. One bad element deep in a list fails the whole page; there is no partial
  // result. The id 9007199254740993 is 2^53 + 1, which a JavaScript number would round to
  // 9007199254740992; 9007199254740991 in the table above still passes.
  it.each<[string, () => unknown]>([
    ['a post location that is a map', () => PostListResult.fromJson({ items: [{ location: { a: 1 } }] })],
    ['a list element that is not a map', () => PostListResult.fromJson({ items: [{}, 1] })],
    ['totalPage as a text', () => PostListResult.fromJson({ totalPage: '2' })],
    ['page as a text, read but not kept', () => PostListResult.fromJson({ page: '1' })],
    ['a user that is not a map', () => PostItem.fromJson({ user: 'me' })],
    ['isFollow as 1', () => PostItem.fromJson({ isFollow: 1 })],
    ['isGood as "true"', () => PostItem.fromJson({ interactiveInfo: { isGood: 'true' } })],
    ['medias not a list', () => PostItem.fromJson({ medias: {} })],
    ['ctime as a number, read but not kept', () => PostItem.fromJson({ ctime: 1 })],
    ['is_vip as 1', () => PostUser.fromJson({ is_vip: 1 })],
    ['a tag that is not a map', () => PostUser.fromJson({ tags: ['♂'] })],
    ['gender title as a number', () => PostUser.fromJson({ gender: { title: 1 } })],
    ['last_time as a number', () => PostUser.fromJson({ last_time: 3 })],
    ['comment uid as a text', () => CommentItem.fromJson({ uid: '1' })],
    ['reply_num as a text', () => CommentItem.fromJson({ reply_num: '1' })],
    // a reply names its comment by this id as a number, which would round to another comment
    ['a comment id beyond 2^53', () => CommentItem.fromJson({ id: '9007199254740993' })],
    ['a reply that is not a map', () => CommentListResult.fromJson({ items: [{ replies: [1] }] })],
    ['an album setting key of another type', () => PostAlbumAttachment.fromJson({ setting: { title: 1 } })],
    ['a cover media origin of another type', () => PostAlbumAttachment.fromJson({ cover: { origin: 1 } })],
  ])('%s fails the reply', (_name, read) => {
    expect(read).toThrow(JsonTypeError);
  });

  // Ids arrive as a number (5, 7) or as text ('6') and come out as text, while uid stays a number.
  // Replies are read by the same reader as their comment, so reply 7 inside reply 6 is read as
  // well.
  it('reads a page of comments with one level of replies', () => {
    const page = CommentListResult.fromJson({
      page: 2,
      totalPage: 3,
      pageSize: 20,
      items: [
        {
          id: 5,
          uid: 10002,
          content: '好看',
          user: { uid: 10002, nickname: '小林' },
          replies: [{ id: '6', uid: 10001, content: '谢谢', replies: [{ id: 7 }] }],
        },
      ],
    });
    expect(page).toMatchObject({ page: 2, totalPage: 3 });
    const [first] = page.items;
    expect(first).toMatchObject({ id: '5', uid: 10002, user: { nickname: '小林' } });
    expect(first?.replies[0]).toMatchObject({ id: '6', content: '谢谢', replies: [{ id: '7' }] });
  });

  it('builds an album card item from an attachment', () => {
    // Some numbers come as text: uid '10002' and the video count '1' must be numbers once read.
    // With no goodText given, good_num 9 supplies the text '9'.
    const a = PostAlbumAttachment.fromJson({
      id: 3,
      uid: '10002',
      title: '春日',
      nums: 6,
      cover: { origin: 'o', thumb: 't' },
      extend: { image: 5, video: '1' },
      setting: { enableDownload: true },
      good_num: 9,
      ctime: '2026-01-01',
      permission: 4,
      price: 200,
    });
    const album = a.album;
    // cover is the constant 0 set by the getter, not the cover map of the input; that map travels
    // as media.
    expect(album).toMatchObject({
      id: 3,
      uid: 10002,
      title: '春日',
      nums: 6,
      cover: 0,
      permission: 4,
      price: 200,
      goodText: '9',
      media: { origin: 'o', thumb: 't' },
      extend: { image: 5, video: 1 },
      setting: { enableDownload: true },
    });
    expect(album.coverUrl).toBe('t');
  });

  it('keeps a place whole for the post it is sent with', () => {
    // lat and poiId have no field in PostLocation, yet must survive the round trip. distance is a
    // number that the class exposes as text but sends back unchanged.
    const raw = { title: '咖啡馆', address: '人民路 1 号', distance: 120, lat: 31.2, poiId: 'p9' };
    const place = PostLocation.fromJson(raw);
    expect(place).toMatchObject({ title: '咖啡馆', address: '人民路 1 号', distance: '120' });
    expect(place.toJson()).toEqual(raw);
    // Reading and writing both copy the top level, so adding a key to a returned map changes
    // neither the input nor the place.
    expect(place.toJson()).not.toBe(raw);
    expect(PostLocation.fromJson({}).title).toBe('');
  });

  // The first number and the unit right after it count, the rest is ignored: '10w+' is 10 × 10000
  // = 100000. Units match in either case, so '1.25K' gives 1250. Without a unit the fraction is
  // cut, 1.5 to 1.
  it.each<[unknown, number]>([
    [12, 12],
    ['12', 12],
    ['1.5', 1],
    ['10w+', 100000],
    ['1亿', 100000000],
    ['3千', 3000],
    ['1.25K', 1250],
    ['', 0],
    [null, 0],
    [{}, 0],
  ])('countOf(%j) is %d', (value, expected) => {
    expect(countOf(value)).toBe(expected);
  });
});

describe('post model readers on arbitrary JSON', () => {
  const readers: Reader[] = [
    PostItem.fromJson,
    PostUser.fromJson,
    PostMedia.fromJson,
    PostAlbumAttachment.fromJson,
    PostListResult.fromJson,
    CommentItem.fromJson,
    CommentListResult.fromJson,
    PostLocation.fromJson,
  ];
  // Random key names would rarely hit one the readers look at, so maps draw from this list.
  // 'constructor' and '__proto__' also exist on a plain object by inheritance, which makes them
  // awkward as reply keys.
  const keys = fc.constantFrom(
    'id',
    'user',
    'medias',
    'media',
    'items',
    'replies',
    'gender',
    'interactiveInfo',
    'attachment',
    'cover',
    'setting',
    'extend',
    'visit',
    'content',
    'tags',
    'constructor',
    '__proto__',
  );
  // A value is plain JSON, another such map or a list of up to two maps, so the readers nested
  // behind user, media or replies are reached too. The plain alternative lets the recursion end.
  const json = fc.letrec((tie) => ({
    map: fc.dictionary(
      keys,
      fc.oneof(fc.jsonValue({ maxDepth: 2 }), tie('map'), fc.array(tie('map'), { maxLength: 2 })),
      {
        maxKeys: 5,
      },
    ),
  })).map as fc.Arbitrary<JsonMap>;

  it('throw nothing but the malformed-reply error', () => {
    fc.assert(
      fc.property(json, (map) => {
        for (const read of readers) {
          try {
            const v = read(map);
            // These getters compute on access, so a field of the wrong kind kept by the reader
            // would only blow up here; void discards the result.
            if (v instanceof PostMedia) void [v.isAudio, v.isVideo];
            if (v instanceof PostAlbumAttachment) void v.album;
          } catch (e) {
            // Rethrowing lets fast-check record the counterexample and shrink it to a smaller map.
            if (!(e instanceof JsonTypeError)) throw e;
          }
        }
      }),
      { numRuns: 300 },
    );
  });
});

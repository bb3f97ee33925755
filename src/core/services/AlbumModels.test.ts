/*
 * Pins how server replies become album models and how the settings go back as a save body. Tables
 * feed small JSON maps to the `fromJson` readers and compare only the fields a row names. They
 * separate two behaviours: lenient fields that convert or fall back to a default, and strict ones
 * that throw `JsonTypeError` on a wrong type. Further groups cover the order of the saved keys,
 * models built through constructors, the shared page and splash replies, and grid items made from
 * an upload reply. The cases share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, type JsonMap } from '../utils/json';
import {
  AlbumCategory,
  AlbumDetail,
  AlbumExtend,
  AlbumImage,
  AlbumImagesResult,
  AlbumItem,
  AlbumListResult,
  AlbumMedia,
  AlbumPlayableMedia,
  AlbumSetting,
  CustomerHome,
  readLikes,
  SplashDraft,
  SplashImageCheck,
} from './AlbumModels';

/**
 * The common return type `object` lets readers of different models share one table. The `fromJson`
 * methods can be passed around unbound because they name their class and do not use `this`.
 */
type Reader = (json: JsonMap) => object;

/**
 * The visit number and its text come from the same value by different routes. `visit` joins the
 * digits, so 12.7 gives 127 and "1.2万" gives 12; the text fallback cuts to a whole number, giving
 * "12" for the first and "0" for the second, which is not numeric. A `visitText` from the server
 * takes precedence over this fallback.
 */
const item: Reader = AlbumItem.fromJson;
/**
 * Flags here are lenient but exact: true, "true", "1" and non-zero integers count, while "TRUE", "
 * 1" and 0.5 do not. `showSave` is the odd one, as a missing key means true and a present null
 * means false. For the group fields the `roomId` style of key is tried before the `teamId` style,
 * and a present false in the first key still wins.
 */
const setting: Reader = AlbumSetting.fromJson;
/**
 * Audio is recognised by the lower-cased type or by the extension at the end of the URL path, so
 * "Song.FLAC?sig=1" counts and "a.mp3/x.jpg" does not. Video needs the exact type "video" or
 * ".mp4" anywhere in the origin, which is why "Video" with a .mov file is not one.
 */
const image: Reader = AlbumImage.fromJson;
/**
 * The access mode of a detail accepts text, so "2" gives 2, but a fraction such as 2.5 is refused
 * rather than cut and leaves the public default 3. The same field inside a setting throws on text,
 * as the failing table further down shows.
 */
const detail: Reader = AlbumDetail.fromJson;
/**
 * Audio has two source keys, `mp3` and `audio`. A real integer in either one beats text, so "3"
 * beside 2 gives 2; text is used only when there is no integer, and the fraction 3.5 gives 0.
 */
const extend: Reader = AlbumExtend.fromJson;
/**
 * Reads from `image` when that is an object and from the top level otherwise, then fills each
 * field separately from the nested `media`. One result can therefore mix both: origin "a.mp3" from
 * the outer map and cover "m.jpg" from the media.
 */
const playable: Reader = AlbumPlayableMedia.fromJson;

describe('album model readers', () => {
  // Each row gives a name, a reader, the input and the fields expected from it. Rows with an empty
  // map pin the defaults, which pages rely on when the server leaves a key out. Rows with a null
  // check whether null acts like a missing key, and that differs by field: a null `limitStartTime`
  // keeps "09:00", but a null `showSave` turns the flag off.
  it.each<[string, Reader, JsonMap, object]>([
    [
      'album without a mode is public',
      item,
      {},
      { permission: 3, visitText: '0', goodText: '0', setting: undefined },
    ],
    ['detail mode as text', detail, { permission: '2' }, { permission: 2 }],
    ['detail mode not numeric', detail, { permission: 'x' }, { permission: 3 }],
    ['detail mode not a whole number', detail, { permission: 2.5 }, { permission: 3 }],
    ['count "1.2万" keeps its digits', item, { visit: '1.2万' }, { visit: 12, visitText: '0' }],
    ['fractional visit count', item, { visit: 12.7 }, { visit: 127, visitText: '12' }],
    [
      'numeric text counts',
      item,
      { id: '42', nums: '7', price: 9.9, visitText: 88 },
      { id: 42, nums: 7, price: 9, visitText: '88' },
    ],
    [
      'integer texts only',
      item,
      { nums: '7.5', price: '1e3', status: ' 2 ', visit: '1.5' },
      { nums: 0, price: 0, status: 2, visit: 15, visitText: '0' },
    ],
    ['like text from good_num', item, { good_num: 5, goodNum: 9 }, { goodText: '5' }],
    ['like text from goodNum', item, { good_num: null, goodNum: '9' }, { goodText: '9' }],
    [
      'server texts win',
      item,
      { visit: 3, visitText: '3千', goodText: '1万' },
      { visitText: '3千', goodText: '1万' },
    ],
    [
      'setting defaults',
      setting,
      {},
      {
        showSave: true,
        minShareNum: 1,
        maxViewNumber: 3,
        limitStartTime: '09:00',
        limitEndTime: '18:00',
        permission: 3,
        cover: undefined,
      },
    ],
    [
      'present null flags',
      setting,
      { showSave: null, share: null, limitStartTime: null },
      { showSave: false, share: false, limitStartTime: '09:00' },
    ],
    [
      'lenient flags',
      setting,
      { share: 1, authView: 'true', enableSave: '1', enableDownload: 'no', isTeam: 0 },
      { share: true, authView: true, enableSave: true, enableDownload: false, isTeam: false },
    ],
    [
      'flags are exactly true, "true", "1" or a non-zero integer',
      setting,
      { share: 'TRUE', authView: ' 1', enableSave: 0.5, enableSocial: -2, showSave: 'yes' },
      { share: false, authView: false, enableSave: false, enableSocial: true, showSave: false },
    ],
    [
      'group fallback keys',
      setting,
      { teamId: '12', canTransferToTeam: 1 },
      { roomId: 12, canTransferToRoom: true },
    ],
    [
      'group first keys win',
      setting,
      { roomId: 3, teamId: 12, canTransferToRoom: false, canTransferToTeam: true },
      { roomId: 3, canTransferToRoom: false },
    ],
    ['audio count prefers an integer', extend, { mp3: '3', audio: 2 }, { audio: 2 }],
    ['audio count from text', extend, { mp3: '3' }, { audio: 3 }],
    ['audio count from a fraction', extend, { mp3: 3.5 }, { audio: 0 }],
    ['counts never fail', extend, { image: 'x', video: {}, mp3: [] }, { image: 0, video: 0, audio: 0 }],
    [
      'cover from origin alone',
      item,
      { media: { cover: '', thumb: '', origin: 'https://m/o.jpg' } },
      { hasCover: true, coverUrl: 'https://m/o.jpg' },
    ],
    [
      'no cover without urls',
      item,
      { media: { status: '2' } },
      { hasCover: false, coverUrl: undefined, media: { status: 2 } },
    ],
    [
      'thumb falls back to thumbOrigin',
      item,
      { media: { thumbOrigin: 't.jpg' } },
      { media: { thumb: 't.jpg' }, coverUrl: 't.jpg' },
    ],
    ['media kind MP3 in capitals', image, { media: { type: 'MP3' } }, { isAudio: true, isVideo: false }],
    [
      'audio by path, query ignored',
      image,
      { media: { origin: 'https://m/a/Song.FLAC?sig=1' } },
      { isAudio: true },
    ],
    ['audio by a relative path', image, { media: { origin: 'files/a.m4a' } }, { isAudio: true }],
    [
      'audio only at the path end',
      image,
      { media: { origin: 'https://m/a.mp3/x.jpg?f=a.mp3' } },
      { isAudio: false },
    ],
    [
      '"Video" is not a video kind',
      image,
      { media: { type: 'Video', origin: 'https://m/v.mov' } },
      { isVideo: false },
    ],
    [
      'video by ".mp4" anywhere',
      image,
      { media: { origin: 'https://m/v.mp4?x=1' } },
      { isVideo: true, listCoverUrl: 'https://m/v.mp4?x=1' },
    ],
    [
      'item defaults',
      image,
      {},
      { id: 0, mediaId: 0, type: '', duration: 5, media: undefined, listCoverUrl: undefined },
    ],
    ['media id integer beats text', image, { media_id: '7', mediaId: 9 }, { mediaId: 9 }],
    ['media id from text', image, { media_id: '7' }, { mediaId: 7 }],
    [
      'item flags and fallbacks',
      image,
      {
        needBuy: '1',
        exceed: true,
        remain: '2',
        sale_num: '4',
        extend: { duration: '8' },
        media: { showDownload: 1 },
      },
      { needBuy: true, exceed: true, remain: 2, saleNum: 4, duration: 8, showDownload: true },
    ],
    [
      'own showDownload wins',
      image,
      { showDownload: false, media: { showDownload: true } },
      { showDownload: false },
    ],
    ['extend not an object', image, { extend: 'x', saleNum: 3 }, { duration: 5, saleNum: 3 }],
    [
      'author uid from id',
      detail,
      { author: { id: '77', nickname: 5 } },
      { author: { uid: 77, nickname: '5', avatar: '' } },
    ],
    [
      'detail texts and defaults',
      detail,
      { isOwner: null, ctimeText: 20240101 },
      { isOwner: false, ctimeText: '20240101', visitText: '0', setting: undefined },
    ],
    [
      'playable from image, media origin',
      playable,
      { image: { thumb: 'c.jpg', media: { origin: 'v.mp4' } } },
      { origin: 'v.mp4', cover: 'c.jpg', showDownload: false },
    ],
    [
      'playable image not an object',
      playable,
      { image: 'x', origin: 'a.mp3', media: { cover: 'm.jpg', showDownload: '1' } },
      { origin: 'a.mp3', cover: 'm.jpg', showDownload: true },
    ],
  ])('%s', (_name, read, json, expected) => {
    // Matches a subset, so fields a row does not name are not checked. Getters such as `coverUrl`
    // and `isAudio` are compared in the same way as stored fields.
    expect(read(json)).toMatchObject(expected);
  });

  it('reads nested models and lists', () => {
    // Page numbers of this list may be text, so "2" is read as 2. The images list uses the strict
    // mode of the same paged reader and throws on text.
    const list = AlbumListResult.fromJson({
      page: '2',
      totalPage: 3,
      amount: 41,
      pageSize: 20,
      items: [{ id: 1, setting: { enableSave: true }, extend: { image: 2 } }],
    });
    expect(list).toMatchObject({ page: 2, totalPage: 3, amount: 41 });
    expect(list.items[0]?.setting?.enableSave).toBe(true);
    expect(list.items[0]?.extend?.image).toBe(2);
    // A null `items` gives an empty list, and missing page numbers give 1, so a caller sees one
    // empty page.
    expect(AlbumImagesResult.fromJson({ items: null })).toMatchObject({ page: 1, totalPage: 1, items: [] });
  });

  // Inputs that must fail loudly instead of falling back to a default. A bad value is not skipped
  // in favour of the next key: a numeric `thumb` throws although `thumbOrigin` holds a text. One
  // wrong entry fails the whole list, and a wrong nested setting fails its album. Values that are
  // checked and then dropped, such as an album's `ctime` or the media of a detail, can throw as
  // well.
  it.each<[string, () => unknown]>([
    ['a number as album title', () => AlbumItem.fromJson({ title: 3 })],
    ['a number as creation time', () => AlbumItem.fromJson({ ctime: 1700000000 })],
    ['share count as text', () => AlbumSetting.fromJson({ minShareNum: '2' })],
    ['access mode as text in a setting', () => AlbumSetting.fromJson({ permission: '2' })],
    ['a wrong type in a nested setting', () => AlbumItem.fromJson({ setting: { password: 123456 } })],
    ['a number as media url', () => AlbumMedia.fromJson({ origin: 1 })],
    ['a number as thumbnail', () => AlbumMedia.fromJson({ thumb: 1, thumbOrigin: 'x' })],
    ['items not a list', () => AlbumListResult.fromJson({ items: {} })],
    ['an item that is not an object', () => AlbumListResult.fromJson({ items: [{}, 'x'] })],
    ['item id as text', () => AlbumImage.fromJson({ id: '5' })],
    ['image count as text', () => AlbumImagesResult.fromJson({ amount: '3' })],
    ['detail id as text', () => AlbumDetail.fromJson({ id: '9' })],
    ['detail owner flag as number', () => AlbumDetail.fromJson({ isOwner: 1 })],
    ['detail cover with a number url', () => AlbumDetail.fromJson({ media: { cover: 2 } })],
    ['category title as number', () => AlbumCategory.fromJson({ title: 1 })],
  ])('fails on %s', (_name, read) => {
    // The reader is passed uncalled so that `expect` can catch the throw. Naming the class keeps
    // an unrelated error, such as reading a property of undefined, from passing.
    expect(read).toThrow(JsonTypeError);
  });
});

describe('AlbumSetting save form', () => {
  // The sequence `toSaveJson` must produce. String keys like these keep their insertion order in
  // an object, so moving an assignment in that method changes the body. `enableSave` sits in the
  // middle, which is why the method adds the later keys one by one after the optional one.
  const ORDER = [
    'cover',
    'title',
    'description',
    'permission',
    'password',
    'price',
    'minShareNum',
    'authView',
    'share',
    'showAuthor',
    'enableSocial',
    'isLimitVisit',
    'enableDownload',
    'enableSave',
    'maxViewNumber',
    'isLimitTime',
    'limitStartTime',
    'limitEndTime',
    'isAutoDelete',
    'autoDeleteTime',
    'category',
  ];

  it('sends every field in order and never the group fields', () => {
    // The last three inputs are group fields, set here so that their absence from the saved keys
    // proves something. `showSave` is missing and defaults to true, which lets `enableSave`
    // through.
    const s = AlbumSetting.fromJson({
      cover: { origin: 'o.jpg' },
      title: 'T',
      permission: 4,
      price: 200,
      enableSave: true,
      isTeam: true,
      roomId: 5,
      canTransferToPersonal: true,
    });
    const json = s.toSaveJson();
    // Comparing the full key list catches an extra, missing or moved key, which the subset match
    // below would not do for extras and order.
    expect(Object.keys(json)).toEqual(ORDER);
    expect(json).toMatchObject({
      cover: { origin: 'o.jpg' },
      title: 'T',
      permission: 4,
      price: 200,
      enableSave: true,
    });
  });

  it('leaves enableSave out when the switch is not offered and sends no cover as null', () => {
    // `enableSave` is true in the input on purpose: the hidden switch alone must keep it out of
    // the body.
    const json = AlbumSetting.fromJson({ showSave: false, enableSave: true }).toSaveJson();
    expect(Object.keys(json)).toEqual(ORDER.filter((k) => k !== 'enableSave'));
    // Null matters here, because an undefined value would vanish from the JSON text and the
    // `cover` key with it.
    expect(json.cover).toBeNull();
  });

  // The settings page changes the fields of the model directly, so the save body has to be built
  // from the current values at the time of the call and not from the reply that was read.
  it('sends edits made in place', () => {
    const s = AlbumSetting.fromJson({});
    s.permission = 2;
    s.password = '1234';
    expect(s.toSaveJson()).toMatchObject({ permission: 2, password: '1234' });
  });

  it.each<[string, JsonMap | undefined, string | undefined]>([
    ['thumb first', { thumb: 't.jpg', origin: 'o.jpg' }, 't.jpg'],
    ['origin without thumb', { origin: 'o.jpg' }, 'o.jpg'],
    ['no cover', undefined, undefined],
  ])('coverThumb: %s', (_name, cover, expected) => {
    expect(new AlbumSetting({ cover }).coverThumb).toBe(expected);
  });

  // The cover is kept as a raw map, so its values have no guaranteed type even after a successful
  // read. A numeric thumb is passed over for the origin, and an origin that is an object gives
  // undefined, so rendering goes on without a picture.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a thumb that is not a text falls back to the origin', { thumb: 5, origin: 'o.jpg' }, 'o.jpg'],
    ['neither a text', { thumb: 5, origin: { url: 'o.jpg' } }, undefined],
  ])('coverThumb never throws: %s', (_name, cover, expected) => {
    expect(new AlbumSetting({ cover }).coverThumb).toBe(expected);
  });
});

describe('models built by hand', () => {
  it('take their defaults and the given fields', () => {
    // Given fields are laid over the defaults. `cover` is only a media id; `hasCover` looks at the
    // URLs in `media`, and there is no media here.
    const a = new AlbumItem({ id: 8, title: '帖子相册', cover: 0 });
    expect(a).toMatchObject({ id: 8, title: '帖子相册', cover: 0, permission: 3, hasCover: false });
    const m = new AlbumMedia({ origin: 'o.mp4', type: 'video' });
    // `toJson` writes its seven keys even when their values are empty, in this fixed order.
    expect(Object.keys(m.toJson())).toEqual([
      'origin',
      'cover',
      'thumb',
      'type',
      'duration',
      'durationSeconds',
      'status',
    ]);
    // The constructor does not copy the type out of the media, so it is passed separately. The
    // ".mp4" origin would be enough for `isVideo` as well.
    expect(new AlbumImage({ id: 3, media: m, type: 'video' }).isVideo).toBe(true);
  });
});

describe('shared album page and splash replies', () => {
  // Likes are stricter than the other counts: 1.5 gives 0 and is not cut to 1, and the space in "
  // 3" makes the text fail the digit pattern.
  it.each([
    [5, 5],
    ['12', 12],
    [1.5, 0],
    [' 3', 0],
    ['x', 0],
    [undefined, 0],
  ])('counts likes %j as %d', (v, n) => {
    expect(readLikes(v)).toBe(n);
  });

  // The nickname keeps two empty states apart: undefined when the key is missing and "" when it is
  // present but null. Other texts simply become "", except `uid`, which stays undefined. A
  // `customer` or `stat` of the wrong type counts as an empty map, so the page still gets a card.
  it.each<[string, JsonMap, Partial<CustomerHome>]>([
    ['missing', {}, { nickname: undefined, uid: undefined, avatar: '', lastTime: '', good: 0 }],
    ['null maps', { customer: null, stat: null }, { nickname: undefined, good: 0 }],
    ['maps of the wrong type', { customer: 'x', stat: [3] }, { nickname: undefined, good: 0 }],
    ['a null nickname is an empty one', { customer: { nickname: null } }, { nickname: '' }],
    [
      'scalars as text',
      { customer: { nickname: 7, uid: 42, avatar: 'a.png', last_time: '昨天' }, stat: { good: '9' } },
      { nickname: '7', uid: '42', avatar: 'a.png', lastTime: '昨天', good: 9 },
    ],
  ])('customer home: %s', (_name, json, read) => {
    expect(CustomerHome.fromJson(json)).toMatchObject(read);
  });

  // An empty `albumId` counts as missing and gives way to `id`, so {albumId: "", id: 8} yields
  // "8". Numbers become text, and when neither key has one the result is "", which a caller can
  // test for.
  it.each<[string, JsonMap, Partial<SplashDraft>]>([
    ['missing', {}, { albumId: '', feeAllowed: false, videoAllowed: false }],
    ['id when albumId is empty', { albumId: '', id: 8 }, { albumId: '8' }],
    ['a number albumId', { albumId: 9, id: 8 }, { albumId: '9' }],
    [
      'text flags',
      { albumId: 's', canUseFee: '1', availableVideo: 'true' },
      { feeAllowed: true, videoAllowed: true },
    ],
    ['null flags', { canUseFee: null, availableVideo: 0 }, { feeAllowed: false, videoAllowed: false }],
  ])('splash draft: %s', (_name, json, read) => {
    expect(SplashDraft.fromJson(json)).toEqual(expect.objectContaining(read));
  });

  // The URL falls through empty texts as well as nulls: thumb, then origin, then the origin of the
  // media. The counts stay undefined when unreadable, so they can be told from a real 0; 4.7 is
  // cut to 4, and 1e300 gives undefined instead of an error that would fail the whole check.
  it.each<[string, JsonMap, Partial<SplashImageCheck>]>([
    ['missing', {}, { url: '', duration: undefined, remain: undefined, exceed: false }],
    ['the thumb first', { thumb: 't.jpg', origin: 'o.jpg' }, { url: 't.jpg' }],
    ['an empty thumb gives the origin', { thumb: '', origin: 'o.jpg' }, { url: 'o.jpg' }],
    ['the media origin last', { thumb: null, media: { origin: 'm.jpg' } }, { url: 'm.jpg' }],
    ['a media of the wrong type', { media: 'm.jpg' }, { url: '' }],
    ['text numbers', { extend: { duration: '5' }, remain: '2' }, { duration: 5, remain: 2 }],
    ['numbers cut', { extend: { duration: 4.7 }, remain: 1.2 }, { duration: 4, remain: 1 }],
    [
      'wrong types',
      { extend: [5], remain: 'x', exceed: 'no' },
      { duration: undefined, remain: undefined, exceed: false },
    ],
    ['a huge number', { remain: 1e300 }, { remain: undefined }],
    ['exceed as a flag', { exceed: 1 }, { exceed: true }],
  ])('splash image check: %s', (_name, json, read) => {
    expect(SplashImageCheck.fromJson(json)).toEqual(expect.objectContaining(read));
  });
});

describe('a saved upload as a grid item', () => {
  // Columns are the name, the upload reply, the media id as text and the expected fields. An id
  // made of digits becomes a number, "12" giving 12, while "m1" gives 0. Pictures replace each
  // other: with an empty thumb and a null cover both end up as "o.jpg", yet a missing origin stays
  // "" even when a cover exists. The type in the reply wins over the kind passed in.
  it.each<[string, JsonMap, string, object]>([
    [
      'missing',
      {},
      '12',
      {
        mediaId: 12,
        type: 'image',
        media: { origin: '', cover: '', thumb: '', duration: '', durationSeconds: 0 },
      },
    ],
    [
      'null and empty texts fall through to the next picture',
      { origin: 'o.jpg', thumb: '', cover: null },
      'm1',
      { mediaId: 0, media: { origin: 'o.jpg', cover: 'o.jpg', thumb: 'o.jpg' } },
    ],
    [
      'cover and thumb stand in for each other',
      { cover: 'c.jpg' },
      '3',
      { media: { cover: 'c.jpg', thumb: 'c.jpg' } },
    ],
    [
      'text numbers and the reply type',
      { type: 'video', durationSeconds: '65', duration: 65 },
      '3',
      { type: 'video', media: { type: 'video', durationSeconds: 65, duration: '65' } },
    ],
    [
      'wrong types',
      { durationSeconds: 'x', origin: [1] },
      '3',
      { media: { durationSeconds: 0, origin: '' } },
    ],
  ])('%s', (_name, data, mediaId, read) => {
    // The item id 7 and the fallback kind "image" are the same for all rows. The 5 is the item's
    // own viewing time in seconds and is unrelated to the media's `duration` text, which is "65"
    // in one row.
    expect(AlbumImage.fromUpload(7, mediaId, 'image', data)).toMatchObject({
      id: 7,
      price: 0,
      duration: 5,
      ...read,
    });
  });
});

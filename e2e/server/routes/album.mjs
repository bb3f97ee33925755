// Albums, categories, items, splash posts, purchases, posters and reports of the stand-in.
// Albums of "10001" (the seeded login account) and of "10002" (another user, for the visitor's gates)
// in every access mode: 1 private, 2 password ("1234"), 3 public, 4 paid in 火苗, 5 unlocked by sharing.
// Media are small SVG pictures (the 1,000-item album's are 320 × 320 PNGs), a short audible WAV tone and
// a real video clip, served under MEDIA_PREFIX.

import { roleIn, roomOf } from './message.mjs';
import { CLIP_FILE, serve, toneWav } from './player.mjs';
import { shareLinkFor } from './share.mjs';
import { uploadedMediaInfo } from './media.mjs';
import { seededPerson } from '../people.mjs';
import { pngFor } from '../rasterPictures.mjs';

/**
 * Acts as an in-memory album backend: a seed function fills the shared db, and register adds the
 * routes that read and change it. Albums and their items sit in two arrays joined by albumId,
 * while purchases, unlocks and view counts are kept per user beside them. A request first works
 * out its viewer and finds the album; edits then go through ownAlbum and a visitor's reading
 * through gate. Replies are built as new objects from the stored records, with stored paths turned
 * into absolute URLs on the way out. The seed has to run before a route is called, since the
 * handlers expect its arrays and counters to exist.
 */
const OWNER = '10001';
const OTHER = '10002';
const MEDIA_PREFIX = '/stand-in-media/album/';
/**
 * The server fixes this size for album/images, whatever the request says. The 1,000-item album
 * therefore has 34 pages, the last with 10 items.
 */
const IMAGES_PAGE_SIZE = 30;

/**
 * Each way into a closed album has its own code, so a client can choose between asking for a
 * password, a purchase or a share without reading the message text.
 */
const CODE_PASSWORD = 20000001;
const CODE_PURCHASE = 20000002;
const CODE_SHARE = 20000003;
const CODE_RESTRICTED = 20000006;
const CODE_NOT_ENOUGH_FLAMES = 400000001;
const CODE_FAIL = 1001;

/** The complaint types the report sheet offers. */
const REPORT_TYPES = [
  '欺诈',
  '色情低俗',
  '诱导',
  '传播不实信息',
  '违法犯罪',
  '骚扰',
  '侵权（诽谤、抄袭）',
  '恶意营销',
  '隐私信息收集',
  '其他',
];

/** A group's report sheet has categories of its own. */
const ROOM_REPORT_TYPES = [
  '欺诈',
  '色情低俗',
  '诱导',
  '传播不实信息',
  '违法犯罪',
  '骚扰',
  '侵权（诽谤、抄袭）',
  '混淆他人投诉',
  '恶意营销',
  '与类目不符',
  '隐私信息收集',
  '其他',
];

/** @typedef {Record<string, any>} Db */

/** @param {string} name @param {string} type @param {'svg' | 'png'} picture */
function media(name, type = 'image', picture = 'svg') {
  // The still picture shares the item's name and differs by extension. For example, ('waves',
  // 'video') gives waves.mp4 as the origin and waves.svg as both cover and thumb. An image uses
  // one file as origin and thumb and has no separate cover, which is why later code falls back
  // from cover to thumb.
  const file = type === 'video' ? `${name}.mp4` : type === 'audio' ? `${name}.wav` : `${name}.${picture}`;
  const still = `${MEDIA_PREFIX}${name}.${picture}`;
  return {
    origin: `${MEDIA_PREFIX}${file}`,
    cover: type === 'image' ? '' : still,
    thumb: still,
    type,
    duration: type === 'image' ? '' : '00:12',
    durationSeconds: type === 'image' ? 0 : 12,
    status: 0,
  };
}

/**
 * Besides filling new albums, these keys are the list of switches that setting/save accepts. A
 * boolean added here can be saved by a request without further code, showSave excepted.
 */
const DEFAULT_SETTING = {
  share: true,
  authView: false,
  isLimitVisit: false,
  showAuthor: true,
  maxViewNumber: 3,
  enableSocial: true,
  enableDownload: false,
  enableSave: false,
  showSave: true,
  isLimitTime: false,
  limitStartTime: '09:00',
  limitEndTime: '18:00',
  isAutoDelete: false,
  autoDeleteTime: '',
  waterMarker: false,
};

/**
 * @param {Db} db
 * @param {Record<string, any>} fields
 * @param {Array<[string, string] | [string, string, Record<string, any>]>} files [name, type, item fields]
 * @param {'svg' | 'png'} picture
 */
function addAlbum(db, fields, files, picture = 'svg') {
  // The given fields are spread after the defaults so that they win. The setting has to be merged
  // again after them: album 101 names just two switches, and without this second merge its small
  // object would replace the full set of defaults.
  const album = {
    type: 'album',
    description: '',
    category: 0,
    permission: 3,
    password: '',
    price: 0,
    minShareNum: 1,
    visit: 0,
    good_num: 0,
    status: 1,
    sort: 0,
    cover: null,
    isTeam: false,
    roomId: 0,
    ctime: '2026-01-05 10:00:00',
    ...fields,
    setting: { ...DEFAULT_SETTING, ...fields.setting },
  };
  db.albums.push(album);
  // Items take rising ids in the order given, so the first album's five files get 5000 to 5004.
  // The extra fields come last and replace whole values, so an item that passes extend has to give
  // duration, maxViewNumber and price together.
  for (const [name, type, extra] of files) {
    db.albumImages.push({
      id: db.albumNextImageId++,
      albumId: album.id,
      mediaId: db.albumNextMediaId++,
      media: media(name, type, picture),
      price: 0,
      extend: { duration: 5, maxViewNumber: 0, price: 0 },
      saleNum: 0,
      ...extra,
    });
  }
  // This is the stored record itself and not a copy, so a caller that changes it changes the db.
  return album;
}

/** @param {Db} db */
function seedAlbums(db) {
  // State is assigned afresh and not appended to, so running the seed again drops what requests
  // have added and hands out the same ids.
  db.albums = [];
  db.albumImages = [];
  db.albumCategories = [
    { id: 11, uid: OWNER, title: '旅行', sort: 1 },
    { id: 12, uid: OWNER, title: '日常', sort: 2 },
  ];
  // Ids given out at run time start above the fixed ones: albums at 1000, over the seeded 101 to
  // 402, and categories at 100, over 11 and 12. A new seeded album should stay below 1000.
  db.albumNextId = 1000;
  db.albumNextImageId = 5000;
  // Clear of the upload stand-in's media ids (9001 on).
  db.albumNextMediaId = 70000;
  db.albumNextCategoryId = 100;
  // These lists hold one row per user and album, or per user and item. A row's presence is what
  // grants access. View counts are an object instead, keyed "uid:imageId".
  db.albumPurchases = [];
  db.albumImagePurchases = [];
  db.albumShareUnlocks = [];
  db.albumPasswordUnlocks = [];
  db.albumImageViews = {};
  db.albumReports = [];
  // 火苗 balances for purchases; the wallet may keep its own figures.
  db.albumFlames = { [OWNER]: 500, [OTHER]: 500 };
  // The profile lookup goes through seededPerson, which asks the accounts first, so a name here
  // shows when the account has none. The avatars need no stored file, because the media route
  // draws a picture for a requested .svg name.
  db.albumProfiles = {
    [OWNER]: { nickname: '汀络用户', avatar: `${MEDIA_PREFIX}avatar-10001.svg` },
    [OTHER]: { nickname: '小林', avatar: `${MEDIA_PREFIX}avatar-10002.svg` },
  };

  const own = { uid: OWNER };
  addAlbum(
    db,
    {
      ...own,
      id: 101,
      title: '海边日落',
      description: '夏天的最后一场日落',
      category: 11,
      visit: 12000,
      visitText: '1.2万',
      good_num: 36,
      sort: 1,
      setting: { enableDownload: true, enableSave: true },
    },
    [
      ['sunset-1', 'image'],
      ['sunset-2', 'image'],
      ['sunset-3', 'image'],
      ['waves', 'video'],
      ['seagulls', 'audio'],
    ],
  );
  addAlbum(db, { ...own, id: 102, title: '私密日记', category: 12, permission: 1, sort: 1 }, [
    ['diary-1', 'image'],
    ['diary-2', 'image'],
  ]);
  addAlbum(
    db,
    { ...own, id: 103, title: '家庭聚会', category: 12, permission: 2, password: '1234', sort: 2 },
    [
      ['family-1', 'image'],
      ['family-2', 'image'],
    ],
  );
  addAlbum(db, { ...own, id: 104, title: '摄影作品集', category: 11, permission: 4, price: 200, sort: 2 }, [
    ['portfolio-1', 'image'],
    ['portfolio-2', 'image'],
    ['portfolio-3', 'video'],
  ]);
  // This cover carries status 2, and coverOf hands an album's own cover on unchanged. A cover
  // borrowed from the first item gets status 0 instead, so this album is the seeded case of a
  // cover with another status.
  addAlbum(
    db,
    {
      ...own,
      id: 105,
      title: '转发解锁',
      permission: 5,
      minShareNum: 3,
      cover: { ...media('rejected'), status: 2 },
    },
    [['share-1', 'image']],
  );
  // An item's price is written twice, on the item and in extend, and the two have to agree: buying
  // and needBuy read the first, while the item settings edit the second.
  addAlbum(db, { ...own, id: 301, type: 'splash', title: '闪图一组', setting: { showAuthor: true } }, [
    ['flash-1', 'image', { extend: { duration: 5, maxViewNumber: 3, price: 0 } }],
    ['flash-2', 'image', { price: 10, extend: { duration: 3, maxViewNumber: 1, price: 10 } }],
  ]);

  // A large album for the detail grid's paging, scroll and bench: every seventh item a video.
  const many = [];
  // The 1,000 items come out as 142 videos and 858 images, which is what the album's counts
  // report.
  for (let i = 1; i <= 1000; i++) many.push([`many-${i}`, i % 7 === 0 ? 'video' : 'image']);
  addAlbum(db, { ...own, id: 110, title: '千张相册', sort: 9 }, many, 'png');

  const other = { uid: OTHER };
  addAlbum(
    db,
    {
      ...other,
      id: 201,
      title: '城市漫步',
      visit: 88,
      good_num: 5,
      setting: { enableDownload: true, enableSave: true },
    },
    [
      ['city-1', 'image'],
      ['city-2', 'image'],
      ['city-night', 'video'],
      ['city-sound', 'audio'],
    ],
  );
  addAlbum(db, { ...other, id: 202, title: '仅自己可见', permission: 1 }, [['secret-1', 'image']]);
  addAlbum(db, { ...other, id: 203, title: '密码相册', permission: 2, password: '1234' }, [
    ['locked-1', 'image'],
    ['locked-2', 'image'],
  ]);
  addAlbum(db, { ...other, id: 204, title: '付费写真', permission: 4, price: 200 }, [
    ['paid-1', 'image'],
    ['paid-2', 'video'],
  ]);
  addAlbum(db, { ...other, id: 205, title: '转发可见', permission: 5, minShareNum: 2 }, [
    ['shared-1', 'image'],
  ]);
  // The price is above the 500 flames a seeded account starts with, so buying this album meets the
  // low-balance answer. Album 204 at 200 can be bought and leaves 300.
  addAlbum(db, { ...other, id: 206, title: '珍藏相册', permission: 4, price: 5000 }, [['rare-1', 'image']]);
  // The three items cover the visitor's cases: a free one with two views, one that has to be
  // bought for 20 and then opens once, and a video with two views.
  addAlbum(db, { ...other, id: 302, type: 'splash', title: '小林的闪图' }, [
    ['peek-1', 'image', { extend: { duration: 5, maxViewNumber: 2, price: 0 } }],
    ['peek-2', 'image', { price: 20, saleNum: 3, extend: { duration: 4, maxViewNumber: 1, price: 20 } }],
    ['peek-3', 'video', { extend: { duration: 5, maxViewNumber: 2, price: 0 } }],
  ]);
  // group albums of 501, made by 10003 so that no login account's own lists show them
  const team = { uid: '10003', isTeam: true, roomId: 501 };
  addAlbum(db, { ...team, id: 401, title: '群活动合影' }, [
    ['team-1', 'image'],
    ['team-2', 'image'],
    ['team-clip', 'video'],
  ]);
  addAlbum(db, { ...team, id: 402, title: '外拍精选' }, [['team-3', 'image']]);
}

// ---- helpers ----

/** @param {import('../standin.mjs').RequestContext} ctx */
const viewer = (ctx) => String(ctx.user?.uid ?? OWNER);

/** @param {import('../standin.mjs').RequestContext} ctx @param {unknown} url */
export function abs(ctx, url) {
  // Null, other non-strings and URLs that are already absolute pass through unchanged, so callers
  // need not check a field before converting it.
  if (typeof url !== 'string' || !url.startsWith('/')) return url;
  const host = String(ctx.headers.host ?? '');
  const origin = /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) ? `http://${host}` : 'http://127.0.0.1';
  return `${origin}${url}`;
}

/** @param {import('../standin.mjs').RequestContext} ctx @param {Record<string, any> | null | undefined} m */
function mediaOut(ctx, m) {
  // An empty album has a null cover, which has to pass through here. Otherwise the result is a
  // copy, so the stored record keeps its relative paths and can serve requests that arrive under
  // different hosts.
  if (!m) return m;
  return { ...m, origin: abs(ctx, m.origin), cover: abs(ctx, m.cover), thumb: abs(ctx, m.thumb) };
}

/** @param {unknown} v */
const asNumber = (v) => (typeof v === 'number' ? v : Number.parseInt(String(v ?? ''), 10));

/** @param {Db} db @param {unknown} id */
export const findAlbum = (db, id) => db.albums.find((/** @type {any} */ a) => a.id === asNumber(id));

/** @param {Db} db @param {any} album */
const imagesOf = (db, album) => db.albumImages.filter((/** @type {any} */ i) => i.albumId === album.id);

/** @param {Db} db @param {string} uid */
export function profile(db, uid) {
  // The lookup may find a person but lack one of the fields, so name and avatar fall back
  // separately. An unknown uid 777 is shown as 用户777.
  const seeded = seededPerson(db, uid);
  return { nickname: seeded?.nickname ?? `用户${uid}`, avatar: seeded?.avatar ?? '' };
}

/** @param {Db} db @param {any} album */
function counts(db, album) {
  // The reply names the audio count mp3, while items store the type as 'audio'. Album 101 gives
  // image 3, video 1 and mp3 1.
  const items = imagesOf(db, album);
  const of = (/** @type {string} */ type) =>
    items.filter((/** @type {any} */ i) => i.media.type === type).length;
  return { image: of('image'), video: of('video'), mp3: of('audio') };
}

/** @param {Db} db @param {any} album */
function coverOf(db, album) {
  // An album's own cover wins. Without one, the earliest added item still in the album provides
  // it, since the filter keeps insertion order, and an album without items has null.
  if (album.cover) return album.cover;
  const first = imagesOf(db, album)[0];
  return first ? { ...first.media, status: 0 } : null;
}

/** @param {import('../standin.mjs').RequestContext} ctx @param {any} album */
function settingOut(ctx, album) {
  // The album's own columns come after the stored switches, so they win if a name occurs in both.
  // The password is included for the owner's settings page; a caller answering someone else has to
  // delete it, as listItem and the detail route do.
  return {
    ...album.setting,
    minShareNum: album.minShareNum,
    cover: mediaOut(ctx, album.cover),
    password: album.password,
    category: album.category,
    title: album.title,
    description: album.description,
    permission: album.permission,
    price: album.price,
    isTeam: album.isTeam,
    roomId: album.roomId,
    canTransferToRoom: !album.isTeam,
    canTransferToPersonal: album.isTeam,
    sort: album.sort,
  };
}

/** @param {import('../standin.mjs').RequestContext} ctx @param {any} album */
export function listItem(ctx, album) {
  const cover = coverOf(ctx.db, album);
  const setting = settingOut(ctx, album);
  // settingOut builds a new object on each call, so this removes the password from the reply and
  // leaves the album's own untouched.
  delete setting.password;
  // Here cover is a media id, 0 for an album without items. The picture to show, with its URLs, is
  // in media.
  return {
    id: album.id,
    uid: Number(album.uid),
    title: album.title,
    nums: imagesOf(ctx.db, album).length,
    description: album.description,
    cover: album.coverMediaId ?? imagesOf(ctx.db, album)[0]?.mediaId ?? 0,
    visit: album.visit,
    visitText: album.visitText ?? String(album.visit),
    good_num: album.good_num,
    status: album.status,
    permission: album.permission,
    price: album.price,
    ctime: album.ctime,
    setting,
    extend: counts(ctx.db, album),
    media: mediaOut(ctx, cover),
  };
}

/**
 * @param {import('../standin.mjs').RequestContext} ctx
 * @param {any[]} albums
 * @param {unknown} page
 * @param {unknown} pageSize
 */
function listPage(ctx, albums, page, pageSize) {
  // Missing, zero and unreadable values take the default, and negative ones are raised to 1. With
  // 45 albums and a size of 20 there are 3 pages, and page 3 holds 5. An empty list still reports
  // one page, and a page past the end returns no items.
  const size = Math.max(1, asNumber(pageSize) || 20);
  const p = Math.max(1, asNumber(page) || 1);
  const totalPage = Math.max(1, Math.ceil(albums.length / size));
  const items = albums.slice((p - 1) * size, p * size).map((a) => listItem(ctx, a));
  return { page: p, totalPage, pageSize: size, amount: albums.length, items };
}

/** @param {any} a @param {any} b */
const bySort = (a, b) => a.sort - b.sort || b.id - a.id;

/** @param {Db} db @param {string} uid @param {any} album */
function bought(db, uid, album) {
  // The comparison is strict, so rows have to be stored with the string uid that viewer() gives; a
  // numeric uid would not match.
  return db.albumPurchases.some((/** @type {any} */ p) => p.uid === uid && p.albumId === album.id);
}

/** @param {Db} db @param {string} uid @param {any} image */
function imageBought(db, uid, image) {
  return db.albumImagePurchases.some((/** @type {any} */ p) => p.uid === uid && p.imageId === image.id);
}

/** @param {Db} db @param {string} uid @param {any} album */
function unlocked(db, uid, album) {
  return db.albumShareUnlocks.some((/** @type {any} */ u) => u.uid === uid && u.albumId === album.id);
}

/** @param {Db} db @param {string} uid @param {number} price */
function pay(db, uid, price) {
  // The balance is checked before it is changed, so a refusal takes nothing. A balance equal to
  // the price is enough, and a user without an entry counts as having 0. Callers record the
  // purchase after this returns true.
  const balance = db.albumFlames[uid] ?? 0;
  if (balance < price) return false;
  db.albumFlames[uid] = balance - price;
  return true;
}

/**
 * @param {import('../standin.mjs').RequestContext} ctx
 * @param {any} album
 * @param {any} image
 */
function imageOut(ctx, album, image) {
  const uid = viewer(ctx);
  // Both sides are strings, so an album has to be stored with a string uid or its owner would be
  // treated as a visitor.
  const owner = album.uid === uid;
  const views = ctx.db.albumImageViews[`${uid}:${image.id}`] ?? 0;
  const max = image.extend?.maxViewNumber ?? 0;
  const splash = album.type === 'splash';
  // A maxViewNumber of 0 means no limit, and remain is then 0 without exceed being set. With a
  // limit of 2, a visitor sees remain 2, then 1, then 0, and at 0 exceed turns true. The owner is
  // shown the full limit, as owner views are not counted.
  const remain = splash && max > 0 ? Math.max(0, max - views) : 0;
  // needBuy and exceed apply to splash items alone. In an ordinary album payment is settled for
  // the album as a whole in gate, before its items are listed.
  return {
    id: image.id,
    media_id: image.mediaId,
    price: image.price,
    media: mediaOut(ctx, image.media),
    showDownload: owner || album.setting.enableDownload === true,
    needBuy: splash && !owner && image.price > 0 && !imageBought(ctx.db, uid, image),
    exceed: splash && !owner && max > 0 && views >= max,
    remain: owner && splash ? max : remain,
    sale_num: image.saleNum,
    extend: image.extend,
  };
}

/**
 * The gate a visitor meets, or null when the items may be listed.
 * @param {import('../standin.mjs').StandInApi} api
 * @param {import('../standin.mjs').RequestContext} ctx
 * @param {any} album
 */
function gate(api, ctx, album) {
  const uid = viewer(ctx);
  // Splash sets pass here whatever their permission, because their limits are per item and are
  // worked out in imageOut.
  if (album.uid === uid || album.type === 'splash') return null;
  switch (album.permission) {
    case 1:
      return api.fail(CODE_RESTRICTED, '该相册为私密相册，仅作者本人可见');
    case 2: {
      const password = typeof ctx.body.password === 'string' ? ctx.body.password : '';
      const entered = ctx.db.albumPasswordUnlocks.some(
        (/** @type {any} */ u) => u.uid === uid && u.albumId === album.id,
      );
      // Item checks and media lookups carry no password: an album opened with it stays open to them.
      if (!('password' in ctx.body) && entered) return null;
      // The first correct entry is remembered once per viewer. From then on a request without a
      // password field gets in, but one that sends a wrong password is still refused, so the
      // prompt keeps reporting mistakes.
      if (password === album.password) {
        if (!entered) ctx.db.albumPasswordUnlocks.push({ uid, albumId: album.id });
        return null;
      }
      // Nothing entered and a wrong entry share one code and differ in the message, so the client
      // can keep the same prompt open for both.
      return api.fail(CODE_PASSWORD, password === '' ? '请输入访问密码' : '密码错误，请重新输入');
    }
    case 4:
      return bought(ctx.db, uid, album) ? null : api.fail(CODE_PURCHASE, '该相册需要购买后查看');
    case 5:
      return unlocked(ctx.db, uid, album)
        ? null
        : api.fail(CODE_SHARE, `将相册转发给 ${album.minShareNum} 位好友后即可查看`);
    // Public albums, permission 3, end up here and are open to visitors.
    default:
      return null;
  }
}

// ---- media bytes ----

/** @param {string} name */
function svg(name) {
  let hash = 0;
  // The shift keeps the hash within 32 unsigned bits, so a name gives the same colour each time.
  // For "ab" it is 97 * 31 + 98 = 3105, which makes the hue 225 and the gradient's second hue 275.
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  // The label is written into the markup unescaped, so characters such as < and & have to be
  // dropped or they would break the SVG. The cut at 24 keeps a long name short.
  const label = name.replace(/[^a-z0-9-]/gi, '').slice(0, 24);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 50) % 360},70%,38%)"/>
</linearGradient></defs>
<rect width="600" height="800" fill="url(#g)"/>
<circle cx="430" cy="220" r="90" fill="rgba(255,255,255,0.35)"/>
<text x="300" y="700" font-family="sans-serif" font-size="44" fill="#fff" text-anchor="middle">${label}</text>
</svg>`;
}

// Seeded videos play the real clip and audios a few audible seconds, so the players can be tried.
const TONE_FILE = { type: 'audio/wav', body: toneWav(4, 523) };

// ---- routes ----

/** @param {import('../standin.mjs').StandInApi} api */
export default function register(api) {
  api.seed(seedAlbums);

  /** @param {import('../standin.mjs').RequestContext} ctx @param {unknown} id */
  function ownAlbum(ctx, id) {
    // The result holds either error or album. Callers have to return the error first, as album is
    // undefined in that case.
    const album = findAlbum(ctx.db, id);
    if (!album) return { error: api.fail(CODE_FAIL, '相册不存在') };
    if (album.uid !== viewer(ctx)) return { error: api.fail(CODE_FAIL, '无权操作该相册') };
    return { album };
  }

  api.get(`${MEDIA_PREFIX}:name`, (ctx) => {
    const name = ctx.params.name ?? '';
    // No list of names is consulted: whatever .svg name is asked for gets drawn. That is how
    // avatars, covers and fallback posters work without being registered.
    if (name.endsWith('.svg')) {
      return { status: 200, headers: { 'content-type': 'image/svg+xml' }, body: svg(name.slice(0, -4)) };
    }
    // the large album's pictures; other .png names stay missing (a broken picture's test asks for one)
    if (/^many-\d+\.png$/.test(name)) {
      return { status: 200, headers: { 'content-type': 'image/png' }, body: pngFor(name.slice(0, -4)) };
    }
    // Node's header types allow a list here, so the first entry is taken. Media players use the
    // range to fetch part of a file when seeking.
    const range = Array.isArray(ctx.headers.range) ? ctx.headers.range[0] : ctx.headers.range;
    if (name.endsWith('.wav')) return serve(TONE_FILE, range);
    if (name.endsWith('.mp4')) return serve(CLIP_FILE, range);
    return { status: 404, headers: { 'content-type': 'text/plain' }, body: 'no such media' };
  });

  // ---- group albums (members browse and fill them; the creator deletes through album/remove) ----

  api.post('/tarnu/mp/room/album/list', (ctx) => {
    const room = roomOf(ctx.db, ctx.body.roomId);
    if (!room) return api.fail(CODE_FAIL, '群聊不存在');
    // Role 0 stands for someone outside the group. The room code takes numeric uids, while
    // viewer() gives a string, hence the conversion.
    if (roleIn(room, Number(viewer(ctx))) === 0) return api.fail(CODE_FAIL, '你还不是该群成员');
    const albums = ctx.db.albums
      .filter((/** @type {any} */ a) => a.isTeam && a.roomId === room.id)
      .sort((/** @type {any} */ a, /** @type {any} */ b) => b.id - a.id);
    return api.ok(listPage(ctx, albums, ctx.body.page, ctx.body.pageSize));
  });

  api.post('/tarnu/mp/room/album/create', (ctx) => {
    const room = roomOf(ctx.db, ctx.body.roomId);
    if (!room) return api.fail(CODE_FAIL, '群聊不存在');
    if (roleIn(room, Number(viewer(ctx))) === 0) return api.fail(CODE_FAIL, '你还不是该群成员');
    const title = typeof ctx.body.title === 'string' ? ctx.body.title.trim() : '';
    if (title === '') return api.fail(CODE_FAIL, '请输入相册名称');
    const description = typeof ctx.body.description === 'string' ? ctx.body.description.trim() : '';
    // The album belongs to the member who made it, so later edits and removal are theirs. It keeps
    // the default permission 3, which lets the other members past the gate when they open it.
    const album = addAlbum(
      ctx.db,
      { id: ctx.db.albumNextId++, uid: viewer(ctx), title, description, isTeam: true, roomId: room.id },
      [],
    );
    return api.ok({ id: album.id, title: album.title, roomId: room.id });
  });

  // ---- lists ----

  api.post('/tarnu/mp/user/album/list', (ctx) => {
    const uid = viewer(ctx);
    // A missing, zero or unreadable category becomes 0, which the filter below takes as no
    // category filter.
    const categoryId = asNumber(ctx.body.categoryId) || 0;
    // A lower sort comes first, and equal sorts put the higher id first. The seeded account's list
    // is 105, 102, 101, 104, 103, 110. A newly made album has sort 0 and a higher id, so it goes
    // to the top.
    const albums = ctx.db.albums
      // an album moved into a group is listed with the group, not here
      .filter((/** @type {any} */ a) => a.uid === uid && a.type === 'album' && !a.isTeam)
      .filter((/** @type {any} */ a) => categoryId <= 0 || a.category === categoryId)
      .sort(bySort);
    return api.ok(listPage(ctx, albums, ctx.body.page, ctx.body.pageSize));
  });

  api.post('/tarnu/mp/user/splash/list', (ctx) => {
    const uid = viewer(ctx);
    const albums = ctx.db.albums
      .filter((/** @type {any} */ a) => a.uid === uid && a.type === 'splash')
      .sort((/** @type {any} */ a, /** @type {any} */ b) => b.id - a.id);
    return api.ok(listPage(ctx, albums, ctx.body.page, 20));
  });

  api.post('/tarnu/mp/customer/album/list', (ctx) => {
    const uid = String(ctx.body.uid ?? '').trim();
    // Private albums are left out of a visitor's list. Password, paid and share albums stay in it
    // with their permission, so the visitor can see that they exist and how to open them.
    const albums = ctx.db.albums
      .filter((/** @type {any} */ a) => a.uid === uid && a.type === 'album' && a.permission !== 1)
      .sort(bySort);
    return api.ok(listPage(ctx, albums, ctx.body.page, 20));
  });

  // ---- one album ----

  api.post('/tarnu/mp/album/detail', (ctx) => {
    const album = findAlbum(ctx.db, ctx.body.albumId);
    if (!album) return api.fail(CODE_FAIL, '相册不存在');
    const { nickname, avatar } = profile(ctx.db, album.uid);
    const setting = settingOut(ctx, album);
    const isOwner = album.uid === viewer(ctx);
    // This route does not call gate: a visitor needs the title, price and permission to be shown
    // the right prompt. The password is the part that has to be withheld.
    if (!isOwner) delete setting.password;
    return api.ok({
      id: album.id,
      title: album.title,
      nums: imagesOf(ctx.db, album).length,
      description: album.description,
      permission: album.permission,
      price: album.price,
      isOwner,
      status: album.status,
      extend: counts(ctx.db, album),
      setting,
      author: { uid: Number(album.uid), nickname, avatar: abs(ctx, avatar) },
      media: mediaOut(ctx, coverOf(ctx.db, album)),
      ctime: album.ctime,
      ctimeText: album.ctime.slice(0, 10),
      visitText: album.visitText ?? String(album.visit),
    });
  });

  api.post('/tarnu/mp/album/images', (ctx) => {
    const album = findAlbum(ctx.db, ctx.body.albumId);
    if (!album) return api.fail(CODE_FAIL, '相册不存在');
    const refused = gate(api, ctx, album);
    if (refused) return refused;
    const page = Math.max(1, asNumber(ctx.body.page) || 1);
    // A visit is counted on the first page, after the gate and for others than the owner, so
    // scrolling on or being refused does not raise the number.
    if (page === 1 && album.uid !== viewer(ctx)) album.visit += 1;
    // The newest items come first. For the 1,000-item album, page 1 runs from many-1000 down to
    // many-971 and page 34 from many-10 to many-1.
    const all = imagesOf(ctx.db, album).sort((/** @type {any} */ a, /** @type {any} */ b) => b.id - a.id);
    const items = all.slice((page - 1) * IMAGES_PAGE_SIZE, page * IMAGES_PAGE_SIZE);
    return api.ok({
      page,
      totalPage: Math.max(1, Math.ceil(all.length / IMAGES_PAGE_SIZE)),
      amount: all.length,
      items: items.map((/** @type {any} */ i) => imageOut(ctx, album, i)),
    });
  });

  api.post('/tarnu/mp/album/setting/get', (ctx) => {
    const { album, error } = ownAlbum(ctx, ctx.body.id);
    return error ?? api.ok(settingOut(ctx, album));
  });

  api.post('/tarnu/mp/album/setting/save', (ctx) => {
    const { album, error } = ownAlbum(ctx, ctx.body.id);
    if (error) return error;
    // The album settings send the fields beside "id"; the splash editor nests them in "setting".
    const input = ctx.body.setting && typeof ctx.body.setting === 'object' ? ctx.body.setting : ctx.body;
    // Both values are worked out as they would stand after the save and checked before anything is
    // written, so a refusal leaves the album unchanged. Album 103 can save a new title alone
    // because its stored password counts; a public album without one cannot switch to permission
    // 2.
    const permission = Number.isInteger(input.permission) ? input.permission : album.permission;
    const password = typeof input.password === 'string' ? input.password : album.password;
    if (permission === 2 && password === '') return api.fail(CODE_FAIL, '请设置访问密码');
    for (const key of [
      'title',
      'description',
      'password',
      'autoDeleteTime',
      'limitStartTime',
      'limitEndTime',
    ]) {
      // Missing fields and values of another type are skipped, so a partial save keeps the rest.
      // Title, description and password are columns of the album, while the times go into its
      // setting.
      if (typeof input[key] === 'string') {
        if (key in album) album[key] = input[key];
        else album.setting[key] = input[key];
      }
    }
    // Whole numbers are required: a permission sent as the string "2" is ignored and not
    // converted.
    for (const key of ['permission', 'price', 'minShareNum', 'category']) {
      if (Number.isInteger(input[key])) album[key] = input[key];
    }
    if (Number.isInteger(input.maxViewNumber)) album.setting.maxViewNumber = input.maxViewNumber;
    // Going through the default keys keeps unknown names in a request out of the stored setting.
    // showSave is left out, so a client cannot change it.
    for (const key of Object.keys(DEFAULT_SETTING)) {
      if (typeof input[key] === 'boolean' && key !== 'showSave') album.setting[key] = input[key];
    }
    // Three cases differ here: null clears the cover, and the first item takes over; an object
    // replaces it with a copy; a request without the field keeps the present one.
    if (input.cover === null) album.cover = null;
    else if (input.cover && typeof input.cover === 'object') album.cover = { ...input.cover };
    return api.ok({ result: true });
  });

  api.post('/tarnu/mp/album/remove', (ctx) => {
    const { album, error } = ownAlbum(ctx, ctx.body.albumId);
    if (error) return error;
    ctx.db.albums = ctx.db.albums.filter((/** @type {any} */ a) => a !== album);
    // Items live in their own array, so they have to be removed along with the album or lookups by
    // item id would still find them.
    ctx.db.albumImages = ctx.db.albumImages.filter((/** @type {any} */ i) => i.albumId !== album.id);
    return api.ok({ result: true });
  });

  api.post('/tarnu/mp/album/transfer', (ctx) => {
    const { album, error } = ownAlbum(ctx, ctx.body.albumId);
    if (error) return error;
    if (ctx.body.targetType === 'room') {
      const roomId = asNumber(ctx.body.targetRoomId);
      // Written as a negated comparison so that NaN, from a missing or unreadable id, is refused
      // too; roomId <= 0 would be false for NaN and let it through.
      if (!(roomId > 0)) return api.fail(CODE_FAIL, '请选择目标群');
      Object.assign(album, { isTeam: true, roomId });
    } else if (ctx.body.targetType === 'personal') {
      // An album taken back from a group becomes private, whatever its permission was. Moving one
      // into a group leaves the permission alone.
      Object.assign(album, { isTeam: false, roomId: 0, permission: 1 });
    } else {
      return api.fail(CODE_FAIL, '目标类型无效');
    }
    return api.ok({ result: true, albumId: album.id, roomId: album.roomId });
  });

  api.post('/tarnu/mp/album/create', (ctx) => {
    const uid = viewer(ctx);
    const id = ctx.db.albumNextId++;
    // A splash set starts without a title or items, so it returns before the title check that
    // ordinary albums have to pass.
    if (ctx.body.type === 'splash') {
      addAlbum(ctx.db, { id, uid, type: 'splash', title: '' }, []);
      return api.ok({ albumId: id, id, canUseFee: true, availableVideo: true });
    }
    const title = typeof ctx.body.title === 'string' ? ctx.body.title.trim() : '';
    if (!title) return api.fail(CODE_FAIL, '请输入相册标题');
    // The request names no category: a new album joins the account's first one, the category the
    // album tab opens on; an account without categories lists all its albums anyway.
    const [first] = ownCategories(ctx);
    // An account without categories gets 0. The time is cut to seconds, and its T becomes a space
    // to match the seeded format, whose first ten characters the detail route takes as the date.
    addAlbum(
      ctx.db,
      {
        id,
        uid,
        title,
        category: first ? first.id : 0,
        ctime: new Date().toISOString().slice(0, 19).replace('T', ' '),
      },
      [],
    );
    return api.ok({ albumId: id, id });
  });

  api.post('/tarnu/mp/album/sort/save', (ctx) => {
    const albums = Array.isArray(ctx.body.albums) ? ctx.body.albums : [];
    for (const entry of albums) {
      const album = findAlbum(ctx.db, entry?.id);
      // Unknown ids, other people's albums and sorts that are not whole numbers are passed over
      // without an error, and the remaining entries are still saved.
      if (album && album.uid === viewer(ctx) && Number.isInteger(entry.sort)) album.sort = entry.sort;
    }
    return api.ok({ result: true });
  });

  api.post('/tarnu/mp/user/album/buy', (ctx) => {
    const uid = viewer(ctx);
    const album = findAlbum(ctx.db, ctx.body.albumId);
    if (!album) return api.fail(CODE_FAIL, '相册不存在');
    // The owner and someone who has already paid get success without a charge, so sending the
    // request twice costs the price once.
    if (album.uid === uid || bought(ctx.db, uid, album)) return api.ok({ result: true });
    if (!pay(ctx.db, uid, album.price)) return api.fail(CODE_NOT_ENOUGH_FLAMES, '火苗余额不足，请先充值');
    ctx.db.albumPurchases.push({ uid, albumId: album.id });
    return api.ok({ result: true });
  });

  api.post('/tarnu/mp/user/album/save', (ctx) => {
    const uid = viewer(ctx);
    const album = findAlbum(ctx.db, ctx.body.albumId);
    if (!album) return api.fail(CODE_FAIL, '相册不存在');
    if (album.uid === uid) return api.fail(CODE_FAIL, '不能转存自己的相册');
    if (!album.setting.enableSave) return api.fail(CODE_FAIL, '该相册不允许转存');
    const id = ctx.db.albumNextId++;
    // The copy starts private under the viewer's uid and without items, keeping the source's
    // title, description and switches. Price, password and category fall back to the defaults.
    const copy = addAlbum(
      ctx.db,
      {
        id,
        uid,
        title: album.title,
        description: album.description,
        permission: 1,
        setting: { ...album.setting },
      },
      [],
    );
    // imagesOf returns a separate array, so pushing into albumImages does not lengthen this loop.
    // The copies get item ids of their own but keep the media ids and files of the source.
    for (const image of imagesOf(ctx.db, album)) {
      ctx.db.albumImages.push({ ...image, id: ctx.db.albumNextImageId++, albumId: copy.id });
    }
    return api.ok({ result: true, albumId: id });
  });

  // ---- categories ----

  /** @param {import('../standin.mjs').RequestContext} ctx */
  const ownCategories = (ctx) =>
    ctx.db.albumCategories
      .filter((/** @type {any} */ c) => c.uid === viewer(ctx))
      .sort((/** @type {any} */ a, /** @type {any} */ b) => a.sort - b.sort);

  api.post('/tarnu/mp/album/category/list', (ctx) =>
    api.ok({ items: ownCategories(ctx).map((/** @type {any} */ c) => ({ id: c.id, title: c.title })) }),
  );

  api.post('/tarnu/mp/album/category/create', (ctx) => {
    const title = typeof ctx.body.title === 'string' ? ctx.body.title.trim() : '';
    if (!title) return api.fail(CODE_FAIL, '请输入分类名称');
    // A new category goes last, one above the highest sort in use: 3 after the seeded 1 and 2, or
    // 1 for an account with none.
    const sort =
      ownCategories(ctx).reduce((/** @type {number} */ n, /** @type {any} */ c) => Math.max(n, c.sort), 0) +
      1;
    ctx.db.albumCategories.push({ id: ctx.db.albumNextCategoryId++, uid: viewer(ctx), title, sort });
    return api.ok(null);
  });

  api.post('/tarnu/mp/album/category/update', (ctx) => {
    // Searching the viewer's own categories makes someone else's id look like one that does not
    // exist. The match is strict, so the id has to arrive as a number.
    const category = ownCategories(ctx).find((/** @type {any} */ c) => c.id === ctx.body.id);
    const title = typeof ctx.body.title === 'string' ? ctx.body.title.trim() : '';
    if (!category) return api.fail(CODE_FAIL, '分类不存在');
    if (!title) return api.fail(CODE_FAIL, '请输入分类名称');
    category.title = title;
    return api.ok(null);
  });

  for (const [path, step] of /** @type {const} */ ([
    ['/tarnu/mp/album/category/moveUp', -1],
    ['/tarnu/mp/album/category/moveDown', 1],
  ])) {
    api.post(path, (ctx) => {
      const list = ownCategories(ctx);
      const at = list.findIndex((/** @type {any} */ c) => c.id === ctx.body.id);
      if (at < 0) return api.fail(CODE_FAIL, '分类不存在');
      // Stepping before the first or past the last entry reads undefined, which is what the edge
      // check below relies on.
      const other = list[at + step];
      if (!other) return api.fail(CODE_FAIL, step < 0 ? '已经是第一个了' : '已经是最后一个了');
      // The list is new but its entries are the stored records, so swapping their sort values
      // reorders the db. Moving 旅行 (1) down gives it 2 and gives 日常 1.
      [list[at].sort, other.sort] = [other.sort, list[at].sort];
      return api.ok(null);
    });
  }

  // ---- items and media ----

  api.post('/tarnu/mp/album/image/save', (ctx) => {
    const { album, error } = ownAlbum(ctx, ctx.body.albumId);
    if (error) return error;
    const mediaId = String(ctx.body.mediaId ?? '');
    // An upload of the media stand-in (served at /media/<id>), else a generated picture.
    const uploads = Array.isArray(ctx.db.media) ? ctx.db.media : [];
    const upload = uploads.find((/** @type {any} */ m) => m && String(m.id) === mediaId);
    let stored = media(`upload-${mediaId.replace(/[^0-9a-z]/gi, '')}`, 'image');
    // The upload's own files replace the generated picture. Upload 9001 as a video gives
    // /media/9001 with /media/9001/cover as its still; as an image, the one path is both origin
    // and thumb. A type other than video or audio is treated as an image.
    if (upload) {
      const type = upload.type === 'video' || upload.type === 'audio' ? upload.type : 'image';
      const origin = `/media/${upload.id}`;
      const still = type === 'image' ? origin : `${origin}/cover`;
      stored = { ...stored, origin, cover: type === 'image' ? '' : still, thumb: still, type };
    }
    const id = ctx.db.albumNextImageId++;
    // Keeping the upload's media id lets media/info find this item from it later; an id that does
    // not read as a number takes the next one from the counter. An item added to a splash set
    // starts with three views per visitor, elsewhere without a limit.
    ctx.db.albumImages.push({
      id,
      albumId: album.id,
      mediaId: asNumber(mediaId) || ctx.db.albumNextMediaId++,
      media: stored,
      price: 0,
      extend: { duration: 5, maxViewNumber: album.type === 'splash' ? 3 : 0, price: 0 },
      saleNum: 0,
    });
    return api.ok({ imageId: id });
  });

  api.post('/tarnu/mp/album/image/remove', (ctx) => {
    const image = ctx.db.albumImages.find((/** @type {any} */ i) => i.id === ctx.body.imageId);
    if (!image) return api.fail(CODE_FAIL, '内容不存在');
    // Items carry no owner, so the right to change one comes from the album it belongs to.
    const { error } = ownAlbum(ctx, image.albumId);
    if (error) return error;
    ctx.db.albumImages = ctx.db.albumImages.filter((/** @type {any} */ i) => i !== image);
    return api.ok({ result: true });
  });

  api.post('/tarnu/mp/album/image/setting', (ctx) => {
    const image = ctx.db.albumImages.find((/** @type {any} */ i) => i.id === ctx.body.id);
    if (!image) return api.fail(CODE_FAIL, '内容不存在');
    const { error } = ownAlbum(ctx, image.albumId);
    if (error) return error;
    const extend = ctx.body.extend ?? {};
    // These three keys are the ones a request may set, as whole numbers from 0 up; other values
    // leave the stored one in place.
    for (const key of ['duration', 'maxViewNumber', 'price']) {
      if (Number.isInteger(extend[key]) && extend[key] >= 0) image.extend[key] = extend[key];
    }
    // The price is copied to the item because imageOut and the purchase route read it there.
    image.price = image.extend.price;
    return api.ok({ result: true });
  });

  // One view of an item: players and the splash viewer; splash views are counted per viewer.
  api.post('/tarnu/mp/album/image/check', (ctx) => {
    const image = ctx.db.albumImages.find((/** @type {any} */ i) => i.id === ctx.body.imageId);
    const album = image && findAlbum(ctx.db, image.albumId);
    if (!image || !album) return api.fail(CODE_FAIL, '内容不存在');
    if (album.type !== 'splash' && gate(api, ctx, album)) return api.fail(CODE_FAIL, '暂无权限查看该内容');
    // The state is worked out before this view is counted, so the limit is tested against earlier
    // views.
    const out = imageOut(ctx, album, image);
    if (out.needBuy) return api.fail(CODE_FAIL, '请先购买后查看', { data: { needBuy: true } });
    if (out.exceed) return api.fail(CODE_FAIL, '已超过查看次数', { data: { exceed: true, remain: 0 } });
    const key = `${viewer(ctx)}:${image.id}`;
    let { exceed, remain } = out;
    if (album.type === 'splash' && album.uid !== viewer(ctx) && (image.extend?.maxViewNumber ?? 0) > 0) {
      // With a limit of 2, the first check answers remain 1. The second still delivers the item
      // but with remain 0 and exceed true, which marks it as the last view, and the third is
      // refused above. Owner views are not counted.
      ctx.db.albumImageViews[key] = (ctx.db.albumImageViews[key] ?? 0) + 1;
      remain = Math.max(0, remain - 1);
      exceed = remain === 0;
    }
    const m = mediaOut(ctx, image.media);
    return api.ok({
      id: image.id,
      origin: m.origin,
      cover: m.cover || m.thumb,
      thumb: m.type === 'image' ? m.origin : m.thumb,
      showDownload: out.showDownload,
      media: m,
      extend: image.extend,
      exceed,
      remain,
    });
  });

  api.post('/tarnu/mp/media/info', (ctx) => {
    const image = ctx.db.albumImages.find((/** @type {any} */ i) => i.mediaId === ctx.body.mediaId);
    // Album items are searched first, then plain uploads that belong to no album and so have no
    // gate to pass.
    if (!image) {
      const uploaded = uploadedMediaInfo(ctx, ctx.body.mediaId);
      return uploaded ? api.ok(uploaded) : api.fail(CODE_FAIL, '媒体不存在');
    }
    const album = findAlbum(ctx.db, image.albumId);
    // The gate serves here as a yes or no, and its own code is replaced by a general refusal. A
    // password album passes once the viewer has entered the password through the item list.
    if (album && gate(api, ctx, album)) return api.fail(CODE_FAIL, '暂无权限查看该内容');
    const m = mediaOut(ctx, image.media);
    const owner = album?.uid === viewer(ctx);
    return api.ok({
      origin: m.origin,
      cover: m.cover || m.thumb,
      showDownload: owner || !!album?.setting.enableDownload,
    });
  });

  api.post('/tarnu/mp/user/image/buy', (ctx) => {
    const uid = viewer(ctx);
    const image = ctx.db.albumImages.find((/** @type {any} */ i) => i.id === ctx.body.imageId);
    const album = image && findAlbum(ctx.db, image.albumId);
    // The album named in the request has to be the one the item belongs to, or the item counts as
    // not found.
    if (!image || !album || album.id !== asNumber(ctx.body.albumId)) return api.fail(CODE_FAIL, '内容不存在');
    if (album.uid === uid || imageBought(ctx.db, uid, image)) return api.ok({ result: true });
    // The price comes from the stored item and not from the request. The purchase and sale count
    // are written after payment, so a refused or repeated purchase does not raise saleNum.
    if (!pay(ctx.db, uid, image.price)) return api.fail(CODE_NOT_ENOUGH_FLAMES, '火苗余额不足，请先充值');
    ctx.db.albumImagePurchases.push({ uid, imageId: image.id });
    image.saleNum += 1;
    return api.ok({ result: true });
  });

  // ---- posters and reports (every scene and target type) ----

  // A poster is a QR image of the item's share link, so that its long-press sheet finds the code.
  api.post('/tarnu/mp/share/poster/get', (ctx) => {
    // Scene and id become part of the poster's file name and its key in qrImages, so they are cut
    // down to letters, underscores and digits. Scene ALBUM with id 205 gives poster-album-205.
    const scene = String(ctx.body.scene ?? '').replace(/[^A-Z_]/gi, '') || 'DEFAULT';
    const relation = String(ctx.body.relationId ?? '').replace(/[^0-9a-z]/gi, '');
    if (scene === 'ALBUM' || scene === 'SPLASH') {
      const album = findAlbum(ctx.db, relation);
      if (!album) return api.fail(CODE_FAIL, '海报生成失败');
      // Fetching the poster counts as sharing: it unlocks a mode-5 album for the viewer.
      const uid = viewer(ctx);
      // One fetch is enough, whatever the album's minShareNum says. The check keeps a repeated
      // fetch from adding a second row for the same viewer.
      if (album.permission === 5 && !unlocked(ctx.db, uid, album))
        ctx.db.albumShareUnlocks.push({ uid, albumId: album.id });
    }
    const name = `poster-${scene.toLowerCase()}-${relation || 'home'}`;
    const link = shareLinkFor(scene, relation, viewer(ctx));
    // The link is stored under the poster's name, and the returned /qr/ address uses that same
    // name. Without a QR store or a link, the answer points at a drawn .svg picture, so the client
    // still gets an image.
    if (ctx.db.qrImages && link) {
      ctx.db.qrImages[name] = link;
      return api.ok({ url: abs(ctx, `/qr/${name}.png`) });
    }
    return api.ok({ url: abs(ctx, `${MEDIA_PREFIX}${name}.svg`) });
  });

  api.post('/tarnu/mp/album/report/send', (ctx) => {
    const type = ctx.body.report?.type;
    // The accepted types depend on the target: 与类目不符 is valid for a group and refused for an
    // album.
    const types = ctx.body.target?.type === 'room' ? ROOM_REPORT_TYPES : REPORT_TYPES;
    if (typeof type !== 'string' || !types.includes(type)) return api.fail(CODE_FAIL, '请选择投诉类型');
    const reason = typeof ctx.body.report?.reason === 'string' ? ctx.body.report.reason.trim() : '';
    // The limits apply to the trimmed reason and include both ends, 5 and 300, so spaces do not
    // help to reach the minimum. The report is stored as it was sent, untrimmed.
    if (reason.length < 5) return api.fail(CODE_FAIL, '投诉原因不能少于5个字');
    if (reason.length > 300) return api.fail(CODE_FAIL, '投诉原因不能超过300个字');
    ctx.db.albumReports.push({
      uid: viewer(ctx),
      target: ctx.body.target ?? null,
      report: ctx.body.report ?? null,
    });
    return api.ok({ result: true });
  });
}

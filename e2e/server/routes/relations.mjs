// Relation lists and histories: fans, follows and visitors (`customer/user/list` without keywords; meet.mjs
// owns the route and hands these over), the browse histories (`history/visit`, `history/trade`,
// `history/works`, cursor paged) and an album's visit log (`album/view/log`, page paged).
// Account 10001 has 300 fans of its own (uids 20001–20300, every third followed back), follows 阿青 and
// a few seeded people, and has had 50 profile visitors; its blacklist holds 24 of those fans. uid 10099 has
// 2,000 fans (for the bench).

import { abs } from './album.mjs';
import { personOf } from '../people.mjs';

const OWNER = 10001;
const PAGE_SIZE = 20;
const HISTORY_PAGE = 15;
const FAN_BASE = 20000;
const FAN_COUNT = 300;
const CODE_FAIL = 1001;
/** An account with 2,000 fans for the list bench, made up at each request. */
const BENCH_OWNER = 10099;
const BENCH_FANS = 2000;
const BENCH_PAGE = 100;
const REGIONS = ['浙江', '上海', '北京', '广东', '四川', '江苏'];
const TIMES = ['刚刚', '3分钟前', '1小时前', '昨天', '3天前', '上周'];

/** @typedef {import('../standin.mjs').RequestContext} Ctx */

const viewer = (/** @type {Ctx} */ ctx) => Number(ctx.user?.uid ?? OWNER);

/** A generated fan of the owner: in no discovery list, but a person to follow. */
export function relationUserOf(/** @type {unknown} */ uid) {
  const n = Number(uid) - FAN_BASE;
  if (!Number.isInteger(n) || n < 1 || n > FAN_COUNT) return undefined;
  return {
    uid: FAN_BASE + n,
    nickname: `粉丝${String(n).padStart(3, '0')}`,
    avatar: '',
    last_area: n % 4 === 0 ? '' : (REGIONS[n % REGIONS.length] ?? ''),
    last_time: TIMES[n % TIMES.length] ?? '',
  };
}

/** @param {Ctx} ctx @param {number} uid */
function userOf(ctx, uid) {
  const p = personOf(ctx.db, uid) ?? relationUserOf(uid);
  if (!p) return { uid, nickname: `用户${uid}`, avatar: '', last_area: '', last_time: '' };
  return {
    uid: p.uid,
    nickname: p.nickname,
    avatar: typeof p.avatar === 'string' ? abs(ctx, p.avatar) : '',
    last_area: p.last_area ?? '',
    last_time: p.last_time ?? '',
  };
}

const follows = (/** @type {any} */ db, /** @type {number} */ uid, /** @type {number} */ target) =>
  db.follows.some((/** @type {any} */ f) => f.uid === uid && f.target === target);

/**
 * One page of fans, follows or visitors; `uid` absent for the signed-in account's own.
 * @param {import('../standin.mjs').StandInApi} api @param {Ctx} ctx
 */
export function relationList(api, ctx) {
  const { type, page, uid } = ctx.body;
  if (typeof type !== 'string' || !Number.isInteger(page) || page < 1) return api.fail(CODE_FAIL, '参数错误');
  if (uid !== undefined && (typeof uid !== 'string' || !/^\d+$/.test(uid)))
    return api.fail(CODE_FAIL, '参数错误');
  const me = viewer(ctx);
  const owner = uid === undefined ? me : Number(uid);
  /** @type {{ uid: number, ctimeText: string }[]} */
  let rows = [];
  if (type === 'fans' && owner === BENCH_OWNER) {
    rows = Array.from({ length: BENCH_FANS }, (_, i) => ({
      uid: 40001 + i,
      ctimeText: TIMES[i % TIMES.length] ?? '',
    }));
  } else if (type === 'fans') {
    rows = ctx.db.follows
      .filter((/** @type {any} */ f) => f.target === owner)
      .map((/** @type {any} */ f) => ({ uid: f.uid, ctimeText: f.ctimeText ?? '' }));
  } else if (type === 'follow') {
    rows = ctx.db.follows
      .filter((/** @type {any} */ f) => f.uid === owner)
      .map((/** @type {any} */ f) => ({ uid: f.target, ctimeText: f.ctimeText ?? '' }));
  } else if (type === 'visit') {
    rows = ctx.db.profileVisits
      .filter((/** @type {any} */ v) => v.target === owner)
      .map((/** @type {any} */ v) => ({ uid: v.uid, ctimeText: v.ctimeText }));
  }
  // the bench account's pages are longer, so that its 2,000 fans arrive in 20 requests
  const size = owner === BENCH_OWNER ? BENCH_PAGE : PAGE_SIZE;
  const totalPage = Math.max(1, Math.ceil(rows.length / size));
  const items = rows.slice((page - 1) * size, page * size).map((r) => {
    const u = userOf(ctx, r.uid);
    return {
      uid: r.uid,
      ctimeText: r.ctimeText,
      isFollow: follows(ctx.db, me, r.uid),
      isFans: follows(ctx.db, r.uid, me),
      user: { avatar: u.avatar, nickname: u.nickname, last_area: u.last_area },
    };
  });
  return api.ok({ page, totalPage, pageSize: size, amount: rows.length, items });
}

/** The rows after `lastId` (ids descending), a page at a time. */
function cursorPage(/** @type {any[]} */ rows, /** @type {unknown} */ lastId) {
  const sorted = [...rows].sort((a, b) => b.id - a.id);
  const after =
    Number.isInteger(lastId) && Number(lastId) > 0 ? sorted.filter((r) => r.id < Number(lastId)) : sorted;
  const items = after.slice(0, HISTORY_PAGE);
  const last = items[items.length - 1];
  return { items, lastId: last ? last.id : 0, hasMore: after.length > items.length };
}

/** @param {any} db @param {number} albumId */
function mediaCounts(db, albumId) {
  const images = db.albumImages.filter((/** @type {any} */ i) => i.albumId === albumId);
  const count = (/** @type {string} */ t) => images.filter((/** @type {any} */ i) => i.type === t).length;
  return { image: count('image'), video: count('video'), mp3: count('audio') };
}

/** @param {Ctx} ctx @param {any} album */
function coverOf(ctx, album) {
  const c = album.cover ?? {};
  const url = c.cover || c.thumb || '';
  return url ? abs(ctx, url) : '';
}

/** @param {import('../standin.mjs').StandInApi} api */
export default function register(api) {
  api.seed((db) => {
    db.follows ??= [];
    for (let n = 1; n <= FAN_COUNT; n++) {
      const fan = FAN_BASE + n;
      db.follows.push({ uid: fan, target: OWNER, ctimeText: TIMES[n % TIMES.length] });
      if (n % 3 === 0) db.follows.push({ uid: OWNER, target: fan, ctimeText: '' });
    }
    for (const uid of [10002, 10004, 10005]) db.follows.push({ uid, target: OWNER, ctimeText: '昨天' });
    for (const target of [10002, 10005, 10006]) db.follows.push({ uid: OWNER, target, ctimeText: '上周' });
    db.profileVisits = [];
    for (let n = 1; n <= 50; n++) {
      const uid = n <= 30 ? 10001 + n : FAN_BASE + n;
      db.profileVisits.push({ uid, target: OWNER, ctimeText: TIMES[n % TIMES.length] });
    }
    db.profileVisits.push({ uid: OWNER, target: 10002, ctimeText: '刚刚' });
    // 24 blocked fans: two pages of the blacklist
    for (let n = FAN_COUNT - 23; n <= FAN_COUNT; n++) {
      const fan = /** @type {NonNullable<ReturnType<typeof relationUserOf>>} */ (
        relationUserOf(FAN_BASE + n)
      );
      db.blacklist.push({ uid: OWNER, target: fan.uid });
      db.chatProfiles[fan.uid] = { nickname: fan.nickname, avatar: '' };
    }
    db.viewLogSeed = 45;
  });

  api.post('/tarnu/mp/history/visit', (ctx) => {
    const { lastId, mode } = ctx.body;
    if (!Number.isInteger(lastId) || (mode !== 'visitor' && mode !== 'visited'))
      return api.fail(CODE_FAIL, '参数错误');
    const me = viewer(ctx);
    const visits =
      mode === 'visitor'
        ? ctx.db.profileVisits
            .filter((/** @type {any} */ v) => v.target === me)
            .map((/** @type {any} */ v) => v.uid)
        : [10002, 10003, 10004, 10006, 10009, 10012];
    const rows = visits.map((/** @type {number} */ uid, /** @type {number} */ i) => ({
      id: 2000 - i,
      ctimeText: mode === 'visitor' ? (TIMES[i % TIMES.length] ?? '') : undefined,
      user: userOf(ctx, uid),
    }));
    return api.ok(cursorPage(rows, lastId));
  });

  api.post('/tarnu/mp/history/trade', (ctx) => {
    const { lastId, mode } = ctx.body;
    if (!Number.isInteger(lastId) || mode !== 'buy') return api.fail(CODE_FAIL, '参数错误');
    const bought = ctx.db.albums.filter((/** @type {any} */ a) => a.uid === '10002' && a.type === 'album');
    const rows = bought.map((/** @type {any} */ a, /** @type {number} */ i) => ({
      id: 600 - i,
      ctime: `2026-12-${String(20 - i).padStart(2, '0')} 18:30:00`,
      album: {
        id: a.id,
        title: a.title,
        media: { cover: coverOf(ctx, a) },
        extend: mediaCounts(ctx.db, a.id),
        user: { nickname: personOf(ctx.db, 10002)?.nickname ?? '小林' },
      },
    }));
    return api.ok(cursorPage(rows, lastId));
  });

  api.post('/tarnu/mp/history/works', (ctx) => {
    const { lastId, mode } = ctx.body;
    if (!Number.isInteger(lastId) || (mode !== 'splash' && mode !== 'album'))
      return api.fail(CODE_FAIL, '参数错误');
    const me = String(viewer(ctx));
    const works = ctx.db.albums.filter((/** @type {any} */ a) => a.uid === me && a.type === mode);
    const rows = works.map((/** @type {any} */ a) => ({
      id: a.id,
      title: a.title,
      visit: 12 + (a.id % 40),
      extend: mediaCounts(ctx.db, a.id),
    }));
    return api.ok(cursorPage(rows, lastId));
  });

  api.post('/tarnu/mp/album/view/log', (ctx) => {
    const { album_id: albumId, page } = ctx.body;
    if (typeof albumId !== 'string' || !Number.isInteger(page) || page < 1)
      return api.fail(CODE_FAIL, '参数错误');
    const total = ctx.db.viewLogSeed;
    const totalPage = Math.max(1, Math.ceil(total / PAGE_SIZE));
    const items = [];
    for (let i = (page - 1) * PAGE_SIZE; i < Math.min(total, page * PAGE_SIZE); i++) {
      const ok = i % 3 !== 2;
      items.push({
        id: i + 1,
        result: ok ? 1 : 0,
        ctime: `2026-12-${String(26 - Math.floor(i / 4)).padStart(2, '0')} 1${i % 10}:0${i % 6}`,
        user: userOf(ctx, i % 2 === 0 ? 10002 + (i % 30) : FAN_BASE + i + 1),
        extend: ok ? {} : { reason: i % 2 === 0 ? '密码错误' : '未购买相册' },
      });
    }
    return api.ok({ page, totalPage, pageSize: PAGE_SIZE, amount: total, items, albumId });
  });
}

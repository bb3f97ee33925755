// Album exchanges: `exchange/list`, `exchange/detail`, `exchange/finish`, `exchange/info`,
// `exchange/submit`, and the settings store `setting/init` / `setting/save` keyed by remark and relation
// id. Saving the "albumExchange" entry sets up a new exchange of the saved album.

import { abs, findAlbum, listItem, profile } from './album.mjs';

/**
 * One code covers every refusal in these handlers, so the message is what tells the cases apart.
 */
const CODE_FAIL = 1001;
const EXCHANGE_REMARK = 'albumExchange';

/** @typedef {import('../standin.mjs').RequestContext} Ctx */

/** @param {Ctx} ctx */
const viewer = (ctx) => String(ctx.user?.uid ?? '10001');

/** @param {import('../standin.mjs').Db} db */
function seedExchanges(db) {
  // New exchanges take their id from this counter, so it has to start above the seeded ids 7 to 9.
  db.exchangeNextId = 20;
  db.settingStore = {};
  // An exchange with status 1 takes submissions; submit moves it to 2 once enough are in, and
  // finish moves it to 3. Each uid is kept as a string because the ownership checks compare it
  // strictly with the string from viewer.
  db.exchanges = [
    {
      id: 7,
      uid: '10001',
      albumId: 101,
      description: '夏天的日落，换你镜头里的城市',
      nums: 3,
      imageNum: 1,
      videoNum: 0,
      status: 1,
      statusText: '',
      visit: 12,
      ctime: '2026-01-06 09:30:00',
      records: [{ uid: '10002', albumId: 201, newAlbumId: null, status: 2, ctime: '2026-01-07 20:15:00' }],
    },
    {
      id: 8,
      uid: '10001',
      albumId: 104,
      description: '作品集交换',
      nums: 1,
      imageNum: 0,
      videoNum: 0,
      status: 3,
      statusText: '',
      visit: 3,
      ctime: '2026-01-02 18:00:00',
      records: [],
    },
    {
      id: 9,
      uid: '10002',
      albumId: 201,
      description: '城市夜景，换你的旅行相册',
      nums: 2,
      imageNum: 2,
      videoNum: 1,
      status: 1,
      statusText: '',
      visit: 40,
      ctime: '2026-01-05 12:00:00',
      records: [],
    },
  ];
}

/** @param {Ctx} ctx @param {any} album */
function albumOut(ctx, album) {
  // Callers pass on the result of findAlbum unchecked, so an absent album becomes a blank entry
  // with id 0 and the reply keeps its shape.
  if (!album) return { id: 0, title: '', media: { cover: '' }, extend: { image: 0, video: 0, mp3: 0 } };
  const item = listItem(ctx, album);
  const m = item.media ?? {};
  // the exchange pages read `media.cover` alone
  return {
    id: item.id,
    title: item.title,
    media: { cover: m.cover || m.thumb || m.origin || '' },
    extend: item.extend,
  };
}

/** @param {any} e */
const completed = (e) => e.records.filter((/** @type {any} */ r) => r.status === 2).length;

/** @param {Ctx} ctx @param {unknown} id */
const exchangeOf = (ctx, id) =>
  ctx.db.exchanges.find((/** @type {any} */ e) => String(e.id) === String(id ?? '').trim());

/** @param {import('../standin.mjs').StandInApi} api */
export default function register(api) {
  api.seed(seedExchanges);

  api.post('/tarnu/mp/exchange/list', (ctx) => {
    const uid = viewer(ctx);
    // filter returns a new array, so the sort leaves the stored order alone. Ids only grow, so the
    // highest id is the newest: account 10001 gets 8 before 7.
    const items = ctx.db.exchanges
      .filter((/** @type {any} */ e) => e.uid === uid)
      .sort((/** @type {any} */ a, /** @type {any} */ b) => b.id - a.id)
      .map((/** @type {any} */ e) => ({
        id: e.id,
        album: albumOut(ctx, findAlbum(ctx.db, e.albumId)),
        status: e.status,
        statusText: e.statusText,
        complete_nums: completed(e),
        nums: e.nums,
        visit: e.visit,
        ctime: e.ctime,
      }));
    return api.ok({ items });
  });

  api.post('/tarnu/mp/exchange/detail', (ctx) => {
    const e = exchangeOf(ctx, ctx.body.id);
    // Someone else's exchange gets the same answer as an id that does not exist, so the caller
    // cannot tell the two apart.
    if (!e || e.uid !== viewer(ctx)) return api.fail(CODE_FAIL, '交换不存在');
    return api.ok({
      id: e.id,
      status: e.status,
      records: e.records.map((/** @type {any} */ r) => {
        const who = profile(ctx.db, r.uid);
        return {
          album: albumOut(ctx, findAlbum(ctx.db, r.albumId)),
          user: { uid: Number(r.uid), nickname: who.nickname, avatar: abs(ctx, who.avatar) },
          newAlbumId: r.newAlbumId,
          status: r.status,
          statusText: '',
          ctime: r.ctime,
        };
      }),
    });
  });

  api.post('/tarnu/mp/exchange/finish', (ctx) => {
    const e = exchangeOf(ctx, ctx.body.id);
    if (!e || e.uid !== viewer(ctx)) return api.fail(CODE_FAIL, '交换不存在');
    // Finishing works once: 1 becomes 3, and an exchange already at 2 or 3 is refused.
    if (e.status !== 1) return api.fail(CODE_FAIL, '交换已结束');
    e.status = 3;
    return api.ok({ result: true });
  });

  api.post('/tarnu/mp/exchange/info', (ctx) => {
    const e = exchangeOf(ctx, ctx.body.id);
    // Unlike detail, this has no owner check: other accounts read the terms here before they
    // submit, and the reply carries no records.
    if (!e) return api.fail(CODE_FAIL, '交换不存在');
    const album = findAlbum(ctx.db, e.albumId);
    const author = profile(ctx.db, e.uid);
    return api.ok({
      id: e.id,
      status: e.status,
      album: {
        ...albumOut(ctx, album),
        author: { uid: Number(e.uid), nickname: author.nickname, avatar: abs(ctx, author.avatar) },
      },
      extend: { description: e.description, imageNum: e.imageNum, videoNum: e.videoNum },
    });
  });

  api.post('/tarnu/mp/exchange/submit', (ctx) => {
    const uid = viewer(ctx);
    const e = exchangeOf(ctx, ctx.body.exchangeId);
    // The two ids differ in type: '9' passes as exchangeId and 9 does not, while relationId must
    // be an integer. The lookup can run before this check because exchangeOf compares ids as text.
    if (typeof ctx.body.exchangeId !== 'string' || !Number.isInteger(ctx.body.relationId))
      return api.fail(CODE_FAIL, '参数错误');
    if (!e) return api.fail(CODE_FAIL, '交换不存在');
    if (e.status !== 1) return api.fail(CODE_FAIL, '交换已结束');
    if (e.uid === uid) return api.fail(CODE_FAIL, '不能参与自己的交换');
    const album = findAlbum(ctx.db, ctx.body.relationId);
    // The album must belong to the submitter and have type 'album'; failing either reads like a
    // missing album.
    if (!album || album.uid !== uid || album.type !== 'album') return api.fail(CODE_FAIL, '相册不存在');
    const { extend } = listItem(ctx, album);
    // Both minimums must be met: exchange 9 asks for 2 images and 1 video, so an album with 5
    // images and no video is refused. This is the last refusal and nothing has been written yet,
    // so a refused submission changes nothing.
    if (extend.image < e.imageNum || extend.video < e.videoNum)
      return api.fail(CODE_FAIL, '所选相册不满足交换要求');
    // the owner receives a copy of the album handed in
    const copyId = ctx.db.albumNextId++;
    // The spread carries over the album's remaining fields. setting gets an object of its own,
    // since a shared one would carry later in-place edits from one album to the other.
    ctx.db.albums.push({
      ...album,
      id: copyId,
      uid: e.uid,
      category: 0,
      sort: 0,
      setting: { ...album.setting },
    });
    // filter finishes its list before the loop starts, so the copies pushed here are not visited
    // in turn. Each copy needs a fresh image id and the new album's id.
    for (const image of ctx.db.albumImages.filter((/** @type {any} */ i) => i.albumId === album.id))
      ctx.db.albumImages.push({ ...image, id: ctx.db.albumNextImageId++, albumId: copyId });
    // albumId stays the submitter's album and newAlbumId is the owner's copy; status 2 is what
    // completed counts.
    e.records.push({
      uid,
      albumId: album.id,
      newAlbumId: copyId,
      status: 2,
      ctime: new Date().toISOString().slice(0, 19).replace('T', ' '),
    });
    // This has to follow the push so that the new record counts. Exchange 7 wants 3 and starts
    // with 1: the next submission makes 2 and leaves it open, the one after makes 3 and closes it.
    if (completed(e) >= e.nums) e.status = 2;
    return api.ok({ result: true });
  });

  // ---- the settings store ----

  /** @param {Ctx} ctx */
  const storeKey = (ctx) =>
    `${viewer(ctx)}|${String(ctx.body.remark ?? '')}|${String(ctx.body.relationId ?? '')}`;

  // the general store: entries with a module of their own (the PK form under "rock") are answered there
  api.post(
    '/tarnu/mp/setting/init',
    (ctx) => {
      if (typeof ctx.body.remark !== 'string' || typeof ctx.body.relationId !== 'string')
        return api.fail(CODE_FAIL, '参数错误');
      // An entry that was never saved reads as an empty object, not as an error.
      const value = ctx.db.settingStore[storeKey(ctx)] ?? {};
      return api.ok({ remark: ctx.body.remark, relationId: ctx.body.relationId, value });
    },
    { fallback: true },
  );

  api.post(
    '/tarnu/mp/setting/save',
    (ctx) => {
      const { remark, relationId, setting } = ctx.body;
      if (
        typeof remark !== 'string' ||
        typeof relationId !== 'string' ||
        !setting ||
        typeof setting !== 'object'
      )
        return api.fail(CODE_FAIL, '参数错误');
      // Other remarks are stored as given, replacing the earlier value under the same account,
      // remark and relation id.
      if (remark !== EXCHANGE_REMARK) {
        ctx.db.settingStore[storeKey(ctx)] = setting;
        return api.ok({ result: true }, { message: '' });
      }
      const uid = viewer(ctx);
      // Anything but a one-element list leaves album undefined and ends in the refusal below.
      const albumIds = Array.isArray(setting.album) ? setting.album : [];
      const album = albumIds.length === 1 ? findAlbum(ctx.db, albumIds[0]) : undefined;
      if (!album || album.uid !== uid || !Number.isInteger(albumIds[0]))
        return api.fail(CODE_FAIL, '请选择要交换的作品');
      const description = typeof setting.description === 'string' ? setting.description : '';
      // Outer spaces are refused, not trimmed. Spreading the string counts code points, so an
      // emoji such as 🔥 counts as 1 where length would give 2.
      if (!description || description !== description.trim() || [...description].length > 50)
        return api.fail(CODE_FAIL, '作品简介无效');
      // Number.isInteger also turns away numeric strings, so '3' fails where 3 passes; both bounds
      // are inclusive.
      const inRange = (/** @type {unknown} */ v, /** @type {number} */ lo, /** @type {number} */ hi) =>
        Number.isInteger(v) && /** @type {number} */ (v) >= lo && /** @type {number} */ (v) <= hi;
      if (
        !inRange(setting.nums, 1, 10) ||
        !inRange(setting.imageNum, 0, 100) ||
        !inRange(setting.videoNum, 0, 100)
      )
        return api.fail(CODE_FAIL, '交换设置无效');
      // Nothing is written until all checks have passed. The store keeps just the latest form per
      // key, while each save adds another exchange.
      ctx.db.settingStore[storeKey(ctx)] = { ...setting };
      const id = ctx.db.exchangeNextId++;
      // ctime is cut from the ISO string, so it is in UTC: the first 19 characters, with the T
      // turned into a space.
      ctx.db.exchanges.push({
        id,
        uid,
        albumId: album.id,
        description,
        nums: setting.nums,
        imageNum: setting.imageNum,
        videoNum: setting.videoNum,
        status: 1,
        statusText: '',
        visit: 0,
        ctime: new Date().toISOString().slice(0, 19).replace('T', ' '),
        records: [],
      });
      return api.ok({ result: true, id }, { message: '' });
    },
    { fallback: true },
  );
}

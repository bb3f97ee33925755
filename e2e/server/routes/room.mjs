// Finding and joining groups over the groups of message.mjs: search, the information page's `room/info`
// and `member/preview`, joining under every join mode (`room/apply`), leaving and dismissing, and the join
// setting. Seeds one more group per join mode that the second account (10002) does not belong to:
// 504 fee (30 火苗), 505 approval (owner 10001, 150 members), 506 question, 507 closed, 508 free. Owners
// and admins edit a group (`room/update`), the owner manages members (`member/list`, `kick`, `role`), and
// anyone creates one (`room/create`) with an avatar uploaded to the media stand-in.

import { logoOut, profileOf, roleIn, roomOf, userOut } from './message.mjs';

const CODE_FAIL = 1001;
const FEE_MAX = 100000;
const PREVIEW_SIZE = 10;
const ME = 10001;
const THIRD = 10003;
const FOURTH = 10004;
const OWNER = 3;
const ADMIN = 2;
const MEMBER = 1;
const ROOM_LOGO = (/** @type {number} */ id) => `/stand-in-media/album/room-${id}.svg`;

/** @typedef {Record<string, any>} Db */

/** @param {Db} db */
function seedJoinModes(db) {
  const ctime = '2026-02-14 09:30:00';
  /** @param {number} id @param {string} title @param {number} owner @param {number} joinMode @param {Record<string, unknown>} joinOption */
  const room = (id, title, owner, joinMode, joinOption = {}) => ({
    id,
    title,
    logo: ROOM_LOGO(id),
    description: '',
    ctime,
    setting: { joinMode, joinOption },
    members: [
      { uid: owner, role: OWNER },
      { uid: FOURTH, role: MEMBER },
    ],
  });
  db.rooms.push(
    { ...room(504, '阿青的付费分享群', THIRD, 4, { fee: 30 }), description: '入群需支付30火苗' },
    // more than a page (100) of members for member management
    {
      ...room(505, '汀络审核群', ME, 1),
      members: [
        { uid: ME, role: OWNER },
        ...Array.from({ length: 149 }, (_, i) => ({ uid: 20001 + i, role: MEMBER })),
      ],
    },
    room(506, '阿青的问答群', THIRD, 2, { question: '“书”字的拼音是？', answer: 'Shu' }),
    room(507, '阿青的私密群', THIRD, 3),
    room(508, '阿青的自由群', THIRD, 0),
  );
}

/** Now as the server writes times: local "YYYY-MM-DD HH:mm:ss". */
function nowText() {
  const d = new Date();
  const p = (/** @type {number} */ n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** @param {Db} db @param {any} room @param {number} uid */
const pendingApplication = (db, room, uid) =>
  db.notices.find(
    (/** @type {any} */ n) =>
      n.event_id === 1000 &&
      n.from === uid &&
      n.room?.id === room.id &&
      n.need_handle === 1 &&
      n.handle_status === 0,
  );

/** @param {Db} db @param {any} room */
function albumStat(db, room) {
  const albums = (db.albums ?? []).filter((/** @type {any} */ a) => a.isTeam && a.roomId === room.id);
  const ids = new Set(albums.map((/** @type {any} */ a) => a.id));
  const items = (db.albumImages ?? []).filter((/** @type {any} */ i) => ids.has(i.albumId));
  const of = (/** @type {string} */ type) =>
    items.filter((/** @type {any} */ i) => i.media?.type === type).length;
  return {
    albumCount: albums.length,
    imageCount: of('image'),
    videoCount: of('video'),
    audioCount: of('audio'),
  };
}

/** Owner first, then admins, then members, each in joining order. */
const byRole = (/** @type {any} */ room) =>
  [...room.members].sort((/** @type {any} */ a, /** @type {any} */ b) => b.role - a.role);

/** @param {Ctx} ctx @param {any} m */
const memberOut = (ctx, m) => ({ uid: m.uid, role: m.role, user: userOut(ctx, m.uid) });

/** The logo of an image uploaded to the media stand-in, by its media id; null when there is none. */
function uploaded(/** @type {Db} */ db, /** @type {unknown} */ mediaId) {
  const media = (db.media ?? []).find((/** @type {any} */ m) => m.id === mediaId);
  if (!media) return null;
  const url = `/media/${media.id}`;
  return { origin: url, cover: url, thumb: url };
}

/** @param {Db} db @param {number} uid @param {number} fee */
function payFlames(db, uid, fee) {
  db.albumFlames ??= {};
  const key = String(uid);
  const balance = db.albumFlames[key] ?? 0;
  if (balance < fee) return false;
  db.albumFlames[key] = balance - fee;
  return true;
}

/** @typedef {import('../standin.mjs').RequestContext} Ctx */

/** @param {Ctx} ctx */
const me = (ctx) => (ctx.user ? Number(ctx.user.uid) : 10001);

/** @param {unknown} v */
const text = (v) => (typeof v === 'string' ? v : '');

/** @param {import('../standin.mjs').StandInApi} api */
export default function register(api) {
  api.seed(seedJoinModes);

  api.post('/tarnu/mp/room/info', (ctx) => {
    const room = roomOf(ctx.db, ctx.body.roomId);
    if (!room) return api.fail(CODE_FAIL, '群聊不存在');
    const uid = me(ctx);
    const role = roleIn(room, uid);
    const { joinMode, joinOption } = room.setting;
    return api.ok({
      id: room.id,
      title: room.title,
      logo: logoOut(ctx, room),
      description: room.description ?? '',
      member_count: room.members.length,
      ctime: room.ctime ?? '',
      isMember: role > 0,
      isApply: role === 0 && Boolean(pendingApplication(ctx.db, room, uid)),
      isOwner: role === OWNER,
      isAdmin: role === ADMIN,
      member: role > 0 ? { uid, role } : null,
      // the stored answer never leaves the server
      setting: { joinMode, joinOption: { question: joinOption.question ?? '', fee: joinOption.fee ?? 0 } },
      albumStat: albumStat(ctx.db, room),
    });
  });

  api.post('/tarnu/mp/room/member/preview', (ctx) => {
    const room = roomOf(ctx.db, ctx.body.roomId);
    if (!room) return api.fail(CODE_FAIL, '群聊不存在');
    return api.ok({
      members: byRole(room)
        .slice(0, PREVIEW_SIZE)
        .map((m) => memberOut(ctx, m)),
    });
  });

  api.post('/tarnu/mp/room/apply', (ctx) => {
    const room = roomOf(ctx.db, ctx.body.roomId);
    if (!room) return api.fail(CODE_FAIL, '群聊不存在');
    const uid = me(ctx);
    if (roleIn(room, uid) > 0) return api.fail(CODE_FAIL, '你已经是群成员了');
    const options = ctx.body.options && typeof ctx.body.options === 'object' ? ctx.body.options : {};
    const join = () => {
      room.members.push({ uid, role: MEMBER });
      return api.ok({ result: true });
    };
    switch (room.setting.joinMode) {
      case 1: {
        if (pendingApplication(ctx.db, room, uid)) return api.fail(CODE_FAIL, '已提交申请，请等待审核');
        const owner = room.members.find((/** @type {any} */ m) => m.role === OWNER);
        if (!owner) return api.fail(CODE_FAIL, '群聊不存在');
        ctx.db.notices.unshift({
          id: ctx.db.nextNoticeId++,
          uid: owner.uid,
          event_id: 1000,
          need_handle: 1,
          handle_status: 0,
          status: 0,
          from: uid,
          room,
          reason: text(options.reason).trim(),
          ctime: nowText(),
        });
        return api.ok({ result: true });
      }
      case 2: {
        const expected = text(room.setting.joinOption.answer).trim().toLowerCase();
        if (text(options.answer).trim().toLowerCase() !== expected) return api.fail(CODE_FAIL, '答案不正确');
        return join();
      }
      case 3:
        return api.fail(CODE_FAIL, '该群不允许加入');
      case 4: {
        const fee = Number(room.setting.joinOption.fee) || 0;
        if (!payFlames(ctx.db, uid, fee)) return api.fail(CODE_FAIL, '火苗余额不足，请先充值');
        return join();
      }
      default:
        return join();
    }
  });

  api.post('/tarnu/mp/room/member/list', (ctx) => {
    const room = roomOf(ctx.db, ctx.body.roomId);
    if (!room) return api.fail(CODE_FAIL, '群聊不存在');
    if (roleIn(room, me(ctx)) === 0) return api.fail(CODE_FAIL, '你还不是该群成员');
    const page = Math.max(1, Number(ctx.body.page) || 1);
    const size = Math.max(1, Number(ctx.body.pageSize) || 100);
    const members = byRole(room).slice((page - 1) * size, page * size);
    return api.ok({ members: members.map((m) => memberOut(ctx, m)) });
  });

  /** The owner acting on a member who is not the owner. @param {Ctx} ctx */
  const ownerOver = (ctx) => {
    const room = roomOf(ctx.db, ctx.body.roomId);
    if (!room) return { error: api.fail(CODE_FAIL, '群聊不存在') };
    if (roleIn(room, me(ctx)) !== OWNER) return { error: api.fail(CODE_FAIL, '只有群主可以管理成员') };
    const member = room.members.find((/** @type {any} */ m) => m.uid === Number(ctx.body.uid));
    if (!member || member.role === OWNER) return { error: api.fail(CODE_FAIL, '成员不存在') };
    return { room, member };
  };

  api.post('/tarnu/mp/room/member/kick', (ctx) => {
    const { room, member, error } = ownerOver(ctx);
    if (error) return error;
    room.members = room.members.filter((/** @type {any} */ m) => m !== member);
    return api.ok({ result: true });
  });

  api.post('/tarnu/mp/room/member/role', (ctx) => {
    const { member, error } = ownerOver(ctx);
    if (error) return error;
    if (![ADMIN, MEMBER].includes(ctx.body.role)) return api.fail(CODE_FAIL, '角色无效');
    member.role = ctx.body.role;
    return api.ok({ result: true });
  });

  api.post('/tarnu/mp/room/update', (ctx) => {
    const room = roomOf(ctx.db, ctx.body.roomId);
    if (!room) return api.fail(CODE_FAIL, '群聊不存在');
    if (roleIn(room, me(ctx)) < ADMIN) return api.fail(CODE_FAIL, '仅群主和管理员可修改');
    const { title, description, logo } = ctx.body;
    if (title !== undefined) {
      if (typeof title !== 'string' || title.trim() === '') return api.fail(CODE_FAIL, '群名称不能为空');
      room.title = title.trim();
    }
    if (description !== undefined) {
      if (typeof description !== 'string') return api.fail(CODE_FAIL, '群简介无效');
      room.description = description.trim();
    }
    if (logo !== undefined) {
      const media = uploaded(ctx.db, logo);
      if (!media) return api.fail(CODE_FAIL, '头像不存在');
      room.logo = media;
    }
    return api.ok({ result: true });
  });

  api.post('/tarnu/mp/room/create', (ctx) => {
    const name = text(ctx.body.name).trim();
    if (name === '') return api.fail(CODE_FAIL, '请输入群名称');
    const logo = uploaded(ctx.db, ctx.body.avatar);
    if (!logo) return api.fail(CODE_FAIL, '请上传群头像');
    const id = Math.max(600, ...ctx.db.rooms.map((/** @type {any} */ r) => r.id)) + 1;
    const room = {
      id,
      title: name,
      logo,
      description: text(ctx.body.description).trim(),
      ctime: nowText(),
      setting: { joinMode: 0, joinOption: {} },
      members: [{ uid: me(ctx), role: OWNER }],
    };
    ctx.db.rooms.push(room);
    return api.ok({
      id,
      title: room.title,
      logo: logoOut(ctx, room),
      description: room.description,
      last_message: '',
      last_time_str: '',
      member_count: 1,
    });
  });

  api.post('/tarnu/mp/room/quit', (ctx) => {
    const room = roomOf(ctx.db, ctx.body.roomId);
    if (!room) return api.fail(CODE_FAIL, '群聊不存在');
    const role = roleIn(room, me(ctx));
    if (role === 0) return api.fail(CODE_FAIL, '你不是该群成员');
    if (role === OWNER) return api.fail(CODE_FAIL, '群主不能退出，请解散群聊');
    room.members = room.members.filter((/** @type {any} */ m) => m.uid !== me(ctx));
    return api.ok({ result: true });
  });

  api.post('/tarnu/mp/room/dismiss', (ctx) => {
    const room = roomOf(ctx.db, ctx.body.roomId);
    if (!room) return api.fail(CODE_FAIL, '群聊不存在');
    if (roleIn(room, me(ctx)) !== OWNER) return api.fail(CODE_FAIL, '只有群主可以解散群聊');
    ctx.db.rooms = ctx.db.rooms.filter((/** @type {any} */ r) => r !== room);
    return api.ok({ result: true });
  });

  api.post('/tarnu/mp/room/search', (ctx) => {
    const keyword = text(ctx.body.keyword).trim();
    if (keyword === '') return api.ok({ rooms: [] });
    const uid = me(ctx);
    const rooms = ctx.db.rooms
      .filter((/** @type {any} */ r) => r.title.includes(keyword) || String(r.id) === keyword)
      .map((/** @type {any} */ r) => {
        const owner = r.members.find((/** @type {any} */ m) => m.role === 3);
        return {
          id: r.id,
          title: r.title,
          logo: logoOut(ctx, r),
          description: r.description ?? '',
          member_count: r.members.length,
          joined: roleIn(r, uid) > 0,
          user: owner ? { uid: owner.uid, nickname: profileOf(ctx.db, owner.uid).nickname } : null,
        };
      });
    return api.ok({ rooms });
  });

  api.post('/tarnu/mp/room/setting/get', (ctx) => {
    const room = roomOf(ctx.db, ctx.body.roomId);
    if (!room) return api.fail(CODE_FAIL, '群聊不存在');
    if (roleIn(room, me(ctx)) < 2) return api.fail(CODE_FAIL, '无权限');
    const { joinMode, joinOption } = room.setting;
    return api.ok({ joinMode, joinOption: { question: '', answer: '', fee: 0, ...joinOption } });
  });

  api.post('/tarnu/mp/room/setting/save', (ctx) => {
    const room = roomOf(ctx.db, ctx.body.roomId);
    if (!room) return api.fail(CODE_FAIL, '群聊不存在');
    if (roleIn(room, me(ctx)) < 2) return api.fail(CODE_FAIL, '无权限');
    const mode = ctx.body.joinMode;
    if (![0, 1, 2, 3, 4].includes(mode)) return api.fail(CODE_FAIL, '加群方式无效');
    const option = ctx.body.joinOption && typeof ctx.body.joinOption === 'object' ? ctx.body.joinOption : {};
    /** @type {Record<string, unknown>} */
    let joinOption = {};
    if (mode === 2) {
      const question = text(option.question).trim();
      const answer = text(option.answer).trim();
      if (!question || !answer) return api.fail(CODE_FAIL, '请填写问题和答案');
      joinOption = { question, answer };
    }
    if (mode === 4) {
      const fee = option.fee;
      if (!Number.isInteger(fee) || fee < 1 || fee > FEE_MAX) return api.fail(CODE_FAIL, '火苗数量无效');
      joinOption = { fee };
    }
    room.setting = { joinMode: mode, joinOption };
    return api.ok({ result: true });
  });
}

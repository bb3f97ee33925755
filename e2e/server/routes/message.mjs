// Messaging of the stand-in: contacts, private and group history, group notices, the system-notice
// thread, the blacklist and the user's list of groups.
//
// Accounts: 10001 (common.mjs) and 10002 小林 (below) can both log in; 10003 阿青 is a third member of the
// groups and 10000 汀络通知 the notification account. Groups 501 to 503 give each login account every role:
// 501 (owner 10001, admin 10002), 502 (owner 10002, admin 10001), 503 (owner 10003, both members).
// The chat socket (chat.mjs) stores live messages through addPrivateMessage and addRoomMessage.

import { rgbPng } from '../png.mjs';

const ME = 10001;
const OTHER = 10002;
const THIRD = 10003;
const NOTICE_ACCOUNT = 10000;
/** the peer of the 2,000-message conversation */
const LONG_CHAT_PEER = 10004;
const LONG_CHAT_SIZE = 2000;
/** its history pages: the size the service uses for long conversations */
const LONG_CHAT_PAGE = 30;

export const SECOND_ACCOUNT = Object.freeze({
  uid: String(OTHER),
  phone: '13800000001',
  password: 'velmora123',
  nickname: '小林',
  // fixed, so that journeys can open the app signed in as this account
  token: 'token-2',
});

// avatars are raster pictures, as real ones are (an SVG's rasterising would weigh on the chat benches)
const AVATAR = (/** @type {number | string} */ uid) => `/stand-in-media/chat/avatar-${uid}.png`;
const ROOM_LOGO = (/** @type {number} */ id) => `/stand-in-media/album/room-${id}.svg`;
const MEDIA = (/** @type {string} */ name) => `/stand-in-media/album/${name}`;

/** A 96×96 PNG: a disc in a colour of the name's own on a light ground. @param {string} name */
function avatarPng(name) {
  const size = 96;
  let hash = 0;
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const rgb = [90 + (hash % 120), 90 + ((hash >>> 8) % 120), 150 + ((hash >>> 16) % 100)];
  const rows = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    rows[y * (size * 3 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const inside =
        (x - 48) ** 2 + (y - 40) ** 2 < 26 ** 2 || ((x - 48) ** 2 + (y - 110) ** 2 < 48 ** 2 && y < 96);
      const px = inside ? rgb : [238, 233, 250];
      rows.set(px, y * (size * 3 + 1) + 1 + x * 3);
    }
  }
  return rgbPng(size, size, rows);
}

const HISTORY_PAGE = 20;
const NOTICE_RECORDS_PAGE = 10;
const CODE_FAIL = 1001;

/** @typedef {Record<string, any>} Db */
/** @typedef {import('../standin.mjs').RequestContext} Ctx */

/** @param {unknown} v */
const asInt = (v) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) ? n : NaN;
};

/** @param {Ctx} ctx */
const me = (ctx) => (ctx.user ? Number(ctx.user.uid) : ME);

/** @param {Ctx} ctx @param {unknown} url */
function abs(ctx, url) {
  if (typeof url !== 'string' || !url.startsWith('/')) return url;
  const host = String(ctx.headers.host ?? '');
  const origin = /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) ? `http://${host}` : 'http://127.0.0.1';
  return `${origin}${url}`;
}

const pad = (/** @type {number} */ n) => String(n).padStart(2, '0');

/** The server's own time line above a message: the time of day today, else the date too. */
export function formatTips(/** @type {number} */ seconds, now = Date.now()) {
  const d = new Date(seconds * 1000);
  const today = new Date(now);
  const hm = `${pad(d.getHours())}:${pad(d.getMinutes())}`;
  return d.toDateString() === today.toDateString() ? hm : `${d.getMonth() + 1}月${d.getDate()}日 ${hm}`;
}

/** The contact list's time text. */
function lastTimeText(/** @type {number} */ seconds, now = Date.now()) {
  const age = now / 1000 - seconds;
  if (age < 60) return '刚刚';
  const d = new Date(seconds * 1000);
  const today = new Date(now);
  if (d.toDateString() === today.toDateString()) return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
  const yesterday = new Date(now - 86400_000);
  if (d.toDateString() === yesterday.toDateString()) return '昨天';
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** @param {Db} db @param {number} uid */
export function profileOf(db, uid) {
  const account = db.accounts?.find((/** @type {any} */ a) => Number(a.uid) === uid);
  const extra = db.chatProfiles?.[uid] ?? {};
  return {
    uid,
    nickname: account?.nickname ?? extra.nickname ?? `用户${uid}`,
    avatar: extra.avatar ?? AVATAR(uid),
    isVip: extra.isVip === true,
    lastTime: extra.lastTime ?? '',
  };
}

/** @param {Ctx} ctx @param {number} uid */
export function userOut(ctx, uid) {
  const p = profileOf(ctx.db, uid);
  return {
    uid,
    nickname: p.nickname,
    avatar: abs(ctx, p.avatar),
    verify_status: 0,
    is_vip: p.isVip,
    isVip: p.isVip,
  };
}

/** The one-line preview of a message in the contact list. */
function preview(/** @type {any} */ m) {
  if (m.status === 2) return '[消息已撤回]';
  switch (m.type) {
    case 2:
      return '[图片]';
    case 3:
      return '[语音]';
    case 4:
      return '[视频]';
    case 5:
      return '[闪图]';
    case 6:
      return '[相册]';
    case 7:
    case 8:
      return '[群名片]';
    default:
      return typeof m.content === 'string' ? m.content : '';
  }
}

/** @param {Ctx} ctx @param {unknown} content */
function contentOut(ctx, content) {
  if (!content || typeof content !== 'object') return content;
  /** @type {Record<string, any>} */
  const out = { ...content };
  for (const key of ['origin', 'cover', 'thumb', 'thumbChat']) out[key] = abs(ctx, out[key]);
  if (out.media && typeof out.media === 'object') {
    out.media = { ...out.media };
    for (const key of ['origin', 'cover', 'thumb', 'thumbChat']) out.media[key] = abs(ctx, out.media[key]);
  }
  return out;
}

/** Newest first by id; the page below `lastId` (0: the newest), its cursor and whether older ones exist. */
function cursorPage(/** @type {any[]} */ newestFirst, /** @type {unknown} */ lastId, size = HISTORY_PAGE) {
  const cursor = asInt(lastId);
  const older = cursor > 0 ? newestFirst.filter((m) => m.id < cursor) : newestFirst;
  const items = older.slice(0, size);
  return { items, lastId: items.at(-1)?.id ?? 0, hasMore: older.length > items.length };
}

// ---- private messages ----

/**
 * Stores a private message with the server's id, time and time line.
 * @param {Db} db
 * @param {{ from: number, to: number, type?: number, content: unknown, messageTime?: number, status?: number }} m
 */
export function addPrivateMessage(db, { from, to, type = 1, content, messageTime, status = 0 }) {
  const id = db.nextMessageId++;
  const time = messageTime ?? Math.floor(Date.now() / 1000);
  const last = db.chatMessages.findLast(
    (/** @type {any} */ x) =>
      (x.from_uid === from && x.target_uid === to) || (x.from_uid === to && x.target_uid === from),
  );
  const message = {
    id,
    message_id: String(id),
    from_uid: from,
    target_uid: to,
    type,
    content,
    status,
    messageTime: time,
    // a time line when five minutes have passed since the conversation's previous message
    timeTips: !last || time - last.messageTime >= 300 ? formatTips(time) : '',
    read: false,
  };
  db.chatMessages.push(message);
  return message;
}

/** @param {Db} db @param {number} blocker @param {number} sender */
export function isBlocked(db, blocker, sender) {
  return db.blacklist.some((/** @type {any} */ b) => b.uid === blocker && b.target === sender);
}

/** The messages of one user's conversation with a peer that the user has not cleared, newest first. */
function conversation(/** @type {Db} */ db, /** @type {number} */ uid, /** @type {number} */ peer) {
  const cleared = db.chatCleared[`${uid}:${peer}`] ?? 0;
  return db.chatMessages
    .filter(
      (/** @type {any} */ m) =>
        m.id > cleared &&
        ((m.from_uid === uid && m.target_uid === peer) || (m.from_uid === peer && m.target_uid === uid)),
    )
    .sort((/** @type {any} */ a, /** @type {any} */ b) => b.id - a.id);
}

/** @param {Ctx} ctx @param {any} m */
function privateOut(ctx, m) {
  return {
    id: m.id,
    message_id: m.message_id,
    uid: m.from_uid,
    from_uid: m.from_uid,
    target_uid: m.target_uid,
    type: m.type,
    status: m.status,
    content: contentOut(ctx, m.content),
    messageTime: m.messageTime,
    timeTips: m.timeTips,
  };
}

// ---- groups ----

/** @param {Db} db @param {unknown} roomId */
export function roomOf(db, roomId) {
  const id = asInt(roomId);
  return db.rooms.find((/** @type {any} */ r) => r.id === id) ?? null;
}

/** The user's role in the group, 0 when not a member. */
export function roleIn(/** @type {any} */ room, /** @type {number} */ uid) {
  return room?.members.find((/** @type {any} */ m) => m.uid === uid)?.role ?? 0;
}

/**
 * Stores a group message.
 * @param {Db} db
 * @param {{ from: number, roomId: number, type?: number, content: unknown, messageTime?: number, status?: number }} m
 */
export function addRoomMessage(db, { from, roomId, type = 1, content, messageTime, status = 0 }) {
  const id = db.nextMessageId++;
  const time = messageTime ?? Math.floor(Date.now() / 1000);
  const last = db.roomMessages.findLast((/** @type {any} */ x) => x.room_id === roomId);
  const message = {
    id,
    message_id: String(id),
    room_id: roomId,
    uid: from,
    type,
    content,
    status,
    messageTime: time,
    timeTips: !last || time - last.messageTime >= 300 ? formatTips(time) : '',
  };
  db.roomMessages.push(message);
  return message;
}

/** @param {Ctx} ctx @param {any} m */
export function roomMessageOut(ctx, m) {
  const u = userOut(ctx, m.uid);
  return {
    id: m.id,
    message_id: m.message_id,
    room_id: m.room_id,
    uid: m.uid,
    type: m.type,
    status: m.status,
    content: contentOut(ctx, m.content),
    messageTime: m.messageTime,
    timeTips: m.timeTips,
    user: { ...u, gender: 0 },
  };
}

/** @param {Ctx} ctx @param {any} room */
export function logoOut(ctx, room) {
  const logo = room.logo;
  if (logo && typeof logo === 'object') {
    return { origin: abs(ctx, logo.origin), cover: abs(ctx, logo.cover), thumb: abs(ctx, logo.thumb) };
  }
  return abs(ctx, logo);
}

/** @param {Ctx} ctx @param {any} room */
function roomRow(ctx, room) {
  const last = ctx.db.roomMessages.findLast((/** @type {any} */ m) => m.room_id === room.id);
  return {
    id: room.id,
    title: room.title,
    logo: logoOut(ctx, room),
    description: room.description,
    last_message: last ? preview(last) : '',
    last_time_str: last ? lastTimeText(last.messageTime) : '',
    member_count: room.members.length,
  };
}

/** A notice snapshot of the group (it may be gone since). */
function noticeRoom(/** @type {Ctx} */ ctx, /** @type {any} */ room) {
  return {
    id: room.id,
    title: room.title,
    logo: logoOut(ctx, room),
    member_count: room.members?.length ?? 0,
  };
}

const BLACKLIST_PAGE = 20;

/**
 * The user's blacklist, a page of contact rows (`customer/user/list` with type "black"; meet.mjs owns the
 * route and hands this type over).
 * @param {import('../standin.mjs').StandInApi} api
 * @param {Ctx} ctx
 */
export function blackList(api, ctx) {
  const uid = me(ctx);
  const all = ctx.db.blacklist.filter((/** @type {any} */ b) => b.uid === uid);
  const page = Math.max(1, asInt(ctx.body.page) || 1);
  const totalPage = Math.max(1, Math.ceil(all.length / BLACKLIST_PAGE));
  const items = all
    .slice((page - 1) * BLACKLIST_PAGE, page * BLACKLIST_PAGE)
    .map((/** @type {any} */ b) => ({ target_uid: b.target, targetUser: userOut(ctx, b.target) }));
  return api.ok({ page, totalPage, amount: all.length, items });
}

// ---- seeds ----

/** @param {Db} db */
function seedPeople(db) {
  db.accounts ??= [];
  db.accounts.push({ ...SECOND_ACCOUNT });
  db.chatProfiles = {
    [ME]: { lastTime: '刚刚在线' },
    [OTHER]: { lastTime: '5分钟前在线', isVip: true },
    [THIRD]: { nickname: '阿青', lastTime: '昨天在线' },
    [LONG_CHAT_PEER]: { nickname: '小周', lastTime: '在线' },
    [NOTICE_ACCOUNT]: { nickname: '汀络通知', avatar: AVATAR('notice') },
  };
  db.blacklist = [];
  db.chatCleared = {};
}

const PHOTO = {
  origin: MEDIA('chat-photo.svg'),
  thumb: MEDIA('chat-photo.svg'),
  thumbChat: MEDIA('chat-photo.svg'),
  type: 'image',
  mediaId: 9101,
};
const VOICE = { origin: MEDIA('chat-voice.wav'), type: 'audio', mediaId: 9102, duration: 3 };
const VIDEO = {
  origin: MEDIA('chat-video.mp4'),
  cover: MEDIA('chat-video.svg'),
  thumb: MEDIA('chat-video.svg'),
  type: 'video',
  duration: '00:12',
  mediaId: 9103,
};
/** The album object of album 201 (10002's public album) as the composer builds it. */
const ALBUM_CARD = {
  id: 201,
  uid: OTHER,
  title: '城市漫步',
  nums: 3,
  description: '',
  cover: 0,
  visit: 0,
  status: 1,
  permission: 3,
  price: 0,
  setting: { enableDownload: false, enableSave: false },
  extend: { image: 3, video: 0, mp3: 0 },
  media: { origin: MEDIA('city-1.svg'), cover: '', thumb: MEDIA('city-1.svg'), type: 'image' },
};
const SPLASH_CARD = {
  id: 302,
  uid: OTHER,
  title: '小林的闪图',
  nums: 1,
  description: '',
  cover: 0,
  visit: 0,
  status: 1,
  permission: 3,
  price: 0,
  extend: { image: 1, video: 0, mp3: 0 },
};

/** @param {Db} db */
function seedPrivate(db) {
  db.chatMessages = [];
  db.nextMessageId = 100001;
  const start = Math.floor(Date.now() / 1000) - 3 * 86400;
  const lines = [
    '你好呀，我是小林',
    '你好！看到你的相册了，拍得真好',
    '谢谢～最近常去海边拍日落',
    '下次一起去吧',
    '好啊，周末有空吗？',
  ];
  // 45 messages: three pages of history, a few media and card messages among them
  for (let i = 0; i < 45; i++) {
    const from = i % 2 === 0 ? OTHER : ME;
    const to = from === OTHER ? ME : OTHER;
    const messageTime = start + i * 1800;
    /** @type {{ type: number, content: unknown }} */
    let body = { type: 1, content: `${lines[i % lines.length]}（${i + 1}）` };
    if (i === 10) body = { type: 2, content: PHOTO };
    if (i === 20) body = { type: 3, content: VOICE };
    if (i === 25) body = { type: 4, content: VIDEO };
    if (i === 30) body = { type: 6, content: ALBUM_CARD };
    if (i === 35) body = { type: 5, content: SPLASH_CARD };
    if (i === 40)
      body = {
        type: 7,
        content: {
          id: 502,
          title: '小林的旅行群',
          cover: ROOM_LOGO(502),
          description: '一起去旅行',
          memberCount: 3,
        },
      };
    const m = addPrivateMessage(db, { from, to, ...body, messageTime, status: i === 38 ? 2 : 0 });
    m.read = i < 42;
  }
  addPrivateMessage(db, {
    from: THIRD,
    to: ME,
    content: '在吗？想问问你的摄影作品集',
    messageTime: start + 86400,
  });
  addPrivateMessage(db, { from: THIRD, to: OTHER, content: '小林你好', messageTime: start + 90000 });
  // a long conversation for the chat bench: 2,000 messages in 67 history pages of 30
  const longStart = start - 30 * 86400;
  for (let i = 0; i < LONG_CHAT_SIZE; i++) {
    const from = i % 3 === 0 ? ME : LONG_CHAT_PEER;
    const m = addPrivateMessage(db, {
      from,
      to: from === ME ? LONG_CHAT_PEER : ME,
      content: `第${i + 1}条：${'聊聊今天的照片。'.repeat(1 + (i % 4))}`,
      messageTime: longStart + i * 120,
    });
    m.read = true;
  }
}

/** @param {Db} db */
function seedRooms(db) {
  const ctime = '2026-01-05 10:00:00';
  db.rooms = [
    {
      id: 501,
      title: '汀络摄影群',
      logo: { origin: ROOM_LOGO(501), cover: ROOM_LOGO(501), thumb: ROOM_LOGO(501) },
      description: '分享日常拍的照片',
      ctime,
      setting: { joinMode: 1, joinOption: {} },
      members: [
        { uid: ME, role: 3 },
        { uid: OTHER, role: 2 },
      ],
    },
    {
      id: 502,
      title: '小林的旅行群',
      logo: ROOM_LOGO(502),
      description: '一起去旅行',
      ctime,
      setting: { joinMode: 2, joinOption: { question: '最喜欢的城市？', answer: '杭州' } },
      members: [
        { uid: OTHER, role: 3 },
        { uid: ME, role: 2 },
        { uid: THIRD, role: 1 },
      ],
    },
    {
      id: 503,
      title: '阿青的读书会',
      logo: '',
      description: '',
      ctime,
      setting: { joinMode: 0, joinOption: {} },
      members: [
        { uid: THIRD, role: 3 },
        { uid: ME, role: 1 },
        { uid: OTHER, role: 1 },
      ],
    },
  ];
  db.roomMessages = [];
  const start = Math.floor(Date.now() / 1000) - 2 * 86400;
  for (let i = 0; i < 30; i++) {
    const from = [ME, OTHER][i % 2] ?? ME;
    addRoomMessage(db, {
      from,
      roomId: 501,
      content: `今天的照片第${i + 1}张`,
      messageTime: start + i * 900,
    });
  }
  addRoomMessage(db, { from: THIRD, roomId: 502, content: '下个月去哪儿？', messageTime: start + 3600 });
  addRoomMessage(db, { from: OTHER, roomId: 502, type: 2, content: PHOTO, messageTime: start + 4000 });
  addRoomMessage(db, { from: THIRD, roomId: 503, content: '这周读《边城》', messageTime: start + 7200 });
}

/** @param {Db} db */
function seedNotices(db) {
  const room = (/** @type {number} */ id) => db.rooms.find((/** @type {any} */ r) => r.id === id);
  const gone = { id: 599, title: '已解散的群', logo: '', members: [] };
  const at = (/** @type {number} */ day) => `2026-12-${pad(day)} 10:0${day % 10}:00`;
  let id = 801;
  /** @type {any[]} */
  const notices = [];
  /** @param {number} uid @param {number} event @param {Record<string, any>} rest */
  const add = (uid, event, rest) =>
    notices.push({ id: id++, uid, event_id: event, need_handle: 0, handle_status: 0, status: 0, ...rest });
  // an open join application for each login account's own group
  add(ME, 1000, {
    from: THIRD,
    room: room(501),
    need_handle: 1,
    reason: '我也喜欢拍照，想加入交流',
    ctime: at(20),
  });
  add(ME, 2000, { from: OTHER, room: room(501), status: 1, ctime: at(19) });
  add(ME, 1001, { from: OTHER, room: room(502), ctime: at(18) });
  add(ME, 1002, { from: OTHER, room: room(502), status: 1, ctime: at(17) });
  add(ME, 1005, { from: THIRD, room: room(501), ctime: at(16) });
  add(ME, 2001, { from: THIRD, room: room(503), status: 1, ctime: at(15) });
  add(ME, 1004, { operator: OTHER, room: room(502), status: 1, ctime: at(14) });
  add(ME, 1003, { operator: THIRD, room: gone, ctime: at(13) });
  add(ME, 1007, { operator: THIRD, room: gone, status: 1, ctime: at(12) });
  add(OTHER, 1000, { from: THIRD, room: room(502), need_handle: 1, reason: '想一起去旅行', ctime: at(20) });
  add(OTHER, 1006, { operator: THIRD, room: gone, ctime: at(11) });
  db.notices = notices;
  db.nextNoticeId = id;

  /** @type {any[]} */
  const records = [];
  let rid = 9001;
  const albumRelation = {
    id: 101,
    title: '海边日落',
    mode: 1,
    cover: '',
    media: { thumbChat: '', cover: MEDIA('sunset-1.svg'), thumb: MEDIA('sunset-1.svg') },
  };
  const splashRelation = { id: 301, title: '闪图一组', mode: 2, cover: MEDIA('splash-1.svg') };
  for (let i = 0; i < 12; i++) {
    const splash = i % 3 === 2;
    const from = i % 2 === 0 ? OTHER : THIRD;
    records.push({
      id: rid++,
      uid: ME,
      account: NOTICE_ACCOUNT,
      relationId: splash ? 301 : 101,
      relationType: splash ? 2 : 1,
      actionText: splash ? '查看了你的闪图' : '赞了你的相册',
      message: splash ? '有人查看了你的闪图' : '你的相册收到了新的点赞',
      relationTypeText: splash ? '闪图' : '相册',
      content: '',
      ctime: at(9 + i),
      from,
      relation: splash ? splashRelation : albumRelation,
      read: i < 10,
    });
  }
  records.push({
    id: rid++,
    uid: OTHER,
    account: NOTICE_ACCOUNT,
    relationId: 201,
    relationType: 1,
    actionText: '赞了你的相册',
    message: '你的相册收到了新的点赞',
    relationTypeText: '相册',
    content: '',
    ctime: at(20),
    from: ME,
    relation: { id: 201, title: '城市漫步', mode: 1, cover: MEDIA('city-1.svg') },
    read: false,
  });
  db.noticeRecords = records;
}

/** @param {import('../standin.mjs').StandInApi} api */
export default function register(api) {
  api.get('/stand-in-media/chat/:name', (ctx) => {
    const name = ctx.params.name ?? '';
    if (!/^[\w-]+\.png$/.test(name))
      return { status: 404, headers: { 'content-type': 'text/plain' }, body: 'no such media' };
    return {
      status: 200,
      headers: { 'content-type': 'image/png', 'cache-control': 'max-age=3600' },
      body: avatarPng(name),
    };
  });

  api.seed((db) => {
    seedPeople(db);
    seedPrivate(db);
    seedRooms(db);
    seedNotices(db);
  });

  /** @param {Ctx} ctx */
  const targetOf = (ctx) => {
    const target = asInt(ctx.body.targetUid);
    return Number.isInteger(target) &&
      (ctx.db.accounts.some((/** @type {any} */ a) => Number(a.uid) === target) ||
        target in ctx.db.chatProfiles)
      ? target
      : null;
  };

  // ---- contacts ----

  api.post('/tarnu/mp/contact/list', (ctx) => {
    const uid = me(ctx);
    const peers = new Map();
    for (const m of ctx.db.chatMessages) {
      const peer = m.from_uid === uid ? m.target_uid : m.target_uid === uid ? m.from_uid : null;
      if (peer === null || m.id <= (ctx.db.chatCleared[`${uid}:${peer}`] ?? 0)) continue;
      // a blocked peer's conversation leaves the list
      if (isBlocked(ctx.db, uid, peer)) continue;
      peers.set(peer, m);
    }
    const contacts = [...peers]
      .sort(([, a], [, b]) => b.id - a.id)
      .map(([peer, last]) => {
        const unread = ctx.db.chatMessages.filter(
          (/** @type {any} */ m) => m.from_uid === peer && m.target_uid === uid && !m.read,
        ).length;
        return {
          id: last.id,
          message_id: last.message_id,
          uid,
          target_uid: peer,
          last_message: preview(last),
          unread_amount: unread,
          unread_amount_str: unread > 99 ? '99+' : String(unread),
          last_time_str: lastTimeText(last.messageTime),
          targetUser: userOut(ctx, peer),
        };
      });
    const mine = ctx.db.noticeRecords.filter((/** @type {any} */ r) => r.uid === uid);
    const accounts = [...new Set(mine.map((/** @type {any} */ r) => r.account))].map((account) => {
      const own = mine
        .filter((/** @type {any} */ r) => r.account === account)
        .sort((/** @type {any} */ a, /** @type {any} */ b) => b.id - a.id);
      const unread = own.filter((/** @type {any} */ r) => !r.read).length;
      return {
        target_uid: account,
        last_message: own[0]?.message ?? '',
        unread_amount: unread,
        unread_amount_str: String(unread),
        last_time_str: own[0]?.ctime.slice(5, 10) ?? '',
        targetUser: userOut(ctx, account),
      };
    });
    const rooms = ctx.db.rooms
      .filter((/** @type {any} */ r) => roleIn(r, uid) > 0)
      .map((/** @type {any} */ r) => roomRow(ctx, r));
    const page = (/** @type {unknown[]} */ items) => ({ page: 1, totalPage: 1, amount: items.length, items });
    return api.ok({ contacts: page(contacts), rooms, notices: page(accounts) });
  });

  api.post('/tarnu/mp/contact/init', (ctx) => {
    const target = targetOf(ctx);
    if (target === null) return api.fail(CODE_FAIL, '用户不存在');
    const person = (/** @type {number} */ uid) => {
      const u = userOut(ctx, uid);
      return {
        uid,
        nickname: u.nickname,
        avatar: u.avatar,
        last_time: profileOf(ctx.db, uid).lastTime,
        is_vip: u.is_vip,
      };
    };
    return api.ok({ self: person(me(ctx)), customer: person(target), tips: '' });
  });

  api.post('/tarnu/mp/contact/add', (ctx) => {
    if (targetOf(ctx) === null) return api.fail(CODE_FAIL, '用户不存在');
    return api.ok({ result: true });
  });

  api.post('/tarnu/mp/contact/black/add', (ctx) => {
    const target = targetOf(ctx);
    if (target === null) return api.fail(CODE_FAIL, '用户不存在');
    const uid = me(ctx);
    if (target === uid) return api.fail(CODE_FAIL, '不能拉黑自己');
    if (!isBlocked(ctx.db, uid, target)) ctx.db.blacklist.push({ uid, target });
    return api.ok({ result: true });
  });

  api.post('/tarnu/mp/contact/black/remove', (ctx) => {
    const target = targetOf(ctx);
    const uid = me(ctx);
    ctx.db.blacklist = ctx.db.blacklist.filter(
      (/** @type {any} */ b) => !(b.uid === uid && b.target === target),
    );
    return api.ok({ result: true });
  });

  // ---- private chat ----

  api.post('/tarnu/mp/chat/records', (ctx) => {
    const target = targetOf(ctx);
    if (target === null) return api.fail(CODE_FAIL, '用户不存在');
    const size = target === LONG_CHAT_PEER ? LONG_CHAT_PAGE : HISTORY_PAGE;
    const page = cursorPage(conversation(ctx.db, me(ctx), target), ctx.body.lastId, size);
    return api.ok({ ...page, items: page.items.map((m) => privateOut(ctx, m)) });
  });

  api.post('/tarnu/mp/chat/records/remove', (ctx) => {
    const target = targetOf(ctx);
    if (target === null) return api.fail(CODE_FAIL, '用户不存在');
    ctx.db.chatCleared[`${me(ctx)}:${target}`] = ctx.db.nextMessageId - 1;
    return api.ok({ result: true });
  });

  api.post('/tarnu/mp/chat/mark', (ctx) => {
    const uid = me(ctx);
    const peer = asInt(ctx.body.uid);
    for (const m of ctx.db.chatMessages) if (m.from_uid === peer && m.target_uid === uid) m.read = true;
    for (const r of ctx.db.noticeRecords) if (r.account === peer && r.uid === uid) r.read = true;
    return api.ok({ result: true });
  });

  // ---- group chat and the user's groups ----

  api.post('/tarnu/mp/room/init', (ctx) => {
    const room = roomOf(ctx.db, ctx.body.roomId);
    if (!room) return api.fail(CODE_FAIL, '群聊不存在');
    const uid = me(ctx);
    const role = roleIn(room, uid);
    if (role === 0) return api.fail(CODE_FAIL, '你还不是该群成员');
    const u = userOut(ctx, uid);
    return api.ok({
      self: { uid, nickname: u.nickname, avatar: u.avatar, gender: 0, bio: '', is_vip: u.is_vip },
      room: {
        id: room.id,
        title: room.title,
        logo: logoOut(ctx, room),
        description: room.description,
        member_count: room.members.length,
        isMember: true,
        isOwner: role === 3,
        isAdmin: role === 2,
      },
      userCount: `${room.members.length}人`,
    });
  });

  api.post('/tarnu/mp/room/records', (ctx) => {
    const room = roomOf(ctx.db, ctx.body.roomId);
    if (!room) return api.fail(CODE_FAIL, '群聊不存在');
    if (roleIn(room, me(ctx)) === 0) return api.fail(CODE_FAIL, '你还不是该群成员');
    const all = ctx.db.roomMessages
      .filter((/** @type {any} */ m) => m.room_id === room.id)
      .sort((/** @type {any} */ a, /** @type {any} */ b) => b.id - a.id);
    const page = cursorPage(all, ctx.body.lastId);
    return api.ok({ ...page, items: page.items.map((m) => roomMessageOut(ctx, m)), page: 1, totalPage: 1 });
  });

  api.post('/tarnu/mp/room/list', (ctx) => {
    const uid = me(ctx);
    const keyword = typeof ctx.body.keyword === 'string' ? ctx.body.keyword.trim() : '';
    const page = Math.max(1, asInt(ctx.body.page) || 1);
    const pageSize = Math.max(1, asInt(ctx.body.pageSize) || 20);
    const mine = ctx.db.rooms.filter(
      (/** @type {any} */ r) => roleIn(r, uid) > 0 && (!keyword || r.title.includes(keyword)),
    );
    const items = mine.slice((page - 1) * pageSize, page * pageSize).map((/** @type {any} */ r) => ({
      id: r.id,
      title: r.title,
      logo: logoOut(ctx, r),
      role: roleIn(r, uid),
      member_count: r.members.length,
      albumStat: {
        albumCount: (ctx.db.albums ?? []).filter((/** @type {any} */ a) => a.isTeam && a.roomId === r.id)
          .length,
      },
    }));
    return api.ok({ page, totalPage: Math.max(1, Math.ceil(mine.length / pageSize)), items });
  });

  // ---- group notices ----

  /** @param {any} n */
  const noticeOut = (ctx, n) => ({
    id: n.id,
    event_id: n.event_id,
    need_handle: n.need_handle,
    handle_status: n.handle_status,
    status: n.status,
    ctime: n.ctime,
    content: '',
    fromUser: n.from ? userOut(ctx, n.from) : null,
    operatorUser: n.operator ? userOut(ctx, n.operator) : null,
    applyInfo: n.event_id === 1000 ? { id: n.id, reason: n.reason ?? '', status: n.handle_status } : null,
    room: n.room ? noticeRoom(ctx, n.room) : null,
  });

  /** @param {Ctx} ctx */
  const ownNotice = (ctx) => {
    const id = asInt(ctx.body.id);
    return ctx.db.notices.find((/** @type {any} */ n) => n.id === id && n.uid === me(ctx)) ?? null;
  };

  api.post('/tarnu/mp/notice/list', (ctx) => {
    const uid = me(ctx);
    const filter = asInt(ctx.body.filter);
    const page = Math.max(1, asInt(ctx.body.page) || 1);
    const pageSize = Math.max(1, asInt(ctx.body.pageSize) || 20);
    const all = ctx.db.notices.filter(
      (/** @type {any} */ n) =>
        n.uid === uid &&
        (filter === 1
          ? n.need_handle === 1 && n.handle_status === 0
          : filter === 2
            ? [1005, 2001].includes(n.event_id)
            : true),
    );
    const items = all
      .slice((page - 1) * pageSize, page * pageSize)
      .map((/** @type {any} */ n) => noticeOut(ctx, n));
    return api.ok({
      page,
      totalPage: Math.max(1, Math.ceil(all.length / pageSize)),
      pageSize,
      amount: all.length,
      items,
    });
  });

  api.post('/tarnu/mp/notice/read', (ctx) => {
    const notice = ownNotice(ctx);
    if (!notice) return api.fail(CODE_FAIL, '通知不存在');
    notice.status = 1;
    return api.ok({ result: true });
  });

  api.post('/tarnu/mp/notice/remove', (ctx) => {
    const notice = ownNotice(ctx);
    if (!notice) return api.fail(CODE_FAIL, '通知不存在');
    ctx.db.notices = ctx.db.notices.filter((/** @type {any} */ n) => n !== notice);
    return api.ok({ result: true });
  });

  /** @param {Ctx} ctx @param {1 | 2} handled */
  const handle = (ctx, handled) => {
    const notice = ownNotice(ctx);
    if (!notice || notice.need_handle !== 1) return api.fail(CODE_FAIL, '通知不存在');
    if (notice.handle_status !== 0) return api.fail(CODE_FAIL, '该申请已处理');
    notice.handle_status = handled;
    notice.status = 1;
    const room = roomOf(ctx.db, notice.room?.id);
    if (handled === 1 && room && roleIn(room, notice.from) === 0)
      room.members.push({ uid: notice.from, role: 1 });
    return api.ok({ result: true });
  };
  api.post('/tarnu/mp/notice/approve', (ctx) => handle(ctx, 1));
  api.post('/tarnu/mp/notice/reject', (ctx) => handle(ctx, 2));

  // ---- the system-notice thread ----

  api.post('/tarnu/mp/notice/records', (ctx) => {
    const uid = me(ctx);
    const account = asInt(ctx.body.targetUid);
    const all = ctx.db.noticeRecords
      .filter((/** @type {any} */ r) => r.uid === uid && r.account === account)
      .sort((/** @type {any} */ a, /** @type {any} */ b) => b.id - a.id);
    const page = cursorPage(all, ctx.body.lastId, NOTICE_RECORDS_PAGE);
    const items = page.items.map((r) => ({
      uid: r.account,
      relationId: r.relationId,
      relationType: r.relationType,
      action: r.relationType,
      actionText: r.actionText,
      message: r.message,
      relationTypeText: r.relationTypeText,
      content: r.content,
      ctime: r.ctime,
      user: userOut(ctx, r.from),
      relation: contentOut(ctx, r.relation),
    }));
    return api.ok({ items, lastId: page.lastId, hasMore: page.hasMore });
  });
}

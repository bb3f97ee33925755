// Notes of the stand-in: the seeded account's own notes (every block kind, every moderation status,
// 12 notes so that the list has a second page), kept with `content` exactly as the client sent it.

const OWNER = '10001';
const PAGE_SIZE = 10;
const FIRST_NOTE_ID = 5001;
const CODE_FAIL = 1001;
const MEDIA_PREFIX = '/stand-in-media/album/';

/** @typedef {Record<string, any>} Db */

/** @param {number} n */
const pad = (n) => String(n).padStart(2, '0');

/** Local time as the server writes it: YYYY-MM-DD HH:mm:ss. @param {Date} d */
function timeText(d) {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(
    d.getMinutes(),
  )}:${pad(d.getSeconds())}`;
}

/** @param {number} ms */
const ago = (ms) => timeText(new Date(Date.now() - ms));
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** @param {Record<string, any>} extra */
function textStyle(extra = {}) {
  return {
    style: 'normal',
    align: 'left',
    fontSize: 'medium',
    color: '',
    bgColor: '',
    bold: false,
    italic: false,
    underline: false,
    strikethrough: false,
    lineHeight: 'normal',
    indent: 0,
    ...extra,
  };
}

const TITLE_STYLE = textStyle({ style: 'heading', bold: true });

/** @param {string} id @param {string} content @param {Record<string, any>} [style] */
const text = (id, content, style) => ({ id, type: 'text', content, ...textStyle(style) });

/** Every block kind with the options the preview draws. */
function showcaseBlocks() {
  return [
    text('b1', '周末去了海边，记录一下。', { style: 'heading' }),
    text('b2', '小标题也要有', { style: 'subheading' }),
    text('b3', '海风很大，浪也很大。', { color: '#1e90ff', bold: true, italic: true, underline: true }),
    text('b4', '引用一句话', { style: 'quote' }),
    text('b5', '带颜色的引用', { style: 'quote', color: '#ff4757' }),
    text('b6', '列表一项', { style: 'list' }),
    text('b7', '有背景的一段', { bgColor: '#fff3cd', align: 'center' }),
    { id: 'b8', type: 'todo', content: '买防晒霜', checked: true },
    { id: 'b9', type: 'todo', content: '订酒店', checked: false },
    {
      id: 'b10',
      type: 'image',
      url: `${MEDIA_PREFIX}sea.svg`,
      mediaId: '8001',
      caption: '傍晚的海',
      size: 'medium',
      align: 'flex-start',
      radius: 'large',
      mode: 'aspectFill',
    },
    { id: 'b11', type: 'link', url: 'https://example.com/sea', title: '海边攻略' },
    { id: 'b12', type: 'divider', style: 'solid' },
    { id: 'b13', type: 'video', url: 'v.mp4' },
  ];
}

/** @param {Db} db @param {Record<string, any>} fields */
function addNote(db, fields) {
  const note = {
    id: db.nextNoteId++,
    uid: OWNER,
    title: '',
    content: { blocks: [], titleStyle: TITLE_STYLE },
    status: 1,
    ctime: ago(MINUTE),
    utime: ago(MINUTE),
    visit: 0,
    tags: [],
    ...fields,
  };
  db.notes.unshift(note);
  return note;
}

/** @param {Db} db @param {unknown} id */
const findNote = (db, id) => db.notes.find((/** @type {any} */ n) => String(n.id) === String(id ?? ''));

/** @param {import('../standin.mjs').RequestContext} ctx */
const viewer = (ctx) => String(ctx.user?.uid ?? OWNER);

/** @param {Db} db @param {string} uid @param {any} note */
function noteLiked(db, uid, note) {
  return db.noteGoods.some((/** @type {any} */ g) => g.uid === uid && g.relationId === String(note.id));
}

/**
 * Seeded pictures are stored by path; they are sent with the origin the client reached the stand-in on.
 * @param {import('../standin.mjs').RequestContext} ctx @param {any} content
 */
function withOrigin(ctx, content) {
  if (!content || !Array.isArray(content.blocks)) return content;
  const host = String(ctx.headers.host ?? '');
  const origin = /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) ? `http://${host}` : 'http://127.0.0.1';
  const blocks = content.blocks.map((/** @type {any} */ b) =>
    b && typeof b.url === 'string' && b.url.startsWith(MEDIA_PREFIX) ? { ...b, url: `${origin}${b.url}` } : b,
  );
  return { ...content, blocks };
}

/** The note as the service sends it. @param {import('../standin.mjs').RequestContext} ctx @param {any} note */
function noteReply(ctx, note) {
  const db = ctx.db;
  const uid = viewer(ctx);
  const owner = (db.accounts ?? []).find((/** @type {any} */ a) => a.uid === note.uid);
  const liked = noteLiked(db, uid, note);
  return {
    id: note.id,
    title: note.title,
    content: withOrigin(ctx, note.content),
    status: note.status,
    ctime: note.ctime,
    utime: note.utime,
    visit: note.visit,
    visitText: String(note.visit),
    isGood: liked,
    goodText: liked ? '已赞' : '点赞',
    user: owner ? { nickname: owner.nickname ?? '', avatar: owner.avatar ?? '' } : null,
    tags: note.tags,
  };
}

/**
 * A like or unlike of a note (`good/add` and `good/cancel` with relationType "6", which the post routes
 * hand over); `amount` is the note's like count.
 * @param {import('../standin.mjs').StandInApi} api @param {import('../standin.mjs').RequestContext} ctx
 * @param {boolean} adding
 */
export function noteGood(api, ctx, adding) {
  const { type, relationId } = ctx.body;
  if (type !== 1 || typeof relationId !== 'string') return api.fail(CODE_FAIL, '参数错误');
  const note = findNote(ctx.db, relationId);
  if (!note) return api.fail(CODE_FAIL, '笔记不存在');
  const uid = viewer(ctx);
  const same = (/** @type {any} */ g) => g.relationId === String(note.id);
  ctx.db.noteGoods = ctx.db.noteGoods.filter((/** @type {any} */ g) => !(same(g) && g.uid === uid));
  if (adding) ctx.db.noteGoods.push({ uid, relationId: String(note.id) });
  return api.ok({ amount: ctx.db.noteGoods.filter(same).length });
}

/** @param {import('../standin.mjs').StandInApi} api */
export default function register(api) {
  api.seed((db) => {
    /** @type {Array<{uid: string, relationId: string}>} */
    db.noteGoods = [];
    db.notes = [];
    db.nextNoteId = FIRST_NOTE_ID;
    for (let i = 9; i >= 1; i--) {
      addNote(db, {
        title: `旧笔记 ${i}`,
        content: { blocks: [text(`o${i}`, `第 ${i} 篇的正文`)], titleStyle: TITLE_STYLE },
        ctime: ago(i * 8 * DAY),
        utime: ago(i * 8 * DAY),
        visit: i,
      });
    }
    addNote(db, {
      title: '',
      content: {
        blocks: [{ id: 't1', type: 'todo', content: '只有待办', checked: false }],
        titleStyle: TITLE_STYLE,
      },
      status: 0,
      ctime: ago(3 * DAY),
      utime: ago(3 * DAY),
    });
    addNote(db, {
      title: '被拒绝的笔记',
      content: { blocks: [text('r1', '这篇没有通过审核')], titleStyle: TITLE_STYLE },
      status: 2,
      ctime: ago(2 * 60 * MINUTE),
      utime: ago(2 * 60 * MINUTE),
      visit: 3,
    });
    addNote(db, {
      title: '海边的周末',
      content: {
        blocks: showcaseBlocks(),
        titleStyle: textStyle({ style: 'heading', bold: true, align: 'center' }),
      },
      ctime: ago(5 * MINUTE),
      utime: ago(5 * MINUTE),
      visit: 128,
      tags: ['旅行', '海边'],
    });
  });

  api.post('/tarnu/mp/note/userList', (ctx) => {
    const uid = viewer(ctx);
    const page = Math.max(1, Number.parseInt(String(ctx.body.page ?? 1), 10) || 1);
    const size = Math.max(1, Number.parseInt(String(ctx.body.pageSize ?? PAGE_SIZE), 10) || PAGE_SIZE);
    const mine = ctx.db.notes.filter((/** @type {any} */ n) => n.uid === uid);
    const items = mine.slice((page - 1) * size, page * size).map((/** @type {any} */ n) => noteReply(ctx, n));
    return api.ok({
      page,
      pageSize: size,
      amount: mine.length,
      totalPage: Math.max(1, Math.ceil(mine.length / size)),
      items,
    });
  });

  api.post('/tarnu/mp/note/detail', (ctx) => {
    const note = findNote(ctx.db, ctx.body.id);
    if (!note) return api.fail(CODE_FAIL, '笔记不存在');
    note.visit += 1;
    return api.ok(noteReply(ctx, note));
  });

  api.post('/tarnu/mp/note/create', (ctx) => {
    if (typeof ctx.body.title !== 'string') return api.fail(CODE_FAIL, '参数错误');
    const now = ago(0);
    const note = addNote(ctx.db, {
      uid: viewer(ctx),
      title: ctx.body.title,
      content: ctx.body.content,
      status: 0,
      ctime: now,
      utime: now,
    });
    return api.ok(noteReply(ctx, note));
  });

  api.post('/tarnu/mp/note/update', (ctx) => {
    const note = findNote(ctx.db, ctx.body.id);
    if (!note || note.uid !== viewer(ctx)) return api.fail(CODE_FAIL, '笔记不存在');
    if (typeof ctx.body.title !== 'string') return api.fail(CODE_FAIL, '参数错误');
    note.title = ctx.body.title;
    note.content = ctx.body.content;
    note.utime = ago(0);
    return api.ok(noteReply(ctx, note));
  });

  api.post('/tarnu/mp/note/delete', (ctx) => {
    const note = findNote(ctx.db, ctx.body.id);
    if (!note || note.uid !== viewer(ctx)) return api.fail(CODE_FAIL, '笔记不存在');
    ctx.db.notes = ctx.db.notes.filter((/** @type {any} */ n) => n !== note);
    return api.ok(true);
  });
}

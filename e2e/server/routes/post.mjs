// The square: posts per feed type, post detail and visits, publishing and deleting, likes, comments with
// replies, the composer's place search, and following users. Reports and posters of posts go through the
// album module's generic `album/report/send` and `share/poster/get`.
//
// Seeded posts (ids 1001–1120) carry 1 to 12 media (some lead with an audio, some with a video), album and
// splash attachments (albums 201 and 302 of 小林), VIP and verified authors, a few with `show` false and a
// few of the signed-in account (10001, so that it may delete them). Account 10001 follows 阿青 (10003).

import { abs } from './album.mjs';
import { authorOut, personOf } from './meet.mjs';
import { noteGood } from './note.mjs';
import { relationUserOf } from './relations.mjs';

const MEDIA_PREFIX = '/stand-in-media/album/';
/**
 * Both clips are answered by the media route in player.mjs, so the lengths that medium() states, 6
 * and 3 seconds, have to match the WebM fixture and the default of toneWav().
 */
const VIDEO = '/stand-in-media/player/clip.webm';
const AUDIO = '/stand-in-media/player/tone.wav';
const FIRST_POST_ID = 1001;
const SEEDED_POSTS = 120;
const PAGE_SIZE = 20;
const COMMENT_PAGE_SIZE = 20;
const CODE_FAIL = 1001;
/**
 * A number here, unlike the string of the same name in note.mjs: posts, comments, likes and
 * follows hold numeric uids and compare them with ===, so a string uid would match none of them.
 */
const OWNER = 10001;

/** @typedef {Record<string, any>} Db */
/** @typedef {import('../standin.mjs').RequestContext} Ctx */

/** @param {Ctx} ctx */
const viewer = (ctx) => Number(ctx.user?.uid ?? OWNER);

/** @param {unknown} v */
const isInt = (v) => typeof v === 'number' && Number.isInteger(v);

/** @param {string} name @param {'image' | 'video' | 'audio'} type */
function medium(name, type) {
  const still = `${MEDIA_PREFIX}${name}.svg`;
  // An image serves as its own thumbnail and leaves the cover empty. Video and audio share one
  // playable file each, so just their still differs from post to post.
  if (type === 'image')
    return { type, origin: still, cover: '', thumb: still, duration: '', durationSeconds: 0 };
  return {
    type,
    origin: type === 'video' ? VIDEO : AUDIO,
    cover: still,
    thumb: still,
    duration: type === 'video' ? '00:06' : '00:03',
    durationSeconds: type === 'video' ? 6 : 3,
  };
}

const LINES = [
  '今天的晚霞特别好看，随手拍了几张。',
  '周末去山里走了走，空气很好。',
  '新学的一道菜，卖相还可以吧？',
  '分享一首最近循环的歌。',
  '城市的夜晚总是让人安静下来。',
  '和朋友们的一次小聚。',
];

/** @param {Db} db */
function seedPosts(db) {
  // Reads db.people, which has to be filled before this seed runs. Index 0 is taken as the
  // signed-in account's person and is left out of the authors; the comments below need indexes up
  // to 9.
  const authors = db.people.slice(1, 13);
  db.posts = [];
  for (let i = 0; i < SEEDED_POSTS; i++) {
    const id = FIRST_POST_ID + i;
    // True for i = 2, 22, 42, 62, 82 and 102, which gives the signed-in account the six posts
    // 1003, 1023, 1043, 1063, 1083 and 1103.
    const own = i % 20 === 2;
    const author = own ? db.people[0] : authors[i % authors.length];
    // Runs from 1 to 12 and starts over: post 1001 has one medium, post 1012 has twelve, post 1013
    // has one again.
    const count = (i % 12) + 1;
    /** @type {Array<ReturnType<typeof medium>>} */
    const medias = [];
    for (let k = 0; k < count; k++) {
      let type = /** @type {'image' | 'video' | 'audio'} */ ('image');
      // Just the leading medium can be something other than an image. Audio is tested first, so
      // where both patterns meet, as at i = 13 (13 % 10 = 3 and 13 % 6 = 1), post 1014 leads with
      // audio.
      if (k === 0 && i % 10 === 3) type = 'audio';
      else if (k === 0 && i % 6 === 1) type = 'video';
      medias.push(medium(`post-${id}-${k + 1}`, type));
    }
    /** @type {Record<string, any> | null} */
    let attachment = null;
    // The two remainders exclude each other, so a post has one attachment at most: 1006 gets the
    // album, 1011 the splash. Only type and id are stored; attachmentOut() looks up the rest for
    // each reply.
    if (i % 15 === 5) attachment = { type: 'album', id: 201 };
    if (i % 15 === 10) attachment = { type: 'splash', id: 302 };
    const line = LINES[i % LINES.length] ?? '';
    db.posts.push({
      id,
      uid: author.uid,
      preview: `${line}（${id}）`,
      content: [line, `第 ${id} 条动态的正文。`, ...(i % 3 === 0 ? ['欢迎留言交流～'] : [])],
      medias,
      attachment,
      location: i % 4 === 0 ? '西湖·断桥残雪' : '',
      // a few counts come as the server's decorated texts
      visit: i % 9 === 0 ? '1.2万' : i % 9 === 1 ? '3,456' : i * 13,
      goodBase: (i * 7) % 50,
      show: i % 17 !== 8,
      ctimeText: `${(i % 23) + 1}小时前`,
      ctime: `2026-12-${String(25 - (i % 20)).padStart(2, '0')} 10:00:00`,
      activity: i % 5 === 0,
    });
  }
  // The first free id after the seeded ones, 1121. The comment list and its counter further down
  // must be set before the first addComment(), which uses both.
  db.nextPostId = FIRST_POST_ID + SEEDED_POSTS;
  db.postGoods = [];
  db.follows = [{ uid: OWNER, target: 10003 }];
  db.comments = [];
  db.nextCommentId = 1;
  // the newest post has two pages of comments, some with replies
  const first = db.posts[SEEDED_POSTS - 1];
  const second = db.posts[SEEDED_POSTS - 2];
  // Makes 25 threads, five more than a page holds. The last three (c = 22, 23, 24) get two replies
  // each, so this post ends up with 31 comments in 25 threads. Both replies name the same thread
  // in commentId, while replyTo tells whom each one answers.
  for (let c = 0; c < 25; c++) {
    const who = db.people[1 + (c % 8)];
    const top = addComment(db, first.id, who.uid, `第 ${c + 1} 条评论`, 0, 0, '');
    if (c >= 22) {
      const replier = db.people[9];
      addComment(db, first.id, replier.uid, `回复第 ${c + 1} 条`, top.id, who.uid, who.nickname);
      addComment(db, first.id, OWNER, '同感', top.id, replier.uid, replier.nickname);
    }
  }
  addComment(db, second.id, db.people[2].uid, '拍得真好', 0, 0, '');
  addComment(db, second.id, OWNER, '我的一条评论', 0, 0, '');
}

/**
 * @param {Db} db @param {number} postId @param {number} uid @param {string} content
 * @param {number} commentId the thread, 0 for a top-level comment @param {number} replyTo @param {string} nickname
 */
function addComment(db, postId, uid, content, commentId, replyTo, nickname) {
  // The thread is always given as the id of its top-level comment, even when a reply answers
  // another reply, so comments nest two levels deep and no further. Ids start at 1, which leaves 0
  // free to mean "no thread".
  const comment = {
    id: db.nextCommentId++,
    postId,
    uid,
    content,
    commentId,
    replyTo,
    replyToNickname: nickname,
    ctime: '刚刚',
  };
  db.comments.push(comment);
  return comment;
}

/** @param {Db} db @param {unknown} id */
const findPost = (db, id) => db.posts.find((/** @type {any} */ p) => p.id === Number(id));

/** @param {Db} db @param {number} uid @param {number} target */
const follows = (db, uid, target) =>
  db.follows.some((/** @type {any} */ f) => f.uid === uid && f.target === target);

/** @param {Ctx} ctx @param {Record<string, any>} a */
function attachmentOut(ctx, a) {
  // Splash attachments are looked up among the albums too. If the album is gone the result is
  // null, and postOut() then sends the post without an attachment key.
  const album = ctx.db.albums.find((/** @type {any} */ x) => x.id === a.id);
  if (!album) return null;
  const images = ctx.db.albumImages.filter((/** @type {any} */ x) => x.albumId === album.id);
  // The first picture of the album is the cover; an album without pictures yields undefined here
  // and a null cover in the reply.
  const cover = images[0]?.media;
  const count = (/** @type {string} */ t) =>
    images.filter((/** @type {any} */ x) => x.media.type === t).length;
  return {
    id: album.id,
    // splash attachments leave the type empty and say so by their mode
    type: a.type === 'splash' ? '' : 'album',
    mode: a.type === 'splash' ? 2 : 1,
    title: album.title,
    nums: images.length,
    cover: cover
      ? {
          ...cover,
          origin: abs(ctx, cover.origin),
          cover: abs(ctx, cover.cover),
          thumb: abs(ctx, cover.thumb),
        }
      : null,
    extend: { image: count('image'), video: count('video'), audio: count('audio') },
    visit: album.visit,
    good_num: album.good_num,
    permission: album.permission,
    price: album.price,
    setting: { enableDownload: album.setting.enableDownload, enableSave: album.setting.enableSave },
    status: album.status,
    uid: Number(album.uid),
    description: album.description,
    ctime: album.ctime,
  };
}

/** @param {Ctx} ctx @param {Record<string, any>} p */
export function postOut(ctx, p) {
  // The reply depends on who asks: isGood, isFollow and isAuthor are worked out for this viewer,
  // while the like and comment counts cover everyone. Likes are the seeded goodBase plus the
  // recorded ones, and comment_num includes replies, so post 1120 starts with 31.
  const me = viewer(ctx);
  const author = personOf(ctx.db, p.uid);
  const goods = ctx.db.postGoods.filter((/** @type {any} */ g) => g.postId === p.id);
  const comments = ctx.db.comments.filter((/** @type {any} */ c) => c.postId === p.id);
  const out = {
    id: p.id,
    preview: p.preview,
    content: p.content,
    good_num: p.goodBase + goods.length,
    visit: p.visit,
    comment_num: comments.length,
    media_num: p.medias.length,
    location: p.location,
    ctimeText: p.ctimeText,
    ctime: p.ctime,
    user: author ? authorOut(ctx, author) : null,
    medias: p.medias.map((/** @type {any} */ m, /** @type {number} */ k) => ({
      mediaId: p.id * 100 + k,
      durationSeconds: m.durationSeconds,
      media: {
        type: m.type,
        origin: abs(ctx, m.origin),
        cover: abs(ctx, m.cover),
        thumb: abs(ctx, m.thumb),
        duration: m.duration,
      },
    })),
    interactiveInfo: {
      isGood: goods.some((/** @type {any} */ g) => g.uid === me),
      goodNumber: p.goodBase + goods.length,
    },
    isFollow: follows(ctx.db, me, p.uid),
    isAuthor: p.uid === me,
    show: p.show,
  };
  // The key is left out altogether when there is nothing to attach, instead of being sent as null.
  const attachment = p.attachment && attachmentOut(ctx, p.attachment);
  return attachment ? { ...out, attachment } : out;
}

/** @param {Ctx} ctx @param {string} type */
function feed(ctx, type) {
  // Sorts a copy, since sort() works in place and would reorder db.posts. Ids decide the order
  // because the seeded ctime texts repeat every 20 posts and do not follow it.
  const newest = [...ctx.db.posts].sort((a, b) => b.id - a.id);
  if (type === 'recommend') {
    // what was just published leads the recommendations too
    const mixed = newest
      .filter((p) => !p.published)
      .sort((a, b) => ((a.id * 7919) % 997) - ((b.id * 7919) % 997));
    // The remainder serves as a fixed shuffle: post 1001 gets 769, 1002 gets 712 and 1003 gets
    // 655, so 1003 comes before 1002 and 1001. A random order would change between requests and
    // make pages repeat or miss posts.
    return [...newest.filter((p) => p.published), ...mixed];
  }
  if (type === 'follow') return newest.filter((p) => follows(ctx.db, viewer(ctx), p.uid));
  if (type === 'activity') return newest.filter((p) => p.activity);
  // Any other type text ends up here and gets the full list, newest first, without an error. None
  // of the feeds filters on show; the flag travels with each post.
  return newest;
}

/** @param {Ctx} ctx @param {any} c */
function commentOut(ctx, c) {
  const author = personOf(ctx.db, c.uid);
  return {
    id: c.id,
    uid: c.uid,
    content: c.content,
    ctime: c.ctime,
    user: author ? authorOut(ctx, author) : null,
    reply_to: c.replyTo,
    comment_id: c.commentId,
  };
}

/** @param {import('../standin.mjs').StandInApi} api */
export default function register(api) {
  api.seed(seedPosts);

  api.post('/tarnu/mp/post/list', (ctx) => {
    const { page, type, keywords } = ctx.body;
    // The request shape is checked strictly: page must be a number, not numeric text, and keywords
    // must be present and empty.
    if (!isInt(page) || page < 1 || typeof type !== 'string' || keywords !== '')
      return api.fail(CODE_FAIL, '参数错误');
    const posts = feed(ctx, type);
    // The 120 seeded posts make 6 pages. A page past the end gives an empty items list, and an
    // empty feed still reports one page.
    return api.ok({
      page,
      totalPage: Math.max(1, Math.ceil(posts.length / PAGE_SIZE)),
      pageSize: PAGE_SIZE,
      amount: posts.length,
      items: posts.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((p) => postOut(ctx, p)),
    });
  });

  api.post('/tarnu/mp/post/detail', (ctx) => {
    // Detail takes the id as text, while visit and remove below want an integer. findPost()
    // converts it with Number(), so text that is no number becomes NaN, matches nothing and is
    // answered as a missing post.
    if (typeof ctx.body.id !== 'string') return api.fail(CODE_FAIL, '参数错误');
    const post = findPost(ctx.db, ctx.body.id);
    return post ? api.ok(postOut(ctx, post)) : api.fail(CODE_FAIL, '帖子不存在或已删除');
  });

  api.post('/tarnu/mp/post/visit', (ctx) => {
    const post = isInt(ctx.body.id) ? findPost(ctx.db, ctx.body.id) : undefined;
    // Counts seeded as decorated texts stay as they are: += 1 would turn "3,456" into "3,4561".
    // The reply is the same whether or not a post was found.
    if (post && typeof post.visit === 'number') post.visit += 1;
    return api.ok(null);
  });

  api.post('/tarnu/mp/post/save', (ctx) => {
    const { id, content, mediaIds, attachment, isDraft, location } = ctx.body;
    // Only a new, finished post is accepted, hence id 0 and isDraft false. A post without a place
    // still has to send an object such as {} as its location.
    if (id !== 0 || isDraft !== false || typeof content !== 'string' || !Array.isArray(mediaIds))
      return api.fail(CODE_FAIL, '参数错误');
    if (mediaIds.some((m) => typeof m !== 'string')) return api.fail(CODE_FAIL, '参数错误');
    if (location === null || typeof location !== 'object' || Array.isArray(location))
      return api.fail(CODE_FAIL, '参数错误');
    if (!content.trim() && mediaIds.length === 0 && !attachment)
      return api.fail(CODE_FAIL, '请输入内容或添加图片');
    // An attachment may be left out, but null does not count as left out and is refused here.
    if (
      attachment !== undefined &&
      !(isInt(attachment?.id) && ['album', 'splash'].includes(attachment?.type))
    )
      return api.fail(CODE_FAIL, '附件无效');
    const medias = mediaIds.map((mid) => {
      // The stored upload decides the type. An id that is not in db.media is accepted and treated
      // as an image.
      const stored = ctx.db.media.find((/** @type {any} */ m) => String(m.id) === mid);
      const origin = `/media/${mid}`;
      const type = stored?.type === 'video' || stored?.type === 'audio' ? stored.type : 'image';
      const preview = type === 'image' ? origin : `${origin}/cover`;
      return {
        type,
        origin,
        cover: preview,
        thumb: preview,
        duration: type === 'image' ? '' : '00:00',
        durationSeconds: 0,
      };
    });
    // The counter only grows, so the id of a removed post is not handed out again and a new post
    // leads every list sorted by id. The published flag puts it first in the recommendations as
    // well.
    const newId = ctx.db.nextPostId++;
    ctx.db.posts.push({
      id: newId,
      uid: viewer(ctx),
      preview: content.split('\n')[0] ?? '',
      content: content.split('\n'),
      medias,
      attachment: attachment ?? null,
      location: typeof location.title === 'string' ? location.title : '',
      savedLocation: location,
      visit: 0,
      goodBase: 0,
      show: true,
      ctimeText: '刚刚',
      ctime: '2026-12-26 12:00:00',
      activity: false,
      published: true,
    });
    return api.ok({ id: newId });
  });

  api.post('/tarnu/mp/post/remove', (ctx) => {
    const post = isInt(ctx.body.id) ? findPost(ctx.db, ctx.body.id) : undefined;
    if (!post) return api.fail(CODE_FAIL, '帖子不存在', { data: { result: false } });
    if (post.uid !== viewer(ctx))
      return api.fail(CODE_FAIL, '只能删除自己的帖子', { data: { result: false } });
    // Comments and likes of the post stay in the database; as ids are not reused, they cannot turn
    // up under a later post.
    ctx.db.posts = ctx.db.posts.filter((/** @type {any} */ p) => p !== post);
    return api.ok({ result: true });
  });

  for (const [path, adding] of /** @type {const} */ ([
    ['/tarnu/mp/good/add', true],
    ['/tarnu/mp/good/cancel', false],
  ])) {
    api.post(path, (ctx) => {
      const { type, relationId, relationType } = ctx.body;
      // Must come before the check below: notes send relationId as text, which the integer test
      // for posts would refuse. relationType is text here but the number 3 in the comment routes.
      if (relationType === '6') return noteGood(api, ctx, adding);
      if (type !== 1 || relationType !== '3' || !isInt(relationId)) return api.fail(CODE_FAIL, '参数错误');
      const post = findPost(ctx.db, relationId);
      if (!post) return api.fail(CODE_FAIL, '帖子不存在');
      const me = viewer(ctx);
      // Dropping the viewer's earlier like before adding one keeps a single like per viewer, so a
      // repeated like does not count twice and cancelling a missing one changes nothing. Post 1003
      // has a base of 14 and answers 15 after its first like.
      ctx.db.postGoods = ctx.db.postGoods.filter(
        (/** @type {any} */ g) => !(g.postId === post.id && g.uid === me),
      );
      if (adding) ctx.db.postGoods.push({ postId: post.id, uid: me });
      const amount =
        post.goodBase + ctx.db.postGoods.filter((/** @type {any} */ g) => g.postId === post.id).length;
      return api.ok({ amount });
    });
  }

  api.post('/tarnu/mp/comment/list', (ctx) => {
    const { relationType, relationId, page, pageSize } = ctx.body;
    if (
      relationType !== 3 ||
      !isInt(relationId) ||
      !isInt(page) ||
      page < 1 ||
      pageSize !== COMMENT_PAGE_SIZE
    )
      return api.fail(CODE_FAIL, '参数错误');
    const all = ctx.db.comments.filter((/** @type {any} */ c) => c.postId === relationId);
    // Paging counts threads, not comments. For post 1120 the first page holds the threads 29, 26,
    // 23 and 22 down to 6, the second 5 down to 1. Replies keep the order they were written in.
    const threads = all.filter((/** @type {any} */ c) => c.commentId === 0).sort((a, b) => b.id - a.id);
    const items = threads.slice((page - 1) * COMMENT_PAGE_SIZE, page * COMMENT_PAGE_SIZE).map((c) => {
      const replies = all.filter((/** @type {any} */ r) => r.commentId === c.id);
      return {
        ...commentOut(ctx, c),
        reply_num: replies.length,
        replies: replies.map((r) => ({ ...commentOut(ctx, r), replies: [] })),
      };
    });
    return api.ok({
      page,
      totalPage: Math.max(1, Math.ceil(threads.length / COMMENT_PAGE_SIZE)),
      pageSize: COMMENT_PAGE_SIZE,
      amount: threads.length,
      items,
    });
  });

  api.post('/tarnu/mp/comment/add', (ctx) => {
    const { relationType, relationId, content, commentId, replyTo, replyToNickname } = ctx.body;
    if (
      relationType !== 3 ||
      !isInt(relationId) ||
      typeof content !== 'string' ||
      !isInt(commentId) ||
      typeof replyTo !== 'string' ||
      typeof replyToNickname !== 'string'
    )
      return api.fail(CODE_FAIL, '参数错误');
    if (!content.trim()) return api.fail(CODE_FAIL, '评论内容不能为空');
    if (!findPost(ctx.db, relationId)) return api.fail(CODE_FAIL, '帖子不存在');
    if (commentId !== 0) {
      // A reply must name a top-level comment of the same post. This keeps threads two levels
      // deep, which the list and remove routes rely on.
      const thread = ctx.db.comments.find((/** @type {any} */ c) => c.id === commentId && c.commentId === 0);
      if (!thread || thread.postId !== relationId) return api.fail(CODE_FAIL, '评论不存在');
    }
    // Empty or unreadable text becomes 0, the value for "answers nobody".
    const target = replyTo === '' ? 0 : Number.parseInt(replyTo, 10) || 0;
    const c = addComment(ctx.db, relationId, viewer(ctx), content, commentId, target, replyToNickname);
    return api.ok({ id: c.id });
  });

  api.post('/tarnu/mp/comment/remove', (ctx) => {
    if (typeof ctx.body.id !== 'string') return api.fail(CODE_FAIL, '参数错误');
    const c = ctx.db.comments.find((/** @type {any} */ x) => String(x.id) === ctx.body.id);
    if (!c) return api.fail(CODE_FAIL, '评论不存在');
    if (c.uid !== viewer(ctx)) return api.fail(CODE_FAIL, '只能删除自己的评论');
    // Removing a top-level comment takes its replies along. Removing a reply takes just that one,
    // since no comment names a reply as its thread.
    ctx.db.comments = ctx.db.comments.filter((/** @type {any} */ x) => x !== c && x.commentId !== c.id);
    return api.ok(null);
  });

  api.post('/tarnu/mp/location/search', (ctx) => {
    const k = typeof ctx.body.keywords === 'string' ? ctx.body.keywords.trim() : '';
    // A blank search returns every place. Title and address both count: 西湖 finds the bridge and
    // also the wetland, whose address has it. PLACES is declared further down, which works because
    // it is read when a request arrives, after the module has loaded.
    const places = PLACES.filter((p) => !k || p.title.includes(k) || p.address.includes(k));
    return api.ok({ items: places });
  });

  for (const [path, following] of /** @type {const} */ ([
    ['/tarnu/mp/customer/follow', true],
    ['/tarnu/mp/customer/unfollow', false],
  ])) {
    api.post(path, (ctx) => {
      const { uid } = ctx.body;
      if (typeof uid !== 'string' || !/^\d+$/.test(uid)) return api.fail(CODE_FAIL, '参数错误');
      // Stored as a number so that it equals the post authors' uids in follows(). The target may
      // be known to either the people list or the relations module.
      const target = Number(uid);
      const me = viewer(ctx);
      if (target === me) return api.fail(CODE_FAIL, '不能关注自己');
      if (!personOf(ctx.db, target) && !relationUserOf(target)) return api.fail(CODE_FAIL, '用户不存在');
      // As with likes, the old entry goes first, so following twice leaves one entry and
      // unfollowing someone not followed still succeeds.
      ctx.db.follows = ctx.db.follows.filter(
        (/** @type {any} */ f) => !(f.uid === me && f.target === target),
      );
      if (following) ctx.db.follows.push({ uid: me, target });
      return api.ok(null);
    });
  }
}

/** Places of the composer's search; the keys the client does not read come back with the post. */
const PLACES = [
  {
    title: '西湖·断桥残雪',
    address: '杭州市西湖区北山街',
    distance: '1.2km',
    lat: 30.259,
    lng: 120.152,
    poiId: 'P001',
    city: '杭州',
  },
  {
    title: '西溪湿地',
    address: '杭州市西湖区天目山路518号',
    distance: '8.5km',
    lat: 30.272,
    lng: 120.063,
    poiId: 'P002',
    city: '杭州',
  },
  {
    title: '外滩',
    address: '上海市黄浦区中山东一路',
    distance: '160km',
    lat: 31.24,
    lng: 121.49,
    poiId: 'P003',
    city: '上海',
  },
  {
    title: '宽窄巷子',
    address: '成都市青羊区长顺上街',
    distance: '1600km',
    lat: 30.67,
    lng: 104.05,
    poiId: 'P004',
    city: '成都',
  },
];

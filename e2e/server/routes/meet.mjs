// People of the square: the authors of the seeded posts and the users of the meet views and the user
// search (`customer/user/list`). Every key of a user-list reply has exactly the JSON type the client reads
// strictly (integers as numbers, booleans as booleans, texts as texts).

import { abs } from './album.mjs';
import { blackList } from './message.mjs';
import { personOf } from '../people.mjs';
import { relationList } from './relations.mjs';

const MEDIA_PREFIX = '/stand-in-media/album/';
const PAGE_SIZE = 20;
const CODE_FAIL = 1001;

const NAMES = [
  '小林',
  '阿青',
  '晚风',
  '山茶',
  '木木',
  '橘子汽水',
  '南风知意',
  '星河',
  '半夏',
  '鹿鸣',
  '初见',
  '青柠',
  '远山',
  '听雨',
  '白露',
  '七月',
  '苏苏',
  '北岛',
  '栀子',
  '云朵',
  '知秋',
  '海盐',
  '一一',
  '柚子',
  '陌上',
  '清欢',
  '落落',
  '小满',
  '望舒',
  '长安',
  '拾光',
  '鲸落',
  '桃桃',
  '暮雪',
  '安然',
  '花间',
  '小鱼',
  '不语',
  '朝朝',
  '檀香',
];
const AREAS = ['杭州', '上海', '成都', '北京', '深圳', '厦门', '南京', '武汉'];
const LAST_TIMES = ['在线', '5分钟前', '1小时前', '在线', '昨天', '3天前'];
const MARRIAGE = ['未婚', '离异', '保密'];

/**
 * A person's profile summary as both the post authors and the user lists carry it.
 * @param {number} i index, 0 for uid 10002
 */
function person(i) {
  const uid = 10002 + i;
  const female = i % 2 === 0;
  const age = 19 + ((i * 7) % 20);
  return {
    // `id` is the account row, distinct from `uid`; the feed's followed-authors set is keyed by it
    id: 500 + i,
    uid,
    nickname: NAMES[i % NAMES.length] ?? `用户${uid}`,
    avatar: `${MEDIA_PREFIX}avatar-${uid}.svg`,
    gender: female ? { value: 2, title: '女' } : { value: 1, title: '男' },
    age,
    is_vip: i % 3 === 0,
    // 2 the blue badge, 1 the green one, 0 not verified
    verify_status: i % 4 === 0 ? 2 : i % 4 === 1 ? 1 : 0,
    tags: [
      { title: `${female ? '♀' : '♂'}${age}`, type: 'gender' },
      { title: AREAS[i % AREAS.length] ?? '杭州', type: 'city' },
      ...(i % 2 === 1 ? [{ title: '摄影', type: 'hobby' }] : []),
    ],
    city: AREAS[i % AREAS.length] ?? '杭州',
    last_time: LAST_TIMES[i % LAST_TIMES.length] ?? '在线',
    last_area: `${AREAS[(i + 3) % AREAS.length] ?? '杭州'}·${(i % 9) + 1}km`,
    marriage: { title: MARRIAGE[i % MARRIAGE.length] ?? '保密' },
    birthday: `${2026 - age}-0${(i % 9) + 1}-1${i % 10}`,
    weight: 45 + (i % 30),
    height: 155 + (i % 30),
  };
}

/** The signed-in account as an author. */
const SELF = {
  id: 499,
  uid: 10001,
  nickname: '汀络体验官',
  avatar: `${MEDIA_PREFIX}avatar-10001.svg`,
  gender: { value: 1, title: '男' },
  age: 26,
  is_vip: true,
  verify_status: 1,
  tags: [{ title: '♂26', type: 'gender' }],
  city: '杭州',
  last_time: '在线',
  last_area: '杭州·1km',
  marriage: { title: '保密' },
  birthday: '2000-06-01',
  weight: 62,
  height: 175,
};

/** @typedef {ReturnType<typeof person>} Person */

export { personOf };

/**
 * The author map of posts and comments, with an absolute avatar URL.
 * @param {import('../standin.mjs').RequestContext} ctx @param {Person} p
 */
export function authorOut(ctx, p) {
  const { id, uid, nickname, avatar, gender, age, is_vip, verify_status, tags, city, last_time } = p;
  return {
    id,
    uid,
    nickname,
    avatar: abs(ctx, avatar),
    gender,
    age,
    is_vip,
    verify_status,
    tags,
    city,
    last_time,
  };
}

/** @param {import('../standin.mjs').RequestContext} ctx @param {Person} p @param {number} i */
function entryOut(ctx, p, i) {
  return {
    uid: p.uid,
    // the entry's own activity line and VIP flag win over the profile's; a few entries leave them out
    ...(i % 5 === 4 ? {} : { activeTime: p.last_time === '在线' ? '在线' : `${p.last_time}活跃` }),
    ...(i % 7 === 6 ? {} : { isVip: p.is_vip }),
    user: { ...p, avatar: abs(ctx, p.avatar) },
  };
}

/** @param {import('../standin.mjs').StandInApi} api */
export default function register(api) {
  api.seed((db) => {
    db.people = [SELF, ...NAMES.map((_, i) => person(i))];
  });

  api.post('/tarnu/mp/customer/user/list', (ctx) => {
    if (ctx.body.type === 'black') return blackList(api, ctx);
    // the relation lists (fans, follows, visitors) send no keywords
    if (ctx.body.keywords === undefined) return relationList(api, ctx);
    const { keywords, page, type } = ctx.body;
    if (typeof keywords !== 'string' || typeof type !== 'string' || !Number.isInteger(page) || page < 1)
      return api.fail(CODE_FAIL, '参数错误');
    const others = ctx.db.people.filter((/** @type {Person} */ p) => String(p.uid) !== String(ctx.user?.uid));
    /** @type {Person[]} */
    let users;
    if (type === 'search') {
      const k = keywords.trim();
      users = k
        ? others.filter((/** @type {Person} */ p) => p.nickname.includes(k) || String(p.uid).includes(k))
        : [];
    } else if (type === 'online') {
      users = others.filter((/** @type {Person} */ p) => p.last_time === '在线');
    } else if (type === 'newcomer') {
      users = [...others].reverse();
    } else {
      users = others;
    }
    const totalPage = Math.max(1, Math.ceil(users.length / PAGE_SIZE));
    const items = users
      .slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
      .map((p, i) => entryOut(ctx, p, (page - 1) * PAGE_SIZE + i));
    return api.ok({ page, totalPage, pageSize: PAGE_SIZE, amount: users.length, items });
  });
}

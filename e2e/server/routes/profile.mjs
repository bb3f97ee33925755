// Another user's home (`customer/home`): the profile view's customer, relation and stat maps, under the
// name and avatar the feed and the lists show for that person (people.mjs). 10002 is a verified VIP with
// tags, contacts, honours, a background and a long remark; the signed-in user's own home carries
// "isSelf". Any other id that names no one is "not found".
import { abs, profile } from './album.mjs';
import { postOut } from './post.mjs';
import { ownProfileDetails } from './user-profile.mjs';
import { seededPerson } from '../people.mjs';

const CODE_FAIL = 1001;

const LONG_REMARK =
  '喜欢在城市里慢慢走，用相机记下街角的光影和路人的故事。周末常去郊外徒步，偶尔也会在咖啡馆坐一下午整理照片。' +
  '相信每一张照片都是一次小小的旅行，欢迎一起交流摄影和旅行的心得，也欢迎推荐好看的展览和小众的目的地。';

/** @type {Record<string, Record<string, unknown>>} */
const DETAILS = {
  10001: {
    gender: { title: '男', value: 1 },
    age: 28,
    last_time: '在线',
    last_area: '杭州',
    remark: '记录生活的每一帧',
  },
  10002: {
    is_vip: true,
    verify_status: 1,
    gender: { title: '女', value: 2 },
    age: 25,
    marriage: { title: '单身' },
    last_time: '在线',
    last_area: '上海',
    remark: LONG_REMARK,
    purpose: ['交朋友'],
    lifestyle: [{ title: '早睡早起' }],
    entertainment: ['摄影', '徒步', '咖啡', '展览', '电影', '骑行', '露营', '读书'],
    professional: [{ title: '设计师' }, '摄影师'],
    height: 165,
    weight: 0,
    birthday: '2001-05-20',
    education: { title: '本科' },
    hometown: { title: '苏州' },
    socialContactPublic: true,
    socialContacts: [
      { platform: '微信', value: 'xiaolin_photo' },
      { platform: '微博', value: '@小林的镜头' },
    ],
    honor: [{ title: '优质创作者' }, { title: '摄影达人' }],
    profile_background: { thumb: null, url: '/stand-in-media/album/cover-profile-10002.svg' },
  },
  10003: { gender: { title: '女', value: 2 }, age: 23, last_time: '3小时前', verify_status: '2' },
};

/** @param {import('../standin.mjs').StandInApi} api */
export default function register(api) {
  api.post('/tarnu/mp/customer/home', (ctx) => {
    const uid = String(ctx.body.uid ?? '').trim();
    if (!/^\d+$/.test(uid)) return api.fail(CODE_FAIL, '用户不存在');
    if (!Object.hasOwn(DETAILS, uid) && !seededPerson(ctx.db, uid)) return api.fail(CODE_FAIL, '用户不存在');
    const albums = (ctx.db.albums ?? []).filter(
      (/** @type {any} */ a) => a.uid === uid && a.type === 'album',
    );
    const good = albums.reduce((/** @type {number} */ n, /** @type {any} */ a) => n + (a.good_num ?? 0), 0);
    const { nickname, avatar } = profile(ctx.db, uid);
    const details = { ...(DETAILS[uid] ?? { last_time: '刚刚' }), ...ownProfileDetails(ctx, uid) };
    const background = /** @type {any} */ (details.profile_background);
    if (background?.url) details.profile_background = { ...background, url: abs(ctx, background.url) };
    const self = String(ctx.user?.uid ?? '') === uid;
    const follows = (ctx.db.follows ?? []).some(
      (/** @type {any} */ f) => String(f.uid) === String(ctx.user?.uid) && String(f.target) === uid,
    );
    // An account with a My tab summary (user.mjs) shows the same counters here.
    const summary = /** @type {any} */ (ctx.db.userHome)?.[uid]?.stat;
    return api.ok({
      customer: { uid, nickname, avatar: abs(ctx, avatar), ...details, isSelf: self, isNewRelation: !self },
      relation: { isFollow: follows },
      stat: {
        visit: summary ? summary.visit : uid === '10002' ? 12345 : 8,
        good: summary ? summary.good : good,
        fans: summary ? summary.fans : uid === '10002' ? '2500' : 3,
        follow: summary ? summary.follow : 42,
        album: albums.length,
      },
      tips: '添加对方为联系人后即可开始聊天',
    });
  });

  // a user's posts, four to a page, in the "result" wrapper that the client unwraps
  api.post('/tarnu/mp/customer/post/list', (ctx) => {
    const uid = String(ctx.body.uid ?? '').trim();
    const page = Math.max(1, Number(ctx.body.page) || 1);
    const mine = (ctx.db.posts ?? []).filter((/** @type {any} */ p) => String(p.uid) === uid);
    return api.ok({
      result: {
        list: mine.slice((page - 1) * 4, page * 4).map((/** @type {any} */ p) => postOut(ctx, p)),
        page,
        total_page: Math.ceil(mine.length / 4),
      },
    });
  });
}

/**
 * The My tab: `user/home` (profile, counters, VIP and the service grid), `user/info` and
 * `album/suggestion/send`. The seeded account's service list reaches every action of the grid and
 * the account and wallet pages by title or by path; its "adWebview" entry is never shown.
 */

const CODE_FAIL = 1001;

/** @param {unknown} v */
const text = (v) => (typeof v === 'string' ? v : '');

/** @type {ReadonlyArray<Record<string, unknown>>} */
const SERVICES = [
  { title: '我的主页', icon: 'home', color: '#8B5CF6', action: 'page', extend: {} },
  { title: '每日签到', icon: 'calendar', color: '#F59E0B', action: 'page', extend: {} },
  { title: '资产', icon: 'wallet', color: '#10B981', action: 'page', extend: {} },
  { title: '火苗PK', icon: 'fire', color: '#EF4444', action: 'page', extend: {} },
  { title: '排行榜', icon: 'rank', color: '#6366F1', action: 'page', extend: {} },
  { title: '会员中心', icon: 'vip', color: '#D97706', action: 'page', extend: {} },
  { title: '实名认证', icon: 'verify', color: '#0EA5E9', action: 'page', extend: {} },
  { title: '我的笔记', icon: 'note', color: '#84CC16', action: 'page', extend: {} },
  { title: '问卷调查', icon: 'questionnaire', color: '#EC4899', action: 'page', extend: {} },
  { title: '调查表', icon: 'survey', color: '#14B8A6', action: 'page', extend: {} },
  { title: '访客记录', icon: 'visitor', color: '#F97316', action: 'page', extend: {} },
  { title: '作品交换', icon: 'exchange', color: '#8B5CF6', action: 'exchange', extend: {} },
  { title: '绑定小程序', icon: 'miniapp', color: '#22C55E', action: 'page', extend: {} },
  { title: '数据同步', icon: 'sync', color: '#3B82F6', action: 'page', extend: { path: '/web/transfer' } },
  { title: '设置', icon: 'setting', color: '#64748B', action: 'page', extend: {} },
  {
    title: '我的专属码',
    icon: 'code',
    color: '#A855F7',
    action: 'clipboard',
    extend: { content: 'VM10001', tips: '专属码已复制' },
  },
  {
    title: '联系客服',
    icon: 'service',
    color: '#06B6D4',
    action: 'confirm',
    extend: { title: '联系客服', content: '客服微信：tinglu-help' },
  },
  { title: '建议反馈', icon: 'feedback', color: '#F43F5E', action: 'suggest', extend: {} },
  { title: '我的海报', icon: 'poster', color: '#EAB308', action: 'poster', extend: {} },
  {
    title: '帮助中心',
    icon: 'help',
    color: '#0284C7',
    action: 'webview',
    extend: { url: 'https://example.com/help' },
  },
  {
    title: '活动推广',
    icon: 'ad',
    color: '#000000',
    action: 'adWebview',
    extend: { url: 'https://example.com' },
  },
];

/** @param {import('../standin.mjs').StandInApi} api */
export default function register(api) {
  api.seed((db) => {
    /** @type {Record<string, unknown>} */
    db.userHome = {
      10001: {
        profile: { avatar: '', nickname: '汀络体验官', remark: '记录每一次出发', uid: 10001 },
        stat: { fans: 1234, follow: 56, good: 10000, visit: '1.2万' },
        vipInfo: { isVip: false },
        services: SERVICES,
      },
    };
    /** @type {Array<{uid: string, content: string}>} */
    db.suggestions = [];
  });

  /** @param {import('../standin.mjs').RequestContext} ctx */
  const homeOf = (ctx) => {
    const uid = String(ctx.user?.uid ?? '');
    const seeded = /** @type {Record<string, any>} */ (ctx.db.userHome)[uid];
    if (seeded) return seeded;
    return {
      profile: { avatar: '', nickname: ctx.user?.nickname ?? '汀络用户', remark: '', uid: Number(uid) },
      stat: { fans: 0, follow: 0, good: 0, visit: 0 },
      vipInfo: { isVip: false },
      services: SERVICES,
    };
  };

  api.post('/tarnu/mp/user/home', (ctx) => {
    if (!ctx.user) return api.fail(200000001, '请先登录');
    return api.ok(homeOf(ctx));
  });

  api.post('/tarnu/mp/user/info', (ctx) => {
    if (!ctx.user) return api.fail(200000001, '请先登录');
    // a passed real-name record shows as 1, a passed real-person record as 2
    const records = /** @type {any} */ (ctx.db.verify)?.[String(ctx.user.uid)] ?? {};
    const status = records[1]?.status === 1 ? 1 : records[2]?.status === 1 ? 2 : 0;
    return api.ok({ uid: Number(ctx.user.uid), profile: { verify_status: status } });
  });

  api.post('/tarnu/mp/album/suggestion/send', (ctx) => {
    const content = text(ctx.body.content).trim();
    if (content.length < 10) return api.fail(CODE_FAIL, '内容不能少于10个字');
    /** @type {any[]} */ (ctx.db.suggestions).push({ uid: String(ctx.user?.uid ?? ''), content });
    return api.ok({ result: true, message: '感谢你的建议' });
  });
}

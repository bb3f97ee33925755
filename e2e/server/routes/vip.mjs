/**
 * VIP membership: `vip/info` (the account's record, the notes), `vip/items` (three plans listed out of
 * their `sort` order, five benefits), `vip/code/info` (the invite code INVITE_CODE lowers a plan's price
 * to 80 %) and `vip/join` (charges the wallet's 火苗 of finance.mjs; too few are refused). Seeded: uid 10001
 * has no record; uid 10002 is a member with the invite code LIN8.
 */
import { walletOf } from './finance.mjs';

export const INVITE_CODE = 'VM88';
const CODE_FAIL = 1001;
const CODE_NOT_ENOUGH_FLAMES = 400000001;
const DAY_MS = 86_400_000;

export const VIP_PLANS = [
  { id: 3, title: '年卡', price: 1888, month_price: 157, promotion: '最划算', sort: 3, days: 365 },
  { id: 1, title: '月卡', price: 300, sort: 1, days: 30 },
  { id: 2, title: '季卡', price: 800, month_price: 266, promotion: '', sort: 2, days: 90 },
];

const PERMISSIONS = [
  { icon: 'vip', title: '尊贵标识', description: '头像和昵称旁显示会员皇冠' },
  { icon: 'avatar', title: '专属头像框', description: '解锁会员专属头像框' },
  { icon: 'pinglun', title: '评论置顶', description: '你的评论优先展示' },
  { icon: 'shaixuan', title: '高级筛选', description: '按更多条件筛选用户' },
  { icon: 'more', title: '更多特权' },
];

const INTRO = '会员按所选套餐时长生效。<br>到期前续费，时长自动顺延。';

/** @param {number} ms */
function dateText(ms) {
  const d = new Date(ms);
  const p = (/** @type {number} */ n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`;
}

/** @param {unknown} id */
const planOf = (id) => VIP_PLANS.find((p) => p.id === id || String(p.id) === String(id ?? ''));

/** @param {{ price: number }} plan */
const discounted = (plan) => Math.round(plan.price * 0.8);

/** @param {import('../standin.mjs').StandInApi} api */
export default function register(api) {
  api.seed((db) => {
    /** @type {Record<string, Record<string, unknown>>} uid → membership record */
    db.vip = {
      10002: {
        id: 9002,
        status: 1,
        expire_time: '2027-12-31 23:59:59',
        code: 'LIN8',
        until: Date.UTC(2027, 11, 31, 15, 59, 59),
      },
    };
    db.nextVipId = 9100;
  });

  /** @param {import('../standin.mjs').RequestContext} ctx */
  const recordOf = (ctx) => ctx.db.vip[String(ctx.user?.uid ?? '')] ?? null;

  api.post('/tarnu/mp/vip/info', (ctx) => {
    if (!ctx.user) return api.fail(200000001, '请先登录');
    const record = recordOf(ctx);
    const { until, ...info } = record ?? {};
    return api.ok({
      isVip: record !== null && record.status !== 2 && Number(until) > Date.now(),
      user: { nickname: ctx.user.nickname, uid: ctx.user.uid },
      info: record ? info : {},
      intro: INTRO,
    });
  });

  api.post('/tarnu/mp/vip/items', () =>
    api.ok({
      items: VIP_PLANS.map((plan) => {
        const { days, ...shown } = plan;
        void days;
        return shown;
      }),
      permissions: PERMISSIONS,
    }),
  );

  api.post('/tarnu/mp/vip/code/info', (ctx) => {
    const plan = planOf(ctx.body.id);
    if (!plan) return api.fail(CODE_FAIL, '套餐不存在');
    if (ctx.body.code !== INVITE_CODE) return api.fail(CODE_FAIL, '邀请码无效');
    return api.ok({ price: discounted(plan) });
  });

  api.post('/tarnu/mp/vip/join', (ctx) => {
    if (!ctx.user) return api.fail(200000001, '请先登录');
    const plan = planOf(ctx.body.id);
    if (!plan) return api.fail(CODE_FAIL, '套餐不存在');
    const code = ctx.body.code;
    if (code !== undefined && code !== INVITE_CODE) return api.fail(CODE_FAIL, '邀请码无效');
    const price = code === INVITE_CODE ? discounted(plan) : plan.price;
    const wallet = walletOf(ctx.db, ctx.user);
    if (wallet.available < price) return api.fail(CODE_NOT_ENOUGH_FLAMES, '火苗余额不足，请先充值');
    wallet.available -= price;
    wallet.outcome.unshift({
      biz_type: '开通会员',
      amount: price,
      available: wallet.available,
      ctime: dateText(Date.now()),
    });
    const uid = String(ctx.user.uid);
    const before = ctx.db.vip[uid];
    const from = before && Number(before.until) > Date.now() ? Number(before.until) : Date.now();
    const until = from + plan.days * DAY_MS;
    ctx.db.vip[uid] = {
      id: before?.id ?? ctx.db.nextVipId++,
      status: 1,
      expire_time: dateText(until),
      code: before?.code ?? `V${uid.slice(-3)}`,
      until,
    };
    return api.ok({ result: true });
  });
}

/**
 * The daily sign-in and its guide: `interactive/sign/check` (the month of the date asked for: the days
 * signed, today's state, the streak, the next reward and the seven-day rewards, listed out of order),
 * `interactive/sign` (once a day by the stand-in's clock, then refused with a message; the streak grows
 * when yesterday was signed, the reward goes to the wallet of finance.mjs) and `interactive/sign/intro`
 * (three steps, one picture that does not load, and the account `VM` + uid). Seeded: 10001 signed the two
 * days before today (streak 2).
 */
import { walletOf } from './finance.mjs';

const CODE_FAIL = 1001;
const DAY_MS = 86_400_000;
const REWARDS = [
  { day: 3, reward: 140 },
  { day: 1, reward: 100 },
  { day: 2, reward: 120 },
  { day: 4, reward: 160 },
  { day: 5, reward: 180 },
  { day: 7, reward: 500 },
  { day: 6, reward: 200 },
];

/** @param {Date} d */
function keyOf(d) {
  const p = (/** @type {number} */ n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

const todayKey = () => keyOf(new Date());
const yesterdayKey = () => keyOf(new Date(Date.now() - DAY_MS));
/** @param {number} streak the streak after the next sign-in */
const rewardFor = (streak) => REWARDS.find((r) => r.day === ((streak - 1) % 7) + 1)?.reward ?? 100;

/** @param {import('../standin.mjs').RequestContext} ctx @param {string} path */
function abs(ctx, path) {
  const host = String(ctx.headers.host ?? '');
  const origin = /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) ? `http://${host}` : 'http://127.0.0.1';
  return `${origin}${path}`;
}

/** @param {import('../standin.mjs').StandInApi} api */
export default function register(api) {
  api.seed((db) => {
    /** @type {Record<string, { days: string[], streak: number }>} */
    db.signs = {
      10001: { days: [keyOf(new Date(Date.now() - 2 * DAY_MS)), yesterdayKey()], streak: 2 },
    };
  });

  /** @param {import('../standin.mjs').RequestContext} ctx */
  const recordOf = (ctx) => (ctx.db.signs[String(ctx.user?.uid ?? '')] ??= { days: [], streak: 0 });

  /** The streak that still counts: signed today or yesterday. @param {{ days: string[], streak: number }} r */
  const liveStreak = (r) => (r.days.includes(todayKey()) || r.days.includes(yesterdayKey()) ? r.streak : 0);

  api.post('/tarnu/mp/interactive/sign/check', (ctx) => {
    if (!ctx.user) return api.fail(200000001, '请先登录');
    const date = typeof ctx.body.date === 'string' ? ctx.body.date : '';
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return api.fail(CODE_FAIL, '日期不正确');
    const r = recordOf(ctx);
    const signed = r.days.includes(todayKey());
    const streak = liveStreak(r);
    return api.ok({
      signed,
      signItems: r.days.filter((d) => d.startsWith(date.slice(0, 8))),
      streakDay: streak,
      nextReward: rewardFor(signed ? streak + 1 : streak + 1),
      rewardList: REWARDS,
    });
  });

  api.post('/tarnu/mp/interactive/sign', (ctx) => {
    if (!ctx.user) return api.fail(200000001, '请先登录');
    const r = recordOf(ctx);
    if (r.days.includes(todayKey())) return api.fail(CODE_FAIL, '今日已签到，明天再来吧');
    r.streak = liveStreak(r) + 1;
    r.days.push(todayKey());
    const points = rewardFor(r.streak);
    walletOf(ctx.db, ctx.user).available += points;
    return api.ok({ result: true, day: r.streak, points });
  });

  api.post('/tarnu/mp/interactive/sign/intro', (ctx) =>
    api.ok({
      uniqueId: `VM${ctx.user?.uid ?? ''}`,
      steps: [
        { title: '打开微信，搜索“汀络”小程序', image: abs(ctx, '/stand-in-media/album/sign-step-1.svg') },
        { title: '在小程序中点击“每日签到”', image: abs(ctx, '/stand-in-media/album/missing-step.png') },
        { title: '粘贴专属账号完成绑定' },
      ],
    }),
  );
}

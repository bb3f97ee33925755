// The wallet of the stand-in: balance and task centre, the finance log, recharge codes and their guide,
// and withdrawals. Every signed-in account has a wallet (made on first use); 10 火苗 are worth 1 yuan.
// The seeded account 10001 has no withdrawal account, so the pre-check answers 300000001; the account
// 10090 (WITHDRAW_ACCOUNT) has a bank card set and withdraws. RECHARGE_CODE credits once.

export const RECHARGE_CODE = 'VELMORA2026FLAME';
/**
 * Counted in 火苗, the unit of a wallet's available, so charge adds it without conversion.
 */
export const RECHARGE_VALUE = 500;
/**
 * Frozen because it is shared by every importer; the seed stores a spread copy, which can be
 * changed.
 */
export const WITHDRAW_ACCOUNT = Object.freeze({
  uid: '10090',
  phone: '13800000090',
  password: 'velmora123',
  nickname: '提现体验官',
  token: 'token-wallet',
});

const CODE_NO_WITHDRAW_ACCOUNT = 300000001;
const CODE_FAIL = 1001;
const LOG_PAGE_SIZE = 20;
const FLAMES_PER_YUAN = 10;
/**
 * A percentage: withdraw/confirm multiplies by it and divides by 100 in the same step that rounds
 * the fee to cents.
 */
const FEE_RATIO = 5;
const MEDIA_PREFIX = '/stand-in-media/album/';

/** @typedef {Record<string, any>} Db */

/**
 * A number written as given in the reply (JSON.stringify would print 12.0 as 12).
 * @param {string} text e.g. '12.0'
 */
export const num = (text) => ({ [NUM]: text });
/**
 * The key starts with a NUL character so that it does not collide with an ordinary field name. num
 * can refer to it before this line because the constant is read only when num is called.
 */
const NUM = '\u0000num';

/** @param {unknown} envelope */
function json(envelope) {
  const text = JSON.stringify(envelope).replace(/\{"\\u0000num":"([^"]+)"\}/g, '$1');
  return { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, body: text };
}

/** @param {import('../standin.mjs').RequestContext} ctx @param {string} url */
function abs(ctx, url) {
  // The media URL follows the host the client used. A Host header that is not a plain name or
  // IPv4-style address with an optional port falls back to the loopback address.
  const host = String(ctx.headers.host ?? '');
  const origin = /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) ? `http://${host}` : 'http://127.0.0.1';
  return `${origin}${url}`;
}

const pad = (/** @type {number} */ n) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in local time. @param {Date} d */
const timeText = (d) =>
  `${localDateKey(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/** A local time `daysAgo` days before today. @param {number} daysAgo @param {number} hour @param {number} minute */
function at(daysAgo, hour, minute) {
  // The Date constructor rolls a day below 1 into the previous month: on the 3rd, eight days back
  // gives day -5, which is five days before the last day of that month.
  const now = new Date();
  return timeText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, hour, minute));
}

/**
 * 45 income entries over the eight days before today (three pages) and 25 spending entries over seven
 * (two pages), newest first; what happens today goes on top of them.
 */
function seedLogs() {
  const titles = ['签到奖励', '相册售出', '邀请奖励', '充值码兑换', '闪图售出'];
  const income = [];
  let balance = 1280;
  // Six entries fall on each day, so the last one, i = 44, lands 1 + 7 = 8 days back. Within a day
  // the hour steps down from 22 to 7, which keeps the list newest first without sorting.
  for (let i = 0; i < 45; i++) {
    const daysAgo = 1 + Math.floor(i / 6);
    // The three forms take turns so that the log holds whole decimals, integers and halves: i = 0
    // gives 10.0, i = 1 gives 6 and i = 2 gives 2.5.
    const amount = i % 3 === 0 ? num(`${10 + i}.0`) : i % 3 === 1 ? 5 + i : num(`${i}.5`);
    income.push({
      biz_type: titles[i % titles.length],
      amount,
      available: balance - i * 7,
      ctime: at(daysAgo, 22 - (i % 6) * 3, i % 60),
    });
  }
  const outcome = [];
  // Four entries fall on each day, at hours 21, 17, 13 and 9; the last, i = 24, lands 1 + 6 = 7
  // days back. The balances are a plain countdown by 11 and are not worked out from the amounts.
  for (let i = 0; i < 25; i++) {
    const daysAgo = 1 + Math.floor(i / 4);
    outcome.push({
      biz_type: i % 2 ? '购买相册' : '提现',
      amount: i % 2 ? 30 + i : num(`${100 + i}.0`),
      available: balance - i * 11,
      ctime: at(daysAgo, 21 - (i % 4) * 4, (i * 7) % 60),
    });
  }
  return { income, outcome };
}

/** @param {string} uid */
function newWallet(uid) {
  // The logs are built anew for each wallet, because charges and withdrawals add entries to these
  // arrays in place.
  const { income, outcome } = seedLogs();
  return {
    uid,
    available: 1280,
    todayReward: 35,
    income,
    outcome,
    // the stored payout account per way ({is_default, content}); withdrawals go to the default one
    ways: {},
  };
}

/** @param {Db} db @param {Record<string, any> | null} user */
export function walletOf(db, user) {
  // The uid is turned into text so that a number and a string reach the same wallet. Callers
  // change the returned object directly; no step writes it back.
  const uid = String(user?.uid ?? '');
  db.wallets[uid] ??= newWallet(uid);
  return db.wallets[uid];
}

/**
 * One list serves all accounts and goes into the overview reply as it stands, so changing an entry
 * for one account would change it for the others too.
 */
const RULES = [
  {
    biz_title: '每日签到',
    description: '每天签到领取火苗',
    status: '',
    title: '',
    extend: { action: 'SIGN', title: '去签到', remain: 1 },
  },
  {
    biz_title: '小程序签到',
    description: '在小程序中签到',
    status: '',
    title: '',
    extend: { action: 'WXSIGN', title: '去签到' },
  },
  {
    biz_title: '订阅消息',
    description: '订阅小程序消息',
    status: 'COMPLETE',
    title: '',
    extend: { action: 'WXSUBSCRIBE', title: '去订阅' },
  },
  {
    biz_title: '购买充值码',
    description: '购买充值码充值火苗',
    status: '',
    title: '',
    extend: { action: 'CHARGE', title: '去充值' },
  },
  {
    biz_title: '首次充值',
    description: '首次充值额外奖励',
    status: '',
    title: '',
    extend: { action: 'RECHARGE', title: '去充值' },
  },
  {
    biz_title: '观看视频',
    description: '观看视频广告',
    status: '',
    title: '',
    extend: { action: 'AD', ttl: 125, title: '去观看', remain: 3 },
  },
  {
    biz_title: '观看广告',
    description: '观看图文广告',
    status: '',
    title: '',
    extend: { action: 'AD', ttl: 0, title: '去观看', remain: 2 },
  },
  {
    biz_title: '累计邀请',
    description: '已邀请好友',
    status: '',
    title: '',
    completeNum: 4,
    extend: { action: 'SHOW' },
  },
  {
    biz_title: '本月进度',
    description: '本月签到进度',
    status: '',
    title: '',
    percent: 40,
    extend: { action: 'SHOWPROGRESS' },
  },
  {
    biz_title: '完善资料',
    description: '完善个人资料',
    status: '',
    title: '未开放',
    extend: { action: 'OTHER' },
  },
];

/** The default way's account, or null. @param {Record<string, any>} w */
const accountOf = (w) => Object.values(w.ways).find((e) => e.is_default)?.content ?? null;

/**
 * These values are also the keys of a wallet's ways, and withdraw/save accepts no others.
 */
const WAYS = [
  { value: 100, title: '银行卡' },
  { value: 200, title: '支付宝' },
  { value: 300, title: '微信' },
];
/**
 * withdraw/save copies exactly these fields from the request, so a new account field has to be
 * added here to be stored.
 */
const ACCOUNT_KEYS = [
  'type',
  'typeName',
  'name',
  'mobile',
  'bankName',
  'subBankName',
  'bankCardAccount',
  'alipayAccount',
  'wechatAccount',
];

/** @param {string} text */
const amountOf = (text) => (/^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN);

/** @param {import('../standin.mjs').StandInApi} api */
export default function register(api) {
  api.seed((db) => {
    // Another module's seed may have made the list already, so it is created only when absent and
    // then added to.
    db.accounts ??= [];
    db.accounts.push({ ...WITHDRAW_ACCOUNT });
    db.wallets = {};
    const withAccount = newWallet(WITHDRAW_ACCOUNT.uid);
    // Exactly one way carries is_default 1, and accountOf reads that one; the other two are stored
    // but not used for withdrawals.
    withAccount.ways[100] = {
      is_default: 1,
      content: {
        type: 100,
        typeName: '银行卡',
        name: '林一',
        mobile: '13800000090',
        bankName: '招商银行',
        subBankName: '杭州分行',
        bankCardAccount: '6225880000001234',
        alipayAccount: '',
        wechatAccount: '',
      },
    };
    withAccount.ways[200] = {
      is_default: 0,
      content: {
        type: 200,
        typeName: '支付宝',
        name: '林一',
        mobile: '13800000090',
        alipayAccount: 'lin@example.com',
      },
    };
    withAccount.ways[300] = {
      is_default: 0,
      content: { type: 300, typeName: '微信', name: '林一', mobile: '13800000090', wechatAccount: 'lin_wx' },
    };
    // Storing the prepared wallet keeps walletOf from making a new one without ways for this
    // account.
    db.wallets[WITHDRAW_ACCOUNT.uid] = withAccount;
    // usedBy belongs to the code and not to a wallet, so once one account has redeemed it, it is
    // spent for all accounts.
    db.rechargeCodes = { [RECHARGE_CODE]: { value: RECHARGE_VALUE, usedBy: null } };
    db.withdrawals = [];
  });

  api.post('/tarnu/mp/finance/overview', (ctx) => {
    const w = walletOf(ctx.db, ctx.user);
    // availableBalance is in yuan with one decimal: 1280 火苗 become 128.0, and num keeps the .0
    // that a plain number would lose.
    return json(
      api.ok({
        overview: {
          available: w.available,
          availableBalance: num((w.available / FLAMES_PER_YUAN).toFixed(1)),
          todayReward: w.todayReward,
        },
        setting: { name: '火苗', min_withdraw: 10 },
        rules: RULES,
        tips: { help: '火苗可用于购买相册和会员，满 10 元可提现。' },
      }),
    );
  });

  api.post('/tarnu/mp/finance/log', (ctx) => {
    const w = walletOf(ctx.db, ctx.user);
    // Any type other than 'outcome' gets the income log.
    const list = ctx.body.type === 'outcome' ? w.outcome : w.income;
    // A missing, unreadable, zero or negative page becomes 1. A page past the end is not pulled
    // back; its slice is simply empty.
    const page = Math.max(1, Number(ctx.body.page) || 1);
    const totalPage = Math.max(1, Math.ceil(list.length / LOG_PAGE_SIZE));
    const items = list.slice((page - 1) * LOG_PAGE_SIZE, page * LOG_PAGE_SIZE);
    // amount is the number of entries in the whole log, not a sum of 火苗. 45 entries make 3 pages,
    // the last holding 5.
    return json(api.ok({ items, page, totalPage, pageSize: LOG_PAGE_SIZE, amount: list.length }));
  });

  api.post('/tarnu/mp/interactive/charge/intro', (ctx) =>
    api.ok({
      link: 'https://shop.velmora.example/recharge',
      steps: [
        { title: '复制购买链接，在浏览器中打开', image: abs(ctx, `${MEDIA_PREFIX}charge-step-1.svg`) },
        { title: '选择面额并完成支付', image: abs(ctx, `${MEDIA_PREFIX}charge-step-2.svg`) },
        { title: '回到钱包，点击充值并输入充值码', image: '' },
      ],
    }),
  );

  api.post('/tarnu/mp/finance/charge', (ctx) => {
    const w = walletOf(ctx.db, ctx.user);
    const code = typeof ctx.body.code === 'string' ? ctx.body.code.trim() : '';
    const entry = ctx.db.rechargeCodes[code];
    if (!entry) return api.fail(CODE_FAIL, '充值码不存在');
    if (entry.usedBy) return api.fail(CODE_FAIL, '充值码已被使用');
    // The code is marked before the credit, and both happen without a pause in between, so a
    // second request finds it used.
    entry.usedBy = w.uid;
    w.available += entry.value;
    // The balance is raised first because the entry records the balance after the credit: 1280 +
    // 500 = 1780.
    w.income.unshift({
      biz_type: '充值码兑换',
      amount: entry.value,
      available: w.available,
      ctime: timeText(new Date()),
    });
    return api.ok({ result: true, value: entry.value });
  });

  api.post('/tarnu/mp/withdraw/confirm', (ctx) => {
    const w = walletOf(ctx.db, ctx.user);
    // The account is checked before the amount, so an account without one gets this code whatever
    // amount it sends.
    if (!accountOf(w)) return api.fail(CODE_NO_WITHDRAW_ACCOUNT, '请先设置提现账户');
    const text = typeof ctx.body.amount === 'string' ? ctx.body.amount : '';
    // amountOf takes plain decimals only: '12.5' gives 12.5, while '-5', '1e3' and ' 12' give NaN.
    // NaN > 0 is false, so the negated test below catches those along with 0.
    const amount = amountOf(text);
    if (!(amount > 0)) return api.fail(CODE_FAIL, '请输入正确的提现额度');
    if (amount > w.available) return api.fail(CODE_FAIL, '火苗余额不足');
    const yuan = amount / FLAMES_PER_YUAN;
    // The product is the fee in cents, rounded before the division. For 125 火苗, yuan is 12.5 and
    // 12.5 * 5 = 62.5 rounds to 63, so the fee is 0.63 and 11.87 is paid out. Nothing is stored at
    // this step.
    const fee = Math.round(yuan * FEE_RATIO) / 100;
    return api.ok({
      withdrawInfo: {
        realBalance: (yuan - fee).toFixed(2),
        fee: fee.toFixed(2),
        feeRatio: FEE_RATIO,
        coin: amount,
        remain: w.available - amount,
      },
      withdrawSetting: { content: accountOf(w) },
      setting: { name: '火苗' },
    });
  });

  api.post('/tarnu/mp/withdraw/create', (ctx) => {
    const w = walletOf(ctx.db, ctx.user);
    // The checks of withdraw/confirm are repeated because this request can arrive without it, or
    // after the balance has changed.
    if (!accountOf(w)) return api.fail(CODE_NO_WITHDRAW_ACCOUNT, '请先设置提现账户');
    const text = typeof ctx.body.amount === 'string' ? ctx.body.amount : '';
    const amount = amountOf(text);
    if (!(amount > 0) || amount > w.available) return api.fail(CODE_FAIL, '提现额度不正确');
    // The full amount leaves the wallet; the fee shown by confirm is not charged on top. The log
    // entry below needs the lowered balance, so the order matters.
    w.available -= amount;
    w.outcome.unshift({ biz_type: '提现', amount, available: w.available, ctime: timeText(new Date()) });
    ctx.db.withdrawals.push({ uid: w.uid, amount: text });
    return api.ok({ result: true }, { message: '提现申请已提交' });
  });

  // ---- withdrawal accounts ----

  api.post('/tarnu/mp/user/withdraw/list', (ctx) => {
    const w = walletOf(ctx.db, ctx.user);
    return api.ok({ withdrawList: WAYS, withdrawMap: w.ways });
  });

  api.post('/tarnu/mp/user/withdraw/save', (ctx) => {
    const w = walletOf(ctx.db, ctx.user);
    const body = ctx.body;
    // Converted so that '200' and 200 both match the numeric values in WAYS.
    const type = Number(body.type);
    if (!WAYS.some((way) => way.value === type)) return api.fail(CODE_FAIL, '请选择提现方式');
    const content = Object.fromEntries(ACCOUNT_KEYS.map((k) => [k, body[k]]));
    // The way just saved becomes the default, so the old marks are cleared first; clearing
    // afterwards would wipe the new one as well. Saving the same way again replaces its account.
    for (const entry of Object.values(w.ways)) entry.is_default = 0;
    w.ways[type] = { is_default: 1, content };
    return api.ok(true);
  });

  // ---- revenue calendar ----

  api.post('/tarnu/mp/finance/calendar', (ctx) => {
    const date = typeof ctx.body.date === 'string' ? ctx.body.date : '';
    // Any day of the month will do: a date in January 2026 is cut to 2026-01.
    const month = date.slice(0, 7);
    const today = localDateKey(new Date());
    const monthStat = {};
    for (const [key, day] of Object.entries(dayStats(month))) monthStat[key] = { amount: day.total };
    const reply = { monthStat };
    // todayStat is added only when the requested month contains today. A request without a date
    // also gets it, together with an empty monthStat.
    if (today.startsWith(month)) {
      const stat = dayStat(today);
      reply.todayStat = {
        date: today,
        totalIncome: stat.total,
        incomeItems: stat.incomeItems,
        outcomeItems: stat.outcomeItems,
      };
    }
    return json(api.ok(reply));
  });

  api.post('/tarnu/mp/finance/stat/date', (ctx) => {
    const date = typeof ctx.body.date === 'string' ? ctx.body.date : '';
    // This checks the shape only. The fixed width and zero padding are what let the comparison
    // with today below work on plain strings.
    if (!/^\d{4}-\d\d-\d\d$/.test(date)) return api.fail(CODE_FAIL, '日期不正确');
    // days still to come have earned nothing
    const { incomeItems, outcomeItems } =
      date > localDateKey(new Date()) ? { incomeItems: [], outcomeItems: [] } : dayStat(date);
    return json(api.ok({ incomeItems, outcomeItems }));
  });
}

/** @param {Date} d */
function localDateKey(d) {
  // Built from local parts, because toISOString would give the UTC day, which can differ from the
  // local one around midnight.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Every day up to today has figures: day n earns when n % 3 !== 0; days ending in 5 earn a decimal
 * written with its fraction (12.0), others an integer or a half.
 * @param {string} date yyyy-MM-dd
 */
function dayStat(date) {
  const day = Number(date.slice(8, 10)) || 1;
  // These days earn nothing and show a single purchase instead, so day 9 has a total of 0 and no
  // income items.
  if (day % 3 === 0)
    return { total: 0, incomeItems: [], outcomeItems: [{ biz_title: '购买相册', num: 1, amount: 30 }] };
  // Day 10 gives 12.0, day 7 gives 14 and day 8 gives 8.5. The test for 5 comes first, so day 25
  // gives 27.0 and not 50.
  const sign = day % 5 === 0 ? num(`${day + 2}.0`) : day % 2 ? day * 2 : num(`${day}.5`);
  const incomeItems = [
    { biz_title: '签到奖励', num: 1, amount: sign },
    { biz_title: '相册售出', num: day % 4, amount: (day % 4) * 10 },
  ].filter((i) => i.num > 0);
  // Amounts made by num are objects, so their text is unwrapped before adding. Day 5 has 7.0 from
  // 签到奖励 and one sale at 10, which makes 17. Day 8 has 8 % 4 = 0 sales, so that item is filtered
  // out and 8.5 remains.
  const sum = incomeItems.reduce(
    (acc, i) => acc + Number(typeof i.amount === 'number' ? i.amount : i.amount[NUM]),
    0,
  );
  // A whole sum gets its .0 back, so 17 is sent as 17.0, while 8.5 stays as it is.
  const total = num(Number.isInteger(sum) ? `${sum}.0` : String(sum));
  return { total, incomeItems, outcomeItems: [] };
}

/** The figures of the month's days up to today. @param {string} month yyyy-MM */
function dayStats(month) {
  const [y, m] = month.split('-').map(Number);
  // Date counts months from 0, so the 1-based m names the following month, and day 0 of that is
  // the last day of the wanted one: 2026 and 2 give 28. A month that cannot be read has no days.
  const days = y && m ? new Date(y, m, 0).getDate() : 0;
  /** @type {Record<string, {total: unknown}>} */
  const out = {};
  const today = localDateKey(new Date());
  for (let d = 1; d <= days; d++) {
    const key = `${month}-${String(d).padStart(2, '0')}`;
    // Keys rise with d, so the first one after today ends the loop; a month still to come yields
    // an empty object.
    if (key > today) break;
    out[key] = { total: dayStat(key).total };
  }
  return out;
}

/**
 * PK challenges (rock-paper-scissors for 火苗): `game/rock/list` by type ("going" the open ones, "my" the
 * account's own, "join" the ones it took up; 20 a page), `game/rock/join` (settles at once against the
 * wallets of finance.mjs: the winner gets the stake, a draw returns it; too few 火苗 are refused), and the
 * settings store under remark "rock": `setting/init` describes the create form (every kind of field, a
 * divider, a field shown by `relationKey`) and `setting/save` opens a challenge from the values.
 * Seeded: 小林 (10002) has 24 open challenges (two pages; the newest, 1024, plays 剪刀 for 88 火苗), one settled against
 * 10001 (10001 won) and one expired; 阿青 (10003) took up none.
 */
import { walletOf } from './finance.mjs';

const CODE_FAIL = 1001;
/**
 * Kept apart from CODE_FAIL so that the client can tell a short balance from other refusals; both
 * join and setting/save answer with it.
 */
const CODE_NOT_ENOUGH_FLAMES = 400000001;
const PAGE_SIZE = 20;
const HOUR_MS = 3_600_000;
/**
 * Both settings handlers below claim only this remark and pass the others on.
 */
const REMARK = 'rock';

/**
 * Object keys are strings even when written as numbers, so a lookup with '10002' works.
 */
const USERS = {
  10001: { nickname: '汀络体验官', avatar: '' },
  10002: { nickname: '小林', avatar: '' },
  10003: { nickname: '阿青', avatar: '' },
};

/** @param {number} ms */
function timeText(ms) {
  // Shown in local time without the year, as month-day hour:minute.
  const d = new Date(ms);
  const p = (/** @type {number} */ n) => String(n).padStart(2, '0');
  return `${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())} 截止`;
}

/** The joiner's outcome: 1 剪刀 beats 3 布, 2 石头 beats 1 剪刀, 3 布 beats 2 石头. */
function outcome(/** @type {number} */ own, /** @type {number} */ join) {
  if (own === join) return 'draw';
  // The joiner wins when the move is one step ahead in the cycle 1, 2, 3, 1. Adding 3 keeps the
  // remainder from going negative: own 3 and join 1 give 1, a win, while own 1 and join 3 give 5 %
  // 3 = 2, a loss.
  return (join - own + 3) % 3 === 1 ? 'win' : 'lose';
}

/**
 * setting/init sends this shared object with the values next to it. Of its fields, setting/save
 * reads price, rockValue and expire. The price bounds 10 and 500 and the expire options are
 * repeated in that handler, so they have to change together.
 */
const FORM = {
  title: '发起挑战',
  items: [
    {
      label: 'group',
      items: [
        { key: 'balanceText', label: 'label', title: '可用火苗' },
        {
          key: 'price',
          label: 'numberbox',
          title: '挑战金额',
          min: 10,
          max: 500,
          step: 10,
          tips: '胜者获得对方的火苗',
        },
        {
          key: 'rockValue',
          label: 'radio',
          title: '出拳',
          options: [
            { value: 1, title: '剪刀' },
            { value: 2, title: '石头' },
            { value: 3, title: '布' },
          ],
        },
        {
          key: 'expire',
          label: 'tabs',
          title: '有效期',
          options: [
            { value: 1, title: '1小时' },
            { value: 6, title: '6小时' },
            { value: 24, title: '24小时' },
          ],
        },
      ],
    },
    { label: 'divider', title: '更多设置' },
    {
      label: 'group',
      items: [
        {
          key: 'mood',
          label: 'grid',
          title: '表情',
          options: [
            { value: 'fire', title: '燃', emoji: '🔥' },
            { value: 'cool', title: '酷', emoji: '😎' },
            { value: 'smile', title: '笑', emoji: '😄' },
            { value: 'star', title: '星', emoji: '⭐' },
            { value: 'gift', title: '礼', emoji: '🎁' },
          ],
        },
        { key: 'broken', label: 'grid', title: '无选项' },
        { key: 'slogan', label: 'input', title: '宣言', placeholder: '说点什么', maxLength: 20 },
        { key: 'private', label: 'switch', title: '仅好友可见' },
        {
          key: 'friendTip',
          label: 'textarea',
          title: '给好友的话',
          placeholder: '只有好友能看到',
          maxLength: 60,
          relationKey: 'private',
          relationValue: true,
        },
        {
          key: 'visibility',
          label: 'select-single',
          title: '谁能应战',
          relationKey: 'private',
          relationValue: true,
          options: [
            { value: 'all', title: '全部好友' },
            { value: 'close', title: '密友' },
          ],
        },
      ],
    },
  ],
};

/** @param {import('../standin.mjs').StandInApi} api */
export default function register(api) {
  api.seed((db) => {
    // Taken once, so the seeded expiry times lie whole hours apart.
    const now = Date.now();
    const rocks = [];
    let id = 1000;
    for (let i = 0; i < 24; i++) {
      // ++id gives 1001 to 1024, and the expiry grows from 2 to 25 hours. The first challenge
      // costs 10 on move 1, the second 20 on move 2.
      rocks.push({
        id: ++id,
        // the newest: 88 火苗 on 剪刀
        price: i === 23 ? 88 : 10 + (i % 5) * 10,
        owner: '10002',
        ownValue: i === 23 ? 1 : (i % 3) + 1,
        joiner: null,
        joinValue: 0,
        status: 1,
        expireAt: now + (2 + i) * HOUR_MS,
      });
    }
    // Owner 3 against joiner 1 gives (1 - 3 + 3) % 3 = 1, so the joiner 10001 won. The seed writes
    // only the record; no wallet is changed for it.
    rocks.push({
      id: 990,
      price: 30,
      owner: '10002',
      ownValue: 3,
      joiner: '10001',
      joinValue: 1,
      status: 2,
      expireAt: now - 5 * HOUR_MS,
    });
    // Status 4 keeps this one out of the open list and makes join refuse it.
    rocks.push({
      id: 980,
      price: 50,
      owner: '10002',
      ownValue: 2,
      joiner: null,
      joinValue: 0,
      status: 4,
      expireAt: now - 30 * HOUR_MS,
    });
    // newest first
    db.rocks = rocks.sort((a, b) => b.id - a.id);
    // Above every seeded id, so a new challenge put at the front keeps the list in descending
    // order.
    db.nextRockId = 2000;
  });

  /** @param {Record<string, any>} rock @param {string} me */
  const view = (rock, me) => {
    let isWinner = false;
    let isFailer = false;
    // Both flags stay false for an unsettled challenge, for a draw and for a viewer who is neither
    // side.
    if (rock.status === 2 && rock.joiner) {
      const result = outcome(rock.ownValue, rock.joinValue);
      if (result !== 'draw') {
        // The result is told from the joiner's side, so 'win' makes the joiner the winner and
        // 'lose' the owner.
        isWinner = (result === 'win' ? rock.joiner : rock.owner) === me;
        isFailer = (result === 'win' ? rock.owner : rock.joiner) === me;
      }
    }
    // ownValue is left out on purpose of the game: a joiner who could read the owner's move would
    // win each time. joinUser is present only when someone has joined.
    return {
      id: rock.id,
      price: rock.price,
      status: rock.status,
      expireTimeStr: timeText(rock.expireAt),
      isOwner: rock.owner === me,
      isWinner,
      isFailer,
      user: USERS[rock.owner] ?? { nickname: '神秘用户', avatar: '' },
      ...(rock.joiner ? { joinUser: USERS[rock.joiner] ?? {} } : {}),
    };
  };

  api.post('/tarnu/mp/game/rock/list', (ctx) => {
    if (!ctx.user) return api.fail(200000001, '请先登录');
    const me = String(ctx.user.uid);
    const type = ctx.body.type;
    /** @type {Record<string, any>[]} */
    const all = ctx.db.rocks;
    // Any other type gets the open challenges, the viewer's own among them. The list is stored
    // newest first, so filtering needs no sort.
    const rows =
      type === 'my'
        ? all.filter((r) => r.owner === me)
        : type === 'join'
          ? all.filter((r) => r.joiner === me)
          : all.filter((r) => r.status === 1);
    // A page that is missing, unreadable or below 1 becomes 1. The 24 seeded open challenges make
    // 2 pages, the second holding 4.
    const page = Math.max(1, Number(ctx.body.page) || 1);
    const totalPage = Math.max(1, Math.ceil(rows.length / PAGE_SIZE));
    const items = rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((r) => view(r, me));
    return api.ok({ page, totalPage, pageSize: PAGE_SIZE, items });
  });

  api.post('/tarnu/mp/game/rock/join', (ctx) => {
    if (!ctx.user) return api.fail(200000001, '请先登录');
    const me = String(ctx.user.uid);
    // The comparison is strict, so the id has to arrive as a number.
    const rock = ctx.db.rocks.find((/** @type {any} */ r) => r.id === ctx.body.id);
    const move = ctx.body.joinValue;
    if (!rock) return api.fail(CODE_FAIL, '挑战不存在');
    // includes is strict as well: 1 passes and '1' is refused. A move outside 1 to 3 would upset
    // the arithmetic in outcome.
    if (![1, 2, 3].includes(move)) return api.fail(CODE_FAIL, '请选择出拳');
    if (rock.status !== 1) return api.fail(CODE_FAIL, '挑战已结束');
    if (rock.owner === me) return api.fail(CODE_FAIL, '不能挑战自己');
    const mine = walletOf(ctx.db, ctx.user);
    // The joiner must be able to cover a loss before the moves are compared, and this refusal
    // leaves the challenge open.
    if (mine.available < rock.price) return api.fail(CODE_NOT_ENOUGH_FLAMES, '火苗余额不足，请先充值');
    // walletOf needs only a uid, so the owner's wallet is reached, or made, without a full account
    // record.
    const theirs = walletOf(ctx.db, { uid: rock.owner });
    const result = outcome(rock.ownValue, move);
    // The stake moves between the two wallets, so their sum stays the same. Joining 1024 with 2
    // beats its 1: from 1280 each, the joiner ends at 1368 and the owner at 1192. A draw changes
    // neither.
    if (result === 'win') {
      mine.available += rock.price;
      theirs.available -= rock.price;
    } else if (result === 'lose') {
      mine.available -= rock.price;
      theirs.available += rock.price;
    }
    // A draw settles the challenge too. Status 2 makes the next join fail, so the stake cannot
    // move twice.
    Object.assign(rock, { joiner: me, joinValue: move, status: 2 });
    return api.ok({ result, reward: result === 'win' ? rock.price : 0 });
  });

  api.post('/tarnu/mp/setting/init', (ctx) => {
    // other entries belong to the general settings store
    if (ctx.body.remark !== REMARK) return api.next;
    if (!ctx.user) return api.fail(200000001, '请先登录');
    const wallet = walletOf(ctx.db, ctx.user);
    // rockValue has no preset, so the player has to pick a move; setting/save refuses the form
    // without one.
    return api.ok({
      ...FORM,
      value: {
        balanceText: `${wallet.available} 火苗`,
        price: 20,
        expire: 24,
        mood: 'fire',
        private: false,
        slogan: '',
      },
    });
  });

  api.post('/tarnu/mp/setting/save', (ctx) => {
    if (ctx.body.remark !== REMARK) return api.next;
    if (!ctx.user) return api.fail(200000001, '请先登录');
    // A missing setting becomes an empty object, which then fails the price check instead of
    // throwing.
    const s = ctx.body.setting ?? {};
    const price = s.price;
    if (!Number.isInteger(price) || price < 10 || price > 500) return api.fail(CODE_FAIL, '挑战金额不正确');
    if (![1, 2, 3].includes(s.rockValue)) return api.fail(CODE_FAIL, '请选择出拳');
    const wallet = walletOf(ctx.db, ctx.user);
    // The balance is only checked here. The price is not taken from the wallet until someone
    // joins.
    if (wallet.available < price) return api.fail(CODE_NOT_ENOUGH_FLAMES, '火苗余额不足，请先充值');
    // An unknown duration falls back to 24 hours and is not refused, unlike a bad price or move.
    const hours = [1, 6, 24].includes(s.expire) ? s.expire : 24;
    // Added at the front to keep the newest-first order that the list relies on.
    ctx.db.rocks.unshift({
      id: ctx.db.nextRockId++,
      price,
      owner: String(ctx.user.uid),
      ownValue: s.rockValue,
      joiner: null,
      joinValue: 0,
      status: 1,
      expireAt: Date.now() + hours * HOUR_MS,
    });
    return api.ok(true);
  });
}

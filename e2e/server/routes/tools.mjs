/**
 * Account tools: the mini-program binding (`user/bind/query`, `user/bind/shortcode`, `user/unbind`) and
 * the data transfer (`tools/transfer/info`, `tools/user/search`, `tools/data/transfer`). One exclusive
 * code binds (BIND_CODE); each search kind finds one old account by one known value (SEARCH_VALUES).
 */

const CODE_FAIL = 1001;
export const BIND_CODE = 'MP2024';

/** Search type → the one value that finds the old account. */
export const SEARCH_VALUES = {
  1: 'QQ10086',
  2: 'XY20240315',
  4: 'pay@example.com',
  5: '110101199001011234',
};

const OLD_ACCOUNT = { id: 30001, user: { avatar: '', nickname: '旧账号小满' }, ctimeText: '2023-05-01 注册' };

const BOUND_PROFILE = {
  avatar: '',
  nickname: '小程序·汀络体验官',
  remark: '在小程序里记录旅行',
  isVip: true,
  tags: [{ title: '摄影' }, { title: '旅行' }, { title: '美食' }, { title: '读书' }],
};

/** @param {unknown} v */
const text = (v) => (typeof v === 'string' ? v : '');

/** @param {import('../standin.mjs').StandInApi} api */
export default function register(api) {
  api.seed((db) => {
    /** @type {Record<string, {uid: number} | undefined>} app uid → the bound mini-program account */
    db.miniBindings = {};
    /** @type {Record<string, any>} app uid → transfer task */
    db.transferTasks = {};
  });

  /** @param {import('../standin.mjs').RequestContext} ctx */
  const uidOf = (ctx) => String(ctx.user?.uid ?? '');

  api.post('/tarnu/mp/user/bind/query', (ctx) => {
    if (!ctx.user) return api.fail(200000001, '请先登录');
    const binding = /** @type {any} */ (ctx.db.miniBindings)[uidOf(ctx)];
    if (!binding) return api.ok({ info: {}, profile: {} });
    return api.ok({ info: { uid: binding.uid, bindTime: '2026-12-01 10:00' }, profile: BOUND_PROFILE });
  });

  api.post('/tarnu/mp/user/bind/shortcode', (ctx) => {
    if (!ctx.user) return api.fail(200000001, '请先登录');
    const code = text(ctx.body.shortCode);
    if (code !== BIND_CODE) return api.fail(CODE_FAIL, '专属码无效或已过期');
    /** @type {any} */ (ctx.db.miniBindings)[uidOf(ctx)] = { uid: 50001 };
    return api.ok({ result: true });
  });

  api.post('/tarnu/mp/user/unbind', (ctx) => {
    if (!ctx.user) return api.fail(200000001, '请先登录');
    const bindings = /** @type {any} */ (ctx.db.miniBindings);
    const binding = bindings[uidOf(ctx)];
    if (!binding || ctx.body.uid !== binding.uid) return api.fail(CODE_FAIL, '未找到绑定关系');
    delete bindings[uidOf(ctx)];
    return api.ok({ result: true });
  });

  api.post('/tarnu/mp/tools/transfer/info', (ctx) => {
    if (!ctx.user) return api.fail(200000001, '请先登录');
    const task = /** @type {any} */ (ctx.db.transferTasks)[uidOf(ctx)];
    const account = { uniqueId: `VM${uidOf(ctx)}` };
    if (!task) return api.ok({ account });
    return api.ok({ ...task, account });
  });

  api.post('/tarnu/mp/tools/user/search', (ctx) => {
    if (!ctx.user) return api.fail(200000001, '请先登录');
    const type = ctx.body.searchType;
    const wanted = /** @type {Record<string, string>} */ (SEARCH_VALUES)[String(type)];
    if (!wanted) return api.fail(CODE_FAIL, '不支持的查询方式');
    const value = text(ctx.body.searchValue).trim();
    return api.ok({ items: value === wanted ? [OLD_ACCOUNT] : [] });
  });

  api.post('/tarnu/mp/tools/data/transfer', (ctx) => {
    if (!ctx.user) return api.fail(200000001, '请先登录');
    const tasks = /** @type {any} */ (ctx.db.transferTasks);
    if (tasks[uidOf(ctx)]) return api.fail(CODE_FAIL, '每个账号只能接收一个迁移账户');
    if (!Object.hasOwn(SEARCH_VALUES, String(ctx.body.searchType)))
      return api.fail(CODE_FAIL, '不支持的查询方式');
    if (text(ctx.body.sourceUid) !== String(OLD_ACCOUNT.id)) return api.fail(CODE_FAIL, '账号不存在');
    tasks[uidOf(ctx)] = {
      id: 7001,
      status: 0,
      content: {
        sourceUserProfile: OLD_ACCOUNT.user,
        targetUserProfile: { avatar: '', nickname: ctx.user.nickname ?? '汀络用户' },
      },
    };
    return api.ok({ result: true });
  });
}

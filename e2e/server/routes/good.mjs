// Likes of every kind: `good/add` and `good/cancel` with {type, relationId, relationType}; the reply's
// `amount` is the item's like count. relationType "6" are notes (which must exist).

const CODE_FAIL = 1001;

/** @param {import('../standin.mjs').StandInApi} api */
export default function register(api) {
  api.seed((db) => {
    /** @type {Array<{uid: string, relationType: string, relationId: string}>} */
    db.goods = [];
  });

  /** @param {import('../standin.mjs').RequestContext} ctx @param {boolean} liked */
  const toggle = (ctx, liked) => {
    const relationType = String(ctx.body.relationType ?? '');
    const relationId = String(ctx.body.relationId ?? '');
    if (!relationId) return api.fail(CODE_FAIL, '参数错误');
    if (
      relationType === '6' &&
      !(ctx.db.notes ?? []).some((/** @type {any} */ n) => String(n.id) === relationId)
    )
      return api.fail(CODE_FAIL, '笔记不存在');
    const uid = String(ctx.user?.uid ?? '10001');
    const same = (/** @type {any} */ g) =>
      g.uid === uid && g.relationType === relationType && g.relationId === relationId;
    ctx.db.goods = ctx.db.goods.filter((/** @type {any} */ g) => !same(g));
    if (liked) ctx.db.goods.push({ uid, relationType, relationId });
    const amount = ctx.db.goods.filter(
      (/** @type {any} */ g) => g.relationType === relationType && g.relationId === relationId,
    ).length;
    return api.ok({ amount });
  };

  api.post('/tarnu/mp/good/add', (ctx) => toggle(ctx, true));
  api.post('/tarnu/mp/good/cancel', (ctx) => toggle(ctx, false));
}

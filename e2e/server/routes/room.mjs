// Finding groups and their join setting: `room/search`, `room/setting/get` and `room/setting/save` over
// the groups of message.mjs.

import { logoOut, profileOf, roleIn, roomOf } from './message.mjs';

const CODE_FAIL = 1001;
const FEE_MAX = 100000;

/** @typedef {import('../standin.mjs').RequestContext} Ctx */

/** @param {Ctx} ctx */
const me = (ctx) => (ctx.user ? Number(ctx.user.uid) : 10001);

/** @param {unknown} v */
const text = (v) => (typeof v === 'string' ? v : '');

/** @param {import('../standin.mjs').StandInApi} api */
export default function register(api) {
  api.post('/tarnu/mp/room/search', (ctx) => {
    const keyword = text(ctx.body.keyword).trim();
    if (keyword === '') return api.ok({ rooms: [] });
    const uid = me(ctx);
    const rooms = ctx.db.rooms
      .filter((/** @type {any} */ r) => r.title.includes(keyword) || String(r.id) === keyword)
      .map((/** @type {any} */ r) => {
        const owner = r.members.find((/** @type {any} */ m) => m.role === 3);
        return {
          id: r.id,
          title: r.title,
          logo: logoOut(ctx, r),
          description: r.description ?? '',
          member_count: r.members.length,
          joined: roleIn(r, uid) > 0,
          user: owner ? { uid: owner.uid, nickname: profileOf(ctx.db, owner.uid).nickname } : null,
        };
      });
    return api.ok({ rooms });
  });

  api.post('/tarnu/mp/room/setting/get', (ctx) => {
    const room = roomOf(ctx.db, ctx.body.roomId);
    if (!room) return api.fail(CODE_FAIL, '群聊不存在');
    if (roleIn(room, me(ctx)) < 2) return api.fail(CODE_FAIL, '无权限');
    const { joinMode, joinOption } = room.setting;
    return api.ok({ joinMode, joinOption: { question: '', answer: '', fee: 0, ...joinOption } });
  });

  api.post('/tarnu/mp/room/setting/save', (ctx) => {
    const room = roomOf(ctx.db, ctx.body.roomId);
    if (!room) return api.fail(CODE_FAIL, '群聊不存在');
    if (roleIn(room, me(ctx)) < 2) return api.fail(CODE_FAIL, '无权限');
    const mode = ctx.body.joinMode;
    if (![0, 1, 2, 3, 4].includes(mode)) return api.fail(CODE_FAIL, '加群方式无效');
    const option = ctx.body.joinOption && typeof ctx.body.joinOption === 'object' ? ctx.body.joinOption : {};
    /** @type {Record<string, unknown>} */
    let joinOption = {};
    if (mode === 2) {
      const question = text(option.question).trim();
      const answer = text(option.answer).trim();
      if (!question || !answer) return api.fail(CODE_FAIL, '请填写问题和答案');
      joinOption = { question, answer };
    }
    if (mode === 4) {
      const fee = option.fee;
      if (!Number.isInteger(fee) || fee < 1 || fee > FEE_MAX) return api.fail(CODE_FAIL, '火苗数量无效');
      joinOption = { fee };
    }
    room.setting = { joinMode: mode, joinOption };
    return api.ok({ result: true });
  });
}

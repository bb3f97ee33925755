/**
 * The daily invite ranking: `rank/invite` answers any date "YYYY-MM-DD" with seven rows of seeded people
 * (meet.mjs, uids from 10002; the users and the own count depend on the date: 2027-01-01 counts 5 and
 * leads with 10003, 2026-12-31 counts 4 and leads with 10013), rewards
 * with and without decimals, one row without a user, and the account's own count.
 */
import { personOf } from './meet.mjs';

const CODE_FAIL = 1001;

/** @param {import('../standin.mjs').StandInApi} api */
export default function register(api) {
  api.post('/tarnu/mp/rank/invite', (ctx) => {
    const date = typeof ctx.body.date === 'string' ? ctx.body.date : '';
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return api.fail(CODE_FAIL, '日期不正确');
    const seed = Number(date.replaceAll('-', ''));
    const rows = [];
    for (let i = 0; i < 6; i++) {
      const p = personOf(ctx.db, 10002 + ((seed + i) % 30));
      const num = 30 - i * 4;
      rows.push({
        user: p ? { uid: p.uid, nickname: p.nickname, avatar: '' } : undefined,
        num,
        reward: i % 2 ? num * 2 : num * 2 + 0.5,
        reward_ext: [20, 15, 10, 5, 1][i] !== undefined ? num * [20, 15, 10, 5, 1][i] : 0,
      });
    }
    rows.push({ num: 1, reward: 0, reward_ext: 0 });
    return api.ok({ my: seed % 7, rank: rows });
  });
}

/**
 * Identity verification: `user/verify/init` answers each kind (1 real name with ID card, 2 real person)
 * with the account's record, the rewards, the tips and the number to read aloud; `user/verify/save`
 * puts the record under review. Seeded: uid 10001 has a rejected real-name record (with its reason and
 * media) and no real-person record; uid 10002's real-name record is under review.
 */

const CODE_FAIL = 1001;
const NUMBER = 4821;

const REWARDS = [
  { icon: 'vip', title: '会员体验3天' },
  { icon: 'liwu', title: '专属认证标识' },
  { icon: 'jinbi', title: '火苗奖励 ×50' },
];
const TIPS = '请在光线充足的环境下录制，保持正脸清晰可见';

/** @param {string} id */
const sampleMedia = (id) => ({ mediaId: id, thumb: '', origin: '' });

/** @param {unknown} v */
const mediaOf = (v) => {
  const m = /** @type {any} */ (v);
  if (!m || typeof m !== 'object' || Array.isArray(m)) return null;
  return typeof m.mediaId === 'string' && m.mediaId !== ''
    ? { mediaId: m.mediaId, thumb: String(m.thumb ?? ''), origin: String(m.origin ?? '') }
    : null;
};

/** @param {import('../standin.mjs').StandInApi} api */
export default function register(api) {
  api.seed((db) => {
    db.nextVerifyId = 100;
    /** @type {Record<string, Record<string, any>>} uid → type → record */
    db.verify = {
      10001: {
        1: {
          id: 11,
          status: 2,
          reason: '身份证照片不清晰',
          idFrontCard: sampleMedia('seed-card'),
          activeVideo: sampleMedia('seed-video'),
        },
      },
      10002: {
        1: { id: 12, status: 0, reason: '', idFrontCard: sampleMedia('c2'), activeVideo: sampleMedia('v2') },
      },
    };
  });

  /** @param {import('../standin.mjs').RequestContext} ctx */
  const recordsOf = (ctx) => {
    const uid = String(ctx.user?.uid ?? '');
    const all = /** @type {Record<string, Record<string, any>>} */ (ctx.db.verify);
    return (all[uid] ??= {});
  };

  api.post('/tarnu/mp/user/verify/init', (ctx) => {
    if (!ctx.user) return api.fail(200000001, '请先登录');
    const type = ctx.body.type;
    if (type !== 1 && type !== 2) return api.fail(CODE_FAIL, '认证类型错误');
    const record = recordsOf(ctx)[String(type)] ?? null;
    return api.ok({ rewards: REWARDS, number: NUMBER, verifyInfo: record, tips: TIPS });
  });

  api.post('/tarnu/mp/user/verify/save', (ctx) => {
    if (!ctx.user) return api.fail(200000001, '请先登录');
    const { type, code } = ctx.body;
    if (type !== 1 && type !== 2) return api.fail(CODE_FAIL, '认证类型错误');
    if (code !== NUMBER) return api.fail(CODE_FAIL, '朗读数字已失效，请重新录制');
    const video = mediaOf(ctx.body.activeVideo);
    const card = mediaOf(ctx.body.idCardFront);
    if (!video) return api.fail(CODE_FAIL, '请录制认证视频');
    if (type === 1 && !card) return api.fail(CODE_FAIL, '请上传身份证人像面');
    const records = recordsOf(ctx);
    const previous = records[String(type)];
    if (previous && (previous.status === 0 || previous.status === 1))
      return api.fail(CODE_FAIL, '认证审核中，请勿重复提交');
    records[String(type)] = {
      id: previous?.id ?? /** @type {number} */ (ctx.db.nextVerifyId)++,
      status: 0,
      reason: '',
      idFrontCard: card ?? { mediaId: '', thumb: '', origin: '' },
      activeVideo: video,
    };
    return { code: 0, message: '提交成功', data: null };
  });
}

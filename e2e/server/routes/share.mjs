// Share data of the share sheet: `share/init` answers each scene with the item's link and, for the
// scenes that have one, a share command text. Links use the client's share base, the same
// VITE_SHARE_BASE_URL the build reads (process env first, then .env), so they open the served app.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const SHARE_BASE = (
  loadEnv('production', root, 'VITE_').VITE_SHARE_BASE_URL || 'http://127.0.0.1:4173'
).replace(/\/+$/, '');
const CODE_FAIL = 1001;

/** Scene → the path in front of the URL-encoded relation id. */
const PATHS = {
  ALBUM: '/album/preview/',
  EXCHANGE: '/exchange/join/',
  SPLASH: '/splash/preview/',
  POST: '/#/post/',
  CUSTOMER: '/my/profile-view/',
  NOTE: '/note/preview/',
  SURVEY: '/questionnaire/take/',
  SURVEY_TABLE: '/survey/take/',
};

/**
 * The share link of an item, as the client builds its own; '' for an unknown scene.
 * @param {string} scene @param {string} relationId @param {string} uid the sharing user (ALBUM_HOME)
 */
export function shareLinkFor(scene, relationId, uid) {
  if (scene === 'ALBUM_HOME') return `${SHARE_BASE}/album/share?uid=${encodeURIComponent(uid)}`;
  const path = Object.hasOwn(PATHS, scene) ? PATHS[/** @type {keyof typeof PATHS} */ (scene)] : undefined;
  return path ? `${SHARE_BASE}${path}${encodeURIComponent(relationId)}` : '';
}

/** @param {import('../standin.mjs').StandInApi} api */
export default function register(api) {
  api.post('/tarnu/mp/share/init', (ctx) => {
    const scene = typeof ctx.body.scene === 'string' ? ctx.body.scene.trim() : '';
    const relationId = typeof ctx.body.relationId === 'string' ? ctx.body.relationId.trim() : '';
    const uid = String(ctx.user?.uid ?? '10001');
    if (scene !== 'ALBUM_HOME' && !Object.hasOwn(PATHS, scene))
      return api.fail(CODE_FAIL, '不支持的分享场景');
    if (scene !== 'ALBUM_HOME' && !relationId) return api.fail(CODE_FAIL, '分享参数错误');

    const link = shareLinkFor(scene, relationId, uid);
    if (scene === 'ALBUM' || scene === 'SPLASH') {
      const album = (ctx.db.albums ?? []).find((/** @type {any} */ a) => String(a.id) === relationId);
      if (!album) return api.fail(CODE_FAIL, '内容不存在');
      const code = `${scene === 'ALBUM' ? 'ALB' : 'SPL'}${album.id}`;
      // the command parses back to the item, so that pasting it opens what was shared
      if (ctx.db.shareCodes && scene === 'ALBUM') {
        ctx.db.shareCodes[code] = {
          inviter: { uid: Number(uid), nickname: ctx.user?.nickname ?? '汀络用户', avatar: '' },
          album: { id: album.id, title: album.title, coverUrl: '' },
          result: { page: '/pages/album/preview', params: { id: album.id } },
        };
      }
      const what = scene === 'ALBUM' ? `相册「${album.title}」` : '闪图';
      return api.ok({ link, text: `复制这段话￥${code}￥打开汀络，查看${what}` });
    }
    if (scene === 'ALBUM_HOME')
      return api.ok({ link, text: `复制这段话￥HOME${uid}￥打开汀络，查看我的相册` });
    // the other scenes carry no command text
    return api.ok({ link, text: '' });
  });
}

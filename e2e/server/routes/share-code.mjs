// Share codes and the update check. Journeys change the answers with /__stand-in/override, e.g.
//   {path: '/tarnu/mp/config/checkUpdate', reply: {code: 0, message: 'success', data: {result: true, ...}}}

/** A share command between two full-width or two half-width yen signs (the kinds are not mixed). */
const COMMAND = /￥([\s\S]+?)￥|¥([\s\S]+?)¥/;

/** @param {import('../standin.mjs').StandInApi} api */
export default function register(api) {
  api.seed((db) => {
    // command → what the server knows about it
    db.shareCodes = {
      LIN201: {
        inviter: { uid: 10002, nickname: '小林', avatar: '' },
        album: { id: 201, title: '城市漫步', coverUrl: '' },
        result: { page: '/pages/album/preview', params: { id: 201, from: 'clipboard' } },
      },
      POST7: {
        inviter: { uid: 10002, nickname: '小林' },
        post: { id: 7 },
        result: { page: '/pages/square/postDetail', params: { id: 7 } },
      },
      EXCH9: {
        inviter: { uid: 10002, nickname: '小林' },
        exchange: { id: 9 },
        result: { page: '/pages/exchange/join', params: { id: 9 } },
      },
    };
    db.updateOffer = { result: false };
  });

  api.post('/tarnu/mp/share/code/parse', (ctx) => {
    const text = typeof ctx.body?.text === 'string' ? ctx.body.text.trim() : '';
    if (!text) return api.fail(40000020, '分享内容为空');
    const command = COMMAND.exec(text);
    if (command) {
      const code = (command[1] ?? command[2] ?? '').trim();
      const known = Object.hasOwn(ctx.db.shareCodes, code) ? ctx.db.shareCodes[code] : undefined;
      if (!known) return api.fail(40000021, '分享口令无效或已过期');
      return api.ok(known);
    }
    // QR texts: the app's own album links map onto the album page, other web addresses open as pages
    let url;
    try {
      url = new URL(text);
    } catch {
      return api.ok({ result: { tips: '无法识别的二维码' } });
    }
    const album = /^\/album\/preview\/([^/]+)$/.exec(url.pathname);
    if (album) return api.ok({ result: { page: '/pages/album/preview', params: { id: album[1] } } });
    if (url.protocol === 'http:' || url.protocol === 'https:')
      return api.ok({ result: { type: 'url', url: text } });
    return api.ok({ result: { tips: '无法识别的二维码' } });
  });

  // No offer unless a journey overrides the reply.
  api.post('/tarnu/mp/config/checkUpdate', (ctx) => api.ok(ctx.db.updateOffer));
}

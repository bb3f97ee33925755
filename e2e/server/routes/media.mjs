// Media upload: one multipart part "image" per request, kept in memory and served back at /media/<id>.

const KINDS = new Set(['image', 'video', 'audio', 'avatar']);
const FIRST_MEDIA_ID = 9001;

// A 4 × 4 grey PNG: the cover and thumbnail of media the stand-in cannot render a frame of.
const PLACEHOLDER_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAD0lEQVR4nGM4gwQYiOMAAOLhJkHNJmckAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * The origin the client reached the stand-in on, so that the URLs it gets back lead here.
 * @param {import('node:http').IncomingHttpHeaders} headers
 */
export function originOf(headers) {
  const host = String(headers.host ?? '');
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) ? `http://${host}` : 'http://127.0.0.1';
}

/**
 * What `media/info` answers for a file uploaded outside any album (a chat's picture, video or voice),
 * or null when no upload has that id.
 * @param {import('../standin.mjs').RequestContext} ctx
 * @param {unknown} mediaId
 */
export function uploadedMediaInfo(ctx, mediaId) {
  const stored = ctx.db.media?.find((/** @type {any} */ m) => String(m.id) === String(mediaId));
  if (!stored) return null;
  const origin = `${originOf(ctx.headers)}/media/${stored.id}`;
  return {
    origin,
    cover: stored.contentType.startsWith('image/') ? origin : `${origin}/cover`,
    showDownload: stored.uid !== null && String(stored.uid) === String(ctx.user?.uid),
  };
}

/** @param {import('../standin.mjs').StandInApi} api */
export default function register(api) {
  api.seed((db) => {
    // Metadata, readable through /__stand-in/db; the bytes sit in a Map, which that dump leaves out.
    db.media = [];
    db.mediaFiles = new Map();
    db.nextMediaId = FIRST_MEDIA_ID;
  });

  api.post('/tarnu/mp/media/upload', (ctx) => {
    const type = ctx.query.type ?? '';
    if (!KINDS.has(type)) return api.fail(40000001, '不支持的上传类型');
    const file = ctx.files.find((f) => f.field === 'image');
    if (!file) return api.fail(40000002, '请选择要上传的文件');
    if (file.data.length === 0) return api.fail(40000003, '文件内容为空');

    const id = ctx.db.nextMediaId++;
    const isImage = file.contentType.startsWith('image/');
    ctx.db.mediaFiles.set(String(id), { contentType: file.contentType, data: file.data });
    ctx.db.media.push({
      id,
      type,
      filename: file.filename,
      contentType: file.contentType,
      size: file.data.length,
      uid: ctx.user?.uid ?? null,
    });
    const origin = `${originOf(ctx.headers)}/media/${id}`;
    const preview = isImage ? origin : `${origin}/cover`;
    return api.ok({ mediaId: id, type, origin, cover: preview, thumb: preview, thumbOrigin: preview });
  });

  api.get('/media/:id', (ctx) => {
    const stored = ctx.db.mediaFiles.get(ctx.params.id);
    if (!stored) return { status: 404, body: 'not found' };
    return {
      status: 200,
      headers: { 'content-type': stored.contentType, 'cache-control': 'no-store' },
      body: stored.data,
    };
  });

  api.get('/media/:id/cover', (ctx) => {
    if (!ctx.db.mediaFiles.has(ctx.params.id)) return { status: 404, body: 'not found' };
    return {
      status: 200,
      headers: { 'content-type': 'image/png', 'cache-control': 'no-store' },
      body: PLACEHOLDER_PNG,
    };
  });
}

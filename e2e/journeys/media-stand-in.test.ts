import { expect, it } from 'vitest';
import { openApp, standIn } from '../harness';

// A 1 × 1 PNG, so that the browser can decode what comes back.
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGPojvkGAANTAd5l+BR8AAAAAElFTkSuQmCC';

it('stores uploads from the app origin and serves them back with their type', async () => {
  // The page only supplies an origin to fetch from, so nothing here depends on the app having
  // launched.
  const { page } = await openApp('/', { waitForLaunch: false });
  // The callback runs in the browser and cannot see the test's variables, so the address and the
  // image text go in as an argument. What it returns has to be serializable, hence plain values
  // instead of a Response or an image element.
  const result = await page.evaluate(
    async ({ url, png }) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const upload = async (kind: string, blob: Blob, name: string) => {
        const form = new FormData();
        form.append('image', blob, name);
        // No content type is set by hand: the browser adds the multipart one together with its
        // boundary.
        const res = await fetch(`${url}/tarnu/mp/media/upload?type=${kind}`, {
          method: 'POST',
          headers: { timestamp: '1700000012345', channel: 'yingyongbao' },
          body: form,
        });
        return res.json();
      };
      const image = await upload('image', new Blob([bytes], { type: 'image/png' }), 'dot.png');
      const video = await upload(
        'video',
        new Blob(['not really a movie'], { type: 'video/mp4' }),
        'clip.mp4',
      );
      const served = await fetch(video.data.origin);
      // An image that fails to load resolves to -1, so it fails the width check instead of leaving
      // the promise pending.
      const shown = await new Promise<number>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(img.naturalWidth);
        img.onerror = () => resolve(-1);
        img.src = image.data.origin;
      });
      const cover = await new Promise<number>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(img.naturalWidth);
        img.onerror = () => resolve(-1);
        img.src = video.data.cover;
      });
      return {
        image,
        video,
        served: { type: served.headers.get('content-type'), text: await served.text() },
        shown,
        cover,
      };
    },
    { url: standIn.url, png: PNG_BASE64 },
  );

  expect(result.image).toMatchObject({ code: 0, data: { mediaId: 9001, type: 'image' } });
  expect(result.image.data.origin).toBe(`${standIn.url}/media/9001`);
  expect(result.image.data.thumb).toBe(result.image.data.origin);
  expect(result.video).toMatchObject({
    code: 0,
    data: { mediaId: 9002, cover: `${standIn.url}/media/9002/cover` },
  });
  expect(result.served).toEqual({ type: 'video/mp4', text: 'not really a movie' });
  expect(result.shown).toBe(1);
  // The width tells the two pictures apart: the uploaded dot is 1 pixel wide, the video's cover 4.
  expect(result.cover).toBe(4);

  const [entry] = await standIn.log('/tarnu/mp/media/upload');
  expect(entry).toMatchObject({
    query: { type: 'image' },
    body: { files: [{ field: 'image', filename: 'dot.png', contentType: 'image/png' }] },
  });
});

// Each row breaks one thing: the first has a known kind but the wrong field name, the second the
// right field but an unknown kind.
it.each([
  ['no part "image"', 'image', 'file', '请选择要上传的文件'],
  ['an unknown kind', 'pdf', 'image', '不支持的上传类型'],
])('refuses an upload with %s', async (_name, kind, field, message) => {
  // Without the reset, a file stored by an earlier case could sit at 9001 and answer the last
  // request, which expects a 404 as proof that nothing was stored.
  await standIn.reset();
  const form = new FormData();
  form.append(field, new Blob(['x'], { type: 'image/png' }), 'a.png');
  const res = await fetch(`${standIn.url}/tarnu/mp/media/upload?type=${kind}`, {
    method: 'POST',
    body: form,
  });
  expect(await res.json()).toMatchObject({ message, data: null });
  expect((await fetch(`${standIn.url}/media/9001`)).status).toBe(404);
});

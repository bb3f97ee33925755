import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { openPrivateChatPair } from '../chatPair';
import { openApp, standIn } from '../harness';

// 10001 (token-1) and 10002 (token-2) in their private chat; the second phone opens without a reset.

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAD0lEQVR4nGM4gwQYiOMAAOLhJkHNJmckAAAAAElFTkSuQmCC',
  'base64',
);

// uploads are served at /media/<id>, ids from 9001
const uploadedPictures = (page: Page) => page.getByTestId('image-bubble').locator('img[src*="/media/9"]');

async function openMore(page: Page, action: string): Promise<void> {
  // The exact match keeps this from also finding the chat's 更多操作 button, whose name contains 更多.
  await page.getByRole('button', { name: '更多', exact: true }).click();
  await page.getByRole('button', { name: action }).click();
}

it('two pictures and an album card reach the peer; a picture previews, the card opens its album', async () => {
  const { a, b } = await openPrivateChatPair();

  a.page.once('filechooser', (fc) =>
    fc.setFiles([
      { name: 'first.png', mimeType: 'image/png', buffer: PNG },
      { name: 'second.png', mimeType: 'image/png', buffer: PNG },
    ]),
  );
  // The filechooser listener has to be in place before this click, or the event would pass
  // unheard.
  await openMore(a.page, '照片/视频');
  // Once both pictures show at the peer, their uploads and frames are already logged, so the log
  // can be read without polling.
  await expect.poll(() => uploadedPictures(b.page).count(), { timeout: 10_000 }).toBe(2);
  const uploads = await standIn.log('/tarnu/mp/media/upload');
  expect(uploads.map((e) => e.query.type)).toEqual(['image', 'image']);
  const frames = (
    await standIn.log((e) => e.method === 'WS' && (e.body as { type?: string }).type === 'privateChat')
  ).map((e) => (e.body as { data: { type: number; content: { mediaId: number } } }).data);
  // Each frame names its upload, and the order of the files is kept: first.png is 9001 and
  // second.png is 9002.
  expect(frames.map((f) => [f.type, f.content.mediaId])).toEqual([
    [2, 9001],
    [2, 9002],
  ]);
  await expect.poll(() => uploadedPictures(a.page).count()).toBe(2);

  await openMore(a.page, '分享相册');
  const picker = a.page.getByTestId('collection-picker');
  await picker.getByRole('listitem').filter({ hasText: '海边日落' }).click();
  const card = b.page.getByTestId('album-bubble').filter({ hasText: '海边日落' });
  await card.waitFor();

  await uploadedPictures(b.page).first().click();
  const preview = b.page.getByRole('dialog', { name: '图片预览' });
  await preview.waitFor();
  // a tap on the picture closes the viewer
  await b.page.mouse.click(195, 420);
  await preview.waitFor({ state: 'detached' });

  await card.click();
  await b.page.waitForURL(/\/album\/preview\/101$/);
  expect(a.errors).toEqual([]);
  expect(b.errors).toEqual([]);
});

it('a group card is sent from the composer and opens the group information', async () => {
  const { page, errors } = await openApp('/chat/private/10002', { consent: true, token: 'token-1' });
  await page.getByText('好啊，周末有空吗？（45）').waitFor();
  await openMore(page, '群名片');
  await page.getByRole('listitem').filter({ hasText: '汀络摄影群' }).click();
  const card = page.getByTestId('card-bubble').filter({ hasText: '汀络摄影群' });
  await card.waitFor();
  // The predicate picks the card's frame by its type, passing over other socket traffic such as
  // the login.
  const frame = await standIn.waitForRequest(
    (e) => e.method === 'WS' && (e.body as { data?: { type?: number } }).data?.type === 7,
  );
  // Checks the names and order of the fields and that there are no others; their values are not
  // compared.
  expect(Object.keys((frame.body as { data: { content: object } }).data.content)).toEqual([
    'id',
    'title',
    'cover',
    'description',
    'memberCount',
  ]);
  await card.click();
  await page.waitForURL(/\/chat\/room-info\/501$/);
  expect(errors).toEqual([]);
});

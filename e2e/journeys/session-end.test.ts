// The end of a session: after a forced re-login and another account's login, nothing of the first
// account can be read on the device (storage, Cache Storage, the image index in OPFS, IndexedDB).
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { openApp, signIn, standIn } from '../harness';

/** Everything the origin keeps that a later session could read, as texts. */
function deviceContents(page: Page) {
  // The callback is run inside the page, so it can use nothing from this module, and its result
  // has to survive serialisation. That is why all it finds is reduced to strings.
  return page.evaluate(async () => {
    const storage: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      storage[key] = localStorage.getItem(key) ?? '';
    }
    const cached: string[] = [];
    // Only the addresses of the cached requests are collected, not the response bodies. An address
    // is enough to tell whose picture it is.
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) cached.push(request.url);
    }
    const opfs: string[] = [];
    // Goes through the directories depth first, so a file counts however deep it lies. The cast
    // supplies the async values() iterator to the type checker.
    const walk = async (dir: FileSystemDirectoryHandle) => {
      const entries = (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
      for await (const handle of entries) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle);
        else {
          try {
            const file = await (handle as FileSystemFileHandle).getFile();
            // Decoding as latin1 gives one character for each byte and never fails, so ASCII text
            // such as an address stays searchable inside a binary file. The raw bytes are
            // searched, so an address that still lies in the index file counts even if no row
            // refers to it.
            opfs.push(`${handle.name}: ${new TextDecoder('latin1').decode(await file.arrayBuffer())}`);
          } catch (e) {
            // A file that cannot be read adds an entry with its name and the error, so the walk
            // goes on to the remaining files instead of rejecting as a whole.
            opfs.push(`unreadable ${handle.name}: ${String(e)}`);
          }
        }
      }
    };
    await walk(await navigator.storage.getDirectory());
    // These are the names of the databases, not their contents.
    const databases = (await indexedDB.databases()).map((d) => d.name ?? '');
    return { storage, cached, opfs, databases };
  });
}

async function pathname(page: Page, expected: string): Promise<void> {
  // Polls the location in the page instead of waiting for a load, so a route change made by the
  // client counts too. The match is exact and leaves out the query; after 15 seconds without it
  // the wait throws.
  await page.waitForFunction((p) => location.pathname === p, expected, { timeout: 15_000 });
}

/**
 * Has no g flag, so test() keeps no position between calls and the pattern can be reused on many
 * texts.
 */
const A_IMAGES = /stand-in-media\/album\/(sunset|portfolio)-1\.svg/;

it('a forced re-login and another account leave nothing of the first account readable', async () => {
  const { page, errors } = await openApp('/album', { consent: true, token: 'token-1' });
  await page.getByText('海边日落').first().waitFor();
  // the image preview keeps its pictures in the disk image cache: bytes in Cache Storage, addresses in
  // the SQLite index
  await page.goto(new URL('/album/detail/101', page.url()).toString());
  // Picks the tile by the picture inside it, so the order of the items does not matter.
  await page.locator('[data-item-id]:has(img[src*="sunset-1"])').click();
  await expect
    .poll(async () => {
      // Both stores must hold the first account's pictures before the session ends. Without this
      // precondition the later checks for emptiness would also pass with nothing there to clear.
      // It is polled because the stores may be written after the picture shows.
      const now = await deviceContents(page);
      return now.cached.length > 0 && now.opfs.some((t) => A_IMAGES.test(t));
    })
    .toBe(true);
  await page.goto(new URL('/chat/private/10002', page.url()).toString());
  await page.getByText('好啊，周末有空吗？（45）').waitFor();
  // The chat socket must have sent its token before the cut, or there would be no running
  // connection to lose.
  await standIn.waitForRequest(
    (e) => e.method === 'WS' && (e.body as { token?: string }).token === 'token-1',
  );

  // the chat's catch-up after a cut is answered with a forced re-login
  await standIn.override({
    path: '/tarnu/mp/chat/records',
    reply: { code: 200000001, message: '请重新登录', data: null },
  });
  // The override has to be in place by now, because the cut is what sets off the request it
  // answers.
  await standIn.cutChat(0);
  await pathname(page, '/login');
  await expect
    .poll(async () => {
      const now = await deviceContents(page);
      // One snapshot has to meet all three conditions together. It is polled because the clearing
      // may still be under way when the login page shows.
      return {
        token: Object.keys(now.storage).filter((k) => k.startsWith('secure.')),
        cached: now.cached,
        indexed: now.opfs.some((t) => A_IMAGES.test(t)),
      };
    })
    .toEqual({ token: [], cached: [], indexed: false });

  await signIn(page, '13800000001', 'velmora123');
  await pathname(page, '/album');
  // Gives late writes of the first session time to land. The expected outcome is that nothing
  // happens, so there is no event to wait for.
  await page.waitForTimeout(1500);
  const after = await deviceContents(page);
  // Of localStorage only the values are searched here, next to cached addresses, file texts and
  // database names.
  const everything = [...Object.values(after.storage), ...after.cached, ...after.opfs, ...after.databases];
  expect(everything.some((t) => t.includes('token-1'))).toBe(false);
  expect(everything.some((t) => A_IMAGES.test(t))).toBe(false);
  // Shows that the snapshot really saw a live session, the second account's, and was not merely
  // empty.
  expect(after.storage['secure.token']).toMatch(/^tok-10002-/);
  expect(errors).toEqual([]);
});

// A 1 × 1 PNG, so that the browser can decode what comes back.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGPojvkGAANTAd5l+BR8AAAAAElFTkSuQmCC',
  'base64',
);

it("an album batch upload ends with its session: no file goes out with the next account's token", async () => {
  const { page, errors } = await openApp('/album/detail/102', { consent: true, token: 'token-1' });
  await page.getByRole('heading', { name: '私密日记' }).waitFor();
  // the first upload is answered, late, with a forced re-login
  await standIn.override({
    path: '/tarnu/mp/media/upload',
    reply: { code: 200000001, message: '请重新登录', data: null },
    delayMs: 800,
  });
  // The listener is registered before the click that opens the chooser, or the event would be
  // missed. The four files share the same bytes and differ only by name.
  page.once('filechooser', (fc) =>
    fc.setFiles(
      ['one', 'two', 'three', 'four'].map((n) => ({ name: `${n}.png`, mimeType: 'image/png', buffer: PNG })),
    ),
  );
  await page.getByRole('button', { name: '上传相册内容' }).click();
  await page.getByRole('dialog', { name: '上传内容' }).getByRole('button', { name: '相册' }).click();
  await pathname(page, '/login');

  await signIn(page, '13800000001', 'velmora123');
  await pathname(page, '/album');
  // Well over the 800 ms for which a reply is held, so a second file, had one been sent, would
  // have been answered by now.
  await page.waitForTimeout(2500);
  // still on the album tab: no later file forced the new account out
  expect(await page.evaluate(() => location.pathname)).toBe('/album');
  const uploads = await standIn.log({ path: '/tarnu/mp/media/upload' });
  // One entry for four chosen files: the first went out with token-1 and the other three never
  // did. A queue that ran on after the login would add entries to this list.
  expect(uploads.map((u) => u.headers.token)).toEqual(['token-1']);
  // The refused upload must not be followed by a save into the album.
  expect(await standIn.log('/tarnu/mp/album/image/save')).toEqual([]);
  expect(errors).toEqual([]);
});

it('a forced re-login during a group avatar upload leaves a usable login form', async () => {
  const { page, errors } = await openApp('/chat/room-setting/502', { consent: true, token: 'token-1' });
  await page.getByText('群号：502').waitFor();
  await standIn.override({
    path: '/tarnu/mp/media/upload',
    reply: { code: 200000001, message: '请重新登录', data: null },
    delayMs: 800,
  });
  // Registered ahead of the clicks, since the chooser opens during the second one.
  page.once('filechooser', (fc) => fc.setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG }));
  await page.getByRole('button', { name: /群头像/ }).click();
  await page.getByRole('dialog', { name: '选择群头像' }).getByRole('button', { name: '相册选择' }).click();
  // The loading dialog has to be seen first. Otherwise its absence on the login page could also
  // mean that it was never opened.
  await page.getByRole('dialog', { name: '加载中' }).waitFor();
  await pathname(page, '/login');
  await page.getByText('账号登录').waitFor();
  expect(await page.getByRole('dialog', { name: '加载中' }).count()).toBe(0);

  // the form takes taps and typing at once, without a press of back first
  await signIn(page, '13800000000', 'velmora123');
  await pathname(page, '/album');
  // The upload gave no usable picture, so the room must not have been updated.
  expect(await standIn.log('/tarnu/mp/room/update')).toEqual([]);
  expect(errors).toEqual([]);
});

it('a logout whose settings page is left while the server is told still ends on the login page', async () => {
  const { page, errors } = await openApp('/my', { consent: true, token: 'token-1' });
  await page.getByText('汀络体验官').waitFor();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('heading', { name: '设置', exact: true }).waitFor();
  await standIn.override({
    path: '/tarnu/mp/passport/logout',
    reply: { code: 0, message: '' },
    delayMs: 1500,
  });
  await page.getByRole('button', { name: '退出登录' }).click();
  // The exact match is needed because the name 退出 is also contained in 退出登录, the button pressed
  // just before.
  await page.getByRole('button', { name: '退出', exact: true }).click();
  // Leaving must happen while the logout is in flight: the request has arrived, and its reply is
  // held for 1500 ms.
  await standIn.waitForRequest('/tarnu/mp/passport/logout');
  await page.goBack();
  // The order of the two waits matters. The user is first back on /my with the logout pending, and
  // the login page then has to replace it with no further input.
  await pathname(page, '/my');
  await pathname(page, '/login');
  await page.getByText('账号登录').waitFor();
  expect(await page.evaluate(() => localStorage.getItem('secure.token'))).toBeNull();
  // nothing of the old account is a tap away
  expect(await page.getByText('汀络体验官').count()).toBe(0);
  expect(errors).toEqual([]);
});

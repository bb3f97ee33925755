import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, standIn } from '../harness';

const SIGNED_IN = { consent: true, token: 'x' } as const;
const MEDIA = `${standIn.url}/stand-in-media/player`;
const CHECK = '/tarnu/mp/album/image/check';

/** Names left in the temporary directory of the origin-private file system. */
function stagedEntries(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let tmp: FileSystemDirectoryHandle;
    try {
      tmp = await root.getDirectoryHandle('tmp');
    } catch {
      // A tmp directory that was never created makes the lookup throw, which counts as nothing
      // staged.
      return [];
    }
    const names: string[] = [];
    // The cast is there for the type checker, which may not know the handle's keys(); the names
    // arrive one by one from an async iterator.
    for await (const name of (tmp as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });
}

/**
 * Wraps the data in a successful answer, code 0, for the album check call; the refusal test below
 * writes its own reply with another code.
 */
function checkReply(data: Record<string, unknown>) {
  return { path: CHECK, reply: { code: 0, message: 'success', data }, times: 5 };
}

/**
 * A browser may refuse a wake lock without this permission. The origin is read from the page's
 * address, so the app must be open already, and the grant has to come before playback starts.
 */
async function grantWakeLock(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const origin = new URL(page.url()).origin;
    // Naming the page's own browser context limits the grant to it; without the id it would go to
    // the default context.
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    await cdp.send('Browser.grantPermissions', {
      permissions: ['wakeLockScreen'],
      origin,
      browserContextId: targetInfo.browserContextId,
    });
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

describe('video player', () => {
  it('plays a video from the stand-in, keeping the screen on while it plays', async () => {
    const { page, errors } = await openApp(
      `/video/0?videoUrl=${encodeURIComponent(`${MEDIA}/clip.webm`)}`,
      SIGNED_IN,
    );
    await grantWakeLock(page);
    // exact matters: by substring, 播放 would also match the 播放/暂停 button, and the zero count during
    // playback would fail.
    const play = page.getByRole('button', { name: '播放', exact: true });
    await play.waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('video-duration').textContent()).toBe('00:06');
    expect(await page.evaluate(() => document.querySelector('video')?.paused)).toBe(true);

    await play.click();
    // mm:ss texts compare like the times they show
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="video-position"]')?.textContent ?? '') >= '00:01',
    );
    expect(await page.evaluate(() => document.querySelector('video')?.currentTime)).toBeGreaterThanOrEqual(1);
    expect(await play.count()).toBe(0);
    // The lock is granted asynchronously, so its state is awaited first. The recorded calls must
    // then be a single true: playing on for a second doesn't ask again.
    await page.waitForFunction(() => window.__velmoraKeepAwake?.held === true);
    expect(await page.evaluate(() => window.__velmoraKeepAwake?.calls)).toEqual([true]);

    await page.getByRole('button', { name: '播放/暂停' }).click();
    await play.waitFor();
    await page.waitForFunction(() => window.__velmoraKeepAwake?.held === false);

    await page.getByRole('button', { name: '1x' }).click();
    await page.getByRole('button', { name: '1.5x' }).waitFor();
    // Read from the video element, since the label could change without the speed doing so.
    expect(await page.evaluate(() => document.querySelector('video')?.playbackRate)).toBe(1.5);

    // a landscape clip enters fullscreen in landscape
    await page.getByRole('button', { name: '全屏' }).click();
    // The button offers portrait, which tells that fullscreen began in landscape. The page's 返回
    // must be gone meanwhile and come back on leaving.
    await page.getByRole('button', { name: '切换竖屏' }).waitFor();
    expect(await page.getByRole('button', { name: '返回' }).count()).toBe(0);
    await page.getByRole('button', { name: '退出全屏' }).click();
    await page.getByRole('button', { name: '返回' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('shows the failure view for a file that is not a video', async () => {
    const { page, errors } = await openApp(
      `/video/0?videoUrl=${encodeURIComponent(`${MEDIA}/broken.mp4`)}`,
      SIGNED_IN,
    );
    await page.getByText('视频加载失败').waitFor({ timeout: 10_000 });
    expect(await page.getByRole('slider').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('saves an album video to the gallery and leaves nothing staged, also when the save fails', async () => {
    const { page, errors } = await openApp('/video/70003?albumImageId=5003', {
      ...SIGNED_IN,
      overrides: [checkReply({ origin: `${MEDIA}/clip.webm`, cover: '', showDownload: true })],
    });
    const request = await standIn.waitForRequest(CHECK);
    expect(request.body).toEqual({ imageId: 5003 });
    const download = page.getByRole('button', { name: '下载' });
    await download.waitFor({ timeout: 10_000 });

    // The wait is set up before the click; a download that starts at once could otherwise be
    // missed.
    const saved = page.waitForEvent('download');
    await download.click();
    expect((await saved).suggestedFilename()).toMatch(/^Velmora_\d{16}\.webm$/);
    await page.getByText('视频已保存：系统相册').waitFor();
    // The button has to be there again before the directory is read, so that the check looks at
    // the state after the save and not during it.
    await download.waitFor();
    expect(await stagedEntries(page)).toEqual([]);

    await page.evaluate(() => {
      // Makes the gallery reject the next save, so the same button now runs the failing path.
      // Clean-up must happen there too, not just after a success.
      if (window.__velmoraGallery) window.__velmoraGallery.failNextSave = 'notEnoughSpace';
    });
    await download.click();
    await page.getByText('存储空间不足，请清理空间后重试').waitFor();
    await download.waitFor();
    expect(await stagedEntries(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('shows the server message and the failure view when the album refuses the item', async () => {
    // A playable videoUrl is given along with the album item, and the failure view is still
    // expected: a refused item must not fall back to the address.
    const { page } = await openApp(
      `/video/70003?albumImageId=5003&videoUrl=${encodeURIComponent(`${MEDIA}/clip.webm`)}`,
      {
        ...SIGNED_IN,
        overrides: [{ path: CHECK, reply: { code: 20000006, message: '暂无权限查看该内容' } }],
      },
    );
    await page.getByText('暂无权限查看该内容').waitFor({ timeout: 10_000 });
    await page.getByText('视频加载失败').waitFor();
  });
});

describe('audio player', () => {
  it('plays an album audio item by itself and pauses the disc', async () => {
    const { page, errors } = await openApp('/audio/70004?albumImageId=5004&title=海边的声音', {
      ...SIGNED_IN,
      overrides: [checkReply({ origin: `${MEDIA}/tone.wav`, cover: '', showDownload: false })],
    });
    await page.getByText('海边的声音').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('audio-duration').textContent()).toBe('00:03');
    const toggle = page.getByRole('button', { name: '播放/暂停' });
    // no tap: the page starts the sound itself
    await page.waitForFunction(
      () => document.querySelector('[data-testid="audio-disc"]')?.getAttribute('data-turning') === 'true',
    );
    // The three wave marks are drawn while the disc turns and are gone once it stops.
    expect(await page.getByTestId('audio-wave').count()).toBe(3);

    await toggle.click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="audio-disc"]')?.getAttribute('data-turning') === 'false',
    );
    expect(await page.getByTestId('audio-wave').count()).toBe(0);
    // The reply said showDownload: false, so no download button may appear, in contrast to the
    // album video above.
    expect(await page.getByRole('button', { name: '下载' }).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

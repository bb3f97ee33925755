import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, standIn } from '../harness';

const SIGNED_IN = { consent: true, token: 'x' } as const;
const PARSE = '/tarnu/mp/share/code/parse';
const CHECK_UPDATE = '/tarnu/mp/config/checkUpdate';

/** The clipboard is shared by every context of the browser, so each journey writes its own text first. */
async function setClipboard(page: Page, text: string): Promise<void> {
  await page.bringToFront();
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('clipboard share commands', () => {
  it('offers a command after a return to the foreground and opens it with "去看看", once', async () => {
    const { page, errors } = await openApp('/album', SIGNED_IN);
    await setClipboard(page, 'nothing to see');
    // past the first check after the first frame (1200 ms)
    await pause(1600);
    await standIn.clearLog();

    await setClipboard(page, '  【汀络】打开看看小林的相册 ￥LIN201￥ 复制这段话  ');
    await page.evaluate(() => window.__velmoraDevice?.fireResume());
    const dialog = page.getByRole('dialog');
    await dialog.getByText('分享内容').waitFor();
    const [request] = await standIn.log(PARSE);
    expect(request?.body).toEqual({ text: '【汀络】打开看看小林的相册 ￥LIN201￥ 复制这段话' });
    await dialog.getByText('小林').waitFor();
    await dialog.getByText('城市漫步').waitFor();

    await dialog.getByRole('button', { name: '去看看' }).click();
    await page.waitForFunction(() => location.pathname === '/album/preview/201');
    expect(await page.evaluate(() => location.search)).toBe('?from=clipboard');
    expect(await page.getByRole('dialog').count()).toBe(0);

    // back on the tab, the same text is not offered again
    await page.evaluate(() => window.__velmoraDevice?.fireBackButton());
    await page.waitForFunction(() => location.pathname === '/album');
    await page.evaluate(() => window.__velmoraDevice?.fireResume());
    await pause(1000);
    expect(await standIn.log(PARSE)).toHaveLength(1);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('opens a web result in the sandboxed web view', async () => {
    const landing = `${standIn.url}/qr/web-page.png`;
    const { page, errors } = await openApp('/album', {
      ...SIGNED_IN,
      overrides: [
        {
          path: PARSE,
          times: 5,
          reply: { code: 0, message: 'success', data: { result: { type: 'url', url: landing } } },
        },
      ],
    });
    await setClipboard(page, '¥WEB1¥');
    await page.evaluate(() => window.__velmoraDevice?.fireForegroundFocused());
    const dialog = page.getByRole('dialog');
    await dialog.getByText('分享了精彩内容，点击查看详情').waitFor();
    await dialog.getByRole('button', { name: '去看看' }).click();

    await page.waitForFunction(() => location.pathname === '/webview');
    expect(new URL(page.url()).searchParams.get('url')).toBe(landing);
    await page.getByRole('heading', { name: '网页' }).waitFor();
    const frame = page.locator('iframe[title="网页"]');
    expect(await frame.getAttribute('src')).toBe(landing);
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    // the framed page can open no window, whose address the shell would hand to another app
    const framed = page.frames().find((f) => f.url() === landing);
    expect(await framed?.evaluate(() => window.open('https://a.test/') === null)).toBe(true);
    expect(page.context().pages()).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('refuses a web view address that is not http(s)', async () => {
    const { page } = await openApp('/webview?url=javascript%3Aalert(1)', SIGNED_IN);
    await page.getByText('网页地址无效').waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
  });
});

describe('update check', () => {
  const OFFER = {
    code: 0,
    message: 'success',
    data: {
      result: true,
      title: '发现 2.0 版本',
      message: '全新相册体验',
      tips: '建议在 Wi-Fi 下更新',
      marketUrl: '',
      downloadUrl: 'https://example.test/velmora-2.0.apk',
    },
  };

  it('offers the update once per run; "复制链接" copies the download, only the close button closes it', async () => {
    const { page, errors } = await openApp('/album', {
      ...SIGNED_IN,
      overrides: [{ path: CHECK_UPDATE, reply: OFFER, times: 5 }],
    });
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('heading', { name: '发现 2.0 版本' }).waitFor();
    await dialog.getByText('全新相册体验').waitFor();
    await dialog.getByText('建议在 Wi-Fi 下更新').waitFor();
    const [request] = await standIn.log(CHECK_UPDATE);
    expect(request?.body).toEqual({});

    await setClipboard(page, '');
    await dialog.getByRole('button', { name: '复制链接' }).click();
    await page.getByText('复制成功').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(OFFER.data.downloadUrl);

    // neither the barrier nor the back button closes it
    await page.mouse.click(10, 10);
    await page.evaluate(() => window.__velmoraDevice?.fireBackButton());
    await pause(300);
    expect(await dialog.count()).toBe(1);

    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.evaluate(() => window.__velmoraDevice?.fireResume());
    await pause(800);
    expect(await standIn.log(CHECK_UPDATE)).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('"立即更新" hands the address to another app first', async () => {
    const { page } = await openApp('/album', {
      ...SIGNED_IN,
      overrides: [{ path: CHECK_UPDATE, reply: OFFER }],
    });
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: '立即更新' }).click();
    await page.waitForFunction(
      (url) => window.__velmoraDevice?.externalOpens.includes(url) === true,
      OFFER.data.downloadUrl,
    );
  });
});

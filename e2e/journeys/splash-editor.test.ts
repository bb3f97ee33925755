import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, standIn } from '../harness';

const SIGNED_IN = { consent: true, token: 'token-1' } as const;
const editor = '[data-page="splash-create"]';
const CREATE = '/tarnu/mp/album/create';
const ITEM_SETTING = '/tarnu/mp/album/image/setting';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGPojvkGAANTAd5l+BR8AAAAAElFTkSuQmCC',
  'base64',
);

const cards = (page: Page) => page.locator(`${editor} [data-draft-item]`);

/** Opens the source sheet from the empty state or the bottom bar and picks a source. */
async function chooseSource(page: Page, source: string): Promise<void> {
  const start = page.getByRole('button', { name: '开始上传' });
  if (await start.count()) await start.click();
  else await page.getByRole('button', { name: '添加' }).click();
  await page.getByRole('dialog', { name: '上传闪图内容' }).getByRole('button', { name: source }).click();
}

describe('splash editor', () => {
  it('creates a splash with two photos, sets an item, saves the settings, copies the link, previews and lists it', async () => {
    const { page, errors } = await openApp('/splash', SIGNED_IN);
    await page.getByRole('button', { name: '闪图一组' }).waitFor();
    await page.getByRole('button', { name: '创建闪图' }).click();
    await page.getByText('对方在指定时间和次数内查看内容').waitFor();
    expect(await page.getByRole('button', { name: '预览' }).isDisabled()).toBe(true);

    page.once('filechooser', (fc) =>
      fc.setFiles([
        { name: 'one.png', mimeType: 'image/png', buffer: PNG },
        { name: 'two.png', mimeType: 'image/png', buffer: PNG },
      ]),
    );
    await chooseSource(page, '相册');
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(2);
    expect((await standIn.log(CREATE)).map((e) => e.body)).toEqual([{ type: 'splash' }]);
    const defaults = (await standIn.log(ITEM_SETTING)).map((e) => e.body);
    expect(defaults).toHaveLength(2);
    expect(defaults[0]).toMatchObject({ extend: { duration: 5, maxViewNumber: 1, price: 0 } });

    // the second photo: 3 views and 20 火苗, the price typed in its dialog
    const second = cards(page).nth(1);
    const id = Number(await second.getAttribute('data-draft-item'));
    await second.getByRole('button', { name: '增加查看次数' }).click();
    await second.getByRole('button', { name: '增加查看次数' }).click();
    await second.getByRole('button', { name: '修改付费查看' }).click();
    const priceDialog = page.getByRole('dialog', { name: '设置付费金额' });
    const field = priceDialog.getByLabel('付费金额');
    await field.fill('1001');
    await priceDialog.getByRole('button', { name: '确定' }).click();
    await page.getByText('请输入 0-1000 之间的金额').waitFor();
    await field.fill('2a0');
    expect(await field.inputValue()).toBe('20');
    await priceDialog.getByRole('button', { name: '确定' }).click();
    await priceDialog.waitFor({ state: 'detached' });
    await expect
      .poll(async () => {
        const saves = (await standIn.log(ITEM_SETTING)).filter((e) => (e.body as { id: number }).id === id);
        return saves.at(-1)?.body;
      })
      .toEqual({ id, extend: { duration: 5, maxViewNumber: 3, price: 20 } });

    await page.getByRole('button', { name: '设置' }).click();
    const sheet = page.getByRole('dialog', { name: '闪图设置' });
    await sheet.getByLabel('闪图名称').fill('  夏夜的海边和晚风吹过  ');
    expect(await sheet.getByLabel('闪图名称').inputValue()).toBe('  夏夜的海边和晚风');
    await sheet.getByRole('switch', { name: '防盗水印' }).click();
    await sheet.getByRole('button', { name: '保存设置' }).click();
    await page.getByText('设置已保存').waitFor();
    await sheet.waitFor({ state: 'detached' });
    const [saved] = (await standIn.log('/tarnu/mp/album/setting/save')).map((e) => e.body);
    const albumId = (saved as { id: string }).id;
    expect(saved).toEqual({
      id: albumId,
      setting: {
        title: '夏夜的海边和晚风',
        authView: true,
        share: true,
        showAuthor: true,
        waterMarker: false,
        enableSocial: true,
      },
    });

    await page.getByRole('button', { name: '分享' }).click();
    await page.getByText('链接已复制').waitFor();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toMatch(new RegExp(`/splash/preview/${albumId}$`));

    await page.getByRole('button', { name: '预览' }).click();
    await page.getByRole('heading', { name: '夏夜的海边和晚风' }).waitFor();
    const viewerCard = page.locator(`[data-page="splash-preview"] [data-splash-item="${id}"]`);
    await viewerCard.getByText('3 次可看').first().waitFor();

    await page.evaluate(() => window.__velmoraDevice?.fireBackButton());
    await page.waitForFunction(() => location.pathname === '/splash/create');
    await page.evaluate(() => window.__velmoraDevice?.fireBackButton());
    await page.waitForFunction(() => location.pathname === '/splash');
    await page.getByRole('button', { name: '夏夜的海边和晚风' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('an account without videos: "录像" creates the album, then refuses, later at once; the gallery skips videos', async () => {
    const { page, errors } = await openApp('/splash/create', {
      ...SIGNED_IN,
      overrides: [
        {
          path: CREATE,
          reply: {
            code: 0,
            message: 'success',
            data: { albumId: 301, canUseFee: false, availableVideo: false },
          },
        },
      ],
    });
    let choosers = 0;
    page.on('filechooser', () => choosers++);
    await chooseSource(page, '录像');
    await page.getByText('当前账号暂不支持闪图视频').waitFor();
    await chooseSource(page, '录像');
    await page.getByText('当前账号暂不支持闪图视频').waitFor();
    expect(await standIn.log(CREATE)).toHaveLength(1);
    expect(choosers).toBe(0);

    page.once('filechooser', (fc) =>
      fc.setFiles([
        { name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('video') },
        { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('text') },
        { name: 'one.png', mimeType: 'image/png', buffer: PNG },
      ]),
    );
    await chooseSource(page, '相册');
    await page.getByText('当前账号暂不支持闪图视频，已跳过所选视频').waitFor({ timeout: 10_000 });
    expect(await cards(page).count()).toBe(1);
    // no fee for this account: no price stepper
    expect(await cards(page).first().getByText('付费查看').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a creation that outlasts the tap asks for a fresh tap before the chooser', async () => {
    const { page, errors } = await openApp('/splash/create', {
      ...SIGNED_IN,
      overrides: [
        {
          path: CREATE,
          delayMs: 5600,
          reply: {
            code: 0,
            message: 'success',
            data: { albumId: 301, canUseFee: true, availableVideo: true },
          },
        },
      ],
    });
    let choosers = 0;
    page.on('filechooser', () => choosers++);
    await chooseSource(page, '相册');
    // no page calls meanwhile: Playwright's own would count as fresh taps
    await new Promise((r) => setTimeout(r, 6500));
    const dialog = page.getByRole('dialog', { name: '闪图已创建' });
    await dialog.waitFor();
    expect(choosers).toBe(0);
    const chooser = page.waitForEvent('filechooser');
    await dialog.getByRole('button', { name: '继续' }).click();
    await (await chooser).setFiles([{ name: 'one.png', mimeType: 'image/png', buffer: PNG }]);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(1);
    expect(errors).toEqual([]);
  }, 40_000);
});

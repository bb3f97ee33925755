import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from '../harness';

const SIGNED_IN = { consent: true, token: 'token-1' } as const;
const preview = '[data-page="album-preview"]';
const IMAGES = '/tarnu/mp/album/images';

const tiles = (page: Page) => page.locator(`${preview} [data-item-id]`);

/**
 * The password sent with each request for the album's images, in order; this shows both which
 * entries reached the server and which did not.
 */
async function passwords(): Promise<string[]> {
  const { standIn } = await import('../harness');
  return (await standIn.log(IMAGES)).map((e) => (e.body as { password: string }).password);
}

describe("the visitor's album view", () => {
  it('shows a public album, opens an image and saves the album with "转存"', async () => {
    const { page, errors, standIn } = await openApp('/album/preview/201', SIGNED_IN);
    await page.getByRole('heading', { name: '城市漫步' }).waitFor();
    await tiles(page).nth(3).waitFor();
    // The wait above shows that there are at least four tiles; this rules out a fifth.
    expect(await tiles(page).count()).toBe(4);
    await page.getByTestId('album-author').getByText('小林').waitFor();

    // the pictures come last (newest first); a tap opens the preview among the pictures
    await tiles(page).nth(3).click();
    await page.getByRole('dialog', { name: '图片预览' }).waitFor();
    await page.keyboard.press('Escape');
    await page.evaluate(() => window.__velmoraDevice?.fireBackButton());
    await page.getByRole('dialog', { name: '图片预览' }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '转存' }).click();
    await page.getByRole('dialog', { name: '转存相册' }).getByRole('button', { name: '确定' }).click();
    await page.getByText('转存成功').waitFor();
    expect((await standIn.log('/tarnu/mp/user/album/save')).map((e) => e.body)).toEqual([{ albumId: '201' }]);
    expect(errors).toEqual([]);
  });

  it('a password album: a wrong password reopens the dialog filled, the right one opens the album', async () => {
    const { page, errors } = await openApp('/album/preview/203', SIGNED_IN);
    const dialog = page.getByRole('dialog', { name: '访问受保护' });
    await dialog.waitFor();
    const field = dialog.getByLabel('访问密码');
    expect(await field.getAttribute('type')).toBe('password');
    await field.fill('11112222');
    // The field holds at most six characters: of the eight filled in, `11112222`, it keeps
    // `111122`.
    expect(await field.inputValue()).toBe('111122');
    await dialog.getByRole('button', { name: '显示密码' }).click();
    expect(await field.getAttribute('type')).toBe('text');
    await dialog.getByRole('button', { name: '确认访问' }).click();
    await page.getByText('密码错误，请重新输入').first().waitFor();
    await dialog.waitFor();
    // The wrong entry is kept, so the visitor can correct it instead of typing it again.
    expect(await dialog.getByLabel('访问密码').inputValue()).toBe('111122');
    // the toast shows above the dialog, clear of the field and the buttons
    const toast = await page.getByRole('status').getByText('密码错误，请重新输入').boundingBox();
    const fieldBox = await field.boundingBox();
    // The gap from the toast's lower edge to the field's upper edge, where 0 means they just
    // touch. If either box is missing, -1 makes the check fail.
    expect(toast && fieldBox ? fieldBox.y - (toast.y + toast.height) : -1).toBeGreaterThanOrEqual(0);
    // Two spaces are blank after trimming: the page asks for a password and sends nothing, which
    // the list of passwords at the end confirms.
    await dialog.getByLabel('访问密码').fill('  ');
    await dialog.getByRole('button', { name: '确认访问' }).click();
    await page.getByText('请输入访问密码').first().waitFor();
    await dialog.getByLabel('访问密码').fill(' 1234 ');
    await dialog.getByRole('button', { name: '确认访问' }).click();
    await tiles(page).nth(1).waitFor();
    // Three requests in all: the first load before anything was typed, the wrong password, and the
    // right one without its surrounding spaces.
    expect(await passwords()).toEqual(['', '111122', '1234']);
    expect(errors).toEqual([]);
  });

  it('a paid album: buying reloads it; declining leaves', async () => {
    // Entered from the public album page, because declining a purchase later has to lead back
    // there.
    const { page, errors, standIn } = await openApp('/album/share/10002', SIGNED_IN);
    await page.locator('[role="button"][aria-label="付费写真"]').click();
    const dialog = page.getByRole('dialog', { name: '解锁完整相册' });
    await dialog.getByText('1 张图片').waitFor();
    await dialog.getByText('1 个视频').waitFor();
    await dialog.getByRole('button', { name: '立即购买' }).click();
    await page.getByText('购买成功').waitFor();
    // Tiles show up without another tap, so the purchase itself makes the page load the album
    // again.
    await tiles(page).nth(1).waitFor();
    expect((await standIn.log('/tarnu/mp/user/album/buy')).map((e) => e.body)).toEqual([{ albumId: '204' }]);

    await page.evaluate(() => window.__velmoraDevice?.fireBackButton());
    // A second paid album, still unbought. The same `dialog` locator finds its dialog too, as both
    // have the same name.
    await page.locator('[role="button"][aria-label="珍藏相册"]').click();
    await dialog.getByRole('button', { name: '暂不购买' }).click();
    await page.waitForFunction(() => location.pathname === '/album/share/10002');
    expect(errors).toEqual([]);
  });

  it('not enough 火苗: "去充值" opens the wallet, and the album stays locked', async () => {
    const { page, errors } = await openApp('/album/preview/206', SIGNED_IN);
    await page
      .getByRole('dialog', { name: '解锁完整相册' })
      .getByRole('button', { name: '立即购买' })
      .click();
    const short = page.getByRole('dialog', { name: '火苗不足' });
    await short.getByText('火苗余额不足，请先充值').waitFor();
    await short.getByRole('button', { name: '去充值' }).click();
    await page.waitForFunction(() => location.pathname === '/asset');
    // Back from the wallet the balance is unchanged, so the page shows the locked notice and a
    // button to try again.
    await page.evaluate(() => window.__velmoraDevice?.fireBackButton());
    await page.getByTestId('album-locked').getByText('该相册需要购买后查看').waitFor();
    await page.getByRole('button', { name: '重新加载' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('share to unlock: the share sheet opens at once, the page shows the message, "重新加载" loads again', async () => {
    const { page, errors, standIn } = await openApp('/album/preview/205', SIGNED_IN);
    const dialog = page.getByRole('dialog', { name: '分享后即可查看' });
    await dialog.getByText('将相册分享给 2 位好友，完成后即可解锁内容').waitFor();
    await dialog.getByTestId('share-count').getByText('2人').waitFor();
    await dialog.getByRole('button', { name: '去分享' }).click();
    const sheet = page.getByRole('dialog', { name: '分享到' });
    await sheet.waitFor();
    // Opening the sheet is enough to send this; no target has been chosen yet.
    expect((await standIn.log('/tarnu/mp/share/init')).map((e) => e.body)).toEqual([
      { scene: 'ALBUM', relationId: '205' },
    ]);
    // The notice already stands on the page while the sheet is open, so cancelling the sheet does
    // not leave it blank.
    await page.getByTestId('album-locked').getByText('将相册转发给 2 位好友后即可查看').waitFor();
    await sheet.getByRole('button', { name: '取消' }).click();
    // the visitor has shared meanwhile: the next load lets them in
    await standIn.override({
      path: '/tarnu/mp/album/images',
      reply: {
        code: 0,
        message: '',
        data: { page: 1, totalPage: 1, items: [{ id: 9, media: { origin: '' } }] },
      },
    });
    // The page does not notice the changed reply by itself; it takes this new load to replace the
    // notice with the single tile.
    await page.getByRole('button', { name: '重新加载' }).click();
    await tiles(page).first().waitFor();
    expect(errors).toEqual([]);
  });

  it('a private album: the restricted dialog opens the author, and the page offers "返回上一页"', async () => {
    const { page, errors } = await openApp('/album/preview/202', SIGNED_IN);
    const dialog = page.getByRole('dialog', { name: '提示' });
    await dialog.getByText('该相册为私密相册，仅作者本人可见').waitFor();
    await dialog.getByRole('button', { name: '查看作者' }).click();
    // The id in the path is the author's, not the album's 202.
    await page.waitForFunction(() => location.pathname === '/my/profile-view/10002');
    await page.evaluate(() => window.__velmoraDevice?.fireBackButton());
    await page.getByTestId('album-locked').getByText('该相册为私密相册，仅作者本人可见').waitFor();
    // A private album offers the way back here, where the paid and shared ones offer to load
    // again.
    await page.getByRole('button', { name: '返回上一页' }).waitFor();
    // the more-menu stays available on a locked album
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '投诉' }).waitFor();
    expect(errors).toEqual([]);
  });
});

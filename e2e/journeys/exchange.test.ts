import { describe, expect, it } from 'vitest';
import { openApp } from '../harness';

const SIGNED_IN = { consent: true, token: 'token-1' } as const;
/**
 * Limits searches to the exchange list, as its texts may also occur on other pages that are in the
 * document.
 */
const list = '[data-page="exchange"]';

describe('album exchanges', () => {
  it('creates an exchange and sees it listed', async () => {
    const { page, errors, standIn } = await openApp('/exchange', SIGNED_IN);
    const cards = page.locator(`${list} [data-exchange-id]`);
    await page.locator(list).getByRole('button', { name: '海边日落' }).waitFor();
    // Two seeded exchanges are the starting point for the count of 3 after the creation.
    expect(await cards.count()).toBe(2);
    await page.locator(list).getByText('1/3').waitFor();

    await page.getByRole('button', { name: '创建交换' }).click();
    const form = page.locator('[data-page="exchange-create"]');
    await form.getByText('选择要交换的作品').waitFor();
    // Opening the form asks for its settings once, with relationId '0', the same value the save
    // sends for a new exchange.
    expect((await standIn.log('/tarnu/mp/setting/init')).map((e) => e.body)).toEqual([
      { remark: 'albumExchange', relationId: '0' },
    ]);
    // Pressed with nothing filled in: the missing album is reported first, and the missing
    // description only once an album is chosen.
    await form.getByRole('button', { name: '创建交换' }).click();
    await page.getByText('请选择要交换的作品').last().waitFor();

    await form.getByText('选择要交换的作品').click();
    const sheet = page.getByRole('dialog', { name: '选择要交换的相册' });
    await sheet.getByRole('option', { name: /摄影作品集/ }).click();
    await sheet.getByRole('button', { name: '完成' }).click();
    await form.getByText('更换作品').waitFor();
    await form.getByText('摄影作品集').waitFor();

    await form.getByRole('button', { name: '创建交换' }).click();
    await page.getByText('请填写作品简介').waitFor();
    // The surrounding spaces are there on purpose; the saved description below must come without
    // them.
    await form.getByRole('textbox', { name: '作品简介' }).fill('  作品集换你的风景  ');
    await form.getByRole('button', { name: '增加交换次数' }).click();
    // The image minimum starts at its lower bound of 0, so it cannot go down. One press on each
    // plus button then gives the imageNum 1 and videoNum 1 of the saved body, and nums goes from 1
    // to 2.
    expect(await form.getByRole('button', { name: '减少图片至少' }).isDisabled()).toBe(true);
    await form.getByRole('button', { name: '增加图片至少' }).click();
    await form.getByRole('button', { name: '增加视频至少' }).click();
    // Cleared after the two refused attempts, so the first save found in the log belongs to the
    // complete form.
    await standIn.clearLog();
    await form.getByRole('button', { name: '创建交换' }).click();
    await page.getByText('创建成功').waitFor();
    const [saved] = await standIn.log('/tarnu/mp/setting/save');
    // Comparing the JSON text also fixes the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(saved?.body)).toBe(
      JSON.stringify({
        remark: 'albumExchange',
        relationId: '0',
        setting: { album: [104], description: '作品集换你的风景', nums: 2, imageNum: 1, videoNum: 1 },
      }),
    );

    await page.waitForFunction(() => location.pathname === '/exchange');
    // The path can change before the list has loaded again, so the card count is awaited
    // separately: 2 seeded and 1 new.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-page="exchange"] [data-exchange-id]').length === 3,
    );
    // The new exchange stands at the top. Its 0/2 pairs no finished exchanges with the nums of 2
    // set in the form.
    const first = cards.first();
    expect(await first.getByText('摄影作品集').count()).toBe(1);
    expect(await first.getByText('进行中').count()).toBe(1);
    expect(await first.getByText('0/2').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('opens an exchange, copies its link and ends it', async () => {
    const { page, errors, standIn } = await openApp('/exchange', SIGNED_IN);
    await page.locator(list).getByRole('button', { name: '海边日落' }).click();
    const detail = page.locator('[data-page="exchange-detail"]');
    await detail.getByText('小林').waitFor();
    await detail.getByText('相册名称：城市漫步').waitFor();
    await detail.getByText('成功').waitFor();

    await detail.getByRole('button', { name: '分享' }).click();
    await page.getByRole('button', { name: '复制链接' }).click();
    await page.getByText('链接已复制').waitFor();
    // Reads the real clipboard, since the toast alone would not show which link was copied. The 7
    // at its end is the id that the finish request carries below.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(`${process.env.VITE_SHARE_BASE_URL ?? 'http://127.0.0.1:4173'}/exchange/join/7`);

    await standIn.clearLog();
    await detail.getByRole('button', { name: '结束交换' }).click();
    const confirm = page.getByRole('dialog', { name: '结束交换' });
    await confirm.getByText('确定结束此交换任务吗？结束后将无法继续接收新的交换作品。').waitFor();
    await confirm.getByRole('button', { name: '确定结束' }).click();
    await page.getByText('交换已结束').waitFor();
    await detail.getByRole('button', { name: '返回', exact: true }).last().waitFor();
    expect((await standIn.log('/tarnu/mp/exchange/finish')).map((e) => e.body)).toEqual([{ id: '7' }]);
    // An ended exchange can no longer be shared, so the button has to be gone without a reload.
    expect(await detail.getByRole('button', { name: '分享' }).count()).toBe(0);

    await detail.getByRole('button', { name: '返回', exact: true }).last().click();
    await page.waitForFunction(() => location.pathname === '/exchange');
    // Going back must show the new state in the list as well, not the one it had when the detail
    // was opened.
    await page.locator(list).getByRole('button', { name: '海边日落' }).getByText('已结束').waitFor();
    expect(errors).toEqual([]);
  });

  it("joins the other user's exchange with a qualifying album and lands on the album tab", async () => {
    const { page, errors, standIn } = await openApp('/exchange/join/9', SIGNED_IN);
    const join = page.locator('[data-page="exchange-join"]');
    await join.getByText('城市漫步').first().waitFor();
    await join.getByText('小林').waitFor();
    await join.getByText('图片不少于 2 张').waitFor();
    await join.getByText('视频不少于 1 个').waitFor();
    // the rights badges of a small cover stay one line each
    await join.getByTestId('album-rights').first().waitFor();
    // all() does not wait for elements, hence the waitFor before it. A badge wrapped onto a second
    // line would be taller than the 24 px limit.
    for (const badge of await join.getByTestId('album-rights').locator('span').all()) {
      expect((await badge.boundingBox())!.height).toBeLessThan(24);
    }

    await join.getByRole('button', { name: '确认交换' }).click();
    await page.getByText('请选择用于交换的相册').waitFor();
    const short = join.getByRole('radio', { name: '私密日记' });
    // An album below the minimum of 2 images and 1 video answers the tap with a toast and stays
    // unchecked, so it can never be the one submitted.
    await short.click();
    await page.getByText('该相册不满足交换要求').waitFor();
    expect(await short.getAttribute('aria-checked')).toBe('false');
    const good = join.getByRole('radio', { name: '海边日落' });
    await good.click();
    expect(await good.getAttribute('aria-checked')).toBe('true');

    await join.getByRole('button', { name: '确认交换' }).click();
    await page.getByText('交换成功').waitFor();
    await page.waitForFunction(() => location.pathname === '/album');
    const [sent] = await standIn.log('/tarnu/mp/exchange/submit');
    // exchangeId is the text taken from the address, relationId the album's numeric id; the JSON
    // comparison tells '9' from 9.
    expect(JSON.stringify(sent?.body)).toBe(JSON.stringify({ exchangeId: '9', relationId: 101 }));
    expect(errors).toEqual([]);
  });
});

// The PK page against the stand-in: creating a challenge through the server's form, taking up 小林's
// challenge and seeing the outcome, and the tabs with their own list types.
import { describe, expect, it } from 'vitest';
import { openApp } from '../harness';

const SIGNED_IN = { consent: true, token: 'token-1' } as const;

describe('PK challenges', () => {
  it('creates a challenge: refused for a missing move, then 发起成功 and the new card under 进行中', async () => {
    const { page, errors, standIn } = await openApp('/pk', SIGNED_IN);
    await page.getByTestId('pk-card').first().waitFor();
    // the tabs keep their margin on both sides
    const tabs = await page.getByRole('tab', { name: '我参与的' }).boundingBox();
    // The last tab has to end by 374.5: the 390 px screen less a 16 px margin, plus half a pixel
    // for rounding.
    expect(tabs!.x + tabs!.width).toBeLessThanOrEqual(390 - 16 + 0.5);
    await page.getByRole('button', { name: '发起挑战' }).first().click();
    const dialog = page.getByRole('dialog', { name: '发起挑战' });
    await dialog.getByText('1280 火苗').waitFor();
    const [init] = await standIn.log('/tarnu/mp/setting/init');
    // Comparing the serialised text pins the exact body, key order included, where toEqual would
    // accept the keys in another order.
    expect(JSON.stringify(init?.body)).toBe('{"remark":"rock"}');

    await dialog.getByRole('button', { name: '确定' }).click();
    await page.getByText('请选择出拳').waitFor();
    // The refusal happens in the page, before a request is made. The message is awaited first, as
    // an empty log right after the tap would prove nothing.
    expect(await standIn.log('/tarnu/mp/setting/save')).toHaveLength(0);

    // One tap on 增加 leads to the price of 30 in the saved body. The move and the slogan are the
    // other two inputs made here; the remaining fields go back as the form had them.
    await dialog.getByRole('group', { name: '挑战金额' }).getByRole('button', { name: '增加' }).click();
    await dialog.getByRole('button', { name: /石头/ }).click();
    await dialog.getByLabel('宣言').fill('来战');
    await dialog.getByRole('button', { name: '确定' }).click();
    await page.getByText('发起成功').waitFor();
    await dialog.waitFor({ state: 'detached' });
    // The refused attempt left no entry, so the first one in the log is the real save.
    const [save] = await standIn.log('/tarnu/mp/setting/save');
    expect(save?.body).toEqual({
      setting: {
        balanceText: '1280 火苗',
        price: 30,
        expire: 24,
        mood: 'fire',
        private: false,
        slogan: '来战',
        rockValue: 2,
      },
      remark: 'rock',
    });
    const mine = page.getByTestId('pk-card').first();
    await mine.getByText('发起者').waitFor();
    await mine.getByText('等待挑战').waitFor();
    // A count doesn't wait, so it comes after the card's texts have shown. The user's own
    // challenge must not offer to be taken up.
    expect(await mine.getByRole('button', { name: '挑战TA' }).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("takes up 小林's challenge and sees the outcome; 知道了 reloads the list", async () => {
    const { page, errors, standIn } = await openApp('/pk', SIGNED_IN);
    // A locator is looked up anew at each use, so after the list reloads this means whichever card
    // is first by then.
    const card = page.getByTestId('pk-card').first();
    await card.getByText('88').waitFor();
    await card.getByRole('button', { name: '挑战TA' }).click();
    const join = page.getByRole('dialog', { name: '挑战TA' });
    await join.getByRole('button', { name: '确认挑战' }).click();
    await page.getByText('请选择出拳').waitFor();
    await join.getByRole('button', { name: /石头/ }).click();
    await join.getByRole('button', { name: '确认挑战' }).click();
    const outcome = page.getByRole('dialog', { name: '挑战成功' });
    await outcome.getByText('火苗+88').waitFor();
    const joins = await standIn.log('/tarnu/mp/game/rock/join');
    // One entry for two taps on 确认挑战: the tap without a move sent nothing. 石头 goes out as 2 here,
    // as it did in rockValue when creating.
    expect(joins.map((j) => JSON.stringify(j.body))).toEqual(['{"id":1024,"joinValue":2}']);
    // Empties the log of the list request made on opening; the wait below would otherwise be met
    // by that old entry and not by the reload.
    await standIn.clearLog();
    await outcome.getByRole('button', { name: '知道了' }).click();
    const [reload] = await (async () => {
      await standIn.waitForRequest('/tarnu/mp/game/rock/list');
      return standIn.log('/tarnu/mp/game/rock/list');
    })();
    expect(reload?.body).toEqual({ page: 1, type: 'going', pageSize: 20 });
    // The 88 challenge has been taken up, so the first card of the reloaded list must no longer
    // show it.
    await expect.poll(() => card.getByText('88').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('我发起的 hides the create button and asks for its own type; 我参与的 shows the settled one', async () => {
    const { page, errors, standIn } = await openApp('/pk', SIGNED_IN);
    await page.getByTestId('pk-card').first().waitFor();
    await page.getByRole('tab', { name: '我发起的' }).click();
    await page.getByText('暂无挑战数据').waitFor();
    expect(await page.getByRole('button', { name: '发起挑战' }).count()).toBe(0);
    // A second tap on the tab already selected. The list of types below holds a single 'my', so
    // this tap must not send another request.
    await page.getByRole('tab', { name: '我发起的' }).click();
    const lists = await standIn.log('/tarnu/mp/game/rock/list');
    // 'going' comes from opening the page, 'my' from the first tap on 我发起的.
    expect(lists.map((l) => (l.body as { type: string }).type)).toEqual(['going', 'my']);

    await page.getByRole('tab', { name: '我参与的' }).click();
    const card = page.getByTestId('pk-card');
    await card.getByText('胜利').waitFor();
    expect(await card.count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('the last card, its "挑战TA" included, scrolls clear of the create button', async () => {
    const { page, errors, standIn } = await openApp('/pk', SIGNED_IN);
    await page.getByTestId('pk-card').first().waitFor();
    // Wheel events go to whatever lies under the pointer, so it is first placed over the list,
    // halfway across the screen.
    await page.mouse.move(195, 500);
    // to the end of both pages
    await expect
      .poll(async () => {
        // Scrolls again on every try, because the list grows when its second page arrives and the
        // old end is no longer the end. Two list requests mean both pages were asked for.
        await page.mouse.wheel(0, 4000);
        return (await standIn.log('/tarnu/mp/game/rock/list')).length;
      })
      .toBe(2);
    // Once this marker has gone no more cards are to come, so the last card found below is truly
    // the last.
    await page.getByTestId('pk-more').waitFor({ state: 'detached' });
    await page.mouse.wheel(0, 4000);
    const box = async (selector: string) =>
      (await page.locator(selector).last().boundingBox()) ?? { y: 0, height: 0 };
    const fab = await box('[data-testid="pk-fab"]');
    // Scrolling takes a moment to settle, so the gap is polled. With the button's top at 760 the
    // last card must end at 748 or higher up.
    await expect
      .poll(async () => {
        const card = await box('[data-testid="pk-card"]');
        return fab.y - (card.y + card.height);
      })
      .toBeGreaterThanOrEqual(12);
    expect(errors).toEqual([]);
  });
});

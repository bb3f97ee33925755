// What a phone tour does with a finger: swipes, long touches, the browser's back over a sheet, and the
// places a screen must show after the user has added something.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, touchDrag } from '../harness';

const SIGNED_IN = { consent: true, token: 'token-1' } as const;

/**
 * Playwright gives coordinates relative to the viewport, which is what touch events expect, so the
 * result can go straight to a gesture. A target without a box throws here, before a finger lands
 * at a meaningless point.
 */
async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Waits until the target has stopped moving (a sheet's rise), and gives its top. */
async function settled(page: Page, target: Locator): Promise<number> {
  // NaN equals nothing, itself included, so the first reading can't be returned as settled. A top
  // comes back after two equal readings 120 ms apart, and a target with no box yet keeps the loop
  // waiting in the same way.
  let last = Number.NaN;
  for (;;) {
    const y = (await target.boundingBox())?.y ?? Number.NaN;
    if (y === last) return y;
    last = y;
    await page.waitForTimeout(120);
  }
}

/** One finger held still on the target for `ms`, then lifted (real touch events). */
async function touchHold(page: Page, target: Locator, ms: number): Promise<void> {
  const at = await centre(target);
  // Playwright's own touchscreen offers a tap but no hold, so the finger goes down and up through
  // the Chromium DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...at, id: 1 }] });
    await page.waitForTimeout(ms);
    // The protocol wants an empty point list on touchEnd: the list names fingers still down, and
    // none are.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    // A failed detach is swallowed so that it can't replace the error of a gesture that went
    // wrong.
    await cdp.detach().catch(() => undefined);
  }
}

/** The row's box lies inside the scroll box: nothing of it under the bar below or the header above. */
async function shownIn(scroller: Locator, row: Locator): Promise<boolean> {
  // Both boxes are asked for together, so a scroll in progress shifts them as little as possible
  // against each other.
  const [view, at] = await Promise.all([scroller.boundingBox(), row.boundingBox()]);
  // One pixel of slack absorbs fractional layout. With a view from 100 to 700, a row at 650 may be
  // 51 high (701) but not 52. A missing box gives false, so a poll goes on instead of failing.
  return !!view && !!at && at.y >= view.y - 1 && at.y + at.height <= view.y + view.height + 1;
}

describe('a phone tour with a finger', () => {
  it('swipes the birthday wheel by one row up and two rows down, and the sheet stays put', async () => {
    const { page, errors } = await openApp('/my/profile', SIGNED_IN);
    await page.getByRole('button', { name: /出生日期\s*1996年08月15日/ }).click();
    const sheet = page.getByRole('dialog', { name: '选择出生日期' });
    await sheet.getByText('年龄需在18-60岁之间').waitFor();
    // Measured after the rise has ended; a top taken halfway would differ from the later reading
    // even if the swipes moved nothing.
    const top = await settled(page, sheet);

    const month = sheet.getByRole('listbox', { name: '月' });
    const from = await centre(month.getByRole('option', { selected: true }));
    // A wheel row is 40 px high, so 40 px up moves one row on, from 8月 to 9月. The finger moves
    // straight up in eight steps, so the wheel sees a drag and not a jump.
    await touchDrag(page, from, { x: from.x, y: from.y - 40 }, { steps: 8 });
    await month.getByRole('option', { name: '9月', selected: true }).waitFor();

    const day = sheet.getByRole('listbox', { name: '日' });
    const at = await centre(day.getByRole('option', { selected: true }));
    // Two rows the other way: 80 px down takes the day from 15日 back to 13日.
    await touchDrag(page, at, { x: at.x, y: at.y + 80 }, { steps: 8 });
    await day.getByRole('option', { name: '13日', selected: true }).waitFor();
    // a downward swipe on the wheel is the wheel's, not the sheet's drag to close
    expect((await sheet.boundingBox())?.y).toBe(top);

    await sheet.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: /出生日期\s*1996年09月13日/ }).waitFor();
    expect(errors).toEqual([]);
  });

  it("closes a page's sheet with the page when the browser goes back", async () => {
    const { page, errors } = await openApp('/album', SIGNED_IN);
    await page.locator('[data-branch="/album"] [role="button"][aria-label="海边日落"]').click();
    await page.locator('[data-page="album-detail"]').waitFor();
    await page.getByRole('button', { name: '相册菜单' }).click();
    const menu = page.getByRole('dialog', { name: '相册菜单' });
    await menu.waitFor();

    await page.goBack();
    await page.locator('[data-page="album-detail"]').waitFor({ state: 'detached' });
    // The sheet has to leave together with its page. Waiting for this also matters to the count
    // that follows, which reads the screen once and doesn't retry.
    await menu.waitFor({ state: 'detached' });
    expect(await page.getByRole('dialog').count()).toBe(0);
    // the page underneath takes taps again
    await page.locator('[data-branch="/album"] [role="button"][aria-label="海边日落"]').click();
    await page.locator('[data-page="album-detail"]').waitFor();
    expect(errors).toEqual([]);
  });

  it('opens an attached album held for a second as it opens on a tap', async () => {
    const { page, errors } = await openApp('/post/1006', SIGNED_IN);
    const album = page.locator('[data-page="post-detail"] [role="button"][data-album-id="201"]');
    // The access mark belongs to the card's loaded content; once it is there, the card's centre
    // can be measured for the touch.
    await album.getByTestId('album-access').waitFor();
    await touchHold(page, album, 1000);
    await page.waitForFunction(() => location.pathname === '/album/preview/201');
    // one page opened, not two
    await page.goBack();
    // Had the hold and the lift each pushed a page, a single step back would still be on
    // /album/preview/201 and this wait would time out.
    await page.waitForFunction(() => location.pathname === '/post/1006');
    expect(errors).toEqual([]);
  });

  it('shows the top of the square feed once a new post is published', async () => {
    const { page, errors } = await openApp('/find', SIGNED_IN);
    const feed = page.locator('[data-feed="recommend"]');
    await feed.locator('article').first().waitFor();
    const scroller = feed.locator('[data-scroll-area]').first();
    await scroller.evaluate((el) => (el.scrollTop = 2400));
    // Proves the feed was long enough to scroll, since a browser clamps scrollTop to the content.
    // Without it the later 0 could be the place the feed never left.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(2000);

    await page.getByRole('button', { name: '发布' }).click();
    const composer = page.locator('[data-page="add-post"]');
    await composer.getByRole('textbox', { name: '输入此刻的想法...' }).fill('刚到湖边');
    // Role names match by substring unless exact is set, so exact keeps out buttons that merely
    // contain 发布.
    await composer.getByRole('button', { name: '发布', exact: true }).click();
    await composer.waitFor({ state: 'detached' });
    await expect.poll(() => feed.locator('article').first().textContent()).toContain('刚到湖边');
    // The new card and the scroll may arrive at different moments, so each is polled. After both,
    // one plain reading is enough to see that the card isn't hidden under an edge.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
    expect(await shownIn(scroller, feed.locator('article').first())).toBe(true);
    expect(errors).toEqual([]);
  });

  it('scrolls a new reply and a new comment into view above the input bar', async () => {
    const { page, errors } = await openApp('/post/1120', SIGNED_IN);
    const detail = page.locator('[data-page="post-detail"]');
    const thread = detail.locator('[data-comment-id]').filter({ hasText: '第 10 条评论' });
    await thread.waitFor();
    // The scroll box is found as the parent of the first section, so the sections must stay its
    // direct children.
    const scroller = detail.locator('section').first().locator('xpath=..');
    // the thread's last line sits on the bar's edge
    await scroller.evaluate(
      (box, id) => {
        const el = box.querySelector(`[data-comment-id="${id}"]`);
        // Scrolls by the gap between the two bottoms: a thread ending at 900 in a box ending at
        // 760 scrolls 140 further. A reply added below then starts out of view, so the check can't
        // pass without the page scrolling.
        if (el) box.scrollTop += el.getBoundingClientRect().bottom - box.getBoundingClientRect().bottom;
      },
      await thread.getAttribute('data-comment-id'),
    );
    await thread.getByRole('button', { name: '回复' }).tap();
    // The placeholder starting with 回复 shows that the input bar is in reply mode; the text would
    // otherwise go out as a comment of its own.
    await page.getByPlaceholder(/^回复 /).fill('说得对');
    await page.getByRole('button', { name: '发送' }).tap();
    const reply = thread.locator('[data-reply-id]').filter({ hasText: '说得对' });
    await reply.waitFor();
    await expect.poll(() => shownIn(scroller, reply)).toBe(true);

    // a new comment leads the list, far above the place the user is at
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // The plain placeholder is back after the reply was sent, so this text becomes a new comment
    // and not a second reply.
    await page.getByPlaceholder('说点什么…').fill('第一次来');
    await page.getByRole('button', { name: '发送' }).tap();
    const comment = detail.locator('[data-comment-id]').filter({ hasText: '第一次来' });
    await comment.waitFor();
    await expect.poll(() => shownIn(scroller, comment)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('types into the text block that 插入 → 文字 adds', async () => {
    const { page, errors } = await openApp('/note/edit/new', SIGNED_IN);
    await page.getByRole('textbox', { name: '正文' }).fill('第一段');
    await page.getByRole('button', { name: '插入' }).tap();
    await page.getByTestId('insert-panel').getByRole('button', { name: '文字' }).tap();
    // Keys go to whatever has the focus, so the text lands in the new block only if adding it also
    // focused it. Using fill here would focus the block itself and hide that.
    await page.keyboard.type('第二段');
    const texts = page.getByRole('textbox', { name: '正文' });
    // The values come in document order, which checks that the new block follows the first one and
    // that the first kept its text.
    await expect
      .poll(() => texts.evaluateAll((els) => els.map((e) => (e as HTMLTextAreaElement).value)))
      .toEqual(['第一段', '第二段']);
    expect(errors).toEqual([]);
  });
});

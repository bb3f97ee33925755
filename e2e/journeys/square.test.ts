import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, standIn } from '../harness';

const SIGNED_IN = { consent: true, token: 'token-1' } as const;

/** The scroller of one post type's feed. */
const feed = (type: string) => `[data-feed="${type}"] > div > div:last-child`;

const listRequests = async (type: string) =>
  (await standIn.log((e) => e.path === '/tarnu/mp/post/list')).filter(
    (e) => (e.body as { type?: string }).type === type,
  );

async function scrollFeed(page: Page, type: string, top: number): Promise<number> {
  return page.locator(feed(type)).evaluate((el, y) => {
    el.scrollTop = y;
    return el.scrollTop;
  }, top);
}

const author = (id: number, uid: number, nickname: string) => ({ id, uid, nickname, avatar: '' });

describe('the square', () => {
  it("keeps each chip's feed: switching back shows it at its offset without a request", async () => {
    const { page, errors } = await openApp('/find', SIGNED_IN);
    await page
      .locator(`${feed('recommend')} article`)
      .first()
      .waitFor();
    await page.waitForTimeout(300);
    const offset = await scrollFeed(page, 'recommend', 1800);
    expect(offset).toBeGreaterThan(1000);

    await page.getByRole('button', { name: '最新' }).click();
    await page
      .locator(`${feed('latest')} article`)
      .first()
      .waitFor();
    expect(
      await page.locator(`[data-feed="recommend"]`).evaluate((el) => getComputedStyle(el).visibility),
    ).toBe('hidden');
    await page.getByRole('button', { name: '推荐' }).click();
    await page.waitForFunction(
      (sel) => getComputedStyle(document.querySelector(sel)!.parentElement!).visibility === 'visible',
      feed('recommend'),
    );
    expect(await page.locator(feed('recommend')).evaluate((el) => el.scrollTop)).toBe(offset);
    expect((await listRequests('recommend')).map((e) => (e.body as { page: number }).page)).not.toContain(
      undefined,
    );
    // the second page came with the scroll; page 1 was asked for once
    expect(
      (await listRequests('recommend')).filter((e) => (e.body as { page: number }).page === 1),
    ).toHaveLength(1);
    expect(await listRequests('latest')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('follows an author with two posts: both cards flip, the uid goes as text', async () => {
    const posts = [
      { id: 1, preview: '第一条', user: author(7, 10003, '阿青') },
      { id: 2, preview: '第二条', user: author(8, 10004, '晚风') },
      { id: 3, preview: '第三条', user: author(7, 10003, '阿青') },
    ];
    const { page, errors } = await openApp('/find', {
      ...SIGNED_IN,
      overrides: [
        {
          path: '/tarnu/mp/post/list',
          reply: { code: 0, message: '', data: { totalPage: 1, items: posts } },
        },
      ],
    });
    const cards = page.locator(`${feed('recommend')} article`);
    await cards.nth(2).waitFor();
    await cards.nth(0).getByRole('button', { name: '关注' }).click();
    await cards.nth(2).getByText('已关注').waitFor();
    await expect.poll(() => cards.nth(0).textContent()).toContain('已关注');
    expect(await cards.nth(1).textContent()).toContain('关注');
    expect(await cards.nth(1).textContent()).not.toContain('已关注');
    const hit = await standIn.waitForRequest((e) => e.path === '/tarnu/mp/customer/follow');
    expect(hit.body).toEqual({ uid: '10003' });

    // unfollowing asks first; "取消" sends nothing
    await cards.nth(2).getByText('已关注').click();
    await page.getByRole('button', { name: '取消', exact: true }).click();
    await page.getByRole('button', { name: '取消关注' }).waitFor({ state: 'detached' });
    expect(await cards.nth(0).textContent()).toContain('已关注');
    await cards.nth(2).getByText('已关注').click();
    await page.getByRole('button', { name: '取消关注' }).click();
    await standIn.waitForRequest((e) => e.path === '/tarnu/mp/customer/unfollow');
    await expect.poll(() => cards.nth(0).textContent()).not.toContain('已关注');
    expect(errors).toEqual([]);
  });

  it('opens a post and comes back to the feed as it was', async () => {
    const { page, errors } = await openApp('/find', SIGNED_IN);
    const first = page.locator(`${feed('recommend')} article`).first();
    await first.waitFor();
    const id = await first.getAttribute('data-post-id');
    await first.locator('p').click();
    await page.waitForFunction((p) => location.pathname === p, `/post/${id}`);
    await page.goBack();
    await page.waitForFunction(() => location.pathname === '/find');
    await first.waitFor();
    expect(await first.getAttribute('data-post-id')).toBe(id);
    expect(await listRequests('recommend')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('searches users in the meet view and lists another sub tab', async () => {
    const { page, errors } = await openApp('/find', SIGNED_IN);
    await page.getByRole('button', { name: '遇见', exact: true }).click();
    const view = page.getByTestId('friends-view');
    await view.getByText('找到 0 位用户').waitFor();
    await view.getByPlaceholder('搜索昵称或ID').fill('  小林 ');
    await view.getByRole('button', { name: '搜索' }).click();
    await view.getByText('找到 1 位用户').waitFor();
    const hit = await standIn.waitForRequest(
      (e) => e.path === '/tarnu/mp/customer/user/list' && (e.body as { type?: string }).type === 'search',
    );
    expect(hit.body).toEqual({ keywords: '小林', page: 1, type: 'search' });

    await view.getByRole('button', { name: '新人' }).click();
    await view.locator('[data-uid]').first().waitFor();
    await view.locator('[data-uid]').first().click();
    await page.waitForFunction(() => location.pathname.startsWith('/my/profile-view/'));
    expect(errors).toEqual([]);
  });
});

/*
 * Checks what survives, hides, rebuilds or animates when the user moves between pages and tabs.
 * Marks put on DOM nodes show whether a node lived through a move, and computed visibility shows
 * whether a kept page is covered or on view. Most moves wait for the new path first and then read
 * the DOM, because those reads answer at once. Where history matters, a page is opened by its
 * address so that nothing lies under it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from '../harness';

const SIGNED_IN = { consent: true, token: 'token-1' } as const;

/** Tags the DOM node of a selector, so that a later check can tell the same node from a rebuilt one. */
async function tag(page: Page, selector: string, name: string): Promise<void> {
  // The mark is a plain property of the node object, not an attribute, so neither a cloned nor a
  // newly rendered node carries it.
  await page
    .locator(selector)
    .first()
    .evaluate((el, n) => ((el as unknown as Record<string, boolean>)[n] = true), name);
}

async function hasTag(page: Page, selector: string, name: string): Promise<boolean> {
  // An unmarked node yields undefined, which the strict comparison turns into false.
  return page
    .locator(selector)
    .first()
    .evaluate((el, n) => (el as unknown as Record<string, boolean>)[n] === true, name);
}

async function visibility(page: Page, selector: string): Promise<string> {
  // Visibility is inherited, so the computed value also reveals an element hidden through one of
  // its ancestors.
  return page
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).visibility);
}

function pathname(page: Page): Promise<string> {
  return page.evaluate(() => location.pathname);
}

describe('navigation', () => {
  it('list → page → back shows the list as it was: same rows, same scroll offset', async () => {
    const { page, errors } = await openApp('/square', SIGNED_IN);
    const feed = '[data-branch="/square"]';
    await page.getByText('夕阳·西湖').waitFor();
    expect(await page.locator(`${feed} article`).count()).toBe(2);
    await tag(page, `${feed} article`, 'keptRow');

    // The full height overshoots and the browser clamps it to the largest possible offset, so the
    // value read back is the one to compare with later. A content height of 1500 in a box of 800,
    // for example, gives 700.
    const offset = await page.locator(feed).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return el.scrollTop;
    });
    // At offset 0 the later comparisons would pass even if the list had lost its position.
    expect(offset).toBeGreaterThan(0);

    await page.getByRole('button', { name: '发布动态' }).click();
    await page.waitForFunction(() => location.pathname === '/add-post');
    await page.locator('[data-page="add-post"]').waitFor();
    expect(await visibility(page, feed)).toBe('hidden');

    // the composer without content closes at once
    await page.locator('[data-page="add-post"]').getByRole('button', { name: '关闭' }).click();
    await page.waitForFunction(() => location.pathname === '/square');
    await page.getByRole('button', { name: '发布动态' }).waitFor();
    expect(await visibility(page, feed)).toBe('visible');
    expect(await hasTag(page, `${feed} article`, 'keptRow')).toBe(true);
    expect(await page.locator(feed).evaluate((el) => el.scrollTop)).toBe(offset);

    // the Android back button closes a pushed page the same way
    await page.getByRole('button', { name: '发布动态' }).click();
    await page.waitForFunction(() => location.pathname === '/add-post');
    // If the device hook were absent, the optional call would do nothing and the wait below would
    // time out.
    await page.evaluate(() => window.__velmoraDevice?.fireBackButton());
    await page.waitForFunction(() => location.pathname === '/square');
    expect(await hasTag(page, `${feed} article`, 'keptRow')).toBe(true);
    expect(await page.locator(feed).evaluate((el) => el.scrollTop)).toBe(offset);
    expect(errors).toEqual([]);
  });

  it('a pushed page rises in, a pop plays backwards on a copy that no query finds; reduced motion has none', async () => {
    const { page, errors } = await openApp('/login', { consent: true });
    // Looks at the last layer in document order, the page added most recently, and gives 0 when
    // there is no layer at all.
    const layerAnimations = () =>
      page.evaluate(() => {
        const layers = document.querySelectorAll('[data-page-layer]');
        return layers[layers.length - 1]?.getAnimations().length ?? 0;
      });
    // Both attributes together identify the copy of a leaving page: it is kept out of the
    // accessibility tree and takes no input while it plays.
    const exitCopies = () =>
      page.evaluate(() => document.querySelectorAll('[aria-hidden="true"][inert]').length);

    await page.getByText('立即注册').click();
    await page.waitForFunction(() => location.pathname === '/register');
    // Read as soon as the path has changed, because a finished animation would normally no longer
    // be listed and the count would be 0.
    expect(await layerAnimations()).toBe(1);
    await page.getByText('创建账号').waitFor();
    // Leaves time for the entry animation to end, so that going back starts from a page at rest.
    await page.waitForTimeout(400);

    await page.goBack();
    await page.waitForFunction(() => location.pathname === '/login');
    // The page's text is already gone from queries while its copy is still in the document. A copy
    // that answered them would make later lookups find a page the user has left.
    expect(await page.getByText('创建账号').count()).toBe(0);
    expect(await exitCopies()).toBe(1);
    // The copy has to remove itself once it has played; otherwise each pop would leave one more
    // behind.
    await page.waitForFunction(() => document.querySelectorAll('[aria-hidden="true"][inert]').length === 0);

    // The setting applies to the open page without a reload, and the same round trip must now
    // produce neither an entry animation nor a copy.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.getByText('立即注册').click();
    await page.waitForFunction(() => location.pathname === '/register');
    expect(await layerAnimations()).toBe(0);
    await page.goBack();
    await page.waitForFunction(() => location.pathname === '/login');
    expect(await exitCopies()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a tab switch keeps each tab as it was left', async () => {
    const { page, errors, standIn } = await openApp('/', SIGNED_IN);
    const albumTab = page.getByRole('tab', { name: '相册' });
    await albumTab.waitFor();
    expect(await pathname(page)).toBe('/album');
    expect(await albumTab.getAttribute('aria-selected')).toBe('true');
    // Taken after "/" has led to the album, so the comparison at the end covers the tab switches
    // alone.
    const historyLength = await page.evaluate(() => history.length);
    const album = '[data-branch="/album"]';
    await page.locator(`${album} [data-page]`).waitFor();
    await tag(page, `${album} [data-page]`, 'keptAlbum');

    // The tab labelled 广场 leads to /find here, not to /square, and shows the square page inside
    // that branch.
    await page.getByRole('tab', { name: '广场' }).click();
    await page.waitForFunction(() => location.pathname === '/find');
    expect(await page.getByRole('tab', { name: '广场' }).getAttribute('aria-selected')).toBe('true');
    expect(await visibility(page, album)).toBe('hidden');
    expect(await visibility(page, '[data-branch="/find"]')).toBe('visible');
    await page.locator('[data-branch="/find"] [data-page="square"]').waitFor();
    // Both tabs are marked, so the test covers returning to the first one as well as to one opened
    // later.
    await tag(page, '[data-branch="/find"] [data-page="square"]', 'keptFind');

    await albumTab.click();
    await page.waitForFunction(() => location.pathname === '/album');
    expect(await visibility(page, album)).toBe('visible');
    expect(await hasTag(page, `${album} [data-page]`, 'keptAlbum')).toBe(true);

    await page.getByRole('tab', { name: '广场' }).click();
    await page.waitForFunction(() => location.pathname === '/find');
    expect(await hasTag(page, '[data-branch="/find"] [data-page="square"]', 'keptFind')).toBe(true);

    // the stand-in's tabs in its order; switching tabs neither reloads the configuration nor adds history
    expect(await page.getByRole('tab').allTextContents()).toEqual(['广场', '相册', '群空间', '消息', '我的']);
    // the shell's request and the square's own, once each
    expect(await standIn.log('/tarnu/mp/config/tabbar')).toHaveLength(2);
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
    expect(errors).toEqual([]);
  });

  it('a deep link with no history goes back to "/", which leads to the album tab or the login', async () => {
    // Opened by its address, the page has no earlier entry of the app beneath it, so the back
    // button needs a fallback target.
    const signedIn = await openApp('/my/visitor-records/5', SIGNED_IN);
    const heading = signedIn.page.getByRole('heading', { name: '访客记录' });
    await heading.waitFor();
    // a reload brings back the page on its own
    await signedIn.page.reload();
    await heading.waitFor();
    await signedIn.page.getByRole('button', { name: '返回' }).click();
    await signedIn.page.waitForFunction(() => location.pathname === '/album');
    await signedIn.page.getByRole('tab', { name: '相册' }).waitFor();
    expect(signedIn.errors).toEqual([]);
    await signedIn.close();

    // The same step without a token: the fallback is again "/", which now ends at the login.
    const guest = await openApp('/chat/room-notify/5', { consent: true });
    // the sample join requests need no request and no sign-in
    await guest.page.getByText('留言：我也爱拍风光，求收留～').waitFor();
    await guest.page.getByRole('button', { name: '返回' }).click();
    await guest.page.waitForFunction(() => location.pathname === '/login');
    expect(guest.errors).toEqual([]);
  });

  it('a page that closes itself with nothing under it goes to "/": a refused questionnaire', async () => {
    const { page, errors } = await openApp('/questionnaire/take/504', SIGNED_IN);
    // The locator would reject several matches when waiting, so the first one is taken in case the
    // message is shown more than once.
    await page.getByText('问卷不存在或已结束').first().waitFor();
    await page.waitForFunction(() => location.pathname === '/album');
    await page.getByRole('tab', { name: '相册' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('a failed tab configuration shows its failure text until a retry loads it', async () => {
    // The override answers a single request, so the first load fails and the retry gets the
    // regular tabs.
    const { page, errors, standIn } = await openApp('/album', {
      ...SIGNED_IN,
      overrides: [{ path: '/tarnu/mp/config/tabbar', status: 500, reply: 'oops' }],
    });
    await page.getByText('加载失败，请检查网络后重试').waitFor();
    // The failure view replaces the whole shell: neither the tab bar nor a branch may be left half
    // built beside it.
    expect(await page.getByRole('tablist').count()).toBe(0);
    expect(await page.locator('[data-branch]').count()).toBe(0);

    await page.getByRole('button', { name: '重试' }).click();
    await page.getByRole('tab', { name: '相册' }).waitFor();
    expect(await page.getByRole('tab', { name: '相册' }).getAttribute('aria-selected')).toBe('true');
    // One failed request and one retry make two; a higher number would mean that the shell also
    // retries by itself.
    expect(await standIn.log('/tarnu/mp/config/tabbar')).toHaveLength(2);
    expect(errors).toEqual([]);
  });

  it('a tab whose page is no branch leaves the shell; an unknown page shows the error screen', async () => {
    // The three entries cover the three outcomes: album is a branch of the shell, note is a page
    // outside it, and foo is no page of the app.
    const tabbar = {
      items: [
        { page: 'album', text: '相册', icon: 'xiangce' },
        { page: 'note', text: '笔记', icon: 'shouye' },
        { page: 'foo', text: '别处', icon: '' },
      ],
    };
    // The tabs are loaded twice in this case, before /foo and after returning from it, so the
    // override has to last for two requests. With one, the second shell would get the regular tabs
    // and no 笔记 entry.
    const { page, errors, standIn } = await openApp('/album', {
      ...SIGNED_IN,
      overrides: [
        { path: '/tarnu/mp/config/tabbar', reply: { code: 0, message: 'success', data: tabbar }, times: 2 },
      ],
    });
    await page.getByRole('tab', { name: '别处' }).click();
    await page.waitForFunction(() => location.pathname === '/foo');
    await page.getByText('页面不存在').waitFor();
    expect(await page.locator('[data-branch]').count()).toBe(0);

    // nothing to go back to: "/" leads to the album tab in a new shell, which loads its tabs again
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForFunction(() => location.pathname === '/album');
    await page.getByRole('tab', { name: '笔记' }).click();
    await page.waitForFunction(() => location.pathname === '/note');
    await page.getByRole('heading', { name: '我的笔记' }).waitFor();
    expect(await page.locator('[data-branch]').count()).toBe(0);
    expect(await standIn.log('/tarnu/mp/config/tabbar')).toHaveLength(2);
    expect(errors).toEqual([]);
  });

  it('sends a signed-in user away from the login page', async () => {
    const { page } = await openApp('/login?from=share', SIGNED_IN);
    await page.getByRole('tab', { name: '相册' }).waitFor();
    // The query is part of the comparison, so the redirect must also drop "?from=share".
    expect(await page.evaluate(() => location.pathname + location.search)).toBe('/album');
  });
});

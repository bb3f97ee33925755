import { describe, expect, it } from 'vitest';
import { openApp, standIn } from '../harness';

const SIGNED_IN = { consent: true, token: 'token-1' } as const;

describe("another user's profile", () => {
  it('stretches its cover on a pull, cuts a long remark to two lines and opens the fans list', async () => {
    const { page, errors } = await openApp('/my/profile-view/10002', SIGNED_IN);
    const cover = page.getByTestId('profile-cover');
    await cover.waitFor();
    // Read after the cover is visible, so the request that fills the page has been logged by then.
    // The uid travels as a string.
    const [request] = await standIn.log('/tarnu/mp/customer/home');
    expect(request?.body).toEqual({ uid: '10002' });
    await page.getByRole('heading', { name: '小林' }).waitFor();
    await page.getByText('真人实名').waitFor();
    await page.getByText('ID 10002').waitFor();
    await page.getByText('1.2w').waitFor();
    await page.getByText('2.5k').waitFor();

    // the remark is measured into two lines with its link
    const more = page.getByRole('button', { name: '显示更多' });
    await more.waitFor();
    // The number of lines is the paragraph's height divided by its line height: 44 / 22 would be
    // 2. A missing paragraph gives 0, which would pass, so the wait for the link above has to
    // stay.
    const lines = await page.evaluate(() => {
      const p = [...document.querySelectorAll('p')].find((el) => el.textContent?.includes('显示更多'));
      if (!p) return 0;
      return p.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(p).lineHeight);
    });
    expect(Math.round(lines)).toBeLessThanOrEqual(2);

    // The resting height, against which both the stretch and the return are measured.
    const base = (await cover.boundingBox())?.height ?? 0;
    // The pull needs a finger that stays down and moves, so raw touch events go through the
    // DevTools protocol. This works in Chromium only.
    const cdp = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x: 200, y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) });
    // Twenty moves of 10 pixels, about one per frame, take the finger from 300 to 500.
    for (let y = 310; y <= 500; y += 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
      await page.waitForTimeout(16);
    }
    // The finger is still down here, so the cover is measured while it is held and not while it
    // springs back.
    await page.waitForTimeout(300);
    const stretched = (await cover.boundingBox())?.height ?? 0;
    // A pull of 200 pixels may add only about 160, so the cover must follow the finger but stop
    // short of the full distance.
    expect(stretched - base).toBeGreaterThan(150);
    expect(stretched - base).toBeLessThanOrEqual(160.5);
    // An end event carries no remaining touch points. Only after it may the cover return to its
    // resting height.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(400);
    expect(Math.abs(((await cover.boundingBox())?.height ?? 0) - base)).toBeLessThan(1);

    await page.getByRole('button', { name: /粉丝/ }).click();
    await page.waitForFunction(() => location.pathname === '/my/user-list/fans/10002');
    expect(errors).toEqual([]);
  });

  it.each([
    ['10003', '阿青'],
    ['10012', '初见'],
  ])('shows %s under the name and avatar the feed shows', async (uid, name) => {
    const { page, errors } = await openApp(`/my/profile-view/${uid}`, SIGNED_IN);
    await page.getByRole('heading', { name }).waitFor();
    await page.getByText(`ID ${uid}`).waitFor();
    const avatar = page.locator(`img[src$="/avatar-${uid}.svg"]`).first();
    await avatar.waitFor();
    // An img element can be in the page although its file failed to load; a natural width above 0
    // shows that the picture was decoded.
    expect(await avatar.evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('shows "用户不存在或已注销" for an unknown id, and "返回" leaves', async () => {
    const { page, errors } = await openApp('/my/profile-view/99999', SIGNED_IN);
    await page.getByText('用户不存在或已注销').waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    // The profile was the first page opened, so there is no earlier one to return to, and leaving
    // ends on the album tab.
    await page.waitForFunction(() => location.pathname === '/album');
    expect(errors).toEqual([]);
  });

  it('shows the details of the tab "资料"', async () => {
    const { page, errors } = await openApp('/my/profile-view/10002', SIGNED_IN);
    const basic = page.getByRole('region', { name: '基本资料' });
    await basic.getByText('165 cm').waitFor();
    // count() answers at once, so it is asked only after another value of the same region has
    // appeared; otherwise an empty region would pass.
    expect(await basic.getByText('体重').count()).toBe(0);
    await page.getByRole('region', { name: '社交信息' }).getByText('xiaolin_photo').waitFor();
    await page.getByRole('region', { name: '荣誉徽章' }).getByText('摄影达人').waitFor();
    await page.getByRole('tab', { name: '相册' }).click();
    // The request belongs to the tab just clicked and may still be on its way, so this waits for
    // it instead of reading the log.
    const [albums] = [await standIn.waitForRequest('/tarnu/mp/customer/album/list')];
    expect(albums.body).toEqual({ uid: '10002', page: 1 });
    await page.getByText('城市漫步').click();
    await page.waitForFunction(() => location.pathname === '/album/preview/201');
    expect(errors).toEqual([]);
  });

  it('shows the own counters as the My tab does', async () => {
    const { page, errors } = await openApp('/my/profile-view/10001', SIGNED_IN);
    const fans = page.getByRole('button', { name: /粉丝/ });
    await fans.waitFor();
    // The number and its label may be separated by a space or a line break, hence \s*. The
    // counters don't share one notation: fans are shortened with k, visitors with 万.
    expect(await fans.innerText()).toMatch(/^1\.2k\s*粉丝$/);
    expect(await page.getByRole('button', { name: /关注/ }).innerText()).toMatch(/^56\s*关注$/);
    expect(await page.getByRole('button', { name: /访客/ }).innerText()).toMatch(/^1\.2万\s*访客$/);
    expect(errors).toEqual([]);
  });

  it('follows before the server answers, then unfollows', async () => {
    // The follow answer is held back for 800 ms, which leaves time to see the page in its pending
    // state.
    const { page, errors } = await openApp('/my/profile-view/10004', {
      ...SIGNED_IN,
      overrides: [
        { path: '/tarnu/mp/customer/follow', delayMs: 800, reply: { code: 0, message: 'ok', data: true } },
      ],
    });
    const fans = page.getByRole('button', { name: /粉丝/ });
    await fans.waitFor();
    expect(await fans.innerText()).toMatch(/^3\s*粉丝$/);
    await page.getByRole('button', { name: '+ 关注' }).click();
    // the label and the count change while the request is still held
    await page.getByRole('button', { name: '处理中...' }).waitFor();
    // Must be read while the answer is still held: going from 3 to 4 now shows that the count
    // doesn't wait for the server.
    expect(await fans.innerText()).toMatch(/^4\s*粉丝$/);
    await page.getByRole('button', { name: '已关注' }).waitFor();
    const [follow] = await standIn.log('/tarnu/mp/customer/follow');
    expect(follow?.body).toEqual({ uid: '10004' });
    await page.getByRole('button', { name: '已关注' }).click();
    await page.getByRole('button', { name: '+ 关注' }).waitFor();
    expect(await standIn.log('/tarnu/mp/customer/unfollow')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('blocks from the more sheet and leaves the profile', async () => {
    const { page, errors } = await openApp('/my/profile-view/10002', SIGNED_IN);
    await page.getByRole('heading', { name: '小林' }).waitFor();
    // Exact, because 更多 would otherwise also match the button 显示更多 of this profile.
    await page.getByRole('button', { name: '更多', exact: true }).click();
    await page.getByText('更多操作').waitFor();
    await page.getByRole('button', { name: '拉黑' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('确定要将“小林”加入黑名单吗？').waitFor();
    await dialog.getByRole('button', { name: '确定' }).click();
    await page.getByText('已加入黑名单').waitFor();
    await page.waitForFunction(() => location.pathname === '/album');
    const [block] = await standIn.log('/tarnu/mp/contact/black/add');
    // This request names the user as targetUid, unlike the profile and follow requests, which use
    // uid.
    expect(block?.body).toEqual({ targetUid: '10002' });
    expect(errors).toEqual([]);
  });

  it('pages the posts tab in while scrolled, and a card opens its post', async () => {
    const { page, errors } = await openApp('/my/profile-view/10002', SIGNED_IN);
    await page.getByRole('tab', { name: '帖子' }).click();
    await page.locator('article').first().waitFor();
    const scroll = page.getByTestId('profile-scroll');
    // Scrolls to the end until three pages have been asked for, at most six times, so a list that
    // stops loading ends the loop and fails below instead of hanging. The pause lets each page
    // arrive and lengthen the list.
    for (let i = 0; i < 6 && (await standIn.log('/tarnu/mp/customer/post/list')).length < 3; i++) {
      await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.waitForTimeout(400);
    }
    const requests = await standIn.log('/tarnu/mp/customer/post/list');
    // Compares the whole log, so a page asked for twice, skipped or out of order fails as well.
    expect(requests.map((r) => r.body)).toEqual([
      { uid: '10002', page: 1 },
      { uid: '10002', page: 2 },
      { uid: '10002', page: 3 },
    ]);
    // The last card comes from the far end of the list, so it also shows that cards can be opened
    // after scrolling.
    await page.locator('article').last().click();
    await page.waitForFunction(() => /^\/post\/\d+$/.test(location.pathname));
    expect(errors).toEqual([]);
  });
});

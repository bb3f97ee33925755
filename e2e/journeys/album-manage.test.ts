import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, standIn, touchDrag } from '../harness';

const SIGNED_IN = { consent: true, token: 'token-1' } as const;
const SORT = '/tarnu/mp/album/sort/save';
const home = '[data-branch="/album"]';
const manager = '[data-page="album-manage"]';
/** Row pitch of the manager's list: 76 px rows, 10 apart. */
const PITCH = 86;

/** Posts to the stand-in as the seeded account, outside the app. */
async function asOwner(path: string, body: unknown): Promise<Record<string, unknown>> {
  // The token is the one in `SIGNED_IN`, so what is created here belongs to the user the app is
  // signed in as.
  const res = await fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token: 'token-1' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** A new album of the seeded account in the category 旅行 (11); returns its id. */
async function albumInTravel(title: string): Promise<number> {
  const created = await asOwner('/tarnu/mp/album/create', { type: 'album', title });
  const id = (created.data as { id: number }).id;
  // Creating takes no category, so the album is put into 11 by a second call; without it the album
  // would not be known to belong to 旅行.
  await asOwner('/tarnu/mp/album/setting/save', { id: String(id), category: 11 });
  return id;
}

/**
 * Ids in the order a user sees. The rows are sorted by their top edge because a dragged row may be
 * moved by styling alone, and then the order in the document says nothing about its place.
 */
const rowIds = (page: Page) =>
  page.$$eval(`${manager} [data-album-id]`, (rows) =>
    rows
      .map((r) => ({ id: Number(r.getAttribute('data-album-id')), y: r.getBoundingClientRect().top }))
      .sort((a, b) => a.y - b.y)
      .map((r) => r.id),
  );

/**
 * Unlike `rowIds`, this takes the cells in document order.
 */
const homeIds = (page: Page) =>
  page.$$eval(`${home} [data-album-id]`, (cells) =>
    cells.map((c) => Number(c.getAttribute('data-album-id'))),
  );

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const handle = (page: Page, title: string) =>
  page.locator(manager).getByRole('button', { name: `拖动排序 ${title}` });

/**
 * Moves in twelve equal steps, so the page sees a drag and not one jump. For three rows up, `dy`
 * is -3 × 86 = -258 px, which makes 21.5 px a step. The last step lands exactly on the target
 * before the button is released.
 */
async function mouseDrag(page: Page, from: { x: number; y: number }, dy: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(from.x, from.y + (dy * i) / 12);
  await page.mouse.up();
}

/**
 * Goes through the home's menu instead of loading the address, so that the home lies behind the
 * manager in the history and the ways back have somewhere to lead.
 */
async function openManagerFromHome(page: Page): Promise<void> {
  await page.locator(home).getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '相册管理' }).click();
  await page.locator(manager).getByRole('heading', { name: '相册管理' }).waitFor();
}

describe('album manager', () => {
  it('drags two albums by their handles, saves, and the home shows the new order', async () => {
    // The reset comes first and `openApp` is told not to reset again; otherwise the two albums
    // created in between would be lost.
    await standIn.reset();
    const a = await albumInTravel('山间小屋');
    const b = await albumInTravel('湖边清晨');
    const { page, errors } = await openApp('/album', { ...SIGNED_IN, reset: false });
    await page.locator(`${home} [data-album-id="${b}"]`).waitFor();
    await openManagerFromHome(page);
    await page.locator(`${manager} [data-album-id="104"]`).waitFor();
    // Newest first: b was created after a, and both stand before the seeded albums.
    expect(await rowIds(page)).toEqual([b, a, 101, 104]);
    const save = page.locator(manager).getByRole('button', { name: '保存' });
    // With nothing moved yet there is nothing to save.
    expect(await save.isDisabled()).toBe(true);

    // a press on the row itself does not drag it
    await mouseDrag(
      page,
      await centre(page.locator(`${manager} [data-album-id="104"]`).getByText('摄影作品集')),
      -3 * PITCH,
    );
    expect(await rowIds(page)).toEqual([b, a, 101, 104]);

    // Taken by its handle, the last of four rows travels three pitches and ends up first.
    await mouseDrag(page, await centre(handle(page, '摄影作品集')), -3 * PITCH);
    await page.waitForFunction(() => document.querySelectorAll('[data-album-id]').length > 0);
    expect(await rowIds(page)).toEqual([104, b, a, 101]);
    // the second drag with a finger
    const from = await centre(handle(page, '湖边清晨'));
    // Two rows down plus 10 px to spare, 2 × 86 + 10 = 182 px: b goes from the second place to the
    // fourth, and a and 101 each move up one.
    await touchDrag(page, from, { x: from.x, y: from.y + 2 * PITCH + 10 });
    // Lets the rows come to rest, since their measured positions decide the order read next.
    await page.waitForTimeout(250);
    expect(await rowIds(page)).toEqual([104, a, 101, b]);

    expect(await save.isDisabled()).toBe(false);
    await standIn.clearLog();
    await save.click();
    await page.getByText('排序已保存').waitFor();
    const [sent] = await standIn.log(SORT);
    // The whole category is sent, not just the rows that moved, with `sort` counting from 1
    // without gaps in the order on screen.
    expect(sent?.body).toEqual({
      categoryId: 11,
      albums: [
        { id: 104, sort: 1 },
        { id: a, sort: 2 },
        { id: 101, sort: 3 },
        { id: b, sort: 4 },
      ],
    });
    // Saving makes the current order the unchanged one, so the button locks again. This is waited
    // for, because it may happen slightly after the message.
    await page
      .locator(manager)
      .getByRole('button', { name: '保存' })
      .and(page.locator(':disabled'))
      .waitFor();
    expect(await rowIds(page)).toEqual([104, a, 101, b]);

    await page.locator(manager).getByRole('button', { name: '返回' }).click();
    await page.waitForFunction(() => location.pathname === '/album');
    // The path can change before the home has drawn the new order, so this polls until the cells
    // agree. Both sides are compared as JSON text because two arrays are not equal by `===`.
    await page.waitForFunction(
      (want) =>
        JSON.stringify(
          [...document.querySelectorAll('[data-branch="/album"] [data-album-id]')].map((c) =>
            Number(c.getAttribute('data-album-id')),
          ),
        ) === want,
      JSON.stringify([104, a, 101, b]),
    );
    expect(await homeIds(page)).toEqual([104, a, 101, b]);
    expect(errors).toEqual([]);
  });

  it('asks before unsaved changes go, on every way of leaving, and keeps adjusting', async () => {
    // Taken under the name `s` because `standIn` is already imported in this module.
    const { page, errors, standIn: s } = await openApp('/album', SIGNED_IN);
    await page.locator(`${home} [data-album-id="101"]`).waitFor();
    await openManagerFromHome(page);
    await page.locator(manager).getByRole('button', { name: '日常' }).click();
    await page.locator(`${manager} [data-album-id="103"]`).waitFor();
    expect(await rowIds(page)).toEqual([102, 103]);
    // One pitch up is enough to swap the two rows and leave an unsaved order behind.
    await mouseDrag(page, await centre(handle(page, '家庭聚会')), -PITCH);
    expect(await rowIds(page)).toEqual([103, 102]);

    // A locator is looked up at each use, so this one serves for every time the question appears.
    const question = page.getByRole('dialog', { name: '放弃排序调整？' });
    // Declines to leave and checks that nothing was lost: the address is still the manager's and
    // the moved rows keep their places. Waiting for the dialog to go matters, as the next attempt
    // must open a new one.
    const keepAdjusting = async () => {
      await question.getByText('当前顺序尚未保存。').waitFor();
      await question.getByRole('button', { name: '继续调整' }).click();
      await question.waitFor({ state: 'detached' });
      expect(new URL(page.url()).pathname).toBe('/album/manage');
      expect(await rowIds(page)).toEqual([103, 102]);
    };

    // Four ways out follow, each answered in the same way: the page's own button, the system back,
    // the browser history and a change of category.
    await page.locator(manager).getByRole('button', { name: '返回' }).click();
    await keepAdjusting();
    await page.evaluate(() => window.__velmoraDevice?.fireBackButton());
    await keepAdjusting();
    await page.evaluate(() => history.back());
    await keepAdjusting();
    await page.locator(manager).getByRole('button', { name: '旅行' }).click();
    await keepAdjusting();
    // The refused change of category must not move the selection either.
    expect(
      await page.locator(manager).getByRole('button', { name: '日常' }).getAttribute('aria-pressed'),
    ).toBe('true');

    // the system back closes the question itself, which counts as "继续调整"
    await page.evaluate(() => window.__velmoraDevice?.fireBackButton());
    await question.waitFor();
    await page.evaluate(() => window.__velmoraDevice?.fireBackButton());
    await question.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/album/manage');

    await page.evaluate(() => history.back());
    await question.getByRole('button', { name: '放弃' }).click();
    await page.waitForFunction(() => location.pathname === '/album');
    await page.locator(`${home} [data-album-id="101"]`).waitFor();
    // Neither staying nor discarding may store the order.
    expect(await s.log(SORT)).toEqual([]);

    // once discarded, the manager opens clean and leaves without asking
    await openManagerFromHome(page);
    await page.locator(`${manager} [data-album-id="101"]`).waitFor();
    await page.evaluate(() => history.back());
    await page.waitForFunction(() => location.pathname === '/album');
    expect(await question.count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a swipe to the left asks before deleting and springs back', async () => {
    const { page, errors, standIn: s } = await openApp('/album/manage?categoryId=11', SIGNED_IN);
    const row = page.locator(`${manager} [data-album-id="101"]`);
    await row.waitFor();
    await page.screenshot({ path: 'e2e/.artifacts/album-manage.png' });
    // Measured once, before the first swipe. The second swipe uses the same coordinates, so it
    // also depends on the row having returned to its place.
    const box = await row.boundingBox();
    if (!box) throw new Error('no box');
    // Starts at 65 % of the row's width and ends 10 px from its left edge, drifting 4 px down. On
    // a row 300 px wide that is 195 to 10, a way of 185 px, clearly more sideways than vertical.
    const swipe = () =>
      touchDrag(page, { x: box.x + box.width * 0.65, y: box.y + 30 }, { x: box.x + 10, y: box.y + 34 });

    await swipe();
    const confirm = page.getByRole('dialog', { name: '删除相册' });
    await confirm.getByText('确定删除「海边日落」吗？相册内的所有内容也会被删除，且无法恢复。').waitFor();
    await confirm.getByRole('button', { name: '取消' }).click();
    await page.waitForTimeout(300);
    // Zero digits of precision allow a difference of less than half a pixel.
    expect((await row.boundingBox())?.x).toBeCloseTo(box.x, 0);
    expect(await s.log('/tarnu/mp/album/remove')).toEqual([]);

    await swipe();
    await confirm.getByRole('button', { name: '确认删除' }).click();
    await page.getByText('相册已删除').waitFor();
    await row.waitFor({ state: 'detached' });
    expect((await s.log('/tarnu/mp/album/remove')).map((e) => e.body)).toEqual([{ albumId: '101' }]);
    // albums remain, so the order counts as changed
    expect(await page.locator(manager).getByRole('button', { name: '保存' }).isDisabled()).toBe(false);
    expect(errors).toEqual([]);
  });

  it('shows "请先创建相册分类" without categories', async () => {
    // The category list comes back empty, so there is no category to load albums for and no list
    // request is expected.
    const { page, standIn: s } = await openApp('/album/manage', {
      ...SIGNED_IN,
      overrides: [
        { path: '/tarnu/mp/album/category/list', reply: { code: 0, message: '', data: { items: [] } } },
      ],
    });
    await page.getByText('请先创建相册分类').waitFor();
    expect(await s.log('/tarnu/mp/user/album/list')).toEqual([]);
    expect(await page.getByRole('button', { name: '保存' }).isDisabled()).toBe(true);
  });
});

describe('album categories page', () => {
  it('creates, renames and moves categories, and the home shows them in its tabs', async () => {
    const { page, errors, standIn: s } = await openApp('/album', SIGNED_IN);
    await page.locator(`${home} [data-album-id="101"]`).waitFor();
    await page.locator(home).getByRole('button', { name: '分类' }).click();
    const scope = page.locator('[data-page="album-category"]');
    await scope.getByRole('heading', { name: '分类管理' }).waitFor();
    const list = scope.getByRole('list', { name: '分类列表' });
    await list.getByText('日常').waitFor();

    await scope.getByRole('button', { name: '新建分类' }).click();
    const create = page.getByRole('dialog', { name: '新建分类' });
    const field = create.getByRole('textbox', { name: '分类名称' });
    await field.fill('   ');
    await create.getByRole('button', { name: '创建' }).click();
    // A refused title changes nothing that could be waited for, so a short pause comes before
    // checking that the dialog is still open and nothing was sent.
    await page.waitForTimeout(200);
    expect(await create.count()).toBe(1);
    expect(await s.log('/tarnu/mp/album/category/create')).toEqual([]);
    await field.fill(' 山野 ');
    await create.getByRole('button', { name: '创建' }).click();
    await page.getByText('创建成功').waitFor();
    await list.getByText('山野').waitFor();
    expect((await s.log('/tarnu/mp/album/category/create')).map((e) => e.body)).toEqual([{ title: '山野' }]);

    await scope.getByRole('button', { name: '重命名 旅行' }).click();
    const rename = page.getByRole('dialog', { name: '重命名分类' });
    expect(await rename.getByRole('textbox').inputValue()).toBe('旅行');
    await rename.getByRole('textbox').fill('远方');
    await rename.getByRole('button', { name: '确定' }).click();
    await page.getByText('修改成功').waitFor();
    await list.getByText('远方').waitFor();

    // the second row never moves up; the third does
    expect(await scope.getByRole('button', { name: '上移 日常' }).isDisabled()).toBe(true);
    // The new category was added at the end, and the last row has nothing below it to change
    // places with.
    expect(await scope.getByRole('button', { name: '下移 山野' }).isDisabled()).toBe(true);
    await scope.getByRole('button', { name: '上移 山野' }).click();
    // The row texts are joined with a bar: 远方, 日常, 山野 has to become 远方, 山野, 日常. Testing the start
    // is enough, since the third place follows from the first two.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-page="album-category"] li')]
        .map((l) => l.textContent)
        .join('|')
        .startsWith('远方|山野'),
    );

    await scope.getByRole('button', { name: '删除 日常' }).click();
    const remove = page.getByRole('dialog', { name: '删除分类' });
    await remove.getByText('确定要删除「日常」吗？').waitFor();
    await remove.getByText('该分类下的相册将移至"全部"').waitFor();
    await remove.getByRole('button', { name: '删除' }).click();
    // Even after the confirmation the category stays; the user is told that deleting is not
    // supported, and the row is still listed.
    await page.getByText('暂不支持删除分类').waitFor();
    expect(await list.getByText('日常').count()).toBe(1);

    await scope.getByRole('button', { name: '返回' }).click();
    await page.waitForFunction(() => location.pathname === '/album');
    const tabs = page.getByTestId('album-categories');
    await tabs.getByRole('button', { name: '山野' }).waitFor();
    // The tabs carry over both edits, the new name and the new order, and still include the
    // category whose deletion was turned down.
    expect(await tabs.getByRole('button').allTextContents()).toEqual(['远方', '山野', '日常']);
    expect(errors).toEqual([]);
  });
});

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, standIn, touchDrag } from '../harness';

const SIGNED_IN = { consent: true, token: 'token-1' } as const;
const SHOWCASE = '5012';

describe('note preview', () => {
  it('likes a note and copies its share link', async () => {
    const { page, errors } = await openApp(`/note/preview/${SHOWCASE}`, SIGNED_IN);
    await page.getByRole('heading', { name: '海边的周末' }).waitFor();
    expect(await page.getByText('5分钟前更新').count()).toBe(1);
    expect(await page.getByText('#旅行').count()).toBe(1);

    const like = page.getByRole('button', { name: '点赞' });
    await like.click();
    const sent = await standIn.waitForRequest('/tarnu/mp/good/add');
    // The comparison is strict about types: both relation fields go out as text, while type is a
    // number.
    expect(sent.body).toEqual({ type: 1, relationId: SHOWCASE, relationType: '6' });
    // Name and pressed state are required on the same button, so a changed label without the
    // matching state is not enough.
    await page.getByRole('button', { name: '已赞', pressed: true }).waitFor();

    // the clipboard is shared by the whole browser: start from a known text
    await page.evaluate(() => navigator.clipboard.writeText('-'));
    await page.getByRole('button', { name: '分享', exact: true }).click();
    await page.getByRole('button', { name: '复制链接' }).click();
    await page.getByText('链接已复制').waitFor();
    const init = await standIn.waitForRequest('/tarnu/mp/share/init');
    expect(init.body).toEqual({ scene: 'NOTE', relationId: SHOWCASE });
    // The pattern is anchored at its end only, so any origin or text may precede the path, but
    // nothing may follow the id.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      new RegExp(`/note/preview/${SHOWCASE}$`),
    );
    expect(errors).toEqual([]);
  });
});

/** The card whose title is `title`. */
const card = (page: Page, title: string) =>
  page.getByTestId('note-card').filter({ has: page.getByRole('heading', { name: title, exact: true }) });

/**
 * Drags at half height from 20 pixels inside the right edge to 20 pixels inside the left one. A
 * card at x = 16 with a width of 343 is dragged from 339 to 36. A card without a visible box
 * raises an error that names it.
 */
async function swipeLeft(page: Page, title: string): Promise<void> {
  const box = await card(page, title).boundingBox();
  if (!box) throw new Error(`no card ${title}`);
  const y = box.y + box.height / 2;
  await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 20, y });
}

describe('note list', () => {
  it('brings a card back when the server refuses its deletion, and removes it when accepted', async () => {
    const { page, errors } = await openApp('/note', SIGNED_IN);
    await card(page, '被拒绝的笔记').waitFor();
    expect(await card(page, '被拒绝的笔记').getByText('已拒绝').count()).toBe(1);
    // Set only for the next deletion: the first attempt is refused and the second one goes
    // through.
    await standIn.override({ path: '/tarnu/mp/note/delete', reply: { code: 1001, message: '删除太频繁' } });

    await swipeLeft(page, '被拒绝的笔记');
    const dialog = page.getByRole('dialog', { name: '确认删除' });
    await dialog.getByRole('button', { name: '删除' }).click();
    await page.getByText('删除太频繁').waitFor();
    // The refusal message alone does not prove recovery; the card has to be on the page again,
    // since the steps below swipe it once more.
    await card(page, '被拒绝的笔记').waitFor();
    // back in its place, second
    expect(await page.getByTestId('note-card').nth(1).getByRole('heading').textContent()).toBe(
      '被拒绝的笔记',
    );

    await swipeLeft(page, '被拒绝的笔记');
    await dialog.getByRole('button', { name: '删除' }).click();
    await page.getByText('删除成功').waitFor();
    // count does not wait, so it is read after the success message has appeared.
    expect(await card(page, '被拒绝的笔记').count()).toBe(0);
    const deletes = await standIn.log('/tarnu/mp/note/delete');
    // Both attempts reach the server with the same id, which shows that the restored card still
    // refers to the same note.
    expect(deletes.map((d) => d.body)).toEqual([{ id: '5011' }, { id: '5011' }]);
    expect(errors).toEqual([]);
  });
});

// a 2 × 2 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

describe('note editor', () => {
  it('writes a note with every block kind, keeps all input through a refused save, and reopens it', async () => {
    const { page, errors } = await openApp('/note', SIGNED_IN);
    await card(page, '海边的周末').waitFor();
    await page.getByRole('button', { name: '新建笔记' }).click();
    await page.getByRole('heading', { name: '编辑笔记' }).waitFor();

    await page.getByRole('textbox', { name: '标题' }).fill('旅行清单');
    await page.getByRole('textbox', { name: '正文' }).fill('出发前');
    await page.getByRole('button', { name: '排版' }).click();
    const format = page.getByTestId('format-panel');
    await format.getByRole('button', { name: '引用' }).click();
    await format.getByRole('button', { name: '加粗' }).click();
    await format.getByRole('button', { name: '#FF4757' }).click();
    // The counter covers the body alone: 出发前 gives 3, while adding the four characters of the
    // title would give 7.
    expect(await page.getByText('6字').count()).toBe(0);
    await page.getByText('3字').waitFor();

    const insert = async (tile: string) => {
      await page.getByRole('button', { name: '插入' }).click();
      await page.getByTestId('insert-panel').getByRole('button', { name: tile }).click();
    };
    await insert('待办');
    await page.getByRole('textbox', { name: '待办事项' }).fill('带护照');
    await page.getByRole('checkbox', { name: '完成' }).click();

    // The listener has to be in place before the image tile opens the file chooser, or the event
    // would be missed. The handler's promise is discarded because the event does not wait for it.
    page.once(
      'filechooser',
      (chooser) => void chooser.setFiles({ name: '合影.PNG', mimeType: 'image/png', buffer: PNG }),
    );
    await insert('图片');
    await page.getByRole('textbox', { name: '图片描述' }).fill('合影');
    await page.getByRole('button', { name: '排版' }).click();
    // The panel now works on the image just inserted. Searching inside a named region keeps a
    // short label such as 小 from matching a button elsewhere.
    await format.getByRole('region', { name: '尺寸' }).getByRole('button', { name: '小' }).click();
    await format.getByRole('region', { name: '裁切' }).getByRole('button', { name: '填充' }).click();
    await page.getByRole('button', { name: '排版' }).click();

    await insert('链接');
    const link = page.getByRole('dialog', { name: '插入链接' });
    await link.getByRole('textbox').fill('  example.com/trip ');
    await link.getByRole('button', { name: '确定' }).click();
    await insert('分割线');

    // A function, not a stored value, because the order of the blocks is read again after the
    // refused save and after reopening.
    const kinds = () =>
      page.getByTestId('edit-block').evaluateAll((els) => els.map((e) => e.getAttribute('data-type')));
    expect(await kinds()).toEqual(['text', 'todo', 'image', 'link', 'divider']);

    // The first save is refused, so every field has to keep its content for the second attempt,
    // which is sent without any retyping.
    await standIn.override({ path: '/tarnu/mp/note/create', reply: { code: 1001, message: '内容审核中' } });
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await page.getByText('内容审核中').waitFor();
    expect(await page.getByRole('textbox', { name: '标题' }).inputValue()).toBe('旅行清单');
    expect(await page.getByRole('textbox', { name: '正文' }).inputValue()).toBe('出发前');
    expect(await kinds()).toEqual(['text', 'todo', 'image', 'link', 'divider']);

    await page.getByRole('button', { name: '保存', exact: true }).click();
    await page.getByText('保存成功').waitFor();
    const created = await standIn.log('/tarnu/mp/note/create');
    expect(created).toHaveLength(2);
    // Entry 0 is the refused save and entry 1 the accepted one, so this body consists of input
    // that came through the refusal.
    const body = created[1]?.body as { title: string; content: { blocks: Record<string, unknown>[] } };
    expect(body.title).toBe('旅行清单');
    const [text, todo, image, linkBlock, divider] = body.content.blocks;
    // The colour was picked as #FF4757 and is sent in lower case; a comparison with the button's
    // own label would fail.
    expect(text).toMatchObject({
      type: 'text',
      content: '出发前',
      style: 'quote',
      bold: true,
      color: '#ff4757',
    });
    expect(todo).toMatchObject({ type: 'todo', content: '带护照', checked: true });
    // Size and mode come from the two choices in the panel, 小 and 填充, while the centred alignment
    // was not chosen and is the default.
    expect(image).toMatchObject({
      type: 'image',
      caption: '合影',
      size: 'small',
      mode: 'aspectFill',
      align: 'center',
    });
    // The address has to be the one the upload returned, ending in a media id, and not a temporary
    // one that works only in this page.
    expect(image?.url).toMatch(/\/media\/\d+$/);
    expect(linkBlock).toMatchObject({ type: 'link', url: 'https://example.com/trip', title: '' });
    // The id is not predictable, so it is compared with itself; the exact match still rules out
    // any additional field.
    expect(divider).toEqual({ id: divider?.id, type: 'divider', style: 'solid' });
    const upload = await standIn.waitForRequest('/tarnu/mp/media/upload');
    expect(upload.query).toEqual({ type: 'image' });

    // back to the list, which reloads and shows the new note first
    await page.getByRole('button', { name: '返回' }).click();
    await card(page, '旅行清单').waitFor();
    await card(page, '旅行清单').getByRole('button', { name: '编辑笔记' }).click();
    await page.getByRole('textbox', { name: '标题' }).waitFor();
    expect(await page.getByRole('textbox', { name: '标题' }).inputValue()).toBe('旅行清单');
    expect(await kinds()).toEqual(['text', 'todo', 'image', 'link', 'divider']);
    const textBox = page.getByRole('textbox', { name: '正文' });
    expect(await textBox.inputValue()).toBe('出发前');
    // The browser reports computed values: bold as 700, and #ff4757 as its decimal parts, ff =
    // 255, 47 = 71 and 57 = 87.
    expect(
      await textBox.evaluate((el) => [getComputedStyle(el).fontWeight, getComputedStyle(el).color]),
    ).toEqual(['700', 'rgb(255, 71, 87)']);
    expect(await page.getByRole('checkbox', { name: '完成' }).getAttribute('aria-checked')).toBe('true');
    expect(await page.getByRole('textbox', { name: '图片描述' }).inputValue()).toBe('合影');
    // The stored mode aspectFill is shown as "cover", so the crop choice has survived saving and
    // loading.
    expect(await page.getByTestId('note-image').getAttribute('data-fit')).toBe('cover');
    expect(await page.getByText('https://example.com/trip').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('"预览" puts the preview in place of the editor; returning from it reloads the list from page 1', async () => {
    const { page, errors } = await openApp('/note', SIGNED_IN);
    await card(page, '海边的周末').getByRole('button', { name: '编辑笔记' }).click();
    await page.getByRole('textbox', { name: '标题' }).waitFor();
    await page.getByRole('button', { name: '预览' }).click();
    // The preview takes the editor's place in the history, which is why a single press of the back
    // button further down reaches the list.
    await page.waitForURL(`**/note/preview/${SHOWCASE}`);
    await page.getByRole('heading', { name: '海边的周末' }).waitFor();
    // The list was already requested when the test opened it. Clearing the log makes sure that the
    // request awaited below is the one caused by returning.
    await standIn.clearLog();
    await page.getByRole('button', { name: '返回' }).click();
    const reload = await standIn.waitForRequest('/tarnu/mp/note/userList');
    expect(reload.body).toMatchObject({ page: 1 });
    await page.waitForURL('**/note');
    expect(errors).toEqual([]);
  });
});

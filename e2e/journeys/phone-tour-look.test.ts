// How screens look on a phone: texts that read in the dark look, dialogs that stay centred and still
// while toasts come and go, and controls that stay on the screen.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from '../harness';

/**
 * The account is signed in without prefs; DARK spreads this object, so the two looks differ in
 * that one preference and a test can loop over both.
 */
const SIGNED_IN = { consent: true, token: 'token-1' } as const;
/**
 * The preference is the string 'true', not a boolean.
 */
const DARK = { ...SIGNED_IN, prefs: { isDarkMode: 'true' } } as const;
/**
 * The centring and edge checks calculate with these two numbers instead of asking the page, so
 * they hold only while the app is opened at this size.
 */
const WIDTH = 390;
const HEIGHT = 844;

/** The contrast of an element's text against what is drawn behind it (its ancestors' colours laid up). */
function contrastOf(target: Locator): Promise<number> {
  // The callback runs inside the browser, so it can't reach anything declared in this module. That
  // is why the colour helpers are defined within it and only the final number comes back.
  return target.evaluate((el) => {
    // Reads a computed colour such as rgb(1, 2, 3) or rgba(0, 0, 0, 0.5); a missing alpha counts
    // as 1. A string that doesn't match gets alpha 0: as a background it is skipped, and as a text
    // colour it vanishes into what lies behind, which gives a contrast of 1 and fails the check.
    const rgba = (text: string) => {
      const m = /rgba?\(([^)]+)\)/.exec(text);
      const [r = 0, g = 0, b = 0, a = 1] = m
        ? m[1]!
            .split(/[ ,/]+/)
            .filter(Boolean)
            .map(Number)
        : [];
      return { r, g, b, a: m ? a : 0 };
    };
    type C = ReturnType<typeof rgba>;
    // Lays a translucent colour on an opaque one, so the result is opaque again. White at alpha
    // 0.5 on black gives 255 * 0.5 + 0 * 0.5 = 127.5 per channel.
    const over = (top: C, base: C): C => ({
      r: top.r * top.a + base.r * (1 - top.a),
      g: top.g * top.a + base.g * (1 - top.a),
      b: top.b * top.a + base.b * (1 - top.a),
      a: 1,
    });
    // Collected from the element outwards, so the nearest surface comes first. Only
    // backgroundColor is read; a gradient or an image adds no layer.
    const layers: C[] = [];
    for (let node: Element | null = el; node; node = node.parentElement) {
      const c = rgba(getComputedStyle(node).backgroundColor);
      if (c.a > 0) layers.push(c);
      // Nothing further out shows through an opaque surface, so the walk can end here.
      if (c.a >= 1) break;
    }
    // White stands for the bare page when no ancestor is opaque.
    let behind: C = { r: 255, g: 255, b: 255, a: 1 };
    // Mixing has to start from the outermost layer, hence the reversal; in the collected order the
    // nearest surface would end up underneath the others.
    for (const layer of layers.reverse()) behind = over(layer, behind);
    // The text colour may be translucent too, so it is mixed with its surface before it is
    // measured.
    const text = over(rgba(getComputedStyle(el).color), behind);
    // Relative luminance as WCAG defines it: each channel is made linear and then weighted, giving
    // 0 for black and 1 for white.
    const lum = ({ r, g, b }: C) => {
      const ch = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
    };
    // The lighter of the two goes on top of the fraction, so light text on dark and dark text on
    // light are measured alike and the ratio never drops below 1.
    const [hi, lo] = [lum(text), lum(behind)].sort((x, y) => y - x) as [number, number];
    // White on black gives 1.05 / 0.05 = 21, the highest ratio; equal colours give 1.
    return (hi + 0.05) / (lo + 0.05);
  });
}

/** Opens `path` in the dark look, readies it, and holds the text `find` gives to 4.5:1. */
async function readsInDark(
  _name: string,
  path: string,
  find: (page: Page) => Locator,
  prepare?: (page: Page) => Promise<void>,
): Promise<void> {
  // Serves as the body of the it.each tables: each row is spread into the parameters, and the
  // first cell only feeds the test title.
  const { page, errors } = await openApp(path, DARK);
  if (prepare) {
    // The preparing clicks wait until the page's first requests have gone quiet, so they don't
    // land on a screen that is still loading.
    await page.waitForLoadState('networkidle');
    await prepare(page);
  }
  const text = find(page);
  // The locator must match exactly one element, because waiting and measuring both reject several
  // matches. That is why many rows end in first() or nth().
  await text.waitFor();
  expect(await contrastOf(text)).toBeGreaterThanOrEqual(4.5);
  expect(errors).toEqual([]);
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives null for an element that isn't visible. Throwing here makes that a plain
 * failure and lets callers calculate with the box unchecked.
 */
async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}

/**
 * The comparisons are strict, so boxes that merely share an edge don't count as overlapping: one
 * ending at y 50 and another starting at y 50 give 50 < 50, which is false.
 */
const intersects = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('the dark look', () => {
  // Used as the prepare step of the rows whose text is looked for only after this option has been
  // chosen.
  const askQuestion = (p: Page) => p.getByText('需要回答问题').click();
  // each text keeps 4.5:1 against its own surface in the dark look
  it.each<[string, string, (page: Page) => Locator, ((page: Page) => Promise<void>)?]>([
    ['group names in 群通知', '/chat/notice', (p) => p.getByText('汀络摄影群').first()],
    ['the notice reason in 群通知', '/chat/notice', (p) => p.getByText(/^附言/).first()],
    [
      'the group description in 群聊设置',
      '/chat/room-setting/501',
      (p) => p.locator('[class*="description"]').first(),
    ],
    ['the explanation in 加群方式', '/chat/join-mode/501', (p) => p.getByText(/^开启后/)],
    ['a field label of 加群方式', '/chat/join-mode/501', (p) => p.getByText('入群问题'), askQuestion],
    ['保存设置 while it cannot save', '/chat/join-mode/501', (p) => p.getByText('保存设置'), askQuestion],
    ['下一题 before an answer', '/questionnaire/take/501', (p) => p.getByRole('button', { name: '下一题' })],
    ['the fourth place of the invite ranking', '/web/rank', (p) => p.getByTestId('rank-num').nth(3)],
    ['the fifth place of the invite ranking', '/web/rank', (p) => p.getByTestId('rank-num').nth(4)],
    ['a note block with its own background', '/note/preview/5012', (p) => p.getByText('有背景的一段')],
    ["已关注 on another user's profile", '/my/profile-view/10002', (p) => p.getByText('已关注')],
    // violet text, on cards, chips and the page
    [
      '进行中 on a card of 问卷管理',
      '/questionnaire',
      (p) => p.locator('[class*="badge"]', { hasText: '进行中' }).first(),
    ],
    ['the selected tab of 问卷管理', '/questionnaire', (p) => p.locator('[class*="tabSelected"]').first()],
    ['a question type chip while answering', '/questionnaire/take/501', (p) => p.getByText('单选题')],
    ['a count chip of 我的资产', '/asset', (p) => p.getByText(/^今日剩余/).first()],
    [
      "the selected tab of another user's profile",
      '/my/profile-view/10002',
      (p) => p.locator('[class*="tabOn"]').first(),
    ],
    ['the selected tab of the tab bar', '/my', (p) => p.getByRole('tab', { name: '我的' })],
    [
      'white 结果 on its violet button',
      '/questionnaire',
      (p) => p.getByRole('button', { name: '结果' }).first(),
    ],
  ])('%s', readsInDark);

  it('a note block with its own background, in the editor', async () => {
    const { page, errors } = await openApp('/note/edit/5012', DARK);
    const blocks = page.getByRole('textbox', { name: '正文' });
    // evaluateAll doesn't wait for elements, so the first block has to be there before the values
    // are read.
    await blocks.first().waitFor();
    // What a textarea holds is its value, which a text locator can't be relied on to find. The
    // values come back in the order of the blocks, so an index into them also picks the block.
    const values = await blocks.evaluateAll((els) => els.map((el) => (el as HTMLTextAreaElement).value));
    const filled = blocks.nth(values.indexOf('有背景的一段'));
    expect(await contrastOf(filled)).toBeGreaterThanOrEqual(4.5);
    expect(errors).toEqual([]);
  });

  it('the notification thread', async () => {
    const { page, errors } = await openApp('/chat', DARK);
    await page.getByRole('tab', { name: '通知' }).click();
    // The search is limited to the panel of the chosen tab, so the same words elsewhere on the
    // page can't be clicked.
    await page.getByRole('tabpanel', { name: '通知' }).getByText('汀络通知').click();
    const line = page.locator('p[class*="line"]').first();
    await line.waitFor();
    expect(await contrastOf(line)).toBeGreaterThanOrEqual(4.5);
    expect(errors).toEqual([]);
  });
});

describe('the last tour: texts at 4.5:1', () => {
  // Ends only once the editor's heading shows, so the row's locator is looked up in the editor and
  // not in the list it came from.
  const newQuestionnaire = async (p: Page) => {
    await p.getByRole('button', { name: '创建新问卷' }).click();
    await p.getByRole('heading', { name: '编辑问卷' }).waitFor();
  };
  // A body block is clicked before the panel is opened, so the editor has a current block at that
  // moment.
  const openFormatPanel = async (p: Page) => {
    await p.getByRole('textbox', { name: '正文' }).first().click();
    await p.getByRole('button', { name: '排版' }).click();
  };
  // the dark look's common grey, its placeholders and its chips
  it.each<[string, string, (page: Page) => Locator, ((page: Page) => Promise<void>)?]>([
    ['a note time', '/note', (p) => p.locator('[class*="meta"] span').first()],
    ['a stat of 问卷管理', '/questionnaire', (p) => p.locator('[class*="stat"]').first()],
    ['a task subtitle of 我的资产', '/asset', (p) => p.locator('[class*="tasksLine"]').first()],
    [
      'a label of the format panel',
      '/note/edit/5012',
      (p) => p.getByRole('heading', { name: '样式' }),
      openFormatPanel,
    ],
    ['the deadline placeholder', '/questionnaire', (p) => p.getByText('请选择截止时间'), newQuestionnaire],
    [
      'the chosen type chip 单选',
      '/questionnaire',
      (p) => p.getByRole('radio', { name: '单选' }),
      newQuestionnaire,
    ],
  ])('%s, dark', readsInDark);

  // author, age and location chips on their pastel fills, in both looks
  it.each<[string, string, (page: Page) => Locator]>([
    ['♀29 of the author', '/post/1119', (p) => p.locator('[data-gender="female"]').first()],
    ['成都 of the author', '/post/1119', (p) => p.getByText('成都', { exact: true })],
    ['♂26 of a commenter', '/post/1119', (p) => p.locator('[data-gender="male"]').first()],
    [
      'an interest tag of a profile',
      '/my/profile-view/10002',
      (p) => p.getByText('摄影', { exact: true }).first(),
    ],
  ])('%s', async (_name, path, find) => {
    // The app is opened anew for each look, and each opening has its own errors to check. A chip
    // has to pass on both themes with the same locator.
    for (const look of [SIGNED_IN, DARK]) {
      const { page, errors } = await openApp(path, look);
      const chip = find(page);
      await chip.waitFor();
      expect(await contrastOf(chip)).toBeGreaterThanOrEqual(4.5);
      expect(errors).toEqual([]);
    }
  });

  it('the ratio slider draws its own track in the dark look', async () => {
    const { page, errors } = await openApp('/questionnaire/take/501', DARK);
    // A locator is looked up again at each use, so this one serves every question in turn.
    const next = page.getByRole('button', { name: '下一题' });
    // The slider comes after three other questions, so a single choice, a multiple choice and a
    // text are answered first, each followed by the next button.
    await page.getByRole('radio').first().click();
    await next.click();
    await page.getByRole('checkbox').first().click();
    await next.click();
    await page.getByRole('textbox').first().fill('很好用，继续加油');
    await next.click();
    const slider = page.getByRole('slider', { name: '比例' });
    await slider.waitFor();
    // the browser's own track keeps a near-white empty part; the drawn one has the theme's
    expect(await slider.evaluate((el) => getComputedStyle(el).appearance)).toBe('none');
    expect(errors).toEqual([]);
  });

  it('the last member row draws no divider under the rounded corners', async () => {
    const { page, errors } = await openApp('/chat/member-manage/505', DARK);
    const rows = page.locator('[data-uid]');
    await rows.first().waitFor();
    // With the whole list shown, the first row isn't the last, so it has its divider. This proves
    // that the 0px below comes from the row's position and not from a missing style.
    expect(await rows.first().evaluate((el) => getComputedStyle(el).borderBottomWidth)).toBe('1px');
    await page.getByRole('searchbox').fill('20149');
    // The list shrinks some time after the typing and count() doesn't wait, hence the poll. With
    // one row left, the first row is also the last.
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.first().evaluate((el) => getComputedStyle(el).borderBottomWidth)).toBe('0px');
    expect(errors).toEqual([]);
  });
});

describe('dialogs and toasts', () => {
  it("the password dialog's field stays put while the gate's toast shows and when it ends", async () => {
    const { page, errors } = await openApp('/album/preview/203', SIGNED_IN);
    const dialog = page.getByRole('dialog', { name: '访问受保护' });
    const field = dialog.getByLabel('访问密码');
    await field.waitFor();
    const toast = page.getByRole('status').getByText('请输入访问密码');
    // The toast appears without anything being submitted, so the first position is taken while it
    // is on the screen.
    await toast.waitFor();
    await page.waitForTimeout(300); // past the dialog's pop-in
    const shown = await boxOf(field);
    // The card is the dialog's first grandchild; the overlap and centring checks need its box and
    // not the box of the dialog element around it.
    const card = await boxOf(dialog.locator(':scope > * > *').first());
    expect(intersects(await boxOf(toast), card)).toBe(false);
    // The toast has to go away by itself within four seconds; only then can the second position
    // show whether its leaving moved the field.
    await toast.waitFor({ state: 'detached', timeout: 4000 });
    // Exact equality, with no tolerance: even a shift of a fraction of a pixel fails.
    expect(await boxOf(field)).toEqual(shown);
    // the dialog is centred on the screen
    expect(Math.abs(card.x - (WIDTH - card.x - card.width))).toBeLessThanOrEqual(1);
    await field.click();
    await field.fill('1234');
    expect(await field.inputValue()).toBe('1234');
    expect(errors).toEqual([]);
  });

  it('the PK dialogs sit centred and the emoji choices fill their row', async () => {
    const { page, errors } = await openApp('/pk', SIGNED_IN);
    await page.getByTestId('pk-card').first().waitFor();
    await page.getByRole('button', { name: '发起挑战' }).first().click();
    const dialog = page.getByRole('dialog', { name: '发起挑战' });
    await dialog.getByText('1280 火苗').waitFor();
    await page.waitForTimeout(300);
    const card = await boxOf(dialog.locator(':scope > * > *').first());
    // The gap on the left is compared with the gap on the right. A card 320 wide at x 35 leaves
    // 390 - 35 - 320 = 35, a difference of 0; one pixel is allowed for rounding.
    expect(Math.abs(card.x - (WIDTH - card.x - card.width))).toBeLessThanOrEqual(1);
    // every choice row reaches the same right edge as the moves above it
    const moves = await boxOf(dialog.getByRole('button', { name: /石头/ }).locator('..'));
    const emojiRow = dialog.locator('[class*="optionWrap"]').first();
    await emojiRow.scrollIntoViewIfNeeded();
    // Finds the right edge of the first line of wrapped cells, taking those whose top is within a
    // pixel of the first cell's. Tops of 500, 500 and 548 with right edges of 120, 200 and 120
    // give 200. Without cells the maximum is -Infinity, so the check below fails.
    const lastInFirstRow = await emojiRow.evaluate((row) => {
      const cells = [...row.children].map((c) => c.getBoundingClientRect());
      const top = cells[0]?.top ?? 0;
      return Math.max(...cells.filter((c) => Math.abs(c.top - top) < 1).map((c) => c.right));
    });
    expect(Math.abs(lastInFirstRow - (moves.x + moves.width))).toBeLessThanOrEqual(1);
    expect(errors).toEqual([]);
  });

  it('the login toast covers neither the fields nor the consent row', async () => {
    // No token is given, so the login form is used signed out. The consent set here doesn't tick
    // the form's own checkbox.
    const { page, errors } = await openApp('/login', { consent: true });
    await page.getByLabel('请输入账号').fill('13800000000');
    await page.getByLabel('请输入密码').fill('abc123');
    // The checkbox is left unticked, which is what brings up the toast.
    await page.getByRole('button', { name: '登录' }).click();
    const toast = page.getByRole('status').getByText('请先阅读并同意用户协议、社区内容规范和隐私政策');
    await toast.waitFor();
    const box = await boxOf(toast);
    // The checkbox's parent is measured, so the toast must clear the whole row and not just the
    // small box.
    for (const part of [
      page.getByLabel('请输入账号'),
      page.getByLabel('请输入密码'),
      page.getByRole('checkbox').locator('..'),
    ]) {
      expect(intersects(box, await boxOf(part))).toBe(false);
    }
    expect(errors).toEqual([]);
  });
});

describe('controls on the screen', () => {
  it("another user's profile keeps its back and more buttons in view while it scrolls", async () => {
    const { page, errors } = await openApp('/my/profile-view/10002', SIGNED_IN);
    const scroll = page.getByTestId('profile-scroll');
    await page.getByRole('tab', { name: '资料' }).waitFor({ timeout: 5000 });
    // past the cover, which the buttons were drawn on
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Confirms that the page really scrolled; on an unscrolled page the buttons would be in view
    // anyway and the checks below would prove nothing.
    await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBeGreaterThan(150);
    // Names match by substring unless exact is set, and this profile also has a button 显示更多.
    for (const name of ['返回', '更多']) {
      const box = await boxOf(page.getByRole('button', { name, exact: true }));
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(HEIGHT);
    }
    // Being inside the screen isn't enough: the click shows that the button still works after the
    // scroll.
    await page.getByRole('button', { name: '更多', exact: true }).click();
    await page.getByText('更多操作').waitFor({ timeout: 5000 });
    expect(errors).toEqual([]);
  });

  it('the group member list keeps its margins inside the screen', async () => {
    const { page, errors } = await openApp('/chat/member-manage/505', SIGNED_IN);
    await page.getByText('群成员 (150)').waitFor();
    const row = await boxOf(page.locator('[data-uid]').first());
    // The margin is 16 on both sides, with half a pixel for rounding, so a row may span 15.5 to
    // 374.5 on the 390 wide screen.
    expect(row.x).toBeGreaterThanOrEqual(16 - 0.5);
    expect(row.x + row.width).toBeLessThanOrEqual(WIDTH - 16 + 0.5);
    expect(errors).toEqual([]);
  });
});

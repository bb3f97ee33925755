import { describe, expect, it } from 'vitest';
import { openApp, standIn } from '../harness';

const SIGNED_IN = { consent: true, token: 'token-1' } as const;

// a 4 × 4 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAD0lEQVR4nGM4gwQYiOMAAOLhJkHNJmckAAAAAElFTkSuQmCC',
  'base64',
);

describe('the own profile editor', () => {
  it('opens from the My tab avatar with the stored profile; the nickname dialog and the birthday wheel edit it', async () => {
    const { page, errors } = await openApp('/my', SIGNED_IN);
    // Limits the search to the My tab's own part of the page, because the editor shows the same
    // nickname and an avatar button too.
    const my = page.locator('[data-branch="/my"]');
    await my.getByText('汀络体验官').waitFor();
    await my.getByRole('button', { name: '头像' }).click();
    await page.waitForURL('**/my/profile');
    await page.getByRole('heading', { name: '我的资料' }).waitFor();

    // both requests go out without a body
    const [get] = await standIn.log('/tarnu/mp/user/profile/get');
    const [init] = await standIn.log('/tarnu/mp/user/profile/init');
    for (const request of [get, init]) expect(Number(request?.headers['content-length'] ?? 0)).toBe(0);

    // The label and the value together form the button's accessible name; \s* allows for blanks
    // between them.
    await page.getByRole('button', { name: /昵称\s*汀络体验官/ }).waitFor();
    const basic = page.getByRole('region', { name: '基础信息' });
    // a stored profile locks the gender
    await basic.getByText('男', { exact: true }).waitFor();
    // A locked gender is plain text, so the row must not be offered as a button.
    expect(await basic.getByRole('button', { name: /性别/ }).count()).toBe(0);
    await page.getByRole('group', { name: '身高' }).getByText('178').waitFor();
    expect(await page.getByRole('textbox', { name: '个性签名' }).inputValue()).toBe('记录每一次出发');

    await page.getByRole('button', { name: /昵称/ }).click();
    const field = page.getByRole('textbox', { name: '昵称' });
    await field.fill('  海边的小满  ');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: /昵称\s*海边的小满/ }).waitFor();

    await page.getByRole('button', { name: /出生日期\s*1996年08月15日/ }).click();
    const sheet = page.getByRole('dialog', { name: '选择出生日期' });
    await sheet.getByText('年龄需在18-60岁之间').waitFor();
    const year = sheet.getByRole('listbox', { name: '年' });
    await year.getByRole('option', { name: '1997年', exact: true }).click();
    // The click only asks for 1997. Pressing 确定 before the option counts as selected could still
    // confirm 1996.
    await year.getByRole('option', { name: '1997年', selected: true }).waitFor();
    await sheet.getByRole('button', { name: '确定' }).click();
    // Changing the year leaves the month and day alone: 1996年08月15日 becomes 1997年08月15日.
    await page.getByRole('button', { name: /出生日期\s*1997年08月15日/ }).waitFor();
    expect(errors).toEqual([]);
  });

  it('leaves the gender open for an account without a stored profile', async () => {
    const { page, errors } = await openApp('/my/profile', { consent: true, token: 'token-2' });
    await page.getByRole('button', { name: /性别\s*未设置/ }).click();
    await page.getByRole('dialog', { name: '选择性别' }).getByRole('button', { name: '女' }).click();
    await page.getByRole('button', { name: /性别\s*女/ }).waitFor();
    // With no stored height to show, the group stands at 170.
    expect(await page.getByRole('group', { name: '身高' }).getByText('170').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('shows "加载失败，请重试" for a malformed profile and refuses to save over it', async () => {
    // The reply is raw text because an object passed through JSON.stringify would turn 180.0 into
    // 180 and lose the form under test.
    const { page, errors } = await openApp('/my/profile', {
      ...SIGNED_IN,
      overrides: [
        {
          path: '/tarnu/mp/user/profile/get',
          reply: '{"code":0,"message":"","data":{"nickname":"小满","height":180.0}}',
        },
      ],
    });
    await page.getByText('加载失败，请重试').waitFor();
    // The nickname from the malformed reply is shown all the same, so the form can look filled
    // although the load failed.
    await page.getByRole('button', { name: /昵称\s*小满/ }).waitFor();
    // The first message has to disappear before the save; otherwise the wait after it would match
    // the old message and prove nothing.
    await page.getByText('加载失败，请重试').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByText('加载失败，请重试').waitFor();
    // The message alone doesn't show that the save was held back; the empty log does.
    expect(await standIn.log('/tarnu/mp/user/profile/saveUserProfile')).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('saves a new nickname, remark, tag and background; the My tab and the own profile view show them', async () => {
    const { page, errors } = await openApp('/my', SIGNED_IN);
    const my = page.locator('[data-branch="/my"]');
    await my.getByText('汀络体验官').waitFor();
    await my.getByRole('button', { name: '头像' }).click();
    // The stored nickname shows that the profile has loaded, so the edits below start from it and
    // are not overtaken by a late reply.
    await page.getByRole('button', { name: /昵称\s*汀络体验官/ }).waitFor();

    await page.getByRole('button', { name: /昵称/ }).click();
    await page.getByRole('textbox', { name: '昵称' }).fill('海边的小满');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('textbox', { name: '个性签名' }).fill('周末去看海');

    await page.getByRole('button', { name: '添加感兴趣的领域' }).click();
    const categories = page.getByRole('dialog', { name: '选择标签类别' });
    // only the categories without a choice: 情感状态 (null) and 家乡 (absent)
    expect(await categories.getByRole('button').allTextContents()).toEqual(['情感状态', '家乡']);
    await categories.getByRole('button', { name: '家乡' }).click();
    const picker = page.getByRole('dialog', { name: '家乡' });
    await picker.getByRole('button', { name: '成都' }).click();
    await picker.getByRole('button', { name: '确定' }).click();
    await page.getByRole('region', { name: '个人标签' }).getByText('成都').waitFor();

    // The listener must be in place before the click that opens the chooser, and once limits it to
    // this single pick.
    page.once('filechooser', (fc) => fc.setFiles({ name: 'sea.png', mimeType: 'image/png', buffer: PNG }));
    await page.getByRole('button', { name: /主页背景/ }).click();
    await page
      .getByRole('dialog', { name: '主页背景' })
      .getByRole('button', { name: '从手机相册选择' })
      .click();
    // The upload is awaited before 保存 is pressed, which shows that picking the picture is enough
    // to send it.
    const upload = await standIn.waitForRequest('/tarnu/mp/media/upload');
    expect(upload.query.type).toBe('image');

    await page.getByRole('button', { name: '保存', exact: true }).click();
    await page.getByText('保存成功').waitFor();
    const [save] = await standIn.log('/tarnu/mp/user/profile/saveUserProfile');
    // Comparing the key list pins the order of the fields as well as the set. The background is
    // not among them, since it has a request of its own.
    expect(Object.keys(save?.body as object)).toEqual([
      'nickname',
      'gender',
      'birthday',
      'height',
      'weight',
      'remark',
      'socialContactPublic',
      'socialContacts',
      'purpose',
      'lifestyle',
      'entertainment',
      'professional',
      'hometown',
      'avatar',
    ]);
    // The tag picked as 成都 goes out as the id 4, and the untouched avatar goes back as its stored
    // id 8801.
    expect(save?.body).toMatchObject({
      nickname: '海边的小满',
      remark: '周末去看海',
      purpose: 1,
      lifestyle: [1, 3],
      professional: [1],
      hometown: 4,
      avatar: 8801,
    });
    const [background] = await standIn.log('/tarnu/mp/user/profile/background/save');
    // The id is handed out at upload time, so only its type is fixed here; toEqual still refuses
    // further fields.
    expect(background?.body).toEqual({ mediaId: expect.any(Number) });

    await page.getByRole('button', { name: '返回' }).click();
    // The My tab showed the old nickname before the editor opened, so the new one proves that it
    // was refreshed on the way back.
    await my.getByText('海边的小满').waitFor();
    await my.getByRole('button', { name: '我的主页' }).click();
    await page.waitForURL('**/my/profile-view/10001');
    await page.getByRole('heading', { name: '海边的小满' }).waitFor();
    // The filter picks the copy on screen, as waitFor throws when a locator matches several
    // elements.
    await page.getByText('周末去看海').filter({ visible: true }).waitFor();
    await page.getByRole('region', { name: '基本资料' }).getByText('成都').waitFor();
    const cover = page.getByTestId('profile-cover').locator('img');
    expect(await cover.getAttribute('src')).toMatch(/\/media\/\d+$/);
    expect(errors).toEqual([]);
  });

  it("the browser's back after a save still reloads the My tab", async () => {
    const { page, errors } = await openApp('/my', SIGNED_IN);
    const my = page.locator('[data-branch="/my"]');
    await my.getByText('汀络体验官').waitFor();
    await my.getByRole('button', { name: '头像' }).click();
    await page.getByRole('button', { name: /昵称\s*汀络体验官/ }).click();
    await page.getByRole('textbox', { name: '昵称' }).fill('浏览器返回');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await page.getByText('保存成功').waitFor();
    // Opening the My tab has already filled the log. Without clearing it, an old home request
    // could satisfy the wait below and hide a missing reload.
    await standIn.clearLog();
    // This leaves through the browser's history instead of the page's own 返回 button, which the
    // test before this one uses.
    await page.goBack();
    await page.waitForURL('**/my');
    await standIn.waitForRequest('/tarnu/mp/user/home');
    await my.getByText('浏览器返回').waitFor();
    expect(errors).toEqual([]);
  });

  it('"保存" right after an avatar pick waits for its upload and saves the new avatar', async () => {
    const { page, errors } = await openApp('/my/profile', SIGNED_IN);
    await page.getByRole('button', { name: /昵称\s*汀络体验官/ }).waitFor();
    // a slow upload, still running when "保存" is tapped
    let started!: () => void;
    // A promise runs its executor at once, so started is set before the route handler can call it.
    const uploading = new Promise<void>((r) => (started = r));
    await page.route('**/tarnu/mp/media/upload**', async (route) => {
      started();
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    page.once('filechooser', (fc) => fc.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG }));
    await page.getByRole('button', { name: /^头像/ }).click();
    await page.getByRole('dialog', { name: '选择头像' }).getByRole('button', { name: '相册选择' }).click();
    // Without this wait 保存 could be pressed before the upload had begun, and the test would not
    // cover a save that has to wait.
    await uploading;
    // The exact match keeps this button apart from the 保存中... label that it takes on while the
    // save is pending.
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await page.getByRole('button', { name: '保存中...' }).waitFor();
    await page.getByText('保存成功').waitFor();
    const [save] = await standIn.log('/tarnu/mp/user/profile/saveUserProfile');
    // the new upload's id (the media stand-in counts from 9001), not the stored 8801
    expect((save?.body as { avatar: number }).avatar).toBeGreaterThanOrEqual(9001);
    // what other screens show of the account (the note preview, say) is a full address
    const { accounts } = await standIn.db<{ accounts: { uid: string; avatar?: string }[] }>();
    // The save sends a numeric id, but the account record must hold an address made from it,
    // ending in /media/ and the digits of the id.
    expect(accounts.find((a) => a.uid === '10001')?.avatar).toMatch(/^http:\/\/[^/]+\/media\/\d+$/);
    expect(errors).toEqual([]);
  });
});

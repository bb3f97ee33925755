import { describe, expect, it } from 'vitest';
import { openApp, standIn } from '../harness';

const OWNER = { consent: true, token: 'token-1' } as const;

// a 1×1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

interface Db {
  rooms: { id: number; title: string; members: { uid: number; role: number }[] }[];
  albums: { id: number; title: string; isTeam: boolean; roomId: number }[];
}

describe('administering groups', () => {
  it('creates a group with an avatar, finds it in both tabs and renames it', async () => {
    const { page, errors } = await openApp('/shared-space-tab', OWNER);
    await page.getByRole('button', { name: /汀络摄影群/ }).waitFor();
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('dialog', { name: '群空间' }).getByRole('button', { name: '创建群' }).click();
    await page.waitForURL(/\/chat\/create-group$/);
    const create = page.getByRole('button', { name: '创建群聊' });
    expect(await create.isDisabled()).toBe(true);
    await page.getByRole('textbox', { name: '群名称' }).fill('周末骑行群');
    expect(await create.isDisabled()).toBe(true);

    page.once('filechooser', (fc) => fc.setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG }));
    await page.getByRole('button', { name: /群头像/ }).click();
    await page.getByRole('dialog', { name: '选择群头像' }).getByRole('button', { name: '相册选择' }).click();
    await page.getByRole('img', { name: '群头像' }).waitFor();
    const [upload] = await standIn.log({ path: '/tarnu/mp/media/upload' });
    expect(upload?.query.type).toBe('avatar');
    await create.click();
    const sent = await standIn.waitForRequest('/tarnu/mp/room/create');
    expect(sent.body).toEqual({ name: '周末骑行群', avatar: expect.any(Number), description: '' });
    await page.waitForURL(/\/shared-space-tab$/);
    const card = page.getByRole('button', { name: /周末骑行群/ });
    await card.getByText('群主').waitFor();

    await page.getByRole('tab', { name: '消息' }).click();
    await page.getByRole('tab', { name: '群聊' }).click();
    await page.getByRole('tabpanel', { name: '群聊' }).getByText('周末骑行群').waitFor();

    await page.getByRole('tab', { name: '群空间' }).click();
    await card.click();
    await page.getByRole('button', { name: '群设置' }).click();
    await page.waitForURL(/\/chat\/room-setting\/\d+$/);
    await page.getByRole('button', { name: /群名称/ }).click();
    const dialog = page.getByRole('dialog', { name: '修改群名称' });
    await dialog.getByRole('textbox', { name: '请输入群名称' }).fill(' 周末骑行俱乐部 ');
    await dialog.getByRole('button', { name: '确定' }).click();
    const update = await standIn.waitForRequest('/tarnu/mp/room/update');
    expect(update.body).toEqual({ roomId: expect.stringMatching(/^\d+$/), title: '周末骑行俱乐部' });
    await page.getByText('修改成功').waitFor();
    await page.getByText('周末骑行俱乐部').first().waitFor();
    expect(errors).toEqual([]);
  });

  it('the owner makes a member an admin and removes another', async () => {
    const { page, errors } = await openApp('/chat/member-manage/505', OWNER);
    await page.getByText('群成员 (150)').waitFor();
    const lists = await standIn.log('/tarnu/mp/room/member/list');
    expect(lists.map((l) => l.body)).toEqual([
      { roomId: '505', page: 1, pageSize: 100 },
      { roomId: '505', page: 2, pageSize: 100 },
    ]);
    await page.getByRole('searchbox', { name: '搜索群成员' }).fill('20001');
    await page.getByText('群成员 (1)').waitFor();
    await page.getByRole('button', { name: '成员管理' }).click();
    await page.getByRole('menuitem', { name: '设置管理员' }).click();
    const confirm = page.getByRole('dialog', { name: '设置管理员' });
    await confirm.getByText('确定调整 用户20001 的角色吗？').waitFor();
    await confirm.getByRole('button', { name: '确定' }).click();
    const role = await standIn.waitForRequest('/tarnu/mp/room/member/role');
    expect(role.body).toEqual({ roomId: '505', uid: 20001, role: 2 });
    await page.getByText('管理', { exact: true }).waitFor();

    await page.getByRole('searchbox', { name: '搜索群成员' }).fill('20002');
    await page.getByText('群成员 (1)').waitFor();
    await page.getByRole('button', { name: '成员管理' }).click();
    await page.getByRole('menuitem', { name: '移除成员' }).click();
    await page.getByRole('dialog', { name: '移除成员' }).getByRole('button', { name: '确定' }).click();
    const kick = await standIn.waitForRequest('/tarnu/mp/room/member/kick');
    expect(kick.body).toEqual({ roomId: '505', uid: 20002 });
    await page.getByText('暂无成员').waitFor();
    const room = (await standIn.db<Db>()).rooms.find((r) => r.id === 505);
    expect(room?.members.find((m) => m.uid === 20001)?.role).toBe(2);
    expect(room?.members.some((m) => m.uid === 20002)).toBe(false);
    expect(errors).toEqual([]);
  });

  it('back closes the member menu first, and only then leaves the member page', async () => {
    const { page, errors } = await openApp('/chat/room-info/505', OWNER);
    await page.getByRole('button', { name: '群成员', exact: true }).click();
    await page.waitForURL(/\/chat\/member-manage\/505$/);
    await page.getByRole('button', { name: '成员管理' }).first().click();
    const menu = page.getByRole('menu', { name: '成员管理' });
    await menu.getByRole('menuitem', { name: '移除成员' }).waitFor();
    await page.evaluate(() => window.__velmoraDevice?.fireBackButton());
    await menu.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/chat/member-manage/505');
    await page.getByText(/^群成员 \(\d+\)$/).waitFor();
    await page.evaluate(() => window.__velmoraDevice?.fireBackButton());
    await page.waitForURL(/\/chat\/room-info\/505$/);
    expect(await standIn.log('/tarnu/mp/room/member/kick')).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('creates a group album and deletes it', async () => {
    const { page, errors } = await openApp('/chat/room-albums/501', OWNER);
    await page.getByText('群活动合影').waitFor();
    await page.getByRole('button', { name: '新建群相册' }).click();
    const sheet = page.getByRole('dialog', { name: '新建群相册' });
    await sheet.getByRole('textbox', { name: '相册名称' }).fill(' 春游 ');
    await sheet.getByText('4/20').waitFor();
    await sheet.getByRole('button', { name: '创建相册' }).click();
    const sent = await standIn.waitForRequest('/tarnu/mp/room/album/create');
    expect(sent.body).toEqual({ roomId: '501', title: '春游', description: '' });
    await page.getByText('创建成功').waitFor();
    await page.getByText('春游').waitFor();

    await page.getByRole('button', { name: '管理' }).click();
    await page.getByRole('button', { name: '删除春游' }).click();
    const confirm = page.getByRole('dialog', { name: '删除群相册' });
    await confirm.getByText('确定删除「春游」吗？删除后无法恢复。').waitFor();
    await confirm.getByRole('button', { name: '删除' }).click();
    await page.getByText('已删除').waitFor();
    expect(await page.getByText('春游').count()).toBe(0);
    await page.getByRole('button', { name: '完成' }).waitFor();
    const db = await standIn.db<Db>();
    expect(db.albums.filter((a) => a.isTeam && a.roomId === 501).map((a) => a.title)).toEqual([
      '群活动合影',
      '外拍精选',
    ]);
    expect(errors).toEqual([]);
  });

  it('a member leaves from the settings page opened alone and lands on the messages tab', async () => {
    const { page, errors } = await openApp('/chat/room-setting/503', OWNER);
    await page.getByText('群号：503').waitFor();
    await page.getByRole('button', { name: /群名称/ }).click();
    await page.getByText('仅群主和管理员可修改').waitFor();
    expect(await page.getByText('加群方式').count()).toBe(0);
    await page.getByRole('button', { name: '退出群聊' }).click();
    await page.getByRole('dialog', { name: '退出群聊' }).getByRole('button', { name: '确定' }).click();
    await standIn.waitForRequest('/tarnu/mp/room/quit');
    await page.waitForURL(/\/chat$/);
    await page.getByRole('tab', { name: '群聊' }).click();
    const groups = page.getByRole('tabpanel', { name: '群聊' });
    await groups.getByText('汀络摄影群').waitFor();
    expect(await groups.getByText('阿青的读书会').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('an admin leaves from the settings opened through the group chat and lands on the reloaded messages tab', async () => {
    const { page, errors } = await openApp('/chat', OWNER);
    await page.getByRole('tab', { name: '群聊' }).click();
    const groups = page.getByRole('tabpanel', { name: '群聊' });
    await groups.getByText('小林的旅行群').click();
    await page.waitForURL(/\/chat\/room\/502$/);
    await page.getByRole('button', { name: '更多操作' }).click();
    await page.getByRole('button', { name: '群设置' }).click();
    await page.waitForURL(/\/chat\/room-setting\/502$/);
    await page.getByText('群号：502').waitFor();
    const before = (await standIn.log('/tarnu/mp/contact/list')).length;
    await page.getByRole('button', { name: '退出群聊' }).click();
    await page.getByRole('dialog', { name: '退出群聊' }).getByRole('button', { name: '确定' }).click();
    const quit = await standIn.waitForRequest('/tarnu/mp/room/quit');
    expect(quit.body).toEqual({ roomId: '502' });
    await page.waitForURL(/\/chat$/);
    await expect
      .poll(async () => (await standIn.log('/tarnu/mp/contact/list')).length, { timeout: 5000 })
      .toBeGreaterThan(before);
    await page.getByRole('tab', { name: '群聊' }).click();
    await groups.getByText('汀络摄影群').waitFor();
    await expect.poll(() => groups.getByText('小林的旅行群').count(), { timeout: 5000 }).toBe(0);
    expect(errors).toEqual([]);
  });
});

import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ok, record } from '../../../test/msw';
import { toastText } from '../../../test/replies';
import { renderWithOverlayHost } from '../../../test/overlay';
import { closeAllOverlays } from '../../components/common/overlay';
import { UserService } from '../../core/services/UserService';
import { UserProfilePage } from './UserProfilePage';
import { UserProfilePageState, type UserProfileDeps, type UserProfileDialogs } from './UserProfilePageState';
import { userProfileDialogs } from './UserProfileSheets';

/** Any dependency, and any of the dialogs over the real ones. */
type Given = Partial<Omit<UserProfileDeps, 'dialogs'>> & { dialogs?: Partial<UserProfileDialogs> };

function renderPage(profile: unknown, { dialogs, ...deps }: Given = {}, init: unknown = {}) {
  record('/tarnu/mp/user/profile/get', ok(profile));
  record('/tarnu/mp/user/profile/init', ok(init));
  const state = new UserProfilePageState({
    dialogs: { ...userProfileDialogs, ...dialogs },
    uploads: { addListener: () => () => undefined, upload: () => new Promise(() => undefined) },
    log: () => undefined,
    ...deps,
  });
  renderWithOverlayHost(<UserProfilePage state={state} />);
  return state;
}

const hold = () => new Promise<never>(() => undefined);

afterEach(() => act(() => closeAllOverlays()));

describe('UserProfilePage', () => {
  it('shows the spinner and the save bar while loading', () => {
    renderPage(null, {
      user: Object.assign(new UserService(), { loadProfileEditor: hold }),
    });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByRole('button', { name: '保存' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: '我的资料' })).toBeTruthy();
  });

  it('locks the gender row of a stored profile, even an unset one', async () => {
    renderPage({ gender: 0 });
    const basic = await screen.findByRole('region', { name: '基础信息' });
    expect(within(basic).queryByRole('button', { name: /性别/ })).toBeNull();
    expect(within(basic).getByText('未设置')).toBeTruthy();
  });

  it('opens the gender dialog without a stored profile and takes a tile', async () => {
    const user = userEvent.setup();
    renderPage(null);
    await user.click(await screen.findByRole('button', { name: /性别/ }));
    const dialog = await screen.findByRole('dialog', { name: '选择性别' });
    expect(within(dialog).getByText('首次保存后不可修改')).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: '女' }));
    expect(await screen.findByRole('button', { name: /性别\s*女/ })).toBeTruthy();
  });

  it('holds the steppers within their ranges, acting only towards the range on a stored value outside', async () => {
    const user = userEvent.setup();
    renderPage({ height: 300, weight: 30 });
    const height = await screen.findByRole('group', { name: '身高' });
    await user.click(within(height).getByRole('button', { name: '增加' }));
    expect(within(height).getByText('300')).toBeTruthy();
    await user.click(within(height).getByRole('button', { name: '减少' }));
    expect(within(height).getByText('299')).toBeTruthy();
    const weight = screen.getByRole('group', { name: '体重' });
    await user.click(within(weight).getByRole('button', { name: '减少' }));
    expect(within(weight).getByText('30')).toBeTruthy();
    await user.click(within(weight).getByRole('button', { name: '增加' }));
    expect(within(weight).getByText('31')).toBeTruthy();
  });

  it('refuses a sixteenth nickname character and keeps the old name for a blank entry', async () => {
    const user = userEvent.setup();
    renderPage({ nickname: '原名' });
    await user.click(await screen.findByRole('button', { name: /昵称/ }));
    const field = await screen.findByRole('textbox', { name: '昵称' });
    expect(field).toHaveFocus();
    await user.clear(field);
    await user.type(field, '  ');
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByRole('button', { name: /昵称\s*原名/ })).toBeTruthy();

    await user.click(screen.getByRole('button', { name: /昵称/ }));
    const again = await screen.findByRole('textbox', { name: '昵称' });
    await user.clear(again);
    await user.type(again, '😀'.repeat(16));
    expect(again).toHaveValue('😀'.repeat(15));
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(
      await screen.findByRole('button', { name: new RegExp(`昵称\\s*${'😀'.repeat(15)}`) }),
    ).toBeTruthy();
  });

  it('counts the remark in code units while limiting it in characters', async () => {
    const user = userEvent.setup();
    renderPage({ remark: '你好' });
    const field = await screen.findByRole('textbox', { name: '个性签名' });
    expect(screen.getByText('2/200')).toBeTruthy();
    await user.type(field, '😀');
    expect(screen.getByText('4/200')).toBeTruthy();
  });

  it('shows an ISO birthday in Chinese and any other text unchanged', async () => {
    renderPage({ birthday: '1990-5-3' });
    expect(await screen.findByRole('button', { name: /出生日期\s*1990-5-3/ })).toBeTruthy();
  });

  it('sets the birthday from the wheel within the age range', async () => {
    const user = userEvent.setup();
    renderPage({ birthday: '1999-03-07' }, { now: () => new Date(2026, 11, 26, 12) });
    await user.click(await screen.findByRole('button', { name: /出生日期\s*1999年03月07日/ }));
    const sheet = await screen.findByRole('dialog', { name: '选择出生日期' });
    expect(within(sheet).getByText('年龄需在18-60岁之间')).toBeTruthy();
    const years = within(sheet).getByRole('listbox', { name: '年' });
    const options = within(years).getAllByRole('option');
    expect(options[0]).toHaveTextContent('1966年');
    expect(options.at(-1)).toHaveTextContent('2008年');
    await user.click(within(years).getByRole('option', { name: '2000年' }));
    await user.click(within(sheet).getByRole('option', { name: '12月' }));
    await user.click(within(sheet).getByRole('option', { name: '31日' }));
    await user.click(within(sheet).getByRole('button', { name: '确定' }));
    expect(await screen.findByRole('button', { name: /出生日期\s*2000年12月31日/ })).toBeTruthy();
  });

  it('picks tags within the limit in the sheet and lists the category with its first three chips', async () => {
    const user = userEvent.setup();
    const options = ['摄影', '徒步', '咖啡', '展览'].map((title, i) => ({ value: i + 1, title }));
    renderPage(
      null,
      {},
      {
        categories: [
          {
            value: 'fun',
            text: '兴趣爱好',
            icon: 'yulebao',
            description: '选你喜欢的',
            maxSelect: 3,
            options,
          },
        ],
      },
    );
    await user.click(await screen.findByRole('button', { name: '添加感兴趣的领域' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: '选择标签类别' })).getByRole('button', {
        name: /兴趣爱好/,
      }),
    );
    const picker = await screen.findByRole('dialog', { name: '兴趣爱好' });
    expect(within(picker).getByText('最多可选3个')).toBeTruthy();
    for (const title of ['摄影', '徒步', '咖啡', '展览'])
      await user.click(within(picker).getByRole('button', { name: title }));
    expect(toastText()).toBe('最多选择3个');
    expect(within(picker).getByRole('button', { name: '展览' })).toHaveAttribute('aria-pressed', 'false');
    await user.click(within(picker).getByRole('button', { name: '确定' }));
    const tags = screen.getByRole('region', { name: '个人标签' });
    const row = await within(tags).findByRole('button', { name: /兴趣爱好/ });
    expect(row).toHaveTextContent('兴趣爱好摄影徒步咖啡');
  });

  it('switches the contacts public and removes a contact by its close icon', async () => {
    const user = userEvent.setup();
    renderPage({
      socialContactPublic: false,
      socialContacts: [
        { platform: '微信', value: 'a' },
        { platform: '微信', value: 'b' },
      ],
    });
    const social = await screen.findByRole('region', { name: '社交信息' });
    const toggle = within(social).getByRole('switch', { name: '公开显示' });
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    await user.click(toggle);
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    await user.click(within(social).getByRole('button', { name: '删除微信 a' }));
    expect(within(social).queryByText('a')).toBeNull();
    expect(within(social).getByText('b')).toBeTruthy();
  });
});

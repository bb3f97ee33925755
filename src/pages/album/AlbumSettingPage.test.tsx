/*
 * Renders the album settings page against stubbed replies for the setting and category requests,
 * then checks what the user sees. Each test registers its replies before rendering, because the
 * page starts loading as soon as it mounts. The cases cover a personal album, a group album, and a
 * load that fails first and succeeds on retry.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ok, onPost, server } from '../../../test/msw';
import { AlbumSettingPage } from './AlbumSettingPage';

/**
 * The spread comes last, so a field in `extra` replaces the default: `reply({ permission: 1 })`
 * keeps the title but drops mode 2.
 */
const reply = (extra: Record<string, unknown>) =>
  ok({ title: '家庭聚会', permission: 2, password: '1234', category: 12, ...extra });

/**
 * Handlers added by `server.use` go ahead of earlier ones, so a second call within a test replaces
 * the first reply.
 */
function serve(setting: unknown) {
  server.use(
    onPost('/tarnu/mp/album/setting/get', setting as never),
    onPost('/tarnu/mp/album/category/list', ok({ items: [{ id: 12, title: '日常' }] })),
  );
}

describe('album settings page', () => {
  it('draws the form of a personal album: category, mode segments, password and every right', async () => {
    serve(reply({ showSave: true }));
    render(<AlbumSettingPage albumId="103" />);
    expect(await screen.findByRole('button', { name: /日常/ })).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '私密',
      '密码',
      '公开',
      '付费',
      '转发',
    ]);
    expect(screen.getByRole('tab', { name: '密码' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByLabelText('访问密码')).toHaveValue('1234');
    // 家庭聚会 is four characters long, against a name limit of 20.
    expect(screen.getByText('4/20')).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: '允许转存' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: '转发' }));
    expect(screen.getByText('转发指定人数后可查看')).toBeInTheDocument();
    expect(screen.getByLabelText('转发人数')).toHaveTextContent('1');
  });

  it('a group album has no category row and offers 公开, 密码, 付费; no save right without showSave', async () => {
    serve(reply({ roomId: 501, isTeam: true, permission: 1, showSave: false }));
    render(<AlbumSettingPage albumId="103" />);
    await screen.findByRole('heading', { name: '访问权限' });
    expect(screen.queryByText('分类')).toBeNull();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['公开', '密码', '付费']);
    expect(screen.getByRole('tab', { name: '公开' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.queryByRole('switch', { name: '允许转存' })).toBeNull();
  });

  it('a failed load shows "加载失败" and "重试" loads again', async () => {
    serve(ok(undefined, { code: 1001, message: '相册不存在' }));
    render(<AlbumSettingPage albumId="103" />);
    await screen.findByText('加载失败');
    // The good reply must be in place before 重试 is clicked, or the second load would get the error
    // again.
    serve(reply({}));
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('button', { name: '保存设置' })).toBeInTheDocument();
  });
});

import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { OverlayHost, showAppDialog } from '../../components/common/overlay';
import { CreateAlbumDialog, CreateAlbumDialogState } from './CreateAlbumDialog';

function deferred() {
  let resolve!: (v: boolean) => void;
  const promise = new Promise<boolean>((r) => (resolve = r));
  return { promise, resolve };
}

describe('create album dialog state', () => {
  it('refuses a blank title with its error line and no submission', async () => {
    const titles: string[] = [];
    const s = new CreateAlbumDialogState((t) => {
      titles.push(t);
      return Promise.resolve(true);
    });
    s.setTitle('   ');
    expect(s.snapshot.touched).toBe(false);
    await s.submit();
    expect(s.snapshot.touched).toBe(true);
    expect(s.invalid).toBe(true);
    expect(titles).toEqual([]);
  });

  it('submits the trimmed title once while a submission runs', async () => {
    const titles: string[] = [];
    const d = deferred();
    const s = new CreateAlbumDialogState((t) => {
      titles.push(t);
      return d.promise;
    });
    s.setTitle('  海边 ');
    const first = s.submit();
    void s.submit();
    expect(s.snapshot.submitting).toBe(true);
    d.resolve(false);
    await first;
    expect(titles).toEqual(['海边']);
    expect(s.snapshot.submitting).toBe(false);
  });

  it('resets submitting when the action throws, and passes the error on', async () => {
    const s = new CreateAlbumDialogState(() => Promise.reject(new Error('boom')));
    s.setTitle('a');
    await expect(s.submit()).rejects.toThrow('boom');
    expect(s.snapshot.submitting).toBe(false);
  });

  it('keeps at most 20 characters', () => {
    const s = new CreateAlbumDialogState(() => Promise.resolve(true));
    s.setTitle('一二三四五六七八九十一二三四五六七八九十多');
    expect(Array.from(s.snapshot.title)).toHaveLength(20);
  });
});

describe('create album dialog', () => {
  it('counts the trimmed title, shows the error once tried and "创建中..." while submitting', async () => {
    const user = userEvent.setup();
    render(<OverlayHost />);
    const d = deferred();
    void showAppDialog<void>((handle) => <CreateAlbumDialog handle={handle} submit={() => d.promise} />);
    const field = await screen.findByRole('textbox', { name: '相册标题' });
    expect(field).toHaveFocus();
    expect(screen.getByText('0/20')).toBeInTheDocument();
    await user.type(field, ' 海 ');
    expect(screen.getByText('1/20')).toBeInTheDocument();
    await user.clear(field);
    await user.click(screen.getByRole('button', { name: '创建' }));
    expect(screen.getByText('相册标题不能为空')).toBeInTheDocument();
    await user.type(field, '海');
    expect(screen.queryByText('相册标题不能为空')).toBeNull();
    await user.click(screen.getByRole('button', { name: '创建' }));
    expect(screen.getByRole('button', { name: '创建中...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '取消' })).toBeDisabled();
    d.resolve(false);
    expect(await screen.findByRole('button', { name: '创建' })).toBeEnabled();
  });
});

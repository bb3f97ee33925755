/*
 * Drives the upload sheet through a rendered overlay host and checks the order of closing and
 * acting, the cancel path and the tile layout. The promise from opening settles only once the
 * sheet has closed, so the first two tests hold it and await it after their click.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showMediaUploadSheet, type MediaUploadOption } from './MediaUploadSheet';
import { closeAllOverlays } from '../../core/overlay/OverlayController';
import { renderWithOverlayHost } from '../../../test/overlay';

// The layout cases leave their sheet open, so it is closed here before the next test opens
// another.
afterEach(closeAllOverlays);

function option(label: string, onTap: () => void = () => {}): MediaUploadOption {
  return { icon: '/icon.svg', label, color: '#8B5CF6', onTap };
}

describe('showMediaUploadSheet', () => {
  it('closes the sheet before the chosen action runs, runs it once, then settles', async () => {
    renderWithOverlayHost();
    const sheetOpenDuringAction: boolean[] = [];
    // Notes, at the moment the action runs, whether a dialog is still on the page. The single
    // false expected below proves both that the sheet had gone first and that the action ran once.
    const gallery = vi.fn(() => sheetOpenDuringAction.push(screen.queryByRole('dialog') !== null));
    const audio = vi.fn();
    const closed = showMediaUploadSheet([option('相册', gallery), option('音频', audio)]);

    expect(await screen.findByText('上传内容')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '相册' }));
    await closed;

    expect(sheetOpenDuringAction).toEqual([false]);
    expect(audio).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('"取消" closes it without running any action', async () => {
    renderWithOverlayHost();
    const tap = vi.fn();
    const closed = showMediaUploadSheet([option('拍照', tap)], { title: '选择群头像' });
    await userEvent.click(await screen.findByRole('button', { name: '取消' }));
    await expect(closed).resolves.toBeUndefined();
    expect(tap).not.toHaveBeenCalled();
    expect(screen.queryByText('选择群头像')).not.toBeInTheDocument();
  });

  // Four columns give 100 / 4 = 25%; without a column count the fixed 64px applies.
  it.each([
    [4, '25%'],
    [undefined, '64px'],
  ])('with %s columns each tile is %s wide, in the given order', async (columns, width) => {
    renderWithOverlayHost();
    const labels = ['照片/视频', '拍照', '录像', '音频', '相册', '闪图'];
    // Not awaited: nothing is chosen here, so the promise would stay pending.
    void showMediaUploadSheet(
      labels.map((l) => option(l)),
      { optionColumns: columns, optionAlignment: 'start' },
    );
    await screen.findByText('上传内容');
    const tiles = labels.map((l) => screen.getByRole('button', { name: l }));
    expect(tiles.map((t) => t.style.width)).toEqual(labels.map(() => width));
    expect(tiles[0]!.parentElement!.style.justifyContent).toBe('start');
    // Roles are returned in document order, so this also fixes 取消 as the last button.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([...labels, '取消']);
  });
});

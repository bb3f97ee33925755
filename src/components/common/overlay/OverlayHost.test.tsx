import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dispatchBackButton, registerBackHandler } from '../../../core/routes/BackButton';
import { AppDialog } from './AppDialog';
import {
  closeAllOverlays,
  showAppDialog,
  showAppSheet,
  type OverlayHandle,
} from '../../../core/overlay/OverlayController';
import { ToastUtil } from '../../../core/utils/ToastUtil';
import { OVERLAY_FAILED } from './OverlayHost';
import { SheetCancelRow } from './SheetCancelRow';
import { SheetTitle } from './SheetTitle';
import { renderWithOverlayHost } from '../../../../test/overlay';

afterEach(() => {
  act(() => closeAllOverlays());
  act(() => ToastUtil.dismiss());
  vi.restoreAllMocks();
});

/** A sheet like the album menu: rows that answer a choice, and "取消". */
function openMenu(title: string, options: Parameters<typeof showAppSheet>[1] = {}) {
  let sheet!: ReturnType<typeof showAppSheet<string>>;
  act(() => {
    sheet = showAppSheet<string>(
      (h: OverlayHandle<string>) => (
        <>
          <SheetTitle>{title}</SheetTitle>
          <button onClick={() => h.close('share')}>分享</button>
          <SheetCancelRow />
        </>
      ),
      options,
    );
  });
  return sheet;
}

const barriers = () => screen.getAllByTestId('overlay-barrier');

describe('overlay host', () => {
  it('resolves a sheet with the chosen row and removes it', async () => {
    renderWithOverlayHost();
    const sheet = openMenu('相册菜单');
    expect(screen.getByRole('dialog', { name: '相册菜单' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '分享' }));
    await expect(sheet).resolves.toBe('share');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sheet.isOpen).toBe(false);
  });

  it.each([
    ['"取消"', () => userEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside', () => userEvent.click(barriers()[0]!)],
  ])('resolves undefined on %s', async (_, dismiss) => {
    renderWithOverlayHost();
    const sheet = openMenu('相册菜单');
    await dismiss();
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps an overlay whose barrier does not dismiss it', async () => {
    renderWithOverlayHost();
    const dialog = showDialog({ barrierDismissible: false });
    await userEvent.click(barriers()[0]!);
    expect(dialog.isOpen).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: '删除' }));
    await expect(dialog).resolves.toBe(true);
  });

  it('closes only the top overlay on each back press, then leaves the press to the page', async () => {
    renderWithOverlayHost();
    const pageBack = vi.fn(() => true);
    const release = registerBackHandler(pageBack);
    try {
      const sheet = openMenu('相册菜单');
      const dialog = showDialog();
      expect(screen.getAllByRole('dialog')).toHaveLength(2);

      act(() => void dispatchBackButton());
      await expect(dialog).resolves.toBeUndefined();
      expect(sheet.isOpen).toBe(true);
      expect(screen.getByRole('dialog', { name: '相册菜单' })).toBeInTheDocument();
      expect(pageBack).not.toHaveBeenCalled();

      act(() => void dispatchBackButton());
      await expect(sheet).resolves.toBeUndefined();
      expect(screen.queryByRole('dialog')).toBeNull();

      act(() => void dispatchBackButton());
      expect(pageBack).toHaveBeenCalledTimes(1);
    } finally {
      release();
    }
  });

  it('swallows the back press for an overlay that the back button may not close', () => {
    renderWithOverlayHost();
    const pageBack = vi.fn(() => true);
    const release = registerBackHandler(pageBack);
    try {
      const dialog = showDialog({ backDismissible: false });
      let consumed = false;
      act(() => {
        consumed = dispatchBackButton();
      });
      expect(consumed).toBe(true);
      expect(dialog.isOpen).toBe(true);
      expect(pageBack).not.toHaveBeenCalled();
    } finally {
      release();
    }
  });

  it('closes an overlay under another by its own handle and leaves the top one open', async () => {
    renderWithOverlayHost();
    const sheet = openMenu('相册菜单');
    const dialog = showDialog();
    act(() => sheet.close('share'));
    await expect(sheet).resolves.toBe('share');
    expect(dialog.isOpen).toBe(true);
    expect(screen.getByRole('dialog', { name: '删除相册内容' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: '相册菜单' })).toBeNull();

    // a stale handle closing again touches nothing
    act(() => sheet.close());
    expect(dialog.isOpen).toBe(true);
  });
});

describe('a failing overlay', () => {
  function Broken(): never {
    throw new Error('render failed');
  }

  it('closes with the failure toast and leaves the app and the overlays under it drawn', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderWithOverlayHost(<p>页面内容</p>);
    const sheet = openMenu('相册菜单');
    let broken!: ReturnType<typeof showAppDialog>;
    act(() => {
      broken = showAppDialog(<Broken />, { label: '坏的对话框' });
    });
    await expect(broken).resolves.toBeUndefined();

    expect(screen.queryByRole('dialog', { name: '坏的对话框' })).toBeNull();
    expect(screen.getByRole('dialog', { name: '相册菜单' })).toBeInTheDocument();
    expect(screen.getByText('页面内容')).toBeInTheDocument();
    expect(ToastUtil.getSnapshot().toast).toMatchObject({ message: OVERLAY_FAILED, icon: 'error' });
    expect(sheet.isOpen).toBe(true);
  });

  it('also catches a content function that throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderWithOverlayHost();
    let broken!: ReturnType<typeof showAppSheet>;
    act(() => {
      broken = showAppSheet(() => {
        throw new Error('build failed');
      });
    });
    await expect(broken).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

function showDialog(options: Parameters<typeof showAppDialog>[1] = {}) {
  let dialog!: ReturnType<typeof showAppDialog<boolean>>;
  act(() => {
    dialog = showAppDialog<boolean>(
      <AppDialog
        title="删除相册内容"
        message="确定删除选中的 2 项内容吗？删除后无法恢复。"
        actions={[
          { label: '取消', value: false },
          { label: '删除', value: true, tone: 'danger' },
        ]}
      />,
      options,
    );
  });
  return dialog;
}

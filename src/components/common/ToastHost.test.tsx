/*
 * Runs the real ToastHost against the shared ToastUtil and overlay controller, checking what
 * reaches the DOM after each call. State lives in those modules rather than in the component, so
 * store changes go through act to let React redraw before the next assertion, and toasts are
 * dismissed after every test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { closeAllOverlays, showAppDialog, showAppSheet } from '../../core/overlay/OverlayController';
import { ToastUtil, type LoadingHandle } from '../../core/utils/ToastUtil';
import { ToastHost } from './ToastHost';

afterEach(() => {
  act(() => ToastUtil.dismiss());
});

it('announces the toast as text and the bar beside it', () => {
  render(<ToastHost />);
  act(() => {
    ToastUtil.showError('<b>网络异常</b>');
    ToastUtil.showBar('已复制', 1000);
  });

  // Matching the tags literally proves the message is rendered as text; parsed as HTML, no element
  // would hold this string.
  const message = screen.getByText('<b>网络异常</b>');
  expect(message.closest('[role="status"]')).toHaveAttribute('aria-live', 'polite');
  expect(screen.getByText('已复制').closest('[role="status"]')).not.toBe(message.closest('[role="status"]'));
});

it('draws the loading dialog until its own handle closes it', () => {
  render(<ToastHost />);
  let first!: LoadingHandle;
  let second!: LoadingHandle;
  act(() => {
    first = ToastUtil.showLoading();
    second = ToastUtil.showLoading('保存中');
  });
  expect(screen.getByRole('dialog', { name: '保存中' })).toHaveAttribute('aria-modal', 'true');
  // a spinner only: the message names the dialog but is not drawn
  expect(screen.queryByText('保存中')).toBeNull();

  // The host draws the last entry of the loadings list, so ending the older one must leave the
  // newer dialog standing.
  act(() => ToastUtil.hideLoading(first));
  expect(screen.getByRole('dialog', { name: '保存中' })).toBeInTheDocument();
  act(() => second.close());
  expect(screen.queryByRole('dialog')).toBeNull();
});

it('moves the toast above the screen centre while a centred dialog is open or a form holds it there', () => {
  render(<ToastHost />);
  act(() => ToastUtil.show('请输入访问密码'));
  const layer = () => screen.getByText('请输入访问密码').closest('[role="status"]');
  expect(layer()).not.toHaveClass('upper');

  // The void makes the callback return nothing, so act stays synchronous instead of being handed a
  // result to wait for.
  act(() => void showAppDialog('密码', { label: '访问受保护' }));
  expect(layer()).toHaveClass('upper');
  act(() => closeAllOverlays());
  expect(layer()).not.toHaveClass('upper');

  // A sheet is not of kind 'dialog', so it must not lift the toast.
  act(() => void showAppSheet('更多'));
  expect(layer()).not.toHaveClass('upper');
  act(() => closeAllOverlays());

  let release!: () => void;
  act(() => {
    release = ToastUtil.raise();
  });
  expect(layer()).toHaveClass('upper');
  act(() => {
    // A repeated release must leave the toast lowered.
    release();
    release();
  });
  expect(layer()).not.toHaveClass('upper');
});

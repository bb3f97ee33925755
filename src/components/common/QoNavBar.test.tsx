/*
 * Checks where a tap on the back control goes: to the given callback alone, or to
 * NavigationUtil.safeBack when there is none. The spy swaps safeBack for an empty function, so its
 * calls are counted without any navigation.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationUtil } from '../../core/utils/NavigationUtil';
import { QoNavBar } from './QoNavBar';

// Puts the real safeBack back, so each test installs its own spy with a count starting at zero.
afterEach(() => vi.restoreAllMocks());

describe('QoNavBar', () => {
  it('runs the given back action instead of the default one', async () => {
    const safeBack = vi.spyOn(NavigationUtil, 'safeBack').mockImplementation(() => {});
    const onBack = vi.fn();
    render(<QoNavBar title="发布" onBack={onBack} backLabel="关闭" />);
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(safeBack).not.toHaveBeenCalled();
  });

  it('goes back safely without a back action, and shows the title and actions', async () => {
    const safeBack = vi.spyOn(NavigationUtil, 'safeBack').mockImplementation(() => {});
    render(<QoNavBar title="相册设置" actions={<button>保存</button>} />);
    expect(screen.getByRole('heading', { name: '相册设置' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '保存' })).toBeInTheDocument();
    // No backLabel was passed, so the control answers to its default name.
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(safeBack).toHaveBeenCalledTimes(1);
  });
});

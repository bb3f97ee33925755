import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionScope } from '../network/SessionScope';
import { dispatchBackButton, registerBackHandler } from '../routes/BackButton';
import { ToastUtil } from './ToastUtil';

const toast = () => ToastUtil.getSnapshot().toast;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('ToastUtil', () => {
  it('replaces the toast showing, and the new one stays its full 2 s', () => {
    ToastUtil.show('一');
    vi.advanceTimersByTime(1500);
    ToastUtil.showSuccess('二');
    expect(toast()).toMatchObject({ message: '二', icon: 'success' });

    vi.advanceTimersByTime(1999);
    expect(toast()?.message).toBe('二');
    vi.advanceTimersByTime(1);
    expect(toast()).toBeNull();
  });

  it('dismisses at once, and a dismissed toast timer never hides a later one', () => {
    ToastUtil.dismiss();
    ToastUtil.showError('错');
    vi.advanceTimersByTime(1000);
    ToastUtil.dismiss();
    expect(toast()).toBeNull();
    ToastUtil.show('新');
    vi.advanceTimersByTime(1500);
    expect(toast()?.message).toBe('新');
  });

  it('shows the message bar for the given time, replacing the one showing', () => {
    ToastUtil.showBar('已复制', 1000);
    ToastUtil.showBar('聊天尚未初始化，请稍后重试', 4000);
    vi.advanceTimersByTime(3999);
    expect(ToastUtil.getSnapshot().bar?.message).toBe('聊天尚未初始化，请稍后重试');
    vi.advanceTimersByTime(1);
    expect(ToastUtil.getSnapshot().bar).toBeNull();
  });

  it('closes only the loading dialog the handle opened, once', () => {
    const outer = ToastUtil.showLoading();
    const inner = ToastUtil.showLoading('上传中');
    ToastUtil.hideLoading(outer);
    ToastUtil.hideLoading(outer);
    expect(ToastUtil.getSnapshot().loadings.map((l) => l.message)).toEqual(['上传中']);
    inner.close();
    expect(ToastUtil.getSnapshot().loadings).toEqual([]);
  });

  it('lets the back button close the newest loading dialog, then the page below once none is open', () => {
    const pageBack = vi.fn(() => true);
    const release = registerBackHandler(pageBack);
    const outer = ToastUtil.showLoading();
    const inner = ToastUtil.showLoading();

    expect(dispatchBackButton()).toBe(true);
    expect(ToastUtil.getSnapshot().loadings).toHaveLength(1);
    inner.close();
    outer.close();
    expect(pageBack).not.toHaveBeenCalled();

    dispatchBackButton();
    expect(pageBack).toHaveBeenCalledOnce();
    release();
  });

  it('closes every loading dialog at the end of the session, and gives the back button back to the page', () => {
    const pageBack = vi.fn(() => true);
    const release = registerBackHandler(pageBack);
    const held = ToastUtil.showLoading();
    ToastUtil.showLoading('上传中');
    sessionScope.end();
    expect(ToastUtil.getSnapshot().loadings).toEqual([]);
    held.close(); // the late close of work that outlived its session closes nothing else
    const next = ToastUtil.showLoading();
    held.close();
    expect(ToastUtil.getSnapshot().loadings).toEqual([expect.objectContaining({ id: expect.any(Number) })]);
    next.close();
    dispatchBackButton();
    expect(pageBack).toHaveBeenCalledOnce();
    release();
  });
});

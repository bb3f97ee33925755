import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { memoryImageCache } from '../../core/services/imageCache/MemoryImageCache';
import { AppImagePreview, AppImagePreviewState, clampIndex, keptAddresses } from './AppImagePreview';
import { overlayStack } from './overlay';
import { renderWithOverlayHost } from '../../../test/overlay';

vi.mock('../../core/services/ShareCodeService', () => ({ ShareCodeService: { parseAndOpen: vi.fn() } }));

beforeEach(() => {
  server.use(
    http.get(
      'http://img.test/*',
      () => new HttpResponse(new Uint8Array(8), { headers: { 'content-type': 'image/png' } }),
    ),
  );
});
afterEach(() => {
  overlayStack.closeAll();
  memoryImageCache.clear();
  vi.useRealTimers();
});

describe('opening rules', () => {
  it('drops blank addresses before the index applies and clamps the index', () => {
    const kept = keptAddresses(['A', '  ', 'B']);
    expect(kept).toEqual(['A', 'B']);
    expect(kept[clampIndex(1, kept.length)]).toBe('B');
    expect(keptAddresses([' A '])).toEqual([' A ']); // kept as given
    expect([-3, 0, 2, 99, Number.NaN].map((i) => clampIndex(i, 3))).toEqual([0, 0, 2, 2, 0]);
  });

  it('loads two neighbours on each side, each address once per viewer', () => {
    const addresses = Array.from({ length: 10 }, (_, i) => `https://img.test/${i + 1}.jpg`);
    const loaded: string[] = [];
    const state = new AppImagePreviewState(addresses, 3, async (a) => void loaded.push(a));
    state.precacheAround(state.currentIndex);
    expect(loaded.map((a) => a.match(/\d+(?=\.jpg)/)?.[0])).toEqual(['2', '3', '4', '5', '6']);
    state.onPageChanged(4);
    expect(state.currentIndex).toBe(4);
    expect(loaded.slice(5)).toEqual(['https://img.test/7.jpg']);
  });

  it('preloads nothing for a single image and ignores preload failures', () => {
    const preload = vi.fn(() => Promise.reject(new Error('offline')));
    new AppImagePreviewState(['https://img.test/1.jpg'], 0, preload).precacheAround(0);
    expect(preload).not.toHaveBeenCalled();
    const state = new AppImagePreviewState(['a', 'b'], 0, preload);
    expect(() => state.precacheAround(0)).not.toThrow();
    expect(preload).toHaveBeenCalledTimes(2);
  });
});

describe('AppImagePreview.show', () => {
  const three = ['http://img.test/1.png', 'http://img.test/2.png', 'http://img.test/3.png'];

  it('opens nothing for a list without addresses', async () => {
    renderWithOverlayHost();
    await AppImagePreview.show(['', '   ']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the counter only for two or more images and closes with the close button', async () => {
    renderWithOverlayHost();
    let closed = false;
    void AppImagePreview.show(three, { initialIndex: 2 }).then(() => (closed = true));
    expect(await screen.findByTestId('image-preview-counter')).toHaveTextContent('3/3');
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    await act(async () => {});
    expect(closed).toBe(true);

    void AppImagePreview.show(['http://img.test/1.png']);
    await screen.findByRole('dialog', { name: '图片预览' });
    expect(screen.queryByTestId('image-preview-counter')).toBeNull();
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('dismissOnTap %s: a tap leaves %i viewers open', async (dismissOnTap, open) => {
    renderWithOverlayHost();
    void AppImagePreview.show(three, { dismissOnTap });
    await screen.findByRole('dialog');
    const page = document.querySelector('[data-index="0"]')!;
    fireEvent.pointerDown(page, { clientX: 100, clientY: 100, pointerType: 'touch', isPrimary: true });
    fireEvent.pointerUp(page, { clientX: 101, clientY: 100, pointerType: 'touch', isPrimary: true });
    await act(async () => {});
    // a finger's click follows its release later: the viewer is still there to take it
    expect(screen.queryAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(page);
    await act(async () => {});
    expect(screen.queryAllByRole('dialog')).toHaveLength(open);
  });

  it('a long press offers saving the image shown, with its index', async () => {
    renderWithOverlayHost();
    const onSave = vi.fn(async () => {});
    void AppImagePreview.show(three, { initialIndex: 1, onSave });
    await screen.findByRole('dialog');
    vi.useFakeTimers();
    const page = document.querySelector('[data-index="1"]')!;
    fireEvent.pointerDown(page, { clientX: 50, clientY: 50, pointerType: 'touch', isPrimary: true });
    await act(() => vi.advanceTimersByTimeAsync(1100));
    fireEvent.pointerUp(page, { clientX: 50, clientY: 50, pointerType: 'touch', isPrimary: true });
    // the click that ends the press lands on the sheet's barrier and must not close it
    fireEvent.click(screen.getAllByTestId('overlay-barrier').at(-1)!);
    await act(() => vi.advanceTimersByTimeAsync(500));
    vi.useRealTimers();
    await userEvent.click(await screen.findByRole('button', { name: '保存到本地' }));
    await act(async () => {});
    expect(onSave).toHaveBeenCalledWith(1);
    expect(screen.getAllByRole('dialog')).toHaveLength(1); // the sheet closed, the viewer stays
  });

  it('a long press without a code and without a save action shows nothing; a moved press is no tap', async () => {
    renderWithOverlayHost();
    void AppImagePreview.show(three, { dismissOnTap: true });
    await screen.findByRole('dialog');
    vi.useFakeTimers();
    const page = document.querySelector('[data-index="0"]')!;
    fireEvent.pointerDown(page, { clientX: 50, clientY: 50, pointerType: 'touch', isPrimary: true });
    await act(() => vi.advanceTimersByTimeAsync(1100));
    fireEvent.pointerUp(page, { clientX: 50, clientY: 50, pointerType: 'touch', isPrimary: true });
    fireEvent.click(page);
    fireEvent.pointerDown(page, { clientX: 50, clientY: 50, pointerType: 'touch', isPrimary: true });
    fireEvent.pointerMove(page, { clientX: 120, clientY: 50, pointerType: 'touch', isPrimary: true });
    fireEvent.pointerUp(page, { clientX: 120, clientY: 50, pointerType: 'touch', isPrimary: true });
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: '保存到本地' })).toBeNull();
  });
});

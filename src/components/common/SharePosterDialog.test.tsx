import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryImageCache } from '../../core/services/imageCache/MemoryImageCache';
import { QrImageService } from '../../core/services/QrImageService';
import { VideoDownloadService } from '../../core/services/VideoDownloadService';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { overlayStack } from './overlay';
import { SharePosterDialog } from './SharePosterDialog';
import { renderWithOverlayHost } from '../../../test/overlay';

const POSTER = 'http://cdn.test/poster/get?id=101';
const toast = () => ToastUtil.getSnapshot().toast;

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

describe('SharePosterDialog', () => {
  beforeEach(() => {
    renderWithOverlayHost();
  });

  afterEach(() => {
    act(() => overlayStack.closeAll());
    ToastUtil.dismiss();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows the poster and closes with "关闭"', async () => {
    const closed = SharePosterDialog.show({ mounted: true }, POSTER);
    const dialog = await screen.findByRole('dialog', { name: '分享海报' });
    expect(screen.getByRole('img', { name: '分享海报' })).toHaveAttribute('src', POSTER);
    expect(screen.getByRole('button', { name: '关闭' })).toHaveAttribute('title', '关闭');
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    await closed;
    expect(dialog).not.toBeInTheDocument();
  });

  it('retries without CORS once, then shows the failure text', async () => {
    void SharePosterDialog.show({ mounted: true }, POSTER);
    const first = await screen.findByRole('img', { name: '分享海报' });
    expect(first).toHaveAttribute('crossorigin', 'anonymous');
    fireEvent.error(first);
    const second = screen.getByRole('img', { name: '分享海报' });
    expect(second).not.toHaveAttribute('crossorigin');
    fireEvent.error(second);
    expect(screen.getByText('海报加载失败，请关闭后重试')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '保存到本地' })).toBeEnabled();
  });

  it('"保存中…" without an action while saving; the long press then offers only the QR code', async () => {
    const pending = deferred<string>();
    const download = vi.spyOn(VideoDownloadService.prototype, 'download').mockReturnValue(pending.promise);
    const restore = QrImageService.useDecoderForTesting(async () => 'http://share.test/album/preview/101');
    memoryImageCache.putReady(POSTER, new Blob(['png']));
    try {
      void SharePosterDialog.show({ mounted: true }, POSTER);
      await userEvent.click(await screen.findByRole('button', { name: '保存到本地' }));
      const busy = screen.getByRole('button', { name: '保存中…' });
      expect(busy).toBeDisabled();
      expect(download).toHaveBeenCalledWith(POSTER, expect.any(Function), {
        isVideo: false,
        fallbackExtension: '.png',
      });

      vi.useFakeTimers();
      const stage = screen.getByRole('img', { name: '分享海报' });
      fireEvent.pointerDown(stage, { clientX: 50, clientY: 50, pointerType: 'touch', isPrimary: true });
      await act(() => vi.advanceTimersByTimeAsync(600));
      fireEvent.pointerUp(stage, { clientX: 50, clientY: 50, pointerType: 'touch', isPrimary: true });
      fireEvent.click(stage);
      // the click ending the press must not reach the sheet
      fireEvent.click(stage);
      vi.useRealTimers();
      const sheet = await screen.findByRole('dialog', { name: '图片操作' });
      expect(sheet).toHaveTextContent('识别图中二维码');
      expect(sheet).not.toHaveTextContent('保存到本地');

      await act(async () => pending.resolve('系统相册'));
      await waitFor(() => expect(toast()).toMatchObject({ message: '海报已保存：系统相册' }));
      expect(screen.getByRole('button', { name: '保存到本地' })).toBeEnabled();
      expect(download).toHaveBeenCalledTimes(1);
    } finally {
      restore();
    }
  });

  it('the long press offers saving when idle, and that save runs', async () => {
    const download = vi.spyOn(VideoDownloadService.prototype, 'download').mockResolvedValue('系统相册');
    void SharePosterDialog.show({ mounted: true }, 'http://cdn.test/plain.png');
    const stage = await screen.findByRole('img', { name: '分享海报' });
    vi.useFakeTimers();
    fireEvent.pointerDown(stage, { clientX: 50, clientY: 50, pointerType: 'touch', isPrimary: true });
    await act(() => vi.advanceTimersByTimeAsync(600));
    fireEvent.pointerUp(stage, { clientX: 50, clientY: 50, pointerType: 'touch', isPrimary: true });
    fireEvent.click(stage);
    vi.useRealTimers();
    const sheet = await screen.findByRole('dialog', { name: '图片操作' });
    expect(sheet).not.toHaveTextContent('识别图中二维码');
    await userEvent.click(within(sheet).getByRole('button', { name: '保存到本地' }));
    await waitFor(() => expect(toast()).toMatchObject({ message: '海报已保存：系统相册' }));
    expect(download).toHaveBeenCalledWith('http://cdn.test/plain.png', expect.any(Function), {
      isVideo: false,
      fallbackExtension: '.png',
    });
  });

  it('does not open for a page that is gone', async () => {
    await SharePosterDialog.show({ mounted: false }, POSTER);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

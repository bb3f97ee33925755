import { failed } from '../../core/network/ApiResponse';
import type { AlbumImage } from '../../core/services/AlbumModels';
import type { AlbumService } from '../../core/services/AlbumService';
import { MediaSaveException, type VideoDownloadService } from '../../core/services/VideoDownloadService';
import { ToastUtil } from '../../core/utils/ToastUtil';

export interface AlbumImageSaveDeps {
  service: Pick<AlbumService, 'checkImage'>;
  /** Created on first use: most visits save nothing. */
  downloads: () => Pick<VideoDownloadService, 'download'>;
  isMounted: () => boolean;
  /** A visitor's save: refused unless the server's check allows the download. */
  needsDownloadRight?: boolean;
}

/**
 * Saves one album image to the gallery. The server's check gives the address to fetch; every outcome
 * is a toast. The caller keeps one save per item at a time.
 */
export async function saveAlbumImage(item: AlbumImage, deps: AlbumImageSaveDeps): Promise<void> {
  try {
    const r = await deps.service.checkImage(item.id);
    if (!deps.isMounted()) return;
    if (failed(r) || !r.data) {
      ToastUtil.showError(r.message);
      return;
    }
    if (deps.needsDownloadRight && !r.data.showDownload) {
      ToastUtil.showError('该相册不允许下载');
      return;
    }
    const url = r.data.origin || item.media?.origin || '';
    if (!url) {
      ToastUtil.showError('图片地址无效');
      return;
    }
    const where = await deps.downloads().download(url, () => undefined, {
      isVideo: false,
      fallbackExtension: '.jpg',
    });
    if (deps.isMounted()) ToastUtil.showSuccess(`图片已保存：${where}`);
  } catch (e) {
    if (deps.isMounted()) {
      ToastUtil.showError(e instanceof MediaSaveException ? e.message : '图片保存失败，请稍后重试');
    }
  }
}

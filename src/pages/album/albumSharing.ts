import type { KitDialogs } from '../../core/presentation/kitDialogs';
import { ShareLinks } from '../../core/presentation/ShareLinks';
import { platform } from '../../core/platform';
import type { AlbumService } from '../../core/services/AlbumService';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { failed as replyFailed } from '../../core/network/ApiResponse';

/** A page or view state that may be gone when an await returns. */
export interface SharingHost {
  readonly mounted: boolean;
}

/** The album's own share link on the clipboard, for a share sheet the server gave no link. */
export async function copyAlbumShareLink(host: SharingHost, albumId: string): Promise<void> {
  try {
    await platform.clipboard.writeText(ShareLinks.album(albumId));
  } catch {
    if (host.mounted) ToastUtil.showError('复制失败，请稍后重试');
    return;
  }
  if (host.mounted) ToastUtil.show('链接已复制');
}

/**
 * The album's poster (scene "ALBUM") behind the loading dialog; `failed` shows the reply's message,
 * or "海报生成失败", as the page words its failures.
 */
export async function showAlbumSharePoster(
  host: SharingHost,
  service: AlbumService,
  albumId: string,
  failed: (message: string) => void,
  poster: KitDialogs['poster'],
): Promise<void> {
  const loading = ToastUtil.showLoading();
  try {
    const r = await service.getSharePoster(albumId, { scene: 'ALBUM' });
    loading.close();
    if (!host.mounted) return;
    if (replyFailed(r) || !r.data) failed(r.message || '海报生成失败');
    else void poster(host, r.data);
  } catch {
    loading.close();
    if (host.mounted) failed('海报生成失败');
  }
}

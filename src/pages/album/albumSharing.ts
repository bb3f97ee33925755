import type { KitDialogs } from '../../core/presentation/kitDialogs';
import { ShareLinks } from '../../core/presentation/ShareLinks';
import {
  copyShareLink,
  posterAnswer,
  showSharePoster,
  type ToastStyle,
} from '../../core/presentation/shareFlow';
import type { AlbumService } from '../../core/services/AlbumService';

/** A page or view state that may be gone when an await returns. */
export interface SharingHost {
  readonly mounted: boolean;
}

/** The album's own share link on the clipboard, for a share sheet the server gave no link. */
export function copyAlbumShareLink(host: SharingHost, albumId: string): Promise<void> {
  return copyShareLink(host, ShareLinks.album(albumId), { confirm: 'plain' });
}

/**
 * The album's poster (scene "ALBUM") behind the loading dialog; a failure shows the reply's message,
 * or "海报生成失败", in the toast `style` the page words its failures in.
 */
export function showAlbumSharePoster(
  host: SharingHost,
  service: AlbumService,
  albumId: string,
  style: ToastStyle,
  poster: KitDialogs['poster'],
): Promise<void> {
  return showSharePoster(host, {
    load: async () => posterAnswer(await service.getSharePoster(albumId, { scene: 'ALBUM' })),
    poster,
    style,
  });
}

import imageIcon from '@material-symbols/svg-400/outlined/image.svg?url';
import keyIcon from '@material-symbols/svg-400/outlined/key.svg?url';
import linkIcon from '@material-symbols/svg-400/outlined/link.svg?url';
import { copyShareLink, copyWithToast } from '../../core/presentation/shareFlow';
import type { ShareAction, ShareSheetOptions } from '../../core/presentation/kitDialogs';
import { ShareLinks } from '../../core/presentation/ShareLinks';
import { ShareService } from '../../core/services/ShareService';
import { ToastUtil } from '../../core/utils/ToastUtil';
import type { ShareInit, ShareInitData } from '../../core/services/ShareModels';
import { AppSheetActionItem } from './AppSheetActionItem';
import {
  SheetBand,
  SheetCancelRow,
  SheetGrabber,
  SheetTitle,
  showAppSheet,
  type OverlayHandle,
} from './overlay';
import styles from './ShareSheet.module.css';

/** Whoever opens the sheet: a page or view state whose `mounted` turns false once it is gone. */
export interface ShareSheetContext {
  readonly mounted: boolean;
}

export type { ShareScene } from '../../core/services/ShareService';

export type { ShareAction, ShareSheetOptions };
export { ShareLinks };

/** The tiles of the sheet, in order. */
export function shareTiles(data: ShareInitData | null): ('link' | 'text' | 'poster')[] {
  return data && data.text ? ['link', 'text', 'poster'] : ['link', 'poster'];
}

const FAILED = '分享信息获取失败';
const FAILED_RETRY = '分享信息获取失败，请重试';

type TileChoice = 'link' | 'text' | 'poster';

/** Asks `share/init`; null when nothing may open (its failure already toasted). */
async function loadShareData(
  context: ShareSheetContext,
  scene: string,
  relationId: string,
): Promise<ShareInitData | null> {
  const loading = ToastUtil.showLoading();
  let reply: ShareInit;
  try {
    reply = await new ShareService().init(scene, relationId);
  } catch {
    if (context.mounted) ToastUtil.showError(FAILED_RETRY);
    return null;
  } finally {
    // also when the page went away meanwhile: a dialog nobody closes would block the whole app
    loading.close();
  }
  if (!context.mounted) return null;
  if (!reply.data) ToastUtil.showError(reply.message || FAILED);
  return reply.data;
}

export class ShareSheet {
  private constructor() {}

  /**
   * Asks the server for the item's link and text, then opens "分享到"; resolves once the sheet has
   * closed (and its copy has ended), or at once when it did not open. A blank scene skips the request.
   */
  static async show(
    context: ShareSheetContext,
    relationId: string,
    scene: string,
    { onSelect }: ShareSheetOptions = {},
  ): Promise<void> {
    const trimmed = scene.trim();
    let data: ShareInitData | null = null;
    if (trimmed) {
      data = await loadShareData(context, trimmed, relationId);
      if (!data) return;
    }
    if (!context.mounted) return;
    const tiles = shareTiles(data);
    const choice = await showAppSheet<TileChoice>(
      (handle) => <ShareSheetView handle={handle} tiles={tiles} />,
      { label: '分享到' },
    );
    if (choice === 'link') {
      if (data?.link) await copyShareLink(context, data.link);
      else onSelect?.('link');
    } else if (choice === 'text' && data?.text) {
      await copyWithToast(context, data.text, '口令已复制');
    } else if (choice === 'poster') {
      onSelect?.('poster');
    }
  }
}

const TILE_VIEWS: Record<TileChoice, { label: string; icon: string; colors: readonly [string, string] }> = {
  link: { label: '复制链接', icon: linkIcon, colors: ['#8B5CF6', '#6366F1'] },
  text: { label: '复制口令', icon: keyIcon, colors: ['#F59E0B', '#FF6B8A'] },
  poster: { label: '海报', icon: imageIcon, colors: ['#FF6B8A', '#8B5CF6'] },
};

function ShareSheetView({
  handle,
  tiles,
}: {
  handle: OverlayHandle<TileChoice>;
  tiles: readonly TileChoice[];
}) {
  return (
    <div className={styles.sheet}>
      <SheetGrabber />
      <SheetTitle className={styles.title}>分享到</SheetTitle>
      <div className={styles.tiles}>
        {tiles.map((tile) => {
          const view = TILE_VIEWS[tile];
          return (
            <AppSheetActionItem
              key={tile}
              icon={view.icon}
              label={view.label}
              colors={view.colors}
              onTap={() => handle.close(tile)}
            />
          );
        })}
      </div>
      <SheetBand />
      <SheetCancelRow />
    </div>
  );
}

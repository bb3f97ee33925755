/*
 * Shows the album owner's menu as a grid of tiles and closes the sheet with the result of the
 * tapped one. The tiles are rebuilt on each render from moveLabel and canManage. The grid's
 * measured width is kept in state and passed to menuColumns and menuGap, so the layout follows the
 * sheet when it is resized.
 */
import checklistIcon from '@material-symbols/svg-400/outlined/checklist.svg?url';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?url';
import moveIcon from '@material-symbols/svg-400/outlined/drive_file_move.svg?url';
import photoAlbumIcon from '@material-symbols/svg-400/outlined/photo_album.svg?url';
import settingsIcon from '@material-symbols/svg-400/outlined/settings.svg?url';
import shareIcon from '@material-symbols/svg-400/outlined/share.svg?url';
import eyeIcon from '@material-symbols/svg-400/outlined/visibility.svg?url';
import { useLayoutEffect, useRef, useState } from 'react';
import { AppSheetActionItem } from '../../components/common/AppSheetActionItem';
import { SheetBand, SheetCancelRow, SheetGrabber, useOverlayHandle } from '../../components/common/overlay';
import { menuColumns, menuGap, type AlbumMenuResult, type AlbumMoveLabel } from './AlbumDetailPageState';
import styles from './AlbumMenuSheet.module.css';

/**
 * result is what the sheet closes with and also the React key, so it must be unique among the
 * tiles. A tile without enabled counts as enabled.
 */
interface Tile {
  label: string;
  icon: string;
  colors: readonly [string, string];
  result: AlbumMenuResult;
  enabled?: boolean;
}

/** The owner's album menu: a grid of action tiles and "取消". */
export function AlbumMenuSheet({
  moveLabel,
  canManage,
}: {
  moveLabel: AlbumMoveLabel | undefined;
  canManage: boolean;
}) {
  const handle = useOverlayHandle<AlbumMenuResult>();
  const grid = useRef<HTMLDivElement>(null);
  // A first estimate from the window, used until the grid element exists and can be measured.
  const [width, setWidth] = useState(() => window.innerWidth - 40);
  // A layout effect runs before the browser paints, so the estimate is replaced before the user
  // sees the grid.
  useLayoutEffect(() => {
    const el = grid.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    // Without ResizeObserver the width is measured once, on mount.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);
  const tiles: Tile[] = [
    { label: '预览', icon: eyeIcon, colors: ['#8B5CF6', '#6366F1'], result: 'preview' },
    { label: '分享', icon: shareIcon, colors: ['#FF6B8A', '#F97316'], result: 'share' },
    {
      label: '管理',
      icon: checklistIcon,
      colors: ['#22C55E', '#14B8A6'],
      result: 'manage',
      enabled: canManage,
    },
    { label: '设置', icon: settingsIcon, colors: ['#3B82F6', '#6366F1'], result: 'settings' },
  ];
  // The transfer tile appears only when there is a label for it. It is pushed here so that it
  // comes after the fixed tiles and before delete, which stays last.
  if (moveLabel) {
    tiles.push({
      label: moveLabel,
      icon: moveLabel === '移入群' ? moveIcon : photoAlbumIcon,
      colors: ['#F59E0B', '#F97316'],
      result: 'transfer',
    });
  }
  tiles.push({ label: '删除', icon: deleteIcon, colors: ['#EF4444', '#F43F5E'], result: 'delete' });
  // The columns are 64px wide, so the count and the gap are both worked out from the same measured
  // width.
  const columns = menuColumns(width);
  return (
    <div className={styles.sheet}>
      <SheetGrabber />
      <div
        ref={grid}
        className={styles.grid}
        style={{ gridTemplateColumns: `repeat(${columns}, 64px)`, columnGap: menuGap(width, columns) }}
      >
        {tiles.map((t) => (
          <AppSheetActionItem
            key={t.result}
            icon={t.icon}
            label={t.label}
            colors={t.colors}
            enabled={t.enabled ?? true}
            onTap={() => handle.close(t.result)}
          />
        ))}
      </div>
      <SheetBand />
      <SheetCancelRow />
    </div>
  );
}

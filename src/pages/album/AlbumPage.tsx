/*
 * Draws the album tab and supplies the sheets and dialogs its state object asks questions with.
 * The page builds one AlbumPageState, and the tab strip and album area subscribe to it through
 * useNotifier. Taps go back as calls on that state, which does the requests and navigation. When
 * it needs a decision it calls albumPageDialogs; a sheet there changes nothing itself, it closes
 * with a value and the state acts on it. Categories load before albums, so the album area has to
 * read both phases to choose between failure, spinner, empty view and grid.
 */
import addIcon from '@material-symbols/svg-400/outlined/add.svg?url';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?url';
import dragIcon from '@material-symbols/svg-400/outlined/drag_handle.svg?url';
import moreIcon from '@material-symbols/svg-400/outlined/more_horiz.svg?url';
import photoLibraryIcon from '@material-symbols/svg-400/outlined/photo_library.svg?url';
import shareIcon from '@material-symbols/svg-400/outlined/share.svg?url';
import tuneIcon from '@material-symbols/svg-400/outlined/tune.svg?url';
import { useDeferredValue, useEffect } from 'react';
import { AlbumListCard } from '../../components/album/AlbumListCard';
import { AppRefreshIndicator } from '../../components/common/AppRefreshIndicator';
import { EmptyView } from '../../components/common/EmptyView';
import { FailureView } from '../../components/common/FailureView';
import { GradientFab } from '../../components/common/GradientFab';
import { Icon } from '../../components/common/Icon';
import { IconButton } from '../../components/common/IconButton';
import { LoadingView } from '../../components/common/LoadingView';
import {
  SheetBand,
  SheetCancelRow,
  SheetGrabber,
  SheetTitle,
  showAppDialog,
  showAppSheet,
  type OverlayHandle,
} from '../../components/common/overlay';
import type { AlbumItem } from '../../core/services/AlbumModels';
import { afterPaint } from '../../core/utils/afterPaint';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { AlbumGrid, remainingScroll } from './AlbumGrid';
import { AlbumPageState, untitled, type AlbumPageDialogs } from './AlbumPageState';
import { confirmAlbumDelete } from './albumManageDialogs';
import { CreateAlbumDialog } from './CreateAlbumDialog';
import styles from './AlbumPage.module.css';
import { kitDialogs } from '../../components/common/kitDialogs';

/**
 * Closing with 'delete' does not remove the album yet: showAlbumActions passes it on to
 * removeAlbum, which still asks confirmDelete. Any other outcome leaves the album alone.
 */
function AlbumActionsSheet({ album, handle }: { album: AlbumItem; handle: OverlayHandle<'delete'> }) {
  return (
    <div className={styles.actionsSheet}>
      <div className={styles.actionsPanel}>
        <div className={styles.actionsTitle}>{untitled(album)}</div>
        <div className={styles.actionsDivider} />
        <button type="button" className={styles.deleteRow} onClick={() => handle.close('delete')}>
          <Icon src={deleteIcon} size={20} />
          删除相册
        </button>
      </div>
      <div className={styles.actionsPanel}>
        <SheetCancelRow />
      </div>
    </div>
  );
}

function MenuItem({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.menuItem} onClick={onTap}>
      <span className={styles.menuTile}>
        <Icon src={icon} size={23} color="#8B5CF6" />
      </span>
      <span className={styles.menuLabel}>{label}</span>
    </button>
  );
}

/**
 * The closing value picks the branch in showTopMenu: 'manage' opens the management page and
 * reloads the albums on return, 'share' opens the share sheet, and no value ends there.
 */
function TopMenuSheet({ handle }: { handle: OverlayHandle<'manage' | 'share'> }) {
  return (
    <div className={styles.topMenu}>
      <SheetGrabber />
      <SheetTitle>相册操作</SheetTitle>
      <div className={styles.menuRow}>
        <MenuItem icon={dragIcon} label="相册管理" onTap={() => handle.close('manage')} />
        <MenuItem icon={shareIcon} label="分享相册" onTap={() => handle.close('share')} />
      </div>
      <SheetBand />
      <SheetCancelRow />
    </div>
  );
}

export const albumPageDialogs: AlbumPageDialogs = {
  ...kitDialogs,
  albumActions: (album) =>
    showAppSheet<'delete'>((handle) => <AlbumActionsSheet album={album} handle={handle} />, {
      panel: false,
      label: '相册操作',
    }),
  confirmDelete: confirmAlbumDelete,
  topMenu: () =>
    showAppSheet<'manage' | 'share'>((handle) => <TopMenuSheet handle={handle} />, { label: '相册操作' }),
  // The dialog's own handle travels with the title, because submitCreate checks isOpen after the
  // request and closes the dialog itself on success. The barrier is not dismissible, so a stray
  // tap outside does not throw away a typed title.
  createAlbum(submit) {
    void showAppDialog<void>(
      (handle) => <CreateAlbumDialog handle={handle} submit={(title) => submit(title, handle)} />,
      { barrierDismissible: false, label: '创建相册' },
    );
  },
};

/**
 * Selection goes by position, not id. The key joins both, so two categories sharing id 3 at
 * positions 0 and 1 still get distinct keys, 3-0 and 3-1.
 */
function CategoryTabs({ state }: { state: AlbumPageState }) {
  const { categories, selectedCategory } = useNotifier(state);
  return (
    <div className={styles.categories} data-testid="album-categories">
      {categories.map((c, i) => (
        <button
          key={`${c.id}-${i}`}
          type="button"
          aria-pressed={i === selectedCategory}
          className={
            i === selectedCategory ? `${styles.category} ${styles.categorySelected}` : styles.category
          }
          onClick={() => state.selectCategory(i)}
        >
          {c.title}
          {i === selectedCategory && <span className={styles.categoryBar} />}
        </button>
      ))}
    </div>
  );
}

function AlbumArea({ state }: { state: AlbumPageState }) {
  const { loadingCategories, categoriesFailed } = useNotifier(state);
  // drawn in a transition: a page of albums takes long to draw, and a tap that comes meanwhile (one
  // on another tab as the first page arrives) is answered first
  const list = useDeferredValue(useNotifier(state.albums));

  // The failure view is for a category load that failed before any albums were loaded. After a
  // failed reload, albums already loaded stay on screen. Retrying clears categoriesFailed, which
  // leads back to the spinner.
  if (categoriesFailed && !list.loaded && !list.loading) {
    return (
      <FailureView
        text="加载失败"
        look="link"
        onRetry={() => void state.loadCategories()}
        className={styles.centre}
      />
    );
  }
  if (loadingCategories && !list.loaded) return <Loading />;
  // The second half covers the gap between the arrival of the categories and the first page of
  // albums; the failed flag keeps a failed first page from spinning forever.
  if (list.refreshing || (!list.loaded && !list.failed)) return <Loading />;
  if (list.items.length === 0) {
    return <EmptyView icon={photoLibraryIcon} text="暂无相册" className={styles.centre} />;
  }
  // Scrolling reports the distance left to the end, and the state asks for another page at 200 px
  // or less: 150 px left triggers it, 201 px does not.
  return (
    <AppRefreshIndicator
      onRefresh={() => state.loadAlbums()}
      onScroll={(e) => state.onScroll(remainingScroll(e.currentTarget))}
      className={styles.gridScroller}
    >
      <AlbumGrid
        items={list.items}
        gap={14}
        bottomMargin={96}
        loadingMore={list.loadingMore}
        renderCell={(album) => (
          <AlbumListCard
            album={album}
            onTap={() => void state.openAlbum(album)}
            onLongPress={() => void state.showAlbumActions(album)}
          />
        )}
      />
    </AppRefreshIndicator>
  );
}

/**
 * Both waiting branches of AlbumArea return this same component, so React keeps the spinner
 * mounted when one phase gives way to the next.
 */
function Loading() {
  return <LoadingView className={styles.centre} size={32} trackColor="rgba(139, 92, 246, 0.2)" />;
}

/** The album tab: the user's albums by category, with the create dialog and the album home's sharing. */
export function AlbumPage() {
  const state = useAutoDisposed(() => new AlbumPageState({ dialogs: albumPageDialogs }));
  const { loadingCategories, categories } = useNotifier(state);
  // Whatever afterPaint returns becomes the effect's cleanup. A repeated run of the effect does no
  // harm, since start() ignores every call after its first.
  useEffect(() => afterPaint(() => state.start()), [state]);
  // The tab strip is left out when there are no categories, yet albums are still requested, with
  // category id 0. The create button sits beside AlbumArea, not inside it, so it stays through
  // loading, failure and empty views.
  return (
    <div className={styles.page} data-page="album">
      <div className={styles.topBar}>
        <button type="button" className={styles.categoryButton} onClick={() => void state.openCategories()}>
          <Icon src={tuneIcon} size={18} />
          分类
        </button>
        <div className={styles.switcher}>
          <span className={styles.switchCurrent} aria-current="page">
            相册
            <span className={styles.switchBar} />
          </span>
          <button type="button" className={styles.switchOther} onClick={() => state.openSplash()}>
            闪图
          </button>
        </div>
        <IconButton
          icon={moreIcon}
          label="更多"
          iconSize={24}
          title="更多"
          className={styles.moreButton}
          onClick={() => void state.showTopMenu()}
        />
      </div>
      {!loadingCategories && categories.length > 0 && <CategoryTabs state={state} />}
      <div className={styles.albumArea}>
        <AlbumArea state={state} />
        <GradientFab
          icon={addIcon}
          label="创建相册"
          className={styles.fab}
          onTap={() => state.showCreateDialog()}
        />
      </div>
    </div>
  );
}

/*
 * Shows a room's albums in a grid, with a managing mode for deleting them and a bottom sheet for
 * creating one. The page state carries the managing flag, while the album list is a notifier of
 * its own, so paging and refreshing redraw the grid area alone. The create sheet keeps its draft
 * locally and gives the state a small control object, through which createAlbum can show progress
 * and close the sheet.
 */
import addIcon from '@material-symbols/svg-400/outlined/add.svg?url';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?url';
import photoLibraryIcon from '@material-symbols/svg-400/outlined/photo_library.svg?url';
import { useId, useState } from 'react';
import { AlbumListCard } from '../../components/album/AlbumListCard';
import { AppRefreshIndicator } from '../../components/common/AppRefreshIndicator';
import { GradientButton } from '../../components/common/GradientButton';
import { GradientFab } from '../../components/common/GradientFab';
import { EmptyView } from '../../components/common/EmptyView';
import { Icon } from '../../components/common/Icon';
import { IconButton } from '../../components/common/IconButton';
import { showAppSheet, type OverlayHandle } from '../../components/common/overlay';
import { QoNavBar } from '../../components/common/QoNavBar';
import { LoadingView } from '../../components/common/LoadingView';
import { useKeyboardInset } from '../../components/common/useKeyboardInset';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { AlbumGrid, remainingScroll } from '../album/AlbumGrid';
import {
  ROOM_ALBUM_DESCRIPTION_MAX,
  ROOM_ALBUM_TITLE_MAX,
  RoomAlbumListPageState,
  type RoomAlbumListDeps,
  type RoomAlbumListDialogs,
} from './RoomAlbumListPageState';
import styles from './RoomAlbumListPage.module.css';
import { showRoomConfirm } from './RoomSheets';

const VIOLET = '#8B5CF6';

/**
 * The default confirmation for deleting. Comparing with true turns a dialog that was dismissed
 * without an answer into a refusal.
 */
const roomAlbumListDialogs: RoomAlbumListDialogs = {
  confirmDelete: async (album) =>
    (await showRoomConfirm('删除群相册', `确定删除「${album.title}」吗？删除后无法恢复。`, {
      label: '删除',
      tone: 'danger',
    })) === true,
};

export function RoomAlbumListPage({ roomId, deps }: { roomId: string; deps?: Partial<RoomAlbumListDeps> }) {
  // The deps are spread last, so a caller can replace the default dialogs along with the rest.
  const state = useAutoDisposed(
    () => new RoomAlbumListPageState(roomId, { dialogs: roomAlbumListDialogs, ...deps }),
  );
  // Managing mode changes three things: the bar's button reads as done, the create button
  // disappears, and the album cells gain a delete button. It is entered from the bar or by a long
  // press on an album.
  const { managing } = useNotifier(state);
  return (
    <div className={styles.page}>
      <QoNavBar
        title="群相册"
        actions={
          <button
            type="button"
            className={managing ? `${styles.action} ${styles.done}` : styles.action}
            onClick={() => state.toggleManaging()}
          >
            {managing ? '完成' : '管理'}
          </button>
        }
      />
      <AlbumArea state={state} />
      {!managing && (
        <GradientFab
          icon={addIcon}
          label="新建群相册"
          size={54}
          className={styles.fab}
          onTap={() => openCreateSheet(state)}
        />
      )}
    </div>
  );
}

/**
 * Chooses between grid, loader and empty text. It subscribes to two notifiers, the page state for
 * the managing flag and the album list for its items, and needs both to redraw at the right times.
 */
function AlbumArea({ state }: { state: RoomAlbumListPageState }) {
  const { managing } = useNotifier(state);
  const list = useNotifier(state.albums);
  let body;
  // The order of these cases matters. Existing items win, so a refresh keeps the grid visible. The
  // loader comes next and also covers the moment before the first load has begun, so the empty
  // text waits for a load that really found nothing.
  if (list.items.length > 0)
    body = (
      <AlbumGrid
        items={list.items}
        aspect={0.85}
        gap={12}
        bottomMargin={96}
        loadingMore={list.loadingMore}
        renderCell={(album) => (
          <div className={styles.cell}>
            <AlbumListCard
              album={album}
              onTap={() => void state.openAlbum(album)}
              onLongPress={() => state.startManaging()}
            />
            {managing && (
              <IconButton
                icon={closeIcon}
                label={`删除${album.title}`}
                iconSize={16}
                color="#fff"
                className={styles.remove}
                onClick={() => void state.deleteAlbum(album)}
              />
            )}
          </div>
        )}
      />
    );
  else if (list.refreshing || !list.loaded) body = <LoadingView className={styles.center} />;
  else
    body = (
      <EmptyView
        icon={photoLibraryIcon}
        iconColor="#C4B5FD"
        text="群里还没有相册"
        className={styles.center}
      />
    );
  // The state is told how much scrolling is left, not the scroll position, so the decision to load
  // more does not depend on the grid's height. The indicator wraps the loader and the empty text
  // too, so pulling to refresh works there as well.
  return (
    <AppRefreshIndicator
      onRefresh={() => state.loadFirstPage()}
      onScroll={(e) => state.onScroll(remainingScroll(e.currentTarget))}
      color={VIOLET}
      className={styles.scroll}
    >
      {body}
    </AppRefreshIndicator>
  );
}

/**
 * Tapping the barrier and dragging are both turned off so that a half-filled form is not lost by
 * accident. Closing is left to the sheet's own buttons, which are disabled while an album is being
 * created.
 */
function openCreateSheet(state: RoomAlbumListPageState): void {
  void showAppSheet<void>((handle) => <CreateSheet handle={handle} state={state} />, {
    label: '新建群相册',
    barrierDismissible: false,
    enableDrag: false,
  });
}

/**
 * The form for a new album. Title and description live in this component, so a draft does not
 * carry over to the next time the sheet is opened.
 */
function CreateSheet({ handle, state }: { handle: OverlayHandle<void>; state: RoomAlbumListPageState }) {
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [creating, setCreating] = useState(false);
  const keyboard = useKeyboardInset();
  // Generated ids tie the labels to their fields without the risk of clashing with other elements
  // on the page.
  const titleId = useId();
  const descriptionId = useId();
  // The handle passed to createAlbum. isOpen is a getter so that code running after an await sees
  // whether the sheet is open at that moment; a plain value would be frozen at the time of the
  // tap.
  const sheet = {
    get isOpen() {
      return handle.isOpen;
    },
    close: () => handle.close(),
    setCreating,
  };
  // With no keyboard inset the inline padding is left out and the stylesheet's own applies. The
  // counters and maxLength both count UTF-16 units, so they agree: an emoji made of two units
  // moves the counter from 3 to 5. While creating, the create button has no tap handler, which
  // stops a second submission. The fields are handed over exactly as typed.
  return (
    <div className={styles.sheet} style={keyboard ? { paddingBottom: keyboard } : undefined}>
      <div className={styles.sheetHead}>
        <span className={styles.sheetTile}>
          <Icon src={photoLibraryIcon} size={24} color="#fff" />
        </span>
        <span className={styles.sheetHeading}>
          <h2 className={styles.sheetTitle}>新建群相册</h2>
          <span className={styles.sheetLine}>群成员可以浏览并共同上传内容</span>
        </span>
        <IconButton
          icon={closeIcon}
          label="关闭"
          iconSize={22}
          color="#999"
          className={styles.close}
          disabled={creating}
          onClick={() => handle.close()}
        />
      </div>
      <label className={styles.fieldLabel} htmlFor={titleId}>
        相册名称
      </label>
      <input
        id={titleId}
        className={styles.field}
        autoFocus
        maxLength={ROOM_ALBUM_TITLE_MAX}
        placeholder="给相册起个名字"
        value={title}
        onChange={(e) => setTitle(e.target.value)}
      />
      <span className={styles.counter}>
        {title.length}/{ROOM_ALBUM_TITLE_MAX}
      </span>
      <label className={styles.fieldLabel} htmlFor={descriptionId}>
        相册简介（选填）
      </label>
      <textarea
        id={descriptionId}
        className={styles.field}
        rows={3}
        maxLength={ROOM_ALBUM_DESCRIPTION_MAX}
        placeholder="介绍一下这个相册的内容"
        value={description}
        onChange={(e) => setDescription(e.target.value)}
      />
      <span className={styles.counter}>
        {description.length}/{ROOM_ALBUM_DESCRIPTION_MAX}
      </span>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} disabled={creating} onClick={() => handle.close()}>
          取消
        </button>
        <GradientButton
          text={creating ? '创建中...' : '创建相册'}
          height={48}
          className={styles.create}
          onTap={creating ? undefined : () => void state.createAlbum(title, description, sheet)}
        />
      </div>
    </div>
  );
}

/*
 * Draws one album for its owner and turns taps into calls on a single AlbumDetailPageState, which
 * holds all the data shown. That state is two notifiers: its own snapshot carries the album
 * detail, the upload summary, the manage mode and the selection, while state.items carries the
 * loaded grid. Components subscribe to the ones they read and redraw when those change; nothing
 * here keeps a copy in local React state. A long press on a tile enters manage mode, which changes
 * what a tap does and swaps the upload button for the bar that selects and deletes.
 */
import addIcon from '@material-symbols/svg-400/outlined/add.svg?url';
import backIcon from '@material-symbols/svg-400/outlined/arrow_back_ios_new.svg?url';
import audioIcon from '@material-symbols/svg-400/outlined/audio_file.svg?url';
import cameraIcon from '@material-symbols/svg-400/outlined/photo_camera.svg?url';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?url';
import checkedIcon from '@material-symbols/svg-400/outlined/check_circle-fill.svg?url';
import tickIcon from '@material-symbols/svg-400/outlined/check.svg?url';
import circleIcon from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?url';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?url';
import moreIcon from '@material-symbols/svg-400/outlined/more_vert.svg?url';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?url';
import imageIcon from '@material-symbols/svg-400/outlined/image.svg?url';
import musicIcon from '@material-symbols/svg-400/outlined/music_note.svg?url';
import photoLibraryIcon from '@material-symbols/svg-400/outlined/photo_library.svg?url';
import playIcon from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?url';
import videoIcon from '@material-symbols/svg-400/outlined/videocam.svg?url';
import { useEffect } from 'react';
import { AppRefreshIndicator } from '../../components/common/AppRefreshIndicator';
import { Icon } from '../../components/common/Icon';
import { IconButton } from '../../components/common/IconButton';
import { showMediaUploadSheet } from '../../components/common/MediaUploadSheet';
import { NetworkImage } from '../../components/common/NetworkImage';
import { QoNavBar } from '../../components/common/QoNavBar';
import { LoadingView } from '../../components/common/LoadingView';
import { Spinner } from '../../components/common/Spinner';
import { useLongPress } from '../../components/common/useLongPress';
import type { AlbumImage } from '../../core/services/AlbumModels';
import { afterPaint } from '../../core/utils/afterPaint';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { AlbumGrid, remainingScroll } from './AlbumGrid';
import { AlbumDetailPageState, isSelected } from './AlbumDetailPageState';
import { summaryTexts, type UploadSummary } from './AlbumUploadQueue';
import styles from './AlbumDetailPage.module.css';
import { albumDetailDialogs } from './albumDetailDialogs';

function TilePlaceholder() {
  return (
    <div className={styles.tilePlaceholder}>
      <Icon src={imageIcon} size={20} />
    </div>
  );
}

/**
 * Both spans stay mounted whether selected or not, so only class names change and the tick comes
 * and goes. They are hidden from screen readers because the tile's aria-pressed already tells the
 * same thing.
 */
function SelectionMark({ selected }: { selected: boolean }) {
  return (
    <>
      <span className={selected ? `${styles.tint} ${styles.tintOn}` : styles.tint} aria-hidden />
      <span className={selected ? `${styles.mark} ${styles.markOn}` : styles.mark} aria-hidden>
        {selected && <Icon src={tickIcon} size={15} color="#fff" />}
      </span>
    </>
  );
}

/**
 * A tile subscribes to nothing: mode and selection arrive as props from Body, so a tile changes
 * only when Body renders again. The state is passed down just for its methods.
 */
function Tile({
  item,
  state,
  index,
  manage,
  selected,
}: {
  item: AlbumImage;
  state: AlbumDetailPageState;
  index: number;
  manage: boolean;
  selected: boolean;
}) {
  // Items without media give an empty string. The label is left out for that and for '00:00', so a
  // video of unknown length shows the play badge alone.
  const duration = item.media?.duration ?? '';
  // The hook is called on every render, as React's hook order demands, even in manage mode where
  // its handlers are not attached to the button.
  const press = useLongPress(() => {
    if (manage) return;
    state.enterManageMode(item.id);
  });
  // One button serves both modes: a tap toggles the selection while managing and otherwise opens
  // the item with its place in the list. In manage mode the long-press handlers give way to one
  // that only suppresses the context menu. Outside it aria-pressed is undefined, which drops the
  // attribute, so the tile is not announced as a toggle.
  return (
    <button
      type="button"
      className={styles.tile}
      onClick={() => (manage ? state.toggleImageSelection(item.id) : state.openItem(item, index))}
      {...(manage ? { onContextMenu: (e: { preventDefault(): void }) => e.preventDefault() } : press)}
      data-item-id={item.id}
      aria-label={`内容${item.id}`}
      aria-pressed={manage ? selected : undefined}
    >
      <NetworkImage src={item.listCoverUrl} placeholder={<TilePlaceholder />} />
      {item.isVideo ? (
        <>
          <span className={styles.playBadge}>
            <Icon src={playIcon} size={22} color="#fff" />
          </span>
          {duration !== '' && duration !== '00:00' && <span className={styles.duration}>{duration}</span>}
        </>
      ) : (
        item.isAudio && (
          <span className={styles.audioBadge}>
            <Icon src={musicIcon} size={22} color="#fff" />
          </span>
        )
      )}
      {manage && <SelectionMark selected={selected} />}
    </button>
  );
}

/**
 * The selection count and the list length come from different notifiers, so the bar subscribes to
 * both; with one missing, the count or the select-all label could go stale. While deleting is true
 * all three buttons are disabled, which keeps the selection and the mode from being changed here
 * during a deletion.
 */
function ManageBar({ state }: { state: AlbumDetailPageState }) {
  const { deleting } = useNotifier(state);
  const list = useNotifier(state.items);
  const count = state.selectedImageCount;
  // The length check matters for an empty list, where 0 selected of 0 items would otherwise read
  // as everything selected. With 50 items in the list, 50 selected offers to clear the selection
  // and 49 still offers to select all.
  const all = list.items.length > 0 && count === list.items.length;
  return (
    <div className={styles.manageBar} data-testid="manage-bar">
      <button
        type="button"
        className={styles.selectAll}
        disabled={deleting}
        onClick={() => state.toggleSelectAll()}
      >
        <Icon src={all ? checkedIcon : circleIcon} size={20} color={all ? '#8B5CF6' : undefined} />
        {all ? '取消全选' : '全选'}
      </button>
      <span className={styles.manageSpace} />
      <span className={styles.manageCount}>{`${count} 项`}</span>
      <button
        type="button"
        className={styles.deleteButton}
        disabled={count === 0 || deleting}
        onClick={() => void state.deleteSelectedImages()}
      >
        {deleting ? (
          <Spinner size={14} color="#fff" decorative />
        ) : (
          <Icon src={deleteIcon} size={16} color="#fff" />
        )}
        {deleting ? '删除中' : '删除'}
      </button>
      <button
        type="button"
        className={styles.doneButton}
        disabled={deleting}
        onClick={() => state.exitManageMode()}
      >
        完成
      </button>
    </div>
  );
}

/**
 * The text, tone and percentage come from summaryTexts, but the bar's width is worked out here
 * from summary.overall, a share where 1 is done: 0.42 draws 42%, and anything above 1 is held at
 * 100% so the fill cannot outgrow its track.
 */
function UploadProgress({ summary }: { summary: UploadSummary }) {
  const { line, tone, percent } = summaryTexts(summary);
  // Busy gets the spinner and failed the error icon; every other tone falls through to the check
  // mark, so a new tone would look like success unless it is added here.
  const icon =
    tone === 'busy' ? (
      <Spinner size={14} trackColor="rgba(139, 92, 246, 0.2)" decorative />
    ) : (
      <Icon src={tone === 'failed' ? errorIcon : checkIcon} size={16} />
    );
  return (
    <div className={styles.uploadCard} data-testid="upload-progress" data-tone={tone}>
      <div className={styles.uploadHeader}>
        {icon}
        <span className={styles.uploadLine}>{line}</span>
        <span className={styles.uploadPercent}>{percent}</span>
      </div>
      <div className={styles.uploadBar}>
        <span
          className={
            tone === 'failed' ? `${styles.uploadFill} ${styles.uploadFillFailed}` : styles.uploadFill
          }
          style={{ width: `${Math.min(100, summary.overall * 100)}%` }}
        />
      </div>
    </div>
  );
}

/**
 * The checks run in a fixed order: loader, empty view, grid. Each return relies on the ones before
 * it having ruled out their case.
 */
function Body({ state }: { state: AlbumDetailPageState }) {
  const list = useNotifier(state.items);
  const { manageMode, selectAll, selection } = useNotifier(state);
  // Before the first load has ended, loaded and failed are both false, and that counts as loading.
  // A refresh also replaces the whole grid, scroller included, with the loader.
  if (list.refreshing || (!list.loaded && !list.failed)) {
    return (
      <LoadingView className={styles.centre} size={30} thickness={2.5} trackColor="rgba(139, 92, 246, 0.2)" />
    );
  }
  // Tested after the loader, so a list that is empty only because nothing has arrived yet is not
  // called an empty album.
  if (list.items.length === 0) {
    return (
      <div className={styles.centre}>
        <span className={styles.emptyCircle}>
          <Icon src={photoLibraryIcon} size={36} color="#8B5CF6" />
        </span>
        <p className={styles.emptyTitle}>相册还是空的</p>
        <p className={styles.emptyHint}>点击下方"上传"添加图片、视频或音频</p>
      </div>
    );
  }
  // Each scroll hands the state the px left below the view: content 2000 high in a 700 view
  // scrolled by 900 leaves 400. A tile's selected flag is forced to false outside manage mode,
  // whatever the selection still holds.
  return (
    <AppRefreshIndicator
      onRefresh={() => state.refresh()}
      onScroll={(e) => state.onScroll(remainingScroll(e.currentTarget))}
      className={styles.gridScroller}
    >
      <AlbumGrid
        items={list.items}
        columns={3}
        aspect={1}
        gap={6}
        bottomMargin={92}
        loadingMore={list.loadingMore}
        // rows of three small tiles: a step of four rows, not eight, with the page of 50 that brings it
        overscan={1}
        testId="item-grid"
        className={styles.gridBox}
        renderCell={(item, i) => (
          <Tile
            item={item}
            state={state}
            index={i}
            manage={manageMode}
            selected={manageMode && isSelected(selectAll, selection, item.id)}
          />
        )}
      />
    </AppRefreshIndicator>
  );
}

/** The owner's view of one album: counts, the item grid, and the upload queue. */
export function AlbumDetailPage({ albumId }: { albumId: string }) {
  // Created through the hook instead of a plain new, so renders share one instance; a fresh state
  // each render would restart the effect below, which depends on it.
  const state = useAutoDisposed(() => new AlbumDetailPageState(albumId, { dialogs: albumDetailDialogs }));
  const { detail, uploads, manageMode } = useNotifier(state);
  // What afterPaint returns is passed on to React as the effect's cleanup value; putting braces
  // around the body would drop it.
  useEffect(() => afterPaint(() => state.start()), [state]);
  // Each entry starts one method of the state and the page waits for none of them. Progress comes
  // back through uploads in the snapshot.
  const showUploadSheet = () =>
    void showMediaUploadSheet([
      { icon: photoLibraryIcon, label: '相册', color: '#8B5CF6', onTap: () => void state.pickMedia() },
      { icon: audioIcon, label: '音频', color: '#22C55E', onTap: () => void state.pickAudio() },
      { icon: cameraIcon, label: '拍照', color: '#FF6B8A', onTap: () => void state.takePhoto() },
      { icon: videoIcon, label: '录像', color: '#3B82F6', onTap: () => void state.recordVideo() },
    ]);
  // The counts read 0 until the detail is there, since every step of the lookup is optional. The
  // progress card exists only while the summary counts at least one upload.
  return (
    <div className={styles.page} data-page="album-detail">
      <QoNavBar
        title={state.title}
        backIcon={backIcon}
        actions={
          <IconButton
            icon={moreIcon}
            label="相册菜单"
            iconSize={22}
            className={styles.moreButton}
            onClick={() => void state.showAlbumMenu()}
          />
        }
      />
      <div className={styles.counts}>
        <span className={styles.count}>
          <Icon src={imageIcon} size={15} />
          {`${detail?.extend?.image ?? 0} 图片`}
        </span>
        <span className={styles.count}>
          <Icon src={videoIcon} size={15} />
          {`${detail?.extend?.video ?? 0} 视频`}
        </span>
      </div>
      {uploads.total > 0 && <UploadProgress summary={uploads} />}
      <div className={styles.body}>
        <Body state={state} />
        {!manageMode && (
          <button
            type="button"
            className={styles.uploadButton}
            aria-label="上传相册内容"
            onClick={showUploadSheet}
          >
            <Icon src={addIcon} size={20} color="#fff" />
            <span>上传</span>
          </button>
        )}
      </div>
      {manageMode && <ManageBar state={state} />}
    </div>
  );
}

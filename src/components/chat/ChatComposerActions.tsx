import boltIcon from '@material-symbols/svg-400/outlined/bolt.svg?url';
import groupsIcon from '@material-symbols/svg-400/outlined/groups.svg?url';
import imageIcon from '@material-symbols/svg-400/outlined/image.svg?url';
import permMediaIcon from '@material-symbols/svg-400/outlined/perm_media.svg?url';
import photoLibraryIcon from '@material-symbols/svg-400/outlined/photo_library.svg?url';
import { useLayoutEffect, useRef, useState } from 'react';
import type { AlbumItem } from '../../core/services/AlbumModels';
import type { RoomItem } from '../../core/services/MessageService';
import { useNotifier } from '../../core/utils/ChangeNotifier';
import { AlbumCoverImage } from '../album/AlbumCoverImage';
import { AppSheetActionItem } from '../common/AppSheetActionItem';
import { Icon } from '../common/Icon';
import { Spinner } from '../common/Spinner';
import { SheetGrabber, SheetTitle, showAppSheet, type OverlayHandle } from '../common/overlay';
import { AlbumPermissionBadge, MediaCounts } from './ChatMediaBubbles';
import {
  chooseCollection,
  chooseRoom,
  defaultComposerDeps,
  pickAndSendMedia,
  type CollectionPickerSheetState,
  type ComposerContext,
  type ComposerDeps,
  type ComposerDialogs,
  type ComposerSend,
} from './ChatComposerActionsState';
import { RecordSheetView } from './RecordSheet';
import styles from './ChatComposerActions.module.css';

export type { ComposerContext, ComposerSend } from './ChatComposerActionsState';

/** The composer's pickers, drawn as sheets over the chat. */
export const composerDialogs: ComposerDialogs = {
  collectionPicker: (state) =>
    showAppSheet<AlbumItem>((handle) => <CollectionPickerSheet handle={handle} state={state} />, {
      label: state.isSplash ? '选择一个闪图' : '选择一个相册',
      maxHeight: '62vh',
    }),
  roomPicker: (rooms) =>
    showAppSheet<RoomItem>(
      (handle) => (
        <ResourcePickerSheet<RoomItem>
          handle={handle}
          title="选择群名片"
          items={rooms}
          titleOf={(r) => r.title}
          subtitleOf={(r) => `${r.memberCount}人`}
          imageOf={(r) => r.cover}
        />
      ),
      { label: '选择群名片' },
    ),
};

interface ActionDef {
  icon: string;
  label: string;
  color: string;
  run: (context: ComposerContext, onSend: ComposerSend, deps: ComposerDeps) => Promise<void>;
}

/** The input bar's sheets: the more sheet's four send actions and the voice recorder. */
export class ChatComposerActions {
  private constructor() {}

  /** The recorder sheet; resolves when it has closed. */
  static showRecorder(context: ComposerContext, onSend: ComposerSend): Promise<void> {
    return showRecorder(context, onSend);
  }

  /** The more sheet; resolves when it has closed (an action it started runs on by itself). */
  static async showMore(
    context: ComposerContext,
    onSend: ComposerSend,
    overrides: Partial<ComposerDeps> = {},
  ): Promise<void> {
    const deps = { ...defaultComposerDeps(composerDialogs), ...overrides };
    const actions: ActionDef[] = [
      { icon: permMediaIcon, label: '照片/视频', color: '#3B82F6', run: pickAndSendMedia },
      { icon: photoLibraryIcon, label: '分享相册', color: '#8B5CF6', run: chooseAlbum },
      { icon: boltIcon, label: '闪图', color: '#F59E0B', run: chooseSplash },
      { icon: groupsIcon, label: '群名片', color: '#10B981', run: chooseRoom },
    ];
    await showAppSheet<void>(
      (handle) => (
        <div className={styles.moreSheet}>
          <SheetGrabber />
          <div className={styles.grid}>
            {actions.map((a) => (
              <AppSheetActionItem
                key={a.label}
                icon={a.icon}
                label={a.label}
                colors={[a.color, a.color]}
                onTap={() => {
                  // the sheet goes first, so that toasts and pickers appear over the chat;
                  // the action starts inside this tap, where a file chooser may still open
                  handle.close();
                  void a.run(context, onSend, deps);
                }}
              />
            ))}
          </div>
        </div>
      ),
      { label: '更多' },
    );
  }
}

/** The voice recorder: closed only by its own buttons (or the back button), never by a tap outside or a drag. */
async function showRecorder(context: ComposerContext, onSend: ComposerSend): Promise<void> {
  if (!context.mounted) return;
  await showAppSheet<void>((handle) => <RecordSheetView handle={handle} onSend={onSend} />, {
    label: '语音消息',
    barrierDismissible: false,
    enableDrag: false,
  });
}

function chooseAlbum(context: ComposerContext, onSend: ComposerSend, deps: ComposerDeps): Promise<void> {
  return chooseCollection(context, onSend, deps, false);
}

function chooseSplash(context: ComposerContext, onSend: ComposerSend, deps: ComposerDeps): Promise<void> {
  return chooseCollection(context, onSend, deps, true);
}

/** A small square picture; an image icon when the address is empty or fails. */
function RowPicture({ url }: { url: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span className={styles.rowPicture}>
      {url === '' || failed === url ? (
        <Icon src={imageIcon} size={22} />
      ) : (
        <img src={url} alt="" onError={() => setFailed(url)} />
      )}
    </span>
  );
}

/** A plain list of all items; a tap closes the sheet with the item. */
function ResourcePickerSheet<T>({
  handle,
  title,
  items,
  titleOf,
  subtitleOf,
  imageOf,
}: {
  handle: OverlayHandle<T>;
  title: string;
  items: readonly T[];
  titleOf: (item: T) => string;
  subtitleOf: (item: T) => string;
  imageOf: (item: T) => string;
}) {
  return (
    <div className={styles.pickerSheet}>
      <SheetTitle className={styles.pickerTitle}>{title}</SheetTitle>
      <div className={styles.list} role="list">
        {items.map((item, i) => (
          <button
            key={i}
            type="button"
            className={styles.row}
            role="listitem"
            onClick={() => handle.close(item)}
          >
            <RowPicture url={imageOf(item)} />
            <span className={styles.rowText}>
              <span className={styles.rowTitle}>{titleOf(item)}</span>
              <span className={styles.rowSubtitle}>{subtitleOf(item)}</span>
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}

function MediaCount({ icon, count }: { icon: string; count: number }) {
  return (
    <span className={styles.count}>
      <Icon src={icon} size={13} />
      {count}
    </span>
  );
}

function CollectionPickerSheet({
  handle,
  state,
}: {
  handle: OverlayHandle<AlbumItem>;
  state: CollectionPickerSheetState;
}) {
  const s = useNotifier(state);
  const isSplash = state.isSplash;
  const listRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = listRef.current;
    if (el && !s.loading) state.fillViewport(el.scrollHeight - el.clientHeight - el.scrollTop);
  }, [state, s.items.length, s.page, s.loading]);
  return (
    <div className={styles.pickerSheet}>
      <SheetTitle className={styles.pickerTitle}>{isSplash ? '选择一个闪图' : '选择一个相册'}</SheetTitle>
      <div
        ref={listRef}
        className={styles.list}
        role="list"
        data-testid="collection-picker"
        onScroll={(e) => {
          const el = e.currentTarget;
          state.onScroll(el.scrollHeight - el.clientHeight - el.scrollTop);
        }}
      >
        {s.items.map((album) => {
          const e = album.extend;
          return (
            <button
              key={album.id}
              type="button"
              className={styles.row}
              role="listitem"
              onClick={() => handle.close(album)}
            >
              <span className={styles.rowPicture}>
                {album.hasCover ? (
                  <AlbumCoverImage album={album} width={48} height={48} />
                ) : (
                  <Icon src={photoLibraryIcon} size={22} />
                )}
              </span>
              <span className={styles.rowText}>
                <span className={styles.rowTitle}>{album.title}</span>
                {e && (e.image > 0 || e.video > 0 || e.audio > 0) && (
                  <span className={styles.counts}>
                    <MediaCounts
                      image={e.image}
                      video={e.video}
                      audio={e.audio}
                      render={(icon, count, key) => <MediaCount key={key} icon={icon} count={count} />}
                    />
                  </span>
                )}
              </span>
              {!isSplash && (
                <AlbumPermissionBadge permission={album.permission} price={album.price} gradient />
              )}
            </button>
          );
        })}
        {state.hasMore && (
          <div className={styles.moreRow} role="progressbar" aria-label="加载更多">
            <Spinner size={18} decorative />
          </div>
        )}
      </div>
    </div>
  );
}

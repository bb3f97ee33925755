import boltIcon from '@material-symbols/svg-400/outlined/bolt.svg?url';
import groupsIcon from '@material-symbols/svg-400/outlined/groups.svg?url';
import imageIcon from '@material-symbols/svg-400/outlined/image.svg?url';
import permMediaIcon from '@material-symbols/svg-400/outlined/perm_media.svg?url';
import photoLibraryIcon from '@material-symbols/svg-400/outlined/photo_library.svg?url';
import { useLayoutEffect, useRef, useState } from 'react';
import { pickedFileName, type PickedMedia } from '../../core/platform/MediaPicker';
import { AlbumMediaPickerService, type PickOptions } from '../../core/services/AlbumMediaPickerService';
import type { AlbumItem, AlbumListResult } from '../../core/services/AlbumModels';
import { AlbumService } from '../../core/services/AlbumService';
import { MediaUploadService, type UploadTask } from '../../core/services/MediaUploadService';
import { MessageService, MessageType, type RoomItem } from '../../core/services/MessageService';
import type { ApiResponse } from '../../core/network/ApiResponse';
import { ChangeNotifier, useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import type { JsonMap } from '../../core/utils/json';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { AlbumCoverImage } from '../album/AlbumCoverImage';
import { AppSheetActionItem } from '../common/AppSheetActionItem';
import { Icon } from '../common/Icon';
import { Spinner } from '../common/Spinner';
import { SheetGrabber, SheetTitle, showAppSheet, type OverlayHandle } from '../common/overlay';
import { AlbumPermissionBadge, MediaCounts } from './ChatMediaBubbles';
import { albumJson, groupCardJson } from './chatContents';
import { RecordSheetView } from './RecordSheet';
import styles from './ChatComposerActions.module.css';

/** The chat page the composer works for: once it is gone, an action stops without a word. */
export interface ComposerContext {
  readonly mounted: boolean;
}

/** The page's send callback: hands a content of the given type to the socket and shows it pending. */
export type ComposerSend = (content: JsonMap, type: number) => Promise<void> | void;

/** What the actions use of the app; tests hand in fakes. */
export interface ComposerDeps {
  pick: (quality: number, maxCount: number, options?: PickOptions) => Promise<PickedMedia[]>;
  upload: (file: Blob, fileName: string, type: string) => Promise<UploadTask>;
  albums: Pick<AlbumService, 'getAlbumList' | 'getSplashList'>;
  messages: Pick<MessageService, 'getContactList'>;
  toast: (text: string) => void;
  dismissToast: () => void;
  sheet: typeof showAppSheet;
}

const FAILURE = 1000;
const MAX_FILES = 9;
const LOAD_MORE_PX = 160;

function defaultDeps(): ComposerDeps {
  return {
    pick: (quality, max, options) => AlbumMediaPickerService.pick(quality, max, options),
    upload: (file, name, type) => MediaUploadService.instance.upload(file, name, type),
    albums: new AlbumService(),
    messages: new MessageService(),
    toast: (text) => ToastUtil.show(text),
    dismissToast: () => ToastUtil.dismiss(),
    sheet: showAppSheet,
  };
}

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
    const deps = { ...defaultDeps(), ...overrides };
    const actions: ActionDef[] = [
      { icon: permMediaIcon, label: '照片/视频', color: '#3B82F6', run: pickAndSendMedia },
      { icon: photoLibraryIcon, label: '分享相册', color: '#8B5CF6', run: chooseAlbum },
      { icon: boltIcon, label: '闪图', color: '#F59E0B', run: chooseSplash },
      { icon: groupsIcon, label: '群名片', color: '#10B981', run: chooseRoom },
    ];
    await deps.sheet<void>(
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

/** Pictures and videos: up to nine, uploaded one after another, each sent once its upload is done. */
export async function pickAndSendMedia(
  context: ComposerContext,
  onSend: ComposerSend,
  deps: ComposerDeps,
): Promise<void> {
  try {
    const picked = await deps.pick(100, MAX_FILES, { isActive: () => context.mounted });
    if (picked.length === 0 || !context.mounted) return;
    const kept = picked.slice(0, MAX_FILES);
    deps.toast('正在上传…');
    let failed = 0;
    let unsupported = 0;
    for (const file of kept) {
      const name = pickedFileName(file);
      const kind = MediaUploadService.inferAlbumMediaType(name, file.mimeType);
      if (!kind) {
        unsupported++;
        continue;
      }
      const task = await deps.upload(await file.blob(), name, kind);
      if (!context.mounted) return;
      const data = task.data;
      if (!data) {
        failed++;
        continue;
      }
      await onSend({ ...data }, kind === 'video' ? MessageType.video : MessageType.image);
      if (!context.mounted) return;
    }
    deps.dismissToast();
    if (!context.mounted) return;
    const parts: string[] = [];
    if (picked.length > kept.length) parts.push('每次最多发送9个文件');
    if (failed > 0) parts.push(`${failed} 个文件上传失败`);
    if (unsupported > 0) parts.push(`${unsupported} 个文件不支持`);
    if (parts.length > 0) deps.toast(parts.join('，'));
  } catch {
    deps.dismissToast();
    if (context.mounted) deps.toast('选择或上传文件失败');
  }
}

function chooseAlbum(context: ComposerContext, onSend: ComposerSend, deps: ComposerDeps): Promise<void> {
  return chooseCollection(context, onSend, deps, false);
}

function chooseSplash(context: ComposerContext, onSend: ComposerSend, deps: ComposerDeps): Promise<void> {
  return chooseCollection(context, onSend, deps, true);
}

const listPage = (
  deps: ComposerDeps,
  isSplash: boolean,
  page: number,
): Promise<ApiResponse<AlbumListResult>> =>
  isSplash ? deps.albums.getSplashList({ page }) : deps.albums.getAlbumList({ page });

/** An album or splash-post card: the first page here, further pages in the picker. */
export async function chooseCollection(
  context: ComposerContext,
  onSend: ComposerSend,
  deps: ComposerDeps,
  isSplash: boolean,
): Promise<void> {
  try {
    deps.toast(isSplash ? '正在加载闪图…' : '正在加载相册…');
    const reply = await listPage(deps, isSplash, 1);
    deps.dismissToast();
    if (!context.mounted) return;
    const items = reply.data?.items ?? [];
    if (reply.code > FAILURE) {
      deps.toast(reply.message);
      return;
    }
    if (items.length === 0) {
      deps.toast(isSplash ? '暂无可发送的闪图' : '暂无可发送的相册');
      return;
    }
    const chosen = await deps.sheet<AlbumItem>(
      (handle) => (
        <CollectionPickerSheet
          handle={handle}
          deps={deps}
          items={items}
          page={reply.data?.page ?? 1}
          totalPage={reply.data?.totalPage ?? 1}
          isSplash={isSplash}
        />
      ),
      { label: isSplash ? '选择一个闪图' : '选择一个相册', maxHeight: '62vh' },
    );
    if (!chosen || !context.mounted) return;
    await onSend(albumJson(chosen), isSplash ? MessageType.splashCard : MessageType.albumCard);
  } catch {
    deps.dismissToast();
    if (context.mounted) deps.toast(isSplash ? '闪图加载失败' : '相册加载失败');
  }
}

/** A group card of one of the user's groups. */
export async function chooseRoom(
  context: ComposerContext,
  onSend: ComposerSend,
  deps: ComposerDeps,
): Promise<void> {
  try {
    deps.toast('正在加载群聊…');
    const reply = await deps.messages.getContactList();
    deps.dismissToast();
    if (!context.mounted) return;
    const rooms = reply.data?.rooms ?? [];
    if (reply.code > FAILURE) {
      deps.toast(reply.message);
      return;
    }
    if (rooms.length === 0) {
      deps.toast('暂无可分享的群聊');
      return;
    }
    const chosen = await deps.sheet<RoomItem>(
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
    );
    if (!chosen || !context.mounted) return;
    await onSend(groupCardJson(chosen), MessageType.groupCard);
  } catch {
    deps.dismissToast();
    if (context.mounted) deps.toast('群聊加载失败');
  }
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

interface CollectionPickerSnapshot {
  items: readonly AlbumItem[];
  page: number;
  totalPage: number;
  loading: boolean;
}

/** The album or splash-post picker's list: the action's first page, grown one page at a time. */
export class CollectionPickerSheetState extends ChangeNotifier<CollectionPickerSnapshot> {
  constructor(
    private readonly deps: Pick<ComposerDeps, 'albums' | 'toast'>,
    readonly isSplash: boolean,
    items: readonly AlbumItem[],
    page: number,
    totalPage: number,
    private readonly isOpen: () => boolean = () => true,
  ) {
    super({ items: [...items], page, totalPage, loading: false });
  }

  /** Pages load by themselves until the list is filled; a failed or empty page leaves it to scrolling. */
  private filling = true;

  override get mounted(): boolean {
    return super.mounted && this.isOpen();
  }

  get hasMore(): boolean {
    return this.snapshot.page < this.snapshot.totalPage;
  }

  /** The list's scroll: within 160 px of its end asks for the next page. */
  onScroll(remaining: number): void {
    if (Math.max(0, remaining) < LOAD_MORE_PX) void this.loadMore();
  }

  /**
   * After a layout: rows that do not fill the list (no scroll can reach the paging distance) load the
   * next page, and so on until the list is filled or no page is left.
   */
  fillViewport(remaining: number): void {
    if (this.filling) this.onScroll(remaining);
  }

  async loadMore(): Promise<void> {
    const { loading, page } = this.snapshot;
    if (loading || !this.hasMore) return;
    this.merge({ loading: true });
    try {
      const reply = await listPage(this.deps as ComposerDeps, this.isSplash, page + 1);
      if (!this.mounted) return;
      const data = reply.data;
      if (reply.code > FAILURE || !data) {
        this.filling = false;
        this.deps.toast(reply.message);
        return;
      }
      const known = new Set(this.snapshot.items.map((i) => i.id));
      const fresh = data.items.filter((i) => {
        if (known.has(i.id)) return false;
        known.add(i.id);
        return true;
      });
      if (fresh.length === 0 && data.page <= page) this.filling = false;
      this.merge({ items: [...this.snapshot.items, ...fresh], page: data.page, totalPage: data.totalPage });
    } catch {
      this.filling = false;
      if (this.mounted) this.deps.toast('加载更多失败，请稍后重试');
    } finally {
      if (this.mounted) this.merge({ loading: false });
    }
  }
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
  deps,
  items,
  page,
  totalPage,
  isSplash,
}: {
  handle: OverlayHandle<AlbumItem>;
  deps: ComposerDeps;
  items: readonly AlbumItem[];
  page: number;
  totalPage: number;
  isSplash: boolean;
}) {
  const state = useAutoDisposed(
    () => new CollectionPickerSheetState(deps, isSplash, items, page, totalPage, () => handle.isOpen),
  );
  const s = useNotifier(state);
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

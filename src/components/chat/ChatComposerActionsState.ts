import { failed, type ApiResponse } from '../../core/network/ApiResponse';
import { sessionScope, type SessionMark } from '../../core/network/SessionScope';
import { pickedFileName, type PickedMedia } from '../../core/platform/MediaPicker';
import { albumJson, groupCardJson } from '../../core/presentation/chatMedia';
import type { SentContentMap } from '../../core/services/ChatSocketService';
import { chatErrorText } from '../../core/presentation/chatToasts';
import { AlbumMediaPickerService, type PickOptions } from '../../core/services/AlbumMediaPickerService';
import type { AlbumItem, AlbumListResult } from '../../core/services/AlbumModels';
import { AlbumService } from '../../core/services/AlbumService';
import { MediaUploadService, type UploadTask } from '../../core/services/MediaUploadService';
import { MessageService, MessageType, type RoomItem } from '../../core/services/MessageService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';

/** The chat page the composer works for: once it is gone, an action stops without a word. */
export interface ComposerContext {
  readonly mounted: boolean;
}

/** The page's send callback: hands a content of the given type to the socket and shows it pending. */
export type ComposerSend = (content: SentContentMap, type: number) => Promise<void> | void;

/** The pickers the composer asks; its view hands them in. Each resolves with the row chosen. */
export interface ComposerDialogs {
  /** Pages on by itself through `state`. */
  collectionPicker(state: CollectionPickerSheetState): Promise<AlbumItem | undefined>;
  roomPicker(rooms: readonly RoomItem[]): Promise<RoomItem | undefined>;
}

/** What the actions use of the app; tests hand in fakes. */
export interface ComposerDeps {
  pick: (quality: number, maxCount: number, options?: PickOptions) => Promise<PickedMedia[]>;
  /** `session`: the mark the action took when it began, before it picked and read its files. */
  upload: (file: Blob, fileName: string, type: string, session: SessionMark) => Promise<UploadTask>;
  albums: Pick<AlbumService, 'getAlbumList' | 'getSplashList'>;
  messages: Pick<MessageService, 'getContactList'>;
  toast: (text: string) => void;
  dismissToast: () => void;
  dialogs: ComposerDialogs;
}

const MAX_FILES = 9;
const LOAD_MORE_PX = 160;

export function defaultComposerDeps(dialogs: ComposerDialogs): ComposerDeps {
  return {
    pick: (quality, max, options) => AlbumMediaPickerService.pick(quality, max, options),
    upload: (file, name, type, session) => MediaUploadService.instance.upload(file, name, type, { session }),
    albums: new AlbumService(),
    messages: new MessageService(),
    toast: (text) => ToastUtil.show(text),
    dismissToast: () => ToastUtil.dismiss(),
    dialogs,
  };
}

/** Pictures and videos: up to nine, uploaded one after another, each sent once its upload is done. */
export async function pickAndSendMedia(
  context: ComposerContext,
  onSend: ComposerSend,
  deps: ComposerDeps,
): Promise<void> {
  const session = sessionScope.current();
  try {
    const picked = await deps.pick(100, MAX_FILES, { isActive: () => context.mounted });
    if (picked.length === 0 || !context.mounted || session.ended) return;
    const kept = picked.slice(0, MAX_FILES);
    deps.toast('正在上传…');
    let failures = 0;
    let unsupported = 0;
    for (const file of kept) {
      const name = pickedFileName(file);
      const kind = MediaUploadService.inferAlbumMediaType(name, file.mimeType);
      if (!kind) {
        unsupported++;
        continue;
      }
      const task = await deps.upload(await file.blob(), name, kind, session);
      if (!context.mounted || session.ended) return;
      const data = task.data;
      if (!data) {
        failures++;
        continue;
      }
      await onSend({ ...data }, kind === 'video' ? MessageType.video : MessageType.image);
      if (!context.mounted) return;
    }
    deps.dismissToast();
    if (!context.mounted) return;
    const parts: string[] = [];
    if (picked.length > kept.length) parts.push('每次最多发送9个文件');
    if (failures > 0) parts.push(`${failures} 个文件上传失败`);
    if (unsupported > 0) parts.push(`${unsupported} 个文件不支持`);
    if (parts.length > 0) deps.toast(parts.join('，'));
  } catch {
    deps.dismissToast();
    if (context.mounted) deps.toast('选择或上传文件失败');
  }
}

const listPage = (
  albums: ComposerDeps['albums'],
  isSplash: boolean,
  page: number,
): Promise<ApiResponse<AlbumListResult>> =>
  isSplash ? albums.getSplashList({ page }) : albums.getAlbumList({ page });

/** An album or splash-post card: the first page here, further pages in the picker. */
export async function chooseCollection(
  context: ComposerContext,
  onSend: ComposerSend,
  deps: ComposerDeps,
  isSplash: boolean,
): Promise<void> {
  try {
    deps.toast(isSplash ? '正在加载闪图…' : '正在加载相册…');
    const reply = await listPage(deps.albums, isSplash, 1);
    deps.dismissToast();
    if (!context.mounted) return;
    const items = reply.data?.items ?? [];
    if (failed(reply)) {
      deps.toast(chatErrorText(reply.message));
      return;
    }
    if (items.length === 0) {
      deps.toast(isSplash ? '暂无可发送的闪图' : '暂无可发送的相册');
      return;
    }
    const picker = new CollectionPickerSheetState(
      deps,
      isSplash,
      items,
      reply.data?.page ?? 1,
      reply.data?.totalPage ?? 1,
    );
    let chosen: AlbumItem | undefined;
    try {
      chosen = await deps.dialogs.collectionPicker(picker);
    } finally {
      picker.dispose();
    }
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
    if (failed(reply)) {
      deps.toast(chatErrorText(reply.message));
      return;
    }
    if (rooms.length === 0) {
      deps.toast('暂无可分享的群聊');
      return;
    }
    const chosen = await deps.dialogs.roomPicker(rooms);
    if (!chosen || !context.mounted) return;
    await onSend(groupCardJson(chosen), MessageType.groupCard);
  } catch {
    deps.dismissToast();
    if (context.mounted) deps.toast('群聊加载失败');
  }
}

export interface CollectionPickerSnapshot {
  items: readonly AlbumItem[];
  page: number;
  totalPage: number;
  loading: boolean;
}

/**
 * The album or splash-post picker's list: the action's first page, grown one page at a time. The
 * action disposes it once the picker has closed, so a page that comes later is dropped.
 */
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
      const reply = await listPage(this.deps.albums, this.isSplash, page + 1);
      if (!this.mounted) return;
      const data = reply.data;
      if (failed(reply) || !data) {
        this.filling = false;
        this.deps.toast(chatErrorText(reply.message));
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

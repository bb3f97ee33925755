/*
 * Runs the page of a single album without drawing anything: pure helpers work out labels, gaps and
 * selection, and a notifier publishes a snapshot whose fields are replaced through `merge`. The
 * grid's items live in their own paged list and the upload rows in a queue, so the snapshot
 * mirrors just a summary of the uploads. `start` launches the first loads; after that, the menu,
 * the gestures and the queue's callbacks drive the methods. Because nearly all of them wait for a
 * request or a dialog, they check `mounted` again before going on. A finished queue reloads the
 * page and then clears its done rows after a delay.
 */
import { openShareSheet } from '../../core/presentation/shareFlow';
import { camera as platformCamera, type CameraCapture } from '../../core/platform/Camera';
import {
  mediaPicker,
  pickedFileName,
  type MediaPicker,
  type PickedMedia,
} from '../../core/platform/MediaPicker';
import { navigator as appNavigator } from '../../core/routes/navigation';
import type { Navigator } from '../../core/routes/routeTypes';
import { AlbumMediaPickerService } from '../../core/services/AlbumMediaPickerService';
import {
  AlbumAccessMode,
  type AlbumDetail,
  type AlbumImage,
  type AlbumSetting,
} from '../../core/services/AlbumModels';
import { AlbumService } from '../../core/services/AlbumService';
import { MediaUploadService } from '../../core/services/MediaUploadService';
import { RoomListService } from '../../core/services/RoomListService';
import { type RoomListItem } from '../../core/services/RoomListModels';
import { VideoDownloadService } from '../../core/services/VideoDownloadService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { listPageOf, PagedListState } from '../../core/utils/PagedListState';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { closeWithResult, moveAlbumSteps, removeAlbumSteps } from './albumMove';
import { copyAlbumShareLink, showAlbumSharePoster } from './albumSharing';
import { AlbumUploadQueue, summarize, type QueuedFile, type UploadSummary } from './AlbumUploadQueue';
import { saveAlbumImage } from './albumImageSave';
import type { KitDialogs } from '../../core/presentation/kitDialogs';
import { ok } from '../../core/network/ApiResponse';

/**
 * The sets in here are replaced by changed copies and not edited in place, so a listener that
 * compares references sees the change.
 */
export interface AlbumDetailPageSnapshot {
  /**
   * Undefined until the first detail request succeeds; `title` and the menu both cope with that.
   */
  detail: AlbumDetail | undefined;
  /** items whose save to the gallery runs */
  savingIds: ReadonlySet<number>;
  /**
   * Derived from the queue's rows by `summarize`; change the queue, not this field.
   */
  uploads: UploadSummary;
  manageMode: boolean;
  /** a batch deletion runs */
  deleting: boolean;
  /** on: `selection` lists the exclusions */
  selectAll: boolean;
  selection: ReadonlySet<number>;
  /**
   * The removal of the whole album runs, as opposed to `deleting`, which covers chosen items.
   */
  deletingAlbum: boolean;
}

/** What the album menu hands back. */
export type AlbumMenuResult = 'preview' | 'share' | 'manage' | 'settings' | 'transfer' | 'delete';

/** The move tile's label, or none when the album may not move. */
export type AlbumMoveLabel = '移入群' | '移入相册';

/**
 * The group wins when a setting allows both moves. The result goes straight to the menu dialog.
 */
export function moveLabel(setting: AlbumSetting | undefined): AlbumMoveLabel | undefined {
  if (setting?.canTransferToRoom) return '移入群';
  if (setting?.canTransferToPersonal) return '移入相册';
  return undefined;
}

/** The menu's tiles per row: 6 from 500 px of sheet width, else 4. */
export const menuColumns = (width: number): number => (width >= 500 ? 6 : 4);

/** The space between 64 px tiles that spreads them over the width, within 0..24. */
export function menuGap(width: number, columns: number): number {
  // One column has no gap to fill, and the division below would be by zero.
  if (columns < 2) return 0;
  // Six tiles on 500 px leave 116 px for five gaps, so 23.2 each. Four tiles on 360 px would get
  // 34.7 and are held to 24; four on 240 px do not fit, and the negative result becomes 0.
  return Math.min(24, Math.max(0, (width - columns * 64) / (columns - 1)));
}

/** Whether an item is selected: in the set, or with select-all on, not excluded by it. */
export const isSelected = (selectAll: boolean, selection: ReadonlySet<number>, id: number): boolean =>
  selectAll ? !selection.has(id) : selection.has(id);

/** How many loaded items are selected (with select-all on, the loaded ones not excluded). */
export function selectedCount(selectAll: boolean, selection: ReadonlySet<number>, loaded: number): number {
  // Here the set lists the chosen ids themselves, so its size is the answer whatever is loaded.
  if (!selectAll) return selection.size;
  // With 30 items loaded and 2 excluded this gives 28. The lower bound matters when the set holds
  // more ids than there are loaded items.
  return Math.min(loaded, Math.max(0, loaded - selection.size));
}

/** The detail's questions and sheets; tests answer them without a screen. */
/** The dialogs the page asks; its view hands them in. */
export interface AlbumDetailDialogs extends Pick<KitDialogs, 'share' | 'poster' | 'preview'> {
  /** "删除相册内容": true only for "删除". */
  confirmDeleteItems(count: number): Promise<boolean>;
  /**
   * An undefined answer means nothing was chosen, and the caller then does nothing.
   */
  menu(options: {
    moveLabel: AlbumMoveLabel | undefined;
    canManage: boolean;
  }): Promise<AlbumMenuResult | undefined>;
  /** true only for "确认删除". */
  confirmDeleteAlbum(name: string): Promise<boolean>;
  /** "选择目标群": the group chosen with "确认移入". */
  targetGroup(groups: readonly RoomListItem[]): Promise<RoomListItem | undefined>;
  /** true only for "确认移入相册". */
  confirmMoveToPersonal(): Promise<boolean>;
}

/** The grid asks for the next page this close to its end (px). */
export const DETAIL_LOAD_MORE_PX = 200;

/** Tile pictures are decoded this many pixels across: a third of the screen less the margins. */
export function tileDecodeSize(screenWidth: number, pixelRatio: number): number {
  // A 390 px screen at ratio 2 gives 350 / 3 * 2 = 233.3, rounded up to 234.
  const s = Math.ceil(((screenWidth - 40) / 3) * pixelRatio);
  // A width or ratio that yields NaN or infinity falls back to 160, because `Math.min` and
  // `Math.max` would let NaN through.
  return Math.min(960, Math.max(160, Number.isFinite(s) ? s : 160));
}

/**
 * Only the dialogs are required. The constructor fills the other fields with a shared instance or
 * a new one.
 */
export interface AlbumDetailDeps {
  dialogs: AlbumDetailDialogs;
  rooms?: RoomListService;
  service?: AlbumService;
  uploads?: MediaUploadService;
  nav?: Navigator;
  camera?: CameraCapture;
  files?: MediaPicker;
  pickMedia?: typeof AlbumMediaPickerService.pick;
  /**
   * A factory, not an instance, so that no download service exists until a save asks for one.
   */
  downloads?: () => VideoDownloadService;
  queue?: AlbumUploadQueue;
}

const nameOf = pickedFileName;

/** The owner's view of one album: its header, the item grid and the upload queue. */
export class AlbumDetailPageState extends ChangeNotifier<AlbumDetailPageSnapshot> {
  /**
   * Kept apart from the snapshot, so the selection helpers have to combine both: the ids come from
   * the snapshot, the loaded items from here.
   */
  readonly items: PagedListState<AlbumImage>;
  readonly queue: AlbumUploadQueue;
  private readonly service: AlbumService;
  private readonly nav: Navigator;
  private readonly camera: CameraCapture;
  private readonly files: MediaPicker;
  private readonly pickMediaFiles: typeof AlbumMediaPickerService.pick;
  private readonly preview: KitDialogs['preview'];
  private readonly createDownloads: () => VideoDownloadService;
  private readonly dialogs: AlbumDetailDialogs;
  private readonly rooms: RoomListService;
  private readonly share: KitDialogs['share'];
  /**
   * Made by the first save that needs it, then reused.
   */
  private downloads: VideoDownloadService | null = null;
  private started = false;
  /**
   * What the timer for clearing done rows returned; the timer sets it back to null when it fires.
   */
  private cleanUp: (() => void) | null = null;

  constructor(
    readonly albumId: string,
    deps: AlbumDetailDeps,
  ) {
    // Resolved once, because the queue and the listener at the end of the constructor must work
    // with the same service.
    const uploads = deps.uploads ?? MediaUploadService.instance;
    super({
      detail: undefined,
      savingIds: new Set(),
      uploads: summarize([]),
      manageMode: false,
      deleting: false,
      selectAll: false,
      selection: new Set(),
      deletingAlbum: false,
    });
    this.service = deps.service ?? new AlbumService();
    this.dialogs = deps.dialogs;
    this.rooms = deps.rooms ?? new RoomListService();
    this.share = deps.dialogs.share;
    this.nav = deps.nav ?? appNavigator;
    this.camera = deps.camera ?? platformCamera;
    this.files = deps.files ?? mediaPicker;
    this.pickMediaFiles = deps.pickMedia ?? AlbumMediaPickerService.pick;
    this.preview = deps.dialogs.preview;
    this.createDownloads = deps.downloads ?? (() => new VideoDownloadService());
    // The list decides which page it wants; this loader only fetches that page and turns the
    // response into the list's form.
    this.items = new PagedListState<AlbumImage>({
      load: async ({ page }) => {
        return listPageOf(await this.service.getAlbumImages(this.albumId, { page }));
      },
    });
    this.disposables.add(this.items);
    // the queue is not the page's: closing the page only stops it drawing here
    this.queue = deps.queue ?? new AlbumUploadQueue(albumId, this.service, uploads);
    // A queue handed in may already hold rows and running uploads. Taking the host slot routes its
    // events to this page from now on.
    this.queue.host = {
      onSaved: (item) => this.insertUploaded(item),
      onChange: () => this.refreshUploads(),
      onFinished: () => void this.onQueueFinished(),
    };
    this.disposables.add(() => {
      this.queue.host = null;
    });
    // The upload service changes on its own too, so the summary is rebuilt on its notices as well
    // as on the queue's.
    this.disposables.add(uploads.addListener(() => this.refreshUploads()));
  }

  get title(): string {
    // `||` rather than `??`, so an empty title gets the fallback as well.
    return this.snapshot.detail?.title || '相册详情';
  }

  /**
   * The flag is set before the loads begin, so a second call does nothing even while they still
   * run. Neither load waits for the other.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.loadDetail();
    void this.loadImages();
  }

  /** A failure leaves the header as it was. */
  async loadDetail(): Promise<void> {
    try {
      const r = await this.service.getAlbumDetail(this.albumId);
      // A refused response, one without data and one that arrives after the page has closed are
      // all dropped.
      if (this.mounted && ok(r) && r.data) this.merge({ detail: r.data });
    } catch {
      // the header keeps what it had
    }
  }

  /** Page 1 again; the items shown go at once, and so does the selection (manage mode stays). */
  loadImages(): Promise<unknown> {
    // The selection has to go with the items: its ids refer to the list being cleared, and with
    // select-all on they would be exclusions from a list that is gone.
    this.merge({ selectAll: false, selection: new Set() });
    return this.items.refresh({ clear: true });
  }

  /**
   * Both loads run at once and this ends with the slower one. `onQueueFinished` relies on that
   * before it starts its timer.
   */
  async refresh(): Promise<void> {
    await Promise.all([this.loadDetail(), this.loadImages()]);
  }

  /**
   * `remaining` is the px still hidden below the view. Exactly 200 already counts, and each
   * further call within that range asks the list again.
   */
  onScroll(remaining: number): void {
    if (remaining <= DETAIL_LOAD_MORE_PX) void this.items.loadMore();
  }

  // ---- manage mode ----

  isImageSelected(id: number): boolean {
    return isSelected(this.snapshot.selectAll, this.snapshot.selection, id);
  }

  get selectedImageCount(): number {
    const { selectAll, selection } = this.snapshot;
    return selectedCount(selectAll, selection, this.items.snapshot.items.length);
  }

  /** Adds the id to the set or takes it out, which flips the item in either form. */
  toggleImageSelection(id: number): void {
    const next = new Set(this.snapshot.selection);
    // `delete` reports whether the id was there, so it serves as the test too. With select-all on
    // and an empty set, toggling 7 adds it, which excludes item 7; toggling again removes it,
    // which selects the item again.
    if (!next.delete(id)) next.add(id);
    this.merge({ selection: next });
  }

  /** A long press passes its tile's item, which becomes selected; "管理" passes none. */
  enterManageMode(id?: number): void {
    // An item that is already selected stays so: running the toggle here would deselect it on a
    // long press.
    if (id === undefined || this.isImageSelected(id)) {
      this.merge({ manageMode: true });
      return;
    }
    const next = new Set(this.snapshot.selection);
    // With select-all on the set holds exclusions, so selecting an item means taking its id out.
    if (this.snapshot.selectAll) next.delete(id);
    else next.add(id);
    this.merge({ manageMode: true, selection: next });
  }

  exitManageMode(): void {
    // A running batch still needs the mode and the selection; it settles both itself when it ends.
    if (this.snapshot.deleting) return;
    this.merge({ manageMode: false, selectAll: false, selection: new Set() });
  }

  /** Everything selected (no items included): clear; otherwise select every loaded item. */
  toggleSelectAll(): void {
    // With 20 loaded and 1 excluded the count is 19, so the next press selects all again; at 20 it
    // clears. Since select-all is a flag with an empty set, items that a later page brings are
    // selected too.
    const all = this.selectedImageCount === this.items.snapshot.items.length;
    this.merge({ selectAll: !all, selection: new Set() });
  }

  /** Removes the selected items one request at a time; those that failed stay selected. */
  async deleteSelectedImages(): Promise<void> {
    const count = this.selectedImageCount;
    if (count === 0 || this.snapshot.deleting) return;
    const yes = await this.dialogs.confirmDeleteItems(count);
    if (!yes || !this.mounted) return;
    // Taken after the answer and then fixed: a toggle made while the loop runs does not change
    // what is removed, and the merge at the end overwrites it.
    const ids = this.items.snapshot.items.filter((i) => this.isImageSelected(i.id)).map((i) => i.id);
    const deleted = new Set<number>();
    this.merge({ deleting: true });
    for (const id of ids) {
      try {
        const r = await this.service.removeImage(id);
        if (ok(r)) deleted.add(id);
      } catch {
        // a failed or malformed removal keeps that item only
      }
      // Closing the page ends the batch after the request in flight. Items removed by then stay
      // removed.
      if (!this.mounted) return;
    }
    // If 5 were chosen and 3 removals succeeded, 2 ids are left: they stay selected in manage
    // mode, and the toast reports 3 deleted and 2 failed.
    const left = new Set(ids.filter((id) => !deleted.has(id)));
    // The list is trimmed in place instead of reloaded, because `loadImages` would clear the
    // selection that is about to be kept.
    this.items.updateItems((items) => items.filter((i) => !deleted.has(i.id)));
    // Select-all must go off in the same step, since `left` names selected items and would
    // otherwise be read as exclusions.
    this.merge({
      deleting: false,
      selectAll: false,
      selection: left,
      ...(left.size === 0 ? { manageMode: false } : {}),
    });
    await this.loadDetail();
    if (!this.mounted) return;
    const n = deleted.size;
    const t = ids.length;
    if (n === t) ToastUtil.showSuccess(`已删除 ${n} 项内容`);
    else if (n > 0) ToastUtil.show(`已删除 ${n} 项，${t - n} 项删除失败`);
    else ToastUtil.showError('删除失败，请稍后重试');
  }

  // ---- the album menu ----

  async showAlbumMenu(): Promise<void> {
    // Starts with the setting already shown and is replaced by a fresh one if that arrives. The
    // menu's label and a later transfer both use this same value.
    let setting = this.snapshot.detail?.setting;
    try {
      const r = await this.service.getAlbumSetting(this.albumId);
      if (!this.mounted) return;
      if (ok(r) && r.data) setting = r.data;
    } catch {
      // the detail's setting decides, and the menu still opens
      if (!this.mounted) return;
    }
    const choice = await this.dialogs.menu({
      moveLabel: moveLabel(setting),
      canManage: this.items.snapshot.items.length > 0,
    });
    if (!choice || !this.mounted) return;
    switch (choice) {
      case 'preview':
        // Encoded because the id is one path segment; a slash in it would otherwise split the
        // route.
        await this.nav.push(`/album/preview/${encodeURIComponent(this.albumId)}`);
        return;
      case 'share':
        return this.showShareSheet();
      case 'manage':
        this.enterManageMode();
        return;
      case 'settings': {
        const result = await this.nav.push(`/album/setting/${encodeURIComponent(this.albumId)}`);
        if (!this.mounted) return;
        // After either result this page has no album to show, so it closes too and passes `true`
        // on. Any other way back from the settings reloads the header, since the title may have
        // changed.
        if (result === 'deleted' || result === 'transferred') closeWithResult(this.nav, true);
        else void this.loadDetail();
        return;
      }
      case 'transfer':
        if (setting) await this.transferAlbumFromMenu(setting);
        return;
      case 'delete':
        return this.deleteAlbumFromMenu();
    }
  }

  /**
   * The part of the host that deleting and moving share. `busy` shows the loading sign and returns
   * the function that ends it; `done` closes the page with `true`.
   */
  private actionHost() {
    return {
      albumId: this.albumId,
      service: this.service,
      isShown: () => this.mounted,
      busy: () => {
        const loading = ToastUtil.showLoading();
        return () => loading.close();
      },
      done: () => closeWithResult(this.nav, true),
    };
  }

  async deleteAlbumFromMenu(): Promise<void> {
    // The flag is raised by `busy` below and lowered by the function that `busy` returns.
    if (this.snapshot.deletingAlbum) return;
    // Empty while no detail has loaded, so the dialog must cope with a missing name.
    const name = (this.snapshot.detail?.title ?? '').trim();
    const host = this.actionHost();
    await removeAlbumSteps(
      {
        ...host,
        // Wraps the shared `busy` to add the flag. The end function closes the loading sign first
        // and then lowers the flag.
        busy: () => {
          this.merge({ deletingAlbum: true });
          const end = host.busy();
          return () => {
            end();
            this.merge({ deletingAlbum: false });
          };
        },
      },
      () => this.dialogs.confirmDeleteAlbum(name),
    );
  }

  /**
   * The setting is a parameter because the menu may have fetched a newer one than the snapshot
   * holds.
   */
  async transferAlbumFromMenu(setting: AlbumSetting): Promise<void> {
    await moveAlbumSteps(setting, {
      ...this.actionHost(),
      rooms: this.rooms,
      pickGroup: (groups) => this.dialogs.targetGroup(groups),
      confirmMoveToPersonal: () => this.dialogs.confirmMoveToPersonal(),
      failText: '迁移失败，请稍后重试',
    });
  }

  /** Refused for a private album, by the detail asked afresh; else the share sheet. */
  async showShareSheet(): Promise<void> {
    // If the fresh request fails, the permission already shown decides.
    let mode = this.snapshot.detail?.permission;
    try {
      const r = await this.service.getAlbumDetail(this.albumId);
      if (!this.mounted) return;
      if (ok(r) && r.data) {
        this.merge({ detail: r.data });
        mode = r.data.permission;
      }
    } catch {
      if (!this.mounted) return;
    }
    if (mode === AlbumAccessMode.private) {
      ToastUtil.show('相册权限为私密，不支持分享');
      return;
    }
    await openShareSheet(this, this.albumId, 'ALBUM', {
      share: this.share,
      copyLink: () => this.copyShareLink(),
      showPoster: () => this.showSharePoster(),
    });
  }

  copyShareLink(): Promise<void> {
    return copyAlbumShareLink(this, this.albumId);
  }

  showSharePoster(): Promise<void> {
    return showAlbumSharePoster(this, this.service, this.albumId, 'error', this.dialogs.poster);
  }

  // ---- opening and saving ----

  openItem(item: AlbumImage, index: number): void {
    const m = item.media;
    // The ids travel in the URL as well as in the second argument, while the media addresses go
    // only in the latter.
    const query = `?albumId=${encodeURIComponent(this.albumId)}&albumImageId=${item.id}`;
    const mediaId = encodeURIComponent(String(item.mediaId));
    if (item.isVideo) {
      void this.nav.push(`/video/${mediaId}${query}`, {
        albumId: this.albumId,
        albumImageId: item.id,
        coverUrl: m?.cover ?? '',
        videoUrl: m?.origin ?? '',
        showDownload: item.showDownload,
      });
    } else if (item.isAudio) {
      void this.nav.push(`/audio/${mediaId}${query}`, {
        albumId: this.albumId,
        albumImageId: item.id,
        audioUrl: m?.origin ?? '',
        coverUrl: m?.cover ?? '',
        showDownload: item.showDownload,
      });
    } else {
      // `index` is a position in the whole grid; the preview translates it into a position among
      // the images.
      void this.openImagePreview(index);
    }
  }

  /** The preview of the album's images that have an origin, at the tapped one. */
  async openImagePreview(index: number): Promise<void> {
    const all = this.items.snapshot.items;
    const tapped = all[index];
    // For a video, image A, an image without origin and image C, a tap at index 3 gives the list
    // A, C and a start position of 1.
    const images = all.filter((i) => !i.isVideo && !i.isAudio && (i.media?.origin ?? '') !== '');
    // `indexOf` compares object identity, which holds because both arrays come from the same
    // snapshot. An index outside the list or a tapped item that was filtered out gives -1, and no
    // preview opens.
    const k = tapped ? images.indexOf(tapped) : -1;
    if (k < 0) return;
    await this.preview(
      images.map((i) => i.media?.origin ?? ''),
      {
        initialIndex: k,
        onSave: (j) => {
          // `images` is the array from the moment of opening, so position `j` still names the
          // right item when the grid changes behind the preview.
          const item = images[j];
          return item ? this.saveImage(item) : Promise.resolve();
        },
      },
    );
  }

  /** One save per item at a time. */
  async saveImage(item: AlbumImage): Promise<void> {
    // No await lies between this check and the mark below, so a quick second tap already finds the
    // id in the set.
    if (this.snapshot.savingIds.has(item.id)) return;
    this.setSaving(item.id, true);
    try {
      await saveAlbumImage(item, {
        service: this.service,
        downloads: () => (this.downloads ??= this.createDownloads()),
        isMounted: () => this.mounted,
      });
    } finally {
      // In `finally`, because an id left behind by an error would block every later save of that
      // item.
      this.setSaving(item.id, false);
    }
  }

  private setSaving(id: number, on: boolean): void {
    // Saves of different items may overlap, so each starts from the current set and changes just
    // its own id.
    const next = new Set(this.snapshot.savingIds);
    if (on) next.add(id);
    else next.delete(id);
    this.merge({ savingIds: next });
  }

  // ---- the upload queue ----

  async pickMedia(): Promise<void> {
    try {
      // The callback lets the picker ask whether this page is still open.
      const picked = await this.pickMediaFiles(80, 99, { isActive: () => this.mounted });
      if (picked.length === 0 || !this.mounted) return;
      const files: QueuedFile[] = [];
      let skipped = 0;
      for (const f of picked) {
        const name = nameOf(f);
        const kind = MediaUploadService.inferAlbumMediaType(name, f.mimeType);
        // Accepted files carry a reader, and `blob` is called when that reader is, not at picking
        // time. Of 5 files with 2 unsupported ones, 3 are queued and the toast says 2.
        if (!kind) skipped++;
        else files.push({ name, kind, read: () => f.blob() });
      }
      // Shown before the check for an empty list, so picking nothing but unsupported files still
      // gets an answer.
      if (skipped > 0 && this.mounted) ToastUtil.show(`已跳过 ${skipped} 个不支持的文件`);
      if (files.length === 0 || !this.mounted) return;
      this.queue.enqueue(files);
    } catch {
      if (this.mounted) ToastUtil.show('选择照片或视频失败，请重试');
    }
  }

  async pickAudio(): Promise<void> {
    try {
      const picked = await this.files.pickFiles({ multiple: false });
      if (picked.length === 0 || !this.mounted) return;
      const files: QueuedFile[] = [];
      for (const f of picked) {
        // Read here instead of later, because the size decides whether the file is queued; `read`
        // then hands out these same bytes.
        const bytes = await f.blob();
        if (!this.mounted) return;
        if (bytes.size === 0) continue;
        files.push({ name: f.name, kind: 'audio', read: () => Promise.resolve(bytes) });
      }
      if (files.length > 0) this.queue.enqueue(files);
    } catch {
      if (this.mounted) ToastUtil.show('选择音频失败，请重试');
    }
  }

  async takePhoto(): Promise<void> {
    // A rejection is turned into null, so an error and an absent photo end alike: nothing is
    // queued and no message appears.
    const file = await this.camera.takePhoto({ quality: 80 }).catch(() => null);
    if (file && this.mounted) this.enqueueFiles([file], 'image');
  }

  async recordVideo(): Promise<void> {
    const file = await this.camera.recordVideo().catch(() => null);
    if (file && this.mounted) this.enqueueFiles([file], 'video');
  }

  /**
   * The caller states the kind, as the camera method used already settles it; nothing is inferred
   * from the name.
   */
  enqueueFiles(files: readonly PickedMedia[], kind: 'image' | 'video'): void {
    this.queue.enqueue(files.map((f) => ({ name: nameOf(f), kind, read: () => f.blob() })));
  }

  /** A saved upload goes to the top; an item with its id or media id is replaced. */
  private insertUploaded(item: AlbumImage): void {
    if (!this.mounted) return;
    // Media ids are compared only above 0, or a new item with 0 would push out every other item
    // with 0. For items 5, 6 and a new 6 the result is 6, 5.
    this.items.updateItems((items) => [
      item,
      ...items.filter((i) => i.id !== item.id && !(item.mediaId > 0 && i.mediaId === item.mediaId)),
    ]);
  }

  private refreshUploads(): void {
    if (this.mounted) this.merge({ uploads: summarize(this.queue.rows) });
  }

  private async onQueueFinished(): Promise<void> {
    if (!this.mounted) return;
    // Drops the timer of an earlier run, so that it cannot clear rows while this reload is under
    // way.
    this.cleanUp?.();
    await this.refresh();
    if (!this.mounted) return;
    // Set after the reload, so the done rows stay visible until the grid has been asked for again.
    // Going through `disposables` ties the timer to the page.
    this.cleanUp = this.disposables.setTimeout(() => {
      this.cleanUp = null;
      this.queue.removeDoneRows();
    }, 2000);
  }
}

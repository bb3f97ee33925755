import { AppImagePreview } from '../../components/common/AppImagePreview';
import { camera as platformCamera, type CameraCapture } from '../../core/platform/Camera';
import {
  mediaPicker,
  pickedFileName,
  type MediaPicker,
  type PickedMedia,
} from '../../core/platform/MediaPicker';
import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import { AlbumMediaPickerService } from '../../core/services/AlbumMediaPickerService';
import type { AlbumDetail, AlbumImage } from '../../core/services/AlbumModels';
import { AlbumService } from '../../core/services/AlbumService';
import { MediaUploadService } from '../../core/services/MediaUploadService';
import { MediaSaveException, VideoDownloadService } from '../../core/services/VideoDownloadService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { ListLoadFailure, PagedListState } from '../../core/utils/PagedListState';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { AlbumUploadQueue, summarize, type QueuedFile, type UploadSummary } from './AlbumUploadQueue';

export interface AlbumDetailPageSnapshot {
  detail: AlbumDetail | undefined;
  /** items whose save to the gallery runs */
  savingIds: ReadonlySet<number>;
  uploads: UploadSummary;
}

/** The grid asks for the next page this close to its end (px). */
export const DETAIL_LOAD_MORE_PX = 200;

/** Tile pictures are decoded this many pixels across: a third of the screen less the margins. */
export function tileDecodeSize(screenWidth: number, pixelRatio: number): number {
  const s = Math.ceil(((screenWidth - 40) / 3) * pixelRatio);
  return Math.min(960, Math.max(160, Number.isFinite(s) ? s : 160));
}

export interface AlbumDetailDeps {
  service?: AlbumService;
  uploads?: MediaUploadService;
  nav?: Navigator;
  camera?: CameraCapture;
  files?: MediaPicker;
  pickMedia?: typeof AlbumMediaPickerService.pick;
  downloads?: () => VideoDownloadService;
  preview?: typeof AppImagePreview.show;
  queue?: AlbumUploadQueue;
}

const nameOf = pickedFileName;

/** The owner's view of one album: its header, the item grid and the upload queue. */
export class AlbumDetailPageState extends ChangeNotifier<AlbumDetailPageSnapshot> {
  readonly items: PagedListState<AlbumImage>;
  readonly queue: AlbumUploadQueue;
  private readonly service: AlbumService;
  private readonly nav: Navigator;
  private readonly camera: CameraCapture;
  private readonly files: MediaPicker;
  private readonly pickMediaFiles: typeof AlbumMediaPickerService.pick;
  private readonly preview: typeof AppImagePreview.show;
  private readonly createDownloads: () => VideoDownloadService;
  private downloads: VideoDownloadService | null = null;
  private started = false;
  private cleanUp: (() => void) | null = null;

  constructor(
    readonly albumId: string,
    deps: AlbumDetailDeps = {},
  ) {
    const uploads = deps.uploads ?? MediaUploadService.instance;
    super({ detail: undefined, savingIds: new Set(), uploads: summarize([]) });
    this.service = deps.service ?? new AlbumService();
    this.nav = deps.nav ?? appNavigator;
    this.camera = deps.camera ?? platformCamera;
    this.files = deps.files ?? mediaPicker;
    this.pickMediaFiles = deps.pickMedia ?? AlbumMediaPickerService.pick;
    this.preview = deps.preview ?? AppImagePreview.show;
    this.createDownloads = deps.downloads ?? (() => new VideoDownloadService());
    this.items = new PagedListState<AlbumImage>({
      load: async ({ page }) => {
        const r = await this.service.getAlbumImages(this.albumId, { page });
        const d = r.data;
        if (r.code > 1000 || !d) return new ListLoadFailure(r.code, r.message);
        return { items: d.items, page: d.page, totalPage: d.totalPage };
      },
    });
    this.disposables.add(this.items);
    // the queue is not the page's: closing the page only stops it drawing here
    this.queue = deps.queue ?? new AlbumUploadQueue(albumId, this.service, uploads);
    this.queue.host = {
      onSaved: (item) => this.insertUploaded(item),
      onChange: () => this.refreshUploads(),
      onFinished: () => void this.onQueueFinished(),
    };
    this.disposables.add(() => {
      this.queue.host = null;
    });
    this.disposables.add(uploads.addListener(() => this.refreshUploads()));
  }

  get title(): string {
    return this.snapshot.detail?.title || '相册详情';
  }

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
      if (this.mounted && r.code <= 1000 && r.data) this.merge({ detail: r.data });
    } catch {
      // the header keeps what it had
    }
  }

  /** Page 1 again; the items shown go at once. */
  loadImages(): Promise<unknown> {
    return this.items.refresh({ clear: true });
  }

  async refresh(): Promise<void> {
    await Promise.all([this.loadDetail(), this.loadImages()]);
  }

  onScroll(remaining: number): void {
    if (remaining <= DETAIL_LOAD_MORE_PX) void this.items.loadMore();
  }

  // ---- opening and saving ----

  openItem(item: AlbumImage, index: number): void {
    const m = item.media;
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
      void this.openImagePreview(index);
    }
  }

  /** The preview of the album's images that have an origin, at the tapped one. */
  async openImagePreview(index: number): Promise<void> {
    const all = this.items.snapshot.items;
    const tapped = all[index];
    const images = all.filter((i) => !i.isVideo && !i.isAudio && (i.media?.origin ?? '') !== '');
    const k = tapped ? images.indexOf(tapped) : -1;
    if (k < 0) return;
    await this.preview(
      images.map((i) => i.media?.origin ?? ''),
      {
        initialIndex: k,
        onSave: (j) => {
          const item = images[j];
          return item ? this.saveImage(item) : Promise.resolve();
        },
      },
    );
  }

  /** One save per item at a time. */
  async saveImage(item: AlbumImage): Promise<void> {
    if (this.snapshot.savingIds.has(item.id)) return;
    this.setSaving(item.id, true);
    try {
      const r = await this.service.checkImage(item.id);
      if (!this.mounted) return;
      if (r.code > 1000 || !r.data) {
        ToastUtil.showError(r.message);
        return;
      }
      const url = r.data.origin || item.media?.origin || '';
      if (!url) {
        ToastUtil.showError('图片地址无效');
        return;
      }
      this.downloads ??= this.createDownloads();
      const where = await this.downloads.download(url, () => undefined, {
        isVideo: false,
        fallbackExtension: '.jpg',
      });
      if (this.mounted) ToastUtil.showSuccess(`图片已保存：${where}`);
    } catch (e) {
      if (this.mounted) {
        ToastUtil.showError(e instanceof MediaSaveException ? e.message : '图片保存失败，请稍后重试');
      }
    } finally {
      this.setSaving(item.id, false);
    }
  }

  private setSaving(id: number, on: boolean): void {
    const next = new Set(this.snapshot.savingIds);
    if (on) next.add(id);
    else next.delete(id);
    this.merge({ savingIds: next });
  }

  // ---- the upload queue ----

  async pickMedia(): Promise<void> {
    try {
      const picked = await this.pickMediaFiles(80, 99, { isActive: () => this.mounted });
      if (picked.length === 0 || !this.mounted) return;
      const files: QueuedFile[] = [];
      let skipped = 0;
      for (const f of picked) {
        const name = nameOf(f);
        const kind = MediaUploadService.inferAlbumMediaType(name, f.mimeType);
        if (!kind) skipped++;
        else files.push({ name, kind, read: () => f.blob() });
      }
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
    const file = await this.camera.takePhoto({ quality: 80 }).catch(() => null);
    if (file && this.mounted) this.enqueueFiles([file], 'image');
  }

  async recordVideo(): Promise<void> {
    const file = await this.camera.recordVideo().catch(() => null);
    if (file && this.mounted) this.enqueueFiles([file], 'video');
  }

  enqueueFiles(files: readonly PickedMedia[], kind: 'image' | 'video'): void {
    this.queue.enqueue(files.map((f) => ({ name: nameOf(f), kind, read: () => f.blob() })));
  }

  /** A saved upload goes to the top; an item with its id or media id is replaced. */
  private insertUploaded(item: AlbumImage): void {
    if (!this.mounted) return;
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
    this.cleanUp?.();
    await this.refresh();
    if (!this.mounted) return;
    this.cleanUp = this.disposables.setTimeout(() => {
      this.cleanUp = null;
      this.queue.removeDoneRows();
    }, 2000);
  }
}

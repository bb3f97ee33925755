import { sessionScope, type SessionMark } from '../../core/network/SessionScope';
import { copyShareLink } from '../../core/presentation/shareFlow';
import { ShareLinks } from '../../core/presentation/ShareLinks';
import { camera as platformCamera, type CameraCapture } from '../../core/platform/Camera';
import {
  mediaPicker,
  pickedFileName,
  userActivationLost,
  type MediaPicker,
  type PickedMedia,
} from '../../core/platform/MediaPicker';
import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import { AlbumMediaPickerService, AlbumMediaType } from '../../core/services/AlbumMediaPickerService';
import { AlbumService } from '../../core/services/AlbumService';
import { MediaUploadService, readUploadTask, UploadStatus } from '../../core/services/MediaUploadService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { NavigationUtil } from '../../core/utils/NavigationUtil';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { failed, ok } from '../../core/network/ApiResponse';

export type DraftKind = 'image' | 'video' | 'audio';

/** One item added on the page, with the view settings last set on its card. */
export interface DraftSplash {
  readonly imageId: number;
  readonly coverUrl: string;
  readonly kind: DraftKind;
  /** view seconds (images only; the others send 5) */
  readonly duration: number;
  /** views allowed */
  readonly maxViewNumber: number;
  /** 火苗, 0 is free */
  readonly price: number;
}

/** The splash's own settings, as the settings sheet edits and saves them. */
export interface SplashSettings {
  title: string;
  authView: boolean;
  share: boolean;
  showAuthor: boolean;
  waterMarker: boolean;
  enableSocial: boolean;
}

export interface SplashCreateSnapshot {
  items: readonly DraftSplash[];
  /** empty until the splash album exists */
  albumId: string;
  creating: boolean;
  feeAllowed: boolean;
  videoAllowed: boolean;
  settings: SplashSettings;
  /** items whose removal runs */
  removingIds: ReadonlySet<number>;
}

/** A stepper's range: `min` to `max` by `step`. */
export interface StepRange {
  readonly min: number;
  readonly max: number;
  readonly step: number;
}

export const DURATION_RANGE: StepRange = { min: 3, max: 60, step: 1 };
export const VIEWS_RANGE: StepRange = { min: 1, max: 10, step: 1 };
export const PRICE_RANGE: StepRange = { min: 0, max: 1000, step: 10 };

/** A press of a stepper button: one step in `direction`, kept inside the range. */
export function stepValue(value: number, direction: 1 | -1, range: StepRange): number {
  return Math.min(range.max, Math.max(range.min, value + direction * range.step));
}

/** The price dialog's text as a price: digits only, any integer from 0 to 1000; else undefined. */
export function parsePrice(text: string): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const n = Number.parseInt(text, 10);
  return n >= PRICE_RANGE.min && n <= PRICE_RANGE.max ? n : undefined;
}

export const AUDIO_EXTENSIONS = ['mp3', 'm4a', 'aac', 'wav', 'ogg', 'flac'] as const;
export const GALLERY_MAX = 99;
export const TITLE_MAX = 10;
const PHOTO_QUALITY = 92;
const DEFAULT_SECONDS = 5;
const VIDEO_REFUSED = '当前账号暂不支持闪图视频';

const DEFAULT_SETTINGS: SplashSettings = {
  title: '',
  authView: true,
  share: true,
  showAuthor: true,
  waterMarker: true,
  enableSocial: true,
};

/** How the page asks the user things; tests answer them without a screen. */
export interface SplashCreateDialogs {
  /** The source sheet "上传闪图内容"; the chosen source runs after it has closed. */
  sources(choose: {
    album: () => void;
    audio: () => void;
    photo: () => void;
    video: () => void;
  }): Promise<void>;
  /** "设置付费金额": the typed price (0 to 1000), or undefined for "取消". */
  price(current: number): Promise<number | undefined>;
  /**
   * The settings sheet on copies of `initial`; `save` runs on "保存设置" and answers true once the sheet
   * may close.
   */
  settings(
    initial: SplashSettings,
    save: (copy: SplashSettings, sheet: { readonly isOpen: boolean; close(): void }) => Promise<boolean>,
  ): Promise<void>;
  /** After a slow creation the browser no longer opens a chooser: a fresh tap continues. */
  continueAfterCreate(): Promise<boolean | undefined>;
}

export interface SplashCreateDeps {
  dialogs: SplashCreateDialogs;
  service?: AlbumService;
  uploads?: MediaUploadService;
  /** the gallery pick (up to a number, images and videos) */
  pickGallery?: (maxCount: number, isActive: () => boolean) => Promise<PickedMedia[]>;
  files?: MediaPicker;
  camera?: CameraCapture;
  nav?: Navigator;
  /** whether a chooser opened now would need a new tap */
  activationLost?: () => boolean;
}

type Ensured = 'existing' | 'created' | false;

/** A new splash post: created on the first add, filled item by item, its settings saved on request. */
export class SplashCreatePageState extends ChangeNotifier<SplashCreateSnapshot> {
  private readonly service: AlbumService;
  private readonly uploads: MediaUploadService;
  private readonly pickGallery: (maxCount: number, isActive: () => boolean) => Promise<PickedMedia[]>;
  private readonly files: MediaPicker;
  private readonly camera: CameraCapture;
  private readonly nav: Navigator;
  private readonly activationLost: () => boolean;
  /** one item-setting save in flight per item; `again` sends the latest values once it returns */
  private readonly itemSaves = new Map<number, { again: boolean; done: Promise<void> }>();

  readonly dialogs: SplashCreateDialogs;

  constructor(deps: SplashCreateDeps) {
    super({
      items: [],
      albumId: '',
      creating: false,
      feeAllowed: false,
      videoAllowed: false,
      settings: DEFAULT_SETTINGS,
      removingIds: new Set(),
    });
    this.dialogs = deps.dialogs;
    this.service = deps.service ?? new AlbumService();
    this.uploads = deps.uploads ?? MediaUploadService.instance;
    this.pickGallery =
      deps.pickGallery ??
      ((max, isActive) =>
        AlbumMediaPickerService.pick(100, max, { type: AlbumMediaType.imageAndVideo, isActive }));
    this.files = deps.files ?? mediaPicker;
    this.camera = deps.camera ?? platformCamera;
    this.nav = deps.nav ?? appNavigator;
    this.activationLost = deps.activationLost ?? userActivationLost;
  }

  back(): void {
    NavigationUtil.safeBack({ fallback: '/splash', nav: this.nav });
  }

  // ---- the album ----

  /** The splash album, created once; a second add while it is being created ends silently. */
  async ensureAlbum(): Promise<Ensured> {
    if (this.snapshot.albumId !== '') return 'existing';
    if (this.snapshot.creating) return false;
    this.merge({ creating: true });
    let r;
    try {
      r = await this.service.createSplash();
    } catch {
      this.merge({ creating: false });
      if (this.mounted) ToastUtil.show('创建失败');
      return false;
    }
    if (!this.mounted) return false;
    const draft = r.data;
    const id = draft?.albumId ?? '';
    if (ok(r) && draft && id !== '') {
      this.merge({
        albumId: id,
        feeAllowed: draft.feeAllowed,
        videoAllowed: draft.videoAllowed,
        creating: false,
      });
      return 'created';
    }
    this.merge({ creating: false });
    ToastUtil.show(r.message || '创建失败');
    return false;
  }

  /**
   * The album first, then whether a chooser may open now: after a creation that outlasted the tap's
   * activation, the user taps once more, or the chooser would silently never open.
   */
  private async readyForChooser(): Promise<boolean> {
    const ensured = await this.ensureAlbum();
    if (!ensured || !this.mounted) return false;
    if (ensured === 'created' && this.activationLost()) {
      const go = await this.dialogs.continueAfterCreate();
      return go === true && this.mounted;
    }
    return true;
  }

  // ---- sources ----

  showSources(): Promise<void> {
    return this.dialogs.sources({
      album: () => void this.addFromAlbum(),
      audio: () => void this.addAudio(),
      photo: () => void this.addFromCamera(false),
      video: () => void this.addFromCamera(true),
    });
  }

  /** Up to 99 images and videos, uploaded one after another. */
  async addFromAlbum(): Promise<void> {
    const session = sessionScope.current();
    if (!(await this.readyForChooser())) return;
    try {
      const picked = await this.pickGallery(GALLERY_MAX, () => this.mounted);
      if (picked.length === 0 || !this.mounted) return;
      let skippedVideos = 0;
      let unsupported = 0;
      for (const file of picked) {
        const name = pickedFileName(file);
        const kind = MediaUploadService.inferAlbumMediaType(name, file.mimeType);
        if (!kind) {
          unsupported++;
          continue;
        }
        if (kind === 'video' && !this.snapshot.videoAllowed) {
          skippedVideos++;
          continue;
        }
        const bytes = await file.blob();
        if (!this.mounted) return;
        if (bytes.size === 0) {
          unsupported++;
          continue;
        }
        await this.uploadMedia(bytes, name, kind, session);
        if (!this.mounted) return;
      }
      if (skippedVideos > 0) ToastUtil.show(`${VIDEO_REFUSED}，已跳过所选视频`);
      else if (unsupported > 0) ToastUtil.show(`已跳过 ${unsupported} 个不支持的文件`);
    } catch {
      if (this.mounted) ToastUtil.show('选择照片或视频失败，请重试');
    }
  }

  async addAudio(): Promise<void> {
    const session = sessionScope.current();
    if (!(await this.readyForChooser())) return;
    try {
      const [file] = await this.files.pickFiles({ multiple: false, extensions: AUDIO_EXTENSIONS });
      if (!file || !this.mounted) return;
      const bytes = await file.blob();
      if (!this.mounted) return;
      if (bytes.size === 0) {
        ToastUtil.show('无法读取音频文件');
        return;
      }
      await this.uploadMedia(bytes, file.name, 'audio', session);
    } catch {
      if (this.mounted) ToastUtil.show('选择音频失败，请重试');
    }
  }

  /** A photo at quality 92, or a video when the account may add videos. */
  async addFromCamera(video: boolean): Promise<void> {
    const session = sessionScope.current();
    if (video && this.snapshot.albumId !== '' && !this.snapshot.videoAllowed) {
      ToastUtil.show(VIDEO_REFUSED);
      return;
    }
    if (!(await this.readyForChooser())) return;
    // known only now for a new album
    if (video && !this.snapshot.videoAllowed) {
      ToastUtil.show(VIDEO_REFUSED);
      return;
    }
    let file: PickedMedia | null;
    let bytes: Blob;
    try {
      file = video
        ? await this.camera.recordVideo()
        : await this.camera.takePhoto({ quality: PHOTO_QUALITY });
      if (!file || !this.mounted) return;
      bytes = await file.blob();
    } catch {
      if (this.mounted) ToastUtil.show(video ? '录像失败，请重试' : '拍照失败，请重试');
      return;
    }
    if (!this.mounted) return;
    try {
      await this.uploadMedia(bytes, file.name, video ? 'video' : 'image', session);
    } catch {
      if (this.mounted) ToastUtil.show('上传失败');
    }
  }

  /** Uploads, saves into the album, lists the item with the defaults and saves those at once. */
  async uploadMedia(
    bytes: Blob,
    fileName: string,
    kind: DraftKind,
    session: SessionMark = sessionScope.current(),
  ): Promise<void> {
    ToastUtil.show('正在上传…');
    const task = await this.uploads.upload(bytes, fileName, kind, { session });
    ToastUtil.dismiss();
    if (!this.mounted) return;
    // read before the save, so that a malformed URL can never leave a saved item off the list
    const { mediaId, coverUrl: cover, thumbUrl, originUrl } = readUploadTask(task);
    if (task.status !== UploadStatus.success || !task.data || !mediaId) {
      ToastUtil.show(task.message || '上传失败');
      return;
    }
    let r;
    try {
      r = await this.service.saveSplashMedia(this.snapshot.albumId, mediaId);
    } catch {
      if (this.mounted) ToastUtil.show('保存失败');
      return;
    }
    if (!this.mounted) return;
    const imageId = r.data ?? 0;
    if (failed(r) || imageId === 0) {
      ToastUtil.show(r.message || '保存失败');
      return;
    }
    const coverUrl = cover ?? thumbUrl ?? (kind === 'audio' ? '' : (originUrl ?? ''));
    const item: DraftSplash = {
      imageId,
      coverUrl,
      kind,
      duration: DEFAULT_SECONDS,
      maxViewNumber: 1,
      price: 0,
    };
    this.merge({ items: [...this.snapshot.items, item] });
    await this.saveItem(imageId);
  }

  // ---- items ----

  private update(imageId: number, change: Partial<DraftSplash>): DraftSplash | undefined {
    let changed: DraftSplash | undefined;
    const items = this.snapshot.items.map((i) => {
      if (i.imageId !== imageId) return i;
      changed = { ...i, ...change };
      return changed;
    });
    if (changed) this.merge({ items });
    return changed;
  }

  /** A stepper press on one of the three settings of an item; the new value shows before it is saved. */
  step(imageId: number, field: 'duration' | 'maxViewNumber' | 'price', direction: 1 | -1): void {
    const item = this.snapshot.items.find((i) => i.imageId === imageId);
    if (!item) return;
    const range =
      field === 'duration' ? DURATION_RANGE : field === 'maxViewNumber' ? VIEWS_RANGE : PRICE_RANGE;
    const value = stepValue(item[field], direction, range);
    if (value === item[field]) return;
    this.update(imageId, { [field]: value });
    void this.saveItem(imageId);
  }

  /** The price dialog; the same price closes it without a save. */
  async editPrice(imageId: number): Promise<void> {
    const item = this.snapshot.items.find((i) => i.imageId === imageId);
    if (!item) return;
    const price = await this.dialogs.price(item.price);
    if (price === undefined || !this.mounted) return;
    const now = this.snapshot.items.find((i) => i.imageId === imageId);
    if (!now || now.price === price) return;
    this.update(imageId, { price });
    await this.saveItem(imageId);
  }

  /**
   * Sends the item's settings as they are now. While a save of the item runs, further asks wait and
   * then send the latest values once, so that an older value never lands last.
   */
  saveItem(imageId: number): Promise<void> {
    const running = this.itemSaves.get(imageId);
    if (running) {
      running.again = true;
      return running.done;
    }
    const entry = { again: false, done: Promise.resolve() };
    this.itemSaves.set(imageId, entry);
    entry.done = this.runItemSaves(imageId, entry);
    return entry.done;
  }

  private async runItemSaves(imageId: number, entry: { again: boolean }): Promise<void> {
    try {
      do {
        entry.again = false;
        const item = this.snapshot.items.find((i) => i.imageId === imageId);
        if (!item) return;
        try {
          const r = await this.service.saveSplashImageSetting(
            item.imageId,
            item.duration,
            item.maxViewNumber,
            item.price,
          );
          if (!this.mounted) return;
          if (failed(r) && !entry.again) ToastUtil.show(r.message);
        } catch {
          if (!this.mounted) return;
          if (!entry.again) ToastUtil.show('保存失败');
        }
      } while (entry.again);
    } finally {
      this.itemSaves.delete(imageId);
    }
  }

  /** No confirmation; the item leaves the list once the server has removed it. */
  async remove(imageId: number): Promise<void> {
    if (this.snapshot.removingIds.has(imageId)) return;
    this.setRemoving(imageId, true);
    try {
      const r = await this.service.removeImage(imageId);
      if (!this.mounted) return;
      // a refusal's message is the API client's global toast
      if (ok(r)) this.merge({ items: this.snapshot.items.filter((i) => i.imageId !== imageId) });
    } catch {
      if (this.mounted) ToastUtil.show('删除失败，请稍后重试');
    } finally {
      this.setRemoving(imageId, false);
    }
  }

  private setRemoving(id: number, on: boolean): void {
    const next = new Set(this.snapshot.removingIds);
    if (on) next.add(id);
    else next.delete(id);
    this.merge({ removingIds: next });
  }

  // ---- bottom bar ----

  async openSettings(): Promise<void> {
    if (this.snapshot.items.length === 0) {
      ToastUtil.show('请先上传内容');
      return;
    }
    await this.dialogs.settings(this.snapshot.settings, (copy, sheet) => this.saveSettings(copy, sheet));
  }

  /** "保存设置": true once saved and the sheet closed; a failure keeps the sheet with what was typed. */
  async saveSettings(
    copy: SplashSettings,
    sheet: { readonly isOpen: boolean; close(): void },
  ): Promise<boolean> {
    const title = copy.title.trim();
    let r;
    try {
      r = await this.service.saveSplashSetting(this.snapshot.albumId, {
        title,
        authView: copy.authView,
        share: copy.share,
        showAuthor: copy.showAuthor,
        waterMarker: copy.waterMarker,
        enableSocial: copy.enableSocial,
      });
    } catch {
      if (sheet.isOpen && this.mounted) ToastUtil.showError('设置保存失败');
      return false;
    }
    if (!sheet.isOpen) return false;
    if (failed(r)) {
      ToastUtil.showError(r.message || '设置保存失败');
      return false;
    }
    this.merge({ settings: { ...copy, title } });
    sheet.close();
    if (this.mounted) ToastUtil.showSuccess('设置已保存');
    return true;
  }

  async copyShareLink(): Promise<void> {
    if (this.snapshot.items.length === 0) {
      ToastUtil.show('请先上传图片或视频');
      return;
    }
    await copyShareLink(this, ShareLinks.splash(this.snapshot.albumId));
  }

  preview(): void {
    if (this.snapshot.items.length === 0) return;
    void this.nav.push(`/splash/preview/${encodeURIComponent(this.snapshot.albumId)}`);
  }
}

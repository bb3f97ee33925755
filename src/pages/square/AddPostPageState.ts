import { camera as platformCamera, type CameraCapture } from '../../core/platform/Camera';
import {
  mediaPicker,
  pickedFileName,
  type MediaPicker,
  type PickedMedia,
} from '../../core/platform/MediaPicker';
import { sessionScope } from '../../core/network/SessionScope';
import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import { AlbumMediaPickerService, AlbumMediaType } from '../../core/services/AlbumMediaPickerService';
import type { AlbumItem } from '../../core/services/AlbumModels';
import { AlbumService } from '../../core/services/AlbumService';
import {
  MediaUploadService,
  readUploadTask,
  UploadStatus,
  type UploadTask,
} from '../../core/services/MediaUploadService';
import type { PostLocation } from '../../core/services/PostModels';
import { PostService, type PostAttachment } from '../../core/services/PostService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { graphemeCount, limitGraphemes } from '../../core/utils/graphemes';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { failed } from '../../core/network/ApiResponse';

export const MAX_POST_TEXT = 5000;
export const MAX_POST_MEDIA = 9;
export const AUDIO_EXTENSIONS = ['mp3', 'm4a', 'aac', 'wav'] as const;

export type DraftMediaType = 'image' | 'video' | 'audio';

/** One media of the unsaved post; replaced as a whole when it changes. */
export interface DraftMedia {
  /** Identifies the media while it is in the list (a removed one never comes back). */
  readonly key: number;
  /** The picked file as it is: uploads stream it, previews show it through an object URL. */
  readonly file: Blob;
  readonly name: string;
  readonly type: DraftMediaType;
  /** The last finished attempt; absent until the first one ends. */
  readonly task: UploadTask | undefined;
  /** Read once from the task, so that a malformed reply cannot break a render. */
  readonly mediaId: string | undefined;
  readonly coverUrl: string | undefined;
  readonly uploading: boolean;
  readonly failed: boolean;
}

/** The attached album or splash post (the post model's attachment is another type). */
export interface DraftAttachment {
  readonly album: AlbumItem;
  readonly isSplash: boolean;
}

export interface AddPostSnapshot {
  text: string;
  media: readonly DraftMedia[];
  attachment: DraftAttachment | undefined;
  location: PostLocation | undefined;
  publishing: boolean;
  /** Bumped on every change of any upload in the app, so the tiles follow them. */
  uploadTick: number;
}

/** What the composer asks of the screen; tests answer without one. */
export interface AddPostDialogs {
  /** "放弃发布？": true only for "放弃". */
  confirmLeave(): Promise<boolean>;
  /** The attachment picker sheet: the tapped item, or undefined. */
  pickAlbum(items: readonly AlbumItem[], isSplash: boolean): Promise<AlbumItem | undefined>;
  /** The place picker sheet: the tapped place, or undefined. */
  pickLocation(): Promise<PostLocation | undefined>;
}

export interface AddPostDeps {
  /** Absent: no sheet or dialog opens (nothing is picked, leaving is not confirmed). */
  dialogs?: AddPostDialogs;
  posts?: PostService;
  albums?: AlbumService;
  uploads?: MediaUploadService;
  nav?: Navigator;
  camera?: CameraCapture;
  files?: MediaPicker;
  pickMedia?: typeof AlbumMediaPickerService.pick;
}

const LIMIT_TEXT = '最多上传9个文件';

const NO_DIALOGS: AddPostDialogs = {
  confirmLeave: () => Promise.resolve(false),
  pickAlbum: () => Promise.resolve(undefined),
  pickLocation: () => Promise.resolve(undefined),
};

/** The post composer: text, up to 9 media uploaded as they come, or one attachment, and a place. */
export class AddPostPageState extends ChangeNotifier<AddPostSnapshot> {
  private readonly posts: PostService;
  private readonly albums: AlbumService;
  private readonly uploads: MediaUploadService;
  /** The composer's media belong to the session it was opened in: one read as it ends is sent in no other. */
  private readonly session = sessionScope.current();
  private readonly nav: Navigator;
  private readonly camera: CameraCapture;
  private readonly files: MediaPicker;
  private readonly pickMediaFiles: typeof AlbumMediaPickerService.pick;
  private nextKey = 1;
  /** The page closes by its own decision; no guard stops it any more. */
  private leaving = false;
  private asking = false;

  private readonly dialogs: AddPostDialogs;

  constructor(deps: AddPostDeps = {}) {
    super({
      text: '',
      media: [],
      attachment: undefined,
      location: undefined,
      publishing: false,
      uploadTick: 0,
    });
    this.dialogs = deps.dialogs ?? NO_DIALOGS;
    this.posts = deps.posts ?? new PostService();
    this.albums = deps.albums ?? new AlbumService();
    this.uploads = deps.uploads ?? MediaUploadService.instance;
    this.nav = deps.nav ?? appNavigator;
    this.camera = deps.camera ?? platformCamera;
    this.files = deps.files ?? mediaPicker;
    this.pickMediaFiles = deps.pickMedia ?? AlbumMediaPickerService.pick;
    this.disposables.add(
      this.uploads.addListener(() => this.merge({ uploadTick: this.snapshot.uploadTick + 1 })),
    );
  }

  // ---- derived values ----

  get textLength(): number {
    return graphemeCount(this.snapshot.text);
  }

  get hasContent(): boolean {
    const s = this.snapshot;
    return s.text.trim() !== '' || s.media.length > 0 || s.attachment !== undefined;
  }

  get hasUploading(): boolean {
    return this.snapshot.media.some((m) => m.uploading);
  }

  get hasFailedUpload(): boolean {
    return this.snapshot.media.some((m) => m.failed);
  }

  get canPublish(): boolean {
    return !this.snapshot.publishing && this.hasContent && !this.hasUploading && !this.hasFailedUpload;
  }

  /** Whether a back step must wait for the user's answer. */
  get guardsLeaving(): boolean {
    return !this.leaving && this.hasContent;
  }

  // ---- text and simple edits ----

  /** Takes the field's new text; input past 5000 characters is refused. */
  setText(next: string): void {
    this.merge({ text: limitGraphemes(this.snapshot.text, next, MAX_POST_TEXT) });
  }

  removeMedia(key: number): void {
    this.merge({ media: this.snapshot.media.filter((m) => m.key !== key) });
  }

  removeAttachment(): void {
    this.merge({ attachment: undefined });
  }

  removeLocation(): void {
    this.merge({ location: undefined });
  }

  // ---- media ----

  /** The gallery: images and videos, as many as the list has room for. */
  async pickMedia(): Promise<void> {
    const room = MAX_POST_MEDIA - this.snapshot.media.length;
    if (room <= 0) {
      ToastUtil.show(LIMIT_TEXT);
      return;
    }
    try {
      const picked = await this.pickMediaFiles(100, room, {
        type: AlbumMediaType.imageAndVideo,
        isActive: () => this.mounted,
      });
      if (!this.mounted || picked.length === 0) return;
      const kept = this.keepRoom(picked);
      let skipped = 0;
      for (const file of kept) {
        const name = pickedFileName(file);
        const type = MediaUploadService.inferAlbumMediaType(name, file.mimeType);
        if (!type) {
          skipped += 1;
          continue;
        }
        const blob = await file.blob();
        if (!this.mounted) return;
        await this.addMedia(blob, name, type);
        if (!this.mounted) return;
      }
      if (skipped > 0) ToastUtil.show(`已跳过 ${skipped} 个不支持的文件`);
    } catch {
      if (this.mounted) ToastUtil.show('选择照片或视频失败，请重试');
    }
  }

  async takePhoto(): Promise<void> {
    await this.capture('image', '拍照失败，请检查相机权限', () => this.camera.takePhoto({ quality: 85 }));
  }

  async recordVideo(): Promise<void> {
    await this.capture('video', '录制视频失败，请检查相机权限', () => this.camera.recordVideo());
  }

  async pickAudio(): Promise<void> {
    if (this.snapshot.media.length >= MAX_POST_MEDIA) {
      ToastUtil.show(LIMIT_TEXT);
      return;
    }
    try {
      const [file] = await this.files.pickFiles({ multiple: false, extensions: AUDIO_EXTENSIONS });
      if (!file || !this.mounted || this.snapshot.media.length >= MAX_POST_MEDIA) return;
      const blob = await file.blob();
      // an empty file is dropped without a word
      if (this.mounted && blob.size > 0) await this.addMedia(blob, file.name, 'audio');
    } catch {
      if (this.mounted) ToastUtil.show('选择音频失败，请重试');
    }
  }

  /** A failed media's "重试". */
  retry(key: number): Promise<void> {
    return this.uploadMedia(key);
  }

  private async capture(
    type: DraftMediaType,
    failure: string,
    take: () => Promise<PickedMedia | null>,
  ): Promise<void> {
    if (this.snapshot.media.length >= MAX_POST_MEDIA) {
      ToastUtil.show(LIMIT_TEXT);
      return;
    }
    try {
      const file = await take();
      if (!file || !this.mounted) return;
      for (const kept of this.keepRoom([file])) {
        const blob = await kept.blob();
        if (!this.mounted) return;
        await this.addMedia(blob, pickedFileName(kept), type);
        if (!this.mounted) return;
      }
    } catch {
      if (this.mounted) ToastUtil.show(failure);
    }
  }

  /** The first files that fit the room left now, with the limit toast when some are dropped. */
  private keepRoom<T>(files: readonly T[]): T[] {
    const room = Math.max(0, MAX_POST_MEDIA - this.snapshot.media.length);
    if (files.length > room) ToastUtil.show(LIMIT_TEXT);
    return files.slice(0, room);
  }

  /** Appends one media (dropping the attachment in the same step) and waits for its upload. */
  private async addMedia(file: Blob, name: string, type: DraftMediaType): Promise<void> {
    // adds running side by side: the limit is checked again at every add
    if (this.snapshot.media.length >= MAX_POST_MEDIA) return;
    const draft: DraftMedia = {
      key: this.nextKey++,
      file,
      name,
      type,
      task: undefined,
      mediaId: undefined,
      coverUrl: undefined,
      uploading: false,
      failed: false,
    };
    this.merge({ attachment: undefined, media: [...this.snapshot.media, draft] });
    await this.uploadMedia(draft.key);
  }

  private replaceMedia(key: number, change: (m: DraftMedia) => DraftMedia): boolean {
    const media = this.snapshot.media;
    const i = media.findIndex((m) => m.key === key);
    const current = media[i];
    if (!current) return false;
    const next = [...media];
    next[i] = change(current);
    this.merge({ media: next });
    return true;
  }

  private async uploadMedia(key: number): Promise<void> {
    const media = this.snapshot.media.find((m) => m.key === key);
    if (!media) return;
    this.replaceMedia(key, (m) => ({ ...m, uploading: true, failed: false }));
    const task = await this.uploads.upload(media.file, media.name, media.type, { session: this.session });
    // a media removed (or dropped for an attachment) meanwhile is gone from the list: its result is ignored
    if (!this.mounted) return;
    const { mediaId, coverUrl } = readUploadTask(task);
    this.replaceMedia(key, (m) => ({
      ...m,
      task,
      mediaId,
      coverUrl,
      uploading: false,
      failed: !(task.status === UploadStatus.success && mediaId !== undefined),
    }));
  }

  // ---- attachment and place ----

  /** The first page of the user's albums or splash posts, one of which becomes the attachment. */
  async pickAlbum(isSplash: boolean): Promise<void> {
    try {
      const reply = isSplash ? await this.albums.getSplashList() : await this.albums.getAlbumList();
      if (!this.mounted) return;
      if (failed(reply)) {
        if (reply.message) ToastUtil.show(reply.message);
        return;
      }
      const items = reply.data?.items ?? [];
      if (items.length === 0) {
        ToastUtil.show(isSplash ? '暂无可选择的闪图' : '暂无可选择的相册');
        return;
      }
      const chosen = await this.dialogs.pickAlbum(items, isSplash);
      if (!chosen || !this.mounted) return;
      if (chosen.cover > 0 && chosen.hasCover) {
        // uploads still running for the dropped media end unheard
        this.merge({ attachment: { album: chosen, isSplash }, media: [] });
      } else {
        ToastUtil.show(`该${isSplash ? '闪图' : '相册'}暂无封面，无法添加`);
      }
    } catch {
      if (this.mounted) ToastUtil.show('列表加载失败，请稍后重试');
    }
  }

  async selectLocation(): Promise<void> {
    const place = await this.dialogs.pickLocation();
    if (place && this.mounted) this.merge({ location: place });
  }

  // ---- publishing and leaving ----

  /** The request body's parts, as `PostService.savePost` takes them. */
  get saveArguments(): {
    content: string;
    mediaIds: string[];
    attachment: PostAttachment | undefined;
    location: PostLocation | undefined;
  } {
    const s = this.snapshot;
    const att = s.attachment;
    return {
      content: s.text.trim(),
      mediaIds: att ? [] : s.media.map((m) => m.mediaId ?? ''),
      attachment: att ? { type: att.isSplash ? 'splash' : 'album', id: att.album.id } : undefined,
      location: s.location,
    };
  }

  async publish(): Promise<void> {
    if (this.snapshot.publishing) return;
    if (!this.hasContent) {
      ToastUtil.show('请输入内容或添加媒体');
      return;
    }
    if (this.hasUploading) {
      ToastUtil.show('媒体上传中，请稍候');
      return;
    }
    if (this.hasFailedUpload) {
      ToastUtil.show('请重试上传失败的媒体');
      return;
    }
    this.merge({ publishing: true });
    try {
      const { content, mediaIds, attachment, location } = this.saveArguments;
      const reply = await this.posts.savePost(content, mediaIds, attachment, location);
      if (!this.mounted) return;
      if (failed(reply)) {
        if (reply.message) ToastUtil.show(reply.message);
      } else {
        ToastUtil.showSuccess('发布成功');
        this.close(true);
      }
    } catch {
      if (this.mounted) ToastUtil.show('发布失败，请稍后重试');
    } finally {
      if (this.mounted) this.merge({ publishing: false });
    }
  }

  /** The close icon, the system back button and the browser's back. */
  async attemptClose(): Promise<void> {
    if (this.leaving || this.asking) return;
    if (!this.hasContent) {
      this.close();
      return;
    }
    this.asking = true;
    let yes = false;
    try {
      yes = await this.dialogs.confirmLeave();
    } finally {
      this.asking = false;
    }
    if (yes && this.mounted) this.close();
  }

  private close(result?: true): void {
    this.leaving = true;
    this.nav.pop(result);
  }
}

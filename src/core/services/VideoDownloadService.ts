// Saves a media file from a URL into the phone's gallery: permission, a staging folder, the download
// straight into a file of it, the gallery writer, and the folder removed again.
import {
  galleryStaging,
  webGalleryStaging,
  type GalleryStaging,
  type StagingFolder,
} from '../platform/GalleryStaging';
import { galleryWriter, GallerySaveError, type GalleryWriter } from '../platform/MediaSave';
import { TempFileSystemError, type TempDirectory } from '../platform/TempDirectory';

export {
  DownloadCancelledError,
  DownloadHttpError,
  DownloadStalledError,
  DOWNLOAD_STALL_TIMEOUT_MS,
} from '../platform/GalleryStaging';

export type MediaSaveFailureKind =
  | 'permissionDenied'
  | 'emptyDownload'
  | 'accessDenied'
  | 'notEnoughSpace'
  | 'unsupportedFormat'
  | 'unexpected';

const MESSAGES: Record<MediaSaveFailureKind, string> = {
  permissionDenied: '未获得相册保存权限，请在系统设置中允许后重试',
  emptyDownload: '下载内容为空，请稍后重试',
  accessDenied: '未获得相册保存权限，请在系统设置中允许后重试',
  notEnoughSpace: '存储空间不足，请清理空间后重试',
  unsupportedFormat: '系统相册不支持该图片或视频格式',
  unexpected: '写入系统相册失败，请稍后重试',
};

/** A save that failed for a reason the user can act on; `message` is shown unchanged. */
export class MediaSaveException extends Error {
  override name = 'MediaSaveException';

  constructor(
    readonly kind: MediaSaveFailureKind,
    options?: ErrorOptions,
  ) {
    super(MESSAGES[kind], options);
  }
}

export const VIDEO_EXTENSIONS: readonly string[] = ['.mp4', '.mov', '.m4v', '.3gp', '.webm', '.avi', '.mkv'];
export const IMAGE_EXTENSIONS: readonly string[] = [
  '.jpg',
  '.jpeg',
  '.png',
  '.gif',
  '.webp',
  '.heic',
  '.heif',
  '.bmp',
];

export const STAGING_PREFIX = 'velmora_save_';
export const SAVED_TO = '系统相册';

/** The last segment of the URL's path, percent-decoded; "" when the path has none. */
function lastPathSegment(url: string): string {
  let rest = url;
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const query = rest.indexOf('?');
  if (query >= 0) rest = rest.slice(0, query);
  const authority = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/]*/.exec(rest);
  if (authority) rest = rest.slice(authority[0].length);
  else rest = rest.replace(/^[A-Za-z][A-Za-z0-9+.-]*:/, '');
  if (rest === '' || rest === '/') return '';
  const segment = rest.slice(rest.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The extension the saved file gets: the URL's own when known for the kind, else the fallback. */
export function extensionFor(url: string, isVideo: boolean, fallbackExtension: string): string {
  const segment = lastPathSegment(url);
  const dot = segment.lastIndexOf('.');
  const candidate = `.${(dot >= 0 ? segment.slice(dot + 1) : segment).toLowerCase()}`;
  return (isVideo ? VIDEO_EXTENSIONS : IMAGE_EXTENSIONS).includes(candidate) ? candidate : fallbackExtension;
}

export function stagingFileName(micros: number, extension: string): string {
  return `Velmora_${micros}${extension}`;
}

/** Microseconds since the epoch. */
export function nowMicros(): number {
  return Math.round((performance.timeOrigin + performance.now()) * 1000);
}

export interface DownloadOptions {
  /** true (default): saved as a video; false: as an image. */
  isVideo?: boolean;
  /** Used when the URL's extension is not a known one of the kind; ".mp4" unless given. */
  fallbackExtension?: string;
}

export interface VideoDownloadServiceDeps {
  /** The browser's transfer; a plain fetch (no base URL, no identity headers). */
  fetch?: typeof fetch;
  gallery?: GalleryWriter;
  /** A temporary directory to stage in, with the streamed fetch (tests, the browser). */
  temp?: TempDirectory;
  /** Where files are staged; the platform's own unless `temp` is given. */
  staging?: GalleryStaging;
  micros?: () => number;
}

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

/** A failure of the staging folder's own file system (the web's temporary directory or Android's). */
function isFileSystemError(e: unknown): boolean {
  return e instanceof TempFileSystemError || (e as { code?: unknown } | null)?.code === 'FILE_SYSTEM';
}

export class VideoDownloadService {
  private readonly staging: GalleryStaging;
  private readonly gallery: GalleryWriter;
  private readonly micros: () => number;
  /** One per running download; `dispose` aborts them all. */
  private readonly running = new Set<AbortController>();
  private disposed = false;

  constructor(deps: VideoDownloadServiceDeps = {}) {
    this.staging =
      deps.staging ?? (deps.temp || deps.fetch ? webGalleryStaging(deps.temp, deps.fetch) : galleryStaging);
    this.gallery = deps.gallery ?? galleryWriter;
    this.micros = deps.micros ?? nowMicros;
  }

  /**
   * Cancels every running download (its staging folder is still removed); later downloads fail at
   * once. The page or dialog that owns the service calls it when it closes.
   */
  dispose(): void {
    this.disposed = true;
    for (const c of this.running) c.abort();
  }

  /**
   * Downloads `url` and adds it to the gallery; yields "系统相册". Rejects with MediaSaveException
   * for a refused permission, an empty download or a gallery failure, otherwise with the error itself.
   */
  async download(
    url: string,
    onProgress: (progress: number) => void,
    { isVideo = true, fallbackExtension = '.mp4' }: DownloadOptions = {},
  ): Promise<string> {
    const abort = new AbortController();
    if (this.disposed) abort.abort();
    this.running.add(abort);
    try {
      if (!(await this.gallery.hasAccess()) && !(await this.gallery.requestAccess()))
        throw new MediaSaveException('permissionDenied');

      const folder = await this.staging.createFolder(STAGING_PREFIX);
      let failure: { error: unknown } | undefined;
      try {
        await this.fetchAndSave(folder, url, onProgress, isVideo, fallbackExtension, abort.signal);
      } catch (error) {
        failure = { error };
      }
      try {
        await folder.delete();
      } catch (e) {
        // the download's own failure says more than a failed clean-up
        if (!isFileSystemError(e) && !failure) throw e;
      }
      if (failure) throw failure.error;
      return SAVED_TO;
    } finally {
      this.running.delete(abort);
    }
  }

  private async fetchAndSave(
    folder: StagingFolder,
    url: string,
    onProgress: (progress: number) => void,
    isVideo: boolean,
    fallbackExtension: string,
    signal: AbortSignal,
  ): Promise<void> {
    const name = stagingFileName(this.micros(), extensionFor(url, isVideo, fallbackExtension));
    const file = await folder.download(url, name, {
      onProgress: (loaded, total) => {
        if (total > 0) onProgress(clamp01(loaded / total) * 0.95);
      },
      signal,
    });
    if ((await file.length()) === 0) throw new MediaSaveException('emptyDownload');
    try {
      if (isVideo) await this.gallery.saveVideo(file);
      else await this.gallery.saveImage(file);
    } catch (e) {
      if (e instanceof GallerySaveError) throw new MediaSaveException(e.kind, { cause: e });
      throw e;
    }
    onProgress(1);
  }
}

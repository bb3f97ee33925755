// The gallery writer: hands a staged file to the phone's gallery (the media plugin on Android; a
// download in the browser).
import { Capacitor } from '@capacitor/core';
import { Media } from '@capacitor-community/media';
import { velmoraGalleryPlugin, type VelmoraGalleryPlugin } from './GalleryStaging';
import { PlatformError, PlatformUnavailableError } from './Platform';
import { toPlatformError } from './CapacitorPlatform';
import type { TempFile } from './TempDirectory';
import { extensionOf } from '../utils/extensionOf';

export type GallerySaveFailureKind = 'accessDenied' | 'notEnoughSpace' | 'unsupportedFormat' | 'unexpected';

/** The gallery refused or failed to take a file. */
export class GallerySaveError extends PlatformError {
  override name = 'GallerySaveError';

  constructor(
    readonly kind: GallerySaveFailureKind,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, kind, options);
  }
}

export interface GalleryWriter {
  /** Whether the app may add files to the gallery (not access to a named album). */
  hasAccess(): Promise<boolean>;
  /** Asks the user; resolves with the outcome. */
  requestAccess(): Promise<boolean>;
  /** Adds the file to the gallery's default place; rejects with GallerySaveError. */
  saveVideo(file: TempFile): Promise<void>;
  saveImage(file: TempFile): Promise<void>;
}

/** What the browser build records and lets journeys and tests play. */
export interface GalleryDriver {
  /** Every file handed to the gallery, in order. */
  readonly saved: { name: string; kind: 'video' | 'image'; size: number }[];
  /** The next save fails with this kind (then the setting clears itself). */
  failNextSave: GallerySaveFailureKind | null;
  /** false: the gallery permission is refused, before and after asking. */
  accessGranted: boolean;
}

declare global {
  interface Window {
    /** Installed by the browser gallery writer only. */
    __velmoraGallery?: GalleryDriver;
  }
}

const MIME: Record<string, string> = {
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  m4v: 'video/x-m4v',
  '3gp': 'video/3gpp',
  webm: 'video/webm',
  avi: 'video/x-msvideo',
  mkv: 'video/x-matroska',
  mp3: 'audio/mpeg',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
};

/** The MIME type for a file name, by its extension; empty when unknown. */
export function mimeTypeFor(name: string): string {
  const ext = extensionOf(name);
  // own keys only: "x.constructor" names no type
  return Object.hasOwn(MIME, ext) ? (MIME[ext] ?? '') : '';
}

class BrowserGalleryWriter implements GalleryWriter {
  readonly driver: GalleryDriver = { saved: [], failNextSave: null, accessGranted: true };

  constructor() {
    if (typeof window !== 'undefined') window.__velmoraGallery = this.driver;
  }

  async hasAccess(): Promise<boolean> {
    return this.driver.accessGranted;
  }

  async requestAccess(): Promise<boolean> {
    return this.driver.accessGranted;
  }

  saveVideo(file: TempFile): Promise<void> {
    return this.save(file, 'video');
  }

  saveImage(file: TempFile): Promise<void> {
    return this.save(file, 'image');
  }

  private async save(file: TempFile, kind: 'video' | 'image'): Promise<void> {
    const failure = this.driver.failNextSave;
    if (failure) {
      this.driver.failNextSave = null;
      throw new GallerySaveError(failure, `the gallery refused the file (${failure})`);
    }
    let blob: Blob;
    try {
      blob = await file.read();
    } catch (e) {
      throw new GallerySaveError('unexpected', 'cannot read the staged file', { cause: e });
    }
    const typed = blob.type ? blob : new Blob([blob], { type: mimeTypeFor(file.name) });
    const url = URL.createObjectURL(typed);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // the download has taken its own reference once the click has been handled
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
    }
    this.driver.saved.push({ name: file.name, kind, size: blob.size });
  }
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('cannot read the staged file'));
    reader.readAsDataURL(blob);
  });
}

/** Sorts a rejection of the media plugin into the four kinds the callers tell apart. */
export function galleryFailureKind(e: unknown): GallerySaveFailureKind {
  const code = (e as { code?: unknown } | null)?.code;
  const message = e instanceof Error ? e.message : String(e);
  if (code === 'accessDenied' || /denied|permission/i.test(message)) return 'accessDenied';
  if (/ENOSPC|no space|not enough space|disk full/i.test(message)) return 'notEnoughSpace';
  if (/media type|format|mime/i.test(message)) return 'unsupportedFormat';
  return 'unexpected';
}

export class NativeGalleryWriter implements GalleryWriter {
  private albumPath: Promise<string> | undefined;

  constructor(private readonly plugin: () => VelmoraGalleryPlugin = velmoraGalleryPlugin) {}

  // Android 6 to 9 need the storage permission to add to the gallery; later versions answer true.
  hasAccess(): Promise<boolean> {
    return this.ask((p) => p.hasAccess());
  }

  requestAccess(): Promise<boolean> {
    return this.ask((p) => p.requestAccess());
  }

  private async ask(call: (p: VelmoraGalleryPlugin) => Promise<{ value: boolean }>): Promise<boolean> {
    try {
      return (await call(this.plugin())).value === true;
    } catch (e) {
      // an older shell without the plugin: the media plugin asks for itself when it must
      if (toPlatformError(e) instanceof PlatformUnavailableError) return true;
      throw toPlatformError(e);
    }
  }

  saveVideo(file: TempFile): Promise<void> {
    return this.save(file, 'video');
  }

  saveImage(file: TempFile): Promise<void> {
    return this.save(file, 'image');
  }

  private async save(file: TempFile, kind: 'video' | 'image'): Promise<void> {
    try {
      // The plugin requires an album on Android; its own media folder is the default place.
      this.albumPath ??= Media.getAlbumsPath().then((r) => r.path);
      const albumIdentifier = await this.albumPath;
      const mime = mimeTypeFor(file.name) || (kind === 'video' ? 'video/mp4' : 'image/jpeg');
      // A staged file is handed over by its path; only a file without one crosses as a data URL.
      const path = file.nativePath
        ? `file://${file.nativePath}`
        : await readAsDataUrl(new Blob([await file.read()], { type: mime }));
      const dot = file.name.lastIndexOf('.');
      const fileName = dot > 0 ? file.name.slice(0, dot) : file.name;
      if (kind === 'video') await Media.saveVideo({ path, albumIdentifier, fileName });
      else await Media.savePhoto({ path, albumIdentifier, fileName });
    } catch (e) {
      this.albumPath = undefined;
      if (e instanceof GallerySaveError) throw e;
      const message = e instanceof Error ? e.message : String(e);
      throw new GallerySaveError(galleryFailureKind(e), message, { cause: e });
    }
  }
}

/** The gallery writer of this run, chosen once. */
export const galleryWriter: GalleryWriter = Capacitor.isNativePlatform()
  ? new NativeGalleryWriter()
  : new BrowserGalleryWriter();

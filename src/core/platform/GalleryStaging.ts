// Where the gallery download puts a file before the gallery takes it, and how the bytes get there:
// on Android a native download into the app's cache (the bytes never pass through the web view), in
// the browser a streamed fetch into the temporary directory. Either way nothing holds the whole file
// in memory, a transfer that makes no progress for 15 s fails, and a cancel stops it.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { PlatformError } from './Platform';
import { toPlatformError, type ListenerHandle } from './CapacitorPlatform';
import { tempDirectory, type TempDirectory, type TempFile } from './TempDirectory';

/** No byte arrived for this long: the transfer is given up. */
export const DOWNLOAD_STALL_TIMEOUT_MS = 15_000;

export class DownloadStalledError extends PlatformError {
  override name = 'DownloadStalledError';

  constructor() {
    super('the download made no progress for 15 s', 'TIMEOUT');
  }
}

export class DownloadCancelledError extends PlatformError {
  override name = 'DownloadCancelledError';

  constructor() {
    super('the download was cancelled', 'CANCELLED');
  }
}

/** A reply outside 200..299. */
export class DownloadHttpError extends PlatformError {
  override name = 'DownloadHttpError';

  constructor(readonly status: number) {
    super(`HTTP status ${status}`, 'HTTP_STATUS');
  }
}

export interface DownloadRequest {
  /** Received bytes and the total (0 or less when unknown). */
  onProgress(loaded: number, total: number): void;
  /** Aborting it cancels the transfer. */
  signal: AbortSignal;
}

export interface StagingFolder {
  readonly name: string;
  readonly path: string;
  /** Downloads the URL into the folder under `fileName`. */
  download(url: string, fileName: string, request: DownloadRequest): Promise<TempFile>;
  /** Removes the folder with everything in it. */
  delete(): Promise<void>;
}

export interface GalleryStaging {
  createFolder(prefix: string): Promise<StagingFolder>;
}

/** A fetch streamed into a file of the temporary directory. */
export async function streamToFile(
  fetchFn: typeof fetch,
  url: string,
  write: (data: ReadableStream<Uint8Array>) => Promise<TempFile>,
  { onProgress, signal }: DownloadRequest,
): Promise<TempFile> {
  if (signal.aborted) throw new DownloadCancelledError();
  const abort = new AbortController();
  // the first reason wins; whatever the aborted transfer then throws says less
  let failure: Error | undefined;
  const fail = (e: Error) => {
    failure ??= e;
    abort.abort(e);
  };
  const cancel = () => fail(new DownloadCancelledError());
  signal.addEventListener('abort', cancel, { once: true });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const watch = () => {
    clearTimeout(timer);
    timer = setTimeout(() => fail(new DownloadStalledError()), DOWNLOAD_STALL_TIMEOUT_MS);
  };
  try {
    watch();
    const reply = await fetchFn(url, { signal: abort.signal, credentials: 'omit' }).catch((e: unknown) => {
      throw failure ?? e;
    });
    if (!reply.ok) {
      void reply.body?.cancel().catch(() => undefined);
      throw new DownloadHttpError(reply.status);
    }
    const total = Number(reply.headers.get('content-length')) || 0;
    let loaded = 0;
    const body = reply.body ?? new Blob([]).stream();
    const counted = body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          loaded += chunk.byteLength;
          watch();
          onProgress(loaded, total);
          controller.enqueue(chunk);
        },
      }),
      { signal: abort.signal },
    );
    return await write(counted).catch((e: unknown) => {
      throw failure ?? e;
    });
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', cancel);
  }
}

/** The browser's staging: folders of the temporary directory, filled by a streamed fetch. */
export function webGalleryStaging(
  temp: TempDirectory = tempDirectory,
  fetchFn?: typeof fetch,
): GalleryStaging {
  return {
    async createFolder(prefix) {
      const folder = await temp.createFolder(prefix);
      return {
        name: folder.name,
        path: folder.path,
        download: (url, fileName, request) =>
          streamToFile(fetchFn ?? fetch, url, (data) => folder.writeFile(fileName, data), request),
        delete: () => folder.delete(),
      };
    },
  };
}

/** The surface of the app's own VelmoraGallery plugin (android/). */
export interface VelmoraGalleryPlugin {
  hasAccess(): Promise<{ value: boolean }>;
  requestAccess(): Promise<{ value: boolean }>;
  createFolder(options: { prefix: string }): Promise<{ name: string; path: string }>;
  deleteFolder(options: { path: string }): Promise<void>;
  download(options: { id: string; url: string; folder: string; name: string }): Promise<{
    path: string;
    length: number;
  }>;
  cancel(options: { id: string }): Promise<void>;
  addListener(
    event: 'progress',
    handler: (e: { id: string; loaded: number; total: number }) => void,
  ): Promise<ListenerHandle>;
}

let nextDownloadId = 1;

function nativeFailure(e: unknown): Error {
  const error = toPlatformError(e);
  if (error.code === 'TIMEOUT') return new DownloadStalledError();
  if (error.code === 'CANCELLED') return new DownloadCancelledError();
  const status = /^HTTP status (\d+)$/.exec(error.message);
  if (error.code === 'HTTP_STATUS' && status) return new DownloadHttpError(Number(status[1]));
  return error;
}

/** Android's staging: folders in the app's cache, filled by the plugin's own download. */
export function nativeGalleryStaging(plugin: VelmoraGalleryPlugin): GalleryStaging {
  return {
    async createFolder(prefix) {
      const folder = await plugin.createFolder({ prefix }).catch((e: unknown) => {
        throw toPlatformError(e);
      });
      return {
        name: folder.name,
        path: folder.path,
        async download(url, fileName, { onProgress, signal }) {
          if (signal.aborted) throw new DownloadCancelledError();
          const id = `dl_${nextDownloadId++}_${Date.now()}`;
          const listening = plugin
            .addListener('progress', (e) => {
              if (e.id === id) onProgress(e.loaded, e.total);
            })
            .catch(() => undefined);
          const cancel = () => void plugin.cancel({ id }).catch(() => undefined);
          signal.addEventListener('abort', cancel, { once: true });
          try {
            const done = await plugin.download({ id, url, folder: folder.path, name: fileName });
            const length = typeof done.length === 'number' ? done.length : 0;
            return {
              name: fileName,
              path: `${folder.path}/${fileName}`,
              nativePath: done.path,
              length: async () => length,
              read: async () => (await fetch(Capacitor.convertFileSrc(done.path))).blob(),
            };
          } catch (e) {
            throw nativeFailure(e);
          } finally {
            signal.removeEventListener('abort', cancel);
            void listening.then((h) => h?.remove());
          }
        },
        delete: async () => {
          try {
            await plugin.deleteFolder({ path: folder.path });
          } catch (e) {
            throw toPlatformError(e);
          }
        },
      };
    },
  };
}

let nativePlugin: VelmoraGalleryPlugin | undefined;

/** The app's VelmoraGallery plugin (Android only). */
export function velmoraGalleryPlugin(): VelmoraGalleryPlugin {
  return (nativePlugin ??= registerPlugin<VelmoraGalleryPlugin>('VelmoraGallery'));
}

/** The staging of this run, chosen once. */
export const galleryStaging: GalleryStaging = Capacitor.isNativePlatform()
  ? nativeGalleryStaging(velmoraGalleryPlugin())
  : webGalleryStaging();

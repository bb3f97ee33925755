/*
 * Exercises the native download path against an in-memory plugin whose transfers settle only when
 * a test says so. A download test creates a staging folder, starts a transfer, waits until the
 * fake has registered it, then settles it through `finish` or the abort signal and checks the
 * resulting file or error class. The last two tests look at how the gallery writer turns the
 * plugin's access answers into a boolean.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  DownloadCancelledError,
  DownloadHttpError,
  DownloadStalledError,
  nativeGalleryStaging,
  type VelmoraGalleryPlugin,
} from './GalleryStaging';
import { NativeGalleryWriter } from './MediaSave';
import { PlatformError, PlatformUnavailableError } from './Platform';

/** The Android plugin as the web layer sees it: progress events, a download that waits to be told. */
function fakePlugin() {
  const handlers = new Set<(e: { id: string; loaded: number; total: number }) => void>();
  const calls: string[] = [];
  // Assigned once `download` runs; until then `finish` and `cancel` settle nothing, so a test has
  // to start the transfer first. It holds one transfer at a time.
  let finish: ((outcome: { path: string; length: number } | Error) => void) | undefined;
  const ids: string[] = [];
  const plugin: VelmoraGalleryPlugin = {
    hasAccess: async () => ({ value: false }),
    requestAccess: async () => ({ value: true }),
    createFolder: async ({ prefix }) => ({ name: `${prefix}x1`, path: `/cache/gallery_staging/${prefix}x1` }),
    deleteFolder: async ({ path }) => void calls.push(`delete ${path}`),
    download: (o) => {
      ids.push(o.id);
      calls.push(`download ${o.url} -> ${o.folder}/${o.name}`);
      return new Promise((resolve, reject) => {
        finish = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
      });
    },
    // Rejects the pending download just as an abort does on the device: the signal calls `cancel`,
    // the download fails with code CANCELLED, and the staging maps that code to
    // DownloadCancelledError.
    cancel: async ({ id }) => {
      calls.push('cancel');
      finish?.(Object.assign(new Error('the download was cancelled'), { code: 'CANCELLED', id }));
    },
    addListener: async (_event, handler) => {
      handlers.add(handler);
      return { remove: async () => void handlers.delete(handler) };
    },
  };
  const emit = (e: { id: string; loaded: number; total: number }) => handlers.forEach((h) => h(e));
  return {
    plugin,
    calls,
    ids,
    handlers,
    emit,
    finish: (o: { path: string; length: number } | Error) => finish?.(o),
  };
}

describe('Android staging', () => {
  it('downloads natively into the staging folder, passes on only its own progress, and hands over the path', async () => {
    const { plugin, calls, ids, handlers, emit, finish } = fakePlugin();
    const folder = await nativeGalleryStaging(plugin).createFolder('velmora_save_');
    const progress: [number, number][] = [];
    const download = folder.download('https://cdn.test/v.mp4', 'Velmora_1.mp4', {
      onProgress: (loaded, total) => progress.push([loaded, total]),
      signal: new AbortController().signal,
    });
    await vi.waitFor(() => expect(handlers.size).toBe(1));
    // Both events reach the same handler, which compares ids: the first is dropped, the second is
    // recorded as [21, 42].
    emit({ id: 'someone-else', loaded: 5, total: 9 });
    emit({ id: ids[0]!, loaded: 21, total: 42 });
    expect(progress).toEqual([[21, 42]]);
    finish({ path: '/cache/gallery_staging/velmora_save_x1/Velmora_1.mp4', length: 42 });
    const file = await download;
    expect(file.nativePath).toBe('/cache/gallery_staging/velmora_save_x1/Velmora_1.mp4');
    expect(await file.length()).toBe(42);
    expect(calls).toEqual([
      'download https://cdn.test/v.mp4 -> /cache/gallery_staging/velmora_save_x1/Velmora_1.mp4',
    ]);
    // The staging does not await the listener's removal before the download resolves, so the
    // handler set may still be filled for a moment; hence the polling.
    await vi.waitFor(() => expect(handlers.size).toBe(0));
    await folder.delete();
    expect(calls.at(-1)).toBe('delete /cache/gallery_staging/velmora_save_x1');
  });

  // The plugin's `code` picks the class. HTTP_STATUS also needs a message of the form `HTTP status
  // 404`, because the number is parsed out of it. NETWORK has no class of its own and stays a
  // plain PlatformError.
  it.each<[string, Error | 'abort', new (...args: never[]) => Error]>([
    [
      'a stall reported by the plugin',
      Object.assign(new Error('the download stalled'), { code: 'TIMEOUT' }),
      DownloadStalledError,
    ],
    [
      'an HTTP status',
      Object.assign(new Error('HTTP status 404'), { code: 'HTTP_STATUS' }),
      DownloadHttpError,
    ],
    ['a cancel by the page', 'abort', DownloadCancelledError],
    ['a network failure', Object.assign(new Error('reset'), { code: 'NETWORK' }), PlatformError],
  ])('turns %s into its error', async (_name, outcome, type) => {
    const { plugin, calls, finish } = fakePlugin();
    const folder = await nativeGalleryStaging(plugin).createFolder('velmora_save_');
    const abort = new AbortController();
    const download = folder.download('https://cdn.test/v.mp4', 'Velmora_1.mp4', {
      onProgress: () => undefined,
      signal: abort.signal,
    });
    await vi.waitFor(() => expect(calls.length).toBe(1));
    if (outcome === 'abort') abort.abort();
    else finish(outcome);
    await expect(download).rejects.toBeInstanceOf(type);
    // The error class alone would not show that the native transfer was told to stop; the recorded
    // call does.
    if (outcome === 'abort') expect(calls).toContain('cancel');
  });
});

describe('Android gallery writer access', () => {
  it('asks the plugin (Android 6 to 9 need the storage permission)', async () => {
    const { plugin } = fakePlugin();
    const writer = new NativeGalleryWriter(() => plugin);
    expect(await writer.hasAccess()).toBe(false);
    expect(await writer.requestAccess()).toBe(true);
  });

  it('counts a shell without the plugin as allowed', async () => {
    // Only `hasAccess` is present, hence the double cast. It rejects with the error used for an
    // absent native side, which the writer must answer with true.
    const missing = {
      hasAccess: () => Promise.reject(new PlatformUnavailableError()),
    } as unknown as VelmoraGalleryPlugin;
    expect(await new NativeGalleryWriter(() => missing).hasAccess()).toBe(true);
  });
});

/*
 * Runs the download service end to end, with a fake gallery in place of the phone's and an
 * in-memory staging directory. Ordinary replies come from msw, while hand-made fetch functions
 * play a transfer without a length and one that hangs. The fake gallery and the service share one
 * temp directory, so a test can see both what was staged during the save and what is left
 * afterwards. Rejections are mostly caught into a value, so that one test can check the error and
 * then the clean-up.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { GallerySaveError, type GalleryWriter, type GallerySaveFailureKind } from '../platform/MediaSave';
import {
  MemoryTempDirectory,
  TempFileSystemError,
  type TempDirectory,
  type TempFile,
} from '../platform/TempDirectory';
import {
  DOWNLOAD_STALL_TIMEOUT_MS,
  DownloadCancelledError,
  DownloadStalledError,
  extensionFor,
  MediaSaveException,
  stagingFileName,
  VideoDownloadService,
} from './VideoDownloadService';

const CDN = 'http://cdn.test';

/**
 * Stands in for the gallery writer. Tests set the permission and failure fields before calling
 * download, then read back what reached the gallery.
 */
class FakeGallery implements GalleryWriter {
  granted = true;
  grantOnRequest = false;
  /**
   * A kind is wrapped in a GallerySaveError, which the service translates; an Error is thrown as
   * it is, which the service passes on.
   */
  failWith: GallerySaveFailureKind | Error | null = null;
  readonly saved: { kind: 'video' | 'image'; name: string; path: string; bytes: string }[] = [];
  /** What the staging directory held while the gallery had the file. */
  stagedDuringSave: string[] = [];

  constructor(private readonly temp: TempDirectory) {}

  async hasAccess() {
    return this.granted;
  }
  async requestAccess() {
    // The answer is stored as well as returned, so a later hasAccess agrees with what the request
    // gave.
    this.granted = this.grantOnRequest;
    return this.granted;
  }
  saveVideo(file: TempFile) {
    return this.save('video', file);
  }
  saveImage(file: TempFile) {
    return this.save('image', file);
  }
  private async save(kind: 'video' | 'image', file: TempFile) {
    // Listed before the failure checks, so the snapshot is taken for a refused save too.
    this.stagedDuringSave = await this.temp.list();
    if (this.failWith instanceof Error) throw this.failWith;
    if (this.failWith) throw new GallerySaveError(this.failWith, 'refused');
    // The bytes must be read here, inside the save: the service deletes the folder before download
    // resolves, so a test could not read the file afterwards.
    this.saved.push({ kind, name: file.name, path: file.path, bytes: await (await file.read()).text() });
  }
}

/**
 * Builds a service whose clock is fixed, which makes the staged file name predictable. A caller
 * passes its own temp directory to change how folders behave; the gallery gets the same one.
 */
function setup(opts: { temp?: TempDirectory; micros?: number } = {}) {
  const temp = opts.temp ?? new MemoryTempDirectory();
  const gallery = new FakeGallery(temp);
  const service = new VideoDownloadService({ gallery, temp, micros: () => opts.micros ?? 1700000000123456 });
  const progress: number[] = [];
  return { temp, gallery, service, progress, onProgress: (p: number) => progress.push(p) };
}

/**
 * The path is registered without a query, because msw matches on the path alone; a download of the
 * same path with "?x=1" still hits it.
 */
function serve(path: string, body: string | null, init: ResponseInit = {}) {
  server.use(http.get(`${CDN}${path}`, () => new HttpResponse(body, init)));
}

describe('extensionFor', () => {
  // The fragment and the query are cut before the last dot is looked for, so
  // "clip.MOV?sig=a.mp4#t=3" gives ".mov" and not ".mp4". A segment without a dot is tried whole:
  // "stream" becomes ".stream", which is not in the list, so the fallback wins. A trailing "/"
  // leaves an empty segment and ends the same way.
  it.each([
    ['upper-case MOV with a query and a fragment', `${CDN}/v/clip.MOV?sig=a.mp4#t=3`, true, '.mp4', '.mov'],
    ['a last segment without a dot', `${CDN}/v/stream`, true, '.mp4', '.mp4'],
    ['several dots, the last one counts', `${CDN}/v/a.b.WebM`, true, '.mp4', '.webm'],
    ['no path at all', CDN, true, '.mp4', '.mp4'],
    ['a path ending in "/"', `${CDN}/v/clip.mov/`, true, '.mp4', '.mp4'],
    ['upper-case JPEG image', `${CDN}/p/photo.JPEG`, false, '.jpg', '.jpeg'],
    ['an image kind outside the list', `${CDN}/p/logo.svg`, false, '.png', '.png'],
    ['a video extension asked as an image', `${CDN}/p/clip.mp4`, false, '.jpg', '.jpg'],
    ['M4A audio through the video list', `${CDN}/a/song.m4a`, true, '.mp3', '.mp3'],
    ['MP4 audio keeps its own', `${CDN}/a/song.mp4`, true, '.mp3', '.mp4'],
    ['a percent-encoded name', `${CDN}/v/%E8%A7%86%E9%A2%91.mkv`, true, '.mp4', '.mkv'],
  ])('%s', (_case, url, isVideo, fallback, expected) => {
    expect(extensionFor(url, isVideo, fallback)).toBe(expected);
  });

  it('names the file "Velmora_", the microseconds and the extension', () => {
    expect(stagingFileName(1700000000123456, '.mov')).toBe('Velmora_1700000000123456.mov');
  });
});

describe('VideoDownloadService.download', () => {
  it('saves the bytes as a video under its staged name and leaves no folder behind', async () => {
    serve('/v/clip.MOV', 'movie-bytes', { headers: { 'content-type': 'video/quicktime' } });
    const { service, gallery, temp, onProgress, progress } = setup();

    await expect(service.download(`${CDN}/v/clip.MOV?x=1`, onProgress)).resolves.toBe('系统相册');

    // The folder's suffix varies from run to run and is matched by pattern; the file name is exact
    // because the clock is fixed.
    expect(gallery.saved).toEqual([
      {
        kind: 'video',
        name: 'Velmora_1700000000123456.mov',
        path: expect.stringMatching(/^tmp\/velmora_save_[0-9a-z]+\/Velmora_1700000000123456\.mov$/),
        bytes: 'movie-bytes',
      },
    ]);
    // Proves that the folder existed while the gallery worked, so the empty list below means it
    // was removed and not that it was never made.
    expect(gallery.stagedDuringSave).toEqual([expect.stringMatching(/^velmora_save_/)]);
    expect(await temp.list()).toEqual([]);
    expect(progress.at(-1)).toBe(1);
    // The last report is exempt: 1 is sent after the gallery has taken the file, whereas the
    // transfer by itself stops at 0.95.
    expect(progress.every((p, i) => i === progress.length - 1 || p <= 0.95)).toBe(true);
  });

  it('saves as an image when asked, with the fallback for an unknown extension', async () => {
    serve('/p/poster', 'png-bytes');
    const { service, gallery } = setup();
    // "poster" has no dot, so ".poster" is looked up among the image extensions, is not found, and
    // ".png" is used.
    await service.download(`${CDN}/p/poster`, () => undefined, { isVideo: false, fallbackExtension: '.png' });
    expect(gallery.saved.map((s) => [s.kind, s.name])).toEqual([['image', 'Velmora_1700000000123456.png']]);
  });

  it('reports the transfer scaled to 0.95 when the length is known, then 1', async () => {
    const body = 'x'.repeat(4096);
    serve('/v/known.mp4', body, { headers: { 'content-length': String(body.length) } });
    const { service, onProgress, progress } = setup();
    await service.download(`${CDN}/v/known.mp4`, onProgress);
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.slice(0, -1).every((p) => p > 0 && p <= 0.95)).toBe(true);
    // The final chunk brings loaded to 4096 of 4096, a ratio of 1, which scales to exactly 0.95.
    expect(progress.slice(0, -1)).toContain(0.95);
    expect(progress.at(-1)).toBe(1);
  });

  it('passes on no progress without a known total, so only the final 1 is reported', async () => {
    // msw always knows its body's length, so the transfer is played by a fetch of our own
    const fetchChunked: typeof fetch = async () =>
      new Response(
        new ReadableStream<Uint8Array>({
          // Two chunks in a stream body carry no content-length, so the service has no positive
          // total to divide by and drops the transfer's reports. The joined text below shows that
          // both chunks still reach the file.
          start(c) {
            c.enqueue(new TextEncoder().encode('chunked-'));
            c.enqueue(new TextEncoder().encode('body'));
            c.close();
          },
        }),
      );
    const temp = new MemoryTempDirectory();
    const gallery = new FakeGallery(temp);
    const progress: number[] = [];
    await new VideoDownloadService({ fetch: fetchChunked, gallery, temp }).download(
      `${CDN}/v/chunked.mp4`,
      (p) => progress.push(p),
    );
    expect(progress).toEqual([1]);
    expect(gallery.saved[0]?.bytes).toBe('chunked-body');
  });

  describe('a transfer that stalls or whose page closes', () => {
    /** A body that sends one chunk and then nothing; `cancelled` turns true when the reader gives up. */
    function stalling() {
      // An object rather than a plain boolean, so the test holding it sees the change made later
      // inside the abort listener.
      const seen = { cancelled: false };
      const fetchStalling: typeof fetch = async (_url, init) => {
        const body = new ReadableStream<Uint8Array>({
          start(c) {
            c.enqueue(new Uint8Array(10));
            // A hand-made fetch does not react to the signal by itself. Without this listener the
            // pending read would stay open after an abort; erroring the stream makes it reject
            // with the abort's reason.
            init?.signal?.addEventListener('abort', () => {
              seen.cancelled = true;
              c.error(init.signal?.reason);
            });
          },
        });
        // The declared 100 bytes against the 10 sent give one progress report of 10/100 before the
        // silence.
        return new Response(body, { headers: { 'content-length': '100' } });
      };
      return { seen, fetchStalling };
    }

    it('fails after 15 s without a new byte, and removes the folder', async () => {
      // Fakes just the timeout functions; the streams, promises and remaining clocks keep running
      // for real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const { seen, fetchStalling } = stalling();
        const temp = new MemoryTempDirectory();
        const progress: number[] = [];
        const service = new VideoDownloadService({
          fetch: fetchStalling,
          gallery: new FakeGallery(temp),
          temp,
        });
        // The catch is attached before the clock moves, so the rejection during the advance is
        // already handled and does not surface as an unhandled one.
        const outcome = service
          .download(`${CDN}/v/slow.mp4`, (p) => progress.push(p))
          .catch((e: unknown) => e);
        // Stops one second short of the limit to show that the transfer is still alive; the next 2
        // s carry it one second past.
        await vi.advanceTimersByTimeAsync(DOWNLOAD_STALL_TIMEOUT_MS - 1000);
        expect(seen.cancelled).toBe(false);
        await vi.advanceTimersByTimeAsync(2000);
        const error = await outcome;
        expect(error).toBeInstanceOf(DownloadStalledError);
        // A stall comes from the transfer, and the service wraps gallery errors alone, so the
        // caller receives the stall error unchanged.
        expect(error).not.toBeInstanceOf(MediaSaveException);
        expect(seen.cancelled).toBe(true);
        // Written as a product because the service computes it that way; a rounded literal could
        // miss by a floating-point digit.
        expect(progress).toEqual([0.1 * 0.95]);
        expect(await temp.list()).toEqual([]);
      } finally {
        // Restored in finally, or a failed assertion would leave the later tests with frozen
        // timeouts.
        vi.useRealTimers();
      }
    });

    it('dispose cancels a running download, removes its folder, and refuses new ones', async () => {
      const { seen, fetchStalling } = stalling();
      const temp = new MemoryTempDirectory();
      const gallery = new FakeGallery(temp);
      const service = new VideoDownloadService({ fetch: fetchStalling, gallery, temp });
      const outcome = service.download(`${CDN}/v/slow.mp4`, () => undefined).catch((e: unknown) => e);
      // Waits for the staging folder to appear, so that dispose strikes a download already past
      // the permission step.
      await vi.waitFor(async () => expect(await temp.list()).toHaveLength(1));
      service.dispose();
      expect(await outcome).toBeInstanceOf(DownloadCancelledError);
      expect(seen.cancelled).toBe(true);
      expect(await temp.list()).toEqual([]);
      expect(gallery.saved).toEqual([]);
      // Disposal is remembered: a later download starts with its signal already aborted, so it
      // fails in the same way as the one cut off.
      await expect(service.download(`${CDN}/v/slow.mp4`, () => undefined)).rejects.toBeInstanceOf(
        DownloadCancelledError,
      );
    });
  });

  describe('removes the staging folder on every path', () => {
    // The replies are set up by functions, because the table is built while tests are collected
    // and the handlers must be registered inside the running test. The kinds set in failWith
    // travel through GallerySaveError and come out as the matching user message.
    it.each<[string, () => void, (g: FakeGallery) => void, string]>([
      ['an empty body', () => serve('/v/x.mp4', ''), () => undefined, '下载内容为空，请稍后重试'],
      [
        'access denied by the gallery',
        () => serve('/v/x.mp4', 'b'),
        (g) => (g.failWith = 'accessDenied'),
        '未获得相册保存权限，请在系统设置中允许后重试',
      ],
      [
        'not enough space',
        () => serve('/v/x.mp4', 'b'),
        (g) => (g.failWith = 'notEnoughSpace'),
        '存储空间不足，请清理空间后重试',
      ],
      [
        'an unsupported format',
        () => serve('/v/x.mp4', 'b'),
        (g) => (g.failWith = 'unsupportedFormat'),
        '系统相册不支持该图片或视频格式',
      ],
      [
        'an unexpected gallery failure',
        () => serve('/v/x.mp4', 'b'),
        (g) => (g.failWith = 'unexpected'),
        '写入系统相册失败，请稍后重试',
      ],
    ])('%s: MediaSaveException with its message', async (_case, arrange, fail, message) => {
      arrange();
      const { service, gallery, temp } = setup();
      fail(gallery);
      const error = await service.download(`${CDN}/v/x.mp4`, () => undefined).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(MediaSaveException);
      expect((error as MediaSaveException).message).toBe(message);
      expect(await temp.list()).toEqual([]);
      // Nothing is recorded in any of these cases: an empty file is rejected before the gallery is
      // called, and the fake throws before it records.
      expect(gallery.saved).toEqual([]);
    });

    // Errors outside the gallery's own class keep their identity. The TypeError is thrown from
    // within the save, yet it is not a GallerySaveError and so passes through unwrapped.
    it.each<[string, () => void, (g: FakeGallery) => void]>([
      ['an HTTP 404', () => serve('/v/x.mp4', 'gone', { status: 404 }), () => undefined],
      [
        'a network failure',
        () => server.use(http.get(`${CDN}/v/x.mp4`, () => HttpResponse.error())),
        () => undefined,
      ],
      [
        'a gallery error of another kind',
        () => serve('/v/x.mp4', 'b'),
        (g) => (g.failWith = new TypeError('bridge gone')),
      ],
    ])('%s: the error itself reaches the caller', async (_case, arrange, fail) => {
      arrange();
      const { service, gallery, temp } = setup();
      fail(gallery);
      const error = await service.download(`${CDN}/v/x.mp4`, () => undefined).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toBeInstanceOf(MediaSaveException);
      expect(await temp.list()).toEqual([]);
    });
  });

  it('creates nothing when the permission stays refused, and goes on once it is granted', async () => {
    serve('/v/x.mp4', 'b');
    const refused = setup();
    refused.gallery.granted = false;
    const error = await refused.service.download(`${CDN}/v/x.mp4`, () => undefined).catch((e: unknown) => e);
    expect((error as MediaSaveException).message).toBe('未获得相册保存权限，请在系统设置中允许后重试');
    // The kind is checked as well, since permissionDenied and accessDenied share the same message.
    expect((error as MediaSaveException).kind).toBe('permissionDenied');
    expect(await refused.temp.list()).toEqual([]);

    const asked = setup();
    asked.gallery.granted = false;
    // hasAccess says no at first, and the request then turns it to yes, which is enough for the
    // download to go on.
    asked.gallery.grantOnRequest = true;
    await expect(asked.service.download(`${CDN}/v/x.mp4`, () => undefined)).resolves.toBe('系统相册');
  });

  it('swallows only a file-system error while removing the folder', async () => {
    serve('/v/x.mp4', 'b');
    // Wraps a working directory so that its folders can be filled as usual but fail on deletion
    // with the given error.
    const withDelete = (failure: Error): TempDirectory => {
      const inner = new MemoryTempDirectory();
      return {
        list: () => inner.list(),
        size: () => inner.size(),
        clear: () => inner.clear(),
        async createFolder(prefix) {
          const folder = await inner.createFolder(prefix);
          return { ...folder, delete: () => Promise.reject(failure) };
        },
      };
    };
    const fsFailure = setup({ temp: withDelete(new TempFileSystemError('busy')) });
    await expect(fsFailure.service.download(`${CDN}/v/x.mp4`, () => undefined)).resolves.toBe('系统相册');

    // The download itself succeeds here, so the clean-up error is the sole failure and is thrown.
    // Had the download failed first, its error would have won.
    const other = setup({ temp: withDelete(new RangeError('boom')) });
    await expect(other.service.download(`${CDN}/v/x.mp4`, () => undefined)).rejects.toBeInstanceOf(
      RangeError,
    );
  });

  it('keeps two downloads at once apart', async () => {
    serve('/v/a.mp4', 'aaa');
    serve('/v/b.mp4', 'bbb');
    // Both downloads share the fixed clock and the extension, so their file names are identical;
    // separate folders are what keeps them from colliding.
    const { service, gallery, temp } = setup();
    await Promise.all([
      service.download(`${CDN}/v/a.mp4`, () => undefined),
      service.download(`${CDN}/v/b.mp4`, () => undefined),
    ]);
    const folders = gallery.saved.map((s) => s.path.split('/')[1]);
    expect(new Set(folders).size).toBe(2);
    // Sorted because either download may finish first.
    expect(gallery.saved.map((s) => s.bytes).sort()).toEqual(['aaa', 'bbb']);
    expect(await temp.list()).toEqual([]);
  });
});

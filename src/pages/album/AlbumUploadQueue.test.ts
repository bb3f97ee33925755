/*
 * Checks the album upload queue alone and then inside the album detail page, along with two small
 * helpers for content types and tile sizes. Uploads are replaced by promises that a test ends by
 * hand, and server endpoints hold each request until the test answers it, so every stage between
 * can be inspected. A file passes through both: its upload is ended first, then the save request
 * that follows is answered. Upload and save indexes are counted separately, and they drift apart
 * when an upload fails, since no save is sent for it.
 */
import type { JsonObject } from '../../core/utils/json';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../../test/msw';
import { sessionScope } from '../../core/network/SessionScope';
import type { AlbumImage } from '../../core/services/AlbumModels';
import {
  uploadContentType,
  UploadStatus,
  UploadTask,
  type MediaUploadService,
} from '../../core/services/MediaUploadService';
import { AlbumDetailPageState, tileDecodeSize } from './AlbumDetailPageState';
import { holdEndpoint, recordingNavigator, settle, type HeldEndpoint } from './albumTestServer';
import { AlbumUploadQueue, summarize, summaryTexts, type QueuedFile } from './AlbumUploadQueue';
import { albumDetailDialogs } from './albumDetailDialogs';

/** A task in its end state, as the upload service hands it back. */
class EndedTask extends UploadTask {
  /**
   * Writes the end state straight into the task's fields, so no real transfer is needed. The
   * random id keeps tasks distinct.
   */
  constructor(ok: boolean, data?: JsonObject) {
    super(`t${Math.random()}`, 'image');
    this._status = ok ? UploadStatus.success : UploadStatus.failed;
    this._progress = ok ? 1 : 0;
    this._data = data;
    this._message = ok ? undefined : '上传失败';
  }
}

/** Uploads that the test ends one by one; `started` lists the file names in start order. */
function fakeUploads() {
  // `started` and `ends` grow in the same call, because a promise executor runs at once. Index `i`
  // therefore means the same upload in both.
  const started: { name: string; type: string; contentType: string | undefined }[] = [];
  const ends: ((task: UploadTask) => void)[] = [];
  const listeners = new Set<() => void>();
  const service = {
    upload(_file: Blob, name: string, type: string, options: { contentType?: string } = {}) {
      started.push({ name, type, contentType: options.contentType });
      return new Promise<UploadTask>((resolve) => ends.push(resolve));
    },
    // The set is exposed so that a test can see whether a disposed page has removed its listener.
    addListener(l: () => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  return {
    service: service as unknown as MediaUploadService,
    started,
    listeners,
    /** Ends upload `i` (in start order). */
    end(i: number, task: UploadTask) {
      // Does nothing when upload `i` has not started, so tests let the queue settle before they
      // end the next one.
      ends[i]?.(task);
    },
  };
}

const file = (name: string, kind: QueuedFile['kind'] = 'image'): QueuedFile => ({
  name,
  kind,
  // Read on demand, as the queue expects; one test swaps in a reader that rejects.
  read: () => Promise.resolve(new Blob(['x'])),
});

/**
 * An upload reply with a numeric media id. The queue is expected to send that id to the save
 * endpoint as text.
 */
const media = (id: number, extra: Record<string, unknown> = {}) => ({
  mediaId: id,
  origin: `http://m.test/${id}.jpg`,
  thumb: `http://m.test/${id}-t.jpg`,
  ...extra,
});

describe('upload content type', () => {
  // The cases cover upper-case extensions, a name with two dots where the last one counts, and a
  // trailing dot, which leaves no extension and falls back to the audio default.
  it.each([
    ['video', 'clip.MOV', 'video/quicktime'],
    ['video', 'a.mp4', 'video/mp4'],
    ['audio', 'song.m4a', 'audio/mp4'],
    ['audio', 'tone.', 'audio/mpeg'],
    ['audio', 'x.wav', 'audio/wav'],
    ['image', 'photo.JPG', 'image/jpeg'],
    ['image', 'a.b.png', 'image/png'],
    // without a "." the whole name stands for the extension
    ['image', 'heic', 'image/heic'],
  ])('%s %s is sent as %s', (kind, name, type) => {
    expect(uploadContentType(kind, name)).toBe(type);
  });
});

describe('tile decode size', () => {
  // The first two results equal width × ratio × 0.3: 400 × 3 × 0.3 = 360 and 390 × 2 × 0.3 = 234.
  // The others show the bounds: 3600 is cut to 960, while 30 and 117.3 are raised to 160.
  it.each([
    [400, 3, 360],
    [390, 2, 234],
    [4000, 3, 960],
    [100, 1, 160],
    [391, 1, 160],
  ])('a screen %d wide at ratio %d decodes at %d', (w, r, s) => {
    expect(tileDecodeSize(w, r)).toBe(s);
  });
});

describe('album upload queue', () => {
  let save: HeldEndpoint;
  beforeEach(() => {
    // Answers are numbered from 0, while arrived(n) waits until n requests have come in. Several
    // tests answer before the request arrives, so the held endpoint has to keep such an answer.
    save = holdEndpoint('/tarnu/mp/album/image/save');
  });

  it('uploads one file at a time, first in first out, taking files queued meanwhile', async () => {
    const up = fakeUploads();
    const q = new AlbumUploadQueue('7', undefined, up.service);
    q.enqueue([file('a.jpg'), file('b.mov', 'video')]);
    await settle();
    expect(up.started.map((s) => s.name)).toEqual(['a.jpg']);
    // Queued while the first upload is still running: it gets a row at once but must wait its
    // turn.
    q.enqueue([file('c.m4a', 'audio')]);
    expect(q.rows).toHaveLength(3);

    up.end(0, new EndedTask(true, media(11)));
    await save.arrived(1);
    expect(save.bodies).toEqual([{ imageId: 0, albumId: '7', mediaId: '11' }]);
    await settle();
    // The first upload has ended but its save is unanswered, so the second file must not start
    // yet. A file's turn includes its save.
    expect(up.started).toHaveLength(1);
    save.answer(0, ok({ imageId: 501 }));
    await settle();
    expect(up.started.map((s) => [s.name, s.type, s.contentType])).toEqual([
      ['a.jpg', 'image', 'image/jpeg'],
      ['b.mov', 'video', 'video/quicktime'],
    ]);
    up.end(1, new EndedTask(true, media(12)));
    await save.arrived(2);
    save.answer(1, ok({ imageId: 502 }));
    await settle();
    up.end(2, new EndedTask(true, media(13)));
    await save.arrived(3);
    save.answer(2, ok({ imageId: 503 }));
    await settle();
    expect(summaryTexts(summarize(q.rows))).toEqual({
      line: '全部上传完成 3/3',
      tone: 'done',
      percent: '100%',
    });
    expect(q.running).toBe(false);
  });

  // A null reply marks the cases that must fail before any save request is made. The others upload
  // successfully and fail at the save.
  it.each([
    ['the upload is refused', () => new EndedTask(false), null],
    ['the upload gives no media id', () => new EndedTask(true, { origin: 'x' }), null],
    [
      'the save is refused',
      () => new EndedTask(true, media(1)),
      ok(undefined, { code: 1001, message: 'no' }),
    ],
    ['the save gives item id 0', () => new EndedTask(true, media(1)), ok({ imageId: 0 })],
    ['the save fails in transport', () => new EndedTask(true, media(1)), HttpResponse.error()],
  ])('a row fails when %s, and the queue goes on', async (_, task, saveReply) => {
    const up = fakeUploads();
    const q = new AlbumUploadQueue('7', undefined, up.service);
    q.enqueue([file('a.jpg'), file('b.jpg')]);
    await settle();
    up.end(0, task());
    if (saveReply) save.answer(0, saveReply);
    await settle();
    expect(up.started).toHaveLength(2);
    up.end(1, new EndedTask(true, media(2)));
    // The second file's save is request 1 if the first file also sent one, otherwise request 0.
    save.answer(saveReply ? 1 : 0, ok({ imageId: 9 }));
    await settle();
    expect(q.rows.map((r) => [r.done, r.countsFailed])).toEqual([
      [false, true],
      [true, false],
    ]);
    // One file succeeded and one failed; the failure is what the summary line reports.
    expect(summaryTexts(summarize(q.rows)).line).toBe('1 个文件上传失败');
  });

  it('drops its queued files when the session ends, and a save answered afterwards changes nothing', async () => {
    const up = fakeUploads();
    const q = new AlbumUploadQueue('7', undefined, up.service);
    const saved: AlbumImage[] = [];
    // Only onSaved records anything, to show that a late save answer is not reported to the page.
    q.host = { onSaved: (item) => saved.push(item), onChange: () => undefined, onFinished: () => undefined };
    q.enqueue([file('a.jpg'), file('b.jpg'), file('c.jpg')]);
    await settle();
    up.end(0, new EndedTask(true, media(1)));
    await save.arrived(1);
    // The session ends while the first file's save is on its way, which leaves one request open
    // and two files waiting.
    sessionScope.end();
    save.answer(0, ok({ imageId: 5 }));
    await settle();
    // A file queued after the end must not start either. The assertions below expect a single
    // upload and a single save in total.
    q.enqueue([file('d.jpg')]);
    await settle();
    expect(up.started.map((s) => s.name)).toEqual(['a.jpg']);
    expect(save.bodies).toHaveLength(1);
    expect(saved).toEqual([]);
    // The first row still exists but is not marked done, although the server accepted its save.
    expect(q.rows[0]?.done).toBe(false);
    expect(q.running).toBe(false);
  });

  it('a file that cannot be read fails only its own row', async () => {
    const up = fakeUploads();
    const q = new AlbumUploadQueue('7', undefined, up.service);
    q.enqueue([
      { name: 'gone.jpg', kind: 'image', read: () => Promise.reject(new Error('gone')) },
      file('b.jpg'),
    ]);
    await settle();
    // The unreadable file never reaches the upload service, so the first upload started is already
    // the second file.
    expect(up.started.map((s) => s.name)).toEqual(['b.jpg']);
    expect(q.rows[0]?.failed).toBe(true);
  });

  it('the percentage advances per finished file: 0, 45, 50, 100', async () => {
    const up = fakeUploads();
    const q = new AlbumUploadQueue('7', undefined, up.service);
    const percent = () => summaryTexts(summarize(q.rows)).percent;
    q.enqueue([file('a.jpg'), file('b.jpg')]);
    await settle();
    expect([percent(), summaryTexts(summarize(q.rows)).line]).toEqual(['0%', '上传中 0/2']);
    up.end(0, new EndedTask(true, media(1)));
    await save.arrived(1);
    // One of two files is uploaded but not saved. The value fits counting such a file as 90
    // percent: 0.9 / 2 = 45%. The answered save then brings it to 1 / 2 = 50%.
    expect(percent()).toBe('45%');
    save.answer(0, ok({ imageId: 5 }));
    await settle();
    expect([percent(), summaryTexts(summarize(q.rows)).line]).toEqual(['50%', '上传中 1/2']);
    up.end(1, new EndedTask(true, media(2)));
    save.answer(1, ok({ imageId: 6 }));
    await settle();
    expect(percent()).toBe('100%');
  });
});

describe('album detail page with its queue', () => {
  let detail: HeldEndpoint;
  let images: HeldEndpoint;
  let save: HeldEndpoint;
  let state: AlbumDetailPageState;

  beforeEach(() => {
    detail = holdEndpoint('/tarnu/mp/album/detail');
    images = holdEndpoint('/tarnu/mp/album/images');
    save = holdEndpoint('/tarnu/mp/album/image/save');
  });
  afterEach(() => {
    // Optional because a test can fail before it creates the page. Real timers are restored here
    // so that the faked ones do not leak into the next test.
    state?.dispose();
    vi.useRealTimers();
  });

  // A complete list of one page, so the state has no further page to request.
  const page = (items: { id: number; media_id: number }[]) =>
    ok({ page: 1, totalPage: 1, items: items.map((i) => ({ ...i, media: { origin: `o${i.id}` } })) });

  it('puts saved uploads at the top without duplicates, reloads at the end and drops done rows 2 s later', async () => {
    // Only the timeout functions are faked. With `shouldAdvanceTime` the fake clock also follows
    // real time, so waits inside the helpers still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const up = fakeUploads();
    state = new AlbumDetailPageState('7', {
      dialogs: albumDetailDialogs,
      uploads: up.service,
      nav: recordingNavigator(),
    });
    state.start();
    detail.answer(0, ok({ title: '海边' }));
    images.answer(
      0,
      page([
        { id: 1, media_id: 40 },
        { id: 2, media_id: 41 },
      ]),
    );
    await settle();

    state.queue.enqueue([file('a.jpg'), file('b.jpg'), file('c.jpg')]);
    await settle();
    // the server answers an item whose media is already listed: it replaces that row
    up.end(0, new EndedTask(true, media(41)));
    save.answer(0, ok({ imageId: 9 }));
    await settle();
    // The saved item 9 carries media 41, which item 2 already showed. Item 2 disappears and 9 goes
    // to the top, leaving 9 and 1.
    expect(state.items.snapshot.items.map((i) => i.id)).toEqual([9, 1]);
    up.end(1, new EndedTask(false));
    await settle();
    up.end(2, new EndedTask(true, media(42)));
    // Index 1, although this is the third file: the failed second upload sent no save.
    save.answer(1, ok({ imageId: 10 }));
    // The second list request is the reload that follows the end of the queue; the first was the
    // page's initial load.
    await images.arrived(2);
    expect(state.snapshot.uploads).toMatchObject({ total: 3, done: 2, failed: 1, inProgress: 0 });
    images.answer(
      1,
      page([
        { id: 10, media_id: 42 },
        { id: 9, media_id: 41 },
        { id: 1, media_id: 40 },
      ]),
    );
    detail.answer(1, ok({ title: '海边' }));
    await settle();
    // The order now comes from the server's reply, with the item saved last in first place.
    expect(state.items.snapshot.items.map((i) => i.id)).toEqual([10, 9, 1]);

    // Stays a little short of the 2 seconds, since the clock also moves by itself; the next 200 ms
    // step passes the mark at 2100 ms.
    vi.advanceTimersByTime(1900);
    expect(state.snapshot.uploads.total).toBe(3);
    vi.advanceTimersByTime(200);
    // The two done rows are gone and the failed one remains, so the user can still see that a file
    // was not uploaded.
    expect(state.snapshot.uploads).toMatchObject({ total: 1, failed: 1 });
    expect(summaryTexts(state.snapshot.uploads).line).toBe('1 个文件上传失败');
  });

  it('leaving the page does not stop the queue; nothing is drawn and there is no reload', async () => {
    const up = fakeUploads();
    state = new AlbumDetailPageState('7', {
      dialogs: albumDetailDialogs,
      uploads: up.service,
      nav: recordingNavigator(),
    });
    state.start();
    images.answer(0, page([]));
    detail.answer(0, ok({}));
    await settle();
    state.queue.enqueue([file('a.jpg'), file('b.jpg')]);
    await settle();
    // Kept in a variable because the queue outlives the page, and its rows are checked after
    // disposal.
    const queue = state.queue;
    state.dispose();
    // Disposal must remove the page's listener from the upload service, even though uploads
    // continue.
    expect(up.listeners.size).toBe(0);
    up.end(0, new EndedTask(true, media(1)));
    save.answer(0, ok({ imageId: 3 }));
    await settle();
    up.end(1, new EndedTask(true, media(2)));
    save.answer(1, ok({ imageId: 4 }));
    await settle();
    expect(save.bodies).toHaveLength(2);
    expect(queue.rows.every((r) => r.done)).toBe(true);
    // Just the initial load: the finished queue must not trigger a reload for a page that has
    // closed.
    expect(images.bodies).toHaveLength(1);
  });

  it('an item built from the upload reply keeps its kind and addresses', async () => {
    const up = fakeUploads();
    state = new AlbumDetailPageState('7', {
      dialogs: albumDetailDialogs,
      uploads: up.service,
      nav: recordingNavigator(),
    });
    state.start();
    images.answer(0, page([]));
    detail.answer(0, ok({}));
    await settle();
    // a second file still uploading keeps the end-of-queue reload away
    state.queue.enqueue([file('v.mp4', 'video'), file('b.jpg')]);
    await settle();
    up.end(
      0,
      new EndedTask(true, {
        mediaId: '77',
        origin: 'o.mp4',
        cover: 'c.jpg',
        duration: '00:09',
        durationSeconds: '9',
      }),
    );
    save.answer(0, ok({ imageId: 8 }));
    await settle();
    const [item] = state.items.snapshot.items as AlbumImage[];
    expect(item).toMatchObject({ id: 8, mediaId: 77, type: 'video', duration: 5 });
    // The reply has no `thumb`, so the cover takes its place, and the text "9" arrives as the
    // number 9.
    expect(item?.media).toMatchObject({
      origin: 'o.mp4',
      cover: 'c.jpg',
      thumb: 'c.jpg',
      duration: '00:09',
      durationSeconds: 9,
    });
    expect(item?.isVideo).toBe(true);
  });
});

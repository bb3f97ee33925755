/*
 * Drives the post composer's state object without a screen and checks its snapshot, the toasts,
 * the request bodies and the navigator's pops. `composer` builds the state with a hand-operated
 * upload service, canned picker results and scripted dialogs, while the post and album services
 * stay real and talk to msw handlers. A media test follows a fixed order: start an add without
 * awaiting it, let it settle until the upload is pending, end that upload, then look at the
 * snapshot. The cases go from text limits through media and attachments to publishing and leaving.
 */
import type { JsonObject } from '../../core/utils/json';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { API, ok, onPost, record, server } from '../../../test/msw';
import { settle, toastText } from '../../../test/replies';
import type { CameraCapture } from '../../core/platform/Camera';
import { pickedFromFile, type MediaPicker, type PickedMedia } from '../../core/platform/MediaPicker';
import type { Navigator } from '../../core/routes/navigation';
import { AlbumItem } from '../../core/services/AlbumModels';
import {
  UploadStatus,
  UploadTask,
  type MediaUploadService,
  type UploadStatus as Status,
} from '../../core/services/MediaUploadService';
import { PostLocation } from '../../core/services/PostModels';
import { graphemeCount, limitGraphemes } from '../../core/utils/graphemes';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { AddPostPageState, type AddPostDialogs } from './AddPostPageState';

const toast = toastText;

type Reply = JsonBodyType | (() => Response);
/** An envelope, or a function answering with a Response (a transport failure). */
function answer(path: string, reply: Reply) {
  // JSON holds no functions, so `typeof` is enough to tell a raw responder from a reply body.
  server.use(
    typeof reply === 'function' ? http.post(`${API}${path}`, reply as () => Response) : onPost(path, reply),
  );
}

/**
 * A task already at its end, made by setting the inherited fields directly, so no upload has to
 * run. `data` stands for the server's reply; leaving out its `mediaId` gives a success that the
 * composer still treats as failed.
 */
class EndedTask extends UploadTask {
  constructor(status: Status, data?: JsonObject) {
    super(`t${Math.random()}`, 'image');
    this._status = status;
    this._data = data;
    this._progress = status === UploadStatus.success ? 1 : 0.4;
  }
}

/** An upload service whose uploads end when the test says so. */
function fakeUploads() {
  // Uploads that have started and not ended, oldest first. Each entry keeps its promise's
  // `resolve`, which is how a test decides when the composer goes on.
  const pending: { name: string; end: (task: UploadTask) => void }[] = [];
  // The first default success gets id 11 and the next 12, numbers the assertions below rely on. A
  // task handed to `finish` uses up no id, because the right side of `??` is then not evaluated.
  let nextId = 11;
  const service = {
    // The composer's constructor registers a listener and keeps the returned function for
    // disposal, so a function must come back. The listener is never called here, so `uploadTick`
    // stays 0.
    addListener: () => () => {},
    upload: (_file: Blob, name: string) =>
      new Promise<UploadTask>((resolve) => pending.push({ name, end: resolve })),
  };
  // The cast is needed because just two members exist. They are the ones the composer calls on the
  // instance; `inferAlbumMediaType` is a static of the real class and is not replaced.
  return {
    service: service as unknown as MediaUploadService,
    pending,
    /** Ends the oldest running upload with a media id (or the given task). */
    async finish(task?: UploadTask) {
      const next = pending.shift();
      // A test that expects a running upload fails here at once instead of passing without having
      // ended anything.
      if (!next) throw new Error('no upload runs');
      next.end(task ?? new EndedTask(UploadStatus.success, { mediaId: nextId++, cover: '' }));
      // Gives the composer time to store the result and start the next file's upload, so `pending`
      // is up to date when the caller reads it.
      await settle();
    },
    async finishAll() {
      // The length is read again on each turn, so uploads that start because an earlier one ended
      // are finished too.
      while (pending.length) await this.finish();
    },
  };
}

/**
 * The one-character content keeps the blob's size above 0; `pickAudio` drops empty files. An empty
 * `type` leaves the name as the only hint of the media type.
 */
const file = (name: string, type = 'image/jpeg') => pickedFromFile(new File(['x'], name, { type }));

function nav(): Navigator & { popped: unknown[] } {
  const popped: unknown[] = [];
  return {
    popped,
    push: async () => undefined,
    // Records the result even when it is undefined: `[undefined]` means closed without a result,
    // `[]` means never closed.
    pop: (r) => void popped.push(r),
    replace: () => {},
    go: () => {},
    canPop: () => true,
  };
}

interface Setup {
  picks?: PickedMedia[][];
  photo?: () => Promise<PickedMedia | null>;
  audio?: PickedMedia[];
  dialogs?: Partial<AddPostDialogs>;
}

function composer(setup: Setup = {}) {
  const uploads = fakeUploads();
  const n = nav();
  // A copy, since `shift` below would otherwise empty the caller's array.
  const picks = [...(setup.picks ?? [])];
  const asked: number[] = [];
  const camera: CameraCapture = {
    takePhoto: setup.photo ?? (async () => file('photo.jpg')),
    recordVideo: async () => file('clip.mp4', 'video/mp4'),
  };
  const files: MediaPicker = {
    pickMedia: async () => [],
    pickFiles: async () => setup.audio ?? [],
  };
  const state = new AddPostPageState({
    dialogs: {
      // By default the user stays, the first listed album is tapped and no place is chosen; a test
      // overrides just the answers it cares about.
      confirmLeave: async () => false,
      pickAlbum: async (items) => items[0],
      pickLocation: async () => undefined,
      ...setup.dialogs,
    },
    uploads: uploads.service,
    nav: n,
    camera,
    files,
    // Notes the room the composer asked for, then hands out one batch per call. Once the batches
    // are used up it returns an empty list, on which `pickMedia` ends without a toast.
    pickMedia: async (_q, max) => {
      asked.push(max);
      return picks.shift() ?? [];
    },
  });
  return { state, uploads, nav: n, asked };
}

/**
 * Cover id and cover URL vary separately because `pickAlbum` demands both.
 */
const album = (id: number, cover: number, url = 'https://img.test/c.jpg') =>
  AlbumItem.fromJson({ id, title: `相册${id}`, cover, media: { id: cover, cover: url } });

// Without this a toast left by one test could satisfy the next one's assertion.
afterEach(() => ToastUtil.dismiss());

describe('graphemes', () => {
  // The thumb with a skin tone is two code points and the family is three emoji held by two
  // joiners, yet each counts as 1.
  it.each([
    ['', 0],
    ['abc', 3],
    ['汀络', 2],
    ['👍🏽', 1],
    ['👨‍👩‍👧', 1],
    ['é', 1],
  ])('%j counts %i', (text, n) => expect(graphemeCount(text)).toBe(n));

  it('refuses input past the limit and cuts a paste into a field with room', () => {
    // The arguments are the current text, the new text and the limit.
    expect(limitGraphemes('ab', 'abc', 3)).toBe('abc');
    expect(limitGraphemes('abc', 'abcd', 3)).toBe('abc');
    expect(limitGraphemes('a', 'a👍🏽👍🏽👍🏽', 3)).toBe('a👍🏽👍🏽');
  });

  it('the composer keeps at most 5000 characters, emoji counted once', () => {
    const { state } = composer();
    state.setText('👍🏽'.repeat(4999));
    expect(state.textLength).toBe(4999);
    // 4999 + 2 would make 5001, so the first added character is kept and the second is cut.
    state.setText(`${state.snapshot.text}好吗`);
    expect(state.textLength).toBe(5000);
    const full = state.snapshot.text;
    state.setText(`${full}!`);
    expect(state.snapshot.text).toBe(full);
  });
});

describe('AddPostPageState can publish', () => {
  type Row = [
    string,
    { text?: string; media?: ('done' | 'uploading' | 'failed')[]; attach?: boolean },
    boolean,
  ];
  // The last column is the expected `canPublish`. An 'uploading' entry has to come last, because
  // files upload one by one and the loop below stops there.
  const rows: Row[] = [
    ['nothing', {}, false],
    ['only white space', { text: ' \n\t ' }, false],
    ['text', { text: '你好' }, true],
    ['a finished media', { media: ['done'] }, true],
    ['a media still uploading', { text: '你好', media: ['done', 'uploading'] }, false],
    ['a failed media', { text: '你好', media: ['failed', 'done'] }, false],
    ['an attachment alone', { attach: true }, true],
  ];
  it.each(rows)('%s', async (_name, { text, media = [], attach }, expected) => {
    const { state, uploads } = composer({ picks: [media.map((_, i) => file(`${i}.jpg`))] });
    if (attach) {
      server.use(
        onPost(
          '/tarnu/mp/user/album/list',
          ok({ items: [{ id: 201, cover: 9, media: { cover: 'c.jpg' } }] }),
        ),
      );
      await state.pickAlbum(false);
    }
    if (text) state.setText(text);
    if (media.length) {
      // Not awaited: `pickMedia` resolves after its last upload ends, and uploads end only through
      // `finish`, so awaiting it here would hang the test.
      void state.pickMedia();
      await settle();
      for (const outcome of media) {
        // Leaves this upload running, which keeps `hasUploading` true.
        if (outcome === 'uploading') break;
        await uploads.finish(outcome === 'failed' ? new EndedTask(UploadStatus.failed) : undefined);
      }
    }
    expect(state.canPublish).toBe(expected);
  });

  it('an upload that succeeds without a media id counts as failed until retried', async () => {
    const { state, uploads } = composer({ picks: [[file('a.jpg')]] });
    void state.pickMedia();
    await settle();
    await uploads.finish(new EndedTask(UploadStatus.success, { cover: '' }));
    expect(state.snapshot.media[0]?.failed).toBe(true);
    // Stops at the failed-media check before any request is sent, so no save handler is needed.
    await state.publish();
    expect(toast()).toBe('请重试上传失败的媒体');
    // The retry reuses the draft's key and file, so the same list entry goes back to uploading
    // instead of a second one being added.
    void state.retry(state.snapshot.media[0]!.key);
    await settle();
    expect(state.snapshot.media[0]).toMatchObject({ uploading: true, failed: false });
    await uploads.finish();
    expect(state.canPublish).toBe(true);
  });
});

describe('AddPostPageState media', () => {
  it('uploads one file after the other within one add and skips unsupported ones', async () => {
    // `b.mov` and `c.pdf` carry no MIME type: the first is accepted by its name, the second is
    // skipped together with the text file, which makes 2.
    const { state, uploads, asked } = composer({
      picks: [[file('a.jpg'), file('notes.txt', 'text/plain'), file('b.mov', ''), file('c.pdf', '')]],
    });
    void state.pickMedia();
    await settle();
    expect(asked).toEqual([9]);
    // Each add waits for its upload, so the next file is not even in the list yet.
    expect(uploads.pending.map((p) => p.name)).toEqual(['a.jpg']);
    await uploads.finish();
    expect(uploads.pending.map((p) => p.name)).toEqual(['b.mov']);
    await uploads.finish();
    expect(state.snapshot.media.map((m) => [m.name, m.type, m.mediaId])).toEqual([
      ['a.jpg', 'image', '11'],
      ['b.mov', 'video', '12'],
    ]);
    expect(toast()).toBe('已跳过 2 个不支持的文件');
  });

  it('keeps 9 at most when adds run side by side', async () => {
    const eight = Array.from({ length: 8 }, (_, i) => file(`${i}.jpg`));
    const { state, uploads, asked } = composer({ picks: [eight, [file('x.jpg'), file('y.jpg')]] });
    void state.pickMedia();
    await settle();
    await uploads.finish();
    // seven files still wait in the first add; a camera photo comes in meanwhile
    void state.takePhoto();
    await settle();
    await uploads.finishAll();
    await uploads.finishAll();
    // Eight picked files and the photo make exactly 9. The photo joined while the first add was
    // still going, so `7.jpg` comes last.
    expect(state.snapshot.media).toHaveLength(9);
    expect(state.snapshot.media.at(-1)?.name).toBe('7.jpg');
    void state.pickMedia();
    await settle();
    // Still a single entry: with no room left `pickMedia` returns before it opens the picker.
    expect(asked).toEqual([9]);
    expect(toast()).toBe('最多上传9个文件');
    for (const run of [() => state.takePhoto(), () => state.recordVideo(), () => state.pickAudio()]) {
      // Clears the previous toast so that the message is proved to come from this run. Awaiting is
      // fine here, as a full list returns before any upload.
      ToastUtil.dismiss();
      await run();
      expect(toast()).toBe('最多上传9个文件');
    }
  });

  it('ignores the late result of a removed media', async () => {
    const { state, uploads } = composer({ picks: [[file('a.jpg')]] });
    void state.pickMedia();
    await settle();
    state.removeMedia(state.snapshot.media[0]!.key);
    // The key is gone from the list, so `replaceMedia` finds nothing to change and the media does
    // not come back.
    await uploads.finish();
    expect(state.snapshot.media).toEqual([]);
  });

  it('adds an audio file by its own name; an empty one is dropped', async () => {
    const { state, uploads } = composer({ audio: [file('歌.m4a', 'audio/mp4')] });
    void state.pickAudio();
    await settle();
    await uploads.finish();
    expect(state.snapshot.media.map((m) => [m.name, m.type])).toEqual([['歌.m4a', 'audio']]);

    const empty = composer({ audio: [pickedFromFile(new File([], 'x.mp3'))] });
    // Can be awaited, because a blob of size 0 starts no upload.
    await empty.state.pickAudio();
    expect(empty.state.snapshot.media).toEqual([]);
  });

  it('a camera failure keeps what was there', async () => {
    const { state, uploads } = composer({
      picks: [[file('a.jpg')]],
      // The rejection arrives before anything is added, so the catch in `capture` has only a toast
      // to show and the list stays as it was.
      photo: () => Promise.reject(new Error('denied')),
    });
    void state.pickMedia();
    await settle();
    await uploads.finish();
    await state.takePhoto();
    expect(toast()).toBe('拍照失败，请检查相机权限');
    expect(state.snapshot.media).toHaveLength(1);
  });
});

describe('AddPostPageState attachment', () => {
  it('asks for the first page of albums; a chosen album with a cover replaces the media', async () => {
    const lists = record(
      '/tarnu/mp/user/album/list',
      ok({ items: [{ id: 201, cover: 9, media: { cover: 'c.jpg' } }] }),
    );
    const { state, uploads } = composer({ picks: [[file('a.jpg'), file('b.jpg')]] });
    void state.pickMedia();
    await settle();
    await uploads.finish();
    // the second media is still uploading when the album is chosen
    await state.pickAlbum(false);
    expect(lists).toEqual(['{"categoryId":0,"page":1,"pageSize":20}']);
    expect(state.snapshot.media).toEqual([]);
    expect(state.snapshot.attachment).toMatchObject({ isSplash: false, album: { id: 201 } });
    // Ends the upload of `b.jpg`, whose entry the album has already replaced; its result must not
    // bring the media back.
    await uploads.finish();
    expect(state.snapshot.media).toEqual([]);
    // a media added later takes the attachment away again
    void state.takePhoto();
    await settle();
    // The attachment goes in the same step that appends the photo, so it is already gone while the
    // photo still uploads.
    expect(state.snapshot.attachment).toBeUndefined();
    expect(state.snapshot.media).toHaveLength(1);
  });

  it.each([
    ['a cover id of 0', album(5, 0), false, '该相册暂无封面，无法添加'],
    ['a cover without a URL', album(5, 3, ''), true, '该闪图暂无封面，无法添加'],
  ])('refuses %s', async (_name, item, isSplash, message) => {
    // The lists only need to be non-empty for the dialog to be asked; the item under test comes
    // from the dialog, not from these replies.
    server.use(
      onPost('/tarnu/mp/user/album/list', ok({ items: [{ id: 1 }] })),
      onPost('/tarnu/mp/user/splash/list', ok({ items: [{ id: 1 }] })),
    );
    const { state } = composer({ dialogs: { pickAlbum: async () => item } });
    await state.pickAlbum(isSplash);
    expect(toast()).toBe(message);
    expect(state.snapshot.attachment).toBeUndefined();
  });

  // A null `data` is read as an empty list. A refusal shows the server's own message, while a
  // transport failure and a malformed body both end in the catch with the general one.
  it.each<[string, Reply, boolean, string]>([
    ['no albums', ok({ items: [] }), false, '暂无可选择的相册'],
    ['no splash posts', ok(null), true, '暂无可选择的闪图'],
    ['a refusal', { code: 1001, message: '请先登录' }, false, '请先登录'],
    ['a transport failure', () => HttpResponse.error(), true, '列表加载失败，请稍后重试'],
    ['a malformed album list', { code: '0', message: 1 }, false, '列表加载失败，请稍后重试'],
  ])('%s shows its toast and opens no sheet', async (_name, reply, isSplash, message) => {
    const path = isSplash ? '/tarnu/mp/user/splash/list' : '/tarnu/mp/user/album/list';
    answer(path, reply);
    let opened = false;
    const { state } = composer({
      dialogs: {
        pickAlbum: async () => {
          opened = true;
          return undefined;
        },
      },
    });
    await state.pickAlbum(isSplash);
    expect(toast()).toBe(message);
    expect(opened).toBe(false);
  });
});

describe('AddPostPageState publishing', () => {
  // The place goes back to the server just as it was given, nested `extra` included.
  const PLACE = {
    title: '西湖',
    address: '杭州市西湖区',
    distance: '1.2km',
    lat: 30.25,
    extra: { id: 'p1' },
  };

  it('sends the media ids as texts and an empty place', async () => {
    const saved = record('/tarnu/mp/post/save', ok({ id: 2001 }));
    const { state, uploads, nav: n } = composer({ picks: [[file('a.jpg'), file('b.jpg')]] });
    state.setText('  海边的一天 \n');
    void state.pickMedia();
    await settle();
    await uploads.finishAll();
    await settle();
    await uploads.finishAll();
    await state.publish();
    // Compared as raw text, so key order counts as well. The numeric ids 11 and 12 go out as
    // strings, the content is trimmed, and `attachment` is left out when there is none.
    expect(saved).toEqual([
      '{"id":0,"content":"海边的一天","mediaIds":["11","12"],"isDraft":false,"location":{}}',
    ]);
    expect(toast()).toBe('发布成功');
    expect(n.popped).toEqual([true]);
  });

  it('sends an attachment with no media ids and the place as it came', async () => {
    const saved = record('/tarnu/mp/post/save', ok());
    // This item has only a `thumb` and no `cover` URL, and that is enough for it to be attached.
    server.use(
      onPost('/tarnu/mp/user/splash/list', ok({ items: [{ id: 302, cover: 4, media: { thumb: 't.jpg' } }] })),
    );
    const { state } = composer({
      dialogs: { pickLocation: async () => PostLocation.fromJson(PLACE) },
    });
    await state.pickAlbum(true);
    await state.selectLocation();
    await state.publish();
    // An attachment counts as content by itself, so an empty text may be published with it.
    expect(saved).toEqual([
      `{"id":0,"content":"","mediaIds":[],"attachment":{"type":"splash","id":302},"isDraft":false,"location":${JSON.stringify(PLACE)}}`,
    ]);
  });

  it('a removed place goes as an empty map', async () => {
    const saved = record('/tarnu/mp/post/save', ok());
    const { state } = composer({ dialogs: { pickLocation: async () => PostLocation.fromJson(PLACE) } });
    state.setText('hi');
    await state.selectLocation();
    state.removeLocation();
    await state.publish();
    expect(JSON.parse(saved[0]!).location).toEqual({});
  });

  // Code 1000 is a success too. The last column says whether the page closes.
  it.each<[string, Reply, string | undefined, boolean]>([
    ['code 1000', { code: 1000, message: '' }, '发布成功', true],
    ['code 1001', { code: 1001, message: '内容违规' }, '内容违规', false],
    ['a transport failure', () => HttpResponse.error(), '发布失败，请稍后重试', false],
    ['a malformed reply', { code: 'zero' }, '发布失败，请稍后重试', false],
  ])('%s', async (_name, reply, message, closed) => {
    answer('/tarnu/mp/post/save', reply);
    const { state, nav: n } = composer({
      dialogs: { pickLocation: async () => PostLocation.fromJson(PLACE) },
    });
    state.setText('保留我');
    await state.selectLocation();
    await state.publish();
    expect(toast()).toBe(message);
    expect(n.popped).toEqual(closed ? [true] : []);
    if (!closed) {
      // After a failure the draft is kept and `publishing` is back to false, so the user can
      // publish again.
      expect(state.snapshot).toMatchObject({ text: '保留我', publishing: false });
      expect(state.snapshot.location?.title).toBe('西湖');
    }
  });

  it('checks its own preconditions', async () => {
    const { state } = composer();
    state.setText('   ');
    await state.publish();
    expect(toast()).toBe('请输入内容或添加媒体');
  });
});

describe('AddPostPageState leaving', () => {
  it('closes at once without content, and asks with content', async () => {
    const empty = composer();
    // White space is no content, so the page closes without asking.
    empty.state.setText('  ');
    await empty.state.attemptClose();
    expect(empty.nav.popped).toEqual([undefined]);

    // Read when the dialog is called, so one composer can be told no first and yes later.
    let answer = false;
    const asked: string[] = [];
    const { state, nav: n } = composer({
      dialogs: {
        confirmLeave: async () => {
          asked.push('ask');
          return answer;
        },
      },
    });
    state.setText('草稿');
    expect(state.guardsLeaving).toBe(true);
    await state.attemptClose();
    expect(n.popped).toEqual([]);
    expect(state.snapshot.text).toBe('草稿');
    answer = true;
    await state.attemptClose();
    // The second attempt asks again, because the `asking` flag is cleared after each answer.
    expect(asked).toHaveLength(2);
    expect(n.popped).toEqual([undefined]);
    // The text is still there; the guard is off because `close` marks the page as leaving before
    // it pops.
    expect(state.guardsLeaving).toBe(false);
  });
});

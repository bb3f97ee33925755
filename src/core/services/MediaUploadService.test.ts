import { delay, http, HttpResponse, type JsonBodyType } from 'msw';
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { API, ok, server } from '../../../test/msw';
import { ApiClient } from '../network/ApiClient';
import { sessionScope } from '../network/SessionScope';
import { MediaUploadService, UploadStatus, type UploadTask } from './MediaUploadService';

// jsdom's FormData and Blob do not survive msw's hand-over to Node's Request (the file arrives as
// "undefined"); Node's own classes do, and the service only uses the globals.
beforeAll(async () => {
  const probe = new Response('a=1', { headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  vi.stubGlobal('FormData', (await probe.formData()).constructor);
  vi.stubGlobal('Blob', NodeBlob);
  vi.stubGlobal('File', NodeFile);
  // uploads go out only while signed in
  ApiClient.instance.token = 'token-1';
});
afterAll(() => vi.unstubAllGlobals());

const UPLOAD = `${API}/tarnu/mp/media/upload`;

interface Received {
  query: string;
  headers: Headers;
  fields: string[];
  name: string;
  type: string;
  text: string;
}

/** Answers every upload with `reply` and records what arrived. */
function serveUploads(reply: JsonBodyType = ok({ mediaId: 1 })): Received[] {
  const received: Received[] = [];
  server.use(
    http.post(UPLOAD, async ({ request }) => {
      const form = await request.formData();
      const part = form.get('image') as File;
      received.push({
        query: new URL(request.url).search,
        headers: request.headers,
        fields: [...form.keys()],
        name: part.name,
        type: part.type,
        text: await part.text(),
      });
      return HttpResponse.json(reply);
    }),
  );
  return received;
}

const service = MediaUploadService.instance;

function file(content: string, name: string): File {
  return new File([content], name);
}

/** Records (status, progress) at every notification while `run` goes on. */
async function watch<T>(run: () => Promise<T>): Promise<[T, [string, number][]]> {
  const seen: [string, number][] = [];
  const remove = service.addListener(() => {
    const last = [...service.tasks.values()].at(-1)!;
    seen.push([last.status, last.progress]);
  });
  try {
    return [await run(), seen];
  } finally {
    remove();
  }
}

describe('MediaUploadService.upload', () => {
  it('posts one multipart part "image" with the file, the kind in the query and the identity headers', async () => {
    const received = serveUploads(
      ok({
        mediaId: 123,
        origin: 'http://m/o.mov',
        thumb: 'http://m/t.jpg',
        cover: 'http://m/c.jpg',
        thumbOrigin: 'http://m/to.jpg',
      }),
    );
    const [task, seen] = await watch(() =>
      service.upload(file('movie bytes', 'clip.MOV'), 'clip.MOV', 'video'),
    );

    const [got] = received;
    expect(got).toMatchObject({
      query: '?type=video',
      fields: ['image'],
      name: 'clip.MOV',
      type: 'video/quicktime',
      text: 'movie bytes',
    });
    expect(got!.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(got!.headers.get('timestamp')).toMatch(/^\d+$/);
    expect(got!.headers.get('acode')).toMatch(/^[0-9a-f]{32}$/);
    expect(got!.headers.get('channel')).toBe('yingyongbao');

    // Started, one send-progress step with a known total, ended.
    expect(seen).toEqual([
      ['uploading', 0],
      ['uploading', 1],
      ['success', 1],
    ]);
    expect(task).toMatchObject({
      type: 'video',
      status: UploadStatus.success,
      progress: 1,
      message: undefined,
    });
    expect([task.mediaId, task.originUrl, task.thumbUrl, task.coverUrl, task.thumbOriginUrl]).toEqual([
      '123',
      'http://m/o.mov',
      'http://m/t.jpg',
      'http://m/c.jpg',
      'http://m/to.jpg',
    ]);
  });

  it('hands the task over once it is uploading, before the upload ends, and a throwing caller changes nothing', async () => {
    serveUploads(ok({ mediaId: 5 }));
    const started: [string, number][] = [];
    let held: UploadTask | undefined;
    const task = await service.upload(file('x', 'a.jpg'), 'a.jpg', 'image', {
      onStart: (t) => {
        held = t;
        started.push([t.status, t.progress]);
        throw new Error('caller fault');
      },
    });
    expect(started).toEqual([['uploading', 0]]);
    expect(held).toBe(task);
    expect(task.status).toBe(UploadStatus.success);
  });

  it('numbers the tasks of a run and keeps every one, also when one of several fails', async () => {
    server.use(
      http.post(UPLOAD, async ({ request }) => {
        const name = ((await request.formData()).get('image') as File).name;
        return HttpResponse.json(
          name === 'b.jpg' ? { code: 20000009, message: '文件过大' } : ok({ mediaId: name }),
        );
      }),
    );
    const before = service.tasks.size;
    const tasks = await Promise.all(
      ['a.jpg', 'b.jpg', 'c.jpg'].map((n) => service.upload(file('x', n), n, 'image')),
    );

    expect(tasks.map((t) => [t.status, t.mediaId ?? t.message])).toEqual([
      ['success', 'a.jpg'],
      ['failed', '文件过大'],
      ['success', 'c.jpg'],
    ]);
    const counters = tasks.map((t) => Number(/^upload_(\d+)_(\d+)$/.exec(t.id)![1]));
    expect(counters).toEqual([before + 1, before + 2, before + 3]);
    expect([...service.tasks.values()].slice(-3)).toEqual(tasks);
  });

  it.each([
    ['video', 'clip.MOV', undefined, 'video/quicktime'],
    ['video', 'clip', undefined, 'video/mp4'],
    ['video', 'clip.webm', undefined, 'video/webm'],
    ['audio', 'song.m4a', undefined, 'audio/mp4'],
    ['audio', 'tone', undefined, 'audio/mpeg'],
    ['audio', 'voice.wav', undefined, 'audio/wav'],
    ['avatar', 'me.jpg', undefined, 'image/jpeg'],
    ['image', 'shot.PNG', undefined, 'image/png'],
    ['image', 'noext', undefined, 'image/jpeg'],
    ['video', 'clip.', undefined, 'video/mp4'],
    ['Video', 'clip.mov', undefined, 'image/mov'],
    ['video', 'clip.mov', 'image/webp', 'image/webp'],
  ])('kind %s, file %s, given %s: part type %s', async (kind, name, contentType, expected) => {
    const received = serveUploads();
    await service.upload(file('x', name), name, kind, { contentType });
    expect(received[0]).toMatchObject({ query: `?type=${kind}`, type: expected });
  });

  it.each<[string, () => ReturnType<typeof http.post>, string]>([
    [
      'a refusal with a message',
      () => http.post(UPLOAD, () => HttpResponse.json({ code: 20000009, message: '文件过大' })),
      '文件过大',
    ],
    ['a code without a message', () => http.post(UPLOAD, () => HttpResponse.json({ code: 5 })), '上传失败'],
    ['code 0 with data null', () => http.post(UPLOAD, () => HttpResponse.json(ok(null))), '上传失败'],
    ['code 0 with a list as data', () => http.post(UPLOAD, () => HttpResponse.json(ok([1]))), '上传失败'],
    [
      'the code as the text "0"',
      () => http.post(UPLOAD, () => HttpResponse.json({ code: '0', data: { mediaId: 1 } })),
      '上传失败',
    ],
    [
      'a message that is not a text',
      () => http.post(UPLOAD, () => HttpResponse.json({ code: 7, message: 42 })),
      '上传失败',
    ],
    [
      'a body that is not JSON',
      () => http.post(UPLOAD, () => new HttpResponse('<html>', { status: 200 })),
      '上传失败',
    ],
    ['HTTP 500', () => http.post(UPLOAD, () => HttpResponse.json({ code: 1 }, { status: 500 })), '上传失败'],
    [
      'a media id beyond 2^53, which callers would round to another file',
      () =>
        http.post(
          UPLOAD,
          () =>
            new HttpResponse('{"code":0,"data":{"mediaId":12345678901234567}}', {
              headers: { 'Content-Type': 'application/json' },
            }),
        ),
      '上传失败',
    ],
    ['a network failure', () => http.post(UPLOAD, () => HttpResponse.error()), '上传失败'],
  ])('%s ends as a failed task with "%s"', async (_, handler, message) => {
    server.use(handler());
    const [task, seen] = await watch(() => service.upload(file('x', 'a.jpg'), 'a.jpg', 'image'));
    expect(task).toMatchObject({ status: UploadStatus.failed, message, data: undefined, mediaId: undefined });
    expect(seen.at(0)?.[0]).toBe('uploading');
    expect(seen.at(-1)?.[0]).toBe('failed');
  });
});

describe('MediaUploadService.upload time limit', () => {
  afterEach(() => vi.useRealTimers());

  it('fails an upload after 15 s without any progress or reply, not before', async () => {
    let arrived!: () => void;
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    server.use(
      http.post(UPLOAD, async () => {
        arrived();
        await delay('infinite');
        return HttpResponse.json(ok({ mediaId: 1 }));
      }),
    );
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let ended: UploadTask | undefined;
    void service.upload(file('x', 'a.jpg'), 'a.jpg', 'image').then((t) => (ended = t));
    await reached;

    await vi.advanceTimersByTimeAsync(14_900);
    expect(ended).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    await vi.waitFor(() => expect(ended).toMatchObject({ status: UploadStatus.failed, message: '上传失败' }));
  });
});

describe('MediaUploadService at the end of a session', () => {
  it('drops an upload under way with its task, and never hands it back, even when its reply comes', async () => {
    let arrived!: () => void;
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    server.use(
      http.post(UPLOAD, async () => {
        arrived();
        await delay(300);
        return HttpResponse.json(ok({ mediaId: 1 }));
      }),
    );
    let ended: UploadTask | undefined;
    void service.upload(file('x', 'a.jpg'), 'a.jpg', 'image').then((t) => (ended = t));
    await reached;
    const id = [...service.tasks.keys()].at(-1);
    sessionScope.end();
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(ended).toBeUndefined();
    expect(id && service.tasks.has(id)).toBe(false);
  });

  it("sends nothing for work whose session ended before its upload, under the next account's token or none", async () => {
    const received = serveUploads();
    const api = ApiClient.instance;
    for (const next of ['token-2', null]) {
      api.token = 'token-1';
      const session = sessionScope.current(); // the work starts: it picks and reads its file
      sessionScope.end();
      api.token = next;
      let ended: UploadTask | undefined;
      void service.upload(file('x', 'a.jpg'), 'a.jpg', 'image', { session }).then((t) => (ended = t));
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(ended).toBeUndefined();
    }
    expect(received).toEqual([]);
    api.token = 'token-1';
  });

  it('fails an upload started without a login, unsent', async () => {
    const received = serveUploads();
    ApiClient.instance.token = null;
    try {
      const task = await service.upload(file('x', 'a.jpg'), 'a.jpg', 'image');
      expect(task).toMatchObject({ status: UploadStatus.failed, message: '上传失败' });
    } finally {
      ApiClient.instance.token = 'token-1';
    }
    expect(received).toEqual([]);
  });
});

describe('UploadTask getters', () => {
  async function succeededWith(data: Record<string, unknown>): Promise<UploadTask> {
    serveUploads(ok(data));
    return service.upload(file('x', 'a.jpg'), 'a.jpg', 'image');
  }

  it('reads the media id as text and rejects a URL that is not a text', async () => {
    const task = await succeededWith({ mediaId: 77, origin: 5, thumb: null });
    expect(task.mediaId).toBe('77');
    expect(task.thumbUrl).toBeUndefined();
    expect(task.coverUrl).toBeUndefined();
    expect(() => task.originUrl).toThrow();
  });
});

describe('MediaUploadService.inferAlbumMediaType', () => {
  it.each([
    ['a.bin', ' Image/PNG ', 'image'],
    ['a.bin', 'video/mp4', 'video'],
    ['clip.MP4?token=1', undefined, 'video'],
    ['photo.HEIC', '', 'image'],
    ['a.3gp', null, 'video'],
    ['song.mp3', 'audio/mpeg', undefined],
    ['noext', undefined, undefined],
  ])('%s with %s: %s', (name, mime, expected) => {
    expect(MediaUploadService.inferAlbumMediaType(name, mime)).toBe(expected);
  });
});

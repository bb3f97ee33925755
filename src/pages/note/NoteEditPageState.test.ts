/*
 * Checks the note editor's state object without a view: block edits, panels, the title limit,
 * saving, loading, picture uploads and links. Helpers build a state and register mock HTTP
 * handlers that record each request, so a test compares what was sent with the blocks, the
 * snapshot and the toast afterwards. Created states are collected in a shared list and disposed
 * after each test. A handler must be registered before the call that triggers its request, and for
 * an existing note that call is the constructor itself.
 */
import { delay, http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/network/ApiClient';
import { API, ok, server } from '../../../test/msw';
import type { PickedMedia } from '../../core/services/AlbumMediaPickerService';
import type { Navigator } from '../../core/routes/navigation';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { uploadContentType } from '../../core/services/MediaUploadService';
import { linkAddress, NOTE_IMAGE, NoteEditPageState, type NoteEditDeps } from './NoteEditPageState';
import { noteEditDialogs } from './noteEditDialogs';

// uploads go out only while signed in
beforeAll(() => {
  ApiClient.instance.token = 'token-1';
});

/**
 * A plain value is sent as JSON. A function runs anew for each request, which allows a delayed
 * reply or a broken connection.
 */
type Reply = JsonBodyType | (() => Response | Promise<Response>);

/** Every POST to the path gets the next reply (the last one repeats); returns the bodies sent. */
function answer(path: string, ...replies: Reply[]) {
  const sent: Record<string, unknown>[] = [];
  server.use(
    http.post(`${API}${path}`, async ({ request }) => {
      // Recorded before the reply is chosen, so a request counts even if its reply is slow or
      // fails.
      sent.push((await request.json()) as Record<string, unknown>);
      // The current body is already in the list, hence the -1. With two replies the first request
      // gets index 0, the second 1, and a third min(2, 1) = 1 again.
      const r = replies[Math.min(sent.length - 1, replies.length - 1)];
      return typeof r === 'function' ? r() : HttpResponse.json(r ?? null);
    }),
  );
  return sent;
}

const toast = () => ToastUtil.getSnapshot().toast?.message;
let live: NoteEditPageState[] = [];
function make(id = 'new', deps: Partial<NoteEditDeps> = {}) {
  // Spread last, so a test's own dialogs replace the default ones.
  const s = new NoteEditPageState(id, { dialogs: noteEditDialogs, ...deps });
  live.push(s);
  return s;
}
// Toasts live outside the editor state. Without the dismissal, a case that expects no message,
// such as the cancelled pick, could read one left by an earlier test.
afterEach(() => {
  for (const s of live) s.dispose();
  live = [];
  ToastUtil.dismiss();
  vi.restoreAllMocks();
});

/** A new note with blocks of the given types, the first active. */
function withBlocks(types: string[], deps: Partial<NoteEditDeps> = {}) {
  const s = make('new', deps);
  s.blocks[0]!.type = types[0] ?? 'text';
  // Passing the last index appends whichever block is active. Each addBlock also makes its new
  // block active, so the selection has to be put back to 0 afterwards.
  for (const t of types.slice(1)) s.addBlock(t, { afterIndex: s.blocks.length - 1 });
  s.setActive(0);
  return s;
}
const types = (s: NoteEditPageState) => s.blocks.map((b) => b.type);

describe('block operations', () => {
  it('starts a new note with one empty, active text block', () => {
    const s = make();
    expect([types(s), s.snapshot.activeIndex, s.noteId]).toEqual([['text'], 0, null]);
    // The number after "_" is the block count before the insertion, so the first block of a new
    // note ends in 0.
    expect(s.blocks[0]?.id).toMatch(/^\d+_0$/);
  });

  // The new block lands at min(given or active index, last index) + 1, and becomes active there.
  // With two blocks, active 5 gives min(5, 1) + 1 = 2, the end; the title's -1 gives 0, the top.
  it.each<[string, number, number | undefined, string[], number]>([
    ['after the active block', 0, undefined, ['text', 'todo', 'image'], 1],
    ['at the top while the title is active', -1, undefined, ['todo', 'text', 'image'], 0],
    ['after a given block', 0, 1, ['text', 'image', 'todo'], 2],
    ['at the end for an index past it', 5, undefined, ['text', 'image', 'todo'], 2],
  ])('adds a block %s', (_name, active, afterIndex, after, newActive) => {
    const s = withBlocks(['text', 'image']);
    s.setActive(active);
    s.addBlock('todo', { afterIndex });
    expect([types(s), s.snapshot.activeIndex]).toEqual([after, newActive]);
  });

  // The active index changes only when it would fall off the end: with three blocks and active 2,
  // a removal leaves two, so 2 becomes 1. Otherwise the number stays as it was.
  it.each<[string, number, number, string[], number]>([
    ['the active last block', 2, 2, ['text', 'todo'], 1],
    ['a middle block', 1, 1, ['text', 'image'], 1],
    ['a block before the active one', 1, 0, ['todo', 'image'], 1],
  ])('removes %s', (_name, active, index, after, newActive) => {
    const s = withBlocks(['text', 'todo', 'image']);
    s.setActive(active);
    s.removeBlock(index);
    expect([types(s), s.snapshot.activeIndex]).toEqual([after, newActive]);
  });

  it('keeps the last block', () => {
    const s = make();
    s.removeBlock(0);
    expect([types(s), toast()]).toEqual([['text'], '至少保留一个内容块']);
  });

  it('moves the active block and keeps it active; a move off the ends does nothing', () => {
    const s = withBlocks(['text', 'todo', 'image']);
    s.moveBlock(0, 1);
    s.moveBlock(1, 1);
    expect([types(s), s.snapshot.activeIndex]).toEqual([['todo', 'image', 'text'], 2]);
    // The targets 3 and -1 lie outside the list, so both calls return before they touch the blocks
    // or the selection.
    s.moveBlock(2, 1);
    s.moveBlock(0, -1);
    expect(types(s)).toEqual(['todo', 'image', 'text']);
  });

  it('never opens both panels; the format panel only for the title, text and images', () => {
    const s = withBlocks(['text', 'todo', 'image']);
    s.toggleInsertPanel();
    s.toggleFormatPanel();
    expect([s.snapshot.showInsertPanel, s.snapshot.showFormatPanel]).toEqual([false, true]);
    s.toggleInsertPanel();
    expect([s.snapshot.showInsertPanel, s.snapshot.showFormatPanel]).toEqual([true, false]);
    // Selecting an element closes the insert panel but leaves the format panel's flag alone, which
    // the later steps rely on.
    s.setActive(1);
    expect(s.snapshot.showInsertPanel).toBe(false);
    s.toggleFormatPanel();
    expect([s.snapshot.showFormatPanel, toast()]).toEqual([false, '当前块不支持排版设置']);
    s.setActive(2);
    s.toggleFormatPanel();
    expect(s.formatTarget?.kind).toBe('image');
    // an open panel follows the selection, also to a block it would not open for
    s.setActive(1);
    expect(s.formatTarget).toEqual({ kind: 'text', style: s.blocks[1]?.style });
    s.setActive(-1);
    expect(s.formatTarget).toEqual({ kind: 'text', style: s.titleStyle });
  });

  it('counts the UTF-16 units of text and to-do blocks only', () => {
    const s = withBlocks(['text', 'todo', 'image']);
    s.setTitle('三个字');
    s.setContent(s.blocks[0]!, 'ab');
    s.setContent(s.blocks[1]!, '买😀');
    s.setCaption(s.blocks[2]!, '不算');
    // "ab" gives 2 and "买😀" gives 3, because the emoji takes two UTF-16 units. The title and the
    // image caption add nothing.
    expect(s.totalWords).toBe(5);
  });

  it('refuses an edit of the title past 50 characters whole, never cutting its end', () => {
    const s = make();
    const full = `${'字'.repeat(49)}尾`;
    s.setTitle(full);
    // typed in the middle of a full title
    s.setTitle(`多${full}`);
    expect(s.title).toBe(full);
    s.setTitle('短标题');
    // a paste that would pass the limit
    s.setTitle(`短${'😀'.repeat(48)}标题`);
    expect(s.title).toBe('短标题');
    // 1 + 47 + 2 = 50 characters just fits, while 48 emoji above made 51. The length is checked by
    // code points, since the string's own length would be 97.
    s.setTitle(`短${'😀'.repeat(47)}标题`);
    expect(Array.from(s.title)).toHaveLength(50);
  });

  it('a loaded title past 50 may still be shortened', () => {
    const s = make();
    // Assigned directly, as loading does, because setTitle would refuse 60 characters. From there
    // 59 passes as a shortening although it is over 50, and 61 is refused.
    s.title = '长'.repeat(60);
    s.setTitle('长'.repeat(59));
    expect(s.title).toBe('长'.repeat(59));
    s.setTitle('长'.repeat(61));
    expect(s.title).toBe('长'.repeat(59));
  });
});

describe('saving', () => {
  const CREATE = '/tarnu/mp/note/create';
  const UPDATE = '/tarnu/mp/note/update';

  it.each<[string, (s: NoteEditPageState) => void]>([
    ['an empty new note', () => undefined],
    ['blank text and title', (s) => (s.setTitle('  '), s.setContent(s.blocks[0]!, ' \n'))],
  ])('sends nothing for %s', async (_name, fill) => {
    const sent = answer(CREATE, ok({ id: 'n1' }));
    const s = make();
    fill(s);
    await s.save();
    // A preview save meets the same content check, so it sends nothing either.
    await s.save({ preview: true });
    expect([sent, toast()]).toEqual([[], '请先输入内容']);
  });

  it('creates once, then updates the same note, even when tapped twice during a slow reply', async () => {
    // The delay keeps the first save in flight while the second tap and the typing below happen.
    const create = answer(CREATE, async () => {
      await delay(30);
      return HttpResponse.json(ok({ id: 'n1', title: '变了', content: { blocks: [] } }) as object);
    });
    const update = answer(UPDATE, ok({ id: 'n1' }));
    // A divider counts as content without any text, so the save goes out with an empty title and
    // the placeholder title is sent.
    const s = withBlocks(['divider']);
    const first = s.save();
    // The first call has set the saving flag before it waits, so this one returns without a
    // request.
    void s.save();
    // typing goes on while the save runs, and the reply rewrites nothing
    s.setTitle(' 标题 ');
    await first;
    // The editor keeps the title as typed, spaces included, and ignores the reply's title and
    // empty block list. Trimming applies only to the title that is sent, as the update below
    // shows.
    expect([create.length, s.noteId, s.title, toast()]).toEqual([1, 'n1', ' 标题 ', '保存成功']);
    expect(create[0]).toMatchObject({ title: '无标题笔记' });
    await s.save();
    expect(update).toHaveLength(1);
    expect(JSON.stringify(Object.keys(update[0]!))).toBe('["id","title","content"]');
    expect(update[0]).toMatchObject({ id: 'n1', title: '标题' });
  });

  // Empty blocks are not filtered out, and block text keeps its outer spaces, unlike the title.
  it('sends every block unchanged, in order', async () => {
    const sent = answer(CREATE, ok({ id: 'n1' }));
    const s = withBlocks(['text', 'todo', 'text']);
    s.setContent(s.blocks[0]!, ' a ');
    await s.save();
    const body = sent[0] as { content: { blocks: { type: string; content?: string }[] } };
    expect(body.content.blocks.map((b) => [b.type, b.content])).toEqual([
      ['text', ' a '],
      ['todo', ''],
      ['text', ''],
    ]);
  });

  // The server's message is shown only when the reply carries no data. A reply with data but no id
  // gets the general text, and a thrown transport error has its own.
  it.each<[string, Reply, string]>([
    ['a refusal', { code: 1001, message: '内容违规' }, '内容违规'],
    ['a code up to 1000', { code: 500 }, '保存失败'],
    ['a reply without the note id', ok({ title: 'x' }), '保存失败'],
    ['a transport failure', () => HttpResponse.error(), '保存失败，请稍后重试'],
  ])('keeps everything after %s, and creates on the next save', async (_name, reply, message) => {
    const sent = answer(CREATE, reply, ok({ id: 'n9' }));
    const replace = vi.fn();
    // Saving uses only replace from the navigator, so this stub is enough.
    const s = make('new', { nav: { replace } as unknown as Navigator });
    s.setContent(s.blocks[0]!, '留着');
    await s.save({ preview: true });
    expect([s.noteId, s.blocks[0]?.content, s.snapshot.saving, toast(), replace.mock.calls]).toEqual([
      null,
      '留着',
      false,
      message,
      [],
    ]);
    await s.save({ preview: true });
    // Both requests reached the create path: the note id is set only after a successful reply, so
    // the retry does not become an update.
    expect(sent).toHaveLength(2);
    expect(replace.mock.calls).toEqual([['/note/preview/n9']]);
  });
});

describe('loading', () => {
  const DETAIL = '/tarnu/mp/note/detail';

  it('takes the note and keeps the first block active; an empty note gets one text block', async () => {
    answer(DETAIL, ok({ id: 'n1', title: 't', content: { blocks: [] } }));
    const s = make('n1');
    // The constructor starts the load without handing out its promise, so the test polls the
    // snapshot.
    await vi.waitFor(() => expect(s.snapshot.loading).toBe(false));
    expect([s.title, types(s), s.snapshot.activeIndex, s.canSave]).toEqual(['t', ['text'], 0, true]);
  });

  it.each<[string, Reply, string]>([
    ['a refusal', { code: 1001, message: '笔记不存在' }, '笔记不存在'],
    ['a transport failure', () => HttpResponse.error(), '加载失败，请稍后重试'],
  ])('offers "重试" after %s and saves nothing until a load works', async (_name, reply, message) => {
    answer(DETAIL, reply, ok({ id: 'n1', content: { blocks: [{ id: 'a', type: 'todo' }] } }));
    const update = answer('/tarnu/mp/note/update', ok({ id: 'n1' }));
    const s = make('n1');
    await vi.waitFor(() => expect(s.snapshot.loadError).toBe(message));
    // With a title the note has content, so only the failed load can hold back the save.
    s.setTitle('会覆盖');
    await s.save();
    expect([update, s.canSave]).toEqual([[], false]);
    // Without an argument it loads the route's id again, and it clears the old error before
    // asking.
    await s.loadNote();
    expect([types(s), s.canSave]).toEqual([['todo'], true]);
  });
});

describe('pictures and links', () => {
  const UPLOAD = '/tarnu/mp/media/upload';
  const picked = (name: string): PickedMedia => ({
    name,
    mimeType: undefined,
    size: 3,
    path: undefined,
    previewUrl: undefined,
    // The picked file carries no MIME type, so the content type sent must come from its name.
    blob: async () => new Blob(['abc']),
  });

  // Chooses replies like answer, but reads a multipart form instead of JSON and records the
  // query's type and the file part's content type.
  function uploads(...replies: Reply[]) {
    const seen: { type: string | null; contentType: string }[] = [];
    let n = 0;
    server.use(
      http.post(`${API}${UPLOAD}`, async ({ request }) => {
        const form = await request.formData();
        const file = form.get('image') as File;
        seen.push({ type: new URL(request.url).searchParams.get('type'), contentType: file.type });
        const r = replies[Math.min(n++, replies.length - 1)];
        return typeof r === 'function' ? r() : HttpResponse.json(r ?? null);
      }),
    );
    return seen;
  }

  // The extension is what follows the last dot, in lower case, and jpg becomes jpeg. A name
  // without a dot is used whole, so "NoExt" gives image/noext.
  it.each<[string, string]>([
    ['a.JPG', 'image/jpeg'],
    ['a.jpg', 'image/jpeg'],
    ['b.PNG', 'image/png'],
    ['c.tar.webp', 'image/webp'],
    ['NoExt', 'image/noext'],
  ])('%s is sent as %s', (name, type) => {
    expect(uploadContentType('image', name, NOTE_IMAGE)).toBe(type);
  });

  it('uploads a picture as "image" and puts it after the element active when the upload ends', async () => {
    const seen = uploads(async () => {
      await delay(20);
      return HttpResponse.json(ok({ mediaId: 77, origin: 'http://img.test/o.png' }) as object);
    });
    const s = withBlocks(['text', 'todo'], { pickImage: async () => picked('p.PNG') });
    // the selection moves while the upload runs
    const unsubscribe = s.subscribe(() => {
      // setActive notifies the listeners again, so the check for index 0 keeps this from calling
      // itself without end.
      if (s.snapshot.uploading && s.snapshot.activeIndex === 0) s.setActive(1);
    });
    const done = s.pickImage();
    await done;
    unsubscribe();
    expect(seen).toEqual([{ type: 'image', contentType: 'image/png' }]);
    // The insertion point is read after the upload: active 1 gives position 2. Read at the start,
    // with active 0, it would have put the picture between the two blocks.
    expect(types(s)).toEqual(['text', 'todo', 'image']);
    expect([s.blocks[2]?.url, s.blocks[2]?.mediaId, s.snapshot.activeIndex, s.snapshot.uploading]).toEqual([
      'http://img.test/o.png',
      '77',
      2,
      false,
    ]);
  });

  // The two words stand for picks that end before any request. The transport failure shows "上传失败",
  // the upload task's own message, while a rejected pick lands in the editor's catch with
  // "图片上传失败".
  it.each<[string, Reply | 'throws' | 'cancel', string | undefined]>([
    ['a refusal', { code: 1001, message: '图片太大' }, '图片太大'],
    ['a success without origin', ok({ mediaId: 1 }), '图片上传失败'],
    ['a transport failure', () => HttpResponse.error(), '上传失败'],
    ['a refused gallery', 'throws', '图片上传失败'],
    ['a cancelled pick', 'cancel', undefined],
  ])('inserts nothing after %s', async (_name, reply, message) => {
    const seen = uploads(typeof reply === 'string' ? ok({}) : reply);
    const pickImage =
      reply === 'throws'
        ? async () => Promise.reject(new Error('denied'))
        : reply === 'cancel'
          ? async () => undefined
          : async () => picked('p.png');
    const s = make('new', { pickImage });
    // Opened first, so that the closed panel at the end shows that picking closes it, even when
    // the pick is cancelled.
    s.toggleInsertPanel();
    await s.pickImage();
    expect([types(s), toast(), s.snapshot.uploading, s.snapshot.showInsertPanel]).toEqual([
      ['text'],
      message,
      false,
      false,
    ]);
    if (typeof reply === 'string') expect(seen).toEqual([]);
  });

  it.each<[string, string]>([
    ['example.com', 'https://example.com'],
    ['http://a.test', 'http://a.test'],
    ['https://a.test', 'https://a.test'],
    ['HTTP://A.TEST', 'https://HTTP://A.TEST'],
    ['httpbin.org', 'httpbin.org'],
  ])('link %j becomes %j', (text, url) => {
    expect(linkAddress(text)).toBe(url);
  });

  // An empty answer and a closed dialog both insert nothing. With the title active at -1, the link
  // goes to position 0 and becomes active.
  it.each<[string | undefined, string[]]>([
    ['a.test', ['link', 'text']],
    ['', ['text']],
    [undefined, ['text']],
  ])('inserts a link for %j at the top while the title is active', async (text, after) => {
    const s = make('new', { dialogs: { askLink: async () => text } });
    s.setActive(-1);
    await s.insertLink();
    expect(types(s)).toEqual(after);
    if (text)
      expect([s.blocks[0]?.url, s.blocks[0]?.title, s.snapshot.activeIndex]).toEqual([
        'https://a.test',
        '',
        0,
      ]);
  });
});

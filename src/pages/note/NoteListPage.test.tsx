/*
 * Tests the note list's state object and its page against a mocked HTTP server. Replies are
 * scripted per path, and the recorded request bodies show what was sent and how often. The state
 * tests build the object directly with replaced dependencies, while the page tests render the
 * component and read the DOM. Overlays and toasts are shared between tests, so the cleanup after
 * each test closes them and disposes the states it made.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { API, ok, server } from '../../../test/msw';
import { OverlayHost, overlayStack, showAppDialog } from '../../components/common/overlay';
import type { Navigator } from '../../core/routes/navigation';
import { AppThemeProvider } from '../../core/theme/AppThemeProvider';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { NoteListPage } from './NoteListPage';
import { NoteListPageState, type NoteListDeps } from './NoteListPageState';
import { confirmDeleteDialog } from './NoteDeleteDialog';

/**
 * A plain value is sent as JSON. A function builds the response itself, which allows delays and
 * network errors.
 */
type Reply = JsonBodyType | (() => Response | Promise<Response>);
const LIST = '/tarnu/mp/note/userList';
const DELETE = '/tarnu/mp/note/delete';

/** Every POST to the path gets the next reply (the last one repeats); returns the bodies sent. */
function answer(path: string, ...replies: Reply[]) {
  // Handed back while still empty; the handler fills this same array as requests arrive, so a test
  // can read it at any later point.
  const sent: Record<string, unknown>[] = [];
  server.use(
    http.post(`${API}${path}`, async ({ request }) => {
      sent.push((await request.json()) as Record<string, unknown>);
      // The body is already pushed, so the count is one ahead of the index. With two replies,
      // requests 1, 2 and 3 take the indexes 0, 1 and 1.
      const r = replies[Math.min(sent.length - 1, replies.length - 1)];
      return typeof r === 'function' ? r() : HttpResponse.json(r ?? null);
    }),
  );
  return sent;
}

/**
 * `extra` is spread last, so it can replace the title or the content as well as add fields.
 */
const note = (id: string, extra: object = {}) => ({
  id,
  title: `笔记${id}`,
  content: { blocks: [{ id: `${id}-t`, type: 'text', content: `正文${id}` }] },
  ...extra,
});
const page = (ids: string[], totalPage = 1) => ok({ totalPage, items: ids.map((id) => note(id)) });
const toast = () => ToastUtil.getSnapshot().toast?.message;
const ids = (state: NoteListPageState) => state.notes.snapshot.items.map((n) => n.id);

/**
 * A navigator whose `push` stays pending until `close` is called, as if the pushed page were open
 * in between. Each push replaces `release`, so `close` settles only the latest one.
 */
function nav(): Navigator & { pushed: string[]; close: () => void } {
  let release: () => void = () => undefined;
  const pushed: string[] = [];
  return {
    pushed,
    // The wrapper reads `release` at the time of the call; passing `release` itself would fix the
    // initial function that does nothing.
    close: () => release(),
    push: (path: string) => {
      pushed.push(path);
      return new Promise((resolve) => {
        release = () => resolve(undefined);
      });
    },
    pop: () => undefined,
    replace: () => undefined,
    go: () => undefined,
    canPop: () => true,
  };
}

/**
 * States built without a component have no owner to dispose them, so they are collected here for
 * the cleanup.
 */
let live: NoteListPageState[] = [];
/**
 * Gives back a state whose first load has ended, so that load has already used the first scripted
 * list reply. A `dialogs` entry in `deps` replaces the default one as a whole.
 */
async function loaded(deps: Partial<NoteListDeps> = {}) {
  const state = new NoteListPageState({
    dialogs: { confirmDelete: () => confirmDeleteDialog(showAppDialog) },
    ...deps,
  });
  live.push(state);
  await waitFor(() => expect(state.notes.snapshot.refreshing).toBe(false));
  return state;
}

afterEach(() => {
  // Closing overlays can update a mounted host, so it runs inside `act`.
  act(() => overlayStack.closeAll());
  for (const s of live) s.dispose();
  live = [];
  ToastUtil.dismiss();
});

describe('NoteListPageState loading', () => {
  it('asks for page 1 of 10 and the next page near the end, never past totalPage', async () => {
    const sent = answer(LIST, page(['1', '2'], 2), page(['3'], 2));
    const state = await loaded();
    expect(sent).toEqual([{ page: 1, pageSize: 10 }]);
    // Not awaited, so that the next call comes while this page is still on its way. Only one
    // request for page 2 may result.
    void state.loadMore();
    void state.loadMore(); // a second trigger while the page loads
    await waitFor(() => expect(ids(state)).toEqual(['1', '2', '3']));
    await state.loadMore();
    // Leaves time for a surplus request to reach the server before the bodies are compared.
    await delay(10);
    expect(sent).toEqual([
      { page: 1, pageSize: 10 },
      { page: 2, pageSize: 10 },
    ]);
  });

  it('drops a next page that was asked for before a refresh', async () => {
    const sent = answer(
      LIST,
      page(['1'], 3),
      async () => {
        // Holds the old page back until the refresh has answered. The 60 ms wait further down then
        // lets it arrive before the list is checked.
        await delay(40);
        return HttpResponse.json(page(['old'], 3) as object);
      },
      page(['new'], 3),
    );
    const state = await loaded();
    void state.loadMore();
    // The server must have the second request before the refresh starts; otherwise the refresh
    // could take the delayed reply meant for the next page.
    await waitFor(() => expect(sent).toHaveLength(2));
    await state.loadNotes();
    await delay(60);
    expect(ids(state)).toEqual(['new']);
    expect(state.notes.currentPage).toBe(1);
  });

  // Each row has a name, the second list reply and the expected toast. A refusal shows its own
  // message or a short default, while a malformed page and a transport failure share the longer
  // text.
  it.each<[string, Reply, string]>([
    ['a refusal', { code: 1001, message: '请先登录' }, '请先登录'],
    ['a refusal without message', { code: 1001 }, '加载失败'],
    ['code 0 without data', { code: 0 }, '加载失败'],
    ['a malformed page', ok({ items: [1] }), '加载失败，请稍后重试'],
    ['a transport failure', () => HttpResponse.error(), '加载失败，请稍后重试'],
  ])('keeps the list on %s and toasts', async (_name, failure, message) => {
    answer(LIST, page(['1']), failure);
    // The first load takes the good page, which leaves the failure for the explicit reload below.
    const state = await loaded();
    await state.loadNotes();
    expect(ids(state)).toEqual(['1']);
    expect(toast()).toBe(message);
  });

  it('reloads page 1 whenever the preview, the editor or a new note closes', async () => {
    const sent = answer(LIST, page(['1']));
    const navigator = nav();
    const state = await loaded({ nav: navigator });
    const target = state.notes.snapshot.items[0]!;
    for (const open of [
      () => state.openNote(target),
      () => state.editNote(target),
      () => state.createNote(),
    ]) {
      // Not awaited yet, because this promise settles only after the pushed page closes. The push
      // has to happen within this call, since `close` on the next line releases only a push
      // already made.
      const closed = open();
      navigator.close();
      await closed;
    }
    expect(navigator.pushed).toEqual(['/note/preview/1', '/note/edit/1', '/note/edit/new']);
    // One first load plus one reload for each of the three closings.
    expect(sent).toHaveLength(4);
    expect(sent.every((b) => b.page === 1)).toBe(true);
  });
});

describe('NoteListPageState.deleteNote', () => {
  // Answers the confirmation at once, so these tests need no dialog on screen.
  const confirm = (yes: boolean) => ({ dialogs: { confirmDelete: async () => yes } });

  it('does nothing when the deletion is not confirmed', async () => {
    answer(LIST, page(['1', '2']));
    const sent = answer(DELETE, ok(true));
    const state = await loaded(confirm(false));
    await state.deleteNote(state.notes.snapshot.items[0]!);
    expect([ids(state), sent]).toEqual([['1', '2'], []]);
  });

  it.each<[string, Reply, string[], string]>([
    ['accepted', ok(true), ['1', '3'], '删除成功'],
    ['answered with a code up to 1000', { code: 1000, message: 'x' }, ['1', '3'], '删除成功'],
    ['refused', { code: 1001, message: '不能删除' }, ['1', '2', '3'], '不能删除'],
    ['refused without message', { code: 1001 }, ['1', '2', '3'], '删除失败'],
    ['failed', () => HttpResponse.error(), ['1', '2', '3'], '删除失败'],
  ])('removes the note at once; %s', async (_name, reply, after, message) => {
    answer(LIST, page(['1', '2', '3']));
    // The delay keeps the request open, which separates the removal made at once from the change
    // that follows the reply.
    const sent = answer(DELETE, async () => {
      await delay(20);
      return typeof reply === 'function' ? reply() : HttpResponse.json(reply);
    });
    const state = await loaded(confirm(true));
    const seen: string[][] = [];
    // Subscribed after the first load, so the first entry is the list as the deletion first
    // changes it.
    state.notes.subscribe(() => seen.push(ids(state)));
    await state.deleteNote(state.notes.snapshot.items[1]!);
    // Note 2 is gone in the first notification even in the refused and failed rows, where the
    // final list has it back between 1 and 3.
    expect(seen[0]).toEqual(['1', '3']);
    expect(sent).toEqual([{ id: '2' }]);
    expect([ids(state), toast()]).toEqual([after, message]);
  });

  it('puts a refused note at the end when a refresh has shortened the list meanwhile', async () => {
    // Note 3 is deleted from index 2, but the refresh leaves a single item, so that index lies
    // past the end when the refusal arrives. The note is then appended, giving 1 and 3.
    answer(LIST, page(['1', '2', '3']), page(['1']));
    answer(DELETE, async () => {
      await delay(30);
      return HttpResponse.json({ code: 1001, message: 'no' });
    });
    const state = await loaded(confirm(true));
    // Left pending so that the refresh runs and ends while the server still holds the deletion
    // back.
    const done = state.deleteNote(state.notes.snapshot.items[2]!);
    await state.loadNotes();
    await done;
    expect(ids(state)).toEqual(['1', '3']);
  });
});

describe('NoteListPage', () => {
  function renderPage() {
    return render(
      <AppThemeProvider>
        <NoteListPage />
      </AppThemeProvider>,
    );
  }

  it('shows skeletons, then the cards', async () => {
    // The delay keeps the first load open long enough for the skeletons to be seen.
    answer(LIST, async () => {
      await delay(20);
      return HttpResponse.json(
        ok({
          items: [
            note('1', { title: '', status: 2, ctime: '2020-01-02 03:04:05', visitText: '7' }),
            note('2', { status: 0, content: { blocks: [{ type: 'image', url: 'http://img.test/c.png' }] } }),
          ],
        }) as object,
      );
    });
    renderPage();
    expect(screen.getAllByTestId('note-skeleton')).toHaveLength(3);
    const cards = await screen.findAllByTestId('note-card');
    // The two cards cover opposite cases: the first has text, a rejected status and no title or
    // image, the second has only an image. Looking inside each card keeps their texts apart.
    const [first, second] = cards.map((c) => within(c));
    expect(first!.getByRole('heading', { name: '无标题笔记' })).toBeInTheDocument();
    expect(first!.getByText('已拒绝')).toBeInTheDocument();
    expect(first!.getByText('正文1')).toBeInTheDocument();
    expect(first!.getByText('2020-01-02')).toBeInTheDocument();
    expect(first!.getByText('7')).toBeInTheDocument();
    expect(first!.queryByTestId('note-cover')).toBeNull();
    expect(first!.getByRole('button', { name: '编辑笔记' })).toBeInTheDocument();
    expect(second!.queryByText('已拒绝')).toBeNull();
    expect(second!.getByText('暂无内容')).toBeInTheDocument();
    expect(second!.getByTestId('note-cover')).toHaveAttribute('src', 'http://img.test/c.png');
    expect(screen.getByRole('button', { name: '新建笔记' })).toBeInTheDocument();
  });

  it('shows the empty view after an empty or a failed first load', async () => {
    // The failed load must end in the same view as an empty one, with the toast as the only
    // difference.
    answer(LIST, () => HttpResponse.error());
    renderPage();
    expect(await screen.findByText('还没有笔记')).toBeInTheDocument();
    expect(screen.getByText('点击右下角按钮，开始创作第一篇笔记吧')).toBeInTheDocument();
    await waitFor(() => expect(toast()).toBe('加载失败，请稍后重试'));
  });

  it('asks before deleting from a finished swipe, and a cancel leaves the card', async () => {
    answer(LIST, page(['1']));
    const sent = answer(DELETE, ok(true));
    // Adds the overlay host, which `renderPage` leaves out, because this test looks for the dialog
    // in the DOM.
    render(
      <AppThemeProvider>
        <NoteListPage />
        <OverlayHost />
      </AppThemeProvider>,
    );
    const card = await screen.findByTestId('note-card');
    // The pointer handlers sit on the layer around the card, not on the card itself.
    const front = card.parentElement as HTMLElement;
    // The move of 100 to the left and 2 down counts as a horizontal drag, and the release is 200
    // left of the start. A DOM without layout reports a width of 0, which the page takes as 1, so
    // this passes the needed share.
    fireEvent.pointerDown(front, { pointerId: 1, clientX: 300, clientY: 40 });
    fireEvent.pointerMove(front, { pointerId: 1, clientX: 200, clientY: 42 });
    fireEvent.pointerUp(front, { pointerId: 1, clientX: 100, clientY: 42 });
    const dialog = await screen.findByRole('dialog', { name: '确认删除' });
    expect(within(dialog).getByText('删除后无法恢复，确定要删除这篇笔记吗？')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByTestId('note-card')).toBeInTheDocument();
    expect(sent).toEqual([]);
  });
});

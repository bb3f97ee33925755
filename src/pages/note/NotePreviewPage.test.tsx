/*
 * Exercises the read-only note page at two levels against a mocked server. The page tests render
 * the view beside an overlay host and check what is drawn; the like and share tests build the
 * state class directly and read its snapshot, the toasts, the clipboard record and the request
 * bodies. Replies are registered through `answer` before the action that sends the request,
 * because the state starts loading in its constructor. Toasts, overlays, the navigator and the
 * clipboard spy outlive a single case, so the hooks reset them around the tests.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API, ok, server } from '../../../test/msw';
import { OverlayHost, overlayStack } from '../../components/common/overlay';
import { platform } from '../../core/platform';
import { bindNavigator } from '../../core/routes/navigation';
import { AppThemeProvider } from '../../core/theme/AppThemeProvider';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { imageLayout } from './NoteImageFrame';
import { NotePreviewPage } from './NotePreviewPage';
import { NotePreviewPageState } from './NotePreviewPageState';
import { kitDialogs } from '../../components/common/kitDialogs';

/**
 * A plain value is sent as a JSON body; a function makes its own response, which allows delays and
 * network errors.
 */
type Reply = JsonBodyType | (() => Response | Promise<Response>);

/** Every POST to the path gets the next reply (the last one repeats); returns the bodies sent. */
function answer(path: string, ...replies: Reply[]) {
  const sent: unknown[] = [];
  server.use(
    http.post(`${API}${path}`, async ({ request }) => {
      sent.push(await request.json());
      // The body is recorded first, so request 1 reads reply 0. With two replies a third request
      // gives min(2, 1) = 1 and repeats the last one.
      const r = replies[Math.min(sent.length - 1, replies.length - 1)];
      // A function runs again for each request, so a repeated reply can build a fresh Response
      // instead of reusing a body already read. With no replies the index is -1 and the answer is
      // JSON null.
      return typeof r === 'function' ? r() : HttpResponse.json(r ?? null);
    }),
  );
  // The array is handed back while still empty and fills as requests arrive, so tests check it
  // after the action.
  return sent;
}

const DETAIL = '/tarnu/mp/note/detail';
/**
 * The style fields are spread into the block itself, as the reply carries them, while the view
 * reads them from `block.style`.
 */
const style = (extra: object = {}) => ({ style: 'normal', ...extra });
/**
 * The note as the server sends it: blocks and title style sit under `content`, whereas the page
 * reads `note.blocks` and `note.titleStyle`. Blocks b, e and h are there to draw nothing: an empty
 * text, an image without a URL and an unknown type.
 */
const NOTE = {
  id: 'n1',
  title: '海边',
  content: {
    blocks: [
      { id: 'a', type: 'text', content: '引用', ...style({ style: 'quote' }) },
      { id: 'b', type: 'text', content: '', ...style() },
      { id: 'c', type: 'todo', content: '买菜', checked: true },
      {
        id: 'd',
        type: 'image',
        url: 'http://img.test/a.png',
        caption: '海',
        mode: 'aspectFill',
        size: 'small',
      },
      { id: 'e', type: 'image', url: '' },
      { id: 'f', type: 'link', url: 'https://a.test/x', title: '' },
      { id: 'g', type: 'divider' },
      { id: 'h', type: 'video', url: 'v.mp4', content: '看不见' },
    ],
    titleStyle: { style: 'heading', bold: true, align: 'center' },
  },
  utime: '',
  visitText: '12',
  isGood: false,
  goodText: '赞 3',
  user: { nickname: '小汀', avatar: '' },
  tags: ['旅行'],
};

const toast = () => ToastUtil.getSnapshot().toast;
let clipboard: string[];

beforeEach(() => {
  clipboard = [];
  vi.spyOn(platform.clipboard, 'writeText').mockImplementation(async (text) => {
    clipboard.push(text);
  });
});

afterEach(() => {
  // Closing overlays can update a host that is still mounted, so it runs inside `act`.
  act(() => overlayStack.closeAll());
  ToastUtil.dismiss();
  // Drops the fake navigator bound by the editor test, which would otherwise stay in place for
  // later tests.
  bindNavigator(null);
  vi.restoreAllMocks();
});

function renderPage(noteId = 'n1') {
  return render(
    <AppThemeProvider>
      <NotePreviewPage noteId={noteId} />
      <OverlayHost />
    </AppThemeProvider>,
  );
}

async function loadedState(note: object = NOTE, id = 'n1') {
  // Constructing the state sends the detail request, so the reply must be in place first.
  answer(DETAIL, ok(note));
  const state = new NotePreviewPageState(id, { dialogs: kitDialogs });
  // `loading` starts true and turns false after a success as well as a failure, so this waits for
  // the end of the request.
  await waitFor(() => expect(state.snapshot.loading).toBe(false));
  return state;
}

describe('NotePreviewPage', () => {
  it('draws the note: title, author, every block kind, and the tags', async () => {
    const sent = answer(DETAIL, ok(NOTE));
    const { container } = renderPage();
    const title = await screen.findByRole('heading', { name: '海边' });
    expect(sent).toEqual([{ id: 'n1' }]);
    // The page passes 23 as the title's base size; the centring comes from `titleStyle.align`.
    expect(title).toHaveStyle({ fontSize: '23px', fontWeight: '700', textAlign: 'center' });
    expect(screen.getByRole('heading', { name: '笔记预览' })).toBeInTheDocument();
    expect(screen.getByTestId('note-avatar')).toHaveTextContent('小');
    expect(screen.getByText('小汀')).toBeInTheDocument();

    // the empty text, the empty image and the unknown kind take no room
    expect(screen.getAllByTestId('note-text')).toHaveLength(1);
    expect(screen.getByText('引用')).toHaveStyle({ color: '#5B616B' });
    expect(screen.getByTestId('note-todo')).toHaveAttribute('data-checked', 'true');
    const image = screen.getByTestId('note-image');
    // Size "small" gives a width share of 0.45, and a block that names no radius gets 8.
    expect(image).toHaveStyle({ width: '45%', borderRadius: '8px' });
    expect(image).toHaveAttribute('data-fit', 'cover');
    expect(screen.getByText('海')).toBeInTheDocument();
    // a link without a title shows its address twice and is no control
    expect(within(screen.getByTestId('note-link')).getAllByText('https://a.test/x')).toHaveLength(2);
    expect(within(screen.getByTestId('note-link')).queryByRole('button')).toBeNull();
    expect(container.querySelectorAll('hr')).toHaveLength(1);
    expect(screen.queryByText('看不见')).toBeNull();
    expect(screen.getByText('#旅行')).toBeInTheDocument();
    expect(screen.getByText('赞 3')).toBeInTheDocument();
    expect(screen.getByText('12')).toBeInTheDocument();
  });

  // Columns: the case, the changed fields, the avatar's text and the name to find. An empty letter
  // means a picture takes its place; a null name skips the name check, since an empty nickname
  // leaves nothing to find.
  it.each<[string, object, string, string | null]>([
    ['no author', { user: undefined }, '我', '我'],
    ['an author without a nickname', { user: { nickname: '', avatar: '' } }, '我', null],
    ['an author with an avatar', { user: { nickname: '汀', avatar: 'http://img.test/me.png' } }, '', '汀'],
  ])('shows %s', async (_name, change, letter, name) => {
    // The spread replaces `user` as a whole, and an undefined `user` disappears from the JSON
    // body.
    answer(DETAIL, ok({ ...NOTE, ...change }));
    renderPage();
    await screen.findByRole('heading', { name: '海边' });
    const avatar = screen.getByTestId('note-avatar');
    expect(avatar.textContent).toBe(letter);
    expect(avatar.querySelector('img') !== null).toBe(letter === '');
    // Without an author "我" stands in both the avatar and the nickname, so a query for a single
    // match would throw.
    if (name)
      expect(within(avatar.parentElement as HTMLElement).getAllByText(name).length).toBeGreaterThan(0);
  });

  it('falls back to "无标题笔记" and draws a heading block at 20 whatever its size', async () => {
    // The block carries no type and is still drawn as text. Its "xsmall" size loses to the heading
    // look.
    answer(
      DETAIL,
      ok({
        title: '',
        content: { blocks: [{ id: 'a', content: '大', style: 'heading', fontSize: 'xsmall' }] },
      }),
    );
    renderPage();
    expect(await screen.findByRole('heading', { name: '无标题笔记' })).toBeInTheDocument();
    expect(screen.getByText('大')).toHaveStyle({ fontSize: '20px', fontWeight: '700' });
  });

  // The first three rows are replies that `loadDetail` reads and turns into an error. The last two
  // reject inside its `try`, so a malformed note shows the same network text as a lost connection.
  it.each<[string, Reply, string]>([
    ['a refusal', { code: 1001, message: '笔记不存在' }, '笔记不存在'],
    ['a refusal without message', { code: 1001 }, '加载失败'],
    ['code 0 without data', { code: 0 }, '加载失败'],
    ['a malformed note', ok({ title: 1 }), '网络异常，请稍后重试'],
    ['a transport failure', () => HttpResponse.error(), '网络异常，请稍后重试'],
  ])('shows %s with "重试", which loads again', async (_name, first, message) => {
    // The first load takes the failure and the retry takes the good note, which is why two
    // requests are expected below.
    const sent = answer(DETAIL, first, ok(NOTE));
    renderPage();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: '笔记预览' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('heading', { name: '海边' })).toBeInTheDocument();
    expect(sent).toHaveLength(2);
  });

  it('opens the editor from the pencil', async () => {
    const pushed: string[] = [];
    // The page's state falls back to the app-wide navigator, so the fake is bound there rather
    // than passed in.
    bindNavigator({
      push: async (path: string) => {
        pushed.push(path);
        return undefined;
      },
      pop: () => undefined,
      replace: () => undefined,
      go: () => undefined,
      canPop: () => true,
    });
    // The editor path is built from the loaded note's id, so the reply must carry the slash too.
    // Unencoded, "a/b" would add a path segment.
    answer(DETAIL, ok({ ...NOTE, id: 'a/b' }));
    renderPage('a/b');
    await userEvent.click(await screen.findByRole('button', { name: '编辑' }));
    expect(pushed).toEqual(['/note/edit/a%2Fb']);
  });
});

describe('imageLayout', () => {
  // Expected values are width share, alignment, aspect ratio, fit and corner radius. The last row
  // feeds unknown words to show the fallbacks: full width, centred, 1.6, "width" and 8.
  it.each<[object, [number, string, number, string, number]]>([
    [
      { size: 'small', imageAlign: 'flex-end', mode: 'aspectFill', radius: 'circle' },
      [0.45, 'flex-end', 4 / 3, 'cover', 999],
    ],
    [
      { size: 'large', imageAlign: 'flex-start', mode: 'widthFix', radius: 'none' },
      [0.85, 'flex-start', 1.6, 'width', 0],
    ],
    [
      { size: 'medium', imageAlign: 'center', mode: 'aspectFit', radius: 'medium' },
      [0.65, 'center', 1.6, 'contain', 16],
    ],
    [{ size: 'x', imageAlign: 'left', mode: 'y', radius: 'z' }, [1, 'center', 1.6, 'width', 8]],
  ])('%j', (block, [share, justify, ratio, fit, radius]) => {
    const l = imageLayout(block as Parameters<typeof imageLayout>[0]);
    expect([l.widthShare, l.justify, l.aspectRatio, l.fit, l.radius]).toEqual([
      share,
      justify,
      ratio,
      fit,
      radius,
    ]);
  });
});

describe('NotePreviewPageState.toggleGood', () => {
  const ADD = '/tarnu/mp/good/add';
  const CANCEL = '/tarnu/mp/good/cancel';

  it('flips the heart at once and sets the fixed label once the server answers', async () => {
    const state = await loadedState();
    // The delay leaves time to see the state before the reply. Code 500 does not count as a
    // refusal here, and the amount 4 never reaches the label.
    const sent = answer(ADD, async () => {
      await delay(20);
      return HttpResponse.json({ code: 500, data: { amount: 4 } });
    });
    const done = state.toggleGood();
    // The flip happens before the first await, so it is visible without waiting, while the label
    // is still the loaded one.
    expect([state.snapshot.liked, state.snapshot.goodLabel]).toEqual([true, '赞 3']);
    await done;
    expect([state.snapshot.liked, state.snapshot.goodLabel]).toEqual([true, '已赞']);
    expect(sent).toEqual([{ type: 1, relationId: 'n1', relationType: '6' }]);
    // the loaded note itself is never changed
    expect(state.snapshot.note?.isGood).toBe(false);
  });

  it.each<[string, Reply, string | undefined]>([
    ['a refusal', { code: 1001, message: '操作太频繁' }, '操作太频繁'],
    ['a refusal without message', { code: 1001 }, '操作失败'],
    ['a transport failure', () => HttpResponse.error(), undefined],
  ])('turns the heart back on %s', async (_name, reply, message) => {
    // Starting from a liked note sends the tap down the cancel path. A transport failure restores
    // the heart without a toast, hence the undefined message.
    const state = await loadedState({ ...NOTE, isGood: true, goodText: '已赞' });
    answer(CANCEL, reply);
    await state.toggleGood();
    expect([state.snapshot.liked, state.snapshot.goodLabel]).toEqual([true, '已赞']);
    expect(toast()?.message).toBe(message);
  });

  it('sends one request per tap, also while one is pending', async () => {
    const state = await loadedState();
    const add = answer(ADD, ok({ amount: 1 }));
    const cancel = answer(CANCEL, ok({ amount: 0 }));
    // Each call flips `liked` before it awaits, so the next one sees the new value: false sends
    // add, true sends cancel, false sends add. That makes two adds and one cancel, ending liked.
    await Promise.all([state.toggleGood(), state.toggleGood(), state.toggleGood()]);
    expect([add.length, cancel.length]).toEqual([2, 1]);
    expect([state.snapshot.liked, state.snapshot.goodLabel]).toEqual([true, '已赞']);
  });

  it('changes nothing once the page has gone', async () => {
    const state = await loadedState();
    answer(ADD, { code: 1001, message: 'x' });
    const done = state.toggleGood();
    // The state is disposed while the refusal is still on its way, so `toggleGood` must stop at
    // its `mounted` check and show no toast.
    state.dispose();
    await done;
    expect(toast()).toBeNull();
  });
});

describe('NotePreviewPageState sharing', () => {
  const POSTER = '/tarnu/mp/share/poster/get';
  beforeEach(() => {
    // These tests build the state without the page, so a host is rendered for the dialogs it
    // opens.
    render(
      <AppThemeProvider>
        <OverlayHost />
      </AppThemeProvider>,
    );
  });

  it('copies the encoded share link when the server gives none', async () => {
    // The link is built from the id given to the constructor, not the loaded note's "n1"; the
    // space shows up as %20.
    const state = await loadedState(NOTE, 'n 1');
    const init = answer('/tarnu/mp/share/init', ok({ link: '', text: '' }));
    // The promise is held rather than awaited, because the sheet still needs the click below.
    const shown = state.showShareSheet();
    await userEvent.click(await screen.findByRole('button', { name: '复制链接' }));
    await shown;
    await waitFor(() => expect(clipboard).toEqual(['http://share.test/note/preview/n%201']));
    expect(init).toEqual([{ scene: 'NOTE', relationId: 'n 1' }]);
    expect(toast()).toMatchObject({ message: '链接已复制', icon: 'success' });
  });

  it('reports a refused clipboard write', async () => {
    const state = await loadedState();
    // Replaces the recording spy for this test; `restoreAllMocks` removes it afterwards.
    vi.mocked(platform.clipboard.writeText).mockRejectedValue(new Error('denied'));
    await state.copyShareLink();
    expect(toast()).toMatchObject({ message: '复制失败，请稍后重试', icon: 'error' });
  });

  // A code-0 text such as "success" is no reason to show, so the fixed text appears instead. Code
  // 5 is no refusal either, yet its message is shown because no URL came with it.
  it.each<[string, Reply, string]>([
    ['an empty URL', { code: 0, message: '', data: { url: '' } }, '海报生成失败'],
    [
      'an empty URL with the success text',
      { code: 0, message: 'success', data: { url: '' } },
      '海报生成失败',
    ],
    ['no URL with a message below 1000', { code: 5, message: '稍后再试', data: {} }, '稍后再试'],
    ['a refusal', { code: 1001, message: '不可分享' }, '不可分享'],
    ['a transport failure', () => HttpResponse.error(), '海报生成失败'],
  ])('closes the loading dialog and reports %s', async (_name, reply, message) => {
    const state = await loadedState();
    answer(POSTER, reply);
    await state.showSharePoster();
    // The loading dialog has to go on failures too, or it would stay over the page.
    expect(ToastUtil.getSnapshot().loadings).toHaveLength(0);
    expect(toast()).toMatchObject({ message, icon: 'error' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the poster behind the loading dialog', async () => {
    const state = await loadedState();
    // The delay keeps the request open long enough for the loading dialog to be observed.
    answer(POSTER, async () => {
      await delay(20);
      return HttpResponse.json(ok({ url: 'http://img.test/p.png' }) as object);
    });
    const shown = state.showSharePoster();
    expect(ToastUtil.getSnapshot().loadings).toHaveLength(1);
    const dialog = await screen.findByRole('dialog', { name: '分享海报' });
    expect(ToastUtil.getSnapshot().loadings).toHaveLength(0);
    expect(within(dialog).getByAltText('分享海报')).toHaveAttribute('src', 'http://img.test/p.png');
    // `showSharePoster` waits for the poster dialog, so it is closed before the promise is
    // awaited.
    await userEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    await shown;
  });
});

/*
 * Runs the real router in a test DOM against mocked HTTP answers and checks the page stack and the
 * tab shell by the mounted layers, the browser's location and the promises that pushes return. A
 * test calls start with a first path, waits with showsPath until the page is drawn, then drives
 * the shared navigator, the back button or the browser history. The router parts and the token
 * flag are module variables, so the hooks around each test reset them and detach the navigator.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RouterProvider } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, onPost, record, server } from '../../../test/msw';
import { ToastHost } from '../../components/common/ToastHost';
import { ApiClient } from '../network/ApiClient';
import { NavigationUtil } from '../utils/NavigationUtil';
import { ToastUtil } from '../utils/ToastUtil';
import { AppRouter, createAppRouter, type AppRouterParts } from './AppRouter';
import { prefetchTabbar } from './MainShell';
import { dispatchBackButton, registerBackHandler } from '../routes/BackButton';
import { bindNavigator, navigator } from '../routes/navigation';
import { registerPageResult } from '../routes/PageResult';
import { registerPopGuard } from '../routes/PopGuard';
import { TabActivity } from '../routes/TabActivity';

// the group information page stands in as a placeholder, which shows the extra object it was given
vi.mock('../../pages/chat/RoomInfoPage', async () => ({
  RoomInfoPage: (await import('../../pages/common/PlaceholderPage')).PlaceholderPage,
}));
// and so does the visit log, the plain page the stack tests open
vi.mock('../../pages/relations/VisitorRecordsPage', async () => ({
  VisitorRecordsPage: (await import('../../pages/common/PlaceholderPage')).PlaceholderPage,
}));

/**
 * The tab bar answer used unless a test overrides it. Its pages are of two kinds for the shell
 * tests: album and chat are branches inside the shell, while note opens as a page of its own.
 */
const TABBAR = {
  color: '#666666',
  selectColor: '#5677FC',
  items: [
    { page: 'album', text: '相册', icon: 'xiangce' },
    { page: 'team', text: '空间', icon: 'kongjian' },
    { page: 'chat', text: '消息', icon: 'xiaoxi' },
    { page: 'note', text: '笔记', icon: 'shouye' },
    { page: 'my', text: '我的', icon: 'wode' },
  ],
};

let parts: AppRouterParts | undefined;
/**
 * The router gets a closure over this variable, not its value, so a test can log in or out after
 * start and the next redirect check sees the change.
 */
let token = true;

function start(path: string) {
  // The address is set before the router exists, so that the router finds it as its first
  // location. Replacing the entry instead of pushing one keeps earlier tests' pages from becoming
  // a back step of this one.
  window.history.replaceState(null, '', path);
  parts = createAppRouter({ hasToken: () => token, log: false });
  // The navigator is bound before the first render, so a page that navigates while mounting
  // already reaches this router.
  bindNavigator(parts.navigator);
  render(<RouterProvider router={parts.router} />);
  return parts;
}

/** The layers of the page stack, bottom first. */
function layers(): HTMLElement[] {
  // Bottom first holds because querySelectorAll answers in document order; topLayer relies on it
  // when it takes the last element.
  return [...document.querySelectorAll<HTMLElement>('[data-page-layer]')];
}

function topLayer(): HTMLElement {
  const all = layers();
  const top = all[all.length - 1];
  // Within waitFor this throw only causes another try, so a stack that is still empty is waited
  // out; elsewhere it fails the test with a readable reason.
  if (!top) throw new Error('no page');
  return top;
}

/** The top page shows `path`: a placeholder names it; a real page is checked through the location. */
async function showsPath(path: string) {
  await waitFor(() => {
    // The top layer is looked up again on each try, because the layer seen first may be the page
    // that is about to be covered or removed.
    const placeholder = within(topLayer()).queryByTestId('placeholder-path');
    if (placeholder) expect(placeholder).toHaveTextContent(path);
    else {
      // The address can change before the page's chunk has loaded, so the location alone is not
      // enough: the loading indicator must be gone too.
      expect(within(topLayer()).queryByRole('progressbar', { name: '加载中' })).toBeNull();
      // pathname carries no query, so it is cut from the expected path as well: '/post/1?a=2' is
      // compared as '/post/1'.
      expect(window.location.pathname).toBe(path.split('?')[0]);
    }
  });
}

// the pages' chunks are imported on first use; on a busy machine their transform alone outlasts a wait
beforeAll(
  () =>
    Promise.all([
      import('../../pages/auth/LoginPage'),
      import('../../pages/common/PlaceholderPage'),
      import('../../pages/home/DemoFeedPage'),
      import('../../pages/square/PostDetailPage'),
      import('../../pages/album/AlbumCategoryPage'),
    ]),
  60_000,
);

beforeEach(() => {
  token = true;
  // The active tab is global state; without this reset a test would start with the tab the
  // previous one ended on.
  TabActivity.activeTabPath.set(null);
  // Handlers added later take precedence in msw, so a test can override one of these answers with
  // its own server.use or record.
  server.use(
    onPost('/tarnu/mp/config/tabbar', ok(TABBAR)),
    // the post detail pushed below shows its error view at once
    onPost('/tarnu/mp/post/detail', { code: 1001, message: '' }),
    // and the album categories page its empty list
    onPost('/tarnu/mp/album/category/list', ok({ items: [] })),
  );
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // A test that never called start has no parts, hence the optional call. The navigator is unbound
  // afterwards, so no later call reaches a disposed router.
  parts?.dispose();
  parts = undefined;
  bindNavigator(null);
  vi.restoreAllMocks();
});

describe('the page stack', () => {
  it('keeps the page under a pushed one mounted, hidden and inert, and shows it again on pop', async () => {
    start('/my/visitor-records/1');
    await showsPath('/my/visitor-records/1');
    const first = topLayer();
    // The element itself is kept, not its text: a page that was unmounted and mounted again would
    // show the same text in a new element, and the toBe checks below would fail.
    const firstContent = within(first).getByTestId('placeholder-args');

    // void matters here: push returns a promise that settles only when the page is left. If the
    // callback returned it, act would turn asynchronous and wait for that promise.
    act(() => void navigator.push('/post/7'));
    await showsPath('/post/7');
    expect(layers()).toHaveLength(2);
    expect(first).toBeInTheDocument();
    expect(first.className).toMatch(/hidden/);
    // made inert once the page covering it is drawn
    await waitFor(() => expect(first).toHaveAttribute('inert'));
    expect(within(first).getByTestId('placeholder-args')).toBe(firstContent);
    expect(window.location.pathname).toBe('/post/7');

    act(() => navigator.pop());
    await waitFor(() => expect(layers()).toHaveLength(1));
    expect(topLayer()).toBe(first);
    expect(within(first).getByTestId('placeholder-args')).toBe(firstContent);
    expect(first).not.toHaveAttribute('inert');
    expect(window.location.pathname).toBe('/my/visitor-records/1');
  });

  it('resolves a push with the result the page pops with, and with undefined for a plain back', async () => {
    start('/my/visitor-records/1');
    await showsPath('/my/visitor-records/1');

    // Assigned inside the act callback, which the compiler cannot follow, hence the definite
    // assignment mark.
    let pushed!: Promise<string | undefined>;
    act(() => void (pushed = navigator.push<string>('/my/visitor-records/2', { from: 'detail' })));
    await showsPath('/my/visitor-records/2');
    expect(within(topLayer()).getByTestId('placeholder-extra')).toHaveTextContent('"from": "detail"');
    act(() => navigator.pop('deleted'));
    await expect(pushed).resolves.toBe('deleted');

    act(() => void (pushed = navigator.push<string>('/album/category')));
    await showsPath('/album/category');
    // The back button carries no value, so the waiting push must still settle, with undefined,
    // instead of staying open forever.
    act(() => void dispatchBackButton());
    await expect(pushed).resolves.toBeUndefined();
    await showsPath('/my/visitor-records/1');
  });

  it('replace swaps the top page, whose push waits for the new one; go replaces the whole stack', async () => {
    start('/my/visitor-records/1');
    await showsPath('/my/visitor-records/1');
    // A starting value that no page pops with: it tells a push that is still waiting from one that
    // has resolved with undefined.
    let settled: unknown = 'open';
    act(() => void navigator.push('/post/1').then((r) => (settled = r)));
    await showsPath('/post/1');

    act(() => navigator.replace('/post/2'));
    await showsPath('/post/2');
    expect(layers()).toHaveLength(2);
    expect(navigator.canPop()).toBe(true);
    // Gives pending promise callbacks a turn. Without it a push wrongly settled by replace might
    // not have written to settled yet, and the next check would pass too early.
    await act(async () => {});
    expect(settled).toBe('open');
    // The result goes to the caller that pushed /post/1, although the page popped is /post/2: the
    // replacement took over the waiting push.
    act(() => navigator.pop('edited'));
    await showsPath('/my/visitor-records/1');
    await waitFor(() => expect(settled).toBe('edited'));

    act(() => navigator.go('/note'));
    await showsPath('/note');
    expect(layers()).toHaveLength(1);
    expect(navigator.canPop()).toBe(false);
  });

  it('a pop at the root goes to /, replacing the page, and a double pop on two pages goes back once', async () => {
    start('/my/visitor-records/1');
    await showsPath('/my/visitor-records/1');
    // An unchanged history length proves the replacement, since pushing the new location would
    // have added an entry.
    const entries = window.history.length;
    act(() => navigator.pop());
    await waitFor(() => expect(window.location.pathname).toBe('/album'));
    expect(layers()).toHaveLength(1);
    expect(window.history.length).toBe(entries);

    act(() => void navigator.push('/post/1'));
    await showsPath('/post/1');
    // Both pops run in one act, so the second comes before the first has landed. Over the two
    // pages /album and /post/1 only one step back may result.
    act(() => {
      navigator.pop();
      navigator.pop();
    });
    await waitFor(() => expect(window.location.pathname).toBe('/album'));
    await act(async () => {});
    expect(layers()).toHaveLength(1);
    expect(window.location.pathname).toBe('/album');
  });

  it.each<[string, () => void]>([
    ['the bar', () => NavigationUtil.safeBack()],
    ['the system back button', () => void dispatchBackButton()],
    ["the browser's back", () => window.history.back()],
  ])('a declared page result arrives however the page is left: %s', async (_, leave) => {
    const { stack } = start('/my/visitor-records/1');
    await showsPath('/my/visitor-records/1');
    let pushed!: Promise<unknown>;
    act(() => void (pushed = navigator.push('/my/visitor-records/2')));
    await showsPath('/my/visitor-records/2');
    // The key is read once the second page is on screen, so the result belongs to that page and
    // not to the one below. None of the three ways to leave passes a value, so the true received
    // by the push can only come from this callback.
    const release = registerPageResult(stack.top!.key, () => true);
    act(leave);
    await showsPath('/my/visitor-records/1');
    await expect(pushed).resolves.toBe(true);
    release();
  });

  it('applies the redirects to pushed locations and drops their extra object', async () => {
    start('/note');
    await showsPath('/note');
    act(() => void navigator.push('/shared-space/detail/12', { a: 1 }));
    await showsPath('/chat/room-info/12');
    // The pushed object { a: 1 } does not survive the redirect: the placeholder prints 无, its text
    // for no extra object.
    expect(within(topLayer()).getByTestId('placeholder-extra')).toHaveTextContent('无');
    expect(window.location.pathname).toBe('/chat/room-info/12');
  });

  it('redirects the first location: / leads to /login without a token', async () => {
    token = false;
    start('/');
    await showsPath('/login');
    expect(window.location.pathname).toBe('/login');
    expect(layers()).toHaveLength(1);
  });

  it('a back step to a location that now redirects lands where the redirect leads', async () => {
    token = false;
    start('/login');
    await showsPath('/login');
    // /login stays in the stack from the time without a token. With the token set, popping back to
    // it is redirected to / and on to /album, which leaves a single layer.
    token = true;
    act(() => void navigator.push('/post/1'));
    await showsPath('/post/1');
    act(() => navigator.pop());
    await waitFor(() => expect(window.location.pathname).toBe('/album'));
    expect(await screen.findByRole('tab', { name: '相册' })).toBeInTheDocument();
    expect(layers()).toHaveLength(1);
  });

  it('safeBack pops when it can and otherwise goes to /', async () => {
    start('/my/visitor-records/5');
    await showsPath('/my/visitor-records/5');
    act(() => void navigator.push('/post/1'));
    await showsPath('/post/1');
    act(() => NavigationUtil.safeBack());
    await showsPath('/my/visitor-records/5');

    // The stack is down to its first page again, so the same call now takes the other way and goes
    // to / instead of popping.
    act(() => NavigationUtil.safeBack());
    await waitFor(() => expect(window.location.pathname).toBe('/album'));
    expect(await screen.findByRole('tab', { name: '相册' })).toHaveAttribute('aria-selected', 'true');
    expect(layers()).toHaveLength(1);
  });

  it('asks the last registered back handler first and pops the page only when it declines', async () => {
    start('/my/visitor-records/1');
    await showsPath('/my/visitor-records/1');
    act(() => void navigator.push('/post/1'));
    await showsPath('/post/1');

    let overlayOpen = true;
    // The handler's answer decides: true means it consumed the press, false passes it on to the
    // page stack. It reads overlayOpen on each press, so one registration covers both cases.
    const unregister = registerBackHandler(() => overlayOpen);
    expect(dispatchBackButton()).toBe(true);
    expect(layers()).toHaveLength(2);

    overlayOpen = false;
    act(() => void dispatchBackButton());
    await showsPath('/my/visitor-records/1');
    // at the root nothing consumes the press: the app leaves
    expect(dispatchBackButton()).toBe(false);
    unregister();
  });

  it("a page's pop guard turns the navigator's pop and the browser's back into its own question", async () => {
    const { stack } = start('/my/visitor-records/1');
    await showsPath('/my/visitor-records/1');
    act(() => void navigator.push('/post/1'));
    await showsPath('/post/1');
    let blocking = true;
    let asked = 0;
    // The guard is tied to the top page by its key and consulted at each attempt to leave, so
    // changing blocking later works without registering again.
    const release = registerPopGuard({
      key: stack.top!.key,
      shouldBlock: () => blocking,
      onBlocked: () => void asked++,
    });

    act(() => navigator.pop());
    // The navigator's pop asks the guard at once, so the count can be checked directly; the
    // browser's back reports its step later and needs waitFor.
    expect(asked).toBe(1);
    act(() => window.history.back());
    await waitFor(() => expect(asked).toBe(2));
    // the blocked back is undone by a history step of the router's own, which lands a turn later
    await waitFor(() => expect(window.location.pathname).toBe('/post/1'));
    expect(layers()).toHaveLength(2);

    blocking = false;
    act(() => window.history.back());
    await showsPath('/my/visitor-records/1');
    // Still 2 after leaving: a guard that does not block is not told about the pop.
    expect(asked).toBe(2);
    release();
  });

  it('shows an error page for a location that no route matches', async () => {
    start('/note');
    await showsPath('/note');
    act(() => void navigator.push('/foo'));
    await waitFor(() => expect(within(topLayer()).getByText('页面不存在')).toBeInTheDocument());
    // The unmatched location is a page like others, on a layer of its own above /note, so the user
    // can go back from it.
    expect(layers()).toHaveLength(2);
  });
});

describe('the main shell', () => {
  it('keeps every visited tab mounted, tells TabActivity and leaves the shell for a tab outside it', async () => {
    const user = userEvent.setup();
    const heard: (string | null)[] = [];
    // Subscribed before start, so the first tab shown is heard too. The exact list expected below
    // also shows that subscribing does not hand over the null set before the test.
    const stop = TabActivity.activeTabPath.subscribe((v) => heard.push(v));
    start('/album');
    const albumTab = await screen.findByRole('tab', { name: '相册' });
    expect(albumTab).toHaveAttribute('aria-selected', 'true');
    // The server's text for this tab is 空间, so the label found here is one the shell puts in its
    // place.
    expect(screen.getByRole('tab', { name: '群空间' })).toBeInTheDocument();
    // Held for identity checks: finding this same element after each switch proves that the branch
    // was hidden and shown again, not built anew with its state lost.
    const albumBranch = document.querySelector('[data-branch="/album"]');
    expect(albumBranch).not.toBeNull();

    await user.click(screen.getByRole('tab', { name: '消息' }));
    await waitFor(() => expect(window.location.pathname).toBe('/chat'));
    expect(screen.getByRole('tab', { name: '消息' })).toHaveAttribute('aria-selected', 'true');
    expect(document.querySelector('[data-branch="/album"]')).toBe(albumBranch);
    expect(albumBranch?.className).toMatch(/hidden/);
    // made inert once the tab shown over it is drawn
    await waitFor(() => expect(albumBranch).toHaveAttribute('inert'));

    await user.click(screen.getByRole('tab', { name: '相册' }));
    await waitFor(() => expect(window.location.pathname).toBe('/album'));
    expect(document.querySelector('[data-branch="/album"]')).toBe(albumBranch);
    expect(albumBranch).not.toHaveAttribute('inert');
    await waitFor(() => expect(heard).toEqual(['/album', '/chat', '/album']));
    expect(navigator.canPop()).toBe(false);

    // a pushed page covers the shell; closing it shows the shell as it was
    act(() => void navigator.push('/my/visitor-records/3'));
    await showsPath('/my/visitor-records/3');
    act(() => navigator.pop());
    await waitFor(() => expect(layers()).toHaveLength(1));
    expect(document.querySelector('[data-branch="/album"]')).toBe(albumBranch);

    await user.click(screen.getByRole('tab', { name: '笔记' }));
    await showsPath('/note');
    // note is listed in the tab bar but lies outside the shell, so going there removes the shell
    // and its branches instead of switching between them.
    expect(document.querySelector('[data-branch]')).toBeNull();
    stop();
  });

  it('uses a tab bar request sent ahead of the shell once, and asks again on a retry', async () => {
    const user = userEvent.setup();
    // The answers are given in order: the first request gets an empty tab list, which the shell
    // treats as a failure, and the second gets the real tabs. sent collects the requests for
    // counting.
    const sent = record(
      '/tarnu/mp/config/tabbar',
      { code: 0, message: '', data: { current: '0', items: [] } },
      ok(TABBAR),
    );
    prefetchTabbar();
    expect(sent).toHaveLength(0); // the body is read when the request arrives
    start('/album');
    expect(await screen.findByText('加载失败，请检查网络后重试')).toBeInTheDocument();
    // Still one request although the shell has mounted and shown its error: it used the early
    // answer. The retry must not reuse that answer, so it brings the count to 2.
    expect(sent).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('tab', { name: '相册' })).toBeInTheDocument();
    expect(sent).toHaveLength(2);
  });

  it('draws the tab bar in the first frame when its early answer came before the shell', async () => {
    const sent = record('/tarnu/mp/config/tabbar', ok(TABBAR));
    prefetchTabbar();
    await waitFor(() => expect(sent).toHaveLength(1));
    // The count of 1 only tells that the request arrived. This pause lets its answer come back and
    // be processed, so that the shell starts with the result at hand.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    start('/album');
    // getByRole straight after the render, without waiting, is the point of the test: findByRole
    // would also accept tabs that appear after a loading frame.
    expect(screen.getByRole('tab', { name: '相册' })).toBeInTheDocument();
    // An absent request cannot be waited for, so the test leaves time for a second one to show up
    // before it counts.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(sent).toHaveLength(1);
  });

  it("holds the early reply's toast until the shell is on screen", async () => {
    AppRouter.init();
    try {
      render(<ToastHost />);
      const sent = record('/tarnu/mp/config/tabbar', { code: 2001, message: '服务繁忙', data: null });
      prefetchTabbar();
      await waitFor(() => expect(sent).toHaveLength(1));
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      // The failed answer has been processed by now and the toast host is mounted, so a toast that
      // was not held back would be visible here.
      expect(screen.queryByText('服务繁忙')).toBeNull();
      start('/album');
      expect(await screen.findByText('服务繁忙')).toBeInTheDocument();
      expect(screen.getByText('加载失败，请检查网络后重试')).toBeInTheDocument();
      act(() => ToastUtil.dismiss());
    } finally {
      // ApiClient.instance is shared between tests. Clearing its navigator in finally detaches it
      // even when an expectation above has failed.
      ApiClient.instance.setRootNavigator(null);
    }
  });

  it('shows the failure text with a retry that loads again', async () => {
    const user = userEvent.setup();
    // Code 0 with an empty items list: the request itself succeeds, yet without tabs the shell has
    // nothing to draw and shows the failure text.
    server.use(
      onPost('/tarnu/mp/config/tabbar', { code: 0, message: '', data: { current: '0', items: [] } }),
    );
    start('/album');
    expect(await screen.findByText('加载失败，请检查网络后重试')).toBeInTheDocument();
    expect(screen.queryByRole('tablist')).toBeNull();

    // The good answer is installed before the click, because the retry sends its request right
    // away.
    server.use(onPost('/tarnu/mp/config/tabbar', ok(TABBAR)));
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('tab', { name: '相册' })).toBeInTheDocument();
  });

  it('shows /square inside the shell with the first tab selected, and the fab pushes the composer', async () => {
    const user = userEvent.setup();
    start('/square');
    expect(await screen.findByText('夕阳·西湖')).toBeInTheDocument();
    // /square has no tab of its own in the answer, so the first tab is marked selected while the
    // location stays /square.
    expect(screen.getByRole('tab', { name: '相册' })).toHaveAttribute('aria-selected', 'true');
    // the selected tab does nothing; another tab switches the branch
    await user.click(screen.getByRole('tab', { name: '相册' }));
    expect(window.location.pathname).toBe('/square');

    await user.click(screen.getByRole('button', { name: '发布动态' }));
    await showsPath('/add-post');
    // canPop tells a push from a go: the composer lies over the shell, and leaving it leads back
    // there.
    expect(navigator.canPop()).toBe(true);
  });
});

/*
 * Feeds a stack the committed actions, locations and history positions a router would report, then
 * checks which layers remain, which promises settle, which log lines appear and which overlays
 * close. Locations get a fresh key on each build, so going back to a known entry means passing
 * that entry's own location again. The log queue and the overlay stack belong to their modules and
 * outlive a single stack, which is why cases switch logging off or clean up after themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays, overlayStack, showAppSheet } from '../overlay/OverlayController';
import { PageLogger } from './PageLogger';
import { PageStack, type NavState, type StackLocation } from './PageStack';

let keys = 0;
function at(path: string, state: NavState | null = null): StackLocation {
  const [pathname = '/', query] = path.split('?');
  return { pathname, search: query ? `?${query}` : '', hash: '', state, key: `k${++keys}` };
}

/**
 * One inner array per layer, so a shell layer holding several entries stays distinct from several
 * pages of one entry each.
 */
function paths(stack: PageStack): string[][] {
  return stack.layers.map((l) => l.entries.map((e) => e.location.pathname + e.location.search));
}

// Some cases end with sheets still open, and the overlay stack is shared, so they are closed
// before the next case starts.
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

describe('PageStack', () => {
  it('after a reload only the top page exists, and going back builds the page below afresh', () => {
    const stack = new PageStack({ log: false });
    stack.apply('POP', at('/post/2'), 3);
    expect(stack.canPop()).toBe(false);
    // This key is unknown, so position decides: the entry at 3 fails 3 < 2 and is dropped, leaving
    // only the new page. The push at 3 then keeps the entry at 2.
    stack.apply('POP', at('/post/1'), 2);
    expect(paths(stack)).toEqual([['/post/1']]);
    stack.apply('PUSH', at('/post/3'), 3);
    expect(paths(stack)).toEqual([['/post/1'], ['/post/3']]);
  });

  it('a replace with the same URL keeps the page, another URL builds a new one', () => {
    const stack = new PageStack({ log: false });
    stack.apply('POP', at('/note'), 0);
    stack.apply('PUSH', at('/post/1'), 1);
    const page = stack.layers[1];
    stack.apply('REPLACE', at('/post/1', { extra: { a: 1 } }), 1);
    // The entry has a new key and new state, but pathname and search match, so the layer id
    // carries over and the rendered page survives.
    expect(stack.layers[1]?.id).toBe(page?.id);
    expect(stack.layers[1]?.entries[0]?.location.state).toEqual({ extra: { a: 1 } });
    stack.apply('REPLACE', at('/post/2'), 1);
    expect(stack.layers[1]?.id).not.toBe(page?.id);
  });

  it('main-shell locations share one layer; a go to a tab keeps the shell and drops what lies above', async () => {
    const stack = new PageStack({ log: false });
    stack.apply('POP', at('/album'), 0);
    const shell = stack.layers[0];
    stack.apply('REPLACE', at('/chat'), 0);
    expect(stack.layers[0]?.id).toBe(shell?.id);
    // The resolver is registered under the pid before the push; the pid in the location's state is
    // what later links the closed entry to this promise.
    const { pid, result } = stack.expectResult();
    stack.apply('PUSH', at('/post/1', { pid }), 1);
    stack.apply('REPLACE', at('/my', { go: true }), 1);
    expect(paths(stack)).toEqual([['/my']]);
    expect(stack.layers[0]?.id).toBe(shell?.id);
    await expect(result).resolves.toBeUndefined();
    // /note is no shell location, so the bottom layer cannot be reused and a new one replaces it.
    stack.apply('REPLACE', at('/note', { go: true }), 1);
    expect(stack.layers[0]?.shell).toBe(false);
  });

  it('writes the page log lines with route titles, never the locations, once the frame is drawn', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const stack = new PageStack();
    stack.apply('POP', at('/album'), 0);
    stack.apply('PUSH', at('/album/detail/5'), 1);
    stack.beginPop(true);
    const below = stack.layers[0]?.entries[0];
    // Passing the stored location makes its key match, so the stack is cut back to that entry
    // instead of building a new page.
    if (below) stack.apply('POP', below.location, 0);
    stack.apply('REPLACE', at('/splash/preview/9', { go: true }), 0);
    expect(debug).not.toHaveBeenCalled();
    // Waiting for one call is enough: the first flush empties the whole queue in one go, so all
    // four lines are written together.
    await vi.waitFor(() => expect(debug).toHaveBeenCalled());
    expect(debug.mock.calls.map((c) => c[0])).toEqual([
      '[PageLogger] push -> 相册(/album)',
      '[PageLogger] push -> 相册详情(/album/detail/:id) (from 相册(/album))',
      '[PageLogger] pop -> 相册详情(/album/detail/:id) (back to 相册(/album))',
      '[PageLogger] replace 相册(/album) -> 闪现列表(/splash/preview/:id)',
    ]);
  });

  it('still writes every log line, in order, when an earlier flush never ran', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.useFakeTimers();
    PageLogger.push('/album', undefined, false);
    // the frame it waited for never comes on the clock that went away
    vi.useRealTimers();
    // The first line is still queued; this call's own flush drains both, oldest first.
    PageLogger.pop('/album', undefined, false);
    await vi.waitFor(() => expect(debug).toHaveBeenCalledTimes(2));
    expect(debug.mock.calls.map((c) => c[0])).toEqual([
      '[PageLogger] push -> 相册(/album)',
      '[PageLogger] pop -> 相册(/album)',
    ]);
  });

  it('counts back steps on their way, so a second pop at depth two does nothing', () => {
    const stack = new PageStack({ log: false });
    stack.apply('POP', at('/note'), 0);
    stack.apply('PUSH', at('/post/1'), 1);
    // Two entries minus no pending steps gives depth 2, so the pop is accepted. It leaves one step
    // pending, depth becomes 1, and the next call is refused before any location arrives.
    expect(stack.beginPop(undefined)).toBe(true);
    expect(stack.beginPop(undefined)).toBe(false);
    expect(stack.canPop()).toBe(false);
  });

  describe("a page's overlays", () => {
    /** /note (a tab) under /post/1, with a sheet opened over each and the app's own offer over both. */
    function twoPages() {
      const stack = new PageStack({ log: false });
      const unbind = overlayStack.bindPageInFront(() => stack.frontPage);
      stack.apply('POP', at('/note'), 0);
      const below = stack.layers[0]!.entries[0]!;
      // Opened before the push, while /note is in front; the order of these calls decides which
      // page each sheet belongs to.
      const belowSheet = showAppSheet('below');
      stack.apply('PUSH', at('/post/1'), 1);
      const topSheet = showAppSheet('top');
      const offer = showAppSheet('offer', { outlivesPage: true });
      return { stack, below, belowSheet, topSheet, offer, unbind };
    }

    // In the replace and push cases position 1 is not below 1, so /post/1 is dropped while /note
    // at 0 stays, even though one of them is a PUSH.
    it.each<[string, (s: ReturnType<typeof twoPages>) => void]>([
      ["the browser's back", ({ stack, below }) => stack.apply('POP', below.location, 0)],
      ['a replace by another page', ({ stack }) => stack.apply('REPLACE', at('/post/2'), 1)],
      ['a tab switch from above', ({ stack }) => stack.apply('PUSH', at('/chat'), 1)],
    ])('close when their page leaves by %s; the rest stay', async (_, leave) => {
      const pages = twoPages();
      leave(pages);
      await expect(pages.topSheet).resolves.toBeUndefined();
      expect(pages.topSheet.isOpen).toBe(false);
      expect(pages.belowSheet.isOpen).toBe(true);
      expect(pages.offer.isOpen).toBe(true);
      pages.unbind();
    });

    it('stay while the page takes a new location of the same address', () => {
      const { stack, topSheet, unbind } = twoPages();
      // Outside the shell a page is named by its layer id, which a replace by the same URL keeps,
      // so no page counts as having left.
      stack.apply('REPLACE', at('/post/1'), 1);
      expect(topSheet.isOpen).toBe(true);
      unbind();
    });
  });
});

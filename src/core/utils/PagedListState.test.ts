import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../network/ApiResponse';
import { PagedReply } from '../network/PagedReply';
import {
  ListLoadFailure,
  listPageOf,
  type ListPageRules,
  PagedListState,
  type ListPage,
  type ListRequest,
  type PagedListOptions,
} from './PagedListState';

interface Row {
  id: number;
}

/** A loader whose replies the test hands out one by one, in any order. */
function loader() {
  const calls: {
    request: ListRequest;
    resolve: (p: ListPage<Row> | ListLoadFailure) => void;
    reject: (e: unknown) => void;
  }[] = [];
  const load = (request: ListRequest) =>
    new Promise<ListPage<Row> | ListLoadFailure>((resolve, reject) =>
      calls.push({ request, resolve, reject }),
    );
  const call = (i: number) => {
    const c = calls[i];
    if (!c) throw new Error(`no load #${i}`);
    return c;
  };
  return { calls, load, call };
}

const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }));
const ids = (s: PagedListState<Row>) => s.snapshot.items.map((r) => r.id);

/**
 * The two paging modes, each with how a reply says "more" or "last page" and what the request for
 * the second page must carry.
 */
const modes = [
  {
    mode: 'page',
    options: {} as Partial<PagedListOptions<Row>>,
    reply: (items: Row[], more: boolean): ListPage<Row> => ({ items, totalPage: more ? 9 : 1 }),
    second: { page: 2, cursor: undefined },
  },
  {
    mode: 'cursor',
    options: { mode: 'cursor', cursorOf: (r: Row) => r.id } as Partial<PagedListOptions<Row>>,
    reply: (items: Row[], more: boolean): ListPage<Row> => ({ items, hasMore: more }),
    second: { cursor: 2 },
  },
] as const;

describe.each(modes)('PagedListState in $mode mode', ({ options, reply, second }) => {
  function setup(extra: Partial<PagedListOptions<Row>> = {}) {
    const l = loader();
    const state = new PagedListState<Row>({ ...options, ...extra, load: l.load });
    return { ...l, state };
  }

  it('loads the first page, then the next one, and stops at the end', async () => {
    const { state, call, calls } = setup();
    expect(state.snapshot).toMatchObject({ loaded: false, empty: false, endReached: false });
    const first = state.refresh();
    expect(state.snapshot).toMatchObject({ loading: true, refreshing: true, loadingMore: false });
    expect(call(0).request).toMatchObject({ page: 1, pageSize: 20, cursor: undefined, first: true });
    call(0).resolve(reply(rows(1, 2), true));
    expect(await first).toEqual({ status: 'loaded' });
    expect(state.snapshot).toMatchObject({ loading: false, loaded: true, endReached: false });

    const more = state.loadMore();
    expect(state.snapshot).toMatchObject({ loading: true, refreshing: false, loadingMore: true });
    // one load at a time
    expect(await state.loadMore()).toEqual({ status: 'skipped' });
    expect(calls).toHaveLength(2);
    expect(call(1).request).toMatchObject({ ...second, first: false });
    call(1).resolve(reply(rows(3), false));
    expect(await more).toEqual({ status: 'loaded' });
    expect(ids(state)).toEqual([1, 2, 3]);
    expect(state.snapshot.endReached).toBe(true);

    expect(await state.loadMore()).toEqual({ status: 'skipped' });
    expect(calls).toHaveLength(2);
  });

  it('drops a reply that a refresh or a filter change has made stale', async () => {
    const { state, call } = setup();
    const loaded = state.refresh();
    call(0).resolve(reply(rows(1), true));
    await loaded;

    const more = state.loadMore();
    const refreshed = state.refresh();
    const filtered = state.refresh({ clear: true });
    expect(state.snapshot).toMatchObject({ items: [], loaded: false, refreshing: true, loadingMore: false });
    call(3).resolve(reply(rows(30), true));
    expect(await filtered).toEqual({ status: 'loaded' });
    // the older replies come last and change nothing
    call(1).resolve(reply(rows(10), true));
    call(2).resolve(reply(rows(20), true));
    expect(await more).toEqual({ status: 'dropped' });
    expect(await refreshed).toEqual({ status: 'dropped' });
    expect(ids(state)).toEqual([30]);
    expect(state.snapshot.loading).toBe(false);
  });

  it('keeps the rows through a pull refresh until its reply replaces them', async () => {
    const { state, call } = setup();
    const loaded = state.refresh();
    call(0).resolve(reply(rows(1, 2), true));
    await loaded;
    const refreshed = state.refresh();
    expect(ids(state)).toEqual([1, 2]);
    call(1).resolve(reply(rows(5), false));
    await refreshed;
    expect(ids(state)).toEqual([5]);
    expect(state.snapshot.endReached).toBe(true);
  });

  it('reports a failure of either kind, keeps the rows, and retries the same load', async () => {
    const { state, call } = setup();
    const first = state.refresh();
    call(0).reject(new Error('offline'));
    const failed = await first;
    expect(failed).toMatchObject({ status: 'failed' });
    expect(failed.status === 'failed' && (failed.failure.error as Error).message).toBe('offline');
    expect(state.snapshot).toMatchObject({ failed: true, loaded: false, empty: false, loading: false });
    expect(await state.loadMore()).toEqual({ status: 'skipped' });

    const again = state.retry();
    expect(state.snapshot.failed).toBe(false);
    expect(call(1).request.first).toBe(true);
    call(1).resolve(reply(rows(1, 2), true));
    await again;

    const more = state.loadMore();
    call(2).resolve(new ListLoadFailure(20000003, '无权访问'));
    expect(await more).toMatchObject({ status: 'failed', failure: { code: 20000003, message: '无权访问' } });
    expect(ids(state)).toEqual([1, 2]);
    expect(state.snapshot).toMatchObject({ failed: true, loaded: true, endReached: false });

    const retried = state.retry();
    expect(call(3).request).toMatchObject({ ...second, first: false });
    call(3).resolve(reply(rows(3), false));
    await retried;
    expect(ids(state)).toEqual([1, 2, 3]);
    expect(state.snapshot).toMatchObject({ failed: false, failure: undefined, endReached: true });
  });

  it.each([
    ['with a key, repeated rows are left out', { keyOf: (r: Row) => r.id }, [1, 2, 3]],
    ['without one, some lists keep them', {}, [1, 2, 2, 2, 3]],
  ])('%s', async (_name, extra, expected) => {
    const { state, call } = setup(extra);
    const loaded = state.refresh();
    call(0).resolve(reply(rows(1, 2, 2), true));
    await loaded;
    const more = state.loadMore();
    call(1).resolve(reply(rows(2, 3), false));
    await more;
    expect(ids(state)).toEqual(expected);
  });

  it('drops replies that come after the page closed, and a reset starts over', async () => {
    const { state, call } = setup();
    const first = state.refresh();
    state.reset();
    call(0).resolve(reply(rows(1), true));
    expect(await first).toEqual({ status: 'dropped' });
    expect(state.snapshot).toMatchObject({ items: [], loading: false, loaded: false });

    const second = state.refresh();
    state.dispose();
    call(1).resolve(reply(rows(1), true));
    expect(await second).toEqual({ status: 'dropped' });
    expect(state.snapshot.items).toEqual([]);
  });

  it('reads an empty first page as empty and at its end', async () => {
    const { state, call } = setup();
    const first = state.refresh();
    call(0).resolve(reply([], false));
    await first;
    expect(state.snapshot).toMatchObject({ empty: true, endReached: true, loaded: true });
    state.updateItems(() => rows(7));
    expect(state.snapshot.empty).toBe(false);
  });
});

describe('PagedListState next-page rules', () => {
  async function endAfter(options: Partial<PagedListOptions<Row>>, page: ListPage<Row>): Promise<boolean> {
    const state = new PagedListState<Row>({ ...options, pageSize: 2, load: () => Promise.resolve(page) });
    await state.refresh();
    return state.snapshot.endReached;
  }

  it.each<[string, Partial<PagedListOptions<Row>>, ListPage<Row>, boolean]>([
    ['below the page count', {}, { items: rows(1), page: 1, totalPage: 2 }, false],
    ['at the page count', {}, { items: rows(1, 2), totalPage: 1 }, true],
    ['no page count', {}, { items: rows(1, 2) }, true],
    ['hasMore true', { nextPage: 'hasMore' }, { items: rows(1), hasMore: true }, false],
    ['hasMore as the text true', { nextPage: 'hasMore' }, { items: rows(1), hasMore: 'true' }, true],
    ['hasMore as 1', { nextPage: 'hasMore' }, { items: rows(1), hasMore: 1 }, true],
    ['a full page', { nextPage: 'shortPage' }, { items: rows(1, 2), totalPage: 1 }, false],
    ['a short page', { nextPage: 'shortPage' }, { items: rows(1), totalPage: 5 }, true],
    ['a rule of its own', { nextPage: (p) => p.items.length > 0 }, { items: rows(1) }, false],
    [
      'cursor mode: hasMore but an empty page gives no cursor',
      { mode: 'cursor', cursorOf: (r) => r.id },
      { items: [], hasMore: true },
      true,
    ],
    [
      'cursor mode: a cursor the reply names',
      { mode: 'cursor' },
      { items: [], hasMore: true, cursor: 'x' },
      false,
    ],
  ])('%s', async (_name, options, page, end) => {
    expect(await endAfter(options, page)).toBe(end);
  });

  it('puts older rows above in prepend mode and takes the cursor from the topmost row', async () => {
    const l = loader();
    const state = new PagedListState<Row>({
      mode: 'cursor',
      prepend: true,
      cursorOf: (r) => r.id,
      keyOf: (r) => r.id,
      load: l.load,
    });
    const loaded = state.refresh();
    l.call(0).resolve({ items: rows(8, 9), hasMore: true });
    await loaded;
    const more = state.loadMore();
    expect(l.call(1).request.cursor).toBe(8);
    l.call(1).resolve({ items: rows(6, 7, 8), hasMore: true });
    await more;
    expect(ids(state)).toEqual([6, 7, 8, 9]);
    void state.loadMore();
    expect(l.call(2).request.cursor).toBe(6);
  });
});

describe('PagedListState page numbers from the reply', () => {
  /** The pages asked for while each reply names the given page, 5 pages in all. */
  async function asked(named: (number | undefined)[]): Promise<number[]> {
    const l = loader();
    const state = new PagedListState<Row>({ pageFromReply: true, load: l.load });
    const first = state.refresh();
    l.call(0).resolve({ items: rows(1), page: named[0], totalPage: 5 });
    await first;
    for (let i = 1; i < named.length; i++) {
      const more = state.loadMore();
      l.call(i).resolve({ items: rows(i + 1), page: named[i], totalPage: 5 });
      await more;
    }
    return l.calls.map((c) => c.request.page);
  }

  it.each<[string, (number | undefined)[], number[]]>([
    ['follows the pages the replies name', [1, 3, 4], [1, 2, 4]],
    ['counts a reply naming no page as the page asked for', [1, undefined, undefined], [1, 2, 3]],
    ['counts a reply naming an earlier page as the page asked for', [1, 1, 1], [1, 2, 3]],
  ])('%s', async (_name, named, pages) => {
    expect(await asked(named)).toEqual(pages);
  });
});

describe('listPageOf', () => {
  it.each<[string, ApiResponse<PagedReply<Row>>, ListPage<Row> | ListLoadFailure]>([
    [
      'a page',
      new ApiResponse(0, 'success', new PagedReply(2, 3, 41, rows(1))),
      { items: rows(1), page: 2, totalPage: 3 },
    ],
    ['a failure code', new ApiResponse(1001, '请先登录'), new ListLoadFailure(1001, '请先登录')],
    ['code 0 without data', new ApiResponse(0, ''), new ListLoadFailure(0, '')],
  ])('%s', (_name, response, expected) => {
    expect(listPageOf(response)).toEqual(expected);
  });

  it.each<[string, ApiResponse<PagedReply<Row>>, ListPageRules<Row>, ListPage<Row> | ListLoadFailure]>([
    [
      'rows in drawing order',
      new ApiResponse(0, '', new PagedReply(1, 1, 2, rows(1, 2))),
      { rows: (items) => [...items].reverse() },
      { items: rows(2, 1), page: 1, totalPage: 1 },
    ],
    [
      'a failure as an empty page',
      new ApiResponse(1001, '请先登录'),
      { emptyOnFailure: true },
      { items: [], page: 1, totalPage: 1 },
    ],
    [
      'a failure kept a failure',
      new ApiResponse(-1, 'x'),
      { emptyOnFailure: false },
      new ListLoadFailure(-1, 'x'),
    ],
    [
      'a page as it is, whatever the rule for failures',
      new ApiResponse(0, '', new PagedReply(2, 3, 0, rows(1))),
      { emptyOnFailure: true, cursorOf: (d) => (d.page ?? 0) + 1 },
      { items: rows(1), page: 2, totalPage: 3, cursor: 3 },
    ],
  ])('with rules: %s', (_name, response, rules, expected) => {
    expect(listPageOf(response, rules)).toEqual(expected);
  });
});

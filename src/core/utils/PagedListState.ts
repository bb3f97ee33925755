import { ApiResponse } from '../network/ApiResponse';
import { ChangeNotifier } from './ChangeNotifier';

/**
 * The rows of one paged list, owned by a page state:
 *
 *   this.albums = new PagedListState({ load: (r) => service.getAlbumList({ page: r.page }).then(listPageOf) });
 *   this.disposables.add(this.albums);
 *
 * The view reads `useNotifier(state.albums)` and draws the rows with `VirtualList` / `VirtualGrid`
 * (components/common) inside its page's scroll area, `onEndReached={() => void state.albums.loadMore()}`
 * (`endThreshold` 200 px unless the list says otherwise). Cursor lists (chat) pass `mode: 'cursor'`,
 * `cursorOf`, and for older rows above `prepend: true` with `anchor="bottom"` on the list.
 * `refresh()` / `loadMore()` resolve to an outcome; a `failed` one is the page's to show (toast or
 * failure view): nothing here toasts.
 */

export type ListCursor = string | number;

/** What the loader is asked for. */
export interface ListRequest<C extends ListCursor = ListCursor> {
  /** page mode: the page wanted, from 1 */
  page: number;
  pageSize: number;
  /** cursor mode: where the next rows start; undefined for the first page */
  cursor: C | undefined;
  /** the first page (a refresh) rather than a further one */
  first: boolean;
}

/** What the loader answers with when the load worked. */
export interface ListPage<T, C extends ListCursor = ListCursor> {
  items: readonly T[];
  page?: number;
  totalPage?: number;
  /** cursor lists: only the boolean true means more */
  hasMore?: unknown;
  /** cursor lists: the next cursor when the reply names it; otherwise `cursorOf` the edge row */
  cursor?: C;
}

/** A load that did not give rows: a reply code other than 0, or the error a load threw. */
export class ListLoadFailure {
  constructor(
    readonly code?: number,
    readonly message = '',
    readonly error?: unknown,
  ) {}
}

/**
 * What a service's page model offers a list: its rows, and whichever of the page number, the page
 * count, `hasMore` and the next cursor its endpoint names (`PagedReply` is one).
 */
export interface ReplyPage<T, C extends ListCursor = ListCursor> {
  readonly items: readonly T[];
  readonly page?: number;
  readonly totalPage?: number;
  readonly hasMore?: boolean;
  readonly cursor?: C;
}

/** How a list takes its pages, where it differs from a service's page as it is. */
export interface ListPageRules<T, C extends ListCursor = ListCursor> {
  /** the next cursor, when the page does not name it */
  cursorOf?: (page: ReplyPage<T, C>) => C;
  /** the rows in the order the list draws them (a reply sent newest first, drawn from the top down) */
  rows?: (items: readonly T[]) => readonly T[];
  /** a failure answers an empty page (page 1 of 1) instead: a first page that fails shows no rows */
  emptyOnFailure?: boolean;
}

/**
 * The one adapter from a service's answer to a list page. An `ApiResponse` gives rows only at code 0
 * with a payload, anything else a failure with its code and message; a page model the service read
 * by its endpoint's own rule (whatever the code) is taken as it is. `rules` (or the cursor rule
 * alone) say where the list takes the page otherwise.
 */
export function listPageOf<T, C extends ListCursor = ListCursor>(
  reply: ApiResponse<ReplyPage<T, C>> | ReplyPage<T, C>,
  rules: ListPageRules<T, C> | ListPageRules<T, C>['cursorOf'] = {},
): ListPage<T, C> | ListLoadFailure {
  const { cursorOf, rows, emptyOnFailure } = typeof rules === 'function' ? { cursorOf: rules } : rules;
  let d: ReplyPage<T, C>;
  if (reply instanceof ApiResponse) {
    if (reply.code !== 0 || reply.data === undefined) {
      return emptyOnFailure
        ? { items: [], page: 1, totalPage: 1 }
        : new ListLoadFailure(reply.code, reply.message);
    }
    d = reply.data;
  } else d = reply;
  const page: ListPage<T, C> = { items: rows ? rows(d.items) : d.items };
  if (d.page !== undefined) page.page = d.page;
  if (d.totalPage !== undefined) page.totalPage = d.totalPage;
  if (d.hasMore !== undefined) page.hasMore = d.hasMore;
  const cursor = cursorOf ? cursorOf(d) : d.cursor;
  if (cursor !== undefined) page.cursor = cursor;
  return page;
}

/**
 * When a further page exists after the one just loaded: `totalPage` while the page is below the
 * reply's page count, `hasMore` while the reply's hasMore is the boolean true, `shortPage` while a
 * page comes back full (`pageSize` rows), or a rule of the page's own.
 */
export type NextPageRule<T, C extends ListCursor = ListCursor> =
  'totalPage' | 'hasMore' | 'shortPage' | ((page: ListPage<T, C>, request: ListRequest<C>) => boolean);

export interface PagedListOptions<T, C extends ListCursor = ListCursor> {
  /** `page`: page/pageSize requests; `cursor`: lastId-style requests. Default `page`. */
  mode?: 'page' | 'cursor';
  load: (request: ListRequest<C>) => Promise<ListPage<T, C> | ListLoadFailure>;
  /** default 20 */
  pageSize?: number;
  /** default `totalPage` in page mode, `hasMore` in cursor mode */
  nextPage?: NextPageRule<T, C>;
  /** cursor mode: the cursor after a page, from its edge row (its last, or its first when prepending) */
  cursorOf?: (row: T) => C;
  /** rows whose key is already listed are left out; without it duplicates are kept */
  keyOf?: (row: T) => unknown;
  /** further pages go above the rows shown (older chat messages); default below */
  prepend?: boolean;
  /**
   * Page mode: the page number follows the reply's `page` instead of the request's. A further page
   * whose reply names no later page than the one shown counts as the page asked for, so that the
   * same page is never asked for and appended twice.
   */
  pageFromReply?: boolean;
}

export interface PagedListSnapshot<T> {
  items: readonly T[];
  /** any load running */
  loading: boolean;
  /** the first page loading: the first load or a refresh */
  refreshing: boolean;
  /** a further page loading */
  loadingMore: boolean;
  /** a first page has arrived since the list was created or reset */
  loaded: boolean;
  /** the last load failed and none runs since; the rows shown before it are kept */
  failed: boolean;
  failure: ListLoadFailure | undefined;
  /** loaded, nothing failed, and no rows */
  empty: boolean;
  /** no further page to load */
  endReached: boolean;
}

export type ListLoadOutcome =
  | { status: 'loaded' }
  | { status: 'failed'; failure: ListLoadFailure }
  /** a newer load (refresh, reset) or the page's disposal made this reply stale */
  | { status: 'dropped' }
  /** nothing to do: a load is running, the end is reached, or no first page yet */
  | { status: 'skipped' };

const INITIAL = {
  items: [],
  loading: false,
  refreshing: false,
  loadingMore: false,
  loaded: false,
  failed: false,
  failure: undefined,
  empty: false,
  endReached: false,
} satisfies PagedListSnapshot<never>;

export class PagedListState<T, C extends ListCursor = ListCursor> extends ChangeNotifier<
  PagedListSnapshot<T>
> {
  private readonly mode: 'page' | 'cursor';
  private readonly pageSize: number;
  private readonly rule: NextPageRule<T, C>;
  private generation = 0;
  /** the last page loaded, 0 before the first */
  private page = 0;
  private cursor: C | undefined;
  private keys = new Set<unknown>();
  private lastFailed: 'first' | 'more' | undefined;

  constructor(private readonly options: PagedListOptions<T, C>) {
    super(INITIAL);
    this.mode = options.mode ?? 'page';
    this.pageSize = options.pageSize ?? 20;
    this.rule = options.nextPage ?? (this.mode === 'page' ? 'totalPage' : 'hasMore');
  }

  /** The current page number in page mode (0 before the first page). */
  get currentPage(): number {
    return this.page;
  }

  /**
   * Loads the first page again; a load still running is superseded and its reply dropped. With
   * `clear` (a filter changed) the rows go at once, otherwise they stay until the reply replaces them.
   */
  refresh({ clear = false }: { clear?: boolean } = {}): Promise<ListLoadOutcome> {
    const generation = ++this.generation;
    if (clear) this.clearRows();
    this.merge({ loading: true, refreshing: true, loadingMore: false, failed: false, failure: undefined });
    return this.run(generation, { page: 1, pageSize: this.pageSize, cursor: undefined, first: true });
  }

  /** Loads the next page: one load at a time, never past the end, never before a first page. */
  loadMore(): Promise<ListLoadOutcome> {
    const s = this.snapshot;
    if (this.isDisposed || s.loading || !s.loaded || s.endReached)
      return Promise.resolve({ status: 'skipped' });
    this.merge({ loading: true, loadingMore: true, failed: false, failure: undefined });
    return this.run(this.generation, {
      page: this.page + 1,
      pageSize: this.pageSize,
      cursor: this.cursor,
      first: false,
    });
  }

  /** Runs the load that failed last again (the first page or the next one). */
  retry(): Promise<ListLoadOutcome> {
    if (this.lastFailed === 'more' && this.snapshot.loaded) return this.loadMore();
    return this.refresh();
  }

  /** Back to no rows and no page; replies still on their way are dropped. */
  reset(): void {
    this.generation++;
    this.clearRows();
    this.lastFailed = undefined;
    this.merge({ ...INITIAL });
  }

  /** Local edits (a removed row, a changed like count, a message sent); the paging is unchanged. */
  updateItems(change: (items: readonly T[]) => readonly T[]): void {
    const items = change(this.snapshot.items);
    this.rebuildKeys(items);
    this.merge({ items, empty: this.snapshot.loaded && !this.snapshot.failed && items.length === 0 });
  }

  private async run(generation: number, request: ListRequest<C>): Promise<ListLoadOutcome> {
    let result: ListPage<T, C> | ListLoadFailure;
    try {
      result = await this.options.load(request);
    } catch (error) {
      result = new ListLoadFailure(undefined, '', error);
    }
    if (this.isDisposed || generation !== this.generation) return { status: 'dropped' };
    if (result instanceof ListLoadFailure) {
      this.lastFailed = request.first ? 'first' : 'more';
      this.merge({
        loading: false,
        refreshing: false,
        loadingMore: false,
        failed: true,
        failure: result,
        empty: false,
      });
      return { status: 'failed', failure: result };
    }
    this.apply(result, request);
    return { status: 'loaded' };
  }

  private apply(result: ListPage<T, C>, request: ListRequest<C>): void {
    const rows = result.items;
    if (request.first) this.keys = new Set();
    const fresh = this.options.keyOf ? rows.filter((r) => this.admit(r)) : rows;
    const before = request.first ? [] : this.snapshot.items;
    const items = this.options.prepend ? [...fresh, ...before] : [...before, ...fresh];

    this.page = this.pageAfter(result, request);
    let more = this.hasNext(result, request);
    if (this.mode === 'cursor') {
      const edge = this.options.prepend ? rows[0] : rows[rows.length - 1];
      this.cursor = result.cursor ?? (edge !== undefined ? this.options.cursorOf?.(edge) : undefined);
      // without a cursor (an empty page, no cursor rule) there is no request for the next rows
      if (this.cursor === undefined) more = false;
    }
    this.lastFailed = undefined;
    this.merge({
      items,
      loading: false,
      refreshing: false,
      loadingMore: false,
      loaded: true,
      failed: false,
      failure: undefined,
      empty: items.length === 0,
      endReached: !more,
    });
  }

  private pageAfter(result: ListPage<T, C>, request: ListRequest<C>): number {
    const named = result.page;
    if (!this.options.pageFromReply || named === undefined) return request.page;
    if (request.first) return Math.max(1, named);
    return named > this.page ? named : request.page;
  }

  private hasNext(result: ListPage<T, C>, request: ListRequest<C>): boolean {
    const rule = this.rule;
    if (typeof rule === 'function') return rule(result, request);
    switch (rule) {
      case 'totalPage':
        return this.page < (result.totalPage ?? 1);
      case 'hasMore':
        return result.hasMore === true;
      case 'shortPage':
        return result.items.length >= this.pageSize;
    }
  }

  private admit(row: T): boolean {
    const key = this.options.keyOf?.(row);
    if (this.keys.has(key)) return false;
    this.keys.add(key);
    return true;
  }

  private rebuildKeys(items: readonly T[]): void {
    const keyOf = this.options.keyOf;
    if (keyOf) this.keys = new Set(items.map(keyOf));
  }

  private clearRows(): void {
    this.page = 0;
    this.cursor = undefined;
    this.keys = new Set();
    this.merge({
      items: [],
      loaded: false,
      empty: false,
      endReached: false,
      failed: false,
      failure: undefined,
    });
  }
}

import { ChangeNotifier } from '../../core/utils/ChangeNotifier';

export interface AssetPickerSnapshot<T> {
  /** The loaded items of the current folder, in grid order. */
  readonly assets: readonly T[];
  /** In selection order. */
  readonly selected: readonly T[];
  /** Whether the folder has more to load; undefined when the source cannot tell. */
  readonly hasMore: boolean | undefined;
  /** The folder's item count, when known. */
  readonly totalCount: number | undefined;
}

/** Loads `limit` items of the folder from `offset`. */
export type AssetPageLoader<T> = (offset: number, limit: number) => Promise<readonly T[]>;

/** The picker's selection state: the loaded items of one folder, the selection and its maximum. */
export class AssetPickerProvider<T> extends ChangeNotifier<AssetPickerSnapshot<T>> {
  private loading: Promise<void> | undefined;

  constructor(
    readonly maxAssets: number,
    private readonly loadPage: AssetPageLoader<T>,
    readonly pageSize: number,
    totalCount?: number,
  ) {
    super({ assets: [], selected: [], hasMore: undefined, totalCount });
  }

  get isFull(): boolean {
    return this.snapshot.selected.length >= this.maxAssets;
  }

  isSelected(asset: T): boolean {
    return this.snapshot.selected.includes(asset);
  }

  /** Loads the folder's next page; a call while one loads waits for that one. */
  loadMore(): Promise<void> {
    this.loading ??= this.loadNext().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  private async loadNext(): Promise<void> {
    const { assets, totalCount } = this.snapshot;
    const page = await this.loadPage(assets.length, this.pageSize);
    if (!this.mounted) return;
    const next = [...assets, ...page];
    const hasMore = totalCount === undefined ? page.length >= this.pageSize : next.length < totalCount;
    this.merge({ assets: next, hasMore: page.length === 0 ? false : hasMore });
  }

  /** The tap's select step: adds the item unless it is selected already or the selection is full. */
  async select(asset: T): Promise<void> {
    if (this.isSelected(asset) || this.isFull) return;
    this.merge({ selected: [...this.snapshot.selected, asset] });
  }

  unselect(asset: T): void {
    if (!this.isSelected(asset)) return;
    this.merge({ selected: this.snapshot.selected.filter((a) => a !== asset) });
  }

  /** What a tap on a cell does. */
  async toggle(asset: T): Promise<void> {
    if (this.isSelected(asset)) this.unselect(asset);
    else await this.select(asset);
  }
}

import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import type { AssetPickerProvider } from './AssetPickerProvider';

export interface SelectAllButtonState {
  readonly label: '全选' | '已选满' | '选择中…';
  readonly enabled: boolean;
}

/** The multi-select page's select-all action: loads up to the maximum and selects in grid order. */
export class SelectAllAssetPickerDelegate<T> extends ChangeNotifier<{ selecting: boolean }> {
  constructor(readonly provider: AssetPickerProvider<T>) {
    super({ selecting: false });
  }

  get button(): SelectAllButtonState {
    if (this.snapshot.selecting) return { label: '选择中…', enabled: false };
    if (this.provider.isFull) return { label: '已选满', enabled: false };
    return { label: '全选', enabled: true };
  }

  /**
   * Never deselects; items picked earlier stay first. A failing load or select ends the run quietly
   * and keeps what was selected so far; a closed page ends it without selecting further.
   */
  async selectAll(): Promise<void> {
    const provider = this.provider;
    if (this.snapshot.selecting || provider.isFull || !this.mounted) return;
    this.merge({ selecting: true });
    try {
      while (provider.snapshot.assets.length < provider.maxAssets) {
        const { assets, hasMore, totalCount } = provider.snapshot;
        const more = hasMore ?? (totalCount === undefined || assets.length < totalCount);
        if (!more) break;
        await provider.loadMore();
        if (!this.mounted) return;
        if (provider.snapshot.assets.length <= assets.length) break;
      }
      for (const asset of provider.snapshot.assets) {
        if (!this.mounted || provider.isFull) break;
        if (provider.isSelected(asset)) continue;
        await provider.select(asset);
      }
    } catch {
      // No message: the selection made so far is the result.
    } finally {
      this.merge({ selecting: false });
    }
  }

  /** Closing the page: releases the flag (ending a run), then the provider's resources. */
  override dispose(): void {
    this.merge({ selecting: false });
    super.dispose();
    this.provider.dispose();
  }
}

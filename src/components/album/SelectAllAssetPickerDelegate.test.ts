/*
 * Runs the select-all action against a real provider over a folder of numbered items, where each
 * item equals its grid position. The setup loads the first page and records the offset of every
 * page request, so a test can check both what was selected and how far the folder was read.
 * Failures and closing are provoked by a page that throws, by replacing the provider's `select`,
 * or by disposing the delegate in the middle of a run.
 */
import { describe, expect, it } from 'vitest';
import { AssetPickerProvider } from './AssetPickerProvider';
import { SelectAllAssetPickerDelegate } from './SelectAllAssetPickerDelegate';

/** A folder of `total` numbered items served in pages, one picker over it with its first page loaded. */
async function setUp(
  total: number,
  max: number,
  options: { pageSize?: number; knownTotal?: boolean; failAt?: number } = {},
) {
  const items = Array.from({ length: total }, (_, i) => i);
  const loads: number[] = [];
  const provider = new AssetPickerProvider<number>(
    max,
    async (offset, limit) => {
      // Recorded before the failure check, so a failing page would leave its offset here too.
      loads.push(offset);
      // With `failAt` left out this compares a number to undefined, so no page fails.
      if (offset === options.failAt) throw new Error('page failed');
      return items.slice(offset, offset + limit);
    },
    options.pageSize ?? 80,
    options.knownTotal === false ? undefined : total,
  );
  // Every recorded list therefore starts with offset 0, loaded before select-all is pressed.
  await provider.loadMore();
  return { provider, delegate: new SelectAllAssetPickerDelegate(provider), loads };
}

describe('select all', () => {
  // For 250 items and a maximum of 99, the 80 loaded ones are too few, so offset 80 is read; 160
  // then suffice and the first 99 are selected. With a maximum of 9 the first page is enough.
  // Without a total, two full pages give 160, still below 200, so offset 160 is requested and its
  // empty page ends the paging.
  it.each([
    { total: 250, max: 99, pageSize: 80, selected: 99, label: '已选满', enabled: false, loads: [0, 80] },
    { total: 200, max: 9, pageSize: 80, selected: 9, label: '已选满', enabled: false, loads: [0] },
    { total: 5, max: 9, pageSize: 80, selected: 5, label: '全选', enabled: true, loads: [0] },
    // Without a total the source is paged until a page comes back empty.
    {
      total: 160,
      max: 200,
      pageSize: 80,
      knownTotal: false,
      selected: 160,
      label: '全选',
      enabled: true,
      loads: [0, 80, 160],
    },
  ])(
    '$total items, maximum $max: $selected selected, then "$label"',
    async ({ total, max, selected, label, enabled, loads, ...o }) => {
      const s = await setUp(total, max, o);
      expect(s.delegate.button).toEqual({ label: '全选', enabled: true });
      await s.delegate.selectAll();
      expect(s.provider.snapshot.selected).toEqual(Array.from({ length: selected }, (_, i) => i));
      expect(s.delegate.button).toEqual({ label, enabled });
      expect(s.delegate.snapshot.selecting).toBe(false);
      expect(s.loads).toEqual(loads);
    },
  );

  it('keeps earlier picks first and adds the first unselected items in grid order', async () => {
    const { provider, delegate } = await setUp(200, 9);
    // Picked out of grid order on purpose, to tell selection order from grid order.
    for (const i of [7, 2, 4]) await provider.select(i);
    await delegate.selectAll();
    // Six places are left after the three picks; 2, 4 and 7 are skipped, so the run fills up at
    // item 8.
    expect(provider.snapshot.selected).toEqual([7, 2, 4, 0, 1, 3, 5, 6, 8]);
  });

  it('shows "选择中…" while running and ignores a second press', async () => {
    const { provider, delegate, loads } = await setUp(250, 99);
    // Not awaited: the call runs synchronously up to its first `await`, so the flag is already set
    // when the button is read.
    const first = delegate.selectAll();
    expect(delegate.button).toEqual({ label: '选择中…', enabled: false });
    await delegate.selectAll();
    await first;
    expect(provider.snapshot.selected).toHaveLength(99);
    // A second run would have shown up as further offsets.
    expect(loads).toEqual([0, 80]);
  });

  it('does nothing when the selection is already full', async () => {
    const { provider, delegate, loads } = await setUp(20, 2);
    await provider.select(5);
    await provider.select(6);
    await delegate.selectAll();
    expect(provider.snapshot.selected).toEqual([5, 6]);
    expect(loads).toEqual([0]);
  });

  it('a failing page load ends the run quietly with nothing lost', async () => {
    // Only the page requested by the run fails, as the setup reads offset 0. Loading precedes
    // selecting, so the earlier pick of 3 is all that remains.
    const { provider, delegate } = await setUp(250, 99, { failAt: 80 });
    await provider.select(3);
    await expect(delegate.selectAll()).resolves.toBeUndefined();
    expect(provider.snapshot.selected).toEqual([3]);
    expect(delegate.button).toEqual({ label: '全选', enabled: true });
  });

  it('a failing select keeps what was selected until then', async () => {
    const { provider, delegate } = await setUp(20, 9);
    // Bound before the method is replaced, so the replacement can still reach the real one.
    const select = provider.select.bind(provider);
    provider.select = async (i) => {
      if (i === 4) throw new Error('refused');
      await select(i);
    };
    await delegate.selectAll();
    expect(provider.snapshot.selected).toEqual([0, 1, 2, 3]);
    expect(delegate.snapshot.selecting).toBe(false);
  });

  it('closing the page during a run selects nothing further', async () => {
    const { provider, delegate } = await setUp(20, 9);
    const select = provider.select.bind(provider);
    provider.select = async (i) => {
      await select(i);
      // Item 1 is already in the selection when the page closes; the loop checks for that before
      // it takes item 2.
      if (i === 1) delegate.dispose();
    };
    await delegate.selectAll();
    expect(provider.snapshot.selected).toEqual([0, 1]);
    expect(delegate.snapshot.selecting).toBe(false);
    expect(provider.isDisposed).toBe(true);
  });

  it('closing the page while a page loads ends the run before selecting', async () => {
    const { provider, delegate } = await setUp(250, 99);
    // At this point the run is waiting for the page at offset 80, and the dispose comes before
    // that page arrives.
    const run = delegate.selectAll();
    delegate.dispose();
    await run;
    expect(provider.snapshot.selected).toEqual([]);
  });
});

/*
 * Pins the geometry that `detailMosaic` gives for each count of media at one fixed box width.
 * Counts up to five and the odd shapes for seven and eight are compared cell by cell. Counts that
 * use plain rows of three are checked by their indices, widths and total height. The cells go
 * through `round` before the exact comparison, so the expected tables can be written with two
 * decimals.
 */
import { describe, expect, it } from 'vitest';
import { detailMosaic, type MosaicCell } from './detailMosaic';

/**
 * At 366 px with 6 px gaps most sides come out whole: (366 − 6) / 2 = 180, (366 − 12) / 3 = 118,
 * (366 − 18) / 4 = 87.
 */
const W = 366;
/**
 * Flattens a cell to index, x, y, width, height, radius, the column order of the tables below.
 * Rounding removes floating-point noise that `toEqual` would report as a difference.
 */
const round = (c: MosaicCell) => [
  c.index,
  +c.x.toFixed(2),
  +c.y.toFixed(2),
  +c.width.toFixed(2),
  +c.height.toFixed(2),
  c.radius,
];

describe('the detail mosaic', () => {
  it.each<[number, number[][], number]>([
    [0, [], 0],
    [1, [[0, 0, 0, 168.36, 168.36, 11]]],
    [
      2,
      [
        [0, 0, 0, 180, 180, 9],
        [1, 186, 0, 180, 180, 9],
      ],
      180,
    ],
    [
      3,
      [
        [0, 0, 0, 118, 118, 9],
        [1, 124, 0, 118, 118, 9],
        [2, 248, 0, 118, 118, 9],
      ],
      118,
    ],
    // a = 3 · (W − 6) / 4 = 270; the column is W − 6 − a = 90 wide, (a − 12) / 3 = 86 high
    [
      4,
      [
        [0, 0, 0, 270, 270, 9],
        [1, 276, 0, 90, 86, 9],
        [2, 276, 92, 90, 86, 9],
        [3, 276, 184, 90, 86, 9],
      ],
      270,
    ],
    // s = 180, small squares 87
    [
      5,
      [
        [0, 0, 0, 180, 180, 9],
        [1, 186, 0, 87, 87, 9],
        [2, 279, 0, 87, 87, 9],
        [3, 186, 93, 87, 87, 9],
        [4, 279, 93, 87, 87, 9],
      ],
      180,
    ],
  ] as [number, number[][], number][])('%d media', (count, cells, height = 168.36) => {
    // Only the row for one media leaves out its height, so the default 168.36 stands for 0.46 ×
    // 366.
    const m = detailMosaic(count, W);
    expect(m.cells.map(round)).toEqual(cells);
    expect(+m.height.toFixed(2)).toBe(height);
  });

  it('7 media: a middle square between two columns, 12 px left free at the right', () => {
    const m = detailMosaic(7, W);
    // a = 3 · (W − 24) / 5 = 205.2; columns (W − 24) / 5 = 68.4 wide, (a − 12) / 3 = 64.4 high
    expect(m.cells.map(round)).toEqual([
      [1, 0, 0, 68.4, 64.4, 9],
      [2, 0, 70.4, 68.4, 64.4, 9],
      [3, 0, 140.8, 68.4, 64.4, 9],
      [0, 74.4, 0, 205.2, 205.2, 9],
      [4, 285.6, 0, 68.4, 64.4, 9],
      [5, 285.6, 70.4, 68.4, 64.4, 9],
      [6, 285.6, 140.8, 68.4, 64.4, 9],
    ]);
    // The right column ends at 285.6 + 68.4 = 354, which leaves 366 − 354 = 12.
    const right = Math.max(...m.cells.map((c) => c.x + c.width));
    expect(+(W - right).toFixed(2)).toBe(12);
  });

  it('8 media: a row of three over a square of 2x + 6 between columns of two', () => {
    const m = detailMosaic(8, W);
    // t = 118, x = (W − 18) / 4 = 87, the big square 180
    expect(m.cells.map(round)).toEqual([
      [0, 0, 0, 118, 118, 9],
      [1, 124, 0, 118, 118, 9],
      [2, 248, 0, 118, 118, 9],
      [4, 0, 124, 87, 87, 9],
      [5, 0, 217, 87, 87, 9],
      [3, 93, 124, 180, 180, 9],
      [6, 279, 124, 87, 87, 9],
      [7, 279, 217, 87, 87, 9],
    ]);
    // 118 + 6 for the top row and its gap, then the 180 square.
    expect(m.height).toBe(304);
  });

  it.each([6, 9, 10, 14])('%d media: rows of three squares, nine at the most', (count) => {
    const m = detailMosaic(count, W);
    // Counts above nine still give just the indices 0 to 8.
    expect(m.cells.map((c) => c.index)).toEqual([...Array(Math.min(count, 9)).keys()]);
    expect(new Set(m.cells.map((c) => c.width))).toEqual(new Set([118]));
    // Two rows are 2 · 118 + 6 = 242 high, three rows 3 · 118 + 12 = 366.
    expect(m.height).toBe(count === 6 ? 242 : 366);
  });
});

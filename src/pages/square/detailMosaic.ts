/** One cell of the detail's media mosaic, in px within the mosaic box. */
export interface MosaicCell {
  /** index into the post's media */
  index: number;
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
}

/**
 * The cells with the height of the box around them, which is the lowest edge any cell reaches, or
 * 0 without cells. Cells are positioned absolutely within that box, and their array order can
 * differ from the media order, so pair them with media by `index`.
 */
export interface Mosaic {
  cells: MosaicCell[];
  height: number;
}

const GAP = 6;

/**
 * Leaving out `height` makes a square. The radius of 9 holds for all layouts but the single tile,
 * which passes 11.
 */
const cell = (
  index: number,
  x: number,
  y: number,
  width: number,
  height = width,
  radius = 9,
): MosaicCell => ({
  index,
  x,
  y,
  width,
  height,
  radius,
});

/** Rows of three squares for media `first`… at the top `y`. */
function rowsOfThree(first: number, count: number, width: number, y0 = 0): MosaicCell[] {
  // Three tiles and two gaps fill the width: (366 − 12) / 3 = 118.
  const side = (width - 2 * GAP) / 3;
  // `k % 3` picks the column and `floor(k / 3)` the row, so k = 4 lands at x = 124, y = y0 + 124.
  return Array.from({ length: count }, (_, k) =>
    cell(first + k, (k % 3) * (side + GAP), y0 + Math.floor(k / 3) * (side + GAP), side),
  );
}

/** The detail's mosaic for `count` media in a box `width` px wide; media after the ninth are left out. */
export function detailMosaic(count: number, width: number): Mosaic {
  const W = width;
  // A negative count gives the empty mosaic, and a count above nine falls to the nine-tile
  // default.
  switch (Math.min(Math.max(count, 0), 9)) {
    case 0:
      return { cells: [], height: 0 };
    case 1: {
      const side = 0.46 * W;
      return { cells: [cell(0, 0, 0, side, side, 11)], height: side };
    }
    case 2:
    case 3: {
      const n = count;
      // The n tiles share what the n − 1 gaps leave, so the row ends flush with the box.
      const side = (W - GAP * (n - 1)) / n;
      return { cells: Array.from({ length: n }, (_, k) => cell(k, k * (side + GAP), 0, side)), height: side };
    }
    case 4: {
      // The width less one gap is split 3 : 1 between the big square and the column beside it.
      const a = (3 * (W - GAP)) / 4;
      const w = W - GAP - a;
      // Three cells and two gaps add up to `a`, so the column ends level with the big square; its
      // cells are therefore slightly lower than wide.
      const h = (a - 2 * GAP) / 3;
      return {
        cells: [cell(0, 0, 0, a), ...[1, 2, 3].map((i, k) => cell(i, a + GAP, k * (h + GAP), w, h))],
        height: a,
      };
    }
    case 5: {
      const s = (W - GAP) / 2;
      // Two small squares and their gap equal `s`, which keeps the 2 × 2 block as high as the big
      // square.
      const q = (s - GAP) / 2;
      const small = [1, 2, 3, 4].map((i, k) =>
        cell(i, s + GAP + (k % 2) * (q + GAP), Math.floor(k / 2) * (q + GAP), q),
      );
      return { cells: [cell(0, 0, 0, s), ...small], height: s };
    }
    case 6: {
      const side = (W - 2 * GAP) / 3;
      return { cells: rowsOfThree(0, 6, W), height: 2 * side + GAP };
    }
    case 7: {
      // Four gaps are taken off but only two are drawn between the three columns, so the mosaic
      // ends 2 · GAP short of the right edge.
      const a = (3 * (W - 4 * GAP)) / 5;
      const w = (W - 4 * GAP) / 5;
      const h = (a - 2 * GAP) / 3;
      const column = (first: number, x: number) =>
        [0, 1, 2].map((k) => cell(first + k, x, k * (h + GAP), w, h));
      // Media 0 takes the middle square, so it comes fourth in the array, after 1 to 3.
      return { cells: [...column(1, 0), cell(0, w + GAP, 0, a), ...column(4, w + GAP + a + GAP)], height: a };
    }
    case 8: {
      const t = (W - 2 * GAP) / 3;
      // The lower part spans x + GAP + (2x + GAP) + GAP + x = 4x + 3 · GAP, which is solved here
      // for x.
      const x = (W - 3 * GAP) / 4;
      const y0 = t + GAP;
      // As high as a column of two squares with their gap, so all three parts end on the same
      // line.
      const big = 2 * x + GAP;
      const column = (first: number, left: number) =>
        [0, 1].map((k) => cell(first + k, left, y0 + k * (x + GAP), x));
      return {
        cells: [
          ...rowsOfThree(0, 3, W),
          ...column(4, 0),
          cell(3, x + GAP, y0, big),
          ...column(6, x + GAP + big + GAP),
        ],
        height: y0 + big,
      };
    }
    default: {
      const side = (W - 2 * GAP) / 3;
      return { cells: rowsOfThree(0, 9, W), height: 3 * side + 2 * GAP };
    }
  }
}

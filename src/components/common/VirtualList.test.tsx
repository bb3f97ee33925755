import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScrollArea } from '../../core/routes/ScrollArea';
import { nextWindow, VirtualGrid, VirtualList, type RowWindow } from './VirtualList';

// Windowing with measured rows is tested in a real browser (e2e/lists); here, that page tests find the
// rows of the window a phone's screen shows, at their estimated heights.
describe('windowed lists in page tests', () => {
  const items = Array.from({ length: 200 }, (_, i) => ({ id: i + 1 }));
  const text = (r: { id: number }) => `第${r.id}行`;

  it.each([
    [
      'a list shows its first rows',
      <VirtualList key="l" items={items} itemKey={(r) => r.id} estimateSize={50} renderItem={text} />,
      '第1行',
      '第200行',
    ],
    [
      'a bottom-anchored list shows its last rows',
      <VirtualList
        key="b"
        items={items}
        itemKey={(r) => r.id}
        estimateSize={50}
        anchor="bottom"
        renderItem={text}
      />,
      '第200行',
      '第1行',
    ],
    [
      'a grid shows its first rows',
      <VirtualGrid
        key="g"
        items={items}
        itemKey={(r) => r.id}
        columns={3}
        estimateRowSize={120}
        renderItem={text}
      />,
      '第3行',
      '第200行',
    ],
  ])('%s', async (_name, list, shown, notShown) => {
    render(<ScrollArea>{list}</ScrollArea>);
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(screen.queryByText(notShown)).toBeNull();
  });
});

describe('the window of drawn rows', () => {
  // overscan 6: half of it (3 rows) beyond the screen at each side, steps of 24
  const at = (startIndex: number, endIndex: number, count = 100) => ({
    startIndex,
    endIndex,
    overscan: 6,
    count,
  });
  const win = (first: number, last: number, up = false, count = 100): RowWindow => ({
    first,
    last,
    up,
    count,
  });

  it.each<[string, RowWindow | null, ReturnType<typeof at>, RowWindow | null]>([
    ['opens with a step ahead of the screen', null, at(0, 9), win(0, 36)],
    ['keeps its rows while they cover the screen and its margins', win(0, 36), at(20, 29), win(0, 36)],
    ['moves down in one change: the rows above out, a step below in', win(0, 36), at(25, 34), win(22, 61)],
    ['moves up a step ahead of the screen', win(22, 61), at(15, 24), win(0, 27, true)],
    ['stops at the last row', null, at(95, 99), win(92, 99)],
    ['an empty list draws nothing', win(0, 36), at(0, 0, 0), null],
    // older rows put above move every index: the window keeps going up instead of turning round;
    // rows that just came are drawn as far as the overscan, the rest with the next step
    ['rows put above keep it going up', win(40, 70, true), at(75, 84, 130), win(66, 87, true, 130)],
    [
      'the step after rows came is a whole one',
      win(66, 87, true, 130),
      at(68, 77, 130),
      win(41, 80, true, 130),
    ],
    [
      'rows appended below are drawn once the screen needs them',
      win(60, 99),
      at(90, 99, 200),
      win(87, 108, false, 200),
    ],
    ['rows taken away past its end move it', win(60, 99), at(40, 49, 50), win(37, 49, false, 50)],
  ])('%s', (_, shown, range, expected) => {
    expect(nextWindow(shown, range)).toEqual(expected);
  });

  it('steps by the rows that fill its step where they are more than four times the overscan', () => {
    expect(nextWindow(null, at(0, 9), { minStep: 40 })).toEqual(win(0, 52));
    expect(nextWindow(win(0, 52), at(45, 54), { minStep: 40 })).toEqual(win(42, 97));
    // fewer than four times the overscan: the overscan's step stands
    expect(nextWindow(null, at(0, 9), { minStep: 10 })).toEqual(win(0, 36));
  });

  it('leaves the same window as it was while the screen stays inside it', () => {
    const shown = win(0, 36);
    expect(nextWindow(shown, at(5, 14))).toBe(shown);
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ChatMessageLongPress } from './ChatMessageLongPress';

let calls: { x: number; y: number }[];

beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
});
afterEach(() => vi.useRealTimers());

function row() {
  const r = render(
    <ChatMessageLongPress onLongPress={(at) => calls.push(at)}>
      <span>气泡</span>
    </ChatMessageLongPress>,
  );
  return { el: screen.getByText('气泡'), ...r };
}

const down = (el: Element, x: number, y: number, extra: Record<string, number> = {}) =>
  fireEvent.pointerDown(el, { pointerId: 1, buttons: 1, clientX: x, clientY: y, ...extra });

it.each<[string, (el: Element) => void, { x: number; y: number }[]]>([
  ['held still', () => {}, [{ x: 10, y: 20 }]],
  [
    'moved exactly 12 px',
    (el) => fireEvent.pointerMove(el, { pointerId: 1, clientX: 22, clientY: 20 }),
    [{ x: 10, y: 20 }],
  ],
  ['moved 13 px', (el) => fireEvent.pointerMove(el, { pointerId: 1, clientX: 10, clientY: 33 }), []],
  ['lifted early', (el) => fireEvent.pointerUp(el, { pointerId: 1 }), []],
  ['cancelled', (el) => fireEvent.pointerCancel(el, { pointerId: 1 }), []],
  ['another pointer lifted', (el) => fireEvent.pointerUp(el, { pointerId: 2 }), [{ x: 10, y: 20 }]],
])('%s', (_, between, expected) => {
  const { el } = row();
  down(el, 10, 20);
  between(el);
  act(() => vi.advanceTimersByTime(499));
  expect(calls).toEqual([]);
  act(() => vi.advanceTimersByTime(1));
  expect(calls).toEqual(expected);
});

it('calls at once for a secondary click, and a second finger takes over', () => {
  const { el } = row();
  down(el, 5, 6, { buttons: 2 });
  expect(calls).toEqual([{ x: 5, y: 6 }]);
  down(el, 1, 1);
  act(() => vi.advanceTimersByTime(300));
  down(el, 40, 50, { pointerId: 2 });
  act(() => vi.advanceTimersByTime(300));
  expect(calls).toHaveLength(1);
  act(() => vi.advanceTimersByTime(200));
  expect(calls).toEqual([
    { x: 5, y: 6 },
    { x: 40, y: 50 },
  ]);
});

it('calls nothing once the row is gone', () => {
  const { el, unmount } = row();
  down(el, 1, 1);
  unmount();
  act(() => vi.advanceTimersByTime(1000));
  expect(calls).toEqual([]);
});

it.each([
  ['a click follows the release', true],
  ['no click comes', false],
])('swallows the click that ends a fired press when %s, and only that one', (_, clicks) => {
  const onClick = vi.fn();
  document.body.addEventListener('click', onClick);
  const { el } = row();
  down(el, 1, 1);
  act(() => vi.advanceTimersByTime(500));
  expect(calls).toHaveLength(1);
  fireEvent.pointerUp(el, { pointerId: 1 });
  if (clicks) fireEvent.click(document.body);
  act(() => vi.advanceTimersByTime(1000));
  fireEvent.click(document.body);
  expect(onClick).toHaveBeenCalledTimes(1);
  document.body.removeEventListener('click', onClick);
});

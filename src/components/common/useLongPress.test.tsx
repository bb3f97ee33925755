/*
 * Checks which clicks survive a press, by sending pointer events and clicks by hand and moving a
 * fake clock between them. A synthetic pointerup brings no click of its own, so a test decides
 * whether one follows. Holds past 500 ms become long presses and arm a one-time click swallower on
 * the window; shorter ones leave clicks alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLongPress, useTapOrLongPress } from './useLongPress';

const touch = { pointerId: 7, isPrimary: true, pointerType: 'touch' };

/**
 * The second button has no press handlers but shares the click callback, so it shows whether
 * swallowing spills over onto another element.
 */
function Pressable({ onLongPress, onClick }: { onLongPress: () => void; onClick: () => void }) {
  const press = useLongPress(onLongPress);
  return (
    <>
      <button type="button" onClick={onClick} {...press}>
        item
      </button>
      <button type="button" onClick={onClick}>
        other
      </button>
    </>
  );
}

function setup() {
  const clicks: string[] = [];
  const longPresses = vi.fn();
  render(<Pressable onLongPress={longPresses} onClick={() => clicks.push('click')} />);
  return { item: screen.getByText('item'), other: screen.getByText('other'), clicks, longPresses };
}

// The fake clock must be in place before a press starts, or its 500 ms timeout would run on real
// time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useLongPress', () => {
  // The 1000 ms wait for the click starts at the release, not when the long press fires, so even a
  // 3000 ms hold has its click swallowed.
  it.each([600, 900, 3000])('swallows the click that ends a press held %i ms, and only that one', (held) => {
    const { item, other, clicks, longPresses } = setup();
    fireEvent.pointerDown(item, touch);
    act(() => void vi.advanceTimersByTime(held));
    expect(longPresses).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(item, touch);
    fireEvent.click(item);
    expect(clicks).toEqual([]);
    // The swallower removed itself with the first click, so both of these count.
    fireEvent.click(other);
    fireEvent.click(item);
    expect(clicks).toEqual(['click', 'click']);
  });

  it('lets the click of a short press through', () => {
    const { item, clicks, longPresses } = setup();
    fireEvent.pointerDown(item, touch);
    // Still under 500 ms: the release clears the timer before the long press can fire.
    act(() => void vi.advanceTimersByTime(300));
    fireEvent.pointerUp(item, touch);
    fireEvent.click(item);
    expect(longPresses).not.toHaveBeenCalled();
    expect(clicks).toEqual(['click']);
  });

  it('swallows the click of a release that lands elsewhere, e.g. on a sheet that opened under a mouse', () => {
    const { item, other, clicks } = setup();
    const mouse = { pointerId: 1, isPrimary: true, pointerType: 'mouse', button: 0 };
    fireEvent.pointerDown(item, mouse);
    act(() => void vi.advanceTimersByTime(700));
    // The item's own handlers never see this release. The window listener does, and matches it by
    // pointer id 1, so the click that follows is still eaten.
    fireEvent.pointerUp(other, mouse);
    fireEvent.click(other);
    expect(clicks).toEqual([]);
  });

  it.each<[string, (item: HTMLElement) => void]>([
    ['a cancelled pointer', (item) => fireEvent.pointerCancel(item, touch)],
    [
      'a release without a click, then a new press',
      (item) => {
        fireEvent.pointerUp(item, touch);
        // The release armed the swallower; any new pointerdown, here with another id, disarms it.
        fireEvent.pointerDown(document.body, { ...touch, pointerId: 8 });
      },
    ],
    [
      'a press down again before any release came',
      () => {
        // The same id going down again counts as the end of the old press without a click, so the
        // release after it arms nothing.
        fireEvent.pointerDown(document.body, touch);
        fireEvent.pointerUp(document.body, touch);
      },
    ],
    [
      'a release without a click, then a while',
      (item) => {
        fireEvent.pointerUp(item, touch);
        // Past the 1000 ms limit, where the timer has already removed the swallower.
        act(() => void vi.advanceTimersByTime(1500));
      },
    ],
  ])('leaves later clicks alone after %s', (_, end) => {
    const { item, other, clicks } = setup();
    fireEvent.pointerDown(item, touch);
    act(() => void vi.advanceTimersByTime(700));
    end(item);
    fireEvent.click(other);
    expect(clicks).toEqual(['click']);
  });
});

function Card({ onTap, onLongPress }: { onTap: () => void; onLongPress?: () => void }) {
  return (
    <div role="button" {...useTapOrLongPress(onTap, onLongPress)}>
      card
    </div>
  );
}

describe('useTapOrLongPress', () => {
  // A 200 ms tap opens through its click. At 800 ms the release itself opens the item and a click
  // that follows is swallowed, so the count stays at one either way.
  it.each<[string, number, boolean]>([
    ['a short tap', 200, true],
    ['a hold whose release brings a click', 800, true],
    ['a hold whose release brings no click (a finger on a phone)', 800, false],
  ])('without a long-press action, %s opens once', (_, held, clickFollows) => {
    const taps = vi.fn();
    render(<Card onTap={taps} />);
    const card = screen.getByRole('button');
    fireEvent.pointerDown(card, touch);
    act(() => void vi.advanceTimersByTime(held));
    fireEvent.pointerUp(card, touch);
    if (clickFollows) fireEvent.click(card);
    expect(taps).toHaveBeenCalledTimes(1);
  });

  it('with a long-press action, a hold runs it and opens nothing', () => {
    const taps = vi.fn();
    const longPresses = vi.fn();
    render(<Card onTap={taps} onLongPress={longPresses} />);
    const card = screen.getByRole('button');
    fireEvent.pointerDown(card, touch);
    act(() => void vi.advanceTimersByTime(800));
    fireEvent.pointerUp(card, touch);
    fireEvent.click(card);
    expect(longPresses).toHaveBeenCalledTimes(1);
    expect(taps).not.toHaveBeenCalled();
  });
});

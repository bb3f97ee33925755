/*
 * Drives the pull-to-refresh container with synthetic touches and reads its state from the
 * scroller's aria-busy attribute. Each case renders a one-row list through setup, performs the
 * gesture with pull, and checks both the number of reloads and whether the spinner state was
 * cleared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppRefreshIndicator } from './AppRefreshIndicator';

function deferred() {
  // The promise executor runs synchronously, so resolve is assigned before the function returns
  // it.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** A finger put down at y 100 and moved down by `distance` in steps, then lifted. */
function pull(el: Element, distance: number) {
  const at = (y: number) => ({ touches: [{ clientX: 50, clientY: y }] });
  fireEvent.touchStart(el, at(100));
  // The small steps matter: a pull is recognised only from 6 px down, so with a distance of 40 the
  // first two moves (2.7 and 5.3) do nothing and the third (8) starts it.
  for (let i = 1; i <= 15; i++) fireEvent.touchMove(el, at(100 + (distance * i) / 15));
  fireEvent.touchEnd(el, { touches: [] });
}

function setup(onRefresh: () => Promise<unknown>) {
  render(
    <AppRefreshIndicator onRefresh={onRefresh}>
      <ul>
        <li>唯一的一行</li>
      </ul>
    </AppRefreshIndicator>,
  );
  const row = screen.getByText('唯一的一行');
  const scroller = row.closest('[aria-busy]') as HTMLElement;
  return { row, scroller };
}

describe('AppRefreshIndicator', () => {
  it('refreshes a list shorter than the screen and keeps the spinner until the reload ends', async () => {
    const reload = deferred();
    const onRefresh = vi.fn(() => reload.promise);
    const { row, scroller } = setup(onRefresh);

    pull(row, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(scroller).toHaveAttribute('aria-busy', 'true');

    // a second pull while the reload runs starts nothing
    pull(row, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await act(async () => reload.resolve());
    expect(scroller).toHaveAttribute('aria-busy', 'false');
  });

  it('hides the spinner when the reload fails', async () => {
    const { row, scroller } = setup(() => Promise.reject(new Error('network')));
    await act(async () => pull(row, 300));
    expect(scroller).toHaveAttribute('aria-busy', 'false');
  });

  // The rubber band turns 40 px of travel into about 21, below the trigger offset of 64, while 300
  // px becomes about 103 and would refresh if the list were at its top.
  it.each([
    ['a short pull', 40, 0],
    ['a pull of a list scrolled away from its top', 300, 120],
  ])('ignores %s', (_, distance, scrollTop) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { row, scroller } = setup(onRefresh);
    scroller.scrollTop = scrollTop;
    pull(row, distance);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(scroller).toHaveAttribute('aria-busy', 'false');
  });
});

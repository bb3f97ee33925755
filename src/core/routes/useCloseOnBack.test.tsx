/*
 * Exercises the popup hook against the real back-handler registry, where the handler registered
 * last is asked first. Each case registers a bottom handler before rendering the menu, then checks
 * which of them a press reached. The registry is module state shared by all cases, so handlers
 * registered here must be removed again.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { dispatchBackButton, registerBackHandler } from './BackButton';
import { PageActiveContext } from './navigation';
import { useCloseOnBack } from './useCloseOnBack';

function MenuRow() {
  const [open, setOpen] = useState(false);
  useCloseOnBack(open, () => setOpen(false));
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        ⋮
      </button>
      {open && <div role="menu" aria-label="成员管理" />}
    </>
  );
}

const releases: (() => void)[] = [];
// `splice(0)` empties the list as it hands out the removals, so none is run again after a later
// test.
afterEach(() => releases.splice(0).forEach((release) => release()));

/** The page stack's own handler, below everything the page registers. */
function pageBelow(): string[] {
  const popped: string[] = [];
  // The comma expression discards the length `push` returns and yields true, which consumes the
  // press.
  releases.push(registerBackHandler(() => (popped.push('page'), true)));
  return popped;
}

describe('a popup a view draws itself', () => {
  it('is closed by back before the page is left, and only while open', () => {
    const popped = pageBelow();
    render(<MenuRow />);
    act(() => dispatchBackButton());
    expect(popped).toEqual(['page']);

    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('menu')).toBeTruthy();
    // `act` flushes the close and its effect cleanup, so the menu's handler is gone before the
    // next press.
    act(() => dispatchBackButton());
    expect(screen.queryByRole('menu')).toBeNull();
    expect(popped).toEqual(['page']);
    act(() => dispatchBackButton());
    expect(popped).toEqual(['page', 'page']);
  });

  it('lets what opened after it close first', () => {
    pageBelow();
    render(<MenuRow />);
    act(() => screen.getByRole('button').click());
    const later: string[] = [];
    const release = registerBackHandler(() => (later.push('overlay'), true));
    act(() => dispatchBackButton());
    expect(later).toEqual(['overlay']);
    expect(screen.getByRole('menu')).toBeTruthy();
    release();
    act(() => dispatchBackButton());
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('stays out of the way while its page is covered', () => {
    const popped = pageBelow();
    const { rerender } = render(
      <PageActiveContext value={true}>
        <MenuRow />
      </PageActiveContext>,
    );
    act(() => screen.getByRole('button').click());
    // `MenuRow` keeps its place in the tree and so its open state; only the context change
    // unregisters its handler.
    rerender(
      <PageActiveContext value={false}>
        <MenuRow />
      </PageActiveContext>,
    );
    act(() => dispatchBackButton());
    expect(popped).toEqual(['page']);
    expect(screen.getByRole('menu')).toBeTruthy();
  });
});

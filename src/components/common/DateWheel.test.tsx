/*
 * Drives the date wheel with simulated touches inside a real sheet, since both react to vertical
 * drags. One group checks that a swipe moves a column by whole rows and reports the new date; the
 * other checks that the sheet neither moves nor closes meanwhile. The wheel's date lives in a
 * small stateful wrapper that also copies it to a module variable for the assertions.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { closeAllOverlays, showAppSheet } from '../../core/overlay/OverlayController';
import { LocalDate } from '../../core/utils/LocalDate';
import { renderWithOverlayHost } from '../../../test/overlay';
import { DateWheel } from './DateWheel';

// Overlays are closed between tests so that a leftover sheet cannot match the next test's queries.
afterEach(() => act(() => closeAllOverlays()));

/**
 * Rewritten on each render of the wrapper, so it holds the latest date the wheel reported.
 */
let shown: Date | undefined;

function Wheel() {
  const [date, setDate] = useState(LocalDate.midnight(1995, 8, 15));
  shown = date;
  return (
    <DateWheel
      value={date}
      min={LocalDate.midnight(1966, 1, 1)}
      max={LocalDate.midnight(2008, 12, 31)}
      onChange={setDate}
      label="出生日期"
    />
  );
}

/** One finger on the column, moved by `dy` in a few steps, then lifted. */
function swipe(column: HTMLElement, dy: number) {
  const at = (y: number) => ({ targetTouches: [{ pageY: y, clientY: y, clientX: 100 }] });
  const at0 = { touches: [{ pageY: 400, clientY: 400, clientX: 100 }], ...at(400) };
  fireEvent.touchStart(column, at0);
  // Four equal steps: a dy of -80 visits 380, 360, 340 and 320.
  for (let i = 1; i <= 4; i++) fireEvent.touchMove(column, at(400 + (dy * i) / 4));
  fireEvent.touchEnd(column);
}

describe('the date wheel in a sheet', () => {
  // Rows are 40 px high, so -40 turns one row forward and -80 two: the 15th becomes the 17th. A
  // downward swipe goes back, from month 8 to 7.
  it.each([
    ['month', '月', -40, [1995, 9, 15]],
    ['month', '月', 40, [1995, 7, 15]],
    ['day', '日', -80, [1995, 8, 17]],
  ] as const)('a swipe on the %s column lands on a neighbouring value', (_, unit, dy, [y, m, d]) => {
    renderWithOverlayHost();
    act(() => void showAppSheet(() => <Wheel />));
    swipe(screen.getByRole('listbox', { name: unit }), dy);
    expect(LocalDate.keyOf(shown!)).toBe(LocalDate.key(y, m, d));
  });

  it('keeps the sheet still while a column turns', () => {
    renderWithOverlayHost();
    act(() => void showAppSheet(() => <Wheel />));
    const sheet = screen.getByRole('dialog');
    const column = screen.getByRole('listbox', { name: '年' });
    fireEvent.touchStart(column, {
      touches: [{ pageY: 300, clientY: 300, clientX: 100 }],
      targetTouches: [{ pageY: 300, clientY: 300, clientX: 100 }],
    });
    // fireEvent returns false when a handler cancelled the event, which the assertion on this
    // value relies on.
    const move = fireEvent.touchMove(column, {
      touches: [{ pageY: 380, clientY: 380, clientX: 100 }],
      targetTouches: [{ pageY: 380, clientY: 380, clientX: 100 }],
    });
    expect(sheet.style.transform).toBe('');
    // nothing behind scrolls either
    expect(move).toBe(false);
    fireEvent.touchEnd(column);
    // Lifting the finger after an 80 px downward drag must leave the very same sheet element open.
    expect(screen.getByRole('dialog')).toBe(sheet);
  });
});

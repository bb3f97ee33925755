/*
 * Renders a probe that prints the name of the element it would scroll with, outside, inside and in
 * nested areas. The element exists only after mounting, so the expected name also proves that the
 * probe was rendered again once the area attached it.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScrollArea, useScrollElement } from './ScrollArea';

function Probe() {
  const el = useScrollElement();
  // "?" would mean an element without a name, "none" no element at all.
  return <p data-testid="probe">{el ? (el.dataset.name ?? '?') : 'none'}</p>;
}

describe('ScrollArea', () => {
  it.each([
    ['outside any area', <Probe key="p" />, 'none'],
    [
      'inside a page layer',
      <ScrollArea data-name="layer">
        <Probe />
      </ScrollArea>,
      'layer',
    ],
    [
      'inside a tab branch in the shell layer: the nearest one',
      <ScrollArea data-name="layer">
        <ScrollArea data-name="branch">
          <Probe />
        </ScrollArea>
      </ScrollArea>,
      'branch',
    ],
  ])('hands a list its scrolling element %s', (_name, tree, expected) => {
    render(tree);
    expect(screen.getByTestId('probe').textContent).toBe(expected);
  });

  it("hands a caller's ref the same element its lists scroll with", () => {
    let seen: HTMLDivElement | null = null;
    render(
      <ScrollArea data-name="own" ref={(el) => void (seen = el)}>
        <Probe />
      </ScrollArea>,
    );
    expect(screen.getByTestId('probe').textContent).toBe('own');
    // The cast is needed because TypeScript doesn't track the assignment in the ref callback and
    // still takes `seen` for null.
    expect((seen as HTMLDivElement | null)?.dataset.name).toBe('own');
  });
});

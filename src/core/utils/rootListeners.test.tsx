import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { withoutUnheardRootListeners } from './rootListeners';

describe('withoutUnheardRootListeners', () => {
  it('leaves out the wheel and capture-phase scroll listeners, and keeps every other one', () => {
    const container = document.createElement('div');
    const added: string[] = [];
    const spy = vi.spyOn(HTMLElement.prototype, 'addEventListener').mockImplementation(function (
      this: HTMLElement,
      type: string,
      _listener: unknown,
      options?: boolean | AddEventListenerOptions,
    ) {
      const capture = typeof options === 'boolean' ? options : options?.capture === true;
      if (this === container) added.push(`${type}${capture ? ' capture' : ''}`);
    });
    const root = withoutUnheardRootListeners(container, createRoot);
    spy.mockRestore();
    root.unmount();

    expect(added.filter((t) => /^(wheel|scroll|scrollend|(pointer|mouse)(over|out))\b/.test(t))).toEqual([]);
    expect(added).toEqual(expect.arrayContaining(['click', 'click capture', 'touchmove', 'pointermove']));
    // the element's own method again once the root is made
    expect(Object.hasOwn(container, 'addEventListener')).toBe(false);
  });

  it("an element's onScroll and a click still reach their handlers", () => {
    const container = document.createElement('div');
    document.body.append(container);
    const onScroll = vi.fn();
    const onClick = vi.fn();
    const root = withoutUnheardRootListeners(container, createRoot);
    act(() =>
      root.render(
        <div data-testid="scroller" onScroll={onScroll}>
          <button type="button" onClick={onClick} />
        </div>,
      ),
    );
    container.querySelector('[data-testid="scroller"]')?.dispatchEvent(new Event('scroll'));
    container.querySelector('button')?.click();
    expect(onScroll).toHaveBeenCalledTimes(1);
    expect(onClick).toHaveBeenCalledTimes(1);
    act(() => root.unmount());
    container.remove();
  });
});

// the root no longer hears these, so such a handler would never run
it('no component has a wheel, capture-phase scroll, or over/out/enter/leave handler', () => {
  const src = resolve(__dirname, '../..');
  const files = (readdirSync(src, { recursive: true }) as string[]).filter(
    (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.endsWith('rootListeners.ts'),
  );
  const pattern =
    /\bon(?:Wheel(?:Capture)?|Scroll(?:End)?Capture|(?:Mouse|Pointer)(?:Over|Out|Enter|Leave)(?:Capture)?)\b/;
  const found = files.filter((f) => pattern.test(readFileSync(join(src, f), 'utf8')));
  expect(found).toEqual([]);
});

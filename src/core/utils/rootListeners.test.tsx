import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { withoutUnheardRootListeners } from './rootListeners';

describe('withoutUnheardRootListeners', () => {
  it('leaves out wheel, the mouse, pointer over/out, selection changes and every capture-phase listener but click, and keeps the rest', () => {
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
    const onDocument: string[] = [];
    const documentSpy = vi
      .spyOn(Document.prototype, 'addEventListener')
      .mockImplementation((type: string) => void onDocument.push(type));
    // the first root of the file: React adds its document listener with it
    const root = withoutUnheardRootListeners(container, createRoot);
    spy.mockRestore();
    documentSpy.mockRestore();
    root.unmount();

    expect(onDocument).not.toContain('selectionchange');
    expect(Object.hasOwn(document, 'addEventListener')).toBe(false);

    expect(
      added.filter((t) =>
        /^(wheel|mouse\w+|pointer(over|out)|keypress|keyup|textInput|composition\w+)\b/.test(t),
      ),
    ).toEqual([]);
    expect(added.filter((t) => t.endsWith(' capture'))).toEqual(['click capture']);
    expect(added).toEqual(
      expect.arrayContaining([
        'click',
        'pointerdown',
        'touchmove',
        'pointermove',
        'keydown',
        'focusin',
        'input',
      ]),
    );
    // the element's own method again once the root is made
    expect(Object.hasOwn(container, 'addEventListener')).toBe(false);
  });

  it('the handlers views use still run: onScroll, onClickCapture, clicks, focus, keys and input', () => {
    const container = document.createElement('div');
    document.body.append(container);
    const heard: string[] = [];
    const hear = (name: string) => () => heard.push(name);
    const root = withoutUnheardRootListeners(container, createRoot);
    act(() =>
      root.render(
        <div data-testid="scroller" onScroll={hear('scroll')} onClickCapture={hear('click capture')}>
          <button type="button" onClick={hear('click')} onPointerDown={hear('pointerdown')} />
          <input onFocus={hear('focus')} onKeyDown={hear('keydown')} onChange={hear('change')} />
        </div>,
      ),
    );
    const button = container.querySelector('button');
    const input = container.querySelector('input');
    container.querySelector('[data-testid="scroller"]')?.dispatchEvent(new Event('scroll'));
    button?.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    button?.click();
    act(() => input?.focus());
    input?.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    if (input) {
      // React's change tracking sees a value set through the prototype's setter, as typing does
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, 'a');
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }
    expect(heard).toEqual(['scroll', 'pointerdown', 'click capture', 'click', 'focus', 'keydown', 'change']);
    act(() => root.unmount());
    container.remove();
  });
});

// the root no longer hears these, so such a handler would never run
it('no component has a wheel, mouse, pointer over/out/enter/leave, select, before-input, key-press, key-up, composition, or capture-phase handler other than onClickCapture', () => {
  const src = resolve(__dirname, '../..');
  const files = (readdirSync(src, { recursive: true }) as string[]).filter(
    (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.endsWith('rootListeners.ts'),
  );
  const hover = /\bon(?:Wheel|Mouse[A-Z]\w*|Pointer(?:Over|Out|Enter|Leave))(?:Capture)?\b/;
  // as JSX props: sheets and pickers have option callbacks named onSelect
  const select = /\bon(?:Select|BeforeInput|KeyPress|KeyUp|Composition[A-Z]\w*)(?:Capture)?=/;
  // the pointer-capture events end in "Capture" in their own name
  const capture = /\bon[A-Z]\w*Capture\b/g;
  const allowed = new Set(['onClickCapture', 'onGotPointerCapture', 'onLostPointerCapture']);
  const found = files.filter((f) => {
    const text = readFileSync(join(src, f), 'utf8');
    return (
      hover.test(text) || select.test(text) || (text.match(capture) ?? []).some((name) => !allowed.has(name))
    );
  });
  expect(found).toEqual([]);
});

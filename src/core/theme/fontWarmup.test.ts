/*
 * Covers the counting of pixel font sizes in style sheets and the idle-time layout of text in
 * those sizes. Fake timers, a stepped clock and a spy on `offsetWidth` make the scheduling
 * repeatable, and each test puts its rules in the document head, which is emptied afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fontSizesIn, warmFontsWhenIdle } from './fontWarmup';

function addSheet(css: string): HTMLStyleElement {
  const el = document.createElement('style');
  el.textContent = css;
  document.head.appendChild(el);
  return el;
}

describe('fontSizesIn', () => {
  afterEach(() => document.head.replaceChildren());

  // 15px counts twice, once at the top level and once inside the media query, while the em and
  // var() sizes leave no entry.
  it('counts the rules that set each pixel size, nested ones too, and skips other units and unreadable sheets', () => {
    addSheet(`
      .a { font-size: 15px; }
      .b { color: red; }
      .c { font-size: 1.2em; }
      .d { font-size: var(--size); }
      @media (min-width: 1px) { .e { font-size: 12.5px; } .f { font-size: 15px; } }
    `);
    // Stands in for a cross-origin sheet, whose `cssRules` throws when read; the sizes of the
    // other sheets must still come back.
    const locked = {
      get cssRules(): CSSRuleList {
        throw new DOMException('cross-origin', 'SecurityError');
      },
    } as unknown as CSSStyleSheet;
    expect(fontSizesIn([...Array.from(document.styleSheets), locked])).toEqual(
      new Map([
        [15, 2],
        [12.5, 1],
      ]),
    );
  });
});

describe('warmFontsWhenIdle', () => {
  let laidOut: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    laidOut = [];
    // Reading `offsetWidth` is what forces layout in a browser, so each read is logged as one
    // laid-out line. Elements outside the document are ignored, since they have no layout.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      if (this.isConnected) laidOut.push(`${this.style.fontSize}/${this.style.fontWeight}`);
      return 0;
    });
    // each line takes 3 ms: two fit in a slice
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 3));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.head.replaceChildren();
    document.body.replaceChildren();
  });

  // idle periods of 50 ms each
  const idle = (run: (deadline: IdleDeadline) => void) =>
    void setTimeout(() => run({ didTimeout: false, timeRemaining: () => 50 }), 10);

  it('lays out each size in both faces, the most used first, in short slices, then only what later sheets add', async () => {
    addSheet('.a { font-size: 14px; } .b { font-size: 20px; } .c { font-size: 20px; font-weight: 600; }');
    const fonts = warmFontsWhenIdle({ delayMs: 100, idle });
    // The 100 ms delay plus the 10 ms of the `idle` stub put the first slice at 110 ms, so nothing
    // may happen at 109.
    await vi.advanceTimersByTimeAsync(109);
    expect(laidOut).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // 20px is set by two rules and 14px by one, so 20px goes first. One slice holds two lines,
    // here both weights of one size.
    expect(laidOut).toEqual(['20px/400', '20px/700']);
    await vi.advanceTimersByTimeAsync(100);
    expect(laidOut).toEqual(['20px/400', '20px/700', '14px/400', '14px/700']);
    // nothing of it stays in the document
    expect(document.body.children).toHaveLength(0);

    addSheet('.d { font-size: 14px; } .e { font-size: 11px; }');
    fonts.more();
    await vi.advanceTimersByTimeAsync(100);
    // The first four entries belong to the earlier run. 14px appears again in the new sheet but is
    // already warm, so only 11px is added.
    expect(laidOut.slice(4)).toEqual(['11px/400', '11px/700']);
    expect(document.body.children).toHaveLength(0);
  });

  it('stops and takes its lines away when cancelled', async () => {
    addSheet('.a { font-size: 11px; } .b { font-size: 13px; }');
    const fonts = warmFontsWhenIdle({ delayMs: 0, idle });
    await vi.advanceTimersByTimeAsync(10);
    // Two sizes in two weights make four lines, so cancelling after the first slice leaves two
    // that must not appear, and one element still in the body to remove.
    expect(laidOut).toHaveLength(2);
    expect(document.body.children).toHaveLength(1);
    fonts.cancel();
    await vi.advanceTimersByTimeAsync(100);
    expect(laidOut).toHaveLength(2);
    expect(document.body.children).toHaveLength(0);
  });
});

import { whenIdle, type Idle } from '../utils/whenIdle';

/** A Chinese character and a Latin letter: both come from the app's first installed font. */
const SAMPLE = '字a';
/** Regular and bold: the two faces the app's font has; other weights resolve to one of them. */
const WEIGHTS = ['400', '700'] as const;
/**
 * How long one slice may go on laying out sizes: a tap that comes meanwhile waits for it, so this
 * stays well under a frame even on a slow phone, where a new size takes 1–3 ms.
 */
const SLICE_MS = 6;

const PX = /^(\d+(?:\.\d+)?)px$/;

/**
 * The pixel font sizes that the rules of `sheets` set, nested rules included, each with the number of
 * rules that set it; unreadable sheets are skipped.
 */
export function fontSizesIn(sheets: Iterable<CSSStyleSheet>): Map<number, number> {
  const sizes = new Map<number, number>();
  const visit = (rules: CSSRuleList) => {
    for (const rule of Array.from(rules)) {
      const style = (rule as Partial<CSSStyleRule>).style;
      const px = style ? PX.exec(style.fontSize.trim()) : null;
      if (px) {
        const size = Number(px[1]);
        sizes.set(size, (sizes.get(size) ?? 0) + 1);
      }
      const nested = (rule as Partial<CSSGroupingRule>).cssRules;
      if (nested) visit(nested);
    }
  };
  for (const sheet of sheets) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      // a sheet from another origin keeps its rules to itself
      continue;
    }
    visit(rules);
  }
  return sizes;
}

export interface FontWarmup {
  /** Warms, a slice at a time, the sizes of the style sheets added since the last look. */
  more(): void;
  cancel(): void;
}

export interface FontWarmupOptions {
  /** When the first look is taken, after the start. */
  delayMs?: number;
  idle?: Idle;
  /** Where the hidden lines are laid out: an element that has the app's font. */
  host?: () => HTMLElement;
}

/**
 * Lays out, in short idle slices, a hidden line at each font size the style sheets set, regular and
 * bold, the sizes most rules use first. Idle time, not background tasks: those would hold off the idle
 * periods the page fetches ahead run in. The first layout of a size sets up its font, and on Linux
 * that asks the browser for the font's render settings, 1–3 ms each on a slow phone: paid here, the
 * first visit of a page lays out in the frame of its tap without them.
 */
export function warmFontsWhenIdle(options: FontWarmupOptions = {}): FontWarmup {
  const { delayMs = 500, idle = whenIdle, host = () => document.body } = options;
  const looked = new WeakSet<CSSStyleSheet>();
  const uses = new Map<number, number>();
  const warmed = new Set<string>();
  let queue: { size: number; weight: string }[] = [];
  let box: HTMLElement | undefined;
  let scheduled = false;
  let cancelled = false;

  const look = () => {
    const fresh = Array.from(document.styleSheets).filter((sheet) => !looked.has(sheet));
    if (fresh.length === 0) return;
    for (const sheet of fresh) looked.add(sheet);
    for (const [size, count] of fontSizesIn(fresh)) {
      uses.set(size, (uses.get(size) ?? 0) + count);
      for (const weight of WEIGHTS) {
        const key = `${size}/${weight}`;
        if (warmed.has(key)) continue;
        warmed.add(key);
        queue.push({ size, weight });
      }
    }
    queue = queue.sort((a, b) => (uses.get(b.size) ?? 0) - (uses.get(a.size) ?? 0));
  };

  const step = (deadline?: IdleDeadline) => {
    scheduled = false;
    if (cancelled) return;
    look();
    if (queue.length === 0) {
      box?.remove();
      return;
    }
    if (!box) {
      box = document.createElement('div');
      box.setAttribute('aria-hidden', 'true');
      box.style.cssText =
        'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;visibility:hidden;pointer-events:none;contain:strict';
    }
    if (!box.isConnected) host().appendChild(box);
    const started = performance.now();
    do {
      const next = queue.shift();
      if (!next) break;
      const line = document.createElement('span');
      line.style.fontSize = `${next.size}px`;
      line.style.fontWeight = next.weight;
      line.textContent = SAMPLE;
      box.appendChild(line);
      // the layout is what sets the font up; the line itself is not needed afterwards
      void line.offsetWidth;
      line.remove();
    } while (
      deadline !== undefined &&
      deadline.timeRemaining() > 0 &&
      performance.now() - started < SLICE_MS
    );
    plan();
  };

  const plan = () => {
    if (scheduled || cancelled) return;
    scheduled = true;
    idle(step);
  };

  const timer = setTimeout(plan, delayMs);
  return {
    more: plan,
    cancel: () => {
      cancelled = true;
      clearTimeout(timer);
      box?.remove();
    },
  };
}

// What the first-visit benches share: plain polling of the page (no locator or waiting function, see
// `poll`), the tap point of a text, and the median.
import type { Page } from 'playwright-core';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/**
 * Evaluates `read(arg)` in the page until it returns something other than undefined. Plain evaluation
 * throughout, no locator or waiting function: those set up the driver's own script in the page, whose
 * capturing listeners on the window then ran for each input event of the tap, 1–2.5 ms each at 4×,
 * counted as the app's.
 */
export async function poll<T>(
  page: Page,
  read: (arg: string) => T | undefined,
  arg: string,
  timeout: number,
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await page.evaluate(read, arg);
    if (value !== undefined) return value as T;
    if (Date.now() > deadline) throw new Error(`timed out after ${timeout} ms`);
    await page.waitForTimeout(50);
  }
}

/** The centre of the innermost element whose whole text is `text`, once the launch frame is gone. */
export function tapPoint(page: Page, text: string): Promise<{ x: number; y: number }> {
  return poll(
    page,
    (text) => {
      if (document.getElementById('launch-frame')) return undefined;
      for (const el of [...document.querySelectorAll('body *')].reverse()) {
        if ((el.textContent ?? '').trim() !== text) continue;
        const box = el.getBoundingClientRect();
        if (box.width > 0 && box.height > 0) return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      }
      return undefined;
    },
    text,
    30_000,
  );
}

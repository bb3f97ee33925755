// What the card-grid benches share: their list pages as stand-in overrides, and one run that scrolls
// the app and a plain page of the same cards by the same gesture, the plain page first on every other
// run so that a slow spell of the machine falls on both.
import { it } from 'vitest';
import { openApp, type OverrideOptions } from '../harness';
import { plainGesture, reportScroll, scrollGesture, settle } from './scrollGesture';

/** `pages` replies of `perPage` rows for `path`, the rows numbered from 0 across pages. */
export function pagedOverrides(
  path: string,
  pages: number,
  perPage: number,
  row: (n: number) => unknown,
): OverrideOptions[] {
  return Array.from({ length: pages }, (_, p) => ({
    path,
    reply: {
      code: 0,
      message: 'success',
      data: {
        page: p + 1,
        totalPage: pages,
        pageSize: perPage,
        amount: pages * perPage,
        items: Array.from({ length: perPage }, (_, i) => row(p * perPage + i)),
      },
    },
  }));
}

export interface GridBench {
  title: string;
  /** what the report line names */
  name: string;
  route: string;
  overrides: () => OverrideOptions[];
  plain: () => string;
  /** a card of the app's grid, to wait for */
  card: string;
  /** the attribute of `card` that names it, for the last card drawn */
  cardId: string;
  scroller: string;
  rows: string;
  distance: number;
  runs: number;
}

export function gridBench(b: GridBench): void {
  it(
    b.title,
    async () => {
      for (let run = 0; run < b.runs; run += 1) {
        const { page, context, close } = await openApp(b.route, {
          consent: true,
          token: 'token-1',
          overrides: b.overrides(),
        });
        const plainFirst = run % 2 === 1;
        const first = plainFirst ? await plainGesture(context, b.plain(), b.distance, { rows: '.c' }) : null;
        await page.locator(b.card).first().waitFor({ timeout: 60_000 });
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await settle(page);
        const app = await scrollGesture(page, b.scroller, b.distance, { rows: b.rows });
        const last = await page.evaluate(
          ({ card, cardId }) => [...document.querySelectorAll(card)].at(-1)?.getAttribute(cardId),
          { card: b.card, cardId: b.cardId },
        );
        const bare = first ?? (await plainGesture(context, b.plain(), b.distance, { rows: '.c' }));
        reportScroll(b.name, app, bare, `last card drawn ${last}${plainFirst ? ', plain page first' : ''}`);
        await close();
      }
    },
    600_000,
  );
}

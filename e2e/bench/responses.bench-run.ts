// The responses page of a questionnaire with 2,000 responses at 4× CPU: one wheel gesture down its
// pull-to-refresh area, against a plain page of the same 2,000 rows in the same run, both counting the
// rows that pass the screen.
import { it } from 'vitest';
import { openApp } from '../harness';
import { esc, plainDocument, plainGesture, reportScroll, scrollGesture, settle } from './scrollGesture';

/**
 * The report's name takes its figure from here, but the test title spells 2,000 out and has to be
 * changed along with it.
 */
const COUNT = 2000;
/** px: twelve seconds of the gesture */
const DISTANCE = 24_000;

/**
 * One array feeds both the app's reply and the plain page, so the two sides hold the same data.
 * Every third nickname is empty (i = 0, 3, 6), which exercises the fallback name below. Durations
 * stay under 4000: i = 109 gives 4033 % 4000 = 33.
 */
const items = Array.from({ length: COUNT }, (_, i) => ({
  id: String(9000 + i),
  user: { nickname: i % 3 ? `答题者${i}` : '', avatar: '' },
  ctime: '2026-12-20 10:00:00',
  duration: (i * 37) % 4000,
}));

function plainResponses(): string {
  const colors = ['#8b5cf6', '#ec4899', '#3b82f6', '#10b981', '#f59e0b', '#ef4444', '#06b6d4', '#6366f1'];
  const rows = items.map((item, i) => {
    const name = item.user.nickname || '匿名用户';
    return (
      `<div class="r" data-index="${i}"><span class="a" style="background:${colors[i % 8]}">${esc(name.slice(0, 1))}</span>` +
      `<span class="w"><span class="n">${esc(name)}</span><span class="m">${esc(`${item.ctime}  |  用时${item.duration}秒`)}</span></span>` +
      `<span class="c">›</span></div>`
    );
  });
  return plainDocument(
    rows,
    `#plain{background:#f4f5f7}
.r{display:flex;align-items:center;gap:12px;padding:14px 16px;background:#fff;border-bottom:1px solid #f0f0f0}
.a{width:44px;height:44px;border-radius:50%;color:#fff;display:flex;align-items:center;justify-content:center;flex:none}
.w{flex:1;display:flex;flex-direction:column;gap:4px}.n{font-size:15px;font-weight:600}.m{font-size:12px;color:#999;white-space:pre}
.c{color:#bbb;font-size:20px}`,
  );
}

it('responses list (2,000), CPU slowed 4×', async () => {
  // The reply carries all 2,000 items as page 1 of 1, so it announces no further page to load
  // during the gesture.
  const session = await openApp('/questionnaire/responses/501', {
    consent: true,
    token: 'token-1',
    overrides: [
      {
        path: '/tarnu/mp/survey/responses',
        reply: { code: 0, message: 'success', data: { page: 1, totalPage: 1, items } },
      },
    ],
  });
  const { page, context } = session;
  await page.getByRole('heading', { name: '提交明细' }).waitFor();
  // The pattern also matches 答题者10 or 答题者100, so first() narrows it to a single element.
  await page
    .getByRole('button', { name: /答题者1/ })
    .first()
    .waitFor();
  const cdp = await context.newCDPSession(page);
  // The slowdown starts once rows are on screen, so the initial load runs at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await settle(page);
  const app = await scrollGesture(page, '[data-scroll-area]', DISTANCE, {
    rows: '[data-scroll-area] [data-index]',
  });
  // Runs after the app's gesture has ended, so the two recordings do not overlap. plainGesture
  // slows its own page, as the rate above was set through the app page's session.
  const bare = await plainGesture(context, plainResponses(), DISTANCE, { rows: '.r' });
  reportScroll(`responses list (${COUNT.toLocaleString('en')})`, app, bare);
  await session.close();
}, 300_000);

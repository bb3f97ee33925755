// The fans list of uid 10099 at 4× CPU: one wheel gesture down its 2,000 users while its pages of 100
// load on the way, against a plain page of the same 2,000 rows in the same run, both counting the rows
// that pass the screen.
import { it } from 'vitest';
import { appUrl, openApp } from '../harness';
import { esc, plainDocument, plainGesture, reportScroll, scrollGesture, settle } from './scrollGesture';

/** px: twelve seconds of the gesture, about 300 of the 2,000 rows */
const DISTANCE = 24_000;
const COUNT = 2000;
// the stand-in's follow times of the bench fans, in turn
const TIMES = ['刚刚', '3分钟前', '1小时前', '昨天', '3天前', '上周'];

function plainFans(): string {
  const rows = Array.from(
    { length: COUNT },
    (_, i) =>
      `<div class="c" data-index="${i}"><span class="a"></span><span class="t"><span class="n">${esc(`用户${40001 + i}`)}</span>` +
      `<span class="g">${esc(TIMES[i % TIMES.length] ?? '')}</span></span><span class="p">回关</span></div>`,
  );
  return plainDocument(
    rows,
    `#plain{background:#f4f5f7;padding:12px 14px}
.c{display:flex;align-items:center;gap:12px;margin-bottom:10px;padding:12px;border-radius:14px;background:#fff}
.a{width:48px;height:48px;border-radius:50%;background:#eee;flex:none}
.t{flex:1;display:flex;flex-direction:column;gap:6px}.n{font-size:16px;font-weight:600}
.g{align-self:flex-start;padding:2px 8px;border-radius:8px;font-size:11px;color:#10b981;background:rgba(16,185,129,.1)}
.p{padding:6px 14px;border-radius:16px;background:#8b5cf6;color:#fff;font-size:13px}`,
  );
}

it('fans list of 2,000 users, CPU slowed 4×', async () => {
  const { page, context, close } = await openApp('/my', { consent: true, token: 'token-1' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(appUrl('/my/user-list/fans/10099'));
  await page.locator('[data-page="user-list"] [data-testid="user-row"]').first().waitFor({ timeout: 60_000 });
  await settle(page);
  const app = await scrollGesture(page, '[data-page="user-list"] [data-scroll-area]', DISTANCE, {
    rows: '[data-page="user-list"] [data-index]',
  });
  const last = await page.evaluate(() => {
    const rows = document.querySelectorAll('[data-page="user-list"] [data-testid="user-row"]');
    return /用户(4\d{4})/.exec(rows[rows.length - 1]?.textContent ?? '')?.[1];
  });
  const bare = await plainGesture(context, plainFans(), DISTANCE, { rows: '.c' });
  reportScroll('fans list (2,000 users, pages of 100)', app, bare, `last user drawn ${last}`);
  await close();
}, 300_000);

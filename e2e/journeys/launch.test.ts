/*
 * Checks the start of the app: the phone-sized viewport, the launch frame and its release, and the
 * fallback for unknown paths. The first test opens the page without waiting for the launch,
 * because it has to see the frame while it is still up. The second uses the default wait and looks
 * at the root straight away.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { appUrl, openApp } from '../harness';

async function rootHasContent(page: Page) {
  // React fills the root after the document has loaded, so visibility is read only once it has a
  // child.
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
  return page.locator('#root').isVisible();
}

it('opens at the phone viewport behind the launch frame, then shows the root', async () => {
  const { page, errors } = await openApp('/', { waitForLaunch: false });

  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  expect(await page.evaluate(() => [window.innerWidth, window.devicePixelRatio])).toEqual([390, 2]);
  expect(await page.getByTestId('launch-frame').isVisible()).toBe(true);

  await page.locator('#launch-frame').waitFor({ state: 'detached', timeout: 8000 });
  // Released about 2 s after start, never noticeably earlier (measured from navigation start).
  expect(await page.evaluate(() => performance.now())).toBeGreaterThanOrEqual(1900);
  expect(await rootHasContent(page)).toBe(true);
  expect(errors).toEqual([]);
});

it('serves the app on an unknown path instead of a 404 page', async () => {
  // A plain fetch runs no script, so this tests the server's answer alone.
  const res = await fetch(appUrl('/no/such/page'));
  expect(res.status).toBe(200);
  expect(await res.text()).toContain('id="launch-frame"');

  const { page, errors } = await openApp('/no/such/page');
  expect(await page.title()).toBe('汀络');
  expect(await rootHasContent(page)).toBe(true);
  expect(errors).toEqual([]);
});

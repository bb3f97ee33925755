/*
 * Opens and closes one sheet and checks that the overlay observer writes one push and one pop line
 * to console.debug.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { closeAllOverlays, showAppSheet } from '../overlay/OverlayController';
import { AppRouter } from './AppRouter';

afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

it('writes a page-log line for each sheet that opens and closes, naming it "未知"', async () => {
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Reading the getter creates the router and installs the overlay observer that does the logging.
  void AppRouter.router;
  const sheet = showAppSheet('x');
  sheet.close();
  await sheet;
  const lines = () => debug.mock.calls.map((c) => String(c[0]));
  await vi.waitFor(() =>
    expect(lines().filter((l) => /^\[PageLogger\] (push|pop) -> 未知/.test(l))).toHaveLength(2),
  );
});

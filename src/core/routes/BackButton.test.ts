/*
 * Fires presses through the device object on `window` and follows them down the handler stack to
 * `exitApp`. Both handlers log before answering, so `asked` shows the order and where a press
 * stopped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import { registerBackHandler, wireSystemBackButton } from './BackButton';

afterEach(() => vi.restoreAllMocks());

describe('the system back button', () => {
  it('goes to the newest handler first and leaves the app when no handler consumes the press', () => {
    const exit = vi.spyOn(platform.lifecycle, 'exitApp');
    wireSystemBackButton();
    // Wiring again must change nothing: a second listener would ask the handlers twice and leave
    // the app twice per press.
    wireSystemBackButton();
    const asked: string[] = [];
    const releasePage = registerBackHandler(() => (asked.push('page'), false));
    let overlayOpen = true;
    const releaseOverlay = registerBackHandler(() => (asked.push('overlay'), overlayOpen));

    window.__velmoraDevice?.fireBackButton();
    expect(asked).toEqual(['overlay']);
    expect(exit).not.toHaveBeenCalled();

    overlayOpen = false;
    window.__velmoraDevice?.fireBackButton();
    expect(asked).toEqual(['overlay', 'overlay', 'page']);
    expect(exit).toHaveBeenCalledTimes(1);
    releaseOverlay();
    releasePage();
  });
});

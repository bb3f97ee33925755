/*
 * Checks native detection with hand-made window objects, so no real bridge or global window is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { isNativeRun } from './nativeRun';

describe('isNativeRun', () => {
  // A custom platform's name decides before any bridge is looked at, and a messageHandlers object
  // without a bridge entry does not count.
  it.each<[string, Parameters<typeof isNativeRun>[0], boolean]>([
    ['a plain browser', {}, false],
    ['the Android bridge', { androidBridge: {} }, true],
    ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['other message handlers only', { webkit: { messageHandlers: {} } }, false],
    [
      'a custom web platform over a bridge',
      { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} },
      false,
    ],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
  ])('%s', (_name, win, native) => {
    expect(isNativeRun(win)).toBe(native);
  });
});

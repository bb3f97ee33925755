import { afterEach, expect, it, vi } from 'vitest';
import { platform, PlatformError, PlatformUnavailableError } from '../platform';
import { ScreenProtectionService } from './ScreenProtectionService';

afterEach(() => vi.restoreAllMocks());

it('passes the decision to the native side', async () => {
  const before = window.__velmoraDevice!.captureCalls.length;
  await ScreenProtectionService.instance.setCaptureAllowed(false);
  expect(window.__velmoraDevice!.captureCalls.slice(before)).toEqual([false]);
});

it.each([
  ['a missing native side', new PlatformUnavailableError(), 'resolves'],
  ['a native failure', new PlatformError('denied', 'DENIED'), 'resolves'],
  ['a bug', new TypeError('x is undefined'), 'rejects'],
] as const)('%s: %s', async (_, error, outcome) => {
  vi.spyOn(platform.screenProtection, 'setCaptureAllowed').mockRejectedValue(error);
  const result = ScreenProtectionService.instance.setCaptureAllowed(true);
  if (outcome === 'resolves') await expect(result).resolves.toBeUndefined();
  else await expect(result).rejects.toBe(error);
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform, PlatformError, PlatformUnavailableError } from '../platform';
import { ExternalUrlService, isWebAddress } from './ExternalUrlService';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('isWebAddress', () => {
  it.each<[string, boolean]>([
    ['https://a.test/x', true],
    ['HTTP://A.TEST', true],
    ['  https://a.test  ', true],
    ['/album/preview/1', false],
    ['a.test/x', false],
    ['javascript:alert(1)', false],
    ['market://details?id=x', false],
    ['intent://x#Intent;end', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<b>x</b>', false],
    ['', false],
  ])('%j → %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });
});

describe('ExternalUrlService.open', () => {
  it('sends the trimmed address and passes on the answer', async () => {
    const open = vi.spyOn(platform.externalUrl, 'open').mockResolvedValue(true);
    expect(await ExternalUrlService.open('  https://a.test/x?y=1  ')).toBe(true);
    expect(open.mock.calls).toEqual([['https://a.test/x?y=1']]);
  });

  it('hands an app-market address on as well', async () => {
    const open = vi.spyOn(platform.externalUrl, 'open').mockResolvedValue(true);
    expect(await ExternalUrlService.open('market://details?id=com.velmora.app')).toBe(true);
    expect(open.mock.calls).toEqual([['market://details?id=com.velmora.app']]);
  });

  it.each<[string, string]>([
    ['blank', '   '],
    ['not a web or market address', 'intent://x#Intent;end'],
    ['file', 'file:///data/x'],
  ])('returns false without asking for a %s address', async (_name, address) => {
    const open = vi.spyOn(platform.externalUrl, 'open');
    expect(await ExternalUrlService.open(address)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<boolean>]>([
    ['a missing native side', () => Promise.reject(new PlatformUnavailableError())],
    ['a platform error', () => Promise.reject(new PlatformError('no activity'))],
    ['a refusal', () => Promise.resolve(false)],
  ])('returns false for %s', async (_name, answer) => {
    vi.spyOn(platform.externalUrl, 'open').mockImplementation(answer);
    expect(await ExternalUrlService.open('https://a.test')).toBe(false);
  });

  it('lets other errors through', async () => {
    vi.spyOn(platform.externalUrl, 'open').mockRejectedValue(new TypeError('bug'));
    await expect(ExternalUrlService.open('https://a.test')).rejects.toThrow('bug');
  });
});

/*
 * Exercises the consent state machine against the real preference store, which in these tests ends
 * up in localStorage under a "CapacitorStorage." prefix. Cases seed the two keys directly or write
 * them through accept and decline, then read the status of a new instance to see what survives a
 * restart. The rest pin down when listeners are told and what a failing store does.
 */
import { describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import { PRIVACY_CONSENT_VERSION, PrivacyConsentService } from './PrivacyConsentService';

function fresh() {
  // a new instance per test; the app uses the single one
  return new (PrivacyConsentService as unknown as new () => PrivacyConsentService)();
}

/**
 * An argument left undefined leaves its key absent, which is how the cases model a user who has
 * never chosen.
 */
function seed(choice?: string, version?: string) {
  if (choice !== undefined) localStorage.setItem('CapacitorStorage.privacy_consent_choice', choice);
  if (version !== undefined) localStorage.setItem('CapacitorStorage.privacy_consent_version', version);
}

describe('PrivacyConsentService', () => {
  // The version is compared first and must match exactly, so "accepted" under 2.4-20250101 loads
  // as unknown. With the current version, a choice outside the two known words also falls back to
  // unknown.
  it.each([
    ['accepted', PRIVACY_CONSENT_VERSION, 'accepted'],
    ['declined', PRIVACY_CONSENT_VERSION, 'declined'],
    ['maybe', PRIVACY_CONSENT_VERSION, 'unknown'],
    [undefined, PRIVACY_CONSENT_VERSION, 'unknown'],
    ['accepted', '2.4-20250101', 'unknown'],
    ['declined', undefined, 'unknown'],
    [undefined, undefined, 'unknown'],
  ])('choice %s with version %s loads as %s', async (choice, version, status) => {
    seed(choice, version);
    const service = fresh();
    expect(service.status).toBe('loading');
    await service.load();
    expect(service.status).toBe(status);
  });

  it('stores the choice and then the version before announcing it', async () => {
    const service = fresh();
    await service.load();
    const seen: string[] = [];
    // Registered after load, so the "unknown" that load announces is not in the list. Each entry
    // pairs the status with what storage holds at that very moment.
    service.addListener(() =>
      seen.push(
        `${service.status}:${localStorage.getItem('CapacitorStorage.privacy_consent_choice')}:${localStorage.getItem('CapacitorStorage.privacy_consent_version')}`,
      ),
    );
    await service.accept();
    await service.decline();
    expect(seen).toEqual([
      `accepted:accepted:${PRIVACY_CONSENT_VERSION}`,
      `declined:declined:${PRIVACY_CONSENT_VERSION}`,
    ]);
  });

  it('reconsider shows the consent screen but keeps the stored decline', async () => {
    const service = fresh();
    await service.decline();
    // Changes the status in memory and writes nothing, so the second instance still finds the
    // decline.
    await service.reconsider();
    expect(service.status).toBe('unknown');
    const next = fresh();
    await next.load();
    expect(next.status).toBe('declined');
  });

  it('an unreadable store asks again instead of staying on the launch frame', async () => {
    // A valid acceptance is seeded so that "unknown" can come only from the failed read.
    seed('accepted', PRIVACY_CONSENT_VERSION);
    const read = vi.spyOn(platform.preferences, 'getString').mockRejectedValue(new Error('store broken'));
    try {
      const service = fresh();
      const seen: string[] = [];
      service.addListener(() => seen.push(service.status));
      await expect(service.load()).resolves.toBeUndefined();
      expect(seen).toEqual(['unknown']);
    } finally {
      // The spy sits on the shared platform object and would break later loads if an assertion
      // threw before this.
      read.mockRestore();
    }
  });
});

/*
 * Checks the recommendation switch through the real store and through a failing one. The service
 * keeps no copy of the value, so each read goes back to the store, and a new instance sees what an
 * earlier one wrote.
 */
import { describe, expect, it } from 'vitest';
import { PrivacySettingsService } from './PrivacySettingsService';

/**
 * The key as it lies in localStorage; the service itself passes the part after the prefix.
 */
const KEY = 'CapacitorStorage.privacy_personalized_recommendation_enabled';

describe('PrivacySettingsService', () => {
  it('is on until turned off, and stores the switch as a boolean preference', async () => {
    const service = new PrivacySettingsService();
    expect(await service.isPersonalizedRecommendationEnabled()).toBe(true);
    await service.setPersonalizedRecommendationEnabled(false);
    expect(localStorage.getItem(KEY)).toBe('false');
    expect(await new PrivacySettingsService().isPersonalizedRecommendationEnabled()).toBe(false);
    await service.setPersonalizedRecommendationEnabled(true);
    expect(localStorage.getItem(KEY)).toBe('true');
  });

  it('reads a stored "true" and treats an unreadable value as never stored', async () => {
    localStorage.setItem(KEY, 'true');
    expect(await new PrivacySettingsService().isPersonalizedRecommendationEnabled()).toBe(true);
    // Text that is no boolean reads as no value, so the default of true applies.
    localStorage.setItem(KEY, 'garbage');
    expect(await new PrivacySettingsService().isPersonalizedRecommendationEnabled()).toBe(true);
  });

  it('passes store failures to the caller', async () => {
    // Holds just the two methods the service calls, hence the cast.
    const failing = {
      getBool: () => Promise.reject(new Error('store down')),
      setBool: () => Promise.reject(new Error('store down')),
    } as unknown as ConstructorParameters<typeof PrivacySettingsService>[0];
    const service = new PrivacySettingsService(failing);
    await expect(service.isPersonalizedRecommendationEnabled()).rejects.toThrow('store down');
    await expect(service.setPersonalizedRecommendationEnabled(true)).rejects.toThrow('store down');
  });
});

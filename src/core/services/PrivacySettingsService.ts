import { platform, type PreferencesStore } from '../platform';

const KEY = 'privacy_personalized_recommendation_enabled';

/** The personalised-recommendation switch: a local preference only, never sent to the server. */
export class PrivacySettingsService {
  constructor(private readonly preferences: PreferencesStore = platform.preferences) {}

  /** True until the user turns it off. Errors of the store reach the caller. */
  async isPersonalizedRecommendationEnabled(): Promise<boolean> {
    return (await this.preferences.getBool(KEY)) ?? true;
  }

  async setPersonalizedRecommendationEnabled(enabled: boolean): Promise<void> {
    await this.preferences.setBool(KEY, enabled);
  }
}

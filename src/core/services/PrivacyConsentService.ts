import { platform } from '../platform';

export type PrivacyConsentStatus = 'loading' | 'unknown' | 'accepted' | 'declined';

export const PRIVACY_CONSENT_VERSION = '2.5-20260916';
const CHOICE_KEY = 'privacy_consent_choice';
const VERSION_KEY = 'privacy_consent_version';

/** The user's privacy choice for the current consent version; everything else waits for "accepted". */
export class PrivacyConsentService {
  private static singleton: PrivacyConsentService | undefined;

  static get instance(): PrivacyConsentService {
    return (PrivacyConsentService.singleton ??= new PrivacyConsentService());
  }

  private current: PrivacyConsentStatus = 'loading';
  private readonly listeners = new Set<() => void>();

  get status(): PrivacyConsentStatus {
    return this.current;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async load(): Promise<void> {
    let choice: string | null;
    let version: string | null;
    try {
      [choice, version] = await Promise.all([
        platform.preferences.getString(CHOICE_KEY),
        platform.preferences.getString(VERSION_KEY),
      ]);
    } catch {
      // an unreadable store counts as no choice: ask again rather than stay on the launch frame
      this.set('unknown');
      return;
    }
    if (version !== PRIVACY_CONSENT_VERSION) this.set('unknown');
    else this.set(choice === 'accepted' ? 'accepted' : choice === 'declined' ? 'declined' : 'unknown');
  }

  accept(): Promise<void> {
    return this.store('accepted');
  }

  /** Also the withdrawal from the settings. */
  decline(): Promise<void> {
    return this.store('declined');
  }

  /** Back to the consent screen; the stored "declined" stays until a new choice. */
  async reconsider(): Promise<void> {
    this.set('unknown');
  }

  private async store(choice: 'accepted' | 'declined'): Promise<void> {
    // Announced only after both writes, so a failed write leaves the status as it was.
    await platform.preferences.setString(CHOICE_KEY, choice);
    await platform.preferences.setString(VERSION_KEY, PRIVACY_CONSENT_VERSION);
    this.set(choice);
  }

  private set(status: PrivacyConsentStatus): void {
    this.current = status;
    for (const l of [...this.listeners]) l();
  }
}

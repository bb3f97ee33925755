import { ChangeNotifier } from '../utils/ChangeNotifier';
import { platform } from '../platform';
import type { PreferencesStore } from '../platform/Platform';

export const isDarkModeKey = 'isDarkMode';

/** The user's light/dark choice, stored on the device; the system setting is never consulted. */
export class ThemeModeNotifier extends ChangeNotifier<{ isDark: boolean }> {
  private chosen = false;
  /** Settles when the stored choice has been read (or failed to be). */
  readonly loaded: Promise<void>;

  constructor(private readonly preferences: PreferencesStore = platform.preferences) {
    super({ isDark: false });
    this.loaded = this.load();
  }

  get isDark(): boolean {
    return this.snapshot.isDark;
  }

  private async load(): Promise<void> {
    let stored: boolean | null;
    try {
      stored = await this.preferences.getBool(isDarkModeKey);
    } catch {
      return; // unreadable: stay light
    }
    // a choice made while reading is newer than what was stored
    if (stored === null || this.chosen) return;
    this.merge({ isDark: stored });
  }

  async setDark(value: boolean): Promise<void> {
    if (value === this.isDark) return;
    this.chosen = true;
    this.merge({ isDark: value });
    try {
      await this.preferences.setBool(isDarkModeKey, value);
    } catch {
      // the new look stays for this run; the next start shows the last stored choice
    }
  }
}

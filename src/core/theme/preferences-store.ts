import type { Preferences } from '../platform/preferences.types';

export type ThemeMode = 'light' | 'dark' | 'system';

export const THEME_MODE_KEY = 'lumora_theme_mode';

export class PreferencesStore {
  constructor(private readonly prefs: Preferences) {}

  async loadThemeMode(): Promise<ThemeMode> {
    const value = await this.prefs.getItem(THEME_MODE_KEY);
    return value === 'dark' || value === 'system' ? value : 'light';
  }

  async saveThemeMode(mode: ThemeMode): Promise<void> {
    await this.prefs.setItem(THEME_MODE_KEY, mode);
  }
}

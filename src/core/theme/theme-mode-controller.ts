import { StateHolder } from '../state/state-holder';

import type { PreferencesStore, ThemeMode } from './preferences-store';

/** The chosen theme mode: light until the saved mode is read. */
export class ThemeModeController extends StateHolder<ThemeMode> {
  readonly restored: Promise<void>;

  constructor(private readonly store: PreferencesStore) {
    super('light');
    this.restored = this.restore();
  }

  private async restore(): Promise<void> {
    try {
      const saved = await this.store.loadThemeMode();
      // A toggle made before the restore finished wins over the saved value.
      if (!this.toggled) this.setState(saved);
    } catch {
      // Unreadable preferences: stay light.
    }
  }

  private toggled = false;

  async toggle(): Promise<void> {
    const next: ThemeMode = this.state === 'dark' ? 'light' : 'dark';
    this.toggled = true;
    this.setState(next);
    await this.store.saveThemeMode(next);
  }
}

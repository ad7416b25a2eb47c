// The user's theme mode: follow the device, always light or always dark. Device state: it stays
// when the account signs out.
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { log } from '../../core/log';
import { provider, useProvider, type AppScope } from '../../core/scope/provider';

export type ThemeMode = 'system' | 'light' | 'dark';

export const themeModeKey = 'mirvane.theme_mode';

/** The stored name of a mode; anything else than exactly "light" or "dark" means system. */
export function themeModeFromText(text: string | null): ThemeMode {
  return text === 'light' || text === 'dark' ? text : 'system';
}

/** The user's theme mode, kept in the preferences. */
export class ThemeModeNotifier {
  // Device state: the theme stays for whoever signs in next.
  readonly store: StoreApi<ThemeMode> = createStore<ThemeMode>()(() => 'system');
  /** Settles once the stored mode has been read. */
  readonly loaded: Promise<void>;

  constructor(private readonly scope: AppScope) {
    this.loaded = this.load();
  }

  async load(): Promise<void> {
    try {
      const text = await this.scope.platform.preferences.getString(themeModeKey);
      this.store.setState(themeModeFromText(text), true);
    } catch (e) {
      // An unreadable preference leaves the mode at system.
      log.warn('The theme mode could not be read', e);
    }
  }

  /** Stores the mode, then shows it; a failed write changes nothing and reaches the caller. */
  async setMode(mode: ThemeMode): Promise<void> {
    await this.scope.platform.preferences.setString(themeModeKey, mode);
    this.store.setState(mode, true);
  }
}

export const themeModeProvider = provider('themeMode', (scope) => new ThemeModeNotifier(scope));

export function useThemeMode(): ThemeMode {
  return useStore(useProvider(themeModeProvider).store);
}

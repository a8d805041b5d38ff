import { StorageUtil } from '../pages/Tool/storage';
import { buildTheme, type AppTheme } from '../pages/Tool/theme_data';
import { ChangeNotifier } from './ChangeNotifier';

export const THEME_KEY = 'AppThemeNew';

/** The toolkit's theme modes, in its order. */
export type ThemeMode = 'system' | 'light' | 'dark';
export const ThemeMode = { system: 'system', light: 'light', dark: 'dark' } as const;

export type StoredThemeMode = 'System' | 'Light' | 'Dark';

/** The stored text of each mode. */
export const ThemeModeExtension = {
  value(mode: ThemeMode): StoredThemeMode {
    return mode === 'dark' ? 'Dark' : mode === 'light' ? 'Light' : 'System';
  },
};

export interface ThemeStore {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<boolean>;
}

const MODE_NAMES = ['跟随系统', '深色模式', '普通模式'] as const;

export class ThemeProvider extends ChangeNotifier {
  readonly modeNames: readonly string[] = [...MODE_NAMES];
  private _themeMode = '';
  private readonly store: ThemeStore;

  constructor(store: ThemeStore = StorageUtil.getInstance()) {
    super();
    this.store = store;
    // Runs synchronously up to its first wait, so a stored mode is in place on return.
    this.syncTheme().catch((error: unknown) => console.error(error));
  }

  get themeMode(): string {
    return this._themeMode;
  }

  set themeMode(value: string) {
    if (value === this._themeMode) return;
    this._themeMode = value;
    this.notifyListeners();
  }

  private read(): string {
    try {
      return this.store.getString(THEME_KEY) ?? '';
    } catch {
      return '';
    }
  }

  // The write's answer is not looked at: the chosen mode applies even if it was refused.
  private async write(value: StoredThemeMode): Promise<void> {
    try {
      await this.store.setString(THEME_KEY, value);
    } catch (error) {
      console.error(error);
    }
  }

  private nameFor(stored: string): string {
    if (stored === 'Dark') return this.modeNames[1] as string;
    if (stored === 'Light') return this.modeNames[2] as string;
    return this.modeNames[0] as string;
  }

  async syncTheme(): Promise<void> {
    let stored = this.read();
    if (stored === '') {
      // First start: the app starts light, not in the phone's mode.
      await this.write('Light');
      stored = this.read();
    }
    this.themeMode = this.nameFor(stored);
    if (stored !== '' && stored !== 'System') this.notifyListeners();
  }

  async setTheme(mode: ThemeMode): Promise<void> {
    const value = ThemeModeExtension.value(mode);
    await this.write(value);
    this.themeMode = this.nameFor(value);
    this.notifyListeners();
  }

  /** Reads the store's in-memory copy afresh: never waits. */
  getThemeMode(): ThemeMode {
    const stored = this.read();
    if (stored === 'Dark') return 'dark';
    if (stored === 'Light') return 'light';
    return 'system';
  }

  getTheme(options: { isDarkMode?: boolean } = {}): AppTheme {
    return buildTheme(options.isDarkMode ?? false);
  }
}

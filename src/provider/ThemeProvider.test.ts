/*
 * Checks how ThemeProvider turns the stored text into a display name and a mode, writes a choice
 * back and notifies, mostly through StorageUtil and twice against a small fake store. The closing
 * cases check the colours ThemeUtils picks for light and dark.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { StorageUtil } from '../pages/Tool/storage';
import { ThemeUtils } from '../pages/Tool/theme_util';
import { ThemeProvider, THEME_KEY } from './ThemeProvider';

const storage = () => StorageUtil.getInstance();

/**
 * AsyncStorage is not cleared here, unlike before each test, so a mode saved earlier can still be
 * read after init.
 */
async function restart(): Promise<void> {
  await StorageUtil.resetForTests();
  await StorageUtil.init();
}

beforeEach(async () => {
  await StorageUtil.resetForTests();
  await AsyncStorage.clear();
  await StorageUtil.init();
});

describe('ThemeProvider', () => {
  test('first start stores "Light" and notifies: the app starts light, not in the phone mode', async () => {
    const p = new ThemeProvider();
    const listener = jest.fn();
    p.addListener(listener);
    // The constructor's sync stops at its first await, the write of 'Light', so the name is still
    // empty and a listener added now hears the change.
    expect(p.themeMode).toBe('');
    await StorageUtil.flush();
    await Promise.resolve();
    expect(storage().getString(THEME_KEY)).toBe('Light');
    expect(p.themeMode).toBe('普通模式');
    expect(listener).toHaveBeenCalled();
    expect(p.getThemeMode()).toBe('light');
  });

  test.each([
    ['System', '跟随系统', 'system'],
    ['Dark', '深色模式', 'dark'],
    ['Light', '普通模式', 'light'],
    ['Sepia', '跟随系统', 'system'],
  ])('stored %s reads as %s at once (mode %s)', async (stored, name, mode) => {
    // Stored before construction because the constructor reads it at once; with text present the
    // sync never waits, hence no await before the checks.
    await storage().setString(THEME_KEY, stored);
    const p = new ThemeProvider();
    expect(p.themeMode).toBe(name);
    expect(p.getThemeMode()).toBe(mode);
    // An unknown text stays stored until the user picks a mode.
    expect(storage().getString(THEME_KEY)).toBe(stored);
  });

  test('the chosen mode survives a restart of the store', async () => {
    const p = new ThemeProvider();
    await p.setTheme('dark');
    expect(p.themeMode).toBe('深色模式');
    await restart();
    expect(new ThemeProvider().themeMode).toBe('深色模式');
    const q = new ThemeProvider();
    await q.setTheme('system');
    await restart();
    expect(new ThemeProvider().getThemeMode()).toBe('system');
  });

  test('setTheme with the mode already chosen stores it again and notifies once', async () => {
    await storage().setString(THEME_KEY, 'Dark');
    const p = new ThemeProvider();
    const listener = jest.fn();
    p.addListener(listener);
    const write = jest.spyOn(storage(), 'setString');
    await p.setTheme('dark');
    expect(write).toHaveBeenCalledWith(THEME_KEY, 'Dark');
    // The setter skips an equal name, so the single call comes from setTheme's own notification; a
    // real change of mode would give two.
    expect(listener).toHaveBeenCalledTimes(1);
    write.mockRestore();
  });

  test('a refused write still applies the mode', async () => {
    const store = { getString: () => 'Light', setString: jest.fn(async () => false) };
    const p = new ThemeProvider(store);
    await p.setTheme('dark');
    // setTheme takes the name from the value it tried to write, not from the store, so a store
    // still answering 'Light' does not matter here.
    expect(p.themeMode).toBe('深色模式');
  });

  test('theme data of both brightnesses', () => {
    const p = new ThemeProvider({ getString: () => 'Light', setString: async () => true });
    const light = p.getTheme();
    const dark = p.getTheme({ isDarkMode: true });
    expect([light.dark, light.cardColor, light.scaffoldBackgroundColor]).toEqual([false, '#F9F9F9FF', '#FFFFFFFF']);
    expect([dark.dark, dark.cardColor, dark.divider.color]).toEqual([true, '#202530FF', '#272D39FF']);
    // The last two hex digits are alpha: 46 is 70 of 255, about 27 percent opaque.
    expect(light.textSelectionColor).toBe('#4688FA46');
  });
});

describe('ThemeUtils', () => {
  test.each([
    [true, undefined, '#FFFFFFFF'],
    [true, '#FEFEFF', '#FEFEFF'],
    [false, '#FEFEFF', '#000000FF'],
  ])('getHomeTextColor dark=%s darkColor=%s', (dark, darkColor, expected) => {
    // Only a dark theme uses darkColor, falling back to white; a light one gives black whatever
    // was passed.
    expect(ThemeUtils.getHomeTextColor({ dark }, { darkColor })).toBe(expected);
  });

  test('pairs follow the theme in use', () => {
    expect(ThemeUtils.getBottomBackColor(false)).toBe('#F9F9F9FF');
    expect(ThemeUtils.getBottomBackColor(true)).toBe('#171B23FF');
    expect(ThemeUtils.getBackColor(true, '#123456')).toBe('#123456');
    expect(ThemeUtils.getBackColor(false, '#123456')).toBe('#FFFFFFFF');
    expect(ThemeUtils.getTabTextColor(false)).toBe('#EF2529FF');
    expect(ThemeUtils.getLoginFieldBackColor(true)).toBe('#261449FF');
  });
});

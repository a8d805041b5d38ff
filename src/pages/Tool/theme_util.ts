/*
 * Hands the theme to components through a React context and picks single colours by whether the
 * theme is dark. The colour getters don't read the context themselves: the caller passes the
 * theme, usually from useAppTheme, or just a boolean, and dark reduces either to one flag.
 */
import { createContext, useContext } from 'react';

import { HexColor } from './color';
import { Constant } from './constant';
import { buildTheme, type AppTheme } from './theme_data';

/** The theme in use where a component renders; the root app provides it. */
export const AppThemeContext = createContext<AppTheme>(buildTheme(false));

/**
 * Outside a provider this answers the light theme built once when the module loaded.
 */
export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}

/** What the colour pairs are chosen by: the theme in use (or just whether it is dark). */
export type ThemeLike = AppTheme | { dark: boolean } | boolean;

/**
 * Accepts a bare flag or an object with a dark field, so a getter can be called before a full
 * theme exists.
 */
function dark(theme: ThemeLike): boolean {
  return typeof theme === 'boolean' ? theme : theme.dark;
}

export class ThemeUtils {
  private constructor() {}

  static isDark(theme: ThemeLike): boolean {
    return dark(theme);
  }

  /**
   * darkColor counts only in dark mode, where white stands in when it is left out; the light
   * colour is fixed.
   */
  static getHomeTextColor(theme: ThemeLike, options: { darkColor?: string } = {}): string {
    return dark(theme) ? (options.darkColor ?? Constant.COLOR_White) : HexColor('#000000');
  }

  static getSecondTextColor(theme: ThemeLike): string {
    return HexColor(dark(theme) ? '#FEFEFF' : '#1E202C');
  }

  /**
   * The light side builds a whole light theme on each call to read its cardColor, '#F9F9F9', so it
   * follows a change made there; the dark side is a separate literal.
   */
  static getBottomBackColor(theme: ThemeLike): string {
    return dark(theme) ? HexColor('#171B23') : buildTheme(false).cardColor;
  }

  static getBackColor(theme: ThemeLike, darkColor: string): string {
    return dark(theme) ? darkColor : Constant.COLOR_White;
  }

  static getAppBarSignTextColor(theme: ThemeLike, darkColor: string): string {
    return dark(theme) ? darkColor : HexColor('#F9554D');
  }

  static getAppBarDetailTextColor(theme: ThemeLike, darkColor: string): string {
    return dark(theme) ? darkColor : HexColor('#1E202C');
  }

  static getTabTextColor(theme: ThemeLike): string {
    return dark(theme) ? Constant.COLOR_White : Constant.COLOR_Main_Text;
  }

  static getLoginBlackColor(theme: ThemeLike): string {
    return dark(theme) ? HexColor('#ABAFC9') : Constant.COLOR_Black_Text;
  }

  static getLoginFieldColor(theme: ThemeLike): string {
    return dark(theme) ? HexColor('#ABAFC9') : Constant.COLOR_98;
  }

  static getLoginFieldInputColor(theme: ThemeLike): string {
    return dark(theme) ? Constant.COLOR_White : Constant.COLOR_Black_Text;
  }

  static getLoginFieldBackColor(theme: ThemeLike): string {
    return HexColor(dark(theme) ? '#261449' : '#EDEDED');
  }

  static getCardWhiteColor(theme: ThemeLike): string {
    return dark(theme) ? HexColor('#202530') : Constant.COLOR_White;
  }
}

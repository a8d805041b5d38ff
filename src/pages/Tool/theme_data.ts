/*
 * Builds the app's theme object for light or dark mode. The app's own fields are filled first and
 * the navigator's theme is then derived from them, so both share the same background, bar and
 * divider colours. Nothing is cached: two calls give equal but distinct objects, so a caller that
 * needs a stable identity must hold on to the result.
 */
import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';

import { HexColor } from './color';

// The light and dark theme data of the app. Colours are style values made by HexColor.

export interface TextStyleData {
  color: string;
  fontSize: number;
  fontWeight?: '400';
}

export interface AppTheme {
  dark: boolean;
  primaryColor: string;
  accentColor: string;
  indicatorColor: string;
  errorColor: string;
  cardColor: string;
  backgroundColor: string;
  scaffoldBackgroundColor: string;
  canvasColor: string;
  textSelectionColor: string;
  textSelectionHandleColor: string;
  text: {
    subtitle1: TextStyleData;
    bodyText2: TextStyleData;
    subtitle2: TextStyleData;
    /** The body text style of list rows. */
    body: TextStyleData;
  };
  hintText: TextStyleData;
  appBar: { dark: boolean; backgroundColor: string; elevation: 0; iconColor: string };
  bottomNavigationBarColor: string;
  divider: { color: string; space: number; thickness: number };
  /** The same colours for the navigator. */
  navigation: NavigationTheme;
}

function build(dark: boolean): AppTheme {
  // The light colour comes first. With dark true, c('#4688FA', '#3F7AE0') hands '#3F7AE0' to
  // HexColor.
  const c = (light: string, darkValue: string) => HexColor(dark ? darkValue : light);
  const primary = c('#4688FA', '#3F7AE0');
  // One object serves subtitle1, bodyText2 and body, so changing it in place would alter all
  // three.
  const body: TextStyleData = { color: c('#333333', '#B8B8B8'), fontSize: 14 };
  // Typed without navigation because that part reads the finished values of this object.
  const theme: Omit<AppTheme, 'navigation'> = {
    dark,
    primaryColor: primary,
    accentColor: primary,
    indicatorColor: primary,
    errorColor: c('#FF4759', '#E03E4E'),
    cardColor: c('#F9F9F9', '#202530'),
    backgroundColor: c('#F5F5F5', '#17181A'),
    scaffoldBackgroundColor: c('#FFFFFF', '#17181A'),
    canvasColor: c('#FFFFFF', '#303233'),
    // Alpha 70 of 255.
    textSelectionColor: HexColor('#464688FA'),
    textSelectionHandleColor: HexColor('#4688FA'),
    text: {
      subtitle1: body,
      bodyText2: body,
      subtitle2: { color: c('#999999', '#666666'), fontSize: 12, fontWeight: '400' },
      body,
    },
    hintText: { color: c('#666666', '#4D4D4D'), fontSize: 14 },
    appBar: {
      dark,
      backgroundColor: c('#FFFFFF', '#17181A'),
      elevation: 0,
      iconColor: c('#17181A', '#FFFFFF'),
    },
    bottomNavigationBarColor: c('#F9F9F9', '#171B23'),
    divider: { color: c('#EDEDED', '#272D39'), space: 1, thickness: 1 },
  };
  // Supplies what is not set below. Its colors are spread again inside the new colors object, as
  // replacing that object outright would lose the entries not named here.
  const base = dark ? DarkTheme : DefaultTheme;
  return {
    ...theme,
    navigation: {
      ...base,
      dark,
      colors: {
        ...base.colors,
        primary,
        background: theme.scaffoldBackgroundColor,
        card: theme.appBar.backgroundColor,
        text: dark ? HexColor('#FFFFFF') : HexColor('#17181A'),
        border: theme.divider.color,
      },
    },
  };
}

/** The theme data, built anew on each call. */
export function buildTheme(isDarkMode = false): AppTheme {
  return build(isDarkMode);
}

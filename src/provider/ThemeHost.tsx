import React, { useMemo } from 'react';
import { useColorScheme } from 'react-native';

import { AppThemeContext } from '../pages/Tool/theme_util';
import type { AppTheme } from '../pages/Tool/theme_data';
import { ModelScopeProvider, useListen } from './ProviderWidget';
import type { ThemeProvider } from './ThemeProvider';

/** The theme the app shows now: the chosen mode, or the phone's setting when it follows the system. */
export function useResolvedTheme(provider: ThemeProvider): AppTheme {
  useListen(provider);
  const system = useColorScheme();
  const mode = provider.getThemeMode();
  const dark = mode === 'dark' || (mode === 'system' && system === 'dark');
  return useMemo(() => provider.getTheme({ isDarkMode: dark }), [provider, dark]);
}

/**
 * Puts the theme provider and the theme in use above its children; the root app wraps
 * the navigator in it. Rebuilds on every notification of the provider.
 */
export function ThemeHost({
  provider,
  children,
}: {
  provider: ThemeProvider;
  children: (theme: AppTheme) => React.ReactNode;
}): React.JSX.Element {
  const theme = useResolvedTheme(provider);
  return (
    <ModelScopeProvider model={provider}>
      <AppThemeContext.Provider value={theme}>{children(theme)}</AppThemeContext.Provider>
    </ModelScopeProvider>
  );
}

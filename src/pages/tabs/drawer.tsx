import React, { createContext, useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../Tool/theme_util';

// The tab shell's side drawer. Its content is the home part's drawer page, plugged in
// here; until then the drawer opens empty.

export const drawerContent: { HomeDrawerShow: React.ComponentType | null } = { HomeDrawerShow: null };

const DrawerContext = createContext<(() => void) | null>(null);

export const DrawerProvider = DrawerContext.Provider;

/** Opens the shell's drawer; null outside the shell. */
export function useOpenDrawer(): (() => void) | null {
  return useContext(DrawerContext);
}

/** The drawer over the whole screen width; a tap on its empty area closes it. */
export function DrawerFrame({ open, onClose }: { open: boolean; onClose: () => void }): React.JSX.Element | null {
  const theme = useAppTheme();
  if (!open) return null;
  const Content = drawerContent.HomeDrawerShow;
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="tab-drawer">
      {Content ? <Content /> : <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="关闭" testID="tab-drawer-close" />}
    </View>
  );
}

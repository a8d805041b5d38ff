import React, { createContext, useContext, useMemo } from 'react';
import { PanResponder, Platform, Pressable, StyleSheet, View } from 'react-native';

import { modalDialog } from '../Commond/readerScope';
import { lazyPage } from '../routers/lazyPage';
import { useAppTheme } from '../Tool/theme_util';
import { useBackKey } from '../../platform/backKey';

// The tab shell's side drawer. Its content is the home part's drawer page, loaded on the
// drawer's first opening.

export const drawerContent: { HomeDrawerShow: React.ComponentType | null } = {
  HomeDrawerShow: lazyPage(() => import('../home/HomeDrawerShow'), 'HomeDrawerShow'),
};

interface DrawerControl {
  open: () => void;
  close: () => void;
}

const DrawerContext = createContext<DrawerControl | null>(null);

export const DrawerProvider = DrawerContext.Provider;

/** Opens the shell's drawer; null outside the shell. */
export function useOpenDrawer(): (() => void) | null {
  return useContext(DrawerContext)?.open ?? null;
}

/** Closes the shell's drawer (for the drawer's own content); null outside the shell. */
export function useCloseDrawer(): (() => void) | null {
  return useContext(DrawerContext)?.close ?? null;
}

const EDGE_WIDTH = 20;
const DRAWER_LABEL = Platform.OS === 'ios' || Platform.OS === 'macos' ? undefined : '导航菜单';
const OPEN_DISTANCE = 40;

/** A strip along the left edge: a swipe to the right from it opens the drawer. */
export function DrawerEdge({ enabled, onOpen }: { enabled: boolean; onOpen: () => void }): React.JSX.Element | null {
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dx > 8 && Math.abs(g.dy) < Math.abs(g.dx),
        onPanResponderRelease: (_e, g) => {
          if (g.dx > OPEN_DISTANCE) onOpen();
        },
      }),
    [onOpen],
  );
  if (!enabled) return null;
  return <View style={styles.edge} {...responder.panHandlers} testID="tab-drawer-edge" />;
}

/** The drawer over the whole screen width; Back closes it. */
export function DrawerFrame({ open, onClose }: { open: boolean; onClose: () => void }): React.JSX.Element | null {
  const theme = useAppTheme();
  useBackKey(open, onClose);
  if (!open) return null;
  const Content = drawerContent.HomeDrawerShow;
  return (
    // A modal panel; named as the platform's drawer is, which on iOS carries no name.
    <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.scaffoldBackgroundColor }]} {...modalDialog(DRAWER_LABEL)} testID="tab-drawer">
      {Content ? <Content /> : <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityRole="button" accessibilityLabel="关闭" testID="tab-drawer-close" />}
    </View>
  );
}

const styles = StyleSheet.create({
  edge: { position: 'absolute', left: 0, top: 0, bottom: 0, width: EDGE_WIDTH },
});

import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { HexColor } from '../Tool/color';
import { useAppTheme } from '../Tool/theme_util';
import { laterOf, TapGuard, useShownAgainAt } from '../routers/FreshPage';
import { navigatorRef } from '../routers/navigation';
import {
  ALERT_TRANSITION_MS,
  CustomAlertAnimationTransition,
  defaultShape,
  overlayColorOf,
  type AlertLayerProps,
  type AlertSize,
} from './CustomAlert';
import { layerStore, topRouteKey, type Layer } from './layerStore';
import { hiddenFromReaders, modalDialog, ReaderHidden, ReaderLayer, ReaderLevel, useCoversBelow } from './readerScope';
import { addBackListener } from '../../platform/backKey';

// The toolkit's page-route time: a pop layer's dim follows it.
const POP_FADE_MS = 300;

function useLayers(): readonly Layer[] {
  return useSyncExternalStore(layerStore.subscribe, layerStore.getLayers, layerStore.getLayers);
}

function useTopRouteKey(): string | null {
  const [key, setKey] = useState(topRouteKey);
  useEffect(() => {
    const update = () => {
      setKey(topRouteKey());
      layerStore.dropOrphans();
    };
    update();
    return navigatorRef.addListener('state', update);
  }, []);
  return key;
}

/** 0 → 1 when the layer opens, back to 0 when it closes; then the layer is dropped. */
function useProgress(layer: Layer, duration: number): Animated.Value {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const anim = Animated.timing(t, {
      toValue: layer.closing ? 0 : 1,
      duration,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    anim.start(({ finished }) => {
      if (finished && layer.closing) layerStore.remove(layer.id);
    });
    return () => anim.stop();
  }, [layer.closing, layer.id, duration, t]);
  return t;
}

/** A layer a screen reader is in: the top one shown and not closing; those beneath are out of reach. */
function AlertLayer({ layer, shown, live }: { layer: Layer; shown: boolean; live: boolean }) {
  const props = layer.render() as AlertLayerProps;
  const { style } = props;
  const theme = useAppTheme();
  const t = useProgress(layer, ALERT_TRANSITION_MS);
  const { width: screenW, height: screenH } = useWindowDimensions();
  const [size] = useState<AlertSize>(() => ({ width: new Animated.Value(screenW), height: new Animated.Value(screenH) }));
  const inset = style.insetPadding ?? { left: 40, right: 40, top: 24, bottom: 24 };
  const shape = style.shape ?? defaultShape();
  const background = style.backgroundColor === undefined || style.backgroundColor === null
    ? theme.canvasColor
    : HexColor(style.backgroundColor);

  return (
    <ReaderHidden
      hidden={!live}
      style={[StyleSheet.absoluteFill, !shown && styles.hidden]}
      pointerEvents={shown && !layer.closing ? 'auto' : 'none'}
      {...modalDialog(props.label ?? DEFAULT_LABEL)}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: overlayColorOf(style), opacity: t }]}>
        {/* A dim that does not close is no button to a screen reader. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole={style.tapOutsideCloses ? 'button' : undefined}
          accessibilityLabel={style.tapOutsideCloses ? '关闭' : undefined}
          tabIndex={style.tapOutsideCloses ? 0 : -1}
          {...hiddenFromReaders(!style.tapOutsideCloses)}
          testID="alert-barrier"
          onPress={() => {
            if (style.tapOutsideCloses) layerStore.close(layer.id);
          }}
        />
      </Animated.View>
      <View style={styles.center} pointerEvents="box-none">
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={[styles.scrollContent, { minHeight: screenH }]}
          pointerEvents="box-none"
        >
          {/* Taps beside the surface fall through to the barrier; the barrier is what a reader offers. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            tabIndex={-1}
            {...hiddenFromReaders(true)}
            onPress={() => style.tapOutsideCloses && layerStore.close(layer.id)}
          />
          <Animated.View
            testID="custom-alert"
            onLayout={(e) => {
              size.width.setValue(e.nativeEvent.layout.width);
              size.height.setValue(e.nativeEvent.layout.height);
            }}
            style={[
              {
                backgroundColor: background,
                borderRadius: shape.borderRadius,
                marginLeft: inset.left ?? 0,
                marginRight: inset.right ?? 0,
                marginTop: inset.top ?? 0,
                marginBottom: inset.bottom ?? 0,
                alignSelf: 'stretch',
                overflow: 'hidden',
              },
              CustomAlertAnimationTransition[style.entrance](t, size),
            ]}
          >
            <View style={styles.content}>{props.content}</View>
          </Animated.View>
        </ScrollView>
      </View>
    </ReaderHidden>
  );
}

function PopLayer({ layer, shown, live }: { layer: Layer; shown: boolean; live: boolean }) {
  const t = useProgress(layer, POP_FADE_MS);
  const closingRef = useRef(false);
  return (
    <ReaderHidden
      hidden={!live}
      style={[StyleSheet.absoluteFill, !shown && styles.hidden]}
      pointerEvents={shown && !layer.closing ? 'auto' : 'none'}
      {...modalDialog(layer.label ?? DEFAULT_LABEL)}
    >
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: HexColor('#99000000'), opacity: t }]} />
      {/* Any pointer-down outside the box closes the layer at once. */}
      <View
        style={StyleSheet.absoluteFill}
        testID="pop-layer-outside"
        onStartShouldSetResponder={() => true}
        onResponderGrant={() => {
          if (closingRef.current) return;
          closingRef.current = true;
          layerStore.close(layer.id);
        }}
        // On the web the closed layer lets taps through at once: the click a finger's tap ends
        // with would land on whatever stands beneath (even the button that opened it again).
        onResponderRelease={(e) => e.preventDefault()}
      />
      <View style={[StyleSheet.absoluteFill, styles.centerBoth]} pointerEvents="box-none">
        <View testID="pop-layer-box">{layer.render() as React.ReactNode}</View>
      </View>
    </ReaderHidden>
  );
}

function ViewLayer({ layer, shown, live }: { layer: Layer; shown: boolean; live: boolean }) {
  // The view plays its own entrance and exit; it is dropped as soon as it closes.
  useEffect(() => {
    if (layer.closing) layerStore.remove(layer.id);
  }, [layer.closing, layer.id]);
  if (layer.closing) return null;
  return (
    <ReaderHidden
      hidden={!live}
      style={[StyleSheet.absoluteFill, !shown && styles.hidden]}
      pointerEvents={shown ? 'box-none' : 'none'}
      {...modalDialog(layer.label ?? DEFAULT_LABEL)}
    >
      {layer.render() as React.ReactNode}
    </ReaderHidden>
  );
}

/**
 * On the web a layer shows at once under the finger that opened it, and shows again with its
 * page when Back closes the page over that: the rest of that tap must not act on it.
 */
function GuardedLayer({ layer, children }: { layer: Layer; children: React.ReactNode }) {
  const shownAgain = useShownAgainAt(layer.routeKey);
  // A closing layer lets taps through to what it uncovers, which has its own guard; a cover of
  // its own would only lie over that.
  return (
    <TapGuard since={layer.closing ? layer.openedAt : laterOf(layer.openedAt, shownAgain)} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {children}
    </TapGuard>
  );
}

/** The name a layer is announced by when its opener gives none. */
const DEFAULT_LABEL = '弹窗';

/**
 * Draws the alerts and pop layers above every page. Mount once at the root, after the
 * navigator and before the toast layer, inside the theme.
 */
export function CommondLayerHost(): React.JSX.Element | null {
  const layers = useLayers();
  const top = useTopRouteKey();

  useEffect(() => layerStore.attachHost(), []);

  // Back goes to the top layer first: it closes it or is refused.
  useEffect(() => {
    if (layers.length === 0) return;
    const sub = addBackListener(() => layerStore.handleBack());
    return () => sub.remove();
  }, [layers.length]);

  // The page under an open layer is out of a screen reader's reach, as under a dialog route.
  let live: Layer | null = null;
  for (const layer of layers) if (!layer.closing && layerStore.visible(layer, top)) live = layer;
  useCoversBelow(ReaderLevel.layer, live !== null);

  if (layers.length === 0) return null;
  return (
    <ReaderLayer level={ReaderLevel.layer} style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="layer-host">
      {layers.map((layer) => {
        const shown = layerStore.visible(layer, top);
        const isLive = layer === live;
        const Kind = layer.kind === 'alert' ? AlertLayer : layer.kind === 'pop' ? PopLayer : ViewLayer;
        return (
          <GuardedLayer key={layer.id} layer={layer}>
            <Kind layer={layer} shown={shown} live={isLive} />
          </GuardedLayer>
        );
      })}
    </ReaderLayer>
  );
}

const styles = StyleSheet.create({
  // Not drawn at all: on the web, box-none children of a hidden layer would still take taps.
  hidden: { opacity: 0, display: 'none' },
  center: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  centerBoth: { alignItems: 'center', justifyContent: 'center' },
  scroll: { flex: 1 },
  scrollContent: { justifyContent: 'center', alignItems: 'center', flexGrow: 1 },
  content: { alignItems: 'center' },
});

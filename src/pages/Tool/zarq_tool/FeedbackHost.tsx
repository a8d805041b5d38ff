import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, ActivityIndicator, Animated, Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { lazyModule } from '../../../common/lazyModule';
import { simulatedAds } from '../../../platform/ads';
import { CrashReporter } from '../../../platform/crash';
import { hostedDatePicker } from '../../../platform/pickers';
import { layerStore, type Layer } from '../../Commond/layerStore';
import { hiddenFromReaders, modalDialog, ReaderHidden, ReaderLayer, ReaderLevel, useCoversBelow } from '../../Commond/readerScope';
import { laterOf, TapGuard } from '../../routers/FreshPage';
import { noteTopShownAgain } from '../../routers/navigation';
import { HexColor } from '../color';
import { overlayStore, type DialogItem, type OverlayItem } from './overlayStore';
import { LazyHost } from './lazyHost';
import { addBackListener } from '../../../platform/backKey';

// The date dialog and the simulated ad show only on a request: their code is fetched once the first
// screen has painted, or at once for a request that comes before.
const pickerCode = lazyModule(() => import('../../../platform/pickers/DatePickerHost'), { warm: true });
const adCode = lazyModule(() => import('../../../platform/ads/AdHost'), { warm: true });

const FADE_MS = 200;
/** A server's message can be any length: the toast never grows over the screen. */
const TOAST_MAX_LINES = 6;
/** How far above the foot of the screen an item beside a dialog sits. */
const ASIDE_SHARE = 0.14;

function useOverlayState() {
  return useSyncExternalStore(overlayStore.subscribe, overlayStore.getState, overlayStore.getState);
}

function useLayers(): readonly Layer[] {
  return useSyncExternalStore(layerStore.subscribe, layerStore.getLayers, layerStore.getLayers);
}

/** An alert or pop layer of the page on top sits in the middle of the screen. */
function centredLayerShown(layers: readonly Layer[]): boolean {
  return layers.some((l) => l.kind !== 'view' && !l.closing && layerStore.visible(l));
}

// Keeps the last item on screen while it fades out. With a dialog in the middle of the
// screen it moves to the lower part, so that neither covers the other's text.
function OverlayLayer({ item, aside }: { item: OverlayItem | null; aside: boolean }) {
  const { height } = useWindowDimensions();
  const [opacity] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState<OverlayItem | null>(item);
  // A new item shows at once; a cleared one stays until it has faded.
  if (item !== null && item !== shown) setShown(item);

  // A toast is said as it comes: the web reads the alert role on its own; a phone's reader is
  // told, as a view that appears is not read by itself there.
  const said = item?.kind === 'toast' ? item.text : null;
  useEffect(() => {
    if (said !== null && Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(said);
  }, [said, item?.id]);

  useEffect(() => {
    if (item !== null) {
      Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
      return;
    }
    const fade = Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false });
    fade.start(({ finished }) => {
      if (finished) setShown(null);
    });
    return () => fade.stop();
  }, [item, opacity]);

  if (shown === null) return null;
  const body =
    shown.kind === 'loading' ? (
      <View style={styles.box} testID="loading-overlay">
        <ActivityIndicator color="#FFFFFF" size="large" accessibilityLabel={shown.status} />
        {/* The spinner already says it. */}
        <Text allowFontScaling={false} style={[styles.text, styles.status]} {...hiddenFromReaders(true)}>{shown.status}</Text>
      </View>
    ) : (
      <Pressable
        style={styles.box}
        testID="toast"
        role="alert"
        accessibilityLiveRegion="polite"
        disabled={!shown.dismissOnTap}
        onPress={() => overlayStore.dismiss(shown.id)}
      >
        <Text allowFontScaling={false} numberOfLines={TOAST_MAX_LINES} style={styles.text}>{shown.text}</Text>
      </Pressable>
    );
  // No mask: taps beside the box reach the page beneath.
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[StyleSheet.absoluteFill, styles.center, aside && [styles.aside, { paddingBottom: height * ASIDE_SHARE }], { opacity }]}
      testID="overlay-layer"
    >
      {body}
    </Animated.View>
  );
}

function Dialog({ dialog, live }: { dialog: DialogItem; live: boolean }) {
  const sure = () => {
    try {
      dialog.onSure();
    } catch (error) {
      CrashReporter.report(error, 'alert dialog');
    }
  };
  return (
    // The backdrop takes taps without closing the dialog; to a reader it is nothing.
    <ReaderHidden hidden={!live} style={StyleSheet.absoluteFill} pointerEvents="box-none">
    <TapGuard since={laterOf(dialog.openedAt, dialog.uncoveredAt)} style={StyleSheet.absoluteFill} pointerEvents="box-none">
    <Pressable style={[StyleSheet.absoluteFill, styles.center, styles.backdrop]} tabIndex={-1} accessible={false} testID="alert-backdrop">
      <View style={styles.dialog} testID="alert-dialog" {...modalDialog(dialog.title)} role="alertdialog">
        <Text allowFontScaling={false} style={styles.dialogTitle}>{dialog.title}</Text>
        <Text allowFontScaling={false} style={styles.dialogDetail}>{dialog.detail}</Text>
        <View style={styles.dialogActions}>
          <Pressable
            onPress={() => overlayStore.closeDialog(undefined, dialog.id)}
            style={styles.dialogButton}
            accessibilityRole="button"
          >
            <Text allowFontScaling={false} style={styles.dialogButtonText}>{dialog.cancelText}</Text>
          </Pressable>
          <Pressable onPress={sure} style={styles.dialogButton} accessibilityRole="button">
            <Text allowFontScaling={false} style={styles.dialogButtonText}>{dialog.sureText}</Text>
          </Pressable>
        </View>
      </View>
    </Pressable>
    </TapGuard>
    </ReaderHidden>
  );
}

/**
 * The global overlay layer: toast, loading spinner, dialogs and, on top, the simulated
 * video ad (web and tests; a native ad SDK draws its own). Mount once above the navigator.
 */
export function FeedbackHost(): React.JSX.Element {
  const { overlay, dialogs } = useOverlayState();
  const layers = useLayers();
  const aside = dialogs.length > 0 || centredLayerShown(layers);
  // Back closes the top dialog, as it would close a dialog route, instead of leaving it
  // standing over the page beneath.
  const hasDialog = dialogs.length > 0;
  const pick = useSyncExternalStore(hostedDatePicker.subscribe, hostedDatePicker.getCurrent, hostedDatePicker.getCurrent);
  const picking = pick !== null;
  const advertising = useSyncExternalStore(simulatedAds.subscribe, simulatedAds.getCurrent, simulatedAds.getCurrent) !== null;
  useCoversBelow(ReaderLevel.dialog, hasDialog || picking);
  useCoversBelow(ReaderLevel.ad, advertising);
  // The picker's close (a day confirmed, the outside tapped) uncovers the page under the finger.
  useEffect(() => {
    let open = hostedDatePicker.getCurrent() !== null;
    return hostedDatePicker.subscribe(() => {
      const now = hostedDatePicker.getCurrent() !== null;
      if (open && !now) noteTopShownAgain();
      open = now;
    });
  }, []);
  useEffect(() => {
    if (!hasDialog) return;
    const sub = addBackListener(() => overlayStore.closeDialog());
    return () => sub.remove();
  }, [hasDialog]);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <ReaderLayer level={ReaderLevel.dialog} pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {dialogs.map((d, i) => (
        <Dialog key={d.id} dialog={d} live={i === dialogs.length - 1} />
      ))}
      <LazyHost
        code={pickerCode}
        requests={hostedDatePicker}
        host={(m) => (
          <TapGuard since={pick?.openedAt} style={StyleSheet.absoluteFill} pointerEvents="box-none">
            <m.DatePickerHost />
          </TapGuard>
        )}
        refuse={(pick) => pick.answer(null)}
        back={(pick) => pick.answer(null)}
        what="date picker load"
      />
      <OverlayLayer item={overlay} aside={aside} />
      </ReaderLayer>
      <LazyHost
        code={adCode}
        requests={simulatedAds}
        host={(m) => <m.AdHost />}
        refuse={(ad) => ad.answer({ code: -1, message: '广告加载失败' })}
        what="ad load"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  aside: { justifyContent: 'flex-end' },
  box: {
    backgroundColor: HexColor('#E6000000'),
    borderRadius: 5,
    paddingHorizontal: 18,
    paddingVertical: 12,
    maxWidth: '80%',
    alignItems: 'center',
  },
  text: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
  status: { marginTop: 10 },
  backdrop: { backgroundColor: HexColor('#8A000000') },
  dialog: { width: 280, borderRadius: 12, backgroundColor: '#FFFFFF', paddingTop: 20, overflow: 'hidden' },
  dialogTitle: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: '#000000' },
  dialogDetail: { fontSize: 14, color: '#333333', textAlign: 'center', paddingHorizontal: 20, paddingVertical: 14 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingBottom: 8 },
  dialogButton: { paddingHorizontal: 16, paddingVertical: 10 },
  dialogButtonText: { fontSize: 15, color: HexColor('#4688FA') },
});

import React, { useMemo, useRef, useState } from 'react';
import { Image, PanResponder, Pressable, StyleSheet, Text, View, useWindowDimensions, type GestureResponderEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PickedPhoto } from '../../platform/photos';
import { cropAndUpload, framedArea, MAX_ZOOM, panLimits } from '../../viewModels/avatarUpload';
import { layerStore } from '../Commond/layerStore';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';

interface View2D {
  scale: number;
  x: number;
  y: number;
}

const touchDistance = (e: GestureResponderEvent): number | null => {
  const [a, b] = e.nativeEvent.touches;
  if (!a || !b) return null;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
};

export interface CropImageRouteProps {
  photo: PickedPhoto;
  /** Called once: the new avatar's address, or "" after a cancel or a refused upload. */
  onDone: (url: string) => void;
}

/**
 * The crop page: the picture under a square frame with its grid always shown, moved with one
 * finger and zoomed with two (up to twice). "确定" crops and uploads; "取消" closes it.
 */
export function CropImageRoute({ photo, onDone }: CropImageRouteProps): React.JSX.Element {
  const { width: screenW, height: screenH } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const areaH = Math.round(screenH * 0.8);
  const frame = Math.min(screenW, areaH) - 24;
  const [view, setView] = useState<View2D>({ scale: 1, x: 0, y: 0 });
  const viewRef = useRef(view);
  viewRef.current = view;
  const busy = useRef(false);
  const finished = useRef(false);

  const finish = (url: string) => {
    if (finished.current) return;
    finished.current = true;
    onDone(url);
  };

  const fit = (next: View2D): View2D => {
    const scale = Math.max(1, Math.min(MAX_ZOOM, next.scale));
    const lim = panLimits(photo, frame, scale);
    return { scale, x: Math.max(-lim.x, Math.min(lim.x, next.x)), y: Math.max(-lim.y, Math.min(lim.y, next.y)) };
  };
  const fitRef = useRef(fit);
  fitRef.current = fit;

  const responder = useMemo(() => {
    let start: View2D = { scale: 1, x: 0, y: 0 };
    let startDistance: number | null = null;
    let panOrigin = { dx: 0, dy: 0 };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (e) => {
        start = viewRef.current;
        startDistance = touchDistance(e);
        panOrigin = { dx: 0, dy: 0 };
      },
      onPanResponderMove: (e, g) => {
        const distance = touchDistance(e);
        if (distance !== null) {
          // A second finger: zoom from where the pinch started.
          if (startDistance === null) {
            startDistance = distance;
            start = viewRef.current;
            panOrigin = { dx: g.dx, dy: g.dy };
          }
          setView(fitRef.current({ ...start, scale: (start.scale * distance) / Math.max(1, startDistance) }));
          return;
        }
        setView(fitRef.current({ ...start, x: start.x + g.dx - panOrigin.dx, y: start.y + g.dy - panOrigin.dy }));
      },
    });
  }, []);

  const confirm = async () => {
    if (busy.current || finished.current) return;
    busy.current = true;
    try {
      const outcome = await cropAndUpload(photo, framedArea(photo, frame, viewRef.current));
      if (outcome.kind === 'uploaded') finish(outcome.url);
    } finally {
      busy.current = false;
    }
  };

  const base = Math.max(frame / photo.width, frame / photo.height);
  const shownW = photo.width * base * view.scale;
  const shownH = photo.height * base * view.scale;
  const third = frame / 3;

  return (
    <View style={[StyleSheet.absoluteFill, styles.page]} testID="crop-page">
      <View style={[styles.area, { height: areaH, marginTop: insets.top }]} {...responder.panHandlers} testID="crop-area">
        <Image
          source={{ uri: photo.uri }}
          style={{
            position: 'absolute',
            width: shownW,
            height: shownH,
            transform: [{ translateX: view.x }, { translateY: view.y }],
          }}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          testID="crop-image"
        />
        <View pointerEvents="none" style={[styles.frame, { width: frame, height: frame }]} testID="crop-frame">
          {[1, 2].map((i) => (
            <React.Fragment key={i}>
              <View style={[styles.gridLine, { left: third * i, top: 0, bottom: 0, width: StyleSheet.hairlineWidth }]} />
              <View style={[styles.gridLine, { top: third * i, left: 0, right: 0, height: StyleSheet.hairlineWidth }]} />
            </React.Fragment>
          ))}
        </View>
      </View>
      <View style={[styles.buttons, { paddingBottom: insets.bottom + setWidth(20) }]}>
        <Pressable onPress={() => !busy.current && finish('')} style={styles.button} accessibilityRole="button" testID="crop-cancel">
          <Text allowFontScaling={false} style={{ color: Constant.COLOR_White, fontSize: Constant.FontSize_32 }}>
            取消
          </Text>
        </Pressable>
        <Pressable onPress={() => void confirm()} style={styles.button} accessibilityRole="button" testID="crop-confirm">
          <Text allowFontScaling={false} style={{ color: Constant.COLOR_White, fontSize: Constant.FontSize_32 }}>
            确定
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Opens the crop page as a full-screen layer of our own (no route, so no link reaches it;
 * Back is refused) and completes with its text: the new address, or "". An upload that
 * answers after the page was taken away (its page left the navigator) goes to `onLate`.
 */
export function openCropPage(photo: PickedPhoto, onLate: (url: string) => void): Promise<string> {
  return new Promise<string>((resolve) => {
    let settled = false;
    const opened = layerStore.open(
      'view',
      () => (
        <CropImageRoute
          photo={photo}
          onDone={(url) => {
            if (settled) {
              onLate(url);
              return;
            }
            settled = true;
            resolve(url);
            layerStore.close(opened.id);
          }}
        />
      ),
      'stay',
    );
    void opened.closed.then(() => {
      if (settled) return;
      settled = true;
      resolve('');
    });
  });
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#000000' },
  area: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  frame: { borderWidth: 1, borderColor: '#FFFFFF' },
  gridLine: { position: 'absolute', backgroundColor: 'rgba(255,255,255,0.7)' },
  buttons: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', paddingHorizontal: setWidth(40) },
  button: { paddingHorizontal: setWidth(30), paddingVertical: setWidth(20) },
});

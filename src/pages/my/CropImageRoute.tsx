import React, { useEffect, useState } from 'react';
import { Image, PanResponder, Pressable, StyleSheet, Text, View, useWindowDimensions, type GestureResponderEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PickedPhoto } from '../../platform/photos';
import { ChangeNotifier } from '../../provider/ChangeNotifier';
import { useListen } from '../../provider/ProviderWidget';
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

/** The picture's zoom and offset under the frame, and the page's one-at-a-time flags. */
class CropState extends ChangeNotifier {
  private _view: View2D = { scale: 1, x: 0, y: 0 };
  /** Set from "确定" until the upload answered or the crop failed. */
  busy = false;
  /** The page gave its answer; nothing further counts. */
  finished = false;
  private frame = 0;

  constructor(
    readonly photo: PickedPhoto,
    private readonly onDone: (url: string) => void,
  ) {
    super();
  }

  get view(): View2D {
    return this._view;
  }

  /** The frame's side on screen; the offset is kept within the new limits. */
  setFrame(frame: number): void {
    if (frame === this.frame) return;
    this.frame = frame;
    this.set(this._view);
  }

  /** Moves or zooms, kept so that the frame never shows past the picture's edge. */
  set(next: View2D): void {
    const scale = Math.max(1, Math.min(MAX_ZOOM, next.scale));
    const lim = panLimits(this.photo, this.frame, scale);
    this._view = { scale, x: Math.max(-lim.x, Math.min(lim.x, next.x)), y: Math.max(-lim.y, Math.min(lim.y, next.y)) };
    this.notifyListeners();
  }

  finish(url: string): void {
    if (this.finished) return;
    this.finished = true;
    this.onDone(url);
  }

  cancel(): void {
    if (!this.busy) this.finish('');
  }

  async confirm(): Promise<void> {
    if (this.busy || this.finished) return;
    this.busy = true;
    try {
      const outcome = await cropAndUpload(this.photo, framedArea(this.photo, this.frame, this._view));
      if (outcome.kind === 'uploaded') this.finish(outcome.url);
    } finally {
      this.busy = false;
    }
  }

  /** One finger moves the picture, two zoom it from where the pinch started. */
  responder() {
    let start: View2D = this._view;
    let startDistance: number | null = null;
    let panOrigin = { dx: 0, dy: 0 };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (e) => {
        start = this._view;
        startDistance = touchDistance(e);
        panOrigin = { dx: 0, dy: 0 };
      },
      onPanResponderMove: (e, g) => {
        const distance = touchDistance(e);
        if (distance !== null) {
          if (startDistance === null) {
            startDistance = distance;
            start = this._view;
            panOrigin = { dx: g.dx, dy: g.dy };
          }
          this.set({ ...start, scale: (start.scale * distance) / Math.max(1, startDistance) });
          return;
        }
        this.set({ ...start, x: start.x + g.dx - panOrigin.dx, y: start.y + g.dy - panOrigin.dy });
      },
    });
  }
}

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
  const [state] = useState(() => new CropState(photo, onDone));
  useEffect(() => state.setFrame(frame), [state, frame]);
  const [responder] = useState(() => state.responder());
  const view = useListen(state).view;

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
        <Pressable onPress={() => state.cancel()} style={styles.button} accessibilityRole="button" testID="crop-cancel">
          <Text allowFontScaling={false} style={{ color: Constant.COLOR_White, fontSize: Constant.FontSize_32 }}>
            取消
          </Text>
        </Pressable>
        <Pressable onPress={() => void state.confirm()} style={styles.button} accessibilityRole="button" testID="crop-confirm">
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

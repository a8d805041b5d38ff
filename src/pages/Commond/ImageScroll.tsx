import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, View } from 'react-native';

import { setWidth } from '../Tool/screen';
import { NetworkImage } from '../Tool/zarq_tool/media';
import { AppImage } from './images';

export const DRIFT_TICK_MS = 200;

/** What the drift needs of the list it moves. */
export interface DriftTarget {
  /** False while the list is not on screen (no layout yet). */
  attached(): boolean;
  /** The largest scroll offset: content width minus the visible width, at least 0. */
  maxScrollExtent(): number;
  /** Moves the list to an offset in 200 ms, linearly; completes when there. */
  animateTo(offset: number): Promise<void>;
  jumpTo(offset: number): void;
}

/**
 * Moves a row 1 pixel every 200 ms and snaps it back to the start once it reaches the end.
 * A tick does not wait for the previous one's animation.
 */
export class ImageScrollDrift {
  private timer: ReturnType<typeof setInterval> | null = null;
  private target: DriftTarget | null;
  /** The offset the row is heading for. */
  current: number;

  constructor(target: DriftTarget, offset: number) {
    this.target = target;
    this.current = offset;
  }

  start(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => void this.tick(), DRIFT_TICK_MS);
  }

  get running(): boolean {
    return this.timer !== null;
  }

  async tick(): Promise<void> {
    const target = this.target;
    if (target === null) {
      this.stop();
      return;
    }
    if (!target.attached()) return;
    this.current += 1;
    await target.animateTo(this.current);
    if (this.target !== null && target.attached() && this.current >= target.maxScrollExtent()) this.go();
  }

  /** Back to the start at once. */
  go(): void {
    this.target?.jumpTo(0);
    this.current = 0;
  }

  /** The list is gone: the next tick ends the timer. */
  release(): void {
    this.target = null;
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

export interface ImageScrollProps {
  /** Packaged paths ("images/...") or web addresses. */
  images: readonly string[];
  /** The scroll offset the row starts at, logical pixels. */
  offset?: number;
  testID?: string;
}

/** The row's list, its measures and its drift, kept for the row's life. */
class RowState implements DriftTarget {
  private listRef: React.RefObject<ScrollView | null> | null = null;
  visible = 0;
  content = 0;
  mounted = false;
  readonly position: Animated.Value;
  readonly drift: ImageScrollDrift;
  private listener: string | null = null;

  constructor(offset: number) {
    this.position = new Animated.Value(offset);
    this.drift = new ImageScrollDrift(this, offset);
  }

  attached(): boolean {
    return this.mounted && this.visible > 0;
  }
  maxScrollExtent(): number {
    return Math.max(0, this.content - this.visible);
  }
  animateTo(offset: number): Promise<void> {
    return new Promise((resolve) => {
      Animated.timing(this.position, { toValue: offset, duration: DRIFT_TICK_MS, easing: Easing.linear, useNativeDriver: false }).start(() => resolve());
    });
  }
  jumpTo(offset: number): void {
    this.position.stopAnimation();
    this.position.setValue(offset);
  }

  private get list(): ScrollView | null {
    return this.listRef?.current ?? null;
  }
  readonly onLayout = (width: number) => {
    this.visible = width;
    this.list?.scrollTo({ x: this.drift.current, animated: false });
  };
  readonly onContent = (width: number) => {
    this.content = width;
  };

  mount(listRef: React.RefObject<ScrollView | null>): () => void {
    this.listRef = listRef;
    this.mounted = true;
    this.listener = this.position.addListener(({ value }) => this.list?.scrollTo({ x: value, animated: false }));
    // The drift starts once the first frame has been drawn.
    const frame = requestAnimationFrame(() => this.drift.start());
    return () => {
      this.mounted = false;
      cancelAnimationFrame(frame);
      if (this.listener !== null) this.position.removeListener(this.listener);
      this.position.stopAnimation();
      this.drift.release();
      this.drift.stop();
    };
  }
}

/** A row of round pictures that drifts sideways by itself; the user cannot scroll it. */
export function ImageScroll(props: ImageScrollProps): React.JSX.Element {
  const list = useRef<ScrollView>(null);
  const [row] = useState(() => new RowState(props.offset ?? 0));
  useEffect(() => row.mount(list), [row]);

  const size = setWidth(158);
  const gap = setWidth(20);
  return (
    <ScrollView
      ref={list}
      horizontal
      scrollEnabled={false}
      showsHorizontalScrollIndicator={false}
      contentOffset={{ x: props.offset ?? 0, y: 0 }}
      onLayout={(e) => row.onLayout(e.nativeEvent.layout.width)}
      onContentSizeChange={(w) => row.onContent(w)}
      testID={props.testID ?? 'image-scroll'}
    >
      <View style={styles.row}>
        {props.images.map((path, i) => (
          <View key={`${i}-${path}`} style={[styles.row, { marginRight: gap }]}>
            {path.startsWith('images/') ? (
              <AppImage path={path} width={size} height={size} stretch style={{ borderRadius: size / 2, overflow: 'hidden' }} />
            ) : (
              <NetworkImage path={path} width={size} height={size} round={size / 2} fit="cover" testID="image-scroll-picture" />
            )}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});

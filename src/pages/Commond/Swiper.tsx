import React, { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { usePageShown } from './pageShown';
import { hiddenFromReaders, useInertOnWeb } from './readerScope';
import { useSidewaysTouch } from './sidewaysTouch';
import { keepPressFocusOut, takeOutOfTabOrder } from './tabOrder';

// A paged horizontal carousel: cards snap to the centre, neighbours may be drawn smaller,
// the end wraps around to the start, and it may turn by itself until the user touches it.
//
// Looping renders the cards three times and keeps the view in the middle copy: when a
// move settles in an outer copy it jumps, without animation, to the same card in the middle.

/** A scroll settles this long after its last scroll event (the web has no momentum end). */
export const SETTLE_MS = 120;

/**
 * How far off a card's offset a view still stands on it. Android snaps at a whole number of
 * pixels per card, so its snap points drift from the cards by a little each card.
 */
const ON_CARD_PX = 1;

/** What the engine needs of the scroll view it drives. */
export interface SwiperTarget {
  /** Moves to an offset; animated over `durationMs` when given, else the platform's own move. */
  scrollTo(offset: number, animated: boolean, durationMs?: number): void;
}

export interface SwiperEngineOptions {
  count: number;
  itemWidth: number;
  loop: boolean;
  initialIndex: number;
  onIndexChanged?: (index: number) => void;
}

/** The carousel's position rules, apart from the view. */
export class SwiperEngine {
  readonly count: number;
  readonly itemWidth: number;
  readonly loop: boolean;
  private target: SwiperTarget | null = null;
  private onIndexChanged: ((index: number) => void) | undefined;
  /** Position among the rendered cards (all copies). */
  private virtual: number;
  private shownIndex: number;

  constructor(options: SwiperEngineOptions) {
    this.count = Math.max(0, options.count);
    this.itemWidth = options.itemWidth;
    // One card has nothing to wrap around to.
    this.loop = options.loop && this.count >= 2;
    this.onIndexChanged = options.onIndexChanged;
    this.shownIndex = this.count === 0 ? 0 : Math.min(Math.max(0, Math.trunc(options.initialIndex)), this.count - 1);
    this.virtual = this.base + this.shownIndex;
  }

  /** How many cards are rendered: three copies when looping. */
  get renderedCount(): number {
    return this.loop ? this.count * 3 : this.count;
  }

  private get base(): number {
    return this.loop ? this.count : 0;
  }

  /** The card (0…count−1) a rendered position shows. */
  indexOf(position: number): number {
    if (this.count === 0) return 0;
    return ((position % this.count) + this.count) % this.count;
  }

  get index(): number {
    return this.shownIndex;
  }

  /** The rendered position on show (among all copies). */
  get position(): number {
    return this.virtual;
  }

  /** The offset the view starts at. */
  get offset(): number {
    return this.virtual * this.itemWidth;
  }

  attach(target: SwiperTarget | null): void {
    this.target = target;
  }

  setOnIndexChanged(fn: ((index: number) => void) | undefined): void {
    this.onIndexChanged = fn;
  }

  /** A scroll came to rest at `offset`: take its card, recentre a wrapped loop. */
  settle(offset: number): void {
    if (this.count === 0 || this.itemWidth <= 0) return;
    const last = this.renderedCount - 1;
    let position = Math.min(Math.max(0, Math.round(offset / this.itemWidth)), last);
    if (this.loop && (position < this.count || position >= 2 * this.count)) {
      position = this.count + this.indexOf(position);
      this.target?.scrollTo(position * this.itemWidth, false);
    } else if (Math.abs(offset - position * this.itemWidth) > ON_CARD_PX) {
      // Where the platform does not snap by itself (the web), the card is centred here.
      this.target?.scrollTo(position * this.itemWidth, true);
    }
    this.virtual = position;
    this.show(this.indexOf(position));
  }

  /** One card on (autoplay); without a loop the last card goes back to the first. */
  next(durationMs?: number): void {
    if (this.count < 2) return;
    if (this.loop && (this.virtual < this.count || this.virtual >= 2 * this.count)) {
      // The last move has not settled yet: recentre before going on.
      this.virtual = this.count + this.indexOf(this.virtual);
      this.target?.scrollTo(this.virtual * this.itemWidth, false);
    }
    let position = this.virtual + 1;
    if (!this.loop && position >= this.count) position = 0;
    this.virtual = position;
    this.target?.scrollTo(position * this.itemWidth, true, durationMs);
    // Where the move ends is confirmed by its settle; the index follows at once.
    this.show(this.indexOf(position));
  }

  private show(index: number): void {
    if (index === this.shownIndex) return;
    this.shownIndex = index;
    this.onIndexChanged?.(index);
  }
}

export interface SwiperProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => React.ReactNode;
  /** Width of the visible box; the cards are centred in it. */
  width: number;
  height: number;
  /** Width of one card; the full box by default. */
  itemWidth?: number;
  /** Scale of the neighbours of the centred card (1: none). */
  neighbourScale?: number;
  /** Wrap from the last card to the first (with two or more cards). Default true. */
  loop?: boolean;
  /** Turn by itself until the user touches it. Default false. */
  autoplay?: boolean;
  /** Time a card stands before the next turns in. Default 3000 ms. */
  autoplayDelay?: number;
  /** Length of a turn by itself. Default 200 ms. */
  duration?: number;
  /** 'dots' under the cards, 'fraction' an "i/n" pill in the lower right corner, or none. */
  pagination?: 'dots' | 'fraction' | 'none';
  dotColor?: string;
  activeDotColor?: string;
  /** The card shown first. */
  initialIndex?: number;
  /** The card on show changed (index from 0). */
  onIndexChanged?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const useNative = Platform.OS !== 'web';

/** Moves the scroll view over a timed animation, frame by frame (the scroll view's own move has a fixed length). */
class TimedScroll {
  private readonly value = new Animated.Value(0);
  private listener: string | null = null;
  /** `frame`: puts the view at an offset, without animation. */
  constructor(private readonly frame: (x: number) => void) {}

  get running(): boolean {
    return this.listener !== null;
  }

  /** `done` is called when the move has run to its end (not when it is stopped). */
  run(from: number, to: number, durationMs: number, done: () => void): void {
    this.stop();
    this.value.setValue(from);
    this.listener = this.value.addListener(({ value }) => this.frame(value));
    Animated.timing(this.value, { toValue: to, duration: durationMs, easing: Easing.inOut(Easing.quad), useNativeDriver: false }).start(({ finished }) => {
      this.stop();
      if (finished) done();
    });
  }

  stop(): void {
    this.value.stopAnimation();
    if (this.listener !== null) this.value.removeListener(this.listener);
    this.listener = null;
  }
}

/** The scroll view, its offset and its settle timer, kept for the carousel's life. */
class SwiperView implements SwiperTarget {
  private list: ScrollView | null = null;
  readonly scrollX: Animated.Value;
  /** What `scrollX` holds: moving it redraws every card's scale, so an unchanged offset is not set again. */
  private shownX: number;
  private readonly timed = new TimedScroll((x) => {
    this.x = x;
    this.list?.scrollTo({ x, animated: false });
  });
  private engine: SwiperEngine | null = null;
  private x = 0;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  /** The offset the view rests at, settled on a card of the middle copy; null while a move is on. */
  private restX: number | null;
  private readonly restListeners = new Set<() => void>();

  /** `startX`: the offset the carousel starts at, so its first frame already scales the cards for it. */
  constructor(startX: number) {
    this.scrollX = new Animated.Value(startX);
    this.shownX = startX;
    this.restX = startX;
    this.scrollHandler = Animated.event([{ nativeEvent: { contentOffset: { x: this.scrollX } } }], {
      useNativeDriver: useNative,
      listener: (e) => this.onScroll(e as NativeSyntheticEvent<NativeScrollEvent>),
    });
  }

  readonly setList = (list: ScrollView | null) => {
    this.list = list;
  };

  // At rest or moving, for the loop's copies: they are inert only while the view rests.
  readonly subscribeRest = (listener: () => void) => {
    this.restListeners.add(listener);
    return () => {
      this.restListeners.delete(listener);
    };
  };

  readonly isResting = () => this.restX !== null;

  private setRest(x: number | null): void {
    const was = this.restX !== null;
    this.restX = x;
    if (was !== (x !== null)) for (const l of Array.from(this.restListeners)) l();
  }

  /** At rest when no move is on and the view stands on the engine's card. */
  private restIfStill(): void {
    const engine = this.engine;
    const still = engine !== null && !this.timed.running && this.settleTimer === null && Math.abs(this.x - engine.offset) <= ON_CARD_PX;
    if (still) this.setRest(this.x);
  }

  scrollTo(offset: number, animated: boolean, durationMs?: number): void {
    const view = this.list;
    if (!view) return;
    if (animated && durationMs !== undefined) {
      this.setRest(null);
      this.timed.run(this.x, offset, durationMs, () => {
        // A move that ended without a scroll event still settles.
        if (this.settleTimer === null) this.armSettle(offset);
      });
    } else {
      this.timed.stop();
      if (animated) this.setRest(null);
      else this.x = offset;
      view.scrollTo({ x: offset, animated });
    }
  }

  /** Drives this view from `engine` until the returned function is called. */
  attach(engine: SwiperEngine): () => void {
    this.engine = engine;
    engine.attach(this);
    this.recentre();
    return () => {
      engine.attach(null);
      if (this.engine === engine) this.engine = null;
      this.timed.stop();
      this.clearSettle();
    };
  }

  /** Puts the view on the engine's card (start, new layout). */
  readonly recentre = () => {
    const engine = this.engine;
    if (!engine) return;
    this.x = engine.offset;
    if (this.shownX !== engine.offset) {
      this.shownX = engine.offset;
      this.scrollX.setValue(engine.offset);
    }
    this.list?.scrollTo({ x: engine.offset, animated: false });
    this.restIfStill();
  };

  /** A finger came down: the turn by itself stops where it is. */
  stopTimedMove(): void {
    if (!this.timed.running) return;
    this.timed.stop();
    // Where no scroll event reports the stop, it settles from here: between two cards it is
    // centred; stopped before its first frame it takes back the card it still stands on, which
    // the engine had already left.
    if (this.settleTimer === null) this.armSettle(this.x);
  }

  private clearSettle(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }

  private armSettle(x: number): void {
    this.clearSettle();
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      this.engine?.settle(x);
      this.restIfStill();
    }, SETTLE_MS);
  }

  // Settling: on every platform after the scroll events stop; on phones also at the momentum's end.
  readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    this.x = x;
    this.shownX = x;
    // The echo of a jump to where the view rests, reported as a scroll on every platform, moves nothing.
    if (this.restX === null || Math.abs(x - this.restX) > ON_CARD_PX) this.setRest(null);
    this.armSettle(x);
  };

  readonly onMomentumEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.clearSettle();
    this.x = e.nativeEvent.contentOffset.x;
    this.engine?.settle(this.x);
    this.restIfStill();
  };

  readonly scrollHandler: (...args: unknown[]) => void;
}

/**
 * The rendered positions a screen reader goes through: the middle copy of a loop, and the
 * neighbours beside it that show on screen while it rests there. The further copies only pass
 * by during a move, so each card is read once.
 */
export function readablePositions(engine: Pick<SwiperEngine, 'loop' | 'count' | 'itemWidth'>, pad: number): (position: number) => boolean {
  if (!engine.loop) return () => true;
  const reach = engine.itemWidth > 0 ? Math.ceil(pad / engine.itemWidth) : 0;
  const from = engine.count - reach;
  const to = 2 * engine.count + reach;
  return (position) => position >= from && position < to;
}

/**
 * On the web, while `out`, nothing inside the view is a stop of the Tab key, and a press on it
 * gives it no focus (see `takeOutOfTabOrder`, `keepPressFocusOut`).
 */
function useOutOfTabOrderOnWeb(ref: React.RefObject<unknown>, out: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !out) return;
    const root = ref.current as HTMLElement | null;
    if (!root || typeof root.querySelectorAll !== 'function' || typeof MutationObserver === 'undefined') return;
    const putBack = takeOutOfTabOrder(root);
    const letFocusIn = keepPressFocusOut(root);
    return () => {
      letFocusIn();
      putBack();
    };
  }, [ref, out]);
}

/**
 * A card; a loop's copy off the readable stretch is never reached by a screen reader, and on
 * the web holds no stop of the Tab key, so each picture is met once also during a move. A tap
 * needs none of that: during a move or a wrap a copy may be the card under the finger, and it
 * takes taps then as the card it copies does. At rest, off screen, it is inert on the web as well.
 */
function CopyCard({
  copy,
  view,
  style,
  testID,
  children,
}: {
  copy: boolean;
  view: SwiperView;
  style: StyleProp<ViewStyle>;
  testID: string;
  children: React.ReactNode;
}) {
  const ref = useRef<View>(null);
  const resting = useSyncExternalStore(view.subscribeRest, view.isResting, view.isResting);
  useInertOnWeb(ref, copy && resting);
  useOutOfTabOrderOnWeb(ref, copy);
  return (
    <Animated.View ref={ref} style={style} testID={testID} {...hiddenFromReaders(copy)}>
      {children}
    </Animated.View>
  );
}

export function Swiper<T>(props: SwiperProps<T>): React.JSX.Element {
  const count = props.items.length;
  // A card that fills the box is a whole number of pixels wide: scroll offsets are kept to
  // whole (device) pixels, so at a fractional width a sliver of the card before showed at the edge.
  const boxWidth = props.itemWidth === undefined ? Math.round(props.width) : props.width;
  const itemWidth = props.itemWidth ?? boxWidth;
  const loop = props.loop ?? true;
  const shown = usePageShown();
  const [index, setIndex] = useState(() => Math.min(Math.max(0, props.initialIndex ?? 0), Math.max(0, count - 1)));
  const [touched, setTouched] = useState(false);
  const { onIndexChanged } = props;

  // A new engine whenever the cards or their measure change; the card on show is kept.
  const [engine, setEngine] = useState(() => new SwiperEngine({ count, itemWidth, loop, initialIndex: index }));
  const [view] = useState(() => new SwiperView(engine.offset));
  if (engine.count !== count || engine.itemWidth !== itemWidth || engine.loop !== (loop && count >= 2)) {
    setEngine(new SwiperEngine({ count, itemWidth, loop, initialIndex: Math.min(index, Math.max(0, count - 1)) }));
  }
  useEffect(() => {
    engine.setOnIndexChanged((i) => {
      setIndex(i);
      onIndexChanged?.(i);
    });
  }, [engine, onIndexChanged]);
  useEffect(() => view.attach(engine), [view, engine]);

  // At first only the card on show and its neighbours are built: the copies further off are off
  // screen, and building them with the rest made the app's first screen wait for them. Boxes of
  // their size hold their places until they are filled in, once the carousel has been drawn.
  const [firstPosition] = useState(() => engine.position);
  const [farBuilt, setFarBuilt] = useState(() => engine.renderedCount <= 3);
  useEffect(() => {
    if (farBuilt) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setFarBuilt(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [farBuilt]);

  // Turning by itself: only on screen, never after a touch.
  const playing = (props.autoplay ?? false) && !touched && shown && count >= 2;
  const delay = props.autoplayDelay ?? 3000;
  const duration = props.duration ?? 200;
  useEffect(() => {
    if (!playing) return;
    const timer = setInterval(() => engine.next(duration), delay);
    return () => clearInterval(timer);
  }, [playing, engine, delay, duration]);

  const stopPlaying = () => {
    view.stopTimedMove();
    if (!touched) setTouched(true);
  };
  // In a pager's page a drag on the cards turns the cards, not the page.
  const sideways = useSidewaysTouch();
  const scrollX = view.scrollX;
  const attachList = useCallback((list: ScrollView | null) => view.setList(list), [view]);

  const pad = Math.max(0, (boxWidth - itemWidth) / 2);
  const scale = props.neighbourScale ?? 1;
  const cards: React.ReactNode[] = [];
  const readable = readablePositions(engine, pad);
  for (let position = 0; position < engine.renderedCount; position++) {
    const i = engine.indexOf(position);
    const item = props.items[i] as T;
    const centre = position * itemWidth;
    const transform =
      scale === 1
        ? undefined
        : [
            {
              scale: scrollX.interpolate({
                inputRange: [centre - itemWidth, centre, centre + itemWidth],
                outputRange: [scale, 1, scale],
                extrapolate: 'clamp',
              }),
            },
          ];
    cards.push(
      <CopyCard key={position} copy={!readable(position)} view={view} style={[{ width: itemWidth, height: props.height }, transform ? { transform } : null]} testID={`swiper-card-${i}`}>
        {farBuilt || Math.abs(position - firstPosition) <= 1 ? props.renderItem(item, i) : null}
      </CopyCard>,
    );
  }

  const pagination = props.pagination ?? 'none';
  return (
    <View style={[{ width: boxWidth, height: props.height }, props.style]} testID={props.testID ?? 'swiper'}>
      <Animated.ScrollView
        ref={attachList}
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={itemWidth > 0 ? itemWidth : undefined}
        decelerationRate="fast"
        disableIntervalMomentum
        scrollEventThrottle={16}
        contentOffset={{ x: engine.offset, y: 0 }}
        contentContainerStyle={{ paddingHorizontal: pad }}
        onScroll={view.scrollHandler}
        onMomentumScrollEnd={view.onMomentumEnd}
        onScrollBeginDrag={stopPlaying}
        onTouchStart={() => {
          sideways.onTouchStart();
          stopPlaying();
        }}
        {...(Platform.OS === 'web' ? { onPointerDown: stopPlaying } : null)}
        onLayout={(e) => {
          sideways.onLayout(e);
          view.recentre();
        }}
        onContentSizeChange={sideways.onContentSizeChange}
        // Reachable by the keyboard on the web, so its cards can be scrolled without a pointer.
        focusable
        testID={`${props.testID ?? 'swiper'}-list`}
      >
        {cards}
      </Animated.ScrollView>
      {pagination === 'dots' && count >= 2 ? (
        <View style={styles.dots} pointerEvents="none" testID="swiper-dots">
          {props.items.map((_item, i) => (
            <View
              key={i}
              style={[styles.dot, { backgroundColor: i === index ? (props.activeDotColor ?? '#FF51DC') : (props.dotColor ?? '#FFFFFF') }]}
              testID={i === index ? 'swiper-dot-active' : 'swiper-dot'}
            />
          ))}
        </View>
      ) : null}
      {pagination === 'fraction' && count >= 2 ? (
        <View style={styles.pill} pointerEvents="none">
          <Text style={styles.pillText} allowFontScaling={false} testID="swiper-fraction">
            {`${index + 1}/${count}`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { position: 'absolute', left: 0, right: 0, bottom: 8, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 3 },
  pill: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  pillText: { color: '#FFFFFF', fontSize: 12 },
});

/*
 * Draws a pressable picture that holds its own on/off state, with a burst layer and an optional
 * count. A tap hands the shown state to the handler, waits for the answer and stores it; turning
 * on also raises a run counter, which is the key of the burst and so remounts it to play from the
 * start. The count does not react to the tap itself: it follows its prop and compares the old and
 * new number digit by digit. Each animation runs one value from 0 to 1, and its completion
 * callback drops the views needed only while it moves.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { toggleButtonState } from './readerScope';
import { CrashReporter } from '../../platform/crash';
import { Constant } from '../Tool/constant';

// A like (or follow) button: the picture of its state, a burst of a ring and bubbles when a
// tap turns it on, and optionally a count whose changed digits roll over.

const nativeDriver = Platform.OS !== 'web';
const BUBBLES = 7;

export interface LikeButtonProps {
  /** Side of the picture. */
  size: number;
  /**
   * Seeds the picture and replaces it when the prop changes. An answer to a tap is shown without
   * the prop having to change.
   */
  isLiked: boolean;
  /** The count beside the picture; absent: no count is drawn. */
  likeCount?: number | null;
  /** The picture of each state. */
  icon: (liked: boolean) => React.ReactNode;
  /** Text in front of the count ("点赞"). */
  countPrefix?: string;
  countStyle?: StyleProp<TextStyle>;
  /** Space between the picture and the count. */
  countGap?: number;
  /** A line under the picture ("关注" / "已关注"), part of the tap area. */
  label?: (liked: boolean) => React.ReactNode;
  circleColor?: string;
  bubblesColor?: string;
  /** Length of the burst. */
  animationDuration?: number;
  /** Length of a count change. */
  countAnimationDuration?: number;
  /**
   * A tap hands over the state shown and answers the state to show; a burst plays when the
   * answer turns the button on. No handler: the tap only toggles the picture.
   */
  onTap?: (isLiked: boolean) => Promise<boolean> | boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Falls back to `like-button`; the count's id is this id with `-count` added.
   */
  testID?: string;
  accessibilityLabel?: string;
}

export function LikeButton(props: LikeButtonProps): React.JSX.Element {
  const { size, onTap } = props;
  const duration = props.animationDuration ?? 1000;
  // `owner` is the prop value last taken over, which tells a changed prop from a local tap. With
  // the prop at false, a tap answered true gives liked true, owner false; a rerender with false
  // keeps the picture on, and only a differing prop resets it.
  const [state, setState] = useState({ liked: props.isLiked, owner: props.isLiked });
  // 0 means that no burst has played since mounting, so a button that starts out liked shows its
  // picture at rest.
  const [burstRun, setBurstRun] = useState(0);
  const mounted = useRef(true);

  // The owner's state wins whenever it changes (a reload after the tap).
  if (state.owner !== props.isLiked) setState({ liked: props.isLiked, owner: props.isLiked });
  const liked = state.liked;
  // Updates from the latest state because the prop may have changed while the answer was pending.
  // Writing back an older `owner` would look like another prop change in the next render and
  // discard the answer.
  const setLiked = (next: boolean) => setState((s) => ({ ...s, liked: next }));
  useEffect(() => {
    // Set again on every setup: React's Strict Mode runs cleanup and setup an extra time in
    // development on the same ref, which would otherwise stay false and make each answer be
    // dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const tap = async () => {
    let next: boolean;
    try {
      // `await` accepts a plain boolean as well as a promise, and a handler that throws at once
      // ends up in the same catch as one that rejects.
      next = onTap ? await onTap(liked) : !liked;
    } catch (error) {
      CrashReporter.report(error, 'like button');
      // Leaves before either setter, so a failed tap changes neither the picture nor the burst
      // counter.
      return;
    }
    // The button can be unmounted while the handler is pending; its answer then has nothing to
    // update.
    if (!mounted.current) return;
    // Only off to on counts: a refused like (off, answered off) and a repeated on leave the key
    // alone, so nothing replays.
    if (next && !liked) setBurstRun((n) => n + 1);
    setLiked(next);
  };

  const label = props.label?.(liked);
  const testID = props.testID ?? 'like-button';
  return (
    <Pressable
      onPress={() => void tap()}
      style={[styles.row, props.style]}
      accessibilityRole="button"
      {...toggleButtonState(liked)}
      accessibilityLabel={props.accessibilityLabel}
      testID={testID}
    >
      <View style={styles.column}>
        <View style={{ width: size, height: size }}>
          <Burst
            key={burstRun}
            run={burstRun > 0}
            size={size}
            duration={duration}
            circleColor={props.circleColor ?? Constant.COLOR_Button}
            bubblesColor={props.bubblesColor ?? Constant.COLOR_Button}
          >
            {props.icon(liked)}
          </Burst>
        </View>
        {label !== undefined ? label : null}
      </View>
      {props.likeCount !== undefined && props.likeCount !== null ? (
        <View style={{ marginLeft: props.countGap ?? size / 4 }}>
          <RollingCount
            value={props.likeCount}
            prefix={props.countPrefix ?? ''}
            style={props.countStyle}
            duration={props.countAnimationDuration ?? 500}
            testID={`${testID}-count`}
          />
        </View>
      ) : null}
    </Pressable>
  );
}

interface BurstProps {
  run: boolean;
  size: number;
  duration: number;
  circleColor: string;
  bubblesColor: string;
  children: React.ReactNode;
}

/** The picture, popping in from small with a widening ring and bubbles flying out when `run`. */
function Burst({ run, size, duration, circleColor, bubblesColor, children }: BurstProps) {
  // `run` is read here once per mount, so a replay needs a fresh mount. Starting at 0 makes the
  // first frame show the small picture; 1 is the resting position.
  const [progress] = useState(() => new Animated.Value(run ? 0 : 1));
  const [playing, setPlaying] = useState(run);

  useEffect(() => {
    if (!run) return;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
      isInteraction: false,
    });
    // `stop()` also calls this callback, with `finished` false, so an interrupted burst sets no
    // state on its way out.
    animation.start(({ finished }) => {
      if (finished) setPlaying(false);
    });
    // Leaving the page mid-burst leaves no frame callback behind.
    return () => animation.stop();
  }, [run, duration, progress]);

  // Over 1000 ms the picture stays at a fifth of its size until 350 ms, overshoots to 1.2 at 700
  // ms and settles at 1, which matches the untransformed picture drawn once `playing` is false.
  const iconScale = progress.interpolate({
    inputRange: [0, 0.35, 0.7, 1],
    outputRange: [0.2, 0.2, 1.2, 1],
  });
  const ringScale = progress.interpolate({ inputRange: [0, 0.3, 1], outputRange: [0, 1, 1] });
  // The ring is opaque while it grows, then fades between 0.3 and 0.5 of the run.
  const ringOpacity = progress.interpolate({ inputRange: [0, 0.3, 0.5, 1], outputRange: [1, 1, 0, 0] });
  // How far a bubble travels from the centre: 27 for a size of 30, well past the picture's edge at
  // 15.
  const reach = size * 0.9;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {playing ? (
        <View style={StyleSheet.absoluteFill} testID="like-burst">
          <Animated.View
            style={[
              styles.ring,
              {
                width: size * 1.6,
                height: size * 1.6,
                borderRadius: size * 0.8,
                left: -size * 0.3,
                top: -size * 0.3,
                borderColor: circleColor,
                borderWidth: size * 0.12,
                opacity: ringOpacity,
                transform: [{ scale: ringScale }],
              },
            ]}
          />
          {Array.from({ length: BUBBLES }, (_, i) => {
            // The bubbles are spread evenly over a full turn. Subtracting a quarter turn sends the
            // first one straight up, since y grows downwards.
            const angle = (2 * Math.PI * i) / BUBBLES - Math.PI / 2;
            const dot = size * 0.14;
            // Bubbles wait at the centre until the ring has reached full width at 0.3; their
            // opacity jumps to 1 at 0.31 and fades as they fly.
            const move = progress.interpolate({ inputRange: [0, 0.3, 1], outputRange: [0, 0, 1] });
            return (
              <Animated.View
                key={i}
                style={{
                  position: 'absolute',
                  width: dot,
                  height: dot,
                  borderRadius: dot / 2,
                  left: size / 2 - dot / 2,
                  top: size / 2 - dot / 2,
                  backgroundColor: bubblesColor,
                  opacity: progress.interpolate({ inputRange: [0, 0.3, 0.31, 1], outputRange: [0, 0, 1, 0] }),
                  transform: [
                    { translateX: Animated.multiply(move, reach * Math.cos(angle)) },
                    { translateY: Animated.multiply(move, reach * Math.sin(angle)) },
                  ],
                }}
              />
            );
          })}
        </View>
      ) : null}
      <Animated.View style={[StyleSheet.absoluteFill, styles.center, playing ? { transform: [{ scale: iconScale }] } : null]}>
        {children}
      </Animated.View>
    </View>
  );
}

interface RollingCountProps {
  value: number;
  prefix: string;
  style?: StyleProp<TextStyle>;
  duration: number;
  testID: string;
}

/** The prefix and the number; a changed digit rolls out and its successor in, the others stay. */
export function RollingCount({ value, prefix, style, duration, testID }: RollingCountProps): React.JSX.Element {
  // `from` and `to` are the two ends of the current change, equal when the number is still; `run`
  // counts changes. From 19 to 20 gives 19, 20, run 1, and 20, 20, run 1 when the roll is over. A
  // change in mid-roll starts from the previous target.
  const [shown, setShown] = useState({ from: value, to: value, run: 0 });
  const [progress] = useState(() => new Animated.Value(1));
  if (shown.to !== value) setShown({ from: shown.to, to: value, run: shown.run + 1 });

  useEffect(() => {
    // The number first mounted has nothing to roll from.
    if (shown.run === 0) return;
    // The value rests at 1 between rolls and must be rewound before each. The effect depends on
    // `run`, so the closing update of `from` does not start another roll.
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: Easing.out(Easing.quad),
      useNativeDriver: nativeDriver,
      isInteraction: false,
    });
    animation.start(({ finished }) => {
      if (finished) setShown((s) => (s.from === s.to ? s : { ...s, from: s.to }));
    });
    // A new number in mid-roll stops the old animation unfinished, so its callback cannot close
    // the new change early.
    return () => animation.stop();
  }, [shown.run, duration, progress]);

  const flat = StyleSheet.flatten(style) ?? {};
  const fontSize = flat.fontSize ?? 14;
  // One whole number serves as text line height, cell height and roll distance, so a digit leaves
  // its cell exactly; a font size of 14 gives 18.
  const lineHeight = Math.round(fontSize * 1.3);
  // Comes last to override a line height in the caller's style, which would no longer fit the
  // cell.
  const textStyle = [style, { lineHeight }];
  const from = String(shown.from);
  const to = String(shown.to);
  // Padding both numbers on the left to the same width lines up units with units: 9 to 10 becomes
  // " 9" and "10".
  const width = Math.max(from.length, to.length);
  const oldDigits = from.padStart(width, ' ');
  const newDigits = to.padStart(width, ' ');
  const up = shown.to >= shown.from;

  return (
    <View style={styles.row} accessible accessibilityLabel={`${prefix}${to}`} testID={testID}>
      {prefix !== '' ? (
        <Text allowFontScaling={false} style={textStyle}>
          {prefix}
        </Text>
      ) : null}
      {Array.from(newDigits, (digit, i) => {
        const old = oldDigits[i] ?? ' ';
        if (old === digit) {
          return digit === ' ' ? null : (
            <Text key={i} allowFontScaling={false} style={textStyle} testID="like-digit">
              {digit}
            </Text>
          );
        }
        // With a line height of 18 and a rising number, the old digit moves from 0 to -18 while
        // the new one comes from 18 to 0; a falling number reverses both. The cell clips whatever
        // is outside it.
        const outY = progress.interpolate({ inputRange: [0, 1], outputRange: [0, up ? -lineHeight : lineHeight] });
        const inY = progress.interpolate({ inputRange: [0, 1], outputRange: [up ? lineHeight : -lineHeight, 0] });
        return (
          <View key={i} style={{ height: lineHeight, overflow: 'hidden' }} testID="like-digit-rolling">
            {/* The successor sets the width; the old digit slides over it and out. */}
            <Animated.Text allowFontScaling={false} style={[textStyle, { transform: [{ translateY: inY }] }]}>
              {digit === ' ' ? '' : digit}
            </Animated.Text>
            <Animated.Text
              allowFontScaling={false}
              style={[textStyle, styles.over, { transform: [{ translateY: outY }] }]}
            >
              {old === ' ' ? '' : old}
            </Animated.Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { alignItems: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute' },
  over: { position: 'absolute', left: 0, top: 0 },
});

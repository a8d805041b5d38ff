import React, { useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

/**
 * The font size that puts a line, measured `width` wide at `current`, into `room`: `base` when
 * it fits at that, smaller in proportion when not (a line's width follows its font size).
 */
export function fitFontSize(base: number, current: number, width: number, room: number): number {
  if (width <= 0 || room <= 0 || current <= 0) return current;
  const natural = (width * base) / current;
  // Back to the full size only with a pixel to spare, so that a line at the edge cannot swing.
  if (current === base ? width <= room : natural <= room - 1) return base;
  // Below `current` whenever the line is too wide at it.
  const next = Math.floor(((base * room) / natural) * 10) / 10;
  // A line that fits is not laid out again for a slightly larger size.
  return width > room || next - current >= 0.3 ? next : current;
}

export interface FitTextProps {
  text: string;
  /** The size the text has wherever it fits. */
  fontSize: number;
  style?: StyleProp<TextStyle>;
  /** The box the line has to fit in; it takes the row's free width by default. */
  boxStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One line of text, its font made smaller where the line would not fit its box. */
export function FitText({ text, fontSize, style, boxStyle, testID }: FitTextProps): React.JSX.Element {
  const [size, setSize] = useState(fontSize);
  const [base, setBase] = useState(fontSize);
  const box = useRef<View>(null);
  const line = useRef<Text>(null);
  // The smallest size found too wide for this text in this box.
  const tooWide = useRef({ key: '', size: Infinity });
  if (base !== fontSize) {
    setBase(fontSize);
    setSize(fontSize);
  }
  // Measured from the page itself as soon as a new text or size is laid out, before it is
  // painted: the layout events come a frame later, and that frame drew a longer count at the
  // old size, its end cut off by the box. A size set here is laid out again before the paint.
  const refit = () => {
    const room = (box.current as unknown as HTMLElement | null)?.getBoundingClientRect?.().width ?? 0;
    const width = (line.current as unknown as HTMLElement | null)?.getBoundingClientRect?.().width ?? 0;
    const key = `${fontSize} ${room} ${text}`;
    setSize((s) => {
      if (tooWide.current.key !== key) tooWide.current = { key, size: Infinity };
      if (room > 0 && width > room) tooWide.current.size = Math.min(tooWide.current.size, s);
      const next = fitFontSize(fontSize, s, width, room);
      // Where glyphs are laid out in whole pixels the width jumps between close sizes: growing
      // back to a size once too wide swung between the two without end, here in one frame.
      return next > s && next >= tooWide.current.size ? s : next;
    });
  };
  useLayoutEffect(() => {
    if (Platform.OS === 'web') refit();
  });
  if (Platform.OS !== 'web') {
    // The platforms shrink a line to its box themselves.
    return (
      <View style={[styles.box, boxStyle]}>
        <Text allowFontScaling={false} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5} style={[style, { fontSize }]} testID={testID}>
          {text}
        </Text>
      </View>
    );
  }
  // The web has no such shrinking: the line is laid out at its full length and measured. The
  // layout events still catch a box that changes its width, or a font that comes in late.
  return (
    <View ref={box} style={[styles.box, styles.row, boxStyle]} onLayout={refit}>
      <Text ref={line} allowFontScaling={false} style={[style, styles.line, { fontSize: size }]} onLayout={refit} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  line: { flexShrink: 0, whiteSpace: 'nowrap' } as TextStyle,
});

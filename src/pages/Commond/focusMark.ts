import { useMemo, useState } from 'react';
import { Platform, type TextStyle, type ViewStyle } from 'react-native';

// A focused text field on the web, marked in the app's colours instead of the browser's own ring
// (black or blue, and square to its box): keyboard users still see where they type. Phones mark
// a focused field by its caret and keyboard, so there none of this draws anything.

const web = Platform.OS === 'web';

const MARK_WIDTH = 2;

/** For a field inside a box that shows the mark: the browser draws no ring of its own around it. */
export const NO_FOCUS_RING: TextStyle | null = web ? ({ outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle) : null;

export interface FocusMark {
  /** The style of the box that shows the focus: the field itself, or the box around it. */
  ring: ViewStyle | null;
  onFocus: () => void;
  onBlur: () => void;
}

/**
 * The focus of one field, marked by a ring of `color` that follows the edge of its box, corners
 * too: just inside it, or with `apart` a little outside it (a light box on a surface of the
 * ring's own colour would not show a ring inside it).
 */
export function useFocusMark(color: string, apart = false): FocusMark {
  const [focused, setFocused] = useState(false);
  return useMemo(
    () => ({
      ring: !web
        ? null
        : focused
          ? { outlineStyle: 'solid', outlineWidth: MARK_WIDTH, outlineColor: color, outlineOffset: apart ? MARK_WIDTH : -MARK_WIDTH }
          : (NO_FOCUS_RING as ViewStyle),
      onFocus: () => setFocused(true),
      onBlur: () => setFocused(false),
    }),
    [focused, color, apart],
  );
}

import { createContext, useContext, useMemo, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';

// A pager gives its pages a way to keep a sideways drag from it: a sideways scroller (a
// carousel, a row of tiles) inside a page says so when a touch starts on it, and the pager
// leaves that touch alone. The responder system asks the pager first (it must win over the
// page's vertical list), so the scroller cannot refuse it by itself; and on the web and on
// iOS the scroller moves natively whoever holds the touch, so both would move.

/** Set by a pager around its pages: marks the touch now starting as a sideways scroller's. */
export const SidewaysTouchContext = createContext<(() => void) | null>(null);

export interface SidewaysTouchHandlers {
  onLayout: (e: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
  onTouchStart: () => void;
}

/**
 * Handlers for a horizontal scroll view: a touch on it is its own while its content is wider
 * than it; a row that fits leaves the swipe to the pager around it. Outside a pager, nothing.
 */
export function useSidewaysTouch(): SidewaysTouchHandlers {
  const claim = useContext(SidewaysTouchContext);
  const size = useRef({ box: 0, content: 0 });
  return useMemo(
    () => ({
      onLayout: (e: LayoutChangeEvent) => {
        size.current.box = e.nativeEvent.layout.width;
      },
      onContentSizeChange: (width: number) => {
        size.current.content = width;
      },
      onTouchStart: () => {
        if (claim && size.current.content > size.current.box + 1) claim();
      },
    }),
    [claim],
  );
}

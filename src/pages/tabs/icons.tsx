/*
 * Draws the app's icons as SVG, each from its props and without loading anything. The tab and wifi
 * drawings are made in a fixed viewBox that scales to the caller's size, and the share drawings
 * put a white figure on a coloured disc. Line icons take their tint from the caller, while the
 * quick match picture and the share discs carry fixed colours.
 */
import React from 'react';
import Svg, { Circle, Path, Rect, Text as SvgText, Defs, LinearGradient, Stop } from 'react-native-svg';

import { useSvgId } from '../Commond/images';

// The shell's pictures, drawn as vectors so they stay sharp at every density. Their controls name
// them, so readers skip the drawings themselves.

export type TabIconName = 'home' | 'shop' | 'game' | 'news' | 'my';

/**
 * The id hook runs before the branch on name, so the hook order stays the same if name changes
 * between renders. The 'game' picture ignores color.
 */
export function TabIcon({ name, color, width, height }: { name: TabIconName; color: string; width: number; height: number }) {
  // Two shells can be mounted for a moment (the splash hands over): ids must not collide.
  const gradient = `tabGame${useSvgId()}`;
  if (name === 'game') {
    // The 79 by 38 box equals the size the tab bar asks for, so one unit is one layout unit there.
    // The corner radius 18 is half the height 36, which makes the ends round, and x 39.5 is the
    // middle of 79.
    return (
      <Svg width={width} height={height} viewBox="0 0 79 38" aria-hidden>
        <Defs>
          <LinearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#FFE066" />
            <Stop offset="1" stopColor="#FFB300" />
          </LinearGradient>
        </Defs>
        <Rect x="1" y="1" width="77" height="36" rx="18" fill={`url(#${gradient})`} />
        <Path d="M24 13h8M28 9v8" stroke="#FFFFFF" strokeWidth="3" strokeLinecap="round" />
        <Circle cx="50" cy="12" r="2.6" fill="#FFFFFF" />
        <Circle cx="56" cy="16" r="2.6" fill="#FFFFFF" />
        <SvgText x="39.5" y="31" fontSize="9" fontWeight="bold" fill="#FFFFFF" textAnchor="middle">
          即时赛
        </SvgText>
      </Svg>
    );
  }
  // Excluding 'game' works because that name has already returned above. A name added to
  // TabIconName does not compile until it has a path here.
  const paths: Record<Exclude<TabIconName, 'game'>, string> = {
    home: 'M3 11.5 12.5 3 22 11.5V22h-6.5v-6h-6v6H3z',
    shop: 'M5 8h15l-1.2 13H6.2zM9 8V6.5a3.5 3.5 0 0 1 7 0V8',
    news: 'M7 3h11v5a5.5 5.5 0 0 1-11 0zM7 5H3.5a3.5 3.5 0 0 0 3.8 4M18 5h3.5a3.5 3.5 0 0 1-3.8 4M12.5 13.5V18M8.5 21.5h8',
    my: 'M12.5 12.5a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zM4 22a8.5 8.5 0 0 1 17 0',
  };
  return (
    <Svg width={width} height={height} viewBox="0 0 25 25" aria-hidden>
      <Path d={paths[name]} stroke={color} strokeWidth="1.8" fill="none" strokeLinejoin="round" strokeLinecap="round" />
    </Svg>
  );
}

export type ShareIconName = 'qq' | 'wechat' | 'timeline';

export function ShareIcon({ name, size }: { name: ShareIconName; size: number }) {
  // 'timeline' is the fallthrough, here and in the drawing below: a further name in ShareIconName
  // would compile and be drawn as 'timeline' until both chains get a case for it.
  const fill = name === 'qq' ? '#12B7F5' : name === 'wechat' ? '#07C160' : '#4CB848';
  return (
    <Svg width={size} height={size} viewBox="0 0 82 82" aria-hidden>
      {/* A hair inside the box: at fractional sizes a circle touching the edge loses its right side. */}
      <Circle cx="41" cy="41" r="40.5" fill={fill} />
      {name === 'qq' ? (
        <Path d="M41 18c-9 0-14 7-14 15 0 3-3 8-4 13 2 1 4-1 5-3 1 4 3 7 6 9-3 1-5 3-2 4h18c3-1 1-3-2-4 3-2 5-5 6-9 1 2 3 4 5 3-1-5-4-10-4-13 0-8-5-15-14-15z" fill="#FFFFFF" />
      ) : name === 'wechat' ? (
        <Path d="M34 22c-10 0-18 6-18 14 0 4 2 8 6 10l-2 6 7-4c2 1 4 1 7 1h1c-1-2-1-3-1-5 0-8 8-14 18-14h1c-2-5-9-8-19-8zm14 14c-8 0-15 5-15 11s7 11 15 11c2 0 3 0 5-1l5 3-1-5c3-2 5-5 5-8 0-6-6-11-14-11z" fill="#FFFFFF" />
      ) : (
        <Path d="M41 20a21 21 0 1 0 0 42 21 21 0 0 0 0-42zm0 6 6 11H30zm12 6 3 13-10-10zm-24 1 8 13-11 1zm7 15h19l-8 9zm-4 1 10 8-13-2z" fill="#FFFFFF" />
      )}
    </Svg>
  );
}

export function WifiIcon({ size, color }: { size: number; color: string }) {
  // The arcs are stroked and the dot is filled, so color must go to both for the sign to have one
  // tint.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" aria-hidden>
      <Path d="M6 19a26 26 0 0 1 36 0M12 26a17 17 0 0 1 24 0M18 33a8.5 8.5 0 0 1 12 0" stroke={color} strokeWidth="3.5" fill="none" strokeLinecap="round" />
      <Circle cx="24" cy="39" r="3" fill={color} />
    </Svg>
  );
}

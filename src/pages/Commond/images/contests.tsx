import React from 'react';
import { Circle, Defs, G, LinearGradient, Path, Rect, Stop, Text as SvgText } from 'react-native-svg';

import type { Drawing } from './drawing';

// Pictures of the contests tab, contest detail and its lists, by packaged name ("images/<name>.png" → "<name>").

/** The place badges of the prize preview: a medal with its number. */
const MEDALS: Record<number, [string, string]> = {
  1: ['#FFE259', '#F2A516'],
  2: ['#E8EDF5', '#A9B3C4'],
  3: ['#F0B58F', '#B36B42'],
};

function medal(place: number): Drawing {
  const [light, dark] = MEDALS[place] ?? ['#7E8AB8', '#4B5580'];
  return {
    width: 100,
    draw: (_tint, uid) => (
      <G>
        <Defs>
          <LinearGradient id={`medal${place}${uid}`} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={light} />
            <Stop offset="1" stopColor={dark} />
          </LinearGradient>
        </Defs>
        <Path d="M30 4h16l6 26H36zM54 4h16l-6 26H48z" fill="#EF2529" />
        <Circle cx={50} cy={62} r={34} fill={`url(#medal${place}${uid})`} />
        <Circle cx={50} cy={62} r={26} fill="none" stroke="#FFFFFF" strokeOpacity={0.6} strokeWidth={3} />
        <SvgText x={50} y={74} fontSize={32} fontWeight="bold" fill="#FFFFFF" textAnchor="middle">
          {String(place)}
        </SvgText>
      </G>
    ),
  };
}

/** The place badges drawn for "cite_sort" 1 to 8; other numbers get the plain numbered badge. */
export const PLACE_BADGES = [1, 2, 3, 4, 5, 6, 7, 8];

export const contestDrawings: Record<string, Drawing> = {
  ...Object.fromEntries(PLACE_BADGES.map((n) => [`game_detail_${n}`, medal(n)])),
  // Share: three linked dots; tinted to the text colour.
  contest_share: {
    width: 100,
    draw: (tint) => {
      const c = tint ?? '#FFFFFF';
      return (
        <G>
          <Path d="M30 50L70 26M30 50l40 24" stroke={c} strokeWidth={7} />
          <Circle cx={28} cy={50} r={13} fill={c} />
          <Circle cx={72} cy={24} r={13} fill={c} />
          <Circle cx={72} cy={76} r={13} fill={c} />
        </G>
      );
    },
  },
  // A thin chevron to the right; tinted.
  game_detail_next: {
    width: 60,
    draw: (tint) => <Path d="M18 18l28 32-28 32" stroke={tint ?? '#9FA3BB'} strokeWidth={9} strokeLinecap="round" strokeLinejoin="round" fill="none" />,
  },
  // The video button's icon: a play triangle in a rounded frame.
  av_player: {
    width: 100,
    draw: (tint) => (
      <G>
        <Rect x={8} y={18} width={84} height={64} rx={14} fill="none" stroke={tint ?? '#FFFFFF'} strokeWidth={7} />
        <Path d="M42 34v32l26-16z" fill={tint ?? '#FFFFFF'} />
      </G>
    ),
  },
  // A bracket group's heading mark: crossed swords on a purple shield.
  pk_group: {
    width: 100,
    draw: (_tint, uid) => (
      <G>
        <Defs>
          <LinearGradient id={`pkGroup${uid}`} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#A673FF" />
            <Stop offset="1" stopColor="#6A3DF0" />
          </LinearGradient>
        </Defs>
        <Path d="M50 4l40 14v30c0 24-18 40-40 48C28 88 10 72 10 48V18z" fill={`url(#pkGroup${uid})`} />
        <Path d="M30 30l40 40M70 30L30 70" stroke="#FFFFFF" strokeWidth={8} strokeLinecap="round" />
      </G>
    ),
  },
  // Before a player's in-game name: a small gamepad.
  pk_game: {
    width: 100,
    draw: () => (
      <G>
        <Rect x={6} y={26} width={88} height={50} rx={25} fill="#9FA3BB" />
        <Path d="M30 40v22M19 51h22" stroke="#FFFFFF" strokeWidth={7} strokeLinecap="round" />
        <Circle cx={66} cy={45} r={6} fill="#FFFFFF" />
        <Circle cx={78} cy={57} r={6} fill="#FFFFFF" />
      </G>
    ),
  },
  // The winners strip's loudspeaker.
  game_notify: {
    width: 100,
    draw: () => (
      <G>
        <Path d="M12 38h16l26-20v64L28 62H12z" fill="#FFFFFF" />
        <Path d="M66 34c8 8 8 24 0 32M76 24c14 14 14 38 0 52" stroke="#FFFFFF" strokeWidth={6} strokeLinecap="round" fill="none" />
      </G>
    ),
  },
  // The fold strip's arrows: drawn white when tinted (the daily section), gold otherwise.
  game_new_down: {
    width: 100,
    draw: (tint) => <Path d="M18 30l32 32 32-32M18 52l32 32 32-32" stroke={tint ?? '#806500'} strokeWidth={8} strokeLinecap="round" strokeLinejoin="round" fill="none" />,
  },
  game_new_up: {
    width: 100,
    draw: (tint) => <Path d="M18 70l32-32 32 32M18 48l32-32 32 32" stroke={tint ?? '#806500'} strokeWidth={8} strokeLinecap="round" strokeLinejoin="round" fill="none" />,
  },
};

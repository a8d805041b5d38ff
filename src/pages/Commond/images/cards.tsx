import React from 'react';
import { Circle, Defs, G, LinearGradient, Path, Rect, Stop, Text as SvgText } from 'react-native-svg';

import type { Drawing } from './drawing';

// Pictures of the sponsored card contests and game pages, by packaged name ("images/<name>.png" → "<name>").

/** A playing card at (x, y), turned by `rotate` degrees, with a red or black suit mark. */
function playingCard(x: number, y: number, rotate: number, mark: string, red: boolean): React.ReactNode {
  return (
    <G transform={`translate(${x} ${y}) rotate(${rotate})`}>
      <Rect x={-13} y={-18} width={26} height={36} rx={3} fill="#FFFFFF" stroke="#D8D8D8" strokeWidth={0.8} />
      <SvgText x={0} y={6} fontSize={16} fontWeight="bold" fill={red ? '#E0323A' : '#222222'} textAnchor="middle">
        {mark}
      </SvgText>
    </G>
  );
}

/** Three fanned cards, the card game's mark. */
function cardFan(cx: number, cy: number): React.ReactNode {
  return (
    <G>
      {playingCard(cx - 12, cy + 2, -18, '♠', false)}
      {playingCard(cx + 12, cy + 2, 18, '♦', true)}
      {playingCard(cx, cy - 2, 0, '♥', true)}
    </G>
  );
}

export const cardDrawings: Record<string, Drawing> = {
  // The card-game topic picture: fanned cards on an orange-red disc.
  ddz_photo: {
    width: 100,
    draw: (_tint, uid) => (
      <G>
        <Defs>
          <LinearGradient id={`ddzp${uid}`} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#FFB347" />
            <Stop offset="1" stopColor="#E8452C" />
          </LinearGradient>
        </Defs>
        <Circle cx={50} cy={50} r={50} fill={`url(#ddzp${uid})`} />
        {cardFan(50, 52)}
      </G>
    ),
  },
  // The topic banner: a green card table with fanned cards and the title.
  ddz_big_img: {
    width: 234,
    draw: (_tint, uid) => (
      <G>
        <Defs>
          <LinearGradient id={`ddzb${uid}`} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#2E8B57" />
            <Stop offset="1" stopColor="#10452A" />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={234} height={100} fill={`url(#ddzb${uid})`} />
        <Circle cx={190} cy={50} r={40} fill="#FFFFFF" fillOpacity={0.08} />
        {/* The fan centred on the glow (190 = 154 + 26 × 1.4), which keeps its right card inside the picture. */}
        <G transform="translate(154 10) scale(1.4)">{cardFan(26, 28)}</G>
        <SvgText x={20} y={46} fontSize={22} fontWeight="bold" fill="#FFE07A">
          竞技斗地主
        </SvgText>
        <SvgText x={20} y={70} fontSize={11} fill="#D7F5E3">
          无需下载 · 自建比赛
        </SvgText>
      </G>
    ),
  },
  // The sponsor entry: a pink-violet strip calling to sponsor a contest.
  ddz_zz: {
    width: 394,
    draw: (_tint, uid) => (
      <G>
        <Defs>
          <LinearGradient id={`ddzz${uid}`} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor="#FF51DC" />
            <Stop offset="1" stopColor="#7B3CF0" />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={394} height={100} rx={10} fill={`url(#ddzz${uid})`} />
        <G transform="translate(14 10) scale(1.6)">{cardFan(26, 30)}</G>
        <SvgText x={110} y={56} fontSize={30} fontWeight="bold" fill="#FFFFFF">
          赞助赛事
        </SvgText>
        <Path d="M110 66h150" stroke="#FCE3FF" strokeWidth={3} strokeLinecap="round" strokeDasharray="2 8" />
        <Rect x={306} y={34} width={74} height={32} rx={16} fill="#FFFFFF" />
        <SvgText x={343} y={56} fontSize={15} fontWeight="bold" fill="#CB24D4" textAnchor="middle">
          去赞助
        </SvgText>
      </G>
    ),
  },
  // The chosen template's corner: a pink corner triangle with a white tick.
  contest_session_select: {
    width: 100,
    draw: () => (
      <G>
        <Path d="M0 0h88a12 12 0 0 1 12 12v88z" fill="#F235C1" />
        <Path d="M52 30l12 12 22-24" stroke="#FFFFFF" strokeWidth={9} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      </G>
    ),
  },
  // The follow button's heart.
  game_detail_love: {
    width: 100,
    draw: (tint) => (
      <Path d="M50 88L14 52a22 22 0 0 1 36-30 22 22 0 0 1 36 30z" fill={tint ?? '#FFFFFF'} />
    ),
  },
  // The auto-chess event tile: a gold crown over a pawn on a violet board.
  autochess_logo: {
    width: 100,
    draw: (_tint, uid) => (
      <G>
        <Defs>
          <LinearGradient id={`acl${uid}`} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#6B5CFF" />
            <Stop offset="1" stopColor="#2B1466" />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={100} height={100} fill={`url(#acl${uid})`} />
        <Path d="M0 75h25v25H0zM50 75h25v25H50zM25 50h25v25H25zM75 50h25v25H75z" fill="#FFFFFF" fillOpacity={0.08} />
        <Path d="M34 30l8 8 8-14 8 14 8-8-4 16H38z" fill="#FFD24D" />
        <Circle cx={50} cy={52} r={8} fill="#FFFFFF" />
        <Path d="M42 60h16l5 16H37z" fill="#FFFFFF" />
        <Rect x={33} y={75} width={34} height={7} rx={3.5} fill="#FFFFFF" />
      </G>
    ),
  },
  // The page's background: a deep violet night with faint board squares.
  autochess_back: {
    width: 56,
    draw: (_tint, uid) => (
      <G>
        <Defs>
          <LinearGradient id={`acb${uid}`} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#2A1A55" />
            <Stop offset="1" stopColor="#120B26" />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={56} height={100} fill={`url(#acb${uid})`} />
        <Path d="M0 70h8v8H0zM16 70h8v8h-8zM32 70h8v8h-8zM48 70h8v8h-8zM8 78h8v8H8zM24 78h8v8h-8zM40 78h8v8h-8z" fill="#FFFFFF" fillOpacity={0.04} />
        <Circle cx={44} cy={14} r={6} fill="#FFFFFF" fillOpacity={0.06} />
      </G>
    ),
  },
  // The binding rows' mark: two linked rings in the rows' green.
  autochess_bind: {
    width: 100,
    draw: (tint) => (
      <G fill="none" stroke={tint ?? '#A2CB01'} strokeWidth={10} strokeLinecap="round">
        <Path d="M44 56l-12 12a14 14 0 0 1-20-20l12-12a14 14 0 0 1 20 0" />
        <Path d="M56 44l12-12a14 14 0 0 1 20 20L76 64a14 14 0 0 1-20 0" />
        <Path d="M40 60l20-20" />
      </G>
    ),
  },
  // The ended event's time chip: a small grey clock.
  autochess_time: {
    width: 100,
    draw: (tint) => (
      <G fill="none" stroke={tint ?? '#9DA1B8'} strokeWidth={9} strokeLinecap="round">
        <Circle cx={50} cy={50} r={38} />
        <Path d="M50 28v24l16 10" />
      </G>
    ),
  },
  // The champion's badge: a gold crown.
  autochess_champion: {
    width: 100,
    draw: () => (
      <G>
        <Path d="M12 74L6 28l26 20 18-32 18 32 26-20-6 46z" fill="#FFC531" stroke="#B7791F" strokeWidth={4} strokeLinejoin="round" />
        <Rect x={12} y={76} width={76} height={12} rx={4} fill="#F2A516" />
        <Circle cx={50} cy={52} r={7} fill="#E8452C" />
      </G>
    ),
  },
  // The champion block's prize mark: a gold coin.
  autochess_money: {
    width: 100,
    draw: () => (
      <G>
        <Circle cx={50} cy={50} r={44} fill="#FFC531" stroke="#D9931A" strokeWidth={6} />
        <SvgText x={50} y={66} fontSize={46} fontWeight="bold" fill="#A8600A" textAnchor="middle">
          ¥
        </SvgText>
      </G>
    ),
  },
};

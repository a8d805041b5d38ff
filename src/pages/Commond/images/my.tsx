/*
 * Holds the vector drawings that the image index imports as one lazy group, looked up by picture
 * name. Each entry pairs a view box width with a draw function; the height is 100 units for all,
 * so the width also sets the proportions. AppImage calls draw with the optional tint and an id
 * suffix unique to that mounted picture. Three helpers build the repeated shapes: gradient tiles,
 * red line icons and glowing backgrounds. Gradient ids join a short prefix to the suffix, so two
 * pictures on one screen never pick up each other's colours.
 */
import React from 'react';
import { Circle, Defs, G, LinearGradient, Path, Rect, Stop, Text as SvgText } from 'react-native-svg';

import type { Drawing } from './drawing';

// Pictures of the my tab, profile and partner pages, by packaged name ("images/<name>.png" → "<name>").

/** A rounded square in a two-colour gradient, the ground of the grid's shortcut icons. */
function tile(uid: string, id: string, from: string, to: string, child: React.ReactNode): React.ReactNode {
  // The id must be the same in the definition and in the fill: "safe" with the suffix "-r1" gives
  // "safe-r1" in both. The child comes after the square so that it is painted on top.
  return (
    <G>
      <Defs>
        <LinearGradient id={`${id}${uid}`} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={from} />
          <Stop offset="1" stopColor={to} />
        </LinearGradient>
      </Defs>
      <Rect x={4} y={4} width={92} height={92} rx={26} fill={`url(#${id}${uid})`} />
      {child}
    </G>
  );
}

/** A menu icon: a line drawing in the menu's red, light on the light theme's cards. */
function line(d: string, extra?: React.ReactNode): Drawing {
  // Returns a whole Drawing, not just a node as tile does, so a menu entry can be assigned
  // straight from the call. Whatever is passed as extra lies over the path in its own colours.
  return {
    width: 100,
    // Only a missing tint falls back to the red. No gradient is used, so the id suffix is not
    // needed.
    draw: (tint) => (
      <G>
        <Path d={d} stroke={tint ?? '#F9554D'} strokeWidth={8} fill="none" strokeLinecap="round" strokeLinejoin="round" />
        {extra}
      </G>
    ),
  };
}

/** A wide night-blue ground with soft neon glows: the partner pages' heads and tiles. */
function glowBack(uid: string, id: string, width: number, from: string, to: string): React.ReactNode {
  // The width must equal the width of the entry that calls this, or the ground will not match the
  // view box. Glow centres scale with it while their radii stay fixed: at 120 they sit at x 18 and
  // 102, at 375 at about 56 and 319.
  return (
    <G>
      <Defs>
        <LinearGradient id={`${id}${uid}`} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={from} />
          <Stop offset="1" stopColor={to} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={width} height={100} rx={6} fill={`url(#${id}${uid})`} />
      <Circle cx={width * 0.15} cy={20} r={28} fill="#FFFFFF" fillOpacity={0.08} />
      <Circle cx={width * 0.85} cy={80} r={36} fill="#FFFFFF" fillOpacity={0.06} />
    </G>
  );
}

/**
 * A name and its width must agree with the group index, which sizes the box before this table has
 * loaded. A name absent there gets the neutral tile even if it is drawn here.
 */
export const myDrawings: Record<string, Drawing> = {
  // Partner band: a crown for the membership.
  my_vip: {
    width: 100,
    draw: () => <Path d="M14 74l8-46 18 18 10-24 10 24 18-18 8 46z" fill="#FFE08A" stroke="#FFFFFF" strokeWidth={4} strokeLinejoin="round" />,
  },
  // Partner band: a ticket.
  my_tickets: {
    width: 100,
    // The arcs run anticlockwise, so they bite inwards: the right one goes from y 42 to 58 and
    // reaches in to x 82, the left one mirrors it at x 18.
    draw: () => (
      <G>
        <Path d="M10 28h80v14a8 8 0 0 0 0 16v14H10V58a8 8 0 0 0 0-16z" fill="#FFFFFF" fillOpacity={0.95} />
        <Path d="M62 32v36" stroke="#EF2529" strokeWidth={4} strokeDasharray="5 5" />
      </G>
    ),
  },
  // Partner band: two people side by side.
  my_partner: {
    width: 100,
    // The shapes inherit white from the group; the second person's lower opacity sets it behind
    // the first.
    draw: () => (
      <G fill="#FFFFFF">
        <Circle cx={38} cy={34} r={13} />
        <Path d="M14 80c2-18 12-28 24-28s22 10 24 28z" />
        <Circle cx={68} cy={38} r={10} fillOpacity={0.8} />
        <Path d="M56 80c1-10 1-14-4-20 4-3 9-4 16-4 10 0 18 8 20 24z" fillOpacity={0.8} />
      </G>
    ),
  },
  // Shortcut grid.
  my_safe: {
    width: 100,
    // One path holds both the shield and the tick, so they share a single stroke. The tiles ignore
    // the tint and keep their white lines.
    draw: (_t, uid) => tile(uid, 'safe', '#63ABEA', '#007EF1', <Path d="M50 22l22 8v18c0 14-10 24-22 28-12-4-22-14-22-28V30z M40 50l8 8 14-14" stroke="#FFFFFF" strokeWidth={6} fill="none" strokeLinejoin="round" strokeLinecap="round" />),
  },
  my_money: {
    width: 100,
    draw: (_t, uid) =>
      tile(uid, 'money', '#FFB23E', '#FF6A2B', (
        <G>
          <Circle cx={50} cy={50} r={24} stroke="#FFFFFF" strokeWidth={6} fill="none" />
          <Path d="M40 40l10 12 10-12M50 52v14M41 56h18" stroke="#FFFFFF" strokeWidth={5} fill="none" strokeLinecap="round" />
        </G>
      )),
  },
  my_order: {
    width: 100,
    draw: (_t, uid) => tile(uid, 'order', '#FF7364', '#EF2529', <Path d="M32 24h36v52H32z M40 38h20M40 50h20M40 62h12" stroke="#FFFFFF" strokeWidth={6} fill="none" strokeLinejoin="round" strokeLinecap="round" />),
  },
  my_message: {
    width: 100,
    // The tail leaves the bottom edge at x 46, comes to a point at (34, 72) and returns to the
    // edge at y 62.
    draw: (_t, uid) => tile(uid, 'msg', '#B77CFF', '#7F52FF', <Path d="M26 30h48v32H46l-12 10V62h-8z" stroke="#FFFFFF" strokeWidth={6} fill="none" strokeLinejoin="round" />),
  },
  // Menu rows.
  my_champion_light: line('M34 18h32v20c0 10-7 18-16 18s-16-8-16-18z M34 26H20c0 12 6 18 14 18M66 26h14c0 12-6 18-14 18M50 56v14M36 82h28M40 70h20v12H40z'),
  my_game_light: line('M20 40c0-8 6-12 14-12h32c8 0 14 4 14 12l6 26c2 8-8 12-14 6l-8-8H36l-8 8c-6 6-16 2-14-6z M34 42v14M27 49h14', <Circle cx={66} cy={48} r={4} fill="#F9554D" />),
  my_share_light: line('M70 22a10 10 0 1 1 0 20a10 10 0 1 1 0-20z M30 40a10 10 0 1 1 0 20a10 10 0 1 1 0-20z M70 58a10 10 0 1 1 0 20a10 10 0 1 1 0-20z M39 45l22-10M39 55l22 10'),
  my_connect_light: line('M20 56V48c0-17 13-30 30-30s30 13 30 30v8 M20 56h12v20H20z M68 56h12v20H68z M74 76c0 6-8 8-18 8'),
  my_new_message_light: line('M50 16v6 M28 70V48c0-12 10-22 22-22s22 10 22 22v22z M20 70h60 M42 80c2 6 14 6 16 0'),
  my_private_light: line('M30 14h30l16 16v56H30z M58 14v18h18 M40 50h26M40 64h26'),
  my_bind: line('M44 56a14 14 0 0 1 0-20l10-10a14 14 0 0 1 20 20l-6 6 M56 44a14 14 0 0 1 0 20L46 74a14 14 0 0 1-20-20l6-6'),
  // The menu's small arrow; tinted.
  my_arrow: {
    width: 100,
    draw: (tint) => <Path d="M38 22l28 28-28 28" stroke={tint ?? '#9A9A9A'} strokeWidth={9} fill="none" strokeLinecap="round" strokeLinejoin="round" />,
  },

  // Profile: the invitation badge (a pill with a tail towards the avatar), the row arrow and the name's pen.
  user_info_invite: {
    width: 460,
    // The gradient is written out here because it runs left to right, while tile's is diagonal.
    // The tail's tip lies at x 456, just inside the 460 width.
    draw: (_t, uid) => (
      <G>
        <Defs>
          <LinearGradient id={`inv${uid}`} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor="#FF7364" />
            <Stop offset="1" stopColor="#EF2529" />
          </LinearGradient>
        </Defs>
        <Path d="M50 8h350a42 42 0 0 1 40 30l16 12-16 12a42 42 0 0 1-40 30H50a42 42 0 0 1 0-84z" fill={`url(#inv${uid})`} />
      </G>
    ),
  },
  user_info_next: {
    width: 100,
    // Same chevron as my_arrow with a lighter fallback grey, so a change of shape belongs in both.
    draw: (tint) => <Path d="M38 22l28 28-28 28" stroke={tint ?? '#B8B8B8'} strokeWidth={9} fill="none" strokeLinecap="round" strokeLinejoin="round" />,
  },
  user_info_edit: {
    width: 100,
    // The short stroke from (58, 26) to (74, 42) joins the pen's two long edges and marks off its
    // end. Both paths take the tint, so the pen stays one colour.
    draw: (tint) => (
      <G>
        <Path d="M22 78l6-22 40-40 16 16-40 40z" stroke={tint ?? '#F9554D'} strokeWidth={7} fill="none" strokeLinejoin="round" />
        <Path d="M58 26l16 16" stroke={tint ?? '#F9554D'} strokeWidth={7} />
      </G>
    ),
  },
  // Behind the profile and drawer heads in the dark theme: a deep blue band with soft light.
  draw_user_back: { width: 375, draw: (_t, uid) => glowBack(uid, 'dub', 375, '#1C2340', '#2B1B47') },

  // Partner pages.
  invite_back: {
    width: 120,
    // The wave is painted after the ground and covers its foot from about y 70 down, including
    // part of the lower glow. It repeats the gradient's end colour.
    draw: (_t, uid) => (
      <G>
        {glowBack(uid, 'ib', 120, '#2A1C8C', '#101056')}
        <Path d="M0 70c30-14 60-14 120 0v30H0z" fill="#101056" fillOpacity={0.9} />
      </G>
    ),
  },
  invite_title: {
    width: 560,
    // Seven full-width characters at size 64 take about 448 of the 560 units, centred on x 280.
    draw: (_t, uid) => (
      <G>
        <Defs>
          <LinearGradient id={`it${uid}`} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#FFFFFF" />
            <Stop offset="1" stopColor="#FFB3F0" />
          </LinearGradient>
        </Defs>
        <SvgText x={280} y={70} fontSize={64} fontWeight="bold" fill={`url(#it${uid})`} textAnchor="middle">
          电竞合伙人招募
        </SvgText>
      </G>
    ),
  },
  invite_left: { width: 150, draw: (_t, uid) => glowBack(uid, 'il', 150, '#FF3FA4', '#7B2BE2') },
  invite_right: { width: 150, draw: (_t, uid) => glowBack(uid, 'ir', 150, '#2BC6E2', '#3D49E8') },
  invite_photo: {
    width: 100,
    // The fill opacity leaves the gold ring solid and only thins the white inside it.
    draw: () => (
      <G>
        <Circle cx={50} cy={52} r={40} stroke="#FFD76A" strokeWidth={7} fill="#FFFFFF" fillOpacity={0.15} />
        <Path d="M34 14l8 8 8-12 8 12 8-8-4 14H38z" fill="#FFD76A" />
      </G>
    ),
  },
  invite_detail: {
    width: 600,
    draw: () => (
      <G>
        <Path d="M20 50h200M380 50h200" stroke="#A6A7CF" strokeWidth={3} />
        <SvgText x={300} y={62} fontSize={36} fill="#FFFFFF" textAnchor="middle">
          合伙人规则
        </SvgText>
      </G>
    ),
  },
  invite_number: {
    width: 200,
    // The caption is part of the picture, so a screen reader hears it only if the caller passes a
    // label to AppImage.
    draw: () => (
      <SvgText x={100} y={60} fontSize={34} fill="#A6A7CF" textAnchor="middle">
        已邀请人数
      </SvgText>
    ),
  },
  invite_complete: {
    width: 200,
    draw: () => (
      <SvgText x={100} y={60} fontSize={34} fill="#A6A7CF" textAnchor="middle">
        已完成人数
      </SvgText>
    ),
  },
  partner_pop_close: {
    width: 100,
    draw: () => (
      <G>
        <Circle cx={50} cy={50} r={44} stroke="#FFFFFF" strokeWidth={6} fill="none" />
        <Path d="M34 34l32 32M66 34L34 66" stroke="#FFFFFF" strokeWidth={7} strokeLinecap="round" />
      </G>
    ),
  },
  partner_pop_title: {
    width: 420,
    // Seven characters at size 60 take about the full 420 units, so longer text or a larger size
    // needs a wider box here and in the group index.
    draw: () => (
      <SvgText x={210} y={70} fontSize={60} fontWeight="bold" fill="#FFF3C4" textAnchor="middle">
        恭喜成为合伙人
      </SvgText>
    ),
  },
  partner_pop_desc: {
    width: 480,
    // The corner radius of 36 is half the height of 72, which makes the ends full half circles.
    // The low opacity applies to the pill alone; the text stays solid.
    draw: () => (
      <G>
        <Rect x={4} y={14} width={472} height={72} rx={36} fill="#FFFFFF" fillOpacity={0.18} />
        <SvgText x={240} y={62} fontSize={32} fill="#FFFFFF" textAnchor="middle">
          每招募100人次 奖励50元现金
        </SvgText>
      </G>
    ),
  },
};

/*
 * Holds a table of vector drawings, each with the width of its view box and a function that
 * returns its SVG nodes. Some drawings take a tint and fall back to a colour of their own, others
 * ignore it. Where a drawing has gradients, the uid it receives ends both the id and the url that
 * refers to it, so the two must change together. Coins come from one shared helper, which needs a
 * further key because a picture may hold several.
 */
import React from 'react';
import { Circle, Defs, G, LinearGradient, Path, RadialGradient, Rect, Stop, Text as SvgText } from 'react-native-svg';

import type { Drawing } from './drawing';

// Pictures of the home tab, sign-in, drawer, awards, redeem and message pages, by packaged name ("images/<name>.png" → "<name>").

/** A small coin with the platform's Ƶ on it. */
function coin(cx: number, cy: number, r: number, uid: string, key: string): React.ReactNode {
  // Sizes follow r, so one helper serves radii from 2.8 to 26. With r 24 and cy 34 the rim is 2.88
  // wide, the text 28.8 high and its baseline at 44.08, low enough to look centred. The key is
  // both the React key and part of the gradient id, so two coins in one picture must not share it.
  return (
    <G key={key}>
      <Defs>
        <LinearGradient id={`coin${key}${uid}`} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#FFE27A" />
          <Stop offset="1" stopColor="#F5A623" />
        </LinearGradient>
      </Defs>
      <Circle cx={cx} cy={cy} r={r} fill={`url(#coin${key}${uid})`} stroke="#E08E0B" strokeWidth={r * 0.12} />
      <SvgText x={cx} y={cy + r * 0.42} fontSize={r * 1.2} fontWeight="bold" fill="#B96A00" textAnchor="middle">
        Ƶ
      </SvgText>
    </G>
  );
}

/**
 * Names and widths are repeated under "home" in groupIndex.ts, so adding, renaming or resizing a
 * picture means changing both.
 */
export const homeDrawings: Record<string, Drawing> = {
  // The chosen game's halo in a filter grid: a pink glow with a bright ring.
  contest_select_back: {
    width: 100,
    // With userSpaceOnUse the centre and radius are view box units. The glow keeps 0.55 opacity
    // out to radius 30 (0.6 × 50), then fades to nothing at 50. The ring covers radii 42 to 46,
    // inside the box.
    draw: (_tint, uid) => (
      <G>
        <Defs>
          <RadialGradient id={`selGlow${uid}`} cx="50" cy="50" r="50" gradientUnits="userSpaceOnUse">
            <Stop offset="0.6" stopColor="#FF39C6" stopOpacity={0.55} />
            <Stop offset="1" stopColor="#FF39C6" stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={50} cy={50} r={50} fill={`url(#selGlow${uid})`} />
        <Circle cx={50} cy={50} r={44} fill="none" stroke="#FF39C6" strokeWidth={4} />
      </G>
    ),
  },

  // The sign-in pop-up's head: a red-to-pink sky with falling coins and the title "每日签到".
  home_sign_back: {
    width: 111,
    // Later nodes paint over earlier ones, so the sky comes first. The texts are centred on 55.5,
    // half of the width 111, and have to move if the width changes.
    draw: (_tint, uid) => (
      <G>
        <Defs>
          <LinearGradient id={`signSky${uid}`} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#FF5A5F" />
            <Stop offset="0.55" stopColor="#FF3E8A" />
            <Stop offset="1" stopColor="#FFF1F5" />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={111} height={100} fill={`url(#signSky${uid})`} />
        <Circle cx={96} cy={10} r={22} fill="#FFFFFF" fillOpacity={0.12} />
        <Circle cx={10} cy={30} r={14} fill="#FFFFFF" fillOpacity={0.1} />
        {coin(20, 13, 4.5, uid, 'a')}
        {coin(86, 27, 3.6, uid, 'b')}
        {coin(74, 9, 2.8, uid, 'c')}
        <SvgText x={55.5} y={22} fontSize={11} fontWeight="bold" fill="#FFFFFF" textAnchor="middle">
          每日签到
        </SvgText>
        <SvgText x={55.5} y={31} fontSize={4.4} fill="#FFE3EC" textAnchor="middle">
          连续签到 奖励翻倍
        </SvgText>
      </G>
    ),
  },

  // A white cross in a translucent disc.
  home_sign_close: {
    width: 100,
    // The tint reaches the ring and the cross; the dark disc behind them stays as it is. Ring
    // included, the radius is 48.5, which just fits the box.
    draw: (tint) => (
      <G>
        <Circle cx={50} cy={50} r={46} fill="#000000" fillOpacity={0.25} stroke={tint ?? '#FFFFFF'} strokeWidth={5} />
        <Path d="M32 32L68 68M68 32L32 68" stroke={tint ?? '#FFFFFF'} strokeWidth={8} strokeLinecap="round" />
      </G>
    ),
  },

  // A small cell's coin stack.
  home_sign_flag: {
    width: 100,
    // The lower bar is drawn first, the upper one overlaps it by 2 units, and the coin, reaching
    // down to about y 59, covers the upper bar's top edge.
    draw: (_tint, uid) => (
      <G>
        <Rect x={18} y={62} width={64} height={14} rx={7} fill="#F5A623" />
        <Rect x={18} y={50} width={64} height={14} rx={7} fill="#FFC94A" />
        {coin(50, 34, 24, uid, 'f')}
      </G>
    ),
  },

  // The large cell's treasure chest, lid open, coins inside.
  home_sign_max_flag: {
    width: 120,
    // The order makes the depth: lid, coins, then the body. The body starts at y 40 while the
    // coins reach down to 48 and 47, so their lower parts disappear behind it and they seem to lie
    // inside.
    draw: (_tint, uid) => (
      <G>
        <Defs>
          <LinearGradient id={`chest${uid}`} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#FF7A59" />
            <Stop offset="1" stopColor="#E5304A" />
          </LinearGradient>
        </Defs>
        <Path d="M22 38L30 14h60l8 24z" fill="#C21F3A" />
        {coin(46, 36, 12, uid, 'm1')}
        {coin(70, 34, 13, uid, 'm2')}
        <Rect x={18} y={40} width={84} height={50} rx={8} fill={`url(#chest${uid})`} />
        <Rect x={18} y={52} width={84} height={7} fill="#FFC94A" />
        <Rect x={52} y={48} width={16} height={20} rx={4} fill="#FFE27A" stroke="#B96A00" strokeWidth={2} />
      </G>
    ),
  },

  // The reached mark: a white tick in a green disc.
  home_sign_sure_flag: {
    width: 100,
    draw: () => (
      <G>
        <Circle cx={50} cy={50} r={44} fill="#19C37D" stroke="#FFFFFF" strokeWidth={6} />
        <Path d="M29 52l14 14 29-31" stroke="#FFFFFF" strokeWidth={10} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      </G>
    ),
  },

  // The play mark over a live cover.
  home_video: {
    width: 100,
    // The triangle spans x 41 to 71, but its centre of area is at 51, so it looks centred in the
    // disc.
    draw: () => (
      <G>
        <Circle cx={50} cy={50} r={46} fill="#000000" fillOpacity={0.45} stroke="#FFFFFF" strokeWidth={5} />
        <Path d="M41 31l30 19-30 19z" fill="#FFFFFF" />
      </G>
    ),
  },

  // A clock face (tinted in the light theme).
  draw_time: {
    width: 100,
    // Both hands are one open path, from 12 o'clock to the centre and out again. It needs fill
    // "none", or the area between the hands would be filled.
    draw: (tint) => (
      <G>
        <Circle cx={50} cy={50} r={40} fill="none" stroke={tint ?? '#E39B5D'} strokeWidth={9} />
        <Path d="M50 28v24l16 10" stroke={tint ?? '#E39B5D'} strokeWidth={9} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      </G>
    ),
  },

  // A pink heart: the likes count.
  draw_love: {
    width: 100,
    // The gradient has no gradientUnits, so 0 to 1 is measured on the heart's own bounding box and
    // not on the view box.
    draw: (_tint, uid) => (
      <G>
        <Defs>
          <LinearGradient id={`love${uid}`} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#FF7AB8" />
            <Stop offset="1" stopColor="#FF2E7E" />
          </LinearGradient>
        </Defs>
        <Path d="M50 86C20 64 10 48 10 33 10 20 20 11 32 11c8 0 14 4 18 10 4-6 10-10 18-10 12 0 22 9 22 22 0 15-10 31-40 53z" fill={`url(#love${uid})`} />
      </G>
    ),
  },

  // The ranking banner: a dark-blue band with a trophy and "排行榜".
  draw_rank: {
    width: 345,
    // Two gradients live in this picture, so each needs its own prefix before the uid. The cup's
    // bowl ends at y 62 and the stem starts at 61; that overlap avoids a gap between them.
    draw: (_tint, uid) => (
      <G>
        <Defs>
          <LinearGradient id={`rank${uid}`} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor="#3A47D5" />
            <Stop offset="1" stopColor="#00D2FF" />
          </LinearGradient>
          <LinearGradient id={`cup${uid}`} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#FFE27A" />
            <Stop offset="1" stopColor="#F5A623" />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={4} width={345} height={92} rx={14} fill={`url(#rank${uid})`} />
        <Circle cx={300} cy={20} r={40} fill="#FFFFFF" fillOpacity={0.08} />
        <Path d="M30 24h40v14c0 14-9 24-20 24S30 52 30 38z" fill={`url(#cup${uid})`} />
        <Path d="M30 30h-8c0 10 5 16 10 17M70 30h8c0 10-5 16-10 17" stroke="#F5A623" strokeWidth={4} fill="none" />
        <Rect x={45} y={61} width={10} height={10} fill="#F5A623" />
        <Rect x={36} y={71} width={28} height={7} rx={3} fill="#F5A623" />
        <SvgText x={92} y={50} fontSize={26} fontWeight="bold" fill="#FFFFFF">
          排行榜
        </SvgText>
        <SvgText x={92} y={74} fontSize={13} fill="#E3F3FF">
          看看谁是本周的赛事王者
        </SvgText>
        <Path d="M318 38l12 12-12 12" stroke="#FFFFFF" strokeWidth={5} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      </G>
    ),
  },

  // A cog (tinted in the light theme).
  draw_setting: {
    width: 100,
    draw: (tint) => {
      const c = tint ?? '#318AF0';
      // One tooth at the top is repeated every 45 degrees around the centre (50, 50): i = 2 turns
      // it by 90 and it points right. A tooth reaches in to 24 units from the centre, so the disc
      // of radius 30, drawn after it, covers its inner end.
      const teeth = Array.from({ length: 8 }, (_, i) => (
        <Rect key={i} x={44} y={6} width={12} height={20} rx={3} fill={c} transform={`rotate(${i * 45} 50 50)`} />
      ));
      // The hub is a white disc painted on top, not a hole, so it stays white whatever the tint or
      // background.
      return (
        <G>
          {teeth}
          <Circle cx={50} cy={50} r={30} fill={c} />
          <Circle cx={50} cy={50} r={13} fill="#FFFFFF" />
        </G>
      );
    },
  },

  // The sun of "白天".
  draw_weather: {
    width: 100,
    draw: () => {
      // Unlike the cog's teeth, the rays stop 30 units from the centre, while the sun with its
      // outline ends at 26, which leaves a gap of 4.
      const rays = Array.from({ length: 8 }, (_, i) => (
        <Rect key={i} x={47} y={4} width={6} height={16} rx={3} fill="#F5A623" transform={`rotate(${i * 45} 50 50)`} />
      ));
      return (
        <G>
          {rays}
          <Circle cx={50} cy={50} r={24} fill="#FFC94A" stroke="#F5A623" strokeWidth={4} />
        </G>
      );
    },
  },

  // A granted award: a red seal stamped "已领取".
  award_ok: {
    width: 140,
    // The turn is around (70, 50), the middle of the 140 by 100 box, so the stamp tilts in place.
    // Its tilted frame reaches at most about 68 units sideways and 45 up or down from there, so it
    // is not cut off.
    draw: () => (
      <G transform="rotate(-12 70 50)">
        <Rect x={10} y={20} width={120} height={60} rx={10} fill="none" stroke="#19C37D" strokeWidth={6} />
        <Rect x={18} y={28} width={104} height={44} rx={6} fill="none" stroke="#19C37D" strokeWidth={2} />
        <SvgText x={70} y={60} fontSize={26} fontWeight="bold" fill="#19C37D" textAnchor="middle">
          已领取
        </SvgText>
      </G>
    ),
  },

  // The recharge card: a purple card with the platform's mark and a coin.
  cdk_back: {
    width: 230,
    // The pale wave ends in corners that follow the card's rounding of 12; if the card's size or
    // radius changes, this path must follow. The lines on the yellow chip cross at (37, 77), its
    // middle.
    draw: (_tint, uid) => (
      <G>
        <Defs>
          <LinearGradient id={`card${uid}`} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#7B2FF7" />
            <Stop offset="1" stopColor="#F107A3" />
          </LinearGradient>
        </Defs>
        <Rect x={4} y={4} width={222} height={92} rx={12} fill={`url(#card${uid})`} />
        <Path d="M4 70C60 50 150 92 226 60v24c0 6-6 12-12 12H16c-6 0-12-6-12-12z" fill="#FFFFFF" fillOpacity={0.12} />
        <SvgText x={20} y={32} fontSize={18} fontWeight="bold" fill="#FFFFFF">
          ZARQ
        </SvgText>
        <SvgText x={20} y={52} fontSize={10} fill="#F5E6FF">
          赛事充值卡
        </SvgText>
        <Rect x={20} y={66} width={34} height={22} rx={4} fill="#FFD76A" />
        <Path d="M20 77h34M37 66v22" stroke="#C9A23A" strokeWidth={1.5} />
        {coin(190, 50, 26, uid, 'k')}
      </G>
    ),
  },
};

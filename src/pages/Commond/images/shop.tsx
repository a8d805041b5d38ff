import React from 'react';
import { Circle, Defs, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import type { Drawing } from './drawing';

// Pictures of the coin shop, product detail, orders and addresses, by packaged name ("images/<name>.png" → "<name>").

const magnifier = (c: string) => (
  <G>
    <Circle cx={44} cy={44} r={26} stroke={c} strokeWidth={9} fill="none" />
    <Path d="M64 64l22 22" stroke={c} strokeWidth={10} strokeLinecap="round" />
  </G>
);

const heart = 'M50 86C22 66 8 52 8 34 8 20 19 10 32 10c8 0 14 4 18 10 4-6 10-10 18-10 13 0 24 10 24 24 0 18-14 32-42 52z';

export const shopDrawings: Record<string, Drawing> = {
  // Shipping address: a pink map pin.
  address: {
    width: 100,
    draw: (tint, uid) => (
      <G>
        <Defs>
          <LinearGradient id={`addr${uid}`} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#FF51DC" />
            <Stop offset="1" stopColor="#8E4DF5" />
          </LinearGradient>
        </Defs>
        <Path d="M50 6C31 6 18 20 18 38c0 24 32 56 32 56s32-32 32-56C82 20 69 6 50 6z" fill={tint ?? `url(#addr${uid})`} />
        <Circle cx={50} cy={38} r={12} fill="#FFFFFF" />
      </G>
    ),
  },
  // A grey chevron to the right.
  address_arrow: {
    width: 60,
    draw: (tint) => <Path d="M18 18l26 32-26 32" stroke={tint ?? '#9396AD'} strokeWidth={10} fill="none" strokeLinecap="round" strokeLinejoin="round" />,
  },
  // The redeem dialog's card: a violet gradient with soft light circles; stretched over the card.
  home_cdk_back: {
    width: 150,
    draw: (_tint, uid) => (
      <G>
        <Defs>
          <LinearGradient id={`cdkb${uid}`} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#8E4DF5" />
            <Stop offset="1" stopColor="#4B2AA8" />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={150} height={100} rx={8} fill={`url(#cdkb${uid})`} />
        <Circle cx={130} cy={12} r={26} fill="#FFFFFF" opacity={0.08} />
        <Circle cx={12} cy={92} r={30} fill="#FF51DC" opacity={0.12} />
      </G>
    ),
  },
  // A white ring with a cross, under the redeem dialog.
  home_cdk_close: {
    width: 100,
    draw: () => (
      <G>
        <Circle cx={50} cy={50} r={42} stroke="#FFFFFF" strokeWidth={6} fill="none" />
        <Path d="M34 34l32 32M66 34L34 66" stroke="#FFFFFF" strokeWidth={7} strokeLinecap="round" />
      </G>
    ),
  },
  // Follow: an outlined heart; followed: a filled pink one.
  new_love: {
    width: 100,
    draw: (tint) => <Path d={heart} stroke={tint ?? '#9396AD'} strokeWidth={7} fill="none" strokeLinejoin="round" />,
  },
  new_love_selct: {
    width: 100,
    draw: (tint) => <Path d={heart} fill={tint ?? '#FF51DC'} />,
  },
  // Search marks: grey in the orders' box, violet in the shop's white box.
  news_search: {
    width: 100,
    draw: (tint) => magnifier(tint ?? '#9396AD'),
  },
  shop_search: {
    width: 100,
    draw: (tint) => magnifier(tint ?? '#8E4DF5'),
  },
  // A light bin on the order card's dark square.
  order_delete: {
    width: 100,
    draw: (tint) => {
      const c = tint ?? '#C9CCDA';
      return (
        <G>
          <Path d="M20 28h60M40 28V18h20v10" stroke={c} strokeWidth={7} fill="none" strokeLinecap="round" strokeLinejoin="round" />
          <Path d="M28 28l5 58h34l5-58" stroke={c} strokeWidth={7} fill="none" strokeLinejoin="round" />
          <Path d="M44 42v30M56 42v30" stroke={c} strokeWidth={6} strokeLinecap="round" />
        </G>
      );
    },
  },
  // A green disc with a tick.
  order_success: {
    width: 100,
    draw: (_tint, uid) => (
      <G>
        <Defs>
          <LinearGradient id={`osc${uid}`} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#6CD374" />
            <Stop offset="1" stopColor="#2FAE5A" />
          </LinearGradient>
        </Defs>
        <Circle cx={50} cy={50} r={46} fill={`url(#osc${uid})`} />
        <Path d="M28 52l15 15 30-32" stroke="#FFFFFF" strokeWidth={9} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      </G>
    ),
  },
  // Share: three joined dots, white on the detail page's dark disc.
  shop_detail_share: {
    width: 100,
    draw: (tint) => {
      const c = tint ?? '#FFFFFF';
      return (
        <G>
          <Path d="M30 50l40-22M30 50l40 22" stroke={c} strokeWidth={7} />
          <Circle cx={28} cy={50} r={12} fill={c} />
          <Circle cx={72} cy={26} r={12} fill={c} />
          <Circle cx={72} cy={74} r={12} fill={c} />
        </G>
      );
    },
  },
  // The shop tab's top picture: a violet band fading to the page, with light arcs.
  shop_top_back: {
    width: 375,
    draw: (_tint, uid) => (
      <G>
        <Defs>
          <LinearGradient id={`stb${uid}`} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#8E4DF5" />
            <Stop offset="0.7" stopColor="#7548F0" stopOpacity={0.55} />
            <Stop offset="1" stopColor="#7548F0" stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={375} height={100} fill={`url(#stb${uid})`} />
        <Circle cx={340} cy={8} r={48} fill="#FFFFFF" opacity={0.07} />
        <Circle cx={30} cy={70} r={36} fill="#FF51DC" opacity={0.08} />
      </G>
    ),
  },
  // A white left chevron on the detail page's dark disc.
  user_info_back: {
    width: 100,
    draw: (tint) => <Path d="M62 18L30 50l32 32" stroke={tint ?? '#FFFFFF'} strokeWidth={10} fill="none" strokeLinecap="round" strokeLinejoin="round" />,
  },
};

import React from 'react';
import { Circle, Defs, G, RadialGradient, Stop } from 'react-native-svg';

import type { Drawing } from './drawing';

// Pictures of the home tab, sign-in, drawer, awards, redeem and message pages, by packaged name ("images/<name>.png" → "<name>").
export const homeDrawings: Record<string, Drawing> = {
  // The chosen game's halo in a filter grid: a pink glow with a bright ring.
  contest_select_back: {
    width: 100,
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
};

import React from 'react';
import { G, Path } from 'react-native-svg';

import type { Drawing } from './drawing';

// Pictures of the quick tab and the matching room, by packaged name ("images/<name>.png" → "<name>").
export const quickDrawings: Record<string, Drawing> = {
  // Winners bar: a blue loudspeaker with two sound waves.
  quick_notify: {
    width: 100,
    draw: (tint) => (
      <G>
        <Path d="M14 38h16l26-20v64L30 62H14z" fill={tint ?? '#007EF2'} strokeLinejoin="round" />
        <Path d="M66 36a18 18 0 0 1 0 28M76 26a32 32 0 0 1 0 48" stroke={tint ?? '#007EF2'} strokeWidth={7} fill="none" strokeLinecap="round" />
      </G>
    ),
  },
};

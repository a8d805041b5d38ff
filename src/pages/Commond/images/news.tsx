import React from 'react';
import { G, Circle, Path } from 'react-native-svg';

import type { Drawing } from './drawing';

// Pictures of the news, articles and lives, by packaged name ("images/<name>.png" → "<name>").
export const newsDrawings: Record<string, Drawing> = {
  // The read count's eye: an almond outline with a round pupil; grey unless tinted.
  home_article_watch: {
    width: 140,
    draw: (tint) => {
      const c = tint ?? '#979797';
      return (
        <G>
          <Path d="M8 50C28 18 50 8 70 8s42 10 62 42C112 82 90 92 70 92S28 82 8 50z" fill="none" stroke={c} strokeWidth={9} strokeLinejoin="round" />
          <Circle cx={70} cy={50} r={20} fill={c} />
        </G>
      );
    },
  },
};

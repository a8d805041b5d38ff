import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { GameListModel } from '../../models/home';
import { pickDate } from '../../platform/pickers';
import { useWatch } from '../../provider/ProviderWidget';
import { Constant } from '../Tool/constant';
import { formatDate, parseDateTime } from '../Tool/dateTime';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { NetworkImage } from '../Tool/zarq_tool/media';
import { AppImage } from './images';
import { DownAnimate, PoplayerLXN, PoplayerModel } from './PoplayerLXN';

// The filter parts of the contest list pages: the pinned row of filter tabs, the drop-down
// layer under it and the game grid that layer usually holds, and the day picker of the
// "日期" tab. The layer starts 120 design units down, so the row is that high.

export const FILTER_ROW_HEIGHT = 120;

export interface FilterTab {
  title: string;
  /** Told the tab's new arrow state after every tap. */
  onChanged: (isDown: boolean) => void;
  testID?: string;
}

/**
 * The row of filter tabs a list pins above its rows. "around" spreads them evenly over the
 * row, "ends" puts the first and the last at the two ends.
 */
export function FilterRow({ tabs, spread = 'around' }: { tabs: FilterTab[]; spread?: 'around' | 'ends' }): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.row,
        {
          height: setWidth(FILTER_ROW_HEIGHT),
          backgroundColor: theme.scaffoldBackgroundColor,
          justifyContent: spread === 'ends' ? 'space-between' : 'space-around',
          paddingHorizontal: spread === 'ends' ? setWidth(60) : 0,
        },
      ]}
      testID="filter-row"
    >
      {tabs.map((tab) => (
        <DownAnimate key={tab.title} title={tab.title} onChanged={tab.onChanged} testID={tab.testID} />
      ))}
    </View>
  );
}

/** The drop-down layer under the filter row, shown while the page's PoplayerModel has it open. */
export function FilterLayer({ children }: { children?: React.ReactNode }): React.JSX.Element | null {
  const layer = useWatch(PoplayerModel);
  if (layer.hiddenPoplayer) return null;
  return <PoplayerLXN>{children}</PoplayerLXN>;
}

export interface GameGridProps {
  games: readonly GameListModel[];
  /** The game marked as chosen (same "game_id"); none marks nothing. */
  selected: GameListModel | null | undefined;
  onPick: (game: GameListModel) => void;
}

const COLUMNS = 5;

/** The game catalogue, five to a line (tiles 0.9 as wide as high), on a card; it does not scroll by itself. */
export function GameGrid({ games, selected, onPick }: GameGridProps): React.JSX.Element {
  const theme = useAppTheme();
  const textColor = ThemeUtils.getHomeTextColor(theme);
  const inner = setWidth(750 - 2 * 20);
  const tileW = inner / COLUMNS;
  const tileH = tileW / 0.9;
  const picture = setWidth(90);
  const selectedId = selected?.gameId ?? null;
  return (
    <View style={[styles.card, { backgroundColor: theme.cardColor, paddingHorizontal: setWidth(20), paddingVertical: setWidth(20) }]} role="radiogroup" testID="game-grid">
      {games.map((game, i) => {
        const marked = selectedId !== null && game.gameId === selectedId;
        return (
          <Pressable
            key={`${game.gameId ?? 'x'}-${i}`}
            style={[styles.tile, { width: tileW, height: tileH }]}
            onPress={() => onPick(game)}
            // One game of the grid: a radio button, whose checked state both the web and phones read.
            role="radio"
            aria-checked={marked}
            testID={`game-grid-${game.gameId ?? i}`}
          >
            <View style={[styles.center, { width: picture + setWidth(16), height: picture + setWidth(16) }]}>
              {marked ? (
                <AppImage path="images/contest_select_back.png" width={picture + setWidth(16)} height={picture + setWidth(16)} style={StyleSheet.absoluteFill} testID="game-grid-marked" />
              ) : null}
              <NetworkImage path={game.gameImg} width={picture} height={picture} round={picture / 2} />
            </View>
            <Text allowFontScaling={false} numberOfLines={1} style={{ marginTop: setWidth(8), fontSize: Constant.FontSize_22, color: textColor }}>
              {game.gameName ?? ''}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The first day the contest lists can be filtered by. */
export const FILTER_FIRST_DAY = new Date(2019, 0, 1);

/**
 * The "日期" tab's picker: 1 January 2019 to today, opening on the filter's day ("yyyy-MM-dd",
 * "" for none: today). The chosen day as "yyyy-MM-dd", or null when cancelled.
 */
export async function pickFilterDay(current: string | null | undefined, now: Date = new Date()): Promise<string | null> {
  const chosen = current ? parseDateTime(current) : null;
  const day = await pickDate({ first: FILTER_FIRST_DAY, last: now, initial: chosen ?? now });
  return day === null ? null : formatDate(day, 'yyyy-MM-dd');
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', width: '100%' },
  card: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { alignItems: 'center', justifyContent: 'flex-start' },
  center: { alignItems: 'center', justifyContent: 'center' },
});

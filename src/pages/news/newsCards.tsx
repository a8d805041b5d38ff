import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ArticleModel } from '../../models/article';
import type { LiveClassActivities } from '../../models/live';
import { AppImage } from '../Commond/images';
import { pushNamed } from '../routers/navigation';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { formatDateTime } from '../Tool/dateTime';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { NetworkImage } from '../Tool/zarq_tool/media';

// The cards of the news screen and the article search: small and big article cards and the
// video card. Times are the phone's local time, 24-hour.

export const GREY = HexColor('#979797');
const EYE = 'images/home_article_watch.png';

/** Start time on a video card: "07月01日 21:05". */
export const videoCardTime = (text: string | null | undefined): string => formatDateTime(text, 'MM月dd日 HH:mm');
/** Start time on a live card: "07-01 21:05". */
export const liveStartTime = (text: string | null | undefined): string => formatDateTime(text, 'MM-dd HH:mm');
/** End time on a recording card: "2021-07-01 21:05". */
export const liveLongTime = (text: string | null | undefined): string => formatDateTime(text, 'yyyy-MM-dd HH:mm');

export const authorText = (author: string | null | undefined): string => (author ? author : '未知');

/** Opens an article; its id goes as decimal text. */
export function openArticle(article: ArticleModel): void {
  if (article.id === null) return;
  void pushNamed('/newsDetail', String(article.id));
}

/** An activity of the live service opens its own address in the web view (a foreign page: no app parameters). */
export function openActivity(activity: LiveClassActivities): void {
  void ZARQBuilder.pushWebView(activity.link);
}

/** The eye and a count, in grey. */
export function ViewCount({ count, size }: { count: number | null | undefined; size: number }): React.JSX.Element {
  return (
    <View style={styles.row}>
      <AppImage path={EYE} height={size * 0.8} />
      <Text allowFontScaling={false} style={{ fontSize: size, color: GREY, marginLeft: setWidth(8) }}>
        {String(count ?? 0)}
      </Text>
    </View>
  );
}

/** Author and reads under a card's title. */
function Byline({ article, gap }: { article: ArticleModel; gap?: boolean }) {
  return (
    <View style={styles.row}>
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        style={[gap ? { flexShrink: 1, marginRight: setWidth(30) } : styles.author, { fontSize: Constant.FontSize_22, color: GREY }]}
      >
        {authorText(article.author)}
      </Text>
      <ViewCount count={article.hits} size={Constant.FontSize_22} />
    </View>
  );
}

interface ArticleCardProps {
  article: ArticleModel;
  testID?: string;
}

/** Title with author and reads on the left, the tag picture (202 × 128) on the right. */
export function SmallArticleCard({ article, testID }: ArticleCardProps): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={() => openArticle(article)}
      style={[styles.card, styles.small, { backgroundColor: theme.cardColor, padding: setWidth(20), marginBottom: setWidth(20) }]}
      accessibilityRole="button"
      testID={testID ?? 'article-small'}
    >
      <View style={[styles.grow, { height: setWidth(128), justifyContent: 'space-between', marginRight: setWidth(20) }]}>
        <Text allowFontScaling={false} numberOfLines={2} style={{ fontSize: Constant.FontSize_26, color: ThemeUtils.getHomeTextColor(theme) }}>
          {article.title ?? ''}
        </Text>
        <Byline article={article} />
      </View>
      <NetworkImage path={article.newsTagImg} width={setWidth(202)} height={setWidth(128)} round={setWidth(8)} />
    </Pressable>
  );
}

/** The top picture across the card (210 high), the title, then author and reads. */
export function BigArticleCard({ article, testID }: ArticleCardProps): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={() => openArticle(article)}
      style={[styles.card, { backgroundColor: theme.cardColor, marginBottom: setWidth(20) }]}
      accessibilityRole="button"
      testID={testID ?? 'article-big'}
    >
      <NetworkImage path={article.newsTopImg} height={setWidth(210)} background />
      <View style={{ padding: setWidth(20) }}>
        <Text allowFontScaling={false} numberOfLines={2} style={{ fontSize: Constant.FontSize_26, color: ThemeUtils.getHomeTextColor(theme), marginBottom: setWidth(12) }}>
          {article.title ?? ''}
        </Text>
        <Byline article={article} gap />
      </View>
    </Pressable>
  );
}

/** A video or live room: its cover (194 high), its name, its start and views; opens its address. */
export function VideoCard({ activity, width }: { activity: LiveClassActivities; width: number }): React.JSX.Element {
  const theme = useAppTheme();
  const start = videoCardTime(activity.startedAt);
  return (
    <Pressable
      onPress={() => openActivity(activity)}
      style={[styles.card, { width, height: width / 1.1, backgroundColor: theme.cardColor }]}
      accessibilityRole="button"
      testID="video-card"
    >
      <NetworkImage path={activity.template?.imgCover} height={setWidth(194)} background />
      <View style={[styles.grow, { paddingHorizontal: setWidth(14), paddingVertical: setWidth(10), justifyContent: 'space-between' }]}>
        <Text allowFontScaling={false} numberOfLines={1} style={{ fontSize: Constant.FontSize_24, color: ThemeUtils.getHomeTextColor(theme) }}>
          {activity.name ?? ''}
        </Text>
        <View style={[styles.row, { justifyContent: 'space-between' }]}>
          <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_20, color: GREY }} testID="video-card-time">
            {start}
          </Text>
          <ViewCount count={activity.pv} size={Constant.FontSize_20} />
        </View>
      </View>
    </Pressable>
  );
}

/** Two columns of cards with a gap between them. */
export function TwoColumnGrid<T>({
  items,
  render,
  gap,
  keyOf,
  sidePadding = 30,
}: {
  items: readonly T[];
  render: (item: T, width: number) => React.ReactNode;
  gap: number;
  keyOf: (item: T, index: number) => string;
  /** The list's padding at each side, in design units. */
  sidePadding?: number;
}): React.JSX.Element {
  const width = (setWidth(750) - setWidth(sidePadding) * 2 - gap) / 2;
  return (
    <View style={[styles.grid, { columnGap: gap, rowGap: gap }]}>
      {items.map((item, i) => (
        <View key={keyOf(item, i)} style={{ width }}>
          {render(item, width)}
        </View>
      ))}
    </View>
  );
}

/** A section title with "换一批" at its right when there is a next batch. */
export function BatchHeader({
  title,
  onChange,
  titleSize,
  changeSize,
  testID,
}: {
  title: string;
  onChange: (() => void) | null;
  titleSize: number;
  changeSize: number;
  testID?: string;
}): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <View style={[styles.row, styles.header, { marginVertical: setWidth(24) }]} testID={testID}>
      <Text allowFontScaling={false} style={{ fontSize: titleSize, fontWeight: 'bold', color: ThemeUtils.getHomeTextColor(theme) }}>
        {title}
      </Text>
      {onChange ? (
        <Pressable onPress={onChange} accessibilityRole="button" hitSlop={10} testID={testID ? `${testID}-change` : undefined}>
          <Text allowFontScaling={false} style={{ fontSize: changeSize, color: HexColor('#919291') }}>
            换一批
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** Keys of the live service's activities; the same activity may stand in two batches. */
export const activityKey = (a: LiveClassActivities, i: number): string => `${a.activityId ?? a.name ?? ''}#${i}`;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  card: { borderRadius: 8, overflow: 'hidden' },
  small: { flexDirection: 'row', alignItems: 'center' },
  author: { flex: 1, marginRight: 8 },
  header: { justifyContent: 'space-between' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});

/*
 * Lays out the scrolling details of one contest, used for both the details and the sign-in tab. It
 * reads the contest, prizes and entrants from the shared view model, and small pure functions turn
 * the contest into the header line, the title and the text sections, returning empty values while
 * there is no contest. The prize and entrant cards show the first few rows and lead to full pages.
 * If loading failed, a retry view takes the place of the content, and both forms sit inside the
 * same pull-to-refresh wrapper. The action bar's height is shared from here, so that the space
 * left at the end matches the bar.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ContestDetailActivityInfo, ContestDetailCiteInfo } from '../../models/contestDetail';
import { useListen, useModel } from '../../provider/ProviderWidget';
import { ContestDetailViewModel } from '../../viewModels/ContestDetailViewModel';
import { AppImage, hasAppImage } from '../Commond/images';
import { RetryView } from '../Commond/RetryView';
import { PrizeLines, WinnerAvatar, winnerName } from '../Commond/prizeRows';
import { pushNamed } from '../routers/navigation';
import { HexColor } from '../Tool/color';
import { formatDateTime } from '../Tool/dateTime';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { ZARQBuilder } from '../Tool/zarq_tool';

/** Height of the action bar over the tab's bottom edge. */
export const ACTION_BAR_HEIGHT = 64;

/**
 * "开赛时间：" with the start day, the kind and the QQ, each empty when unknown; nothing at all
 * before the contest has loaded, so a page that never loads shows no bare " | | ".
 */
export function contestHeaderLine(info: ContestDetailActivityInfo | null): string {
  // Callers pass null until the contest has loaded, and the fields below are read without further
  // checks on info itself.
  if (!info) return '';
  const day = formatDateTime(info.activityStartTime, 'yyyy-MM-dd');
  // Only type 1 is a team contest. A null or other type reads 个人赛, so this part of the line is
  // never blank once a contest is there.
  const kind = info.activityType === 1 ? '战队赛' : '个人赛';
  // The separators stay when a value is missing: type 1 without a QQ ends in "| 战队赛 | " with
  // nothing after it.
  return `开赛时间：${day} | ${kind} | ${info.activityQq ?? ''}`;
}

/** The title with its "场"; empty before the contest has loaded rather than a lone "场". */
export function contestTitle(info: ContestDetailActivityInfo | null): string {
  // A loaded contest without a title still gives "场" alone, since only the missing contest is
  // turned into an empty string.
  return info ? `${info.activityTitle ?? ''}场` : '';
}

/** The five text sections present, in their fixed order. */
export function contestSections(info: ContestDetailActivityInfo | null): { title: string; text: string }[] {
  // The result is an empty array rather than null, so the tab can map over it without a check.
  if (!info) return [];
  // This order is the order on screen. The titles also serve as React keys in the tab, so they
  // have to stay distinct.
  const all = [
    ['赛事简介', info.activityDetail],
    ['比赛规则', info.activityRule],
    ['赛事介绍', info.activitySystem],
    ['报名须知', info.activitySignUpApplicant],
    ['选手须知', info.activityPlayerApplicant],
  ] as const;
  // Null, undefined and empty texts are dropped, while a text of spaces alone would stay. With
  // just activityRule and activityPlayerApplicant filled, the result is 比赛规则 followed by 选手须知. The
  // cast is needed because the filter does not narrow the type for the map after it.
  return all.filter(([, t]) => typeof t === 'string' && t !== '').map(([title, text]) => ({ title, text: text as string }));
}

/** The badge picture of a prize without a winner: a drawn medal for the numbers we draw. */
export function placeBadgePath(sort: number | null): string | null {
  // Place 1 looks for 'images/game_detail_1.png'. A null place becomes the word "null" in the
  // path, so the lookup below decides for it as for a number without a picture.
  const path = 'images/game_detail_' + String(sort) + '.png';
  // A null result tells PrizeColumn to draw the number on a plain disc, so a place without a
  // picture never reaches AppImage.
  return hasAppImage(path) ? path : null;
}

/**
 * The details tab, also the sign-in tab's content: picture, header, the prize and entrant
 * previews and the text sections, under pull-to-refresh.
 */
export function ContestDetailTab({ onRefresh, testID }: { onRefresh: () => Promise<void>; testID: string }): React.JSX.Element {
  // Both tabs built on this component listen to the same model, so one load fills the two of them.
  const model = useListen(useModel(ContestDetailViewModel));
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // While the first load runs there is no contest yet and loadFailed is not set. The normal layout
  // is drawn then, with a grey block for the picture, an empty title and header line, and no text
  // sections.
  const info = model.activityInfo;
  const text = ThemeUtils.getHomeTextColor(theme);
  const card = ThemeUtils.getCardWhiteColor(theme);
  // Nothing to lay out without the contest: the retry, still under the pull-down.
  const child = model.loadFailed ? (
    <ScrollView alwaysBounceVertical contentContainerStyle={styles.failed} testID={`${testID}-scroll`}>
      <RetryView onRetry={onRefresh} />
    </ScrollView>
  ) : (
    <ScrollView alwaysBounceVertical contentContainerStyle={styles.content} testID={`${testID}-scroll`}>
      {info && info.gamePublicityImg ? (
        <View style={styles.top}>{ZARQBuilder.loadNetworkImage(info.gamePublicityImg, setWidth(702), { height: setWidth(330) })}</View>
      ) : (
        <View style={[styles.top, styles.grey]} />
      )}
      <View style={styles.head}>
        <View style={styles.titleLine}>
          <View style={styles.icon}>{info?.gameImg ? ZARQBuilder.loadNetworkImageAvatarProvider(info.gameImg, setWidth(22)) : null}</View>
          <Text allowFontScaling={false} numberOfLines={1} style={[styles.title, { color: text }]} testID="contest-title">
            {contestTitle(info)}
          </Text>
        </View>
        <Text allowFontScaling={false} style={styles.headLine} testID="contest-header-line">
          {contestHeaderLine(info)}
        </Text>
      </View>
      <PreviewCard title="比赛奖励" onPress={() => void pushNamed('/gameCite', model.citeInfo)} testID="contest-prizes">
        <View style={styles.previewRow}>
          {model.citeInfo.slice(0, 5).map((p, i) => (
            <PrizeColumn key={i} prize={p} />
          ))}
        </View>
      </PreviewCard>
      <PreviewCard title="参赛选手" onPress={() => void pushNamed('/gameUser', model)} testID="contest-entrants">
        <View style={styles.previewRow}>
          {model.userInfo.slice(0, 6).map((u, i) => (
            <View key={u.id ?? i} style={styles.entrant}>
              <WinnerAvatar avatarUrl={u.avatarUrl} size={setWidth(72)} />
            </View>
          ))}
        </View>
      </PreviewCard>
      {contestSections(info).map((s) => (
        <View key={s.title} style={[styles.card, { backgroundColor: card }]} testID="contest-section">
          <Text allowFontScaling={false} style={[styles.cardTitle, { color: text }]}>
            {s.title}
          </Text>
          <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
          <Text allowFontScaling={false} style={styles.sectionText}>
            {s.text}
          </Text>
        </View>
      ))}
      <View style={{ height: ACTION_BAR_HEIGHT + insets.bottom }} />
    </ScrollView>
  );
  // The wrapper goes around whichever view was chosen above, so a failed page can be pulled down
  // as well as retried by its button. Both ways call the same onRefresh.
  return <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]} testID={testID}>{ZARQBuilder.refrshLoading(child, model.refreshController, onRefresh)}</View>;
}

/**
 * The whole card is one press target, including the rows given as children. The arrow in its head
 * is a plain picture without a handler of its own.
 */
function PreviewCard({ title, onPress, children, testID }: { title: string; onPress: () => void; children: React.ReactNode; testID: string }) {
  const theme = useAppTheme();
  const text = ThemeUtils.getHomeTextColor(theme);
  return (
    <Pressable
      onPress={onPress}
      android_ripple={{ color: '#FFFFFF22' }}
      style={[styles.card, { backgroundColor: ThemeUtils.getCardWhiteColor(theme) }]}
      accessibilityRole="button"
      testID={testID}
    >
      <View style={styles.cardHead}>
        <Text allowFontScaling={false} style={[styles.cardTitle, { color: text }]}>
          {title}
        </Text>
        <AppImage path="images/game_detail_next.png" height={setWidth(24)} tintColor={text} />
      </View>
      <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
      {children}
    </Pressable>
  );
}

function PrizeColumn({ prize }: { prize: ContestDetailCiteInfo }) {
  const theme = useAppTheme();
  // The winner's name and the first prize line take this full-contrast colour, while the further
  // prize lines use the muted style.
  const strong = theme.dark ? '#FFFFFF' : '#000000';
  // The test is against null and undefined rather than truthiness, so a user id of 0 still counts
  // as a winner.
  const hasWinner = prize.getCiteUserId !== null && prize.getCiteUserId !== undefined;
  // The badge is used only while the prize has no winner; with one, the avatar takes its place.
  const badge = placeBadgePath(prize.citeSort);
  // The picture is chosen in order: the winner's avatar, then a drawn medal, then the plain disc.
  // With no winner and a place of 9 that has no picture, the disc shows 9; with a null place it is
  // blank. The name line is left out without a winner, so the prize lines move up under the badge.
  return (
    <View style={styles.prize} testID="contest-prize-column">
      {hasWinner ? (
        <WinnerAvatar avatarUrl={prize.avatarUrl} size={setWidth(72)} />
      ) : badge ? (
        <AppImage path={badge} width={setWidth(72)} />
      ) : (
        <View style={styles.plainBadge} testID="contest-prize-plain-badge">
          <Text allowFontScaling={false} style={styles.plainBadgeText}>
            {String(prize.citeSort ?? '')}
          </Text>
        </View>
      )}
      {hasWinner ? (
        <Text allowFontScaling={false} numberOfLines={1} style={[styles.prizeStrong, { color: strong }]}>
          {winnerName(prize.getCiteUserName)}
        </Text>
      ) : null}
      <PrizeLines
        prize={{ money: prize.citeMoney, goods: prize.citeGoodsName, score: prize.citeScore, coins: prize.citeWPrice }}
        colon=":"
        numberOfLines={1}
        firstStyle={[styles.prizeStrong, { color: strong }]}
        style={styles.prizeMuted}
      />
    </View>
  );
}

/**
 * Some of these sizes depend on each other. The preview row is at least 72 units high, the size of
 * an avatar or badge, so a card keeps its height when its list is empty. Five prize columns of 130
 * take 650 units, and six entrants of 72 with margins of 24 take 576, so changing how many are
 * shown means checking these widths.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: setWidth(24), paddingTop: setWidth(24) },
  failed: { flexGrow: 1 },
  top: { width: '100%', height: setWidth(330), borderRadius: setWidth(16), overflow: 'hidden' },
  grey: { backgroundColor: HexColor('#9E9E9E') },
  head: { alignItems: 'center', paddingVertical: setWidth(24) },
  titleLine: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  icon: { width: setWidth(44), height: setWidth(44), borderRadius: setWidth(22), overflow: 'hidden', marginRight: 8 },
  title: { fontSize: 17, fontWeight: '600', flexShrink: 1 },
  headLine: { color: HexColor('#9FA3BB'), fontSize: 12, marginTop: 8 },
  card: { borderRadius: setWidth(16), padding: setWidth(24), marginBottom: setWidth(24) },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { fontSize: 15, fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: setWidth(20) },
  previewRow: { flexDirection: 'row', minHeight: setWidth(72) },
  entrant: { marginRight: setWidth(24) },
  prize: { width: setWidth(130), alignItems: 'center' },
  plainBadge: { width: setWidth(72), height: setWidth(72), borderRadius: setWidth(36), backgroundColor: HexColor('#4B5580'), alignItems: 'center', justifyContent: 'center' },
  plainBadgeText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  prizeStrong: { fontSize: 12, marginTop: 4 },
  prizeMuted: { fontSize: 10, color: HexColor('#9FA3BB'), marginTop: 2 },
  sectionText: { color: HexColor('#9FA2BA'), fontSize: 13, lineHeight: 20 },
});

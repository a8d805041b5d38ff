/*
 * Shows the live page as two tabs, live rooms and recordings, each with a view model of its own
 * that loads when its tab is mounted. The tab's type, 0 or 1, travels from the pager through
 * GameLivePage into onRefreshData, for the first load and for each pull to refresh alike. LiveTab
 * listens to the model and passes it down, so the parts below hold no copy of the lists. Live
 * rooms are drawn from firstShowList, with the first one featured; recordings are drawn from
 * showList under a row of categories. The cards share one pressable frame that opens the activity.
 */
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { bannerSlides } from '../../models/home';
import type { LiveClassActivities } from '../../models/live';
import { ProviderWidget, useListen, useModel } from '../../provider/ProviderWidget';
import { GameLiveViewModel } from '../../viewModels/GameLiveViewModel';
import { CustomTabIndicator } from '../Commond/CustomTabIndicator';
import type { IndicatorTab } from '../Commond/IndicatorTabView';
import { IndicatorTabView } from '../Commond/lazyShared';
import { useSidewaysTouch } from '../Commond/sidewaysTouch';
import { Swiper } from '../Commond/Swiper';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { RefreshList, ZARQBuilder } from '../Tool/zarq_tool';
import { NetworkImage } from '../Tool/zarq_tool/media';
import { activityKey, BatchHeader, GREY, liveLongTime, liveStartTime, openActivity, TwoColumnGrid } from './newsCards';

// Official live broadcasts and recordings of past contests from the outside live service.
// No video plays here: every card opens its activity's address in the web view.

const TABS: readonly IndicatorTab[] = [
  { key: '0', title: '推荐' },
  { key: '1', title: '精彩回放' },
];
const PINK = HexColor('#E82AC3');
/**
 * In design units: the paddings here scale it with setWidth, while TwoColumnGrid is given the raw
 * number. Both uses must keep the same value, or the grid's column widths no longer fit the padded
 * area.
 */
const SIDE = 24;
/**
 * A function, so that setWidth runs at each render and not once at import.
 */
const GAP = () => setWidth(14);

/** The middle part of a name of three or more "-" parts ("杯-项目-决赛" gives "项目"), else "". */
export function middlePart(name: string | null | undefined): string {
  // Null and undefined become '', which splits into a single part and so gives ''. "杯-决赛" has two
  // parts and gives '' as well; with four parts the result is still the second.
  const parts = (name ?? '').split('-');
  return parts.length >= 3 ? (parts[1] as string) : '';
}

export function GameLive(): React.JSX.Element {
  const theme = useAppTheme();
  const [index, setIndex] = useState(0);
  // The first indicator has no image, so the tabs can be drawn at once; the effect below swaps in
  // one that has it. The colour and width must match in both places, or the line would change its
  // look when the image arrives.
  const [indicator, setIndicator] = useState(() => new CustomTabIndicator({ borderSide: { color: '#E82AC3', width: 2 } }));
  useEffect(() => {
    // Cleared on unmount, so an image that arrives late does not set state on a page that is gone.
    let live = true;
    void CustomTabIndicator.getIndicatorAssetImage().then((image) => {
      if (live) setIndicator(new CustomTabIndicator({ borderSide: { color: '#E82AC3', width: 2 }, image }));
    });
    return () => {
      live = false;
    };
  }, []);
  // Keeps one function identity for the page's life, so a change of index does not hand the pager
  // a new renderer.
  const renderPage = useCallback((_tab: IndicatorTab, i: number) => <GameLivePage type={i} />, []);
  return (
    <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="game-live-page">
      {getTitleAppBar('比赛直播')}
      <IndicatorTabView
        tabs={TABS}
        index={index}
        onIndexChange={setIndex}
        renderPage={renderPage}
        scrollable
        activeColor={ThemeUtils.getHomeTextColor(theme)}
        inactiveColor={HexColor('#979797')}
        indicator={indicator}
        testID="game-live-tabs"
      />
    </View>
  );
}

export default GameLive;

/** One tab (0 live rooms, 1 recordings) with its own model. */
export function GameLivePage({ type }: { type: number }): React.JSX.Element {
  // The initializer form creates the model once per mounted tab; a plain call would build a new
  // one on each render. The two tabs never share lists or a refresh controller.
  const [model] = useState(() => new GameLiveViewModel());
  return <ProviderWidget model={model} onModelReady={(m) => void m.onRefreshData(type)} child={<LiveTab type={type} />} />;
}

function LiveTab({ type }: { type: number }) {
  // Subscribes this component to the model. The children get it as a plain prop and redraw because
  // this one does.
  const model = useListen(useModel(GameLiveViewModel));
  const onRefresh = useCallback(() => model.onRefreshData(type), [model, type]);
  // Any type but 0 is the recordings tab. It has the category row as the first child of the scroll
  // view, which is why index 0 is the sticky one; another element placed above the row would stick
  // in its stead.
  const replay = type !== 0;
  return (
    <RefreshList
      controller={model.refreshController}
      onRefresh={onRefresh}
      child={
        <ScrollView
          contentContainerStyle={[styles.grow, { paddingBottom: setWidth(40) }]}
          stickyHeaderIndices={replay ? [0] : undefined}
          alwaysBounceVertical
          testID={`game-live-tab-${type}`}
        >
          {replay ? <CategoryRow model={model} /> : null}
          {replay ? <Recordings model={model} /> : <LiveRooms model={model} />}
        </ScrollView>
      }
    />
  );
}

/**
 * The banner box keeps its height even without slides, so the rooms below do not jump when the
 * banner loads. The change button needs at least three entries in showList; with fewer, onChange
 * is null.
 */
function LiveRooms({ model }: { model: GameLiveViewModel }) {
  // Rebuilt only when the model's banner is replaced, so other model changes leave the swiper with
  // the same array.
  const slides = useMemo(() => bannerSlides(model.banner), [model.banner]);
  // The design is 750 wide with 24 on each side, so the banner takes 702 units, matching the
  // padding of the box around it.
  const bannerWidth = setWidth(750 - SIDE * 2);
  // The first entry gets the large card and the rest fill the grid: three rooms give one featured
  // and two small cards. An empty list leaves featured undefined and rest empty, so no card is
  // drawn.
  const [featured, ...rest] = model.firstShowList;
  return (
    <View style={{ paddingHorizontal: setWidth(SIDE), paddingTop: setWidth(20) }}>
      <View style={{ height: setWidth(280), borderRadius: setWidth(16), overflow: 'hidden' }} testID="live-banner">
        {slides.length > 0 ? (
          <Swiper
            items={slides}
            width={bannerWidth}
            height={setWidth(280)}
            autoplay
            duration={200}
            pagination="dots"
            dotColor="#FFFFFF"
            activeDotColor="#FF51DC"
            renderItem={(slide, i) => (
              <Pressable
                onPress={() => void ZARQBuilder.pushWebView(slide.link)}
                accessibilityRole="button"
                accessibilityLabel={`横幅 ${i + 1}`}
                testID={`live-banner-${i}`}
              >
                <NetworkImage path={slide.image} width={bannerWidth} height={setWidth(280)} round={setWidth(16)} />
              </Pressable>
            )}
          />
        ) : null}
      </View>
      <BatchHeader
        title="官方直播"
        titleSize={Constant.FontSize_32}
        changeSize={Constant.FontSize_26}
        onChange={model.showList.length >= 3 ? () => model.changeShowList() : null}
        testID="live-rooms"
      />
      {featured ? <FeaturedCard activity={featured} /> : null}
      <View style={{ marginTop: GAP() }}>
        <TwoColumnGrid items={rest} gap={GAP()} sidePadding={SIDE} keyOf={activityKey} render={(a, w) => <LiveCard activity={a} width={w} />} />
      </View>
    </View>
  );
}

/**
 * Sits inside the vertical scroll view as its sticky header, so it paints the page's background
 * itself; otherwise the recordings would show through as they scroll beneath it.
 */
function CategoryRow({ model }: { model: GameLiveViewModel }) {
  const theme = useAppTheme();
  // A drag on a row longer than the screen scrolls it; the pager does not turn.
  const sideways = useSidewaysTouch();
  return (
    <View style={{ height: setWidth(90), backgroundColor: theme.scaffoldBackgroundColor }} testID="live-categories">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.categoryRow} {...sideways}>
        {model.classList.map((c, i) => {
          // Selection goes by position, not by id, so categories without an id can still be
          // chosen. The key below adds the index for the same reason: two entries with equal or
          // missing ids would otherwise collide.
          const chosen = i === model.selectClassIndex;
          return (
            <Pressable
              key={`${c.id ?? c.name ?? ''}#${i}`}
              onPress={() => {
                // The model holds the choice; this row has no state of its own, and both the text
                // colour and the radio state are worked out from this property.
                model.selectClassIndex = i;
              }}
              style={[styles.category, { marginHorizontal: setWidth(20) }]}
              // One category of several: a radio button, whose checked state the web and phones read.
              accessibilityRole="radio"
              aria-checked={chosen}
              testID={`live-category-${i}`}
            >
              <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_28, color: chosen ? ThemeUtils.getHomeTextColor(theme) : HexColor('#979797') }}>
                {c.name ?? ''}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Uses the whole showList with no featured card, unlike the live rooms tab.
 */
function Recordings({ model }: { model: GameLiveViewModel }) {
  return (
    <View style={{ paddingHorizontal: setWidth(SIDE) }} testID="live-recordings">
      <TwoColumnGrid items={model.showList} gap={GAP()} sidePadding={SIDE} keyOf={activityKey} render={(a, w) => <RecordingCard activity={a} width={w} />} />
    </View>
  );
}

/**
 * The shared frame of the three card kinds: theme colour, rounded corners and the tap. Its
 * overflow is hidden, so the cover image, which reaches the edges, is cut to the rounded corners.
 */
function Card({ activity, children, testID }: { activity: LiveClassActivities; children: React.ReactNode; testID: string }) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={() => openActivity(activity)}
      style={[styles.card, { backgroundColor: theme.cardColor, borderRadius: setWidth(12) }]}
      accessibilityRole="button"
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** The "预约" mark: a decoration, the whole card is the button. */
function Reserve({ width, height, fontSize }: { width: number; height: number; fontSize: number }) {
  // Half the height as radius gives fully round ends at whatever size the caller passes: a height
  // of 72 gets a radius of 36. The mark has no press handler, so a tap on it reaches the card
  // around it.
  return (
    <View style={[styles.reserve, { width, height, borderRadius: height / 2, backgroundColor: PINK }]}>
      <Text allowFontScaling={false} style={{ fontSize, color: '#FFFFFF' }}>
        预约
      </Text>
    </View>
  );
}

function FeaturedCard({ activity }: { activity: LiveClassActivities }) {
  const theme = useAppTheme();
  // Added after "决战" only when there is one: "杯-项目-决赛" ends the line with "决战 项目", while a name of
  // two parts ends it with "决战" and no trailing space.
  const middle = middlePart(activity.name);
  return (
    <Card activity={activity} testID="live-featured">
      <NetworkImage path={activity.template?.imgCover} height={setWidth(306)} background />
      <View style={[styles.row, { padding: setWidth(20) }]}>
        <View style={[styles.flex, { marginRight: setWidth(20) }]}>
          <Text allowFontScaling={false} numberOfLines={2} style={{ fontSize: Constant.FontSize_26, color: ThemeUtils.getHomeTextColor(theme) }}>
            {activity.name ?? ''}
          </Text>
          <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_22, color: GREY, marginTop: setWidth(10) }} testID="live-featured-line">
            {`${liveStartTime(activity.startedAt)} 开播 决战${middle === '' ? '' : ` ${middle}`}`}
          </Text>
        </View>
        <View style={styles.centerColumn}>
          <Reserve width={setWidth(200)} height={setWidth(72)} fontSize={Constant.FontSize_32} />
          <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_20, color: GREY, marginTop: setWidth(8) }}>
            {`${activity.pv ?? 0}人已预约`}
          </Text>
        </View>
      </View>
    </Card>
  );
}

/**
 * The width comes from the grid's column and is used for the height too, so covers are square. A
 * missing pv counts as 0 reservations.
 */
function LiveCard({ activity, width }: { activity: LiveClassActivities; width: number }) {
  const theme = useAppTheme();
  return (
    <Card activity={activity} testID="live-card">
      <NetworkImage path={activity.template?.imgCover} width={width} height={width} />
      <View style={{ padding: setWidth(16) }}>
        <Text allowFontScaling={false} numberOfLines={1} style={{ fontSize: Constant.FontSize_26, color: ThemeUtils.getHomeTextColor(theme) }}>
          {activity.name ?? ''}
        </Text>
        <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_22, color: GREY, marginTop: setWidth(8) }} testID="live-card-time">
          {`${liveStartTime(activity.startedAt)}开播`}
        </Text>
        <View style={[styles.row, styles.between, { marginTop: setWidth(16) }]}>
          <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_16, color: GREY }}>
            {`${activity.pv ?? 0}人已预约`}
          </Text>
          <Reserve width={setWidth(176)} height={setWidth(52)} fontSize={Constant.FontSize_24} />
        </View>
      </View>
    </Card>
  );
}

/**
 * The title area keeps a minimum height even for a short name, which helps the end times of
 * neighbouring cards line up. The time shown is when the activity ended, where the live cards show
 * the start.
 */
function RecordingCard({ activity, width }: { activity: LiveClassActivities; width: number }) {
  const theme = useAppTheme();
  return (
    <Card activity={activity} testID="recording-card">
      <NetworkImage path={activity.template?.imgCover} width={width} height={width} />
      <View style={{ padding: setWidth(16) }}>
        <Text allowFontScaling={false} numberOfLines={2} style={{ fontSize: Constant.FontSize_26, color: ThemeUtils.getHomeTextColor(theme), minHeight: setWidth(72) }}>
          {activity.name ?? ''}
        </Text>
        <Text allowFontScaling={false} style={[styles.end, { fontSize: Constant.FontSize_22, color: GREY }]} testID="recording-card-time">
          {liveLongTime(activity.endedAt)}
        </Text>
      </View>
    </Card>
  );
}

/**
 * Holds what does not depend on screen width or theme; sizes from setWidth and theme colours are
 * added inline at render. A category fills the row's full height, so the area to tap is larger
 * than its text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  between: { justifyContent: 'space-between' },
  centerColumn: { alignItems: 'center' },
  card: { overflow: 'hidden' },
  reserve: { alignItems: 'center', justifyContent: 'center' },
  categoryRow: { alignItems: 'center', flexGrow: 1 },
  category: { height: '100%', justifyContent: 'center' },
  end: { textAlign: 'right', marginTop: 4 },
});

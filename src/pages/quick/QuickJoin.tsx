import { NavigationContext } from '@react-navigation/native';
import React, { memo, useContext, useEffect, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Global } from '../../common/global';
import { LAZY_LOAD_FAILED, lazyModule, lazyOpener, reportCodeLoadFailure } from '../../common/lazyModule';
import { CrashReporter } from '../../platform/crash';
import type { AppConfigModel, QuickGameListModel } from '../../models/appConfig';
import type { QuickGameDetailModel } from '../../models/quickMatch';
import { ProviderWidget, useListen, useModel, useSelect, useWatch } from '../../provider/ProviderWidget';
import { QuickContestViewModel, quickStartFlow, type QuickStartActions, defaultStartChecks } from '../../viewModels/QuickContestViewModel';
import { TabsViewModel } from '../../viewModels/TabsViewModel';
import { UserInfoViewModel } from '../../viewModels/UserInfoViewModel';
import { CustomInkWell } from '../Commond/CustomInkWell';
import { CustomStepWidgetBuilder } from '../Commond/CustomStepWidgetBuilder';
import { Intro } from '../Commond/FeatureGuide';
import { AppImage } from '../Commond/images';
import { useCancelWhenLeft, usePageShown } from '../Commond/pageShown';
import { Swiper } from '../Commond/Swiper';
import { CurrentPage, getUserAppBar } from '../Commond/UserAppBar';
import { WinnersTicker } from '../Commond/WinnersTicker';
import { pushNamed } from '../routers/navigation';
import { useOpenDrawer } from '../tabs/drawer';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { screenWidth, setHeight, setWidth } from '../Tool/screen';
import { useAppTheme } from '../Tool/theme_util';
import { RefreshList, showWaitingForCode, ZARQBuilder } from '../Tool/zarq_tool';

// The tab's pop-ups open only on a tap (or the answer after one): a file of their own on the web,
// fetched once the first screen has painted; a tap before it has come waits under the loading
// indication.
const dialogs = lazyModule(() => import('./quickDialogs'), { warm: true });
const withDialogs = lazyOpener(
  dialogs,
  (error) => {
    reportCodeLoadFailure(error, 'quick dialogs load');
    ZARQBuilder.showToast(LAZY_LOAD_FAILED);
  },
  showWaitingForCode,
);

// The quick tab, the app's first screen: the quick games in a carousel, the winners
// ticker and the start button, with a three-step guide on the first run.

const BLUE = HexColor('#007EF2');
const PILL_GREY = HexColor('#F5F5F5');
export const GUIDE_TEXTS = ['点击红包\n领取比赛奖励！', '滑动游戏图标选择游戏', '点击立即开始\n迅速匹配比赛赢取现金奖励！'];

/** The status pill's text and colour by "activity_status". */
export function activityStatus(status: number | null): { text: string; color: string } {
  if (status === 0) return { text: '报名中', color: '#F22FBD' };
  if (status === 1) return { text: '进行中', color: '#F85E54' };
  return { text: '已结束', color: '#7D7D7E' };
}

/** Places taken over places in all, "5/8". */
export function joinedCount(detail: QuickGameDetailModel): string {
  const total = detail.totalPeople ?? 0;
  const joined = detail.surplusPeople === null ? 0 : total - detail.surplusPeople;
  return `${joined}/${total}`;
}

/** The start button's ticket count, or null for "免费参加". */
export function ticketOf(list: readonly QuickGameListModel[] | null | undefined, index: number): number | null {
  const ticket = list?.[index]?.ticket ?? null;
  return ticket === null || ticket === 0 ? null : ticket;
}

/** The guide exists only until it was completed once. */
export function createQuickGuide(): Intro | null {
  if (Global.guideQuick !== null && Global.guideQuick !== undefined) return null;
  return new Intro({
    stepCount: 3,
    maskColor: 'rgba(0,0,0,0.8)',
    widgetBuilder: CustomStepWidgetBuilder.defaultTheme({ texts: GUIDE_TEXTS, buttonTextBuilder: () => '我知道了', page: CurrentPage.quick }),
  });
}

function startActions(session: UserInfoViewModel, model: QuickContestViewModel, inFront: () => boolean): QuickStartActions {
  return {
    push: (route, arg) => void pushNamed(route, arg),
    inFront,
    showLoginPage: () => ZARQBuilder.showLoginPage(),
    currentUser: defaultStartChecks.currentUser,
    refreshUserInfo: () => session.refreshUserInfo(),
    productionServer: defaultStartChecks.productionServer,
    showWeChatPrompt: () => withDialogs((d) => d.showAlertWX()),
    showBindSheet: () => withDialogs((d) => d.showBind(model)),
    toast: (text) => ZARQBuilder.showToast(text),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

export function QuickJoin(): React.JSX.Element {
  const [model] = useState(() => new QuickContestViewModel());
  const session = useModel(UserInfoViewModel);
  // An address such as "/splashPage" opens a page over the shell at once: the shell's load must
  // not put its spinner over that page.
  const navigation = useContext(NavigationContext);
  const shown = navigation?.isFocused() ?? true;
  return <ProviderWidget model={model} onModelReady={(m) => firstLoad(m, session, shown)} child={<QuickJoinBody />} />;
}

/**
 * The tab's first load: the configuration's games, then the tablet flag and the first game's
 * detail (under the overlay while the tab is on screen) together, as the detail request does
 * not depend on the flag and this is the app's first screen.
 */
function firstLoad(model: QuickContestViewModel, session: UserInfoViewModel, shown: boolean): void {
  model.setGameList(session.appConfig?.quick?.list ?? []);
  // The card in front is the first screen's largest picture: asked for now, it loads while the
  // screen is built instead of after.
  ZARQBuilder.prefetchNetworkImage(model.currentGame?.img);
  void Promise.all([model.init(), model.onRefresh(shown)]).catch((error: unknown) => CrashReporter.report(error, 'quick tab start'));
}

export default QuickJoin;

/**
 * Asks for the front card's picture from the configuration in use at start, before the screen is
 * built: the tab's own ask comes only once the shell and tab are rendered, over a second later on a
 * slow phone. The card loads the very same address, so it takes this copy.
 */
export function prefetchFrontCardPicture(config: AppConfigModel | null): void {
  ZARQBuilder.prefetchNetworkImage(config?.quick?.list?.[0]?.img);
}

function useGuide(): Intro | null {
  const [guide] = useState(createQuickGuide);
  useEffect(() => () => guide?.dispose(), [guide]);
  return guide;
}

/**
 * Starts the guide once, right after the first frame at which the version check has ended. A part
 * of its own that draws nothing: the flag's end redraws it alone, not the tab's body.
 */
function GuideStart({ guide }: { guide: Intro }): null {
  const showUpdate = useSelect(useModel(TabsViewModel), (tabs) => tabs.showUpdate);
  // The shell is also mounted under a page opened by address ("/splashPage", an unknown name):
  // the guide waits until the tab itself is on screen.
  const shown = usePageShown();
  useEffect(() => {
    if (showUpdate || !shown || guide.started) return;
    const t = setTimeout(() => void guide.start(), 0);
    return () => clearTimeout(t);
  }, [showUpdate, shown, guide]);
  return null;
}

// The body reads the session only when pulled down; the parts that show session values (the
// header, the ticker, the start button) listen to it themselves, so a session change (the
// downloaded configuration, a sign-in) redraws those parts and not the carousel with its cards.
function QuickJoinBody(): React.JSX.Element {
  const model = useModel(QuickContestViewModel);
  const session = useModel(UserInfoViewModel);
  const theme = useAppTheme();
  const openDrawer = useOpenDrawer();
  const guide = useGuide();

  // A pop-up opens only while the tab is in front: one asked for while its code loads, or decided
  // by a late answer, does not open over the tab or page the user went on to meanwhile.
  useCancelWhenLeft(withDialogs);

  const onRefresh = () => {
    model.setGameList(session.appConfig?.quick?.list ?? []);
    return model.onRefresh();
  };
  const ranking = () => void ZARQBuilder.openRankingPage({ needLogin: true });

  return (
    <Pressable style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} onPress={Keyboard.dismiss} accessible={false} tabIndex={-1} testID="tab-page-2">
      {guide ? <GuideStart guide={guide} /> : null}
      {getUserAppBar(ranking, openDrawer, { page: CurrentPage.quick, intro: guide })}
      <View style={styles.page}>
        <RefreshList
          controller={model.refreshController}
          onRefresh={onRefresh}
          child={
            // The block spreads over at least the visible height from the first frame: laid out
            // after a measurement, it jumped down a frame after the first screen showed.
            <ScrollView contentContainerStyle={styles.fill} testID="quick-scroll">
              <View style={styles.block}>
                <TitleAndCarousel guide={guide} />
                <QuickTicker />
                <StartButton guide={guide} />
              </View>
            </ScrollView>
          }
        />
      </View>
    </Pressable>
  );
}

const QuickTicker = memo(function QuickTicker() {
  const session = useWatch(UserInfoViewModel);
  return (
    <WinnersTicker
      rows={session.quickRankList}
      color={BLUE}
      icon="images/quick_notify.png"
      fontSize={Constant.FontSize_26}
      lineHeight={setWidth(60)}
      style={[styles.ticker, { marginHorizontal: setWidth(60), paddingHorizontal: setWidth(24), borderRadius: setWidth(30), height: setWidth(60) }]}
      testID="quick-ticker"
    />
  );
});

const TitleAndCarousel = memo(function TitleAndCarousel({ guide }: { guide: Intro | null }) {
  const model = useListen(useModel(QuickContestViewModel));
  const extra = setHeight(model.isIpad ? 30 : 60);
  const list = model.gameList;
  const current = list[model.currentIndex];
  const cardWidth = screenWidth() * 0.65;
  const onIndexChanged = (i: number) => model.selectGame(i);
  return (
    <View style={styles.center}>
      <View style={[styles.titlePill, { marginTop: extra, paddingHorizontal: setWidth(40), height: setWidth(64), borderRadius: setWidth(32) }]}>
        <Text allowFontScaling={false} style={{ color: BLUE, fontSize: Constant.FontSize_32 }} testID="quick-title">
          {current?.gameName ?? '快速赛'}
        </Text>
      </View>
      <View ref={guide ? guide.targetRef(1) : undefined} collapsable={false} style={{ marginTop: setHeight(30), height: cardWidth + extra, justifyContent: 'center' }} testID="quick-carousel">
        {list.length > 0 ? (
          <Swiper
            items={list}
            width={screenWidth()}
            height={cardWidth + extra}
            itemWidth={cardWidth}
            neighbourScale={0.7}
            loop
            initialIndex={model.currentIndex}
            onIndexChanged={onIndexChanged}
            renderItem={(game) => <GameCard game={game} detail={game.detailInfo} size={cardWidth} />}
            testID="quick-swiper"
          />
        ) : null}
      </View>
    </View>
  );
});

// A loaded detail is stored on its game's own item, so the detail is a prop of its own: a
// new game list redraws only the cards whose detail changed.
const GameCard = memo(function GameCard({ game, detail, size }: { game: QuickGameListModel; detail: QuickGameDetailModel | null; size: number }) {
  const status = detail ? activityStatus(detail.activityStatus) : null;
  const cardGame = game.id === 2;
  const tap = cardGame
    ? undefined
    : () => {
        if (detail) withDialogs((d) => d.showContestDetail(detail));
        else ZARQBuilder.showToast('暂未开放');
      };
  const margin = setWidth(16);
  return (
    <View style={styles.cardBox}>
      <Pressable
        onPress={tap}
        disabled={cardGame}
        style={[styles.card, { width: size, height: size, borderRadius: setWidth(24) }]}
        accessibilityRole={cardGame ? undefined : 'button'}
        testID={`quick-card-${game.id ?? 'x'}`}
      >
        <View style={[styles.cardImage, { margin, borderRadius: setWidth(20) }]}>
          {/* Named by its game: the card's other texts do not say which game it is. */}
          {game.img ? ZARQBuilder.loadNetworkImage(game.img, size - 2 * margin, { height: size - 2 * margin, first: true, alt: game.gameName ?? undefined }) : null}
        </View>
        {detail && status ? (
          <View style={[styles.pill, { top: setWidth(24), left: setWidth(24) }]} testID="quick-card-status">
            {ZARQBuilder.lineIndicator(status.color, joinedCount(detail), status.text)}
          </View>
        ) : null}
        {detail ? (
          <View style={[styles.badge, { top: 0, right: 0, width: setWidth(150), height: setWidth(56) }]} testID="quick-card-prize">
            <AppImage path="images/quick_coin_back.png" width={setWidth(150)} height={setWidth(56)} stretch style={StyleSheet.absoluteFill} />
            <AppImage path="images/quick_money.png" width={setWidth(34)} height={setWidth(34)} />
            <Text allowFontScaling={false} style={{ color: '#FFFFFF', fontSize: Constant.FontSize_24, marginLeft: 4, fontWeight: 'bold' }}>
              {`${detail.money ?? 0}元`}
            </Text>
          </View>
        ) : null}
        {!cardGame ? (
          <View style={[styles.band, { height: setWidth(60), borderBottomLeftRadius: setWidth(24), borderBottomRightRadius: setWidth(24) }]} testID="quick-card-band">
            <Text allowFontScaling={false} style={{ color: '#FFFFFF', fontSize: Constant.FontSize_24 }}>
              {detail ? `场次: ${detail.endNum ?? 0}/${detail.totalNum ?? 0}` : '暂未开放'}
            </Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
});

const StartButton = memo(function StartButton({ guide }: { guide: Intro | null }) {
  const model = useListen(useModel(QuickContestViewModel));
  const session = useWatch(UserInfoViewModel);
  const width = setWidth(560);
  const height = width * (100 / 420);
  const ticket = session.appConfig ? ticketOf(session.appConfig.quick?.list, model.currentIndex) : null;
  // Read when the flow's answer has come, which may be after the user has left the tab: the tab's
  // pop-up opener already follows whether it is in front.
  const start = () => quickStartFlow(model, startActions(session, model, withDialogs.inFront));
  return (
    <View ref={guide ? guide.targetRef(2) : undefined} collapsable={false} style={styles.center}>
      <CustomInkWell onTap={start} dismissMilliseconds={1000} testID="quick-start">
        <View style={{ width, height }}>
          <AppImage path="images/quick_start.png" width={width} height={height} stretch style={StyleSheet.absoluteFill} />
          <View style={[styles.startLabel, { left: width * 0.7, width: width * 0.3 - setWidth(20) }]}>
            {ticket !== null ? (
              <View style={styles.center} testID="quick-start-ticket">
                <AppImage path="images/user_tickets.png" width={setWidth(40)} height={setWidth(40)} />
                <Text allowFontScaling={false} style={{ color: '#FFFFFF', fontSize: Constant.FontSize_24 }}>
                  {ticket}
                </Text>
              </View>
            ) : (
              <Text allowFontScaling={false} style={{ color: '#FFFFFF', fontSize: Constant.FontSize_26 }} testID="quick-start-free">
                免费参加
              </Text>
            )}
          </View>
        </View>
      </CustomInkWell>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flexGrow: 1 },
  block: { flexGrow: 1, justifyContent: 'space-evenly' },
  center: { alignItems: 'center', justifyContent: 'center' },
  titlePill: { backgroundColor: PILL_GREY, alignItems: 'center', justifyContent: 'center' },
  ticker: { backgroundColor: PILL_GREY },
  cardBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: '#FFFFFF',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#E5E5E5',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  cardImage: { flex: 1, overflow: 'hidden', backgroundColor: '#F2F3F5' },
  pill: { position: 'absolute' },
  badge: { position: 'absolute', flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderTopRightRadius: 12, overflow: 'hidden' },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: HexColor('#80000000'), alignItems: 'center', justifyContent: 'center' },
  startLabel: { position: 'absolute', top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});

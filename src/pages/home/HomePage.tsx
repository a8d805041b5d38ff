/*
 * Builds the home feed as one virtualised list, from a page model plus two shared models for the
 * session and the tabs. HomePage creates the page model and starts its first load once it is
 * ready; Feed then reads articles, games, lives and contests from it and pairs them by position
 * with the headings in the session's configuration. The small card components only draw what they
 * are given and open routes or web pages on a tap. Missing data becomes empty text, grey boxes or
 * fewer list items, so the feed can be drawn before anything has loaded.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ArticleModel } from '../../models/article';
import type { HomeCardModel } from '../../models/appConfig';
import type { GameSortListModel } from '../../models/contestList';
import type { GameListModel, HomeLiveInfoModel } from '../../models/home';
import { ProviderWidget, useListen, useModel, useWatch } from '../../provider/ProviderWidget';
import { HomeViewModel } from '../../viewModels/HomeViewModel';
import { TabsViewModel } from '../../viewModels/TabsViewModel';
import { UserInfoViewModel } from '../../viewModels/UserInfoViewModel';
import { ImageScroll } from '../Commond/ImageScroll';
import { AppImage } from '../Commond/images';
import { CurrentPage, getUserAppBar, showSignPop } from '../Commond/UserAppBar';
import { pushNamed } from '../routers/navigation';
import { useOpenDrawer } from '../tabs/drawer';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { formatDate, parseDateTime } from '../Tool/dateTime';
import { setWidth } from '../Tool/screen';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { NetworkImage } from '../Tool/zarq_tool/media';
import { Picture } from '../Tool/zarq_tool/picture';

// The home tab: seven cards laid out by the remote configuration, filled with hot
// articles, the game catalogue, live entries and hot contests.

const GREY = HexColor('#979797');
/**
 * Side margin, before setWidth scaling, shared by the cards, the hot-contest parts and the bottom
 * buttons, so that their edges line up.
 */
const MARGIN = 36;
/**
 * Compared with tabs.currentIndex in Feed to tell whether this tab is the selected one; it has to
 * match the position of the home tab.
 */
const HOME_TAB = 0;

/** "奖励：" then "N元" when there is money (at least 1), two spaces, then the coins. */
export function rewardLine(contest: GameSortListModel): string {
  // With money 200 and 50 coins the result is "奖励：200元", two spaces and "50Ƶ币". With money 0.5 or
  // null the cash part is dropped but both spaces stay, and null coins are written as 0.
  const money = contest.activityTotalMoney;
  const cash = money !== null && money >= 1 ? `${money}元` : '';
  // The no-break spaces keep the cash and the coins on the same line and cannot be collapsed as
  // ordinary spaces might be.
  return `奖励：${cash}\u00A0\u00A0${contest.activityTotalW ?? 0}Ƶ币`;
}

/** A date as 2020/12/05; "" when it cannot be read. */
export function slashDate(when: Date | string | null | undefined): string {
  // A Date goes straight to formatting; text, null and undefined pass through parseDateTime, whose
  // null result turns into "" on the next line.
  const date = when instanceof Date ? when : parseDateTime(when);
  return date === null ? '' : formatDate(date, 'yyyy/MM/dd');
}

/** The picture strips: the games' pictures, the configured ones, and both again. */
export function stripPictures(games: readonly GameListModel[], scrollImage: readonly (string | null)[] | null | undefined): string[] {
  // Null and empty picture paths are dropped here and in the configured list below, so a strip
  // never gets a blank entry.
  const gamePics = games.map((g) => g.gameImg ?? '').filter((p) => p !== '');
  const extra = (scrollImage ?? []).filter((p): p is string => typeof p === 'string' && p !== '');
  // Two games with pictures and one configured picture give six entries: g1, g2, e1, g1, g2, e1.
  // With no pictures at all the result is empty, which ScrollImages takes as the sign to draw
  // blank rows.
  return [...gamePics, ...extra, ...gamePics, ...extra];
}

/** Card entry i of the configuration, or empty headings when it holds fewer. */
function cardAt(cards: readonly HomeCardModel[] | null | undefined, i: number): { title: string; desc: string } {
  // The optional index covers both a missing list and an index past its end, so callers can ask
  // for a fixed position without checking the length first.
  const card = cards?.[i];
  return { title: card?.cardTitle ?? '', desc: card?.cardDesc ?? '' };
}

export function HomePage(): React.JSX.Element {
  // The initialiser function runs once per mounted page, so re-renders keep the same model and the
  // data it has loaded.
  const [model] = useState(() => new HomeViewModel());
  // Only this first load passes isShowLoading; the pull-to-refresh in Feed calls onRefresh without
  // it.
  return <ProviderWidget model={model} onModelReady={(m) => void m.onRefresh({ isShowLoading: true })} child={<HomeBody />} />;
}

function HomeBody() {
  const openDrawer = useOpenDrawer();
  return (
    <View style={styles.page} testID="home-page">
      {getUserAppBar(() => void showSignPop(), openDrawer, { page: CurrentPage.home })}
      <Feed />
    </View>
  );
}

/**
 * Without onPress the card is a plain View with no button role, which is what GameList needs
 * because its rows are pressable themselves. The card style does not clip its children, so a
 * picture at the top has to round its own corners with topRadius.
 */
function Card({ children, onPress, testID }: { children: React.ReactNode; onPress?: (() => void) | null; testID: string }) {
  const body = <View style={styles.card}>{children}</View>;
  if (!onPress) return <View testID={testID} style={styles.cardWrap}>{body}</View>;
  return (
    <Pressable onPress={onPress} testID={testID} style={styles.cardWrap} accessibilityRole="button">
      {body}
    </Pressable>
  );
}

/**
 * Two single-line texts, the small grey title above the bold description; longer text is cut off
 * rather than making the card taller.
 */
function Heading({ title, desc, descTestID }: { title: string; desc: string; descTestID?: string }) {
  return (
    <View style={{ paddingHorizontal: setWidth(30), paddingTop: setWidth(24) }}>
      <Text allowFontScaling={false} numberOfLines={1} style={{ fontSize: Constant.FontSize_24, color: GREY }}>
        {title}
      </Text>
      <Text allowFontScaling={false} numberOfLines={1} style={{ fontSize: Constant.FontSize_36, color: '#000000', marginTop: setWidth(6), fontWeight: '600' }} testID={descTestID}>
        {desc}
      </Text>
    </View>
  );
}

/**
 * Stands in for a picture that is missing, with the same height and top corners, so the text below
 * stays where it would be.
 */
function GreyBox({ height }: { height: number }) {
  return <View style={[styles.topRadius, { height, backgroundColor: HexColor('#E4E6EB') }]} testID="home-grey-box" />;
}

const PICTURE_H = 330;

function BigImage({ article, card, testID }: { article: ArticleModel | null; card: { title: string; desc: string }; testID: string }) {
  // The loose comparison catches a null article as well as a null or undefined id, while an id of
  // 0 still opens the detail page. A null handler makes Card leave out the press behaviour.
  const open = article?.id != null ? () => void pushNamed('/newsDetail', String(article.id)) : null;
  return (
    <Card onPress={open} testID={testID}>
      {article?.newsTagImg ? (
        <View style={[styles.topRadius, { overflow: 'hidden' }]}>
          <NetworkImage path={article.newsTagImg} height={setWidth(PICTURE_H)} background />
        </View>
      ) : (
        <GreyBox height={setWidth(PICTURE_H)} />
      )}
      <View style={{ padding: setWidth(30) }}>
        <Text allowFontScaling={false} numberOfLines={1} style={{ fontSize: Constant.FontSize_24, color: GREY }}>
          {card.title !== '' ? card.title : (article?.author ?? '')}
        </Text>
        <Text allowFontScaling={false} numberOfLines={1} style={{ fontSize: Constant.FontSize_36, color: '#000000', marginTop: setWidth(8), fontWeight: '600' }}>
          {article?.title ?? ''}
        </Text>
        <Text allowFontScaling={false} numberOfLines={1} style={{ fontSize: Constant.FontSize_24, color: GREY, marginTop: setWidth(8) }}>
          {card.desc !== '' ? card.desc : (article?.content ?? '')}
        </Text>
      </View>
    </Card>
  );
}

/**
 * Unlike BigImage, an empty card title has no fallback here, and an empty description removes its
 * line altogether, which makes the card shorter.
 */
function Video({ live, card, testID }: { live: HomeLiveInfoModel | null; card: { title: string; desc: string }; testID: string }) {
  // Holds back the play icon until the cover has loaded, so it does not sit on the bare grey
  // background. It is never set back to false, so a later change of cover keeps the icon visible.
  const [loaded, setLoaded] = useState(false);
  // No live entry, or one whose linkUrl is null, gives a card that cannot be pressed.
  const open = live !== null && live.linkUrl !== null ? () => void ZARQBuilder.pushWebView(live.linkUrl) : null;
  return (
    <Card onPress={open} testID={testID}>
      {live?.imgPath ? (
        <View style={[styles.topRadius, { overflow: 'hidden', height: setWidth(PICTURE_H), backgroundColor: HexColor('#E4E6EB') }]}>
          <Picture uri={ZARQBuilder.getFullImageUrl(live.imgPath)} fit="cover" alt="" onLoad={() => setLoaded(true)} testID="home-live-cover" />
          {loaded ? (
            <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
              <AppImage path="images/home_video.png" width={setWidth(96)} />
            </View>
          ) : null}
        </View>
      ) : (
        <GreyBox height={setWidth(PICTURE_H)} />
      )}
      <View style={{ padding: setWidth(30) }}>
        <Text allowFontScaling={false} numberOfLines={1} style={{ fontSize: Constant.FontSize_24, color: GREY }}>
          {card.title}
        </Text>
        <Text allowFontScaling={false} numberOfLines={1} style={{ fontSize: Constant.FontSize_36, color: '#000000', marginTop: setWidth(8), fontWeight: '600' }}>
          {live?.title ?? ''}
        </Text>
        {card.desc !== '' ? (
          <Text allowFontScaling={false} numberOfLines={1} style={{ fontSize: Constant.FontSize_24, color: GREY, marginTop: setWidth(8) }}>
            {card.desc}
          </Text>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * Shared by the game catalogue and the hot contests; the caller supplies the second line as a node
 * in right. The whole row is the press target and the gradient button is only drawn, with no
 * handler of its own.
 */
function GameRow({ img, name, right, onPress, button, date, testID }: { img: string | null; name: string; right: React.ReactNode; onPress: () => void; button: string; date: string; testID: string }) {
  // Half of this size is passed as the corner radius, which makes the square picture a circle.
  const size = setWidth(88);
  return (
    <Pressable onPress={onPress} style={styles.gameRow} testID={testID} accessibilityRole="button">
      <NetworkImage path={img} width={size} height={size} round={size / 2} />
      <View style={{ flex: 1, marginHorizontal: setWidth(20) }}>
        <Text allowFontScaling={false} numberOfLines={1} style={{ fontSize: Constant.FontSize_28, color: '#000000' }}>
          {name}
        </Text>
        <View style={{ marginTop: setWidth(8) }}>{right}</View>
      </View>
      <View style={styles.center}>
        <LinearGradient colors={[Constant.GradientColor[0], Constant.GradientColor[1]]} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={[styles.center, styles.rowButton]}>
          <Text allowFontScaling={false} numberOfLines={1} style={{ color: '#FFFFFF', fontSize: Constant.FontSize_24 }}>
            {button}
          </Text>
        </LinearGradient>
        <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_20, color: GREY, marginTop: setWidth(6) }}>
          {date}
        </Text>
      </View>
    </Pressable>
  );
}

function Divider() {
  return <View style={{ height: StyleSheet.hairlineWidth, backgroundColor: HexColor('#E5E5E5'), marginHorizontal: setWidth(30) }} />;
}

function GameList({ limit, button, card, games, testID }: { limit: number; button: string; card: { title: string; desc: string }; games: readonly GameListModel[]; testID: string }) {
  // The catalogue rows all show the current day, not a date from the game; it is worked out again
  // whenever the list renders.
  const today = slashDate(new Date());
  // The clamp matters because slice counts a negative end from the back: with ten games, a limit
  // of -1 would give nine rows instead of none. A limit of 0, which Feed passes while there is no
  // configuration, leaves just the heading.
  const rows = games.slice(0, Math.max(0, limit));
  return (
    <Card testID={testID}>
      <Heading title={card.title} desc={card.desc} />
      <View style={{ paddingBottom: setWidth(16) }}>
        {rows.map((g, i) => (
          <View key={`${g.gameId ?? 'g'}-${i}`}>
            {i > 0 ? <Divider /> : null}
            <GameRow
              img={g.gameImg}
              name={g.gameName ?? ''}
              right={
                <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_24, color: GREY }}>
                  最高奖励<Text style={{ color: HexColor('#FF840B') }}>{g.totalMoney ?? 0}</Text>
                </Text>
              }
              button={button}
              date={today}
              onPress={() => void pushNamed('/gameDetail', String(g.gameId ?? ''))}
              testID={`home-game-${i}`}
            />
          </View>
        ))}
      </View>
    </Card>
  );
}

/** The hot-contest card's head: the top of the card, its rows follow as list items of their own. */
function HotHead({ card, contests }: { card: { title: string }; contests: readonly GameSortListModel[] }) {
  // The description is the first contest's game name, not the configured one. With no contests a
  // small spacer keeps the heading apart from the foot, which follows directly.
  return (
    <View style={[styles.hotPart, styles.topRadius]} testID="home-card-5">
      <Heading title={card.title} desc={contests[0]?.gameName ?? ''} />
      {contests.length === 0 ? <View style={{ height: setWidth(16) }} /> : null}
    </View>
  );
}

/**
 * Draws one contest as a white strip without vertical margins, so it joins the head or row above
 * and the foot below. The divider is skipped at index 0, leaving lines only between rows.
 */
function HotRow({ contest, index, button }: { contest: GameSortListModel; index: number; button: string }) {
  return (
    <View style={styles.hotPart}>
      {index > 0 ? <Divider /> : null}
      <GameRow
        img={contest.gameImg}
        name={contest.activityTitle ?? ''}
        right={
          <Text allowFontScaling={false} numberOfLines={1} style={{ fontSize: Constant.FontSize_24, color: HexColor('#FF840B') }} testID={`home-reward-${index}`}>
            {rewardLine(contest)}
          </Text>
        }
        button={button}
        date={slashDate(contest.activityStartTime)}
        onPress={() => ZARQBuilder.pushGameDetail(String(contest.id ?? ''))}
        testID={`home-hot-${index}`}
      />
    </View>
  );
}

function HotFoot() {
  // Closes the hot-contest card with its rounded lower corners and the gap to the next card, which
  // the head and the rows leave out.
  return <View style={[styles.hotPart, styles.bottomRadius, { height: setWidth(16), marginBottom: setWidth(30) }]} />;
}

/**
 * Touches pass through the strips because of pointerEvents, so a tap on the pictures still reaches
 * the card and opens the game catalogue page.
 */
function ScrollImages({ pictures, card, shown }: { pictures: string[]; card: { title: string; desc: string }; shown: boolean }) {
  // Height of the two blank rows that hold the card open while the strips are unmounted or there
  // are no pictures.
  const rowH = setWidth(158);
  return (
    <Card onPress={() => void pushNamed('/allGame')} testID="home-card-3">
      <Heading title={card.title} desc={card.desc} />
      <View style={{ paddingVertical: setWidth(24), gap: setWidth(20) }} pointerEvents="none">
        {/* The rows drift only while the home tab is on screen. */}
        {shown && pictures.length > 0 ? (
          <>
            <ImageScroll images={pictures} offset={0} testID="home-strip-0" />
            <ImageScroll images={pictures} offset={setWidth(257)} testID="home-strip-1" />
          </>
        ) : (
          <>
            <View style={{ height: rowH }} />
            <View style={{ height: rowH }} />
          </>
        )}
      </View>
    </Card>
  );
}

function Bottom({ tabs }: { tabs: TabsViewModel }) {
  // A plain helper called during render, not a component, so it must not use hooks.
  const button = (label: string, onPress: () => void, testID: string) => (
    <Pressable onPress={onPress} style={[styles.bottomButton, styles.center]} testID={testID} accessibilityRole="button">
      <Text allowFontScaling={false} style={{ color: HexColor('#F74D47'), fontSize: Constant.FontSize_32 }}>
        {label}
      </Text>
    </Pressable>
  );
  // The first button pushes a new route, while the second only switches the selected tab to index
  // 2.
  return (
    <View style={{ marginHorizontal: setWidth(MARGIN), marginTop: setWidth(30), marginBottom: setWidth(60), gap: setWidth(24) }}>
      {button('资讯中心', () => void pushNamed('/news'), 'home-news')}
      {button('前往参赛', () => tabs.setCurrentIndex(2), 'home-quick')}
    </View>
  );
}

/**
 * The element is built when the list renders the cell, not when the array is filled, so items
 * outside the render window cost only a small closure.
 */
type FeedItem = { key: string; render: () => React.ReactNode };

function Feed() {
  const model = useWatch(HomeViewModel);
  const session = useListen(useModel(UserInfoViewModel));
  const tabs = useListen(useModel(TabsViewModel));
  // Null until the session has a configuration; the fallbacks below then give empty headings,
  // empty button labels and a game limit of 0.
  const home = session.appConfig?.home ?? null;
  const cards = home?.card ?? [];
  const articles = model.articleList;
  const lives = model.liveList;
  const hot = model.hotActiviyList;
  // Passed to ScrollImages, which unmounts its strips when another tab is selected.
  const shown = tabs.currentIndex === HOME_TAB;
  const hotButton = home?.buttonTitle2 ?? '';

  // One list item per card, and one per hot contest: a long hot list mounts only what is near the screen.
  const items: FeedItem[] = [
    { key: 'c0', render: () => <BigImage article={articles[0] ?? null} card={cardAt(cards, 0)} testID="home-card-0" /> },
    { key: 'c1', render: () => <GameList limit={home?.listLength ?? 0} button={home?.buttonTitle1 ?? ''} card={cardAt(cards, 1)} games={model.gameList} testID="home-card-1" /> },
    { key: 'c2', render: () => <Video live={lives[0] ?? null} card={cardAt(cards, 2)} testID="home-card-2" /> },
    { key: 'c3', render: () => <ScrollImages pictures={stripPictures(model.gameList, home?.scrollImage)} card={cardAt(cards, 3)} shown={shown} /> },
  ];
  // The second article card is left out completely when there are fewer than two articles, whereas
  // the first is present even with none and shows a grey box.
  if (articles.length >= 2) items.push({ key: 'c4', render: () => <BigImage article={articles[1] ?? null} card={cardAt(cards, 4)} testID="home-card-4" /> });
  // Head, contest rows and foot must stay next to each other in this order, since together they
  // look like one card. Two articles, three contests and two lives give 12 items; with no
  // articles, contests or lives there are 7.
  items.push({ key: 'c5', render: () => <HotHead card={cardAt(cards, 5)} contests={hot} /> });
  // Keys come from the position, so they stay unique even when contests repeat or have no id.
  hot.forEach((contest, i) => items.push({ key: `h${i}`, render: () => <HotRow contest={contest} index={i} button={hotButton} /> }));
  items.push({ key: 'c5end', render: () => <HotFoot /> });
  if (lives.length >= 2) items.push({ key: 'c6', render: () => <Video live={lives[1] ?? null} card={cardAt(cards, 6)} testID="home-card-6" /> });
  items.push({ key: 'bottom', render: () => <Bottom tabs={tabs} /> });

  // The items array is new on every render, so the list sees changed data and draws its cells with
  // the current closures. A windowSize of 7 keeps about three screens mounted above and below the
  // visible one.
  const list = (
    <FlatList
      data={items}
      keyExtractor={(item) => item.key}
      renderItem={({ item }) => <>{item.render()}</>}
      keyboardShouldPersistTaps="handled"
      onScrollBeginDrag={() => Keyboard.dismiss()}
      contentContainerStyle={{ paddingTop: setWidth(24) }}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
      testID="home-feed"
    />
  );
  // The Pressable around the list closes the keyboard when a tap lands on an empty area; it is
  // kept out of accessibility and tab focus because it is not a real control.
  return (
    <LinearGradient colors={['#FFFFFF', '#ECECEC']} style={styles.page}>
      <Pressable style={styles.page} onPress={() => Keyboard.dismiss()} accessible={false} tabIndex={-1}>
        {ZARQBuilder.refrshLoading(list, model.refreshController, async () => {
          // The two reloads run one after the other, so the refresh lasts until both are done, and
          // the session is not reloaded if the first one throws.
          await model.onRefresh();
          await session.needRefreshGameAndUserInfo();
        })}
      </Pressable>
    </LinearGradient>
  );
}

/**
 * These setWidth calls run once, when the module is loaded, unlike the inline ones, which run on
 * each render. The radius in topRadius and bottomRadius has to equal the one in card, and
 * rowButton's radius is half its height to give round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  cardWrap: { marginHorizontal: setWidth(MARGIN), marginBottom: setWidth(30) },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: setWidth(16),
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  topRadius: { borderTopLeftRadius: setWidth(16), borderTopRightRadius: setWidth(16) },
  bottomRadius: { borderBottomLeftRadius: setWidth(16), borderBottomRightRadius: setWidth(16) },
  hotPart: { backgroundColor: '#FFFFFF', marginHorizontal: setWidth(MARGIN) },
  gameRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: setWidth(30), paddingVertical: setWidth(24) },
  rowButton: { width: setWidth(150), height: setWidth(56), borderRadius: setWidth(28) },
  bottomButton: { height: setWidth(96), borderRadius: setWidth(12), backgroundColor: HexColor('#E1E1E1') },
});

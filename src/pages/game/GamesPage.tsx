/*
 * Shows the configured contest tabs and fills each tab page from lists held in one shared place.
 * GamesPage creates a single GameSortViewModel that the tab pages read, while each AllContest
 * creates its own GamesTypeViewModel, which carries that page's refresh controller and starts its
 * loads. A load is given the shared model as an argument, and the page then redraws by listening
 * to that shared model. The tab id decides the layout: ids with a paged class get one long list,
 * the others a composite of cards, short lists and banners. Visibility travels down through two
 * contexts, so a page counts as shown only when both the contests tab and its own tab are on
 * screen.
 */
import React, { useCallback, useContext, useMemo, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { GameSortListModel } from '../../models/contestList';
import type { HomeBannerModel } from '../../models/home';
import { ProviderWidget, useListen, useModel } from '../../provider/ProviderWidget';
import { GameSortViewModel } from '../../viewModels/GameSortViewModel';
import { GamesTypeViewModel, pagedClassOfTab } from '../../viewModels/GamesTypeViewModel';
import { UserInfoViewModel } from '../../viewModels/UserInfoViewModel';
import { customGameItem } from '../Commond/customGameItem';
import type { IndicatorTab } from '../Commond/IndicatorTabView';
import { IndicatorTabView } from '../Commond/lazyShared';
import { TabShownContext } from '../Commond/pageShown';
import { CurrentPage, getUserAppBar } from '../Commond/UserAppBar';
import { useOpenDrawer } from '../tabs/drawer';
import { HexColor } from '../Tool/color';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { CardSection } from './CardSections';

interface ContestTab extends IndicatorTab {
  id: number;
}

/** The shown tabs of the configuration, in its order; keys stay unique when ids repeat. */
export function contestTabs(tabs: readonly { title: string | null; status: number | null; id: number | null }[] | null | undefined): ContestTab[] {
  // Counts the earlier uses of each id. Two tabs with id 1 get the keys "tab-1" and "tab-1-1".
  const seen = new Map<number, number>();
  return (tabs ?? [])
    .filter((t) => t.status === 1 && t.id !== null)
    .map((t) => {
      // The filter has already dropped null ids; the cast only tells the type checker so.
      const id = t.id as number;
      const n = seen.get(id) ?? 0;
      seen.set(id, n + 1);
      return { key: n === 0 ? `tab-${id}` : `tab-${id}-${n}`, title: t.title ?? '', id };
    });
}

/** The banner pictures a tab shows: two on tab 0, all elsewhere. */
export function bannerImages(banner: HomeBannerModel | null, tabId: number): { img: string; link: string | null }[] {
  // A missing banner or picture list becomes an empty array, so callers can map and measure the
  // result without a check.
  const paths = banner?.imgPath ?? [];
  const shown = tabId === 0 ? paths.slice(0, 2) : paths;
  // Links are matched to pictures by position. The cut for tab 0 starts at the first picture, so
  // positions still agree, and three pictures with one link give null for the second and third.
  return shown.map((img, i) => ({ img: img ?? '', link: banner?.linkUrl?.[i] ?? null }));
}

/** The contests tab: the user header, the configured tab row and one page per tab. */
export function GamesPage(): React.JSX.Element {
  // The initializer runs once per mount. Creating the model directly in the body would replace it,
  // and the lists in it, on each render.
  const [model] = useState(() => new GameSortViewModel());
  return <ProviderWidget model={model} child={<GamesBody />} />;
}

export default GamesPage;

function GamesBody() {
  const session = useListen(useModel(UserInfoViewModel));
  const theme = useAppTheme();
  const openDrawer = useOpenDrawer();
  const outerShown = useContext(TabShownContext);
  // Recomputed only when the configuration object is replaced, so switching tabs keeps the same
  // array and keys.
  const tabs = useMemo(() => contestTabs(session.appConfig?.game?.tab), [session.appConfig]);
  const [index, setIndex] = useState(0);
  // The index can outlive a configuration that had more tabs. With 3 tabs left and index 5 the key
  // is that of tab 2; with no tabs the lookup gives undefined, which becomes null in the provider.
  const shownKey = tabs[Math.min(index, Math.max(0, tabs.length - 1))]?.key;
  // Captures nothing from the render, so its identity never changes and the tab view always gets
  // the same function.
  const renderPage = useCallback((tab: ContestTab) => <AllContestPage tab={tab} />, []);
  return (
    <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="tab-page-3">
      {getUserAppBar(() => ZARQBuilder.showToast('创建赛事暂未开放，敬请期待'), openDrawer, { page: CurrentPage.game })}
      <ShownKeyContext.Provider value={outerShown ? (shownKey ?? null) : null}>
        <IndicatorTabView
          testID="contest-tabs"
          tabs={tabs}
          index={index}
          onIndexChange={setIndex}
          renderPage={renderPage}
          scrollable
          activeColor={ThemeUtils.getTabTextColor(theme)}
          inactiveColor={HexColor('#9FA3BB')}
          activeFontSize={setWidth(34)}
          inactiveFontSize={setWidth(28)}
        />
      </ShownKeyContext.Provider>
    </View>
  );
}

/** The key of the top tab on screen (none while the contests tab is hidden). */
const ShownKeyContext = React.createContext<string | null>(null);

/**
 * Overrides the outer shown flag for everything below it. While the contests tab is hidden the
 * context holds null, which equals no tab key, so no page counts as shown.
 */
function AllContestPage({ tab }: { tab: ContestTab }) {
  const shown = useContext(ShownKeyContext) === tab.key;
  return (
    <TabShownContext.Provider value={shown}>
      <AllContest id={tab.id} />
    </TabShownContext.Provider>
  );
}

/** One tab page: its own loads, drawn from the shared lists. */
export function AllContest({ id }: { id: number }): React.JSX.Element {
  const [model] = useState(() => new GamesTypeViewModel());
  const sort = useModel(GameSortViewModel);
  const session = useModel(UserInfoViewModel);
  // Passes the configured card counts on before the first refresh starts; entries missing from the
  // configuration arrive as undefined. The first load asks for the loading display, while a later
  // pull to refresh does not.
  const ready = (m: GamesTypeViewModel) => {
    const cards = session.appConfig?.game?.card;
    m.init(cards?.[0]?.showNum, cards?.[1]?.showNum);
    void m.onRefreshLoad(sort, { id, isShowLoading: true });
  };
  return <ProviderWidget model={model} onModelReady={ready} child={<AllContestBody id={id} />} />;
}

/**
 * Memoized, so a card is drawn again only when its item reference or the user flag changes. An
 * item changed in place would keep its old picture.
 */
const ContestCard = React.memo(function ContestCard({ item, isUser }: { item: GameSortListModel; isUser: boolean }) {
  return <View style={styles.card}>{customGameItem(item, { isUser })}</View>;
});

function AllContestBody({ id }: { id: number }) {
  const model = useModel(GamesTypeViewModel);
  const sort = useModel(GameSortViewModel);
  const cls = pagedClassOfTab(id);
  const onRefresh = useCallback(() => model.onRefreshLoad(sort, { id, isShowLoading: false }), [id, model, sort]);
  // Hooks must run on each render in the same order, so this callback is created before the layout
  // is chosen, even for composite tabs, where the null check makes it do nothing.
  const onLoad = useCallback(async () => {
    if (cls !== null) await model.loadMoreNewGameList(cls, sort);
  }, [cls, model, sort]);
  if (cls !== null) return <PagedList cls={cls} onRefresh={onRefresh} onLoad={onLoad} />;
  return <Composite id={id} onRefresh={onRefresh} />;
}

/**
 * Both renderers live outside the component to keep one identity; a new function on each render
 * would make the list draw its rows again.
 */
const renderCard = ({ item }: { item: GameSortListModel }) => <ContestCard item={item} isUser={false} />;
const renderUserCard = ({ item }: { item: GameSortListModel }) => <ContestCard item={item} isUser />;
/**
 * A contest without an id falls back to its position. The prefix keeps position 3 ("i3") apart
 * from a contest whose id is 3.
 */
const cardKey = (item: GameSortListModel, i: number) => String(item.id ?? `i${i}`);

/** Tabs 1 to 3: one class, paged, drawing only what is near the screen. */
function PagedList({ cls, onRefresh, onLoad }: { cls: 2 | 3 | 4; onRefresh: () => Promise<void>; onLoad: () => Promise<void> }) {
  const model = useModel(GamesTypeViewModel);
  // The subscription is what brings loaded rows to the screen, since the refresh and paging
  // callbacks return no list.
  const sort = useListen(useModel(GameSortViewModel));
  const list = sort.listOfClass(cls);
  const child = (
    <FlatList
      data={list}
      renderItem={cls === 4 ? renderUserCard : renderCard}
      keyExtractor={cardKey}
      windowSize={2.5}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      contentContainerStyle={styles.list}
      testID={`contest-list-${cls}`}
    />
  );
  // Passing onLoad is what lets this list ask for further pages; the composite page leaves it out.
  return ZARQBuilder.refrshLoading(child, model.refreshController, onRefresh, { onLoad });
}

/** Tab 0, tab 4 and unknown ids: card sections, short lists and banners. */
function Composite({ id, onRefresh }: { id: number; onRefresh: () => Promise<void> }) {
  const model = useModel(GamesTypeViewModel);
  const sort = useListen(useModel(GameSortViewModel));
  // Tab 0 draws all parts, tab 4 the two card sections and the banners, and an unknown id the
  // banners alone.
  const main = id === 0 || id === 4;
  const child = (
    <ScrollView contentContainerStyle={styles.list} testID={`contest-composite-${id}`}>
      {main ? <CardSection kind="day" /> : null}
      {id === 0 ? <ShortList list={sort.moneyGameList} count={4} /> : null}
      {main ? <CardSection kind="week" /> : null}
      {id === 0 ? <ShortList list={sort.allGameList} count={4} /> : null}
      <Banners banner={sort.banner} tabId={id} />
      {id === 0 ? <ShortList list={sort.userGameList} count={1} isUser /> : null}
    </ScrollView>
  );
  return ZARQBuilder.refrshLoading(child, model.refreshController, onRefresh);
}

function ShortList({ list, count, isUser = false }: { list: GameSortListModel[]; count: number; isUser?: boolean }) {
  return (
    <View style={styles.short}>
      {list.slice(0, count).map((item, i) => (
        <ContestCard key={cardKey(item, i)} item={item} isUser={isUser} />
      ))}
    </View>
  );
}

function Banners({ banner, tabId }: { banner: HomeBannerModel | null; tabId: number }) {
  const images = bannerImages(banner, tabId);
  // Leaves out the padded box altogether when there is nothing to show.
  if (images.length === 0) return null;
  return (
    <View style={styles.banners} testID="contest-banners">
      {images.map((b, i) => (
        <Pressable
          key={i}
          onPress={() => {
            // A picture without its address opens nothing.
            if (b.link) void ZARQBuilder.pushWebView(b.link);
          }}
          accessibilityRole={b.link ? 'link' : 'image'}
          accessibilityLabel={`赛事横幅${i + 1}`}
          style={styles.banner}
          testID="contest-banner"
        >
          {ZARQBuilder.loadNetworkImage(b.img, setWidth(702), { height: setWidth(240) })}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The setWidth sizes here are worked out once, when the module loads, unlike those computed inside
 * a component.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingBottom: setWidth(40) },
  card: { paddingHorizontal: setWidth(24), paddingTop: setWidth(20) },
  short: {},
  banners: { paddingHorizontal: setWidth(24) },
  banner: { marginTop: setWidth(24), borderRadius: setWidth(16), overflow: 'hidden', height: setWidth(240) },
});

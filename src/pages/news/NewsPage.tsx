/*
 * Draws the news screen's top bar and tabs, and fills each tab with a list from a view model of
 * its own. The tab index ties the parts together: it is the position in TABS, picks the search
 * type, tells the model which channel to load and selects the body to draw. A channel's first load
 * starts when ProviderWidget reports its model ready; ChannelBody then listens to that model and
 * reads the list fields that belong to its index. Reordering TABS therefore means changing every
 * comparison with an index below, and searchType too.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, Keyboard, Pressable, ScrollView, StyleSheet, Text, TouchableWithoutFeedback, View } from 'react-native';

import type { ArticleModel } from '../../models/article';
import type { LiveClassActivities } from '../../models/live';
import { ProviderWidget, useListen, useModel } from '../../provider/ProviderWidget';
import { ArticleType, NewsViewModel } from '../../viewModels/NewsViewModel';
import { CustomTabIndicator } from '../Commond/CustomTabIndicator';
import { AppImage } from '../Commond/images';
import type { IndicatorTab } from '../Commond/IndicatorTabView';
import { IndicatorTabView } from '../Commond/lazyShared';
import { SearchTextField } from '../Commond/SearchTextField';
import { TextEditingController } from '../Commond/TextEditingController';
import { BackButton, TopBar } from '../Commond/UserAppBar';
import { pushNamed } from '../routers/navigation';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { RefreshList } from '../Tool/zarq_tool';
import { activityKey, BatchHeader, BigArticleCard, SmallArticleCard, TwoColumnGrid, VideoCard } from './newsCards';

// The news centre: a search box over six channels, each built the first time it is shown
// and then kept with its lists, batches and scroll position while the screen is open.

const TABS: readonly IndicatorTab[] = ['推荐', '资讯', '活动', '视频', '直播', '公告'].map((title, i) => ({ key: String(i), title }));

/** The article type a search from a channel looks in. */
export function searchType(channel: number): number {
  // Channels 0, 1, 3 and 4 fall through to the news type, so a search started on the video tab (3)
  // looks for news articles, not videos.
  if (channel === 2) return ArticleType.activity;
  if (channel === 5) return ArticleType.notice;
  return ArticleType.news;
}

export function NewsPage(): React.JSX.Element {
  const theme = useAppTheme();
  const [index, setIndex] = useState(0);
  // The lazy initialiser creates one controller per mounted screen; a plain call here would build
  // a new one on each render. The effect below disposes of it.
  const [search] = useState(() => new TextEditingController());
  // Stays undefined until the indicator picture has loaded, so the tabs are first drawn without a
  // custom indicator.
  const [indicator, setIndicator] = useState<CustomTabIndicator | undefined>(undefined);

  useEffect(() => {
    // Guards against the picture arriving after the screen has closed: the cleanup sets this to
    // false and the late result is dropped.
    let live = true;
    void CustomTabIndicator.getIndicatorAssetImage().then((image) => {
      if (live) setIndicator(new CustomTabIndicator({ image }));
    });
    // Runs on unmount, since search keeps the same identity for the life of the screen. Nothing
    // may use the controller after this.
    return () => {
      live = false;
      search.dispose();
    };
  }, [search]);

  // The type and the text are read at the moment of the press, so the results page gets a fixed
  // copy of both and later typing here does not reach it. An empty box is not held back.
  const openSearch = () => {
    Keyboard.dismiss();
    void pushNamed('/newsSearch', { type: searchType(index), search: search.text });
  };
  // Closes the keyboard on a tab change too, because the search box stays on screen while the
  // channel under it changes.
  const onIndexChange = useCallback((i: number) => {
    Keyboard.dismiss();
    setIndex(i);
  }, []);
  // Needs no dependencies, as it uses nothing but its arguments. The stable identity spares the
  // tab view a new renderPage whenever this screen renders again.
  const renderPage = useCallback((_tab: IndicatorTab, i: number) => <NewsListPage index={i} />, []);
  const text = ThemeUtils.getHomeTextColor(theme, { darkColor: HexColor('#FEFEFF') });

  // A tap outside the controls closes the keyboard. With accessible set to false the wrapper does
  // not merge the whole screen into one element for screen readers.
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false} focusable={false}>
      <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="news-page">
        <TopBar>
          <BackButton color={text} />
          <View style={[styles.fill, { marginRight: setWidth(30) }]}>
            <SearchTextField
              controller={search}
              fillColor={theme.dark ? '#2A2F3A' : '#F2F3F5'}
              border={{ radius: setWidth(36) }}
              hintText="比赛名称 游戏名称"
              hintStyle={{ fontSize: Constant.FontSize_26, color: HexColor('#979797') }}
              style={{ fontSize: Constant.FontSize_26, color: text }}
              prefixImage={<AppImage path="images/news_search.png" width={setWidth(30)} style={{ marginHorizontal: setWidth(16) }} />}
              actionView={
                <Pressable onPress={openSearch} accessibilityRole="button" style={styles.searchButton} testID="news-search-go">
                  <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_26, color: Constant.COLOR_Button }}>
                    搜索
                  </Text>
                </Pressable>
              }
              maxLength={20}
              testID="news-search"
            />
          </View>
        </TopBar>
        <IndicatorTabView
          tabs={TABS}
          index={index}
          onIndexChange={onIndexChange}
          renderPage={renderPage}
          scrollable
          activeColor={text}
          inactiveColor={HexColor('#979797')}
          indicator={indicator}
          tabBarStyle={{ backgroundColor: theme.scaffoldBackgroundColor }}
          testID="news-tabs"
        />
      </View>
    </TouchableWithoutFeedback>
  );
}

export default NewsPage;

/** One channel with its own model, loaded with the overlay the first time it is shown. */
export function NewsListPage({ index }: { index: number }): React.JSX.Element {
  // One model per channel keeps the lists apart: channels 0 and 1 both read articleList, but each
  // from its own instance, so refreshing one leaves the other as it was.
  const [model] = useState(() => new NewsViewModel());
  // Only this first load asks for the loading overlay; the pull-down refresh in ChannelBody calls
  // the same method without that option.
  return (
    <ProviderWidget model={model} onModelReady={(m) => void m.onRefreshData(index, { isShowLoading: true })} child={<ChannelBody index={index} />} />
  );
}

/**
 * Height of one small card in design units: 128 for the content, 40 for the padding of 20 above
 * and below, 20 for the bottom margin, 188 in all. It must follow any change to SmallArticleCard,
 * or the list will place its rows wrongly.
 */
const SMALL_CARD_HEIGHT = () => setWidth(128 + 40 + 20);

/**
 * Chooses between two layouts: a virtualised list that loads further pages, and a scroll view
 * whose whole content is rendered at once.
 */
function ChannelBody({ index }: { index: number }) {
  const model = useListen(useModel(NewsViewModel));
  // Both callbacks bind the channel index, so the shared model class knows which request to make
  // and which list to fill.
  const onRefresh = useCallback(() => model.onRefreshData(index), [model, index]);
  const onLoad = useCallback(() => model.onLoadData(index), [model, index]);
  // News, activities and notices grow page by page; the digest, videos and live rooms get no
  // onLoad and can only be refreshed.
  const paged = index === 1 || index === 2 || index === 5;

  if (paged) {
    // Each paged channel has its own list field on the model: 1 reads articleList, 2
    // articleTwoList and 5 articleFiveList.
    const list = index === 1 ? model.articleList : index === 2 ? model.articleTwoList : model.articleFiveList;
    const big = index === 2;
    // Feeds getItemLayout, which lets the list jump to a row without measuring those before it:
    // row 3 starts at three times this height. Big cards get no such layout, because their title
    // may take one line or two and their height varies.
    const height = SMALL_CARD_HEIGHT();
    // The row keys join the article id with its position, so an article that comes twice, or one
    // without an id, still gets a key of its own.
    return (
      <RefreshList
        controller={model.refreshController}
        onRefresh={onRefresh}
        onLoad={onLoad}
        child={
          <FlatList<ArticleModel>
            data={list}
            keyExtractor={(a, i) => `${a.id ?? 'x'}#${i}`}
            renderItem={({ item }) => (big ? <BigArticleCard article={item} /> : <SmallArticleCard article={item} />)}
            getItemLayout={big ? undefined : (_d, i) => ({ length: height, offset: height * i, index: i })}
            contentContainerStyle={[styles.list, listPadding()]}
            initialNumToRender={10}
            maxToRenderPerBatch={10}
            windowSize={4}
            removeClippedSubviews
            alwaysBounceVertical
            testID={`news-channel-${index}`}
          />
        }
      />
    );
  }

  // Exactly one of the three bodies renders, as index is 0, 3 or 4 by this point.
  return (
    <RefreshList
      controller={model.refreshController}
      onRefresh={onRefresh}
      child={
        <ScrollView contentContainerStyle={[styles.list, listPadding()]} alwaysBounceVertical testID={`news-channel-${index}`}>
          {index === 0 ? <Digest model={model} /> : null}
          {index === 3 ? <Videos model={model} /> : null}
          {index === 4 ? <Lives model={model} /> : null}
        </ScrollView>
      }
    />
  );
}

/**
 * A function, so that setWidth is asked at render time and not once when the module loads.
 */
const GAP = () => setWidth(20);
const listPadding = () => ({ paddingHorizontal: setWidth(30), paddingTop: setWidth(20) });

/**
 * Mixes the first entries of four lists from one model: two news articles, one featured activity,
 * two videos and two notices. An empty list simply adds no cards.
 */
function Digest({ model }: { model: NewsViewModel }) {
  const firstTwo = <T,>(xs: readonly T[]) => xs.slice(0, 2);
  // The featured card appears from two activities upwards and shows the first; a list of one gives
  // none.
  const featured = model.articleTwoList.length >= 2 ? model.articleTwoList[0] : undefined;
  // The prefixes n and g keep article and notice keys apart, since both sets are children of the
  // same View and may share ids.
  return (
    <View>
      {firstTwo(model.articleList).map((a, i) => (
        <SmallArticleCard key={`n${a.id ?? i}`} article={a} />
      ))}
      {featured ? <BigArticleCard article={featured} /> : null}
      <View style={{ marginBottom: GAP() }}>
        <TwoColumnGrid items={firstTwo(model.twoShowList)} gap={GAP()} keyOf={activityKey} render={(a, w) => <VideoCard activity={a} width={w} />} />
      </View>
      {firstTwo(model.articleFiveList).map((a, i) => (
        <SmallArticleCard key={`g${a.id ?? i}`} article={a} />
      ))}
    </View>
  );
}

/** A titled grid of video cards, with "换一批" when there are more than four. */
function VideoSection({ title, all, shown, onChange, testID }: { title: string; all: readonly LiveClassActivities[]; shown: readonly LiveClassActivities[]; onChange: () => void; testID: string }) {
  // The test looks at the full list, not at the batch on show: four videos pass null, which makes
  // BatchHeader leave the button out, and five bring it in.
  return (
    <View>
      <BatchHeader title={title} titleSize={Constant.FontSize_32} changeSize={Constant.FontSize_26} onChange={all.length > 4 ? onChange : null} testID={testID} />
      <TwoColumnGrid items={shown} gap={GAP()} keyOf={activityKey} render={(a, w) => <VideoCard activity={a} width={w} />} />
    </View>
  );
}

function Videos({ model }: { model: NewsViewModel }) {
  // Each section has its own list, batch and change method, so moving one on leaves the other in
  // place. The arrow functions keep the methods bound to the model.
  return (
    <View>
      <VideoSection title="棋牌电竞" all={model.videoList} shown={model.firstShowList} onChange={() => model.changeShowList()} testID="news-videos-cards" />
      <VideoSection title="传统电竞" all={model.videoTwoList} shown={model.twoShowList} onChange={() => model.changeTwoShowList()} testID="news-videos-esports" />
    </View>
  );
}

/** The live rooms under the same title as the card-game videos. */
function Lives({ model }: { model: NewsViewModel }) {
  // Reads the same fields as the first section of Videos, but from the model of channel 4, so
  // changing the batch here does not touch the video tab.
  return <VideoSection title="棋牌电竞" all={model.videoList} shown={model.firstShowList} onChange={() => model.changeShowList()} testID="news-lives" />;
}

/**
 * The flexGrow on list stretches short or empty content to the height of the viewport.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { flexGrow: 1 },
  searchButton: { paddingHorizontal: 12, justifyContent: 'center', alignSelf: 'stretch' },
});

/*
 * Shows the result list for one search. The type and text come in as props, go into a
 * NewsSearchViewModel, and Results draws what that model holds, refreshing and paging through its
 * loadData. The text must be on the model before the first load.
 */
import React, { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { ArticleModel } from '../../models/article';
import { ProviderWidget, useListen, useModel } from '../../provider/ProviderWidget';
import { ArticleType } from '../../viewModels/NewsViewModel';
import { NewsSearchViewModel } from '../../viewModels/NewsSearchViewModel';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { setWidth } from '../Tool/screen';
import { useAppTheme } from '../Tool/theme_util';
import { RefreshList } from '../Tool/zarq_tool';
import { BigArticleCard, SmallArticleCard } from './newsCards';

// The articles of one type found for a search text; the text cannot be changed here.

export function NewsSearch(props: { type?: number; search?: string }): React.JSX.Element {
  // A missing type falls back to news, which also decides the card style below.
  const type = props.type ?? ArticleType.news;
  // The model keeps the type of the first render; a later change of the prop does not reach it.
  const [model] = useState(() => new NewsSearchViewModel(type));
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="news-search-page">
      {getTitleAppBar('搜索结果')}
      <ProviderWidget
        model={model}
        onModelReady={(m) => {
          // Set before loadData, which receives no text as an argument.
          m.article_name = props.search ?? '';
          void m.loadData();
        }}
        child={<Results />}
      />
    </View>
  );
}

export default NewsSearch;

/**
 * Both callbacks use loadData: without options it refreshes, with isRefresh false it loads more.
 */
function Results() {
  const model = useListen(useModel(NewsSearchViewModel));
  const onRefresh = useCallback(() => model.loadData(), [model]);
  const onLoad = useCallback(() => model.loadData({ isRefresh: false }), [model]);
  // News gets small cards; every other type, notices included, gets big ones.
  const small = model.type === ArticleType.news;
  // Waiting for searchComplete keeps the empty text from showing while the first search is still
  // running.
  return (
    <RefreshList
      controller={model.refreshController}
      onRefresh={onRefresh}
      onLoad={onLoad}
      showEmpty={model.searchComplete && model.articleList.length === 0}
      emptyText="暂无相关资讯"
      // A failed first search ends in the empty state, like one that found nothing.
      retryUnloaded={false}
      child={
        <FlatList<ArticleModel>
          data={model.articleList}
          keyExtractor={(a, i) => `${a.id ?? 'x'}#${i}`}
          renderItem={({ item }) => (small ? <SmallArticleCard article={item} /> : <BigArticleCard article={item} />)}
          contentContainerStyle={{ paddingHorizontal: setWidth(30), paddingTop: setWidth(20), flexGrow: 1 }}
          alwaysBounceVertical
          testID="news-search-list"
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

/*
 * Shows one game with its follow button, banner, ranking avatars and introduction, followed by its
 * contests. The page owns a single view model, whose load starts once the provider reports it
 * ready; the components below watch that model and redraw from it. Everything above the contests
 * is the header of the same FlatList, so the page scrolls as one. Pulling down and loading more
 * are passed to the model, which holds the refresh controller.
 */
import React, { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { GameSortListModel } from '../../models/contestList';
import { ProviderWidget, useWatch } from '../../provider/ProviderWidget';
import { GameDetailViewModel } from '../../viewModels/GameDetailViewModel';
import { customGameItem } from '../Commond/customGameItem';
import { CustomInkWell } from '../Commond/CustomInkWell';
import { AppImage } from '../Commond/images';
import { RetryView } from '../Commond/RetryView';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { Avatar, DEFAULT_PHOTO, PageFrame, SectionCard } from './parts';

/** The game topic page: the game, its masters, its intro and its contests. */
export function GameDetail({ id }: { id?: string }): React.JSX.Element {
  // Created by an initialiser function so that later renders keep the same model along with the
  // data already loaded into it.
  const [model] = useState(() => new GameDetailViewModel());
  // A route without an id loads with an empty string, and the follow, retry and paging calls below
  // receive that same value.
  const gameId = id ?? '';
  return <ProviderWidget model={model} onModelReady={(m) => void m.loadData(gameId)} child={<GameDetailBody gameId={gameId} />} />;
}

export default GameDetail;

function HeadCard({ gameId }: { gameId: string }) {
  const model = useWatch(GameDetailViewModel);
  const theme = useAppTheme();
  // Null while no game is held; the name is then empty and the default photo stands in.
  const game = model.detailResult;
  // The default photo is drawn at twice this radius, the diameter of the round picture, so the row
  // does not shift when the game's own image arrives. An empty image address counts as missing,
  // because the test is for truthiness.
  const radius = setWidth(50);
  return (
    <View style={[styles.row, { backgroundColor: theme.cardColor, borderRadius: setWidth(16), padding: setWidth(24), marginTop: setWidth(24) }]} testID="game-head">
      {game?.gameImg ? (
        ZARQBuilder.loadNetworkImageAvatarProvider(game.gameImg, radius)
      ) : (
        <AppImage path={DEFAULT_PHOTO} width={radius * 2} />
      )}
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        style={{ flex: 1, marginHorizontal: setWidth(20), fontSize: Constant.FontSize_32, fontWeight: 'bold', color: ThemeUtils.getHomeTextColor(theme) }}
        testID="game-name"
      >
        {game?.gameName ?? ''}
      </Text>
      <CustomInkWell onTap={() => model.tapLove(gameId)} testID="game-follow" accessibilityLabel={model.isLove ? '已关注' : '关注'}>
        {ZARQBuilder.rectangle({
          height: setWidth(56),
          padding: { left: setWidth(20), right: setWidth(20) },
          gradient: { colors: [...Constant.GradientColor] as [string, string] },
          child: (
            <View style={styles.row}>
              {model.isLove ? <AppImage path="images/game_detail_love.png" width={setWidth(28)} /> : null}
              {ZARQBuilder.text(model.isLove ? '已关注' : '关注', { fontSize: Constant.FontSize_24, testID: 'game-follow-label' })}
            </View>
          ),
        })}
      </CustomInkWell>
    </View>
  );
}

function GameHeader({ gameId }: { gameId: string }) {
  const model = useWatch(GameDetailViewModel);
  const game = model.detailResult;
  // Retry is offered just when loading failed and there is no game to show. If a game is already
  // held, a failed load leaves its banner in place. The banner has a fixed height, so swapping
  // between picture and retry does not move the sections below.
  return (
    <View>
      <HeadCard gameId={gameId} />
      <View style={[styles.banner, { marginTop: setWidth(24), borderRadius: setWidth(16), height: setWidth(300) }]} testID="game-banner">
        {model.loadFailed && game === null ? (
          // The banner's place holds the retry: the rest of the header has nothing to show either.
          <RetryView onRetry={() => model.loadGame(gameId, { showLoading: true })} />
        ) : (
          ZARQBuilder.loadNetworkImageProvider(game?.gamePublicityImg ?? '', null, setWidth(300))
        )}
      </View>
      <SectionCard title="大师排行榜" onTap={() => void ZARQBuilder.openRankingPage()} tapHeadingOnly testID="game-rank">
        <View style={[styles.row, styles.spread, { minHeight: setWidth(72) }]} testID="game-rank-row">
          {model.rankList.map((r, i) => (
            <Avatar key={r.id ?? i} path={r.avatarUrl} radius={setWidth(36)} testID="game-rank-avatar" />
          ))}
        </View>
      </SectionCard>
      <SectionCard title="比赛介绍" testID="game-intro">
        <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_26, color: HexColor('#9FA2BA'), lineHeight: setWidth(40) }}>
          {game?.gameDetail ?? ''}
        </Text>
      </SectionCard>
    </View>
  );
}

function GameDetailBody({ gameId }: { gameId: string }) {
  const model = useWatch(GameDetailViewModel);
  // A plain string rather than the game object, so the callback below depends on the image address
  // and not on the object's identity.
  const image = model.detailResult?.gameImg ?? '';
  // The same function is kept until the image changes, so a redraw for another reason, such as a
  // tap on follow, does not hand the list a new row renderer. Leaving image out of the
  // dependencies would keep rows on the empty address used before the game arrived.
  const renderItem: ListRenderItem<GameSortListModel> = useCallback(({ item }) => customGameItem(item, { image }), [image]);
  // The window is counted in visible list heights and includes the visible part: 2.5 leaves 1.5
  // beyond it, about 0.75 above and 0.75 below at rest. A larger value shows fewer blank areas in
  // fast scrolling but mounts more rows. The index in the key keeps keys distinct if a later page
  // repeats an id.
  const list = (
    <FlatList
      data={model.contestList}
      keyExtractor={(item, index) => `${item.id ?? 'x'}-${index}`}
      renderItem={renderItem}
      ListHeaderComponent={<GameHeader gameId={gameId} />}
      contentContainerStyle={{ paddingHorizontal: setWidth(24), paddingBottom: setWidth(40) }}
      // Only what is near the screen is mounted, however long the list grows.
      initialNumToRender={6}
      maxToRenderPerBatch={3}
      windowSize={2.5}
      testID="game-list"
    />
  );
  return (
    <PageFrame testID="game-page">
      {getTitleAppBar('比赛专题')}
      {ZARQBuilder.refrshLoading(list, model.refreshController, () => model.loadGameDetailList(gameId), {
        // Uses the same game id as the pull to refresh, so both act on the contest list of this
        // game.
        onLoad: () => model.loadMoreGameDetailList(gameId),
      })}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-around' },
  banner: { overflow: 'hidden' },
});

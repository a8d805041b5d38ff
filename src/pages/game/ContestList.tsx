/*
 * Shows the topic page of the card game as one long list, with the introduction and the sponsoring
 * banner as its header and the sponsored contests as its rows. The page creates its view model,
 * starts the first load when the provider reports it ready, and the body redraws from that model.
 * Pulling down and reaching for more are both passed to the same model, which owns the list.
 * Pressing a contest or the banner leads to another page.
 */
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Settings } from '../../common/settings';
import type { ApplyContestListModel } from '../../models/contestList';
import { ProviderWidget, useWatch } from '../../provider/ProviderWidget';
import { ApplyContestListViewModel } from '../../viewModels/ApplyContestListViewModel';
import { AppImage } from '../Commond/images';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { pushNamed } from '../routers/navigation';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { formatDateTime } from '../Tool/dateTime';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { PageFrame, SectionCard } from './parts';

/**
 * Each entry becomes a paragraph and is also that paragraph's React key, so the lines must differ
 * from one another and from the footer.
 */
export const INTRO_LINES = [
  '【竞技斗地主】',
  '为ZARQ赛事平台为所有斗地主爱好者建立的开放式斗地主竞技比赛平台。无需下载任何游戏客户端，直接在ZARQ赛事平台即可参与比赛。用户可自创建比赛场次，通过“赞助赛事”功能，即可快速选择创创建比赛。邀请好友，一起在ZARQ赛事平台发布你自己的比赛吧。',
];

/**
 * Being a function, it reads the QQ group each time the header is drawn; a constant would keep the
 * value from when the module loaded.
 */
export function introFooter(): string {
  return `更多赛事请关注ZARQ公众号   QQ群：${Settings.qqGroup}`;
}

/** The card-game topic page: header, introduction, the way to sponsor, and the sponsored contests. */
export function ContestList(): React.JSX.Element {
  // The model is made once for each mount and keeps its loaded contests across renders.
  const [model] = useState(() => new ApplyContestListViewModel());
  // The first load is an ordinary refresh, so opening the page and pulling it down take the same
  // path in the model.
  return <ProviderWidget model={model} onModelReady={(m) => void m.onRefresh()} child={<ContestListBody />} />;
}

export default ContestList;

/**
 * It reads nothing from the view model, so the introduction and banner look the same while
 * contests are loading or when there are none.
 */
function TopicHeader() {
  const theme = useAppTheme();
  const textColor = ThemeUtils.getHomeTextColor(theme);
  return (
    <View>
      <View style={[styles.row, { backgroundColor: theme.cardColor, borderRadius: setWidth(16), padding: setWidth(24), marginTop: setWidth(24) }]} testID="topic-head">
        <AppImage path="images/ddz_photo.png" width={setWidth(96)} />
        <Text allowFontScaling={false} style={{ marginLeft: setWidth(24), fontSize: Constant.FontSize_36, color: textColor, fontWeight: 'bold' }}>
          竞技斗地主
        </Text>
      </View>
      <View style={[styles.picture, { marginTop: setWidth(24), borderRadius: setWidth(16) }]}>
        <AppImage path="images/ddz_big_img.png" width={setWidth(710)} height={setWidth(300)} stretch />
      </View>
      <SectionCard title="比赛介绍" testID="topic-intro">
        {[...INTRO_LINES, introFooter()].map((line) => (
          <Text key={line} allowFontScaling={false} style={{ fontSize: Constant.FontSize_24, color: HexColor('#9FA2BA'), lineHeight: setWidth(40) }}>
            {line}
          </Text>
        ))}
      </SectionCard>
      <Pressable
        onPress={() => void pushNamed('/contestSponsored')}
        style={[styles.picture, { marginTop: setWidth(24), borderRadius: setWidth(16) }]}
        accessibilityRole="button"
        accessibilityLabel="赞助赛事 去赞助"
        testID="topic-sponsor"
      >
        <AppImage path="images/ddz_zz.png" width={setWidth(710)} height={setWidth(180)} stretch />
      </Pressable>
    </View>
  );
}

function ContestTile({ item }: { item: ApplyContestListModel }) {
  const theme = useAppTheme();
  const textColor = ThemeUtils.getHomeTextColor(theme);
  // An empty result is replaced by '--.--' further down, which keeps the date column filled for a
  // contest without a usable start time.
  const date = formatDateTime(item.startTime, 'MM.dd');
  return (
    <Pressable
      onPress={() => {
        // A contest without an id does not react to a press, as there is nothing to open. An id of
        // 0 passes the test and is sent as "0".
        if (item.id !== null && item.id !== undefined) void pushNamed('/createContestDetail', String(item.id));
      }}
      style={[styles.row, { backgroundColor: theme.cardColor, borderRadius: setWidth(16), padding: setWidth(24), marginTop: setWidth(20) }]}
      accessibilityRole="button"
      testID={`topic-contest-${item.id ?? 'none'}`}
    >
      <AppImage path="images/ddz_photo.png" width={setWidth(84)} />
      <View style={{ flex: 1, marginHorizontal: setWidth(20) }}>
        <Text allowFontScaling={false} numberOfLines={1} ellipsizeMode="tail" style={{ fontSize: Constant.FontSize_28, color: textColor }}>
          {item.title ?? ''}
        </Text>
        <Text allowFontScaling={false} numberOfLines={1} style={{ marginTop: setWidth(10), fontSize: Constant.FontSize_24, color: HexColor('#E77B07') }}>
          {`奖励池：${item.wTotal ?? 0}Ƶ币`}
        </Text>
      </View>
      <View
        style={[styles.badge, { backgroundColor: ZARQBuilder.processActivityTypeColor(4), borderRadius: setWidth(8), paddingHorizontal: setWidth(10), paddingVertical: setWidth(6) }]}
      >
        <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_20, color: Constant.COLOR_White, textAlign: 'center' }}>
          {'赞助\n赛事'}
        </Text>
      </View>
      <Text allowFontScaling={false} style={{ marginLeft: setWidth(20), fontSize: Constant.FontSize_40, color: HexColor('#F2C147'), fontWeight: 'bold' }} testID="topic-contest-date">
        {date === '' ? '--.--' : date}
      </Text>
    </Pressable>
  );
}

function ContestListBody() {
  const model = useWatch(ApplyContestListViewModel);
  // The key joins id and position, so an id that occurs twice in the loaded list still gives two
  // distinct keys: 7 at positions 0 and 3 becomes "7-0" and "7-3". The header belongs to the list,
  // so it scrolls away with the rows and is still shown when the list is empty.
  const list = (
    <FlatList
      data={model.gameList}
      keyExtractor={(item, index) => `${item.id ?? 'x'}-${index}`}
      renderItem={({ item }) => <ContestTile item={item} />}
      ListHeaderComponent={<TopicHeader />}
      contentContainerStyle={{ paddingHorizontal: setWidth(20), paddingBottom: setWidth(40) }}
      testID="topic-list"
    />
  );
  // The title bar stays outside the refresh wrapper and does not scroll. The two model calls are
  // wrapped in arrow functions so that they keep the model as their receiver.
  return (
    <PageFrame testID="topic-page">
      {getTitleAppBar('比赛详情')}
      {ZARQBuilder.refrshLoading(list, model.refreshController, () => model.onRefresh(), { onLoad: () => model.onLoad() })}
    </PageFrame>
  );
}

/**
 * These styles hold no measured sizes. Sizes from setWidth are set inline in the components above,
 * where they are worked out at each render.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  picture: { overflow: 'hidden', alignItems: 'center' },
  badge: { alignItems: 'center', justifyContent: 'center' },
});

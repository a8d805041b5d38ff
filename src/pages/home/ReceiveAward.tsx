/*
 * Shows a banner carousel above a list of awards and lets the user claim those that are ready.
 * ReceiveAward creates the model and starts the first load; Banner and AwardBody both watch that
 * model, so a refresh reaches the carousel and the rows together. A claim goes from the row's
 * button to the model, along with a callback that reloads the user's data in the session.
 */
import React, { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { bannerSlides, type RecieveAwardModel } from '../../models/home';
import { ProviderWidget, useModel, useWatch } from '../../provider/ProviderWidget';
import { awardStatusText, ReceiveAwardViewModel } from '../../viewModels/ReceiveAwardViewModel';
import { UserInfoViewModel } from '../../viewModels/UserInfoViewModel';
import { CustomInkWell } from '../Commond/CustomInkWell';
import { AppImage } from '../Commond/images';
import { Swiper } from '../Commond/Swiper';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { formatDateTime } from '../Tool/dateTime';
import { screenWidth, setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { NetworkImage } from '../Tool/zarq_tool/media';
import { EmptyState } from '../Tool/zarq_tool/refresh';

// The award list: banner set 26, then the user's award tickets; a ready one is claimed
// after a rewarded video.

/** "yyyy.MM.dd HH:mm" in local 24-hour time; "" when the time cannot be read. */
export function awardTime(text: string | null | undefined): string {
  // A time of five past nine in the evening on 5 December 2020 comes out as "2020.12.05 21:05".
  return formatDateTime(text, 'yyyy.MM.dd HH:mm');
}

export function ReceiveAward(): React.JSX.Element {
  // Created once per mounted page, so the loaded awards survive re-renders but not leaving the
  // page.
  const [model] = useState(() => new ReceiveAwardViewModel());
  return (
    <View style={styles.page} testID="receive-award-page">
      {getTitleAppBar('领取奖励')}
      <ProviderWidget model={model} onModelReady={(m) => void m.onRefresh({ isShowLoading: true })} child={<AwardBody />} />
    </View>
  );
}

function Banner() {
  const model = useWatch(ReceiveAwardViewModel);
  const slides = bannerSlides(model.banner);
  const width = screenWidth();
  // Keeps the pictures' 708 by 234 proportions at full screen width: a width of 354 gives a height
  // of 117.
  const height = (width * 234) / 708;
  // A new carousel on every notification: it starts again at the first picture.
  const [generation, setGeneration] = useState(0);
  // Remembers the banner value of the last render. The comparison is by identity, so a banner list
  // changed in place would go unnoticed and the carousel would not restart.
  const [seen, setSeen] = useState(model.banner);
  if (seen !== model.banner) {
    // Setting state during render makes React render again at once, before the children. This line
    // has to store the new value, otherwise the condition would stay true and the renders would
    // never settle.
    setSeen(model.banner);
    setGeneration(generation + 1);
  }
  // A changed key makes React discard the old Swiper and mount a new one, which resets its
  // position and timer; going from generation 0 to 1 is enough.
  return (
    <Swiper
      key={generation}
      items={slides}
      width={width}
      height={height}
      autoplay
      autoplayDelay={3000}
      duration={200}
      pagination="dots"
      renderItem={(slide) => (
        <CustomInkWell onTap={() => void ZARQBuilder.pushWebView(slide.link)} accessibilityLabel="广告" style={{ width, height }}>
          <NetworkImage path={slide.image} width={width} height={height} />
        </CustomInkWell>
      )}
      testID="award-banner"
    />
  );
}

/**
 * Rendered only for rows with status 1. The callback is handed over, not called here, so the
 * model's claim decides when the user's data is reloaded.
 */
function ClaimButton({ row }: { row: RecieveAwardModel }) {
  const model = useModel(ReceiveAwardViewModel);
  const session = useModel(UserInfoViewModel);
  return (
    <CustomInkWell onTap={() => model.claim(row, () => session.refreshUserInfo())} accessibilityLabel="看视频领取" testID="award-claim">
      <View style={[styles.claim, styles.row]}>
        <AppImage path="images/av_player.png" width={setWidth(28)} />
        <Text allowFontScaling={false} style={{ color: '#FFFFFF', fontSize: Constant.FontSize_22, marginLeft: setWidth(8) }}>
          看视频领取
        </Text>
      </View>
    </CustomInkWell>
  );
}

function AwardRow({ row, index }: { row: RecieveAwardModel; index: number }) {
  const theme = useAppTheme();
  const textColor = ThemeUtils.getHomeTextColor(theme);
  let right: React.ReactNode;
  // Status 1 gets the claim button and 2 the finished picture; any other value, null included,
  // falls through to the grey text from awardStatusText.
  if (row.status === 1) right = <ClaimButton row={row} />;
  else if (row.status === 2) right = <AppImage path="images/award_ok.png" width={setWidth(110)} testID="award-ok" />;
  else
    right = (
      <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_26, color: HexColor('#939393') }}>
        {awardStatusText(row.status)}
      </Text>
    );
  return (
    <View style={[styles.card, { backgroundColor: theme.cardColor }]} testID={`award-row-${index}`}>
      <View style={{ flex: 1, marginRight: setWidth(20) }}>
        <Text allowFontScaling={false} numberOfLines={1} style={{ fontSize: Constant.FontSize_28, color: textColor }}>
          {row.gameName ?? ''}
        </Text>
        <Text allowFontScaling={false} numberOfLines={1} style={{ fontSize: Constant.FontSize_24, color: ThemeUtils.getSecondTextColor(theme), marginTop: setWidth(14) }}>
          {'奖励: '}
          <Text style={{ color: HexColor('#FF840B') }}>{row.getCite ?? ''}</Text>
          <Text style={{ color: HexColor('#A0A1A0') }}>{`  ${awardTime(row.gameTime)}`}</Text>
        </Text>
      </View>
      {right}
    </View>
  );
}

function AwardBody() {
  const model = useWatch(ReceiveAwardViewModel);
  // The banner is the list's header, so it scrolls with the rows and stays visible above the empty
  // notice when there are no awards. Keys are plain positions, so a row that moves after a refresh
  // is redrawn in place with its new data.
  const list = (
    <FlatList
      data={model.awardList}
      keyExtractor={(_r, i) => String(i)}
      ListHeaderComponent={<Banner />}
      renderItem={({ item, index }) => <AwardRow row={item} index={index} />}
      ListEmptyComponent={
        <View style={styles.empty} testID="award-empty">
          <EmptyState text="暂无记录" />
        </View>
      }
      alwaysBounceVertical
      testID="award-list"
    />
  );
  // Wraps the list with pull-to-refresh; this reload leaves out the isShowLoading option used for
  // the first one.
  return ZARQBuilder.refrshLoading(list, model.refreshController, () => model.onRefresh());
}

/**
 * The award card has a fixed height, which is why its texts are limited to one line. The claim
 * button's radius is half its height, giving it round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  card: { flexDirection: 'row', alignItems: 'center', height: setWidth(160), marginHorizontal: setWidth(30), marginTop: setWidth(24), paddingHorizontal: setWidth(30), borderRadius: setWidth(16) },
  claim: { backgroundColor: HexColor('#E53AB4'), height: setWidth(56), paddingHorizontal: setWidth(20), borderRadius: setWidth(28) },
  empty: { paddingTop: setWidth(80) },
});

/*
 * Draws a page of invited users from fixed sample content: a banner with two figures, a date
 * control and a list of rows. The rows are generated once when the page mounts and passed to a
 * FlatList, with the banner as its header so that both scroll together. No view model or request
 * is involved, and the figures in the banner are literals that are not computed from the rows.
 */
import React, { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Settings } from '../../common/settings';
import { AppImage } from '../Commond/images';
import { DownAnimate } from '../Commond/PoplayerLXN';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { ZARQBuilder } from '../Tool/zarq_tool';

/**
 * Every field is text shown exactly as given, apart from icon, which is the address of the avatar
 * picture. The time is already formatted, so nothing here parses or sorts by it.
 */
interface InvitedSample {
  name: string;
  icon: string;
  time: string;
  game: string;
}

/** Twelve identical sample rows: the page has no data source yet. */
export function invitedSamples(webHost: string = Settings.webHost): InvitedSample[] {
  // The callback runs for each index, giving twelve separate objects with equal content rather
  // than one object repeated. The host passed in affects only the icon address.
  return Array.from({ length: 12 }, () => ({
    name: '电竞小将',
    icon: `${webHost}/appImg/appIcon/app_download.png`,
    time: '2020.09.09 17:14:42',
    game: '王者荣耀全民电竞周赛',
  }));
}

/** "我邀请的用户": fixed sample content, reached only by a link. */
export function MyPartner(): React.JSX.Element {
  // The initialiser runs on the first render only, so the list receives the same array on later
  // renders.
  const [rows] = useState(() => invitedSamples());
  // The banner picture is the first child and fills its box absolutely, so the pill and the two
  // figures are painted over it without being pushed down. The box has a fixed height of 420
  // scaled units, and the date row follows beneath it.
  const head = (
    <View>
      <View style={{ width: setWidth(750), height: setWidth(420), alignItems: 'center' }}>
        <AppImage path="images/invite_back.png" width={setWidth(750)} height={setWidth(420)} stretch style={StyleSheet.absoluteFill} />
        <View style={[styles.center, { width: setWidth(354), height: setWidth(80), marginTop: setWidth(40), backgroundColor: HexColor('#E53AB4'), borderRadius: setWidth(40) }]}>
          <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_28, color: Constant.COLOR_White }}>
            申请结算
          </Text>
        </View>
        <View style={[styles.row, { marginTop: setWidth(40) }]}>
          <View style={[styles.column, styles.center]}>
            <AppImage path="images/invite_number.png" width={setWidth(200)} />
            <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_38, color: HexColor('#FF36C5'), fontWeight: '700' }} testID="my-partner-number">
              112
            </Text>
          </View>
          <View style={[styles.column, styles.center]}>
            <AppImage path="images/invite_complete.png" width={setWidth(200)} />
            <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_38, color: HexColor('#00CBA4'), fontWeight: '700' }} testID="my-partner-complete">
              12
            </Text>
          </View>
        </View>
      </View>
      <View style={[styles.row, { justifyContent: 'flex-end', paddingHorizontal: setWidth(30), height: setWidth(80) }]}>
        <DownAnimate title="日期" color={HexColor('#FEFEFF')} testID="my-partner-date" />
      </View>
    </View>
  );
  // The title bar is placed outside the list and stays put while the header and rows scroll. The
  // index serves as key because the rows are identical and have no field to tell them apart; that
  // holds as long as rows are not inserted, removed or reordered. Each row is 116 units high
  // around a card of 100, which leaves a gap of 16 between neighbouring cards.
  return (
    <View style={[styles.page, { backgroundColor: HexColor('#101056') }]} testID="my-partner-page">
      <View style={{ backgroundColor: Constant.COLOR_Main }}>{getTitleAppBar('我邀请的用户', { transparent: true, foregroundColor: HexColor('#FEFEFF') })}</View>
      <FlatList
        data={rows}
        keyExtractor={(_item, index) => String(index)}
        ListHeaderComponent={head}
        renderItem={({ item }) => (
          <View style={{ height: setWidth(116), paddingHorizontal: setWidth(30), justifyContent: 'center' }} testID="my-partner-row">
            <View style={[styles.row, styles.entry, { height: setWidth(100), borderRadius: setWidth(10), paddingHorizontal: setWidth(20) }]}>
              {ZARQBuilder.loadNetworkImageAvatarProvider(item.icon, setWidth(32))}
              <View style={{ flex: 1, marginLeft: setWidth(20) }}>
                <Text allowFontScaling={false} numberOfLines={1} style={{ fontSize: Constant.FontSize_26, color: Constant.COLOR_White }}>
                  {item.name}
                </Text>
                <Text allowFontScaling={false} numberOfLines={1} style={{ fontSize: Constant.FontSize_22, color: HexColor('#A6A7CF') }}>
                  {item.game}
                </Text>
              </View>
              <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_22, color: HexColor('#00CBA4') }}>
                {item.time}
              </Text>
            </View>
          </View>
        )}
      />
    </View>
  );
}

export default MyPartner;

/**
 * The two figures share the banner's width equally through the flex of column, and center then
 * aligns each picture and number within its half.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  entry: { backgroundColor: '#1F1F70' },
});

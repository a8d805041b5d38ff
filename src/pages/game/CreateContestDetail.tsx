/*
 * Shows one card contest and lets the user share it, refresh it and act on it through the button
 * in the bottom bar. The page creates its own view model and hands it to the provider, which
 * starts the load when the model is ready; DetailBody watches that model and redraws from it. Pull
 * to refresh and the action button both go back into the model, together with a small host object
 * through which the model can switch tabs or close the page. The prize and player sections open
 * full lists on pages of their own.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PokerCiteInfo, SignUpInfo } from '../../models/cardContest';
import { ProviderWidget, useMaybeModel, useModel, useWatch } from '../../provider/ProviderWidget';
import { ApplyContestDetailViewModel, type DetailHost } from '../../viewModels/ApplyContestDetailViewModel';
import { TabsViewModel } from '../../viewModels/TabsViewModel';
import { CustomInkWell } from '../Commond/CustomInkWell';
import { AppImage } from '../Commond/images';
import { shareWhenLoaded } from '../Commond/shareManager';
import { PrizeLines, winnerName } from '../Commond/prizeRows';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { popRoute, pushNamed } from '../routers/navigation';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { Avatar, BottomBar, PageFrame, SectionCard, useBottomBarSpace } from './parts';

/**
 * Used for the bar itself and for the space reserved under the scroll content, so the two change
 * together.
 */
const BAR_HEIGHT = setWidth(120);
const SHARE_TITLE = 'ZARQ邀您一起斗地主，新春红包赛，奖励送不停！';

/** One sponsored card contest: prizes, players, intro, sign-up and the way into its room. */
export function CreateContestDetail({ id }: { id?: string }): React.JSX.Element {
  // The initialiser function runs on the first render alone, so one model lives as long as the
  // page is mounted. Building it directly in the body would create a fresh, unloaded model on each
  // render.
  const [model] = useState(() => new ApplyContestDetailViewModel());
  // A route without an id still goes through loading, with an empty string as the contest id.
  const contestId = id ?? '';
  return <ProviderWidget model={model} onModelReady={(m) => void m.loadData(contestId)} child={<DetailBody id={contestId} />} />;
}

export default CreateContestDetail;

/**
 * The link is built from the page's id, while the title comes from the contest details that
 * shareWhenLoaded passes to the callback. A contest without a title is shared with empty content.
 */
function share(model: ApplyContestDetailViewModel, id: string): Promise<void> {
  return shareWhenLoaded(model.pokerActivityInfo, (info) => ({
    url: ZARQBuilder.getShareUrl(0, id),
    title: SHARE_TITLE,
    content: info.title ?? '',
    image: '',
    needReward: false,
  }));
}

/**
 * The id given here is the one used for refreshing, for the bottom button and for the share link,
 * so it has to be the same id the model was loaded with.
 */
function DetailBody({ id }: { id: string }) {
  const model = useWatch(ApplyContestDetailViewModel);
  // There may be no tabs model above this page. The optional call in showMyTab then does nothing,
  // rather than failing.
  const tabs = useMaybeModel(TabsViewModel);
  const theme = useAppTheme();
  const navigation = useNavigation();
  const space = useBottomBarSpace(BAR_HEIGHT);
  const dark = ThemeUtils.isDark(theme);
  // Passed to the model by both pullRefresh and tapAction. It is rebuilt on each render, so its
  // functions use the tabs and navigation of the render in which the gesture was made.
  const host: DetailHost = {
    showMyTab: () => tabs?.setCurrentIndex(4),
    // Only while this page is on top: a page opened over it is not closed in its place.
    closePage: () => {
      // Focus is read when the model asks to close, not when the page was drawn, so an answer that
      // arrives late is judged by what is on top at that moment. A request made while another page
      // covers this one is dropped, not postponed.
      if (navigation.isFocused()) popRoute();
    },
  };
  // Null while the model holds no contest details; the texts that depend on it then fall back to
  // empty strings.
  const info = model.pokerActivityInfo;
  // Read once per render, so the label, the colour and the enabled flag of the button all come
  // from the same state.
  const button = model.buttonState;

  // An undefined tint leaves the picture in its own colours on the dark theme; on the light theme
  // it is tinted with the dark text colour to stay visible.
  const shareIcon = (
    <Pressable onPress={() => void share(model, id)} style={styles.action} accessibilityRole="button" accessibilityLabel="分享" testID="card-detail-share">
      <AppImage path="images/contest_share.png" width={setWidth(40)} tintColor={dark ? undefined : Constant.COLOR_Black_Text} />
    </Pressable>
  );

  // The two sections show what getCiteList and getUserList return, but their taps pass on
  // something else: the prize route gets pokerCiteInfo, and the player route gets the model
  // itself, from which CreateUser reads signUpInfo. A change to what the sections show therefore
  // does not change the full pages.
  const list = (
    <ScrollView contentContainerStyle={{ paddingHorizontal: setWidth(24), paddingBottom: space + setWidth(24) }} testID="card-detail-scroll">
      <View style={[styles.banner, { marginTop: setWidth(24), borderRadius: setWidth(16) }]}>
        <AppImage path="images/ddz_big_img.png" width={setWidth(702)} stretch height={setWidth(300)} />
      </View>
      <HeadCard />
      <PrizeCard cites={model.getCiteList()} onTap={() => void pushNamed('/createCite', model.pokerCiteInfo)} />
      <PlayerCard users={model.getUserList()} onTap={() => void pushNamed('/createUser', model)} />
      <SectionCard title="简介" testID="card-detail-intro">
        <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_26, color: HexColor('#9FA2BA'), lineHeight: setWidth(40) }}>
          {info?.detail ?? ''}
        </Text>
      </SectionCard>
    </ScrollView>
  );

  // The count is the length of the sign-up list the model holds, so it starts at 0 and follows
  // that list. A disabled button passes null as its tap handler, so tapAction cannot be reached
  // from it, though the label and colour are still drawn.
  return (
    <PageFrame testID="card-detail-page">
      {getTitleAppBar('比赛详情', { actions: shareIcon })}
      {ZARQBuilder.refrshLoading(list, model.refreshController, () => model.pullRefresh(id, host))}
      <BottomBar height={BAR_HEIGHT} testID="card-detail-bottom">
        <View style={styles.row}>
          <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_28, color: HexColor('#F2C147') }}>
            已报名
          </Text>
          <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_40, color: HexColor('#F2C147'), marginLeft: setWidth(10) }} testID="card-detail-count">
            {String(model.signUpInfo.length)}
          </Text>
        </View>
        <CustomInkWell
          onTap={button.enabled ? () => model.tapAction(id, host) : null}
          testID="card-detail-action"
          accessibilityLabel={button.label}
        >
          {ZARQBuilder.rectangle({
            width: setWidth(280),
            height: setWidth(80),
            color: HexColor(button.color),
            child: ZARQBuilder.text(button.label, { fontSize: Constant.FontSize_28, testID: 'card-detail-action-label' }),
          })}
        </CustomInkWell>
      </BottomBar>
    </PageFrame>
  );
}

function HeadCard() {
  // This component is not memoised, so it is rendered again whenever DetailBody is, and reads the
  // model's current details then.
  const model = useModel(ApplyContestDetailViewModel);
  const theme = useAppTheme();
  const info = model.pokerActivityInfo;
  // There are three cases: no details give an empty string, a model value of 1 gives the classic
  // shuffle label, and any other value, a missing one included, gives the no-shuffle label.
  const shuffle = info === null ? '' : info.model === 1 ? '经典洗牌' : '不洗牌';
  // Empty parts are dropped before joining, so no stray gap is left. A start time of "20:00",
  // model 1 and a total of 500 give "20:00  经典洗牌  总奖励：500". The last part has a fixed prefix and
  // is never dropped: without details the line is just "总奖励：".
  const line = [info?.startTime ?? '', shuffle, `总奖励：${info?.wTotal ?? ''}`].filter((t) => t !== '').join('  ');
  return (
    <View style={[styles.card, { backgroundColor: theme.cardColor, borderRadius: setWidth(16), padding: setWidth(24), marginTop: setWidth(24) }]} testID="card-detail-head">
      <View style={styles.row}>
        <AppImage path="images/ddz_photo.png" width={setWidth(80)} />
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={{ flex: 1, marginLeft: setWidth(20), fontSize: Constant.FontSize_32, color: ThemeUtils.getHomeTextColor(theme), fontWeight: 'bold' }}
          testID="card-detail-title"
        >
          {info?.title ?? ''}
        </Text>
      </View>
      <Text allowFontScaling={false} style={{ marginTop: setWidth(16), textAlign: 'center', fontSize: Constant.FontSize_24, color: HexColor('#AAADC7') }} testID="card-detail-line">
        {line}
      </Text>
    </View>
  );
}

/**
 * The cells stand in one row that does not wrap, each setWidth(130) wide, so the list has to stay
 * short: five cells ask for 650 units, six for 780, which is more than the 702 of the banner
 * above.
 */
function PrizeCard({ cites, onTap }: { cites: PokerCiteInfo[]; onTap: () => void }) {
  const theme = useAppTheme();
  const textColor = ThemeUtils.getHomeTextColor(theme);
  // Avatar and name are drawn just for prizes with a winner's id, so cells can differ in height;
  // prizeRow aligns them at the top. An entry without an id is keyed by its index.
  return (
    <SectionCard title="比赛奖励" onTap={onTap} testID="card-detail-prizes">
      <View style={styles.prizeRow}>
        {cites.map((c, i) => (
          <View key={c.id ?? i} style={[styles.prize, { width: setWidth(130) }]} testID="card-detail-prize">
            {c.getCiteUserId !== null && c.getCiteUserId !== undefined ? (
              <>
                <Avatar path={c.getCiteUserImg} radius={setWidth(36)} />
                <Text allowFontScaling={false} numberOfLines={1} style={{ fontSize: Constant.FontSize_22, color: textColor, marginTop: setWidth(6) }}>
                  {winnerName(c.getCiteUserName)}
                </Text>
              </>
            ) : null}
            <Text allowFontScaling={false} numberOfLines={1} style={{ fontSize: Constant.FontSize_24, color: textColor, marginTop: setWidth(6) }}>
              {c.citeName ?? ''}
            </Text>
            <PrizeLines
              prize={{ money: c.citeMoney, coins: c.citeW }}
              colon=":"
              firstStyle={{ fontSize: Constant.FontSize_22, color: textColor }}
              style={{ fontSize: Constant.FontSize_22, color: HexColor('#9396ad') }}
            />
          </View>
        ))}
      </View>
    </SectionCard>
  );
}

/**
 * The row's minimum height of 72 equals the diameter of an avatar with radius 36, so the section
 * keeps its height while there are no players.
 */
function PlayerCard({ users, onTap }: { users: SignUpInfo[]; onTap: () => void }) {
  return (
    <SectionCard title="参赛选手" onTap={onTap} testID="card-detail-players">
      <View style={[styles.row, { minHeight: setWidth(72) }]}>
        {users.map((u, i) => (
          <View key={u.id ?? i} style={{ marginRight: setWidth(20) }} testID="card-detail-player">
            <Avatar path={u.avatarUrl} radius={setWidth(36)} />
          </View>
        ))}
      </View>
    </SectionCard>
  );
}

/**
 * The hidden overflow on card and banner clips their content to the rounded corners set inline.
 * The share button's 48 by 48 touch area is a fixed size, unlike the icon inside it, which scales
 * with setWidth.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  card: { overflow: 'hidden' },
  banner: { overflow: 'hidden', alignItems: 'center' },
  prizeRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-around' },
  prize: { alignItems: 'center' },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});

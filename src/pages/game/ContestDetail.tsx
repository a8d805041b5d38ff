/*
 * Shows one contest in three tabs that share a single view model, created here and handed down
 * through the provider. The contest is loaded once the model is ready, and after that load or a
 * pull-to-refresh the penalty dialog may open. The tab index lives in the model, so the pager, the
 * page contents and the bottom action bar agree on the current tab. The bar's main button asks the
 * model what to do and, when it gets data back, opens the personal details page and reloads the
 * contest if that page reports success.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ContestPersonInfoResult } from '../../models/contestSignUp';
import { ProviderWidget, useListen, useModel } from '../../provider/ProviderWidget';
import { ContestDetailViewModel } from '../../viewModels/ContestDetailViewModel';
import { UserInfoViewModel } from '../../viewModels/UserInfoViewModel';
import { CustomInkWell } from '../Commond/CustomInkWell';
import { FitText } from '../Commond/FitText';
import { AppImage } from '../Commond/images';
import type { IndicatorTab } from '../Commond/IndicatorTabView';
import { IndicatorTabView } from '../Commond/lazyShared';
import { ShareContentModel, ShareManager } from '../Commond/shareManager';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { pushNamed } from '../routers/navigation';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setSp, setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { ACTION_BAR_HEIGHT, ContestDetailTab } from './ContestDetailTab';
import { ContestPkTab } from './ContestPkTab';
import { showVideo } from './ContestVideoPop';

/**
 * The order is part of the logic. The body hides the action bar at index 1, and the bar treats
 * index 2 as the sign-in tab, so moving an entry means changing those checks too.
 */
const TABS: IndicatorTab[] = [
  { key: 'detail', title: '详情' },
  { key: 'pk', title: '对阵' },
  { key: 'sign', title: '签到' },
];

/** The penalty dialog opens by itself for a missed sign-in, unless the simple rules apply. */
function openPenaltyIfDue(model: ContestDetailViewModel, session: UserInfoViewModel): void {
  // Before the contest has loaded, activityInfo is empty and the comparison with 1 fails, so no
  // dialog opens.
  if (model.activityInfo?.popUp === 1 && !model.hiddenVideoPop) showVideo(model, session, 15);
}

/** One esports contest: 详情, 对阵 and 签到 under an app bar with a share button. */
export function ContestDetail({ id }: { id?: string }): React.JSX.Element {
  // The initializer function makes the model once per mount; a plain constructor call here would
  // build a new one on each render.
  const [model] = useState(() => new ContestDetailViewModel());
  const session = useModel(UserInfoViewModel);
  const gid = id ?? '';
  // The penalty check has to wait for the load, since it reads the loaded contest. The user may
  // leave during that wait, hence the disposed test before a dialog is opened.
  const ready = (m: ContestDetailViewModel) => {
    void m.loadData(gid).then(() => {
      if (!m.disposed) openPenaltyIfDue(m, session);
    });
  };
  return <ProviderWidget model={model} onModelReady={ready} child={<ContestDetailBody gid={gid} />} />;
}

export default ContestDetail;

function ContestDetailBody({ gid }: { gid: string }) {
  const model = useListen(useModel(ContestDetailViewModel));
  const session = useModel(UserInfoViewModel);
  const theme = useAppTheme();
  // A refresh repeats the penalty check, so the dialog can open again while popUp is still 1. The
  // callback keeps its identity between renders, which in turn keeps renderPage below stable.
  const refresh = useCallback(async () => {
    await model.onRefreshData();
    if (!model.disposed) openPenaltyIfDue(model, session);
  }, [model, session]);
  const renderPage = useCallback(
    (tab: IndicatorTab) => {
      // 对阵 has a page of its own. 详情 and 签到 both get the details page and differ just in test id;
      // what sets them apart for the user is the action bar.
      if (tab.key === 'pk') return <ContestPkTab />;
      return <ContestDetailTab onRefresh={refresh} testID={`contest-tab-${tab.key}`} />;
    },
    [refresh],
  );
  // The handler passes the model rather than the contest, so the data is read at the moment of the
  // press.
  const share = (
    <Pressable onPress={() => void shareContest(model)} accessibilityRole="button" accessibilityLabel="分享" testID="contest-share" style={styles.share}>
      <AppImage path="images/contest_share.png" width={setWidth(40)} tintColor={ThemeUtils.getHomeTextColor(theme)} />
    </Pressable>
  );
  // The pager is controlled: a swipe or tap reports its index to showPage, and the index it
  // displays comes back from the model. The action bar comes after the pager because it is laid
  // over the pager's bottom edge.
  return (
    <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="contest-detail-page">
      <IndicatorTabView
        testID="contest-tabs"
        tabs={TABS}
        index={model.currentPageIndex}
        onIndexChange={(i) => model.showPage(i)}
        renderPage={renderPage}
        tapSlideMs={200}
        renderTabBar={(row) => getTitleAppBar('比赛详情', { actions: share, bottom: row })}
      />
      {/* A contest that never loaded has no count or label for the bar, only the body's retry. */}
      {model.currentPageIndex !== 1 && !model.loadFailed ? <ActionBar gid={gid} /> : null}
    </View>
  );
}

async function shareContest(model: ContestDetailViewModel): Promise<void> {
  const info = model.activityInfo;
  // The share link and texts are built from the contest, so a press before it has loaded ends in a
  // toast.
  if (!info) {
    ZARQBuilder.showToast('请等待获取数据完成再继续操作');
    return;
  }
  const manager = new ShareManager();
  // The sheet is shown only after init has finished with the content. A contest without a picture
  // passes an empty image, so no full address is built from a missing path.
  await manager.init({
    content: new ShareContentModel({
      url: ZARQBuilder.getShareUrl(2, String(info.id ?? '')),
      title: '一起来ZARQ赛事平台参与比赛吧~',
      content: info.activityTitle ?? '',
      image: info.activityImg ? ZARQBuilder.getFullImageUrl(info.activityImg) : '',
      needReward: true,
    }),
  });
  await manager.showShare();
}

/** The bar over the bottom edge of 详情 and 签到. */
function ActionBar({ gid }: { gid: string }) {
  const model = useListen(useModel(ContestDetailViewModel));
  const session = useModel(UserInfoViewModel);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const signTab = model.currentPageIndex === 2;
  const info = model.activityInfo;
  // Two different things are called nowStatus: this one is the contest's number, while
  // model.nowStatus is the text on the main button.
  const status = info?.nowStatus;
  // A second button appears on 详情 alone. Status 3 gives the video button, and another status with
  // the label 已报名 gives the cancel button. When both hold, the video button wins, because the
  // render below tests status 3 first.
  const second = !signTab && (status === 3 || model.nowStatus === '已报名');
  const disabled = signTab ? model.signDisClick : model.disClick;
  // Grey and deaf to taps are not the same on 详情. While no contest is loaded and disClick is set,
  // the button looks grey but still passes its tap to the model. On 签到 the two go together.
  const ignoresTaps = signTab ? model.signDisClick : info !== null && model.disClick;

  // The model does the work for the tab given, 2 for 签到 and 0 for 详情. An empty result means there
  // is nothing more to do here.
  const main = async () => {
    const data = await model.tapMainButton(signTab ? 2 : 0);
    if (data) await goPage(model, data, gid);
  };
  // The button turns grey at a count of 5 but keeps its handler, so this test is what stops the
  // tap: 4 still opens the dialog, 5 does nothing.
  const video = async () => {
    if (ZARQBuilder.showLoginPage()) return;
    if (model.videoCountUp < 5) showVideo(model, session, 14);
  };
  // Under the simple rules the dialog opens whatever the count. Otherwise the count must be known
  // and below 4, so 3 opens it, while 4 or null does not.
  const cancel = async () => {
    if (ZARQBuilder.showLoginPage()) return;
    if (model.hiddenVideoPop || (model.cancelSignUpNums !== null && model.cancelSignUpNums < 4)) showVideo(model, session, 16);
  };

  // The bottom inset is added to the height and again as padding, so the content keeps its 64
  // points. With an inset of 34 the bar is 98 high and its lower 34 stay empty.
  return (
    <View
      style={[styles.bar, { height: ACTION_BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom, backgroundColor: ThemeUtils.getBottomBackColor(theme) }]}
      testID="contest-action-bar"
    >
      {/* Scaled with the width like the buttons beside it, and smaller still where a count of five
          digits or more would not fit beside two buttons on one line. */}
      <FitText
        text={signTab ? '开赛前15分钟' : `已报名 ${info?.activityNowPeople ?? 0}/${info?.activityTotalPeople ?? 0}`}
        fontSize={setSp(24)}
        style={{ color: ThemeUtils.getHomeTextColor(theme) }}
        boxStyle={{ marginRight: setWidth(8) }}
        testID="contest-action-hint"
      />
      <View style={styles.buttons}>
        <BarButton
          text={signTab ? model.signStatus : model.nowStatus}
          grey={disabled}
          narrow={second}
          onTap={ignoresTaps ? null : main}
          testID="contest-main-button"
        />
        {second && status === 3 ? (
          <BarButton
            text={model.videoCountUp === 0 ? '看视频预定报名' : '看视频预定提前'}
            grey={model.videoCountUp >= 5}
            narrow
            icon
            onTap={video}
            testID="contest-video-button"
          />
        ) : second ? (
          <BarButton text="取消报名" grey={false} narrow onTap={cancel} testID="contest-cancel-button" />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Going back without a result gives something other than true, and the contest is then left as it
 * was. The page can be disposed while the other one is open, so that is checked before reloading.
 */
async function goPage(model: ContestDetailViewModel, info: ContestPersonInfoResult, gid: string): Promise<void> {
  const result = await pushNamed<boolean>('/contestPersonInfo', { info, code: model.code });
  if (result === true && !model.disposed) await model.loadData(gid, true);
}

/**
 * The grey flag sets the look alone; whether a tap does anything depends on onTap, which is null
 * for a button that ignores taps.
 */
function BarButton(p: { text: string; grey: boolean; narrow: boolean; icon?: boolean; onTap: (() => Promise<void>) | null; testID: string }) {
  // Label and icon scale with the width, so that the longest narrow label, the seven
  // characters of 看视频预定报名 beside the icon, fits on every screen.
  const size = { width: p.narrow ? setWidth(240) : setWidth(400), height: setWidth(72), gap: setWidth(8) };
  const label = (
    <>
      {p.icon ? <AppImage path="images/av_player.png" width={setWidth(32)} /> : null}
      <Text allowFontScaling={false} style={[styles.buttonText, { fontSize: setSp(26) }]} numberOfLines={1}>
        {p.text}
      </Text>
    </>
  );
  // Both faces take the same size and label, so a button does not change its measures when it
  // turns grey.
  const face = p.grey ? (
    <View style={[styles.button, size, { backgroundColor: HexColor('#4B4B4B') }]}>{label}</View>
  ) : (
    <LinearGradient colors={Constant.GradientColor} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={[styles.button, size]}>
      {label}
    </LinearGradient>
  );
  return (
    <CustomInkWell onTap={p.onTap} testID={p.testID} accessibilityLabel={p.text}>
      {face}
    </CustomInkWell>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  share: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: setWidth(24) },
  buttons: { flexDirection: 'row', gap: setWidth(16) },
  button: { borderRadius: setWidth(36), flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF' },
});

/*
 * Presents the partner programme and lets the signed-in user apply for it. A tap on the join
 * button sends the application, reads the user again and only then decides between the reward
 * layer, a toast and leaving the page. That decision rests on the refreshed session and on the
 * server's message, so the order of these steps matters. The reward layer is opened through the
 * shared pop layer and not as part of the page, which is why the page must still be open when it
 * is shown.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getApplyPartner } from '../../common/api';
import { useListen, useModel } from '../../provider/ProviderWidget';
import { runLoad } from '../../provider/runLoad';
import { UserInfoViewModel } from '../../viewModels/UserInfoViewModel';
import { CustomInkWell } from '../Commond/CustomInkWell';
import { CustomPopLayer } from '../Commond/CustomPopLayer';
import { AppImage } from '../Commond/images';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { usePageHandle, type PageHandle } from '../routers/pageHandle';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { ZARQBuilder } from '../Tool/zarq_tool';

/** The server's answer to a partner who applies again: the page is left. */
export const ALREADY_PARTNER = '已通过您的合伙人申请！请勿重复申请';

const INTRO = '“电竞合伙人”：是ZARQ赛事平台为广大的热爱电竞的 粉丝们提供一个展示自己能力得活动，完成活动任务、提 升个人能力、还能赚取';

/**
 * One string for a single Text: each entry becomes a line, and the empty entries become blank
 * lines between the rules. The first and last entries are spaces only, which leaves an empty line
 * above and below the text.
 */
const RULES = [
  ' '.repeat(32),
  '① ZARQ赛事平台含多种电竞项目，为平台已有赛事招募参赛玩家，平台将依照合伙人带来的活跃量提供奖励金。',
  '',
  '②奖励金机制为:    成功成为“电竞合伙人”后即可获得专属头像框,并且每招募参与报名比赛人次累计达到100人次即可获得奖励金50元,一个自然月内奖励金上限为3000元。',
  '',
  '③每两周可以申请提取一次，统计完毕后一周内发放（若出现恶意作假谋取奖励金的情况，ZARQ赛事平台有权拒绝发放其电竞奖励金）',
  ' '.repeat(28),
].join('\n');

/**
 * "立即加入": apply, read the user again, and show what came of it. Left before the answer came,
 * the page closes nothing and its reward layer does not open over the page the user went to.
 */
export async function applyPartner(session: UserInfoViewModel, page: PageHandle): Promise<void> {
  // runLoad takes a function, so the request starts inside it and its failures are handled there.
  const result = await runLoad(() => getApplyPartner(), { label: 'partner application' });
  // No result means the load itself failed. Nothing is shown here, because a toast would double
  // the one the user already gets for a transport failure.
  if (!result) return;
  // Both fields must agree: success true with code 1 still counts as a refusal. The user is not
  // read again, since nothing has changed on the server.
  if (result.success !== true || result.code !== 0) {
    ZARQBuilder.showToast(result.msg);
    return;
  }
  // Must finish before isPartner is read below. Without the wait, a new partner would be judged by
  // the old session and would see no reward layer.
  await session.refreshUserInfo();
  // An exact match on the server's wording, made after the success check because this answer
  // arrives as a success. If the text differed by one character, a user who is already a partner
  // would pass on to the reward condition and see the layer again.
  if (result.msg === ALREADY_PARTNER) {
    ZARQBuilder.showToast(result.msg);
    page.close();
    return;
  }
  // Both conditions are needed. An application that awaits approval succeeds while isPartner stays
  // false, and a user who has left the page must not get a layer over the next one. The message
  // follows in either case.
  if (session.isPartner && page.isOpen()) CustomPopLayer.show(<RewardLayer />, '合伙人专属头像框');
  ZARQBuilder.showToast(result.msg);
}

/** The partner's new avatar frame, announced. */
export function RewardLayer(): React.JSX.Element {
  // Takes no props and keeps no state; it closes itself through CustomPopLayer, the same object
  // that showed it. The gradient runs straight down, since x stays at 0.5 while y goes from 0 to
  // 1.
  return (
    <LinearGradient
      colors={[HexColor('#FC2054'), HexColor('#FB30D6'), HexColor('#F727D5')]}
      start={{ x: 0.5, y: 0 }}
      end={{ x: 0.5, y: 1 }}
      style={[styles.reward, { width: setWidth(616), height: setWidth(800), borderRadius: setWidth(40) }]}
      testID="partner-reward"
    >
      <Pressable onPress={() => CustomPopLayer.hide()} style={styles.close} accessibilityRole="button" accessibilityLabel="关闭" testID="partner-reward-close">
        <AppImage path="images/partner_pop_close.png" width={24} />
      </Pressable>
      <AppImage path="images/partner_pop_title.png" width={setWidth(420)} />
      <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_32, color: Constant.COLOR_White }}>
        你已获得合伙人专属头像框
      </Text>
      <AppImage path="images/partner_pop_photo.png" width={setWidth(180)} />
      <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_26, color: HexColor('#FFCAF1') }}>
        去邀请更多好友即可获得：
      </Text>
      <AppImage path="images/partner_pop_desc.png" width={setWidth(480)} />
      <Pressable
        onPress={() => CustomPopLayer.hide()}
        style={[styles.dress, { width: setWidth(318), height: setWidth(88), borderRadius: setWidth(40) }]}
        accessibilityRole="button"
        testID="partner-reward-dress"
      >
        <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_32, color: HexColor('#955825') }}>
          立即装扮
        </Text>
      </Pressable>
    </LinearGradient>
  );
}

/** "合伙人详情": the programme's rules and the application. */
export function InvitePartner(): React.JSX.Element {
  // The same session object goes to applyPartner, so the refresh made there updates what this page
  // and the other listeners read.
  const session = useListen(useModel(UserInfoViewModel));
  const page = usePageHandle();
  const purple = HexColor('#A6A7CF');
  // The artwork is stretched over its box with an absolute fill and rendered first, so the texts
  // lie on top of it. The two tiles overlap by setWidth(20): 330 + 330 - 20 gives 640 of the 750
  // wide header, and the centred column leaves 55 at each side.
  return (
    <View style={[styles.page, { backgroundColor: HexColor('#101056') }]} testID="invite-partner-page">
      {getTitleAppBar('合伙人详情')}
      <ScrollView contentContainerStyle={{ alignItems: 'center', paddingBottom: setWidth(60) }}>
        <View style={{ width: setWidth(750), height: setWidth(540), alignItems: 'center' }}>
          <AppImage path="images/invite_back.png" width={setWidth(750)} height={setWidth(540)} stretch style={StyleSheet.absoluteFill} />
          <AppImage path="images/invite_title.png" width={setWidth(560)} style={{ marginTop: setWidth(50) }} />
          <View style={[styles.tiles, { marginTop: setWidth(40) }]}>
            <View style={[styles.tile, { width: setWidth(330), height: setWidth(220) }]}>
              <AppImage path="images/invite_left.png" width={setWidth(330)} height={setWidth(220)} stretch style={StyleSheet.absoluteFill} />
              <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_28, color: Constant.COLOR_White }}>
                招募100人
              </Text>
              <Text allowFontScaling={false} style={{ marginTop: setWidth(10), fontSize: Constant.FontSize_38, color: HexColor('#FFDB03'), fontWeight: '700' }}>
                50元现金
              </Text>
            </View>
            <View style={[styles.tile, { width: setWidth(330), height: setWidth(220), marginLeft: -setWidth(20) }]}>
              <AppImage path="images/invite_right.png" width={setWidth(330)} height={setWidth(220)} stretch style={StyleSheet.absoluteFill} />
              <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_28, color: Constant.COLOR_White }}>
                专属头像框
              </Text>
              <AppImage path="images/invite_photo.png" width={setWidth(100)} style={{ marginTop: setWidth(10) }} />
            </View>
          </View>
        </View>
        <Text allowFontScaling={false} style={[styles.block, { color: purple, fontSize: Constant.FontSize_26 }]}>
          {INTRO}
        </Text>
        <AppImage path="images/invite_detail.png" width={setWidth(600)} style={{ marginVertical: setWidth(20) }} />
        <Text allowFontScaling={false} style={[styles.block, { color: purple, fontSize: Constant.FontSize_26 }]} testID="invite-rules">
          {RULES}
        </Text>
        <Text allowFontScaling={false} style={{ marginTop: setWidth(20), fontSize: Constant.FontSize_26, color: HexColor('#0ACBC4') }}>
          有能力又想展示自己的的你，赶快申请成为合伙人吧！
        </Text>
        <View style={{ height: setWidth(40) }} />
        <CustomInkWell onTap={() => applyPartner(session, page)} dismissMilliseconds={1000} testID="invite-join">
          {ZARQBuilder.rectangle({
            width: setWidth(662),
            height: setWidth(80),
            color: Constant.COLOR_Button,
            child: ZARQBuilder.text('立即加入', { fontSize: Constant.FontSize_32 }),
          })}
        </CustomInkWell>
      </ScrollView>
    </View>
  );
}

export default InvitePartner;

/**
 * The reward box centres its children, so the close button needs its own alignSelf to sit at the
 * right. Hidden overflow keeps the content inside the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  tiles: { flexDirection: 'row' },
  tile: { alignItems: 'center', justifyContent: 'center' },
  block: { width: '88%', lineHeight: 22 },
  reward: { alignItems: 'center', justifyContent: 'space-evenly', paddingVertical: 12, overflow: 'hidden' },
  close: { alignSelf: 'flex-end', marginRight: 16, padding: 6 },
  dress: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFCC4D' },
});

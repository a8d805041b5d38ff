/*
 * Collects six texts for joining a contest, checks them in row order and posts them. Earlier
 * answers in info seed the text controllers once; a press on the bottom button copies the
 * controllers into a SignUpValues, firstFormError judges it and signUpBody turns it into the
 * request. A refused answer leaves the form open with the server's message, while an accepted one
 * refreshes the session before the page closes. One team test picks the label, the seed and the
 * request keys, so these three must stay in step.
 */
import React, { useEffect, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { postConfirmContestPersonInfo } from '../../common/api';
import type { ContestPersonInfoResult } from '../../models/contestSignUp';
import { useModel } from '../../provider/ProviderWidget';
import { accepted } from '../../viewModels/accountActions';
import { UserInfoViewModel } from '../../viewModels/UserInfoViewModel';
import { BottomButton } from '../Commond/CustomInkWell';
import { ItemTextField } from '../Commond/ItemTextField';
import { TextEditingController } from '../Commond/TextEditingController';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { usePageHandle } from '../routers/pageHandle';
import { HexColor } from '../Tool/color';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { runLoad } from '../../provider/runLoad';

/** The six rows' texts, in row order. */
export interface SignUpValues {
  realName: string;
  /** 战队名称 for a team contest, 游戏内昵称 otherwise. */
  name: string;
  idCard: string;
  alipay: string;
  /**
   * Seeded from info.mobile, while the other five texts are seeded from the old sign-up.
   */
  phone: string;
  qq: string;
}

/** The first failing check's message, in row order, or null when every row passes. */
export function firstFormError(v: SignUpValues): string | null {
  // A check that passes yields null, so the ?? chain moves on to the next row and stops at the
  // first message. With a valid real name but both name and qq empty, the name message comes back
  // and qq is not reached. Name and qq fail on the exact empty string alone.
  return (
    ZARQBuilder.validateRealName(v.realName) ??
    (v.name === '' ? '请填写游戏内昵称！' : null) ??
    ZARQBuilder.validateIdCard(v.idCard) ??
    ZARQBuilder.validateEmailOrPhone(v.alipay) ??
    ZARQBuilder.validateTelePhone(v.phone) ??
    (v.qq === '' ? '请填写qq号！' : null)
  );
}

/** The sign-up request body: texts as typed; a team contest sends its team, an individual one the nickname. */
export function signUpBody(info: ContestPersonInfoResult, code: string | null | undefined, v: SignUpValues, team: boolean): Record<string, string> {
  // Missing ids and a missing invitation code become empty strings, so these keys are present in
  // every request and the body holds strings only.
  const body: Record<string, string> = {
    activity_id: info.activityId ?? '',
    user_name: info.username ?? '',
    user_tel: v.phone,
    user_id_name: v.realName,
    user_alipay_number: v.alipay,
    user_qq: v.qq,
    identification_number: v.idCard,
    invitationcode: code ?? '',
  };
  // The two kinds use different keys: a team body has no game_name, and an individual body has
  // neither of the team keys.
  if (team) {
    body.team_name = v.name;
    body.team_member_name = '';
  } else {
    body.game_name = v.name;
  }
  return body;
}

/** The sign-up form of a contest; closes with true after a successful sign-up. */
export function ContestPersonInfo({ info, code }: { info?: ContestPersonInfoResult; code?: string }): React.JSX.Element {
  const session = useModel(UserInfoViewModel);
  const page = usePageHandle();
  const theme = useAppTheme();
  // Without the contest's part the form is an individual one.
  const team = info?.activityInfo?.activityType === 1;
  // The initializer runs on the first render only, so typed text survives re-renders. An info that
  // arrives later does not seed the controllers again.
  const [fields] = useState(() => {
    const old = info?.oldInfo;
    return {
      realName: new TextEditingController(old?.userIdName ?? ''),
      name: new TextEditingController((team ? old?.teamName : old?.gameName) ?? ''),
      idCard: new TextEditingController(old?.identificationNumber ?? ''),
      alipay: new TextEditingController(old?.userAlipayNumber ?? ''),
      phone: new TextEditingController(info?.mobile ?? ''),
      qq: new TextEditingController(old?.userQq ?? ''),
    };
  });
  // The form owns its controllers and disposes them when it unmounts. Since fields keeps its
  // identity, an ordinary re-render does not trigger this cleanup.
  useEffect(() => () => Object.values(fields).forEach((c) => c.dispose()), [fields]);

  const nameLabel = team ? '战队名称' : '游戏内昵称';
  // Key, label and hint of each row. The key picks the controller and ends the testID. Keep this
  // order equal to the order of checks in firstFormError, or the toast no longer names the topmost
  // wrong row.
  const rows: [keyof typeof fields, string, string][] = [
    ['realName', '真实姓名', '姓名与支付宝注册姓名保持一致'],
    ['name', nameLabel, `请填写${nameLabel}`],
    ['idCard', '身份证号', '请填写身份证号'],
    ['alipay', '支付宝', '请填写支付宝账号'],
    ['phone', '手机号', '请填写手机号'],
    ['qq', 'QQ', '请填写QQ'],
  ];

  const confirmPersonInfo = async () => {
    // Read once per press, so the texts that were checked are the texts that are sent, even if the
    // user goes on typing during the request.
    const values: SignUpValues = {
      realName: fields.realName.text,
      name: fields.name.text,
      idCard: fields.idCard.text,
      alipay: fields.alipay.text,
      phone: fields.phone.text,
      qq: fields.qq.text,
    };
    const error = firstFormError(values);
    if (error !== null) {
      ZARQBuilder.showToast(error);
      return;
    }
    // Tested after the fields, so a form without info reports field errors first. The request
    // below needs info to be present.
    if (!info) {
      ZARQBuilder.showToast('报名信息获取失败，请返回重试');
      return;
    }
    // Left before the answer came, the contest under the form still hears of a sign-up.
    await page.hold(() =>
      runLoad(
        async () => {
          const answer = await postConfirmContestPersonInfo(signUpBody(info, code, values, team));
          // A refusal shows its message and nothing more: no refresh, no close, and the typed
          // texts stay for another try.
          if (!accepted(answer)) {
            ZARQBuilder.showToast(answer.msg);
            return;
          }
          // Awaited before the toast and the close, so the page underneath receives its result
          // only once the refresh has finished.
          await session.needRefreshGameAndUserInfo();
          ZARQBuilder.showToast(answer.msg);
          // Only this form: after Back the contest under it must not be closed by a late answer.
          page.close(true);
        },
        { label: 'contest sign-up' },
      ),
    );
  };

  const text = ThemeUtils.getHomeTextColor(theme);
  return (
    <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="contest-person-info-page">
      {getTitleAppBar('报名信息')}
      <Pressable style={styles.fill} onPress={() => Keyboard.dismiss()} accessible={false} tabIndex={-1}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <View style={[styles.card, { backgroundColor: ThemeUtils.getCardWhiteColor(theme) }]} testID="sign-up-card">
            {rows.map(([key, label, hint], i) => (
              <View key={key}>
                {i > 0 ? <View style={[styles.divider, { backgroundColor: theme.divider.color }]} testID="sign-up-divider" /> : null}
                {/* The divider stays out of the centred part: the field sits midway between the lines. */}
                <View style={styles.row}>
                  <ItemTextField
                    controler={fields[key]}
                    hint={hint}
                    hintStyle={{ color: HexColor('#9FA3BB') }}
                    leftWidth={setWidth(170)}
                    leftChild={
                      <Text allowFontScaling={false} style={[styles.label, { color: text }]}>
                        {label}
                      </Text>
                    }
                    showTextStyle={{ color: text, fontSize: 14 }}
                    testID={`sign-up-${key}`}
                  />
                </View>
              </View>
            ))}
          </View>
        </ScrollView>
      </Pressable>
      <BottomButton text="确认并提交个人报名信息" action={confirmPersonInfo} testID="sign-up-submit" />
    </View>
  );
}

export default ContestPersonInfo;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { margin: setWidth(24), borderRadius: setWidth(16), paddingHorizontal: setWidth(24) },
  divider: { height: StyleSheet.hairlineWidth },
  row: { minHeight: setWidth(96), justifyContent: 'center' },
  label: { fontSize: 14 },
});

/*
 * Offers a rewarded video, or the cancelling of a sign-up, in a dialog over the contest detail.
 * videoPopTexts holds the rules: from the model's counters it gives the texts to show, or null
 * when the dialog has to go. The content keeps those texts as a snapshot and does not listen to
 * the model, so each action must first change the model and then call changeShow, which asks the
 * rules again. Either new texts appear for the next step or the dialog closes.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ContestDetailViewModel } from '../../viewModels/ContestDetailViewModel';
import { UserInfoViewModel } from '../../viewModels/UserInfoViewModel';
import { CustomAlert, CustomAlertEntrance } from '../Commond/CustomAlert';
import { CustomInkWell } from '../Commond/CustomInkWell';
import { AppImage } from '../Commond/images';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { ZARQBuilder } from '../Tool/zarq_tool';

/** 14 reserve the sign-up earlier, 15 lighten the missed sign-in ban, 16 cancel the sign-up. */
export type VideoKind = 14 | 15 | 16;

export interface VideoPopTexts {
  title: string;
  content: string;
  button: string;
  /** Kind 16: the confirm button's text. */
  confirm?: string;
  /** Kind 16: a second, video button beside the confirm button. */
  videoButton: boolean;
}

/**
 * The only parts of the view model the rules read, so they can be checked with a plain object.
 */
type PopModel = Pick<ContestDetailViewModel, 'videoCountUp' | 'cancelSignUpNums' | 'isSignUp' | 'hiddenVideoPop' | 'activityInfo'>;

/** What the dialog of a kind shows for the contest as loaded, or null when the deal no longer applies. */
export function videoPopTexts(model: PopModel, kind: VideoKind): VideoPopTexts | null {
  const info = model.activityInfo;
  if (kind === 14) {
    const n = model.videoCountUp;
    // Offered for the first five videos and only while nowStatus is 3. The condition is negated as
    // a whole, so a missing info also gives null.
    if (!(n < 5 && info?.nowStatus === 3)) return null;
    // The count names what the next video brings: with 2 watched, the text promises 3 minutes in
    // total.
    return {
      title: '预定报名',
      content: n === 0 ? '看1个视频广告，提前1分钟预订报名' : `再看1个视频广告，共提前${n + 1}分钟预订报名`,
      button: '看视频领取',
      videoButton: true,
    };
  }
  if (kind === 16) {
    const n = model.cancelSignUpNums;
    // A null count hides the dialog, and so does a user who is not signed up. That second test is
    // what ends the dialog once a cancel has cleared isSignUp.
    if (n === null || !(n <= 3 && model.isSignUp)) return null;
    // The third video lifts what is left of the penalty, so the wording changes from n = 2 on.
    const button = n < 2 ? '看视频减轻惩罚' : '再次观看免惩罚';
    // In this mode the single button plays a video and then cancels, so no penalty is mentioned
    // and the second button is dropped.
    if (model.hiddenVideoPop) return { title: '取消报名', content: '是否确认取消报名', button, confirm: '看视频取消报名', videoButton: false };
    // Each video takes one day off the three: at n = 1 the text says 1 day less and 2 to go. At n
    // = 3 no days are left, so the video button goes and only the confirm button stays.
    return {
      title: '取消报名',
      content: n === 0 ? '取消报名需接受禁赛3天的惩罚哦~\n点击确定接受后生效' : `恭喜你，已经减轻禁赛${n}天的惩罚~\n若点击确定接受，还有禁赛${3 - n}天的惩罚哦~`,
      button,
      confirm: '确定接受',
      videoButton: n <= 2,
    };
  }
  const n = info?.signUpCount;
  // Applies while fewer than three videos are counted and popUp is present and not 0. Unlike kind
  // 16, a count of 3 ends the dialog, as there is nothing here to confirm.
  if (n === null || n === undefined || !(n < 3 && info?.popUp !== null && info?.popUp !== undefined && info.popUp !== 0)) return null;
  return {
    title: '未签到惩罚',
    content: n === 0 ? '未签到比赛需接受禁赛3天的惩罚哦~' : `恭喜你，已经减轻禁赛${n}天的惩罚~\n还有禁赛${3 - n}天的惩罚哦~`,
    button: n < 2 ? '看视频减轻惩罚' : '再次观看免惩罚',
    videoButton: true,
  };
}

/**
 * Opens the dialog of a kind over the contest detail; it closes itself when its deal no longer
 * applies (also at once, when it does not apply to the loaded contest).
 */
export function showVideo(model: ContestDetailViewModel, session: UserInfoViewModel, kind: VideoKind): CustomAlert {
  // The close callback refers to the alert being built. This works because it is called only
  // later, after the constructor has returned.
  const alert: CustomAlert = new CustomAlert({
    style: {
      entrance: CustomAlertEntrance.fromBottom,
      tapOutsideCloses: true,
      backgroundColor: '#00000000',
      insetPadding: { left: setWidth(40), right: setWidth(40) },
    },
    content: <ContestVideoPop model={model} kind={kind} session={session} close={() => alert.close()} />,
    // Its title as the contest stands when it opens; one that no longer applies closes at once.
    label: videoPopTexts(model, kind)?.title,
  });
  // Not awaited, so the caller gets the alert back at once and can close it itself.
  void alert.show();
  return alert;
}

export interface ContestVideoPopProps {
  model: ContestDetailViewModel;
  kind: VideoKind;
  session: UserInfoViewModel;
  /** Closes this dialog only, and nothing once it is gone. */
  close: () => void;
}

/** The rewarded-video dialog's content. */
export function ContestVideoPop({ model, kind, session, close }: ContestVideoPopProps): React.JSX.Element | null {
  const theme = useAppTheme();
  const [texts, setTexts] = useState(() => videoPopTexts(model, kind));
  // Call this after an action has changed the model. On null it closes without clearing the texts,
  // so the last content stays in place while the dialog goes away.
  const changeShow = useCallback(() => {
    const next = videoPopTexts(model, kind);
    if (next === null) close();
    else setTexts(next);
  }, [close, kind, model]);
  // Not applying to the loaded contest: close right away.
  React.useEffect(() => {
    // Only the first reading can put null into the state, since changeShow stores nothing else but
    // texts. Closing in an effect keeps it out of rendering.
    if (texts === null) close();
  }, [close, texts]);
  if (texts === null) return null;

  const video = async () => {
    if (ZARQBuilder.showLoginPage()) return;
    // The reward is booked only after the ad reports success; an ad that failed or was broken off
    // changes nothing and leaves the dialog as it is.
    if (!(await ZARQBuilder.loadVideoAd())) return;
    await model.unLockVideoItem(kind);
    changeShow();
  };
  const confirm = async () => {
    if (ZARQBuilder.showLoginPage()) return;
    // With hiddenVideoPop the ad is the condition for cancelling and comes first. Without it the
    // sign-up is cancelled directly.
    if (model.hiddenVideoPop && !(await ZARQBuilder.loadVideoAd())) return;
    // A failed cancel keeps the dialog open with the same texts and skips the session refresh.
    if (!(await model.cancelSignUp())) return;
    await session.needRefreshGameAndUserInfo();
    changeShow();
  };

  // The wide form stands alone in its row. The narrow one fits beside the plain button: 200 + 20
  // gap + 260 gives 480 design units.
  const videoButton = (wide: boolean, text: string, onTap: () => Promise<void>, testID: string) => (
    <CustomInkWell onTap={onTap} testID={testID}>
      <LinearGradient colors={Constant.GradientColor} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={[styles.button, { width: wide ? setWidth(440) : setWidth(260) }]}>
        <AppImage path="images/av_player.png" width={setWidth(34)} />
        <Text allowFontScaling={false} style={styles.buttonText}>
          {text}
        </Text>
      </LinearGradient>
    </CustomInkWell>
  );

  // The confirm button follows model.hiddenVideoPop as it stands at this render, while its text
  // comes from the stored snapshot. Kinds 14 and 15 have the video button only.
  return (
    <View style={[styles.card, { backgroundColor: theme.cardColor }]} testID="contest-video-pop" accessibilityViewIsModal>
      <Text allowFontScaling={false} style={[styles.title, { color: ThemeUtils.getHomeTextColor(theme) }]} accessibilityRole="header">
        {texts.title}
      </Text>
      <Text allowFontScaling={false} style={styles.content} testID="contest-video-pop-content">
        {texts.content}
      </Text>
      {kind === 16 ? (
        <View style={styles.row}>
          {model.hiddenVideoPop ? (
            videoButton(true, texts.confirm ?? '', confirm, 'contest-video-pop-confirm')
          ) : (
            <CustomInkWell onTap={confirm} testID="contest-video-pop-confirm">
              <View style={[styles.button, styles.plain]}>
                <Text allowFontScaling={false} style={styles.buttonText}>
                  {texts.confirm}
                </Text>
              </View>
            </CustomInkWell>
          )}
          {texts.videoButton ? videoButton(false, texts.button, video, 'contest-video-pop-video') : null}
        </View>
      ) : (
        <View style={styles.row}>{videoButton(true, texts.button, video, 'contest-video-pop-video')}</View>
      )}
      <Pressable style={styles.close} onPress={close} accessibilityRole="button" accessibilityLabel="关闭" testID="contest-video-pop-close" hitSlop={10}>
        <AppImage path="images/game_invitationCode_close.png" width={setWidth(40)} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: setWidth(20), paddingTop: setWidth(56), paddingBottom: setWidth(40), paddingHorizontal: setWidth(30), alignItems: 'center' },
  title: { fontSize: 18, fontWeight: '700' },
  content: { color: HexColor('#FFD43B'), fontSize: 15, lineHeight: 22, textAlign: 'center', marginTop: setWidth(30), marginBottom: setWidth(40) },
  row: { flexDirection: 'row', justifyContent: 'center', gap: setWidth(20) },
  button: { height: setWidth(80), borderRadius: setWidth(40), flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  plain: { width: setWidth(200), backgroundColor: HexColor('#4B4B4B') },
  buttonText: { color: Constant.COLOR_White, fontSize: 15 },
  close: { position: 'absolute', top: setWidth(20), right: setWidth(20) },
});

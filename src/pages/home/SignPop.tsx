/*
 * Draws the sign-in pop-up and ties its buttons to a SignInfoViewModel that SignPop creates and
 * asks to load once it is ready. SignBody reads the cells, the streak and the tasks from that
 * model, and passes the user session into the sign and video flows. Two sources decide which
 * buttons are on: the session says whether the user has signed, the pop-up's own model whether the
 * video reward was taken, so the body follows both. A task row runs the model's task flow and,
 * when that names a target, closes the pop-up before going there.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SignTaskList } from '../../models/signIn';
import { ProviderWidget, useListen, useModel, useWatch } from '../../provider/ProviderWidget';
import { signCell, SignInfoViewModel, taskButton, taskDetailText, type SignCell } from '../../viewModels/SignInfoViewModel';
import { TabsViewModel } from '../../viewModels/TabsViewModel';
import { UserInfoViewModel } from '../../viewModels/UserInfoViewModel';
import { CustomInkWell } from '../Commond/CustomInkWell';
import { AppImage } from '../Commond/images';
import { layerStore } from '../Commond/layerStore';
import { pushNamed } from '../routers/navigation';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { NetworkImage } from '../Tool/zarq_tool/media';

// The daily sign-in pop-up: milestone cells, the sign and video buttons, the streak and the tasks.

const CELL_BACK = HexColor('#F5F6FA');
const MUTED = HexColor('#9EA4BC');
const RED = HexColor('#FF0E46');
const OFF = HexColor('#A2A2A2');
// The head picture's height: the cells and both buttons stand on it.
const UPPER_H = 700;

/** Closes the pop-up (the alert on top). */
function closePop(): void {
  // The store is told to drop whatever lies on top, not this pop-up in particular, so the call is
  // right only while nothing else has been laid over it.
  layerStore.popTop();
}

export function SignPop(): React.JSX.Element {
  // The initialiser function runs on the first render only, so one model lives as long as the
  // mounted pop-up. Building it directly in the render would give a fresh, unloaded model on each
  // redraw.
  const [model] = useState(() => new SignInfoViewModel({ loginGate: () => ZARQBuilder.showLoginPage() }));
  // The load is started and not awaited, so SignBody is drawn before the data is there and has to
  // cope with empty values.
  return <ProviderWidget model={model} onModelReady={(m) => void m.loadData()} child={<SignBody />} />;
}

export default SignPop;

/**
 * Fills its parent cell completely, so it must be the cell's last child to be painted over the
 * texts. The radius is passed in because the cells don't clip their children: with another value
 * the dark corners would stick out of the rounded cell.
 */
function ReachedMark({ radius }: { radius: number }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.center, { backgroundColor: HexColor('#99000000'), borderRadius: radius }]} testID="sign-reached">
      <AppImage path="images/home_sign_sure_flag.png" width={setWidth(56)} />
    </View>
  );
}

/**
 * Whether the day is reached is asked of the watched model on each redraw and not stored in the
 * cell, so the mark can appear while the pop-up stays open.
 */
function SmallCell({ cell, index }: { cell: SignCell; index: number }) {
  const model = useWatch(SignInfoViewModel);
  const radius = setWidth(12);
  return (
    <View style={[styles.smallCell, { borderRadius: radius }]} testID={`sign-cell-${index}`} accessibilityLabel={`第${cell.day}天 ${cell.coins}Ƶ币`}>
      <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_24, color: '#333333' }}>{`第${cell.day}天`}</Text>
      <AppImage path="images/home_sign_flag.png" width={setWidth(56)} style={{ marginVertical: setWidth(8) }} />
      <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_22, color: MUTED }}>{`${cell.coins}Ƶ币`}</Text>
      {model.reached(cell) ? <ReachedMark radius={radius} /> : null}
    </View>
  );
}

/**
 * The wide fourth cell. Its test id is fixed at 3 because it continues the numbering of the small
 * cells, which use 0 to 2.
 */
function LargeCell({ cell }: { cell: SignCell }) {
  const model = useWatch(SignInfoViewModel);
  const radius = setWidth(12);
  return (
    <View style={[styles.largeCell, { borderRadius: radius }]} testID="sign-cell-3" accessibilityLabel={`第${cell.day}天 奖励翻倍 ${cell.coins}Ƶ币`}>
      <View style={{ flex: 1 }}>
        <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_24, color: '#333333' }}>
          {`第${cell.day}天`}
          <Text style={{ color: MUTED }}>{'  奖励翻倍'}</Text>
        </Text>
        <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_22, color: MUTED, marginTop: setWidth(8) }}>{`${cell.coins}Ƶ币`}</Text>
      </View>
      <AppImage path="images/home_sign_max_flag.png" width={setWidth(120)} />
      {model.reached(cell) ? <ReachedMark radius={radius} /> : null}
    </View>
  );
}

/**
 * When off, the tap handler is null rather than a function that does nothing, and the grey colour
 * and the accessibility state follow the same flag. The flex of 1 lets two of these share a row
 * equally.
 */
function ActionButton({ label, on, onTap, video, testID }: { label: string; on: boolean; onTap: () => Promise<void>; video?: boolean; testID: string }) {
  return (
    <CustomInkWell onTap={on ? onTap : null} testID={testID} accessibilityLabel={label} style={{ flex: 1 }}>
      <View style={[styles.action, styles.center, { backgroundColor: on ? RED : OFF }]} accessibilityState={{ disabled: !on }}>
        {video ? <AppImage path="images/av_player.png" width={setWidth(30)} style={{ marginRight: setWidth(8) }} /> : null}
        <Text allowFontScaling={false} style={{ color: '#FFFFFF', fontSize: Constant.FontSize_28 }}>
          {label}
        </Text>
      </View>
    </CustomInkWell>
  );
}

/**
 * What the row shows comes from its task prop; the three models are fetched for the tap. The index
 * only serves the test ids.
 */
function TaskRow({ task, index }: { task: SignTaskList; index: number }) {
  const model = useModel(SignInfoViewModel);
  const session = useModel(UserInfoViewModel);
  const tabs = useModel(TabsViewModel);
  const look = taskButton(task.status);
  const icon = setWidth(72);
  const tap = async () => {
    // Null means there is nowhere to go, and the pop-up then stays open. Otherwise the flow
    // returns the name of a target.
    const target = await model.taskFlow(task, session);
    if (target === null) return;
    // Closing comes before navigating, so the target is opened with the pop-up already gone.
    closePop();
    // Only 'news' has a branch of its own. Any other target ends on tab 3, so a new target in the
    // task flow needs a new branch here as well.
    if (target === 'news') void pushNamed('/news');
    else tabs.setCurrentIndex(3);
  };
  return (
    <View style={styles.taskRow} testID={`sign-task-${index}`}>
      <NetworkImage path={task.iconImg} width={icon} height={icon} round={setWidth(12)} />
      <View style={{ flex: 1, marginHorizontal: setWidth(20) }}>
        <Text allowFontScaling={false} numberOfLines={1} style={{ fontSize: Constant.FontSize_28, color: '#000000' }}>
          {task.title ?? ''}
        </Text>
        <Text allowFontScaling={false} numberOfLines={1} style={{ fontSize: Constant.FontSize_22, color: MUTED, marginTop: setWidth(6) }}>
          {taskDetailText(task.detail)}
        </Text>
      </View>
      <CustomInkWell onTap={tap} testID={`sign-task-button-${index}`} accessibilityLabel={`${task.title ?? ''} ${look.label}`}>
        <View style={[styles.taskButton, styles.center, { backgroundColor: HexColor(look.color) }]}>
          {look.video ? <AppImage path="images/av_player.png" width={setWidth(24)} style={{ marginRight: setWidth(6) }} /> : null}
          <Text allowFontScaling={false} style={{ color: '#FFFFFF', fontSize: Constant.FontSize_22 }}>
            {look.label}
          </Text>
        </View>
      </CustomInkWell>
    </View>
  );
}

/**
 * The session is wrapped in useListen because the sign button's label and state depend on it:
 * after a sign-in the button can turn grey without reopening the pop-up.
 */
function SignBody() {
  const model = useWatch(SignInfoViewModel);
  const session = useListen(useModel(UserInfoViewModel));
  const pairs = model.signInfo;
  // Positions 0 to 3 are asked for whatever the length of signInfo, so there are four cells even
  // before the data has come. The unchecked cells[3]! below relies on this.
  const cells = [0, 1, 2, 3].map((k) => signCell(pairs, k));
  // Null and 0 are treated alike: a blank strip takes the place of the streak text. With 5 the
  // line reads "您已连续签到5天…" and the coin total stands below it.
  const streak = model.signInNum;
  const signed = session.isSign;
  return (
    <View style={styles.pop} testID="sign-pop">
      <View style={styles.upper}>
        <AppImage path="images/home_sign_back.png" width={setWidth(690)} height={setWidth(UPPER_H)} stretch style={StyleSheet.absoluteFill} />
        <Pressable onPress={closePop} style={styles.close} accessibilityRole="button" accessibilityLabel="关闭" testID="sign-close">
          <AppImage path="images/home_sign_close.png" width={setWidth(52)} />
        </Pressable>
        <View style={{ paddingHorizontal: setWidth(30), paddingTop: setWidth(230) }}>
          <View style={styles.cellRow}>
            {cells.slice(0, 3).map((c, i) => (
              <SmallCell key={i} cell={c} index={i} />
            ))}
          </View>
          <LargeCell cell={cells[3]!} />
          <View style={[styles.cellRow, { marginTop: setWidth(24) }]}>
            <ActionButton label={signed ? '签到成功' : '立即签到'} on={!signed} onTap={() => model.signFlow(session)} testID="sign-button" />
            <View style={{ width: setWidth(24) }} />
            <ActionButton label="看视频奖励X2" on={!model.isVideoSign} onTap={() => model.videoFlow(session)} video testID="sign-video-button" />
          </View>
        </View>
      </View>
      <View style={styles.lower}>
        {streak !== null && streak > 0 ? (
          <View style={styles.center} testID="sign-streak">
            <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_24, color: MUTED }}>{`您已连续签到${streak}天，总共通过签到获得了`}</Text>
            <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_46, color: RED, marginTop: setWidth(8), fontWeight: '600' }}>{`${model.allCoin}Ƶ币`}</Text>
          </View>
        ) : (
          <View style={{ height: setWidth(40) }} />
        )}
        {model.taskList.map((t, i) => (
          <TaskRow key={`${t.id ?? 't'}-${i}`} task={t} index={i} />
        ))}
      </View>
    </View>
  );
}

/**
 * The widths are tied together. At the picture's width of 690, the side padding of 30 leaves 630;
 * three small cells take 3 × 196 = 588, and space-between splits the remaining 42 into two gaps of
 * 21. The action buttons get (630 − 24) / 2 = 303 each. A wider cell or padding eats into those
 * gaps.
 */
const styles = StyleSheet.create({
  pop: { borderRadius: setWidth(20), overflow: 'hidden', backgroundColor: 'transparent' },
  upper: { height: setWidth(UPPER_H) },
  close: { position: 'absolute', top: setWidth(20), right: setWidth(20), padding: setWidth(8), zIndex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  cellRow: { flexDirection: 'row', justifyContent: 'space-between' },
  smallCell: { width: setWidth(196), alignItems: 'center', paddingVertical: setWidth(14), backgroundColor: CELL_BACK },
  largeCell: { marginTop: setWidth(16), flexDirection: 'row', alignItems: 'center', paddingHorizontal: setWidth(24), paddingVertical: setWidth(10), backgroundColor: CELL_BACK },
  action: { height: setWidth(80), borderRadius: setWidth(40), flexDirection: 'row' },
  lower: { backgroundColor: '#FFFFFF', borderBottomLeftRadius: setWidth(20), borderBottomRightRadius: setWidth(20), paddingHorizontal: setWidth(30), paddingTop: setWidth(30), paddingBottom: setWidth(20) },
  taskRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: setWidth(18) },
  taskButton: { minWidth: setWidth(150), height: setWidth(56), paddingHorizontal: setWidth(16), borderRadius: setWidth(28), flexDirection: 'row' },
});

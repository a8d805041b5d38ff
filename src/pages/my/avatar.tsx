/*
 * Leads the user from a tap on the avatar to a changed picture: check access, pick a photo, open
 * the crop page, then reload what shows the avatar. applyPermission decides whether picking may
 * start, and AvatarFlow runs the steps in order and reports an error that escapes them. A url
 * handed back by the crop page marks success; a missing photo or an empty url ends the flow
 * quietly.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CrashReporter } from '../../platform/crash';
import { Photos, type PhotoPermission, type PickedPhoto } from '../../platform/photos';
import type { MyInfoViewModel } from '../../viewModels/MyInfoViewModel';
import { WAIT_FOR_PROFILE } from '../../viewModels/MyInfoViewModel';
import type { UserInfoViewModel } from '../../viewModels/UserInfoViewModel';
import { CustomAlert, CustomAlertEntrance } from '../Commond/CustomAlert';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { openCropPage } from './CropImageRoute';

export const NO_ACCESS_TITLE = '无法访问相册中照片';
export const NO_ACCESS_TEXT = '当前无照片访问权限，是否去前往系统设置，打开允许访问[相册]权限?';

/** Full or "limited" access both let the user pick. */
const mayRead = (p: PhotoPermission) => p.status === 'granted' || p.accessPrivileges === 'limited';

/**
 * alert is a getter because this content is created while the alert itself is still being
 * constructed; passing the object directly would read the const before it has a value and throw.
 * The getter is called on a press, when the alert exists.
 */
function SettingsAlert({ alert }: { alert: () => CustomAlert }) {
  const open = () => {
    Photos.instance.openAppSettings().catch((error: unknown) => CrashReporter.report(error, 'app settings'));
  };
  return (
    <View style={{ width: setWidth(560), paddingVertical: setWidth(30), paddingHorizontal: setWidth(30) }} testID="photo-access-alert">
      <Text allowFontScaling={false} style={[styles.title, { fontSize: Constant.FontSize_32 }]}>
        {NO_ACCESS_TITLE}
      </Text>
      <Text allowFontScaling={false} style={[styles.text, { fontSize: Constant.FontSize_26, marginTop: setWidth(20) }]}>
        {NO_ACCESS_TEXT}
      </Text>
      <View style={[styles.row, { marginTop: setWidth(30) }]}>
        <Pressable onPress={() => void alert().dismiss()} accessibilityRole="button" testID="photo-access-close" style={styles.button}>
          <Text allowFontScaling={false} style={[styles.text, { fontSize: Constant.FontSize_28 }]}>
            关闭
          </Text>
        </Pressable>
        <Pressable onPress={open} accessibilityRole="button" testID="photo-access-go" style={styles.button}>
          <Text allowFontScaling={false} style={{ color: Constant.COLOR_Button, fontSize: Constant.FontSize_28 }}>
            前往
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Whether the photo library may be read: asks when the system still asks, else offers the settings. */
export async function applyPermission(): Promise<boolean> {
  const photos = Photos.instance;
  const current = await photos.getPermission();
  if (mayRead(current)) return true;
  // Asking makes sense in two states: not asked yet, or refused with another question still
  // allowed. Denied with canAskAgain true asks again; with false it falls through to the settings
  // alert.
  if (current.status === 'undetermined' || current.canAskAgain) {
    if (mayRead(await photos.requestPermission())) return true;
    ZARQBuilder.showToast('请允许访问权限，并重试！');
    return false;
  }
  // Refused for good: only the settings can change it. The alert stays while "前往" is used.
  const alert: CustomAlert = new CustomAlert({
    style: { entrance: CustomAlertEntrance.grow, tapOutsideCloses: true, overlayColor: '#99000000', backgroundColor: '#FFFFFF' },
    content: <SettingsAlert alert={() => alert} />,
    blockBack: true,
    label: NO_ACCESS_TITLE,
  });
  // Not awaited: the answer is false at once, and the user has to start again after changing the
  // settings.
  void alert.show();
  return false;
}

/**
 * The profile's avatar flow: permission, pick, the crop page, and the reloads after a new
 * avatar. One crop page at a time.
 */
export class AvatarFlow {
  private busy = false;

  async chooseImage(model: MyInfoViewModel, session: UserInfoViewModel): Promise<void> {
    if (model.myUserInfo === null) {
      ZARQBuilder.showToast(WAIT_FOR_PROFILE);
      return;
    }
    // No await stands between this test and the assignment, so two quick taps cannot both pass.
    if (this.busy) return;
    this.busy = true;
    try {
      if (!(await applyPermission())) return;
      const photo = await Photos.instance.pick();
      if (photo === null) return;
      await this.cropImage(photo, model, session);
    } catch (error) {
      CrashReporter.report(error, 'avatar');
    } finally {
      // Runs on success, on an early return after the flag was set and on an error, so the avatar
      // can be tapped again.
      this.busy = false;
    }
  }

  private async cropImage(photo: PickedPhoto, model: MyInfoViewModel, session: UserInfoViewModel): Promise<void> {
    // The callback serves an upload that answers after the crop page was taken away, when the
    // awaited url can no longer carry the result.
    const url = await openCropPage(photo, (late) => {
      // The profile has gone; the headers still follow the new avatar.
      if (late !== '') void session.refreshUserInfo();
    });
    if (url === '') return;
    // The model may have been disposed while the crop page was open. The session is refreshed
    // either way.
    if (!model.disposed) await model.loadData();
    await session.refreshUserInfo();
  }
}

const styles = StyleSheet.create({
  title: { color: HexColor('#333333'), fontWeight: '600', textAlign: 'center' },
  text: { color: HexColor('#666666'), textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-around' },
  button: { paddingHorizontal: 24, paddingVertical: 8 },
});

/*
 * Shows the signed-in user's profile as a header above a list of rows, and lets each part be
 * edited. A tap ends either in a picker, whose choice is posted straight from here, or in another
 * page, whose closing result says whether to reload. Two models are involved: the page's own
 * profile model feeds the rows and most of the header, while the session model, taken from a
 * provider further out, supplies the partner status. Edits made on another page therefore refresh
 * both, the profile first. Nothing can be edited from a row or the name icon until the profile has
 * loaded.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ProviderWidget, useListen, useModel } from '../../provider/ProviderWidget';
import { parseDateTime } from '../Tool/dateTime';
import {
  ADDRESS_ROUTE,
  birthdayText,
  editorContent,
  getContent,
  getDetail,
  myInfoRows,
  MyInfoModel,
  MyInfoViewModel,
  nicknameRow,
  UserInfoType,
  WAIT_FOR_PROFILE,
} from '../../viewModels/MyInfoViewModel';
import { UserInfoViewModel } from '../../viewModels/UserInfoViewModel';
import { AppImage } from '../Commond/images';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { openDatePicker, openRegionPicker } from '../Commond/lazyShared';
import { pushNamed } from '../routers/navigation';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { AvatarFlow } from './avatar';

/**
 * Months count from zero in a JavaScript Date, so this is 1 January 1920 in local time, the
 * earliest day the birthday picker offers.
 */
const BIRTHDAY_MIN = new Date(1920, 0, 1);

/** A picker's change, posted at once; the page reloads when the server took it. */
export async function handleEditBirthday(fields: Record<string, string>, model: MyInfoViewModel): Promise<void> {
  // The map holds only the fields being changed: one key for a birthday, three for a region.
  await model.postChange(fields);
}

/** After an editor or the address book closed with true: the profile again, then every header. */
async function reloadAfter(result: unknown, model: MyInfoViewModel, session: UserInfoViewModel): Promise<void> {
  // The comparison is strict, so a page closed with the back gesture, or with any value other than
  // true, causes no requests.
  if (result !== true) return;
  // The two requests run one after the other; if the first one rejects, the session is not
  // refreshed.
  await model.loadData();
  await session.refreshUserInfo();
}

/** A row of the profile was tapped. */
export async function hanleListTap(row: MyInfoModel, model: MyInfoViewModel, session: UserInfoViewModel): Promise<void> {
  // Taken once at the tap, so the checks and the prefilled values below all come from the same
  // profile object, even if the model loads a newer one while a picker is open.
  const info = model.myUserInfo;
  // The pickers and editors are prefilled from the profile, so before it arrives every row,
  // whatever its type, answers with a toast only.
  if (info === null) {
    ZARQBuilder.showToast(WAIT_FOR_PROFILE);
    return;
  }
  if (row.type === UserInfoType.birthday) {
    // One instant serves as both the fallback value and the upper limit. With no usable stored
    // birthday the picker opens on today, and that start value cannot lie past the maximum.
    const now = new Date();
    const stored = parseDateTime(info.birthday);
    const picked = await openDatePicker({ value: stored ?? now, min: BIRTHDAY_MIN, max: now });
    // A cancelled picker gives nothing here, and the stored birthday stays as it was.
    if (picked) await handleEditBirthday({ birthday: birthdayText(picked) }, model);
    return;
  }
  if (row.type === UserInfoType.location) {
    // The province decides whether there is a current region at all. With a province but no city
    // or county, the picker gets the province and two empty strings; without a province it gets
    // undefined, and any stored city or county is ignored.
    const current = info.locationProvince
      ? { province: info.locationProvince, city: info.locationCity ?? '', county: info.locationCounty ?? '' }
      : undefined;
    const region = await openRegionPicker({ value: current });
    if (region) {
      // All three levels go in one post, so the stored region cannot end up with a new province
      // beside an old city.
      await handleEditBirthday(
        { location_province: region.province, location_city: region.city, location_county: region.county },
        model,
      );
    }
    return;
  }
  // Birthday and location have returned by now, so their route is never looked at. Any other row
  // with an empty route is display only, and a tap on it does nothing.
  if (row.route === '') return;
  // The address book takes a plain false as its argument instead of the row and content that the
  // editors get, so it needs its own branch. Its result is handled the same way.
  if (row.route === ADDRESS_ROUTE) {
    await reloadAfter(await pushNamed(ADDRESS_ROUTE, false), model, session);
    return;
  }
  // The await lasts until the editor closes, and its closing value then decides about the reload.
  // The row travels along with its current content so the editor can start from the present value.
  const result = await pushNamed(row.route, { info: row, content: editorContent(row.type, info) });
  await reloadAfter(result, model, session);
}

/** The header's edit icon: the nickname in the editor. */
export async function editNickname(model: MyInfoViewModel, session: UserInfoViewModel): Promise<void> {
  const info = model.myUserInfo;
  if (info === null) {
    ZARQBuilder.showToast(WAIT_FOR_PROFILE);
    return;
  }
  // The nickname is edited from the header, so its row is built on demand here and passed in the
  // same info and content shape as a tapped row. A missing nickname opens the editor on an empty
  // text.
  const row = nicknameRow();
  await reloadAfter(await pushNamed(row.route, { info: row, content: info.nickname ?? '' }), model, session);
}

/** "个人信息": the signed-in user's profile. */
export function MyInfo(): React.JSX.Element {
  // Created once per mounted page, so re-renders keep the loaded profile.
  const [model] = useState(() => new MyInfoViewModel());
  return <ProviderWidget model={model} onModelReady={(m) => void m.loadData()} child={<MyInfoBody />} />;
}

export default MyInfo;

function MyInfoBody() {
  const model = useListen(useModel(MyInfoViewModel));
  // Listening to the session as well redraws the header when the user info is refreshed after an
  // edit.
  const session = useListen(useModel(UserInfoViewModel));
  const theme = useAppTheme();
  // The function itself is passed as the initializer, so the rows are built once and stay the same
  // objects; only the texts looked up for them change with the profile.
  const [rows] = useState(myInfoRows);
  const [avatar] = useState(() => new AvatarFlow());
  const info = model.myUserInfo;
  const text = ThemeUtils.getHomeTextColor(theme);

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="my-info-page">
      {getTitleAppBar('个人信息')}
      <ScrollView contentContainerStyle={{ paddingBottom: setWidth(60) }}>
        <Header model={model} session={session} avatar={avatar} />
        <View style={{ paddingHorizontal: setWidth(30) }}>
          {rows.map((row) => {
            // An empty string means the row has no hint, and the small text beside the title is
            // then left out entirely.
            const detail = getDetail(row, info);
            return (
              <Pressable
                key={row.title}
                onPress={() => void hanleListTap(row, model, session)}
                style={[styles.row, { height: setWidth(100), borderBottomColor: theme.divider.color }]}
                accessibilityRole="button"
                testID={`my-info-row-${row.title}`}
              >
                <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_28, color: text }}>
                  {row.title}
                </Text>
                {detail !== '' ? (
                  <Text allowFontScaling={false} numberOfLines={1} style={{ marginLeft: setWidth(16), fontSize: Constant.FontSize_20, color: HexColor('#9A9A9A') }} testID={`my-info-hint-${row.title}`}>
                    {detail}
                  </Text>
                ) : null}
                <View style={styles.fill} />
                <Text
                  allowFontScaling={false}
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  style={{ maxWidth: setWidth(360), fontSize: Constant.FontSize_26, color: HexColor('#9A9A9A') }}
                  testID={`my-info-value-${row.title}`}
                >
                  {getContent(row.type, info)}
                </Text>
                <View style={{ width: setWidth(12) }} />
                <AppImage path="images/user_info_next.png" width={setWidth(24)} />
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Draws the avatar with its badges, the name and the signature. Name, picture, signature and
 * invitation count come from the profile model, while the partner look comes from the session.
 * While the profile is null the header still renders, with the default picture, a count of 0 and
 * empty texts.
 */
function Header({ model, session, avatar }: { model: MyInfoViewModel; session: UserInfoViewModel; avatar: AvatarFlow }) {
  const theme = useAppTheme();
  const dark = ThemeUtils.isDark(theme);
  const info = model.myUserInfo;
  const partner = session.userInfo?.isPartner === 1;
  // An empty address is turned into null too, so both cases fall through to the default picture.
  const url = info?.avatarUrl ? info.avatarUrl : null;
  const radius = setWidth(70);
  const text = ThemeUtils.getHomeTextColor(theme);

  // The missing picture is tested first, so a partner without one gets the default photo but still
  // has the ring drawn over it. The partner loader takes the radius, the ordinary one the full
  // width, which is radius * 2.
  let photo: React.ReactNode;
  if (url === null) photo = <AppImage path="images/default_user_photo.png" width={radius * 2} testID="my-info-avatar-default" />;
  else if (partner) photo = ZARQBuilder.loadNetworkImageAvatarProvider(url, radius);
  else photo = ZARQBuilder.loadNetworkImage(url, radius * 2, { height: radius * 2 });

  const body = (
    <View style={[styles.header, { paddingVertical: setWidth(40) }]} testID="my-info-header">
      <View style={styles.avatarRow}>
        <View style={[styles.invite, { left: -setWidth(250), width: setWidth(240), height: setWidth(52) }]}>
          <AppImage path="images/user_info_invite.png" width={setWidth(240)} height={setWidth(52)} stretch style={StyleSheet.absoluteFill} />
          <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_20, color: Constant.COLOR_White }} testID="my-info-invited">
            {`已邀请  ${info?.invitationNum ?? 0}   名玩家`}
          </Text>
        </View>
        <Pressable
          onPress={() => void avatar.chooseImage(model, session)}
          accessibilityRole="button"
          accessibilityLabel="更换头像"
          testID="my-info-avatar"
        >
          <View style={{ width: radius * 2, height: radius * 2, borderRadius: radius, overflow: 'hidden' }}>{photo}</View>
          {partner ? (
            <View pointerEvents="none" style={[styles.ring, { left: -setWidth(12), top: -setWidth(12) }]}>
              <AppImage path="images/partner_pop_photo.png" width={radius * 2 + setWidth(24)} />
            </View>
          ) : null}
        </Pressable>
        <View pointerEvents="none" style={[styles.mark, { right: -setWidth(30), bottom: 0 }]}>
          <AppImage path={partner ? 'images/partner.png' : 'images/partner_no.png'} height={setWidth(28)} testID={partner ? 'my-info-partner' : 'my-info-partner-no'} />
        </View>
      </View>
      <View style={[styles.nameRow, { marginTop: setWidth(24) }]}>
        <Text allowFontScaling={false} numberOfLines={1} style={{ maxWidth: setWidth(400), fontSize: Constant.FontSize_32, color: text }} testID="my-info-nickname">
          {info?.nickname ?? ''}
        </Text>
        <Pressable
          onPress={() => void editNickname(model, session)}
          style={{ marginLeft: setWidth(12), padding: 4 }}
          accessibilityRole="button"
          accessibilityLabel="修改名字"
          testID="my-info-edit-name"
        >
          <AppImage path="images/user_info_edit.png" width={setWidth(30)} />
        </Pressable>
      </View>
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        ellipsizeMode="tail"
        style={{ marginTop: setWidth(14), maxWidth: setWidth(600), fontSize: Constant.FontSize_24, color: HexColor('#9A9A9A') }}
        testID="my-info-signature"
      >
        {`个性签名：${info?.signature ?? ''}`}
      </Text>
    </View>
  );

  // Only the dark theme has a backdrop picture. It comes before the body among the children, so
  // the body is painted over it, and the absolute fill stretches it to whatever height the body
  // takes.
  if (!dark) return body;
  return (
    <View>
      <AppImage path="images/draw_user_back.png" width={setWidth(750)} stretch style={StyleSheet.absoluteFill} />
      {body}
    </View>
  );
}

/**
 * The invitation label, the ring and the mark are absolutely positioned, so they take no room in
 * the avatar row and the photo stays centred whether or not they are shown.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  header: { alignItems: 'center' },
  avatarRow: { flexDirection: 'row', alignItems: 'center' },
  invite: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute' },
  mark: { position: 'absolute' },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
});

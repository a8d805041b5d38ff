/*
 * Edits one address in a form and reports back to whoever pushed the page. The four texts live in
 * controllers owned by the editor and reach the view model only on save, while region and default
 * switch are written to the model at once. Save closes the page as soon as the server accepts;
 * delete leaves it standing for a while, frozen, and closes it by timer or by Back, whichever
 * comes first. The two refs `closeTimer` and `leaving` keep these ways out from running into each
 * other.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import type { AddressModel } from '../../models/order';
import { ProviderWidget, useListen, useModel } from '../../provider/ProviderWidget';
import { AddressViewModel, blankAddress, REGION_PLACEHOLDER } from '../../viewModels/AddressViewModel';
import { BottomButton, CustomInkWell } from '../Commond/CustomInkWell';
import { ItemTextField } from '../Commond/ItemTextField';
import { openRegionPicker } from '../Commond/lazyShared';
import { TextEditingController } from '../Commond/TextEditingController';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { usePageHandle } from '../routers/pageHandle';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';

/** After a delete the editor closes this long after the server's message. */
export const DELETE_CLOSE_MS = 2000;

/** The address editor ("/addressEdit"): a new address, or the one given. Closes with true after a save or delete. */
export function AddressEdit({ model }: { model?: AddressModel }): React.JSX.Element {
  const [vm] = useState(() => new AddressViewModel());
  // Held in state, so the blank address is made once and not anew on each render, which would drop
  // a region already chosen.
  const [address] = useState(() => model ?? blankAddress());
  return <ProviderWidget model={vm} onModelReady={(m) => (m.addressInfo = address)} child={<Editor start={model ?? null} />} />;
}

function Label({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text allowFontScaling={false} style={{ width: setWidth(160), fontSize: Constant.FontSize_28, color: ThemeUtils.getHomeTextColor(theme) }}>
      {text}
    </Text>
  );
}

/**
 * `start` only seeds the fields and decides between edit and new. The current region and default
 * flag are read from the model, which the editor listens to.
 */
function Editor({ start }: { start: AddressModel | null }) {
  const model = useListen(useModel(AddressViewModel));
  const theme = useAppTheme();
  const navigation = useNavigation();
  const page = usePageHandle();
  const isEdit = start !== null;
  // Created once, with null or missing values turned into empty strings. A later render does not
  // reset what the user has typed.
  const [fields] = useState(() => ({
    consignee: new TextEditingController(start?.consignee ?? ''),
    tel: new TextEditingController(start?.tel ?? ''),
    email: new TextEditingController(start?.email ?? ''),
    detail: new TextEditingController(start?.detailAddress ?? ''),
  }));
  // Refs, because timer and listener callbacks need the current value and a change calls for no
  // render.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const leaving = useRef(false);
  const closing = model.closing;

  // The cleanup stops a close still pending and disposes the controllers, which belong to this
  // component.
  useEffect(
    () => () => {
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
      for (const f of Object.values(fields)) f.dispose();
    },
    [fields],
  );

  // While a delete closes the page, Back closes it at once with the same true.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // Reads `model.closing` live rather than the `closing` of a render, since the effect does
        // not run again when that changes. `leaving` lets the page's own close pass; without it,
        // the removal started by `page.close(true)` would be prevented as well.
        if (!model.closing || leaving.current) return;
        e.preventDefault();
        leaving.current = true;
        // For example, Back 500 ms after the delete cancels the timer with 1500 ms left, so the
        // page is closed once and not a second time.
        if (closeTimer.current !== null) clearTimeout(closeTimer.current);
        closeTimer.current = null;
        page.close(true);
      }),
    [navigation, model, page],
  );

  // Only this page: an answer that comes after the user left it closes nothing.
  const close = () => {
    // Set before closing, so that the `beforeRemove` listener lets this removal through.
    leaving.current = true;
    page.close(true);
  };

  // Left before the answer came, the book under it still hears of a save or delete and reloads.
  const save = () =>
    page.hold(async () => {
      // The texts are taken when the save starts; typing while the request runs does not change
      // what was sent.
      const texts = { consignee: fields.consignee.text, tel: fields.tel.text, email: fields.email.text, detailAddress: fields.detail.text };
      if (await model.confirmAddressInfo(texts, isEdit)) close();
    });

  const remove = () =>
    page.hold(async () => {
      // A refused or failed delete ends here: no timer is started and the editor stays as it is.
      if (!(await model.removeAddress())) return;
      // When the user has already left, there is no message to wait for on this page, so the
      // result is given at once instead of after the delay.
      if (!page.isOpen()) {
        page.close(true);
        return;
      }
      // The timer is this page's own and closes only this page, so it can never pop another.
      closeTimer.current = setTimeout(() => {
        // Cleared first, so that neither Back nor the cleanup handles a timer that has already
        // fired.
        closeTimer.current = null;
        close();
      }, DELETE_CLOSE_MS);
    });

  // The picker opens on the address's region, or with no selection while the province is still the
  // placeholder. A dismissed picker changes nothing, and `disposed` is checked because the page
  // may have gone while the picker was open.
  const pickRegion = async () => {
    Keyboard.dismiss();
    const a = model.addressInfo;
    const choice = await openRegionPicker({ value: a && a.province !== REGION_PLACEHOLDER ? { province: a.province ?? '', city: a.city ?? '', county: a.county ?? '' } : {} });
    if (choice && !model.disposed) model.setRegion(choice.province, choice.city, choice.county);
  };

  const a = model.addressInfo;
  // The county decides whether a region counts as chosen. With province and city set but an empty
  // county, the row shows just the province, in the hint colour.
  const chosen = a?.county !== null && a?.county !== undefined && a.county !== '';
  const text = ThemeUtils.getHomeTextColor(theme);
  const hint = { color: HexColor('#A2A2A2') };
  const line = { height: StyleSheet.hairlineWidth, backgroundColor: theme.divider.color };
  // A plain function, called and not rendered as a component: a component type defined in here
  // would be new on each render, and the inputs would remount and lose focus while typing.
  const row = (label: string, hintText: string, controller: TextEditingController, testID: string) => (
    <View style={{ paddingVertical: setWidth(28) }}>
      <ItemTextField
        leftChild={<Label text={label} />}
        hint={hintText}
        hintStyle={hint}
        controler={controller}
        readOnly={closing}
        showTextStyle={{ fontSize: Constant.FontSize_28, color: text }}
        testID={testID}
      />
    </View>
  );

  // While `closing` is set the form is frozen as a whole: delete and save get a null action, the
  // fields are read-only, the switch is disabled and the scroll area takes no touches. Nothing can
  // be changed on an address that is already deleted.
  return (
    <View style={[styles.flex, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="address-editor">
      {getTitleAppBar('编辑地址', {
        actions: isEdit ? (
          <CustomInkWell onTap={closing ? null : remove} testID="address-delete" accessibilityLabel="删除">
            <Text allowFontScaling={false} style={{ paddingHorizontal: 16, fontSize: Constant.FontSize_28, color: text, opacity: closing ? 0.4 : 1 }}>
              删除
            </Text>
          </CustomInkWell>
        ) : null,
      })}
      <ScrollView keyboardShouldPersistTaps="handled" pointerEvents={closing ? 'none' : 'auto'} contentContainerStyle={{ paddingHorizontal: setWidth(30), paddingBottom: setWidth(200) }}>
        <Pressable onPress={Keyboard.dismiss} accessible={false} tabIndex={-1}>
          {row('收货人', '请填写收货人姓名', fields.consignee, 'address-consignee')}
          <View style={line} />
          {row('手机号码', '请填写收货人手机号', fields.tel, 'address-tel')}
          <View style={line} />
          {row('邮箱地址', '请填写邮箱地址', fields.email, 'address-email')}
          <View style={line} />
          <Pressable onPress={() => void pickRegion()} accessibilityRole="button" style={[styles.row, { paddingVertical: setWidth(28) }]} testID="address-region">
            <Label text="所在地区" />
            {chosen ? (
              <Text allowFontScaling={false} style={{ flex: 1, fontSize: Constant.FontSize_28, color: text }} testID="address-region-text">
                {`${a?.province ?? ''}-${a?.city ?? ''}-${a?.county ?? ''}`}
              </Text>
            ) : (
              <Text allowFontScaling={false} style={{ flex: 1, fontSize: Constant.FontSize_24, color: HexColor('#A2A2A2') }} testID="address-region-text">
                {a?.province ?? REGION_PLACEHOLDER}
              </Text>
            )}
          </Pressable>
          <View style={line} />
          {row('详细地址', '街道、门牌号等', fields.detail, 'address-detail')}
          <View style={line} />
          <View style={[styles.row, { paddingVertical: setWidth(28), justifyContent: 'space-between' }]}>
            <View>
              <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_28, color: text }}>
                使用默认地址
              </Text>
              <Text allowFontScaling={false} style={{ marginTop: setWidth(8), fontSize: Constant.FontSize_22, color: HexColor('#9396AD') }}>
                提醒：每次下单会默认推荐使用该地址
              </Text>
            </View>
            <Switch
              value={a?.isDefault === 1}
              onValueChange={(on) => model.setDefault(on)}
              disabled={closing}
              trackColor={{ true: HexColor('#8E4DF5'), false: HexColor('#C9CCDA') }}
              accessibilityLabel="使用默认地址"
              testID="address-default"
            />
          </View>
        </Pressable>
      </ScrollView>
      <BottomButton text="保存" action={closing ? null : save} testID="address-save" />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
});

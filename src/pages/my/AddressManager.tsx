/*
 * Lists the user's addresses and leads to the editor for adding or changing one. The view model
 * loads the list when the page's provider is ready, and again each time the editor reports a
 * change, so the cards follow the server rather than a local edit. The same page serves as a
 * picker, where only the tap on a card differs.
 */
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AddressModel } from '../../models/order';
import { ProviderWidget, useListen, useModel } from '../../provider/ProviderWidget';
import { AddressBookViewModel } from '../../viewModels/AddressViewModel';
import { BottomButton } from '../Commond/CustomInkWell';
import { AppImage } from '../Commond/images';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { popRoute, pushNamed } from '../routers/navigation';
import { AddressLines } from './AddressLines';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';

/** The address book ("/addressManager"): `pick` true hands the tapped address back to the order page. */
export function AddressManager({ pick }: { pick?: boolean }): React.JSX.Element {
  // Made once per page, so a render keeps the loaded list.
  const [vm] = useState(() => new AddressBookViewModel());
  return <ProviderWidget model={vm} onModelReady={(m) => void m.load()} child={<Book pick={pick === true} />} />;
}

/**
 * `pick` changes two things: the title, and whether a tapped card is popped as the page's result
 * or opened in the editor. The edit icon and the add button work the same in both modes.
 */
function Book({ pick }: { pick: boolean }) {
  const model = useListen(useModel(AddressBookViewModel));
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();

  // Opens the editor and waits until it closes; without an address it starts a new one. Only an
  // exact true reloads, so leaving the editor unchanged costs no request. The `disposed` check
  // covers a book that was itself removed during the wait.
  const edit = async (address?: AddressModel) => {
    const saved = await pushNamed<boolean>('/addressEdit', address);
    if (saved === true && !model.disposed) await model.load();
  };

  // An empty list is replaced by a centred note, while the add button stays below in both cases.
  // The list keys join id and index, so they stay distinct even when ids are missing: two such
  // addresses at the top get "x:0" and "x:1". The test ids carry no index.
  return (
    <View style={[styles.flex, { backgroundColor: theme.backgroundColor }]} testID="address-book">
      {getTitleAppBar(pick ? '收货地址' : '地址管理')}
      {model.list.length === 0 ? (
        <View style={[styles.flex, styles.center]}>
          <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_28, color: HexColor('#9396AD') }} testID="address-empty">
            您暂时没有设置收货地址哦~
          </Text>
        </View>
      ) : (
        <FlatList
          data={model.list}
          keyExtractor={(a, i) => `${a.id ?? 'x'}:${i}`}
          contentContainerStyle={{ paddingBottom: setWidth(200) + insets.bottom }}
          renderItem={({ item }) => (
            // The edit icon sits beside the card's tap area, not inside it: two separate controls.
            <View style={[styles.card, { backgroundColor: ThemeUtils.getCardWhiteColor(theme), marginHorizontal: setWidth(24), marginTop: setWidth(20), borderRadius: setWidth(16) }]}>
              <Pressable
                onPress={() => (pick ? popRoute(item) : void edit(item))}
                accessibilityRole="button"
                style={[styles.flex, { padding: setWidth(28) }]}
                testID={`address-card-${item.id ?? 'x'}`}
              >
                <AddressLines address={item} />
              </Pressable>
              <Pressable onPress={() => void edit(item)} accessibilityRole="button" accessibilityLabel="编辑地址" style={{ padding: setWidth(28) }} testID={`address-edit-${item.id ?? 'x'}`}>
                <AppImage path="images/user_info_edit.png" width={setWidth(36)} />
              </Pressable>
            </View>
          )}
        />
      )}
      <BottomButton text="+新增收货地址" action={() => edit()} testID="address-add" />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  card: { flexDirection: 'row', alignItems: 'center' },
});

/*
 * Lists the game accounts that can be bound and leads the user through binding one. The rows start
 * from the session's configuration, and the model then loads its data. A tap on an unbound row
 * opens a dialog, the dialog opens the vendor's page in a web view, and a result of true from
 * there loads the data again. The row list lives on the model, so the body follows it by
 * listening.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MyBindList } from '../../models/appConfig';
import { ProviderWidget, useListen, useModel } from '../../provider/ProviderWidget';
import { MyBindViewModel, offeredBindings } from '../../viewModels/MyBindViewModel';
import { UserInfoViewModel } from '../../viewModels/UserInfoViewModel';
import { CustomAlert, CustomAlertEntrance } from '../Commond/CustomAlert';
import { CustomInkWell } from '../Commond/CustomInkWell';
import { AppImage, hasAppImage } from '../Commond/images';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { ZARQBuilder } from '../Tool/zarq_tool';

/**
 * Shared by the row buttons and the dialog's button. The const assertion keeps the two colours a
 * fixed pair instead of an array of unknown length.
 */
const gradient = { colors: [Constant.GradientColor[0], Constant.GradientColor[1]] as const };

/** "绑定游戏账号": the configuration's game accounts and the auto-chess binding. */
export function MyBind(): React.JSX.Element {
  // Looked up without listening: the configuration is read once, when the model is ready, so a
  // later change of the session does not rebuild the list.
  const session = useModel(UserInfoViewModel);
  const [model] = useState(() => new MyBindViewModel());
  return (
    <ProviderWidget
      model={model}
      onModelReady={(m) => {
        // The list is set before the load starts, so the model already holds the configured rows
        // while the request is running. The load is not awaited.
        m.bindList = offeredBindings(session.appConfig);
        void m.loadData();
      }}
      child={<MyBindBody />}
    />
  );
}

export default MyBind;

/**
 * A path under images/ is looked up in the app; anything else, null included, goes to the network
 * loader. All three results have the same side and radius, so the row keeps its layout whichever
 * is drawn.
 */
function BindIcon({ icon }: { icon: string | null }) {
  const side = setWidth(84);
  const radius = setWidth(20);
  if (icon && icon.startsWith('images/')) {
    if (hasAppImage(icon)) {
      return (
        <View style={{ borderRadius: radius, overflow: 'hidden' }}>
          <AppImage path={icon} width={side} height={side} />
        </View>
      );
    }
    // A path such as images/new.png that the app does not contain gets a plain coloured square,
    // and is not tried as a network address.
    return <View style={{ width: side, height: side, borderRadius: radius, backgroundColor: HexColor('#6C4BD8') }} />;
  }
  return <View style={{ width: side, height: side, borderRadius: radius, overflow: 'hidden' }}>{ZARQBuilder.loadNetworkImage(icon, side, { height: side })}</View>;
}

/** The dialog that leads to the vendor's authorisation page. */
function showBind(entry: MyBindList, onBound: () => void): void {
  // The callbacks inside the content refer to alert before the constructor has returned. That
  // works because they run only on a tap, when the constant is already set. The dialog's own
  // background is fully transparent, so only the rounded card of BindCard is seen.
  const alert: CustomAlert = new CustomAlert({
    style: {
      entrance: CustomAlertEntrance.grow,
      tapOutsideCloses: true,
      overlayColor: '#99000000',
      backgroundColor: '#00000000',
      insetPadding: { left: setWidth(30), right: setWidth(30) },
    },
    content: (
      <BindCard
        onClose={() => void alert.dismiss()}
        onBind={async () => {
          // The dialog is gone before the web view is pushed, so it does not lie over that page or
          // wait there on the way back.
          await alert.dismiss();
          const result = await ZARQBuilder.pushWebView(entry.bindUrl ?? '', { addParmas: false });
          // Strictly true: a web view closed by the user without such a result leaves the list as
          // it is, with no new request.
          if (result === true) onBound();
        }}
      />
    ),
    label: '绑定多多自走棋游戏账号',
  });
  void alert.show();
}

/**
 * Draws the card only; closing and binding come from showBind, which owns the dialog. The close
 * button is positioned absolutely, so it takes no space in the centred column. Its tint applies to
 * the light theme only, and in the dark theme the image keeps its own colours.
 */
function BindCard({ onClose, onBind }: { onClose: () => void; onBind: () => void }) {
  const theme = useAppTheme();
  const black = HexColor('#000000');
  return (
    <View style={[styles.card, { width: setWidth(558), borderRadius: setWidth(20), backgroundColor: ThemeUtils.getCardWhiteColor(theme) }]} testID="my-bind-dialog">
      <View style={{ height: setWidth(42) }} />
      <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_36, color: black }}>
        多多自走棋《即时赛》
      </Text>
      <View style={{ height: setWidth(38) }} />
      <View style={{ borderRadius: setWidth(20), overflow: 'hidden' }}>
        <AppImage path="images/duoduo_logo.png" width={setWidth(102)} height={setWidth(102)} />
      </View>
      <View style={{ height: setWidth(20) }} />
      <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_36, color: black }}>
        多多自走棋游戏账号
      </Text>
      <View style={{ height: setWidth(50) }} />
      <Pressable onPress={onBind} accessibilityRole="button" testID="my-bind-now">
        {ZARQBuilder.rectangle({
          width: setWidth(290),
          height: setWidth(86),
          radius: setWidth(40),
          gradient,
          child: ZARQBuilder.text('立即绑定', { fontSize: Constant.FontSize_32 }),
        })}
      </Pressable>
      <View style={{ height: setWidth(36) }} />
      <Pressable onPress={onClose} style={[styles.close, { top: setWidth(30), right: setWidth(30) }]} hitSlop={8} accessibilityRole="button" accessibilityLabel="关闭" testID="my-bind-close">
        <AppImage path="images/draw_close.png" width={setWidth(36)} height={setWidth(36)} tintColor={ThemeUtils.isDark(theme) ? undefined : HexColor('#A6A6A6')} />
      </Pressable>
    </View>
  );
}

/**
 * Only a bindStatus of exactly true shows the grey label; null or false gives the button. The
 * index is part of the key because names may be null or repeated: two entries without a name
 * become "-0" and "-1".
 */
function MyBindBody(): React.JSX.Element {
  const model = useListen(useModel(MyBindViewModel));
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="my-bind-page">
      {getTitleAppBar('绑定游戏账号')}
      <ScrollView contentContainerStyle={{ padding: setWidth(36) }}>
        {model.bindList.map((entry, index) => (
          <View
            key={`${entry.name ?? ''}-${index}`}
            style={[styles.row, { width: setWidth(678), height: setWidth(158), borderRadius: setWidth(20), marginBottom: setWidth(18), paddingHorizontal: setWidth(30), backgroundColor: theme.cardColor }]}
            testID={`my-bind-row-${index}`}
          >
            <BindIcon icon={entry.icon} />
            <Text allowFontScaling={false} style={[styles.name, { marginLeft: setWidth(24), fontSize: Constant.FontSize_24, color: ThemeUtils.getHomeTextColor(theme) }]}>
              {entry.name ?? ''}
            </Text>
            {entry.bindStatus === true ? (
              ZARQBuilder.rectangle({
                width: setWidth(114),
                height: setWidth(52),
                radius: setWidth(20),
                color: HexColor('#ABABAB'),
                child: ZARQBuilder.text('已绑定', { fontSize: Constant.FontSize_22 }),
                testID: `my-bind-state-${index}`,
              })
            ) : (
              <CustomInkWell
                onTap={() => {
                  // An entry whose bindUrl is null or does not start with http does nothing on a
                  // tap; https passes as well. The reload is handed over as a callback, to run
                  // only after a successful binding.
                  if ((entry.bindUrl ?? '').startsWith('http')) showBind(entry, () => void model.loadData());
                }}
                dismissMilliseconds={1000}
                testID={`my-bind-button-${index}`}
              >
                {ZARQBuilder.rectangle({
                  width: setWidth(114),
                  height: setWidth(52),
                  radius: setWidth(20),
                  gradient,
                  child: ZARQBuilder.text('绑定', { fontSize: Constant.FontSize_22 }),
                })}
              </CustomInkWell>
            )}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The name takes all the free width, which pushes the label or button to the right edge of each
 * row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1 },
  card: { alignItems: 'center', alignSelf: 'center' },
  close: { position: 'absolute' },
});

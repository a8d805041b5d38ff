/*
 * Builds pop-up content as JSX, hands it to a CustomAlert and shows it, returning that alert so
 * the caller can close it too. The card and the sheet hold no alert of their own: they get
 * callbacks, and the show functions supply closures that close the alert created there. Prize text
 * is worked out by plain functions apart from the views, from place label and amount to finished
 * row. The binding prompt goes through an asynchronous share before it closes, while the binding
 * sheet closes first and then opens a web page from the view model's jumpUrl. Nothing here keeps
 * state between calls; jumpUrl is the one outside value written.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Settings } from '../../common/settings';
import { UserCenter } from '../../common/userCenter';
import type { QuickCiteInfo, QuickGameDetailModel } from '../../models/quickMatch';
import { CrashReporter } from '../../platform/crash';
import { WeChat } from '../../platform/wechat';
import type { QuickContestViewModel } from '../../viewModels/QuickContestViewModel';
import { CustomAlert, CustomAlertEntrance } from '../Commond/CustomAlert';
import { AppImage } from '../Commond/images';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { ZARQBuilder } from '../Tool/zarq_tool';

// The quick tab's pop-ups: a game's prize table and rules, the WeChat binding prompt and
// the auto-chess account binding sheet.

const BLUE = HexColor('#007EF2');
const GREY = HexColor('#7C7A7A');
/**
 * Indexed by the prize's own position, so the first three entries must stay although PODIUM
 * answers for those places: index 3 has to find 四.
 */
const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];
const PODIUM = ['冠军', '亚军', '季军'];

/** The place label of the prize at index i (from 0). */
export function placeLabel(i: number): string {
  // The bound check makes the cast sound for indexes from 0: 0, 1 and 2 give 冠军, 亚军 and 季军, and 3
  // falls through to the numbered form.
  if (i < PODIUM.length) return PODIUM[i] as string;
  // Index 3 gives 第四名 and index 9 gives 第十名. Index 10 is past the table, so the digits of i + 1
  // step in: 第11名.
  return `第${NUMERALS[i] ?? String(i + 1)}名`;
}

/** Cash when there is at least 1 yuan, else coins. */
export function prizeAmount(cite: QuickCiteInfo): string {
  // A money of 1 gives 1元. A null money, 0 or 0.5 fails the test and the prize is shown in coins,
  // even when w is missing.
  if (cite.money !== null && cite.money >= 1) return `${cite.money}元`;
  // A null w counts as 0, so a row never ends without a number.
  return `${cite.w ?? 0}Ƶ币`;
}

/** The prize rows of a detail, in order: "label: amount". */
export function prizeRows(citeInfo: readonly QuickCiteInfo[] | null | undefined): string[] {
  // Place comes from array position alone, so the list must arrive with the first prize first. A
  // null or undefined list gives no rows. Two prizes of equal amount still give different strings,
  // because their labels differ; DetailCard relies on that when it uses the row as its React key.
  return (citeInfo ?? []).map((cite, i) => `${placeLabel(i)}: ${prizeAmount(cite)}`);
}

/**
 * A function and not a style constant, so that setWidth runs at each render and not once when the
 * module loads.
 */
function rounded(): { borderRadius: number } {
  return { borderRadius: setWidth(20) };
}

/**
 * Shared by all three pop-ups. The alert's own background is fully transparent because each
 * content view paints its own background and rounded corners.
 */
const growStyle = { entrance: CustomAlertEntrance.grow, tapOutsideCloses: true, overlayColor: '#99000000', backgroundColor: '#00000000' };

/**
 * Lays out one game's details. Missing fields fall back to an empty text or 0, so a partly filled
 * detail still renders.
 */
function DetailCard({ detail, onClose }: { detail: QuickGameDetailModel; onClose: () => void }) {
  const theme = useAppTheme();
  // Decides only the share icon's tint: black on a light theme, the image's own colours on a dark
  // one.
  const dark = ThemeUtils.isDark(theme);
  // One side length serves the box and the picture loaded into it, so the picture fills the square
  // and the box's hidden overflow rounds its corners.
  const img = setWidth(140);
  // Prizes and rules share a scroll area of limited height, with the button outside it, so long
  // rules scroll and do not push the button away. The row key needs the rows to be distinct, which
  // their place labels ensure.
  return (
    <View style={[styles.card, rounded(), { width: setWidth(640), backgroundColor: theme.scaffoldBackgroundColor }]} testID="quick-detail">
      <View style={styles.shareRow}>
        <AppImage path="images/new_share.png" width={setWidth(40)} height={setWidth(40)} tintColor={dark ? undefined : '#000000'} />
      </View>
      <View style={styles.row}>
        <View style={{ width: img, height: img, borderRadius: setWidth(16), overflow: 'hidden' }}>
          {ZARQBuilder.loadNetworkImage(detail.dodoImg ?? '', img, { height: img })}
        </View>
        <View style={[styles.grow, { marginLeft: setWidth(24) }]}>
          <Text allowFontScaling={false} numberOfLines={1} style={{ fontSize: Constant.FontSize_32, color: ThemeUtils.getHomeTextColor(theme) }} testID="quick-detail-name">
            {detail.activityName ?? ''}
          </Text>
          <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_26, color: BLUE, marginTop: setWidth(12) }}>
            {`${detail.totalPeople ?? 0}人赛`}
          </Text>
          <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_26, color: GREY, marginTop: setWidth(8) }}>
            {`奖金: ${detail.money ?? 0}元`}
          </Text>
        </View>
      </View>
      <Text allowFontScaling={false} style={{ alignSelf: 'flex-end', color: BLUE, fontSize: Constant.FontSize_26 }}>
        免费报名
      </Text>
      <View style={[styles.divider, { marginVertical: setWidth(20) }]} />
      <ScrollView style={{ maxHeight: setWidth(560) }}>
        <Text allowFontScaling={false} style={[styles.heading, { fontSize: Constant.FontSize_28, color: ThemeUtils.getHomeTextColor(theme) }]}>
          【赛事奖金】
        </Text>
        <View style={styles.wrap}>
          {prizeRows(detail.citeInfo).map((row) => (
            <Text key={row} allowFontScaling={false} style={{ color: GREY, fontSize: Constant.FontSize_26, marginRight: setWidth(30), marginTop: setWidth(8) }} testID="quick-prize-row">
              {row}
            </Text>
          ))}
        </View>
        <Text allowFontScaling={false} style={[styles.heading, { fontSize: Constant.FontSize_28, color: ThemeUtils.getHomeTextColor(theme), marginTop: setWidth(24) }]}>
          【赛事规则】
        </Text>
        <Text allowFontScaling={false} style={{ color: GREY, fontSize: Constant.FontSize_26, lineHeight: Constant.FontSize_26 * 2 }}>
          {detail.activityDetail ?? ''}
        </Text>
      </ScrollView>
      <GradientButton label="知道了" onPress={onClose} testID="quick-detail-ok" />
    </View>
  );
}

/**
 * Stretches across its parent even where that parent centres its children, as the binding sheet
 * does.
 */
function GradientButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  // Kept in a variable because the corner radius is half of it, which makes the ends full half
  // circles at whatever size setWidth gives.
  const h = setWidth(84);
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID={testID} style={{ alignSelf: 'stretch', marginTop: setWidth(30) }}>
      <LinearGradient
        colors={[Constant.GradientColor[0], Constant.GradientColor[1]]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={{ height: h, borderRadius: h / 2, alignItems: 'center', justifyContent: 'center' }}
      >
        <Text allowFontScaling={false} style={{ color: '#FFFFFF', fontSize: Constant.FontSize_32 }}>
          {label}
        </Text>
      </LinearGradient>
    </Pressable>
  );
}

/** A game's prize table and rules. */
export function showContestDetail(detail: QuickGameDetailModel): CustomAlert {
  // The close callback names alert inside its own initializer. That works because it runs on a
  // press, after the constant is assigned; calling it while the content is being built would
  // throw. The label uses || so that an empty name, like a null one, falls back to the general
  // title.
  const alert: CustomAlert = new CustomAlert({
    style: growStyle,
    content: <DetailCard detail={detail} onClose={() => alert.close()} />,
    label: detail.activityName || '赛事详情',
  });
  // Not awaited, so the caller gets the alert at once and not when show() settles.
  void alert.show();
  return alert;
}

/** Shares the binding page to a WeChat chat; the overlay and the prompt go whatever the share does. */
async function shareForBinding(alert: CustomAlert): Promise<void> {
  ZARQBuilder.showLoading();
  try {
    // Only null and undefined count as no user: an id of 0 would still go into the link as "0",
    // which a plain truth test would lose.
    const userId = UserCenter.getInstance().userInfo?.userId;
    // The await matters twice: a rejected share reaches the catch below, and the finally block
    // waits until the share has settled.
    await WeChat.instance.shareWebPage({
      webpageUrl: ZARQBuilder.getShareUrl(5, userId === null || userId === undefined ? '' : String(userId)),
      title: '绑定微信',
      description: '绑定微信',
      thumbnail: `${Settings.webHost}/appImg/appIcon/app_download.png`,
      scene: 'session',
    });
  } catch (error) {
    // Reported and not thrown again, so the promise the bind button discards does not reject on a
    // failed share.
    CrashReporter.report(error, 'WeChat share');
  } finally {
    ZARQBuilder.hideLoading();
    alert.close();
  }
}

/** The WeChat binding prompt of the start flow. */
export function showAlertWX(): CustomAlert {
  // Takes the shared style but replaces its entrance, so the spread must come first. Cancel closes
  // at once; the bind button leaves the prompt up, and shareForBinding closes it once the share
  // has ended.
  const alert: CustomAlert = new CustomAlert({
    style: { ...growStyle, entrance: CustomAlertEntrance.shrink },
    label: '提示',
    content: (
      <View style={[styles.prompt, rounded(), { width: setWidth(560) }]} testID="quick-wechat-prompt">
        <Text allowFontScaling={false} style={[styles.heading, { fontSize: Constant.FontSize_32, marginTop: setWidth(36) }]}>
          提示
        </Text>
        <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_28, color: '#4A4A4A', marginHorizontal: setWidth(40), marginVertical: setWidth(30), textAlign: 'center' }}>
          温馨提示:请先点击去绑定，分享页面到微信后，进行绑定
        </Text>
        <View style={styles.promptButtons}>
          <Pressable style={styles.promptButton} onPress={() => alert.close()} accessibilityRole="button" testID="quick-wechat-cancel">
            <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_28, color: GREY }}>
              取消
            </Text>
          </Pressable>
          <Pressable
            style={[styles.promptButton, styles.promptDivider]}
            onPress={() => void shareForBinding(alert)}
            accessibilityRole="button"
            testID="quick-wechat-bind"
          >
            <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_28, color: BLUE }}>
              去绑定
            </Text>
          </Pressable>
        </View>
      </View>
    ),
  });
  void alert.show();
  return alert;
}

/**
 * Closes and opens nothing itself; both presses go to the callbacks from showBind. The close
 * control is positioned absolutely, so it takes no room from the centred column.
 */
function BindSheet({ onClose, onBind }: { onClose: () => void; onBind: () => void }) {
  const theme = useAppTheme();
  const dark = ThemeUtils.isDark(theme);
  return (
    <View style={[styles.prompt, rounded(), { width: setWidth(560), paddingBottom: setWidth(40), paddingHorizontal: setWidth(50) }]} testID="quick-bind-sheet">
      <Pressable onPress={onClose} style={styles.sheetClose} accessibilityRole="button" accessibilityLabel="关闭" testID="quick-bind-close">
        <AppImage path="images/draw_close.png" width={setWidth(36)} height={setWidth(36)} tintColor={dark ? undefined : '#A6A6A6'} />
      </Pressable>
      <Text allowFontScaling={false} style={[styles.heading, { fontSize: Constant.FontSize_32, marginTop: setWidth(50) }]}>
        多多自走棋《即时赛》
      </Text>
      <View style={{ marginTop: setWidth(30), borderRadius: setWidth(24), overflow: 'hidden' }}>
        <AppImage path="images/duoduo_logo.png" width={setWidth(150)} height={setWidth(150)} />
      </View>
      <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_28, color: GREY, marginTop: setWidth(20) }}>
        多多自走棋游戏账号
      </Text>
      <GradientButton label="立即绑定" onPress={onBind} testID="quick-bind-now" />
    </View>
  );
}

/** The auto-chess account binding sheet for the address a refused start gave. */
export function showBind(model: QuickContestViewModel): CustomAlert {
  // The sheet keeps the model and not a copy of the address: jumpUrl is read when the bind button
  // is pressed, so a value set while the sheet is open is the one used.
  const alert: CustomAlert = new CustomAlert({
    style: growStyle,
    label: '多多自走棋《即时赛》',
    content: (
      <BindSheet
        onClose={() => alert.close()}
        onBind={() => {
          // The sheet is told to close before the web page is pushed, so it is not left waiting
          // for that page to finish.
          alert.close();
          // The vendor's page, opened as it is: no app parameters, no token.
          void ZARQBuilder.pushWebView(model.jumpUrl, { addParmas: false, showNav: true, title: '' });
          // Must follow the pushWebView call, which takes the address as an argument; cleared
          // earlier, the page would get an empty one. Closing the sheet with its close control
          // leaves jumpUrl as it was.
          model.jumpUrl = '';
        }}
      />
    ),
  });
  void alert.show();
  return alert;
}

/**
 * Sizes that depend on the screen are set inline through setWidth; those here are fixed. The
 * heading colour is a default for the white prompt and sheet, and DetailCard overrides it with the
 * theme's text colour by listing its own style later. Hidden overflow on the prompt keeps its
 * button row within the rounded corners.
 */
const styles = StyleSheet.create({
  card: { padding: 20 },
  prompt: { backgroundColor: '#FFFFFF', alignItems: 'center', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  shareRow: { alignItems: 'flex-end' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5', alignSelf: 'stretch' },
  heading: { fontWeight: 'bold', color: '#17181A' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  promptButtons: { flexDirection: 'row', alignSelf: 'stretch', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E5E5E5' },
  promptButton: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 14 },
  promptDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#E5E5E5' },
  sheetClose: { position: 'absolute', top: 14, right: 14, padding: 4 },
});

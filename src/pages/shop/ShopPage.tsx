/*
 * Draws the coin shop tab and the dialog that checks a redemption code. ShopPage creates one view
 * model and starts its first load; ShopBody listens to that model and feeds its lists to the
 * banner, category row, promotion card and product grid. Everything above the grid's items is the
 * grid's header, so it scrolls with them. ShopBody also owns the two text controllers, the
 * flash-sale timer and its overlay, and frees them on unmount. The dialog lives in a separate
 * layer, so the controller and a handle on that layer are passed to it as props.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Settings } from '../../common/settings';
import { bannerSlides } from '../../models/home';
import type { ShopSeckill, ShopTypeModel } from '../../models/shop';
import { ProviderWidget, useListen, useModel } from '../../provider/ProviderWidget';
import { UserInfoViewModel } from '../../viewModels/UserInfoViewModel';
import { checkRedeemEntry, ShopViewModel, tileSizes } from '../../viewModels/ShopViewModel';
import { CustomPopLayer } from '../Commond/CustomPopLayer';
import { useFocusMark } from '../Commond/focusMark';
import { layerStore } from '../Commond/layerStore';
import { AppImage } from '../Commond/images';
import { SearchTextField } from '../Commond/SearchTextField';
import { Swiper } from '../Commond/Swiper';
import { TextEditingController } from '../Commond/TextEditingController';
import { CurrentPage, UserAppBar } from '../Commond/UserAppBar';
import { pushNamed } from '../routers/navigation';
import { useOpenDrawer } from '../tabs/drawer';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { screenWidth, setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { NetworkImage } from '../Tool/zarq_tool/media';
import { overlayStore } from '../Tool/zarq_tool/overlayStore';
import { ShopGrid } from './ShopGrid';

/** The picture of a category without its own, on the web host; its name is sent percent-encoded. */
const DEFAULT_ICON_PATH = `/appImg/appIcon/${encodeURIComponent('比赛直播.png')}`;

/**
 * Joins the host at each call, not at import, so a change to Settings.webHost is picked up the
 * next time a category without a picture is drawn.
 */
export function defaultCategoryIcon(): string {
  return Settings.webHost + DEFAULT_ICON_PATH;
}

/**
 * How long the flash-sale overlay stays up, in milliseconds, before the toast replaces it.
 */
const FLASH_SALE_MS = 2000;

/** The coin shop tab (tab 1). */
export function ShopPage(): React.JSX.Element {
  // The initializer function runs on the first render only, so one model serves the page for as
  // long as it is mounted. Calling the constructor directly in the argument would build a fresh
  // model on each render and throw it away.
  const [model] = useState(() => new ShopViewModel());
  // The first load asks for the loading display; the pull in ShopBody calls the same onRefresh
  // without that option.
  return <ProviderWidget model={model} onModelReady={(m) => void m.onRefresh({ isShowLoading: true })} child={<ShopBody />} />;
}

export default ShopPage;

/**
 * Re-renders through useListen when the shop model reports a change. The session model is fetched
 * without useListen because nothing here is drawn from it: onPull only calls a method on it.
 */
function ShopBody() {
  const model = useListen(useModel(ShopViewModel));
  const session = useModel(UserInfoViewModel);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const openDrawer = useOpenDrawer();
  // The dialog's code stays typed across openings until a check succeeds; the search text too.
  const [cdk] = useState(() => new TextEditingController());
  // The search button reads this controller at the moment of the tap, so the header needs no copy
  // of the text in its own state.
  const [search] = useState(() => new TextEditingController());
  // Non-null exactly while a flash-sale wait is running, which makes it the guard against a second
  // tap as well as the handle for clearTimeout. A ref, since its changes have nothing to redraw.
  const flashTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The id that showLoading returned, kept so that this overlay and no other is dismissed.
  // Compared with null and not tested for truthiness, so an id of 0 would still be dismissed.
  const flashOverlay = useRef<number | null>(null);

  // Returns only a cleanup. Both controllers keep their identity from useState, so the
  // dependencies don't change between renders and the controllers aren't disposed while the fields
  // still use them. The refs are read when the cleanup runs: leaving in the middle of a wait stops
  // the timer, so no toast appears later, and takes down the overlay that the timer would have
  // removed.
  useEffect(
    () => () => {
      if (flashTimer.current !== null) clearTimeout(flashTimer.current);
      if (flashOverlay.current !== null) overlayStore.dismiss(flashOverlay.current);
      cdk.dispose();
      search.dispose();
    },
    [cdk, search],
  );

  // Sends no request and touches no list; it is a timed display. A tap at 0 ms shows the overlay,
  // one at 1500 ms returns at the guard, and at 2000 ms the overlay gives way to the toast.
  // PromotionCard passes this on to the flash-sale tiles.
  const flashSale = () => {
    if (flashTimer.current !== null) return;
    flashOverlay.current = overlayStore.showLoading('抢夺中');
    flashTimer.current = setTimeout(() => {
      // Emptied as the timer fires, so the next tap can start a new wait; left set, the guard
      // would turn down every later tap.
      flashTimer.current = null;
      if (flashOverlay.current !== null) overlayStore.dismiss(flashOverlay.current);
      flashOverlay.current = null;
      ZARQBuilder.showToast('你来晚了，每天9点开抢');
    }, FLASH_SALE_MS);
  };

  // Runs one after the other: the user's data is asked for once the shop lists have settled, and
  // the returned promise ends after both. If onRefresh rejects, the session refresh is skipped.
  const onPull = async () => {
    await model.onRefresh();
    await session.needRefreshGameAndUserInfo();
  };

  // Built as an element, not as a component function. A function created during render would be a
  // new type to React each time, which would remount the search field and drop its focus. The
  // outer Pressable closes the keyboard on taps that no inner button takes, and is hidden from
  // accessibility because it offers no action of its own.
  const header = (
    <Pressable onPress={Keyboard.dismiss} accessible={false} tabIndex={-1} testID="shop-header">
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <AppImage path="images/shop_top_back.png" width={screenWidth()} height={setWidth(420)} stretch />
      </View>
      <View style={{ paddingHorizontal: setWidth(20), paddingTop: setWidth(20) }}>
        <SearchTextField
          controller={search}
          fillColor="#FFFFFF"
          hintText="搜索商品"
          hintStyle={{ color: HexColor('#A2A2A2') }}
          style={{ fontSize: Constant.FontSize_26, color: HexColor('#1E202C'), height: setWidth(68) }}
          border={{ radius: setWidth(34) }}
          prefixImage={<AppImage path="images/shop_search.png" width={setWidth(32)} style={{ marginHorizontal: setWidth(20) }} />}
          actionView={
            <Pressable
              onPress={() => {
                Keyboard.dismiss();
                // The text goes out as typed, without trimming; an empty field still opens the
                // search page, with an empty string as its argument.
                void pushNamed('/searchShop', search.text);
              }}
              style={[styles.searchButton, { height: setWidth(56), paddingHorizontal: setWidth(26), borderRadius: setWidth(28), marginRight: setWidth(6) }]}
              accessibilityRole="button"
              testID="shop-search-button"
            >
              <Text allowFontScaling={false} style={{ color: Constant.COLOR_White, fontSize: Constant.FontSize_26 }}>
                搜索
              </Text>
            </Pressable>
          }
          testID="shop-search"
        />
        <ShopBanner model={model} />
      </View>
      <CategoryRow types={model.typeList} />
      <PromotionCard model={model} onFlashSale={flashSale} />
    </Pressable>
  );

  // The safe-area inset is padding inside the gradient, so the violet reaches up behind the status
  // bar while the app bar starts below it. With keyboardShouldPersistTaps set to "handled", a
  // button in the list reacts to the first tap even while the keyboard is open.
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="tab-page-1">
      <LinearGradient colors={[HexColor('#7548F0'), HexColor('#8E4DF5')]} style={{ paddingTop: insets.top }}>
        <UserAppBar page={CurrentPage.shop} onTap={() => showRedeemDialog(cdk)} photoOnTap={openDrawer} />
      </LinearGradient>
      {ZARQBuilder.refrshLoading(
        <ShopGrid
          data={model.classList}
          ListHeaderComponent={header}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          alwaysBounceVertical
          testID="shop-list"
        />,
        model.refreshController,
        onPull,
      )}
    </View>
  );
}

/**
 * Shows the slides that bannerSlides makes from the model's banner data; a tap opens the slide's
 * link in the web view.
 */
function ShopBanner({ model }: { model: ShopViewModel }) {
  const slides = bannerSlides(model.banner);
  const width = setWidth(708);
  const height = setWidth(234);
  // Without slides a spacer takes the place of the banner's top margin, both setWidth(24), so the
  // search field keeps its distance from what follows.
  if (slides.length === 0) return <View style={{ height: setWidth(24) }} />;
  return (
    <View style={{ marginTop: setWidth(24), borderRadius: setWidth(10), overflow: 'hidden' }} testID="shop-banner">
      <Swiper
        items={slides}
        width={width}
        height={height}
        autoplay
        loop
        duration={200}
        pagination="dots"
        dotColor={Constant.COLOR_White}
        activeDotColor={HexColor('#FF51DC')}
        renderItem={(slide, i) => (
          <Pressable onPress={() => void ZARQBuilder.pushWebView(slide.link)} accessibilityRole="button" accessibilityLabel={`广告${i + 1}`}>
            <NetworkImage path={slide.image} width={width} height={height} fit="cover" round={setWidth(10)} />
          </Pressable>
        )}
        testID="shop-banner-swiper"
      />
    </View>
  );
}

/**
 * One row without wrapping: each cell has flex 1, so five categories get a fifth of the width each
 * and long names are cut to one line. The key joins id and index, which keeps it unique when ids
 * are missing or repeated: two entries without an id become "x:0" and "x:1". An empty iconImg
 * falls back to the default picture just as a missing one does.
 */
function CategoryRow({ types }: { types: readonly ShopTypeModel[] }) {
  const theme = useAppTheme();
  if (types.length === 0) return null;
  return (
    <View style={[styles.row, { paddingVertical: setWidth(24) }]} testID="shop-categories">
      {types.map((t, i) => (
        <Pressable
          key={`${t.id ?? 'x'}:${i}`}
          style={styles.cell}
          onPress={() => void pushNamed('/shopClassify', t)}
          accessibilityRole="button"
          testID={`shop-category-${t.id ?? i}`}
        >
          <NetworkImage path={t.iconImg ? t.iconImg : defaultCategoryIcon()} width={setWidth(88)} height={setWidth(98)} fit="contain" />
          <Text allowFontScaling={false} numberOfLines={1} style={{ marginTop: setWidth(10), fontSize: Constant.FontSize_24, color: ThemeUtils.getHomeTextColor(theme) }}>
            {t.typeName ?? ''}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Draws a list of pictures as a column (vertical) or as a row. The flag also picks the tap
 * behaviour, the labels and the test ids, so it marks the flash-sale list and not just a
 * direction. An empty list draws nothing, which leaves its title standing alone.
 */
function Tiles({ list, vertical, onFlashSale }: { list: readonly ShopSeckill[]; vertical: boolean; onFlashSale?: () => void }) {
  if (list.length === 0) return null;
  // Worked out after the empty check, so tileSizes is never asked about zero tiles. Its width,
  // height and gap are unscaled and pass through setWidth where they are used.
  const size = tileSizes(list.length, vertical);
  return (
    <View style={vertical ? null : styles.rowStart}>
      {list.map((item, i) => {
        // With three vertical tiles, 0 and 2 open their product and 1 calls onFlashSale, whether
        // or not it has an id. In a row, index 1 is an ordinary product. A product tile without an
        // id ignores the tap.
        const open = () => {
          // The flash sale's second tile is a teaser: it only says the sale is over.
          if (vertical && i === 1) onFlashSale?.();
          else if (item.id) ZARQBuilder.pushShopDetail(item.id, null);
        };
        // The gap goes before each tile except the first, on top in a column and on the left in a
        // row, so three tiles have two gaps and none at the outer edges.
        return (
          <Pressable
            key={`${item.id ?? 'x'}:${i}`}
            onPress={open}
            accessibilityRole="button"
            accessibilityLabel={vertical ? `限时秒杀${i + 1}` : `推荐商品${i + 1}`}
            style={{
              marginTop: vertical && i > 0 ? setWidth(size.gap) : 0,
              marginLeft: !vertical && i > 0 ? setWidth(size.gap) : 0,
            }}
            testID={`shop-tile-${vertical ? 'seckill' : 'block'}-${item.id ?? i}-${i}`}
          >
            <NetworkImage path={item.img} width={setWidth(size.width)} height={setWidth(size.height)} fit="cover" round={setWidth(8)} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A black heading with a small coloured pill beside it. The two colours run from left to right,
 * since start and end share y 0.5.
 */
function Title({ title, pill, colors }: { title: string; pill: string; colors: [string, string] }) {
  return (
    <View style={[styles.rowStart, { alignItems: 'center', marginBottom: setWidth(16) }]}>
      <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_28, fontWeight: '600', color: HexColor('#000000') }}>
        {title}
      </Text>
      <LinearGradient colors={colors} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={[styles.pill, { marginLeft: setWidth(10), borderRadius: setWidth(16), paddingHorizontal: setWidth(12) }]}>
        <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_18, color: Constant.COLOR_White }}>
          {pill}
        </Text>
      </LinearGradient>
    </View>
  );
}

/**
 * The left column has a fixed width of setWidth(276) and the right one takes what remains. Only
 * the flash-sale list gets onFlashSale; the two rows on the right have no teaser tile.
 */
function PromotionCard({ model, onFlashSale }: { model: ShopViewModel; onFlashSale: () => void }) {
  const theme = useAppTheme();
  // Title paints its heading in fixed black, so the card stays light in the dark theme too; a dark
  // card would make the headings unreadable.
  const background = theme.dark ? HexColor('#E7E7E7') : ThemeUtils.getCardWhiteColor(theme);
  return (
    <View
      style={[styles.rowStart, { backgroundColor: background, marginHorizontal: setWidth(20), marginBottom: setWidth(24), padding: setWidth(20), borderRadius: setWidth(16) }]}
      testID="shop-promotions"
    >
      <View style={{ width: setWidth(276) }}>
        <Title title="限时秒杀" pill="每周日更新" colors={[HexColor('#FF51DC'), HexColor('#FF8A5B')]} />
        <Tiles list={model.seckill} vertical onFlashSale={onFlashSale} />
      </View>
      <View style={{ marginLeft: setWidth(18), flex: 1 }}>
        <Title title="兑换好货" pill="别人都在兑什么" colors={[HexColor('#7548F0'), HexColor('#B36BFF')]} />
        <Tiles list={model.goodshop} vertical={false} />
        <View style={{ height: setWidth(24) }} />
        <Title title="今日上新" pill="新品抢先兑换" colors={[HexColor('#2FAE9A'), HexColor('#6CD374')]} />
        <Tiles list={model.newshop} vertical={false} />
      </View>
    </View>
  );
}

/** The dialog's own layer: whether it is still open, and its closing. */
interface DialogLayer {
  /**
   * Must answer for the moment of the call: confirm asks after its await, when the user may
   * already have closed the dialog.
   */
  isOpen(): boolean;
  close(): void;
}

/**
 * Edits the text in the caller's controller and keeps none itself, which is why a typed code
 * outlives the dialog. The layer handle lets confirm find out whether this very dialog is still
 * open.
 */
function RedeemDialog({ controller, layer }: { controller: TextEditingController; layer: DialogLayer }) {
  // The TextInput takes its value from controller.text, so each setText has to cause a render
  // here, or the field would not show what was typed.
  useListen(controller);
  // One check at a time, also for two taps within one frame.
  const busy = useRef(false);
  // The dialog's violet around the white field would hide a violet ring: a white one, apart from it.
  const focus = useFocusMark(Constant.COLOR_White, true);
  // Runs in a fixed order: busy guard, login, check, then clear, close and navigate. A result
  // without a next page ends it with the dialog open and the code in place, ready to be corrected.
  const confirm = async () => {
    if (busy.current) return;
    // Signed out: the login opens over the dialog.
    if (ZARQBuilder.showLoginPage()) return;
    // Set only after the login test. That return lies outside the try, so a flag set earlier would
    // never be reset and the button would stay dead after signing in.
    busy.current = true;
    try {
      const next = await checkRedeemEntry(controller.text);
      // The check's overlay lets taps through: closed by a tap beside it before the answer
      // came, the dialog opens nothing (the user changed their mind) and keeps the code typed.
      if (!next || !layer.isOpen()) return;
      // Reached only with an accepted code and an open dialog. The text is emptied so the next
      // opening starts blank, and the layer is closed before the push so the dialog isn't waiting
      // when the user comes back.
      controller.clear();
      layer.close();
      void pushNamed(next.route, next.arg);
    } finally {
      // Runs on every way out of the try, including a refused code, a closed dialog and a check
      // that throws, so another attempt is possible.
      busy.current = false;
    }
  };
  return (
    <Pressable onPress={Keyboard.dismiss} accessible={false} tabIndex={-1} style={styles.dialog} testID="cdk-dialog">
      <View style={{ width: setWidth(600), height: setWidth(400), borderRadius: setWidth(20), overflow: 'hidden' }}>
        <View style={StyleSheet.absoluteFill}>
          <AppImage path="images/home_cdk_back.png" width={setWidth(600)} height={setWidth(400)} stretch />
        </View>
        <View style={[styles.dialogBody, { padding: setWidth(40) }]}>
          <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_36, color: Constant.COLOR_White, fontWeight: '600' }}>
            使用CDKEY兑换码
          </Text>
          <TextInput
            value={controller.text}
            onChangeText={(t) => controller.setText(t)}
            onFocus={focus.onFocus}
            onBlur={focus.onBlur}
            placeholder="请输入兑换码"
            placeholderTextColor={HexColor('#B9B2D9')}
            autoCapitalize="characters"
            autoCorrect={false}
            accessibilityLabel="兑换码"
            style={[styles.cdkInput, { height: setWidth(80), borderRadius: setWidth(12), fontSize: Constant.FontSize_28, paddingHorizontal: setWidth(24) }, focus.ring]}
            testID="cdk-input"
          />
          <Pressable
            onPress={() => void confirm()}
            accessibilityRole="button"
            style={[styles.cdkButton, { height: setWidth(80), borderRadius: setWidth(40) }]}
            testID="cdk-confirm"
          >
            <Text allowFontScaling={false} style={{ color: HexColor('#7548F0'), fontSize: Constant.FontSize_28, fontWeight: '600' }}>
              确认兑换
            </Text>
          </Pressable>
        </View>
      </View>
      <Pressable onPress={() => CustomPopLayer.hide()} accessibilityRole="button" accessibilityLabel="关闭" style={{ marginTop: setWidth(40) }} testID="cdk-close">
        <AppImage path="images/home_cdk_close.png" width={setWidth(64)} />
      </Pressable>
    </Pressable>
  );
}

/**
 * The caller keeps ownership of the controller: nothing here disposes it, and it has to stay
 * usable for as long as the dialog is open.
 */
export function showRedeemDialog(controller: TextEditingController): void {
  // The handle must exist before show can return the id, so its two functions read this variable
  // when called, not when created. The 0 is only a placeholder until the assignment below; a const
  // copy would leave the handle pointing at layer 0.
  let id = 0;
  const layer: DialogLayer = { isOpen: () => layerStore.isOpen(id), close: () => void layerStore.close(id) };
  id = CustomPopLayer.show(<RedeemDialog controller={controller} layer={layer} />, '使用CDKEY兑换码');
}

/**
 * Built once at import, so it holds only fixed values; sizes that go through setWidth are worked
 * out during render.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row' },
  rowStart: { flexDirection: 'row', alignItems: 'flex-start' },
  cell: { flex: 1, alignItems: 'center' },
  pill: { height: 20, justifyContent: 'center' },
  searchButton: { backgroundColor: '#8E4DF5', alignItems: 'center', justifyContent: 'center' },
  dialog: { alignItems: 'center' },
  dialogBody: { flex: 1, justifyContent: 'space-between' },
  cdkInput: { backgroundColor: '#FFFFFF', color: '#1E202C' },
  cdkButton: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});

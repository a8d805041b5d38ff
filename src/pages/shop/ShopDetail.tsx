/*
 * Draws one shop product with its pictures, price, HTML description and a fixed bar for following
 * and ordering. ShopDetail creates the view model, seeds it and starts the load, and the parts
 * below reach that same instance through useModel instead of props. Pictures, PriceBlock and
 * Description listen to it on their own and cope with a product that is still null. DetailBody
 * picks between the retry view and the scrolled content, and lays the round buttons and the bar
 * over either one.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Api } from '../../common/api';
import type { ShopClassListModel } from '../../models/shop';
import { ProviderWidget, useListen, useModel } from '../../provider/ProviderWidget';
import { ShopDetailViewModel, struckPrice } from '../../viewModels/ShopDetailViewModel';
import { UserInfoViewModel } from '../../viewModels/UserInfoViewModel';
import { CustomInkWell } from '../Commond/CustomInkWell';
import { HtmlView } from '../Commond/lazyShared';
import { AppImage } from '../Commond/images';
import { LikeButton } from '../Commond/LikeButton';
import { RetryView } from '../Commond/RetryView';
import { shareWhenLoaded } from '../Commond/shareManager';
import { Swiper } from '../Commond/Swiper';
import { popRoute } from '../routers/navigation';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { screenWidth, setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { NetworkImage } from '../Tool/zarq_tool/media';

/** The product detail ("/shopDetail"): a record from the opener shows at once, the page's own load replaces it. */
export function ShopDetail({ id, model }: { id?: string; model?: ShopClassListModel }): React.JSX.Element {
  // The initializer runs once per mount, so rerenders keep one view model and the product it
  // holds; building it in the render body would hand the provider a new one each time.
  const [vm] = useState(() => new ShopDetailViewModel());
  return (
    <ProviderWidget
      model={vm}
      onModelReady={(m) => {
        // The opener's record goes in before the load starts, so that it cannot overwrite what the
        // load brings.
        if (model) m.shopDetail = model;
        void m.init(id ?? '');
      }}
      child={<DetailBody />}
    />
  );
}

function Pictures() {
  const model = useListen(useModel(ShopDetailViewModel));
  const list = model.moveShopImgList;
  const side = screenWidth();
  // One picture has nothing to turn to: autoplay, looping and the page counter come on from two
  // pictures up.
  const many = list.length >= 2;
  // The placeholder is the same screen-wide square as the swiper, so the price block keeps its
  // place when the pictures arrive.
  if (list.length === 0) return <View style={{ width: side, height: side, backgroundColor: HexColor('#17181A') }} testID="shop-detail-no-picture" />;
  // The swiper starts one below model.index, floored at 0: an index of 3 opens item 2, while 0
  // would give -1 and opens item 0. Moves hand the swiper's own index to showPicture unchanged.
  return (
    <Swiper
      items={list}
      width={side}
      height={side}
      autoplay={many}
      loop={many}
      duration={200}
      pagination={many ? 'fraction' : 'none'}
      initialIndex={Math.max(0, model.index - 1)}
      onIndexChanged={(i) => model.showPicture(i)}
      renderItem={(path) => <NetworkImage path={path} width={side} height={side} fit="contain" />}
      testID="shop-detail-swiper"
    />
  );
}

function PriceBlock() {
  const model = useListen(useModel(ShopDetailViewModel));
  const theme = useAppTheme();
  // Null until a product is there; the block is drawn all the same, with an empty score, a blank
  // name and a count of 0.
  const info = model.shopDetail;
  const red = HexColor('#FF0000');
  // Only null leaves the struck price out, so a returned 0 would still be drawn. The score beside
  // it is tested for null and undefined for the same reason: 0 prints as a number, not as an empty
  // text.
  const struck = struckPrice(info);
  return (
    <View style={{ padding: setWidth(30) }} testID="shop-detail-price">
      <View style={styles.baseline}>
        <Text allowFontScaling={false} style={{ color: red, fontSize: Constant.FontSize_26 }}>
          {'Z币 '}
          <Text style={{ fontSize: Constant.FontSize_50, fontWeight: '600' }} testID="shop-detail-score">
            {info?.shopDiscountScore === null || info?.shopDiscountScore === undefined ? '' : String(info.shopDiscountScore)}
          </Text>
        </Text>
        {struck !== null ? (
          <Text
            allowFontScaling={false}
            style={{ marginLeft: setWidth(16), color: HexColor('#9396AD'), fontSize: Constant.FontSize_24, textDecorationLine: 'line-through' }}
            testID="shop-detail-struck"
          >
            {`Z币${struck}`}
          </Text>
        ) : null}
      </View>
      <Text allowFontScaling={false} numberOfLines={2} ellipsizeMode="tail" style={{ marginTop: setWidth(16), fontSize: Constant.FontSize_32, color: ThemeUtils.getHomeTextColor(theme) }} testID="shop-detail-name">
        <View style={{ width: setWidth(100), height: setWidth(32) }}>
          <LinearGradient colors={[HexColor('#EE3625'), HexColor('#D4633A')]} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={[styles.tag, { borderRadius: setWidth(6) }]}>
            <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_18, color: Constant.COLOR_White }}>
              Z币商城
            </Text>
          </LinearGradient>
        </View>
        {` ${info?.shopName ?? ''}`}
      </Text>
      <Text allowFontScaling={false} style={{ marginTop: setWidth(12), fontSize: Constant.FontSize_24, color: HexColor('#8E8C8C') }} testID="shop-detail-sold">
        {`${info?.sellNum ?? 0}人已兑换`}
      </Text>
    </View>
  );
}

function Description() {
  const model = useListen(useModel(ShopDetailViewModel));
  const html = ZARQBuilder.getCompleteHtml(model.shopDetail?.moveShopContent);
  const gray = HexColor('#C4C4C4');
  return (
    <View style={{ paddingVertical: setWidth(50), paddingHorizontal: setWidth(20) }} testID="shop-detail-html">
      <HtmlView
        html={html}
        baseUrl={Api.baseUrl}
        textStyle={{ color: gray, fontSize: Constant.FontSize_32 }}
        captionStyle={{ color: gray, fontSize: Constant.FontSize_26 }}
        imageLayout="fullWidth"
        tagStyles={{ figure: { margin: 0 }, p: { margin: 0, padding: 0 } }}
      />
    </View>
  );
}

function share(model: ShopDetailViewModel): Promise<void> {
  // The link is built from the view model's id and the image from the first entry of its picture
  // list, which is undefined when the list is empty; the title and content come from the record
  // handed to the callback.
  return shareWhenLoaded(model.shopDetail, (info) => ({
    url: ZARQBuilder.getShareUrl(1, model.id),
    title: info.shopDetail ?? '',
    content: info.shopName ?? '',
    image: ZARQBuilder.getFullImageUrl(model.moveShopImgList[0]),
    needReward: false,
  }));
}

/**
 * The radius of 32 is half the side of 64, which makes the button round. Its child is only a
 * picture, so label gives a screen reader the words.
 */
function Disc({ children, onPress, label, testID }: { children: React.ReactNode; onPress: () => void; label: string; testID: string }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={[styles.disc, { width: setWidth(64), height: setWidth(64), borderRadius: setWidth(32) }]} testID={testID}>
      {children}
    </Pressable>
  );
}

function DetailBody() {
  const model = useModel(ShopDetailViewModel);
  // The three content parts subscribe for themselves; this call is for loadFailed, shopDetail and
  // isLove, which are read here.
  useListen(model);
  // Taken without useListen, since nothing drawn here reads the session; it is only passed on to
  // tapLove and tapOrder.
  const session = useModel(UserInfoViewModel);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The bar floats over the content, so its height is reserved below the scrolled parts and under
  // the retry view too. The bottom inset is counted in and given back as the bar's padding: with
  // an inset of 34 the bar is setWidth(106) + 34 high and its buttons still get setWidth(106).
  const barHeight = setWidth(106) + insets.bottom;

  // A failed load replaces the content only while there is no product; a record from the opener
  // stays visible. The top row comes after the content so that it is drawn over it, and its
  // box-none lets touches between the two discs reach the pictures.
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="shop-detail-page">
      <View style={{ height: insets.top }} />
      {/* A reload after a sign-in from the bar may bring the product without a retry. */}
      {model.loadFailed && model.shopDetail === null ? (
        // The bar stays: following and ordering act by the page's id without the record.
        <RetryView onRetry={() => model.init(model.id)} style={{ paddingBottom: barHeight }} />
      ) : (
        <ScrollView focusable testID="shop-detail-scroll">
          <Pictures />
          <PriceBlock />
          <Description />
          <View style={{ height: barHeight }} />
        </ScrollView>
      )}
      <View style={[styles.topRow, { top: insets.top + setWidth(34), paddingHorizontal: setWidth(30) }]} pointerEvents="box-none">
        <Disc onPress={() => popRoute()} label="返回" testID="shop-detail-back">
          <AppImage path="images/user_info_back.png" width={setWidth(36)} />
        </Disc>
        <Disc onPress={() => void share(model)} label="分享" testID="shop-detail-share">
          <AppImage path="images/shop_detail_share.png" width={setWidth(36)} />
        </Disc>
      </View>
      <View style={[styles.bar, { height: barHeight, paddingBottom: insets.bottom, backgroundColor: ThemeUtils.getBottomBackColor(theme), paddingHorizontal: setWidth(40) }]} testID="shop-detail-bar">
        <LikeButton
          size={setWidth(44)}
          isLiked={model.isLove}
          icon={(liked) => <AppImage path={liked ? 'images/new_love_selct.png' : 'images/new_love.png'} width={setWidth(44)} />}
          label={(liked) => (
            <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_20, color: ThemeUtils.getHomeTextColor(theme), marginTop: setWidth(4) }}>
              {liked ? '已关注' : '关注'}
            </Text>
          )}
          circleColor={HexColor('#FF51DC')}
          bubblesColor={HexColor('#FF51DC')}
          onTap={() => model.tapLove(session)}
          accessibilityLabel={model.isLove ? '已关注' : '关注'}
          testID="shop-detail-love"
        />
        <CustomInkWell onTap={() => model.tapOrder(session)} testID="shop-detail-order" accessibilityLabel="立即兑换">
          <View style={[styles.orderButton, { width: setWidth(460), height: setWidth(80), borderRadius: setWidth(40) }]}>
            <Text allowFontScaling={false} style={{ color: Constant.COLOR_White, fontSize: Constant.FontSize_32 }}>
              立即兑换
            </Text>
          </View>
        </CustomInkWell>
      </View>
    </View>
  );
}

/**
 * Scaled sizes and theme colours are added inline at render. The top row and the bar are placed
 * against page, whose flex of 1 gives them the full height.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  baseline: { flexDirection: 'row', alignItems: 'flex-end' },
  tag: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  topRow: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'space-between' },
  disc: { backgroundColor: HexColor('#85000000'), alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  orderButton: { backgroundColor: Constant.COLOR_Button, alignItems: 'center', justifyContent: 'center' },
});

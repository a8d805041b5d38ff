/*
 * Loads one article by its id and shows it above a bar with the read count and the like button.
 * NewsDetail owns the view model and starts the load; ArticleBody and BottomBar each listen to
 * that same model, so a reload after a like updates both. While nothing is loaded the texts are
 * empty and the counts are 0. When a load fails, a retry view takes the article's place and the
 * bar remains, since it needs just the id. The bar lies over the page, so the content above must
 * leave room for its height plus the bottom inset.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Api } from '../../common/api';
import { ProviderWidget, useListen, useModel } from '../../provider/ProviderWidget';
import { NewsDetailViewModel } from '../../viewModels/NewsDetailViewModel';
import { UserInfoViewModel } from '../../viewModels/UserInfoViewModel';
import { HtmlView } from '../Commond/lazyShared';
import { RetryView } from '../Commond/RetryView';
import { AppImage } from '../Commond/images';
import { LikeButton } from '../Commond/LikeButton';
import { shareWhenLoaded } from '../Commond/shareManager';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { deviceInfo } from '../Tool/zarq_tool/media';

// One article: heading, byline, the HTML body, reads and the like button. Likes are counted
// by the server: after each like the article is loaded again for its count.

const BAR_HEIGHT = () => setWidth(108);

/** A link in the body: web addresses open in the web view; any other scheme is ignored, so a server text cannot launch other apps. */
export function openBodyLink(url: string): void {
  if (!/^https?:\/\//i.test(url)) return;
  void ZARQBuilder.pushWebView(url);
}

/** The route hands the article id as text. */
export function NewsDetail(props: { id?: string }): React.JSX.Element {
  // A missing id becomes '', and the load still runs with it.
  const id = props.id ?? '';
  // Created once per mounted page, so re-renders keep the loaded article and the like state.
  const [model] = useState(() => new NewsDetailViewModel());
  return <ProviderWidget model={model} onModelReady={(m) => void m.loadData(id)} child={<ArticleBody id={id} />} />;
}

export default NewsDetail;

function ArticleBody({ id }: { id: string }) {
  const model = useListen(useModel(NewsDetailViewModel));
  const theme = useAppTheme();
  const dark = ThemeUtils.isDark(theme);
  // Empty until the first load succeeds, hence the optional chaining and the fallbacks in the
  // markup below.
  const info = model.newsInfo;

  // The callback builds the share data from the article it is handed, not from info, which may
  // still be empty at the tap. The image is turned into a full address only when the article has
  // one; otherwise it stays ''.
  const share = () =>
    shareWhenLoaded(info, (article) => ({
      url: ZARQBuilder.getShareUrl(4, id),
      title: article.title ?? '',
      content: '',
      image: article.newsTagImg ? ZARQBuilder.getFullImageUrl(article.newsTagImg) : '',
      needReward: false,
    }));

  // Memoized so that HtmlView keeps getting the same style object when something else on the page
  // changes, such as the like count. Only a switch between dark and light makes a new one.
  const textStyle = useMemo(() => ({ fontSize: Constant.FontSize_32, color: HexColor(dark ? '#C4C4C4' : '#343434') }), [dark]);
  const captionStyle = useMemo(() => ({ fontSize: Constant.FontSize_26, color: HexColor('#C4C4C4') }), []);
  // Worked out again when the article object is replaced, which a reload after a like also does,
  // but not on other renders.
  const html = useMemo(() => ZARQBuilder.getCompleteHtml(info?.content), [info]);
  // Used for the bar, for the retry view's padding and for the spacer at the end of the scroll
  // view. The three must stay equal: with a smaller spacer the last lines could not be scrolled
  // clear of the bar.
  const bottomInset = useSafeAreaInsets().bottom;

  return (
    <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="news-detail-page">
      {getTitleAppBar('新闻中心', {
        actions: (
          <Pressable onPress={() => void share()} accessibilityRole="button" accessibilityLabel="分享" style={styles.action} testID="news-detail-share">
            <AppImage path="images/contest_share.png" width={setWidth(40)} tintColor={dark ? undefined : HexColor('#000000')} />
          </Pressable>
        ),
      })}
      {/* The like bar stays: it likes by the page's id without the article. */}
      {model.loadFailed ? (
        <RetryView onRetry={() => model.loadData(id)} style={{ paddingBottom: BAR_HEIGHT() + bottomInset }} />
      ) : (
      <ScrollView contentContainerStyle={{ paddingHorizontal: setWidth(38), paddingVertical: setWidth(40) }} testID="news-detail-scroll">
        <Text allowFontScaling={false} style={[styles.title, { fontSize: Constant.FontSize_40, color: ThemeUtils.getHomeTextColor(theme) }]} testID="news-detail-title">
          {info?.title ?? ''}
        </Text>
        <View style={[styles.row, { marginTop: setWidth(20) }]}>
          <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_26, color: HexColor(dark ? '#90A0BB' : '#007EF2') }} testID="news-detail-author">
            {info?.author ?? ''}
          </Text>
          <Text allowFontScaling={false} numberOfLines={1} style={{ fontSize: Constant.FontSize_26, color: HexColor('#979797'), marginLeft: setWidth(30) }}>
            {info?.creatTime ?? ''}
          </Text>
        </View>
        <HtmlView
          html={html}
          baseUrl={Api.baseUrl}
          textStyle={textStyle}
          captionStyle={captionStyle}
          imageLayout="natural"
          onLinkPress={openBodyLink}
          style={{ marginVertical: setWidth(50) }}
          testID="news-detail-body"
        />
        {deviceInfo.os() === 'ios' ? (
          <Text allowFontScaling={false} style={[styles.notice, { color: Constant.COLOR_Button, fontSize: Constant.FontSize_24 }]} testID="news-detail-apple">
            所有奖品和活动均与苹果公司无关
          </Text>
        ) : null}
        <View style={{ height: BAR_HEIGHT() + bottomInset }} />
      </ScrollView>
      )}
      <BottomBar id={id} bottomInset={bottomInset} />
    </View>
  );
}

/**
 * Takes the session besides the article model, because tapPraise needs both. It listens for
 * itself, so the read count, the like count and the heart follow the model without props from
 * ArticleBody.
 */
function BottomBar({ id, bottomInset }: { id: string; bottomInset: number }) {
  const model = useListen(useModel(NewsDetailViewModel));
  const session = useListen(useModel(UserInfoViewModel));
  const theme = useAppTheme();
  const dark = ThemeUtils.isDark(theme);
  // Returns the result of tapPraise, so LikeButton receives whatever the model answers to the tap.
  const onTap = useCallback(() => model.tapPraise(id, session), [model, session, id]);

  const text = ThemeUtils.getHomeTextColor(theme);
  // The inset is added to the height and again as bottom padding, so the texts and the heart stay
  // in the upper part. With an inset of 34 the bar grows by 34, and that strip shows only the
  // background.
  return (
    <View
      style={[styles.bar, { height: BAR_HEIGHT() + bottomInset, paddingBottom: bottomInset, backgroundColor: ThemeUtils.getBottomBackColor(theme), paddingHorizontal: setWidth(38) }]}
      testID="news-detail-bar"
    >
      <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_26, color: text }} testID="news-detail-hits">
        {`阅读 ${model.newsInfo?.hits ?? 0}`}
      </Text>
      <LikeButton
        size={30}
        isLiked={model.isPrise}
        likeCount={model.praiseNum}
        countPrefix="点赞"
        countStyle={{ fontSize: Constant.FontSize_26, color: text }}
        icon={(liked) =>
          liked ? (
            <AppImage path="images/new_love_selct.png" width={30} height={30} />
          ) : (
            <AppImage path="images/new_love.png" width={30} height={30} tintColor={dark ? undefined : HexColor('#343434')} />
          )
        }
        onTap={onTap}
        accessibilityLabel={`点赞${model.praiseNum}`}
        testID="news-like"
      />
    </View>
  );
}

/**
 * The bar is positioned absolutely and takes no room in the layout, so the space below the article
 * has to come from the spacer. The share button has a fixed height of 48 for tapping, larger than
 * its icon and not scaled with the screen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { textAlign: 'center' },
  action: { paddingHorizontal: 14, height: 48, justifyContent: 'center' },
  notice: { width: '100%', textAlign: 'center' },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});

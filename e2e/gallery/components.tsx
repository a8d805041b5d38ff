/*
 * Builds five stand-alone pages that exercise the shared widgets with fixed data, so that a
 * browser test can find them by testID and read the outcome as text. The pages put their content
 * in Frame, which prepares the screen scale and theme and mounts the layer and feedback hosts. The
 * header and guide pages first wait for useSessions, which opens the store and then builds a
 * signed-in and a signed-out view model. In the input and layer pages, widget callbacks write to
 * local state, and that state is printed next to the widget. Query parameters choose the theme and
 * the header's user.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GameSortListModel } from '../../src/models/contestList';
import { ShopClassListModel } from '../../src/models/shop';
import { UserInfo } from '../../src/models/user';
import {
  ACECheckbox,
  ACECheckBoxType,
  BottomButton,
  ClickText,
  CommondLayerHost,
  CurrentPage,
  CustomAlert,
  CustomAlertEntrance,
  CustomBottomNavigationBar,
  CustomInkWell,
  CustomPopLayer,
  CustomStepWidgetBuilder,
  DownAnimate,
  getTitleAppBar,
  getUserAppBar,
  ImageScroll,
  Intro,
  ItemTextField,
  NumberControllerWidget,
  PoplayerLXN,
  PoplayerModel,
  registerSignPop,
  SearchTextField,
  TabIndicatorView,
  TextEditingController,
  UserAppBar,
  customGameItem,
  getShopItem,
} from '../../src/pages/Commond';
import { AppImage } from '../../src/pages/Commond/images';
import { initScreen, setWidth } from '../../src/pages/Tool/screen';
import { StorageUtil } from '../../src/pages/Tool/storage';
import { buildTheme } from '../../src/pages/Tool/theme_data';
import { AppThemeContext } from '../../src/pages/Tool/theme_util';
import { FeedbackHost, ZARQBuilder } from '../../src/pages/Tool/zarq_tool';
import { ModelScopeProvider, ProviderWidget } from '../../src/provider/ProviderWidget';
import { UserInfoViewModel } from '../../src/viewModels/UserInfoViewModel';
import contestSample from '../../src/models/samples/GameSortListResponse.json';
import shopSample from '../../src/models/samples/ShopClassListResponse.json';

// Test-only pages showing the shared components; "?dark=1" shows the dark theme.

const dark = () => typeof location !== 'undefined' && new URLSearchParams(location.search).get('dark') === '1';

/**
 * Gives a page its surroundings. The two hosts come after the children, so as later siblings they
 * paint over the page where they overlap. The background falls back to the theme's scaffold colour
 * when the caller passes none.
 */
function Frame({ children, background }: { children: React.ReactNode; background?: string }) {
  // Runs in Frame's own body, so components rendered inside Frame find it done before their bodies
  // run.
  initScreen();
  const theme = buildTheme(dark());
  return (
    <SafeAreaProvider>
      <AppThemeContext.Provider value={theme}>
        <View style={[styles.root, { backgroundColor: background ?? theme.scaffoldBackgroundColor }]}>
          {children}
          <CommondLayerHost />
          <FeedbackHost />
        </View>
      </AppThemeContext.Provider>
    </SafeAreaProvider>
  );
}

/**
 * Accepts one string, not nested elements, so a caption with values in it has to be joined into a
 * template string first, as the header rows do.
 */
function Label({ children }: { children: string }) {
  return <Text style={[styles.label, { color: dark() ? '#9A9AA0' : '#666666' }]}>{children}</Text>;
}

/** The session with a user, and one without, once the store is open. */
function useSessions(user: Record<string, unknown>) {
  // Null means the store is still opening. Callers test for it and show a start-up text instead of
  // the widgets.
  const [sessions, setSessions] = useState<{ signedIn: UserInfoViewModel; signedOut: UserInfoViewModel } | null>(null);
  // The empty dependency list makes this run once per mount, so the user passed on the first
  // render is the one that counts. A different user on a later render is ignored.
  useEffect(() => {
    // The view models are created inside the callback, so their constructors do not run until the
    // store's init has resolved.
    void StorageUtil.init().then(() => {
      const signedOut = new UserInfoViewModel();
      // Set explicitly, so the signed-out rows do not depend on what the constructor leaves in
      // userInfo.
      signedOut.userInfo = null;
      const signedIn = new UserInfoViewModel();
      // The record goes through fromJson, so its keys must be the JSON field names, such as
      // user_id, and not the model's property names.
      signedIn.userInfo = UserInfo.fromJson(user);
      // Both sessions are stored in one update, so a caller sees either null or the complete pair.
      setSessions({ signedIn, signedOut });
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return sessions;
}

/**
 * The base user of the header and guide pages. The balance is a string while the id and flags are
 * numbers, so decoding is tried with mixed types. HeaderGallery overrides some of these fields for
 * its partner variant.
 */
const USER = {
  user_id: 10086,
  nickname: '风暴之眼',
  mobile: '13800138000',
  avatar_url: '/uploads/avatar/20261201/a1b2c3.png',
  user_balance: '12345.5',
  is_signIn: 0,
  is_partner: 0,
};

// ---- header ------------------------------------------------------------------------

export function HeaderGallery(): React.JSX.Element {
  // Without a location the search text is empty, get returns null and the page shows the ordinary
  // user. Only the exact value "1" selects the partner.
  const partner = new URLSearchParams(typeof location !== 'undefined' ? location.search : '').get('partner') === '1';
  // Keys after the spread win, so the partner keeps the id, mobile and balance of USER but gets
  // is_partner 1, a new nickname and no avatar. This also shows the header with a null picture
  // address.
  const sessions = useSessions(partner ? { ...USER, is_partner: 1, avatar_url: null, nickname: '合伙人小李' } : USER);
  if (!sessions) return <Text>启动中</Text>;
  // Builds one captioned header. Title and page together form the key and the testID, so each pair
  // may appear once: the home page is listed twice, but under two titles. The drawer header gets
  // no photo handler, and only the quick page gets an Intro, whose builder draws nothing.
  const row = (session: UserInfoViewModel, page: CurrentPage, title: string, red = false) => (
    <View key={`${title}-${page}`} testID={`header-${title}-${page}`}>
      <Label>{`${title} · ${page}`}</Label>
      <View style={[styles.header, red && styles.red]}>
        <ModelScopeProvider model={session}>
          <UserAppBar
            page={page}
            onTap={() => ZARQBuilder.showToast(`${page} 操作`)}
            photoOnTap={page === CurrentPage.drawerTop ? undefined : () => ZARQBuilder.showToast('打开侧边栏')}
            intro={page === CurrentPage.quick ? new Intro({ stepCount: 3, widgetBuilder: () => null }) : undefined}
          />
        </ModelScopeProvider>
      </View>
    </View>
  );
  // Signed out, three page kinds are shown; signed in, six. The shop rows pass true for red, which
  // puts the header on a red band instead of the page background.
  return (
    <Frame>
      <ScrollView>
        {getTitleAppBar('我的订单')}
        {row(sessions.signedOut, CurrentPage.home, '未登录')}
        {row(sessions.signedOut, CurrentPage.quick, '未登录')}
        {row(sessions.signedOut, CurrentPage.shop, '未登录', true)}
        {row(sessions.signedIn, CurrentPage.home, '已登录')}
        {row(sessions.signedIn, CurrentPage.game, '已登录')}
        {row(sessions.signedIn, CurrentPage.quick, '已登录')}
        {row(sessions.signedIn, CurrentPage.user, '已登录')}
        {row(sessions.signedIn, CurrentPage.shop, '已登录', true)}
        {row(sessions.signedIn, CurrentPage.drawerTop, '已登录')}
      </ScrollView>
    </Frame>
  );
}

// ---- cards -------------------------------------------------------------------------

const ODD_CONTESTS = [
  { id: 9001, activity_title: '未知状态的比赛，标题很长很长很长很长很长很长', now_status: 42, activity_class: 9, activity_start_time: '待定', activity_total_people: 64, activity_now_people: 70, activity_total_money: 0, activity_total_w: 0 },
  { id: 9002, activity_title: '缺图的锦标赛', game_img: null, now_status: 5, activity_class: 2, activity_start_time: '2026-12-31T23:59:00', activity_total_people: 0, activity_now_people: 0, activity_total_money: 20, activity_total_w: 0 },
];

/**
 * Mixes ordinary sample records with awkward ones, to show how the cards cope. The odd contests
 * include 70 entrants for 64 places, a start time that is not a date, a null picture and totals of
 * zero.
 */
export function CardsGallery(): React.JSX.Element {
  // Takes up to three samples and appends the two odd contests, so at most five cards appear. A
  // shorter sample file just gives fewer cards, as slice does not fail. The contest list sits one
  // level deeper (data.data) than the shop list (data).
  const contests = [...(contestSample.data.data as Record<string, unknown>[]).slice(0, 3), ...ODD_CONTESTS].map((c) => GameSortListModel.fromJson(c));
  // The fourth product has a name long enough to wrap and an image value that is no image path, so
  // the card's fallback and line breaking can be looked at beside normal products.
  const products = [...(shopSample.data as Record<string, unknown>[]).slice(0, 3), { id: 9100, shop_name: '图片坏掉的商品，名字长到要换行两次才能放下的那种商品名字', move_shop_img: '不是图片', shop_score: 1, sell_num: 0 }].map((p) =>
    ShopClassListModel.fromJson(p),
  );
  // Only the second contest (index 1) is drawn with isUser true, so both variants appear in one
  // list. Keys fall back to the index when a decoded id is null or undefined. Each shop item gets
  // a fixed-size box, and the grid's space-between pushes a pair to the two edges.
  return (
    <Frame>
      <ScrollView contentContainerStyle={{ paddingHorizontal: setWidth(30), paddingBottom: 40 }}>
        <Label>赛事卡片</Label>
        {contests.map((c, i) => (
          <View key={c.id ?? i}>{customGameItem(c, { isUser: i === 1 })}</View>
        ))}
        <Label>商品卡片</Label>
        <View style={styles.grid}>
          {products.map((p, i) => (
            <View key={p.id ?? i} style={{ width: setWidth(334), height: setWidth(560), marginBottom: setWidth(20) }}>
              {getShopItem(p)}
            </View>
          ))}
        </View>
      </ScrollView>
    </Frame>
  );
}

// ---- inputs ------------------------------------------------------------------------

function InputsPage() {
  // Counts how often the slow button's handler really ran, not how often the button was tapped.
  const [count, setCount] = useState(0);
  const [clicks, setClicks] = useState(0);
  const [ticked, setTicked] = useState(false);
  const [square, setSquare] = useState(true);
  // Holds text, not a boolean, because it is printed as it stands. The callback converts its value
  // with String, and 'true' is what shows until the first change.
  const [down, setDown] = useState('true');
  // Starts at 1 to agree with the numText="1" given to the number control, since the printed
  // quantity changes only when the control reports a new value.
  const [quantity, setQuantity] = useState(1);
  // The initialiser function makes one controller per mount. Creating it directly in the body
  // would give the field a new controller on every render and lose the typed text.
  const [password] = useState(() => new TextEditingController());
  // Starts with text, so there is something to clear at once. The search button reads search.text
  // at the moment of the press, so it needs no state of its own here.
  const [search] = useState(() => new TextEditingController('会被清空'));
  // Shared by the three tabs and the five-item bottom bar, so a tap in one moves the other. Tab 2
  // selects bottom item 2, while bottom item 3 or 4 leaves no tab highlighted, because no tab has
  // that index.
  const [tab, setTab] = useState(0);
  const textColor = dark() ? '#FFFFFF' : '#000000';
  // The round checkbox ignores the value it is handed and flips its own state, while the square
  // one stores v === true, so a null from the widget counts as unticked. The third checkbox has no
  // onChanged and keeps its fixed tick. BottomButton stands outside the ScrollView and so does not
  // scroll with the content.
  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={{ padding: 16, paddingBottom: 140 }}>
        <Label>防连点按钮（慢操作 1.5 秒）</Label>
        <CustomInkWell
          testID="slow-button"
          onTap={async () => {
            // Raised before the wait, so the number changes as soon as a tap is accepted. The
            // updater form adds to the latest count even if two calls overlap.
            setCount((c) => c + 1);
            // Keeps the handler's promise pending for 1.5 seconds, which gives the button a slow
            // action to guard. With two taps 200 ms apart, the text reads 1 if the second was
            // dropped and 2 if it got through.
            await new Promise((r) => setTimeout(r, 1500));
          }}
        >
          <View style={styles.pill}>
            <Text style={styles.pillText} testID="slow-count">{`提交 ${count}`}</Text>
          </View>
        </CustomInkWell>
        <ClickText id="选项" clickBlock={() => setClicks((c) => c + 1)} testID="click-text">
          <Text style={{ color: textColor, marginVertical: 8 }} testID="click-count">{`点击文字 ${clicks}`}</Text>
        </ClickText>

        <Label>勾选框</Label>
        <View style={styles.line}>
          <ACECheckbox value={ticked} type={ACECheckBoxType.circle} width={setWidth(32)} activeColor="#EF2529" checkColor="#FFFFFF" inactiveColor="#979797" tristate onChanged={() => setTicked((v) => !v)} testID="checkbox-circle" />
          <Text style={{ color: textColor }}>我已阅读并同意《用户协议》</Text>
          <ACECheckbox value={square} type={ACECheckBoxType.normal} width={18} activeColor="#4688FA" onChanged={(v) => setSquare(v === true)} testID="checkbox-square" />
          <ACECheckbox value type={ACECheckBoxType.circle} width={18} testID="checkbox-disabled" />
        </View>

        <Label>筛选按钮</Label>
        <DownAnimate title="全部赛事" onChanged={(v) => setDown(String(v))} testID="down-animate" />
        <Text style={{ color: textColor }} testID="down-state">{`isDown ${down}`}</Text>

        <Label>表单行</Label>
        <View style={styles.formRow}>
          <ItemTextField hint="请输入8-16位新密码" hintStyle={{ color: '#989898' }} leftChild={<Text style={{ color: textColor }}>新密码</Text>} leftWidth={setWidth(160)} controler={password} obscureText showTextStyle={{ color: textColor }} />
        </View>
        <View style={styles.formRow}>
          <ItemTextField hint="所在地区" hintStyle={{ color: '#989898' }} leftChild={<Text style={{ color: textColor }}>地区</Text>} leftWidth={setWidth(160)} readOnly />
        </View>

        <Label>搜索框</Label>
        <SearchTextField
          controller={search}
          fillColor={dark() ? '#202530' : '#F2F2F2'}
          style={{ color: textColor, fontSize: 14 }}
          hintText="搜索商品"
          hintStyle={{ color: '#999999' }}
          prefixImage={<View style={styles.magnifier} />}
          actionView={
            <Pressable style={styles.searchButton} onPress={() => ZARQBuilder.showToast(`搜索：${search.text}`)}>
              <Text style={{ color: '#FFFFFF' }}>搜索</Text>
            </Pressable>
          }
          border={{ width: 0, radius: 18 }}
        />

        <Label>数量</Label>
        <View style={styles.line}>
          <NumberControllerWidget height={setWidth(38)} width={setWidth(76)} iconWidth={setWidth(12)} maxNum={3} numText="1" isDisable updateValueChanged={setQuantity} />
          <Text style={{ color: textColor, marginLeft: 12 }} testID="quantity">{`数量 ${quantity}`}</Text>
        </View>

        <Label>标签指示条</Label>
        <View style={styles.tabs}>
          {['文章', '视频', '直播'].map((t, i) => (
            <Pressable key={t} style={styles.tab} onPress={() => setTab(i)} testID={`tab-${i}`}>
              <Text style={{ color: i === tab ? '#EF2529' : textColor, fontSize: 16 }}>{t}</Text>
              {i === tab ? <TabIndicatorView width={375 / 3} height={46} /> : null}
            </Pressable>
          ))}
        </View>

        <Label>滚动图片</Label>
        <ImageScroll images={['images/default_user_photo.png', '/uploads/game/wzry.png', '/uploads/game/hpjy.png', '/uploads/game/lol.png', 'images/user_w.png', '/uploads/broken-image.png']} offset={0} />
        <View style={{ height: setWidth(20) }} />
        <ImageScroll images={['images/default_user_photo.png', '/uploads/game/wzry.png', '/uploads/game/hpjy.png', '/uploads/game/lol.png', 'images/user_w.png']} offset={setWidth(257)} />

        <Label>图片</Label>
        <View style={[styles.line, { flexWrap: 'wrap' }]}>
          {['user_red', 'user_w', 'user_tickets', 'user_money_add', 'home_sign', 'quick_rank', 'user_quick', 'partner', 'partner_no', 'game_down', 'my_next', 'game_flag'].map((n) => (
            <View key={n} style={styles.swatch}>
              <AppImage path={`images/${n}.png`} height={28} tintColor={n === 'my_next' || n === 'game_down' ? textColor : undefined} />
            </View>
          ))}
          <View style={[styles.swatch, { backgroundColor: '#EF2529' }]}>
            <AppImage path="images/shop_top_cdk.png" height={28} />
          </View>
        </View>
        <Label>底部导航</Label>
        <View style={{ marginHorizontal: -16, marginTop: 16 }}>
          <CustomBottomNavigationBar
            items={[
              { icon: ({ color }) => <Dot color={color} />, label: '大厅' },
              { icon: ({ color }) => <Dot color={color} />, label: '商城' },
              { icon: <AppImage path="images/user_quick.png" height={38} />, label: '' },
              { icon: ({ color }) => <Dot color={color} />, label: '赛事' },
              { icon: ({ color }) => <Dot color={color} />, label: '我的' },
            ]}
            currentIndex={tab % 5}
            onTap={setTab}
            backgroundColor={dark() ? '#171B23' : '#F9F9F9'}
            selectedItemColor="#EF2529"
            unselectedItemColor="#B3B3B3"
            selectedFontSize={12}
            unselectedFontSize={10}
          />
        </View>
      </ScrollView>
      <BottomButton text="完成" action={() => ZARQBuilder.showToast('已完成')} />
    </View>
  );
}

function Dot({ color }: { color: string }) {
  return <View style={{ width: 22, height: 22, borderRadius: 6, borderWidth: 2, borderColor: color }} />;
}

/**
 * InputsPage is a component of its own, so its setWidth calls run after Frame's body has called
 * initScreen.
 */
export function InputsGallery(): React.JSX.Element {
  return (
    <Frame>
      <InputsPage />
    </Frame>
  );
}

// ---- layers ------------------------------------------------------------------------

function AlertBox({ alert, title }: { alert: () => CustomAlert; title: string }) {
  // The alert comes as a function and is looked up only when the button is pressed. The promise
  // from dismiss is dropped here; the result is reported through the one from show, in openAlert.
  return (
    <View style={[styles.alertBox, { width: setWidth(600) }]} testID="alert-box">
      <Text style={styles.alertTitle}>{title}</Text>
      <Text style={styles.alertText}>{'每日签到可领取 Ƶ币奖励，连续签到奖励更多。'.repeat(1)}</Text>
      <Pressable style={styles.pill} onPress={() => void alert().dismiss()} testID="alert-close">
        <Text style={styles.pillText}>我知道了</Text>
      </Pressable>
    </View>
  );
}

/** An alert whose box closes it. */
function openAlert(entrance: CustomAlertEntrance, tapOutsideCloses: boolean, blockBack: boolean, done: (text: string) => void) {
  // Created with null content because the box needs the alert for its close button, so the alert
  // has to exist first.
  const alert = new CustomAlert({
    style: { entrance, tapOutsideCloses, overlayColor: '#99000000', backgroundColor: '#00000000' },
    content: null,
    blockBack,
  });
  // Must come before show, or the alert would be asked to open while its content is still null.
  alert.content = <AlertBox alert={() => alert} title={`弹窗 ${entrance}`} />;
  // The text is handed to done only when the promise from show resolves. String(v) keeps a missing
  // value visible: undefined is reported as the word "undefined" after the prefix.
  void alert.show().then((v) => done(`关闭：${String(v)}`));
}

/**
 * Shows three kinds of layer: alerts with each entrance, a pop layer opened through static calls,
 * and a filter list drawn by the page itself.
 */
function LayersPage() {
  // Keeps the last alert's outcome. Opening another alert does not clear it, so two alerts that
  // close with the same value leave the text unchanged.
  const [result, setResult] = useState('');
  // One model for the life of the page, so the filter's open or hidden state survives re-renders.
  const [filter] = useState(() => new PoplayerModel());
  // Fixes setResult as the receiver, so the buttons choose just the entrance, whether an outside
  // tap closes, and whether back is blocked.
  const open = (entrance: CustomAlertEntrance, tapOutsideCloses: boolean, blockBack: boolean) =>
    openAlert(entrance, tapOutsideCloses, blockBack, setResult);
  // The filter list is mounted only while hiddenPoplayer is false, and it comes last so that it
  // lies over the scroll view. The entrance buttons pass true, false; the "open-blocked" button
  // passes false, true, which leaves the box's own button as the way to close it.
  return (
    <ProviderWidget
      model={filter}
      builder={(m) => (
        <View style={styles.fill}>
          <View style={[styles.filterBand, { height: setWidth(120) }]}>
            <DownAnimate
              title="全部赛事"
              onChanged={() => {
                // Flips the model's flag and ignores the value DownAnimate reports. A list row
                // also hides the list, without passing through DownAnimate, so the flag is what
                // tells whether the next tap should open or close.
                m.setHiddenPoplayer(!m.hiddenPoplayer);
              }}
              testID="filter-button"
            />
          </View>
          <ScrollView contentContainerStyle={{ padding: 16 }}>
            {Object.values(CustomAlertEntrance).map((e) => (
              <Pressable key={e} style={[styles.pill, { marginBottom: 10 }]} onPress={() => open(e, true, false)} testID={`open-${e}`}>
                <Text style={styles.pillText}>{`弹出 ${e}`}</Text>
              </Pressable>
            ))}
            <Pressable style={[styles.pill, { marginBottom: 10 }]} onPress={() => open(CustomAlertEntrance.fromTop, false, true)} testID="open-blocked">
              <Text style={styles.pillText}>点外面不关闭</Text>
            </Pressable>
            <Pressable
              style={[styles.pill, { marginBottom: 10 }]}
              onPress={() =>
                CustomPopLayer.show(
                  <View style={[styles.alertBox, { width: setWidth(560) }]} testID="pop-box">
                    <Text style={styles.alertTitle}>兑换码</Text>
                    <Text style={styles.alertText}>点框外任意位置关闭</Text>
                    <Pressable style={styles.pill} onPress={() => CustomPopLayer.hide()} testID="pop-confirm">
                      <Text style={styles.pillText}>确认兑换</Text>
                    </Pressable>
                  </View>,
                )
              }
              testID="open-pop"
            >
              <Text style={styles.pillText}>弹出层</Text>
            </Pressable>
            <Text testID="alert-result" style={{ color: dark() ? '#FFFFFF' : '#000000' }}>
              {result}
            </Text>
          </ScrollView>
          {!m.hiddenPoplayer ? (
            <PoplayerLXN>
              <View style={styles.filterList}>
                {['全部赛事', '报名中', '进行中', '已结束'].map((t) => (
                  <Pressable key={t} style={styles.filterItem} onPress={() => m.setHiddenPoplayer(true)}>
                    <Text>{t}</Text>
                  </Pressable>
                ))}
              </View>
            </PoplayerLXN>
          ) : null}
        </View>
      )}
    />
  );
}

export function LayersGallery(): React.JSX.Element {
  useEffect(() => {
    // Registers a function rather than an element, so the box is built when the layer asks for it.
    // Its style stretches to the container instead of setting a width as the other boxes do.
    registerSignPop(() => (
      <View style={[styles.alertBox, { alignSelf: 'stretch' }]}>
        <Text style={styles.alertTitle}>每日签到</Text>
      </View>
    ));
  }, []);
  return (
    <Frame>
      <LayersPage />
    </Frame>
  );
}

// ---- guide -------------------------------------------------------------------------

const QUICK_GUIDE_STEPS = CustomStepWidgetBuilder.defaultTheme({
  texts: ['点击红包\n领取比赛奖励！', '滑动游戏图标选择游戏', '点击立即开始\n迅速匹配比赛赢取现金奖励！'],
  // Ignores any argument, so the button reads the same on every step. The texts above number
  // three, to match the stepCount of the Intro in GuidePage; change both together.
  buttonTextBuilder: () => '我知道了',
  page: CurrentPage.quick,
});

/**
 * Lays out a small quick page for the guide to point at. The guide does not start by itself here;
 * the bottom button starts it.
 */
function GuidePage() {
  const sessions = useSessions(USER);
  // Kept in state so that the refs handed out below and the later start call belong to the same
  // Intro. It is created before the early return, because hooks must run in the same order on
  // every render.
  const [intro] = useState(() => new Intro({ stepCount: 3, widgetBuilder: QUICK_GUIDE_STEPS }));
  if (!sessions) return <Text>启动中</Text>;
  // Targets 1 and 2 are attached here, and the same intro goes to the app bar. The
  // collapsable={false} settings stop Android from flattening these views away, which would leave
  // the ref without a native view to measure.
  return (
    <ModelScopeProvider model={sessions.signedIn}>
      <View style={styles.fill}>
        {getUserAppBar(() => undefined, () => undefined, { page: CurrentPage.quick, intro })}
        <View style={styles.guideMiddle}>
          <View ref={intro.targetRef(1)} collapsable={false} style={styles.carousel}>
            <Text style={{ color: '#FFFFFF' }}>游戏图标</Text>
          </View>
        </View>
        <View style={styles.guideBottom}>
          <Pressable ref={intro.targetRef(2)} collapsable={false} style={styles.pill} onPress={() => void intro.start()} testID="start-guide">
            <Text style={styles.pillText}>立即开始</Text>
          </Pressable>
        </View>
      </View>
    </ModelScopeProvider>
  );
}

export function GuideGallery(): React.JSX.Element {
  return (
    <Frame>
      <GuidePage />
    </Frame>
  );
}

/**
 * The tabs' margin of -16 cancels the scroll view's padding of 16, so the row reaches both screen
 * edges. alertBox sets no width, so each user adds one or stretches it. Both guide areas share one
 * background and read as a single surface.
 */
const styles = StyleSheet.create({
  root: { flex: 1, minHeight: '100%' },
  fill: { flex: 1 },
  label: { fontSize: 12, marginTop: 14, marginBottom: 4, marginLeft: 4 },
  header: { height: 64, flexDirection: 'row', alignItems: 'center' },
  red: { backgroundColor: '#E8362B' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  pill: { alignSelf: 'center', paddingHorizontal: 22, paddingVertical: 10, borderRadius: 20, backgroundColor: '#EF2529' },
  pillText: { color: '#FFFFFF', fontSize: 14 },
  line: { flexDirection: 'row', alignItems: 'center' },
  formRow: { height: 44, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#DDDDDD', justifyContent: 'center' },
  searchButton: { backgroundColor: '#EF2529', paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14, marginRight: 4 },
  tabs: { flexDirection: 'row', height: 46, marginHorizontal: -16 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  magnifier: { width: 12, height: 12, borderRadius: 6, borderWidth: 2, borderColor: '#999999', marginHorizontal: 10 },
  swatch: { padding: 6, margin: 3, backgroundColor: '#F0F0F4', borderRadius: 6 },
  bottomBar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  alertBox: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 20, alignItems: 'center' },
  alertTitle: { fontSize: 18, fontWeight: '600', marginBottom: 10, color: '#000000' },
  alertText: { fontSize: 14, color: '#555555', marginBottom: 16, textAlign: 'center' },
  filterBand: { justifyContent: 'center', paddingHorizontal: 16, backgroundColor: '#FFFFFF' },
  filterList: { backgroundColor: '#FFFFFF' },
  filterItem: { padding: 14, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#EEEEEE' },
  guideMiddle: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#140136' },
  carousel: { width: 260, height: 120, borderRadius: 16, backgroundColor: '#3A2A7A', alignItems: 'center', justifyContent: 'center' },
  guideBottom: { height: 140, alignItems: 'center', justifyContent: 'center', backgroundColor: '#140136' },
});

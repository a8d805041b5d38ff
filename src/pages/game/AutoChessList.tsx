/*
 * Draws the auto-chess event page: a pull-to-refresh list of events with two account-binding rows
 * as its header. The page creates its own view model and starts the first load once the provider
 * reports it ready, while the session model comes from a provider above. The body watches both
 * models and hands each event to a row, which shows either sign-up progress or the champion,
 * depending on the event's status. A tap on a binding row checks the login first, then binds the
 * account or, after a fresh sign-in, reloads the user followed by the list.
 */
import React, { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { AutoChessListModel } from '../../models/gamePages';
import { ProviderWidget, useWatch } from '../../provider/ProviderWidget';
import { autoChessRow, AutoChessListViewModel, eventStatus, weChatRow } from '../../viewModels/AutoChessListViewModel';
import { UserInfoViewModel } from '../../viewModels/UserInfoViewModel';
import { CustomInkWell } from '../Commond/CustomInkWell';
import { peopleShare } from '../Commond/customGameItem';
import { AppImage } from '../Commond/images';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { screenHeight, screenWidth, setWidth } from '../Tool/screen';
import { ZARQBuilder, UserLoginStatus } from '../Tool/zarq_tool';
import { EmptyState } from '../Tool/zarq_tool/refresh';
import { Avatar, PageFrame } from './parts';

/** The auto-chess events with the account-binding rows; opened by name from links and pushes. */
export function AutoChessList(): React.JSX.Element {
  // The initializer function runs once per mount. Creating the model directly in the body would
  // make a new one on each render and lose the loaded list.
  const [model] = useState(() => new AutoChessListViewModel());
  // The first load passes true, whereas the pull-down and the reload after a sign-in pass false.
  // void drops the promise, so nothing here waits for the load.
  return <ProviderWidget model={model} onModelReady={(m) => void m.onRefresh(true)} child={<AutoChessBody />} />;
}

export default AutoChessList;

/** A sign-in made from a row reloads the user and then the page. */
async function afterLogin(session: UserInfoViewModel, model: AutoChessListViewModel, status: UserLoginStatus): Promise<void> {
  // Any other status, including being signed in already, ends here without a reload.
  if (status !== UserLoginStatus.loginSuccess) return;
  // Awaited before the list reload, so that reload starts after the session call has finished; if
  // this call rejects, the reload does not run.
  await session.needRefreshGameAndUserInfo();
  await model.onRefresh(false);
}

/**
 * A null onTap leaves the row drawn but without a handler. The text gets its own id from the
 * row's, for example chess-bind-dodo-text.
 */
function BindRowView({ text, onTap, testID }: { text: string; onTap: (() => Promise<void>) | null; testID: string }) {
  return (
    <CustomInkWell onTap={onTap} testID={testID} accessibilityLabel={text} style={{ marginTop: setWidth(12) }}>
      <View style={styles.row}>
        <AppImage path="images/autochess_bind.png" width={setWidth(32)} />
        <Text allowFontScaling={false} style={{ marginLeft: setWidth(8), fontSize: Constant.FontSize_24, color: HexColor('#A2CB01'), textDecorationLine: 'underline' }} testID={`${testID}-text`}>
          {text}
        </Text>
      </View>
    </CustomInkWell>
  );
}

function BindRows() {
  // Both models are watched because the texts depend on each: the binding flag is in the page's
  // model, the user in the session.
  const model = useWatch(AutoChessListViewModel);
  const session = useWatch(UserInfoViewModel);
  const user = session.userInfo;
  const signedIn = user !== null;
  const chess = autoChessRow(signedIn, model.isBindAutoChess);
  // When signed out, user is null and the optional chaining passes undefined for the bind value.
  const wx = weChatRow(signedIn, user?.wxMoveBind);
  // Two login results lead to different steps. isLogined means the user was signed in before the
  // tap, so binding starts at once. A sign-in made by this tap only reloads the user and the list,
  // and binding then takes another tap.
  const chessTap = async () => {
    const status = await ZARQBuilder.isLoginResult();
    if (status === UserLoginStatus.isLogined) await model.bindAutoChess();
    else await afterLogin(session, model, status);
  };
  // This tap serves signing in only: for isLogined, afterLogin returns at once and nothing else
  // happens.
  const wxTap = async () => afterLogin(session, model, await ZARQBuilder.isLoginResult());
  return (
    <View style={[styles.rows, { paddingTop: setWidth(12), paddingRight: setWidth(24) }]} testID="chess-bind-rows">
      <BindRowView text={chess.text} onTap={chess.tappable ? chessTap : null} testID="chess-bind-dodo" />
      <BindRowView text={wx.text} onTap={wx.tappable ? wxTap : null} testID="chess-bind-wx" />
    </View>
  );
}

function ProgressBlock({ item, color, label }: { item: AutoChessListModel; color: string; label: string }) {
  // A fraction that becomes the width of the fill, so 0.25 gives 25%. The count below uses the raw
  // values instead, and a missing one is left blank: 3 people with no total reads "3/".
  const share = peopleShare(item.nowPeople, item.totalPeople);
  return (
    <View style={styles.right}>
      <View style={{ borderWidth: 1, borderColor: color, borderRadius: setWidth(6), paddingHorizontal: setWidth(12), paddingVertical: setWidth(6) }}>
        <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_22, color, fontWeight: 'bold' }}>
          {label}
        </Text>
      </View>
      <View style={{ width: setWidth(120), height: setWidth(8), marginTop: setWidth(14), backgroundColor: 'rgba(0,0,0,0.5)', borderRadius: setWidth(4), overflow: 'hidden' }} testID="chess-bar">
        <View style={{ width: `${share * 100}%`, height: '100%', backgroundColor: HexColor('#FFBE31') }} testID="chess-bar-fill" />
      </View>
      <Text allowFontScaling={false} style={{ marginTop: setWidth(8), fontSize: Constant.FontSize_22, color: Constant.COLOR_White }} testID="chess-count">
        {String(item.nowPeople ?? '')}
        <Text style={{ color: HexColor('#7D7D7E') }}>{`/${item.totalPeople ?? ''}`}</Text>
      </Text>
    </View>
  );
}

function ChampionBlock({ item }: { item: AutoChessListModel }) {
  // May be missing even for an ended event. The optional chaining below then gives an empty name,
  // and the avatar address is built from undefined.
  const champion = item.championInfo;
  return (
    <View style={[styles.right, { width: setWidth(140) }]} testID="chess-champion">
      <View>
        <Avatar path={ZARQBuilder.getFullImageUrl(champion?.avatar)} radius={setWidth(40)} />
        <View style={styles.badge} pointerEvents="none">
          <AppImage path="images/autochess_champion.png" width={setWidth(36)} />
        </View>
      </View>
      <Text allowFontScaling={false} numberOfLines={1} style={{ marginTop: setWidth(8), fontSize: Constant.FontSize_22, color: Constant.COLOR_White }} testID="chess-champion-name">
        {champion?.username ?? ''}
      </Text>
      <View style={styles.money} pointerEvents="none">
        <AppImage path="images/autochess_money.png" width={setWidth(40)} />
      </View>
    </View>
  );
}

function EventRow({ item }: { item: AutoChessListModel }) {
  const status = eventStatus(item.activityStatus);
  // A null label is what marks an ended event, and this flag drives both choices below: update
  // time or sign-up tag, champion or progress. The cast of label to string in the progress branch
  // relies on it, so a new definition of ended must still cover a null label.
  const ended = status.label === null;
  return (
    <View style={[styles.event, { marginHorizontal: setWidth(24), marginTop: setWidth(20), padding: setWidth(20), borderRadius: setWidth(16) }]} testID="chess-event">
      <View style={{ width: setWidth(130), height: setWidth(130), borderRadius: setWidth(12), overflow: 'hidden' }}>
        <AppImage path="images/autochess_logo.png" width={setWidth(130)} />
        <View style={[styles.band, { backgroundColor: HexColor(status.color), height: setWidth(34) }]}>
          <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_20, color: Constant.COLOR_White }} testID="chess-band">
            {status.band}
          </Text>
        </View>
      </View>
      <View style={{ flex: 1, marginHorizontal: setWidth(20) }}>
        <Text allowFontScaling={false} numberOfLines={1} style={{ fontSize: Constant.FontSize_28, color: Constant.COLOR_White, fontWeight: 'bold' }}>
          {item.activityName ?? ''}
        </Text>
        {ended ? (
          <View style={[styles.chip, { backgroundColor: HexColor('#2C2538'), borderRadius: setWidth(6), marginTop: setWidth(12), paddingHorizontal: setWidth(10), paddingVertical: setWidth(4) }]}>
            <AppImage path="images/autochess_time.png" width={setWidth(24)} />
            <Text allowFontScaling={false} style={{ marginLeft: setWidth(6), fontSize: Constant.FontSize_20, color: HexColor('#9DA1B8') }}>
              {item.updatedAt ?? ''}
            </Text>
          </View>
        ) : (
          <View style={{ alignSelf: 'flex-start', marginTop: setWidth(12) }}>
            {ZARQBuilder.rectangle({
              radius: setWidth(6),
              padding: { left: setWidth(12), right: setWidth(12), top: setWidth(4), bottom: setWidth(4) },
              gradient: { colors: [HexColor('#536CF6'), HexColor('#71AAFF')] },
              child: ZARQBuilder.text('免费报名', { fontSize: Constant.FontSize_20 }),
            })}
          </View>
        )}
        <Text allowFontScaling={false} numberOfLines={1} style={{ marginTop: setWidth(12), fontSize: Constant.FontSize_24, color: HexColor('#CEA94B') }} testID="chess-money">
          {`奖励：${item.money ?? ''}`}
        </Text>
      </View>
      {ended ? <ChampionBlock item={item} /> : <ProgressBlock item={item} color={HexColor(status.color)} label={status.label as string} />}
    </View>
  );
}

/** Centred in the space the binding rows leave, the lower part of the page. */
function EmptyEvents() {
  // flex: 1 can fill the remaining height only because the list's content container has flexGrow:
  // 1; without that the container would shrink to its content and leave nothing to centre in.
  return <EmptyState text="暂无记录" style={{ flex: 1 }} testID="chess-empty" />;
}

function AutoChessBody() {
  const model = useWatch(AutoChessListViewModel);
  // The returned value is not used; the call subscribes the body, so a change in the session draws
  // it again.
  useWatch(UserInfoViewModel);
  // The index is part of the key because ids can be missing: two events without one get x-0 and
  // x-1 and stay distinct. As a list header, the binding rows are drawn even when there are no
  // events.
  const list = (
    <FlatList
      data={model.autoChessList}
      keyExtractor={(item, index) => `${item.id ?? 'x'}-${index}`}
      renderItem={({ item }) => <EventRow item={item} />}
      ListHeaderComponent={<BindRows />}
      ListEmptyComponent={<EmptyEvents />}
      contentContainerStyle={{ paddingBottom: setWidth(40), flexGrow: 1 }}
      alwaysBounceVertical
      testID="chess-list"
    />
  );
  // The background image comes first so that the bar and the list are painted over it, and with
  // pointerEvents none it takes no touches. The refresh wrapper gets the model's own controller
  // together with the reload callback.
  return (
    <PageFrame testID="chess-page" background={HexColor('#1A1230')}>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <AppImage path="images/autochess_back.png" width={screenWidth()} height={screenHeight()} stretch />
      </View>
      {getTitleAppBar('多多自走棋', { transparent: true, foregroundColor: Constant.COLOR_White })}
      {ZARQBuilder.refrshLoading(list, model.refreshController, () => model.onRefresh(false))}
    </PageFrame>
  );
}

/**
 * Fixed values only. Sizes that go through setWidth are written inline in the components, so they
 * are computed at render and not once when the module loads.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  rows: { alignItems: 'flex-end' },
  event: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'rgba(20,14,40,0.75)' },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  chip: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  right: { alignItems: 'center' },
  badge: { position: 'absolute', left: -6, top: -6 },
  money: { position: 'absolute', right: 0, top: 0 },
});

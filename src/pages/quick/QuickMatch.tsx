/*
 * Draws the quick-match room from one `QuickMatchViewModel` and routes each way out of it through
 * a dialog. `QuickMatch` creates the model and hands it to the tree through `ProviderWidget`; the
 * body adds one `RoomPage`, which the navigation guard and the blocks share for their flags,
 * timers and open dialogs. The blocks that show room state listen to the model themselves, and
 * after each render the status block asks `RoomPage` whether an alert is due. An alert is
 * scheduled first and opened a moment later, so the state can change in between. Leaving must set
 * `leaving` before the route is popped, otherwise the page's own guard stops it.
 */
import { useNavigation } from '@react-navigation/native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { LinearGradient } from 'expo-linear-gradient';
import React, { memo, useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { QuickAutoChessListModel } from '../../models/quickMatch';
import { ExternalOpener } from '../../platform/links';
import { CrashReporter } from '../../platform/crash';
import { ProviderWidget, useListen, useModel } from '../../provider/ProviderWidget';
import { QuickMatchViewModel, RoomState } from '../../viewModels/QuickMatchViewModel';
import { CustomAlert, CustomAlertEntrance } from '../Commond/CustomAlert';
import { CustomInkWell } from '../Commond/CustomInkWell';
import { AppImage } from '../Commond/images';
import { popRoute } from '../routers/navigation';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { NetworkImage } from '../Tool/zarq_tool/media';

// The quick-match room: eight seats, the room's state, "准备" and "打开APP", and the only
// ways out (its dialogs). Back and the back gesture never leave it.

const KEEP_AWAKE_TAG = 'quickMatch';
/**
 * Time between `checkAlerts` choosing an alert and its dialog opening. The room can move on
 * meanwhile, which is why `showConnectionLost` looks at the model once more.
 */
const ALERT_DELAY_MS = 200;
const GREY = HexColor('#A3A3A3');

/** The auto-chess app's address for a complete room; the values go in as query values. */
export function gameAppAddress(os: string, roomId: string, roomToken: string): string {
  // Any system other than Android, web included, gets the second scheme.
  const scheme = os === 'android' ? 'autochesscn' : 'autochessglobal';
  // Encoding keeps characters such as `&`, `/` or a space from breaking the query: id `r 1` and
  // token `t/1` give `teamId=r%201&token=t%2F1`.
  return `${scheme}://commonplatform?teamId=${encodeURIComponent(roomId)}&token=${encodeURIComponent(roomToken)}`;
}

/** Title and subtitle of the status block. */
export function roomStatus(isReady: number, isFull: boolean, showTime: number): [string, string] {
  // Tested before `isFull`, because a complete room can still be full: state 3 with a full room
  // must show the entry text, not the countdown.
  if (isReady === RoomState.complete) return ['可以进入比赛', '请点击下方按钮进入'];
  // The same `showTime` is a countdown in a full room and the seconds waited otherwise. Both are
  // held at 0 from below, so −1 never reaches the screen.
  if (isFull) return ['正在准备', `准备倒计时:${Math.max(0, showTime)}`];
  // −1 too: a countdown started after its window was over, on a room that is no longer full.
  return ['正在匹配', `已等待${Math.max(0, showTime)}秒`];
}

/**
 * The label is also the React key in `RoomDialog`, so two buttons of one dialog need different
 * labels.
 */
interface DialogButton {
  label: string;
  onPress: () => void;
  testID: string;
}

/**
 * The first button is drawn blue; later ones are grey with a dividing line on their left. Pressing
 * a button only runs its `onPress`, so closing the dialog is up to that handler.
 */
function RoomDialog({ title, text, buttons, testID }: { title: string; text: string; buttons: DialogButton[]; testID: string }) {
  return (
    <View style={[styles.dialog, { width: setWidth(560), borderRadius: setWidth(20) }]} testID={testID} accessibilityRole="alert">
      <Text allowFontScaling={false} style={[styles.dialogTitle, { fontSize: Constant.FontSize_32 }]}>
        {title}
      </Text>
      <Text allowFontScaling={false} style={[styles.dialogText, { fontSize: Constant.FontSize_28, lineHeight: Constant.FontSize_28 * 1.5 }]}>
        {text}
      </Text>
      <View style={styles.dialogButtons}>
        {buttons.map((b, i) => (
          <Pressable
            key={b.label}
            onPress={b.onPress}
            style={[styles.dialogButton, i > 0 ? styles.dialogDivider : null]}
            accessibilityRole="button"
            testID={b.testID}
          >
            <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_28, color: i === 0 ? HexColor('#007EF2') : HexColor('#7C7A7A') }}>
              {b.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The content is built while `alert` is still being constructed, and reading the constant at that
 * point would throw. The buttons therefore receive a function that returns it and must call that
 * function only from their handlers, when the alert exists. With `closable` false, neither a tap
 * outside nor Back closes the dialog, so one of its buttons has to.
 */
function openDialog(testID: string, title: string, text: string, buttons: (alert: () => CustomAlert) => DialogButton[], closable: boolean): CustomAlert {
  const alert: CustomAlert = new CustomAlert({
    style: { entrance: CustomAlertEntrance.grow, tapOutsideCloses: closable, overlayColor: '#99000000', backgroundColor: '#00000000' },
    content: <RoomDialog testID={testID} title={title} text={text} buttons={buttons(() => alert)} />,
    blockBack: !closable,
    label: title,
  });
  // Showing is not awaited: the caller needs the alert at once, to track it and close it later.
  void alert.show();
  return alert;
}

/** The page's own flags and its way out: leaving pops exactly this page once. */
class RoomPage {
  /**
   * Goes to false once and stays there: when the removal alert is scheduled, or when the user has
   * chosen to leave. From then on `checkAlerts` schedules nothing.
   */
  canShowAlert = true;
  /**
   * False from the moment a connection alert is scheduled until its reconnect has settled, so
   * rebuilds in that span add no second one.
   */
  canShowReload = true;
  /**
   * Read by the navigation guard, which lets the page go only while this is true. It is never set
   * back.
   */
  leaving = false;
  /**
   * Stays true once set: the dialogs of this page ask for the seat to be given back at most once.
   * `openGame` makes its own request and does not use this flag.
   */
  private givingBack = false;
  /**
   * The dialogs opened by this page. They are shown in a layer and not inside the page's own
   * views, so `dispose` has to close them. Closed ones stay in the set until then.
   */
  private dialogs = new Set<CustomAlert>();
  /**
   * Only timers still waiting: each removes itself before it runs its function.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * The latest connection dialog, kept so that the removal dialog can close it on the way out.
   */
  private reloadDialog: CustomAlert | null = null;

  constructor(private readonly model: QuickMatchViewModel) {}

  /**
   * Runs `fn` after the alert delay, unless `dispose` clears the timer first.
   */
  later(fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ALERT_DELAY_MS);
    this.timers.add(t);
  }

  private track(alert: CustomAlert): CustomAlert {
    this.dialogs.add(alert);
    return alert;
  }

  leave(): void {
    if (this.leaving) return;
    // Set before the pop, because popping fires `beforeRemove` and the guard reads this flag
    // there. It also makes a second call return early, so no further page is popped.
    this.leaving = true;
    popRoute();
  }

  /** Gives the own seat back (a failing request leaves all the same), closes the dialog and leaves. */
  private leaveWithSeat(dialog: CustomAlert): void {
    // On a slow server the dialog stays up meanwhile: a second tap sends no second request.
    if (this.givingBack) return;
    // Set before the request starts, so two taps in the same instant still send one request.
    this.givingBack = true;
    void this.model
      .websocketlagout()
      .catch((error: unknown) => CrashReporter.report(error, 'leave room'))
      .finally(() => {
        // Runs after success and failure alike, since the error was already caught and reported
        // above. Until then `leaving` is false and Back is still stopped.
        dialog.close();
        this.leave();
      });
  }

  /** The page's own alerts, tested on every rebuild of the status block. */
  checkAlerts(): void {
    // Called after each render of the status block, so it must do nothing when there is no news.
    // Removal goes first: with both `needExit` and `showReload` set, only the removal alert is
    // scheduled, and `canShowAlert` then keeps the connection alert from being scheduled
    // afterwards.
    const m = this.model;
    if (this.leaving) return;
    if (this.canShowAlert && m.needExit) {
      // Cleared when scheduling, not when showing: a countdown can rebuild the status block within
      // the delay, and each rebuild would otherwise start another timer.
      this.canShowAlert = false;
      this.later(() => this.showRemoved());
      return;
    }
    if (this.canShowAlert && m.showReload && this.canShowReload) {
      // Cleared at once for the same reason, but this flag is given back, so a loss that lasts can
      // be announced again.
      this.canShowReload = false;
      this.later(() => this.showConnectionLost());
    }
  }

  /**
   * Opened by the close button. A tap outside or 取消 merely closes it, and the user stays in the
   * room.
   */
  showLeave(): void {
    // `isExitRoom` picks the plain question; without it the text warns that leaving the same event
    // more than three times bars the player from it.
    const text = this.model.isExitRoom ? '确认退出当前房间吗' : '温馨提示:退出同一个赛事超过3次之后将无法再次参与此赛事,确定退出该赛事吗?';
    this.track(
      openDialog(
        'room-dialog-leave',
        '退出赛事',
        text,
        (alert) => [
          {
            label: '确定',
            testID: 'room-leave-confirm',
            onPress: () => {
              // Keeps new alerts from being scheduled while the seat request is still running.
              this.canShowAlert = false;
              this.leaveWithSeat(alert());
            },
          },
          { label: '取消', testID: 'room-leave-cancel', onPress: () => alert().close() },
        ],
        true,
      ),
    );
  }

  /**
   * The player has lost the place in the room, so the dialog cannot be dismissed and its one
   * button leaves.
   */
  private showRemoved(): void {
    this.track(
      openDialog(
        'room-dialog-removed',
        '提示',
        '30s未准备已被踢出房间，请退出重新进入',
        (alert) => [
          {
            label: '退出房间',
            testID: 'room-removed-leave',
            onPress: () => {
              // A false `canShowReload` means a connection alert is waiting, open or reconnecting.
              // If one was opened, it is closed here so that it does not stay up after the page
              // has gone.
              if (!this.canShowReload) this.reloadDialog?.close();
              this.leaveWithSeat(alert());
            },
          },
        ],
        false,
      ),
    );
  }

  private showConnectionLost(): void {
    // An ended (complete) room reconnects no more and hears of the network no more: a loss
    // reported before its end would bring this alert back after every rebuild, with nothing to reload.
    if (this.model.hasEnded) {
      // Frees the flag taken by `checkAlerts`. If `showReload` is still set, a later rebuild
      // schedules this method again, and it ends here each time without a dialog.
      this.canShowReload = true;
      return;
    }
    this.reloadDialog = this.track(
      openDialog(
        'room-dialog-connection',
        '连接错误',
        '请重新刷新连接',
        (alert) => [
          {
            label: '确定',
            testID: 'room-reload',
            // The dialog closes first and the reconnect follows. `canShowReload` stays false in
            // between, so rebuilds during the attempt do not raise the alert again before its
            // outcome is known.
            onPress: () => {
              alert().close();
              void this.model
                .reloadConnect()
                .catch((error: unknown) => CrashReporter.report(error, 'reload room'))
                .finally(() => {
                  // While the network is still reported lost, the next rebuild raises this dialog again.
                  this.canShowReload = true;
                });
            },
          },
          {
            label: '退出房间',
            testID: 'room-reload-leave',
            // Leaves straight away without asking for the seat to be given back, unlike the leave
            // and removal dialogs, so it does not wait for a request over a connection reported as
            // lost.
            onPress: () => {
              this.canShowAlert = false;
              alert().close();
              this.leave();
            },
          },
        ],
        false,
      ),
    );
  }

  /**
   * Both buttons only close the dialog; the room stays open, and 打开APP can be pressed again.
   */
  showAppMissing(): void {
    this.track(
      openDialog(
        'room-dialog-app-missing',
        '提示',
        'App未安装，安装完成后重试！',
        (alert) => [
          { label: '确定', testID: 'room-app-missing-ok', onPress: () => alert().close() },
          { label: '取消', testID: 'room-app-missing-cancel', onPress: () => alert().close() },
        ],
        true,
      ),
    );
  }

  /** "打开APP" in a complete room: only with both the room id and its token. */
  async openGame(): Promise<void> {
    // Keeps one reference to the model. The id and token are read before the first wait, so the
    // address belongs to the room as it was when the button was pressed.
    const m = this.model;
    if (m.isReady !== RoomState.complete || !m.roomId || !m.roomToken) return;
    const address = gameAppAddress(Platform.OS, m.roomId, m.roomToken);
    // Set before asking whether the app can be opened: this is what frees the close button in a
    // complete room, whether the app is there or not.
    m.isGoApp = true;
    if (await ExternalOpener.canOpen(address)) {
      // Not awaited, so a slow server does not hold up opening the game. The page itself stays
      // open, as nothing here calls `leave`.
      void m.websocketlagout().catch((error: unknown) => CrashReporter.report(error, 'leave room'));
      await ExternalOpener.open(address).catch((error: unknown) => CrashReporter.report(error, 'open game app'));
    } else {
      this.showAppMissing();
    }
  }

  /**
   * Timers are cleared before the dialogs are closed, so that no delayed alert can open after its
   * page has gone.
   */
  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const d of this.dialogs) d.close();
    this.dialogs.clear();
  }
}

/**
 * Without an `activityId` the room is started with 0. A failing start is reported and the page
 * stays up.
 */
export function QuickMatch({ activityId }: { activityId?: number }): React.JSX.Element {
  // The initialiser runs once per mount, so re-rendering keeps the same model and its connection.
  // A changed `activityId` does not create a new one.
  const [model] = useState(() => new QuickMatchViewModel());
  return (
    <ProviderWidget
      model={model}
      onModelReady={(m) => void m.init(activityId ?? 0).catch((error: unknown) => CrashReporter.report(error, 'quick match start'))}
      child={<QuickMatchBody />}
    />
  );
}

export default QuickMatch;

/**
 * Both effects last as long as the page: one holds the user in the room, the other holds the
 * screen on.
 */
function useRoomGuards(page: RoomPage): void {
  const navigation = useNavigation();
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
    // Back and the back gesture stay in the room; the dialogs leave through `page.leave`.
    const off = navigation.addListener('beforeRemove', (e) => {
      // `leaving` is read when the event arrives, not when the listener is added, so the effect
      // need not run again when the flag changes.
      if (!page.leaving) e.preventDefault();
    });
    return off;
  }, [navigation, page]);

  // The tag ties the request to this page, so releasing it leaves requests under other tags in
  // force. A device that refuses just lets the screen sleep.
  useEffect(() => {
    activateKeepAwakeAsync(KEEP_AWAKE_TAG).catch(() => undefined);
    return () => {
      // Wrapping the call in a promise sends a direct throw and a rejection to the same `catch`,
      // so the clean-up cannot break the unmount. The release therefore happens in a microtask,
      // shortly after the page has gone.
      void Promise.resolve()
        .then(() => deactivateKeepAwake(KEEP_AWAKE_TAG))
        .catch(() => undefined);
    };
  }, []);
}

/**
 * A component of its own because `useModel` needs the provider above it. It does not listen to the
 * model; the blocks that show room state do so themselves.
 */
function QuickMatchBody(): React.JSX.Element {
  const model = useModel(QuickMatchViewModel);
  // One `RoomPage` per mount. Its fields are plain, so changing a flag redraws nothing; whatever
  // has to be seen on screen belongs in the model.
  const [page] = useState(() => new RoomPage(model));
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  useRoomGuards(page);
  // `page` stays the same object, so this clean-up runs when the page unmounts.
  useEffect(() => () => page.dispose(), [page]);

  return (
    <View style={styles.page} testID="quick-match-page">
      <AppImage path="images/quick_backgroud.png" stretch style={StyleSheet.absoluteFill} width={width} height={height} />
      <View style={[styles.content, { paddingTop: insets.top + setWidth(120), paddingBottom: insets.bottom + setWidth(80) }]}>
        <StatusBlock page={page} />
        <SeatCard />
        <ActionButton page={page} />
      </View>
      <CloseButton page={page} top={insets.top} />
    </View>
  );
}

function StatusBlock({ page }: { page: RoomPage }) {
  const model = useListen(useModel(QuickMatchViewModel));
  // Has no dependency list on purpose: it must run after each render, since a model change reaches
  // the alerts through it. It is an effect because scheduling timers does not belong in rendering.
  useEffect(() => page.checkAlerts());
  const [title, subtitle] = roomStatus(model.isReady, model.isFull, model.showTime);
  return (
    <View style={styles.status}>
      <Text allowFontScaling={false} style={[styles.statusTitle, { fontSize: setWidth(60) }]} testID="room-title">
        {title}
      </Text>
      <Text allowFontScaling={false} style={[styles.statusSubtitle, { fontSize: Constant.FontSize_32 }]} testID="room-subtitle">
        {subtitle}
      </Text>
    </View>
  );
}

function SeatCard() {
  const model = useListen(useModel(QuickMatchViewModel));
  const me = model.ownSeatId;
  const cell = setWidth(130);
  const seats = model.signUpList;
  // Always two rows of four: entries past the eighth are not drawn, and missing ones become null
  // below. With five entries the second row holds one seat and three empty cells.
  const rows = [seats.slice(0, 4), seats.slice(4, 8)];
  return (
    <View style={[styles.card, { width: setWidth(690), borderRadius: setWidth(24), paddingBottom: setWidth(40) }]} testID="room-card">
      <View style={{ width: setWidth(400), height: setWidth(100), marginTop: -setWidth(30), alignItems: 'center', justifyContent: 'center' }}>
        <AppImage path="images/quick_title_back.png" width={setWidth(400)} height={setWidth(100)} stretch style={StyleSheet.absoluteFill} />
        <Text allowFontScaling={false} style={{ color: '#FFFFFF', fontSize: Constant.FontSize_32, fontWeight: 'bold' }}>
          多多自走棋
        </Text>
      </View>
      {[0, 1].map((r) => (
        <View key={r} style={[styles.seatRow, { marginTop: setWidth(36) }]}>
          {[0, 1, 2, 3].map((c) => {
            // Seats are numbered row by row, so row 1, column 2 is index 6. The own seat needs an
            // id that is not null; otherwise a seat without an id would match while `ownSeatId` is
            // null too.
            const seat = rows[r]?.[c] ?? null;
            return <SeatCell key={c} seat={seat} own={seat !== null && seat.id !== null && seat.id === me} size={cell} index={r * 4 + c} />;
          })}
        </View>
      ))}
    </View>
  );
}

/** Three dots beating in turn inside an empty seat. */
function BeatingDots({ size }: { size: number }) {
  // Created once, so a redraw of the cell does not restart the beat.
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The value runs from 0 to 3 in 1200 ms, giving each dot 400 ms. Dot 1 rests at scale 0.6
    // until the value is 1, peaks at 1.3 at 1.5 (600 ms) and is back at 0.6 at 2. The web has no
    // native animation driver, so it is asked for only elsewhere.
    const loop = Animated.loop(Animated.timing(t, { toValue: 3, duration: 1200, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }));
    loop.start();
    return () => loop.stop();
  }, [t]);
  const dot = size / 10;
  return (
    <View style={styles.dots}>
      {[0, 1, 2].map((i) => (
        <Animated.View
          key={i}
          style={{
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            marginHorizontal: dot / 3,
            backgroundColor: '#C9CBD1',
            transform: [{ scale: t.interpolate({ inputRange: [0, i, i + 0.5, i + 1, 3], outputRange: [0.6, 0.6, 1.3, 0.6, 0.6], extrapolate: 'clamp' }) }],
          }}
        />
      ))}
    </View>
  );
}

interface SeatCellProps {
  seat: QuickAutoChessListModel | null;
  own: boolean;
  size: number;
  index: number;
}

/**
 * Compares by value, so a refreshed list with new objects but equal contents redraws no cell. Any
 * further seat field that `SeatCell` comes to draw must be added here, or the cell keeps showing
 * the old value. An absent seat equals one whose compared fields are all null, and both draw as
 * empty.
 */
function sameSeat(a: SeatCellProps, b: SeatCellProps): boolean {
  const x = a.seat;
  const y = b.seat;
  return (
    a.own === b.own &&
    a.size === b.size &&
    a.index === b.index &&
    (x?.id ?? null) === (y?.id ?? null) &&
    (x?.userId ?? null) === (y?.userId ?? null) &&
    (x?.isReady ?? null) === (y?.isReady ?? null) &&
    (x?.dodoAvatar ?? null) === (y?.dodoAvatar ?? null)
  );
}

/** Counts renders per seat cell in test builds, so a benchmark can see which cells redraw. */
function countRender(index: number): void {
  // The variable has to be written out in full like this, because Expo puts `EXPO_PUBLIC_` values
  // into the bundle by replacing that exact expression.
  if (process.env.EXPO_PUBLIC_E2E !== '1') return;
  const counter = (globalThis as { __zarqSeatRenders?: number[] }).__zarqSeatRenders;
  // Counting happens only when a test has put an array on the global object beforehand.
  if (counter) counter[index] = (counter[index] ?? 0) + 1;
}

/** A seat: its empty frame below, and over it the player's avatar (faded while unready). Redrawn only when its seat changes. */
const SeatCell = memo(function SeatCell({ seat, own, size, index }: SeatCellProps) {
  // Placed in the render body, so a render skipped by `sameSeat` is not counted.
  countRender(index);
  // A seat record without a `userId` counts as empty and shows only the dots. The arrow below is
  // hidden by opacity rather than left out, so cells keep the same height whoever owns them.
  const taken = seat !== null && seat.userId !== null;
  const avatar = seat?.dodoAvatar ?? '';
  // Only the value 1 means ready; null or any other number is drawn as unready.
  const ready = seat?.isReady === 1;
  return (
    <View style={{ alignItems: 'center' }} testID={`room-seat-${index}`}>
      <View style={[styles.seatFrame, { width: size, height: size, borderRadius: setWidth(16) }]}>
        <BeatingDots size={size} />
        {taken ? (
          <View style={[StyleSheet.absoluteFill, styles.center]} testID={ready ? 'room-seat-ready' : 'room-seat-unready'}>
            {avatar === '' ? (
              <AppImage path="images/default_user_photo.png" width={size * 0.86} height={size * 0.86} />
            ) : (
              <View style={{ opacity: ready ? 1 : 0.5, backgroundColor: '#FFFFFF', borderRadius: (size * 0.86) / 2 }}>
                <NetworkImage path={avatar} width={size * 0.86} height={size * 0.86} round={(size * 0.86) / 2} fit="cover" />
              </View>
            )}
          </View>
        ) : null}
      </View>
      <View style={{ opacity: own ? 1 : 0, marginTop: setWidth(10) }} testID={own ? 'room-own-arrow' : undefined}>
        <AppImage path="images/quick_arrow.png" width={setWidth(36)} height={setWidth(36)} />
      </View>
    </View>
  );
}, sameSeat);

function ActionButton({ page }: { page: RoomPage }) {
  const model = useListen(useModel(QuickMatchViewModel));
  const state = model.isReady;
  // The button works in two states: in a full room it reports ready, in a complete one it opens
  // the game. In the others it gets no handler and a grey face.
  const active = state === RoomState.full || state === RoomState.complete;
  // Relies on the numeric order of `RoomState`: from `waiting` on the label is 打开APP, yet the
  // button stays grey until the room is complete.
  const label = state >= RoomState.waiting ? '打开APP' : '准备';
  const onTap = !active ? null : state === RoomState.full ? () => model.readyGame() : () => page.openGame();
  const width = setWidth(500);
  const height = setWidth(96);
  const face = { width, height, borderRadius: height / 2, alignItems: 'center' as const, justifyContent: 'center' as const };
  return (
    <CustomInkWell onTap={onTap} testID="room-action" accessibilityLabel={label}>
      {active ? (
        <LinearGradient colors={[Constant.GradientColorBlue[0], Constant.GradientColorBlue[1]]} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={face}>
          <Text allowFontScaling={false} style={[styles.actionText, { fontSize: Constant.FontSize_36 }]} testID="room-action-label">
            {label}
          </Text>
        </LinearGradient>
      ) : (
        <View style={[face, { backgroundColor: GREY }]} testID="room-action-inert">
          <Text allowFontScaling={false} style={[styles.actionText, { fontSize: Constant.FontSize_36 }]} testID="room-action-label">
            {label}
          </Text>
        </View>
      )}
    </CustomInkWell>
  );
}

function CloseButton({ page, top }: { page: RoomPage; top: number }) {
  const model = useListen(useModel(QuickMatchViewModel));
  // The model decides when leaving is allowed. In a complete room the button is locked until
  // `openGame` has set `isGoApp`.
  const active = model.canLeave;
  return (
    <Pressable
      onPress={active ? () => page.showLeave() : undefined}
      disabled={!active}
      style={[styles.close, { top: top + setWidth(20), right: setWidth(30) }]}
      accessibilityRole="button"
      accessibilityLabel="退出房间"
      accessibilityState={{ disabled: !active }}
      testID="room-close"
    >
      <AppImage path="images/quick_close.png" width={setWidth(64)} height={setWidth(64)} />
    </Pressable>
  );
}

/**
 * Holds fixed values only. Sizes from `setWidth` and `Constant` are given inline at render,
 * because anything computed here would be worked out once, when the module loads.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1B3FA8' },
  content: { flex: 1, alignItems: 'center', justifyContent: 'space-between' },
  status: { alignItems: 'center' },
  statusTitle: { color: '#FFFFFF', fontWeight: 'bold' },
  statusSubtitle: { color: '#FFFFFF', marginTop: 8, opacity: 0.9 },
  card: {
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  seatRow: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch' },
  seatFrame: { borderWidth: 1, borderColor: '#E3E5EA', backgroundColor: '#F7F8FA', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row', alignItems: 'center' },
  actionText: { color: '#FFFFFF', fontWeight: 'bold' },
  close: { position: 'absolute' },
  dialog: { backgroundColor: '#FFFFFF', overflow: 'hidden', alignItems: 'center', paddingTop: 24 },
  dialogTitle: { color: '#17181A', fontWeight: 'bold' },
  dialogText: { color: '#4A4A4A', textAlign: 'center', paddingHorizontal: 24, marginTop: 14, marginBottom: 22 },
  dialogButtons: { flexDirection: 'row', alignSelf: 'stretch', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E5E5E5' },
  dialogButton: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 14 },
  dialogDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#E5E5E5' },
});

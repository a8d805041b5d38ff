/*
 * Shows an H5 page inside the app and carries out what that page asks for. The web view reports
 * loads, navigations and messages; webViewRules turns them into commands, and the body component
 * runs these through the navigator, the tab model, dialogs or the session. WebNotifier chooses
 * between spinner, page and offline notice. Refs hold the shown address, the foreign-frame mark
 * and the last card-game start, so handlers see a change at once without a render. A load start
 * must come in before messages and navigations are judged for a new page, as it resets that state.
 */
import { StackActions } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Modal, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DevLog } from '../../common/devLog';
import { getAutoChessBind } from '../../common/api';
import { useBackKey } from '../../platform/backKey';
import { CrashReporter } from '../../platform/crash';
import { ExternalOpener } from '../../platform/links';
import { ProviderWidget, useListen, useModel } from '../../provider/ProviderWidget';
import { TabsViewModel } from '../../viewModels/TabsViewModel';
import { UserInfoViewModel } from '../../viewModels/UserInfoViewModel';
import { WebLayer, WebNotifier } from '../../viewModels/WebNotifier';
import { ReaderHidden } from '../Commond/readerScope';
import { ShareContentModel, ShareManager } from '../Commond/shareManager';
import { navigatorRef, popRoute, replaceNamed } from '../routers/navigation';
import { PlainPage } from '../routers/NotFound';
import { useAppTheme } from '../Tool/theme_util';
import { feedback } from '../Tool/zarq_tool/feedback';
import { openers, UserLoginStatus } from '../Tool/zarq_tool/openers';
import { isOwnUrl, randomBit } from '../Tool/zarq_tool/web';
import { WifiIcon } from './icons';
import { showUpdateAlert } from './UpdateDialog';
import { openUpdateAddress } from './versionCheck';
import { WebFrame } from './webFrame/WebFrame';
import type { WebFrameHandle, WebFrameSource } from './webFrame/types';
import {
  CHANNELS,
  decideNavigation,
  HOLDEM_PAGE,
  isCardGamePage,
  isChannel,
  parseShareGame,
  parseToastBack,
  withFreshResVersion,
  type BackCommand,
  type SchemeCommand,
} from './webViewRules';

/**
 * Omitted values count as an empty address, an empty title and a visible app bar; showNav must be
 * exactly false to remove the bar.
 */
export interface WebViewPageProps {
  url?: string;
  needBack?: boolean;
  showNav?: boolean;
  title?: string;
}

/** Each channel is an object with postMessage, as H5 pages expect; messages travel as {channel, message}. */
export const CHANNEL_SCRIPT = `(function(){var names=${JSON.stringify(CHANNELS)};names.forEach(function(n){window[n]={postMessage:function(m){window.ReactNativeWebView.postMessage(JSON.stringify({channel:n,message:String(m)}));}};});})();true;`;

/** A channel message from the page's bridge, or null for anything else. */
export function readChannelMessage(data: string | undefined): { channel: string; message: string } | null {
  if (typeof data !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(data);
    // null and arrays are objects to typeof, so both are ruled out before the fields are read.
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const { channel, message } = parsed as Record<string, unknown>;
      // A message that is not a string is turned into one: 3 becomes "3", and a missing or null
      // message becomes "".
      if (isChannel(channel)) return { channel, message: typeof message === 'string' ? message : String(message ?? '') };
    }
  } catch {
    // not ours
  }
  return null;
}

function setSystemBarsHidden(hidden: boolean): void {
  try {
    StatusBar.setHidden(hidden);
  } catch {
    // no status bar on this platform
  }
}

/** Closes this page and the one beneath it, but never the tab shell. */
function popTwoKeepingShell(): void {
  if (!navigatorRef.isReady()) return;
  // The shell is the first route. With three routes, two pops leave it alone; with two, popping
  // both would remove it, so just one page closes. An unknown depth counts as 1.
  const depth = navigatorRef.getRootState()?.routes.length ?? 1;
  if (depth >= 3) navigatorRef.dispatch(StackActions.pop(2));
  else popRoute();
}

/**
 * Drops every route above the first one and does nothing when the shell is already on top.
 */
function popToShell(): void {
  if (!navigatorRef.isReady()) return;
  if ((navigatorRef.getRootState()?.routes.length ?? 1) > 1) navigatorRef.dispatch(StackActions.popToTop());
}

/** The platform's H5 pages and games in the app. */
export function WebViewPage(props: WebViewPageProps): React.JSX.Element {
  // The initializer function runs once per mounted page; a plain new here would build a notifier
  // at every render and lose the current layer.
  const [notifier] = useState(() => new WebNotifier());
  return (
    <ProviderWidget model={notifier} child={<WebViewBody {...props} notifier={notifier} />} />
  );
}

function WebViewBody(props: WebViewPageProps & { notifier: WebNotifier }) {
  const url = props.url ?? '';
  const showNav = props.showNav !== false;
  const title = props.title ?? '';
  const theme = useAppTheme();
  const session = useListen(useModel(UserInfoViewModel));
  const tabs = useListen(useModel(TabsViewModel));
  const notifier = useListen(props.notifier);

  const frameRef = useRef<WebFrameHandle | null>(null);
  // Takes the url of the first render. After that the source changes when a card game is reloaded,
  // not when the prop does.
  const [source, setSource] = useState<WebFrameSource>({ uri: url });
  const [appMissing, setAppMissing] = useState(false);
  // Back closes the dialog, as Escape does, and leaves the page be.
  const closeAppMissing = useBackKey(appMissing, () => setAppMissing(false));
  // Address of the last card-game start that has not led to a reload; empty when there is none.
  const lastCardGame = useRef('');
  // Starts as the opened address, so a request made before the first load event is judged against
  // that.
  const shownUrl = useRef(url);
  // A foreign page in a frame of the shown page. Where the platform reports a message's
  // sender as the main frame (Android's fallback bridge), nothing tells the frames apart,
  // so channels and the own scheme stop until the next page loads.
  const foreignFrame = useRef(false);
  // Keeps the cleanup from refreshing the session again after a command or a binding has dealt
  // with it.
  const refreshed = useRef(false);
  // Follows the address the page was opened with, not where the web view goes later.
  const holdem = url.includes(HOLDEM_PAGE);

  // The flag is set before the request ends, so leaving in the meantime starts no second refresh.
  // A failure is reported and does not clear it.
  const refreshSession = () => {
    refreshed.current = true;
    session.needRefreshGameAndUserInfo().catch((error: unknown) => CrashReporter.report(error, 'session sync'));
  };

  // The hold'em game takes the whole screen; the bars come back when the page goes.
  useEffect(() => {
    // Runs without a dependency list, so the bars are hidden again after every render, even if
    // something else has shown them in between.
    if (holdem) setSystemBarsHidden(true);
  });
  // The returned function runs when the page goes, and also when the session object or the hold'em
  // state changes.
  useEffect(
    () => () => {
      if (holdem) setSystemBarsHidden(false);
      // Whichever way the page was left, the session may have changed in it.
      if (!refreshed.current) session.needRefreshGameAndUserInfo().catch((error: unknown) => CrashReporter.report(error, 'session sync'));
    },
    [holdem, session],
  );

  const openApp = async (address: string) => {
    // An address no installed app can take brings up the dialog; a failed opening is just
    // reported.
    if (await ExternalOpener.canOpen(address)) {
      await ExternalOpener.open(address).catch((error: unknown) => CrashReporter.report(error, 'open app'));
    } else {
      setAppMissing(true);
    }
  };

  // Runs when the authorization returns to the app's address. If the request throws, nothing below
  // it runs, and the caller's catch takes the overlay down.
  const bindAutoChess = async (code: string | null) => {
    feedback.showLoading({ status: '绑定中...' });
    const result = await getAutoChessBind({ parmas: { code } });
    // The overlay goes whatever the answer: an empty message would leave it up for good.
    feedback.hideLoading();
    // Must follow hideLoading, or that call could take the new toast away.
    feedback.showToast(result.msg);
    // Both are needed: a completed exchange can still carry a refusal, such as code 1, and then
    // the page stays open.
    if (result.success === true && result.code === 0) {
      // Set before the pop, since the page's cleanup reads it on the way out and would otherwise
      // start a refresh.
      refreshed.current = true;
      popRoute(true);
    }
  };

  // Runs a command from the own scheme. Unlike runBack it starts no refresh, so the session is
  // refreshed by the cleanup when the command closes the page.
  const runScheme = (command: SchemeCommand) => {
    switch (command.kind) {
      case 'game':
        // Gives the bars back before the pop, so that the page beneath does not appear without
        // them.
        if (holdem) setSystemBarsHidden(false);
        popRoute();
        return;
      case 'contestList':
        popTwoKeepingShell();
        return;
      case 'open':
        void replaceNamed(command.route, command.arg);
        return;
      case 'refused':
        DevLog.warn(`${command.route} cannot be opened from a web page`);
    }
  };

  // Runs a "ToastBack" command. Whatever its kind, even a refused one, the session is refreshed at
  // the end, because the H5 page may have changed it.
  const runBack = (command: BackCommand) => {
    switch (command.kind) {
      case 'tab':
        popToShell();
        // Without an index the shell comes up on the tab it last had; "home?3" selects tab 3.
        if (command.index !== null) tabs.setCurrentIndex(command.index);
        break;
      case 'open':
        void replaceNamed(command.route, command.arg);
        break;
      case 'refused':
        DevLog.warn(`${command.route} cannot be opened from a web page`);
        break;
      case 'close':
        popRoute();
    }
    refreshSession();
  };

  // Reached just for messages that passed the sender check. Errors thrown here directly are caught
  // by the caller, but those of the promises started here are not.
  const onChannel = (channel: string, message: string) => {
    switch (channel) {
      case 'ToastBack':
        runBack(parseToastBack(message));
        return;
      case 'ToastShareGame': {
        // Null means that the message did not describe a contest to share; it is reported and no
        // share sheet opens.
        const share = parseShareGame(message);
        if (!share) {
          CrashReporter.report(new Error('ToastShareGame: not a contest to share'), 'web channel');
          return;
        }
        const manager = new ShareManager();
        const content = new ShareContentModel({ url: share.url, title: share.title ?? '', content: share.content, image: share.image, needReward: true });
        // The sheet is shown after init has finished, because it needs the content handed over
        // there.
        void manager.init({ content }).then(() => manager.showShare());
        return;
      }
      case 'ToastUpdate': {
        // The callbacks use alert, which has no value until showUpdateAlert returns, so neither
        // may be called during that call.
        const alert = showUpdateAlert({
          title: '更新新版本',
          content: null,
          blockBack: false,
          onLater: () => void alert.dismiss(),
          onUpdate: () => {
            void openUpdateAddress().then((opened) => {
              // The dialog stays when the address could not be opened, so the user can try again.
              if (opened) void alert.dismiss();
            });
          },
        });
        return;
      }
      case 'ToastLogin':
        void openers.isLoginResult({ needPop: true }).then((status) => {
          // A login that was cancelled or failed leaves the session as it was, so there is nothing
          // to refresh.
          if (status === UserLoginStatus.loginSuccess) refreshSession();
        });
        return;
      default:
      // LoginToast1, LoginToast2: accepted, nothing to do
    }
  };

  // Both refs are set first, so messages of the new page are not judged by the old address or by a
  // foreign frame of the page before.
  const onLoadStart = (loading: string) => {
    shownUrl.current = loading;
    foreignFrame.current = false;
    if (isCardGamePage(loading)) {
      // Two equal starts in a row mean a restart. Starts A, B load normally; A, A makes the second
      // one reload with a new resVersion.
      if (lastCardGame.current !== '' && lastCardGame.current === loading) {
        const fresh = withFreshResVersion(loading, randomBit(10));
        // With the record empty, the reload's own start is stored as a first one, and the game
        // reloads again after one more identical start.
        lastCardGame.current = '';
        // Without a version to replace there is nothing to reload with.
        if (fresh !== null) setSource({ uri: fresh, headers: { Referer: fresh } });
      } else {
        lastCardGame.current = loading;
      }
    }
    void notifier.checkConnected();
  };

  const reload = () => {
    // Without a mounted web view there is nothing to reload, so the layer is left alone too.
    if (!frameRef.current) return;
    // Not awaited: the check updates the layer while the reload is already under way.
    void notifier.checkConnected();
    frameRef.current.reload();
  };

  // The web view stays mounted in all three layers and is just hidden, because its load events are
  // what end the spinner; removing it would also lose the page's state.
  const layer = notifier.currentIndex;
  const body = (
    <SafeAreaView style={styles.body} edges={showNav ? ['bottom'] : ['top', 'bottom']}>
      {/* Behind the spinner or the offline notice the page is out of a reader's reach too. */}
      <ReaderHidden
        hidden={layer !== WebLayer.web}
        style={[StyleSheet.absoluteFill, layer === WebLayer.web ? null : styles.behind]}
        pointerEvents={layer === WebLayer.web ? 'auto' : 'none'}
      >
        <WebFrame
          ref={frameRef}
          source={source}
          style={styles.fill}
          testID="web-view"
          injectedJavaScriptBeforeContentLoaded={CHANNEL_SCRIPT}
          onMessage={(e) => {
            const msg = readChannelMessage(e.nativeEvent.data);
            if (!msg) return;
            // Channels serve our own pages only.
            if (!isOwnUrl(e.nativeEvent.url) || foreignFrame.current) {
              DevLog.warn(`channel ${msg.channel} refused for a foreign page`);
              return;
            }
            try {
              onChannel(msg.channel, msg.message);
            } catch (error) {
              CrashReporter.report(error, 'web channel');
            }
          }}
          onShouldStartLoadWithRequest={(request) => {
            // The page shown is the one the web view last loaded: for a top-frame navigation
            // iOS reports the navigated address itself as the main document.
            const inFrame = request.isTopFrame === false;
            // A foreign frame may also navigate the top frame: no page counts as own meanwhile.
            const decision = decideNavigation(request.url, url, foreignFrame.current ? '' : shownUrl.current);
            switch (decision.kind) {
              case 'allow':
                // The frame still loads; it is just remembered. Addresses other than http and
                // https, such as about:blank, do not set the mark, and neither do own pages.
                if (inFrame && /^https?:/i.test(request.url) && !isOwnUrl(request.url)) foreignFrame.current = true;
                return true;
              case 'openApp':
                // The web view needs its answer at once, so the load is stopped here and the app
                // is looked up afterwards.
                void openApp(decision.url);
                return false;
              case 'bind':
                bindAutoChess(decision.code).catch((error: unknown) => {
                  // A rejected request skips the hideLoading in bindAutoChess, so the overlay has
                  // to be taken down here.
                  feedback.hideLoading();
                  CrashReporter.report(error, 'auto-chess binding');
                });
                return false;
              case 'scheme':
                runScheme(decision.command);
                return false;
              case 'ignore':
                return false;
            }
          }}
          onLoadStart={(e) => onLoadStart(e.nativeEvent.url)}
          onLoadEnd={(e) => {
            // The end event gives the final address, which can differ from the started one after a
            // redirect. An empty one keeps the last known address.
            shownUrl.current = e.nativeEvent.url || shownUrl.current;
            notifier.pageFinished();
          }}
        />
      </ReaderHidden>
      {layer === WebLayer.progress ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} testID="web-progress">
          <ActivityIndicator size="large" color="#4C60FF" accessibilityLabel="页面加载中" />
        </View>
      ) : null}
      {layer === WebLayer.offline ? (
        <View style={[StyleSheet.absoluteFill, styles.center, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="web-offline">
          <WifiIcon size={64} color="#999999" />
          <Text allowFontScaling={false} style={styles.offlineText}>
            请检查你的网络设置
          </Text>
          <Pressable accessibilityRole="button" onPress={reload} style={styles.reload} testID="web-reload">
            <Text allowFontScaling={false} style={styles.reloadText}>
              重新加载
            </Text>
          </Pressable>
        </View>
      ) : null}
    </SafeAreaView>
  );

  // A tap outside the controls closes the keyboard. The wrapper is kept out of screen readers and
  // the tab order, so that the content is reached instead of one large button.
  return (
    <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false} tabIndex={-1}>
      {showNav ? (
        <PlainPage title={title} testID="web-page">
          {body}
        </PlainPage>
      ) : (
        <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="web-page">
          {body}
        </View>
      )}
      <Modal visible={appMissing} transparent animationType="fade" onRequestClose={closeAppMissing} aria-label="提示">
        <View style={[styles.fill, styles.center, styles.dim]}>
          <View style={styles.alert} testID="app-missing">
            <Text allowFontScaling={false} style={styles.alertTitle}>
              提示
            </Text>
            <Text allowFontScaling={false} style={styles.alertText}>
              App 未安装，安装完成后重试！
            </Text>
            <View style={styles.alertButtons}>
              <Pressable accessibilityRole="button" onPress={() => setAppMissing(false)} style={styles.alertButton}>
                <Text allowFontScaling={false}>取消</Text>
              </Pressable>
              <Pressable accessibilityRole="button" onPress={() => setAppMissing(false)} style={styles.alertButton}>
                <Text allowFontScaling={false}>确定</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </Pressable>
  );
}

/**
 * The style named behind uses opacity instead of removing the view, so the page keeps its size and
 * goes on loading under the spinner.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1 },
  behind: { opacity: 0 },
  center: { alignItems: 'center', justifyContent: 'center' },
  offlineText: { color: '#999999', marginTop: 12, fontSize: 14 },
  reload: { marginTop: 16, borderWidth: StyleSheet.hairlineWidth, borderColor: '#4C60FF', borderRadius: 999, paddingHorizontal: 22, paddingVertical: 8, backgroundColor: '#FFFFFF' },
  reloadText: { color: '#4C60FF', fontSize: 14 },
  dim: { backgroundColor: 'rgba(0,0,0,0.4)' },
  alert: { backgroundColor: '#FFFFFF', borderRadius: 5, width: 280, elevation: 10, paddingTop: 18 },
  alertTitle: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
  alertText: { fontSize: 14, textAlign: 'center', marginVertical: 14, paddingHorizontal: 16 },
  alertButtons: { flexDirection: 'row', justifyContent: 'flex-end', padding: 10 },
  alertButton: { paddingHorizontal: 16, paddingVertical: 8 },
});

import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// Evaluated at start, not on first use: Back's history hooks and listener must be in place before
// the navigator's.
import './platform/backKey';
import { Global } from './common/global';
import { firstScreenShown } from './common/lazyModule';
import { ControlLabelsContext, controlLabels, deviceLocale } from './pages/Commond/CommonLocalizationsDelegate';
import { CommondLayerHost } from './pages/Commond/LayerHost';
import { ReaderLayer, ReaderLevel } from './pages/Commond/readerScope';
import { ShareSheetHost } from './pages/Commond/shareManager';
import { navigatorRef, popRoute, pushNamed, setRouteTable, type RouteParamList, type RouteParams } from './pages/routers/navigation';
import { prefetchFrontCardPicture } from './pages/quick/QuickJoin';
import { FreshPage } from './pages/routers/FreshPage';
import { NotFound } from './pages/routers/NotFound';
import { buildRoutePage, OUTSIDE_ROUTES, routers } from './pages/routers/Routers';
import { startSdkSetups } from './pages/tabs/sdkSetup';
import { NoTransitionsOnWeb } from './pages/Tool/constant';
import { StorageUtil } from './pages/Tool/storage';
import { FeedbackHost } from './pages/Tool/zarq_tool/FeedbackHost';
import { openers, queryParam, ROUTE_SHOP_DETAIL, type ShopDetailArg } from './pages/Tool/zarq_tool/openers';
import { CrashReporter } from './platform/crash';
import { runZonedGuarded } from './platform/crash/zone';
import { AppLinks } from './platform/links';
import { hideLaunchCover } from './platform/launch';
import { lockPortrait } from './platform/orientation';
import { JPush } from './platform/push';
import { warmSharedChunkAfterPaint } from './platform/sharedChunk';
import { simulatedWeChat } from './platform/wechat';
import { ProviderWidget2 } from './provider/ProviderWidget';
import { ThemeHost } from './provider/ThemeHost';
import { ThemeProvider } from './provider/ThemeProvider';
import { TabsViewModel } from './viewModels/TabsViewModel';
import { prefetchFrontGameDetail } from './viewModels/QuickContestViewModel';
import { UserInfoViewModel } from './viewModels/UserInfoViewModel';

/** The screen a name the table does not hold is sent to. */
export const NOT_FOUND_ROUTE = '/__notFound';

setRouteTable({ has: (name) => routers.has(name), notFound: NOT_FOUND_ROUTE, shell: { route: '/', opens: ['/splashPage'] } });

const Stack = createNativeStackNavigator<RouteParamList>();
const ROUTE_NAMES = Array.from(routers.keys());

/** Every route's page comes from the table, built when the page first shows. */
function RouteScreen({ route }: NativeStackScreenProps<RouteParamList>) {
  const params = route.params as RouteParams | undefined;
  const [page] = useState(() => buildRoutePage({ name: route.name, arguments: params?.arg }));
  return (
    <FreshPage openedAt={params?.openedAt} routeKey={route.key}>
      {page}
    </FreshPage>
  );
}

function NotFoundScreen({ route }: NativeStackScreenProps<RouteParamList>) {
  return (
    <FreshPage openedAt={(route.params as RouteParams | undefined)?.openedAt} routeKey={route.key}>
      <NotFound />
    </FreshPage>
  );
}

/** The argument an address's "?id=" gives a page: the product page takes its id with a record, as its openers pass it. */
function addressArg(route: string, id: string): unknown {
  if (route === ROUTE_SHOP_DETAIL) return { id, model: null } satisfies ShopDetailArg;
  return id;
}

/** The id an address writes back for a page's argument; '' for none. */
function addressId(arg: unknown): string {
  if (typeof arg === 'string') return arg;
  const id = arg !== null && typeof arg === 'object' ? (arg as { id?: unknown }).id : undefined;
  return typeof id === 'string' ? id : '';
}

/**
 * Web addresses: "/<route>" opens that page over the tab shell when outside entry may
 * open it ("?id=" is its argument); other known pages open the tab shell; unknown names
 * the not-found page.
 */
export const linking: LinkingOptions<RouteParamList> = {
  prefixes: [],
  getStateFromPath(path) {
    const [rawName = '', query = ''] = path.replace(/^\/+/, '').split('?');
    const name = `/${rawName.split('#')[0] ?? ''}`;
    const shell = { name: '/' };
    if (name === '/') return { routes: [shell] };
    if (!routers.has(name)) return { routes: [shell, { name: NOT_FOUND_ROUTE, params: { arg: { name } } }], index: 1 };
    if (!OUTSIDE_ROUTES.has(name)) return { routes: [shell] };
    const id = queryParam(`?${query}`, 'id') ?? undefined;
    if (id === undefined) return { routes: [shell, { name, params: {} }], index: 1 };
    return { routes: [shell, { name, params: { arg: addressArg(name, id) } }], index: 1 };
  },
  getPathFromState(state) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    if (!route || route.name === '/') return '/';
    if (route.name === NOT_FOUND_ROUTE) {
      const wanted = ((route.params as RouteParams | undefined)?.arg as { name?: unknown } | undefined)?.name;
      return typeof wanted === 'string' ? wanted : '/';
    }
    const id = addressId((route.params as RouteParams | undefined)?.arg);
    return OUTSIDE_ROUTES.has(route.name) && id !== '' ? `${route.name}?id=${encodeURIComponent(id)}` : route.name;
  },
};

/** The first screen is up: the launch picture goes, and the later pages' shared modules and the code held back from the start load. */
function onNavigatorReady(): void {
  hideLaunchCover();
  warmSharedChunkAfterPaint();
  firstScreenShown();
}

/** The root app: theme, the one navigator over the route table, the overlay hosts. */
export function MyApp(): React.JSX.Element {
  const [push] = useState(() => JPush.instance);
  const [themeProvider] = useState(() => new ThemeProvider());
  const [labels] = useState(() => controlLabels(deviceLocale()));
  useEffect(() => {
    startSdkSetups(push);
  }, [push]);
  return (
    <SafeAreaProvider>
      <ThemeHost provider={themeProvider}>
        {(theme) => (
          <ControlLabelsContext.Provider value={labels}>
            {/* The pages are the main region a screen reader jumps to, out of its reach under a modal surface. */}
            <ReaderLayer level={ReaderLevel.page} style={styles.main} role="main">
              <NavigationContainer ref={navigatorRef} theme={theme.navigation} linking={linking} onReady={onNavigatorReady}>
                <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false, ...NoTransitionsOnWeb }}>
                  {ROUTE_NAMES.map((name) => (
                    <Stack.Screen key={name} name={name} component={RouteScreen} />
                  ))}
                  <Stack.Screen name={NOT_FOUND_ROUTE} component={NotFoundScreen} />
                </Stack.Navigator>
              </NavigationContainer>
            </ReaderLayer>
            <CommondLayerHost />
            <ShareSheetHost />
            <FeedbackHost />
          </ControlLabelsContext.Provider>
        )}
      </ThemeHost>
    </SafeAreaProvider>
  );
}

export interface AppModels {
  session: UserInfoViewModel;
  tabs: TabsViewModel;
}

/** Start-up up to the notifiers: the store, the portrait lock, the stored settings. */
export async function startUp(): Promise<AppModels> {
  await StorageUtil.init();
  await lockPortrait();
  await Global.init();
  let models: AppModels | undefined;
  runZonedGuarded(() => {
    const session = new UserInfoViewModel();
    const tabs = new TabsViewModel();
    models = { session, tabs };
  });
  if (!models) throw new Error('the app could not start');
  return models;
}

/** Browser-test builds only: what the tests drive the app with, where no screen offers it yet. */
function exposeTestHooks(models: AppModels): void {
  // Read literally so the build inlines it and a release bundle drops the hooks altogether.
  if (process.env.EXPO_PUBLIC_E2E !== '1') return;
  (globalThis as { __zarq?: unknown }).__zarq = {
    pushNamed,
    pop: () => popRoute(),
    // The name of the page on top, to tell a page that stayed open from one that closed itself.
    currentRoute: () => navigatorRef.getCurrentRoute()?.name ?? null,
    // The login gate as protected actions use it; answers the status it reports.
    loginGate: () => openers.isLoginResult(),
    pushWebView: (url: string, options?: Parameters<typeof openers.pushWebView>[1]) => openers.pushWebView(url, options),
    appLink: (url: string) => AppLinks.emit(url),
    wechat: simulatedWeChat,
    session: models.session,
    tabs: models.tabs,
    reports: () => CrashReporter.reports.map((r) => r.message),
  };
}

function StopPage({ text }: { text: string }): React.JSX.Element {
  return (
    <View style={styles.boot}>
      <Text allowFontScaling={false} style={styles.bootText}>
        {text}
      </Text>
    </View>
  );
}

/**
 * A page that throws while rendering takes the whole tree down with it: without this the window
 * goes blank (and on the web the launch picture stays up as if still loading).
 */
class RenderFailureBoundary extends React.Component<{ children: React.ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    CrashReporter.report(error, 'render');
    hideLaunchCover();
  }

  override render(): React.ReactNode {
    return this.state.failed ? <StopPage text="出错了，请重新打开应用" /> : this.props.children;
  }
}

export default function App(): React.JSX.Element {
  const [models, setModels] = useState<AppModels | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    startUp().then((m) => {
      exposeTestHooks(m);
      setModels(m);
    }, (error: unknown) => {
      CrashReporter.report(error, 'start-up');
      setFailed(true);
    });
  }, []);
  // The launch picture must not hide the failure.
  useEffect(() => {
    if (failed) hideLaunchCover();
  }, [failed]);
  if (failed) return <StopPage text="启动失败，请重新打开应用" />;
  if (!models) return <View style={styles.boot} testID="booting" />;
  return (
    <RenderFailureBoundary>
      <ProviderWidget2
        model1={models.session}
        model2={models.tabs}
        onModelReady={(session) => {
          // The first screen's front card's detail and its largest picture load while the screen
          // is still being built. They go out before the session's own downloads: answers are
          // taken in the order they come, and the configuration's answer redraws much of the shell.
          session
            .init((config) => {
              prefetchFrontGameDetail(config.quick?.list);
              prefetchFrontCardPicture(config);
            })
            .catch((error: unknown) => CrashReporter.report(error, 'session init'));
        }}
        child={<MyApp />}
      />
    </RenderFailureBoundary>
  );
}

const styles = StyleSheet.create({
  boot: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  main: { flex: 1 },
  bootText: { color: '#333333', fontSize: 15 },
});

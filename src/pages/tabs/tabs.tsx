import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { eventBus, Global } from '../../common/global';
import { CrashReporter } from '../../platform/crash';
import { TabShownContext } from '../Commond/pageShown';
import { ReaderHidden } from '../Commond/readerScope';
import { useModel, useSelect } from '../../provider/ProviderWidget';
import { TabsViewModel } from '../../viewModels/TabsViewModel';
import { Constant } from '../Tool/constant';
import { FLog } from '../Tool/flog';
import { initScreen, screenHeight, screenWidth, setSp } from '../Tool/screen';
import { DrawerEdge, DrawerFrame, DrawerProvider } from './drawer';
import { TabIcon, type TabIconName } from './icons';
import { tabPages } from './tabPages';
import { showUpdateAlert } from './UpdateDialog';
import { checkVersion, openUpdateAddress } from './versionCheck';
import type { CustomAlert } from '../Commond/CustomAlert';

interface TabItem {
  label: string;
  icon: TabIconName;
  width: number;
  height: number;
}

/** The bottom bar's items in tab order; the centre tab is one larger picture without a label. */
export const TAB_ITEMS: readonly TabItem[] = [
  { label: '大厅', icon: 'home', width: 25, height: 25 },
  { label: '商城', icon: 'shop', width: 25, height: 25 },
  { label: '', icon: 'game', width: 79, height: 38 },
  { label: '赛事', icon: 'news', width: 25, height: 25 },
  { label: '我的', icon: 'my', width: 25, height: 25 },
];

const BAR_BACKGROUND = '#F9F9F9';
const UNSELECTED = '#B3B3B3';

export function selectedTabColor(index: number): string {
  return index === 2 ? '#FFCE2A' : Constant.COLOR_Main_Text;
}

/** The app's home screen: five tab pages, made once and kept, over the bottom bar. */
export function Tabs(): React.JSX.Element {
  initScreen();
  FLog(`screen ${screenWidth()}x${screenHeight()}`);
  // Only the tab on show redraws the shell: the update flag's end must not redraw every tab.
  const tabs = useModel(TabsViewModel);
  const index = useSelect(tabs, (t) => t.currentIndex);
  const insets = useSafeAreaInsets();
  const [pages] = useState(() => tabPages.map((Page, i) => <Page key={i} />));
  const [page, setPage] = useState(tabs.pageController.page);
  // A tab page is first built when it is first shown and then kept, as a page view does: the
  // start draws only the quick tab, and the others' first loads wait until they are opened.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([tabs.pageController.page]));
  const updateAlert = useRef<CustomAlert | null>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [drawer] = useState(() => ({ open: () => setDrawerOpen(true), close: () => setDrawerOpen(false) }));
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    // The page view jumps without animation; its page change goes back into the tab state.
    const detach = tabs.pageController.attach((next) => {
      setPage(next);
      setShown((before) => (before.has(next) ? before : new Set(before).add(next)));
      tabs.setCurrentIndex(next);
    });
    const unsubscribe = eventBus.on(Global, () => {
      // The home guide has ended: nothing to show for it.
    });
    // Asked for once the first screen has painted: the check, its request and its dialog's code
    // are no part of that screen, and any dialog comes with the answer, later anyway.
    let checkTimer: ReturnType<typeof setTimeout> | null = null;
    const checkFrame = requestAnimationFrame(() => {
      checkTimer = setTimeout(() => {
        checkVersion()
          .then((decision) => {
            if (!mounted.current) return;
            if (!decision.show) {
              tabs.clearShowUpdate();
              return;
            }
            const forget = () => {
              updateAlert.current = null;
              tabs.clearShowUpdate();
            };
            const alert = showUpdateAlert({
              title: '检测到新版本',
              content: decision.content,
              blockBack: true,
              onLater: () => {
                void alert.dismiss().then(forget);
              },
              onUpdate: () => {
                void openUpdateAddress().then((opened) => {
                  if (!opened) return;
                  void alert.dismiss();
                  forget();
                });
              },
            });
            updateAlert.current = alert;
          })
          .catch((error: unknown) => {
            CrashReporter.report(error, 'version check');
            tabs.clearShowUpdate();
          });
      }, 0);
    });
    return () => {
      cancelAnimationFrame(checkFrame);
      if (checkTimer !== null) clearTimeout(checkTimer);
      mounted.current = false;
      detach();
      unsubscribe();
    };
  }, [tabs]);

  return (
    <DrawerProvider value={drawer}>
    <View style={styles.shell} testID="tabs">
      {/* The open drawer covers the whole screen: the tabs beneath are out of a reader's reach. */}
      <ReaderHidden hidden={drawerOpen} style={styles.pages}>
        {pages.map((element, i) =>
          shown.has(i) ? (
            <View key={i} style={[StyleSheet.absoluteFill, i === page ? null : styles.hidden]} testID={i === page ? 'tab-current' : undefined}>
              <TabShownContext.Provider value={i === page}>{element}</TabShownContext.Provider>
            </View>
          ) : null,
        )}
      </ReaderHidden>
      <ReaderHidden hidden={drawerOpen} style={[styles.bar, { paddingBottom: insets.bottom }]} role="tablist" testID="tab-bar">
        {TAB_ITEMS.map((item, i) => {
          const selected = i === index;
          const color = selected ? selectedTabColor(index) : UNSELECTED;
          return (
            <Pressable
              key={i}
              role="tab"
              aria-selected={selected}
              accessibilityLabel={item.label || '即时赛'}
              style={styles.item}
              onPress={() => tabs.pageController.jumpToPage(i)}
              testID={`tab-item-${i}`}
            >
              <TabIcon name={item.icon} color={color} width={item.width} height={item.height} />
              {item.label !== '' ? (
                <Text allowFontScaling={false} style={{ color, fontSize: setSp(16), marginTop: 2 }}>
                  {item.label}
                </Text>
              ) : null}
            </Pressable>
          );
        })}
      </ReaderHidden>
      <DrawerEdge enabled={index === 0 && !drawerOpen} onOpen={drawer.open} />
      <DrawerFrame open={drawerOpen} onClose={drawer.close} />
    </View>
    </DrawerProvider>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  pages: { flex: 1 },
  hidden: { display: 'none' },
  bar: { flexDirection: 'row', backgroundColor: BAR_BACKGROUND, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E5E5E5' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6, minHeight: 50 },
});

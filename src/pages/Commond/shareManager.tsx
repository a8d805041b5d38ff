import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Api, getShareOKComplete } from '../../common/api';
import { useBackKey } from '../../platform/backKey';
import { CrashReporter } from '../../platform/crash';
import { WeChat, type WeChatScene } from '../../platform/wechat';
import { TapGuard } from '../routers/FreshPage';
import { noteTopShownAgain } from '../routers/navigation';
import { ShareIcon, type ShareIconName } from '../tabs/icons';
import { ReaderLevel, useCoversBelow } from './readerScope';
import { setSp, setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { feedback } from '../Tool/zarq_tool/feedback';
import { openers } from '../Tool/zarq_tool/openers';

/** What is shared: a web page with title, text and picture. */
export class ShareContentModel {
  url = '';
  title = '';
  /** None: the address is the description. */
  content: string | null = null;
  /** "" is replaced by the app icon. */
  image = '';
  /** Claim the share reward after WeChat took the message. */
  needReward = false;

  constructor(init: Partial<ShareContentModel> = {}) {
    Object.assign(this, init);
  }
}

export enum _ShareScene {
  QqSESSION = 'QqSESSION',
  WeChatSESSION = 'WeChatSESSION',
  WeChatTIMELINE = 'WeChatTIMELINE',
}

export interface _ShareBottomModel {
  icon: ShareIconName;
  label: string;
  scene: _ShareScene;
}

export function appIconUrl(): string {
  return `${Api.baseUrl}/appImg/appIcon/app_download.png`;
}

export function defaultShareContent(): ShareContentModel {
  return new ShareContentModel({
    url: `${Api.baseUrl}/h5project/special-topic/#/zarqApp`,
    title: '分享给你一个电竞比赛软件',
    content: '全民电竞，赢取奖励！马上下载参加比赛，赢取多种好礼～',
    image: appIconUrl(),
    needReward: false,
  });
}

// ---- the sheet host ------------------------------------------------------------

interface OpenSheet {
  /** Tells one opening from the next, so that each slides in afresh. */
  id: number;
  manager: ShareManager;
  close: () => void;
  /** performance.now() when it opened: mostly by a tap, where the sheet's dim or tiles now stand. */
  openedAt: number;
}

let openSheet: OpenSheet | null = null;
let sheetsOpened = 0;
const sheetListeners = new Set<() => void>();
const sheetStore = {
  subscribe(l: () => void) {
    sheetListeners.add(l);
    return () => sheetListeners.delete(l);
  },
  get: () => openSheet,
  set(next: OpenSheet | null) {
    openSheet = next;
    for (const l of Array.from(sheetListeners)) l();
  },
};

/** Closes the open share sheet, if any. */
export function closeShareSheet(): void {
  openSheet?.close();
}

/** One share sheet: create, `await init(...)`, then `showShare()`. */
export class ShareManager {
  readonly items: _ShareBottomModel[] = [{ icon: 'qq', label: 'QQ', scene: _ShareScene.QqSESSION }];
  content: ShareContentModel = defaultShareContent();

  async init({ content }: { content?: ShareContentModel | null } = {}): Promise<void> {
    let installed = false;
    try {
      installed = await WeChat.instance.isWeChatInstalled();
    } catch (error) {
      CrashReporter.report(error, 'wechat');
    }
    if (installed) {
      this.items.push({ icon: 'wechat', label: '微信', scene: _ShareScene.WeChatSESSION });
      this.items.push({ icon: 'timeline', label: '朋友圈', scene: _ShareScene.WeChatTIMELINE });
    }
    if (content) {
      if (content.image === '') content.image = appIconUrl();
      this.content = content;
    } else {
      this.content = defaultShareContent();
    }
  }

  /** Opens the sheet; completes when it closes. */
  showShare(): Promise<void> {
    return new Promise((resolve) => {
      openSheet?.close();
      const sheet: OpenSheet = {
        id: ++sheetsOpened,
        manager: this,
        openedAt: performance.now(),
        close: () => {
          if (sheetStore.get() === sheet) {
            sheetStore.set(null);
            noteTopShownAgain();
          }
          resolve();
        },
      };
      sheetStore.set(sheet);
    });
  }

  /** A tap on a tile; the sheet stays open. */
  async share(item: _ShareBottomModel): Promise<void> {
    if (item.scene === _ShareScene.QqSESSION) {
      feedback.showToast('暂未开放QQ分享');
      return;
    }
    if (openers.showLoginPage()) return;
    const c = this.content;
    const scene: WeChatScene = item.scene === _ShareScene.WeChatSESSION ? 'session' : 'timeline';
    let handed = false;
    try {
      handed = await WeChat.instance.shareWebPage({
        webpageUrl: c.url,
        title: c.title,
        description: c.content ?? c.url,
        thumbnail: c.image === '' ? appIconUrl() : c.image,
        scene,
      });
    } catch (error) {
      CrashReporter.report(error, 'wechat share');
      return;
    }
    if (!handed || !c.needReward) return;
    const result = await getShareOKComplete();
    feedback.showToast(result.msg);
  }
}

/**
 * The share action of a detail page: before the page's record has arrived it asks the user
 * to wait; then it opens the sheet with the content built from that record.
 */
export async function shareWhenLoaded<T>(record: T | null | undefined, content: (record: T) => Partial<ShareContentModel>): Promise<void> {
  if (record === null || record === undefined) {
    feedback.showToast('请等待获取数据完成再继续操作');
    return;
  }
  const manager = new ShareManager();
  await manager.init({ content: new ShareContentModel(content(record)) });
  await manager.showShare();
}

/** Draws the open share sheet; mounted once at the root. */
export function ShareSheetHost(): React.JSX.Element | null {
  const sheet = useSyncExternalStore(sheetStore.subscribe, sheetStore.get, sheetStore.get);
  // The browser's Back closes the sheet too, not the page under it.
  const requestClose = useBackKey(sheet !== null, () => sheet?.close());
  useCoversBelow(ReaderLevel.sheet, sheet !== null);
  if (!sheet) return null;
  return (
    <Modal visible transparent animationType="none" onRequestClose={requestClose} aria-label="分享至">
      <ShareSheetLayer key={sheet.id} sheet={sheet} />
    </Modal>
  );
}

/** The screen behind darkens in place while the sheet slides up from the bottom edge. */
function ShareSheetLayer({ sheet }: { sheet: OpenSheet }) {
  const theme = useAppTheme();
  const [t] = useState(() => new Animated.Value(0));
  // The sheet waits below the screen until its height is known.
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    if (height === null) return;
    const anim = Animated.timing(t, { toValue: 1, duration: 200, easing: Easing.out(Easing.quad), useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [t, height]);
  const textColor = ThemeUtils.getHomeTextColor(theme);
  const offset = height === null ? 10_000 : t.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <View style={StyleSheet.absoluteFill}>
      <TapGuard since={sheet.openedAt} style={StyleSheet.absoluteFill}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.dim, { opacity: t }]} />
        {/* The dim closes it; it holds the sheet, so to a reader it is no control (Back closes it). */}
        <Pressable style={[StyleSheet.absoluteFill, styles.bottom]} onPress={sheet.close} accessible={false} tabIndex={-1} testID="share-sheet-dim">
          <Animated.View style={{ transform: [{ translateY: offset }] }} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
            <Pressable onPress={() => undefined} accessible={false} tabIndex={-1}>
              <ScrollView
                style={{ backgroundColor: ThemeUtils.getBottomBackColor(theme) }}
                contentContainerStyle={{ paddingHorizontal: setWidth(80), paddingTop: setWidth(42), paddingBottom: setWidth(60) }}
                testID="share-sheet"
              >
                <Text allowFontScaling={false} style={{ fontSize: setSp(26), color: textColor }}>
                  分享至
                </Text>
                <View style={{ height: setWidth(30) }} />
                <View style={styles.row}>
                  {sheet.manager.items.map((item) => (
                    <Pressable
                      key={item.scene}
                      accessibilityRole="button"
                      onPress={() => {
                        sheet.manager.share(item).catch((error: unknown) => CrashReporter.report(error, 'share'));
                      }}
                      style={{ width: setWidth(132), height: setWidth(132), alignItems: 'center', justifyContent: 'space-between' }}
                      testID={`share-${item.scene}`}
                    >
                      <ShareIcon name={item.icon} size={setWidth(82)} />
                      <Text allowFontScaling={false} style={{ fontSize: setSp(22), color: textColor }}>
                        {item.label}
                      </Text>
                    </Pressable>
                  ))}
                </View>
              </ScrollView>
            </Pressable>
          </Animated.View>
        </Pressable>
      </TapGuard>
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0,0,0,0.4)' },
  bottom: { justifyContent: 'flex-end' },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
});

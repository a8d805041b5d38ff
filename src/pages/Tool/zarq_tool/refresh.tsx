/*
 * Wraps a scrollable element with a pull-to-refresh header, a load-more footer and an empty state,
 * all drawn from the state of a controller that the caller owns. Pulls, footer presses and
 * end-of-list events first ask the controller to begin, and only then run the caller's callback.
 * The caller normally reports the outcome on the controller; the wrapper steps in when a callback
 * fails, or when it was told to finish loads itself. A retry function travels by context, so an
 * empty state nested inside the caller's own list can offer it too.
 */
import React, { createContext, useCallback, useContext, useEffect, useState } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { CrashReporter } from '../../../platform/crash';
import { useListen } from '../../../provider/ProviderWidget';
import type { FooterState, HeaderState, RefreshController } from '../../../provider/RefreshController';
import { RetryView } from '../../Commond/RetryView';
import { HexColor } from '../color';
import { Constant } from '../constant';
import { setWidth } from '../screen';
import { ThemeUtils, useAppTheme } from '../theme_util';

export const HEADER_TEXTS = {
  drag: '拉动刷新',
  armed: '释放刷新',
  processing: '正在刷新...',
  processed: '刷新完成',
  failed: '刷新失败',
  noMore: '没有更多数据',
  info: '更新于 %T',
} as const;

export const FOOTER_TEXTS = {
  drag: '拉动加载',
  armed: '释放加载',
  processing: '正在加载...',
  processed: '加载完成',
  failed: '加载失败',
  noMore: '没有更多数据',
  info: '更新于 %T',
} as const;

/** "更新于 %T" with the time as the hour, a colon and two-digit minutes. */
export function infoText(at: Date | null, template: string = HEADER_TEXTS.info): string {
  // A null time is shown as the present moment.
  const d = at ?? new Date();
  return template.replace('%T', `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`);
}

/**
 * Null means no header line at all. The footer's table has no null, as its line stays visible
 * whenever there is an onLoad.
 */
const headerText: Record<HeaderState, string | null> = {
  idle: null,
  refreshing: HEADER_TEXTS.processing,
  completed: HEADER_TEXTS.processed,
  failed: HEADER_TEXTS.failed,
};

const footerText: Record<FooterState, string> = {
  idle: FOOTER_TEXTS.drag,
  loading: FOOTER_TEXTS.processing,
  completed: FOOTER_TEXTS.processed,
  failed: FOOTER_TEXTS.failed,
  noMore: FOOTER_TEXTS.noMore,
};

// How long "刷新完成" / "刷新失败" stays above the list.
const HEADER_LINGER_MS = 1000;

export interface RefreshOptions {
  emptyText?: string;
  /**
   * When true, the default, the caller must end each successful load with finishLoad; when false,
   * a load is marked complete once onLoad resolves.
   */
  enableControlFinishLoad?: boolean;
  onLoad?: () => Promise<void>;
  showEmpty?: boolean;
  /**
   * Whether the empty state offers a retry while no first page has been taken and the last
   * one failed (default true); off where a failed load is meant to read as "nothing found".
   */
  retryUnloaded?: boolean;
}

export interface RefreshListProps extends RefreshOptions {
  /** The scrollable list: a FlatList, SectionList or ScrollView element. */
  child: React.ReactElement;
  controller: RefreshController;
  /**
   * Resolving does not end the refresh: the caller must call finishRefresh on the controller. A
   * rejection ends it as failed.
   */
  onRefresh: () => Promise<void>;
}

/** Set by a list that has never loaded and whose last load failed: its empty state retries instead. */
const UnloadedRetry = createContext<(() => void) | null>(null);

const EMPTY_IMAGE = require('./images/no_contest_light.png');

/**
 * The empty-state picture with its one-line text, centred in the space it is given: by default
 * all of a list's height, or the box `style` sets.
 */
export function EmptyState({ text, style, testID }: { text: string; style?: StyleProp<ViewStyle>; testID?: string }) {
  // Non-null only below a refresh list that offers a retry; the retry view then replaces both
  // picture and text, at the same size.
  const retry = useContext(UnloadedRetry);
  if (retry) {
    return (
      <View style={[styles.emptyCentre, style ?? styles.emptyArea]}>
        <RetryView onRetry={retry} style={{ flex: 0, width: setWidth(264), height: setWidth(330) }} />
      </View>
    );
  }
  return (
    <View style={[styles.emptyCentre, style ?? styles.emptyArea]} testID={testID ?? 'refresh-empty'}>
      <View style={{ width: setWidth(264), height: setWidth(330), overflow: 'hidden' }} testID="refresh-empty-picture">
        <Image source={EMPTY_IMAGE} resizeMode="cover" style={[StyleSheet.absoluteFill, { width: '100%', height: '100%' }]} />
        {text !== '' ? (
          <Text
            allowFontScaling={false}
            style={[styles.emptyText, { bottom: setWidth(80), fontSize: Constant.FontSize_26 }]}
            testID="refresh-empty-text"
          >
            {text}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The props this wrapper reads or replaces on the child, whichever kind of list it is.
 */
type ListProps = {
  refreshControl?: React.ReactElement;
  onEndReached?: ((info: { distanceFromEnd: number }) => void) | null;
  onEndReachedThreshold?: number | null;
  ListFooterComponent?: React.ReactNode;
  data?: unknown;
  sections?: unknown;
  children?: React.ReactNode;
};

export function RefreshList(props: RefreshListProps): React.JSX.Element {
  const { controller, onRefresh, onLoad, child } = props;
  const enableControlFinishLoad = props.enableControlFinishLoad ?? true;
  // Header, footer and spinner are read from the controller during render, so a change in it has
  // to redraw this component.
  useListen(controller);
  const theme = useAppTheme();
  const color = ThemeUtils.getHomeTextColor(theme);

  const startRefresh = useCallback(() => {
    // beginRefresh both asks and marks the start; when it refuses, as during a running refresh,
    // onRefresh is not called.
    if (controller.disposed || !controller.beginRefresh()) return;
    // Calling onRefresh inside `then` turns a synchronous throw into a rejection, so one catch
    // handles both kinds of failure.
    Promise.resolve()
      .then(onRefresh)
      .catch((error: unknown) => {
        CrashReporter.report(error, 'refresh');
        // The caller may have finished the refresh, or disposed of the controller, before the
        // error arrived. An outcome already given is not overwritten.
        if (!controller.disposed && controller.isRefreshing) controller.finishRefresh(false);
      });
  }, [controller, onRefresh]);

  const startLoad = useCallback(() => {
    if (!onLoad || controller.disposed || !controller.beginLoad()) return;
    Promise.resolve()
      .then(onLoad)
      .then(
        () => {
          // If onLoad has itself called finishLoad, say with noMore, the controller is no longer
          // loading and that result stands.
          if (!enableControlFinishLoad && !controller.disposed && controller.isLoading) controller.finishLoad(true);
        },
        (error: unknown) => {
          CrashReporter.report(error, 'load more');
          if (!controller.disposed && controller.isLoading) controller.finishLoad(false);
        },
      );
  }, [controller, onLoad, enableControlFinishLoad]);

  // Hands the controller the same start function a pull uses. It is attached anew when onRefresh
  // changes, and taken back on unmount so the controller keeps no hold on a removed list.
  useEffect(() => {
    controller.attach(startRefresh);
    return () => controller.attach(null);
  }, [controller, startRefresh]);

  // "刷新完成" lingers a moment, then the header folds away.
  const header = controller.headerState;
  const seq = controller.refreshSeq;
  // The refreshSeq whose result line has already folded away. If 3 is folded, the header stays
  // hidden while refreshSeq is 3 and can show again once it is 4.
  const [foldedSeq, setFoldedSeq] = useState(-1);
  useEffect(() => {
    if (header !== 'completed' && header !== 'failed') return;
    const t = setTimeout(() => setFoldedSeq(seq), HEADER_LINGER_MS);
    // A new state or an unmount cancels the pending fold, so an old timer cannot hide a newer
    // header.
    return () => clearTimeout(t);
  }, [header, seq]);

  const headerLine = headerText[header];
  // A running refresh shows its line whatever has been folded; only a finished one is subject to
  // the fold.
  const showHeader = headerLine !== null && (header === 'refreshing' || foldedSeq !== seq);

  const footer = onLoad ? (
    <Pressable onPress={startLoad} style={styles.line} testID="refresh-footer" accessibilityRole="button">
      <Text allowFontScaling={false} style={[styles.lineText, { color }]}>{footerText[controller.footerState]}</Text>
      {controller.lastRefreshAt ? (
        <Text allowFontScaling={false} style={[styles.info, { color }]}>{infoText(controller.lastRefreshAt, FOOTER_TEXTS.info)}</Text>
      ) : null}
    </Pressable>
  ) : null;

  const refreshControl = (
    <RefreshControl
      refreshing={controller.isRefreshing}
      onRefresh={startRefresh}
      title={HEADER_TEXTS.drag}
      titleColor={color}
      tintColor={color}
    />
  );

  // The retry is startRefresh itself, so it obeys the same one-at-a-time rule as a pull. Null
  // leaves the ordinary empty state.
  const retry = controller.unloaded && (props.retryUnloaded ?? true) ? startRefresh : null;

  // The empty state can be pulled too: an empty first page must not leave the list stuck.
  if (props.showEmpty) {
    return (
      <UnloadedRetry.Provider value={retry}>
        <View style={styles.root} testID="refresh-list">
          {showHeader ? <HeaderLine text={headerLine} at={controller.lastRefreshAt} color={color} /> : null}
          <ScrollView contentContainerStyle={styles.emptyScroll} refreshControl={refreshControl}>
            <EmptyState text={props.emptyText ?? ''} />
          </ScrollView>
        </View>
      </UnloadedRetry.Provider>
    );
  }

  const listProps = child.props as ListProps;
  // Only undefined counts as absent: a FlatList with an empty array is still a virtual list, and
  // its footer goes to ListFooterComponent.
  const isVirtualList = listProps.data !== undefined || listProps.sections !== undefined;
  const ownEnd = listProps.onEndReached;
  // The clone keeps the child's other props but replaces its refreshControl. An onEndReached of
  // its own still runs, ahead of the load, and its own footer or children stay above the added
  // line.
  const cloned = React.cloneElement(child as React.ReactElement<ListProps>, {
    refreshControl,
    ...(onLoad
      ? {
          onEndReached: (info: { distanceFromEnd: number }) => {
            ownEnd?.(info);
            startLoad();
          },
          onEndReachedThreshold: listProps.onEndReachedThreshold ?? 0.2,
        }
      : {}),
    ...(isVirtualList
      ? {
          ListFooterComponent: (
            <>
              {listProps.ListFooterComponent}
              {footer}
            </>
          ),
        }
      : {
          children: (
            <>
              {listProps.children}
              {footer}
            </>
          ),
        }),
  });

  return (
    <UnloadedRetry.Provider value={retry}>
      <View style={styles.root} testID="refresh-list">
        {showHeader ? <HeaderLine text={headerLine} at={controller.lastRefreshAt} color={color} /> : null}
        {cloned}
      </View>
    </UnloadedRetry.Provider>
  );
}

function HeaderLine({ text, at, color }: { text: string | null; at: Date | null; color: string }) {
  return (
    <View style={styles.line} testID="refresh-header">
      <Text allowFontScaling={false} style={[styles.lineText, { color }]}>{text}</Text>
      <Text allowFontScaling={false} style={[styles.info, { color }]}>{infoText(at)}</Text>
    </View>
  );
}

/** Wraps a scrollable list in pull-to-refresh, load-more and the empty state. */
function refrshLoading(
  child: React.ReactElement,
  controller: RefreshController,
  onRefresh: () => Promise<void>,
  options: RefreshOptions = {},
): React.JSX.Element {
  return <RefreshList child={child} controller={controller} onRefresh={onRefresh} {...options} />;
}

/**
 * emptyScroll lets the content grow to the full height of the ScrollView, which gives the empty
 * state room to centre in. emptyText is placed against the picture's box, over the picture.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  line: { alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  lineText: { fontSize: 14 },
  info: { fontSize: 12, marginTop: 2, opacity: 0.8 },
  emptyScroll: { flexGrow: 1 },
  emptyCentre: { alignItems: 'center', justifyContent: 'center' },
  emptyArea: { flex: 1, minHeight: '100%' },
  emptyText: { position: 'absolute', left: 0, right: 0, textAlign: 'center', color: HexColor('#4E5063') },
});

export const refresh = { refrshLoading };

import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { CrashReporter } from '../../platform/crash';
import { RetryView } from '../Commond/RetryView';
import { startingSplitLoad } from '../../platform/crash/zone';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { PlainPage } from './NotFound';

// Pages beyond the first screen are loaded on first opening: the web export puts each
// `import()` into its own file, so the main bundle holds only start-up, the shell and the quick tab.

export type Loader = () => Promise<Record<string, unknown>>;

/**
 * The screen of a page whose code is not there yet. A page of its own on the stack gets the
 * common title bar above it: on the web, and to whoever does not know the phone's Back gesture,
 * it is the only way back.
 */
function Placeholder({ titleBar, testID, children }: { titleBar: boolean; testID: string; children: React.ReactNode }) {
  const theme = useAppTheme();
  const body = (
    <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]} testID={testID}>
      {children}
    </View>
  );
  return titleBar ? <PlainPage title="">{body}</PlainPage> : body;
}

function Waiting({ titleBar, testID }: { titleBar: boolean; testID: string }) {
  const theme = useAppTheme();
  return (
    <Placeholder titleBar={titleBar} testID={testID}>
      <ActivityIndicator color={ThemeUtils.getHomeTextColor(theme)} accessibilityLabel="页面加载中" />
    </Placeholder>
  );
}

function LoadFailed({ titleBar, retry }: { titleBar: boolean; retry: () => void }) {
  return (
    <Placeholder titleBar={titleBar} testID="page-load-failed">
      <RetryView onRetry={retry} text="页面加载失败，点击重试" testID="page-load-failed-text" buttonTestID="page-load-retry" />
    </Placeholder>
  );
}

class LoadBoundary extends React.Component<{ titleBar: boolean; onRetry: () => void; children: React.ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown): void {
    CrashReporter.report(error, 'page load');
  }
  override render(): React.ReactNode {
    if (this.state.failed) {
      return (
        <LoadFailed
          titleBar={this.props.titleBar}
          retry={() => {
            this.setState({ failed: false });
            this.props.onRetry();
          }}
        />
      );
    }
    return this.props.children;
  }
}

export interface LazyPageOptions {
  /**
   * A page opened on the navigation stack: its waiting and failed screens show the title bar
   * with the back arrow. Tabs, the drawer and parts inside other pages have none (a tab's
   * navigator may well be able to go back).
   */
  titleBar?: boolean;
}

type Loaded<P> = { page: React.ComponentType<P> } | { error: unknown };

/**
 * A page component loaded on first render from `load` (an `import()` of its module), which
 * exports it under `name`. While it loads a spinner shows; a failed load offers a retry.
 * The loaded page comes in through a plain state update, not a suspended render: React may put
 * off retrying a suspended page for as long as other updates keep coming (a ticking tab
 * beside it), which left a tab on its spinner with its module long loaded.
 */
export function lazyPage<P extends object>(load: Loader, name: string, options: LazyPageOptions = {}): React.ComponentType<P> {
  const titleBar = options.titleBar ?? false;
  let loaded: Loaded<P> | null = null;
  let loading: Promise<Loaded<P>> | null = null;
  const start = (): Promise<Loaded<P>> => {
    loading ??= startingSplitLoad(load).then(
      (module): Loaded<P> => {
        const page = module[name];
        if (typeof page !== 'function' && (typeof page !== 'object' || page === null)) {
          return { error: new Error(`module has no page ${name}`) };
        }
        return { page: page as React.ComponentType<P> };
      },
      (error: unknown): Loaded<P> => ({ error }),
    ).then((result) => {
      if ('page' in result) loaded = result;
      // A failed load is tried afresh by the next retry.
      else loading = null;
      return result;
    });
    return loading;
  };
  function LazyPage(props: P) {
    const [state, setState] = useState<Loaded<P> | null>(() => loaded);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (state !== null) return;
      let live = true;
      void start().then((result) => {
        if ('error' in result) CrashReporter.report(result.error, 'page load');
        if (live) setState(result);
      });
      return () => {
        live = false;
      };
    }, [state, attempt]);
    if (state === null) return <Waiting titleBar={titleBar} testID={`page-loading-${name}`} />;
    if ('error' in state) {
      return (
        <LoadFailed
          titleBar={titleBar}
          retry={() => {
            setState(null);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    const Page = state.page;
    return (
      <LoadBoundary titleBar={titleBar} onRetry={() => setAttempt((n) => n + 1)}>
        <Page {...props} />
      </LoadBoundary>
    );
  }
  LazyPage.displayName = `Lazy(${name})`;
  return LazyPage;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

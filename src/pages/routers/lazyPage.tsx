import React, { Suspense, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { CrashReporter } from '../../platform/crash';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';

// Pages beyond the first screen are loaded on first opening: the web export puts each
// `import()` into its own file, so the main bundle holds only start-up, the shell and the quick tab.

type Loader = () => Promise<Record<string, unknown>>;

function Waiting({ testID }: { testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]} testID={testID}>
      <ActivityIndicator color={ThemeUtils.getHomeTextColor(theme)} accessibilityLabel="页面加载中" />
    </View>
  );
}

function LoadFailed({ retry }: { retry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="page-load-failed">
      <Pressable onPress={retry} accessibilityRole="button" testID="page-load-retry">
        <Text allowFontScaling={false} style={{ color: ThemeUtils.getHomeTextColor(theme) }}>
          页面加载失败，点击重试
        </Text>
      </Pressable>
    </View>
  );
}

class LoadBoundary extends React.Component<{ onRetry: () => void; children: React.ReactNode }, { failed: boolean }> {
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

/**
 * A page component loaded on first render from `load` (an `import()` of its module), which
 * exports it under `name`. While it loads a spinner shows; a failed load offers a retry.
 */
export function lazyPage<P extends object>(load: Loader, name: string): React.ComponentType<P> {
  const make = () =>
    React.lazy(async () => {
      const module = await load();
      const page = module[name];
      if (typeof page !== 'function' && (typeof page !== 'object' || page === null)) {
        throw new Error(`module has no page ${name}`);
      }
      return { default: page as React.ComponentType<P> };
    });
  let shared = make();
  function LazyPage(props: P) {
    const [Page, setPage] = useState(() => shared);
    return (
      <LoadBoundary
        onRetry={() => {
          // A rejected lazy component stays rejected: start a fresh load.
          shared = make();
          setPage(() => shared);
        }}
      >
        <Suspense fallback={<Waiting testID={`page-loading-${name}`} />}>
          <Page {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  LazyPage.displayName = `Lazy(${name})`;
  return LazyPage;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

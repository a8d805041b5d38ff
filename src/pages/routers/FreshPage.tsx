import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * How long a page just opened takes no tap. On the web a page shows at once (no slide to wait
 * for), right under the finger that opened it: the second tap of a double tap would land on it,
 * on whatever stands there (a product card, an address that gets picked).
 */
export const FRESH_PAGE_MS = Platform.OS === 'web' ? 300 : 0;

/** A page that swallows the taps of its first `ms` milliseconds; on phones the slide-in does that. */
export function FreshPage({ children, ms = FRESH_PAGE_MS }: { children: React.ReactNode; ms?: number }): React.JSX.Element {
  const [fresh, setFresh] = useState(ms > 0);
  useEffect(() => {
    if (ms <= 0) return;
    const timer = setTimeout(() => setFresh(false), ms);
    return () => clearTimeout(timer);
  }, [ms]);
  if (ms <= 0) return <>{children}</>;
  return (
    <View style={styles.page}>
      {children}
      {fresh ? (
        <View
          style={StyleSheet.absoluteFill}
          // Takes the touch and does nothing with it.
          onStartShouldSetResponder={() => true}
          aria-hidden
          testID="fresh-page-guard"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

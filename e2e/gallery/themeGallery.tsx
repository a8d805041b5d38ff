/*
 * Shows the theme page with live theme switching and three buttons for the feedback layer. Nothing
 * but a start-up text appears until the store is open and the ThemeProvider exists. The buttons
 * call static ZARQBuilder methods, and the FeedbackHost mounted last, above the page, belongs to
 * that same module.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemePage } from '../../src/pages/my/ThemePage';
import { StorageUtil } from '../../src/pages/Tool/storage';
import { FeedbackHost, ZARQBuilder } from '../../src/pages/Tool/zarq_tool';
import { simulatedAds } from '../../src/platform/ads';
import { ThemeHost } from '../../src/provider/ThemeHost';
import { ThemeProvider } from '../../src/provider/ThemeProvider';

function GalleryButton({ testID, title, onPress }: { testID: string; title: string; onPress: () => void }) {
  return (
    <Pressable style={styles.button} onPress={onPress} testID={testID}>
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

// The theme page under its provider (the store opened first, as at start-up), with
// buttons that show a toast, the loading overlay and a (short) simulated video ad.
export function ThemeGallery(): React.JSX.Element {
  // Null until the store has opened; the provider is then kept, so re-renders do not reset the
  // chosen theme.
  const [provider, setProvider] = useState<ThemeProvider | null>(null);
  const [adResult, setAdResult] = useState('');
  useEffect(() => {
    // The provider is constructed inside the callback, so it cannot run ahead of the store.
    void StorageUtil.init().then(() => setProvider(new ThemeProvider()));
  }, []);
  if (provider === null) return <Text>启动中</Text>;
  return (
    <SafeAreaProvider>
      <ThemeHost provider={provider}>
        {() => (
          <View style={styles.root}>
            <ThemePage />
            <View style={styles.actions}>
              <GalleryButton testID="show-toast" title="显示提示" onPress={() => ZARQBuilder.showToast('已切换')} />
              <GalleryButton
                testID="show-loading"
                title="显示加载"
                onPress={() => {
                  ZARQBuilder.showLoading();
                  // Hides the overlay after 1.5 seconds without any further tap, long enough for a
                  // test to see it.
                  setTimeout(() => ZARQBuilder.hideLoading(), 1500);
                }}
              />
              <GalleryButton
                testID="show-ad"
                title="看视频"
                onPress={() => {
                  // Set before loadVideoAd so the ad about to start runs with 3. simulatedAds is a
                  // shared object, so the value stays after this ad.
                  simulatedAds.seconds = 3;
                  // Clears the previous outcome, so a second ad with the same result still shows a
                  // change.
                  setAdResult('');
                  void ZARQBuilder.loadVideoAd().then((ok) => setAdResult(ok ? '奖励到账' : '未获得奖励'));
                }}
              />
            </View>
            <Text style={styles.result} testID="ad-result">
              {adResult}
            </Text>
            <FeedbackHost />
          </View>
        )}
      </ThemeHost>
    </SafeAreaProvider>
  );
}

/**
 * The result line sits at bottom 100, above the button row at bottom 40.
 */
const styles = StyleSheet.create({
  root: { flex: 1, minHeight: '100%' },
  actions: { position: 'absolute', bottom: 40, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  button: { marginHorizontal: 8, paddingHorizontal: 16, paddingVertical: 10, borderRadius: 18, backgroundColor: '#EF2529' },
  buttonText: { color: '#FFFFFF', fontSize: 14 },
  result: { position: 'absolute', bottom: 100, left: 0, right: 0, textAlign: 'center', color: '#989898' },
});

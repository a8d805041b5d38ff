/*
 * Draws the ad held by simulatedAds as a full-screen overlay and reports how it ended. A request
 * to the service sets the current ad and notifies subscribers, which makes the host render the
 * countdown; pressing close calls the ad's answer, which clears the current ad, removes the
 * overlay and resolves the caller's promise. A host must be attached before an ad is requested,
 * because the service otherwise answers at once with an error code.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { simulatedAds, type SimulatedAdRequest } from './index';

function SimulatedVideo({ ad }: { ad: SimulatedAdRequest }) {
  const [left, setLeft] = useState(ad.seconds);
  useEffect(() => {
    // The updater form is needed because the effect runs once and would otherwise keep seeing the
    // first value of left. Math.max holds the count at 0 while the timer ticks on until unmount.
    const timer = setInterval(() => setLeft((s) => Math.max(0, s - 1)), 1000);
    return () => clearInterval(timer);
  }, []);
  // Closing before this point answers code 1, afterwards code 0. With 15 seconds and 12 left, the
  // bar stands at 3 / 15 = 20%. A length of 0 is done on the first render, and the divisor of at
  // least 1 avoids 0 / 0.
  const done = left === 0;
  return (
    // A modal surface: the feedback layer takes the app beneath out of a reader's reach meanwhile.
    <View style={[StyleSheet.absoluteFill, styles.root]} testID="simulated-ad" role="dialog" aria-modal accessibilityViewIsModal aria-label="广告">
      <View style={styles.top}>
        <Text allowFontScaling={false} style={styles.badge}>广告</Text>
        <Text allowFontScaling={false} style={styles.countdown} testID="simulated-ad-countdown">
          {done ? '奖励已获得' : `${left}秒后可获得奖励`}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭广告"
          testID="simulated-ad-close"
          style={styles.close}
          onPress={() =>
            ad.answer(done ? { code: 0, message: '', verify: true } : { code: 1, message: '广告未播放完成' })
          }
        >
          <Text allowFontScaling={false} style={styles.closeText}>✕</Text>
        </Pressable>
      </View>
      <View style={styles.video}>
        <Text allowFontScaling={false} style={styles.title}>ZARQ 电竞</Text>
        <Text allowFontScaling={false} style={styles.sub}>模拟视频广告 · 位 {ad.request.slotId}</Text>
        <View style={styles.progressTrack}>
          <View style={[styles.progress, { width: `${((ad.seconds - left) / Math.max(1, ad.seconds)) * 100}%` }]} />
        </View>
      </View>
    </View>
  );
}

/**
 * Draws the simulated full-screen video ad. The app's feedback layer mounts one; should
 * another be mounted too, only the first draws.
 */
export function AdHost(): React.JSX.Element | null {
  // The empty object is this host's identity, compared by reference, so it must stay the same
  // across renders.
  const [host] = useState(() => ({}));
  const ad = useSyncExternalStore(simulatedAds.subscribe, simulatedAds.getCurrent, simulatedAds.getCurrent);
  const isDrawing = () => simulatedAds.isDrawingHost(host);
  // Hosts can come and go while the current ad stays the same, so this needs its own snapshot:
  // when the first host leaves, the next one starts drawing.
  const drawing = useSyncExternalStore(simulatedAds.subscribe, isDrawing, isDrawing);
  // attachHost returns the detach function, which React runs as the cleanup on unmount.
  useEffect(() => simulatedAds.attachHost(host), [host]);
  // The key remounts the overlay for each new ad; without it, left could carry over from the
  // previous one.
  return ad && drawing ? <SimulatedVideo key={ad.id} ad={ad} /> : null;
}

const styles = StyleSheet.create({
  root: { backgroundColor: '#000000', zIndex: 1000 },
  top: { flexDirection: 'row', alignItems: 'center', padding: 16, paddingTop: 44 },
  badge: { color: '#FFFFFF', fontSize: 12, borderWidth: 1, borderColor: '#FFFFFF88', paddingHorizontal: 4, borderRadius: 3 },
  countdown: { color: '#FFFFFF', fontSize: 14, marginLeft: 10, flex: 1 },
  close: { width: 32, height: 32, borderRadius: 16, backgroundColor: '#FFFFFF33', alignItems: 'center', justifyContent: 'center' },
  closeText: { color: '#FFFFFF', fontSize: 16 },
  video: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#17181A' },
  title: { color: '#EF2529', fontSize: 32, fontWeight: '700' },
  sub: { color: '#989898', fontSize: 13, marginTop: 10 },
  progressTrack: { width: '70%', height: 4, backgroundColor: '#FFFFFF22', marginTop: 24, borderRadius: 2 },
  progress: { height: 4, backgroundColor: '#EF2529', borderRadius: 2 },
});

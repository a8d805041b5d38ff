import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FeedbackHost } from './pages/Tool/zarq_tool/FeedbackHost';
import { AdHost } from './platform/ads/AdHost';

// Start screen until the app shell takes over the root.
export default function App(): React.JSX.Element {
  return (
    <View style={styles.fill}>
      <View style={styles.root} testID="start-screen">
        <Text style={styles.title}>ZARQ 电竞赛事平台</Text>
        <Text style={styles.sub}>比赛 · 快速匹配 · Z币商城</Text>
      </View>
      {/* The global overlay layers: toast and loading, dialogs, the simulated video ad. */}
      <FeedbackHost />
      <AdHost />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#17181A' },
  title: { color: '#FFFFFF', fontSize: 24, fontWeight: '600' },
  sub: { color: '#989898', fontSize: 14, marginTop: 12 },
});

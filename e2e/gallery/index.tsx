import React, { useEffect } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { galleryPages } from './pages';
import { hideLaunchCover } from '../../src/platform/launch';

// "/__gallery/<name>" renders one registered page; "/__gallery" lists them.
export default function Gallery(): React.JSX.Element {
  const name = decodeURIComponent(location.pathname.replace(/^\/__gallery\/?/, ''));
  const Page = galleryPages[name];
  // The gallery has no navigator whose readiness would take index.html's launch picture away.
  useEffect(hideLaunchCover, []);
  if (Page) return <Page />;
  return (
    <ScrollView>
      <View style={{ padding: 16 }}>
        <Text style={{ fontSize: 18, marginBottom: 12 }}>组件预览</Text>
        {Object.keys(galleryPages).map((k) => (
          <Text key={k} style={{ paddingVertical: 6 }}>
            {k}
          </Text>
        ))}
      </View>
    </ScrollView>
  );
}

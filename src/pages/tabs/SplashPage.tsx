import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useSvgId } from '../Commond/images';
import { replaceNamed } from '../routers/navigation';

export const SPLASH_MS = 2000;

/** A two-second cover with the launch picture, then a new tab shell in its place. */
export function SplashPage(): React.JSX.Element {
  const gradient = `launch${useSvgId()}`;
  useEffect(() => {
    const timer = setTimeout(() => void replaceNamed('/'), SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.page} testID="splash">
      {/* Sized as well as placed: on the web an svg without a height stops short of the bottom. */}
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none" viewBox="0 0 750 1334">
        <Defs>
          <LinearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#FF7364" />
            <Stop offset="1" stopColor="#140136" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="750" height="1334" fill={`url(#${gradient})`} />
      </Svg>
      <Text allowFontScaling={false} style={styles.logo}>
        ZARQ
      </Text>
      <Text allowFontScaling={false} style={styles.slogan}>
        全民电竞 赢取奖励
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { color: '#FFFFFF', fontSize: 48, fontWeight: '800', letterSpacing: 6 },
  slogan: { color: '#FFFFFF', fontSize: 16, marginTop: 12, opacity: 0.85 },
});

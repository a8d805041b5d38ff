import React from 'react';
import { Image, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';

// The packaged empty-state picture.
const EMPTY_IMAGE = require('../Tool/zarq_tool/images/no_contest_light.png');

/** The empty state of a result list: the picture with its text near the foot. */
export function EmptyPicture({ text, style, testID }: { text: string; style?: ViewStyle; testID?: string }): React.JSX.Element {
  return (
    <View style={[styles.empty, style]} testID={testID}>
      <View style={{ width: setWidth(264), height: setWidth(330), overflow: 'hidden' }}>
        {/* Sized by its box, not by the picture's own pixels. */}
        <Image source={EMPTY_IMAGE} style={{ width: setWidth(264), height: setWidth(330) }} resizeMode="cover" />
        <Text allowFontScaling={false} style={[styles.text, { bottom: setWidth(80), fontSize: Constant.FontSize_26 }]}>
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', justifyContent: 'center' },
  text: { position: 'absolute', left: 0, right: 0, textAlign: 'center', color: HexColor('#4E5063') },
});

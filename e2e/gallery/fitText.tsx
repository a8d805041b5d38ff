import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { FitText } from '../../src/pages/Commond/FitText';

// A count beside a button, as the contest's action bar has it, that grows or shrinks in place
// while the page is up: "?width=" the row's width, "?counts=" the counts it steps through.
export function FitTextGallery(): React.JSX.Element {
  const query = new URLSearchParams(location.search);
  const width = Number(query.get('width') ?? 240);
  const counts = (query.get('counts') ?? '1000/1024,10000/10240,100000/102400').split(',');
  const [step, setStep] = useState(0);
  return (
    <View style={{ padding: 16 }}>
      <View style={{ width, height: 40, flexDirection: 'row', alignItems: 'center', backgroundColor: '#F0F0F4' }} testID="fit-row">
        <FitText text={`已报名 ${counts[step % counts.length]}`} fontSize={16} testID="fit-line" />
        <View style={{ width: 90, height: 32, borderRadius: 16, backgroundColor: '#EF2529' }} />
      </View>
      <Pressable onPress={() => setStep((s) => s + 1)} style={{ marginTop: 16, padding: 10, alignSelf: 'flex-start', backgroundColor: '#DDDDDD' }} testID="fit-next" accessibilityRole="button">
        <Text>下一个</Text>
      </Pressable>
    </View>
  );
}

import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { HexColor } from '../Tool/color';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { AppImage } from './images';

// The rows of a prize list: the place label "第 N 名", the winner with avatar and name, and
// the lines of what the place wins. Contest and card-contest prize lists share them.

/** Place number colours: gold, silver, bronze, then grey. */
export function placeColor(place: number): string {
  if (place === 1) return HexColor('#FFF04C');
  if (place === 2) return HexColor('#F7ECDC');
  if (place === 3) return HexColor('#BA836E');
  return HexColor('#9FA3BB');
}

export interface PlaceLabelProps {
  /** 1 for the first place. */
  place: number;
  /** Colour of "第" and "名". */
  color: string;
  fontSize?: number;
  numberSize?: number;
  testID?: string;
}

/** "第 N 名", the number larger and in its place's colour. */
export function PlaceLabel({ place, color, fontSize = 14, numberSize = 22, testID }: PlaceLabelProps): React.JSX.Element {
  return (
    <Text allowFontScaling={false} style={{ color, fontSize }} testID={testID} accessibilityLabel={`第 ${place} 名`}>
      {'第 '}
      <Text style={{ color: placeColor(place), fontSize: numberSize, fontWeight: '700' }}>{String(place)}</Text>
      {' 名'}
    </Text>
  );
}

/** What a place wins, as the prize lists read it. */
export interface PrizeAmounts {
  money?: number | null;
  goods?: string | null;
  score?: number | null;
  coins?: number | null;
}

/**
 * The lines of a place's prize, each only when it has something: cash, a prize in kind,
 * points, coins. `colon` is the list page's "：" or the preview's ":".
 */
export function prizeLines(p: PrizeAmounts, colon: '：' | ':' = '：'): string[] {
  const lines: string[] = [];
  if (typeof p.money === 'number' && p.money >= 1) lines.push(`现金${colon}${p.money}元`);
  if (typeof p.goods === 'string' && p.goods !== '') lines.push(`实物奖励${colon}${p.goods}`);
  if (typeof p.score === 'number' && p.score >= 1) lines.push(`积分${colon}${p.score}`);
  if (typeof p.coins === 'number' && p.coins >= 1) lines.push(`Z币${colon}${p.coins}`);
  return lines;
}

/** The winner's name as shown: "未知" when missing or empty. */
export function winnerName(name: string | null | undefined): string {
  return name === null || name === undefined || name === '' ? '未知' : name;
}

export interface WinnerAvatarProps {
  avatarUrl: string | null | undefined;
  size: number;
}

/** A round avatar: the picture when there is an address, else the default user picture. */
export function WinnerAvatar({ avatarUrl, size }: WinnerAvatarProps): React.JSX.Element {
  const url = ZARQBuilder.getFullImageUrl(avatarUrl);
  if (url === '') {
    return <AppImage path="images/default_user_photo.png" width={size} height={size} style={{ borderRadius: size / 2, overflow: 'hidden' }} />;
  }
  return ZARQBuilder.loadNetworkImageAvatarProvider(url, size / 2);
}

export interface WinnerLineProps {
  avatarUrl: string | null | undefined;
  name: string | null | undefined;
  color: string;
  avatarSize?: number;
  fontSize?: number;
  style?: StyleProp<ViewStyle>;
}

/** The winner: avatar and name on one line. */
export function WinnerLine({ avatarUrl, name, color, avatarSize = 24, fontSize = 14, style }: WinnerLineProps): React.JSX.Element {
  return (
    <View style={[styles.winner, style]} testID="prize-winner">
      <WinnerAvatar avatarUrl={avatarUrl} size={avatarSize} />
      <Text allowFontScaling={false} numberOfLines={1} style={[styles.winnerName, { color, fontSize }]}>
        {winnerName(name)}
      </Text>
    </View>
  );
}

export interface PrizeLinesProps {
  prize: PrizeAmounts;
  colon?: '：' | ':';
  /** Style of the first line (cash) and of the others. */
  firstStyle?: StyleProp<TextStyle>;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
}

/** The prize lines as texts, the cash line styled apart. */
export function PrizeLines({ prize, colon = '：', firstStyle, style, numberOfLines }: PrizeLinesProps): React.JSX.Element {
  const lines = prizeLines(prize, colon);
  return (
    <>
      {lines.map((line) => (
        <Text
          key={line}
          allowFontScaling={false}
          numberOfLines={numberOfLines}
          style={line.startsWith('现金') ? (firstStyle ?? style) : style}
          testID="prize-line"
        >
          {line}
        </Text>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  winner: { flexDirection: 'row', alignItems: 'center' },
  winnerName: { marginLeft: 6, flexShrink: 1 },
});

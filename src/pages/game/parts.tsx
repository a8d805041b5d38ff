import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppImage } from '../Commond/images';
import { WinnerAvatar } from '../Commond/prizeRows';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { ZARQBuilder } from '../Tool/zarq_tool';

// Building blocks shared by the card-contest and game pages.

export const DEFAULT_PHOTO = 'images/default_user_photo.png';

/** A round picture of a person: the default photo when there is no address. */
export function Avatar({ path, radius, testID }: { path: string | null | undefined; radius: number; testID?: string }): React.JSX.Element {
  const empty = ZARQBuilder.getFullImageUrl(path) === '';
  return (
    <View testID={testID ?? (empty ? 'avatar-default' : 'avatar')}>
      <WinnerAvatar avatarUrl={path} size={radius * 2} />
    </View>
  );
}

/** The page's background under everything. */
export function PageFrame({ children, testID, background }: { children: React.ReactNode; testID?: string; background?: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: background ?? theme.scaffoldBackgroundColor }]} testID={testID}>
      {children}
    </View>
  );
}

export interface SectionCardProps {
  title: string;
  /** The heading shows the forward arrow and the whole card (or only the heading) takes the tap. */
  onTap?: () => void;
  tapHeadingOnly?: boolean;
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A card with a heading, a divider under it and its content. */
export function SectionCard({ title, onTap, tapHeadingOnly, children, style, testID }: SectionCardProps): React.JSX.Element {
  const theme = useAppTheme();
  const textColor = ThemeUtils.getHomeTextColor(theme);
  const heading = (
    <View style={[styles.heading, { height: setWidth(88), paddingHorizontal: setWidth(24) }]}>
      <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_28, color: textColor, fontWeight: 'bold' }}>
        {title}
      </Text>
      {onTap ? <AppImage path="images/game_detail_next.png" width={setWidth(28)} tintColor={textColor} /> : null}
    </View>
  );
  const body = (
    <>
      {tapHeadingOnly && onTap ? (
        <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={title} testID={testID ? `${testID}-heading` : undefined}>
          {heading}
        </Pressable>
      ) : (
        heading
      )}
      <View style={[styles.divider, { backgroundColor: ThemeUtils.isDark(theme) ? HexColor('#2E3140') : HexColor('#EEEEEE') }]} />
      <View style={{ padding: setWidth(24) }}>{children}</View>
    </>
  );
  const box: StyleProp<ViewStyle> = [
    { backgroundColor: theme.cardColor, borderRadius: setWidth(16), marginTop: setWidth(24), overflow: 'hidden' },
    style,
  ];
  if (onTap && !tapHeadingOnly) {
    // Named by what it shows (the heading first): a name of the heading alone would hide the rest.
    return (
      <Pressable onPress={onTap} style={box} accessibilityRole="button" testID={testID}>
        {body}
      </Pressable>
    );
  }
  return (
    <View style={box} testID={testID}>
      {body}
    </View>
  );
}

/** A bar fixed over the foot of the page, above the system's bottom inset. */
export function BottomBar({ children, height, testID }: { children: React.ReactNode; height: number; testID?: string }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bottom,
        { height: height + insets.bottom, paddingBottom: insets.bottom, backgroundColor: ThemeUtils.getBottomBackColor(theme), paddingHorizontal: setWidth(30) },
      ]}
      testID={testID}
    >
      {children}
    </View>
  );
}

/** The height the bottom bar takes, for the blank at the end of a list. */
export function useBottomBarSpace(height: number): number {
  return height + useSafeAreaInsets().bottom;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  divider: { height: StyleSheet.hairlineWidth },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});

import React, { useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { getAdService, type FullScreenVideoRequest } from '../../../platform/ads';
import { Constant } from '../constant';
import { Picture, prefetchPicture, type PictureFit } from './picture';
import { getFullImageUrl } from './web';

// Network pictures, the rewarded video ad and the iPad check.

type LoadState = 'loading' | 'loaded' | 'error';

function ErrorIcon({ size, said }: { size: number; said: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="image-error" {...(said ? { role: 'img', 'aria-label': '图片加载失败' } : { 'aria-hidden': true })}>
      <Rect x={3} y={4} width={18} height={16} rx={2} stroke="#9E9E9E" strokeWidth={1.6} fill="none" />
      <Circle cx={9} cy={9.5} r={1.6} fill="#9E9E9E" />
      <Path d="M5 18l4.5-5 3 3.2L15 13l4 5" stroke="#9E9E9E" strokeWidth={1.6} fill="none" />
      <Path d="M4 3l17 18" stroke="#E03E4E" strokeWidth={1.8} />
    </Svg>
  );
}

interface NetworkImageProps {
  path: string | null | undefined;
  width?: number;
  height?: number;
  fit?: PictureFit;
  /** Whole-view style: size, corners. */
  round?: number;
  /** The spinner's square side; by default the spinner just sits in the middle. */
  spinnerBox?: number;
  children?: React.ReactNode;
  background?: boolean;
  /** What a screen reader says for the picture; none marks it as decoration (its card names it). */
  alt?: string;
  /**
   * The first screen's own pictures: asked for as soon as they are built, ahead of others. A web
   * picture otherwise waits until layout has placed it near the screen, which at start-up comes
   * late, after the start's other work.
   */
  first?: boolean;
  testID?: string;
}

export function NetworkImage(props: NetworkImageProps): React.JSX.Element {
  const uri = getFullImageUrl(props.path);
  const [state, setState] = useState<{ uri: string; load: LoadState }>({ uri, load: 'loading' });
  // A new address starts loading again.
  const load: LoadState = state.uri === uri ? state.load : 'loading';
  if (state.uri !== uri) setState({ uri, load: 'loading' });
  const failed = load === 'error' || uri === '';

  const box = {
    width: props.background ? ('100%' as const) : props.width,
    height: props.height,
    borderRadius: props.round,
    overflow: 'hidden' as const,
  };
  const iconSize = Math.max(16, Math.min(32, (props.width ?? props.height ?? 32) / 2));
  // A decoration's spinner and failure mark are decoration too; a named picture's are said.
  const said = (props.alt ?? '') !== '';
  return (
    <View style={box} testID={props.testID ?? 'network-image'}>
      {!failed ? (
        <Picture
          uri={uri}
          fit={props.fit ?? 'cover'}
          first={props.first}
          alt={props.alt ?? ''}
          onLoad={() => setState({ uri, load: 'loaded' })}
          onError={() => setState({ uri, load: 'error' })}
          testID="network-image-picture"
        />
      ) : null}
      {load === 'loading' && !failed ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <View
            style={[styles.center, props.spinnerBox ? { width: props.spinnerBox, height: props.spinnerBox } : null]}
            testID="image-spinner"
            {...(said ? null : { 'aria-hidden': true })}
          >
            <ActivityIndicator color="#9E9E9E" accessibilityLabel="图片加载中" />
          </View>
        </View>
      ) : null}
      {failed ? (
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <ErrorIcon size={iconSize} said={said} />
        </View>
      ) : null}
      {props.children !== undefined ? (
        <View style={[StyleSheet.absoluteFill, styles.center]}>{props.children}</View>
      ) : null}
    </View>
  );
}

function loadNetworkImage(
  path: string | null | undefined,
  width?: number,
  options: { fit?: PictureFit; height?: number; first?: boolean; alt?: string } = {},
): React.JSX.Element {
  return <NetworkImage path={path} width={width} height={options.height} fit={options.fit ?? 'cover'} first={options.first} alt={options.alt} />;
}

/** Pictures asked for ahead and not yet in: the start asks for the front card twice. */
const prefetching = new Set<string>();

/**
 * Asks for a picture ahead of the view that will show it, at the address that view loads, so it
 * is on its way while the first screen is still being built. A picture already on its way is not
 * asked for again. A failure is left to the view.
 */
function prefetchNetworkImage(path: string | null | undefined): void {
  const uri = getFullImageUrl(path);
  if (uri === '' || prefetching.has(uri)) return;
  prefetching.add(uri);
  prefetchPicture(uri)
    .catch(() => undefined)
    .finally(() => prefetching.delete(uri));
}

/** A box as wide as its parent with the picture as its background and the child centred on it. */
function loadNetworkImageProvider(path: string | null | undefined, child: React.ReactNode, height: number): React.JSX.Element {
  return (
    <NetworkImage path={path} height={height} background fit="cover">
      {child}
    </NetworkImage>
  );
}

/** A round avatar; while it loads the spinner sits in a square of twice the radius. */
function loadNetworkImageAvatarProvider(path: string | null | undefined, radius: number): React.JSX.Element {
  return (
    <NetworkImage
      path={path}
      width={radius * 2}
      height={radius * 2}
      round={radius}
      spinnerBox={radius * 2}
      testID="network-avatar"
    />
  );
}

/** Platform queries, replaceable in tests. */
export const deviceInfo = {
  os: (): string => Platform.OS,
  // Loaded on first use, in a file of its own: on the web the device module and its user-agent
  // parser are about 23 KB of start-up script for a value only the iPad check reads.
  modelName: async (): Promise<string | null> => (await import('expo-device')).modelName,
};

/** Plays one rewarded video; true only when the SDK answers code 0. */
async function loadVideoAd(): Promise<boolean> {
  const request: FullScreenVideoRequest =
    deviceInfo.os() === 'ios'
      ? { slotId: Constant.kPangleIosVideoId, loadType: 'normal', expressRender: true }
      : {
          slotId: Constant.kPangleAndroidVideoId,
          supportDeepLink: true,
          orientation: 'portrait',
          loadType: 'normal',
          expressRender: true,
        };
  const answer: unknown = await getAdService().showFullScreenVideo(request);
  return typeof answer === 'object' && answer !== null && (answer as { code?: unknown }).code === 0;
}

async function isIpad(): Promise<boolean> {
  if (deviceInfo.os() !== 'ios') return false;
  const model = await deviceInfo.modelName();
  return (model ?? '').toLowerCase().includes('ipad');
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});

export const media = {
  loadNetworkImage,
  prefetchNetworkImage,
  loadNetworkImageProvider,
  loadNetworkImageAvatarProvider,
  loadVideoAd,
  isIpad,
};

import React from 'react';
import { View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { DevLog } from '../../common/devLog';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { hasAppImage, useSvgId } from './images';

// The mark under the selected tab: a short curved stroke, 19 wide, in the red gradient.

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Insets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

const WIDTH = 19;
const HEIGHT = 5;

/** The indicator's rectangle for a tab box: 19 × 5, centred, its bottom 5 above the box's bottom. */
export function indicatorRect(box: Box): Box {
  const c = (box.left + box.right) / 2;
  return { left: c - WIDTH / 2, right: c + WIDTH / 2, top: box.bottom - 10, bottom: box.bottom - 5 };
}

export interface IndicatorStroke {
  /** The curve as an SVG path. */
  d: string;
  start: { x: number; y: number };
  end: { x: number; y: number };
  /** 6 design units. */
  strokeWidth: number;
}

/** The stroke painted for the tab box at `offset` with the given size. */
export function indicatorStroke(offset: { x: number; y: number }, size: { width: number; height: number }): IndicatorStroke {
  const box = { left: offset.x, top: offset.y, right: offset.x + size.width, bottom: offset.y + size.height };
  const x0 = indicatorRect(box).left;
  const y0 = size.height - 5;
  return {
    d: `M${x0} ${y0}C${x0 + 4.75} ${y0 + 2.5} ${x0 + 14.25} ${y0 + 2.5} ${x0 + WIDTH} ${y0}`,
    start: { x: x0, y: y0 },
    end: { x: x0 + WIDTH, y: y0 },
    strokeWidth: setWidth(6),
  };
}

export interface BorderSide {
  color: string;
  width: number;
}

/** A decoded packaged picture, as the pages hand it to the indicator (it does not draw it). */
export interface IndicatorImage {
  path: string;
  width: number;
  height: number;
}

class CustomUnderlinePainter {
  constructor(
    readonly decoration: CustomTabIndicator,
    readonly onChanged?: () => void,
  ) {}

  /** The drawing for the tab box at `offset`; painting loads nothing. */
  paint(offset: { x: number; y: number }, size: { width: number; height: number }): IndicatorStroke {
    return indicatorStroke(offset, size);
  }
}

export class CustomTabIndicator {
  readonly borderSide: BorderSide;
  readonly image: IndicatorImage | null;
  readonly size = { width: WIDTH, height: HEIGHT };
  readonly insets: Insets;

  constructor(options: { borderSide?: BorderSide; image?: IndicatorImage | null; insets?: Insets } = {}) {
    this.borderSide = options.borderSide ?? { color: '#E82AC3', width: 2 };
    this.image = options.image ?? null;
    this.insets = options.insets ?? {};
  }

  createBoxPainter(onChanged?: () => void): CustomUnderlinePainter {
    return new CustomUnderlinePainter(this, onChanged);
  }

  /** The clip: the indicator rectangle of the tab box shrunk by the insets. */
  getClipPath(box: Box): Box {
    return indicatorRect(this.inset(box));
  }

  inset(box: Box): Box {
    return {
      left: box.left + (this.insets.left ?? 0),
      top: box.top + (this.insets.top ?? 0),
      right: box.right - (this.insets.right ?? 0),
      bottom: box.bottom - (this.insets.bottom ?? 0),
    };
  }

  static getIndicatorAssetImage(): Promise<IndicatorImage | null> {
    return CustomTabIndicator.getAssetImage('images/' + 'news_line' + '.png');
  }

  /** A packaged picture at 19 × 4; never fails its caller: no picture, and a printed "error:" line. */
  static async getAssetImage(path: string): Promise<IndicatorImage | null> {
    try {
      if (!hasAppImage(path)) throw new Error(`no packaged picture ${path}`);
      return { path, width: 19, height: 4 };
    } catch (error) {
      DevLog.warn('error:', error);
      return null;
    }
  }
}

/**
 * The indicator drawn under one tab: place it over the tab's box (absolute, the box's
 * size); the tab strip moves it by moving the box.
 */
export function TabIndicatorView({ width, height, indicator }: { width: number; height: number; indicator?: CustomTabIndicator }) {
  const box = indicator ? indicator.inset({ left: 0, top: 0, right: width, bottom: height }) : { left: 0, top: 0, right: width, bottom: height };
  const gradient = `tabIndicator${useSvgId()}`;
  const stroke = indicatorStroke({ x: box.left, y: box.top }, { width: box.right - box.left, height: box.bottom - box.top });
  return (
    <View pointerEvents="none" style={{ position: 'absolute', left: 0, top: 0, width, height, overflow: 'visible' }} testID="tab-indicator">
      <Svg width={width} height={height} style={{ overflow: 'visible' }}>
        <Defs>
          <LinearGradient id={gradient} x1={stroke.start.x} y1={stroke.start.y} x2={stroke.end.x} y2={stroke.end.y} gradientUnits="userSpaceOnUse">
            <Stop offset="0" stopColor={Constant.GradientColor[0]} />
            <Stop offset="1" stopColor={Constant.GradientColor[1]} />
          </LinearGradient>
        </Defs>
        <Path d={stroke.d} stroke={`url(#${gradient})`} strokeWidth={stroke.strokeWidth} strokeLinecap="round" fill="none" />
      </Svg>
    </View>
  );
}

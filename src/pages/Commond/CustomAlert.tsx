import React from 'react';
import { Animated, type ViewStyle } from 'react-native';

import { HexColor } from '../Tool/color';
import { setWidth } from '../Tool/screen';
import { layerStore } from './layerStore';

/** The entrance animations of an alert, in this order. */
export enum CustomAlertEntrance {
  fromRight = 'fromRight',
  fromLeft = 'fromLeft',
  fromTop = 'fromTop',
  fromBottom = 'fromBottom',
  grow = 'grow',
  shrink = 'shrink',
}

export interface EdgeInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** Outline of the dialog surface. */
export interface AlertShape {
  borderRadius: number;
}

export interface CustomAlertStyle {
  entrance: CustomAlertEntrance;
  /** A tap on the dimmed area closes the alert. */
  tapOutsideCloses: boolean;
  /** Colour of the dimmed area (every use: "#99000000"). */
  overlayColor?: string;
  /** Colour of the dialog surface; none: the theme's dialog colour. */
  backgroundColor?: string | null;
  /** None: corners of 20 design units. */
  shape?: AlertShape | null;
  /** Space between the surface and the screen edges; none: 40 beside, 24 above and below. */
  insetPadding?: EdgeInsets;
}

export const ALERT_TRANSITION_MS = 200;
export const DEFAULT_OVERLAY = '#99000000';

export function defaultShape(): AlertShape {
  return { borderRadius: setWidth(20) };
}

/** The alert's size, measured once it is laid out; offsets are in units of it. */
export interface AlertSize {
  width: Animated.Value;
  height: Animated.Value;
}

type Transition = (t: Animated.Value, size: AlertSize) => ViewStyle;

const slide = (dx: number, dy: number): Transition => (t, size) => {
  const rest = Animated.subtract(1, t);
  return {
    transform: [
      { translateX: Animated.multiply(Animated.multiply(rest, size.width), dx) },
      { translateY: Animated.multiply(Animated.multiply(rest, size.height), dy) },
    ],
  } as unknown as ViewStyle;
};

/** One transition per entrance: t runs 0 → 1 when opening and back when closing. */
export const CustomAlertAnimationTransition: Record<CustomAlertEntrance, Transition> = {
  fromRight: slide(1, 0),
  fromLeft: slide(-1, 0),
  fromTop: slide(0, -1),
  fromBottom: slide(0, 1),
  // Full size from half-way on.
  grow: (t) => ({ transform: [{ scale: t.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 1, 1] }) }] }) as unknown as ViewStyle,
  // 20 % too large for the first half, then settles.
  shrink: (t) =>
    ({ transform: [{ scale: t.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1.2, 1.2, 1] }) }] }) as unknown as ViewStyle,
};

/** What the host needs to draw an alert. */
export interface AlertLayerProps {
  style: CustomAlertStyle;
  content: React.ReactNode;
  /** What a screen reader announces the alert as. */
  label?: string;
}

export interface CustomAlertOptions {
  style: CustomAlertStyle;
  content: React.ReactNode;
  /** Back does nothing while the alert is on top. */
  blockBack?: boolean;
  /** What a screen reader announces the alert as (its title, say); none: a generic name. */
  label?: string;
}

/**
 * The modal alert of all pop-ups: dims the screen above every page and shows the caller's
 * view, which is the whole alert and closes it through `dismiss`.
 */
export class CustomAlert {
  style: CustomAlertStyle;
  content: React.ReactNode;
  blockBack: boolean;
  label: string | undefined;
  private _id: number | null = null;

  constructor(options: CustomAlertOptions) {
    this.style = options.style;
    this.content = options.content;
    this.blockBack = options.blockBack ?? false;
    this.label = options.label;
  }

  /** Opens the alert; completes with the value it was closed with (none for Back, a tap outside, dismiss). */
  show(): Promise<boolean | undefined> {
    const props: AlertLayerProps = { style: this.style, content: this.content, label: this.label };
    const opened = layerStore.open('alert', () => props, this.blockBack ? 'stay' : 'close', this.label);
    this._id = opened.id;
    return opened.closed as Promise<boolean | undefined>;
  }

  /** True while this alert is open. */
  get isShowing(): boolean {
    return this._id !== null && layerStore.isOpen(this._id);
  }

  /** Closes exactly this alert, wherever it stands among the open layers; nothing once it is closed. */
  close(value?: boolean): void {
    if (this._id !== null) layerStore.close(this._id, value);
  }

  /**
   * Closes what is on top: this alert, or a page its content pushed over it. Does nothing
   * once this alert is closed.
   */
  async dismiss(): Promise<void> {
    if (this._id === null || !layerStore.isOpen(this._id)) return;
    layerStore.popTop();
  }
}

export function overlayColorOf(style: CustomAlertStyle): string {
  return HexColor(style.overlayColor ?? DEFAULT_OVERLAY);
}

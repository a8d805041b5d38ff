import { Dimensions, useWindowDimensions } from 'react-native';

// Lengths and font sizes are given in units of a 750 × 1334 design and scaled to the screen.
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

export interface ScreenSize {
  width: number;
  height: number;
}

let size: ScreenSize | null = null;

/** Set the scaling up from the current screen size (the tab shell calls it on each build). */
export function initScreen(next?: ScreenSize): void {
  const s = next ?? Dimensions.get('window');
  size = { width: s.width, height: s.height };
}

function current(): ScreenSize {
  if (size === null || size.width <= 0) initScreen();
  return size as ScreenSize;
}

export function screenWidth(): number {
  return current().width;
}

export function screenHeight(): number {
  return current().height;
}

/** A horizontal length (and most lengths) in design units: n × width ÷ 750. */
export function setWidth(n: number): number {
  return (n * current().width) / DESIGN_WIDTH;
}

/** A vertical length in design units: n × height ÷ 1334. */
export function setHeight(n: number): number {
  return (n * current().height) / DESIGN_HEIGHT;
}

/** A font size in design units. The text scale is fixed at 1.0, so this is the width rule. */
export function setSp(n: number): number {
  return (n * current().width) / DESIGN_WIDTH;
}

/** Sets the scaling up from the window on each render of the caller (the tab shell). */
export function useScreenSetup(): ScreenSize {
  const { width, height } = useWindowDimensions();
  initScreen({ width, height });
  return { width, height };
}

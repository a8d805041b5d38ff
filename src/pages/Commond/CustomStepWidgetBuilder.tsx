/*
 * Builds the views of a three-step guide: a text bubble beside a highlighted target and a button
 * that moves on or finishes. The theme function captures the texts, the button label and the page,
 * and returns a builder that is called with the parameters of each step. From the target's
 * rectangle and the screen size a pure function works out the placement, which the view turns into
 * absolute styles. Pressing the button on the last step starts saving the page's seen flag and
 * then finishes.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type FlexAlignType, type ViewStyle } from 'react-native';

import { Global } from '../../common/global';
import { CrashReporter } from '../../platform/crash';
import { Constant } from '../Tool/constant';
import { setHeight, setWidth } from '../Tool/screen';
import type { StepWidgetBuilder, StepWidgetParams } from './FeatureGuide';
import { AppImage } from './images';
import { CurrentPage } from './UserAppBar';

export type CrossAxisAlignment = 'start' | 'center' | 'end';

/** Where a step's bubble and button go; null means no constraint on that side. */
export interface StepPlacement {
  /**
   * Horizontal alignment of the bubble inside its box; the button group is centred regardless.
   */
  crossAxisAlignment: CrossAxisAlignment;
  /** The button group's top, from the screen's top. */
  suretop?: number;
  /** The button group's bottom, from the screen's bottom. */
  surebottom?: number;
  /**
   * Exactly one of `top` and `bottom` is set in a finished placement, each measured from its own
   * screen edge.
   */
  top: number | null;
  bottom: number | null;
  /**
   * The same holds for `left` and `right`: a rule that sets one must clear the other, or both
   * would constrain the box.
   */
  left: number | null;
  right: number | null;
  /** Width of the bubble's box. */
  width: number;
}

/** Places a step's bubble next to its target and its button where there is room. */
export function smartGetPosition(
  offset: { dx: number; dy: number },
  size: { width: number; height: number },
  rectSize: { width: number; height: number },
): StepPlacement {
  const { dx: x, dy: y } = offset;
  const { width: SW, height: SH } = size;
  const { width: w, height: h } = rectSize;
  const bottomArea = SH - y - h;
  // Reduces to `y`, just as `leftArea` reduces to `x`.
  const topArea = SH - h - bottomArea;
  const rightArea = SW - x - w;
  const leftArea = SW - w - rightArea;
  const targetBottom = y + h;
  const mid = SH * 0.5;
  // The button (92) and the spacer above it (80).
  const reach = targetBottom + setHeight(92) + setHeight(80);

  const p: StepPlacement = { crossAxisAlignment: 'start', top: null, bottom: null, left: null, right: null, width: 0 };
  let buttonBelowLowTarget = false;
  // Too little room under the target for spacer and button, so the group starts 46 units above the
  // middle. On a 667 high screen with half-pixel units, a target ending at 600 reaches 600 + 46 +
  // 40 = 686.
  if (reach >= SH) {
    p.crossAxisAlignment = 'center';
    p.suretop = mid - setHeight(46);
  } else if (targetBottom > mid) {
    p.crossAxisAlignment = 'center';
    p.suretop = targetBottom + setHeight(40);
    buttonBelowLowTarget = true;
  } else {
    // Counted from the screen's bottom, so a lower target lifts the group. A target ending at 140
    // gives 140 + 125 = 265, which puts the group's lower edge at 402.
    p.surebottom = targetBottom + setHeight(250);
  }

  // `bottomArea + h` is the distance from the screen's bottom to the target's top edge, so the
  // bubble ends 32 units above the target. The flag forces this side even when there is more room
  // below, because the button already occupies that space.
  if (topArea > bottomArea || buttonBelowLowTarget) p.bottom = bottomArea + h + setHeight(32);
  else p.top = targetBottom + setHeight(24);

  // Equal room falls to the `else` branch, which lines the bubble up with the target's left edge.
  if (leftArea > rightArea) {
    // A target touching the screen edge leaves no positive distance, so a fixed margin replaces
    // it.
    p.right = rightArea > 0 ? rightArea : setWidth(32);
    p.crossAxisAlignment = 'end';
    p.width = Math.min(leftArea + w - setWidth(32), 0.618 * SW);
  } else {
    p.left = x > 0 ? x : setWidth(80);
    p.width = Math.min(rightArea + w - setWidth(32), 0.618 * SW);
  }

  // A target that fills most of the height gets its bubble beside it. For x 0, y 200, 40 × 300 on
  // 375 × 667, the 335 px on the right exceed 0.8 × 200 and 0.8 × 167, so the bubble starts at 0 +
  // 40 + 66 = 106.
  if (rightArea > 0.8 * topArea && rightArea > 0.8 * bottomArea) {
    p.left = x + w + setWidth(132);
    p.top = y - setHeight(8);
    p.bottom = null;
    p.right = null;
    p.width = Math.min(p.width, 0.8 * rightArea);
  }
  // Must stay after the right-hand rule, since it overwrites that result when both apply. With 150
  // px left and 205 px right of a 20 px wide target, the width shrinks from 209 to 164 and then to
  // 120.
  if (leftArea > 0.8 * topArea && leftArea > 0.8 * bottomArea) {
    p.right = rightArea + w + setWidth(32);
    p.top = y - setHeight(8);
    p.bottom = null;
    p.left = null;
    p.crossAxisAlignment = 'end';
    p.width = Math.min(p.width, 0.8 * leftArea);
  }
  return p;
}

/** Marks a page's guide as seen; the saving is not waited for. */
function saveGuideFlag(page: CurrentPage): void {
  // Any page other than home and quick stores the game flag.
  const save =
    page === CurrentPage.home
      ? Global.saveGuideHome(true)
      : page === CurrentPage.quick
        ? Global.saveGuideQuick(true)
        : Global.saveGuideGame(true);
  // `Promise.resolve` accepts a plain value as well as a promise; the catch keeps a failed save
  // from becoming an unhandled rejection.
  void Promise.resolve(save).catch((error: unknown) => CrashReporter.report(error, 'guide flag'));
}

const ALIGN: Record<CrossAxisAlignment, FlexAlignType> = { start: 'flex-start', center: 'center', end: 'flex-end' };
/** The builder serves guides of three steps, whatever the overlay counts. */
const STEPS = 3;

export interface DefaultThemeOptions {
  texts: readonly string[];
  buttonTextBuilder: (index: number, count: number) => string;
  page: CurrentPage;
}

function StepView({ params, options }: { params: StepWidgetParams; options: DefaultThemeOptions }) {
  const i = params.currentStepIndex;
  const place = smartGetPosition(params.offset, params.size, params.rectSize);
  const onPress = () => {
    // The index decides, not `onNext`: step 2 saves and finishes even if a next handler is given.
    if (i === STEPS - 1) {
      saveGuideFlag(options.page);
      params.onFinish();
    } else if (params.onNext) {
      params.onNext();
    } else {
      // An earlier step without a next handler finishes too, but leaves the flag unsaved.
      params.onFinish();
    }
  };

  const group: ViewStyle = { position: 'absolute', left: 0, right: 0, alignItems: 'center' };
  // The placement carries either `suretop` or `surebottom`, so the group is anchored at one edge
  // only.
  if (place.suretop !== undefined) group.top = place.suretop;
  else group.bottom = place.surebottom;

  // The clamp keeps a negative width out of the style.
  const bubbleBox: ViewStyle = { position: 'absolute', width: Math.max(0, place.width), alignItems: ALIGN[place.crossAxisAlignment] };
  if (place.left !== null) bubbleBox.left = place.left;
  if (place.top !== null) bubbleBox.top = place.top;
  if (place.right !== null) bubbleBox.right = place.right;
  if (place.bottom !== null) bubbleBox.bottom = place.bottom;

  // Undefined when there are fewer texts than steps; the bubble picture is still drawn.
  const text = options.texts[i];
  // The bubble is at most 490 units wide but never exceeds its box. On a 375 px screen that is 245
  // px against a box limit of 231.75, so the box decides.
  const bubbleW = Math.min(setWidth(490), Math.max(0, place.width));
  const bubbleH = setHeight(150);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID={`guide-step-${i}`}>
      <View style={group} pointerEvents="box-none" testID="guide-button-group">
        {place.suretop !== undefined ? <View style={{ height: setHeight(80) }} /> : null}
        <Pressable onPress={onPress} accessibilityRole="button" testID="guide-button" style={{ width: setWidth(220), height: setHeight(92) }}>
          <AppImage path="images/guide_btn.png" width={setWidth(220)} height={setHeight(92)} stretch style={StyleSheet.absoluteFill} />
          <View style={styles.center}>
            <Text allowFontScaling={false} style={{ color: '#FFFFFF', fontSize: Constant.FontSize_32 }}>
              {options.buttonTextBuilder(i, STEPS)}
            </Text>
          </View>
        </Pressable>
      </View>
      <View style={bubbleBox} pointerEvents="none" testID="guide-bubble-box">
        <View style={{ width: bubbleW, height: bubbleH }} testID="guide-bubble">
          <AppImage path="images/guide_detail.png" width={bubbleW} height={bubbleH} stretch style={StyleSheet.absoluteFill} />
          <View style={[styles.center, { paddingHorizontal: setWidth(20) }]}>
            {text !== undefined ? (
              <Text allowFontScaling={false} style={{ color: '#FFFFFF', fontSize: Constant.FontSize_36, lineHeight: Constant.FontSize_36 * 1.4, textAlign: 'center' }}>
                {text}
              </Text>
            ) : null}
          </View>
        </View>
      </View>
    </View>
  );
}

/** The step views of the app's first-run guides: a text bubble by the target and a next/finish button. */
function defaultTheme(options: DefaultThemeOptions): StepWidgetBuilder {
  // Returns an ordinary function that creates an element, so `StepView` recomputes the placement
  // from the parameters of each call.
  return function step(params: StepWidgetParams) {
    return <StepView params={params} options={options} />;
  };
}

export const CustomStepWidgetBuilder = {
  /** Not a React hook despite its name; `defaultTheme` is the same function under a lint-safe name. */
  useDefaultTheme: defaultTheme,
  defaultTheme,
  _smartGetPosition: smartGetPosition,
};

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

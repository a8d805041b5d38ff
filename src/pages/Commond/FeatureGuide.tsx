/*
 * Runs a stepped overlay from an object that lives outside React. `start` measures the first
 * target, stores its padded rectangle and opens one layer; the overlay in it listens to the
 * `Intro` and redraws on each notification. The step's view gets `next` and `finish`, which change
 * that same state. A target is measured only when its step begins, so its ref has to be attached
 * by then, or the step gets an empty cut-out.
 */
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, View, useWindowDimensions } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ChangeNotifier } from '../../provider/ChangeNotifier';
import { useListen } from '../../provider/ProviderWidget';
import { layerStore } from './layerStore';

// The first-run guide overlay: darkens the screen, cuts out one target per step and lays
// the step builder's view over it. Targets are marked with `intro.targetRef(i)`.

export interface GuideRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What a step's view is built from. */
export interface StepWidgetParams {
  /**
   * Counted from 0, so the last step is `stepCount - 1`.
   */
  currentStepIndex: number;
  stepCount: number;
  /** The screen. */
  size: { width: number; height: number };
  /** Top-left of the cut-out (the target with its margin). */
  offset: { dx: number; dy: number };
  /** Size of the cut-out. */
  rectSize: { width: number; height: number };
  /** Absent on the last step. */
  onNext: (() => void) | null;
  onFinish: () => void;
}

export type StepWidgetBuilder = (params: StepWidgetParams) => React.ReactNode;

export interface IntroOptions {
  stepCount: number;
  widgetBuilder: StepWidgetBuilder;
  /** Margin around each target's cut-out, logical pixels. */
  padding?: number;
  borderRadius?: number;
  maskColor?: string;
}

type Measurable = { measureInWindow?: (cb: (x: number, y: number, w: number, h: number) => void) => void };

/**
 * Gives null, and does not reject, for a missing view, a view without the method, a throwing call
 * or an unusable result.
 */
function measure(view: Measurable | null | undefined): Promise<GuideRect | null> {
  return new Promise((resolve) => {
    if (!view?.measureInWindow) return resolve(null);
    try {
      view.measureInWindow((x, y, width, height) => {
        // One NaN or undefined value drops the whole rectangle; it would otherwise end up inside
        // the path string.
        const ok = [x, y, width, height].every(Number.isFinite);
        resolve(ok ? { x, y, width, height } : null);
      });
    } catch {
      resolve(null);
    }
  });
}

/** One first-run guide: its targets, its current step and the overlay while it runs. */
export class Intro extends ChangeNotifier {
  readonly stepCount: number;
  readonly widgetBuilder: StepWidgetBuilder;
  readonly padding: number;
  readonly borderRadius: number;
  readonly maskColor: string;
  private readonly _targets = new Map<number, Measurable | null>();
  /**
   * One function per index, handed out again on each render. React calls a changed ref with null
   * and then attaches the new one, which a fresh function would cause every time.
   */
  private readonly _refs = new Map<number, (view: unknown) => void>();
  /**
   * -1 means no step is shown: before the start and after the finish.
   */
  private _step = -1;
  /**
   * In window coordinates with the margin already added; null when the target gave no measurement.
   */
  private _rect: GuideRect | null = null;
  /**
   * Id of the open layer, set back to null on closing so that it is not closed twice.
   */
  private _layer: number | null = null;
  private _started = false;

  constructor(options: IntroOptions) {
    super();
    this.stepCount = options.stepCount;
    this.widgetBuilder = options.widgetBuilder;
    // `??` keeps an explicit 0, which asks for no margin.
    this.padding = options.padding ?? 8;
    this.borderRadius = options.borderRadius ?? 8;
    this.maskColor = options.maskColor ?? 'rgba(0,0,0,0.6)';
  }

  /** The ref that marks the target of step i. */
  targetRef(i: number): (view: unknown) => void {
    let ref = this._refs.get(i);
    if (!ref) {
      ref = (view: unknown) => {
        this._targets.set(i, (view as Measurable | null) ?? null);
      };
      this._refs.set(i, ref);
    }
    return ref;
  }

  get started(): boolean {
    return this._started;
  }
  get currentStep(): number {
    return this._step;
  }
  get rect(): GuideRect | null {
    return this._rect;
  }

  /** Shows step 0; a guide runs once. */
  async start(): Promise<void> {
    if (this._started || this.disposed) return;
    // Set before the await, so a second call made during the measuring returns at the check above.
    this._started = true;
    // Awaited before the layer opens, so the overlay's first render already has step 0 and its
    // rectangle.
    await this.show(0);
    // The owner may have gone while the target was measured; a layer opened now would come after
    // `dispose` had done its closing.
    if (this.disposed) return;
    this._layer = layerStore.open('view', () => <GuideOverlay intro={this} />, 'stay', '新手引导').id;
  }

  private async show(step: number): Promise<void> {
    const r = await measure(this._targets.get(step));
    const p = this.padding;
    // The margin counts once for the position and twice for the size: x 100 and width 40 with
    // padding 8 become 92 and 56.
    this._rect = r ? { x: r.x - p, y: r.y - p, width: r.width + 2 * p, height: r.height + 2 * p } : null;
    // Changed together with the rectangle, after the measuring, so the overlay does not draw a new
    // step over the old cut-out.
    this._step = step;
    this.notifyListeners();
  }

  next = (): void => {
    // Does nothing on the last step, where only `finish` leads on, nor while the step is -1.
    if (this._step < 0 || this._step >= this.stepCount - 1) return;
    // The step changes only after the measuring, so two quick presses on step 0 both ask for step
    // 1 and none is skipped.
    void this.show(this._step + 1);
  };

  finish = (): void => {
    if (this._layer !== null) layerStore.close(this._layer);
    this._layer = null;
    this._step = -1;
    this.notifyListeners();
  };

  override dispose(): void {
    // Removing the layer takes the overlay away, so unlike `finish` this neither resets the step
    // nor notifies.
    if (this._layer !== null) layerStore.close(this._layer);
    this._layer = null;
    super.dispose();
  }
}

function GuideOverlay({ intro }: { intro: Intro }) {
  useListen(intro);
  const { width, height } = useWindowDimensions();
  const [fade] = useState(() => new Animated.Value(0));
  const step = intro.currentStep;
  // Each change of step restarts the fade from 0; the cleanup stops the earlier step's animation
  // first.
  useEffect(() => {
    fade.setValue(0);
    const anim = Animated.timing(fade, { toValue: 1, duration: 300, useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [fade, step]);
  // Placed after the hooks, which have to run in the same order on every render.
  if (step < 0) return null;
  // No target found: a zero-sized cut-out in the middle.
  const r = intro.rect ?? { x: width / 2, y: height / 2, width: 0, height: 0 };
  // Held to half of the shorter side so that opposite corners cannot overlap: a hole 10 high gets
  // at most 5, an empty one 0.
  const rad = Math.min(intro.borderRadius, r.width / 2, r.height / 2);
  // Goes clockwise from the top edge, with each corner a quadratic curve whose control point is
  // the rectangle's own corner. Drawn in one path with the screen's outline, it is left unfilled
  // by the even-odd rule.
  const hole =
    `M${r.x + rad} ${r.y}H${r.x + r.width - rad}Q${r.x + r.width} ${r.y} ${r.x + r.width} ${r.y + rad}` +
    `V${r.y + r.height - rad}Q${r.x + r.width} ${r.y + r.height} ${r.x + r.width - rad} ${r.y + r.height}` +
    `H${r.x + rad}Q${r.x} ${r.y + r.height} ${r.x} ${r.y + r.height - rad}V${r.y + rad}Q${r.x} ${r.y} ${r.x + rad} ${r.y}Z`;
  const last = step >= intro.stepCount - 1;
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity: fade }]} testID="feature-guide">
      {/* The mask takes every touch beside the step's own buttons. */}
      <View style={StyleSheet.absoluteFill} onStartShouldSetResponder={() => true}>
        <Svg width={width} height={height}>
          <Path d={`M0 0H${width}V${height}H0Z${hole}`} fill={intro.maskColor} fillRule="evenodd" />
        </Svg>
      </View>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {intro.widgetBuilder({
          currentStepIndex: step,
          stepCount: intro.stepCount,
          size: { width, height },
          offset: { dx: r.x, dy: r.y },
          rectSize: { width: r.width, height: r.height },
          onNext: last ? null : intro.next,
          onFinish: intro.finish,
        })}
      </View>
    </Animated.View>
  );
}

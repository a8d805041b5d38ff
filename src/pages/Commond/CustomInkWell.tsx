import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CrashReporter } from '../../platform/crash';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { ZARQBuilder } from '../Tool/zarq_tool';

export interface CustomInkWellProps {
  children?: React.ReactNode;
  /** What a tap runs; a returned promise is waited for. No action: the area is disabled. */
  onTap?: (() => unknown) | null;
  /** Length of both waits of the guard. */
  dismissMilliseconds?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * The tap area of action buttons. After an accepted tap every tap is ignored until the
 * action has ended and a further `dismissMilliseconds` have passed, so a double tap never
 * sends a request twice. The guard lives in the component's state: a parent rebuild keeps it.
 */
export function CustomInkWell(props: CustomInkWellProps): React.JSX.Element {
  const dismiss = props.dismissMilliseconds ?? 1000;
  const isTimeReady = useRef(true);
  const isActionReady = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);

  // A discarded area leaves nothing behind: pending waits are dropped.
  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const later = (fn: () => void) => {
    if (!mounted.current) return;
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, dismiss);
    timers.current.add(t);
  };

  const buttonClick = async (): Promise<void> => {
    if (!isTimeReady.current || !isActionReady.current) return;
    isTimeReady.current = false;
    later(() => {
      isTimeReady.current = true;
    });
    isActionReady.current = false;
    try {
      await props.onTap?.();
    } catch (error) {
      // A failing action goes to the crash reporter; the button works again afterwards.
      CrashReporter.report(error, 'tap action');
    } finally {
      later(() => {
        isActionReady.current = true;
      });
    }
  };

  const enabled = props.onTap !== undefined && props.onTap !== null;
  return (
    <Pressable
      disabled={!enabled}
      onPress={enabled ? () => void buttonClick() : undefined}
      android_ripple={enabled ? { color: '#1F000000', borderless: false } : undefined}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      accessibilityState={{ disabled: !enabled }}
      focusable
      style={props.style}
      testID={props.testID}
    >
      {({ pressed }) => (
        <>
          {props.children}
          {pressed && enabled ? <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.highlight]} /> : null}
        </>
      )}
    </Pressable>
  );
}

/** The full-width action button pinned to the foot of a form page (a layer of the page's stack). */
export function BottomButton({ text, action, testID }: { text: string; action?: (() => unknown) | null; testID?: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bottom, { bottom: insets.bottom + setWidth(56) }]} testID={testID ?? 'bottom-button'}>
      <CustomInkWell onTap={action}>
        {ZARQBuilder.rectangle({
          width: setWidth(662),
          height: setWidth(80),
          color: Constant.COLOR_Button,
          child: ZARQBuilder.text(text, { fontSize: Constant.FontSize_32 }),
        })}
      </CustomInkWell>
    </View>
  );
}

export interface ClickTextProps<T> {
  children?: React.ReactNode;
  id: T;
  clickBlock: (id: T) => void;
  testID?: string;
}

/** A plain tap area without guard that hands its stored value to the callback. */
export function ClickText<T>(props: ClickTextProps<T>): React.JSX.Element {
  return (
    <Pressable onPress={() => props.clickBlock(props.id)} accessibilityRole="button" testID={props.testID}>
      {props.children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  highlight: { backgroundColor: 'rgba(0,0,0,0.08)' },
  bottom: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});

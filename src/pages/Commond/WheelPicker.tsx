import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HexColor } from '../Tool/color';
import { useAppTheme } from '../Tool/theme_util';
import { useFocusMark } from './focusMark';
import { layerStore } from './layerStore';

// A bottom sheet of snapping wheel columns under a title bar with "取消" and "确定". It is
// drawn by us on every platform (no system wheel exists on Android or the web), so the
// sheet looks and behaves the same everywhere.

export const WHEEL_ROW_HEIGHT = 44;
const VISIBLE_ROWS = 5;
const PAD_ROWS = (VISIBLE_ROWS - 1) / 2;
// A scroll that has been still this long has ended (the web has no momentum-end event).
const SETTLE_MS = 120;

/** What a picker shows: its columns follow from the selection (a column may depend on those left of it). */
export interface WheelSource<T> {
  title?: string;
  /** The row labels of every column for this selection. */
  columns(selection: readonly number[]): readonly (readonly string[])[];
  /** The selection the sheet opens on. */
  initial: readonly number[];
  /** What "确定" hands back for a selection. */
  value(selection: readonly number[]): T;
  /**
   * After a column turns, where the columns right of it go: 'label' keeps the same label
   * where the new column has it (an hour stays the hour), 'start' goes back to the first row.
   */
  follow?: 'label' | 'start';
}

/** The selection after column `changed` moved to `row`, every later column kept inside its rows. */
export function nextSelection<T>(source: WheelSource<T>, selection: readonly number[], changed: number, row: number): number[] {
  const before = source.columns(selection);
  let next = selection.slice();
  next[changed] = row;
  // Columns depend only on those to their left, so fix them one at a time.
  for (let c = changed + 1; c < before.length; c++) {
    const now = source.columns(next)[c] ?? [];
    const old = before[c]?.[selection[c] ?? 0];
    let at = source.follow === 'start' ? 0 : Math.min(selection[c] ?? 0, Math.max(0, now.length - 1));
    if (source.follow !== 'start' && old !== undefined) {
      const same = now.indexOf(old);
      if (same >= 0) at = same;
    }
    next = next.slice();
    next[c] = at;
  }
  return next;
}

/** The selection clamped into the rows the columns have. */
export function clampSelection<T>(source: WheelSource<T>, selection: readonly number[]): number[] {
  let next = selection.slice();
  const count = source.columns(next).length;
  for (let c = 0; c < count; c++) {
    const rows = source.columns(next)[c]?.length ?? 0;
    const at = Math.max(0, Math.min(next[c] ?? 0, rows - 1));
    if (at !== next[c]) {
      next = next.slice();
      next[c] = at;
    }
  }
  return next.slice(0, count);
}

/** The row a key takes a column on `row` to (kept inside the rows by the column); null for a key not the column's. */
function wheelKeyRow(key: string, row: number, count: number): number | null {
  switch (key) {
    case 'ArrowUp':
      return row + 1;
    case 'ArrowDown':
      return row - 1;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

interface ColumnProps {
  index: number;
  rows: readonly string[];
  selected: number;
  onSelect: (row: number) => void;
  color: string;
  dimColor: string;
  /** The ring of a focused column on the web. */
  focusColor: string;
}

function WheelColumn({ index, rows, selected, onSelect, color, dimColor, focusColor }: ColumnProps) {
  const focus = useFocusMark(focusColor);
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(selected * WHEEL_ROW_HEIGHT);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const dragging = useRef(false);
  // The row the wheel was last put on or reported; a prop equal to it needs no scroll.
  const shown = useRef(selected);

  const scrollToRow = useCallback((row: number, animated: boolean) => {
    offset.current = row * WHEEL_ROW_HEIGHT;
    scroll.current?.scrollTo({ x: 0, y: row * WHEEL_ROW_HEIGHT, animated });
  }, []);

  const stopSettle = () => {
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = null;
  };

  const land = useCallback(() => {
    stopSettle();
    const row = Math.max(0, Math.min(rows.length - 1, Math.round(offset.current / WHEEL_ROW_HEIGHT)));
    if (Math.abs(offset.current - row * WHEEL_ROW_HEIGHT) > 0.5) scrollToRow(row, true);
    if (row !== shown.current) {
      shown.current = row;
      onSelect(row);
    }
  }, [rows.length, onSelect, scrollToRow]);

  // A selection changed from outside (a cascade, a clamp): put the wheel on it.
  useEffect(() => {
    if (selected !== shown.current) {
      shown.current = selected;
      scrollToRow(selected, false);
    }
  }, [selected, scrollToRow]);

  useEffect(() => stopSettle, []);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
    stopSettle();
    if (!dragging.current) settle.current = setTimeout(land, SETTLE_MS);
  };

  const moveTo = (to: number) => {
    const row = Math.max(0, Math.min(rows.length - 1, to));
    if (row === shown.current) return;
    shown.current = row;
    scrollToRow(row, true);
    onSelect(row);
  };
  const step = (by: number) => moveTo(shown.current + by);

  // The web has no adjustable actions: there the column is a keyboard stop whose keys are a
  // slider's, Up to the next row as an increment is, Down to the one before, Home and End.
  const keys =
    Platform.OS === 'web'
      ? ({
          focusable: true,
          'aria-orientation': 'vertical',
          onFocus: focus.onFocus,
          onBlur: focus.onBlur,
          onKeyDown: (e: { key: string; preventDefault(): void }) => {
            const to = wheelKeyRow(e.key, shown.current, rows.length);
            if (to === null) return;
            // The page beneath would scroll otherwise.
            e.preventDefault();
            moveTo(to);
          },
        } as unknown as Partial<ViewProps>)
      : null;

  return (
    <View
      style={[styles.column, focus.ring]}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={rows[selected] ?? ''}
      aria-valuemin={0}
      aria-valuemax={Math.max(0, rows.length - 1)}
      aria-valuenow={selected}
      aria-valuetext={rows[selected] ?? ''}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => step(e.nativeEvent.actionName === 'increment' ? 1 : -1)}
      {...keys}
      testID={`wheel-column-${index}`}
    >
      <ScrollView
        ref={scroll}
        // The column is the keyboard stop; the browser would make its scroller another one.
        {...(Platform.OS === 'web' ? { focusable: false } : null)}
        showsVerticalScrollIndicator={false}
        snapToInterval={WHEEL_ROW_HEIGHT}
        decelerationRate="fast"
        scrollEventThrottle={16}
        contentContainerStyle={{ paddingVertical: PAD_ROWS * WHEEL_ROW_HEIGHT }}
        onLayout={() => scrollToRow(shown.current, false)}
        onContentSizeChange={() => scrollToRow(shown.current, false)}
        onScroll={onScroll}
        onScrollBeginDrag={() => {
          dragging.current = true;
          stopSettle();
        }}
        onScrollEndDrag={() => {
          dragging.current = false;
          // Momentum may follow; its own scroll events push the landing further out.
          settle.current = setTimeout(land, SETTLE_MS);
        }}
        onMomentumScrollEnd={land}
      >
        {rows.map((label, row) => (
          <Pressable
            key={`${row}:${label}`}
            style={styles.row}
            testID={`wheel-${index}-${row}`}
            // The column is the one control a reader meets (it steps through its rows); a row is
            // for a finger only, and no keyboard stop.
            accessible={false}
            tabIndex={-1}
            aria-hidden
            onPress={() => {
              stopSettle();
              if (row === shown.current) return;
              shown.current = row;
              scrollToRow(row, true);
              onSelect(row);
            }}
          >
            <Text
              numberOfLines={1}
              style={[styles.rowText, { color: row === selected ? color : dimColor }, row === selected && styles.rowTextSelected]}
            >
              {label}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

export interface WheelPickerProps<T> {
  source: WheelSource<T>;
  onCancel: () => void;
  onConfirm: (value: T) => void;
}

/** The sheet itself: title bar and columns. `openWheelPicker` shows it over the page. */
export function WheelPicker<T>({ source, onCancel, onConfirm }: WheelPickerProps<T>): React.JSX.Element {
  const theme = useAppTheme();
  const [selection, setSelection] = useState(() => clampSelection(source, source.initial));
  const columns = source.columns(selection);
  const text = theme.text.body.color;
  const dim = HexColor(theme.dark ? '#6B6E7A' : '#A2A2A2');

  return (
    <View style={[styles.sheet, { backgroundColor: theme.canvasColor }]} testID="wheel-picker">
      <View style={[styles.titleBar, { borderBottomColor: theme.divider.color }]}>
        <Pressable style={styles.action} onPress={onCancel} accessibilityRole="button" testID="wheel-cancel">
          <Text style={[styles.actionText, { color: HexColor('#9396AD') }]}>取消</Text>
        </Pressable>
        <Text style={[styles.title, { color: text }]} numberOfLines={1}>
          {source.title ?? ''}
        </Text>
        <Pressable
          style={styles.action}
          onPress={() => onConfirm(source.value(selection))}
          accessibilityRole="button"
          testID="wheel-confirm"
        >
          <Text style={[styles.actionText, { color: HexColor('#8E4DF5') }]}>确定</Text>
        </Pressable>
      </View>
      <View style={styles.wheels}>
        <View
          pointerEvents="none"
          style={[styles.band, { borderColor: theme.divider.color, backgroundColor: HexColor(theme.dark ? '#14FFFFFF' : '#0A000000') }]}
        />
        {columns.map((rows, c) => (
          <WheelColumn
            key={c}
            index={c}
            rows={rows}
            selected={selection[c] ?? 0}
            color={text}
            dimColor={dim}
            focusColor={theme.accentColor}
            onSelect={(row) => setSelection((s) => nextSelection(source, s, c, row))}
          />
        ))}
      </View>
    </View>
  );
}

function WheelSheetLayer<T>({ source, done }: { source: WheelSource<T>; done: (value: T | null) => void }) {
  const insets = useSafeAreaInsets();
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const anim = Animated.timing(t, { toValue: 1, duration: 200, easing: Easing.out(Easing.quad), useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [t]);
  const sheetHeight = WHEEL_ROW_HEIGHT * VISIBLE_ROWS + 50 + insets.bottom;
  return (
    <View style={StyleSheet.absoluteFill}>
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: HexColor('#66000000'), opacity: t }]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={() => done(null)} accessibilityRole="button" accessibilityLabel="关闭" testID="wheel-barrier" />
      </Animated.View>
      <Animated.View
        style={[
          styles.bottom,
          { paddingBottom: insets.bottom, transform: [{ translateY: t.interpolate({ inputRange: [0, 1], outputRange: [sheetHeight, 0] }) }] },
        ]}
      >
        <WheelPicker source={source} onCancel={() => done(null)} onConfirm={(v) => done(v)} />
      </Animated.View>
    </View>
  );
}

/**
 * Shows a wheel sheet over the current page. Gives the confirmed value, or null when the
 * user cancels, taps beside the sheet or presses Back.
 */
export function openWheelPicker<T>(source: WheelSource<T>): Promise<T | null> {
  let id = 0;
  let settled = false;
  const done = (value: T | null) => {
    if (settled) return;
    settled = true;
    layerStore.close(id, value === null ? undefined : { value });
  };
  // Announced by its title, as a dialog; a sheet without one is a picker all the same.
  const opened = layerStore.open('view', () => <WheelSheetLayer source={source} done={done} />, 'close', source.title || '选择');
  id = opened.id;
  return opened.closed.then((r) => {
    settled = true;
    return r === undefined ? null : (r as { value: T }).value;
  });
}

// ---- Date forms --------------------------------------------------------------------------

const pad2 = (n: number) => String(n).padStart(2, '0');
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

function dayStart(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}

function daysInMonth(year: number, month0: number): number {
  return new Date(year, month0 + 1, 0).getDate();
}

export interface DateWheelOptions {
  /** Where the wheels start; put inside [min, max]. */
  value: Date;
  min: Date;
  max: Date;
  title?: string;
}

/** Year, month and day wheels ("1990年", "01月", "01日") between min and max; gives local midnight of the day. */
export function dateWheelSource({ value, min, max, title }: DateWheelOptions): WheelSource<Date> {
  const lo = dayStart(min);
  const hi = dayStart(max);
  const years = range(lo.getFullYear(), Math.max(lo.getFullYear(), hi.getFullYear()));
  const monthsOf = (y: number) =>
    range(y === lo.getFullYear() ? lo.getMonth() : 0, y === hi.getFullYear() ? hi.getMonth() : 11);
  const daysOf = (y: number, m: number) =>
    range(
      y === lo.getFullYear() && m === lo.getMonth() ? lo.getDate() : 1,
      y === hi.getFullYear() && m === hi.getMonth() ? hi.getDate() : daysInMonth(y, m),
    );
  const parts = (sel: readonly number[]) => {
    const y = years[Math.min(sel[0] ?? 0, years.length - 1)]!;
    const months = monthsOf(y);
    const m = months[Math.min(sel[1] ?? 0, months.length - 1)] ?? months[0]!;
    const days = daysOf(y, m);
    const d = days[Math.min(sel[2] ?? 0, days.length - 1)] ?? days[0]!;
    return { y, m, d, months, days };
  };
  const start = new Date(Math.min(Math.max(dayStart(value).getTime(), lo.getTime()), hi.getTime()));
  const sy = years.indexOf(start.getFullYear());
  const sm = monthsOf(start.getFullYear()).indexOf(start.getMonth());
  const sd = daysOf(start.getFullYear(), start.getMonth()).indexOf(start.getDate());
  return {
    title,
    initial: [Math.max(0, sy), Math.max(0, sm), Math.max(0, sd)],
    follow: 'label',
    columns(sel) {
      const { months, days } = parts(sel);
      return [years.map((y) => `${y}年`), months.map((m) => `${pad2(m + 1)}月`), days.map((d) => `${pad2(d)}日`)];
    },
    value(sel) {
      const { y, m, d } = parts(sel);
      return new Date(y, m, d);
    },
  };
}

export function openDatePicker(options: DateWheelOptions): Promise<Date | null> {
  return openWheelPicker(dateWheelSource(options));
}

/** Day, hour and minute wheels ("12月26日 周六", "08时", "05分") between min and max, to the minute. */
export function dateTimeWheelSource({ value, min, max, title }: DateWheelOptions): WheelSource<Date> {
  // Whole minutes: the earliest row is the minute min falls in, as a clock shows it.
  const lo = new Date(min.getFullYear(), min.getMonth(), min.getDate(), min.getHours(), min.getMinutes());
  const hi = new Date(max.getFullYear(), max.getMonth(), max.getDate(), max.getHours(), max.getMinutes());
  const days: Date[] = [];
  for (let d = dayStart(lo); d.getTime() <= hi.getTime(); d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    days.push(d);
  }
  if (days.length === 0) days.push(dayStart(lo));
  const sameDay = (a: Date, b: Date) => a.getTime() === dayStart(b).getTime();
  const hoursOf = (day: Date) => range(sameDay(day, lo) ? lo.getHours() : 0, sameDay(day, hi) ? hi.getHours() : 23);
  const minutesOf = (day: Date, h: number) =>
    range(
      sameDay(day, lo) && h === lo.getHours() ? lo.getMinutes() : 0,
      sameDay(day, hi) && h === hi.getHours() ? hi.getMinutes() : 59,
    );
  const parts = (sel: readonly number[]) => {
    const day = days[Math.min(sel[0] ?? 0, days.length - 1)]!;
    const hours = hoursOf(day);
    const h = hours[Math.min(sel[1] ?? 0, hours.length - 1)] ?? hours[0]!;
    const minutes = minutesOf(day, h);
    const mi = minutes[Math.min(sel[2] ?? 0, minutes.length - 1)] ?? minutes[0]!;
    return { day, h, mi, hours, minutes };
  };
  const start = new Date(Math.min(Math.max(value.getTime(), lo.getTime()), hi.getTime()));
  const sDay = days.findIndex((d) => sameDay(d, start));
  const sHour = hoursOf(days[Math.max(0, sDay)]!).indexOf(start.getHours());
  const sMin = minutesOf(days[Math.max(0, sDay)]!, start.getHours()).indexOf(start.getMinutes());
  return {
    title,
    initial: [Math.max(0, sDay), Math.max(0, sHour), Math.max(0, sMin)],
    follow: 'label',
    columns(sel) {
      const { hours, minutes } = parts(sel);
      return [
        days.map((d) => `${pad2(d.getMonth() + 1)}月${pad2(d.getDate())}日 ${WEEKDAYS[d.getDay()]}`),
        hours.map((h) => `${pad2(h)}时`),
        minutes.map((m) => `${pad2(m)}分`),
      ];
    },
    value(sel) {
      const { day, h, mi } = parts(sel);
      return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, mi);
    },
  };
}

export function openDateTimePicker(options: DateWheelOptions): Promise<Date | null> {
  return openWheelPicker(dateTimeWheelSource(options));
}

const styles = StyleSheet.create({
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  sheet: { borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  titleBar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  action: { height: 50, paddingHorizontal: 18, justifyContent: 'center' },
  actionText: { fontSize: 16 },
  title: { flex: 1, textAlign: 'center', fontSize: 16, fontWeight: '500' },
  wheels: { height: WHEEL_ROW_HEIGHT * VISIBLE_ROWS, flexDirection: 'row', paddingHorizontal: 8 },
  band: {
    position: 'absolute',
    left: 8,
    right: 8,
    top: PAD_ROWS * WHEEL_ROW_HEIGHT,
    height: WHEEL_ROW_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  column: { flex: 1, height: WHEEL_ROW_HEIGHT * VISIBLE_ROWS },
  row: { height: WHEEL_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  rowText: { fontSize: 16 },
  rowTextSelected: { fontSize: 17, fontWeight: '500' },
});

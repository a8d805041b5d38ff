/*
 * Draws one month as a grid of days and reports a pressed day through onSelect. The parent owns
 * the selection, while the month on view is local state, so paging through months leaves the
 * chosen day alone. The bounds are cut to local midnight and the grid's days are local midnights
 * too, so plain comparison includes both end days. The same bounds stop the arrows at the first
 * and the last month.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { startOfDay } from './index';

// Our own month calendar: the date dialog of the web build (which has no system one).
// Days outside first..last are shown dimmed and cannot be chosen.

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];
// Dark enough for white text on it and for itself on white.
const ACCENT = '#C2188B';

export interface MonthCalendarProps {
  first: Date;
  last: Date;
  /**
   * Marks a day by its date, whatever its time, and decides which month is shown at first.
   */
  selected: Date;
  /** The day marked as today. */
  today: Date;
  onSelect: (day: Date) => void;
}

/**
 * Compares the calendar parts, so two times on the same local day match; comparing Date objects
 * with === would test identity instead.
 */
function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Counts months on one scale, so a change of year needs no special case: December 2020 is 2020 *
 * 12 + 11 = 24251 and January 2021 is 24252.
 */
function monthIndex(d: Date): number {
  return d.getFullYear() * 12 + d.getMonth();
}

/** The weeks of a month, Sunday first; null pads the days before the 1st and after the last. */
export function monthGrid(year: number, month: number): (Date | null)[][] {
  const firstDay = new Date(year, month, 1);
  // Day 0 of the next month is the last day of this one: for February 2020 that is 29. In December
  // the month rolls over into the next year, which still gives 31.
  const days = new Date(year, month + 1, 0).getDate();
  // getDay counts from Sunday as 0, so it equals the number of blanks before the 1st: 1 December
  // 2020 is a Tuesday and gets two.
  const cells: (Date | null)[] = Array.from({ length: firstDay.getDay() }, () => null);
  for (let d = 1; d <= days; d++) cells.push(new Date(year, month, d));
  // December 2020 has 2 + 31 = 33 cells and is filled up to 35, making five full weeks. A month
  // that already ends on a Saturday gets no padding.
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

export function MonthCalendar(props: MonthCalendarProps): React.JSX.Element {
  const first = startOfDay(props.first);
  const last = startOfDay(props.last);
  // The initialiser runs on mount alone, so a later change of selected does not turn the page.
  const [shown, setShown] = useState(() => new Date(props.selected.getFullYear(), props.selected.getMonth(), 1));
  const canBack = monthIndex(shown) > monthIndex(first);
  const canForward = monthIndex(shown) < monthIndex(last);
  // Date carries a month outside 0..11 into the neighbouring year, so stepping back from January
  // shows December of the year before.
  const step = (by: number) => setShown(new Date(shown.getFullYear(), shown.getMonth() + by, 1));
  const title = `${shown.getFullYear()}年${String(shown.getMonth() + 1).padStart(2, '0')}月`;

  return (
    <View testID="month-calendar">
      <View style={styles.head}>
        <Pressable onPress={() => canBack && step(-1)} disabled={!canBack} style={styles.arrow} accessibilityRole="button" accessibilityLabel="上个月" testID="calendar-prev">
          <Text style={[styles.arrowText, !canBack && styles.off]}>‹</Text>
        </Pressable>
        <Text style={styles.title} testID="calendar-title">
          {title}
        </Text>
        <Pressable onPress={() => canForward && step(1)} disabled={!canForward} style={styles.arrow} accessibilityRole="button" accessibilityLabel="下个月" testID="calendar-next">
          <Text style={[styles.arrowText, !canForward && styles.off]}>›</Text>
        </Pressable>
      </View>
      <View style={styles.week}>
        {WEEKDAYS.map((w) => (
          <Text key={w} style={[styles.cell, styles.weekday]}>
            {w}
          </Text>
        ))}
      </View>
      {monthGrid(shown.getFullYear(), shown.getMonth()).map((week, i) => (
        <View key={i} style={styles.week}>
          {week.map((day, j) => {
            // A blank keeps its share of the row's width, so the days stay under their weekday
            // headings.
            if (day === null) return <View key={j} style={styles.cell} />;
            // Relational operators compare Dates by their time value. With the last day at
            // midnight, its own cell is equal to it and stays enabled.
            const enabled = day >= first && day <= last;
            const chosen = sameDay(day, props.selected);
            const today = sameDay(day, props.today);
            const label = `${day.getMonth() + 1}月${day.getDate()}日`;
            return (
              <Pressable
                key={j}
                style={styles.cell}
                disabled={!enabled}
                onPress={() => props.onSelect(day)}
                // One day of many: a radio button, whose checked state both the web and phones read.
                role="radio"
                aria-checked={chosen}
                accessibilityLabel={today ? `今天 ${label}` : label}
                testID={`calendar-day-${day.getDate()}`}
              >
                <View style={[styles.dayBox, today && styles.today, chosen && styles.chosen]}>
                  <Text style={[styles.dayText, !enabled && styles.off, chosen && styles.chosenText]}>{day.getDate()}</Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * Headings, blanks and days share the cell style, whose flex of 1 splits each row into seven equal
 * columns.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingBottom: 8 },
  arrow: { width: 44, height: 40, alignItems: 'center', justifyContent: 'center' },
  arrowText: { fontSize: 26, color: '#333333' },
  title: { fontSize: 17, color: '#222222', fontWeight: '600' },
  week: { flexDirection: 'row' },
  cell: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center', textAlign: 'center' },
  weekday: { color: '#595959', fontSize: 13, lineHeight: 40 },
  dayBox: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  today: { borderWidth: 1, borderColor: ACCENT },
  chosen: { backgroundColor: ACCENT, borderColor: ACCENT },
  dayText: { fontSize: 15, color: '#222222' },
  chosenText: { color: '#FFFFFF', fontWeight: '600' },
  off: { color: '#9A9A9A' },
});

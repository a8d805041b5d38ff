/*
 * Shows the pick that hostedDatePicker currently holds and sends the user's decision back through
 * that pick's answer. The host subscribes to the picker, so opening a pick renders a dialog, and
 * answering it clears the pick and takes the dialog away. Choosing a day changes the dialog's own
 * state and nothing else; the OK button hands that day over, while cancel, a press outside and the
 * back key answer null.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { hostedDatePicker, startOfDay, type PendingPick } from './index';
import { MonthCalendar } from './MonthCalendar';
import { addBackListener } from '../backKey';

// Draws the open date dialog of the hosted picker: the system picker on iOS, our own month
// calendar elsewhere.

export type DialogForm = 'calendar' | 'native';

/**
 * The native module is required while rendering, so the calendar form never loads it.
 */
function NativeDay({ pick, value, onChange }: { pick: PendingPick; value: Date; onChange: (d: Date) => void }) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const DateTimePicker = (require('@react-native-community/datetimepicker') as typeof import('@react-native-community/datetimepicker')).default;
  return (
    <DateTimePicker
      mode="date"
      display="inline"
      locale="zh-CN"
      value={value}
      minimumDate={pick.request.first}
      maximumDate={pick.request.last}
      onValueChange={(_e, d) => onChange(startOfDay(d))}
      testID="native-date-picker"
    />
  );
}

function Dialog({ pick, form }: { pick: PendingPick; form: DialogForm }) {
  // Starts from the clamped initial day, so pressing OK without touching a day answers with that
  // one.
  const [value, setValue] = useState(pick.request.initial);
  useEffect(() => {
    const sub = addBackListener(() => {
      pick.answer(null);
      return true;
    });
    // Without the removal, a closed dialog would keep listening for the back key.
    return () => sub.remove();
  }, [pick]);
  return (
    <View style={[StyleSheet.absoluteFill, styles.dim]} testID="date-picker" role="dialog" aria-modal accessibilityViewIsModal aria-label="选择日期">
      <Pressable style={StyleSheet.absoluteFill} onPress={() => pick.answer(null)} accessibilityRole="button" accessibilityLabel="关闭日期选择" testID="date-picker-outside" />
      <View style={styles.card}>
        <Text style={styles.heading}>选择日期</Text>
        {form === 'native' ? (
          <NativeDay pick={pick} value={value} onChange={setValue} />
        ) : (
          <MonthCalendar first={pick.request.first} last={pick.request.last} selected={value} today={startOfDay(new Date())} onSelect={setValue} />
        )}
        <View style={styles.buttons}>
          <Pressable onPress={() => pick.answer(null)} style={styles.button} accessibilityRole="button" testID="date-picker-cancel">
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
          <Pressable onPress={() => pick.answer(value)} style={styles.button} accessibilityRole="button" testID="date-picker-ok">
            <Text style={styles.ok}>确定</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** Mount once above the pages (the feedback layer does). */
export function DatePickerHost({ form = Platform.OS === 'ios' ? 'native' : 'calendar' }: { form?: DialogForm }): React.JSX.Element | null {
  // The effect's cleanup is the function attachHost returns. Until a host is attached, pickDate
  // answers null at once.
  useEffect(() => hostedDatePicker.attachHost(), []);
  // getCurrent returns the same object until the pick opens or closes, as useSyncExternalStore
  // requires; a fresh object on each call would render without end.
  const pick = useSyncExternalStore(hostedDatePicker.subscribe, hostedDatePicker.getCurrent, hostedDatePicker.getCurrent);
  if (pick === null) return null;
  // The id as key gives every pick a new Dialog, so a day chosen in an earlier one cannot carry
  // over.
  return <Dialog key={pick.id} pick={pick} form={form} />;
}

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  card: { width: '88%', maxWidth: 420, backgroundColor: '#FFFFFF', borderRadius: 12, paddingHorizontal: 14, paddingTop: 14 },
  heading: { fontSize: 14, color: '#595959', marginBottom: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 18, paddingVertical: 14 },
  cancel: { fontSize: 16, color: '#595959' },
  ok: { fontSize: 16, color: '#C2188B', fontWeight: '600' },
});

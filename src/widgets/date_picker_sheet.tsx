import dayjs from 'dayjs';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import DateTimePicker, { type CalendarDay, type DateType } from 'react-native-ui-datepicker';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { color } from '../common/style';
import { showModalBottomSheet, type NavContext } from '../routers/navigator_utils';

const ACCENT = color(0xffff2b29);
const INK = color(0xff333333);

export interface DatePickerSheetOptions {
  minDate: Date;
  maxDate: Date;
  /** Shown chosen at first; today when not given. Kept within the bounds either way. */
  currentDate?: Date;
  onConfirm?: (date: Date) => void;
}

/** `date` at the start of its day, moved into [min, max]. */
export function clampDay(date: Date, min: Date, max: Date): Date {
  const d = dayjs(date).startOf('day');
  if (d.isBefore(dayjs(min).startOf('day'))) return dayjs(min).startOf('day').toDate();
  if (d.isAfter(dayjs(max).startOf('day'))) return dayjs(max).startOf('day').toDate();
  return d.toDate();
}

function DayCell(day: CalendarDay) {
  return (
    <View style={[styles.day, day.isSelected && styles.daySelected]}>
      <Text
        style={[
          styles.dayText,
          day.isDisabled && styles.disabled,
          day.isSelected && styles.selectedText,
        ]}
      >
        {`${day.number}日`}
      </Text>
    </View>
  );
}

const calendarComponents = {
  Day: DayCell,
  Year: (y: { number: number; isSelected: boolean }) => (
    <Text style={[styles.cellText, y.isSelected && { color: ACCENT }]}>{`${y.number}年`}</Text>
  ),
  YearSelector: ({
    year,
    yearRange,
    isOpen,
    onPress,
  }: {
    year: string;
    yearRange: string;
    isOpen: boolean;
    onPress: () => void;
  }) => (
    <Pressable testID="date-picker-year" onPress={onPress} style={styles.selector}>
      <Text style={styles.selectorText}>{isOpen ? yearRange : `${year}年`}</Text>
    </Pressable>
  ),
  MonthSelector: ({ text, onPress }: { text: string; onPress: () => void }) => (
    <Pressable testID="date-picker-month" onPress={onPress} style={styles.selector}>
      <Text style={styles.selectorText}>{text}</Text>
    </Pressable>
  ),
};

export interface DatePickerSheetProps extends DatePickerSheetOptions {
  close: (date?: Date) => void;
}

/** The sheet's content: "取消" and "确定" over a calendar limited to the caller's bounds. */
export function DatePickerSheet({
  minDate,
  maxDate,
  currentDate,
  onConfirm,
  close,
}: DatePickerSheetProps) {
  const insets = useSafeAreaInsets();
  const [chosen, setChosen] = useState(() => clampDay(currentDate ?? new Date(), minDate, maxDate));
  const onChange = useCallback(
    ({ date }: { date: DateType }) => {
      if (date) setChosen(clampDay(dayjs(date).toDate(), minDate, maxDate));
    },
    [minDate, maxDate],
  );
  return (
    <View testID="date-picker-sheet" style={[styles.sheet, { paddingBottom: insets.bottom }]}>
      <View style={styles.titleBar}>
        <Pressable
          testID="date-picker-cancel"
          accessibilityRole="button"
          style={styles.action}
          onPress={() => close(undefined)}
        >
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
        <Pressable
          testID="date-picker-confirm"
          accessibilityRole="button"
          style={styles.action}
          onPress={() => {
            onConfirm?.(chosen);
            close(chosen);
          }}
        >
          <Text style={styles.confirm}>确定</Text>
        </Pressable>
      </View>
      <DateTimePicker
        mode="single"
        locale="zh"
        date={chosen}
        minDate={minDate}
        maxDate={maxDate}
        onChange={onChange}
        monthsFormat="short"
        monthCaptionFormat="short"
        components={calendarComponents}
        styles={{
          month_label: { color: INK },
          selected_month_label: { color: ACCENT },
          weekday_label: { color: color(0xff999999) },
          disabled_label: { color: color(0xffcccccc) },
        }}
        style={styles.calendar}
      />
    </View>
  );
}

/**
 * Shows the date picker in a bottom sheet on `context`'s navigator. "确定" calls `onConfirm` with
 * the chosen day and settles with it; "取消", a tap outside or back settle with undefined.
 */
DatePickerSheet.show = (
  context: NavContext,
  options: DatePickerSheetOptions,
): Promise<Date | undefined> =>
  showModalBottomSheet<Date>(context, ({ close }) => (
    <DatePickerSheet {...options} close={close} />
  ));

const styles = StyleSheet.create({
  sheet: { width: '100%', backgroundColor: '#fff' },
  titleBar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color(0xffeeeeee),
  },
  action: { height: 44, paddingHorizontal: 16, justifyContent: 'center' },
  cancel: { fontSize: 16, color: color(0xff999999) },
  confirm: { fontSize: 16, color: ACCENT },
  calendar: { paddingHorizontal: 12, paddingBottom: 12 },
  day: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  daySelected: { backgroundColor: ACCENT },
  dayText: { fontSize: 13, color: INK },
  selectedText: { color: '#fff' },
  disabled: { color: color(0xffcccccc) },
  cellText: { fontSize: 14, color: INK },
  selector: { paddingHorizontal: 6, paddingVertical: 4 },
  selectorText: { fontSize: 16, fontWeight: '500', color: INK },
});

import dayjs from 'dayjs';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { color } from '../common/style';
import { showModalBottomSheet, type NavContext } from '../routers/navigator_utils';
import { WheelPicker } from './wheel_picker';

const ACCENT = color(0xffff2b29);

export interface DatePickerSheetOptions {
  minDate: Date;
  maxDate: Date;
  /**
   * The date the columns show at first (the field's current value); today when not given.
   * Kept within the bounds either way.
   */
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

/** A day as the three columns hold it; `month` from 1. */
export interface Ymd {
  year: number;
  month: number;
  day: number;
}

const ymdOf = (d: Date): Ymd => ({
  year: d.getFullYear(),
  month: d.getMonth() + 1,
  day: d.getDate(),
});

const range = (from: number, to: number) =>
  Array.from({ length: Math.max(to - from + 1, 0) }, (_, i) => from + i);

/** What each column offers for the chosen year and month: nothing outside the bounds. */
export function dateColumns(chosen: Ymd, min: Date, max: Date) {
  const lo = ymdOf(dayjs(min).startOf('day').toDate());
  const hi = ymdOf(dayjs(max).startOf('day').toDate());
  const years = range(lo.year, hi.year);
  const months = range(
    chosen.year === lo.year ? lo.month : 1,
    chosen.year === hi.year ? hi.month : 12,
  );
  const atLo = chosen.year === lo.year && chosen.month === lo.month;
  const atHi = chosen.year === hi.year && chosen.month === hi.month;
  const length = new Date(chosen.year, chosen.month, 0).getDate();
  const days = range(atLo ? lo.day : 1, atHi ? hi.day : length);
  return { years, months, days };
}

/**
 * A new year or month keeps the other columns where they were as far as the bounds and the
 * month's length allow (31 March, then February: the 28th or 29th).
 */
export function moveTo(next: Ymd, min: Date, max: Date): Ymd {
  const lo = dayjs(min).startOf('day').toDate();
  const hi = dayjs(max).startOf('day').toDate();
  const year = Math.min(Math.max(next.year, lo.getFullYear()), hi.getFullYear());
  const { months } = dateColumns({ year, month: 1, day: 1 }, lo, hi);
  const month = Math.min(Math.max(next.month, months[0]), months[months.length - 1]);
  const { days } = dateColumns({ year, month, day: 1 }, lo, hi);
  const day = Math.min(Math.max(next.day, days[0]), days[days.length - 1]);
  return { year, month, day };
}

export interface DatePickerSheetProps extends DatePickerSheetOptions {
  close: (date?: Date) => void;
}

/** The sheet's content: "取消" and "确定" over the year, month and day columns. */
export function DatePickerSheet({
  minDate,
  maxDate,
  currentDate,
  onConfirm,
  close,
}: DatePickerSheetProps) {
  const insets = useSafeAreaInsets();
  const [chosen, setChosen] = useState<Ymd>(() =>
    ymdOf(clampDay(currentDate ?? new Date(), minDate, maxDate)),
  );
  const { years, months, days } = useMemo(
    () => dateColumns(chosen, minDate, maxDate),
    [chosen, minDate, maxDate],
  );
  const labels = useMemo(
    () => ({
      years: years.map((y) => `${y}年`),
      months: months.map((m) => `${m}月`),
      days: days.map((d) => `${d}日`),
    }),
    [years, months, days],
  );
  const change = (patch: Partial<Ymd>) =>
    setChosen((c) => moveTo({ ...c, ...patch }, minDate, maxDate));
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
            // Exactly what the columns show.
            const date = new Date(chosen.year, chosen.month - 1, chosen.day);
            onConfirm?.(date);
            close(date);
          }}
        >
          <Text style={styles.confirm}>确定</Text>
        </Pressable>
      </View>
      <View style={styles.columns}>
        <WheelPicker
          wheelKey="date-picker-year"
          items={labels.years}
          selected={years.indexOf(chosen.year)}
          onSelected={(i) => change({ year: years[i] })}
          itemHeight={ITEM}
          height={WHEEL}
          fontSize={16}
        />
        <WheelPicker
          wheelKey="date-picker-month"
          items={labels.months}
          selected={months.indexOf(chosen.month)}
          onSelected={(i) => change({ month: months[i] })}
          itemHeight={ITEM}
          height={WHEEL}
          fontSize={16}
        />
        <WheelPicker
          wheelKey="date-picker-day"
          items={labels.days}
          selected={days.indexOf(chosen.day)}
          onSelected={(i) => change({ day: days[i] })}
          itemHeight={ITEM}
          height={WHEEL}
          fontSize={16}
        />
      </View>
    </View>
  );
}

const ITEM = 36;
const WHEEL = 216;

/**
 * Shows the date picker in a bottom sheet on `context`'s navigator. "确定" calls `onConfirm` with
 * the date the columns show and settles with it; "取消", a tap outside or back settle with
 * undefined.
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
  columns: { flexDirection: 'row', paddingHorizontal: 6, paddingBottom: 6 },
});

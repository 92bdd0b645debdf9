/*
 * Exercises the dialogs and bottom sheets that are opened from code and hand their outcome back
 * through a promise. Each rendering test starts the app, opens an overlay inside act, drives it by
 * test ID or text, and then looks at what the promise, the callbacks or the root stack report. The
 * date picker group adds helpers that read the rows of the three columns and imitate a column
 * coming to rest. Its last table calls `moveTo` directly, with nothing rendered.
 */
import { fireEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { act, renderApp, screen, useTestServer, waitFor } from '../../../test/app_harness';
import { ScreenUtil, Style } from '../../common/style';
import { rootNavigation, showDialog } from '../../routers/navigator_utils';
import { DatePickerSheet, moveTo } from '../date_picker_sheet';
import { FenleiWidget, type FenleiOption } from '../fenlei_widget';
import { MyDialog, PassDialog } from '../my_dialog';

useTestServer();

/** Starts an overlay inside act; `result` is its promise (kept wrapped, or await would wait). */
async function opened<T>(open: () => Promise<T>): Promise<{ result: Promise<T> }> {
  // The `!` is needed because the compiler can't tell that act runs the callback, and so assigns
  // this, before the return below reads it.
  let result!: Promise<T>;
  await act(async () => {
    result = open();
  });
  return { result };
}

describe('MyDialog', () => {
  // Each row pairs a control with the value its press must settle with. The barrier gives
  // undefined and not false, so a caller can tell a refusal from a dismissal.
  test.each([
    ['dialog-confirm', true],
    ['dialog-cancel', false],
    ['overlay-barrier', undefined],
  ])('%s settles with %p and closes the dialog', async (target, value) => {
    const app = await renderApp();
    const { result } = await opened(() => MyDialog.show('确定要退出登录吗？'));
    expect(await screen.findByText('确定要退出登录吗？')).toBeTruthy();
    expect(screen.getByText('温馨提示')).toBeTruthy();
    fireEvent.press(screen.getByTestId(target));
    await expect(result).resolves.toBe(value);
    // Polled rather than read once, since the stack need not have dropped the overlay at the very
    // moment the promise settles.
    await waitFor(() => expect(app.rootStack()).toEqual(['/']));
  });

  test('keeps its own title, never closes itself, and installs the 750 x 1334 design', async () => {
    const app = await renderApp();
    // Starts from a design height other than 1334, so the check below proves that showing the
    // dialog changed it and can't pass on a value already in place.
    ScreenUtil.init(750, 600);
    const queding = jest.fn();
    await opened(() =>
      showDialog(() => (
        <MyDialog
          width={300}
          height={150}
          title="别的标题"
          message="确定删除该商品吗？"
          queding={queding}
          quxiao={() => {}}
        />
      )),
    );
    expect(await screen.findByText('温馨提示')).toBeTruthy();
    expect(screen.queryByText('别的标题')).toBeNull();
    expect(ScreenUtil.designHeight).toBe(1334);
    const card = StyleSheet.flatten(screen.getByTestId('dialog-card').props.style);
    expect(card).toMatchObject({ width: 300, height: 150, borderRadius: 10 });
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    expect(queding).toHaveBeenCalledTimes(1);
    // The handler ran, yet the overlay is still on the stack: a MyDialog built by hand leaves
    // closing to its handlers, while the one from `MyDialog.show` closes on the same button.
    expect(app.rootStack()).toEqual(['/', '__overlay']);
  });
});

describe('PassDialog', () => {
  // The first text holds `&`, a space and `=`, which URL encoding would alter, so any encoding on
  // the way out would show. The empty row expects '' because null is kept for cancelling.
  test.each([
    ['a&b =1', 'a&b =1'],
    ['', ''],
  ])('"确认" returns the typed text %p as typed', async (typed, expected) => {
    await renderApp();
    const { result } = await opened(() => PassDialog.show());
    const field = await screen.findByTestId('pass-dialog-input');
    expect(field.props.placeholder).toBe('请输入密码');
    expect(field.props.secureTextEntry).toBe(true);
    // The empty row leaves the field untouched, so it covers confirming without any typing.
    if (typed) fireEvent.changeText(field, typed);
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await expect(result).resolves.toBe(expected);
  });

  test('"取消" gives null, a tap outside nothing', async () => {
    await renderApp();
    let { result } = await opened(() => PassDialog.show());
    fireEvent.changeText(await screen.findByTestId('pass-dialog-input'), 'secret');
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    await expect(result).resolves.toBeNull();
    // The parentheses are required: a statement that begins with `{` is parsed as a block, not as
    // a destructuring assignment.
    ({ result } = await opened(() => PassDialog.show()));
    // A new dialog starts with an empty field.
    expect((await screen.findByTestId('pass-dialog-input')).props.value).toBe('');
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('FenleiWidget', () => {
  const kinds: FenleiOption[] = [
    { id: 1, name: '讲师' },
    { id: '2', name: '主播' },
  ];
  // Takes the row's position, not the option's id, and reads the mark from the accessibility
  // state, so the tests don't depend on how a marked row is drawn.
  const checked = (i: number) =>
    screen.getByTestId(`fenlei-row-${i}`).props.accessibilityState.checked;

  test('a text id is matched as a number and handed back unchanged; the sheet closes', async () => {
    const app = await renderApp();
    const onChanged = jest.fn();
    const { result } = await opened(() =>
      FenleiWidget.show(rootNavigation(), {
        typeList: kinds,
        selectId: 2,
        title: '主播类型',
        onChanged,
      }),
    );
    expect(await screen.findByText('主播类型')).toBeTruthy();
    expect([checked(0), checked(1)]).toEqual([false, true]);
    const sheet = StyleSheet.flatten(screen.getByTestId('fenlei-sheet').props.style);
    // Compared loosely because scaling can leave fractions. The heights expected here and in the
    // ten-option test both fit 200 + 75 per option: 2 options give 350, 10 give 950.
    expect(sheet.height).toBeCloseTo(Style.width(350));
    // Tapping the row already marked still reports it.
    fireEvent.press(screen.getByTestId('fenlei-row-1'));
    expect(onChanged).toHaveBeenCalledWith({ id: '2', name: '主播' });
    // `toBe` asks for the very object from the list, whereas the check on `onChanged` would accept
    // an equal copy.
    await expect(result).resolves.toBe(kinds[1]);
    await waitFor(() => expect(app.rootStack()).toEqual(['/']));
  });

  test('selectId 0 marks nothing; the close mark closes without a choice', async () => {
    await renderApp();
    const onChanged = jest.fn();
    const { result } = await opened(() =>
      FenleiWidget.show(rootNavigation(), {
        typeList: kinds,
        selectId: 0,
        title: '提现方式',
        onChanged,
      }),
    );
    await screen.findByText('提现方式');
    // No option has the id 0, so 0 can stand for "nothing chosen yet".
    expect([checked(0), checked(1)]).toEqual([false, false]);
    fireEvent.press(screen.getByTestId('fenlei-close'));
    await expect(result).resolves.toBeUndefined();
    expect(onChanged).not.toHaveBeenCalled();
  });

  test('many options are capped at 9/16 of the screen and scroll', async () => {
    await renderApp();
    // Ids run from 1 to 10, so selectId 10 marks the last row, which is index 9.
    const typeList = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, name: `分类${i + 1}` }));
    await opened(() =>
      FenleiWidget.show(rootNavigation(), { typeList, selectId: 10, title: '课程分类' }),
    );
    await screen.findByText('分类10');
    const height = StyleSheet.flatten(screen.getByTestId('fenlei-sheet').props.style).height;
    // The smaller of the full height and the cap wins. On a screen 1600 high the cap would be 900.
    expect(height).toBeCloseTo(Math.min(Style.width(950), (ScreenUtil.screenHeight() * 9) / 16));
    expect(checked(9)).toBe(true);
  });
});

describe('DatePickerSheet', () => {
  // Date counts months from 0, so the bounds are 5 and 20 March 2024.
  const min = new Date(2024, 2, 5);
  const max = new Date(2024, 2, 20);
  // Adds 1 to the month so that expectations read as calendar dates, and uses the local getters to
  // match the local constructors above. An undefined date passes through as undefined.
  const ymd = (d: Date | undefined) =>
    d ? [d.getFullYear(), d.getMonth() + 1, d.getDate()] : undefined;

  type Column = 'year' | 'month' | 'day';
  // The anchors and the digits keep the match to the rows; the column's own test ID is the same
  // prefix without `-item-`.
  const items = (column: Column) =>
    screen.getAllByTestId(new RegExp(`^date-picker-${column}-item-\\d+$`));
  // Relies on the row having its text element as first child, with the label as that element's
  // single string.
  const text = (n: ReturnType<typeof items>[number]) =>
    (n.children[0] as unknown as { props: { children: string } }).props.children;
  const entries = (column: Column) => items(column).map(text);
  // Returns a list, so a column with no checked row, or with two, makes the comparison in a test
  // fail.
  const shown = (column: Column) =>
    items(column)
      .filter((n) => n.props.accessibilityState.checked)
      .map(text);
  /** Lets a column come to rest on the entry with this text. */
  const turn = (column: Column, text: string) => {
    const i = entries(column).indexOf(text);
    // Without this stop, index -1 would scroll to offset -36 and the test would fail further on
    // with a less telling message.
    if (i < 0) throw new Error(`${text} is not offered in the ${column} column`);
    // A row counts as 36 high, so '2月' at index 1 of a full year rests at offset 36. This must
    // stay in step with the sheet's row height.
    fireEvent(screen.getByTestId(`date-picker-${column}`), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 0, y: i * 36 } },
    });
  };
  const columns = () => [shown('year'), shown('month'), shown('day')].flat();

  // The spread comes last, so a test overrides just the bounds or the current date it cares about.
  // The option type is taken from the second parameter of `show`.
  async function open(options: Partial<Parameters<typeof DatePickerSheet.show>[1]> = {}) {
    await renderApp();
    const onConfirm = jest.fn();
    const opening = await opened(() =>
      DatePickerSheet.show(rootNavigation(), { minDate: min, maxDate: max, onConfirm, ...options }),
    );
    await screen.findByTestId('date-picker-sheet');
    return { ...opening, onConfirm };
  }

  test('year, month and day columns with 年, 月 and 日 offer only dates within the bounds', async () => {
    const { result, onConfirm } = await open();
    expect(entries('year')).toEqual(['2024年']);
    expect(entries('month')).toEqual(['3月']);
    // 5日 to 20日 is 16 entries, from 0 + 5 to 15 + 5.
    expect(entries('day')).toEqual(Array.from({ length: 16 }, (_, i) => `${i + 5}日`));
    // Without a current value the columns start at today, moved into the bounds.
    expect(columns()).toEqual(['2024年', '3月', '20日']);
    // The index counts from the first day offered, not from the 1st: 5 + 7 = 12.
    fireEvent.press(screen.getByTestId('date-picker-day-item-7'));
    expect(columns()).toEqual(['2024年', '3月', '12日']);
    fireEvent.press(screen.getByText('确定'));
    expect(ymd(await result)).toEqual([2024, 3, 12]);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(ymd(onConfirm.mock.calls[0][0])).toEqual([2024, 3, 12]);
  });

  test('"确定" saves exactly what the columns show: a chosen year is kept', async () => {
    const { result } = await open({
      minDate: new Date(1960, 0, 1),
      maxDate: new Date(2025, 10, 30),
      currentDate: new Date(2020, 2, 31),
    });
    expect(columns()).toEqual(['2020年', '3月', '31日']);
    turn('month', '2月');
    // The 31st is cut to the last day of the new month: 29 in February of the leap year 2020, then
    // 28 once the year turns to 2019.
    expect(columns()).toEqual(['2020年', '2月', '29日']);
    turn('year', '2019年');
    expect(columns()).toEqual(['2019年', '2月', '28日']);
    turn('year', '2025年');
    // The upper bound of 30 November 2025 leaves eleven months in that year; turning to 1990
    // brings back all twelve.
    expect(entries('month')).toEqual(Array.from({ length: 11 }, (_, i) => `${i + 1}月`));
    turn('month', '11月');
    expect(entries('day')).toHaveLength(30);
    turn('year', '1990年');
    expect(entries('month')).toHaveLength(12);
    // The day stays at 28, since a day cut by a short month is not restored when a longer one
    // follows.
    expect(columns()).toEqual(['1990年', '11月', '28日']);
    fireEvent.press(screen.getByText('确定'));
    expect(ymd(await result)).toEqual([1990, 11, 28]);
  });

  test('"取消" closes without calling back', async () => {
    // Day 0 of January 2030 is 31 December 2029 to Date, so the upper bound falls in 2029.
    const { result, onConfirm } = await open({
      minDate: new Date(1960, 0, 1),
      maxDate: new Date(2030, 0, 0),
      currentDate: new Date(1990, 5, 15),
    });
    expect(columns()).toEqual(['1990年', '6月', '15日']);
    turn('year', '1995年');
    fireEvent.press(screen.getByText('取消'));
    await expect(result).resolves.toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // Year, month and day are brought into range one after the other, not the date as a whole. 3
  // March 2030 becomes 2024, keeps month 3, and its day 3 rises to 5; snapping the whole date to
  // the nearest bound would give 20 March.
  test.each([
    ['inside the bounds', [2024, 3, 10], [2024, 3, 10]],
    ['a day past the last one', [2024, 3, 25], [2024, 3, 20]],
    ['a month before the first one', [2024, 1, 10], [2024, 3, 10]],
    ['a year past the last one, day kept in range', [2030, 3, 3], [2024, 3, 5]],
  ])('a move to %s lands within the bounds', (_name, [year, month, day], expected) => {
    const got = moveTo({ year, month, day }, min, max);
    expect([got.year, got.month, got.day]).toEqual(expected);
  });
});

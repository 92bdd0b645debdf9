/*
 * Tests the region picker at two levels. The sheet is first rendered alone on a small table, where
 * wheels are turned by scroll events and the confirm button's callbacks are recorded in order. The
 * picker is then opened in the whole app through its static method, with the app's own table, to
 * check that closing returns the root stack to where it was. Turning a wheel resets the wheels to
 * its right, so the order of turns matters in the tests.
 */
import { act, fireEvent, render } from '@testing-library/react-native';

import { renderApp, screen, useTestServer, waitFor } from '../../../test/app_harness';
import { rootNavigation } from '../../routers/navigator_utils';
import { CityPicker, CityPickerSheet, type CityPickerCallbacks, type Region } from '../city_picker';

useTestServer();

/**
 * Covers the shapes a table can take: a code that is a string, a city whose sub is empty, a
 * province whose sub is empty and one with no sub at all.
 */
const TABLE: Region[] = [
  {
    code: 1,
    name: '甲省',
    sub: [
      {
        code: 11,
        name: '甲一市',
        sub: [
          { code: 111, name: '甲一区' },
          { code: 112, name: '甲二区' },
        ],
      },
      {
        code: 12,
        name: '甲二市',
        sub: [
          { code: 121, name: '甲二市一区' },
          { code: 122, name: '末区' },
        ],
      },
    ],
  },
  {
    code: '2',
    name: '乙省',
    sub: [
      { code: 21, name: '乙一市', sub: [{ code: 211, name: '乙一区' }] },
      { code: 22, name: '无区市', sub: [] },
    ],
  },
  { code: 3, name: '空省', sub: [] },
  { code: 4, name: '缺省' },
];

/** Lets a wheel come to rest on item i. */
function turn(wheel: 'province' | 'city' | 'area', i: number) {
  // An item is 30 px high, so resting on item i means an offset of i × 30; item 1 is at 30.
  fireEvent(screen.getByTestId(wheel), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: 0, y: i * 30 } },
  });
}

/**
 * The pattern is anchored at both ends so that only the items match. getAllByTestId throws when
 * nothing does, so an empty column must still draw one blank item, read here as [''].
 */
const names = (wheel: string) =>
  screen
    .getAllByTestId(new RegExp(`^${wheel}-item-\\d+$`))
    .map((n) => (n.children[0] as unknown as { props: { children: string } }).props.children);

/**
 * The spies write to one shared array, which keeps the order across the three callbacks. The given
 * callbacks are spread last and replace a spy of the same name.
 */
function open(callbacks: CityPickerCallbacks = {}) {
  const calls: [string, unknown][] = [];
  const close = jest.fn();
  const spy = (name: string) => (v: unknown) => void calls.push([name, v]);
  render(
    <CityPickerSheet
      provinces={TABLE}
      close={close}
      selectProvince={spy('province')}
      selectCity={spy('city')}
      selectArea={spy('area')}
      {...callbacks}
    />,
  );
  return { calls, close };
}

describe('CityPickerSheet', () => {
  test('confirming at once hands over the first province, city and district, in that order', () => {
    const { calls, close } = open();
    expect(names('province')).toEqual(['甲省', '乙省', '空省', '缺省']);
    expect(names('city')).toEqual(['甲一市', '甲二市']);
    expect(names('area')).toEqual(['甲一区', '甲二区']);
    fireEvent.press(screen.getByText('确定'));
    // The regions handed over carry code and name without their sub lists; a sub list left in
    // would fail the comparison.
    expect(calls).toEqual([
      ['province', { code: 1, name: '甲省' }],
      ['city', { code: 11, name: '甲一市' }],
      ['area', { code: 111, name: '甲一区' }],
    ]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  test('turning the province resets city and district; turning the city resets the district only', () => {
    const { calls } = open();
    turn('city', 1);
    expect(names('area')).toEqual(['甲二市一区', '末区']);
    turn('area', 1);
    // City and district both stand on item 1 here, so the new columns show that the province turn
    // reloads the two of them.
    turn('province', 1);
    expect(names('city')).toEqual(['乙一市', '无区市']);
    expect(names('area')).toEqual(['乙一区']);
    fireEvent.press(screen.getByText('确定'));
    expect(calls).toEqual([
      ['province', { code: '2', name: '乙省' }],
      ['city', { code: 21, name: '乙一市' }],
      ['area', { code: 211, name: '乙一区' }],
    ]);

    // close is a mock, so the sheet stays up after confirming and can be turned again. The array
    // is emptied in place because the spies hold on to it.
    calls.length = 0;
    turn('province', 0);
    turn('city', 1);
    turn('area', 1);
    // The district wheel stood on item 1, which 甲一市 also has (甲二区). Getting 甲一区 proves that the
    // district was reset and not just kept within range.
    turn('city', 0);
    fireEvent.press(screen.getByText('确定'));
    expect(calls.map(([, v]) => (v as { name: string }).name)).toEqual([
      '甲省',
      '甲一市',
      '甲一区',
    ]);
  });

  // Rows 2 and 3 tell an empty sub from an absent one; both must behave alike.
  test.each([
    [2, ['空省'], ['']],
    [3, ['缺省'], ['']],
  ])(
    'province %i without cities shows empty columns and hands over the province alone',
    (i, handed, cityColumn) => {
      const { calls, close } = open();
      turn('province', i);
      expect(names('city')).toEqual(cityColumn);
      expect(names('area')).toEqual(['']);
      // Nothing to choose in an empty column.
      turn('city', 3);
      // Tapping the blank item must not count as a choice either.
      fireEvent.press(screen.getByTestId('city-item-0'));
      fireEvent.press(screen.getByText('确定'));
      expect(calls.map(([, v]) => (v as { name: string }).name)).toEqual(handed);
      expect(close).toHaveBeenCalledTimes(1);
    },
  );

  test('a city without districts hands over province and city', () => {
    const { calls } = open();
    turn('province', 1);
    // Item 1 of 乙省 is 无区市, whose sub is empty, so the district callback is left out and the other
    // two still run.
    turn('city', 1);
    expect(names('area')).toEqual(['']);
    fireEvent.press(screen.getByText('确定'));
    expect(calls.map(([k]) => k)).toEqual(['province', 'city']);
  });

  test('an empty table opens empty wheels and 确定 only closes', () => {
    const close = jest.fn();
    const selectProvince = jest.fn();
    render(<CityPickerSheet provinces={[]} close={close} selectProvince={selectProvince} />);
    expect(names('province')).toEqual(['']);
    // With no province there is nothing to hand over, yet the sheet must not stay open.
    fireEvent.press(screen.getByText('确定'));
    expect(selectProvince).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalled();
  });

  // Each callback is optional: city and district are chosen as well, but nobody asked for them.
  test('a caller with only selectProvince gets the province; the sheet still closes', () => {
    const selectProvince = jest.fn();
    const close = jest.fn();
    render(<CityPickerSheet provinces={TABLE} close={close} selectProvince={selectProvince} />);
    fireEvent.press(screen.getByText('确定'));
    expect(selectProvince).toHaveBeenCalledWith({ code: 1, name: '甲省' });
    expect(close).toHaveBeenCalled();
  });

  test('tapping an item chooses it', () => {
    const { calls } = open();
    // A tap alone moves the choice, with no scroll event after it.
    fireEvent.press(screen.getByTestId('province-item-1'));
    fireEvent.press(screen.getByText('确定'));
    expect(calls[0]).toEqual(['province', { code: '2', name: '乙省' }]);
  });
});

describe('CityPicker.showCityPicker', () => {
  // Opens the picker over the running app; the callbacks are noted as short strings so that kind,
  // code and name are compared at once.
  async function show() {
    const app = await renderApp({ prefs: { agree: '1' } });
    const calls: string[] = [];
    await act(async () => {
      CityPicker.showCityPicker(rootNavigation(), {
        selectProvince: (p) => void calls.push(`p:${p.code}:${p.name}`),
        selectCity: (c) => void calls.push(`c:${c.code}:${c.name}`),
        selectArea: (a) => void calls.push(`a:${a.code}:${a.name}`),
      });
    });
    return { app, calls };
  }

  test('the app table: 确定 at once gives 北京市, 市辖区, 东城区 and closes', async () => {
    const { app, calls } = await show();
    await screen.findByTestId('city-picker');
    fireEvent.press(screen.getByText('确定'));
    expect(calls).toEqual(['p:11:北京市', 'c:1101:市辖区', 'a:110101:东城区']);
    // Closing goes through the navigator, so the stack is waited for rather than read at once.
    await waitFor(() => expect(app.rootStack()).toEqual(['/']));
  });

  test.each(['取消', 'barrier'])('%s closes without a callback', async (how) => {
    const { app, calls } = await show();
    await screen.findByTestId('city-picker');
    fireEvent.press(
      how === '取消' ? screen.getByText('取消') : screen.getByTestId('overlay-barrier'),
    );
    // The close is awaited before the calls are checked, so a callback made on the way out would
    // be seen.
    await waitFor(() => expect(app.rootStack()).toEqual(['/']));
    expect(calls).toEqual([]);
  });

  test('a table that cannot be read opens nothing', async () => {
    const load = jest.spyOn(CityPicker, 'loadProvinces').mockRejectedValue(new Error('gone'));
    const { app } = await show();
    // That nothing opens cannot be waited for, as such a check would pass at once; 50 ms gives the
    // rejected load time to be handled first.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(app.rootStack()).toEqual(['/']);
    expect(screen.queryByTestId('city-picker')).toBeNull();
    load.mockRestore();
  });
});

import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenState, useScreenState } from '../common/screen_state';
import { ScreenUtil, Style, useDesign } from '../common/style';
import { showModalBottomSheet, type NavContext } from '../routers/navigator_utils';
import { WheelPicker } from './wheel_picker';

/** One record of the table, at every level; districts have no `sub`. */
export interface Region {
  code: unknown;
  name: string;
  sub?: Region[];
}

/** What a callback receives: the chosen record's code and name. */
export interface RegionChoice {
  code: unknown;
  name: string;
}

export interface CityPickerCallbacks {
  selectProvince?: (province: RegionChoice) => void;
  selectCity?: (city: RegionChoice) => void;
  selectArea?: (area: RegionChoice) => void;
}

const ITEM = 30;
const WHEEL = 220;
const SHEET = 260;

const list = (v: unknown): Region[] => (Array.isArray(v) ? (v as Region[]) : []);
const choice = (r: Region): RegionChoice => ({ code: r.code, name: r.name });

export class _CityPickerState extends ScreenState {
  provinceIndex = 0;
  cityIndex = 0;
  areaIndex = 0;
  provinces: Region[] = [];
  cities: Region[] = [];
  areas: Region[] = [];

  constructor(
    readonly table: Region[],
    readonly callbacks: CityPickerCallbacks,
    readonly close: () => void,
  ) {
    super();
    this.provinces = list(table);
    // A province without cities or a city without districts leaves that column empty.
    this.cities = list(this.provinces[0]?.sub);
    this.areas = list(this.cities[0]?.sub);
  }

  selectProvinceAt(i: number): void {
    this.setState(() => {
      this.provinceIndex = i;
      this.cityIndex = 0;
      this.areaIndex = 0;
      this.cities = list(this.provinces[i]?.sub);
      this.areas = list(this.cities[0]?.sub);
    });
  }

  selectCityAt(j: number): void {
    this.setState(() => {
      this.cityIndex = j;
      this.areaIndex = 0;
      this.areas = list(this.cities[j]?.sub);
    });
  }

  selectAreaAt(k: number): void {
    this.setState({ areaIndex: k });
  }

  /** "确定": the chosen records, province first; a level with nothing to choose is left out. */
  confirm(): void {
    const province = this.provinces[this.provinceIndex];
    const city = province ? list(province.sub)[this.cityIndex] : undefined;
    const area = city ? list(city.sub)[this.areaIndex] : undefined;
    const { selectProvince, selectCity, selectArea } = this.callbacks;
    if (province) selectProvince?.(choice(province));
    if (city) selectCity?.(choice(city));
    if (area) selectArea?.(choice(area));
    this.close();
  }
}

/** One wheel of the sheet: the records' names, 30 high each. */
function MyCityPicker({
  wheelKey,
  items,
  selected,
  onSelected,
}: {
  wheelKey: string;
  items: Region[];
  selected: number;
  onSelected: (index: number) => void;
}) {
  const names = useMemo(() => items.map((r) => String(r.name ?? '')), [items]);
  return (
    <WheelPicker
      wheelKey={wheelKey}
      items={names}
      selected={selected}
      onSelected={onSelected}
      itemHeight={ITEM}
      height={WHEEL}
      fontSize={ScreenUtil.setWidth(28)}
    />
  );
}

/** The sheet of three linked wheels. */
export function CityPickerSheet({
  provinces,
  close,
  ...callbacks
}: CityPickerCallbacks & { provinces: Region[]; close: () => void }) {
  useDesign(750, 1334);
  const state = useScreenState(() => new _CityPickerState(provinces, callbacks, close));
  const button = [styles.buttonText, { fontSize: Style.font(35) }];
  return (
    <View style={[styles.sheet, { height: SHEET }]} testID="city-picker">
      <View style={styles.top}>
        <Pressable
          testID="city-cancel"
          accessibilityRole="button"
          onPress={() => state.close()}
          style={styles.button}
        >
          <Text style={button}>取消</Text>
        </Pressable>
        <Pressable
          testID="city-confirm"
          accessibilityRole="button"
          onPress={() => state.confirm()}
          style={styles.button}
        >
          <Text style={button}>确定</Text>
        </Pressable>
      </View>
      <View style={styles.wheels}>
        <MyCityPicker
          wheelKey="province"
          items={state.provinces}
          selected={state.provinceIndex}
          onSelected={(i) => state.selectProvinceAt(i)}
        />
        <MyCityPicker
          wheelKey="city"
          items={state.cities}
          selected={state.cityIndex}
          onSelected={(j) => state.selectCityAt(j)}
        />
        <MyCityPicker
          wheelKey="area"
          items={state.areas}
          selected={state.areaIndex}
          onSelected={(k) => state.selectAreaAt(k)}
        />
      </View>
    </View>
  );
}

export const CityPicker = {
  /** The province table of the app's assets; throws when it is missing or not a list. */
  async loadProvinces(): Promise<Region[]> {
    const table: unknown = require('../../assets/province.json');
    if (!Array.isArray(table)) throw new Error('province table is not a list');
    return table as Region[];
  },

  /**
   * Province, city and district on three linked wheels in a sheet over the caller's page.
   * Returns at once; "确定" hands the choice to the callbacks given. A table that cannot be
   * read opens nothing.
   */
  showCityPicker(navigation: NavContext, callbacks: CityPickerCallbacks = {}): void {
    void (async () => {
      let provinces: Region[];
      try {
        provinces = await CityPicker.loadProvinces();
      } catch (e) {
        console.log('province table failed', e);
        return;
      }
      void showModalBottomSheet(
        navigation,
        ({ close }) => (
          <CityPickerSheet provinces={provinces} close={() => close()} {...callbacks} />
        ),
        { barrierColor: 'rgba(0,0,0,0.54)' },
      );
    })();
  },
};

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#fff', width: '100%', maxHeight: 300 },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  button: { paddingHorizontal: 16, paddingVertical: 8 },
  buttonText: { color: '#FF2B29' },
  wheels: { flexDirection: 'row' },
});

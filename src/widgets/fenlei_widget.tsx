import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { color, ScreenUtil, Style } from '../common/style';
import { showModalBottomSheet, type NavContext } from '../routers/navigator_utils';
import { Picture } from './picture';

const ACCENT = color(0xffff2b29);

/** One option: `id` a whole number or the decimal text of one. */
export interface FenleiOption {
  id: number | string;
  name: string;
  [k: string]: unknown;
}

export interface FenleiWidgetProps {
  typeList: FenleiOption[];
  selectId: number;
  title: string;
  /** Gets the chosen option exactly as it stands in `typeList`. */
  onChanged?: (option: FenleiOption) => void;
  /** Closes the sheet the chooser sits in (the sheet's own `close`). */
  close: (option?: FenleiOption) => void;
}

/** An option's id for comparison; an id that is no whole number matches nothing. */
export function optionId(option: FenleiOption): number | undefined {
  const { id } = option;
  if (typeof id === 'number') return Number.isInteger(id) ? id : undefined;
  if (typeof id === 'string' && /^\s*[-+]?\d+\s*$/.test(id)) return parseInt(id, 10);
  return undefined;
}

/** Sheet height in design units: 75 per option plus 200. */
export function fenleiHeight(count: number): number {
  return count * 75 + 200;
}

/** The single-choice list of a bottom sheet; a choice reports the option and closes the sheet. */
export function FenleiWidget({ typeList, selectId, title, onChanged, close }: FenleiWidgetProps) {
  const [chosen, setChosen] = useState(selectId);
  const [height] = useState(() => fenleiHeight(typeList.length));
  // A sheet never grows past 9/16 of the screen; the list scrolls beyond that.
  const shown = Math.min(Style.width(height), (ScreenUtil.screenHeight() * 9) / 16);
  return (
    <View testID="fenlei-sheet" style={[styles.sheet, { height: shown }]}>
      <View
        style={[styles.header, { height: Style.width(100), paddingHorizontal: Style.width(30) }]}
      >
        <Text style={{ fontSize: Style.font(32), color: color(0xff333333), fontWeight: '600' }}>
          {title}
        </Text>
        <Pressable
          testID="fenlei-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={10}
          onPress={() => close(undefined)}
        >
          <Picture name="close" size={Style.width(36)} />
        </Pressable>
      </View>
      <ScrollView style={styles.list}>
        {typeList.map((option, i) => {
          const id = optionId(option);
          const on = id !== undefined && id === chosen;
          return (
            <Pressable
              key={`${i}`}
              testID={`fenlei-row-${i}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              aria-checked={on}
              style={[styles.row, { height: Style.width(75), paddingHorizontal: Style.width(30) }]}
              onPress={() => {
                if (id !== undefined) setChosen(id);
                onChanged?.(option);
                close(option);
              }}
            >
              <Text style={{ fontSize: Style.font(28), color: color(0xff333333) }}>
                {option.name}
              </Text>
              <Picture
                name={on ? 'radio_on' : 'radio_off'}
                size={22}
                color={on ? ACCENT : undefined}
              />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Opens the chooser in a bottom sheet on `context`'s navigator; settles with the chosen option,
 * or undefined when closed by its close mark, a tap outside or back.
 */
FenleiWidget.show = (
  context: NavContext,
  props: Omit<FenleiWidgetProps, 'close'>,
): Promise<FenleiOption | undefined> =>
  showModalBottomSheet<FenleiOption>(context, ({ close }) => (
    <FenleiWidget {...props} close={close} />
  ));

const styles = StyleSheet.create({
  sheet: {
    width: '100%',
    backgroundColor: '#fff',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});

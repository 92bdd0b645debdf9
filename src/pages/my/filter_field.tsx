import { Pressable, StyleSheet, Text } from 'react-native';

import { color, Style } from '../../common/style';
import type { NavContext } from '../../routers/navigator_utils';
import { FenleiWidget, type FenleiOption } from '../../widgets/fenlei_widget';
import { RightArrow } from './member_common';

/**
 * A drop-down filter in a grey box: shows the chosen entry's name or the hint, and opens the
 * entries in a sheet. Without entries it cannot be opened.
 */
export function FilterField({
  navigation,
  hint,
  entries,
  selected,
  onChoose,
  testID,
}: {
  navigation: NavContext;
  hint: string;
  entries: FenleiOption[];
  /** Id of the chosen entry, or undefined for none. */
  selected: number | undefined;
  onChoose: (entry: FenleiOption) => void;
  testID?: string;
}) {
  const chosen = entries.find((e) => Number(e.id) === selected);
  const open = async () => {
    if (entries.length === 0) return;
    const entry = await FenleiWidget.show(navigation, {
      typeList: entries,
      selectId: selected ?? -1,
      title: hint,
    });
    if (entry) onChoose(entry);
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={chosen ? `${hint} ${chosen.name}` : hint}
      disabled={entries.length === 0}
      onPress={() => void open()}
      style={[
        styles.box,
        {
          height: Style.width(70),
          paddingHorizontal: Style.width(16),
          borderRadius: Style.width(8),
          marginRight: Style.width(16),
        },
      ]}
    >
      <Text
        numberOfLines={1}
        style={[styles.text, { fontSize: Style.font(26) }, !chosen && styles.hint]}
      >
        {chosen ? chosen.name : hint}
      </Text>
      <RightArrow size={22} />
    </Pressable>
  );
}

/** The month entries: an entry for no month, then 1月份 to 12月份. */
export function monthEntries(noMonth: string | null): FenleiOption[] {
  const months = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, name: `${i + 1}月份` }));
  return noMonth === null ? months : [{ id: 0, name: noMonth }, ...months];
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: color(0xfff2f2f2),
  },
  text: { flex: 1, color: '#333' },
  hint: { color: color(0xff999999) },
});

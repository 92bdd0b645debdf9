import { useEffect, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useMeasuredWidth } from './measured_width';

export interface WheelPickerProps {
  /** testID of the wheel; its items are `${wheelKey}-item-${i}`. */
  wheelKey: string;
  /** The entries as shown; an empty list shows one empty entry. */
  items: readonly string[];
  selected: number;
  /** Called when the wheel comes to rest on another entry, or one is tapped. */
  onSelected: (index: number) => void;
  /** Logical pixels. */
  itemHeight?: number;
  height?: number;
  fontSize?: number;
}

/** One wheel of fixed-height entries that settles on the nearest one. */
export function WheelPicker({
  wheelKey,
  items,
  selected,
  onSelected,
  itemHeight = 30,
  height = 220,
  fontSize = 14,
}: WheelPickerProps) {
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const current = useRef(selected);
  // A name longer than the wheel is wide is drawn smaller, never cut (three wheels on 320 px).
  const [width, measure] = useMeasuredWidth(0);
  const sizeOf = (name: string) =>
    width > 0 && name.length > 0 ? Math.min(fontSize, (width - 8) / name.length) : fontSize;
  useEffect(() => {
    current.current = selected;
  }, [selected]);
  const names = items.length === 0 ? [''] : items;
  const count = items.length;

  // A reset by another wheel (or a new list) puts this one back on its entry.
  useEffect(() => {
    const y = selected * itemHeight;
    if (Math.abs(offset.current - y) >= 1) {
      offset.current = y;
      scroll.current?.scrollTo({ y, animated: false });
    }
  }, [selected, items, itemHeight]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const settle = (y: number) => {
    clearTimeout(settleTimer.current);
    offset.current = y;
    if (count === 0) return;
    const i = Math.min(Math.max(Math.round(y / itemHeight), 0), count - 1);
    if (i === current.current) return;
    current.current = i;
    onSelected(i);
  };
  const ended = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    settle(e.nativeEvent.contentOffset.y);

  const pad = (height - itemHeight) / 2;
  return (
    <View
      style={[styles.wheel, { height }]}
      onLayout={(e) => {
        measure(e.nativeEvent.layout.width);
      }}
    >
      <View pointerEvents="none" style={[styles.band, { top: pad, height: itemHeight }]} />
      <ScrollView
        ref={scroll}
        testID={wheelKey}
        showsVerticalScrollIndicator={false}
        snapToInterval={itemHeight}
        decelerationRate="fast"
        contentContainerStyle={{ paddingVertical: pad }}
        contentOffset={{ x: 0, y: selected * itemHeight }}
        scrollEventThrottle={16}
        onMomentumScrollEnd={ended}
        onScroll={(e) => {
          // Browsers send no momentum end: settle once the scrolling stops.
          const y = e.nativeEvent.contentOffset.y;
          offset.current = y;
          clearTimeout(settleTimer.current);
          settleTimer.current = setTimeout(() => settle(y), 150);
        }}
      >
        {names.map((name, i) => (
          <Pressable
            key={i}
            testID={`${wheelKey}-item-${i}`}
            accessibilityRole="radio"
            accessibilityState={{ checked: i === selected && count > 0 }}
            aria-checked={i === selected && count > 0}
            style={[styles.item, { height: itemHeight }]}
            onPress={() => {
              if (count === 0) return;
              scroll.current?.scrollTo({ y: i * itemHeight, animated: true });
              settle(i * itemHeight);
            }}
          >
            <Text
              allowFontScaling={false}
              numberOfLines={1}
              style={[
                styles.itemText,
                { fontSize: sizeOf(name) },
                i === selected && count > 0 ? styles.itemSelected : null,
              ]}
            >
              {name}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: { flex: 1, margin: 6, backgroundColor: '#fff', overflow: 'hidden' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#DDDDDD',
  },
  item: { alignItems: 'center', justifyContent: 'center' },
  itemText: { color: '#333' },
  itemSelected: { color: '#000', fontWeight: '500' },
});

import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { MyUnderlineTabIndicator } from '../../common/my_underline_tab_indicator';
import { useMeasuredWidth } from '../../widgets/measured_width';

/**
 * Pages side by side that the user swipes between; `index` is the page shown. A swipe reports
 * the new index once, when it has come to rest on a page; a change of `index` from outside
 * scrolls there. Every page stays mounted.
 */
export function SwipePages({
  index,
  onIndexChange,
  pages,
  testID,
}: {
  index: number;
  onIndexChange: (index: number) => void;
  pages: ReactNode[];
  testID?: string;
}) {
  const [width, measure] = useMeasuredWidth(0);
  // Pages get the box's own height: a horizontal scroller does not bound it by itself (web).
  const [height, setHeight] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shown = useRef(index);
  const report = useRef(onIndexChange);
  useEffect(() => {
    report.current = onIndexChange;
  });

  // While the pager glides to a page chosen from outside, a scroll resting elsewhere is the
  // glide's own (an event from before it, a frame late on a busy thread), not the user's.
  const gliding = useRef<number | null>(null);
  useEffect(() => {
    if (shown.current !== index) gliding.current = index;
    shown.current = index;
    if (width > 0) scroller.current?.scrollTo({ x: index * width, animated: true });
  }, [index, width]);
  const userScrolls = () => {
    gliding.current = null;
  };

  useEffect(() => () => clearTimeout(settle.current), []);

  const rest = (x: number) => {
    if (width <= 0) return;
    const i = Math.max(0, Math.min(pages.length - 1, Math.round(x / width)));
    // Only a page the scroll has settled on counts, and only when it is another one.
    if (Math.abs(x - i * width) > 1) return;
    if (gliding.current !== null) {
      if (i === gliding.current) gliding.current = null;
      return;
    }
    if (i === shown.current) return;
    shown.current = i;
    report.current(i);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The web has no momentum end: a scroll that stays still for a moment has come to rest.
    if (Platform.OS !== 'web') return;
    const x = e.nativeEvent.contentOffset.x;
    clearTimeout(settle.current);
    settle.current = setTimeout(() => rest(x), 120);
  };

  return (
    <View
      testID={testID}
      style={styles.fill}
      onLayout={(e: LayoutChangeEvent) => {
        const w = Math.round(e.nativeEvent.layout.width);
        const h = Math.round(e.nativeEvent.layout.height);
        measure(w);
        if (h > 0 && h !== height) setHeight(h);
      }}
    >
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={32}
        onScroll={onScroll}
        onScrollBeginDrag={userScrolls}
        onTouchStart={userScrolls}
        {...(Platform.OS === 'web' ? { onWheel: userScrolls } : {})}
        onMomentumScrollEnd={(e) => rest(e.nativeEvent.contentOffset.x)}
        contentOffset={{ x: index * width, y: 0 }}
        style={styles.fill}
        contentContainerStyle={styles.row}
      >
        {pages.map((page, i) => (
          <View
            key={i}
            style={[styles.page, { width: width || undefined, height: height || undefined }]}
          >
            {width > 0 || i === index ? page : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

export interface TabLabelStyle {
  selected: TextStyle;
  other: TextStyle;
}

/** A row of tab labels; the selected one has the short red underline. */
export function TabLabels({
  labels,
  index,
  onSelect,
  style,
  tabStyle,
  text,
  indicatorWidth = 2,
  testID = 'tab-label',
}: {
  labels: string[];
  index: number;
  onSelect: (index: number) => void;
  style?: ViewStyle | ViewStyle[];
  tabStyle?: ViewStyle;
  text: TabLabelStyle;
  indicatorWidth?: number;
  testID?: string;
}) {
  return (
    <View style={[styles.labels, style]} accessibilityRole="tablist">
      {labels.map((label, i) => {
        const on = i === index;
        return (
          <Pressable
            key={i}
            testID={`${testID}-${i}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            aria-selected={on}
            onPress={() => onSelect(i)}
            style={[styles.tab, tabStyle]}
          >
            <Text style={on ? text.selected : text.other}>{label}</Text>
            {on ? (
              <MyUnderlineTabIndicator borderSide={{ color: 0xffff2b29, width: indicatorWidth }} />
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexGrow: 1 },
  page: { flex: 1, overflow: 'hidden' },
  labels: { flexDirection: 'row', alignItems: 'stretch' },
  tab: { alignItems: 'center', justifyContent: 'center' },
});

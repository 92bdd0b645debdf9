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
  type ViewStyle,
} from 'react-native';

import { MyUnderlineTabIndicator } from '../../common/my_underline_tab_indicator';
import { color, Style } from '../../common/style';
import { useMeasuredWidth } from '../../widgets/measured_width';

export interface TabBarLook {
  /** Tab box height in design units. */
  height: number;
  /** Label size in design units. */
  size: number;
  selectedColor: number;
  otherColor: number;
  selectedBold?: boolean;
  /** 'label': a red line as wide as the selected label; 'short': the app's 20-wide underline. */
  indicator: 'label' | 'short';
  /** Tabs scroll sideways instead of sharing the width. */
  scrollable?: boolean;
  style?: ViewStyle;
}

/** A row of tabs; a tap on another tab reports it, a tap on the current one nothing. */
export function TabBar({
  labels,
  index,
  look,
  onTap,
  testID = 'tab-pager-bar',
}: {
  labels: readonly string[];
  index: number;
  look: TabBarLook;
  onTap: (i: number) => void;
  testID?: string;
}) {
  const tabs = labels.map((label, i) => {
    const on = i === index;
    return (
      <Pressable
        key={`${i}`}
        testID={`${testID}-tab-${i}`}
        accessibilityRole="tab"
        accessibilityState={{ selected: on }}
        aria-selected={on}
        onPress={() => {
          if (i !== index) onTap(i);
        }}
        style={[
          styles.tab,
          { height: Style.width(look.height) },
          look.scrollable ? { paddingHorizontal: Style.width(24) } : styles.fill,
        ]}
      >
        <View>
          <Text
            style={Style.textStyle({
              size: look.size,
              color: on ? look.selectedColor : look.otherColor,
              fontWeight: on && look.selectedBold ? 700 : 400,
            })}
          >
            {label}
          </Text>
          {on && look.indicator === 'label' ? (
            <View testID="tab-label-indicator" style={styles.labelLine} />
          ) : null}
        </View>
        {on && look.indicator === 'short' ? <MyUnderlineTabIndicator /> : null}
      </Pressable>
    );
  });
  return look.scrollable ? (
    <ScrollView
      testID={testID}
      accessibilityRole="tablist"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.bar, look.style]}
    >
      {tabs}
    </ScrollView>
  ) : (
    <View testID={testID} accessibilityRole="tablist" style={[styles.bar, styles.row, look.style]}>
      {tabs}
    </View>
  );
}

/**
 * Side-by-side pages under a tab bar, reached by a tap on a tab or a swipe. `onSettle` runs once
 * per change, when the change has settled on the new page (a tap at once, a swipe when it lands).
 */
export function TabPager({
  count,
  index,
  onSettle,
  renderPage,
  testID = 'tab-pager',
}: {
  count: number;
  index: number;
  onSettle: (i: number) => void;
  /** Pages other than the current one may render nothing. */
  renderPage: (i: number) => ReactNode;
  testID?: string;
}) {
  const [width, measure] = useMeasuredWidth();
  // Each page is exactly as high as the pager, so a page's own list scrolls, not the pager.
  const [height, setHeight] = useState<number | undefined>(undefined);
  const scroller = useRef<ScrollView | null>(null);
  const rest = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // When a covered page comes back on web its scroller starts again at 0: only a scroll the
  // user made (touch or wheel just before) may change the tab.
  const touched = useRef(0);
  const userMoved = () => Date.now() - touched.current < 1500;

  useEffect(() => {
    try {
      scroller.current?.scrollTo({ x: index * width, y: 0, animated: true });
    } catch (e) {
      console.log('tab pager scroll failed', e);
    }
  }, [index, width]);

  useEffect(() => () => clearTimeout(rest.current), []);

  const landed = (x: number) => {
    if (width <= 0) return;
    const i = Math.max(0, Math.min(count - 1, Math.round(x / width)));
    if (i !== index) onSettle(i);
  };

  return (
    <ScrollView
      testID={testID}
      ref={scroller}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      style={styles.fill}
      scrollEventThrottle={32}
      onLayout={(e: LayoutChangeEvent) => {
        const { width: w, height: h } = e.nativeEvent.layout;
        measure(w);
        if (h > 0 && (height === undefined || Math.abs(h - height) > 0.5)) setHeight(h);
      }}
      onTouchStart={() => (touched.current = Date.now())}
      onScrollBeginDrag={() => (touched.current = Date.now())}
      {...(Platform.OS === 'web' ? { onWheel: () => (touched.current = Date.now()) } : {})}
      onMomentumScrollEnd={(e: NativeSyntheticEvent<NativeScrollEvent>) =>
        landed(e.nativeEvent.contentOffset.x)
      }
      onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
        // The web reports no momentum end: a scroll that rests on a page counts as landed.
        if (Platform.OS !== 'web') return;
        const x = e.nativeEvent.contentOffset.x;
        if (!userMoved()) {
          // Put a scroller that was reset back on its tab.
          if (width > 0 && Math.abs(x - index * width) > 1) {
            scroller.current?.scrollTo({ x: index * width, y: 0, animated: false });
          }
          return;
        }
        clearTimeout(rest.current);
        rest.current = setTimeout(() => {
          if (width > 0 && Math.abs(x / width - Math.round(x / width)) < 0.02) landed(x);
        }, 150);
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <View key={`${i}`} testID={`${testID}-page-${i}`} style={{ width, height }}>
          {renderPage(i)}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { backgroundColor: '#fff', flexGrow: 0 },
  row: { flexDirection: 'row' },
  tab: { alignItems: 'center', justifyContent: 'center' },
  labelLine: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: -6,
    height: 2,
    backgroundColor: color(0xffff2b29),
  },
});

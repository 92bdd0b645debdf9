import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { Data, Style, color } from '../common/style';
import { ToastUtil } from '../utils/toast_util';
import { CachedImageView } from './cached_image_view';
import { useMeasuredWidth } from './measured_width';

export type Banner = Record<string, unknown>;

export interface SwiperViewProps {
  /** Banners with `img` and `goods_id` (the course; compared as text). */
  list: readonly Banner[] | null | undefined;
  /** Already scaled by the caller. */
  height: number;
  onTap: (index: number) => void;
}

/** A banner tap: one whose course is "0" has none to open. */
export function tapBanner(banner: Banner | undefined, index: number, onTap: (i: number) => void) {
  if (Data.string(banner?.goods_id) === '0') {
    ToastUtil.showToast('暂无该课程');
    return;
  }
  onTap(index);
}

/** Where a scroll came to rest, as the banner shown: the loop's copies stand for their twins. */
export function restingPage(offset: number, width: number, count: number): number {
  if (!(width > 0) || count <= 1) return 0;
  const slot = Math.round(offset / width);
  // Slot 0 is the last banner's copy, slot count + 1 the first's.
  return (((slot - 1) % count) + count) % count;
}

/**
 * The banner carousel of the home and live tabs: looping, paged by hand, with dots. A paging
 * scroll view with a copy of the last banner before the first and of the first after the last;
 * coming to rest on a copy puts the view on its twin without a movement.
 */
export function SwiperView({ list, height, onTap }: SwiperViewProps) {
  const [width, measure] = useMeasuredWidth();
  const [current, setCurrent] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(settle.current), []);
  const count = list?.length ?? 0;
  const loop = count > 1;
  const shownRef = useRef(0);
  // The banner shown stays in view when the width changes (at first: the first banner).
  useLayoutEffect(() => {
    if (loop) scroller.current?.scrollTo({ x: (shownRef.current + 1) * width, animated: false });
  }, [width, loop]);
  if (!list || list.length === 0) {
    return (
      <View testID="swiper-empty" style={[styles.empty, { height: Style.width(360) }]}>
        <Text style={Style.textStyle({ size: 28, color: 0xff999999 })}>暂无数据</Text>
      </View>
    );
  }
  const data = [...list];
  const page = Math.min(current, data.length - 1);
  const rest = (offset: number) => {
    const shown = restingPage(offset, width, count);
    const slot = Math.round(offset / width);
    if (loop && (slot === 0 || slot === count + 1)) {
      scroller.current?.scrollTo({ x: (shown + 1) * width, animated: false });
    }
    shownRef.current = shown;
    setCurrent(shown);
  };
  const slide = (item: Banner, index: number, copy: boolean) => (
    <View
      key={copy ? `copy-${index}` : index}
      style={{ width, height }}
      // Only the banner in view is for readers (the keyboard skips the slides).
      {...hiddenUnless(!copy && index === page)}
    >
      <Pressable
        testID={copy ? `swiper-copy-${index}` : `swiper-item-${index}`}
        accessibilityRole="link"
        accessibilityLabel={`轮播图${index + 1}`}
        tabIndex={-1}
        onPress={() => tapBanner(item, index, onTap)}
      >
        <CachedImageView width={width} height={height} url={Data.string(item?.img)} />
      </Pressable>
    </View>
  );
  return (
    <View
      testID="swiper-view"
      style={{ height, width: '100%' }}
      onLayout={(e: LayoutChangeEvent) => {
        measure(e.nativeEvent.layout.width);
      }}
    >
      <ScrollView
        ref={scroller}
        testID="swiper-pages"
        // The slides are out of the tab order (the loop has copies): the pager itself takes the
        // focus, so a keyboard can page it.
        tabIndex={0}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEnabled={loop}
        scrollEventThrottle={16}
        style={{ width, height }}
        onMomentumScrollEnd={(e) => rest(e.nativeEvent.contentOffset.x)}
        onScroll={(e) => {
          // The web reports no end of a scroll: a scroll that stops for a moment has ended.
          const x = e.nativeEvent.contentOffset.x;
          clearTimeout(settle.current);
          settle.current = setTimeout(() => rest(x), 150);
        }}
      >
        {loop ? slide(data[count - 1], count - 1, true) : null}
        {data.map((item, i) => slide(item, i, false))}
        {loop ? slide(data[0], 0, true) : null}
      </ScrollView>
      <View pointerEvents="none" style={styles.dots}>
        {data.map((_, i) => (
          <View
            key={i}
            testID={i === page ? 'swiper-dot-current' : 'swiper-dot'}
            style={i === page ? styles.dotCurrent : styles.dot}
          />
        ))}
      </View>
    </View>
  );
}

function hiddenUnless(shown: boolean) {
  if (shown) return {};
  return Platform.OS === 'web'
    ? { 'aria-hidden': true }
    : {
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants' as const,
      };
}

const styles = StyleSheet.create({
  empty: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#EEEEEE',
  },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 8,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    marginHorizontal: 3,
    backgroundColor: '#fff',
  },
  dotCurrent: {
    width: 10,
    height: 10,
    borderRadius: 5,
    marginHorizontal: 3,
    backgroundColor: color(0xffff5722),
  },
});

import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { Data, ScreenUtil, Style, color } from '../common/style';
import { ToastUtil } from '../utils/toast_util';
import { CachedImageView } from './cached_image_view';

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

/** The banner carousel of the home and live tabs: looping, paged by hand, with dots. */
export function SwiperView({ list, height, onTap }: SwiperViewProps) {
  // A width measured is kept for the screen width it was measured at: another window width
  // (a window resized, a phone turned) starts again from the screen's width.
  useWindowDimensions();
  const screen = ScreenUtil.screenWidth();
  const [measured, setMeasured] = useState<{ width: number; screen: number } | null>(null);
  const width = measured && measured.screen === screen ? measured.width : screen;
  const [current, setCurrent] = useState(0);
  if (!list || list.length === 0) {
    return (
      <View testID="swiper-empty" style={[styles.empty, { height: Style.width(360) }]}>
        <Text style={Style.textStyle({ size: 28, color: 0xff999999 })}>暂无数据</Text>
      </View>
    );
  }
  const data = [...list];
  const page = Math.min(current, data.length - 1);
  return (
    <View
      testID="swiper-view"
      style={{ height, width: '100%' }}
      onLayout={(e: LayoutChangeEvent) => {
        const w = e.nativeEvent.layout.width;
        if (w > 0 && Math.abs(w - width) > 0.5) setMeasured({ width: w, screen });
      }}
    >
      <Carousel
        // The carousel keeps the size it was made with: a new width (a window resized, a
        // phone turned) makes it afresh, on the slide it showed.
        key={Math.round(width)}
        defaultIndex={page}
        data={data}
        loop
        autoplay={false}
        animation={{ type: 'timing', duration: 300 }}
        style={{ width, height }}
        onSnapToItem={(i) => setCurrent(i)}
        renderItem={({ item, index }) => (
          <Pressable
            testID={`swiper-item-${index}`}
            accessibilityRole="link"
            accessibilityLabel={`轮播图${index + 1}`}
            // The carousel hides the slides out of view (and its loop's copies) from readers,
            // which a tab stop inside them would break; the keyboard skips the slides.
            tabIndex={-1}
            onPress={() => tapBanner(item, index, onTap)}
          >
            <CachedImageView width={width} height={height} url={Data.string(item?.img)} />
          </Pressable>
        )}
      />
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

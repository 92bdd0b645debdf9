import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { color, Style } from '../common/style';

const DOTS = 12;
const CYCLE_MS = 1200;

/**
 * Opacity of one dot over the cycle: off, then on at 40 % and fading out by the end. The
 * dot's phase shifts it along the cycle; the result is the same curve, wrapped, as breakpoints
 * for a linear interpolation.
 */
export function dotOpacityCurve(phase: number): { inputRange: number[]; outputRange: number[] } {
  const shape = (t: number) => {
    const u = ((t % 1) + 1) % 1;
    if (u < 0.39) return 0;
    if (u < 0.4) return (u - 0.39) / 0.01;
    return (1 - u) / 0.6;
  };
  const wrap = (t: number) => Math.round((((t % 1) + 1) % 1) * 1e6) / 1e6;
  const marks = new Set<number>([0, 1]);
  for (const b of [0, 0.39, 0.4]) marks.add(wrap(b - phase));
  const inputRange = [...marks].sort((a, b) => a - b);
  return { inputRange, outputRange: inputRange.map((p) => shape(p + phase)) };
}

/** Twelve dots fading round a circle: the app's busy spinner. */
export function FadingCircle({ size, tint }: { size: number; tint: string }) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const dot = size * 0.15;
  return (
    <View testID="loading-spinner" style={{ width: size, height: size }}>
      {Array.from({ length: DOTS }, (_, i) => (
        <View
          key={i}
          style={[
            StyleSheet.absoluteFill,
            { alignItems: 'center', transform: [{ rotate: `${i * (360 / DOTS)}deg` }] },
          ]}
        >
          <Animated.View
            style={{
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: tint,
              opacity: progress.interpolate(dotOpacityCurve((DOTS - i) / DOTS)),
            }}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * The busy overlay a page stacks over itself while it waits: a light veil that takes every touch
 * of the area it covers, with a red fading-circle spinner in the middle.
 */
export function LoadingDialog({
  testID = 'loading-dialog',
  card = false,
}: {
  testID?: string;
  /** Puts the spinner on a white rounded card. */
  card?: boolean;
} = {}) {
  return (
    <View
      testID={testID}
      style={styles.veil}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
    >
      <View style={[styles.box, card && styles.card]}>
        <FadingCircle size={Style.width(90)} tint={color(0xffff2b29)} />
        <View style={styles.gap} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.122)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: 120, height: 130, alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 8, backgroundColor: '#fff' },
  gap: { height: 10 },
});

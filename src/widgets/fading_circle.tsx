/*
 * Draws a ring of dots driven by one animated value that runs from 0 to 1 over and over; each dot
 * derives its opacity from it through a curve for its own phase.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { CYCLE_MS, dotOpacityCurve, dotPhase, DOTS } from './spinner_curve';

/** Twelve dots fading round a circle: the app's busy spinner. */
export function FadingCircle({ size, tint }: { size: number; tint: string }) {
  // Created once, so a re-render neither resets the turn nor restarts the effect.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const dot = size * 0.15;
  // Each layer fills the square and rotates about its centre, carrying its top dot round: with
  // twelve dots, index 3 lands at 90 degrees, on the right.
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
              opacity: progress.interpolate(dotOpacityCurve(dotPhase(i))),
            }}
          />
        </View>
      ))}
    </View>
  );
}

import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { color, Style } from '../../common/style';
import { dotOpacityCurve } from '../../widgets/loading_dialog';

const DOTS = 12;
const CYCLE_MS = 1200;

function Spinner({ size }: { size: number }) {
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
    <View style={{ width: size, height: size }}>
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
              backgroundColor: color(0xffff2b29),
              opacity: progress.interpolate(dotOpacityCurve((DOTS - i) / DOTS)),
            }}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * The registration page's busy overlay: the shared overlay's veil and spinner, on a white
 * rounded card. It takes every touch of the area it covers.
 */
export function LoadingDialog() {
  return (
    <View
      testID="register-loading"
      style={styles.veil}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
    >
      <View style={styles.box}>
        <Spinner size={Style.width(90)} />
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
  box: {
    width: 120,
    height: 130,
    borderRadius: 8,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: 10 },
});

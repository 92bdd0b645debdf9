import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import Svg, { Defs, Path, RadialGradient, Stop } from 'react-native-svg';

/** One second, linear: the heart's whole life. */
export const HEART_MS = 1000;
/** How far the heart rises over its life. */
export const HEART_RISE = 50;

/** Scale at progress t: pops in at 1.2, settles at 1.0, then grows to 2.0 while it fades. */
export function heartScale(t: number): number {
  if (t < 0.2) return 1.2 - t;
  if (t < 0.3) return 1.0;
  return 1.0 + (t - 0.3) / 0.7;
}

/** Opacity at progress t: fades in to 0.99, holds, then fades out to nothing. */
export function heartOpacity(t: number): number {
  if (t < 0.2) return 4.95 * t;
  if (t < 0.3) return 0.99;
  return Math.max(0, 0.99 - (t - 0.3) / 0.7);
}

/** The heart's fixed tilt, in radians, for a uniform r in [0, 1): between -pi/10 and pi/10. */
export function heartTilt(r: number): number {
  return (Math.PI / 10) * (2 * r - 1);
}

/** Left edge of a heart placed at x. */
export function heartLeft(x: number, size: number): number {
  return x - size / 2;
}

/** Hearts run on the native driver where there is one; tests under Jest run them in JS. */
export const heartAnimation = { useNativeDriver: Platform.OS !== 'web' };

// Breakpoints of the curves above; between them they are straight lines.
const T = [0, 0.2, 0.3, 0.993, 1];
const SCALES = T.map(heartScale);
const OPACITIES = T.map(heartOpacity);

export interface HeartProps {
  /** Where the finger went down on the like button; only x is used. Nothing is drawn without. */
  position?: { x: number; y: number } | null;
  size: number;
  /** Called once, when the heart has run to its end. */
  onAnimationComplete?: () => void;
}

function HeartShape({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Defs>
        <RadialGradient id="likeHeart" cx="33%" cy="33%" r="50%">
          <Stop offset="0" stopColor="#EF6F6F" />
          <Stop offset="1" stopColor="#F03E3E" />
        </RadialGradient>
      </Defs>
      <Path
        d="M12 21.5s-9.5-6-9.5-12.6A5.4 5.4 0 0 1 12 5.6a5.4 5.4 0 0 1 9.5 3.3c0 6.6-9.5 12.6-9.5 12.6z"
        fill="url(#likeHeart)"
      />
    </Svg>
  );
}

/** A like heart that rises, grows, tilts and fades once over one second. */
export const TikTokFavoriteAnimationIcon = memo(function TikTokFavoriteAnimationIcon({
  position,
  size,
  onAnimationComplete,
}: HeartProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const [tilt] = useState(() => heartTilt(Math.random()));
  const done = useRef(onAnimationComplete);
  useEffect(() => {
    done.current = onAnimationComplete;
  });
  useEffect(() => {
    const anim = Animated.timing(progress, {
      toValue: 1,
      duration: HEART_MS,
      easing: Easing.linear,
      useNativeDriver: heartAnimation.useNativeDriver,
      isInteraction: false,
    });
    let called = false;
    anim.start(({ finished }) => {
      if (finished && !called) {
        called = true;
        done.current?.();
      }
    });
    return () => anim.stop();
  }, [progress]);
  if (!position) return null;
  const scale = progress.interpolate({ inputRange: T, outputRange: SCALES });
  const opacity = progress.interpolate({ inputRange: T, outputRange: OPACITIES });
  const rise = progress.interpolate({ inputRange: [0, 1], outputRange: [0, -HEART_RISE] });
  return (
    <Animated.View
      pointerEvents="none"
      testID="like-heart"
      style={[
        styles.heart,
        {
          width: size,
          height: size,
          left: heartLeft(position.x, size),
          transform: [{ translateY: rise }, { rotate: `${tilt}rad` }],
        },
      ]}
    >
      <Animated.View style={{ opacity, transform: [{ scale }], transformOrigin: 'bottom' }}>
        <HeartShape size={size} />
      </Animated.View>
    </Animated.View>
  );
});

/** The hearts column: a stack the hearts rise in, above the like button. */
export function HeartsColumn({
  hearts,
  size,
  width,
  height,
  onDone,
}: {
  hearts: readonly { id: number; x: number; y: number }[];
  size: number;
  width: number;
  height: number;
  onDone: (id: number) => void;
}) {
  return (
    <View pointerEvents="none" style={{ width, height }} testID="hearts-column">
      {hearts.map((h) => (
        <TikTokFavoriteAnimationIcon
          key={h.id}
          position={h}
          size={size}
          onAnimationComplete={() => onDone(h.id)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  heart: { position: 'absolute', bottom: 0 },
});

import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

// Button grounds running from one colour to another, left to right (not pictures: the design
// gives them as colours).

/** Gradient ids are document-wide on web: each drawing that uses one needs its own. */
export function useGradientId(prefix: string): string {
  return `${prefix}${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}

/** A two-stop gradient named `id`, left to right, or corner to corner when `diagonal`. */
export function GradientDefs({
  id,
  from,
  to,
  diagonal = false,
}: {
  id: string;
  from: string;
  to: string;
  diagonal?: boolean;
}) {
  return (
    <Defs>
      <LinearGradient id={id} x1="0" y1="0" x2="1" y2={diagonal ? '1' : '0'}>
        <Stop offset="0" stopColor={from} />
        <Stop offset="1" stopColor={to} />
      </LinearGradient>
    </Defs>
  );
}

/** Fills its parent, which positions its children over it. */
export function GradientFill({ from, to }: { from: string; to: string }) {
  const id = useGradientId('fill');
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <GradientDefs id={id} from={from} to={to} />
      <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

/** A ground of a given size and corner radius. */
export function GradientGround({
  width,
  height,
  radius,
  from,
  to,
  id,
}: {
  width: number;
  height: number;
  radius: number;
  from: string;
  to: string;
  id: string;
}) {
  return (
    <Svg width={width} height={height} style={{ position: 'absolute', left: 0, top: 0 }}>
      <GradientDefs id={id} from={from} to={to} />
      <Rect x={0} y={0} width={width} height={height} rx={radius} fill={`url(#${id})`} />
    </Svg>
  );
}

import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

/** The cart (grocery store) mark of the goods detail's bottom bar. */
export function CartIcon({ size, color = 'rgb(51,51,51)' }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M3 5 H5.5 L7.6 15 H18 L20 8 H6.4"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Circle cx={9} cy={19} r={1.6} fill={color} />
      <Circle cx={17} cy={19} r={1.6} fill={color} />
    </Svg>
  );
}

/** The hot-search flame. */
export function HotIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 2 C13 6 17 8 17 13 A5 5 0 0 1 7 13 C7 10 9 9 9.5 6.5 C11 8 11 9.5 12 10 C12.5 7 12 4.5 12 2 Z"
        fill="rgb(255,87,34)"
      />
    </Svg>
  );
}

/** The search-history clock. */
export function HistoryIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke="rgb(120,120,120)" strokeWidth={1.8} fill="none" />
      <Path
        d="M12 7 V12 L15.5 14"
        stroke="rgb(120,120,120)"
        strokeWidth={1.8}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/** The order-status mark of the order detail's header band. */
export function OrderStateIcon({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 30 44">
      <Rect x={2} y={4} width={26} height={36} rx={3} stroke="#fff" strokeWidth={2.4} fill="none" />
      <Path
        d="M8 14 H22 M8 22 H22 M8 30 H16"
        stroke="#fff"
        strokeWidth={2.4}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** A left-to-right gradient filling its parent (which positions its children over it). */
export function GradientFill({ from, to }: { from: string; to: string }) {
  // Gradient ids are document-wide on web: each fill needs its own.
  const id = `shopFill${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={from} />
          <Stop offset="1" stopColor={to} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

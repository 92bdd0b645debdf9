import { useId } from 'react';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import type { DrawingProps } from './picture_parts';

// The drawings the sign-in page shows, kept apart so that its first load carries no others.

/** The red header band behind the sign-in logo and the sign-up titles. */
export function AccountHeader({ width, height }: DrawingProps) {
  // Ids are document-wide on web, and several pages with this header can be stacked.
  const id = `accountHeader${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="rgb(255,120,85)" />
          <Stop offset="1" stopColor="rgb(237,34,28)" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={width} height={height} fill={`url(#${id})`} />
      <Circle cx={width * 0.85} cy={height * 0.2} r={height * 0.35} fill="rgba(255,255,255,0.08)" />
      <Circle cx={width * 0.1} cy={height * 0.95} r={height * 0.3} fill="rgba(255,255,255,0.06)" />
    </Svg>
  );
}

/** The app's logo: an open book in a white roundel. */
export function AppLogo({ width, height }: DrawingProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 48 48">
      <Circle cx={24} cy={24} r={23} fill="#fff" />
      <Path d="M10 15 Q17 12 24 16 L24 35 Q17 31 10 34 Z" fill="rgb(255,43,41)" />
      <Path d="M38 15 Q31 12 24 16 L24 35 Q31 31 38 34 Z" fill="rgb(255,120,85)" />
    </Svg>
  );
}

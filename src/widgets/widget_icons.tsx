import Svg, { Circle, Ellipse, Path, Rect } from 'react-native-svg';

/** Left-pointing chevron of the title bar's back button. */
export function BackChevron({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M15.4 4.4 L8 12 L15.4 19.6"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** The close mark of sheets: a thin grey cross. */
export function CloseIcon({ size, color = 'rgb(153,153,153)' }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M5 5 L19 19 M19 5 L5 19"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/** A radio mark: a ring, with a centred dot when on. */
export function RadioMark({ size, on, color }: { size: number; on: boolean; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      {on ? <Circle cx={12} cy={12} r={5} fill={color} /> : null}
    </Svg>
  );
}

/** Aspect (height / width) of the empty-list picture. */
export const EMPTY_PICTURE_ASPECT = 250 / 343;

/** The empty-list picture: an open, empty box on a soft shadow. */
export function EmptyListPicture({ width }: { width: number }) {
  return (
    <Svg width={width} height={width * EMPTY_PICTURE_ASPECT} viewBox="0 0 343 250">
      <Ellipse cx={171.5} cy={196} rx={120} ry={14} fill="rgb(238,238,238)" />
      <Path d="M96 96 L171.5 72 L247 96 L171.5 120 Z" fill="rgb(226,228,233)" />
      <Path d="M96 96 L96 168 L171.5 192 L171.5 120 Z" fill="rgb(210,213,220)" />
      <Path d="M247 96 L247 168 L171.5 192 L171.5 120 Z" fill="rgb(196,200,208)" />
      <Path d="M96 96 L68 120 L143 144 L171.5 120 Z" fill="rgb(236,238,242)" />
      <Path d="M247 96 L275 120 L200 144 L171.5 120 Z" fill="rgb(236,238,242)" />
      <Rect x={150} y={28} width={8} height={24} rx={4} fill="rgb(220,222,228)" />
      <Rect
        x={118}
        y={44}
        width={8}
        height={18}
        rx={4}
        fill="rgb(220,222,228)"
        transform="rotate(-35 122 53)"
      />
      <Rect
        x={190}
        y={44}
        width={8}
        height={18}
        rx={4}
        fill="rgb(220,222,228)"
        transform="rotate(35 194 53)"
      />
    </Svg>
  );
}

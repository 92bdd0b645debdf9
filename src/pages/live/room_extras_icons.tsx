import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** Pictures of the paid-room page and the in-room sheets, drawn rather than shipped. */
export interface IconProps {
  size: number;
  color?: string;
}

/** The back arrow of the paid-room page. */
export function BackArrow({ size, color = '#fff' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M20 12H5 M11 5l-7 7 7 7"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** A right chevron (the gift sheet's recharge button). */
export function RightChevron({ size, color = '#fff' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M9 5l7 7-7 7"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** Full screen: four corner brackets. */
export function FullScreenIcon({ size, color = '#333' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 9V4h5 M15 4h5v5 M20 15v5h-5 M9 20H4v-5"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** Report: a warning triangle. */
export function ReportIcon({ size, color = '#FF2B29' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 3 L22 20 H2 Z"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
        fill="none"
      />
      <Path d="M12 9v5" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
      <Circle cx={12} cy={17} r={1.1} fill={color} />
    </Svg>
  );
}

/** The empty picture tile of the report form: a dashed box with a plus. */
export function AddPictureIcon({ size, color = '#BBBBBB' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Rect
        x={2}
        y={2}
        width={96}
        height={96}
        rx={6}
        stroke={color}
        strokeWidth={2}
        strokeDasharray="6 4"
        fill="#F7F7F7"
      />
      <Path d="M50 30v40 M30 50h40" stroke={color} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}

/** The shopping cart of the goods sheet. */
export function CartIcon({ size, color = '#FF2B29' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M2 4h3l2.2 10.2a1 1 0 0 0 1 .8h9.4a1 1 0 0 0 1-.8L20.5 7H6"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Circle cx={9} cy={19} r={1.5} fill={color} />
      <Circle cx={17} cy={19} r={1.5} fill={color} />
    </Svg>
  );
}

/** The "+" of a goods row: white on a red disc. */
export function PlusDisc({ size, color = '#FF2B29' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={12} fill={color} />
      <Path d="M12 6.5v11 M6.5 12h11" stroke="#fff" strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

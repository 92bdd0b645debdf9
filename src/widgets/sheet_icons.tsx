/*
 * Draws seven small icons as SVG, so they stay sharp at any size. Each lays its shapes out on a 24
 * by 24 grid and lets the view box scale them to a square of `size`, stroke widths included: at
 * size 48 a 1.6 stroke comes out 3.2 wide. The icons hold no state and don't use one another.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** Line icons of the upload, download and search widgets, drawn rather than shipped as pictures. */
export interface IconProps {
  size: number;
  color?: string;
  testID?: string;
}

const RED = '#FF2B29';
const GREY = '#999999';

/**
 * SVG fills shapes black by default, so the frame and the hills need fill "none" to stay outlines.
 */
export function GalleryIcon({ size, color = RED, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Rect
        x={3}
        y={4}
        width={18}
        height={16}
        rx={2}
        stroke={color}
        strokeWidth={1.6}
        fill="none"
      />
      <Circle cx={8.5} cy={9} r={1.8} fill={color} />
      <Path d="M4 18l5-5 3.5 3.5L16 12l4 5" stroke={color} strokeWidth={1.6} fill="none" />
    </Svg>
  );
}

/**
 * The lens sits at y 13, the middle of the body (7 to 19), not of the grid.
 */
export function CameraIcon({ size, color = RED, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path
        d="M4 7h3l1.5-2h7L17 7h3a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1z"
        stroke={color}
        strokeWidth={1.6}
        fill="none"
      />
      <Circle cx={12} cy={13} r={3.6} stroke={color} strokeWidth={1.6} fill="none" />
    </Svg>
  );
}

export function FileIcon({ size, color = '#4A90E2', testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path
        d="M6 2h8l5 5v14a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V3a1 1 0 0 1 1-1z"
        stroke={color}
        strokeWidth={1.6}
        fill="none"
      />
      <Path d="M14 2v5h5M8 12h8M8 16h8" stroke={color} strokeWidth={1.6} fill="none" />
    </Svg>
  );
}

/**
 * Uses the same tray as DownloadIcon, so a change to one tray belongs in both; here the arrow's
 * tip is at (12, 4), there at (12, 16).
 */
export function UploadIcon({ size, color = RED, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path
        d="M12 16V4M7 9l5-5 5 5M4 15v4a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-4"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}

export function DownloadIcon({ size, color = RED, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path
        d="M12 4v12M7 11l5 5 5-5M4 15v4a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-4"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}

/**
 * The handle starts about 7.1 from the centre, inside the ring's stroke (5.5 to 7.5), so the two
 * join without a gap.
 */
export function SearchIcon({ size, color = GREY, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Circle cx={10.5} cy={10.5} r={6.5} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M15.5 15.5L20 20" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** A filled round "cancel" mark, as text fields show to clear themselves. */
export function CancelIcon({ size, color = '#C8C8C8', testID }: IconProps) {
  // The cross comes after the disc because later shapes paint on top, and it stays white whatever
  // `color` is.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

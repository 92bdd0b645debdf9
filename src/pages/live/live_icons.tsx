/*
 * Draws the viewer room's icons as SVG on a 24 by 24 grid, which size scales to the wanted width
 * and height. Several icons pass their shapes to RoundButton, which puts them on a dark disc; the
 * others draw their own background or none. SVG paints in order, so a background must come before
 * the shapes on it. Where an icon takes a color, it tints the symbol and not the disc.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** Icons of the viewer room, drawn rather than shipped as pictures. */
export interface IconProps {
  size: number;
  color?: string;
}

const WHITE = '#FFFFFF';
/**
 * Black at 35 percent, so the picture behind the disc still shows through.
 */
const DARK = 'rgba(0,0,0,0.35)';

/** The close button: a cross in a dark circle. */
export function CloseIcon({ size, color = WHITE }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={12} fill={DARK} />
      <Path d="M8 8l8 8M16 8l-8 8" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** The like button: a heart in a pink circle. */
export function LikeIcon({ size }: IconProps) {
  // Reads size alone; a color passed through IconProps has no effect, as the heart and its disc
  // have fixed colours.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={12} fill="#FF5A79" />
      <Path
        d="M12 18s-6-3.7-6-8a3.3 3.3 0 0 1 6-1.9A3.3 3.3 0 0 1 18 10c0 4.3-6 8-6 8z"
        fill={WHITE}
      />
    </Svg>
  );
}

/**
 * Children are placed inside this Svg, so they must be bare shapes in the 24-unit grid and not an
 * Svg of their own. The caller colours them; a color given to RoundButton itself is not used.
 */
function RoundButton({ size, children }: IconProps & { children: React.ReactNode }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={12} fill={DARK} />
      {children}
    </Svg>
  );
}

/** Goods: a shopping bag. */
export function GoodsIcon({ size, color = '#FFB400' }: IconProps) {
  return (
    <RoundButton size={size}>
      <Path d="M7 9h10l-1 9H8z" fill={color} />
      <Path d="M9.5 9V8a2.5 2.5 0 0 1 5 0v1" stroke={color} strokeWidth={1.5} fill="none" />
    </RoundButton>
  );
}

/** Courseware: a flame. */
export function FireIcon({ size, color = '#FF7A2B' }: IconProps) {
  return (
    <RoundButton size={size}>
      <Path d="M12 5c1 3 4 4 4 8a4 4 0 0 1-8 0c0-2 1-3 2-4 0 2 1 3 2 3 0-2-1-4 0-7z" fill={color} />
    </RoundButton>
  );
}

/** More: three dots. */
export function MoreIcon({ size, color = WHITE }: IconProps) {
  // Centres at 7.5, 12 and 16.5 are 4.5 apart, so the row is centred on the disc; a radius of 1.6
  // leaves a gap of 1.3 between dots.
  return (
    <RoundButton size={size}>
      <Circle cx={7.5} cy={12} r={1.6} fill={color} />
      <Circle cx={12} cy={12} r={1.6} fill={color} />
      <Circle cx={16.5} cy={12} r={1.6} fill={color} />
    </RoundButton>
  );
}

/** Gifts: a wrapped box. */
export function GiftIcon({ size, color = '#FF2B6A' }: IconProps) {
  // The lid spans 6 to 18 and the box 6.5 to 17.5, so the lid overhangs by half a unit on both
  // sides. The ribbon stays white whatever color is, and is painted after the box so that it
  // shows.
  return (
    <RoundButton size={size}>
      <Rect x={6.5} y={10} width={11} height={8} fill={color} />
      <Rect x={6} y={8} width={12} height={2.5} fill={color} />
      <Path d="M12 8v10" stroke={WHITE} strokeWidth={1.2} />
      <Path
        d="M12 8c-1-2-4-2-3.5 0M12 8c1-2 4-2 3.5 0"
        stroke={color}
        strokeWidth={1.2}
        fill="none"
      />
    </RoundButton>
  );
}

/** Leaves full-screen mode: four corners pointing inwards. */
export function FullScreenExitIcon({ size, color = WHITE }: IconProps) {
  // The bends of the four strokes lie at 10 and 14 on both axes, two units either side of the
  // centre at 12.
  return (
    <RoundButton size={size}>
      <Path
        d="M10 6v4H6M14 6v4h4M10 18v-4H6M14 18v-4h4"
        stroke={color}
        strokeWidth={1.6}
        fill="none"
      />
    </RoundButton>
  );
}

/** Mute a member: a speech bubble crossed out. */
export function MuteIcon({ size, color = '#FF2B29' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 5h16v10H9l-4 4v-4H4z" stroke={color} strokeWidth={1.6} fill="none" />
      <Path d="M5 3l14 16" stroke={color} strokeWidth={1.6} />
    </Svg>
  );
}

/** Blacklist a member: a person with a bar. */
export function BlockIcon({ size, color = '#FF2B29' }: IconProps) {
  // The bar's ends lie on the ring: a radius of 9 at 45 degrees is about 6.4 along each axis, and
  // 12 - 6.4 = 5.6. Changing the radius means moving the bar too.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={1.6} fill="none" />
      <Path d="M5.6 5.6l12.8 12.8" stroke={color} strokeWidth={1.6} />
    </Svg>
  );
}

/** The entry banner's camera. */
export function VideocamIcon({ size, color = WHITE }: IconProps) {
  // The body ends at x = 3 + 12 = 15, exactly where the lens begins, so the two shapes join
  // without a gap.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={7} width={12} height={10} rx={2} fill={color} />
      <Path d="M15 11l6-3v8l-6-3z" fill={color} />
    </Svg>
  );
}

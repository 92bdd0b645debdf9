/*
 * Draws the pictures as stateless functions from props to an Svg tree. Apart from the level badge
 * and the gradient ground, each uses a 24 by 24 viewBox, so its coordinates are grid units and
 * size only scales the result. Four bottom bar pictures hand their strokes to a shared disc
 * component as children, and it paints them over its dark circle. The badge and the ground take a
 * width and a height instead, and fill a rectangle through a gradient defined in the same Svg.
 * Nothing here handles presses, so a caller has to wrap a picture to make it a button.
 */
import Svg, {
  Circle,
  Defs,
  LinearGradient,
  Path,
  Rect,
  Stop,
  Text as SvgText,
} from 'react-native-svg';

/** The broadcaster room's pictures, drawn rather than shipped as image files. */
export interface ZhiboIconProps {
  /**
   * Used for both width and height. At size 48 one grid unit becomes 2, so a stroke of 1.6 is
   * drawn 3.2 wide.
   */
  size: number;
  /**
   * Replaces the stroke or fill colour in the pictures that read it; grounds keep their own fixed
   * colours.
   */
  color?: string;
}

const WHITE = '#FFFFFF';

/** Close of the room: a cross in a dark disc. */
export function GuanbiIcon({ size, color = WHITE }: ZhiboIconProps) {
  // Radius 11 around 12 leaves one unit free at each edge. The round caps lengthen each stroke of
  // the cross by half its width, here 1 unit per end.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill="rgba(0,0,0,0.4)" />
      <Path d="M8 8 L16 16 M16 8 L8 16" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** Camera with turning arrows: flip the camera. */
export function CameraFlipIcon({ size, color = WHITE }: ZhiboIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 8h3l1.5-2h7L17 8h3v11H4z"
        stroke={color}
        strokeWidth={1.6}
        fill="none"
        strokeLinejoin="round"
      />
      <Path d="M9 13a3 3 0 0 1 5.2-2M15 13a3 3 0 0 1-5.2 2" stroke={color} strokeWidth={1.4} />
      <Path d="M14.5 9.5v1.8h-1.8M9.5 16.5v-1.8h1.8" stroke={color} strokeWidth={1.4} />
    </Svg>
  );
}

/** A sparkle over a face: face beauty. */
export function BeautyIcon({ size, color = WHITE }: ZhiboIconProps) {
  // The eyes at 8.6 and 13.4 sit 2.4 units either side of the face's centre at 11. The face is off
  // the grid's centre to leave the top right corner for the sparkle.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={11} cy={13} r={7} stroke={color} strokeWidth={1.6} fill="none" />
      <Circle cx={8.6} cy={12} r={0.9} fill={color} />
      <Circle cx={13.4} cy={12} r={0.9} fill={color} />
      <Path d="M8.5 15.5q2.5 2 5 0" stroke={color} strokeWidth={1.4} fill="none" />
      <Path d="M19 2v4M17 4h4" stroke={color} strokeWidth={1.4} strokeLinecap="round" />
    </Svg>
  );
}

/** Two mirrored halves: preview mirroring. */
export function MirrorIcon({ size, color = WHITE }: ZhiboIconProps) {
  // The halves mirror about x = 12: corners 10 and 4 on the left answer 14 and 20 on the right.
  // Only the right half is filled, which tells the picture from its mirror image.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 3v18" stroke={color} strokeWidth={1.4} strokeDasharray="2 2" />
      <Path d="M10 6L4 18h6z" stroke={color} strokeWidth={1.6} fill="none" />
      <Path d="M14 6l6 12h-6z" stroke={color} strokeWidth={1.6} fill={color} />
    </Svg>
  );
}

/** A broadcast mast: the pushed picture mirrored for viewers. */
export function PushMirrorIcon({ size, color = WHITE }: ZhiboIconProps) {
  // The waves come in pairs about x = 12, and their opposite sweep flags bend them outwards.
  // Without fill "none" each open arc would be filled in black up to its chord.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={11} r={2} fill={color} />
      <Path d="M12 13v8" stroke={color} strokeWidth={1.6} />
      <Path
        d="M7.5 6.5a6.5 6.5 0 0 0 0 9M16.5 6.5a6.5 6.5 0 0 1 0 9M5 4a10 10 0 0 0 0 14M19 4a10 10 0 0 1 0 14"
        stroke={color}
        strokeWidth={1.4}
        fill="none"
      />
    </Svg>
  );
}

/** A speaker, crossed out when muted. */
export function SoundIcon({ size, color = WHITE, muted }: ZhiboIconProps & { muted: boolean }) {
  // The speaker body is the same in both states; only the part right of x = 16 changes between the
  // cross and the sound waves, so toggling doesn't shift the picture.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 9h4l5-4v14l-5-4H4z" stroke={color} strokeWidth={1.6} fill="none" />
      {muted ? (
        <Path d="M16 9l5 6M21 9l-5 6" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
      ) : (
        <Path
          d="M16 9a4 4 0 0 1 0 6M18.5 6.5a7.5 7.5 0 0 1 0 11"
          stroke={color}
          strokeWidth={1.6}
          fill="none"
        />
      )}
    </Svg>
  );
}

/** Round buttons of the bottom bar: a dark disc with a white sign. */
function Disc({ size, children }: { size: number; children: React.ReactNode }) {
  // SVG paints in document order, so the circle must stay before the children or it would darken
  // them. Children have to use the same 24 unit grid.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={12} fill="rgba(0,0,0,0.35)" />
      {children}
    </Svg>
  );
}

/** Courseware: a document. */
export function CoursewareIcon({ size }: ZhiboIconProps) {
  return (
    <Disc size={size}>
      <Path d="M8 6h6l3 3v9H8z" stroke={WHITE} strokeWidth={1.4} fill="none" />
      <Path d="M10 12h5M10 15h5" stroke={WHITE} strokeWidth={1.2} />
    </Disc>
  );
}

/** Tools: three dots. */
export function ToolsIcon({ size }: ZhiboIconProps) {
  // The centres are 4.5 apart and each dot is 3 wide, which leaves gaps of 1.5.
  return (
    <Disc size={size}>
      <Circle cx={7.5} cy={12} r={1.5} fill={WHITE} />
      <Circle cx={12} cy={12} r={1.5} fill={WHITE} />
      <Circle cx={16.5} cy={12} r={1.5} fill={WHITE} />
    </Disc>
  );
}

/** Share: an arrow leaving a box. */
export function ShareIcon({ size }: ZhiboIconProps) {
  // The box path is left open at the top, so the shaft, running from y = 14 up to y = 6, passes
  // out without crossing a line.
  return (
    <Disc size={size}>
      <Path d="M12 6v8M9 9l3-3 3 3" stroke={WHITE} strokeWidth={1.4} fill="none" />
      <Path d="M8 12v5h8v-5" stroke={WHITE} strokeWidth={1.4} fill="none" />
    </Disc>
  );
}

/** Goods: a shopping bag. */
export function GoodsIcon({ size }: ZhiboIconProps) {
  // The handle starts and ends at y = 9, the top edge of the bag, so the two paths meet.
  return (
    <Disc size={size}>
      <Path d="M7 9h10l-1 9H8z" stroke={WHITE} strokeWidth={1.4} fill="none" />
      <Path d="M10 9V8a2 2 0 0 1 4 0v1" stroke={WHITE} strokeWidth={1.4} fill="none" />
    </Disc>
  );
}

/** A crossed speech bubble: mute a member. */
export function MuteMemberIcon({ size, color = '#FF2B29' }: ZhiboIconProps) {
  // The default is red because the ground is nearly white, where the white used by other pictures
  // would hardly show.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill="#FFF1F0" />
      <Path d="M6 7h12v8h-7l-3 3v-3H6z" stroke={color} strokeWidth={1.5} fill="none" />
      <Path d="M5 5l14 14" stroke={color} strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  );
}

/** A person with a bar: blacklist a member. */
export function BlockMemberIcon({ size, color = '#FF2B29' }: ZhiboIconProps) {
  // The bar runs from (15, 13) to (19, 17), about 2.8 units either side of the ring's centre at
  // (17, 15), so it ends just inside the ring's radius of 3.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill="#FFF1F0" />
      <Circle cx={10} cy={9} r={3} stroke={color} strokeWidth={1.5} fill="none" />
      <Path d="M4.5 18a5.5 5.5 0 0 1 11 0" stroke={color} strokeWidth={1.5} fill="none" />
      <Circle cx={17} cy={15} r={3} stroke={color} strokeWidth={1.3} fill="none" />
      <Path d="M15 13l4 4" stroke={color} strokeWidth={1.3} />
    </Svg>
  );
}

/** WeChat chat: two speech bubbles on green. */
export function WeixinIcon({ size }: ZhiboIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={12} fill="#2DC100" />
      <Path
        d="M5 10.5c0-2.8 2.7-4.5 5.5-4.5S16 7.7 16 10.5 13.3 15 10.5 15l-2.5 1.5.5-2C6.2 13.6 5 12.2 5 10.5z"
        fill={WHITE}
      />
      <Path
        d="M13 16c2.5.5 4.5-.5 5.5-2 .8-1.3.3-3-1-4"
        stroke={WHITE}
        strokeWidth={1.2}
        fill="none"
      />
    </Svg>
  );
}

/** Moments: an aperture. */
export function MomentsIcon({ size }: ZhiboIconProps) {
  // Each of the four spokes starts on the ring of radius 6 and ends at the centre (12, 12).
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={12} fill="#3B8FF3" />
      <Circle cx={12} cy={12} r={6} stroke={WHITE} strokeWidth={1.6} fill="none" />
      <Path d="M12 6v6M18 12h-6M12 18v-6M6 12h6" stroke={WHITE} strokeWidth={1.2} />
    </Svg>
  );
}

/** A white video camera. */
export function VideocamIcon({ size, color = WHITE }: ZhiboIconProps) {
  // The lens begins at x = 15, exactly the body's right edge, so the two fills join without a gap.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={7} width={12} height={10} rx={2} fill={color} />
      <Path d="M15 11l6-3v8l-6-3z" fill={color} />
    </Svg>
  );
}

/** The red start button of the preview. */
export function StartLiveButton({ size }: ZhiboIconProps) {
  // The translucent disc of radius 12 shows as a halo 3 units wide around the solid one of radius
  // 9.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={12} fill="rgba(255,43,41,0.35)" />
      <Circle cx={12} cy={12} r={9} fill="#FF2B29" />
      <Path d="M10 8.5l5 3.5-5 3.5z" fill={WHITE} />
    </Svg>
  );
}

/**
 * Keyed by the level as a string; from is the left end of the gradient and to the right. A further
 * level needs only an entry here.
 */
const BADGES: Record<string, { label: string; from: string; to: string }> = {
  '1': { label: '白银', from: '#C9D1DA', to: '#8C97A6' },
  '2': { label: '铂金', from: '#9FE3DA', to: '#3AA99B' },
  '3': { label: '钻石', from: '#B9A4FF', to: '#6C4CF0' },
};

/** The member level badge (1 白银, 2 铂金, 3 钻石); nothing for any other level. */
export function LevelBadge({
  level,
  width,
  height,
}: {
  level: string;
  /**
   * The badge keeps its 100 by 48 shape: 50 by 24 fits exactly, while other proportions leave it
   * centred with empty margins.
   */
  width: number;
  height: number;
}) {
  const b = BADGES[level];
  // The Record type doesn't reveal that an unlisted level gives undefined; without this check
  // b.label would throw.
  if (!b) return null;
  return (
    <Svg width={width} height={height} viewBox="0 0 100 48" accessibilityLabel={b.label}>
      <Defs>
        <LinearGradient id={`badge${level}`} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={b.from} />
          <Stop offset="1" stopColor={b.to} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={4} width={100} height={40} rx={20} fill={`url(#badge${level})`} />
      <SvgText x={50} y={31} fontSize={20} fill={WHITE} textAnchor="middle" fontWeight="bold">
        {b.label}
      </SvgText>
    </Svg>
  );
}

/** A button ground running from one colour to another, left to right. */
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
  /**
   * Names the gradient that the rectangle's fill looks up through url(#id), so it has to be usable
   * inside that reference.
   */
  id: string;
}) {
  // Absolute placement takes the ground out of the layout, so it needs no room of its own. Render
  // it before the button's label, or it will cover the label.
  return (
    <Svg width={width} height={height} style={{ position: 'absolute', left: 0, top: 0 }}>
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={from} />
          <Stop offset="1" stopColor={to} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={width} height={height} rx={radius} fill={`url(#${id})`} />
    </Svg>
  );
}

/*
 * Draws placeholders, marks and backgrounds for the live management pages as SVG, with no state of
 * its own. Components have their own viewBox, apart from HeaderGradient, so coordinates inside one
 * are fixed and the props just scale the result. Some take width and height, some a single size,
 * and some derive the height from the width to keep the proportions. Shapes are painted in the
 * order written, so later ones cover earlier ones.
 */
import { useId } from 'react';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

/**
 * Shared by the drawings below, so changing one of these three recolours several of them at once.
 */
const RED = 'rgb(255,43,41)';
const ORANGE = 'rgb(255,93,47)';
const GREY = 'rgb(200,204,212)';

/** The three identity-card placeholders: the front, the back and the card held in a hand. */
export function IdCardPlaceholder({
  side,
  width,
  height,
}: {
  /**
   * Selects the grey figure inside the dashed frame; the frame and the red plus are the same for
   * all three values.
   */
  side: 'front' | 'back' | 'hand';
  width: number;
  height: number;
}) {
  // The plus is painted last so that it stays on top of the figure. A width and height not in the
  // ratio 313 to 199 do not distort the card: SVG by default fits the viewBox inside and centres
  // it.
  return (
    <Svg width={width} height={height} viewBox="0 0 313 199">
      <Rect x={0} y={0} width={313} height={199} rx={10} fill="rgb(245,246,248)" />
      <Rect
        x={46}
        y={30}
        width={221}
        height={139}
        rx={10}
        fill="#fff"
        stroke={GREY}
        strokeWidth={3}
        strokeDasharray="10 6"
      />
      {side === 'front' ? (
        <>
          <Circle cx={205} cy={88} r={22} fill={GREY} />
          <Path d="M175 140 Q205 100 235 140 Z" fill={GREY} />
          <Rect x={70} y={70} width={80} height={8} rx={4} fill={GREY} />
          <Rect x={70} y={92} width={60} height={8} rx={4} fill={GREY} />
          <Rect x={70} y={114} width={70} height={8} rx={4} fill={GREY} />
        </>
      ) : null}
      {side === 'back' ? (
        <>
          <Circle cx={90} cy={80} r={20} stroke={GREY} strokeWidth={5} fill="none" />
          <Rect x={125} y={70} width={110} height={8} rx={4} fill={GREY} />
          <Rect x={70} y={120} width={165} height={8} rx={4} fill={GREY} />
          <Rect x={70} y={140} width={120} height={8} rx={4} fill={GREY} />
        </>
      ) : null}
      {side === 'hand' ? (
        <>
          <Circle cx={156} cy={72} r={22} fill={GREY} />
          <Path d="M116 150 Q156 95 196 150 Z" fill={GREY} />
          <Rect x={178} y={112} width={50} height={32} rx={4} fill="#fff" stroke={GREY} />
        </>
      ) : null}
      <Circle cx={156} cy={100} r={18} fill={RED} opacity={0.9} />
      <Path d="M156 91 V109 M147 100 H165" stroke="#fff" strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}

/** The empty cover box of room creation: a dashed square with a plus. */
export function AddPicture({ size }: { size: number }) {
  // Both strokes run from 60 to 122 and cross at 91, the middle of the 182-unit box.
  return (
    <Svg width={size} height={size} viewBox="0 0 182 182">
      <Rect x={0} y={0} width={182} height={182} rx={8} fill="rgb(245,246,248)" />
      <Path d="M91 60 V122 M60 91 H122" stroke={GREY} strokeWidth={6} strokeLinecap="round" />
    </Svg>
  );
}

/** A wrapped present. */
export function GiftIcon({ width, height }: { width: number; height: number }) {
  // live_icons.tsx exports a GiftIcon as well, which takes size and sits on a disc; this one takes
  // width and height and has no background, so check the import path when using either.
  return (
    <Svg width={width} height={height} viewBox="0 0 29 28">
      <Rect
        x={3}
        y={11}
        width={23}
        height={15}
        rx={2}
        stroke={ORANGE}
        strokeWidth={2}
        fill="none"
      />
      <Rect x={1} y={7} width={27} height={5} rx={1.5} fill={ORANGE} />
      <Path d="M14.5 7 V26" stroke={ORANGE} strokeWidth={2} />
      <Path
        d="M14.5 7 C10 1 5 4 9 7 M14.5 7 C19 1 24 4 20 7"
        stroke={ORANGE}
        strokeWidth={2}
        fill="none"
      />
    </Svg>
  );
}

/** The round play mark laid over a replay's cover. */
export function PlayPicture({ size }: { size: number }) {
  // The ring reaches 42 + 4 / 2 = 44 units from the centre, inside the box's 45, so its stroke is
  // not clipped. The triangle's centre of mass is at x = (36 + 64 + 36) / 3, about 45.3, which
  // makes it look centred.
  return (
    <Svg width={size} height={size} viewBox="0 0 90 90">
      <Circle cx={45} cy={45} r={42} fill="rgba(0,0,0,0.35)" stroke="#fff" strokeWidth={4} />
      <Path d="M36 28 L64 45 L36 62 Z" fill="#fff" />
    </Svg>
  );
}

/** The camera mark of the live-state chip. */
export function VideoPicture({ width }: { width: number }) {
  // The height follows the 44 to 30 viewBox: a width of 88 gives 60.
  return (
    <Svg width={width} height={(width * 30) / 44} viewBox="0 0 44 30">
      <Rect x={3} y={5} width={26} height={20} rx={4} fill="#fff" />
      <Path d="M31 12 L41 6 V24 L31 18 Z" fill="#fff" />
    </Svg>
  );
}

/** The live tab's empty list: a screen with a sleeping camera. */
export function NoLivePicture({ width }: { width: number }) {
  // Keeps the 253 to 200 proportions: a width of 506 gives a height of 400. The white screen must
  // follow the grey casing, and the camera must follow the screen, or they would be hidden.
  return (
    <Svg width={width} height={(width * 200) / 253} viewBox="0 0 253 200">
      <Rect x={36} y={30} width={181} height={120} rx={12} fill="rgb(238,240,244)" />
      <Rect x={50} y={44} width={153} height={92} rx={6} fill="#fff" />
      <Rect x={96} y={70} width={44} height={36} rx={6} fill={GREY} />
      <Path d="M142 82 L160 72 V104 L142 94 Z" fill={GREY} />
      <Rect x={110} y={150} width={33} height={18} fill="rgb(226,228,233)" />
      <Rect x={80} y={168} width={93} height={8} rx={4} fill="rgb(226,228,233)" />
    </Svg>
  );
}

/** The flame of "店铺热卖". */
export function HotIcon({ width }: { width: number }) {
  // The lower part is a half circle of radius 13 from x = 38 to x = 12; the points after it cut
  // the flame's left side and inner tongue.
  return (
    <Svg width={width} height={width} viewBox="0 0 50 50">
      <Path
        d="M25 4 C28 14 38 18 38 31 A13 13 0 0 1 12 31 C12 24 16 20 19 16 C19 22 22 25 25 25 C22 17 23 10 25 4 Z"
        fill={RED}
      />
    </Svg>
  );
}

/** A warm gradient standing in for a header's background picture. */
export function HeaderGradient({ width, height }: { width: number; height: number }) {
  // The gradient is found by its id, so two headers on one page need different ones, which useId
  // provides. Its punctuation is stripped because the id is used inside url(#...): ":r1:" would
  // give "liveHeaderr1".
  const id = `liveHeader${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  // Without a viewBox the rectangle is in the same units as width and height, so it fills the area
  // at any proportion. With pointerEvents 'none' the gradient does not take touches.
  return (
    <Svg width={width} height={height} pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="rgb(255,120,85)" />
          <Stop offset="1" stopColor="rgb(237,34,28)" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={width} height={height} fill={`url(#${id})`} />
    </Svg>
  );
}

/** The red mark button of the choosers: a plus to mark, a minus to unmark. */
export function MarkButton({ size, marked }: { size: number; marked: boolean }) {
  // The horizontal stroke is in both paths; the unmarked one adds the vertical stroke, turning the
  // minus into a plus. Both cross at 25.5, the centre of the 51-unit box.
  return (
    <Svg width={size} height={size} viewBox="0 0 51 51">
      <Circle cx={25.5} cy={25.5} r={25.5} fill={RED} />
      <Path
        d={marked ? 'M14 25.5 H37' : 'M14 25.5 H37 M25.5 14 V37'}
        stroke="#fff"
        strokeWidth={4}
        strokeLinecap="round"
      />
    </Svg>
  );
}

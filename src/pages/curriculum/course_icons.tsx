/*
 * Draws the small vector marks and badges of the course screens, so colour and size can follow
 * props without image files. Each component is a pure function of its props: it holds no state and
 * calls none of the others. The shapes are laid out in a fixed viewBox, and the size props only
 * scale that drawing, so coordinates stay valid at any size. Where a mark has variants, a prop
 * picks the colour or path and the last branch catches the remaining case. The trial and live
 * badges are plain views with text whose font and corners derive from their height.
 */
import { Text, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { color, Style } from '../../common/style';

/**
 * Shared by the marks that take the red accent. IdCardTile writes the same red itself with 0.85
 * opacity, so a change here does not reach its plus disc.
 */
const RED = 'rgb(255,43,41)';

/** The 分类 action of the course tab: four small squares. */
export function CategoryIcon({ size }: { size: number }) {
  // Three rounded squares and a circle fill a two by two grid. Columns and rows start at 3 and
  // 13.5, so the fourth cell's centre is 13.5 + 7.5 / 2 = 17.25, which is where the circle sits.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect
        x={3}
        y={3}
        width={7.5}
        height={7.5}
        rx={1.5}
        fill="none"
        stroke="#333"
        strokeWidth={2}
      />
      <Rect
        x={13.5}
        y={3}
        width={7.5}
        height={7.5}
        rx={1.5}
        fill="none"
        stroke="#333"
        strokeWidth={2}
      />
      <Rect
        x={3}
        y={13.5}
        width={7.5}
        height={7.5}
        rx={1.5}
        fill="none"
        stroke="#333"
        strokeWidth={2}
      />
      <Circle cx={17.25} cy={17.25} r={3.9} fill="none" stroke="#333" strokeWidth={2} />
    </Svg>
  );
}

/** The round play button laid over the course picture. */
export function BigPlayIcon({ size }: { size: number }) {
  // The radius of 22 plus half of the 2-wide stroke reaches 23, inside the half width of 24, so
  // the ring is not clipped. The triangle's corners average (19 + 34 + 19) / 3 = 24, which puts
  // its centre of mass on the circle's centre.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Circle cx={24} cy={24} r={22} fill="rgba(0,0,0,0.45)" stroke="#fff" strokeWidth={2} />
      <Path d="M19 15 L34 24 L19 33 Z" fill="#fff" />
    </Svg>
  );
}

/** A lesson row's play mark: white on the chosen row, red for a trial lesson, grey otherwise. */
export function LessonPlayIcon({ size, tint }: { size: number; tint: 'white' | 'red' | 'grey' }) {
  // Grey is the fallthrough, so a tint added to the union shows grey until it gets its own branch
  // here.
  const c = tint === 'white' ? '#fff' : tint === 'red' ? RED : 'rgb(153,153,153)';
  // The ring and the triangle share one colour and the ring has no fill, so the row's background
  // shows through between them.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill="none" stroke={c} strokeWidth={1.8} />
      <Path d="M10 8 L16 12 L10 16 Z" fill={c} />
    </Svg>
  );
}

/** "试看" on a trial lesson. */
export function TrialBadge({
  width,
  height,
  tint = RED,
}: {
  width: number;
  height: number;
  tint?: string;
}) {
  // All proportions come from the height. At 20 the corner radius is 5, the font 12.4 and the line
  // height 18, which exactly fills the 20 less the two 1-wide borders. The width plays no part in
  // the text size, so it must be large enough for two characters.
  return (
    <View
      testID="trial-badge"
      style={{
        width,
        height,
        borderRadius: height / 4,
        borderWidth: 1,
        borderColor: tint,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ color: tint, fontSize: height * 0.62, lineHeight: height * 0.9 }}>试看</Text>
    </View>
  );
}

/** The collect star: filled red once collected, grey outline otherwise. */
export function CollectIcon({
  width,
  height,
  on,
  tint,
}: {
  width: number;
  height: number;
  on: boolean;
  /** Outline colour when not collected. */
  tint?: string;
}) {
  // Ten points alternate between the outer tips and the inner corners, mirrored about x = 12.
  // Moving a point on one side needs the same move on the other, for example 14.8 and 9.2, both
  // 2.8 from the middle.
  const d =
    'M12 2.8 L14.8 8.6 L21.2 9.4 L16.5 13.8 L17.7 20.2 L12 17.1 L6.3 20.2 L7.5 13.8 L2.8 9.4 L9.2 8.6 Z';
  // The stroke stays on in both states, so the star keeps its outer size when it fills. Once
  // collected, the tint is ignored. A width and height of another ratio do not stretch the star:
  // SVG fits the square viewBox inside them and centres it.
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24">
      <Path
        d={d}
        fill={on ? RED : 'none'}
        stroke={on ? RED : (tint ?? 'rgb(153,153,153)')}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The catalogue header's list mark. */
export function ListIcon({ width, height }: { width: number; height: number }) {
  // Round caps add half the stroke, 1.2, to each end, so the long lines span 0.8 to 23.2 of the 24
  // units.
  return (
    <Svg width={width} height={height} viewBox="0 0 24 22">
      <Path d="M2 3 H22 M2 11 H22 M2 19 H15" stroke={RED} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/** Live state under a lecturer's avatar: 1 live now, 2 ended; nothing for anything else. */
export function LiveBadge({
  state,
  width,
  height,
}: {
  state: unknown;
  width: number;
  height: number;
}) {
  // Normalises the value so that the number 1 and the text "1" behave alike, while null and
  // undefined become empty text and match no state.
  const s = state === null || state === undefined ? '' : String(state);
  // An unknown state renders nothing at all, so the badge takes no space in the layout.
  if (s !== '1' && s !== '2') return null;
  // Past the check above only "1" and "2" remain, so not live means ended in the three choices
  // below.
  const live = s === '1';
  return (
    <View
      testID={live ? 'badge-live' : 'badge-ended'}
      style={{
        width,
        height,
        borderRadius: height / 2,
        backgroundColor: live ? RED : color(0xff999999),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ color: '#fff', fontSize: height * 0.55 }}>{live ? '直播中' : '已结束'}</Text>
    </View>
  );
}

/** A "next" arrow at the end of a row. */
export function NextArrow({ size, tint = 'rgb(153,153,153)' }: { size: number; tint?: string }) {
  // The path is an open line. Without fill "none", SVG's default black fill would close it into a
  // solid triangle.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M9 5 L16 12 L9 19"
        stroke={tint}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The caret of a drop-down. */
export function Caret({ size, open }: { size: number; open: boolean }) {
  // Both triangles fill the same box, x 6 to 18 and y 9 to 15, so the caret flips in place without
  // shifting when the list opens.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={open ? 'M6 15 L12 9 L18 15 Z' : 'M6 9 L12 15 L18 9 Z'} fill="rgb(117,117,117)" />
    </Svg>
  );
}

/** The empty picture tile: a grey plus in a dashed box. */
export function AddTile({ size }: { size: number }) {
  // The box is inset by 1 so its stroke stays inside the viewBox. Each dash is 4 units long with a
  // gap of 3.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Rect
        x={1}
        y={1}
        width={46}
        height={46}
        rx={4}
        fill="rgb(248,248,248)"
        stroke="rgb(204,204,204)"
        strokeDasharray="4 3"
      />
      <Path
        d="M24 14 V34 M14 24 H34"
        stroke="rgb(187,187,187)"
        strokeWidth={2.4}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** An identity-card placeholder: a card outline with a portrait or lines, by side. */
export function IdCardTile({
  width,
  height,
  side,
}: {
  width: number;
  height: number;
  side: 'front' | 'back' | 'hand';
}) {
  // The outline runs from 1 to 312 and its stroke adds 1 on either side, which fills the 313 units
  // exactly. Later shapes paint over earlier ones, so the red disc and white plus must stay last:
  // with "hand" the disc covers part of both the head and the card. "hand" is the fallthrough
  // branch.
  return (
    <Svg width={width} height={height} viewBox="0 0 313 199">
      <Rect
        x={1}
        y={1}
        width={311}
        height={197}
        rx={12}
        fill="rgb(247,247,247)"
        stroke="rgb(210,210,210)"
        strokeWidth={2}
      />
      {side === 'front' ? (
        <>
          <Circle cx={230} cy={85} r={30} fill="rgb(220,220,220)" />
          <Path d="M190 150 Q230 110 270 150 Z" fill="rgb(220,220,220)" />
          <Path
            d="M40 60 H150 M40 95 H130 M40 130 H150"
            stroke="rgb(215,215,215)"
            strokeWidth={10}
            strokeLinecap="round"
          />
        </>
      ) : side === 'back' ? (
        <>
          <Circle cx={60} cy={60} r={26} fill="none" stroke="rgb(215,215,215)" strokeWidth={6} />
          <Path
            d="M110 60 H270 M60 130 H270 M60 160 H220"
            stroke="rgb(215,215,215)"
            strokeWidth={10}
            strokeLinecap="round"
          />
        </>
      ) : (
        <>
          <Circle cx={156} cy={70} r={28} fill="rgb(220,220,220)" />
          <Rect
            x={110}
            y={110}
            width={92}
            height={58}
            rx={8}
            fill="none"
            stroke="rgb(205,205,205)"
            strokeWidth={6}
          />
        </>
      )}
      <Circle cx={156} cy={100} r={22} fill="rgba(255,43,41,0.85)" />
      <Path d="M156 89 V111 M145 100 H167" stroke="#fff" strokeWidth={4} strokeLinecap="round" />
    </Svg>
  );
}

/** The upload button of course creation: a red circle with an arrow up. */
export function UploadVideoIcon({ size }: { size: number }) {
  // The shaft and the arrow head are two strokes in one path. The round cap and join blend the
  // shaft's end at y = 15 into the tip at y = 14.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Circle cx={24} cy={24} r={22} fill="rgb(255,240,240)" stroke={RED} strokeWidth={2} />
      <Path
        d="M24 33 V15 M16 22 L24 14 L32 22"
        stroke={RED}
        strokeWidth={3}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The pencil of the lesson name's 编辑. */
export function EditIcon({ width, height }: { width: number; height: number }) {
  // The first part of the path is closed by Z and forms the pencil's body; the second is a loose
  // line for its end. The viewBox is 22 by 24, so a matching ratio of width to height fills the
  // box.
  return (
    <Svg width={width} height={height} viewBox="0 0 22 24">
      <Path
        d="M3 18 L3 21 L6 21 L17 10 L14 7 Z M15.5 5.5 L18.5 8.5"
        stroke="#333"
        strokeWidth={1.8}
        fill="none"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The course detail picture's placeholder: a framed landscape. */
export function DetailPictureTile({ size }: { size: number }) {
  // The frame uses the same numbers as AddTile, so both tiles look alike at one size.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Rect
        x={1}
        y={1}
        width={46}
        height={46}
        rx={4}
        fill="rgb(248,248,248)"
        stroke="rgb(204,204,204)"
        strokeDasharray="4 3"
      />
      <Path d="M9 36 L19 24 L26 31 L31 26 L39 36 Z" fill="rgb(210,210,210)" />
      <Circle cx={33} cy={15} r={4} fill="rgb(210,210,210)" />
    </Svg>
  );
}

/** The three grades of an evaluation, as faces: 1 very good, 2 fair, 3 unhappy. */
export function GradeFace({ grade, size }: { grade: 1 | 2 | 3; size: number }) {
  // SVG's y axis points down, so a control point below the ends makes a smile. For grade 1 the
  // curve's middle lies at (29 + 2 * 38 + 29) / 4 = 33.5, under its ends at 29; for grade 3 it
  // lies at 30, above its ends at 34.
  const mouth =
    grade === 1 ? 'M15 29 Q24 38 33 29' : grade === 2 ? 'M15 31 H33' : 'M15 34 Q24 26 33 34';
  // Mouth, colour and label each test the grade separately, with 3 as the fallthrough. A new grade
  // has to be added to all three.
  const fill =
    grade === 1 ? 'rgb(255,120,85)' : grade === 2 ? 'rgb(255,178,56)' : 'rgb(150,160,175)';
  const label = grade === 1 ? '很好' : grade === 2 ? '一般' : '不满意';
  return (
    <View style={{ alignItems: 'center' }}>
      <Svg width={size} height={size} viewBox="0 0 48 48">
        <Circle cx={24} cy={24} r={22} fill={fill} />
        <Circle cx={17} cy={19} r={3} fill="#fff" />
        <Circle cx={31} cy={19} r={3} fill="#fff" />
        <Path d={mouth} stroke="#fff" strokeWidth={3} fill="none" strokeLinecap="round" />
      </Svg>
      {/* The label is wider than the face (three characters): its box reaches into the gap
          beside it, centred, so it keeps one line. */}
      <Text
        style={[
          Style.textStyle({ size: 24, color: 0xff666666 }),
          { marginTop: Style.width(8), width: size + Style.width(64), textAlign: 'center' },
        ]}
      >
        {label}
      </Text>
    </View>
  );
}

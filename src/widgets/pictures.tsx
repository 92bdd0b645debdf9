/*
 * Turns a picture name into a React Native element. One table maps each name to a spec, which is
 * either a glyph with its colours or a drawing with a variant, and `PictureNow` looks the name up,
 * works out the pixel box and renders whichever kind it finds. Specs hold string keys instead of
 * components, and the key types are derived from the lookup objects, so the compiler rejects an
 * entry that points at a missing glyph or drawing. Sizes in the table are design units and count
 * mainly as proportions once the caller gives a width, a height or a size. Nothing here keeps
 * state between renders.
 */
import type { ReactElement } from 'react';
import { Text, View } from 'react-native';
import type { LucideIcon } from 'lucide-react-native';
import ApertureGlyph from 'lucide-react-native/icons/aperture';
import ArrowLeftGlyph from 'lucide-react-native/icons/arrow-left';
import ArrowLeftRightGlyph from 'lucide-react-native/icons/arrow-left-right';
import BookOpenGlyph from 'lucide-react-native/icons/book-open';
import CameraGlyph from 'lucide-react-native/icons/camera';
import CheckGlyph from 'lucide-react-native/icons/check';
import ChevronDownGlyph from 'lucide-react-native/icons/chevron-down';
import ChevronLeftGlyph from 'lucide-react-native/icons/chevron-left';
import ChevronRightGlyph from 'lucide-react-native/icons/chevron-right';
import ChevronUpGlyph from 'lucide-react-native/icons/chevron-up';
import CircleGlyph from 'lucide-react-native/icons/circle';
import CircleDotGlyph from 'lucide-react-native/icons/circle-dot';
import CirclePlayGlyph from 'lucide-react-native/icons/circle-play';
import CircleXGlyph from 'lucide-react-native/icons/circle-x';
import ClipboardListGlyph from 'lucide-react-native/icons/clipboard-list';
import ClockGlyph from 'lucide-react-native/icons/clock';
import DownloadGlyph from 'lucide-react-native/icons/download';
import EllipsisGlyph from 'lucide-react-native/icons/ellipsis';
import FaceGrinningGlyph from 'lucide-react-native/icons/face-grinning';
import FaceNeutralGlyph from 'lucide-react-native/icons/face-neutral';
import FaceSlightlyFrowningGlyph from 'lucide-react-native/icons/face-slightly-frowning';
import FileTextGlyph from 'lucide-react-native/icons/file-text';
import FlameGlyph from 'lucide-react-native/icons/flame';
import FootprintsGlyph from 'lucide-react-native/icons/footprints';
import GiftGlyph from 'lucide-react-native/icons/gift';
import GraduationCapGlyph from 'lucide-react-native/icons/graduation-cap';
import HandCoinsGlyph from 'lucide-react-native/icons/hand-coins';
import HeadsetGlyph from 'lucide-react-native/icons/headset';
import HeartGlyph from 'lucide-react-native/icons/heart';
import HouseGlyph from 'lucide-react-native/icons/house';
import ImageGlyph from 'lucide-react-native/icons/image';
import LayoutGridGlyph from 'lucide-react-native/icons/layout-grid';
import ListGlyph from 'lucide-react-native/icons/list';
import LockKeyholeGlyph from 'lucide-react-native/icons/lock-keyhole';
import LogOutGlyph from 'lucide-react-native/icons/log-out';
import MaximizeGlyph from 'lucide-react-native/icons/maximize';
import MessageCircleGlyph from 'lucide-react-native/icons/message-circle';
import MessageSquareOffGlyph from 'lucide-react-native/icons/message-square-off';
import MinimizeGlyph from 'lucide-react-native/icons/minimize';
import MinusGlyph from 'lucide-react-native/icons/minus';
import MonitorPlayGlyph from 'lucide-react-native/icons/monitor-play';
import PackageGlyph from 'lucide-react-native/icons/package';
import PackageCheckGlyph from 'lucide-react-native/icons/package-check';
import PlayGlyph from 'lucide-react-native/icons/play';
import PlusGlyph from 'lucide-react-native/icons/plus';
import QrCodeGlyph from 'lucide-react-native/icons/qr-code';
import RadioTowerGlyph from 'lucide-react-native/icons/radio-tower';
import SearchGlyph from 'lucide-react-native/icons/search';
import SettingsGlyph from 'lucide-react-native/icons/settings';
import Share2Glyph from 'lucide-react-native/icons/share-2';
import ShoppingBagGlyph from 'lucide-react-native/icons/shopping-bag';
import ShoppingCartGlyph from 'lucide-react-native/icons/shopping-cart';
import SmartphoneGlyph from 'lucide-react-native/icons/smartphone';
import SparklesGlyph from 'lucide-react-native/icons/sparkles';
import SquarePenGlyph from 'lucide-react-native/icons/square-pen';
import StarGlyph from 'lucide-react-native/icons/star';
import SwitchCameraGlyph from 'lucide-react-native/icons/switch-camera';
import TriangleAlertGlyph from 'lucide-react-native/icons/triangle-alert';
import TruckGlyph from 'lucide-react-native/icons/truck';
import UploadGlyph from 'lucide-react-native/icons/upload';
import UserGlyph from 'lucide-react-native/icons/user';
import UserXGlyph from 'lucide-react-native/icons/user-x';
import UsersGlyph from 'lucide-react-native/icons/users';
import VideoGlyph from 'lucide-react-native/icons/video';
import Volume2Glyph from 'lucide-react-native/icons/volume-2';
import VolumeXGlyph from 'lucide-react-native/icons/volume-x';
import WalletGlyph from 'lucide-react-native/icons/wallet';
import WalletCardsGlyph from 'lucide-react-native/icons/wallet-cards';
import XGlyph from 'lucide-react-native/icons/x';
import Svg, { Circle, Ellipse, Path, Rect, Text as SvgText } from 'react-native-svg';

import { Style } from '../common/style';
import { GradientDefs, useGradientId } from './gradient_fill';

// Every picture of the app, by name: the asset names of the design (folder/name, without the
// extension and scale suffix) and a few plain marks (back, close, radio ...). An icon is a glyph
// of one icon set, imported glyph by glyph so that a bundle carries only these, with its colour
// and, for the round buttons, the disc it sits on; anything else (backgrounds, badges, text
// pictures, empty-list pictures) is a drawing below.
//
// Screens draw them through `Picture` (picture.tsx), which on web loads this module after the
// sign-in page has shown; on phones and in Jest it is there from the start.

const GLYPHS = {
  Aperture: ApertureGlyph,
  ArrowLeft: ArrowLeftGlyph,
  ArrowLeftRight: ArrowLeftRightGlyph,
  BookOpen: BookOpenGlyph,
  Camera: CameraGlyph,
  Check: CheckGlyph,
  ChevronDown: ChevronDownGlyph,
  ChevronLeft: ChevronLeftGlyph,
  ChevronRight: ChevronRightGlyph,
  ChevronUp: ChevronUpGlyph,
  Circle: CircleGlyph,
  CircleDot: CircleDotGlyph,
  CirclePlay: CirclePlayGlyph,
  CircleX: CircleXGlyph,
  ClipboardList: ClipboardListGlyph,
  Clock: ClockGlyph,
  Download: DownloadGlyph,
  Ellipsis: EllipsisGlyph,
  FaceGrinning: FaceGrinningGlyph,
  FaceNeutral: FaceNeutralGlyph,
  FaceSlightlyFrowning: FaceSlightlyFrowningGlyph,
  FileText: FileTextGlyph,
  Flame: FlameGlyph,
  Footprints: FootprintsGlyph,
  Gift: GiftGlyph,
  GraduationCap: GraduationCapGlyph,
  HandCoins: HandCoinsGlyph,
  Headset: HeadsetGlyph,
  Heart: HeartGlyph,
  House: HouseGlyph,
  Image: ImageGlyph,
  LayoutGrid: LayoutGridGlyph,
  List: ListGlyph,
  LockKeyhole: LockKeyholeGlyph,
  LogOut: LogOutGlyph,
  Maximize: MaximizeGlyph,
  MessageCircle: MessageCircleGlyph,
  MessageSquareOff: MessageSquareOffGlyph,
  Minimize: MinimizeGlyph,
  Minus: MinusGlyph,
  MonitorPlay: MonitorPlayGlyph,
  Package: PackageGlyph,
  PackageCheck: PackageCheckGlyph,
  Play: PlayGlyph,
  Plus: PlusGlyph,
  QrCode: QrCodeGlyph,
  RadioTower: RadioTowerGlyph,
  Search: SearchGlyph,
  Settings: SettingsGlyph,
  Share2: Share2Glyph,
  ShoppingBag: ShoppingBagGlyph,
  ShoppingCart: ShoppingCartGlyph,
  Smartphone: SmartphoneGlyph,
  Sparkles: SparklesGlyph,
  SquarePen: SquarePenGlyph,
  Star: StarGlyph,
  SwitchCamera: SwitchCameraGlyph,
  TriangleAlert: TriangleAlertGlyph,
  Truck: TruckGlyph,
  Upload: UploadGlyph,
  User: UserGlyph,
  UserX: UserXGlyph,
  Users: UsersGlyph,
  Video: VideoGlyph,
  Volume2: Volume2Glyph,
  VolumeX: VolumeXGlyph,
  Wallet: WalletGlyph,
  WalletCards: WalletCardsGlyph,
  X: XGlyph,
} satisfies Record<string, LucideIcon>;

/**
 * What `PictureNow` hands to each drawing. The width and height are final pixels, already worked
 * out there, so a drawing scales itself to them and never reads the design size.
 */
export interface DrawingProps {
  width: number;
  height: number;
  /**
   * A plain string that the compiler does not tie to the drawing, so each drawing that reads it
   * has to settle what an unknown or missing value shows.
   */
  variant?: string;
  /** A tint the caller asked for, where the drawing has one. */
  color?: string;
}

/**
 * Shared by the badges, the plus on the identity card and many table entries. The logo and the red
 * band write the same colour out themselves, so a change here does not reach those two.
 */
const RED = 'rgb(255,43,41)';
/**
 * The grey of the line art in `NoLive` and `IdCard`.
 */
const SHADE = 'rgb(200,204,212)';

/** Words in a frame: "试看" (outlined), "直播中" and "已结束" (filled). */
function TextBadge({ width, height, variant, color }: DrawingProps) {
  // Two variants are named and everything else, a missing one included, reads as ended.
  const word = variant === 'trial' ? '试看' : variant === 'live' ? '直播中' : '已结束';
  const filled = variant !== 'trial';
  // A colour from the caller wins over both defaults. It tints the border and the ground of a
  // filled badge, whose words stay white, but the border and the words of the outlined one.
  const tint = color ?? (variant === 'ended' ? 'rgb(153,153,153)' : RED);
  // This id sits on the badge itself, inside the `View` that carries the caller's own `testID`, so
  // a test can tell which state was drawn without knowing the picture's name.
  const testID =
    variant === 'trial' ? 'trial-badge' : variant === 'live' ? 'badge-live' : 'badge-ended';
  // All measures but the border follow the height, so a badge looks alike at any size. In a box of
  // 90 by 30 the live badge gets a radius of 15, which makes a full pill, with a font size of 16.5
  // and a line height of 27. In 46 by 28 the trial badge gets a radius of 7 and a line height of
  // 25.2, which still fits between its two one-pixel borders.
  return (
    <View
      testID={testID}
      style={{
        width,
        height,
        borderRadius: filled ? height / 2 : height / 4,
        borderWidth: filled ? 0 : 1,
        borderColor: tint,
        backgroundColor: filled ? tint : 'transparent',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text
        style={{
          color: filled ? '#fff' : tint,
          fontSize: height * (filled ? 0.55 : 0.62),
          lineHeight: height * 0.9,
        }}
      >
        {word}
      </Text>
    </View>
  );
}

/**
 * Keyed by the level as text, since it is looked up with the `variant` string. Each entry holds
 * the word and the two ends of its gradient.
 */
const LEVELS: Record<string, { label: string; from: string; to: string }> = {
  '1': { label: '白银', from: '#C9D1DA', to: '#8C97A6' },
  '2': { label: '铂金', from: '#9FE3DA', to: '#3AA99B' },
  '3': { label: '钻石', from: '#B9A4FF', to: '#6C4CF0' },
};

/** The member level badges: 1 白银, 2 铂金, 3 钻石. */
function LevelBadge({ width, height, variant }: DrawingProps) {
  // The hook runs before the early return below, because React needs the same hooks in the same
  // order on every render, also when a later variant has no level.
  const id = useGradientId('level');
  // The `Record` type promises an entry for any string, but a variant such as "4" finds none at
  // run time. The check that follows covers this and draws nothing.
  const b = LEVELS[variant ?? ''];
  if (!b) return null;
  // The view box is a little wider in proportion than the 70 by 32 of the table. The drawing is
  // fitted whole and centred: the scale is the smaller of 70 / 100 and 32 / 48, about 0.667, so
  // the pill is about 66.7 wide with some 1.7 free on either side.
  return (
    <Svg width={width} height={height} viewBox="0 0 100 48">
      <GradientDefs id={id} from={b.from} to={b.to} />
      <Rect x={0} y={4} width={100} height={40} rx={20} fill={`url(#${id})`} />
      <SvgText x={50} y={31} fontSize={20} fill="#fff" textAnchor="middle" fontWeight="bold">
        {b.label}
      </SvgText>
    </Svg>
  );
}

/** A warm red band standing in for a header's background picture. */
function RedBand({ width, height }: DrawingProps) {
  // The same id has to reach both the gradient's definition and the `url(#...)` of the fill. If
  // the two differ, the rectangle finds no gradient to paint with.
  const id = useGradientId('redBand');
  // There is no view box, so one unit is one pixel and the rectangle covers the box at any
  // proportions instead of being fitted inside it. With pointer events off, touches go to what
  // lies behind the band.
  return (
    <Svg width={width} height={height} pointerEvents="none">
      <GradientDefs id={id} from="#FF5E3A" to="#FF2B29" diagonal />
      <Rect x={0} y={0} width={width} height={height} fill={`url(#${id})`} />
    </Svg>
  );
}

/** The empty-list picture: an open, empty box on a soft shadow. */
function EmptyBox({ width, height }: DrawingProps) {
  // SVG paints in the order written: the shadow first, then the inside of the box and its two
  // walls, then the flaps over them. The shapes mirror each other around x = 171.5, half of the
  // 343 wide view box, so a point moved on one side needs its partner moved too: 96 pairs with
  // 247, and 68 with 275.
  return (
    <Svg width={width} height={height} viewBox="0 0 343 250">
      <Ellipse cx={171.5} cy={196} rx={120} ry={14} fill="rgb(238,238,238)" />
      <Path d="M96 96 L171.5 72 L247 96 L171.5 120 Z" fill="rgb(226,228,233)" />
      <Path d="M96 96 L96 168 L171.5 192 L171.5 120 Z" fill="rgb(210,213,220)" />
      <Path d="M247 96 L247 168 L171.5 192 L171.5 120 Z" fill="rgb(196,200,208)" />
      <Path d="M96 96 L68 120 L143 144 L171.5 120 Z" fill="rgb(236,238,242)" />
      <Path d="M247 96 L275 120 L200 144 L171.5 120 Z" fill="rgb(236,238,242)" />
      <Rect x={150} y={28} width={8} height={24} rx={4} fill="rgb(220,222,228)" />
    </Svg>
  );
}

/** The live tab's empty list: a screen with a camera on it. */
function NoLive({ width, height }: DrawingProps) {
  // The white screen is painted over the grey frame and leaves a border of 14 units. The camera is
  // two shapes, a body ending at x = 140 and a lens starting at 142, and the gap of 2 keeps them
  // apart although they share one colour.
  return (
    <Svg width={width} height={height} viewBox="0 0 253 200">
      <Rect x={36} y={30} width={181} height={120} rx={12} fill="rgb(238,240,244)" />
      <Rect x={50} y={44} width={153} height={92} rx={6} fill="#fff" />
      <Rect x={96} y={70} width={44} height={36} rx={6} fill={SHADE} />
      <Path d="M142 82 L160 72 V104 L142 94 Z" fill={SHADE} />
      <Rect x={110} y={150} width={33} height={18} fill="rgb(226,228,233)" />
      <Rect x={80} y={168} width={93} height={8} rx={4} fill="rgb(226,228,233)" />
    </Svg>
  );
}

/** The frame of an empty picture box, in a 48 by 48 view box. */
const DASHED_FRAME = (
  <Rect
    x={1}
    y={1}
    width={46}
    height={46}
    rx={4}
    fill="rgb(247,247,247)"
    stroke="rgb(204,204,204)"
    strokeDasharray="4 3"
  />
);

/** An empty picture box: a dashed square with a plus. */
function AddTile({ width, height }: DrawingProps) {
  // The frame is one element shared by both tiles, which works because React elements are never
  // changed after they are made. Its edge lies 1 unit inside the view box, so the outline, 1 unit
  // wide and centred on that edge, runs from 0.5 to 47.5 and is not cut off.
  return (
    <Svg width={width} height={height} viewBox="0 0 48 48">
      {DASHED_FRAME}
      <Path
        d="M24 14 V34 M14 24 H34"
        stroke="rgb(187,187,187)"
        strokeWidth={2.4}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** The course detail picture's empty box: a framed landscape. */
function PictureTile({ width, height }: DrawingProps) {
  // The frame has to come first: its ground is opaque and would hide the hills and the sun if it
  // were painted after them.
  return (
    <Svg width={width} height={height} viewBox="0 0 48 48">
      {DASHED_FRAME}
      <Path d="M9 36 L19 24 L26 31 L31 26 L39 36 Z" fill="rgb(210,210,210)" />
      <Circle cx={33} cy={15} r={4} fill="rgb(210,210,210)" />
    </Svg>
  );
}

/** The identity-card boxes: the front, the back and the card held in a hand. */
function IdCard({ width, height, variant }: DrawingProps) {
  // "front" and "back" are matched by name and anything else gets the card held in a hand, so the
  // table's "hand" arrives there by falling through. The card outline lies under all three and the
  // red plus is painted last, over the art. The outline is centred: 46 + 221 + 46 = 313 across and
  // 30 + 139 + 30 = 199 down.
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
        stroke={SHADE}
        strokeWidth={3}
        strokeDasharray="10 6"
      />
      {variant === 'front' ? (
        <>
          <Circle cx={205} cy={88} r={22} fill={SHADE} />
          <Path d="M175 140 Q205 100 235 140 Z" fill={SHADE} />
          <Rect x={70} y={70} width={80} height={8} rx={4} fill={SHADE} />
          <Rect x={70} y={92} width={60} height={8} rx={4} fill={SHADE} />
          <Rect x={70} y={114} width={70} height={8} rx={4} fill={SHADE} />
        </>
      ) : variant === 'back' ? (
        <>
          <Circle cx={90} cy={80} r={20} stroke={SHADE} strokeWidth={5} fill="none" />
          <Rect x={125} y={70} width={110} height={8} rx={4} fill={SHADE} />
          <Rect x={70} y={120} width={165} height={8} rx={4} fill={SHADE} />
          <Rect x={70} y={140} width={120} height={8} rx={4} fill={SHADE} />
        </>
      ) : (
        <>
          <Circle cx={156} cy={72} r={22} fill={SHADE} />
          <Path d="M116 150 Q156 95 196 150 Z" fill={SHADE} />
          <Rect x={178} y={112} width={50} height={32} rx={4} fill="#fff" stroke={SHADE} />
        </>
      )}
      <Circle cx={156} cy={100} r={18} fill={RED} opacity={0.9} />
      <Path d="M156 91 V109 M147 100 H165" stroke="#fff" strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}

/** The red header band behind the sign-in logo and the sign-up titles. */
function AccountHeader({ width, height }: DrawingProps) {
  // Several pages with this header can be stacked.
  const id = useGradientId('accountHeader');
  // The view box equals the pixel size, so nothing is stretched and the circles stay round
  // whatever the proportions. Their places are fractions of the box: at 750 by 400 the first has
  // its centre at (637.5, 80) with a radius of 140, the second at (75, 380) with a radius of 120,
  // and both run past the edges on purpose of these fractions.
  return (
    <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} pointerEvents="none">
      <GradientDefs id={id} from="rgb(255,120,85)" to="rgb(237,34,28)" diagonal />
      <Rect x={0} y={0} width={width} height={height} fill={`url(#${id})`} />
      <Circle cx={width * 0.85} cy={height * 0.2} r={height * 0.35} fill="rgba(255,255,255,0.08)" />
      <Circle cx={width * 0.1} cy={height * 0.95} r={height * 0.3} fill="rgba(255,255,255,0.06)" />
    </Svg>
  );
}

/** The app's logo: an open book in a white roundel. */
function AppLogo({ width, height }: DrawingProps) {
  // The two pages meet at the spine, x = 24, and mirror each other, 10 against 38. Only the colour
  // differs, so a change to one path belongs in the other as well.
  return (
    <Svg width={width} height={height} viewBox="0 0 48 48">
      <Circle cx={24} cy={24} r={23} fill="#fff" />
      <Path d="M10 15 Q17 12 24 16 L24 35 Q17 31 10 34 Z" fill="rgb(255,43,41)" />
      <Path d="M38 15 Q31 12 24 16 L24 35 Q31 31 38 34 Z" fill="rgb(255,120,85)" />
    </Svg>
  );
}

/**
 * The keys are the function names themselves, so renaming a drawing also renames its key, and the
 * compiler then points out the table entries that still use the old one. `satisfies` checks the
 * signature yet keeps the exact keys. A plain `Record<string, ...>` annotation would widen them to
 * `string` and end that check.
 */
const DRAWINGS = {
  AccountHeader,
  AppLogo,
  TextBadge,
  LevelBadge,
  RedBand,
  EmptyBox,
  NoLive,
  AddTile,
  PictureTile,
  IdCard,
} satisfies Record<string, (p: DrawingProps) => ReactElement | null>;

/**
 * Derived from the object, so a new glyph needs only its import and its line in `GLYPHS` before
 * the table can name it.
 */
type GlyphKey = keyof typeof GLYPHS;
/**
 * The same for drawings: a function left out of `DRAWINGS` cannot be named by a spec.
 */
type DrawingKey = keyof typeof DRAWINGS;

/**
 * The default for quiet marks such as close, search and an unselected radio button.
 */
const GREY = 'rgb(153,153,153)';
const INK = 'rgb(51,51,51)';
const WHITE = '#fff';
/**
 * Black at 35 percent, so that what lies behind a round button still shows through its disc.
 */
const DARK_DISC = 'rgba(0,0,0,0.35)';
const PALE_RED_DISC = '#FFF1F0';

/**
 * A spec drawn from the icon set. It must not gain a field called `drawing`, since that name is
 * what `PictureNow` tests to tell the two kinds apart. `disc` picks between its two layouts:
 * without one the glyph fills the whole box, and `ring` and `scale` are not read.
 */
export interface GlyphPicture {
  /**
   * A key and not the component, which keeps the table plain data.
   */
  glyph: GlyphKey;
  /**
   * The line colour, used unless the caller passes a colour. The fill, disc and ring are separate
   * and keep their own values in either case.
   */
  color: string;
  /** Size in design units (width x height), as the design gives it. */
  size: [number, number];
  /** Fills the glyph's shapes (stars, hearts, play marks). */
  fill?: string;
  /** A round ground behind the glyph, which then takes `scale` of the picture. */
  disc?: string;
  /** A ring around the disc. */
  ring?: string;
  /**
   * A fraction of the picture's shorter side, 0.6 when left out.
   */
  scale?: number;
  /**
   * In units of the glyph's own 24 by 24 grid, so the line grows with the picture. Left out, the
   * icon set's default of 2 applies.
   */
  strokeWidth?: number;
}

/**
 * A spec that names a drawing. It carries no colour of its own: the drawing brings its colours,
 * and only a colour passed by the caller reaches it as a tint.
 */
export interface DrawnPicture {
  /**
   * Looked up in `DRAWINGS` at render time.
   */
  drawing: DrawingKey;
  size: [number, number];
  /** Passed to the drawing: which variant (side of a card, level, grade ...). */
  variant?: string;
}

/**
 * The two kinds share only `size`. Everything else may be read only after a check for `drawing`,
 * which also narrows the type.
 */
export type PictureSpec = GlyphPicture | DrawnPicture;

/**
 * Keeps the table to one line for most entries. `more` is spread last, so its fields are added to
 * the first three and would win over them if it repeated one.
 */
const glyph = (
  g: GlyphKey,
  color: string,
  size: [number, number],
  more: Partial<GlyphPicture> = {},
): GlyphPicture => ({ glyph: g, color, size, ...more });
/**
 * Without a third argument `variant` is still a key, holding undefined, and the drawing receives
 * it that way.
 */
const drawn = (drawing: DrawingKey, size: [number, number], variant?: string): DrawnPicture => ({
  drawing,
  size,
  variant,
});
/**
 * The round, translucent button of the live room. Its size is fixed at 80 by 80, and with the
 * scale of 0.55 the glyph takes 44 of those units. Only the glyph and its colour vary.
 */
const onDark = (g: GlyphKey, color = WHITE): GlyphPicture =>
  glyph(g, color, [80, 80], { disc: DARK_DISC, scale: 0.55 });

/**
 * Each name is exact text and part of what callers write, so renaming a key breaks the screens
 * that use it, which the compiler reports where the name is typed as `PictureName`. `satisfies`
 * checks every entry and still keeps the literal names. Several names may share one look, as
 * `mine/headbj` and `mine/fxbg` do, and each can then be changed alone. The width in `size` also
 * sets the default pixel width, so it matters beyond its proportion to the height.
 */
export const PICTURES = {
  // Plain marks of controls.
  back: glyph('ChevronLeft', INK, [48, 48], { strokeWidth: 2.4 }),
  arrow_back: glyph('ArrowLeft', WHITE, [40, 40]),
  close: glyph('X', GREY, [40, 40]),
  clear: glyph('CircleX', WHITE, [32, 32], { fill: 'rgb(200,200,200)' }),
  search: glyph('Search', GREY, [32, 32]),
  next: glyph('ChevronRight', GREY, [36, 36]),
  chevron_right: glyph('ChevronRight', 'rgb(255,193,7)', [30, 30], { strokeWidth: 2.6 }),
  caret_down: glyph('ChevronDown', 'rgb(117,117,117)', [36, 36]),
  caret_up: glyph('ChevronUp', 'rgb(117,117,117)', [36, 36]),
  radio_on: glyph('CircleDot', RED, [40, 40]),
  radio_off: glyph('Circle', GREY, [40, 40]),
  cart: glyph('ShoppingCart', INK, [44, 44]),
  add_to_cart: glyph('Plus', WHITE, [48, 48], { disc: RED, scale: 0.7, strokeWidth: 2.6 }),
  add_goods: glyph('Plus', WHITE, [51, 51], { disc: RED, scale: 0.7, strokeWidth: 2.6 }),
  remove_goods: glyph('Minus', WHITE, [51, 51], { disc: RED, scale: 0.7, strokeWidth: 2.6 }),
  start_live: glyph('Play', WHITE, [110, 110], {
    disc: RED,
    ring: 'rgba(255,43,41,0.35)',
    fill: WHITE,
    scale: 0.4,
  }),
  add_picture: drawn('AddTile', [100, 100]),
  live_header: drawn('AccountHeader', [750, 400]),

  // The sign-in and sign-up pages.
  'login/bg_denglu': drawn('AccountHeader', [750, 460]),
  'login/bg_wanshanxinxi': drawn('AccountHeader', [750, 400]),
  'login/icon_logo': drawn('AppLogo', [160, 160]),
  'login/icon_shouji': glyph('Smartphone', RED, [40, 40]),
  'login/icon_yanzhengma': glyph('LockKeyhole', RED, [40, 40]),
  'login/icon_weixin': glyph('MessageCircle', WHITE, [80, 80], {
    disc: 'rgb(40,196,69)',
    fill: WHITE,
    scale: 0.55,
  }),
  'login/icon_xuanzhong': glyph('Check', WHITE, [32, 32], {
    disc: RED,
    scale: 0.7,
    strokeWidth: 3,
  }),
  'login/icon_weixuanzhong': glyph('Circle', 'rgb(204,204,204)', [32, 32], { strokeWidth: 1.6 }),

  // Tabs: 1 the current tab's, 2 the others'.
  'tabbar/icon_shouye1': glyph('House', 'rgb(231,31,25)', [40, 40], { strokeWidth: 2.4 }),
  'tabbar/icon_shouye2': glyph('House', 'rgb(73,57,0)', [40, 40]),
  'tabbar/icon_kecheng1': glyph('BookOpen', 'rgb(231,31,25)', [43, 37], { strokeWidth: 2.4 }),
  'tabbar/icon_kecheng2': glyph('BookOpen', 'rgb(73,57,0)', [43, 37]),
  'tabbar/icon_zhibo1': glyph('MonitorPlay', 'rgb(231,31,25)', [42, 39], { strokeWidth: 2.4 }),
  'tabbar/icon_zhibo2': glyph('MonitorPlay', 'rgb(73,57,0)', [42, 39]),
  'tabbar/icon_wode1': glyph('User', 'rgb(231,31,25)', [39, 39], { strokeWidth: 2.4 }),
  'tabbar/icon_wode2': glyph('User', 'rgb(73,57,0)', [39, 39]),

  // Home, search and shop.
  'cart/icon_sousuo': glyph('Search', GREY, [25, 25]),
  'home/close': glyph('X', 'rgb(102,102,102)', [22, 22]),
  'home/icon_resou': glyph('Flame', 'rgb(255,87,34)', [35, 35], { fill: 'rgb(255,87,34)' }),
  'home/icon_history': glyph('Clock', 'rgb(120,120,120)', [35, 35]),
  'home/bfenlei': glyph('LayoutGrid', INK, [30, 30]),
  'mine/icon_xq': glyph('ClipboardList', WHITE, [30, 44]),

  // Courses and lecturers.
  'home/icon_liebiao': glyph('List', RED, [30, 28], { strokeWidth: 2.6 }),
  'home/icon_bofang': glyph('CirclePlay', RED, [36, 36]),
  'home/icon_bofang2': glyph('CirclePlay', GREY, [36, 36]),
  'home/icon_bofangwhite': glyph('CirclePlay', WHITE, [36, 36]),
  'home/icon_shikan': drawn('TextBadge', [46, 28], 'trial'),
  'home/icon_yishoucang': glyph('Star', RED, [38, 30], { fill: RED }),
  'home/icon_shoucanghui': glyph('Star', GREY, [38, 30]),
  'home/zhibozhong': drawn('TextBadge', [90, 30], 'live'),
  'home/icon_zhibozhong': drawn('TextBadge', [138, 44], 'live'),
  'home/jb': drawn('TextBadge', [90, 30], 'ended'),
  'home/icon_henhao1': glyph('FaceGrinning', WHITE, [96, 96], {
    disc: 'rgb(255,120,85)',
    scale: 0.7,
  }),
  'home/icon_yiban1': glyph('FaceNeutral', WHITE, [96, 96], {
    disc: 'rgb(255,178,56)',
    scale: 0.7,
  }),
  'home/icon_bumany1': glyph('FaceSlightlyFrowning', WHITE, [96, 96], {
    disc: 'rgb(150,160,175)',
    scale: 0.7,
  }),
  'zhibo/bofang': glyph('Play', WHITE, [115, 115], {
    disc: 'rgba(0,0,0,0.45)',
    ring: WHITE,
    fill: WHITE,
    scale: 0.42,
  }),
  'teacher/icon_shoucang': glyph('Star', WHITE, [34, 32]),
  'teacher/ixon_yishoucang': glyph('Star', RED, [34, 32], { fill: RED }),
  'teacher/icon_bianji': glyph('SquarePen', INK, [22, 24]),
  'teacher/icon_sctp': glyph('Upload', RED, [80, 80], {
    disc: 'rgb(255,240,240)',
    ring: RED,
    scale: 0.5,
    strokeWidth: 2.6,
  }),
  'teacher/icon_tianjia': drawn('AddTile', [182, 182]),
  'teacher/classDet': drawn('PictureTile', [182, 182]),
  'teacher/img_sfzzm': drawn('IdCard', [313, 199], 'front'),
  'teacher/img_sfzfm': drawn('IdCard', [313, 199], 'back'),
  'teacher/img_scsfzd': drawn('IdCard', [313, 199], 'hand'),
  'teacher/icon_liwu': glyph('Gift', 'rgb(255,93,47)', [29, 28]),

  // Member pages.
  'mine/headbj': drawn('RedBand', [750, 400]),
  'mine/fxbg': drawn('RedBand', [750, 400]),
  'mine/settings': glyph('Settings', WHITE, [50, 50]),
  'mine/right': glyph('ChevronRight', 'rgb(181,181,181)', [28, 28]),
  'mine/icon_dfk': glyph('Wallet', '#FF6E40', [56, 56]),
  'mine/icon_dfh': glyph('Package', '#FF6E40', [56, 56]),
  'mine/icon_dsh': glyph('Truck', '#FF6E40', [56, 56]),
  'mine/icon_ywc': glyph('PackageCheck', '#FF6E40', [56, 56]),
  'mine/icon_yue': glyph('WalletCards', '#FF8A3D', [37, 37]),
  'mine/icon_zuji': glyph('Footprints', '#3DA5FF', [37, 37]),
  'mine/icon_kecheng': glyph('BookOpen', '#FF5A5A', [37, 37]),
  'mine/icon_jiangshi': glyph('GraduationCap', '#27B37A', [37, 37]),
  'mine/icon_chuangjian': glyph('Video', RED, [37, 37]),
  'mine/icon_lishi': glyph('Clock', '#8E5CF0', [37, 37]),
  'mine/icon_fenxiao': glyph('Share2', '#F5A623', [37, 37]),
  'mine/lianxiwomen': glyph('Headset', '#3DB8C4', [37, 37]),
  'mine/icon_tuichu': glyph('LogOut', '#9B9B9B', [37, 37]),
  'mine/icon_yongjin': glyph('HandCoins', '#FF8A3D', [70, 70]),
  'mine/icon_haibao': glyph('QrCode', '#3DA5FF', [70, 70]),
  'mine/icon_tuandui': glyph('Users', '#27B37A', [70, 70]),
  'mine/icon_guanbi': glyph('X', GREY, [40, 40]),
  'mine/icon_baiyin': drawn('LevelBadge', [70, 32], '1'),
  'mine/icon_bojin': drawn('LevelBadge', [70, 32], '2'),
  'mine/icon_zuanshi': drawn('LevelBadge', [70, 32], '3'),
  'mine/zwsj': drawn('EmptyBox', [343, 250]),
  'mine/zanwuzhibo_bg': drawn('NoLive', [253, 200]),

  // Live rooms: the viewer's, the broadcaster's and their sheets.
  'zhibo/guanbi': glyph('X', WHITE, [60, 60], { disc: DARK_DISC, scale: 0.6 }),
  'zhibo/dz': glyph('Heart', WHITE, [80, 80], { disc: '#FF5A79', fill: WHITE, scale: 0.55 }),
  'zhibo/gwd': onDark('ShoppingBag', '#FFB400'),
  'zhibo/fire': onDark('Flame', '#FF7A2B'),
  'zhibo/qt': onDark('Ellipsis'),
  'zhibo/lwzx': onDark('Gift', '#FF5A8A'),
  'zhibo/fx': onDark('Share2'),
  'zhibo/video': glyph('Video', WHITE, [44, 30], { fill: WHITE }),
  'zhibo/rx': glyph('Flame', RED, [50, 50], { fill: RED }),
  'zhibo/play': glyph('Play', WHITE, [90, 90], {
    disc: DARK_DISC,
    ring: WHITE,
    fill: WHITE,
    scale: 0.42,
  }),
  'zhibo/addimg': drawn('AddTile', [182, 182]),
  'zhibo/gwc': glyph('ShoppingCart', RED, [36, 36]),
  'zhibo/ic_shangchuan': glyph('Upload', RED, [44, 44]),
  'zhibo/ic_wenjian': glyph('FileText', '#4A90E2', [40, 40]),
  'zhibo/ic_xiazai': glyph('Download', RED, [40, 40]),
  'zhibo/icon_meiyan': glyph('Sparkles', WHITE, [56, 56]),
  'zhibo/icon_paizhao': glyph('SwitchCamera', WHITE, [44, 44]),
  'zhibo/icon_xuanzhuan': glyph('SwitchCamera', WHITE, [56, 56]),
  'zhibo/icon_yulanjingxiang': glyph('ArrowLeftRight', WHITE, [56, 56]),
  'zhibo/icon_tuiliu': glyph('RadioTower', WHITE, [56, 56]),
  'zhibo/icon_jingyin': glyph('VolumeX', WHITE, [56, 56]),
  'zhibo/icon_shengyinpng': glyph('Volume2', WHITE, [56, 56]),
  'zhibo/tip_off': glyph('TriangleAlert', RED, [60, 60]),
  'live/icon_quanping': glyph('Maximize', INK, [60, 60]),
  'live/quanping': glyph('Minimize', WHITE, [80, 80], { disc: DARK_DISC, scale: 0.55 }),
  'live/icon_jinyan': glyph('MessageSquareOff', RED, [80, 80]),
  'live/icon_lahei': glyph('UserX', RED, [80, 80]),
  'live/icon_jinyan2': glyph('MessageSquareOff', RED, [94, 94], {
    disc: PALE_RED_DISC,
    scale: 0.55,
  }),
  'live/icon_lahei2': glyph('UserX', RED, [94, 94], { disc: PALE_RED_DISC, scale: 0.55 }),
  'live/weixin': glyph('MessageCircle', WHITE, [90, 90], {
    disc: '#2DC100',
    fill: WHITE,
    scale: 0.55,
  }),
  'live/pyq': glyph('Aperture', WHITE, [90, 90], { disc: '#3B8FF3', scale: 0.6 }),
  'live/xc': glyph('Image', RED, [80, 80]),
  'live/pz': glyph('Camera', RED, [80, 80]),
} satisfies Record<string, PictureSpec>;

/**
 * The union of all the table's names, so an entry added above can be used at once and a misspelt
 * name fails to compile.
 */
export type PictureName = keyof typeof PICTURES;

/**
 * In the order of the table. `Object.keys` is typed as plain strings, hence the cast, which holds
 * because the object is not extended elsewhere in this module.
 */
export const PICTURE_NAMES = Object.keys(PICTURES) as PictureName[];

/**
 * Takes any string, so a name that is only known at run time can be tried. A name with no entry,
 * such as "home/none", gives undefined and the caller has to deal with it.
 */
export function pictureSpec(name: string): PictureSpec | undefined {
  // The table's own type allows only its literal names as an index. The cast lifts that, and the
  // return type puts back the undefined that the cast hides.
  return (PICTURES as Record<string, PictureSpec>)[name];
}

/**
 * Of the measures, `width` and `height` each win over `size` for their own side, and a side that
 * is still open follows from the other by the design's proportions.
 */
export interface PictureProps {
  name: PictureName;
  /** Logical pixels; a square of this size. Without size, width or height: the design size. */
  size?: number;
  /**
   * Given alone, the height follows from the design's proportions.
   */
  width?: number;
  /**
   * Given alone, the width follows in the same way. Given with `width`, both are taken as they
   * are, even if that changes the proportions.
   */
  height?: number;
  /** Replaces the glyph's colour (icons only). */
  color?: string;
  /**
   * Set on the outermost `View` in each of the three layouts, so a test finds the picture
   * whichever kind it is.
   */
  testID?: string;
  /** For a picture that says something of its own (a level badge); icons are left unnamed. */
  label?: string;
}

/** Draws a named picture (the app's screens use `Picture` from picture.tsx). */
export function PictureNow({ name, size, width, height, color, testID, label }: PictureProps) {
  const spec = pictureSpec(name);
  // The type already rules out unknown names, but one that came through a cast takes up no space
  // here instead of failing on `spec.size`.
  if (!spec) return null;
  const [dw, dh] = spec.size;
  // Only a height given: the width keeps the design's proportions, so a 43 by 37 picture at height
  // 74 becomes 74 * 43 / 37 = 86 wide. With no measure at all the design width is converted by
  // `Style.width`.
  const w = width ?? size ?? (height !== undefined ? (height * dw) / dh : Style.width(dw));
  // Worked out after the width, because it may depend on it: a 46 by 28 picture at width 92
  // becomes 92 * 28 / 46 = 56 high. With `size` both sides are equal, also for a design that is
  // not square.
  const h = height ?? size ?? (w * dh) / dw;
  // A missing or empty label leaves an empty object, so spreading it below adds no accessibility
  // props at all.
  const a11y = label
    ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label }
    : {};
  // `drawn` sets this key on each of its results and `glyph` does not, so the test splits the
  // table cleanly and narrows the type for both branches.
  if ('drawing' in spec) {
    // The capital letter matters: JSX takes a lower-case tag for a built-in element and not for
    // this variable.
    const Draw = DRAWINGS[spec.drawing];
    // The `View` holds the box open even when the drawing returns null, as a level badge does for
    // an unknown level, so the layout around it does not move.
    return (
      <View testID={testID} style={{ width: w, height: h }} {...a11y}>
        {Draw ? <Draw width={w} height={h} variant={spec.variant} color={color} /> : null}
      </View>
    );
  }
  const Glyph = GLYPHS[spec.glyph];
  // Only the lines change colour. A filled star keeps the fill of its spec when the caller passes
  // another colour.
  const tint = color ?? spec.color;
  if (!spec.disc) {
    // With no disc the glyph gets the whole box. In a box that is not square, such as 30 by 44,
    // its square view box is fitted inside and keeps its shape. A fill of "none" leaves the glyph
    // an outline when the spec names no fill.
    return (
      <View testID={testID} style={{ width: w, height: h }} {...a11y}>
        {Glyph ? (
          <Glyph
            width={w}
            height={h}
            color={tint}
            fill={spec.fill ?? 'none'}
            strokeWidth={spec.strokeWidth}
          />
        ) : null}
      </View>
    );
  }
  // Measured on the shorter side so that the glyph stays inside the disc. At 80 by 80 pixels a
  // scale of 0.55 gives a glyph of 44, and the fallback of 0.6 would give 48.
  const inner = Math.min(w, h) * (spec.scale ?? 0.6);
  // Four percent of the shorter side, but at least one pixel so that a small picture keeps a
  // visible ring: 115 gives 4.6, while 20 would give 0.8 and is raised to 1. Without a ring colour
  // the width is 0 and no border shows.
  const ring = spec.ring ? Math.max(1, Math.min(w, h) * 0.04) : 0;
  // Half the shorter side as radius turns a square box into a circle. React Native draws the
  // border inside the given width and height, so a ring does not make the picture larger, and the
  // glyph is centred in what remains.
  return (
    <View
      testID={testID}
      style={{
        width: w,
        height: h,
        borderRadius: Math.min(w, h) / 2,
        backgroundColor: spec.disc,
        borderWidth: ring,
        borderColor: spec.ring,
        alignItems: 'center',
        justifyContent: 'center',
      }}
      {...a11y}
    >
      {Glyph ? (
        <Glyph
          size={inner}
          color={tint}
          fill={spec.fill ?? 'none'}
          strokeWidth={spec.strokeWidth}
        />
      ) : null}
    </View>
  );
}

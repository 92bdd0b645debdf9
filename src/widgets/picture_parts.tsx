/*
 * Holds the icon glyphs and hand-made drawings and hands them out as two lookup tables in one
 * object. A glyph is an icon component taken as it comes, while a drawing is a component built
 * here that takes the shared size, variant and colour props and may draw nothing. The keys of the
 * two tables double as exported types, so a name can be checked at compile time before it is used
 * for a lookup at run time. Drawings keep no state; those with a gradient take a fresh id for each
 * mounted instance.
 */
import { useId, type ReactElement } from 'react';
import { Text, View } from 'react-native';
import type { LucideIcon } from 'lucide-react-native';
import ApertureGlyph from 'lucide-react-native/icons/aperture';
import ArrowLeftGlyph from 'lucide-react-native/icons/arrow-left';
import ArrowLeftRightGlyph from 'lucide-react-native/icons/arrow-left-right';
import BookOpenGlyph from 'lucide-react-native/icons/book-open';
import CameraGlyph from 'lucide-react-native/icons/camera';
import CheckGlyph from 'lucide-react-native/icons/check';
import ChevronDownGlyph from 'lucide-react-native/icons/chevron-down';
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
import LogOutGlyph from 'lucide-react-native/icons/log-out';
import MaximizeGlyph from 'lucide-react-native/icons/maximize';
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
import Svg, {
  Circle,
  Defs,
  Ellipse,
  LinearGradient,
  Path,
  Rect,
  Stop,
  Text as SvgText,
} from 'react-native-svg';

// The glyphs and drawings that `pictures.tsx` names, beyond the sign-in page's. Each glyph is
// imported on its own so that a bundle carries only these, never the whole set.

const GLYPHS = {
  Aperture: ApertureGlyph,
  ArrowLeft: ArrowLeftGlyph,
  ArrowLeftRight: ArrowLeftRightGlyph,
  BookOpen: BookOpenGlyph,
  Camera: CameraGlyph,
  Check: CheckGlyph,
  ChevronDown: ChevronDownGlyph,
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
  LogOut: LogOutGlyph,
  Maximize: MaximizeGlyph,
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
 * One props shape for all the drawings, so that any of them can be picked from the table and
 * rendered the same way. Of the drawings here only TextBadge reads `color`; the others ignore it.
 * The sign-in drawings use this type through `import type`, which is erased on compiling, so
 * sharing it does not pull this module and its glyphs into their load.
 */
export interface DrawingProps {
  /**
   * The outer size. TextBadge and RedBand lay themselves out in these units directly; the drawings
   * with a viewBox use their own fixed units and are scaled to fit, keeping their proportions and
   * centred in any space left over.
   */
  width: number;
  height: number;
  /**
   * Picks a version of a drawing: "trial" or "live" for TextBadge, "1" to "3" for LevelBadge,
   * "front" or "back" for IdCard. It is a plain string, so a misspelt value compiles: TextBadge
   * and IdCard then fall to their last case, and LevelBadge draws nothing.
   */
  variant?: string;
  /** A tint the caller asked for, where the drawing has one. */
  color?: string;
}

/**
 * The same red as the end stop of RedBand, #FF2B29, which is written out there on its own:
 * changing one does not change the other.
 */
const RED = 'rgb(255,43,41)';
/**
 * Shared by NoLive and IdCard; the paler greys of the other drawings are written in place.
 */
const GREY = 'rgb(200,204,212)';

/** Words in a frame: "试看" (outlined), "直播中" and "已结束" (filled). */
function TextBadge({ width, height, variant, color }: DrawingProps) {
  const word = variant === 'trial' ? '试看' : variant === 'live' ? '直播中' : '已结束';
  // This one flag switches the whole look: filled gives white words on a borderless tinted pill,
  // otherwise tinted words in a 1-pixel outline over nothing.
  const filled = variant !== 'trial';
  // A colour from the caller wins over both defaults, so an ended badge given one loses its grey.
  const tint = color ?? (variant === 'ended' ? 'rgb(153,153,153)' : RED);
  // Spelled out for each case because the ids follow no single pattern: `trial-badge`, but
  // `badge-live` and `badge-ended`.
  const testID =
    variant === 'trial' ? 'trial-badge' : variant === 'live' ? 'badge-live' : 'badge-ended';
  // Radius and text size follow from the height alone. At height 20 a filled badge has radius 10,
  // so fully round ends, and 11-point words; the outlined one has radius 5 and 12.4-point words.
  // Both get a line height of 18. The width plays no part in the text size, so a longer word needs
  // a wider box from the caller.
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
 * Keyed by the level as a string, the form in which `variant` arrives. `from` is the left end of
 * the gradient and `to` the right. A further level needs an entry here as well as a name that
 * leads to it.
 */
const LEVELS: Record<string, { label: string; from: string; to: string }> = {
  '1': { label: '白银', from: '#C9D1DA', to: '#8C97A6' },
  '2': { label: '铂金', from: '#9FE3DA', to: '#3AA99B' },
  '3': { label: '钻石', from: '#B9A4FF', to: '#6C4CF0' },
};

/** The member level badges: 1 白银, 2 铂金, 3 钻石. */
function LevelBadge({ width, height, variant }: DrawingProps) {
  // The hook has to stay above the early return below, since React needs the same hooks in the
  // same order on each render, even if the level changes from a known to an unknown one. The
  // replace drops characters such as the colons in `:r1:`, giving `levelr1`, which can stand
  // inside `url(#...)`.
  const id = `level${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  // A missing variant, or one such as "4", finds no entry. The Record type does not say so by
  // itself, which is why the check that follows matters.
  const b = LEVELS[variant ?? ''];
  if (!b) return null;
  // Drawn in a 100 by 48 space: in a box of 50 by 48 the scale is 0.5 and the badge sits centred,
  // 24 high. The corner radius of 20 is half the bar's height of 40, which makes the ends round.
  // The text's `y` is its baseline, not its middle, so a new font size needs a new `y` to stay
  // centred.
  return (
    <Svg width={width} height={height} viewBox="0 0 100 48">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={b.from} />
          <Stop offset="1" stopColor={b.to} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={4} width={100} height={40} rx={20} fill={`url(#${id})`} />
      <SvgText x={50} y={31} fontSize={20} fill="#fff" textAnchor="middle" fontWeight="bold">
        {b.label}
      </SvgText>
    </Svg>
  );
}

/** A warm red band standing in for a header's background picture. */
function RedBand({ width, height }: DrawingProps) {
  // Several bands can be mounted at once, and on web a repeated id would let one band's fill
  // resolve to another's gradient.
  const id = `redBand${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  // There is no viewBox, so the rectangle is in the caller's units and covers the box at any
  // proportions, with no empty margins. `pointerEvents` is off so that touches reach whatever lies
  // behind the band.
  return (
    <Svg width={width} height={height} pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#FF5E3A" />
          <Stop offset="1" stopColor="#FF2B29" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={width} height={height} fill={`url(#${id})`} />
    </Svg>
  );
}

/** The empty-list picture: an open, empty box on a soft shadow. */
function EmptyBox({ width, height }: DrawingProps) {
  // Later shapes paint over earlier ones: the shadow comes first, then the opening and the two
  // front faces, then the flaps, which overlap the faces. The faces and flaps share the point
  // (171.5, 120), so moving it in one path means moving it in all of them, or gaps appear.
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
  // Everything but the camera is centred on x = 126.5, half of 253. The white screen lies 14 units
  // inside the grey one on all sides, leaving an even frame, and the stand starts at y = 150, just
  // where the frame ends (30 + 120).
  return (
    <Svg width={width} height={height} viewBox="0 0 253 200">
      <Rect x={36} y={30} width={181} height={120} rx={12} fill="rgb(238,240,244)" />
      <Rect x={50} y={44} width={153} height={92} rx={6} fill="#fff" />
      <Rect x={96} y={70} width={44} height={36} rx={6} fill={GREY} />
      <Path d="M142 82 L160 72 V104 L142 94 Z" fill={GREY} />
      <Rect x={110} y={150} width={33} height={18} fill="rgb(226,228,233)" />
      <Rect x={80} y={168} width={93} height={8} rx={4} fill="rgb(226,228,233)" />
    </Svg>
  );
}

/** An empty picture box: a dashed square with a plus. */
function AddTile({ width, height }: DrawingProps) {
  // The square is inset by 1 because a stroke runs along the middle of its edge: at 0 its outer
  // half would be cut off by the viewBox.
  return (
    <Svg width={width} height={height} viewBox="0 0 48 48">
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
  // The frame repeats AddTile's numbers so that the two empty boxes look alike; a change to one
  // has to be made in the other too.
  return (
    <Svg width={width} height={height} viewBox="0 0 48 48">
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
      <Path d="M9 36 L19 24 L26 31 L31 26 L39 36 Z" fill="rgb(210,210,210)" />
      <Circle cx={33} cy={15} r={4} fill="rgb(210,210,210)" />
    </Svg>
  );
}

/** The identity-card boxes: the front, the back and the card held in a hand. */
function IdCard({ width, height, variant }: DrawingProps) {
  // The frame and the red plus are common to all the versions; only the middle part changes. Any
  // variant other than "front" or "back", or none, gives the hand-held card. The plus comes last
  // so that it lies on top of the figures.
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
      {variant === 'front' ? (
        <>
          <Circle cx={205} cy={88} r={22} fill={GREY} />
          <Path d="M175 140 Q205 100 235 140 Z" fill={GREY} />
          <Rect x={70} y={70} width={80} height={8} rx={4} fill={GREY} />
          <Rect x={70} y={92} width={60} height={8} rx={4} fill={GREY} />
          <Rect x={70} y={114} width={70} height={8} rx={4} fill={GREY} />
        </>
      ) : variant === 'back' ? (
        <>
          <Circle cx={90} cy={80} r={20} stroke={GREY} strokeWidth={5} fill="none" />
          <Rect x={125} y={70} width={110} height={8} rx={4} fill={GREY} />
          <Rect x={70} y={120} width={165} height={8} rx={4} fill={GREY} />
          <Rect x={70} y={140} width={120} height={8} rx={4} fill={GREY} />
        </>
      ) : (
        <>
          <Circle cx={156} cy={72} r={22} fill={GREY} />
          <Path d="M116 150 Q156 95 196 150 Z" fill={GREY} />
          <Rect x={178} y={112} width={50} height={32} rx={4} fill="#fff" stroke={GREY} />
        </>
      )}
      <Circle cx={156} cy={100} r={18} fill={RED} opacity={0.9} />
      <Path d="M156 91 V109 M147 100 H165" stroke="#fff" strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * `satisfies` checks that each entry fits the drawing signature yet keeps the exact keys.
 * Annotating the constant as a Record instead would widen LaterDrawing to plain `string`.
 */
const DRAWINGS = {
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
 * Follows the table by itself: adding, renaming or removing a key changes which names the compiler
 * accepts.
 */
export type LaterGlyph = keyof typeof GLYPHS;
export type LaterDrawing = keyof typeof DRAWINGS;

/**
 * The tables as seen by a lookup with a plain string. This wider type no longer proves that a key
 * exists, so names should be checked against LaterGlyph and LaterDrawing first.
 */
export interface PictureParts {
  glyphs: Record<string, LucideIcon>;
  /**
   * Null is a valid result, as LevelBadge gives for an unknown level. Render an entry as an
   * element rather than calling it: LevelBadge and RedBand use a hook, which would otherwise count
   * among the caller's own.
   */
  drawings: Record<string, (p: DrawingProps) => ReactElement | null>;
}

/**
 * Refers to the two tables themselves, not to copies. The annotation hides their exact keys, which
 * is why the name types above are taken from the constants and not from here.
 */
export const PARTS: PictureParts = { glyphs: GLYPHS, drawings: DRAWINGS };

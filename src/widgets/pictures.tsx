import { useEffect, useState, type ReactElement } from 'react';
import { View } from 'react-native';
import type { LucideIcon } from 'lucide-react-native';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import LockKeyhole from 'lucide-react-native/icons/lock-keyhole';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Smartphone from 'lucide-react-native/icons/smartphone';

import { Style } from '../common/style';
import { AccountHeader, AppLogo } from './picture_drawings_start';
import type { DrawingProps, LaterDrawing, LaterGlyph } from './picture_parts';
import { loadPictureParts, pictureParts } from './picture_parts_loader';

// Every picture of the app, by name: the asset names of the design (folder/name, without the
// extension and scale suffix) and a few plain marks (back, close, radio ...). An icon is a glyph
// of one icon set, with its colour and, for the round buttons, the disc it sits on; anything
// else (backgrounds, badges, text pictures, empty-list pictures) is a drawing.
//
// The sign-in page's own pictures are imported here; the rest live in picture_parts, which the
// web build loads after the sign-in page (on phones and in Jest it is there from the start).

const START_GLYPHS = { ChevronLeft, LockKeyhole, MessageCircle, Smartphone } as const;
const START_DRAWINGS = { AccountHeader, AppLogo } as const;

type GlyphKey = keyof typeof START_GLYPHS | LaterGlyph;
type DrawingKey = keyof typeof START_DRAWINGS | LaterDrawing;

const RED = 'rgb(255,43,41)';
const GREY = 'rgb(153,153,153)';
const INK = 'rgb(51,51,51)';
const WHITE = '#fff';
const DARK_DISC = 'rgba(0,0,0,0.35)';
const PALE_RED_DISC = '#FFF1F0';

export interface GlyphPicture {
  glyph: GlyphKey;
  color: string;
  /** Size in design units (width x height), as the design gives it. */
  size: [number, number];
  /** Fills the glyph's shapes (stars, hearts, play marks). */
  fill?: string;
  /** A round ground behind the glyph, which then takes `scale` of the picture. */
  disc?: string;
  /** A ring around the disc. */
  ring?: string;
  scale?: number;
  strokeWidth?: number;
}

export interface DrawnPicture {
  drawing: DrawingKey;
  size: [number, number];
  /** Passed to the drawing: which variant (side of a card, level, grade ...). */
  variant?: string;
}

export type PictureSpec = GlyphPicture | DrawnPicture;

const glyph = (
  g: GlyphKey,
  color: string,
  size: [number, number],
  more: Partial<GlyphPicture> = {},
): GlyphPicture => ({ glyph: g, color, size, ...more });
const drawn = (drawing: DrawingKey, size: [number, number], variant?: string): DrawnPicture => ({
  drawing,
  size,
  variant,
});
const onDark = (g: GlyphKey, color = WHITE): GlyphPicture =>
  glyph(g, color, [80, 80], { disc: DARK_DISC, scale: 0.55 });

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

export type PictureName = keyof typeof PICTURES;

export const PICTURE_NAMES = Object.keys(PICTURES) as PictureName[];

export function pictureSpec(name: string): PictureSpec | undefined {
  return (PICTURES as Record<string, PictureSpec>)[name];
}

export interface PictureProps {
  name: PictureName;
  /** Logical pixels; a square of this size. Without size, width or height: the design size. */
  size?: number;
  width?: number;
  height?: number;
  /** Replaces the glyph's colour (icons only). */
  color?: string;
  testID?: string;
  /** For a picture that says something of its own (a level badge); icons are left unnamed. */
  label?: string;
}

type Parts = {
  glyphs: Record<string, LucideIcon>;
  drawings: Record<string, (p: DrawingProps) => ReactElement | null>;
};

const startParts: Parts = { glyphs: START_GLYPHS, drawings: START_DRAWINGS };

/** The glyphs and drawings a picture may name: at first the sign-in page's, later all. */
function useParts(): Parts {
  const [later, setLater] = useState(pictureParts);
  useEffect(() => {
    if (later) return;
    let live = true;
    void loadPictureParts().then((p) => {
      if (live) setLater(p);
    });
    return () => {
      live = false;
    };
  }, [later]);
  if (!later) return startParts;
  return {
    glyphs: { ...startParts.glyphs, ...later.glyphs },
    drawings: { ...startParts.drawings, ...later.drawings },
  };
}

/** A named picture of the app. */
export function Picture({ name, size, width, height, color, testID, label }: PictureProps) {
  const spec = pictureSpec(name);
  const parts = useParts();
  if (!spec) return null;
  const [dw, dh] = spec.size;
  const w = width ?? size ?? (height !== undefined ? (height * dw) / dh : Style.width(dw));
  const h = height ?? size ?? (w * dh) / dw;
  const a11y = label
    ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label }
    : {};
  if ('drawing' in spec) {
    const Draw = parts.drawings[spec.drawing];
    return (
      <View testID={testID} style={{ width: w, height: h }} {...a11y}>
        {Draw ? <Draw width={w} height={h} variant={spec.variant} color={color} /> : null}
      </View>
    );
  }
  const Glyph = parts.glyphs[spec.glyph];
  const tint = color ?? spec.color;
  if (!spec.disc) {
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
  const inner = Math.min(w, h) * (spec.scale ?? 0.6);
  const ring = spec.ring ? Math.max(1, Math.min(w, h) * 0.04) : 0;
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

/** The level badge picture of a member level ("1" to "3"); none for any other level. */
export function levelPicture(level: string): PictureName | null {
  if (level === '1') return 'mine/icon_baiyin';
  if (level === '2') return 'mine/icon_bojin';
  if (level === '3') return 'mine/icon_zuanshi';
  return null;
}

/** A lecturer's live state under the avatar: 1 live now, 2 ended; nothing for anything else. */
export function LiveStateBadge({
  state,
  live,
  width,
  height,
}: {
  state: unknown;
  live: 'home/zhibozhong' | 'home/icon_zhibozhong';
  width: number;
  height: number;
}) {
  const s = state === null || state === undefined ? '' : String(state);
  if (s !== '1' && s !== '2') return null;
  return <Picture name={s === '1' ? live : 'home/jb'} width={width} height={height} />;
}

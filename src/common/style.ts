import { Dimensions, PixelRatio, Platform, type TextStyle, type ViewStyle } from 'react-native';

/** 0xAARRGGBB, as the design writes colours, to a CSS colour. */
export function color(argb: number | string): string {
  if (typeof argb === 'string') return argb;
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a >= 1 ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${Math.round(a * 1000) / 1000})`;
}

/**
 * Widest the app is drawn in a browser: a wider window shows it in a phone-sized column of this
 * width (see PhoneColumn), and that column is the screen the design is scaled to.
 */
export const WEB_COLUMN_WIDTH = 430;

/** App-wide design size, installed by each screen as it renders; the last one wins. */
export const ScreenUtil = {
  designWidth: 1080,
  designHeight: 1920,
  init(designWidth: number, designHeight: number): void {
    ScreenUtil.designWidth = designWidth;
    ScreenUtil.designHeight = designHeight;
  },
  screenWidth(): number {
    const width = Dimensions.get('window').width;
    return Platform.OS === 'web' ? Math.min(width, WEB_COLUMN_WIDTH) : width;
  },
  screenHeight(): number {
    return Dimensions.get('window').height;
  },
  textScale(): number {
    return PixelRatio.getFontScale() || 1;
  },
  setWidth(w: number): number {
    return (w * ScreenUtil.screenWidth()) / ScreenUtil.designWidth;
  },
  setHeight(h: number): number {
    return (h * ScreenUtil.screenHeight()) / ScreenUtil.designHeight;
  },
  setSp(size: number): number {
    return ScreenUtil.setWidth(size) / ScreenUtil.textScale();
  },
};

/** Installs the design size most screens use. */
export function useDesign(width = 750, height = 1334): void {
  ScreenUtil.init(width, height);
}

type Weight = TextStyle['fontWeight'] | number;

function weight(w: Weight): TextStyle['fontWeight'] {
  return (typeof w === 'number' ? String(w) : w) as TextStyle['fontWeight'];
}

/** Sizes and styles in design units. */
export const Style = {
  width: (x: number) => ScreenUtil.setWidth(x),
  height: (x: number) => ScreenUtil.setHeight(x),
  font: (x: number) => ScreenUtil.setSp(x),
  textStyle({
    color: c = 0xff333333,
    fontWeight = 400,
    size = 28,
  }: { color?: number | string; fontWeight?: Weight; size?: number } = {}): TextStyle {
    return { color: color(c), fontWeight: weight(fontWeight), fontSize: ScreenUtil.setSp(size) };
  },
  margin({
    left = 0,
    top = 0,
    right = 0,
    bottom = 0,
  }: { left?: number; top?: number; right?: number; bottom?: number } = {}): ViewStyle {
    const w = ScreenUtil.setWidth;
    return {
      marginLeft: w(left),
      marginTop: w(top),
      marginRight: w(right),
      marginBottom: w(bottom),
    };
  },
  marginLTRB(left: number, top: number, right: number, bottom: number): ViewStyle {
    return Style.margin({ left, top, right, bottom });
  },
  paddingAll(x: number): ViewStyle {
    return { padding: ScreenUtil.setWidth(x) };
  },
  circular(r: number): ViewStyle {
    return { borderRadius: ScreenUtil.setWidth(r) };
  },
  borderStyle({
    direction = 'bottom',
  }: { direction?: 'top' | 'right' | 'bottom' | 'left' } = {}): ViewStyle {
    const side = direction[0].toUpperCase() + direction.slice(1);
    return { [`border${side}Width`]: 1, [`border${side}Color`]: color(0xfff4f4f4) } as ViewStyle;
  },
  boxShadow(): ViewStyle {
    return {
      shadowColor: 'rgb(108,108,108)',
      shadowOpacity: 117 / 255,
      shadowOffset: { width: 0, height: 2 },
      shadowRadius: 10,
      elevation: 4,
      boxShadow: '0px 2px 10px 0.5px rgba(108,108,108,0.459)',
    } as ViewStyle;
  },
};

/** Loose coercion of JSON values. */
export const Data = {
  string(value: unknown): string {
    if (typeof value === 'string') return value;
    if (value === null || value === undefined) return 'null';
    if (typeof value === 'object') {
      try {
        return JSON.stringify(value);
      } catch {
        return String(value);
      }
    }
    return String(value);
  },
  /** Throws on a text that is not a decimal integer, as callers rely on. */
  ints(value: unknown): number {
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    if (typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value)) return parseInt(value, 10);
    throw new Error(`not an integer: ${Data.string(value)}`);
  },
};

import { StyleSheet, type ImageStyle, type ViewStyle } from 'react-native';

export type Corners =
  number | { topLeft?: number; topRight?: number; bottomLeft?: number; bottomRight?: number };

export interface CachedImageViewProps {
  /** Logical pixels (callers pass scaled values). */
  width: number;
  /** Logical pixels; when not given, the picture's own height at this width. */
  height?: number;
  url: string | null | undefined;
  /** Painted behind the picture (background, border, radius...); all that shows when it fails. */
  decoration?: ViewStyle;
  /** Clips the picture. */
  borderRadius?: Corners;
}

/** How long a picture takes to fade in once loaded. */
export const FADE_IN_MS = 150;

export function cornerStyle(c: Corners | undefined): ImageStyle {
  if (c === undefined) return {};
  if (typeof c === 'number') return { borderRadius: c };
  return {
    borderTopLeftRadius: c.topLeft ?? 0,
    borderTopRightRadius: c.topRight ?? 0,
    borderBottomLeftRadius: c.bottomLeft ?? 0,
    borderBottomRightRadius: c.bottomRight ?? 0,
  };
}

/** The address to load, '' for none ("null" is what some answers carry for no picture). */
export function pictureAddress(url: string | null | undefined): string {
  return typeof url === 'string' && url !== 'null' ? url : '';
}

export const imageStyles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  placeholder: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgb(238,238,238)',
  },
});

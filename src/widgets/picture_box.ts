import type { ViewStyle } from 'react-native';

/** Rounded corners of a picture: one radius, or one per corner. */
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

/** The corner radii as style keys, the same in the view layer and in CSS. */
export function cornerStyle(c: Corners | undefined): {
  borderRadius?: number;
  borderTopLeftRadius?: number;
  borderTopRightRadius?: number;
  borderBottomLeftRadius?: number;
  borderBottomRightRadius?: number;
} {
  if (c === undefined) return {};
  if (typeof c === 'number') return { borderRadius: c };
  return {
    borderTopLeftRadius: c.topLeft ?? 0,
    borderTopRightRadius: c.topRight ?? 0,
    borderBottomLeftRadius: c.bottomLeft ?? 0,
    borderBottomRightRadius: c.bottomRight ?? 0,
  };
}

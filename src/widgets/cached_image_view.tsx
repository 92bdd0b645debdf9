import { Image as CachedImage } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, View, type ImageStyle, type ViewStyle } from 'react-native';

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

function cornerStyle(c: Corners | undefined): ImageStyle {
  if (c === undefined) return {};
  if (typeof c === 'number') return { borderRadius: c };
  return {
    borderTopLeftRadius: c.topLeft ?? 0,
    borderTopRightRadius: c.topRight ?? 0,
    borderBottomLeftRadius: c.bottomLeft ?? 0,
    borderBottomRightRadius: c.bottomRight ?? 0,
  };
}

/**
 * A network picture covering its box, kept in the memory and disk caches on phones; a plain
 * grey ground stands in while it loads, and a picture that fails leaves only the decoration.
 */
export function CachedImageView({
  width,
  height,
  url,
  decoration,
  borderRadius,
}: CachedImageViewProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const [aspect, setAspect] = useState<{ url: string; ratio: number } | null>(null);
  const uri = typeof url === 'string' ? url : '';
  const usable = uri !== '' && uri !== 'null' && failedUrl !== uri;
  const boxHeight = height ?? (aspect && aspect.url === uri ? width * aspect.ratio : undefined);
  const needSize = usable && height === undefined;
  useEffect(() => {
    if (!needSize) return;
    let live = true;
    // Through the same loader and caches as the picture itself.
    CachedImage.loadAsync({ uri }).then(
      (ref) => {
        if (live && ref.width > 0) setAspect({ url: uri, ratio: ref.height / ref.width });
      },
      () => {
        if (live) setFailedUrl(uri);
      },
    );
    return () => {
      live = false;
    };
  }, [needSize, uri]);
  const corners = cornerStyle(borderRadius);
  return (
    <View testID="cached-image" style={[decoration, styles.box, { width, height: boxHeight }]}>
      {usable && loadedUrl !== uri ? (
        <View testID="cached-image-placeholder" style={[styles.placeholder, corners]} />
      ) : null}
      {usable ? (
        <CachedImage
          testID="cached-image-picture"
          source={{ uri }}
          contentFit="cover"
          cachePolicy="memory-disk"
          transition={FADE_IN_MS}
          // A picture of the page's content, not a named one: readers skip it (alt="").
          accessibilityLabel=""
          style={[{ width, height: boxHeight ?? 0 }, corners]}
          onLoad={() => setLoadedUrl(uri)}
          onError={() => setFailedUrl(uri)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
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

import { Image as CachedImage } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { cornerStyle, FADE_IN_MS, type CachedImageViewProps } from './picture_box';

export { FADE_IN_MS, type CachedImageViewProps, type Corners } from './picture_box';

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

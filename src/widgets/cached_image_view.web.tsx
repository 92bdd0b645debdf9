import { createElement, useMemo, useState, type CSSProperties, type SyntheticEvent } from 'react';
import { View } from 'react-native';

import {
  cornerStyle,
  FADE_IN_MS,
  imageStyles,
  pictureAddress,
  type CachedImageViewProps,
} from './cached_image_shared';

export type { CachedImageViewProps, Corners } from './cached_image_shared';
export { FADE_IN_MS } from './cached_image_shared';

/**
 * The web build's network picture: the browser's own image element, which its HTTP cache
 * serves. Same box, grey ground, fade-in and failure as on phones, at a fraction of the image
 * library's cost per render (that one measures its box on every render, which a chat list
 * redrawing avatars many times a second cannot afford).
 */
export function CachedImageView(props: CachedImageViewProps) {
  const { width, height, decoration, borderRadius } = props;
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<{ url: string; ratio: number } | null>(null);
  const uri = pictureAddress(props.url);
  const usable = uri !== '' && failedUrl !== uri;
  const shown = loaded !== null && loaded.url === uri;
  const boxHeight = height ?? (shown ? width * loaded.ratio : undefined);
  const onLoad = (e: SyntheticEvent<HTMLImageElement>) => {
    const img = e.currentTarget;
    setLoaded({ url: uri, ratio: img.naturalWidth > 0 ? img.naturalHeight / img.naturalWidth : 0 });
  };
  // Kept while the sizes stay: the view layer resolves a style object once.
  const corners = useMemo(() => cornerStyle(borderRadius), [borderRadius]);
  const box = useMemo(
    () => [decoration, imageStyles.box, { width, height: boxHeight }],
    [decoration, width, boxHeight],
  );
  const placeholder = useMemo(() => [imageStyles.placeholder, corners], [corners]);
  const style: CSSProperties = {
    display: 'block',
    width,
    height: boxHeight ?? 0,
    objectFit: 'cover',
    opacity: shown ? 1 : 0,
    transition: `opacity ${FADE_IN_MS}ms`,
    ...(corners as CSSProperties),
  };
  return (
    <View testID="cached-image" style={box}>
      {usable && !shown ? <View testID="cached-image-placeholder" style={placeholder} /> : null}
      {usable
        ? createElement('img', {
            'data-testid': 'cached-image-picture',
            src: uri,
            // A picture of the page's content, not a named one: readers skip it.
            alt: '',
            draggable: false,
            decoding: 'async',
            style,
            onLoad,
            onError: () => setFailedUrl(uri),
          })
        : null}
    </View>
  );
}

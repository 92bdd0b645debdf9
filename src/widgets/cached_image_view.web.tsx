import { useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { cornerStyle, FADE_IN_MS, type CachedImageViewProps } from './picture_box';

export { FADE_IN_MS, type CachedImageViewProps, type Corners } from './picture_box';

/**
 * The browser's own picture element: the HTTP cache keeps what it loaded, and a list row that
 * draws one costs a single element. (The phones' image view measures its box on every render,
 * a forced layout per picture per render, which a chat list redrawn many times a second or a
 * long list cannot afford.) Same look as on phones: a grey ground while it loads, a fade in,
 * only the decoration when it fails; with no height given, the picture's own height at this
 * width.
 */
export function CachedImageView({
  width,
  height,
  url,
  decoration,
  borderRadius,
}: CachedImageViewProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<{ url: string; ratio: number } | null>(null);
  const uri = typeof url === 'string' ? url : '';
  const usable = uri !== '' && uri !== 'null' && failedUrl !== uri;
  const shown = usable && loaded !== null && loaded.url === uri;
  const ratio = shown ? loaded.ratio : 0;
  const boxHeight = height ?? (ratio > 0 ? width * ratio : undefined);
  const corners = cornerStyle(borderRadius);
  return (
    <View testID="cached-image" style={[decoration, styles.box, { width, height: boxHeight }]}>
      {usable && !shown ? (
        <div data-testid="cached-image-placeholder" style={{ ...placeholder, ...corners }} />
      ) : null}
      {usable ? (
        <img
          data-testid="cached-image-picture"
          src={uri}
          // A picture of the page's content, not a named one: readers skip it.
          alt=""
          // A picture whose height comes from itself has no box to be seen in until loaded.
          loading={height === undefined ? 'eager' : 'lazy'}
          decoding="async"
          draggable={false}
          style={{
            display: 'block',
            width,
            height: boxHeight ?? 0,
            objectFit: 'cover',
            opacity: shown ? 1 : 0,
            transition: `opacity ${FADE_IN_MS}ms`,
            ...corners,
          }}
          onLoad={(e) => {
            const img = e.currentTarget;
            const ratio = img.naturalWidth > 0 ? img.naturalHeight / img.naturalWidth : 0;
            setLoaded({ url: uri, ratio });
          }}
          onError={() => setFailedUrl(uri)}
        />
      ) : null}
    </View>
  );
}

const placeholder: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  right: 0,
  bottom: 0,
  backgroundColor: 'rgb(238,238,238)',
};

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});

import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { PictureName, PictureProps } from './pictures';
import { loadedPictures, loadPictures } from './pictures_loader';

export type { PictureName, PictureProps };

/** A named picture of the app (the names and what each one is: pictures.tsx). */
export function Picture(props: PictureProps) {
  const [pictures, setPictures] = useState(() => loadedPictures);
  useEffect(() => {
    if (pictures) return;
    let live = true;
    void loadPictures().then((m) => {
      if (live) setPictures(() => m);
    });
    return () => {
      live = false;
    };
  }, [pictures]);
  if (pictures) return <pictures.PictureNow {...props} />;
  // Until the pictures have come (web only, a moment after start-up): their box, empty.
  const w = props.width ?? props.size ?? 0;
  return (
    <View testID={props.testID} style={{ width: w, height: props.height ?? props.size ?? w }} />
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

/** The words of that badge, for the name of a control that holds it. */
export function liveStateWords(state: unknown): string {
  const s = state === null || state === undefined ? '' : String(state);
  return s === '1' ? '直播中' : s === '2' ? '已结束' : '';
}

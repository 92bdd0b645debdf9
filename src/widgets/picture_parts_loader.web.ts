import type { PictureParts } from './picture_parts';

// Web: the sign-in page's pictures come with start-up; the others in a chunk of their own,
// asked for by the first picture that needs one.
export let pictureParts: PictureParts | null = null;

let loading: Promise<PictureParts> | null = null;

export function loadPictureParts(): Promise<PictureParts> {
  loading ??= import('./picture_parts').then((m) => {
    pictureParts = m.PARTS;
    return m.PARTS;
  });
  return loading;
}

export type PicturesModule = typeof import('./pictures');

// Web: the pictures come in a chunk of their own, asked for by the first picture drawn, so the
// sign-in page's first load carries none of them.
export let loadedPictures: PicturesModule | null = null;

let loading: Promise<PicturesModule> | null = null;

export function loadPictures(): Promise<PicturesModule> {
  loading ??= import('./pictures').then((m) => {
    loadedPictures = m;
    return m;
  });
  return loading;
}

import * as pictures from './pictures';

export type PicturesModule = typeof pictures;

// Phones and Jest: the pictures are there from the start.
export const loadedPictures: PicturesModule | null = pictures;

export function loadPictures(): Promise<PicturesModule> {
  return Promise.resolve(pictures);
}

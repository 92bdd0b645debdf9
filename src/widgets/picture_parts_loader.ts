import { PARTS, type PictureParts } from './picture_parts';

// Phones and Jest: every glyph and drawing is there from the start.
export const pictureParts: PictureParts | null = PARTS;

export function loadPictureParts(): Promise<PictureParts> {
  return Promise.resolve(PARTS);
}

import { Platform } from 'react-native';

import { expoPickers } from './pickers_expo';

export { mimeTypeOf } from './pickers_mime';

/** A file the user picked, as the upload form needs it. */
export interface PickedFile {
  /** Where the platform keeps it (file://, content://, blob: or data: URI). */
  uri: string;
  /** The file's own name, extension included ("notes.docx"). */
  name: string;
  mimeType?: string;
  size?: number;
  /** The content itself where the platform hands it over (a browser File, test bytes). */
  blob?: Blob;
}

export type MediaKind = 'image' | 'video';
export type MediaSource = 'gallery' | 'camera';

export interface Pickers {
  /**
   * One picture or video from the gallery or a new one from the camera (rear camera preferred),
   * as it is: not resized or recompressed. Nothing when the user cancels.
   */
  pickMedia(kind: MediaKind, source: MediaSource): Promise<PickedFile | null>;
  /** One document whose extension is one of `extensions` ("pdf", "doc"); nothing on cancel. */
  pickDocument(extensions: string[]): Promise<PickedFile | null>;
}

let current: Pickers = expoPickers;

/** The pickers in force: the device's unless a test installed its own. */
export function pickers(): Pickers {
  return current;
}

export function setPickers(p: Pickers): void {
  current = p;
}

/** What React Native's FormData takes for a file on the phone: it streams the URI itself. */
export interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

/**
 * The file part of a multipart form, readable on this platform: the content as a Blob where
 * we have it or can fetch it (web, tests), else the URI for React Native's FormData.
 */
export async function filePart(
  file: PickedFile,
  fileName: string,
  contentType: string,
): Promise<Blob | NativeFilePart> {
  if (file.blob) return file.blob;
  if (Platform.OS === 'web') return (await fetch(file.uri)).blob();
  return { uri: file.uri, name: fileName, type: contentType };
}

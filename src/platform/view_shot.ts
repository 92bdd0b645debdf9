/**
 * A laid-out view captured as a PNG picture: a temporary file on phones, a data URI on web.
 * The picture is `pixelRatio` times the view's laid-out size, whatever the screen's own ratio.
 */
import type { RefObject } from 'react';
import { PixelRatio, Platform, type View } from 'react-native';

import { loadViewShot } from './lazy_libs';

export interface CaptureOptions {
  /** Pixels per layout unit of the picture (default: the screen's). */
  pixelRatio?: number;
}

export type Capturer = (target: View, opts: CaptureOptions) => Promise<string>;

function measure(view: View): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    try {
      view.measure((_x, _y, width, height) => resolve({ width, height }));
    } catch (e) {
      reject(e);
    }
  });
}

async function libraryCapture(target: View, opts: CaptureOptions): Promise<string> {
  const size: { width?: number; height?: number } = {};
  if (opts.pixelRatio) {
    const { width, height } = await measure(target);
    if (!(width > 0 && height > 0)) throw new Error('the view has no size to capture');
    // The library takes the picture's size in points on iOS (drawn at the screen's scale) and
    // in pixels on Android and web.
    const scale = Platform.OS === 'ios' ? opts.pixelRatio / PixelRatio.get() : opts.pixelRatio;
    size.width = Math.round(width * scale);
    size.height = Math.round(height * scale);
  }
  const ViewShot = await loadViewShot();
  return ViewShot.captureRef(target, {
    format: 'png',
    result: Platform.OS === 'web' ? 'data-uri' : 'tmpfile',
    ...size,
  });
}

let capturer: Capturer = libraryCapture;

/** Tests and the fake replace the capture. */
export function setCapturer(c: Capturer | undefined): void {
  capturer = c ?? libraryCapture;
}

/** Captures the view behind `ref` as PNG; rejects when there is no view or capture fails. */
export async function captureRef(
  ref: RefObject<View | null> | View | null,
  opts: CaptureOptions = {},
): Promise<string> {
  const target = ref && 'current' in ref ? ref.current : ref;
  if (!target) throw new Error('nothing to capture');
  return capturer(target as View, opts);
}

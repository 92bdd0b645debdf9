/*
 * Holds an optional capture frame rate and gives it as a plain number, so 30 is encoded as 30 and
 * not as 30.0.
 */
import type { JsonMap } from './json_text';

export interface VideoCaptureConfigurationInit {
  videoFrameRate?: number | null;
}

/** Capture settings of the iOS push view. */
export class VideoCaptureConfiguration {
  readonly videoFrameRate: number | null;

  constructor({ videoFrameRate = null }: VideoCaptureConfigurationInit) {
    this.videoFrameRate = videoFrameRate;
  }

  toJson(): JsonMap {
    return { videoFrameRate: this.videoFrameRate };
  }
}

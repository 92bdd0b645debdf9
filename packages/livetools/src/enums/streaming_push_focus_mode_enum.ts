/**
 * Names the continuous-video focus mode by a string equal to its member name.
 */
export enum StreamingPushFocusModeEnum {
  FOCUS_MODE_CONTINUOUS_VIDEO = 'FOCUS_MODE_CONTINUOUS_VIDEO',
}

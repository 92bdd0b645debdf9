/**
 * Names the medium preview size by a string equal to its member name.
 */
export enum StreamingPushPreviewSizeLevelEnum {
  MEDIUM = 'MEDIUM',
}

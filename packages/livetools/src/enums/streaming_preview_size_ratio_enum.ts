/**
 * Names the 16:9 preview ratio by a string equal to its member name.
 */
export enum StreamingPreviewSizeRatioEnum {
  RATIO_16_9 = 'RATIO_16_9',
}

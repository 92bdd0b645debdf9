/**
 * Names the automatic bitrate mode by the string that StreamingProfileEntity.toJson passes on.
 */
export enum StreamingPushBitrateAdjustModeEnum {
  Auto = 'Auto',
}

/**
 * Names the encoder mode by the string that StreamingProfileEntity.toJson passes on.
 */
export enum StreamingPushEncoderRCModeEnum {
  QUALITY_PRIORITY = 'QUALITY_PRIORITY',
}

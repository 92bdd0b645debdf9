/**
 * Names the video quality as a string, which toInt turns into 22; null, undefined or another value
 * gives null.
 */
export enum StreamingPushVideoQualityEnum {
  VIDEO_QUALITY_HIGH3 = 'VIDEO_QUALITY_HIGH3',
}

export const StreamingPushVideoQualityEnumTool = {
  toInt(value: StreamingPushVideoQualityEnum | null | undefined): number | null {
    return value === StreamingPushVideoQualityEnum.VIDEO_QUALITY_HIGH3 ? 22 : null;
  },
};

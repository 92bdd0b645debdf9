/**
 * Names the audio quality as a string, which toInt turns into 11; null, undefined or another value
 * gives null.
 */
export enum StreamingPushAudioQualityEnum {
  AUDIO_QUALITY_MEDIUM2 = 'AUDIO_QUALITY_MEDIUM2',
}

export const StreamingPushAudioQualityEnumTool = {
  toInt(value: StreamingPushAudioQualityEnum | null | undefined): number | null {
    return value === StreamingPushAudioQualityEnum.AUDIO_QUALITY_MEDIUM2 ? 11 : null;
  },
};

/**
 * Names the encoding heights as strings and converts them to integer codes, which toInt finds by
 * looking a member up in an ordered array.
 */
export enum StreamingEncodingSizeLevelEnum {
  VIDEO_ENCODING_HEIGHT_240 = 'VIDEO_ENCODING_HEIGHT_240',
  VIDEO_ENCODING_HEIGHT_480 = 'VIDEO_ENCODING_HEIGHT_480',
  VIDEO_ENCODING_HEIGHT_544 = 'VIDEO_ENCODING_HEIGHT_544',
  VIDEO_ENCODING_HEIGHT_720 = 'VIDEO_ENCODING_HEIGHT_720',
  VIDEO_ENCODING_HEIGHT_1088 = 'VIDEO_ENCODING_HEIGHT_1088',
}

/**
 * The position here is the code toInt returns, so the 720 entry gives 3. Reordering entries or
 * inserting one before others changes the codes sent.
 */
const LEVELS: readonly StreamingEncodingSizeLevelEnum[] = [
  StreamingEncodingSizeLevelEnum.VIDEO_ENCODING_HEIGHT_240,
  StreamingEncodingSizeLevelEnum.VIDEO_ENCODING_HEIGHT_480,
  StreamingEncodingSizeLevelEnum.VIDEO_ENCODING_HEIGHT_544,
  StreamingEncodingSizeLevelEnum.VIDEO_ENCODING_HEIGHT_720,
  StreamingEncodingSizeLevelEnum.VIDEO_ENCODING_HEIGHT_1088,
];

export const StreamingEncodingSizeLevelEnumTool = {
  /** The SDK's level code: 0 for 240 up to 4 for 1088; null for anything else. */
  toInt(value: StreamingEncodingSizeLevelEnum | null | undefined): number | null {
    const index = value == null ? -1 : LEVELS.indexOf(value);
    return index < 0 ? null : index;
  },
};

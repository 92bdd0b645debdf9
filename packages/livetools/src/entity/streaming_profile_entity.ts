/*
 * Holds the optional encoding choices for a push stream and turns them into a JSON map. The
 * constructor settles each missing choice to null, and toJson then gives some fields as integer
 * codes from the enum tools and others as their own string or boolean. The instance does no
 * encoding itself: the map still has to go through jsonEncode to become text.
 */
import type { StreamingPushBitrateAdjustModeEnum } from '../enums/streaming_push_bitrate_adjust_mode_enum';
import type { StreamingPushEncoderRCModeEnum } from '../enums/streaming_push_encoder_rc_mode_enum';
import {
  StreamingEncodingSizeLevelEnumTool,
  type StreamingEncodingSizeLevelEnum,
} from '../enums/streaming_encoding_size_level_enum';
import {
  StreamingPushAudioQualityEnumTool,
  type StreamingPushAudioQualityEnum,
} from '../enums/streaming_push_audio_quality_enum';
import {
  StreamingPushVideoQualityEnumTool,
  type StreamingPushVideoQualityEnum,
} from '../enums/streaming_push_video_quality_enum';
import type { JsonMap } from './json_text';

export interface StreamingProfileEntityInit {
  videoQuality?: StreamingPushVideoQualityEnum | null;
  audioQuality?: StreamingPushAudioQualityEnum | null;
  encoderRCMode?: StreamingPushEncoderRCModeEnum | null;
  encodingSizeLevel?: StreamingEncodingSizeLevelEnum | null;
  bitrateAdjustMode?: StreamingPushBitrateAdjustModeEnum | null;
  quicEnable?: boolean | null;
}

/** Encoding profile of the Android push view. */
export class StreamingProfileEntity {
  readonly videoQuality: StreamingPushVideoQualityEnum | null;
  readonly audioQuality: StreamingPushAudioQualityEnum | null;
  readonly encoderRCMode: StreamingPushEncoderRCModeEnum | null;
  readonly encodingSizeLevel: StreamingEncodingSizeLevelEnum | null;
  readonly bitrateAdjustMode: StreamingPushBitrateAdjustModeEnum | null;
  readonly quicEnable: boolean | null;

  /**
   * The ?? operator replaces only null and undefined, so an explicit quicEnable of false is kept.
   * Storing null rather than undefined also matters later, because jsonEncode throws on undefined
   * but writes null.
   */
  constructor(init: StreamingProfileEntityInit) {
    this.videoQuality = init.videoQuality ?? null;
    this.audioQuality = init.audioQuality ?? null;
    this.encoderRCMode = init.encoderRCMode ?? null;
    this.encodingSizeLevel = init.encodingSizeLevel ?? null;
    this.bitrateAdjustMode = init.bitrateAdjustMode ?? null;
    this.quicEnable = init.quicEnable ?? null;
  }

  /**
   * Keys stay present when their value is null, so an empty profile still yields six keys. A 720
   * size level, for example, becomes 3, while encoderRCMode goes out as 'QUALITY_PRIORITY'.
   */
  toJson(): JsonMap {
    return {
      videoQuality: StreamingPushVideoQualityEnumTool.toInt(this.videoQuality),
      audioQuality: StreamingPushAudioQualityEnumTool.toInt(this.audioQuality),
      // string members carry their own bare names
      encoderRCMode: this.encoderRCMode,
      encodingSizeLevel: StreamingEncodingSizeLevelEnumTool.toInt(this.encodingSizeLevel),
      bitrateAdjustMode: this.bitrateAdjustMode,
      quicEnable: this.quicEnable,
    };
  }
}

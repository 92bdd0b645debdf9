/*
 * Chooses the encoder, camera and capture settings handed to the push view, by platform name. Both
 * phone platforms share one profile builder and differ in encoding size and in which extra setting
 * they add.
 */
import {
  CameraStreamingSettingEntity,
  FaceBeautySettingEntity,
  StreamingCameraTypeEnum,
  StreamingEncodingSizeLevelEnum,
  StreamingPreviewSizeRatioEnum,
  StreamingProfileEntity,
  StreamingPushAudioQualityEnum,
  StreamingPushBitrateAdjustModeEnum,
  StreamingPushEncoderRCModeEnum,
  StreamingPushFocusModeEnum,
  StreamingPushPreviewSizeLevelEnum,
  StreamingPushVideoQualityEnum,
  VideoCaptureConfiguration,
  type LiveStreamViewProps,
} from 'livetools';

/**
 * Each platform fills only part of this: Android leaves out the capture configuration, iOS the
 * camera setting.
 */
export type PushViewSettings = Pick<
  LiveStreamViewProps,
  'streamingProfile' | 'cameraStreamingSetting' | 'videoCaptureConfiguration'
>;

/**
 * Everything but the encoding size is common, so an edit here changes the profile of both
 * platforms.
 */
function profile(encodingSizeLevel: StreamingEncodingSizeLevelEnum): StreamingProfileEntity {
  return new StreamingProfileEntity({
    videoQuality: StreamingPushVideoQualityEnum.VIDEO_QUALITY_HIGH3,
    audioQuality: StreamingPushAudioQualityEnum.AUDIO_QUALITY_MEDIUM2,
    encoderRCMode: StreamingPushEncoderRCModeEnum.QUALITY_PRIORITY,
    encodingSizeLevel,
    bitrateAdjustMode: StreamingPushBitrateAdjustModeEnum.Auto,
    quicEnable: true,
  });
}

/** The broadcaster room's push view settings on one platform; none off the phone. */
export function pushViewSettings(
  os: string,
  faceBeauty = new FaceBeautySettingEntity({ beautyLevel: 0, redden: 0, whiten: 0 }),
): PushViewSettings | null {
  // The name is matched exactly and in lower case, as Platform.OS gives it.
  if (os === 'android') {
    // Only this branch uses faceBeauty; the default entity starts with all three levels at 0.
    return {
      streamingProfile: profile(StreamingEncodingSizeLevelEnum.VIDEO_ENCODING_HEIGHT_480),
      cameraStreamingSetting: new CameraStreamingSettingEntity({
        builtInFaceBeautyEnabled: true,
        cameraFacingId: StreamingCameraTypeEnum.CAMERA_FACING_FRONT,
        frontCameraPreviewMirror: false,
        faceBeauty,
        frontCameraMirror: false,
        continuousFocusModeEnabled: true,
        focusMode: StreamingPushFocusModeEnum.FOCUS_MODE_CONTINUOUS_VIDEO,
        cameraPrvSizeRatio: StreamingPreviewSizeRatioEnum.RATIO_16_9,
        cameraPrvSizeLevel: StreamingPushPreviewSizeLevelEnum.MEDIUM,
      }),
    };
  }
  // The faceBeauty argument has no effect here, since no camera setting is returned.
  if (os === 'ios') {
    return {
      // The iOS view does not send the profile; it is kept for the same settings on both.
      streamingProfile: profile(StreamingEncodingSizeLevelEnum.VIDEO_ENCODING_HEIGHT_1088),
      videoCaptureConfiguration: new VideoCaptureConfiguration({ videoFrameRate: 20 }),
    };
  }
  // Any other name, such as "web", ends here, so callers must handle null before reading a
  // setting.
  return null;
}

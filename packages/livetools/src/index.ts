export { LiveStreamView, liveStreamCreationParams } from './view/live_stream_view';
export type { LiveStreamViewProps } from './view/live_stream_view';
export { LivePlayerView, livePlayerCreationParams } from './view/live_player_view';
export type { LivePlayerViewProps } from './view/live_player_view';
export { LIVE_PLAYER_VIEW_TYPE, LIVE_STREAM_VIEW_TYPE, viewChannelName } from './view/view_types';

export {
  LIVE_PUSH_EVENT_METHOD,
  LiveStreamListener,
  LiveStreamViewController,
} from './controller/live_stream_view_controller';
export type { LiveStreamListenerCallback } from './controller/live_stream_view_controller';
export {
  LIVE_PLAYER_EVENT_METHOD,
  LivePlayerViewController,
  StreamingPlayerListener,
} from './controller/live_player_view_controller';
export type { StreamingPlayerListenerCallback } from './controller/live_player_view_controller';
export { bindListener } from './controller/listener_event';
export type { ListenerCallback } from './controller/listener_event';

export { CameraStreamingSettingEntity } from './entity/camera_streaming_setting_entity';
export type { CameraStreamingSettingEntityInit } from './entity/camera_streaming_setting_entity';
export { FaceBeautySettingEntity } from './entity/face_beauty_setting_entity';
export type { FaceBeautySettingEntityInit } from './entity/face_beauty_setting_entity';
export { StreamingProfileEntity } from './entity/streaming_profile_entity';
export type { StreamingProfileEntityInit } from './entity/streaming_profile_entity';
export { VideoCaptureConfiguration } from './entity/video_capture_configuration';
export type { VideoCaptureConfigurationInit } from './entity/video_capture_configuration';
export { JsonReal, jsonEncode, jsonReal, toCodecValue } from './entity/json_text';
export type { CodecMap, CodecValue, JsonMap, JsonValue } from './entity/json_text';

export { StreamingAudioSourceTypeEnum } from './enums/streaming_audio_source_type_enum';
export { StreamingCameraTypeEnum } from './enums/streaming_camera_type_enum';
export {
  StreamingEncodingSizeLevelEnum,
  StreamingEncodingSizeLevelEnumTool,
} from './enums/streaming_encoding_size_level_enum';
export { StreamingPlayerListenerTypeEnum } from './enums/streaming_player_listener_type_enum';
export { StreamingPreviewSizeRatioEnum } from './enums/streaming_preview_size_ratio_enum';
export {
  StreamingPushAudioQualityEnum,
  StreamingPushAudioQualityEnumTool,
} from './enums/streaming_push_audio_quality_enum';
export { StreamingPushBitrateAdjustModeEnum } from './enums/streaming_push_bitrate_adjust_mode_enum';
export { StreamingPushEncoderRCModeEnum } from './enums/streaming_push_encoder_rc_mode_enum';
export { StreamingPushFocusModeEnum } from './enums/streaming_push_focus_mode_enum';
export { StreamingPushListenerTypeEnum } from './enums/streaming_push_listener_type_enum';
export { StreamingPushPreviewSizeLevelEnum } from './enums/streaming_push_preview_size_level_enum';
export {
  StreamingPushVideoQualityEnum,
  StreamingPushVideoQualityEnumTool,
} from './enums/streaming_push_video_quality_enum';

export { MethodChannel } from './channel/method_channel';
export type { MethodCall, MethodCallHandler } from './channel/method_channel';
export { MissingPluginException, PlatformException } from './channel/messenger';
export type { ChannelReply, IncomingCallHandler, LiveMessenger } from './channel/messenger';
export {
  LIVE_MESSENGER_MODULE,
  LIVE_METHOD_CALL_EVENT,
  NOT_IMPLEMENTED_CODE,
  NativeModuleMessenger,
  createNativeModuleMessenger,
} from './channel/native_module_messenger';
export type { LiveEventSource, LiveMessengerNativeModule } from './channel/native_module_messenger';
export { LIVE_PLATFORM_VIEW_COMPONENT } from './channel/native_platform_view';
export { getLiveNative, setLiveNative } from './channel/native_side';
export type { CreationParams, LiveNativeSide, PlatformViewHostProps } from './channel/native_side';
export { FakeLiveNative, installFakeLiveNative } from './channel/fake_live_native';
export type { FakeCall, FakeFailure, FakeView } from './channel/fake_live_native';

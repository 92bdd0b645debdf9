/*
 * Renders the camera push view and prepares what its native side receives at creation. The props
 * go through liveStreamCreationParams, which picks the fields for the platform and encodes the
 * settings records as JSON text inside the parameter map. NativeLiveView mounts the native
 * component and reports its view id, from which a controller is built for the caller.
 */
import type { ReactElement } from 'react';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';

import type { CreationParams } from '../channel/native_side';
import { LiveStreamViewController } from '../controller/live_stream_view_controller';
import type { CameraStreamingSettingEntity } from '../entity/camera_streaming_setting_entity';
import { jsonEncode } from '../entity/json_text';
import type { StreamingProfileEntity } from '../entity/streaming_profile_entity';
import type { VideoCaptureConfiguration } from '../entity/video_capture_configuration';
import { NativeLiveView } from './native_live_view';
import { LIVE_STREAM_VIEW_TYPE } from './view_types';

export interface LiveStreamViewProps {
  /** Sent on Android only. */
  streamingProfile: StreamingProfileEntity | null;
  /** Sent on Android only. */
  cameraStreamingSetting?: CameraStreamingSettingEntity | null;
  /** Sent on iOS only. */
  videoCaptureConfiguration?: VideoCaptureConfiguration | null;
  /** The native view's frame on iOS. */
  left?: number | null;
  top?: number | null;
  width?: number | null;
  height?: number | null;
  onViewCreated?: (controller: LiveStreamViewController) => void;
  style?: StyleProp<ViewStyle>;
}

/** The creation parameters of the native push view on one platform. */
export function liveStreamCreationParams(
  props: LiveStreamViewProps,
  os: string = Platform.OS,
): CreationParams {
  // A null streamingProfile is sent as the text 'null', because jsonEncode always returns a
  // string, whereas a missing cameraStreamingSetting is sent as a real null.
  if (os === 'android') {
    return {
      streamingProfile: jsonEncode(props.streamingProfile ? props.streamingProfile.toJson() : null),
      cameraStreamingSetting: props.cameraStreamingSetting
        ? jsonEncode(props.cameraStreamingSetting.toJson())
        : null,
      connectOptions: null,
    };
  }
  // Any platform name other than 'android' gets this form. The ?? operator keeps a frame value of
  // 0, so left: 0 is sent as 0 and only a missing one becomes null.
  return {
    videoCaptureConfiguration: props.videoCaptureConfiguration
      ? jsonEncode(props.videoCaptureConfiguration.toJson())
      : null,
    connectOptions: null,
    left: props.left ?? null,
    top: props.top ?? null,
    width: props.width ?? null,
    height: props.height ?? null,
  };
}

/** The camera push view; hands its controller to `onViewCreated` once the native view exists. */
export function LiveStreamView(props: LiveStreamViewProps): ReactElement {
  const { onViewCreated } = props;
  // The controller is bound to the reported view id, so it can be built only after creation, and
  // none is built when the caller gave no callback.
  const handleCreated = (viewId: number): void => {
    if (onViewCreated) {
      onViewCreated(new LiveStreamViewController(viewId));
    }
  };

  return (
    <NativeLiveView
      viewType={LIVE_STREAM_VIEW_TYPE}
      creationParams={(os) => liveStreamCreationParams(props, os)}
      onCreated={handleCreated}
      style={props.style}
    />
  );
}

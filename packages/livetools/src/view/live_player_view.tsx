import type { ReactElement } from 'react';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';

import type { CreationParams } from '../channel/native_side';
import { LivePlayerViewController } from '../controller/live_player_view_controller';
import { NativeLiveView } from './native_live_view';
import { LIVE_PLAYER_VIEW_TYPE } from './view_types';

export interface LivePlayerViewProps {
  /** Sent at creation on iOS only; on Android use `setVideoPath`. */
  url?: string | null;
  /** The native view's frame on iOS. */
  left?: number | null;
  top?: number | null;
  width?: number | null;
  height?: number | null;
  onViewCreated?: (controller: LivePlayerViewController) => void;
  style?: StyleProp<ViewStyle>;
}

/** The creation parameters of the native player view on one platform. */
export function livePlayerCreationParams(
  props: LivePlayerViewProps,
  os: string = Platform.OS,
): CreationParams {
  if (os === 'android') {
    return {};
  }
  return {
    url: props.url ?? null,
    left: props.left ?? null,
    top: props.top ?? null,
    width: props.width ?? null,
    height: props.height ?? null,
  };
}

/** The stream player view; hands a controller to `onViewCreated` once the native view exists. */
export function LivePlayerView(props: LivePlayerViewProps): ReactElement {
  const { onViewCreated } = props;
  const handleCreated = (viewId: number): void => {
    if (onViewCreated) {
      onViewCreated(new LivePlayerViewController(viewId));
    }
  };

  return (
    <NativeLiveView
      viewType={LIVE_PLAYER_VIEW_TYPE}
      creationParams={(os) => livePlayerCreationParams(props, os)}
      onCreated={handleCreated}
      style={props.style}
    />
  );
}

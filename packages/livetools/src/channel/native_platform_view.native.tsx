/*
 * Supplies the React component that hosts a native platform view and unwraps its creation event,
 * so that callers receive a plain view id. When the native view manager is absent, it hands back a
 * component that draws an empty box with the same style.
 */
import type { ComponentType, ReactElement } from 'react';
import {
  requireNativeComponent,
  UIManager,
  View,
  type HostComponent,
  type NativeSyntheticEvent,
  type ViewProps,
} from 'react-native';

import type { CodecValue } from '../entity/json_text';

export const LIVE_PLATFORM_VIEW_COMPONENT = 'LiveToolsPlatformView';

interface NativeProps extends ViewProps {
  viewType: string;
  creationParams: { [key: string]: CodecValue };
  onPlatformViewCreated: (event: NativeSyntheticEvent<{ viewId: number }>) => void;
}

interface Props {
  viewType: string;
  creationParams: { [key: string]: CodecValue };
  onPlatformViewCreated: (viewId: number) => void;
  style?: ViewProps['style'];
}

// Registering the same name twice throws, so the host component is looked up once.
let host: HostComponent<NativeProps> | null = null;

function EmptyPlatformView({ style }: Props): ReactElement {
  return <View style={style} />;
}

/** The host of native platform views; an empty box when the app was built without it. */
export function createNativePlatformView(): ComponentType<Props> {
  // Only a found component is cached; while the view manager is missing, each call checks again
  // and warns again.
  if (!host && UIManager.hasViewManagerConfig(LIVE_PLATFORM_VIEW_COMPONENT)) {
    host = requireNativeComponent<NativeProps>(LIVE_PLATFORM_VIEW_COMPONENT);
  }
  const Native = host;
  if (!Native) {
    console.warn(`${LIVE_PLATFORM_VIEW_COMPONENT} is not in this build; the live views stay empty`);
    return EmptyPlatformView;
  }
  // Each call returns a new component type, and React remounts a view whose type changes. Callers
  // should keep the result, as `getLiveNative` does in its cached side.
  return function NativePlatformView({
    viewType,
    creationParams,
    onPlatformViewCreated,
    style,
  }: Props): ReactElement {
    return (
      <Native
        style={style}
        viewType={viewType}
        creationParams={creationParams}
        onPlatformViewCreated={(event) => onPlatformViewCreated(event.nativeEvent.viewId)}
      />
    );
  };
}

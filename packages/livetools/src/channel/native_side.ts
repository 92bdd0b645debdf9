import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { CodecValue } from '../entity/json_text';
import type { LiveMessenger } from './messenger';
import { createNativeModuleMessenger } from './native_module_messenger';
import { createNativePlatformView } from './native_platform_view';

export type CreationParams = { [key: string]: CodecValue };

/** What a platform view host gets from the views of this package. */
export interface PlatformViewHostProps {
  viewType: string;
  /** Read once, when the native view is made. */
  creationParams: CreationParams;
  /** Called once, with the id that names the view's channel. */
  onPlatformViewCreated: (viewId: number) => void;
  style?: StyleProp<ViewStyle>;
}

/** The native half of the bridge: a messenger and the component that hosts platform views. */
export interface LiveNativeSide {
  messenger: LiveMessenger;
  PlatformView: ComponentType<PlatformViewHostProps>;
}

let current: LiveNativeSide | null = null;

export function getLiveNative(): LiveNativeSide {
  if (!current) {
    current = {
      messenger: createNativeModuleMessenger(),
      PlatformView: createNativePlatformView(),
    };
  }
  return current;
}

/** Replaces the native side (tests, web); null goes back to the real one on next use. */
export function setLiveNative(side: LiveNativeSide | null): void {
  current = side;
}

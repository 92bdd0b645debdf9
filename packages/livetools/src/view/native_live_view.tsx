import type { ReactElement } from 'react';
import { Platform, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { getLiveNative, type CreationParams } from '../channel/native_side';

/**
 * The platform view both streaming views sit on: the native component on Android and iOS,
 * "不支持的平台" anywhere else (no native view, so no controller).
 */
export function NativeLiveView({
  viewType,
  creationParams,
  onCreated,
  style,
}: {
  viewType: string;
  creationParams: (os: string) => CreationParams;
  onCreated: (viewId: number) => void;
  style?: StyleProp<ViewStyle>;
}): ReactElement {
  const os = Platform.OS;
  if (os !== 'android' && os !== 'ios') {
    return <Text>不支持的平台</Text>;
  }
  const { PlatformView } = getLiveNative();
  return (
    <PlatformView
      viewType={viewType}
      creationParams={creationParams(os)}
      onPlatformViewCreated={onCreated}
      style={style ?? styles.fill}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});

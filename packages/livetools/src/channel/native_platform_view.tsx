import type { ComponentType, ReactElement } from 'react';
import { View, type ViewProps } from 'react-native';

import type { CodecValue } from '../entity/json_text';

export const LIVE_PLATFORM_VIEW_COMPONENT = 'LiveToolsPlatformView';

interface Props {
  viewType: string;
  creationParams: { [key: string]: CodecValue };
  onPlatformViewCreated: (viewId: number) => void;
  style?: ViewProps['style'];
}

function EmptyPlatformView({ style }: Props): ReactElement {
  return <View style={style} />;
}

/** No platform views off the phone; the live views never reach this there. */
export function createNativePlatformView(): ComponentType<Props> {
  return EmptyPlatformView;
}

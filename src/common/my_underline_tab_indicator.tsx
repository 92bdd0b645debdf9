import { StyleSheet, View, type ViewStyle } from 'react-native';

import { color } from './style';

export interface BorderSide {
  color: number | string;
  width: number;
}

/**
 * The short underline under a selected tab: 20 logical pixels long, centred, on the bottom
 * edge of the tab's area shrunk by the insets. Put it inside the selected tab's box.
 */
export function MyUnderlineTabIndicator({
  borderSide = { color: 0xffff2b29, width: 2 },
  insets = 0,
}: {
  borderSide?: BorderSide;
  insets?: number;
}) {
  const line: ViewStyle = {
    position: 'absolute',
    bottom: insets,
    left: '50%',
    marginLeft: -10,
    width: 20,
    height: borderSide.width,
    backgroundColor: color(borderSide.color),
  };
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, { margin: 0 }]}>
      <View style={line} testID="tab-underline" />
    </View>
  );
}

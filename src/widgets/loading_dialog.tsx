import { StyleSheet, View } from 'react-native';

import { color, Style } from '../common/style';
import { FadingCircle } from './fading_circle';

/**
 * The busy overlay a page stacks over itself while it waits: a light veil that takes every touch
 * of the area it covers, with a red fading-circle spinner in the middle.
 */
export function LoadingDialog({
  testID = 'loading-dialog',
  card = false,
}: {
  testID?: string;
  /** Puts the spinner on a white rounded card. */
  card?: boolean;
} = {}) {
  return (
    <View
      testID={testID}
      style={styles.veil}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
    >
      <View style={[styles.box, card && styles.card]}>
        <FadingCircle size={Style.width(90)} tint={color(0xffff2b29)} />
        <View style={styles.gap} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.122)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: 120, height: 130, alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 8, backgroundColor: '#fff' },
  gap: { height: 10 },
});

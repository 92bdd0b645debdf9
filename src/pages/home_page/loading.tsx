import { StyleSheet, View } from 'react-native';

import { color, Style } from '../../common/style';
import { FadingCircle } from '../../widgets/loading_dialog';

/**
 * The registration page's busy overlay: the shared overlay's veil and spinner, on a white
 * rounded card. It takes every touch of the area it covers.
 */
export function LoadingDialog() {
  return (
    <View
      testID="register-loading"
      style={styles.veil}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
    >
      <View style={styles.box}>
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
  box: {
    width: 120,
    height: 130,
    borderRadius: 8,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: 10 },
});

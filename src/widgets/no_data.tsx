import { StyleSheet, View } from 'react-native';

import { ScreenUtil, Style } from '../common/style';
import { Picture } from './picture';

/** The empty-list picture, centred in a box as high as the screen less `offset` (100). */
export function NoData({ offset = 100 }: { offset?: number }) {
  const height = Math.max(0, ScreenUtil.screenHeight() - offset);
  return (
    <View testID="no-data" style={[styles.box, { width: Style.width(750), height }]}>
      <Picture name="mine/zwsj" width={Style.width(343)} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});

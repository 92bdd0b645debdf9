import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { NavContext } from '../../routers/navigator_utils';

/**
 * The in-room sheets the viewer room opens, behind one import. Until their own modules land
 * these are stand-ins that only name themselves.
 */
export interface SheetProps {
  close: () => void;
  navigation: NavContext;
}

export interface GiftsWidgetProps extends SheetProps {
  /** Called with the buyer's record and the gift once the server took the payment. */
  showGift: (user: Record<string, unknown>, gift: Record<string, unknown>) => void;
  roomId: string;
  liveType: number;
}

export interface LiveGoodsProps extends SheetProps {
  id: unknown;
  uid: unknown;
}

export interface ReportWidgetProps extends SheetProps {
  roomId: unknown;
  changeFull: () => void;
}

function StandIn({ name, close }: { name: string; close: () => void }) {
  return (
    <View style={styles.sheet} testID={`sheet-${name}`}>
      <Pressable onPress={close} accessibilityRole="button">
        <Text>{name}</Text>
      </Pressable>
    </View>
  );
}

export const GiftsWidget = (p: GiftsWidgetProps) => <StandIn name="GiftsWidget" close={p.close} />;
export const LiveGoods = (p: LiveGoodsProps) => <StandIn name="LiveGoods" close={p.close} />;
export const ReportWidget = (p: ReportWidgetProps) => (
  <StandIn name="ReportWidget" close={p.close} />
);

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#fff', padding: 24, alignItems: 'center' },
});

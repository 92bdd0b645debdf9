import { Text, View } from 'react-native';

import { showModalBottomSheet, type NavContext } from '../../routers/navigator_utils';

export interface LiveGoodsProps {
  /** The room's id (sent as `room_id`). */
  id: unknown;
  /** The room owner's user id: the ship id of goods bought here. */
  uid: unknown;
  /** Closes this sheet only (given by showModalBottomSheet). */
  close: () => void;
}

export function LiveGoods(_props: LiveGoodsProps) {
  return (
    <View testID="goods-sheet">
      <Text>店铺</Text>
    </View>
  );
}

/** Opens the goods sheet over a room; a tap outside closes it. */
LiveGoods.show = (navigation: NavContext, roomId: unknown, anchorId: unknown): Promise<unknown> =>
  showModalBottomSheet(navigation, ({ close }) => (
    <LiveGoods id={roomId} uid={anchorId} close={() => close()} />
  ));

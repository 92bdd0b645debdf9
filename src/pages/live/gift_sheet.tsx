import { Text, View } from 'react-native';

import { showModalBottomSheet, type NavContext } from '../../routers/navigator_utils';

/** The gift record the sheet hands to the room (`id`, `img`, `name`, `amount`, `choose`). */
export type GiftRecord = Record<string, unknown>;
/** The current-user record of `server/per/index` (`id`, `nickname`, `headimgurl`, ...). */
export type GiftUser = Record<string, unknown>;

export interface GiftsWidgetProps {
  /** Called after the server's balance check passed: the room announces the gift. */
  showGift: (user: GiftUser, gift: GiftRecord) => void;
  /** The room on screen, as text. */
  roomId: string;
  /** The room record's `live_type`. */
  liveType: unknown;
  /** Closes this sheet only (given by showModalBottomSheet). */
  close: () => void;
}

export function GiftsWidget(_props: GiftsWidgetProps) {
  return (
    <View testID="gift-sheet">
      <Text>当前金币: 0</Text>
    </View>
  );
}

/** Opens the gift sheet over the room; a tap outside closes it. */
GiftsWidget.show = (
  navigation: NavContext,
  showGift: GiftsWidgetProps['showGift'],
  roomId: string,
  liveType: unknown,
): Promise<unknown> =>
  showModalBottomSheet(navigation, ({ close }) => (
    <GiftsWidget showGift={showGift} roomId={roomId} liveType={liveType} close={() => close()} />
  ));

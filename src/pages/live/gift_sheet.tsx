/*
 * Draws the gift sheet, with the coin balance and recharge link on top and a four-column grid of
 * gifts below. GiftsWidgetState loads the user first and the gifts after, and holds the selection;
 * the components here draw that state and pass taps back to it. Selecting a cell reveals its send
 * button, which leads to a confirmation, then to the closing of the sheet and the balance check,
 * and on success to the room's showGift. GiftsWidget.show is the way a room opens it.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useScreenState } from '../../common/screen_state';
import { color, Data, Style, useDesign } from '../../common/style';
import { showModalBottomSheet, type NavContext } from '../../routers/navigator_utils';
import { CachedImageView } from '../../widgets/cached_image_view';
import {
  GiftsWidgetState,
  type GiftRecord,
  type GiftsWidgetInputs,
  type GiftUser,
} from './gift_sheet_state';
import { Picture } from '../../widgets/picture';

export type { GiftRecord, GiftUser } from './gift_sheet_state';
export { GiftsWidgetState } from './gift_sheet_state';

/**
 * The props go to the state object as they are, so a field added to GiftsWidgetInputs must also be
 * passed in GiftsWidget.show.
 */
export type GiftsWidgetProps = GiftsWidgetInputs;

const GROUND = color(0xf0161616);
/**
 * Shared by the border of the chosen cell and its send button, so the two match.
 */
const ACCENT = color(0xffff2b29);

/** Text of a gift's field; nothing for a missing one. */
const text = (v: unknown) => (v == null ? '' : Data.string(v));

/**
 * One cell of the grid. The chosen cell swaps the gift's name for a send button; that button is a
 * Pressable inside the cell's own, and the inner one takes the touch, so sending does not select
 * again.
 */
function GiftCell({
  gift,
  width,
  onSelect,
  onSend,
}: {
  /**
   * The very object held in the state's giftList, not a copy: select() changes its choose flag in
   * place. The grid therefore passes the selected gift as extraData, because the unchanged array
   * alone would not make FlatList draw its rows again.
   */
  gift: GiftRecord;
  width: number;
  onSelect: () => void;
  /**
   * Takes no gift, because confirmSend works on the state's selection. The button appears on the
   * chosen cell, so the two agree.
   */
  onSend: () => void;
}) {
  const picture = Style.width(100);
  // Fields of a gift are unknown values, so just a literal true counts. The state sets false on
  // loading and true on a tap.
  const chosen = gift.choose === true;
  return (
    <Pressable
      testID={`gift-cell-${text(gift.id)}`}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={onSelect}
      style={[
        styles.cell,
        { width, paddingVertical: Style.width(20) },
        chosen && { borderColor: ACCENT },
      ]}
    >
      <CachedImageView width={picture} height={picture} url={text(gift.img)} />
      {chosen ? null : (
        <Text
          numberOfLines={1}
          style={[Style.textStyle({ color: 0xffffffff, size: 24 }), Style.margin({ top: 10 })]}
        >
          {text(gift.name)}
        </Text>
      )}
      <Text
        numberOfLines={1}
        style={[Style.textStyle({ color: 0xff999999, size: 20 }), Style.margin({ top: 6 })]}
      >
        {text(gift.amount)}金币
      </Text>
      {chosen ? (
        <Pressable
          testID="gift-send"
          accessibilityRole="button"
          onPress={onSend}
          style={[
            styles.send,
            {
              marginTop: Style.width(10),
              paddingHorizontal: Style.width(28),
              height: Style.width(44),
              borderRadius: Style.width(22),
            },
          ]}
        >
          <Text style={Style.textStyle({ color: 0xffffffff, size: 22 })}>发送</Text>
        </Pressable>
      ) : null}
    </Pressable>
  );
}

/** The gift sheet of the viewer room: the coins, the room's gifts, and sending one. */
export function GiftsWidget(props: GiftsWidgetProps) {
  useDesign(750, 600);
  const state = useScreenState(() => new GiftsWidgetState(props));
  const width = Style.width(750);
  // Must match numColumns of the list: 750 / 4 gives 187.5 design units a cell. The sheet's height
  // is set to the same 750, not to the 600 given to useDesign.
  const cell = width / 4;
  return (
    <View testID="gift-sheet" style={[styles.sheet, { height: width }]}>
      <View
        style={[styles.header, { height: Style.width(90), paddingHorizontal: Style.width(30) }]}
      >
        <Text testID="gift-balance" style={Style.textStyle({ color: 0xffffffff, size: 26 })}>
          当前金币: {state.balance}
        </Text>
        <Pressable
          testID="gift-recharge"
          accessibilityRole="button"
          onPress={() => void state.recharge()}
          style={styles.recharge}
        >
          <Text style={Style.textStyle({ color: 0xffffc107, size: 26 })}>充值</Text>
          <Picture name="chevron_right" size={Style.width(30)} />
        </Pressable>
      </View>
      <FlatList
        style={styles.fill}
        data={state.giftList}
        numColumns={4}
        keyExtractor={(g, i) => `${text(g.id)}-${i}`}
        extraData={state.selected}
        renderItem={({ item }) => (
          <GiftCell
            gift={item}
            width={cell}
            onSelect={() => state.select(item)}
            onSend={() => void state.confirmSend()}
          />
        )}
      />
    </View>
  );
}

/** Opens the gift sheet over the room; a tap outside closes it. */
GiftsWidget.show = (
  navigation: NavContext,
  showGift: (user: GiftUser, gift: GiftRecord) => void,
  roomId: string,
  liveType: unknown,
): Promise<unknown> =>
  showModalBottomSheet(navigation, ({ close, navigation: sheetNavigation }) => (
    <GiftsWidget
      showGift={showGift}
      roomId={roomId}
      liveType={liveType}
      close={() => close()}
      navigation={sheetNavigation}
    />
  ));

/**
 * Cells carry a transparent border from the start, so choosing one changes its colour and does not
 * shift the layout.
 */
const styles = StyleSheet.create({
  sheet: { width: '100%', backgroundColor: GROUND },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.15)',
  },
  recharge: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  cell: {
    alignItems: 'center',
    borderWidth: 1,
    borderColor: 'transparent',
    borderRadius: 6,
  },
  send: { backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
});

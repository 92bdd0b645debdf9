/*
 * Draws the bottom sheet listing a room's stores and goods, with a tab for each list. The rows and
 * tabs hold no state: presses go up through callbacks to one LiveGoodsState, which sends the
 * requests, navigates and hands back the lists, the cart count and the loading flag. While that
 * flag is up a loading view takes the place of the current list, whichever request raised it.
 * LiveGoods.show puts the sheet in a modal and supplies two navigators: the sheet's own for pages
 * opened above it, and the opener's for the cart, which opens once the sheet is closed.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useScreenState } from '../../common/screen_state';
import { color, Data, ScreenUtil, Style, useDesign } from '../../common/style';
import { showModalBottomSheet, type NavContext } from '../../routers/navigator_utils';
import { CachedImageView } from '../../widgets/cached_image_view';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { NoData } from '../../widgets/no_data';
import {
  cartBadge,
  LiveGoodsState,
  type LiveGoodsInputs,
  type ShopRecord,
} from './goods_sheet_state';
import { Picture } from '../../widgets/picture';

export { LiveGoodsState } from './goods_sheet_state';

/**
 * The whole props object is passed to the LiveGoodsState constructor, so a field added to
 * LiveGoodsInputs also becomes a prop that LiveGoods.show has to supply or leave optional.
 */
export type LiveGoodsProps = LiveGoodsInputs;

/**
 * Declared above the style sheet because StyleSheet.create reads it while the module loads. The
 * row texts pass the raw 0xffff2b29 to Style.textStyle instead, so a new accent has to be changed
 * there as well.
 */
const ACCENT = color(0xffff2b29);
const GREY = color(0xff999999);

/**
 * The loose comparison catches both null and undefined, while 0 and false still go through
 * Data.string. A goods record without a price therefore shows a bare "¥".
 */
const text = (v: unknown) => (v == null ? '' : Data.string(v));

/**
 * The position of a label is the tab number reported to onTab: 0 for stores and 1 for goods, as
 * LiveGoodsState.tab expects. Reordering the labels would select the wrong list.
 */
function Tabs({ tab, onTab }: { tab: number; onTab: (tab: number) => void }) {
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.tabs, Style.borderStyle(), { height: Style.width(90) }]}
    >
      {['店铺', '商品'].map((label, i) => {
        // Drives the label colour, the accessibility state and the underline together. The
        // underline stays mounted and merely turns transparent when off, so both labels keep the
        // same height.
        const on = i === tab;
        return (
          <Pressable
            key={label}
            testID={`goods-tab-${i}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            aria-selected={on}
            onPress={() => onTab(i)}
            style={[styles.tab, { width: Style.width(160) }]}
          >
            <Text style={[Style.textStyle({ size: 30 }), { color: on ? ACCENT : GREY }]}>
              {label}
            </Text>
            <View
              style={[
                styles.indicator,
                { width: Style.width(50), backgroundColor: on ? ACCENT : 'transparent' },
              ]}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Only the button enters the store; the row itself is a plain View and ignores taps, unlike a
 * goods row.
 */
function StoreRow({ store, onEnter }: { store: ShopRecord; onEnter: () => void }) {
  const picture = Style.width(100);
  return (
    <View style={[styles.row, Style.borderStyle(), { padding: Style.width(24) }]}>
      <CachedImageView
        width={picture}
        height={picture}
        url={text(store.img)}
        borderRadius={Style.width(10)}
        decoration={{ backgroundColor: color(0xfff0f0f0), borderRadius: Style.width(10) }}
      />
      <Text numberOfLines={1} style={[Style.textStyle({ size: 28 }), styles.grow]}>
        {text(store.name)}
      </Text>
      <Pressable
        testID={`goods-store-enter-${text(store.id)}`}
        accessibilityRole="button"
        onPress={onEnter}
        style={[
          styles.enter,
          { height: Style.width(52), paddingHorizontal: Style.width(24), borderRadius: 26 },
        ]}
      >
        <Text style={Style.textStyle({ size: 24, color: 0xffff2b29 })}>进店</Text>
      </Pressable>
    </View>
  );
}

/**
 * Two pressables are nested here. The inner one takes the touch, so pressing "+" runs onAdd
 * without also running onOpen, and its hitSlop widens that area by 8 on each side.
 */
function GoodsRow({
  goods,
  onOpen,
  onAdd,
}: {
  goods: ShopRecord;
  onOpen: () => void;
  /**
   * The caller passes the record's id on as it came, not its text form. The request raises the
   * loading flag, which unmounts the list and this row until it is cleared, so the list's scroll
   * position is not kept.
   */
  onAdd: () => void;
}) {
  // Also the height of the text column, whose space-between layout lines the name up with the top
  // of the thumbnail and the price with its bottom.
  const picture = Style.width(160);
  return (
    <Pressable
      testID={`goods-row-${text(goods.id)}`}
      onPress={onOpen}
      style={[styles.row, Style.borderStyle(), { padding: Style.width(24) }]}
    >
      <CachedImageView
        width={picture}
        height={picture}
        url={text(goods.thumb)}
        decoration={{ backgroundColor: color(0xfff0f0f0) }}
      />
      <View style={[styles.grow, { height: picture, justifyContent: 'space-between' }]}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={Style.textStyle({ size: 28 })}>
          {text(goods.name)}
        </Text>
        <Text style={Style.textStyle({ size: 28, color: 0xffff2b29 })}>¥{text(goods.price)}</Text>
      </View>
      <Pressable
        testID={`goods-add-${text(goods.id)}`}
        accessibilityRole="button"
        accessibilityLabel="加入购物车"
        onPress={onAdd}
        hitSlop={8}
        style={{ alignSelf: 'flex-end' }}
      >
        <Picture name="add_to_cart" size={Style.width(48)} />
      </Pressable>
    </Pressable>
  );
}

/** The goods sheet of a room: the stores and goods its broadcaster brought in. */
export function LiveGoods(props: LiveGoodsProps) {
  // Runs before any size is worked out, so the Style.width calls here and in the child rows are
  // made with the 750 by 1334 design already set.
  useDesign(750, 1334);
  // The state keeps the props object it was built with, and its requests and navigation read the
  // room and owner ids from there, not from later props.
  const state = useScreenState(() => new LiveGoodsState(props));
  // Null hides the badge: "0", "" and "abc" give null, while " 007 " gives "7". There is no upper
  // cap, so "120" is shown in full.
  const badge = cartBadge(state.cartCount);
  // The sheet takes 9/16 of the screen height, rounded: a height of 800 gives 450. Loading is
  // tested before the tab, so NoData can't appear while the flag is up. List keys add the index to
  // the id, which keeps them unique when ids repeat or are missing.
  return (
    <View
      testID="goods-sheet"
      style={[styles.sheet, { height: Math.round((ScreenUtil.screenHeight() * 9) / 16) }]}
    >
      <Tabs tab={state.tab} onTab={(t) => state.setTab(t)} />
      {state.tab === 1 ? (
        <View style={[styles.cartRow, { paddingHorizontal: Style.width(24) }]}>
          <Pressable
            testID="goods-cart"
            accessibilityRole="button"
            onPress={() => state.goCart()}
            style={[styles.cart, { paddingHorizontal: Style.width(16), height: Style.width(56) }]}
          >
            <View>
              <Picture name="zhibo/gwc" size={Style.width(36)} />
              {badge ? (
                <View testID="goods-cart-badge" style={styles.badge}>
                  <Text style={styles.badgeText}>{badge}</Text>
                </View>
              ) : null}
            </View>
            <Text style={[Style.textStyle({ size: 24 }), Style.margin({ left: 8 })]}>购物车</Text>
          </Pressable>
        </View>
      ) : null}
      <View style={styles.content}>
        {state.loading ? (
          <LoadingDialog testID="goods-loading" />
        ) : state.tab === 0 ? (
          <FlatList
            testID="goods-stores"
            data={state.stores}
            keyExtractor={(s, i) => `${text(s.id)}-${i}`}
            ListEmptyComponent={<NoData />}
            renderItem={({ item }) => <StoreRow store={item} onEnter={() => state.goStore(item)} />}
          />
        ) : (
          <FlatList
            testID="goods-list"
            data={state.goods}
            keyExtractor={(g, i) => `${text(g.id)}-${i}`}
            ListEmptyComponent={<NoData offset={450} />}
            renderItem={({ item }) => (
              <GoodsRow
                goods={item}
                onOpen={() => state.goGoods(item)}
                onAdd={() => void state.addShopCars(item.id)}
              />
            )}
          />
        )}
      </View>
    </View>
  );
}

/** Opens the goods sheet over a room; a tap outside closes it. */
LiveGoods.show = (navigation: NavContext, roomId: unknown, anchorId: unknown): Promise<unknown> =>
  showModalBottomSheet(navigation, ({ close, navigation: sheetNavigation }) => (
    <LiveGoods
      id={roomId}
      uid={anchorId}
      close={() => close()}
      navigation={sheetNavigation}
      opener={navigation}
    />
  ));

/**
 * Created once at module load, before useDesign has run in a render. That is why sizes scaled with
 * Style.width stay inline in the components and only fixed numbers and colours belong here.
 */
const styles = StyleSheet.create({
  sheet: { width: '100%', backgroundColor: '#fff' },
  tabs: { flexDirection: 'row', justifyContent: 'center', alignItems: 'stretch' },
  tab: { alignItems: 'center', justifyContent: 'flex-end' },
  indicator: { height: 3, marginTop: 8, marginBottom: 4, borderRadius: 2 },
  cartRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingVertical: 8 },
  cart: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: color(0xffe0e0e0),
    borderRadius: 4,
  },
  badge: {
    position: 'absolute',
    top: -8,
    right: -10,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 4,
    borderRadius: 8,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontSize: 10 },
  content: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff' },
  grow: { flex: 1, marginHorizontal: 12 },
  enter: { borderWidth: 1, borderColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
});

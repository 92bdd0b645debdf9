/*
 * Shows one goods item and lets the user put it in the cart or buy it straight away, from the page
 * itself or from a bottom sheet with a quantity counter. The page state loads the detail from the
 * server and hands price, stock and picture to the sheet. The sheet reports back through a
 * callback, which makes the page load again after an add to the cart. Quantity and request count
 * live at module level, so they outlast any single page or sheet. Buying does not post anything
 * here; it passes a one-item list to the order form.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenState, useScreenState } from '../../common/screen_state';
import { color, Data, Style, useDesign } from '../../common/style';
import { api } from '../../config/settings';
import {
  NavigatorUtils,
  showModalBottomSheet,
  type NavContext,
} from '../../routers/navigator_utils';
import { Service } from '../../utils/service';
import { ToastUtil } from '../../utils/toast_util';
import { CachedImageView } from '../../widgets/cached_image_view';
import { TitleBar } from '../../widgets/title_bar';
import { buyNowEnabled, pageFill, text, toastErrmsg } from './shop_common';
import { GradientFill } from '../../widgets/gradient_fill';
import { Picture } from '../../widgets/picture';

// ---- shared by every goods detail and quantity sheet for the whole run ----

let buynum = 1;
/**
 * A count rather than a flag, because requests can overlap: with two running, the end of the first
 * leaves 1 and isLoading() stays true.
 */
let loadingCount = 0;
/**
 * Being a Set, it holds a listener once even if it is subscribed twice, and a single unsubscribe
 * then removes it.
 */
const loadingListeners = new Set<() => void>();

/** The quantity the sheets and both buy-now controls use; only an add to the cart resets it. */
export function getBuynum(): number {
  return buynum;
}

/**
 * Drops any fraction and keeps the quantity at 1 or more: 2.9 becomes 2, and 0 or -3 becomes 1. It
 * only writes the shared variable and notifies nobody, so the sheet wraps its calls in setState to
 * redraw.
 */
export function setBuynum(n: number): void {
  buynum = Math.max(1, Math.trunc(n));
}

/** True while a goods-detail or add-to-cart request runs. Other screens may read it. */
export function isLoading(): boolean {
  return loadingCount > 0;
}

/** Called on every change of `isLoading()`; returns the unsubscribe function. */
export function subscribeGoodsLoading(listener: () => void): () => void {
  loadingListeners.add(listener);
  return () => {
    loadingListeners.delete(listener);
  };
}

/** Marks a request under way until the returned function runs (once). */
function beginLoading(): () => void {
  // The count changes before the listeners run, so a listener calling isLoading() sees the new
  // value. They are called on every step, including 1 to 2, where isLoading() does not change.
  loadingCount++;
  // Iterating over a copy keeps this round fixed even when a listener subscribes or unsubscribes
  // while it runs.
  for (const l of [...loadingListeners]) l();
  let done = false;
  return () => {
    // A second call must not lower the count again, or it would cancel out another request that is
    // still running.
    if (done) return;
    done = true;
    loadingCount--;
    for (const l of [...loadingListeners]) l();
  };
}

/** What buy-now hands to the order form: one group holding the one item. */
export function buyNowMap(goodsId: string, num: number, shipId: string, roomId: string) {
  // These keys are the ones the order form keeps: none of them is among the goods fields it
  // strips, so the item reaches the order requests whole. Buying 3 of goods "7" gives goods_id
  // "7", num 3 and cart_id 0.
  const item = { cart_id: 0, goods_id: goodsId, num, ship_id: shipId, room_id: roomId };
  return { item, map: { list: [{ list: [item] }] } };
}

// ---- the page ----

/**
 * One goods item's detail. Its values are its own: a detail opened for other goods shows blanks
 * until its answer arrives, never the last goods' price or picture.
 */
export class XiangQingState extends ScreenState {
  /**
   * The display values are all text and start empty. The page leaves out the head and content
   * pictures while their addresses are empty.
   */
  headImg = '';
  title = '';
  fare = '';
  price = '';
  desc = '';
  stock = '';
  /**
   * The number in the cart badge, taken from cart_num in the detail answer. It is never counted up
   * locally, which is why cart changes are followed by a new load.
   */
  carNum = '';
  content = '';
  /** The order form opened by this page's buy-now is open. */
  buying = false;
  /**
   * Number of the newest detail request; answers belonging to an older one are ignored.
   */
  private detailSeq = 0;

  constructor(
    readonly id: string,
    readonly shipId: string,
    readonly roomId: string,
    readonly navigation: NavContext,
  ) {
    super();
  }

  /**
   * Starts the first load without waiting for it, so the page appears at once with blanks.
   */
  initState(): void {
    void this.shopDetailsApi();
  }

  /**
   * Loads the detail and replaces all display values together. It runs on opening, after the cart
   * or the order form, and after a successful add from the sheet, so several loads may be under
   * way at once.
   */
  async shopDetailsApi() {
    // Takes a number that the callbacks compare later. If load 1 is slow and load 2 has started,
    // detailSeq is 2, so the answer to load 1 changes nothing, whichever arrives first.
    const seq = ++this.detailSeq;
    const done = beginLoading();
    try {
      await new Service().sget(
        api('server/goods/detail'),
        { id: this.id },
        (answer) => {
          if (seq !== this.detailSeq) return;
          const g = answer.goods ?? {};
          this.setState({
            headImg: text(g.thumb),
            title: text(g.name),
            fare: text(g.fare),
            price: text(g.price),
            desc: text(g.desc),
            stock: g.stock == null ? '' : Data.string(g.stock),
            carNum: g.cart_num == null ? '' : Data.string(g.cart_num),
            content: text(g.content),
          });
        },
        (answer) => {
          // The error of an outdated load is dropped too, since a newer one will report for
          // itself.
          if (seq === this.detailSeq) toastErrmsg(answer);
        },
      );
    } finally {
      // Runs on success, refusal and exception, and for outdated loads as well. Without it the
      // shared count would stay above zero and isLoading() would remain true for every screen.
      done();
    }
  }

  /**
   * The cart screen can change the count in the badge, so the detail is loaded again once the
   * awaited navigation resolves.
   */
  async openCart() {
    console.log('购物车');
    await NavigatorUtils.goShoppingCart(this.navigation);
    void this.shopDetailsApi();
  }

  /**
   * Opens the quantity sheet with this page's current values. The sheet signals an add to the cart
   * by passing -1 to onChanged, which triggers a new load; any other value would merely redraw the
   * page.
   */
  openSheet(): void {
    console.log('加入购物车');
    void showModalBottomSheet(this.navigation, ({ close }) => (
      <GuigeWidget
        id={this.id}
        roomId={this.roomId}
        shipId={this.shipId}
        headImg={this.headImg}
        price={this.price}
        stock={this.stock}
        navigation={this.navigation}
        close={close}
        onChanged={(v) => (v === -1 ? void this.shopDetailsApi() : this.setState())}
      />
    ));
  }

  /**
   * Buys without opening the sheet, yet uses the shared quantity: a 3 left in the sheet's counter
   * is ordered here as 3. The feature switch is tested first, so nothing is logged or opened while
   * buying is turned off.
   */
  buyNow(): void {
    if (!buyNowEnabled()) {
      ToastUtil.showToast('暂未开通');
      return;
    }
    console.log('立即购买');
    const { item } = buyNowMap(this.id, buynum, this.shipId, this.roomId);
    console.log(JSON.stringify(item));
    void this.buy(item);
  }

  /**
   * Opens the order form and waits for that navigation to end.
   */
  async buy(item: ReturnType<typeof buyNowMap>['item']) {
    // A quick second tap would otherwise open a second form. The flag is a plain assignment
    // without setState because the page does not draw it.
    if (this.buying) return;
    this.buying = true;
    try {
      await NavigatorUtils.toTijiaoDingdan(this.navigation, { list: [{ list: [item] }] });
    } finally {
      // Reset in finally, so a failed navigation does not leave the buy button dead for the rest
      // of the page's life.
      this.buying = false;
    }
    // Price, stock and cart count may have moved on while the form was open.
    void this.shopDetailsApi();
  }
}

// ---- the quantity sheet ----

interface GuigeProps {
  id: string;
  roomId: string;
  shipId: string;
  headImg: string;
  price: string;
  stock: string;
  navigation: NavContext;
  /**
   * Closes the sheet. It is called by the close button, after a successful add, and before the
   * order form opens.
   */
  close: () => void;
  onChanged: (value: number) => void;
}

/**
 * Logic of the quantity sheet. It keeps no quantity of its own but works on the shared one, so
 * closing the sheet and opening another shows the number last chosen, unless an add has put it
 * back to 1.
 */
export class DialogContentState extends ScreenState {
  /** An add to the cart is on its way; further taps wait for it. */
  adding = false;

  constructor(readonly props: GuigeProps) {
    super();
  }

  get buynum(): number {
    return buynum;
  }

  minus(): void {
    console.log('减');
    // At 1 the tap does nothing, not even a redraw; setBuynum would hold the value at 1 anyway.
    if (buynum > 1) this.setState(() => setBuynum(buynum - 1));
  }

  plus(): void {
    console.log('加');
    this.setState(() => setBuynum(buynum + 1));
  }

  add(): void {
    console.log('加入购物车');
    if (this.adding) return;
    // The quantity is passed as an argument before the next line resets it. With the counter at 3,
    // the request carries 3 while the sheet already shows 1. Swapping the two lines would send 1
    // every time.
    void this.addShopCars(buynum);
    this.setState(() => setBuynum(1));
  }

  /**
   * Sends the add request with the number it was given, not the shared quantity, which add has
   * reset by the time an answer can arrive. A refusal shows the message and leaves the sheet open.
   */
  async addShopCars(num: number) {
    const { id, shipId, roomId, close, onChanged } = this.props;
    const done = beginLoading();
    this.setState({ adding: true });
    try {
      await new Service().sget(
        api('server/goods/add-cart'),
        { num, goods_id: id, ship_id: shipId, room_id: roomId },
        () => {
          ToastUtil.showToast('加入购物车成功');
          // The sheet is closed first, then the page is told to load again, which brings the new
          // cart count into its badge.
          close();
          onChanged(-1);
        },
        toastErrmsg,
      );
    } finally {
      // When onChanged has started the page's reload, that request is already counted, so the
      // shared count goes from 2 to 1 here and isLoading() does not flicker to false in between.
      done();
      this.setState({ adding: false });
    }
  }

  /**
   * Same switch and same item shape as the page's own buy button. The quantity is read but not
   * reset, so it is still set when the sheet is next opened.
   */
  buyNow(): void {
    if (!buyNowEnabled()) {
      ToastUtil.showToast('暂未开通');
      return;
    }
    const { id, shipId, roomId } = this.props;
    console.log('立即购买');
    console.log(id);
    const { item } = buyNowMap(id, buynum, shipId, roomId);
    console.log(JSON.stringify(item));
    this.buy(item);
  }

  buy(item: ReturnType<typeof buyNowMap>['item']): void {
    // Closing comes before navigating, so the sheet is not left open over or under the order form.
    // The navigation is not awaited, as the sheet has nothing left to do afterwards.
    this.props.close();
    void NavigatorUtils.toTijiaoDingdan(this.props.navigation, { list: [{ list: [item] }] });
  }
}

/**
 * Draws the sheet: picture, price and stock come straight from the props, while the number between
 * the minus and plus buttons is read from the shared quantity at each redraw.
 */
export function GuigeWidget(props: GuigeProps) {
  useDesign(750, 1334);
  const state = useScreenState(() => new DialogContentState(props));
  const cell = styles.cell;
  return (
    <View testID="guige-sheet" style={styles.sheet}>
      <View
        style={[styles.closeRow, { paddingTop: Style.width(15), paddingRight: Style.width(20) }]}
      >
        <Pressable
          testID="guige-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={() => props.close()}
        >
          <Picture name="close" size={Style.width(40)} />
        </Pressable>
      </View>
      <ScrollView style={{ height: Style.width(505) }}>
        <View style={[styles.goodsLine, { height: Style.width(230) }]}>
          <CachedImageView width={Style.width(195)} height={Style.width(200)} url={props.headImg} />
          <View style={{ marginLeft: Style.width(10), paddingTop: Style.width(25) }}>
            <Text style={Style.textStyle({ size: 27, color: 0xfff12c0b, fontWeight: 600 })}>
              {`¥${props.price}`}
            </Text>
            <Text
              style={[
                Style.textStyle({ size: 25, color: 0x73000000 }),
                { marginTop: Style.width(10) },
              ]}
            >
              {`库存 ${props.stock}`}
            </Text>
          </View>
        </View>
        <View style={{ height: Style.width(20) }} />
        <View style={[styles.spread, { paddingHorizontal: Style.width(20) }]}>
          <Text style={Style.textStyle({ size: 26, color: 0xff000000 })}>购买数量</Text>
          <View
            style={[
              styles.counter,
              { width: Style.width(150), height: Style.width(50), borderRadius: 5 },
            ]}
          >
            <Pressable
              testID="guige-minus"
              accessibilityRole="button"
              accessibilityLabel="减少数量"
              style={[cell, styles.ruleRight]}
              onPress={() => state.minus()}
            >
              <Text style={Style.textStyle({ size: 28 })}>-</Text>
            </Pressable>
            <View style={cell}>
              <Text testID="guige-num" style={Style.textStyle({ size: 26 })}>
                {String(state.buynum)}
              </Text>
            </View>
            <Pressable
              testID="guige-plus"
              accessibilityRole="button"
              accessibilityLabel="增加数量"
              style={[cell, styles.ruleLeft]}
              onPress={() => state.plus()}
            >
              <Text style={Style.textStyle({ size: 28 })}>+</Text>
            </Pressable>
          </View>
        </View>
      </ScrollView>
      <View style={[styles.buttons, { height: Style.width(105) }]}>
        <Pressable
          testID="guige-add"
          accessibilityRole="button"
          style={[styles.button, styles.outline, buttonSize()]}
          onPress={() => state.add()}
        >
          <Text style={Style.textStyle({ size: 27, color: 0xffff2b29 })}>加入购物车</Text>
        </Pressable>
        <Pressable
          testID="guige-buy"
          accessibilityRole="button"
          style={[styles.button, styles.filled, buttonSize()]}
          onPress={() => state.buyNow()}
        >
          <Text style={Style.textStyle({ size: 27, color: 0xffffffff })}>立即购买</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * A function rather than a constant, so that Style.width is evaluated when the sheet renders and
 * not when the module loads.
 */
const buttonSize = () => ({ width: Style.width(330), height: Style.width(90) });

export function XiangQing({
  id,
  shipId,
  roomId,
}: {
  id: string | null;
  shipId: string | null;
  roomId: string | null;
}) {
  useDesign(750, 1334);
  const navigation = useNavigation() as NavContext;
  // The state's fields are plain strings, so a missing route parameter is carried as the text
  // 'null'.
  const state = useScreenState(
    () => new XiangQingState(id ?? 'null', shipId ?? 'null', roomId ?? 'null', navigation),
  );
  // Used twice on purpose: as the height of the bottom bar and as the bottom padding of the scroll
  // content. The bar floats over the content, so with a smaller padding the end of the page would
  // stay hidden behind it.
  const bar = Style.width(100);
  const rule = { width: Style.width(135), height: 2, backgroundColor: color(0xff7a7a7a) };
  // Side of the round cart badge. The offsets derive from it: a side of 24 gives a radius of 12,
  // moves the badge up by 8 and lets it stick out 12 to the right of the icon.
  const badge = Style.width(25);
  // The box around the head picture has a fixed size even while the picture is absent, so the text
  // below does not jump when the answer arrives.
  return (
    <View style={styles.page} testID="page-XiangQing">
      {TitleBar.appbar(navigation, '宝贝详情')}
      <View style={styles.fill}>
        {/* Pictures and text only: focusable, so that the keyboard can scroll it too. */}
        <ScrollView style={styles.fill} contentContainerStyle={{ paddingBottom: bar }} focusable>
          <View testID="goods-head" style={{ width: Style.width(750), height: Style.width(460) }}>
            {state.headImg ? (
              <CachedImageView
                width={Style.width(750)}
                height={Style.width(460)}
                url={state.headImg}
              />
            ) : null}
          </View>
          <View style={[styles.white, styles.spread, Style.paddingAll(20)]}>
            <Text style={Style.textStyle({ size: 26, color: 0xffe61414, fontWeight: 700 })}>
              ¥
              <Text
                testID="goods-price"
                style={Style.textStyle({ size: 36, color: 0xffe61414, fontWeight: 700 })}
              >
                {state.price}
              </Text>
            </Text>
            <Text style={Style.textStyle({ size: 28, color: 0xff999999 })}>
              {`运费: ${state.fare}`}
            </Text>
          </View>
          <View style={[styles.white, { paddingHorizontal: Style.width(20) }]}>
            <Text
              testID="goods-title"
              numberOfLines={2}
              ellipsizeMode="tail"
              style={Style.textStyle({ size: 30, color: 0xff000000 })}
            >
              {state.title}
            </Text>
          </View>
          <View style={[styles.white, { width: Style.width(750) }, Style.paddingAll(20)]}>
            <Text style={Style.textStyle({ size: 28, color: 0xff999999 })}>商品描述</Text>
            <Text style={Style.textStyle({ size: 28, color: 0xff999999 })}>{state.desc}</Text>
          </View>
          <View style={{ height: Style.width(15) }} />
          <View style={[styles.centre, { height: bar }]}>
            <View style={rule} />
            <Text
              style={[
                Style.textStyle({ size: 30, color: 0xff7a7a7a }),
                { marginHorizontal: Style.width(15) },
              ]}
            >
              宝贝信息
            </Text>
            <View style={rule} />
          </View>
          {state.content ? <CachedImageView width={Style.width(750)} url={state.content} /> : null}
        </ScrollView>
        <View style={[styles.bar, { height: bar }]}>
          <Pressable
            testID="goods-cart"
            accessibilityRole="button"
            style={[styles.barPart, styles.white, { flex: 3 }]}
            onPress={() => void state.openCart()}
          >
            <View>
              <Picture name="cart" size={Style.width(44)} />
              <View
                style={[
                  styles.badge,
                  { width: badge, height: badge, borderRadius: badge / 2, top: -badge / 3 },
                  { right: -badge / 2 },
                ]}
              >
                <Text
                  testID="goods-cart-num"
                  style={Style.textStyle({ size: 18, color: 0xffffffff })}
                >
                  {state.carNum}
                </Text>
              </View>
            </View>
            <Text style={Style.textStyle({ size: 28, color: 0xff000000 })}>购物车</Text>
          </Pressable>
          <Pressable
            testID="goods-add"
            accessibilityRole="button"
            style={[styles.barPart, styles.orange, { flex: 5 }]}
            onPress={() => state.openSheet()}
          >
            <GradientFill from="rgb(255,138,37)" to="rgb(254,157,29)" />
            <Text style={Style.textStyle({ size: 28, color: 0xffffffff })}>加入购物车</Text>
          </Pressable>
          <Pressable
            testID="goods-buy"
            accessibilityRole="button"
            style={[styles.barPart, styles.red, { flex: 5 }]}
            onPress={() => state.buyNow()}
          >
            <GradientFill from="rgb(255,120,85)" to="rgb(237,34,28)" />
            <Text style={Style.textStyle({ size: 28, color: 0xffffffff })}>立即购买</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The bar is positioned absolutely over the scroll area. The orange and red parts hide overflow to
 * clip the gradients drawn inside them, and each background equals one end of its gradient: the
 * start for orange, the end for red.
 */
const styles = StyleSheet.create({
  page: { ...pageFill, backgroundColor: color(0xfff5f5f5) },
  fill: { flex: 1 },
  white: { backgroundColor: '#fff' },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  centre: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row' },
  barPart: { alignItems: 'center', justifyContent: 'center' },
  orange: { backgroundColor: color(0xffff8a25), overflow: 'hidden' },
  red: { backgroundColor: color(0xffed221c), overflow: 'hidden' },
  badge: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color(0xffff2b29),
  },
  sheet: { backgroundColor: '#fff' },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  goodsLine: {
    flexDirection: 'row',
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color(0xffececec),
  },
  counter: {
    flexDirection: 'row',
    borderWidth: 0.5,
    borderColor: color(0xffcccccc),
    overflow: 'hidden',
  },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  ruleRight: { borderRightWidth: 1, borderRightColor: color(0xffececec) },
  ruleLeft: { borderLeftWidth: 1, borderLeftColor: color(0xffececec) },
  buttons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  button: { alignItems: 'center', justifyContent: 'center', borderRadius: 5 },
  outline: { borderWidth: 2, borderColor: color(0xffff2b29) },
  filled: { backgroundColor: color(0xffff2b29) },
});

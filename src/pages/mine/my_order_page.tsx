/*
 * Shows the user's orders in five tabs, with paging, pull to refresh and the actions that fit an
 * order's status. The page component creates one state object, and rows and tabs call its methods
 * and render from its fields. Every list load passes through getOrserList, whether it comes from
 * opening, a tab, a refresh, scrolling or a finished payment. Cancel and receipt ask first and
 * then remove the row locally, while payment is left to OrderPay, which reports back through
 * callbacks. List requests, actions and the payment poll share one overlay, shown until none of
 * them is pending.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Global } from '../../common/global';
import { MyUnderlineTabIndicator } from '../../common/my_underline_tab_indicator';
import { ScreenState, useScreenState } from '../../common/screen_state';
import { color, Data, Style, useDesign } from '../../common/style';
import { api } from '../../config/settings';
import { NavigatorUtils, type NavContext } from '../../routers/navigator_utils';
import { Service } from '../../utils/service';
import { ToastUtil } from '../../utils/toast_util';
import {
  AppLoadMoreFooter,
  AppRefreshHeader,
  PAGE_LIMIT,
  RefreshController,
  RefreshList,
} from '../../widgets/app_refresh';
import { CachedImageView } from '../../widgets/cached_image_view';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { MyDialog } from '../../widgets/my_dialog';
import { NoData } from '../../widgets/no_data';
import { TitleBar } from '../../widgets/title_bar';
import { maps, pageFill, text, toastErrmsg } from '../home/shop_common';
import { OrderPay } from './order_pay';

type Order = Record<string, any>;

/**
 * The position in this array is the type sent to the server, so reordering the entries changes
 * what each tab asks for.
 */
export const ORDER_TABS = [
  { name: '全部' },
  { name: '待付款' },
  { name: '待发货' },
  { name: '待收货' },
  { name: '已完成' },
];

/** The tab index of the route's `type` ("0" to "4"); anything else shows 全部. */
export function tabIndex(type: string | null): number {
  // Surrounding spaces are allowed and parseInt skips them: " 3 " gives 3. "5", "12", "" and null
  // fail the test and give 0.
  const n = type != null && /^\s*[0-4]\s*$/.test(type) ? parseInt(type, 10) : 0;
  return n;
}

/**
 * Rows, paging and busy state of one open order page. The page number, generation and type
 * together decide whether an answer still belongs to the list on screen.
 */
export class MyOrderPageState extends ScreenState {
  /** A list, cancel or receipt request runs, or a payment poll waits for its first answer. */
  loading = false;
  /**
   * The last page asked for, or 0 before the first. getOrserList raises it, so callers that want
   * page 1 set it to 0.
   */
  page = 0;
  orders: Order[] = [];
  type = 0;
  readonly refreshController = new RefreshController();
  readonly tabs = ORDER_TABS;
  readonly pay: OrderPay;
  /** Requests that are not yet answered, by kind; the overlay shows while any runs. */
  private running = { list: 0, action: 0, poll: false };
  /** Bumped when the list starts again from its first page: older page answers are dropped. */
  private generation = 0;

  constructor(
    readonly routeType: string | null,
    readonly navigation: NavContext,
  ) {
    super();
    // A poll can end its wait by a first answer or by the payment failing; both lower the same
    // flag. A paid order reloads the list from page 1.
    this.pay = new OrderPay(this, {
      onPollStart: () => this.busy('poll', true),
      onFirstAnswer: () => this.busy('poll', false),
      onNotPaid: () => this.busy('poll', false),
      reload: () => this.refresh(),
    });
  }

  initState(): void {
    console.log(Data.string(this.routeType));
    this.type = tabIndex(this.routeType);
    // The type has to be set before this call, because answers are accepted only while their type
    // equals this.type.
    void this.getOrserList(this.type);
  }

  /**
   * Cancelling the timer stops a payment poll from running on after the user has left the page.
   */
  dispose(): void {
    this.refreshController.dispose();
    this.pay.cancelTimer();
    super.dispose();
  }

  /**
   * List and action requests can overlap, so they are counted: with two list requests running, the
   * end of one leaves 1 and the overlay stays. The poll is a plain flag, so lowering it twice does
   * no harm.
   */
  private busy(kind: 'list' | 'action' | 'poll', on: boolean): void {
    if (kind === 'poll') this.running.poll = on;
    else this.running[kind] = Math.max(0, this.running[kind] + (on ? 1 : -1));
    const { list, action, poll } = this.running;
    this.setState({ loading: list > 0 || action > 0 || poll });
  }

  /** Page 1 of the current tab again, replacing the rows (pull down, after a payment). */
  refresh(): Promise<void> {
    // The load below steps this to 1, which makes it a restart and not a next page.
    this.page = 0;
    return this.getOrserList(this.type);
  }

  selectTab(i: number): void {
    console.log(String(i));
    // Written before the load, which reads page and type back. Emptying the rows here keeps the
    // old tab's orders from showing under the new tab.
    this.setState({ type: i, orders: [], page: 0 });
    void this.getOrserList(i);
  }

  /**
   * Loads the page after the last one asked for. Page 1 starts the list over and replaces the
   * rows, later pages are appended. If no good answer comes and the list has not moved on, the
   * page number steps back so that the same page is asked for next time.
   */
  async getOrserList(type: number): Promise<void> {
    this.page += 1;
    // Kept in a local, since this.page may change while the request runs.
    const page = this.page;
    if (page === 1) {
      // Example: page 2 is pending in generation 1 when the user refreshes. The generation becomes
      // 2, and the late page 2 no longer matches and is dropped instead of landing among the new
      // rows.
      this.generation++;
      this.setState({ orders: [] });
    }
    const generation = this.generation;
    // Asked again when the answer arrives, not once at the start, because a refresh or tab change
    // can happen in between.
    const current = () => generation === this.generation && type === this.type;
    this.busy('list', true);
    try {
      const outcome = await new Service().sget(
        api('server/per/order_list'),
        { type, limit: PAGE_LIMIT, page },
        (answer) => {
          if (!current()) return;
          const res = maps(answer.res);
          // An empty page 1 just leaves the list empty, which shows the no-data view; the toast is
          // for an empty later page.
          if (page === 1) {
            this.setState({ orders: res });
          } else if (res.length === 0) {
            ToastUtil.showToast('已加载全部数据');
          } else {
            // Builds a new array, so the list sees changed data.
            this.setState({ orders: [...this.orders, ...res] });
          }
        },
        (answer) => {
          // A refusal for a tab or generation already left is not shown to the user.
          if (current()) toastErrmsg(answer);
        },
      );
      // A page that was not answered can be asked for again.
      if (outcome.kind !== 'ok' && current() && this.page === page) this.page = page - 1;
    } finally {
      // Runs for dropped and failed answers too. Each request raised the counter once and must
      // lower it once, or the overlay would stay up.
      this.busy('list', false);
      this.refreshController.finishRefresh();
    }
  }

  openDetail(order: Order): void {
    console.log('查看详情');
    void NavigatorUtils.toOrderDetail(this.navigation, Data.string(order.order_id));
  }

  openGoods(goods: Order): void {
    console.log('商品详情');
    void NavigatorUtils.goXiangQing(
      this.navigation,
      Data.string(goods.goods_id),
      Data.string(goods.ship_id),
      Data.string(goods.room_id),
    );
  }

  async askCancel(order: Order) {
    const id = Data.string(order.order_id);
    console.log('取消订单' + id);
    // Only an explicit true goes on; any other result of the dialog sends nothing.
    if ((await MyDialog.show('确定要取消订单吗？')) === true) await this.cancelApi(id);
  }

  async askConfirm(order: Order) {
    console.log('确认收货');
    if ((await MyDialog.show('确认收货吗？')) === true) {
      await this.confirmApi(Data.string(order.order_id));
    }
  }

  /**
   * A missing id is passed on as null and not turned into text first.
   */
  payMoney(orderId: unknown): void {
    void this.pay.payMoney(orderId == null ? null : Data.string(orderId));
  }

  /**
   * Ids are compared as text, so a numeric id in a row still matches the string passed in. No page
   * is loaded to fill the gap.
   */
  private removeOrder(orderId: string): void {
    this.setState({ orders: this.orders.filter((o) => Data.string(o.order_id) !== orderId) });
  }

  cancelApi(orderId: string) {
    return this.orderAction('server/per/exit_order', orderId, '订单已取消');
  }

  confirmApi(orderId: string) {
    return this.orderAction('server/per/finish_order', orderId, '收货成功');
  }

  /**
   * Common path of cancel and receipt. The row is removed only in the success handler; after a
   * refusal the error toast shows and the order stays. The finally block lowers the overlay in
   * both cases.
   */
  private async orderAction(path: string, orderId: string, done: string) {
    this.busy('action', true);
    try {
      await new Service().sget(
        api(path),
        { order_id: orderId },
        () => {
          ToastUtil.showToast(done);
          this.removeOrder(orderId);
        },
        toastErrmsg,
      );
    } finally {
      this.busy('action', false);
    }
  }
}

function GoodsRow({
  state,
  goods,
  testID,
}: {
  state: MyOrderPageState;
  goods: Order;
  testID: string;
}) {
  // Also the height of the text column, so the spacer in it pushes price and quantity to the
  // bottom edge of the picture. Picture, gap and text take 204 + 20 + 420 = 644 of the row's 700
  // design units; the rest is left for the side padding.
  const pic = Style.width(204);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      style={[styles.goodsRow, { width: Style.width(700), height: Style.width(245) }]}
      onPress={() => state.openGoods(goods)}
    >
      <CachedImageView
        width={pic}
        height={pic}
        url={text(goods.thumb)}
        borderRadius={Style.width(10)}
      />
      <View style={{ width: Style.width(420), height: pic, marginLeft: Style.width(20) }}>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={Style.textStyle({ size: 25, color: 0x8a000000 })}
        >
          {text(goods.name)}
        </Text>
        <View style={styles.fill} />
        <View style={styles.row}>
          <Text
            style={[
              styles.twoThirds,
              Style.textStyle({ size: 28, color: 0xffff2b29, fontWeight: 600 }),
            ]}
          >
            {`¥${text(goods.price)}`}
          </Text>
          <Text style={[styles.oneThird, Style.textStyle({ size: 27, color: 0xffcccccc })]}>
            {`x${text(goods.num)}`}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

function CellButton({
  label,
  red,
  testID,
  onPress,
}: {
  label: string;
  red?: boolean;
  testID: string;
  onPress: () => void;
}) {
  // One tint serves both border and label. The values are 0xAARRGGBB, with ff in front for opaque.
  const tint = red ? 0xffff2b29 : 0xff979797;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      style={[
        styles.cellButton,
        {
          width: Style.width(175),
          height: Style.width(60),
          borderRadius: Style.width(30),
          borderColor: color(tint),
          marginLeft: Style.width(15),
        },
      ]}
      onPress={onPress}
    >
      <Text style={Style.textStyle({ size: 26, color: tint })}>{label}</Text>
    </Pressable>
  );
}

/**
 * The detail button is there for every status. '0' adds cancel and pay, '2' adds the receipt
 * button.
 */
function OrderCell({
  state,
  order,
  index,
}: {
  state: MyOrderPageState;
  order: Order;
  index: number;
}) {
  const status = order.pay_status;
  // These two statuses are shown in grey, the others in red.
  const done = status === '3' || status === '4';
  // Built from the position and not the order number, so the test ids of later rows move up when a
  // row is removed.
  const id = `order-${index}`;
  return (
    <View style={{ marginTop: Style.width(15) }}>
      <View testID={id} style={[styles.cell, { width: Style.width(700) }]}>
        <View
          style={[styles.head, { height: Style.width(80), paddingHorizontal: Style.width(20) }]}
        >
          <Text
            style={Style.textStyle({ size: 26 })}
          >{`订单号:  ${Data.string(order.order_id)}`}</Text>
          <Text
            testID={`${id}-status`}
            style={Style.textStyle({
              size: 26,
              fontWeight: 700,
              color: done ? 0xffa0a0a0 : 0xffff2b29,
            })}
          >
            {Global.getStatus(status)}
          </Text>
        </View>
        {maps(order.order_goods).map((g, i) => (
          <GoodsRow key={i} state={state} goods={g} testID={`${id}-goods-${i}`} />
        ))}
        <View style={[styles.actions, { height: Style.width(120), paddingRight: Style.width(20) }]}>
          <CellButton
            testID={`${id}-detail`}
            label="查看详情"
            onPress={() => state.openDetail(order)}
          />
          {status === '0' ? (
            <>
              <CellButton
                testID={`${id}-cancel`}
                label="取消订单"
                onPress={() => void state.askCancel(order)}
              />
              <CellButton
                testID={`${id}-pay`}
                label="去付款"
                red
                onPress={() => state.payMoney(order.order_id)}
              />
            </>
          ) : null}
          {status === '2' ? (
            <CellButton
              testID={`${id}-confirm`}
              label="确认收货"
              red
              onPress={() => void state.askConfirm(order)}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * Created once for the module, so the list receives the same header and footer objects on every
 * render.
 */
const header = new AppRefreshHeader();
const footer = new AppLoadMoreFooter();

/**
 * The row key joins order id and index, so an order that turns up on two pages still gets distinct
 * keys. The state version goes in as extraData, the prop that makes a list render its rows again
 * even when the data array is unchanged.
 */
export function MyOrderPage({ type }: { type: string | null }) {
  useDesign(750, 1334);
  const navigation = useNavigation() as NavContext;
  const state = useScreenState(() => new MyOrderPageState(type, navigation));
  return (
    <View style={styles.page} testID="page-MyOrderPage">
      {TitleBar.appbar(navigation, '我的订单')}
      {/* The overlay leaves the title bar free: back stays possible while a payment is polled. */}
      <View style={styles.fill}>
        <View accessibilityRole="tablist" style={[styles.tabs, { height: Style.width(88) }]}>
          {state.tabs.map((t, i) => (
            <Pressable
              key={t.name}
              testID={`order-tab-${i}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: state.type === i }}
              aria-selected={state.type === i}
              style={styles.tab}
              onPress={() => state.selectTab(i)}
            >
              <Text
                style={Style.textStyle({
                  size: 28,
                  color: state.type === i ? 0xffff2b29 : 0xff5e5e5e,
                })}
              >
                {t.name}
              </Text>
              {state.type === i ? (
                <MyUnderlineTabIndicator borderSide={{ color: 0xffff2b29, width: 3 }} />
              ) : null}
            </Pressable>
          ))}
        </View>
        <RefreshList
          testID="order-list"
          style={styles.fill}
          contentContainerStyle={styles.centre}
          data={state.orders}
          keyExtractor={(o, i) => `${Data.string(o.order_id)}-${i}`}
          renderItem={({ item, index }) => <OrderCell state={state} order={item} index={index} />}
          ListEmptyComponent={<NoData offset={150} />}
          header={header}
          footer={footer}
          controller={state.refreshController}
          onRefresh={() => void state.refresh()}
          onLoad={() => void state.getOrserList(state.type)}
          extraData={state._getVersion()}
        />
        {state.loading ? <LoadingDialog testID="order-loading" /> : null}
      </View>
    </View>
  );
}

/**
 * Built once when the module loads, so it holds only fixed values. Sizes that go through
 * Style.width are computed inline during render, after useDesign has been called.
 */
const styles = StyleSheet.create({
  page: { ...pageFill, backgroundColor: color(0xfff5f5f5) },
  fill: { flex: 1 },
  centre: { alignItems: 'center', paddingBottom: 20 },
  tabs: { flexDirection: 'row', backgroundColor: '#fff' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cell: {
    backgroundColor: '#fff',
    borderWidth: 0.5,
    borderColor: color(0xffececec),
    borderRadius: 5,
    overflow: 'hidden',
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  goodsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color(0xffececec),
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  twoThirds: { flex: 2 },
  oneThird: { flex: 1, textAlign: 'right' },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color(0xffececec),
  },
  cellButton: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});

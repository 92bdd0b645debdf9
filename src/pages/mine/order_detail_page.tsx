/*
 * Shows one order and offers the actions its status allows: cancel or pay while it is "0", confirm
 * receipt while it is "2". The page component renders from a state object whose fetch copies the
 * server's order into plain fields. Cancelling and confirming ask in a dialog first, then send a
 * request under one shared busy flag; a cancelled order closes the page, a received one is fetched
 * again. Payment is handed to OrderPay, which calls the same fetch once the payment is confirmed.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenState, useScreenState } from '../../common/screen_state';
import { color, Data, Style, useDesign } from '../../common/style';
import { api } from '../../config/settings';
import { popWith, type NavContext } from '../../routers/navigator_utils';
import { Service } from '../../utils/service';
import { ToastUtil } from '../../utils/toast_util';
import { CachedImageView } from '../../widgets/cached_image_view';
import { MyDialog } from '../../widgets/my_dialog';
import { TitleBar } from '../../widgets/title_bar';
import { maps, pageFill, text, toastErrmsg } from '../home/shop_common';
import { OrderPay } from './order_pay';
import { Picture } from '../../widgets/picture';

/**
 * The keys are strings because the status is kept as a string: deteleApi passes the server's value
 * through Data.string before it is looked up here or compared with '0' and '2'.
 */
const DETAIL_STATUS: Record<string, string> = {
  '0': '待付款',
  '1': '配货中',
  '2': '待收货',
  '3': '已完成',
  '4': '已取消',
};

/** This page's label of an order status (status "1" reads 配货中 here). */
export function detailStatusLabel(status: string): string {
  // A status outside the table gives an empty label instead of undefined. That covers '' before
  // the first answer as well as, say, '5'.
  return DETAIL_STATUS[status] ?? '';
}

/**
 * Keeps the order as display-ready strings plus the raw goods records, so the render needs no null
 * checks of its own. The fields start empty and are filled together by deteleApi.
 */
export class _OrderDetailPageState extends ScreenState {
  goods: Record<string, any>[] = [];
  /**
   * Stays '' until an order with a pay_status arrives. As '' equals neither '0' nor '2', the
   * action bar is absent while the order is still unknown.
   */
  status = '';
  receiver = '';
  phone = '';
  fullAddress = '';
  /**
   * The sum shown in red as 应付金额; amount below is the goods sum shown as 商品合计, so the two must not
   * be swapped.
   */
  total = '';
  freight = '';
  amount = '';
  createAt = '';
  /** A cancel or receipt request is on its way. */
  busy = false;
  readonly pay: OrderPay;

  /**
   * The id may be null. The fetch then still goes out with a null order_id, while
   * OrderPay.payMoney stops with a toast before any request.
   */
  constructor(
    readonly id: string | null,
    readonly navigation: NavContext,
  ) {
    super();
    // Passing this makes the page the owner of the payment, so OrderPay stops working for it once
    // it is disposed. Just reload is given: the other hooks are optional and serve an overlay this
    // page does not have. After a confirmed payment reload runs 2000 ms later, and the new status
    // replaces the pay button.
    this.pay = new OrderPay(this, { reload: () => void this.deteleApi() });
  }

  initState(): void {
    console.log(Data.string(this.id));
    void this.deteleApi();
  }

  /**
   * Fetches the order and overwrites the displayed fields in one setState. It runs at start, after
   * a confirmed receipt and after a confirmed payment; when the request is refused the fields keep
   * their former values and toastErrmsg handles the answer.
   */
  deteleApi() {
    return new Service().sget(
      api('server/per/order_detail'),
      { order_id: this.id },
      (answer) => {
        // The truthiness test comes first because typeof null is also 'object'. A missing, null or
        // non-object order becomes {}, which leads to an empty status instead of a thrown error.
        const o = answer.order && typeof answer.order === 'object' ? answer.order : {};
        // The status is tested against null rather than for truthiness: a numeric 0 is a real
        // status, and `||` would turn it into '' and hide the cancel and pay buttons.
        this.setState({
          status: o.pay_status == null ? '' : Data.string(o.pay_status),
          receiver: text(o.receiver),
          phone: text(o.phone),
          fullAddress: text(o.full_address),
          total: text(o.total),
          amount: text(o.amount),
          freight: text(o.freight),
          createAt: text(o.create_at),
          goods: maps(o.order_goods),
        });
      },
      toastErrmsg,
    );
  }

  /**
   * Nothing but a strict true from the dialog leads to the request; with another result the order
   * stays as it is.
   */
  async askCancel() {
    console.log('取消订单');
    if ((await MyDialog.show('确定要取消订单吗？')) === true) await this.cancelApi(this.id);
  }

  async askConfirm() {
    console.log('确认收货');
    if ((await MyDialog.show('确认收货吗？')) === true) await this.confirmApi(this.id);
  }

  /**
   * Does not look at busy. Repeated taps are dropped by OrderPay's own paying flag, which stays up
   * until WeChat has returned a result.
   */
  payMoney(): void {
    console.log('去付款');
    void this.pay.payMoney(this.id);
  }

  /**
   * On success the page is popped, so no new fetch follows; on a refusal the page stays open with
   * the order unchanged on screen.
   */
  async cancelApi(orderId: string | null) {
    // The flag is shared with confirmApi, so while either request is under way a further cancel or
    // receipt returns without sending anything.
    if (this.busy) return;
    this.setState({ busy: true });
    try {
      await new Service().sget(
        api('server/per/exit_order'),
        { order_id: orderId },
        () => {
          ToastUtil.showToast('订单已取消');
          popWith(this.navigation);
        },
        toastErrmsg,
      );
    } finally {
      // Runs after success, refusal and a thrown error alike. If the flag stayed up, each later
      // cancel or receipt would return at its first line.
      this.setState({ busy: false });
    }
  }

  /** After the receipt the order is fetched again, so the page shows its new state. */
  async confirmApi(orderId: string | null) {
    if (this.busy) return;
    this.setState({ busy: true });
    try {
      await new Service().sget(
        api('server/per/finish_order'),
        { order_id: orderId },
        () => {
          ToastUtil.showToast('收货成功');
          // Not awaited, so busy drops without waiting for the new data. Once the fetched status
          // is no longer '2', the confirm button disappears with it.
          void this.deteleApi();
        },
        toastErrmsg,
      );
    } finally {
      this.setState({ busy: false });
    }
  }
}

/**
 * Called directly by map, which supplies the index as second argument. It is a plain function and
 * not a component, so it must not use hooks.
 */
function dingdanitem(goods: Record<string, any>, index: number) {
  // One value serves as the picture's width and height and as the height of the text column, which
  // keeps both level within the 215-unit row.
  const pic = Style.width(167);
  return (
    <View
      key={index}
      testID={`detail-goods-${index}`}
      style={[styles.goodsRow, { height: Style.width(215), marginBottom: Style.width(10) }]}
    >
      <CachedImageView
        width={pic}
        height={pic}
        url={text(goods.thumb)}
        borderRadius={Style.width(10)}
      />
      <View style={{ marginLeft: Style.width(20), height: pic }}>
        <Text
          numberOfLines={2}
          style={[Style.textStyle({ size: 30, color: 0xff4e4e4e }), { width: Style.width(377) }]}
        >
          {text(goods.name)}
        </Text>
        <View style={[styles.spread, { width: Style.width(357), marginTop: Style.width(40) }]}>
          <Text
            style={Style.textStyle({ size: 30, fontWeight: 700 })}
          >{`¥${text(goods.price)}`}</Text>
          <Text style={Style.textStyle({ size: 28 })}>{`X${text(goods.num)}`}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The id becomes the testID of the value alone, so a test reads the amount without its label.
 */
function Line({
  label,
  value,
  red,
  id,
}: {
  label: string;
  value: string;
  red?: boolean;
  id: string;
}) {
  return (
    <View style={[styles.spread, { height: Style.width(70) }]}>
      <Text style={Style.textStyle({ size: 28 })}>{label}</Text>
      <Text testID={id} style={Style.textStyle({ size: 28, color: red ? 0xffe61414 : 0xff333333 })}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The tint is a numeric ARGB colour used for both border and label. The border needs it converted
 * by color(), while Style.textStyle takes the number as it is.
 */
function ActionButton({
  label,
  tint,
  testID,
  onPress,
}: {
  label: string;
  tint: number;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      style={[
        styles.action,
        {
          width: Style.width(180),
          height: Style.width(65),
          borderRadius: Style.width(30),
          borderColor: color(tint),
          marginLeft: Style.width(20),
        },
      ]}
      onPress={onPress}
    >
      <Text style={Style.textStyle({ size: 28, color: tint })}>{label}</Text>
    </Pressable>
  );
}

export function OrderDetailPage({ id }: { id: string | null }) {
  // Comes before the Style.width calls below because they compute their sizes during this same
  // render, in units of the 750 by 1334 design.
  useDesign(750, 1334);
  const navigation = useNavigation() as NavContext;
  const state = useScreenState(() => new _OrderDetailPageState(id, navigation));
  // Common part of the three white blocks. Each block nests this array in its own style array,
  // which React Native flattens, with later entries winning.
  const card = [styles.card, { width: Style.width(700), marginTop: Style.width(10) }];
  const grey = Style.textStyle({ size: 28, color: 0xff7a7a7a });
  return (
    <View style={styles.page} testID="page-OrderDetailPage">
      {TitleBar.appbar(navigation, '订单详情')}
      <ScrollView style={styles.fill} contentContainerStyle={styles.centre}>
        <View style={[styles.band, { height: Style.width(100), paddingLeft: Style.width(30) }]}>
          <Picture name="mine/icon_xq" width={Style.width(30)} height={Style.width(44)} />
          <Text
            testID="detail-status"
            style={[
              Style.textStyle({ size: 28, color: 0xffffffff }),
              { marginLeft: Style.width(20) },
            ]}
          >
            {detailStatusLabel(state.status)}
          </Text>
        </View>
        <View style={[card, { borderRadius: Style.width(10), padding: Style.width(15) }]}>
          <Text testID="detail-receiver" style={Style.textStyle({ size: 28 })}>
            {`${state.receiver}  ${state.phone}`}
          </Text>
          <Text testID="detail-address" style={[grey, { marginTop: Style.width(10) }]}>
            {state.fullAddress}
          </Text>
        </View>
        <View style={[card, { borderRadius: Style.width(10), padding: Style.width(10) }]}>
          {state.goods.map(dingdanitem)}
          <Line id="detail-amount" label="商品合计" value={`¥${state.amount}`} />
          <Line id="detail-freight" label="运费" value={`+¥${state.freight}`} />
          <View style={styles.rule}>
            <Line id="detail-remark" label="备注" value="中通快递" />
          </View>
          <Line id="detail-total" label="应付金额" value={`¥${state.total}`} red />
        </View>
        <View style={[card, { height: Style.width(130), padding: Style.width(15) }]}>
          <Text testID="detail-id" style={grey}>{`订单编号  ${Data.string(state.id)}`}</Text>
          <Text
            style={[grey, { marginTop: Style.width(10) }]}
          >{`创建时间    ${state.createAt}`}</Text>
        </View>
        <View style={{ height: Style.width(100) }} />
        {state.status === '0' || state.status === '2' ? (
          <View
            testID="detail-actions"
            style={[
              styles.bar,
              { width: Style.width(750), height: Style.width(100), paddingRight: Style.width(30) },
            ]}
          >
            {state.status === '0' ? (
              <>
                <ActionButton
                  testID="detail-cancel"
                  label="取消订单"
                  tint={0xff6b6b6b}
                  onPress={() => void state.askCancel()}
                />
                <ActionButton
                  testID="detail-pay"
                  label="去付款"
                  tint={0xffff2b29}
                  onPress={() => state.payMoney()}
                />
              </>
            ) : (
              <ActionButton
                testID="detail-confirm"
                label="确认收货"
                tint={0xffff2b29}
                onPress={() => void state.askConfirm()}
              />
            )}
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Holds fixed values only. Sizes from Style.width are set inline, since this sheet is built once
 * when the module loads, before useDesign has run.
 */
const styles = StyleSheet.create({
  page: { ...pageFill, backgroundColor: color(0xfff5f5f5) },
  fill: { flex: 1 },
  centre: { alignItems: 'center' },
  band: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: color(0xffff2b29),
  },
  card: { backgroundColor: '#fff' },
  goodsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color(0xffececec),
  },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: color(0xffececec) },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    backgroundColor: '#fff',
  },
  action: { borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
});

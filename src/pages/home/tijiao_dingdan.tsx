/*
 * Shows the form for placing an order, has the server price the chosen goods, and then creates the
 * order. The screen receives the goods as one serialized map, which is flattened into plain items.
 * That same list goes both to the request that prices it and to the request that creates the
 * order. What the user enters lives in a screen state object: the components draw from it and
 * report input back to it. Submitting runs the local checks first, posts only when they pass, and
 * opens the order's detail after a short wait.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { RegExpTest } from '../../common/reg_exp_test';
import { ScreenState, useScreenState } from '../../common/screen_state';
import { color, Data, Style, useDesign } from '../../common/style';
import { FluroConvertUtils } from '../../config/fluro_convert_util';
import { api } from '../../config/settings';
import { NavigatorUtils, type NavContext } from '../../routers/navigator_utils';
import { redact } from '../../utils/redact';
import { Service } from '../../utils/service';
import { ToastUtil } from '../../utils/toast_util';
import { CachedImageView } from '../../widgets/cached_image_view';
import { CityPicker } from '../../widgets/city_picker';
import { TitleBar } from '../../widgets/title_bar';
import { maps, pageFill, text, toastErrmsg } from './shop_common';

/** Goods fields the cart and the detail carry along; the order requests never send them. */
export const STRIPPED_KEYS = [
  'id',
  'name',
  'thumb',
  'desc',
  'price',
  'content',
  'sort',
  'fare',
  'stock',
  'createtime',
  'type_id',
  'is_up',
  'is_del',
  'check',
];

type Item = Record<string, unknown>;

/** The flat item list of an order-form map: groups in order, items in order, goods fields dropped. */
export function orderItems(routeMap: Record<string, unknown>): Item[] {
  // Two groups holding [a, b] and [c] give [a, b, c]. Nothing is merged, so the same goods in two
  // groups stay two entries.
  const items: Item[] = [];
  for (const group of maps(routeMap.list)) {
    delete group.title;
    for (const item of maps(group.list)) items.push(item);
  }
  // Each item is rebuilt as a new object, so this step leaves the source items with their fields.
  // Keys are matched exactly: { id: 7, goods_id: 7, num: 2, price: 9 } becomes { goods_id: 7, num:
  // 2 }, where goods_id survives although id is dropped. Keys not in STRIPPED_KEYS pass through
  // unchanged.
  return items.map((item) => {
    const out: Item = {};
    for (const [k, v] of Object.entries(item)) if (!STRIPPED_KEYS.includes(k)) out[k] = v;
    return out;
  });
}

/**
 * Milliseconds between the success toast and the move to the order detail, which gives the toast
 * time to be read.
 */
const SUBMIT_WAIT_MS = 2000;

/**
 * Holds the form's input, the items to order and the server's pricing of them. initState fills
 * items once; after that only the input fields, the pricing answer and the submitting flag change.
 */
export class _TijiaoDingdanState extends ScreenState {
  receiver = '';
  mobile = '';
  /**
   * Set only by pickRegion, because its row is not editable by typing.
   */
  region = '';
  street = '';
  remark = '';
  /**
   * The empty list is the fallback that stays in place when the serialized goods cannot be parsed.
   */
  routeMap: Record<string, unknown> = { list: [] };
  /**
   * What the server is sent, for pricing and for ordering alike. Keeping one list means the
   * displayed total belongs to the items being ordered.
   */
  items: Item[] = [];
  /**
   * The server's description of the items, for display only; nothing from it goes into the order.
   */
  goods: Record<string, any>[] = [];
  /**
   * Kept as text, and empty until the pricing answer arrives, so the screen shows a bare "¥"
   * rather than a made-up zero.
   */
  totalAmount = '';
  /** From the tap on 提交订单 until the form is replaced or the order was refused. */
  submitting = false;

  constructor(
    readonly objs: string | null,
    readonly navigation: NavContext,
  ) {
    super();
  }

  initState(): void {
    // A parse failure is logged and not rethrown. The form then still opens with no items, and
    // submit answers with a toast instead of posting.
    try {
      this.routeMap = FluroConvertUtils.string2map(this.objs ?? '');
    } catch (e) {
      console.log('order goods not readable: ' + (e instanceof Error ? e.message : String(e)));
    }
    this.items = orderItems(this.routeMap);
    // With no items there is nothing to price, so no request is made.
    if (this.items.length > 0) void this.getOrders();
  }

  /**
   * Asks the server for the total and the goods rows. On a refusal only the message is shown, and
   * the previous goods and total stay as they were.
   */
  getOrders() {
    return new Service().spost(
      api('server/goods/get-order'),
      { list: this.items },
      (answer) => {
        this.setState({
          totalAmount: answer.total_amount == null ? '' : Data.string(answer.total_amount),
          goods: maps(answer.goods),
        });
      },
      toastErrmsg,
    );
  }

  /**
   * The union type limits the computed key to the four typed fields, so an input row cannot
   * overwrite other state such as items or submitting.
   */
  set(field: 'receiver' | 'mobile' | 'street' | 'remark', value: string): void {
    this.setState({ [field]: value });
  }

  /** The region field: province, city and area joined by "-". */
  pickRegion(): void {
    // The partial choice is collected in a local variable and reaches the state only when the area
    // is picked. Leaving the picker earlier therefore keeps the former region. Picking province A,
    // city B and area C stores "A-B-C".
    let region = '';
    CityPicker.showCityPicker(this.navigation, {
      selectProvince: (p) => {
        // Assigning rather than appending makes a newly chosen province discard what was collected
        // before it.
        region = p.name;
      },
      selectCity: (c) => {
        region += '-' + c.name;
      },
      selectArea: (a) => {
        this.setState({ region: region + '-' + a.name });
      },
    });
  }

  /** The first failing check's message, or null when the form may be sent. */
  check(): string | null {
    // Each empty test comes before the format test of the same field, so a blank field gets the
    // "please enter" message and not the "wrong format" one. The order follows the rows on screen.
    if (this.receiver === '') return '请输入收货人姓名';
    if (!RegExpTest.checkformate.test(this.receiver)) return '收货人姓名格式不对!';
    if (this.mobile === '') return '请输入手机号';
    if (!RegExpTest.regMobile.test(this.mobile)) return '请输入正确的手机号码!';
    if (this.region === '') return '请输入所在地区';
    if (this.street === '') return '请输入详细地址';
    if (!RegExpTest.checkformate.test(this.street)) return '详细地址格式不对';
    return null;
  }

  submit() {
    console.log('提交订单');
    // This guard is what stops a second order: it covers the running request and also the wait
    // after success.
    if (this.submitting) return undefined;
    const problem = this.check();
    // Input problems are reported before an empty goods list, and either one ends the attempt
    // before submitting is set.
    if (problem) {
      ToastUtil.showToast(problem);
      return undefined;
    }
    if (this.items.length === 0) {
      ToastUtil.showToast('请选择商品');
      return undefined;
    }
    // The picked region goes out as address and the typed street as full_address. The remark is
    // optional, so check does not look at it.
    const order = {
      list: this.items,
      receiving_info: {
        receiver: this.receiver,
        phone: this.mobile,
        address: this.region,
        full_address: this.street,
      },
      comment: this.remark,
    };
    // Only the redacted form is logged; the request below gets the unredacted order.
    console.log(JSON.stringify(redact(order)));
    return this.payOrder(order);
  }

  /**
   * Posts the order and decides whether the form opens up again. It relies on the answer callback
   * having run by the time the awaited call resolves, because replaced is read right after it.
   */
  async payOrder(order: Record<string, unknown>) {
    this.setState({ submitting: true });
    let replaced = false;
    await new Service().spost(
      api('server/goods/create-order'),
      { '': order },
      (answer) => {
        ToastUtil.showToast('提交成功');
        const orderId = text(answer.res?.order_id);
        // Set at once, not when the timer fires; otherwise the code after the await would release
        // the button during the wait.
        replaced = true;
        // Back within the wait closes the form and with it this timer.
        this.setTimeout(() => {
          void NavigatorUtils.toOrderDetail(this.navigation, orderId, true);
        }, SUBMIT_WAIT_MS);
      },
      toastErrmsg,
    );
    // After a refusal the user can correct the form and try again. After success submitting stays
    // true until the form is gone.
    if (!replaced) this.setState({ submitting: false });
  }
}

function InputRow({
  label,
  hint,
  value,
  testID,
  onChange,
  onPress,
}: {
  label: string;
  hint: string;
  value: string;
  testID: string;
  onChange?: (v: string) => void;
  onPress?: () => void;
}) {
  // One field serves both kinds of row. With onPress it is a read-only display: it takes no
  // typing, and pointerEvents "none" lets the tap reach the Pressable around it. Without onPress
  // it is an ordinary input reporting through onChange.
  const field = (
    <TextInput
      testID={testID}
      style={[styles.field, Style.textStyle({ size: 28 })]}
      placeholder={hint}
      placeholderTextColor={color(0xff999999)}
      value={value}
      editable={!onPress}
      // Shown inside the area that opens the picker: one stop for the keyboard, not two.
      focusable={!onPress}
      onChangeText={onChange}
      pointerEvents={onPress ? 'none' : 'auto'}
    />
  );
  return (
    <View style={[styles.row, { height: Style.width(100), paddingHorizontal: Style.width(30) }]}>
      <Text style={[Style.textStyle({ size: 28 }), { width: Style.width(210) }]}>{label}</Text>
      {onPress ? (
        // No button role around the field it shows (controls do not nest); the field's hint
        // names it.
        <Pressable testID={`${testID}-tap`} style={styles.fill} onPress={onPress}>
          {field}
        </Pressable>
      ) : (
        field
      )}
    </View>
  );
}

/**
 * Draws one row from the pricing answer. The position serves as key and testID, so two rows for
 * the same goods do not clash. The text column is as tall as the picture, and the empty flexible
 * View pushes the price line to its bottom.
 */
function dingdanitem(goods: Record<string, any>, index: number) {
  const pic = Style.width(167);
  return (
    <View
      key={index}
      testID={`order-goods-${index}`}
      style={[styles.goods, { padding: Style.width(20) }]}
    >
      <CachedImageView width={pic} height={pic} url={text(goods.thumb)} borderRadius={4} />
      <View style={[styles.fill, { marginLeft: Style.width(20), height: pic }]}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={Style.textStyle({ size: 28 })}>
          {text(goods.name)}
        </Text>
        <View style={styles.fill} />
        <View style={styles.spread}>
          <Text style={Style.textStyle({ size: 28, color: 0xffff2b29 })}>
            {`¥${text(goods.price)}`}
          </Text>
          <Text style={Style.textStyle({ size: 24, color: 0xff999999 })}>
            {`运费${text(goods.fare)}`}
          </Text>
          <Text style={Style.textStyle({ size: 24, color: 0xff999999 })}>
            {`x${text(goods.num)}`}
          </Text>
        </View>
      </View>
    </View>
  );
}

export function TijiaoDingdan({ objs }: { objs: string | null }) {
  useDesign(750, 1334);
  const navigation = useNavigation() as NavContext;
  const state = useScreenState(() => new _TijiaoDingdanState(objs, navigation));
  const pad = { paddingHorizontal: Style.width(30) };
  // The subtotal and the total both draw totalAmount, so they cannot differ. The submit button is
  // only announced and dimmed as disabled; taps still arrive, and submit itself turns them away.
  // keyboardShouldPersistTaps "handled" lets a tap on a row work while the keyboard is open.
  return (
    <View style={styles.page} testID="page-TijiaoDingdan">
      {TitleBar.appbar(navigation, '提交订单')}
      <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
        <View style={{ height: Style.width(10) }} />
        <InputRow
          label="收货人姓名"
          hint="请输入收货人姓名"
          testID="order-receiver"
          value={state.receiver}
          onChange={(v) => state.set('receiver', v)}
        />
        <InputRow
          label="手机号"
          hint="请输入手机号"
          testID="order-phone"
          value={state.mobile}
          onChange={(v) => state.set('mobile', v)}
        />
        <InputRow
          label="所在地区"
          hint="请输入所在地区"
          testID="order-region"
          value={state.region}
          onPress={() => state.pickRegion()}
        />
        <InputRow
          label="详细地址"
          hint="请输入详细地址"
          testID="order-street"
          value={state.street}
          onChange={(v) => state.set('street', v)}
        />
        <View style={{ height: Style.width(20) }} />
        {state.goods.map(dingdanitem)}
        <View style={[styles.row, pad, { height: Style.width(100) }]}>
          <Text style={Style.textStyle({ size: 28 })}>备注</Text>
          <TextInput
            testID="order-remark"
            style={[styles.field, styles.end, Style.textStyle({ size: 28 })]}
            placeholder="选填"
            placeholderTextColor={color(0xff999999)}
            value={state.remark}
            onChangeText={(v) => state.set('remark', v)}
          />
        </View>
        <View style={[styles.row, styles.spread, pad, { height: Style.width(100) }]}>
          <Text style={Style.textStyle({ size: 28 })}>小计</Text>
          <Text testID="order-subtotal" style={Style.textStyle({ size: 28, color: 0xffff2b29 })}>
            {`¥${state.totalAmount}`}
          </Text>
        </View>
        <View style={{ height: Style.width(20) }} />
      </ScrollView>
      <View style={[styles.bottom, { height: Style.width(100) }]}>
        <Text
          style={[styles.fill, Style.textStyle({ size: 30 }), { paddingLeft: Style.width(30) }]}
        >
          总额：
          <Text testID="order-total" style={{ color: color(0xffff2b29) }}>
            {`¥${state.totalAmount}`}
          </Text>
        </Text>
        <Pressable
          testID="order-submit"
          accessibilityRole="button"
          accessibilityState={{ disabled: state.submitting }}
          style={[styles.submit, { width: Style.width(245) }, state.submitting && styles.busy]}
          onPress={() => void state.submit()}
        >
          <Text style={Style.textStyle({ size: 30, color: 0xffffffff })}>提交订单</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Built once when the module loads, so sizes that come from Style.width are applied inline during
 * rendering instead.
 */
const styles = StyleSheet.create({
  page: { ...pageFill, backgroundColor: color(0xfff5f5f5) },
  fill: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color(0xffececec),
  },
  field: { flex: 1, paddingVertical: 0, borderWidth: 0 },
  end: { textAlign: 'right' },
  goods: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color(0xffececec),
  },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color(0xffececec),
  },
  submit: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color(0xffff2b29),
  },
  busy: { opacity: 0.6 },
});

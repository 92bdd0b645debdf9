/*
 * Shows the shopping cart and lets the user tick rows, change quantities, delete rows or take them
 * to the order form. ShoppingCartState holds the data and sends the requests; ShoppingCart and
 * CartRow draw it and pass presses back. Ticks live on the row objects as `check`, and totals,
 * select-all boxes, deletion and settling all read them from there. Rows are changed in place
 * inside setState, and a reload replaces them with unticked ones. Sequence numbers keep late
 * answers from overwriting newer state.
 */
import { useNavigation } from '@react-navigation/native';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenState, useScreenState } from '../../common/screen_state';
import { color, Data, Style, useDesign } from '../../common/style';
import { api } from '../../config/settings';
import { NavigatorUtils, type NavContext } from '../../routers/navigator_utils';
import { Service } from '../../utils/service';
import { ToastUtil } from '../../utils/toast_util';
import { CachedImageView } from '../../widgets/cached_image_view';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { MyDialog } from '../../widgets/my_dialog';
import { NoData } from '../../widgets/no_data';
import { RoundCheckBox } from '../../widgets/round_check_box';
import { TitleBar } from '../../widgets/title_bar';
import { centsText, maps, pageFill, quantity, text, toastErrmsg, toCents } from './shop_common';

/**
 * A cart line as the server sent it, plus the `check` flag that getList adds and the page
 * maintains.
 */
type Row = Record<string, any>;
/**
 * Rows under one header; the index signature lets other keys of a group survive when it is copied.
 */
type Group = { list: Row[]; [k: string]: unknown };

/** Sum of price x quantity over the ticked rows, in cents; a price that does not parse adds 0. */
export function ticketTotalCents(groups: readonly Group[]): number {
  // Adding integer cents avoids decimal rounding drift. Ticked rows of "12.5" x 2 and "0.10" x 3
  // give 2500 + 30 = 2530, shown as "25.30". A quantity that is not a whole number counts as 0.
  let sum = 0;
  for (const group of groups) {
    for (const row of group.list) {
      if (row.check !== true) continue;
      const price = toCents(row.price);
      if (price !== null) sum += price * quantity(row.num);
    }
  }
  return sum;
}

export class ShoppingCartState extends ScreenState {
  /**
   * True while a deletion is under way: it shows the loading dialog and makes delCart ignore a
   * second call.
   */
  loading = false;
  /** true: settle mode ("编辑", total, "结算"); false: edit mode ("完成", "删除"). */
  settleMode = true;
  /**
   * The cart_id values for the next deletion, gathered from the ticks by _getItemId; it does not
   * follow ticking as it happens.
   */
  selectedIds: unknown[] = [];
  /**
   * Starts with one empty group, so the first render finds a group 0 and shows the empty view
   * until the list arrives.
   */
  groups: Group[] = [{ list: [] }];
  /** Rows whose confirmed raise went above 99 show "99+" (kept apart: rows travel to the order). */
  private over99 = new WeakSet<Row>();
  /** Newest quantity request per row: an older answer arriving late changes nothing. */
  private numSeq = new WeakMap<Row, number>();
  /**
   * Number of the newest list request; getList compares against it.
   */
  private listSeq = 0;

  constructor(readonly navigation: NavContext) {
    super();
  }

  initState(): void {
    void this.getList();
  }

  toggleMode(): void {
    this.setState({ settleMode: !this.settleMode });
  }

  /**
   * Reloads the cart and drops the selection. Several actions can start a reload while another is
   * running, so each call takes a number and only the newest one's answer is applied.
   */
  getList() {
    this.selectedIds = [];
    const seq = ++this.listSeq;
    return new Service().sget(
      api('server/goods/cart_list'),
      {},
      (answer) => {
        if (seq !== this.listSeq) return;
        const rows = maps(answer.list);
        // Sets the flag on every row, so a reload leaves nothing ticked.
        for (const r of rows) r.check = false;
        // All rows land in group 0, whose other keys are kept; any further groups are dropped.
        this.setState({ groups: [{ ...this.groups[0], list: rows }] });
      },
      toastErrmsg,
    );
  }

  rows(): Row[] {
    return this.groups.flatMap((g) => g.list);
  }

  /**
   * An empty cart counts as all ticked, since `every` is true for no rows.
   */
  _checkedAll(): boolean {
    return this.rows().every((r) => r.check === true);
  }

  /**
   * A missing group is treated as empty and so gives true as well.
   */
  _checkedAllbyindex(i: number): boolean {
    return (this.groups[i]?.list ?? []).every((r) => r.check === true);
  }

  _checkedAllitem(v: boolean): void {
    this.setState(() => {
      for (const r of this.rows()) r.check = v;
    });
  }

  _checkedAllitembyindex(v: boolean, i: number): void {
    this.setState(() => {
      for (const r of this.groups[i]?.list ?? []) r.check = v;
    });
  }

  _checkCart(v: boolean, i: number, j: number): void {
    const row = this.groups[i]?.list[j];
    // Indexes that no longer match a row are ignored.
    if (!row) return;
    console.log(`${String(row.check)} ${String(v)}`);
    this.setState(() => {
      row.check = v;
    });
  }

  /** The total of the ticked rows, as "25.30". */
  _getallamount(): string {
    return centsText(ticketTotalCents(this.groups));
  }

  /**
   * "99+" needs both the mark from a confirmed raise and a quantity above 99. Raising 99 to 100
   * shows "99+", while a row loaded with 120 shows "120". A missing quantity shows as empty.
   */
  numLabel(row: Row): string {
    const n = quantity(row.num);
    return this.over99.has(row) && n > 99 ? '99+' : row.num == null ? '' : Data.string(row.num);
  }

  minus(row: Row): void {
    const n = quantity(row.num);
    // Stops at 1: a row leaves the cart through deletion, not by counting down.
    if (n > 1) void this.changeNumCar('1', row.cart_id, n - 1, row);
  }

  /**
   * Counts up from the last confirmed quantity; one that does not parse counts as 0, so the
   * request asks for 1.
   */
  plus(row: Row): void {
    void this.changeNumCar('2', row.cart_id, quantity(row.num) + 1, row);
  }

  /** The row takes the quantity its request sent, once the server has confirmed it. */
  changeNumCar(kind: '1' | '2', cartId: unknown, num: number, row: Row) {
    // Numbered per row, so requests for different rows don't cancel each other. If 3 and then 4
    // are requested and the answer for 3 comes last, it is skipped and the row stays at 4.
    const seq = (this.numSeq.get(row) ?? 0) + 1;
    this.numSeq.set(row, seq);
    return new Service().sget(
      api('server/goods/save-cart'),
      { cart_id: cartId, num },
      () => {
        if (this.numSeq.get(row) !== seq) return;
        this.setState(() => {
          row.num = num;
          // `kind` is not sent; it only decides the mark. Lowering 101 to 100 clears it, so the
          // label becomes "100".
          if (kind === '2' && num > 99) this.over99.add(row);
          else this.over99.delete(row);
        });
      },
      toastErrmsg,
    );
  }

  /**
   * Opens the goods detail and reloads the cart after the awaited navigation, which also clears
   * the ticks.
   */
  async openGoods(row: Row) {
    await NavigatorUtils.goXiangQing(
      this.navigation,
      text(row.goods_id) || Data.string(row.goods_id),
      Data.string(row.ship_id),
      Data.string(row.room_id),
    );
    void this.getList();
  }

  /**
   * One button serves both modes; ticks survive toggleMode, so rows ticked in one mode count in
   * the other.
   */
  bottomButton(): void {
    if (this.settleMode) void this._getjiesuan();
    else void this._getItemId();
  }

  async _getjiesuan() {
    const all = this.rows().length;
    const unticked = this.rows().filter((r) => r.check !== true).length;
    // Also true for an empty cart (0 equals 0), so that case gets the same toast.
    if (all === unticked) {
      ToastUtil.showToast('请选择商品');
      return;
    }
    // Builds new groups but keeps the same row objects, so their "99+" marks still apply. Groups
    // without a ticked row are left out.
    const groups = this.groups
      .map((g) => ({ ...g, list: g.list.filter((r) => r.check === true) }))
      .filter((g) => g.list.length > 0);
    // Until the reload the cart shows what goes to the order.
    this.setState({ groups });
    await NavigatorUtils.toTijiaoDingdan(this.navigation, { list: groups });
    // Brings back the unticked rows that were filtered out above.
    void this.getList();
  }

  /**
   * Collects the ticked ids afresh on each press and asks before deleting; any dialog result other
   * than true leaves the cart as it is.
   */
  async _getItemId() {
    this.selectedIds = [];
    for (const r of this.rows()) if (r.check === true) this.selectedIds.push(r.cart_id);
    if (this.selectedIds.length === 0) {
      ToastUtil.showToast('请选择商品');
      return;
    }
    const yes = await MyDialog.show('确定删除该商品吗？');
    if (yes === true) await this.delCart();
  }

  async delCart() {
    if (this.loading) return;
    this.setState({ loading: true });
    console.log('cars+' + JSON.stringify(this.selectedIds));
    try {
      // A copy of the ids goes into the request, so the body does not share the state's array.
      await new Service().spost(
        api('server/goods/del-cart'),
        { cart_id: [...this.selectedIds] },
        () => {
          this.setState({ loading: false });
          // Starts the reload first; the old rows are then unticked because they stay on screen
          // until the new list arrives.
          void this.getList();
          this.setState(() => {
            for (const r of this.rows()) r.check = false;
          });
          ToastUtil.showToast('删除成功');
        },
        toastErrmsg,
      );
    } finally {
      // Also runs when the request fails or throws, so the loading dialog can't stay up and block
      // later deletions.
      this.setState({ loading: false });
    }
  }
}

/**
 * Draws one line and holds no state of its own. `gi` and `ri` locate the row for ticking, while
 * quantity changes and opening the goods pass the row object itself.
 */
function CartRow({
  state,
  row,
  gi,
  ri,
}: {
  state: ShoppingCartState;
  row: Row;
  gi: number;
  ri: number;
}) {
  const pic = Style.width(204);
  const cell = styles.cell;
  return (
    <View
      testID={`cart-row-${ri}`}
      style={[styles.row, { width: Style.width(700), height: Style.width(245) }]}
    >
      <RoundCheckBox value={row.check === true} onChanged={(v) => state._checkCart(v, gi, ri)} />
      <Pressable
        testID={`cart-row-${ri}-picture`}
        accessibilityRole="button"
        accessibilityLabel={`查看${text(row.name)}`}
        onPress={() => void state.openGoods(row)}
      >
        <CachedImageView width={pic} height={pic} url={text(row.thumb)} />
      </Pressable>
      {/* Gives way to the check box (its size is not in design units) on a narrow screen. */}
      <View
        style={{ width: Style.width(380), flexShrink: 1, height: pic, marginLeft: Style.width(20) }}
      >
        <View style={{ height: Style.width(10) }} />
        <Text numberOfLines={2} style={Style.textStyle({ size: 24, color: 0xff9f9c9c })}>
          {text(row.name)}
        </Text>
        <View style={styles.fill} />
        <View style={styles.spread}>
          <View
            style={{
              width: Style.width(210),
              flexShrink: 1,
              height: Style.width(75),
              justifyContent: 'flex-end',
            }}
          >
            <Text
              testID={`cart-row-${ri}-price`}
              style={Style.textStyle({ size: 27, color: 0xfff12c0b })}
            >
              {`¥${text(row.price)} `}
            </Text>
          </View>
          <View
            style={[
              styles.counter,
              { width: Style.width(150), height: Style.width(50), marginTop: Style.width(20) },
            ]}
          >
            <Pressable
              testID={`cart-row-${ri}-minus`}
              accessibilityRole="button"
              accessibilityLabel="减少数量"
              style={[cell, styles.ruleRight]}
              onPress={() => state.minus(row)}
            >
              <Text style={Style.textStyle({ size: 28 })}>-</Text>
            </Pressable>
            <View style={cell}>
              <Text testID={`cart-row-${ri}-num`} style={Style.textStyle({ size: 24 })}>
                {state.numLabel(row)}
              </Text>
            </View>
            <Pressable
              testID={`cart-row-${ri}-plus`}
              accessibilityRole="button"
              accessibilityLabel="增加数量"
              style={[cell, styles.ruleLeft]}
              onPress={() => state.plus(row)}
            >
              <Text style={Style.textStyle({ size: 28 })}>+</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Draws group 0, the one getList fills. Because ticks and quantities change inside the same array,
 * extraData passes the state's version so the list redraws. Row keys add the index to cart_id,
 * which keeps them unique even if an id repeats.
 */
export function ShoppingCart() {
  useDesign(750, 1334);
  const navigation = useNavigation() as NavContext;
  const state = useScreenState(() => new ShoppingCartState(navigation));
  // Guards against an empty groups array, which then shows the empty view.
  const group = state.groups[0] ?? { list: [] };
  const barHeight = Style.width(100);
  return (
    <View style={styles.page} testID="page-ShoppingCart">
      {TitleBar.appbar(navigation, '购物车', {
        rigTit: state.settleMode ? '编辑' : '完成',
        rigFun: () => state.toggleMode(),
      })}
      <View style={styles.fill}>
        {group.list.length === 0 ? (
          <NoData />
        ) : (
          <FlatList
            style={{ width: Style.width(700), alignSelf: 'center', marginBottom: Style.width(110) }}
            data={group.list}
            keyExtractor={(r, i) => `${Data.string(r.cart_id)}-${i}`}
            ListHeaderComponent={
              <View
                style={[styles.groupHead, { marginTop: Style.width(15), height: Style.width(80) }]}
              >
                <RoundCheckBox
                  value={state._checkedAllbyindex(0)}
                  onChanged={(v) => state._checkedAllitembyindex(v, 0)}
                />
                <Text style={[Style.textStyle({ size: 28, color: 0xff000000 }), { marginLeft: 5 }]}>
                  全选
                </Text>
              </View>
            }
            renderItem={({ item, index }) => <CartRow state={state} row={item} gi={0} ri={index} />}
            extraData={state._getVersion()}
          />
        )}
        <View style={[styles.bottom, { height: barHeight }]}>
          <RoundCheckBox value={state._checkedAll()} onChanged={(v) => state._checkedAllitem(v)} />
          <View style={{ width: Style.width(200) }}>
            {state.settleMode ? (
              <Text style={Style.textStyle({ size: 30, color: 0x73000000 })}>
                合计
                <Text
                  testID="cart-total"
                  style={Style.textStyle({ size: 30, color: 0xfff12c0b, fontWeight: 700 })}
                >
                  {`¥${state._getallamount()}`}
                </Text>
              </Text>
            ) : null}
          </View>
          <View style={styles.fill} />
          <Pressable
            testID="cart-button"
            accessibilityRole="button"
            style={[styles.button, { minWidth: Style.width(245), height: barHeight }]}
            onPress={() => state.bottomButton()}
          >
            <Text style={Style.textStyle({ size: 30, color: 0xffffffff })}>
              {state.settleMode ? '结算' : '删除'}
            </Text>
          </Pressable>
        </View>
        {state.loading ? <LoadingDialog testID="cart-loading" /> : null}
      </View>
    </View>
  );
}

/**
 * The bottom bar is positioned over the list area, so the list keeps a 110-unit bottom margin to
 * clear the bar's 100 units.
 */
const styles = StyleSheet.create({
  page: { ...pageFill, backgroundColor: color(0xfff5f5f5) },
  fill: { flex: 1 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  groupHead: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderTopLeftRadius: 5,
    borderTopRightRadius: 5,
    borderWidth: 0.5,
    borderColor: color(0xffececec),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color(0xffececec),
  },
  counter: {
    flexDirection: 'row',
    borderWidth: 0.5,
    borderColor: color(0xffcccccc),
    borderRadius: 5,
    overflow: 'hidden',
  },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  ruleRight: { borderRightWidth: 1, borderRightColor: color(0xffececec) },
  ruleLeft: { borderLeftWidth: 1, borderLeftColor: color(0xffececec) },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderTopWidth: 1,
    borderTopColor: color(0xffe0e0e0),
  },
  button: { alignItems: 'center', justifyContent: 'center', backgroundColor: color(0xffff2b29) },
});

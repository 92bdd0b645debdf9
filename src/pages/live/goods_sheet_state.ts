import { ScreenState } from '../../common/screen_state';
import { Data } from '../../common/style';
import { api } from '../../config/settings';
import { NavigatorUtils, type NavContext } from '../../routers/navigator_utils';
import type { Params } from '../../utils/form_encode';
import { Service, type Answer } from '../../utils/service';
import { ToastUtil } from '../../utils/toast_util';
import { toastErrmsg } from './room_entry_check';

export type ShopRecord = Record<string, unknown>;

export interface LiveGoodsInputs {
  /** The room's id (sent as `room_id`). */
  id: unknown;
  /** The room owner's user id: the ship id of goods bought here. */
  uid: unknown;
  /** Closes this sheet only. */
  close: () => void;
  /** The navigator the sheet lives on: store and goods pages land above the sheet. */
  navigation: NavContext;
  /** The navigator of the page that opened the sheet, for the cart once the sheet is closed. */
  opener?: NavContext;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

const records = (v: unknown): ShopRecord[] => (Array.isArray(v) ? v.filter(isRecord) : []);

/** A value handed on in a route: a number as it is, anything else as text. */
const routeValue = (v: unknown) => (typeof v === 'number' ? v : Data.string(v));

/** The badge shows a count that reads as a whole number of 1 or more. */
export function cartBadge(count: string): string | null {
  return /^\s*\d+\s*$/.test(count) && parseInt(count, 10) >= 1 ? String(parseInt(count, 10)) : null;
}

export class LiveGoodsState extends ScreenState {
  /** Shared by every request: set when one starts, cleared when one ends. */
  loading = false;
  stores: ShopRecord[] = [];
  goods: ShopRecord[] = [];
  /** Text form of the cart count. */
  cartCount = '0';
  /** 0 stores ("店铺"), 1 goods ("商品"). */
  tab = 0;
  private toCart = false;

  constructor(readonly widget: LiveGoodsInputs) {
    super();
  }

  initState(): void {
    void this.getShopList();
    void this.getGoodsList();
  }

  setTab(tab: number): void {
    this.setState({ tab });
  }

  /** One request of the sheet: the loading flag up, and down however it ends. */
  private async request(
    path: string,
    params: Params,
    onOk: (answer: Answer) => Partial<LiveGoodsState>,
  ): Promise<boolean> {
    this.setState({ loading: true });
    const out = await new Service().sget(api(path), params);
    if (this.disposed) return false;
    if (out.kind === 'ok') {
      this.setState({ loading: false, ...onOk(out.answer) });
      return true;
    }
    this.setState({ loading: false });
    if (out.kind === 'refused') toastErrmsg(out.answer);
    return false;
  }

  getShopList(): Promise<boolean> {
    return this.request('server/live/shopbag_store', { room_id: this.widget.id }, (a) => ({
      stores: records(a.store),
    }));
  }

  getGoodsList(): Promise<boolean> {
    return this.request('server/live/shopbag_goods', { room_id: this.widget.id }, (a) => ({
      goods: records(a.goods),
      cartCount: Data.string(a.cartnum),
    }));
  }

  /** "+": one piece into the cart, then the goods and the count again. */
  async addShopCars(goodsId: unknown): Promise<void> {
    const added = await this.request(
      'server/goods/add-cart',
      { num: 1, goods_id: goodsId, ship_id: this.widget.uid, room_id: this.widget.id },
      () => ({}),
    );
    if (!added) return;
    ToastUtil.showToast('加入购物车成功');
    await this.getGoodsList();
  }

  /** "进店": the store's goods page above the sheet. */
  goStore(store: ShopRecord): void {
    void NavigatorUtils.goGoodsList(
      this.widget.navigation,
      Data.string(store.id),
      Data.string(this.widget.id),
      Data.string(this.widget.uid),
      store.name == null ? '' : Data.string(store.name),
    );
  }

  /** A goods row: its detail above the sheet, sold under this room and its broadcaster. */
  goGoods(goods: ShopRecord): void {
    void NavigatorUtils.goXiangQing(
      this.widget.navigation,
      Data.string(goods.id),
      routeValue(this.widget.uid),
      routeValue(this.widget.id),
    );
  }

  /** The cart button: the sheet closes, then the cart opens over the room. */
  goCart(): void {
    if (this.toCart || this.disposed) return;
    this.toCart = true;
    this.widget.close();
    void NavigatorUtils.goShoppingCart(this.widget.opener ?? this.widget.navigation);
  }
}

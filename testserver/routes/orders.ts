/*
 * Turns a posted list of goods into a priced, stock-checked order and moves it through payment,
 * cancellation and receipt. The preview and the creating route read the raw fields, resolve them
 * against goods and cart, and price them with the same helpers, so both give the same total while
 * the tables stay unchanged. Creating takes the stock and removes the ordered cart rows;
 * cancelling an unpaid order puts the stock back. Payment is opened as type 2 and settles through
 * the callback registered for that type. Malformed fields throw an HTTP 400, whereas business
 * refusals return a fail answer.
 */
import type { Api, Ctx } from '../core/api';
import type { Row } from '../core/db';
import { HttpError, fail, ok } from '../core/envelope';
import { onPaymentSettled, openPayment } from '../core/payments';
import type { FormValue } from '../core/form';
import { cartOf, cents, findGoods, positiveInt, sellerError, yuan } from './goods';

/**
 * Goods orders ("orders": {order_id, uid, pay_status, receiver, phone, address, full_address,
 * comment, amount, freight, total, create_at, order_goods}). The amounts are the server's own,
 * from the goods table; pay_status "0" unpaid, "1" paid, "2" shipped, "3" received, "4"
 * cancelled.
 */

export const ITEM_KEYS = ['cart_id', 'goods_id', 'num', 'ship_id', 'room_id'] as const;
const RECEIVING_KEYS = ['receiver', 'phone', 'address', 'full_address'] as const;
/**
 * An optional prefix of 0, 86 or 17951, then eleven digits from the listed ranges: a number
 * starting 176 passes, one starting 170 does not.
 */
const MOBILE = /^(0|86|17951)?(13[0-9]|15[012356789]|17[678]|18[0-9]|14[57])[0-9]{8}$/;

/**
 * Throws, and the never type tells the compiler so, which is why callers go on without a return.
 */
function bad(route: string, message: string): never {
  throw new HttpError(400, `${route}: ${message}`);
}

/**
 * The items of "list[i][k]" fields, which must come first, item after item, every item with
 * exactly the five keys. Returns the items and how many fields they took.
 */
function readItems(route: string, ctx: Ctx): { items: Record<string, string>[]; used: number } {
  const items: Record<string, string>[] = [];
  let used = 0;
  for (const [name, value] of ctx.raw) {
    const m = /^list\[(\d+)\]\[([^\]]*)\]$/.exec(name);
    if (!m) {
      if (name.startsWith('list[')) bad(route, `unknown field "${name}"`);
      // The first field outside the list ends it, so used is also the index of that field in
      // ctx.raw, which both routes rely on.
      break;
    }
    const i = Number(m[1]);
    // With one item read, index 1 opens the next, index 0 continues the current one, and index 2
    // is refused as out of order.
    if (i === items.length) items.push({});
    else if (i !== items.length - 1) bad(route, `field "${name}" out of order`);
    const key = m[2];
    if (!(ITEM_KEYS as readonly string[]).includes(key)) bad(route, `unknown field "${name}"`);
    if (key in items[i]) bad(route, `field "${name}" twice`);
    items[i][key] = value ?? '';
    used++;
  }
  if (items.length === 0) bad(route, 'missing parameter "list"');
  items.forEach((item, i) => {
    // Keys may come in any order within an item, so completeness can be judged only after the
    // loop.
    for (const k of ITEM_KEYS) if (!(k in item)) bad(route, `missing field "list[${i}][${k}]"`);
  });
  return { items, used };
}

interface Line {
  goods: Row;
  cart?: Row;
  num: number;
  shipId: string;
  roomId: string;
}

/** What the items stand for, checked against the goods table and the user's own cart. */
function resolveLines(ctx: Ctx, items: Record<string, string>[]): Line[] | string {
  const lines: Line[] = [];
  const seen = new Set<string>();
  const mine = cartOf(ctx);
  for (const item of items) {
    const num = positiveInt(item.num);
    if (Number.isNaN(num)) return '数量不正确';
    const goods = findGoods(ctx, item.goods_id);
    if (!goods) return '商品不存在';
    // A missing or non-numeric is_up counts as off sale.
    if (!Number(goods.is_up)) return '商品已下架';
    const sellerBad = sellerError(ctx, item.ship_id, item.room_id);
    if (sellerBad) return sellerBad;
    let cart: Row | undefined;
    // A cart_id of "0" means the item was bought without the cart, so there is no row to compare
    // or to remove later.
    if (item.cart_id !== '0') {
      if (seen.has(item.cart_id)) return '购物车商品重复';
      seen.add(item.cart_id);
      cart = mine.find((c) => String(c.cart_id) === item.cart_id);
      if (!cart) return '购物车商品不存在';
      // The item must agree with the cart row in all four fields, or the user would order
      // something other than what the cart now holds.
      const same =
        String(cart.goods_id) === item.goods_id &&
        cart.ship_id === item.ship_id &&
        cart.room_id === item.room_id &&
        Number(cart.num) === num;
      if (!same) return '购物车已变化，请刷新后重试';
    }
    lines.push({ goods, cart, num, shipId: item.ship_id, roomId: item.room_id });
  }
  // Stock is checked per goods, not per line: two lines of 3 against a stock of 5 want 6 and are
  // refused, though each alone would fit.
  const wanted = new Map<unknown, number>();
  for (const l of lines) wanted.set(l.goods.id, (wanted.get(l.goods.id) ?? 0) + l.num);
  for (const l of lines)
    if ((wanted.get(l.goods.id) ?? 0) > Number(l.goods.stock)) return '库存不足';
  return lines;
}

/** Amounts in cents: goods, freight (each line's fare once) and their sum. */
function amounts(lines: Line[]): { amount: number; freight: number; total: number } {
  let amount = 0;
  let freight = 0;
  for (const l of lines) {
    // Three pieces at 10.00 with a fare of 5.00 come to 3000 + 500 = 3500 cents; a price or fare
    // that can't be read counts as 0.
    amount += (cents(l.goods.price) || 0) * l.num;
    freight += cents(l.goods.fare) || 0;
  }
  return { amount, freight, total: amount + freight };
}

function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The signed-in user's order with that id. */
export function ownOrder(ctx: Ctx, orderId: string): Row | undefined {
  return ctx.db
    .list('orders')
    .find((o) => String(o.order_id) === orderId && Number(o.uid) === ctx.uid);
}

function publicOrder(order: Row): Row {
  const { uid: _uid, ...rest } = order;
  return rest;
}

/** Order list tab (0 all, 1 unpaid, 2 paid, 3 shipped, 4 received) to pay_status. */
const TAB_STATUS: Record<number, string | undefined> = {
  0: undefined,
  1: '0',
  2: '1',
  3: '2',
  4: '3',
};

/**
 * A missing or nested value becomes empty, so the checks for empty fields catch it.
 */
function text(v: FormValue | undefined): string {
  return typeof v === 'string' ? v : '';
}

export default function register(api: Api) {
  // WeChat's notice for a goods order (type 2) marks it paid, once.
  onPaymentSettled(api.db, 2, (db, payment) => {
    const order = db.list('orders').find((o) => String(o.order_id) === String(payment.order_id));
    // Any other state is left alone, so a repeated notice can't set a shipped order back to paid.
    if (order && order.pay_status === '0') order.pay_status = '1';
  });

  api.get('per/pay_order', { params: { order_id: 'required' } }, (ctx) => {
    const order = ownOrder(ctx, ctx.str('order_id'));
    if (!order) return fail(1, '订单不存在');
    if (order.pay_status !== '0') return fail(1, '该订单无需支付');
    const res = openPayment(ctx, { orderId: order.order_id, type: 2, amount: order.total });
    return ok({ res });
  });

  api.post('goods/get-order', { params: { list: 'required' } }, (ctx) => {
    const route = 'goods/get-order';
    const { items, used } = readItems(route, ctx);
    if (used !== ctx.raw.length) bad(route, `unknown field "${ctx.raw[used][0]}"`);
    const lines = resolveLines(ctx, items);
    if (typeof lines === 'string') return fail(1, lines);
    return ok({
      total_amount: yuan(amounts(lines).total),
      goods: lines.map((l) => ({
        thumb: l.goods.thumb,
        name: l.goods.name,
        price: l.goods.price,
        fare: l.goods.fare,
        num: l.num,
      })),
    });
  });

  // The body is the order's own fields: list[i][k], then receiving_info[...], then comment.
  api.post(
    'goods/create-order',
    { params: { list: 'required', receiving_info: 'required', comment: 'required' } },
    (ctx) => {
      const route = 'goods/create-order';
      const { items, used } = readItems(route, ctx);
      const expected = [...RECEIVING_KEYS.map((k) => `receiving_info[${k}]`), 'comment'];
      const rest = ctx.raw.slice(used);
      // Each name must sit at its own place; a short body is reported as a missing field, a wrong
      // name as a misplaced one.
      expected.forEach((name, i) => {
        if (rest[i]?.[0] !== name) {
          bad(
            route,
            rest[i] ? `field "${rest[i][0]}" where "${name}" belongs` : `missing field "${name}"`,
          );
        }
      });
      if (rest.length > expected.length) bad(route, `unknown field "${rest[expected.length][0]}"`);
      const info = ctx.params.receiving_info as Record<string, FormValue>;
      const receiver = text(info.receiver);
      const phone = text(info.phone);
      const address = text(info.address);
      const fullAddress = text(info.full_address);
      if (!receiver) return fail(1, '请输入收货人姓名');
      if (!MOBILE.test(phone)) return fail(1, '手机号格式不正确');
      if (!address || !fullAddress) return fail(1, '请输入收货地址');
      const lines = resolveLines(ctx, items);
      if (typeof lines === 'string') return fail(1, lines);
      const sums = amounts(lines);
      const orderId = String(ctx.db.nextId('orders', 'order_id'));
      // Name, price and thumb are copied into the order, so later changes to the goods table don't
      // alter it.
      const order: Row = {
        order_id: orderId,
        uid: ctx.uid,
        pay_status: '0',
        receiver,
        phone,
        address,
        full_address: fullAddress,
        comment: ctx.str('comment'),
        amount: yuan(sums.amount),
        freight: yuan(sums.freight),
        total: yuan(sums.total),
        create_at: now(),
        order_goods: lines.map((l) => ({
          order_id: orderId,
          goods_id: String(l.goods.id),
          thumb: l.goods.thumb,
          name: l.goods.name,
          price: l.goods.price,
          num: String(l.num),
          ship_id: l.shipId,
          room_id: l.roomId,
        })),
      };
      ctx.db.list('orders').push(order);
      // No await stands between the stock check and this line, so no other request can take the
      // stock in between; keep the handler synchronous.
      for (const l of lines) l.goods.stock = Number(l.goods.stock) - l.num;
      const ordered = new Set(lines.filter((l) => l.cart).map((l) => l.cart!.cart_id));
      const carts = ctx.db.list('carts');
      // Runs backwards because splice shifts the rows after the removed one, which a forward loop
      // would skip.
      for (let i = carts.length - 1; i >= 0; i--) {
        if (Number(carts[i].uid) === ctx.uid && ordered.has(carts[i].cart_id)) carts.splice(i, 1);
      }
      return ok({ res: { order_id: orderId } });
    },
  );

  api.get(
    'per/order_list',
    { params: { type: 'required', limit: 'required', page: 'required' } },
    (ctx) => {
      const type = ctx.int('type');
      const limit = ctx.int('limit');
      const page = ctx.int('page');
      if (!(type in TAB_STATUS)) return fail(1, '类型不正确');
      if (!(limit >= 1 && limit <= 50) || !(page >= 1)) return fail(1, '分页参数不正确');
      const status = TAB_STATUS[type];
      // The filter makes a new array, so sorting leaves the table as it is. Ids are compared as
      // numbers, since as text "10" would sort before "9". Tab 0 has no status and so includes
      // cancelled orders.
      const mine = ctx.db
        .list('orders')
        .filter((o) => Number(o.uid) === ctx.uid && (status == null || o.pay_status === status))
        .sort((a, b) => Number(b.order_id) - Number(a.order_id));
      const res = mine.slice((page - 1) * limit, page * limit).map(publicOrder);
      return ok({ res });
    },
  );

  api.get('per/order_detail', { params: { order_id: 'required' } }, (ctx) => {
    const order = ownOrder(ctx, ctx.str('order_id'));
    if (!order) return fail(1, '订单不存在');
    const shown = publicOrder(order);
    // Joined for display in a copy; the stored order keeps the two parts apart.
    return ok({ order: { ...shown, full_address: `${order.address} ${order.full_address}` } });
  });

  api.get('per/exit_order', { params: { order_id: 'required' } }, (ctx) => {
    const order = ownOrder(ctx, ctx.str('order_id'));
    if (!order) return fail(1, '订单不存在');
    if (order.pay_status !== '0') return fail(1, '该订单不能取消');
    // Set before the stock goes back; a second call stops at the check above, so the goods are
    // returned once.
    order.pay_status = '4';
    for (const g of order.order_goods ?? []) {
      const goods = findGoods(ctx, g.goods_id);
      if (goods) goods.stock = Number(goods.stock) + Number(g.num);
    }
    return ok();
  });

  api.get('per/finish_order', { params: { order_id: 'required' } }, (ctx) => {
    const order = ownOrder(ctx, ctx.str('order_id'));
    if (!order) return fail(1, '订单不存在');
    if (order.pay_status !== '2') return fail(1, '该订单不能确认收货');
    order.pay_status = '3';
    return ok();
  });
}

import type { Api, Ctx } from '../core/api';
import type { Row } from '../core/db';
import { fail, ok } from '../core/envelope';

/**
 * The shop's goods and the per-user carts. Tables: "goods" (seeded catalogue, prices as decimal
 * texts) and "carts" ({cart_id, uid, goods_id, num, ship_id, room_id}). Prices always come from
 * the goods table, never from what a client sends.
 */

/** The goods fields a cart row carries besides its own; the order form strips exactly these. */
export const GOODS_FIELDS = [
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
] as const;

/** A decimal text ("12.50") as integer cents; NaN when it is not one. */
export function cents(value: unknown): number {
  const m = /^\s*(\d+)(?:\.(\d{1,2}))?\s*$/.exec(String(value ?? ''));
  if (!m) return NaN;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

export function yuan(c: number): string {
  return `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`;
}

export function findGoods(ctx: Ctx, id: unknown): Row | undefined {
  const text = String(id ?? '');
  return ctx.db.list('goods').find((g) => String(g.id) === text && !Number(g.is_del));
}

/** A whole number of at least 1 written plainly ("3"), else NaN. */
export function positiveInt(value: unknown): number {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  return /^[1-9]\d{0,5}$/.test(text) ? Number(text) : NaN;
}

/**
 * Under which seller and room goods are sold: both "0" outside a room, else an existing room and
 * its owner's user id.
 */
export function sellerError(ctx: Ctx, shipId: string, roomId: string): string | undefined {
  if (shipId === '0' && roomId === '0') return undefined;
  const room = ctx.db.list('rooms').find((r) => String(r.id) === roomId);
  if (!room) return '直播间不存在';
  if (String(room.uid) !== shipId) return '商家与直播间不符';
  return undefined;
}

function pickGoods(goods: Row): Row {
  const out: Row = {};
  for (const k of GOODS_FIELDS) out[k] = goods[k];
  return out;
}

export function cartOf(ctx: Ctx): Row[] {
  return ctx.db.list('carts').filter((c) => Number(c.uid) === ctx.uid);
}

/** A cart row as the client reads it: the cart's own keys first, then the goods fields. */
function cartRow(ctx: Ctx, cart: Row): Row | undefined {
  const goods = findGoods(ctx, cart.goods_id);
  if (!goods) return undefined;
  return {
    cart_id: cart.cart_id,
    goods_id: String(cart.goods_id),
    num: cart.num,
    ship_id: cart.ship_id,
    room_id: cart.room_id,
    ...pickGoods(goods),
  };
}

export default function register(api: Api) {
  api.get('goods/detail', { params: { id: 'required' } }, (ctx) => {
    const goods = findGoods(ctx, ctx.str('id'));
    if (!goods) return fail(1, '商品不存在');
    const cartNum = cartOf(ctx).length;
    return ok({ goods: { ...pickGoods(goods), cart_num: cartNum } });
  });

  api.get(
    'goods/add-cart',
    {
      params: {
        num: 'required',
        goods_id: 'required',
        ship_id: 'required',
        room_id: 'required',
      },
    },
    (ctx) => {
      const num = positiveInt(ctx.str('num'));
      if (Number.isNaN(num)) return fail(1, '数量不正确');
      const goods = findGoods(ctx, ctx.str('goods_id'));
      if (!goods) return fail(1, '商品不存在');
      if (!Number(goods.is_up)) return fail(1, '商品已下架');
      const shipId = ctx.str('ship_id');
      const roomId = ctx.str('room_id');
      const bad = sellerError(ctx, shipId, roomId);
      if (bad) return fail(1, bad);
      const carts = ctx.db.list('carts');
      const same = carts.find(
        (c) =>
          Number(c.uid) === ctx.uid &&
          String(c.goods_id) === String(goods.id) &&
          c.ship_id === shipId &&
          c.room_id === roomId,
      );
      const total = (same ? Number(same.num) : 0) + num;
      if (total > Number(goods.stock)) return fail(1, '库存不足');
      if (same) {
        same.num = total;
      } else {
        carts.push({
          cart_id: ctx.db.nextId('carts', 'cart_id'),
          uid: ctx.uid,
          goods_id: goods.id,
          num,
          ship_id: shipId,
          room_id: roomId,
        });
      }
      return ok();
    },
  );

  api.get('goods/cart_list', {}, (ctx) => {
    const list = cartOf(ctx)
      .map((c) => cartRow(ctx, c))
      .filter((r): r is Row => r != null);
    return ok({ list });
  });

  api.get('goods/save-cart', { params: { cart_id: 'required', num: 'required' } }, (ctx) => {
    const cart = cartOf(ctx).find((c) => String(c.cart_id) === ctx.str('cart_id'));
    if (!cart) return fail(1, '购物车商品不存在');
    const num = positiveInt(ctx.str('num'));
    if (Number.isNaN(num)) return fail(1, '数量不正确');
    const goods = findGoods(ctx, cart.goods_id);
    if (!goods) return fail(1, '商品不存在');
    if (num > Number(goods.stock)) return fail(1, '库存不足');
    cart.num = num;
    return ok();
  });

  // The ids travel as repeated "cart_id[]" fields, nothing else.
  api.post('goods/del-cart', { params: { cart_id: 'required' } }, (ctx) => {
    const wrong = ctx.raw.find(([k]) => k !== 'cart_id[]');
    if (wrong) return fail(1, `参数格式不正确: ${wrong[0]}`);
    const ids = ctx.raw.map(([, v]) => v ?? '');
    const mine = cartOf(ctx);
    const missing = ids.find((id) => !mine.some((c) => String(c.cart_id) === id));
    if (missing !== undefined) return fail(1, '购物车商品不存在');
    const carts = ctx.db.list('carts');
    for (let i = carts.length - 1; i >= 0; i--) {
      const c = carts[i];
      if (Number(c.uid) === ctx.uid && ids.includes(String(c.cart_id))) carts.splice(i, 1);
    }
    return ok();
  });
}

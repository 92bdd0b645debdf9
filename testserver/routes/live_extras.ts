import type { Api, Ctx } from '../core/api';
import type { Db, Row } from '../core/db';
import { fail, ok } from '../core/envelope';
import { COIN, logCoins } from '../core/coin_log';
import { addGiftCredit, cents, money } from '../core/gift_credits';

function roomOf(ctx: Ctx): Row | undefined {
  const id = ctx.str('room_id');
  return ctx.db.list('rooms').find((r) => String(r.id) === id);
}

/** Who gets in without paying: the broadcaster, members whose level reaches the free level. */
function watchesFree(room: Row, user: Row): boolean {
  return (
    cents(room.amount) <= 0 ||
    Number(room.uid) === Number(user.id) ||
    Number(user.level) >= Number(room.freelvl)
  );
}

/**
 * What the broadcaster of a room brought into it, in the order chosen ("bring": {id, uid,
 * type 1 store | 2 goods, target_id}).
 */
function brought(db: Db, room: Row, type: 1 | 2, table: string): Row[] {
  const rows = db.list(table);
  return db
    .list('bring')
    .filter((b) => Number(b.uid) === Number(room.uid) && Number(b.type) === type)
    .map((b) => rows.find((row) => String(row.id) === String(b.target_id)))
    .filter((row): row is Row => row != null && !Number(row.is_del));
}

/** Rows of the user's cart ("carts": {cart_id, uid, goods_id, num, ship_id, room_id}). */
function cartCount(db: Db, uid: number | undefined): number {
  return db.list('carts').filter((c) => Number(c.uid) === uid).length;
}

export default function register(api: Api) {
  /** Pays a paid room's price from the balance; paying twice charges once. */
  api.get('live/livepay', { params: { room_id: 'required' } }, (ctx) => {
    const room = roomOf(ctx);
    if (!room) return fail(1, '直播间不存在');
    const user = ctx.user!;
    const paid = ctx.db.list('room_paid');
    if (paid.some((p) => Number(p.uid) === ctx.uid && String(p.room_id) === String(room.id))) {
      return ok({}, '已支付');
    }
    if (watchesFree(room, user)) return fail(1, '该直播间无需付费');
    const price = cents(room.amount);
    const balance = cents(user.balance);
    if (!(balance >= price)) return fail(1, '余额不足，请先充值');
    user.balance = money(balance - price);
    logCoins(ctx.db, ctx.uid, COIN.room, -price);
    paid.push({ uid: ctx.uid, room_id: room.id });
    return ok({}, '支付成功');
  });

  /** The gift list of a room's kind: type 2 for rooms of live type 1, else 1. */
  api.get('live/gift', { params: { room_id: 'required', type: 'required' } }, (ctx) => {
    if (!roomOf(ctx)) return fail(1, '直播间不存在');
    const type = ctx.int('type');
    if (type !== 1 && type !== 2) return fail(1, '礼物类型错误');
    const list = ctx.db
      .list('gifts')
      .filter((g) => Number(g.type) === type)
      .map(({ id, name, img, amount }) => ({ id, name, img, amount }));
    return ok({ list });
  });

  /**
   * The balance check of a gift: the amount must be the price of a gift of ours, and the coins
   * must cover it; then they are taken and the chat may announce one gift of that price.
   */
  api.get('live/checkbalance', { params: { amount: 'required', type: 'required' } }, (ctx) => {
    const type = ctx.int('type');
    if (type !== 1 && type !== 2) return fail(1, '类型错误');
    const price = cents(ctx.str('amount'));
    const priced = ctx.db.list('gifts').some((g) => cents(g.amount) === price);
    if (!Number.isFinite(price) || price <= 0 || !priced) return fail(1, '礼物不存在');
    const user = ctx.user!;
    const balance = cents(user.balance);
    if (!(balance >= price)) return fail(1, '金币不足，请先充值');
    user.balance = money(balance - price);
    logCoins(ctx.db, ctx.uid, COIN.gift, -price);
    addGiftCredit(ctx.db, ctx.uid, price);
    return ok();
  });

  /** A viewer's report of a room, kept in "reports". */
  api.get(
    'live/report',
    {
      params: { room_id: 'required', reason: 'required', desc: 'required', img: 'required' },
    },
    (ctx) => {
      const room = roomOf(ctx);
      if (!room) return fail(1, '直播间不存在');
      const reason = ctx.str('reason').trim();
      if (reason === '') return fail(1, '请选择举报原因');
      ctx.db.list('reports').push({
        id: ctx.db.nextId('reports'),
        uid: ctx.uid,
        room_id: room.id,
        reason,
        desc: ctx.str('desc'),
        img: ctx.str('img'),
      });
      return ok({}, '举报成功');
    },
  );

  /** The goods the room's broadcaster brought in, and the count of the viewer's cart. */
  api.get('live/shopbag_goods', { params: { room_id: 'required' } }, (ctx) => {
    const room = roomOf(ctx);
    if (!room) return fail(1, '直播间不存在');
    const goods = brought(ctx.db, room, 2, 'goods').map(({ id, thumb, name, price }) => ({
      id,
      thumb,
      name,
      price,
    }));
    return ok({ goods, cartnum: cartCount(ctx.db, ctx.uid) });
  });

  /** The stores the room's broadcaster brought in. */
  api.get('live/shopbag_store', { params: { room_id: 'required' } }, (ctx) => {
    const room = roomOf(ctx);
    if (!room) return fail(1, '直播间不存在');
    const store = brought(ctx.db, room, 1, 'stores').map(({ id, img, name }) => ({
      id,
      img,
      name,
    }));
    return ok({ store });
  });
}

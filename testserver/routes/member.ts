/*
 * Serves the signed-in user's own pages: ending a live, editing the profile, reading logs,
 * recharging and withdrawing. The paged logs share one path: pick the caller's rows from a table,
 * cut out a page, and drop the columns the client isn't shown. Money moves in two ways: a recharge
 * is stored unpaid and credited when its payment settles, through a callback registered beside the
 * route, while a withdrawal lowers the commission at once. Changes to balance and commission are
 * worked out in cents and stored back as decimal amounts.
 */
import type { Api, Ctx } from '../core/api';
import type { Row } from '../core/db';
import { livePermission } from '../core/broadcaster';
import { COIN, logCoins } from '../core/coin_log';
import { cents, money } from '../core/gift_credits';
import { fail, ok } from '../core/envelope';
import { onPaymentSettled, openPayment } from '../core/payments';

/**
 * The array is new, so callers may sort or reverse it without touching the table, but the rows in
 * it are the stored ones.
 */
const mine = (ctx: Ctx, table: string, key = 'uid') =>
  ctx.db.list(table).filter((r) => Number(r[key]) === ctx.uid);

/** One page of a list: `page` from 1, `limit` rows; a bad page number is a refusal. */
function pageOf<T>(ctx: Ctx, rows: T[]): T[] | undefined {
  const page = ctx.int('page');
  const limit = ctx.int('limit');
  // Written as negations so that NaN is refused too. Page 2 with limit 10 gives rows 10 to 19, and
  // a page past the end gives an empty list, which callers still treat as success.
  if (!(page >= 1) || !(limit >= 1)) return undefined;
  return rows.slice((page - 1) * limit, page * limit);
}

/** By `create_at` ("YYYY-MM-DD HH:mm"), newest first; rows of one minute newest first too. */
const newestFirst = (rows: Row[]) =>
  rows
    .map((r, i) => [r, i] as const)
    .sort(([a, i], [b, j]) => String(b.create_at).localeCompare(String(a.create_at)) || j - i)
    .map(([r]) => r);

/**
 * Deletes from a shallow copy, so the stored row keeps its columns.
 */
const without = (row: Row, ...keys: string[]) => {
  const copy = { ...row };
  for (const k of keys) delete copy[k];
  return copy;
};

/** Member centre and wallet: profile, coin log, recharge amounts, footprints, commission, team. */
export default function register(api: Api) {
  api.get('per/guanbo', {}, (ctx) => {
    const user = ctx.user!;
    if (livePermission(user) !== 1) return fail(1, '当前没有正在直播的房间');
    // Stops the live on air (its ban poll reads 0), not the broadcaster's later lives.
    user.live_closed = 1;
    for (const room of ctx.db.list('rooms')) {
      // Any value but 1 takes the room out of live/all_room, which lists rooms with is_open 1.
      if (Number(room.uid) === ctx.uid) room.is_open = 2;
    }
    return ok();
  });

  api.get(
    'per/setuserinfo',
    {
      params: {
        nickname: 'required',
        headimgurl: 'required',
        realname: 'required',
        sex: 'required',
        birthday: 'required',
        address: 'required',
      },
    },
    (ctx) => {
      const sex = ctx.str('sex');
      if (sex !== '1' && sex !== '2') return fail(1, '性别不正确');
      Object.assign(ctx.user!, {
        nickname: ctx.str('nickname'),
        headimgurl: ctx.str('headimgurl'),
        real_name: ctx.str('realname'),
        sex: Number(sex),
        birthday: ctx.str('birthday'),
        address: ctx.str('address'),
      });
      return ok();
    },
  );

  // A filter that is not chosen comes as a bare key.
  api.get(
    'per/coin_log',
    { params: { type: 'required', month: 'required', page: 'required', limit: 'required' } },
    (ctx) => {
      const type = ctx.str('type');
      const month = ctx.str('month');
      // Newest first: today's entries lead the list.
      const rows = newestFirst(mine(ctx, 'coin_log')).filter(
        (r) =>
          (type === '' || String(r.type) === type) && (month === '' || String(r.month) === month),
      );
      const log = pageOf(ctx, rows);
      if (!log) return fail(1, '参数错误');
      // Spending is summed over the caller's whole log, whatever filter or page was asked for;
      // entries of -3.50 and -1.25 give 4.75.
      const consume = mine(ctx, 'coin_log')
        .map((r) => parseFloat(String(r.balance)))
        .filter((n) => n < 0)
        .reduce((s, n) => s - n, 0);
      return ok({
        type: ctx.db.list('coin_types'),
        user: { balance: String(ctx.user!.balance), consume: consume.toFixed(2) },
        log: log.map((r) => without(r, 'uid', 'type', 'month')),
      });
    },
  );

  api.get('per/balance', {}, (ctx) =>
    ok({ user: { balance: String(ctx.user!.balance) }, res: ctx.db.list('recharge_amounts') }),
  );

  // A recharge order for one of the offered amounts; the balance rises once WeChat's payment is
  // confirmed and the client's poll sees it.
  api.get('per/torecharge', { params: { amount: 'required' } }, (ctx) => {
    const amount = ctx.str('amount');
    // Compared as text, so the client must send the amount just as it is offered.
    const offered = ctx.db.list('recharge_amounts').some((a) => String(a.name) === amount);
    if (!offered) return fail(1, '充值金额不正确');
    const id = ctx.db.nextId('recharges');
    ctx.db.list('recharges').push({
      id,
      uid: ctx.uid,
      amount: parseFloat(amount).toFixed(2),
      status: '待支付',
      create_at: new Date().toISOString().slice(0, 16).replace('T', ' '),
      paid: false,
    });
    return ok({ res: openPayment(ctx, { orderId: id, type: 1, amount }) });
  });
  // Registered once when the routes are set up; type 1 ties it to the payments opened above. The
  // paid flag makes a repeated notice harmless, as the balance would otherwise rise twice.
  onPaymentSettled(api.db, 1, (db, payment) => {
    const order = db.list('recharges').find((r) => String(r.id) === String(payment.order_id));
    if (!order || order.paid) return;
    order.paid = true;
    order.status = '已支付';
    const user = db.list('users').find((u) => Number(u.id) === Number(order.uid));
    if (user) {
      user.balance = money(cents(user.balance) + cents(order.amount));
      logCoins(db, user.id, COIN.recharge, cents(order.amount));
    }
  });

  api.get('per/balancelog', {}, (ctx) =>
    ok({
      list: mine(ctx, 'recharges')
        .slice()
        .reverse()
        .map((r) => ({ create_at: r.create_at, status: r.status, amount: r.amount })),
    }),
  );

  // Footprints: type 1 courses, 2 live rooms.
  api.get(
    'per/my_track',
    { params: { type: 'required', page: 'required', limit: 'required' } },
    (ctx) => {
      const type = ctx.int('type');
      if (type !== 1 && type !== 2) return fail(1, '参数错误');
      const list = pageOf(
        ctx,
        mine(ctx, 'tracks').filter((r) => Number(r.type) === type),
      );
      if (!list) return fail(1, '参数错误');
      return ok({ list: list.map((r) => without(r, 'uid')) });
    },
  );

  api.get('per/rake_back_log', { params: { page: 'required', limit: 'required' } }, (ctx) => {
    const log = pageOf(ctx, mine(ctx, 'rake_back_log'));
    return log ? ok({ log: log.map((r) => without(r, 'uid')) }) : fail(1, '参数错误');
  });

  api.get('per/cash_log', { params: { page: 'required', limit: 'required' } }, (ctx) => {
    // Requests are pushed at the end of the table, so reversing puts the latest first.
    const rows = mine(ctx, 'cash_log').slice().reverse();
    const log = pageOf(ctx, rows);
    return log ? ok({ log: log.map((r) => without(r, 'uid', 'account')) }) : fail(1, '参数错误');
  });

  /** A withdrawal request: the commission must cover it; it waits for review (status "0"). */
  api.get(
    'per/cash',
    { params: { type: 'required', money: 'required', account: 'required' } },
    (ctx) => {
      const type = ctx.str('type');
      if (type !== '1' && type !== '2') return fail(1, '请选择提现方式');
      const money = ctx.str('money').trim();
      // Accepts plain digits with at most two decimals; "1e3", "-5" and "1.234" become NaN, which
      // the next test refuses together with zero.
      const amount = /^\d+(\.\d{1,2})?$/.test(money) ? parseFloat(money) : NaN;
      if (!(amount > 0)) return fail(1, '提现金额不正确');
      if (ctx.str('account').trim() === '') return fail(1, '请输入提现账号');
      const user = ctx.user!;
      // Here cents is a number that hides the imported helper, as money above does. Rounding
      // matters because 1.15 * 100 gives 114.99999999999999 in floating point.
      const cents = Math.round(parseFloat(String(user.commission ?? '0')) * 100);
      const want = Math.round(amount * 100);
      if (want > cents) return fail(1, '可提现佣金不足');
      // Taken off at once, so that a second request can't count the same commission. From "12.34",
      // a withdrawal of 5 leaves 1234 - 500 = 734 cents, stored as "7.34".
      user.commission = ((cents - want) / 100).toFixed(2);
      const now = new Date();
      const pad = (n: number) => String(n).padStart(2, '0');
      ctx.db.list('cash_log').push({
        uid: ctx.uid,
        type,
        amount: (want / 100).toFixed(2),
        account: ctx.str('account'),
        create_at: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:00`,
        status: '0',
      });
      return ok();
    },
  );

  // Team rows name their owner in leader rather than uid; the list is not paged.
  api.get('per/my_team', {}, (ctx) => {
    const lists = mine(ctx, 'team', 'leader').map((r) => ({
      nickname: r.nickname,
      commission: r.commission,
    }));
    return ok({ count: lists.length, lists });
  });
}

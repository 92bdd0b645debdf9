/**
 * WeChat payments as the server sees them. An endpoint that starts a payment (goods order,
 * recharge, course) records it with `openPayment` and answers with the `res` it returns; the
 * client hands that to WeChat and then polls `server/notify/pay` (routes/notify.ts), which says
 * paid only once the payment is confirmed.
 *
 * Confirmation stands for WeChat's own notice to the merchant server that the user paid:
 * - the fake WeChat's success (`answerPay(0)`) confirms the payment of its newest `pay` call,
 *   found by its prepay id: on web it posts {prepayid} to `/__control/wxpay`; under Jest it calls
 *   `confirmPrepay` below in the same process (jest.setup.ts installs that);
 * - a test may confirm by order instead: `server.payments.confirm(orderId)` (or
 *   `/__control/wxpay` with {order_id, type});
 * - `pendingPolls` makes the notice late: it lands only after that many more polls, so a test
 *   can watch a poll wait and then succeed.
 * Nothing confirms on a timer. When the notice lands the payment is paid and the owner's handler
 * registered with `onPaymentSettled` marks its order paid (once), whether or not anyone polls.
 *
 * Table "payments": {order_id, type, amount, uid, prepayid, noncestr, status, pending_polls},
 * status "open" | "notifying" (notice on its way) | "paid".
 */
import crypto from 'node:crypto';

import type { Ctx } from './api';
import type { Db, Row } from './db';

/** 1 recharge, 2 goods order, 3 course. */
export type PayType = 1 | 2 | 3;

export const WECHAT_APP_ID = 'wx0000000000000000';
const PARTNER_ID = '1900000109';
/** The merchant key the test server signs with; it never leaves the server. */
const MERCHANT_KEY = 'testserver-merchant-key';

export interface PaymentRes {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: number;
  sign: string;
  order_id: number | string;
}

export type SettleHandler = (db: Db, payment: Row) => void;

const settlers = new WeakMap<Db, Map<number, SettleHandler>>();

/** An owner's handler that marks its order paid when a payment of this type settles. */
export function onPaymentSettled(db: Db, type: PayType, handler: SettleHandler): void {
  let m = settlers.get(db);
  if (!m) settlers.set(db, (m = new Map()));
  m.set(type, handler);
}

function sign(fields: Record<string, string | number>): string {
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  return crypto.createHash('md5').update(`${text}&key=${MERCHANT_KEY}`).digest('hex').toUpperCase();
}

function rows(db: Db): Row[] {
  return db.list('payments');
}

export function paymentOf(db: Db, orderId: number | string, type: PayType): Row | undefined {
  return rows(db).find((p) => String(p.order_id) === String(orderId) && Number(p.type) === type);
}

/**
 * Records a payment of the signed-in user for an order (the amount from the server's own
 * tables) and gives the WeChat payment parameters to answer with. Asking again for an order
 * not yet paid gives fresh parameters; a paid one keeps its state.
 */
export function openPayment(
  ctx: Pick<Ctx, 'db' | 'uid'>,
  { orderId, type, amount }: { orderId: number | string; type: PayType; amount: number | string },
): PaymentRes {
  const prepayid = `wx${crypto.randomBytes(12).toString('hex')}`;
  const noncestr = crypto.randomBytes(16).toString('hex');
  const timestamp = Math.floor(Date.now() / 1000);
  let p = paymentOf(ctx.db, orderId, type);
  if (!p) {
    p = { order_id: orderId, type, status: 'open', pending_polls: 0 };
    rows(ctx.db).push(p);
  }
  Object.assign(p, { amount: String(amount), uid: ctx.uid, prepayid, noncestr });
  const fields = {
    appid: WECHAT_APP_ID,
    partnerid: PARTNER_ID,
    prepayid,
    package: 'Sign=WXPay',
    noncestr,
    timestamp,
  };
  return { ...fields, sign: sign(fields), order_id: orderId };
}

/** The payments of one server, for tests and the control endpoint. */
export class Payments {
  constructor(private readonly db: Db) {}

  list(): Row[] {
    return rows(this.db);
  }

  /** Payment of an order; the type may be left out when the order id is unique. */
  find(orderId: number | string, type?: PayType): Row | undefined {
    return this.list().find(
      (p) => String(p.order_id) === String(orderId) && (type === undefined || p.type === type),
    );
  }

  /** WeChat's notice that this order was paid. False when no payment was opened for it. */
  confirm(orderId: number | string, opts: { type?: PayType; pendingPolls?: number } = {}): boolean {
    const p = this.find(orderId, opts.type);
    return p ? this.notice(p, opts.pendingPolls) : false;
  }

  /** The same, by the prepay id WeChat was handed. */
  confirmPrepay(prepayid: string, opts: { pendingPolls?: number } = {}): boolean {
    const p = this.list().find((r) => r.prepayid === prepayid);
    return p ? this.notice(p, opts.pendingPolls) : false;
  }

  private notice(p: Row, pendingPolls = 0): boolean {
    if (p.status === 'open') {
      p.status = 'notifying';
      p.pending_polls = Math.max(0, Math.floor(pendingPolls));
      if (p.pending_polls === 0) this.settle(p);
    }
    return true;
  }

  private settle(p: Row): void {
    p.status = 'paid';
    settlers.get(this.db)?.get(Number(p.type))?.(this.db, p);
  }

  /** One poll of the client: true once paid. A late notice lands after its pending polls. */
  poll(p: Row): boolean {
    if (p.status === 'notifying') {
      if (p.pending_polls > 0) p.pending_polls--;
      if (p.pending_polls === 0) this.settle(p);
      return false;
    }
    return p.status === 'paid';
  }
}

/** Servers alive in this process: the fake WeChat under Jest confirms through them. */
const live = new Set<Payments>();

export function trackPayments(p: Payments): () => void {
  live.add(p);
  return () => {
    live.delete(p);
  };
}

/** Confirms the payment with this prepay id on whichever live server opened it. */
export function confirmPrepay(prepayid: string): boolean {
  for (const p of live) if (p.confirmPrepay(prepayid)) return true;
  return false;
}

/** The receipt the fake store signs: "fake-receipt:<product id>:<transaction id>". */
export function readFakeReceipt(
  receipt: string,
): { productId: string; transactionId: string } | null {
  const m = /^fake-receipt:([^:]+):([^:]+)$/.exec(receipt);
  return m ? { productId: m[1], transactionId: m[2] } : null;
}

/** Marks a store transaction as used; false when it was used before (a receipt counts once). */
export function claimReceipt(db: Db, transactionId: string): boolean {
  const used = db.list('used_receipts');
  if (used.some((r) => r.transaction_id === transactionId)) return false;
  used.push({ transaction_id: transactionId });
  return true;
}

/**
 * @jest-environment node
 */
import crypto from 'node:crypto';

import {
  claimReceipt,
  confirmPrepay,
  onPaymentSettled,
  openPayment,
  readFakeReceipt,
} from '../core/payments';
import { startTestServer } from '..';
import { http, serverPerFile } from './serve';

const server = serverPerFile();

/**
 * Takes the rest of the query as raw text, so that a test can leave out a key or misspell one.
 */
function notify(token: string, q: string) {
  return http.get(`${server.url}server/notify/pay?jwt=${token}&${q}`);
}

/**
 * The JSON is turned into text by hand and labelled text/plain, a type that a browser may post to
 * another origin without a preflight request. The endpoint has to parse it regardless of the
 * label.
 */
function control(body: unknown) {
  return http.post(`${server.url}__control/wxpay`, JSON.stringify(body), {
    headers: { 'Content-Type': 'text/plain' },
  });
}

describe('opening a payment', () => {
  test('answers the WeChat fields with their kinds and a signature over them', () => {
    // Called directly in this process, not over HTTP. The payment is tied to server.db, which is
    // how server.payments and the notify route come to see it.
    const res = openPayment({ db: server.db, uid: 1 }, { orderId: 12, type: 2, amount: 30 });
    expect(res).toEqual({
      appid: expect.any(String),
      partnerid: expect.any(String),
      prepayid: expect.stringMatching(/^wx[0-9a-f]{24}$/),
      package: 'Sign=WXPay',
      noncestr: expect.stringMatching(/^[0-9a-f]{32}$/),
      timestamp: expect.any(Number),
      sign: expect.stringMatching(/^[0-9A-F]{32}$/),
      order_id: 12,
    });
    // expect.any(Number) would also accept a fraction, so whole seconds need their own check.
    expect(Number.isInteger(res.timestamp)).toBe(true);
    // The signature covers the fields: a changed prepay id no longer matches it.
    const { sign, order_id: _o, ...fields } = res;
    // Rebuilds the signed text: field names sorted, joined as name=value with ampersands, with the
    // merchant key appended last. The digest is in upper case. order_id is taken out beforehand
    // because the signature does not cover it.
    const text = (f: Record<string, unknown>) =>
      Object.keys(f)
        .sort()
        .map((k) => `${k}=${f[k]}`)
        .join('&');
    const md5 = (t: string) => crypto.createHash('md5').update(t).digest('hex').toUpperCase();
    expect(md5(`${text({ ...fields, prepayid: 'wx0' })}&key=testserver-merchant-key`)).not.toBe(
      sign,
    );
    expect(md5(`${text(fields)}&key=testserver-merchant-key`)).toBe(sign);
  });

  test('opening again gives fresh parameters for the same payment; reset forgets them', () => {
    const a = openPayment({ db: server.db, uid: 1 }, { orderId: 5, type: 1, amount: '10' });
    const b = openPayment({ db: server.db, uid: 1 }, { orderId: 5, type: 1, amount: '10' });
    // Opening order 5 again replaces its entry: the list still has one payment, and the earlier
    // prepay id can no longer be confirmed.
    expect(b.prepayid).not.toBe(a.prepayid);
    expect(server.payments.list()).toHaveLength(1);
    expect(server.payments.confirmPrepay(a.prepayid)).toBe(false);
    server.reset();
    expect(server.payments.list()).toHaveLength(0);
  });
});

describe('server/notify/pay', () => {
  test('not paid until confirmed, waits the pending polls, then paid on every later poll', async () => {
    const token = server.login(1);
    openPayment({ db: server.db, uid: 1 }, { orderId: 7, type: 2, amount: '1' });
    // Polls strictly one after another, because each poll counts towards the pending ones and
    // parallel requests would blur which answer came first.
    const codes = async (n: number) => {
      const out: unknown[] = [];
      for (let i = 0; i < n; i++) out.push((await notify(token, 'order_id=7&type=2')).data.errcode);
      return out;
    };
    expect(await codes(2)).toEqual([1, 1]);
    expect(server.payments.confirm(7, { pendingPolls: 2 })).toBe(true);
    // With two pending polls, the first two answers after the confirmation are still 1 and use up
    // the wait; the third and fourth are 0. The two polls made before the confirmation do not
    // count towards it.
    expect(await codes(4)).toEqual([1, 1, 0, 0]);
  });

  test("the order's owner marks it paid once, when the notice lands", async () => {
    const settled = jest.fn();
    // The callback is registered for one database and one type, here 3, which both payments below
    // share.
    onPaymentSettled(server.db, 3, settled);
    const token = server.login(1);
    openPayment({ db: server.db, uid: 1 }, { orderId: 8, type: 3, amount: '1' });
    openPayment({ db: server.db, uid: 1 }, { orderId: 18, type: 3, amount: '1' });
    server.payments.confirm(8);
    // Without pending polls the callback runs inside confirm itself, before any poll. A second
    // confirm and a later poll must not run it again, or an order would be marked paid twice.
    expect(settled).toHaveBeenCalledTimes(1);
    server.payments.confirm(8);
    await notify(token, 'order_id=8&type=3');
    expect(settled).toHaveBeenCalledTimes(1);
    // A late notice lands with the poll that ends its wait.
    server.payments.confirm(18, { pendingPolls: 1 });
    // Order 18 is confirmed but still waiting, so the count stays at 1 until the next poll.
    expect(settled).toHaveBeenCalledTimes(1);
    await notify(token, 'order_id=18&type=3');
    expect(settled).toHaveBeenCalledTimes(2);
    expect(settled.mock.calls[0][1]).toMatchObject({ order_id: 8, type: 3, uid: 1 });
  });

  test.each([
    ['another type of the same order id', 1, 'order_id=9&type=1'],
    ['another user', 2, 'order_id=9&type=2'],
    ['an order without payment', 1, 'order_id=99&type=2'],
    ['a type outside 1 to 3', 1, 'order_id=9&type=4'],
  ])('%s is never paid', async (_name, uid, q) => {
    // The payment belongs to user 1 with order 9 and type 2, and it is confirmed. Each row differs
    // from that in one respect, so the refusal cannot come from a payment that is merely still
    // waiting.
    openPayment({ db: server.db, uid: 1 }, { orderId: 9, type: 2, amount: '1' });
    server.payments.confirm(9);
    const res = await notify(server.login(uid), q);
    expect(res.data.errcode).not.toBe(0);
  });

  // No payment is open in this test, yet the answer is a 400: the parameter names are checked
  // before a payment is looked up.
  test.each([
    ['order_id missing', 'type=2', 'missing parameter "order_id"'],
    ['a misspelt key', 'order_id=1&type=2&orderid=1', 'unknown parameter "orderid"'],
  ])('%s is a 400', async (_name, q, msg) => {
    const res = await notify(server.login(1), q);
    expect(res.status).toBe(400);
    expect(res.data).toContain(msg);
  });

  test('without a session the answer is errcode "2"', async () => {
    const res = await http.get(`${server.url}server/notify/pay?order_id=1&type=2`);
    // This errcode is a string, unlike the numeric 0 and 1 elsewhere, and toBe would fail on the
    // number 2.
    expect(res.data.errcode).toBe('2');
  });
});

describe("WeChat's paid notice", () => {
  test('the control endpoint confirms by prepay id (the web fake) or by order', async () => {
    const a = openPayment({ db: server.db, uid: 1 }, { orderId: 21, type: 2, amount: '1' });
    openPayment({ db: server.db, uid: 1 }, { orderId: 22, type: 1, amount: '1' });
    expect((await control({ prepayid: a.prepayid })).status).toBe(200);
    // An order is named together with its type, as the same order id can exist under several
    // types.
    expect((await control({ order_id: 22, type: 1 })).status).toBe(200);
    // The unknown id must give a 404 and leave the two payments as they are.
    expect((await control({ prepayid: 'wxnope' })).status).toBe(404);
    expect(server.payments.list().map((p) => p.status)).toEqual(['paid', 'paid']);
  });

  test('the in-process notice finds the server that opened the payment', async () => {
    // A second server runs beside the one for this file. confirmPrepay gets nothing but the prepay
    // id, so it has to find the right server among those running.
    const other = await startTestServer();
    try {
      const res = openPayment({ db: other.db, uid: 1 }, { orderId: 1, type: 2, amount: '1' });
      expect(confirmPrepay(res.prepayid)).toBe(true);
      expect(other.payments.find(1)?.status).toBe('paid');
      expect(confirmPrepay('wx-unknown')).toBe(false);
    } finally {
      await other.close();
    }
    // The closed server's database still accepts a payment, but the notice must no longer reach
    // it.
    const gone = openPayment({ db: other.db, uid: 1 }, { orderId: 2, type: 2, amount: '1' });
    expect(confirmPrepay(gone.prepayid)).toBe(false);
  });
});

describe('store receipts', () => {
  test("the fake store's receipt names product and transaction; a transaction counts once", () => {
    // The receipt is split at its colons into a marker, the product id and the transaction id. The
    // product id stays a string.
    expect(readFakeReceipt('fake-receipt:12:fake-tx-3')).toEqual({
      productId: '12',
      transactionId: 'fake-tx-3',
    });
    // Text of another shape gives null and does not throw.
    expect(readFakeReceipt('MIIT...')).toBeNull();
    // A claim is remembered with the database: the first call takes the transaction, the second is
    // told it is gone, and a reset frees it again.
    expect(claimReceipt(server.db, 'fake-tx-3')).toBe(true);
    expect(claimReceipt(server.db, 'fake-tx-3')).toBe(false);
    server.reset();
    expect(claimReceipt(server.db, 'fake-tx-3')).toBe(true);
  });
});

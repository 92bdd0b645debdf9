/*
 * Checks that a payment opened on the test server becomes paid only when the fake WeChat answers
 * 0, with one test generated per answer code. Each test opens the payment directly, hands its
 * fields to the fake in the page, answers, and then compares the server's record with its notify
 * endpoint.
 */
import { openPayment } from '../../testserver/core/payments';
import { expect, test } from '../fixtures';

type FakeWechat = {
  pay(p: unknown): Promise<void>;
  answerPay(code: number): Promise<void>;
};

test.describe('WeChat payment on web', () => {
  for (const [code, status] of [
    [0, 'paid'],
    [-2, 'open'],
    [-1, 'open'],
  ] as const) {
    test(`the fake WeChat's answer ${code} leaves the server's payment ${status}`, async ({
      app,
      page,
      server,
    }) => {
      const token = server.login(1);
      await app.open({ token });
      await expect(page.getByTestId('tab-bar')).toBeVisible();
      const res = openPayment({ db: server.db, uid: 1 }, { orderId: 900, type: 2, amount: '1' });
      // The callback runs in the browser and cannot see this scope, so `res` and `code` travel as
      // its argument.
      await page.evaluate(
        async ({ res, code }) => {
          const w = (window as unknown as { __wechat: FakeWechat }).__wechat;
          await w.pay({
            appId: res.appid,
            partnerId: res.partnerid,
            prepayId: res.prepayid,
            packageValue: res.package,
            nonceStr: res.noncestr,
            timeStamp: res.timestamp,
            sign: res.sign,
          });
          await w.answerPay(code);
        },
        { res, code },
      );
      expect(server.payments.find(900, 2)?.status).toBe(status);
      const poll = await page.request.get(
        `${server.url}server/notify/pay?order_id=900&type=2&jwt=${token}`,
      );
      // Comparing two booleans covers all cases: `errcode` must be 0 for the paid one and
      // something else for the open ones.
      expect((await poll.json()).errcode === 0).toBe(status === 'paid');
    });
  }
});

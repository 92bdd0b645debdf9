/*
 * Runs the payment poll against the local test server, which holds the orders and logs the
 * requests it receives. A test opens an order on the server, starts the poll with a `ScreenState`
 * as owner and then watches the log and the callback. The second group adds the fake WeChat, whose
 * answer decides whether the server's order becomes paid before polling starts. Most tests use
 * real time with a short period, so each one ends its poll by payment, stop or dispose.
 */
import { openPayment } from '../../../testserver/core/payments';
import { useTestServer } from '../../../test/app_harness';
import { requestWechatPayment } from '../../platform/wechat_pay';
import { fakeWechat } from '../../platform/wechat_fake';
import { SharedPreferences } from '../../utils/preferences';
import { startPayPoll } from '../pay_poll';
import { ScreenState } from '../screen_state';

/**
 * An owner that adds nothing of its own: the poll needs something whose dispose() ends it.
 */
class Payer extends ScreenState {}

const env = useTestServer();
/**
 * Short enough for several polls to fit into a test; the fake-timer test leaves it out to check
 * the default period.
 */
const FAST = { intervalMs: 40 };

/**
 * The poll's requests carry this token. It has to belong to the same user as the order, uid 1 by
 * default in both helpers, for the payment to be reported.
 */
async function signIn(uid = 1) {
  const token = env.server.login(uid);
  await (await SharedPreferences.getInstance()).setString('jwt', token);
}

function polls() {
  return env.server.log.filter((r) => r.path === 'server/notify/pay');
}

function open(orderId: number, type: 1 | 2 | 3 = 2, uid = 1) {
  return openPayment({ db: env.server.db, uid }, { orderId, type, amount: '9.90' });
}

/**
 * Tests the condition at once and then about every 10 ms, and rejects after `ms`. It runs on real
 * timers, so it would never settle under fake ones.
 */
function until(cond: () => boolean, ms = 3000): Promise<void> {
  const start = Date.now();
  return new Promise((resolve, reject) => {
    const check = () => {
      if (cond()) resolve();
      else if (Date.now() - start > ms) reject(new Error('timed out'));
      else setTimeout(check, 10);
    };
    check();
  });
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the payment confirmation poll', () => {
  beforeEach(() => signIn());

  test('asks with order_id and type until the server has the payment, then stops and reports once', async () => {
    open(501, 2);
    const owner = new Payer();
    const paid = jest.fn();
    const answers: boolean[] = [];
    startPayPoll(owner, { orderId: '501', type: 2 }, paid, {
      ...FAST,
      onAnswer: (p) => answers.push(p),
    });
    await until(() => polls().length >= 2);
    expect(paid).not.toHaveBeenCalled();
    // With one pending poll the server still answers "not paid" once after the confirmation, hence
    // the ending [false, true].
    env.server.payments.confirm(501, { pendingPolls: 1 });
    await until(() => paid.mock.calls.length > 0);
    const count = polls().length;
    // More than three periods of 40 ms, so a poll that had not stopped would show up in the count.
    await wait(150);
    expect(polls()).toHaveLength(count);
    expect(paid).toHaveBeenCalledTimes(1);
    expect(answers.slice(-2)).toEqual([false, true]);
    expect(answers.filter((a) => a)).toHaveLength(1);
    const q = new URLSearchParams(polls()[0].query);
    expect(q.get('order_id')).toBe('501');
    expect(q.get('type')).toBe('2');
    expect(q.get('jwt')).toBeTruthy();
    owner.dispose();
  });

  test.each([
    ['the stop function', (_o: Payer, stop: () => void) => stop()],
    ["the owner's dispose", (o: Payer) => o.dispose()],
  ])('%s ends the polling and drops an answer still on its way', async (_name, end) => {
    open(502, 1);
    // The order is already paid, so the delayed answer would call `paid` if it were not dropped.
    env.server.payments.confirm(502);
    env.server.inject('server/notify/pay', { delayMs: 150 });
    const owner = new Payer();
    const paid = jest.fn();
    const stop = startPayPoll(owner, { orderId: '502', type: 1 }, paid, FAST);
    // The end must come after the request has reached the server and before its answer, due 150 ms
    // later.
    await until(() => polls().length === 1);
    end(owner, stop);
    await wait(250);
    expect(polls()).toHaveLength(1);
    expect(paid).not.toHaveBeenCalled();
  });

  test('one request at a time: ticks while an answer is outstanding ask nothing', async () => {
    open(503, 3);
    env.server.inject('server/notify/pay', { delayMs: 300 });
    const owner = new Payer();
    startPayPoll(owner, { orderId: '503', type: 3 }, jest.fn(), FAST);
    // About six periods pass while the first answer is held for 300 ms, yet only one request may
    // be logged.
    await wait(250);
    expect(polls()).toHaveLength(1);
    await until(() => polls().length >= 2);
    owner.dispose();
  });

  test('another user’s order never reads as paid', async () => {
    // The order belongs to uid 2 while the poll is signed in as uid 1; being confirmed on the
    // server is not enough.
    open(504, 2, 2);
    env.server.payments.confirm(504);
    const owner = new Payer();
    const paid = jest.fn();
    startPayPoll(owner, { orderId: '504', type: 2 }, paid, FAST);
    await until(() => polls().length >= 3);
    expect(paid).not.toHaveBeenCalled();
    owner.dispose();
  });

  test('the first request goes out one period after the start', () => {
    jest.useFakeTimers();
    try {
      const owner = new Payer();
      // No interval is passed, so the default applies: nothing may go out in the first 1999 ms.
      // After the dispose, ten more seconds must bring nothing either.
      startPayPoll(owner, { orderId: '1', type: 1 }, jest.fn());
      jest.advanceTimersByTime(1999);
      expect(polls()).toHaveLength(0);
      owner.dispose();
      jest.advanceTimersByTime(10000);
      expect(polls()).toHaveLength(0);
    } finally {
      // Later tests wait on real timers and would hang if the fake ones stayed.
      jest.useRealTimers();
    }
  });
});

describe('fake WeChat and the test server together', () => {
  beforeEach(() => signIn());

  test('a WeChat success confirms the order on the server, so the poll that follows finds it paid', async () => {
    const res = open(601, 2);
    const result = requestWechatPayment(res);
    // Lets pending promise callbacks run before the fake answers, and shows that asking alone does
    // not pay the order.
    await Promise.resolve();
    expect(env.server.payments.find(601)?.status).toBe('open');
    // Not awaited: the next two lines show that the order is already paid by the time the app
    // hears 'success'.
    void fakeWechat().answerPay(0);
    await expect(result).resolves.toBe('success');
    expect(env.server.payments.find(601)?.status).toBe('paid');
    const owner = new Payer();
    const paid = jest.fn();
    startPayPoll(owner, { orderId: String(res.order_id), type: 2 }, paid, FAST);
    await until(() => paid.mock.calls.length > 0);
    expect(polls()).toHaveLength(1);
  });

  test.each([-1, -2])('errCode %d confirms nothing', async (code) => {
    const res = open(602, 1);
    const result = requestWechatPayment(res);
    await Promise.resolve();
    // Whatever the app is told, the order must stay open on the server.
    void fakeWechat().answerPay(code);
    await result;
    expect(env.server.payments.find(602)?.status).toBe('open');
  });
});

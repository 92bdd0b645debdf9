/*
 * Follows a WeChat payment from the server's fields to its one final result, using a fake WeChat
 * and a fake app state. A request subscribes to the response stream, calls pay and settles on the
 * next payment answer, the owner's dispose or a time limit. Since the stream carries every
 * response, the tests also check which answers must be ignored and that the listener is gone
 * afterwards. The unanswered cases run on fake timers and move the app between active and
 * background by hand.
 */
import { useFakeAppState } from '../../../test/app_state';
import { ScreenState } from '../../common/screen_state';
import { fakeWechat } from '../wechat_fake';
import {
  PAY_ANSWER_LIMIT_MS,
  PAY_RETURN_GRACE_MS,
  requestWechatPayment,
  wechatPayParams,
  type WechatPayResult,
} from '../wechat_pay';

const RES = {
  appid: 'wx1',
  partnerid: '1900000109',
  prepayid: 'wx2024',
  package: 'Sign=WXPay',
  noncestr: 'n0nce',
  timestamp: 1700000000,
  sign: 'ABCDEF',
  order_id: 31,
};

class Owner extends ScreenState {}

const appState = useFakeAppState();

beforeEach(() => {
  // The tests of this file share one fake, so calls and the notifier of an earlier test are
  // dropped before the next begins.
  const w = fakeWechat();
  w.reset();
  w.payNotifier = undefined;
});

describe('wechatPayParams', () => {
  test('maps the server fields to the bridge, the timestamp an integer', () => {
    // The comparison is exact, so order_id, which the server sends too, must not be carried over.
    expect(wechatPayParams(RES)).toEqual({
      appId: 'wx1',
      partnerId: '1900000109',
      prepayId: 'wx2024',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n0nce',
      timeStamp: 1700000000,
      sign: 'ABCDEF',
    });
  });

  // Each row spoils the shape or a single field. Nothing is converted: the text '1700000000' is
  // turned down although it would parse to a valid timestamp.
  test.each([
    ['no map', null],
    ['a list', [RES]],
    ['a missing prepay id', { ...RES, prepayid: undefined }],
    ['an empty sign', { ...RES, sign: '' }],
    ['a number where a text belongs', { ...RES, partnerid: 1900000109 }],
    ['a fractional timestamp', { ...RES, timestamp: 1.5 }],
    ['a timestamp given as text', { ...RES, timestamp: '1700000000' }],
    ['no timestamp', { ...RES, timestamp: null }],
  ])('%s gives null', (_name, res) => {
    expect(wechatPayParams(res)).toBeNull();
  });
});

describe('requestWechatPayment', () => {
  // Only 0 and -2 have a result of their own; -1 and -5 both come out as 'failed'.
  test.each([
    [0, 'success'],
    [-1, 'failed'],
    [-2, 'cancelled'],
    [-5, 'failed'],
  ] as const)(
    'an answer with errCode %d settles %s and lets go of the stream',
    async (code, want) => {
      const w = fakeWechat();
      // Counts are compared with this starting value, so the check holds whatever else is
      // listening.
      const before = w.listenerCount;
      const result = requestWechatPayment(RES);
      // One microtask turn lets the request get as far as its pay call.
      await Promise.resolve();
      expect(w.calls.filter((c) => c.method === 'pay')).toHaveLength(1);
      expect(w.listenerCount).toBe(before + 1);
      void w.answerPay(code);
      await expect(result).resolves.toBe(want);
      expect(w.listenerCount).toBe(before);
    },
  );

  test('login and share responses while it waits are not its answer; the next payment answer is', async () => {
    const w = fakeWechat();
    const result = requestWechatPayment(RES);
    let settled: string | undefined;
    // A pending promise cannot be asked for its state and awaiting it would hang, so the result is
    // noted here once it comes.
    void result.then((r) => (settled = r));
    w.emitStray('auth', 0);
    w.emitStray('share', -2);
    w.emitStray('other', 0);
    await Promise.resolve();
    expect(settled).toBeUndefined();
    void w.answerPay(-2);
    await expect(result).resolves.toBe('cancelled');
  });

  test('a payment answer that came before the request is nobody’s: it settles nothing later', async () => {
    const w = fakeWechat();
    // Answered while no request is listening; the success is lost and the later -1 decides.
    void w.answerPay(0);
    const result = requestWechatPayment(RES);
    let settled: string | undefined;
    void result.then((r) => (settled = r));
    await Promise.resolve();
    expect(settled).toBeUndefined();
    void w.answerPay(-1);
    await expect(result).resolves.toBe('failed');
  });

  test('payments one after another each settle on the first answer after their own call', async () => {
    const w = fakeWechat();
    const a = requestWechatPayment(RES);
    void w.answerPay(0);
    // Called after a's answer but before a is awaited: b must not pick up the 0 meant for a, and
    // settles on the -2 that follows.
    const b = requestWechatPayment({ ...RES, prepayid: 'wx2' });
    await expect(a).resolves.toBe('success');
    void w.answerPay(-2);
    await expect(b).resolves.toBe('cancelled');
  });

  test('malformed parameters start nothing', async () => {
    await expect(requestWechatPayment({ ...RES, sign: 5 })).resolves.toBe('unstarted');
    // The bad sign is caught before the bridge is touched, so not even an installation check or a
    // pay call is recorded.
    expect(fakeWechat().calls).toHaveLength(0);
  });

  test('WeChat not installed: unstarted, and no listener is left behind', async () => {
    const w = fakeWechat();
    const before = w.listenerCount;
    w.installed = false;
    // The request resolves with a result here; callers get no rejection to handle.
    await expect(requestWechatPayment(RES)).resolves.toBe('unstarted');
    expect(w.listenerCount).toBe(before);
  });

  test("the owner's dispose settles it cancelled and unsubscribes; a later answer changes nothing", async () => {
    const w = fakeWechat();
    const before = w.listenerCount;
    const owner = new Owner();
    const result = requestWechatPayment(RES, { owner });
    owner.dispose();
    await expect(result).resolves.toBe('cancelled');
    expect(w.listenerCount).toBe(before);
    void w.answerPay(0);
    await expect(result).resolves.toBe('cancelled');
  });

  test('a success tells the payment notifier first, with the paid call’s parameters', async () => {
    const w = fakeWechat();
    const order: string[] = [];
    w.payNotifier = (p) => void order.push('notified ' + p.prepayId);
    const stop = w.addListener((r) => order.push('response ' + r.kind));
    const result = requestWechatPayment(RES);
    await Promise.resolve();
    void w.answerPay(0);
    await result;
    void w.answerPay(-1);
    // Three answers give three responses but one notification: -1 is no success, and this one asks
    // for no notice. The first answer yields both entries, the notification ahead of the response.
    void w.answerPay(0, { notify: false });
    stop();
    expect(order).toEqual(['notified wx2024', 'response pay', 'response pay', 'response pay']);
  });
});

describe('a payment WeChat never answers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A payment under way, and what it settled with so far. */
  async function start() {
    const w = fakeWechat();
    const before = w.listenerCount;
    const seen: { result?: WechatPayResult } = {};
    const result = requestWechatPayment(RES);
    void result.then((r) => (seen.result = r));
    await Promise.resolve();
    expect(w.calls.filter((c) => c.method === 'pay')).toHaveLength(1);
    // The async form also runs promise callbacks between timers, so a result settled by a timer is
    // already in seen when it is read.
    const after = async (ms: number) => {
      await jest.advanceTimersByTimeAsync(ms);
      return seen.result;
    };
    // Both subscriptions must be gone, the one to WeChat's responses and the one to app state
    // changes.
    const released = () => w.listenerCount === before && appState.listenerCount === 0;
    return { w, result, after, released };
  }

  test('back in the app through the task switcher: unanswered after the grace, nothing listens', async () => {
    const p = await start();
    appState.set('inactive');
    appState.set('background');
    // However long the user stays away, the limit does not run out meanwhile.
    expect(await p.after(PAY_ANSWER_LIMIT_MS * 3)).toBeUndefined();
    appState.set('active');
    // Stopping 100 ms short and then adding them pins the moment: nothing before the grace is
    // over, the result as soon as it is.
    expect(await p.after(PAY_RETURN_GRACE_MS - 100)).toBeUndefined();
    expect(await p.after(100)).toBe('unanswered');
    expect(p.released()).toBe(true);
    // WeChat's answer coming after all is nobody's.
    void p.w.answerPay(0);
    await expect(p.result).resolves.toBe('unanswered');
  });

  test("WeChat's answer just after the return is the payment's", async () => {
    const p = await start();
    appState.set('background');
    appState.set('active');
    await p.after(PAY_RETURN_GRACE_MS - 100);
    void p.w.answerPay(0);
    await expect(p.result).resolves.toBe('success');
    expect(p.released()).toBe(true);
  });

  test('leaving again within the grace waits for the next return', async () => {
    const p = await start();
    appState.set('background');
    appState.set('active');
    appState.set('background');
    // Ten graces pass without a result, so leaving stopped the one that had begun; the next return
    // starts a full new one.
    expect(await p.after(PAY_RETURN_GRACE_MS * 10)).toBeUndefined();
    appState.set('active');
    expect(await p.after(PAY_RETURN_GRACE_MS)).toBe('unanswered');
  });

  test('the app never left: the time limit ends the wait; a system prompt alone is no return', async () => {
    const p = await start();
    // A prompt over the app (inactive) and gone again: the whole limit from then on.
    await p.after(PAY_ANSWER_LIMIT_MS / 2);
    appState.set('inactive');
    appState.set('active');
    // The prompt's end starts the limit afresh. Half a limit has passed already, so by now one and
    // a half limits less 100 ms have gone by without a result.
    expect(await p.after(PAY_ANSWER_LIMIT_MS - 100)).toBeUndefined();
    expect(await p.after(100)).toBe('unanswered');
    expect(p.released()).toBe(true);
  });

  test('after an unanswered wait the next payment waits for its own answer', async () => {
    const p = await start();
    appState.set('background');
    appState.set('active');
    await p.after(PAY_RETURN_GRACE_MS);
    // The first wait has let go of the stream, so the -2 below reaches this request alone and the
    // first result stays 'unanswered'.
    const next = requestWechatPayment({ ...RES, prepayid: 'wx2' });
    await Promise.resolve();
    expect(p.w.lastPay()?.prepayId).toBe('wx2');
    void p.w.answerPay(-2);
    await expect(next).resolves.toBe('cancelled');
    await expect(p.result).resolves.toBe('unanswered');
  });
});

describe('payment on the phone', () => {
  test('without the WeChat app the call fails at once instead of waiting for an answer', async () => {
    const WeChat = jest.requireMock('react-native-wechat-lib') as Record<string, jest.Mock>;
    // Loads the real bridge even where the module is mocked, while the SDK beneath it stays the
    // mock taken above.
    const { createNativeWechat } = jest.requireActual(
      '../wechat.native',
    ) as typeof import('../wechat.native');
    // Holds for one check only, so the mock's usual answer is back afterwards.
    WeChat.isWXAppInstalled.mockResolvedValueOnce(false);
    WeChat.pay.mockClear();
    const params = wechatPayParams(RES)!;
    await expect(createNativeWechat().pay(params)).rejects.toThrow('not installed');
    expect(WeChat.pay).not.toHaveBeenCalled();
  });
});

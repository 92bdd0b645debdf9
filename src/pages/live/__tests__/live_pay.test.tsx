/*
 * Exercises the page in front of a paid live room, where a viewer either pays from the balance or
 * enters a password. payPage signs in and opens the page with the room written into the objs
 * parameter; pay and enterPassword then do the tapping. Paying sends livepay and, a second later,
 * the in-room entry check; a password goes straight to in-room. When the check admits, the room
 * replaces the page on the stack, otherwise a toast appears and the page stays usable.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { renderApp, screen, useTestServer, waitFor } from '../../../../test/app_harness';
import { PAID_ROOM } from '../../../../test/steps';
import { FluroConvertUtils } from '../../../config/fluro_convert_util';
import { Application } from '../../../routers/application';
import { Routes } from '../../../routers/routes';
import { SharedPreferences } from '../../../utils/preferences';

const env = useTestServer();

const sleep = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/**
 * Cuts the token out of each query, so the rest can be compared as a whole, order of parameters
 * included.
 */
const queries = (path: string) =>
  env.server.log
    .filter((r) => r.path === `server/live/${path}`)
    .map((r) => r.query.replace(/&?jwt=[^&]*/, ''));

/** Route path and query of the page on top of the root stack, and its path text. */
function top() {
  const routes = Routes.navigatorKey.getRootState()!.routes;
  const params = routes[routes.length - 1].params as { path: string };
  const m = Application.router.match(params.path)!;
  return { route: m.route.path, params: m.params, path: params.path };
}

async function payPage(map: Record<string, unknown> = PAID_ROOM, uid = 1) {
  const app = await renderApp();
  await (await SharedPreferences.getInstance()).setString('jwt', env.server.login(uid));
  await app.open(`${Routes.livePay}?objs=${FluroConvertUtils.object2string(map)}`);
  await screen.findByTestId('page-LivePay');
  return app;
}

const pay = () => fireEvent.press(screen.getByTestId('live-pay-pay'));

async function enterPassword(text: string) {
  fireEvent.press(screen.getByTestId('live-pay-password'));
  const field = await screen.findByTestId('pass-dialog-input');
  // An empty text leaves the field untouched, which stands for confirming without typing.
  if (text !== '') fireEvent.changeText(field, text);
  fireEvent.press(screen.getByTestId('dialog-confirm'));
}

describe('the paid-room page shows', () => {
  test('the map as it was written: a number price, the balance as sent; productEntity changes nothing', async () => {
    await payPage({ ...PAID_ROOM, price: 9.9, balance: '0.5', productEntity: { id: 2, x: 1 } });
    expect(screen.getByTestId('live-pay-price')).toHaveTextContent('直播价格：¥9.9');
    expect(screen.getByTestId('live-pay-balance')).toHaveTextContent('当前余额：0.5');
    expect(screen.getByTestId('live-pay-name')).toHaveTextContent('直播名称：摄影入门付费课');
    expect(screen.getByText('王强')).toBeTruthy();
    expect(screen.getByText('您可以选择支付余额或通过输入密码进入直播间进行观看')).toBeTruthy();
  });

  test('an unreadable map: empty values, no crash, and back closes the page', async () => {
    const app = await renderApp();
    // The list is not closed, so it cannot be parsed; the labels then stand without values.
    await app.open(`${Routes.livePay}?objs=[1,2`);
    await screen.findByTestId('page-LivePay');
    expect(screen.getByTestId('live-pay-price')).toHaveTextContent('直播价格：¥');
    fireEvent.press(screen.getByTestId('live-pay-back'));
    await waitFor(() => expect(app.rootStack()).toEqual(['/']));
  });
});

describe('paying from the balance', () => {
  test('a double tap pays once; a second later the entry check admits and the room takes the page’s place', async () => {
    const app = await payPage();
    pay();
    pay();
    await waitFor(() => expect(queries('livepay')).toHaveLength(1));
    // During the wait neither button does anything.
    await sleep(300);
    pay();
    fireEvent.press(screen.getByTestId('live-pay-password'));
    await sleep(300);
    // About 600 ms in, still inside the one-second wait between payment and entry check, so
    // in-room is silent and the dialog stays shut.
    expect(queries('in-room')).toEqual([]);
    expect(screen.queryByTestId('pass-dialog-input')).toBeNull();
    // The default timeout would be too close to the one-second wait, hence 3000 ms.
    await waitFor(() => expect(app.rootStack()).toEqual(['/', Routes.slideLookZhibo]), {
      timeout: 3000,
    });
    // Without a password the parameter arrives as the text null, not as a missing value.
    expect(top().params).toEqual({ room_id: ['2'], passVal: ['null'] });
    expect(queries('livepay')).toEqual(['room_id=2']);
    expect(queries('in-room')[0]).toBe('room_id=2&isnewbao=1');
    expect(env.server.db.list('users')[0].balance).toBe('90.10');
    // The room makes its own entry check: let it land in this test.
    await waitFor(() => expect(queries('in-room')).toHaveLength(2));
  });

  // The last column counts entry checks: 0 when the payment itself fails, 1 when it went through
  // and in-room then refused or failed.
  test.each<[string, () => void, string | undefined, number]>([
    [
      'the payment refused',
      () => (env.server.db.list('users')[0].balance = '1.00'),
      '余额不足，请先充值',
      0,
    ],
    [
      'the entry check still refusing after paying',
      () => env.server.inject('server/live/in-room', { body: { errcode: 10108, errmsg: 'x' } }),
      '请支付',
      1,
    ],
    [
      'an entry check without an answer',
      () => env.server.inject('server/live/in-room', { status: 404, body: 'gone' }),
      '服务器错误',
      1,
    ],
    [
      'a payment without an answer',
      () => env.server.inject('server/live/livepay', { status: 404, body: 'gone' }),
      '服务器错误',
      0,
    ],
  ])('%s: the toast, the page stays, and paying works again', async (_n, setup, toast, checks) => {
    const app = await payPage();
    // Runs after the page is open, so the changed balance or answer meets the payment and not the
    // opening.
    setup();
    pay();
    await waitFor(() => expect(app.toast()).toBe(toast), { timeout: 3000 });
    expect(queries('in-room')).toHaveLength(checks);
    expect(app.rootStack()).toEqual(['/', Routes.livePay]);
    // The toast can appear before the buttons are free again, and a press on a disabled button
    // would send nothing.
    await waitFor(() =>
      expect(screen.getByTestId('live-pay-pay').props.accessibilityState.disabled).toBe(false),
    );
    pay();
    await waitFor(() => expect(queries('livepay')).toHaveLength(2));
  });

  test('leaving during the wait: no entry check, nothing opens later', async () => {
    const app = await payPage();
    pay();
    await waitFor(() => expect(queries('livepay')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('live-pay-back'));
    await waitFor(() => expect(app.rootStack()).toEqual(['/']));
    // Longer than the one-second wait, after which an entry check still pending would have shown
    // up in the log.
    await sleep(1300);
    expect(queries('in-room')).toEqual([]);
    expect(app.rootStack()).toEqual(['/']);
  });
});

describe('entering by password', () => {
  // An empty field is still sent, as password= with nothing behind it, and is refused like a wrong
  // one.
  test.each([
    ['a wrong password', '1234', 'room_id=2&isnewbao=1&password=1234'],
    ['an empty field', '', 'room_id=2&isnewbao=1&password='],
  ])('%s: "密码错误了", the page stays and takes another try', async (_n, text, query) => {
    const app = await payPage();
    await enterPassword(text);
    await waitFor(() => expect(app.toast()).toBe('密码错误了'));
    expect(queries('in-room')).toEqual([query]);
    expect(app.rootStack()).toEqual(['/', Routes.livePay]);
    await enterPassword('9');
    await waitFor(() => expect(queries('in-room')).toHaveLength(2));
  });

  test('the right one: the room takes the page’s place with the password as typed, which no address or log line holds', async () => {
    const logs: string[] = [];
    const spy = jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
      logs.push(a.map(String).join(' '));
    });
    const room = env.server.db.list('rooms').find((r) => r.id === 2)!;
    // These characters have meanings of their own in a query, so the password survives only if it
    // is encoded: & becomes %26, = %3D, + %2B and % %25.
    room.password = 'p&8=8+%';
    const handler = Application.router.route(Routes.slideLookZhibo)!.handler;
    // Shows what the room page receives: the password reaches the handler although the path holds
    // room_id alone.
    const built = jest.spyOn(handler, 'handlerFunc');
    try {
      const app = await payPage();
      await enterPassword('p&8=8+%');
      await waitFor(() => expect(app.rootStack()).toEqual(['/', Routes.slideLookZhibo]));
      expect(top().path).toBe(`${Routes.slideLookZhibo}?room_id=2`);
      expect(built).toHaveBeenLastCalledWith({ room_id: ['2'], passVal: ['p&8=8+%'] });
      // This page's check, then the room's own entry, each with the password as typed.
      await waitFor(() => expect(queries('in-room')).toHaveLength(2));
      // Two equal queries fall together in the set, so one entry means both checks carried the
      // same password.
      expect(new Set(queries('in-room'))).toEqual(
        new Set(['room_id=2&isnewbao=1&password=p%268%3D8%2B%25']),
      );
      // An empty log would let the next check pass without proving anything.
      expect(logs.length).toBeGreaterThan(0);
      expect(logs.filter((l) => l.includes('p&8=8') || l.includes('p%268'))).toEqual([]);
    } finally {
      // In finally, so console.log comes back even when an assertion fails.
      built.mockRestore();
      spy.mockRestore();
    }
  });

  test('one dialog for a double tap; while the check runs neither button acts; cancel sends nothing', async () => {
    const app = await payPage();
    const button = screen.getByTestId('live-pay-password');
    fireEvent.press(button);
    fireEvent.press(button);
    await screen.findByTestId('pass-dialog-input');
    // Time for a second dialog to appear, should the second tap have opened one.
    await sleep(50);
    expect(screen.getAllByTestId('pass-dialog-input')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    await waitFor(() => expect(screen.queryByTestId('pass-dialog-input')).toBeNull());
    expect(queries('in-room')).toEqual([]);

    // Keeps the check unanswered for 400 ms, so the presses and the 100 ms pause below fall within
    // it.
    env.server.inject('server/live/in-room', { delayMs: 400 });
    await enterPassword('1');
    await waitFor(() => expect(queries('in-room')).toHaveLength(1));
    pay();
    fireEvent.press(button);
    await sleep(100);
    expect(screen.queryByTestId('pass-dialog-input')).toBeNull();
    await waitFor(() => expect(app.toast()).toBe('密码错误了'));
    expect(queries('livepay')).toEqual([]);
    expect(queries('in-room')).toHaveLength(1);
  });
});

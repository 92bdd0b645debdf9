/*
 * Runs the member's money and profile pages inside the rendered app against a test server, and
 * judges them by what the user sees and what the server received. A typical test prepares server
 * records or an injected failure, opens a page through `open`, presses and types, then compares
 * toasts, rows and the logged requests. The log is the main evidence for both sent and unsent
 * requests, so counts and order in it matter. Payments go through a fake WeChat that is reset
 * before each test and answers only when the test tells it to.
 */
import { act, fireEvent, within } from '@testing-library/react-native';

import { useFakeAppState } from '../../../../test/app_state';
import { renderApp, screen, useTestServer, waitFor } from '../../../../test/app_harness';
import { readQr } from '../../../../test/qr';
import { fakeWechat } from '../../../platform/wechat_fake';
import { Application } from '../../../routers/application';
import { Routes } from '../../../routers/routes';
import { ToastUtil } from '../../../utils/toast_util';
import { typeValue } from '../balance';
import { withdrawalCells } from '../brokerage';

const env = useTestServer();
const appState = useFakeAppState();
beforeEach(() => fakeWechat().reset());
const toast = () => ToastUtil.current?.text;
/**
 * Gives the server's own record, not a copy: a change made to it before a page opens is what the
 * page loads, and a later read shows what a request did to it.
 */
const user = (id = 1) => env.server.db.list('users').find((u) => u.id === id)!;
/**
 * One array per logged request, oldest first, with the login token left out because it is of no
 * interest to the comparisons. A key sent without a value stays bare, as in 'type', and values
 * keep their URL encoding.
 */
const queries = (path: string) =>
  env.server.log
    .filter((r) => r.path === `server/${path}`)
    .map((r) => r.query.split('&').filter((p) => !p.startsWith('jwt')));
/**
 * Waits in real time inside act, so that state changes from timers and answers arriving meanwhile
 * are applied before the next check.
 */
const sleep = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

/**
 * Returns the pattern of the matched route rather than the concrete path, so parameters do not
 * disturb a comparison. The route's name is the fallback when the router knows no match; the top
 * route must still carry params, since the path is read from them first.
 */
function topPath(): string {
  const state = Routes.navigatorKey.getRootState()!;
  const top = state.routes[state.index];
  return Application.router.match((top.params as { path: string }).path)?.route.path ?? top.name;
}

async function open(path: string, uid = 1) {
  const app = await renderApp({ token: env.server.login(uid) });
  // The start-up probe puts the tab shell in place first.
  await waitFor(() => expect(app.rootStack()).toEqual(['/tabs']));
  await app.open(path);
  return app;
}

/**
 * Calls the refresh handler directly, as no native gesture exists here. Its result is returned to
 * act, so awaiting a pull-down also waits for a promise the handler gives back.
 */
const pullDown = (testID: string) =>
  act(() => screen.getByTestId(testID).props.refreshControl.props.onRefresh());
/**
 * The event brings its own sizes because nothing is laid out in a test. An offset of 10,000 in
 * content 800 high lies far beyond the end, which makes the drag count as a pull for more.
 */
const pullUp = (testID: string) =>
  fireEvent(screen.getByTestId(testID), 'scrollEndDrag', {
    nativeEvent: {
      contentOffset: { x: 0, y: 10_000 },
      contentSize: { width: 400, height: 800 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });

describe('balance', () => {
  test.each([
    [3, 3],
    ['3', 3],
    [' 4 ', 4],
    ['x', undefined],
    [2.5, undefined],
    [null, undefined],
  ])('a type value %p is sent as %p', (value, expected) => {
    // The comparison is strict, so '3' has to become the number 3, and a refused value has to be
    // undefined rather than null or NaN.
    expect(typeValue(value)).toBe(expected);
  });

  test('filters go as bare keys until chosen, then with page 1; the card shows the answer', async () => {
    await open('/balance');
    // The figure reads '0' until the user's record arrives, so waiting for 100.00 also proves that
    // the first answer was applied.
    await waitFor(() => expect(screen.getByTestId('balance-amount').props.children).toBe('100.00'));
    expect(screen.getByTestId('balance-consume').props.children).toBe('15.90');
    expect(queries('per/coin_log')[0]).toEqual(['type', 'month', 'page=1', 'limit=10']);
    expect(screen.getAllByTestId(/^balance-row-/)).toHaveLength(4);
    fireEvent.press(screen.getByTestId('balance-type'));
    fireEvent.press(await screen.findByText('送礼物'));
    // The sheet has to be gone before the next filter is pressed; both filters use the same sheet
    // id, and a leftover one would confuse the second check.
    await waitFor(() => expect(screen.queryByTestId('fenlei-sheet')).toBeNull());
    fireEvent.press(screen.getByTestId('balance-month'));
    fireEvent.press(await screen.findByText('12月份'));
    await waitFor(() => expect(screen.queryByTestId('fenlei-sheet')).toBeNull());
    // Choosing a filter sends nothing by itself. The log still holds just the opening request
    // until 查询 is pressed.
    expect(queries('per/coin_log')).toHaveLength(1);
    fireEvent.press(screen.getByText('查询'));
    // The ids of the chosen entries are sent, not their names: 12月份 is the entry with id 12 and
    // gives month=12. Page 1 shows that the query starts over.
    await waitFor(() =>
      expect(queries('per/coin_log')[1]).toEqual(['type=2', 'month=12', 'page=1', 'limit=10']),
    );
    await waitFor(() => expect(screen.getAllByTestId(/^balance-row-/)).toHaveLength(1));
  });

  test.each([
    ['0', false],
    [0, false],
    ['1', true],
    [undefined, true],
  ])('server switch apple=%p: 充值 shown %p', async (apple, shown) => {
    // Text '0' and number 0 both hide the action, because the page compares the value as text. A
    // missing value is not '0' and therefore shows it.
    env.server.db.record('version').apple = apple;
    await open('/balance');
    await waitFor(() => expect(queries('login/getversion').length).toBeGreaterThan(0));
    // The logged request only proves that the question was asked. The action is hidden before the
    // answer too, so without this pause the cases expecting false would pass without testing
    // anything.
    await sleep(100);
    // A hidden action may be absent or merely lack the text; both count as not shown. The null
    // check comes first because within needs an element.
    const action = screen.queryByTestId('title-bar-action');
    expect(action !== null && within(action).queryByText('充值') !== null).toBe(shown);
  });

  test('a later page that did not come is asked for again', async () => {
    const rows = env.server.db.list('coin_log');
    // Twelve copies join the 4 rows seen in the first test, which makes 16: ten on page 1 and six
    // on page 2.
    for (let i = 0; i < 12; i++) rows.push({ ...rows[0], create_at: `row ${i}` });
    await open('/balance');
    await waitFor(() => expect(screen.getAllByTestId(/^balance-row-/)).toHaveLength(10));
    env.server.inject('server/per/coin_log', { status: 500, body: 'down' });
    pullUp('balance-list');
    // The request leaves only after the load-more wait, hence the longer timeout.
    await waitFor(() => expect(queries('per/coin_log')).toHaveLength(2), { timeout: 4000 });
    // The second request is in the log before its failure has been handled. The pause lets the
    // page number go back from 2 to 1, so that the next pull asks for 2 and not for 3.
    await sleep(1500);
    pullUp('balance-list');
    await waitFor(() => expect(queries('per/coin_log')).toHaveLength(3), { timeout: 4000 });
    expect(queries('per/coin_log')[2]).toContain('page=2');
    await waitFor(() => expect(screen.getByTestId('balance-list').props.data).toHaveLength(16));
  });
});

describe('recharge centre', () => {
  // Leaves the page ready for use: the balance has loaded and the overlay is gone, so a later
  // overlay belongs to the payment.
  async function recharge() {
    await open('/rechargeCentre');
    await waitFor(() =>
      expect(screen.getByTestId('recharge-balance').props.children).toBe('100.00'),
    );
    await waitFor(() => expect(screen.queryByTestId('recharge-loading')).toBeNull());
  }

  test('pays by WeChat, polls until confirmed, then shows the higher balance', async () => {
    await recharge();
    fireEvent.press(screen.getByTestId('recharge-tile-1'));
    fireEvent.press(screen.getByText('提交'));
    // The second tap comes before any answer and must not create another order; the log below
    // holds a single amount=50.
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(fakeWechat().lastPay()).toBeDefined());
    expect(queries('per/torecharge')).toEqual([['amount=50']]);
    // Responses to other requests are not this payment's.
    act(() => fakeWechat().emitStray('auth', -4));
    expect(toast()).not.toBe('支付失败,请重试');
    await act(() => fakeWechat().answerPay(0));
    // WeChat's success code alone is not the end. The overlay stays until a poll of notify/pay
    // brings the server's confirmation, and only then does the success toast appear.
    expect(screen.getByTestId('recharge-loading')).toBeTruthy();
    await waitFor(() => expect(toast()).toBe('支付成功'), { timeout: 6000 });
    expect(screen.queryByTestId('recharge-loading')).toBeNull();
    // The balance is loaded anew after the payment: 100.00 plus the 50 paid gives 150.00.
    await waitFor(
      () => expect(screen.getByTestId('recharge-balance').props.children).toBe('150.00'),
      { timeout: 6000 },
    );
    expect(queries('notify/pay')[0]).toEqual([expect.stringMatching(/^order_id=\d+$/), 'type=1']);
  });

  test.each([
    [-2, '支付失败,请重试'],
    [-1, '支付失败,请重试'],
  ])('WeChat answering %p: %s and no poll', async (code, message) => {
    await recharge();
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(fakeWechat().lastPay()).toBeDefined());
    await act(() => fakeWechat().answerPay(code));
    await waitFor(() => expect(toast()).toBe(message));
    // That something is not sent can only be shown by waiting. A poll would have had over two
    // seconds to reach the log.
    await sleep(2300);
    expect(queries('notify/pay')).toEqual([]);
  });

  test('back from WeChat with no answer (task switcher): "支付失败,请重试", and 提交 pays again', async () => {
    await recharge();
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(fakeWechat().lastPay()).toBeDefined());
    // Leaving and returning without any answerPay imitates a user who switches back by hand. The
    // page must then end the payment itself, or its overlay would stay for good.
    appState.set('background');
    appState.set('active');
    await waitFor(() => expect(toast()).toBe('支付失败,请重试'), { timeout: 3000 });
    expect(screen.queryByTestId('recharge-loading')).toBeNull();
    fireEvent.press(screen.getByText('提交'));
    // A new order is requested first and WeChat is called with its answer, so the two counts are
    // awaited one after the other.
    await waitFor(() => expect(queries('per/torecharge')).toHaveLength(2));
    await waitFor(() =>
      expect(fakeWechat().calls.filter((c) => c.method === 'pay')).toHaveLength(2),
    );
  });

  test('without a chosen amount: 请选择支付金额', async () => {
    // With this single entry on offer nothing is preselected. In the tests above, 提交 works without
    // a tile being pressed because an amount is already chosen.
    env.server.db.tables.recharge_amounts = [{ id: 7, name: '10' }];
    await recharge();
    fireEvent.press(screen.getByText('提交'));
    expect(toast()).toBe('请选择支付金额');
    expect(queries('per/torecharge')).toEqual([]);
  });

  test('closing the page stops the poll', async () => {
    await recharge();
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(fakeWechat().lastPay()).toBeDefined());
    // WeChat reports success but the server is not told of the payment, so polling has no natural
    // end and only leaving the page can stop it.
    await act(() => fakeWechat().answerPay(0, { notify: false }));
    // The poll runs (the server does not confirm)...
    await waitFor(() => expect(queries('notify/pay')).toHaveLength(1), { timeout: 3000 });
    expect(screen.getByTestId('recharge-loading')).toBeTruthy();
    // ...and back stays usable under its overlay.
    fireEvent.press(screen.getByTestId('title-bar-back'));
    await waitFor(() => expect(topPath()).not.toBe('/rechargeCentre'));
    // Long enough for further polls to be sent if the timer had survived the page; the count must
    // stay at 1.
    await sleep(4500);
    expect(queries('notify/pay')).toHaveLength(1);
  });
});

describe('commission log and withdrawal record', () => {
  test.each([
    [
      { type: '1', status: '1', create_at: '2026-01-02 10:00:00' },
      ['支付宝', '2026-01-02', '已到账'],
    ],
    [{ type: 1, status: 1, create_at: '2026-01-02' }, ['支付宝', '2026-01-02', '']],
    [{ type: '2', status: '0' }, ['微信', '', '审核中']],
    [{ type: 'x', status: '2' }, ['微信', '', '提现失败']],
  ])('withdrawal %p shows %p', (entry, [method, time, status]) => {
    // The amount, second in the list, is skipped. Any type other than 1 reads as 微信, even 'x'; a
    // missing time gives an empty cell, and '2026-01-02 10:00:00' is cut at the space.
    const [m, , t, s] = withdrawalCells({ amount: '5', ...entry });
    expect([m, t, s]).toEqual([method, time, status]);
  });

  test('a pull-down appends the next page; a page that got no answer is asked again', async () => {
    const log = env.server.db.list('rake_back_log');
    // Ten more entries beside the existing two make 12, so page 1 is full and page 2 brings the
    // last two.
    for (let i = 0; i < 10; i++) log.push({ ...log[0], name: `佣金${i}` });
    await open('/brokerage');
    await waitFor(() => expect(screen.getAllByTestId(/^Brokerage-row-/)).toHaveLength(10));
    env.server.inject('server/per/rake_back_log', { status: 500, body: 'down' });
    await pullDown('Brokerage-list');
    await waitFor(() => expect(screen.queryByTestId('Brokerage-loading')).toBeNull());
    await sleep(1200); // the header's finished state
    await pullDown('Brokerage-list');
    await waitFor(() => expect(screen.getByTestId('Brokerage-list').props.data).toHaveLength(12));
    // The failed page 2 is asked for a second time instead of being skipped, and page 1 is not
    // repeated.
    expect(queries('per/rake_back_log').map((q) => q[0])).toEqual(['page=1', 'page=2', 'page=2']);
  });

  test.each([
    ['a pull-down', pullDown],
    ['a pull-up', pullUp],
  ])('a failure answer for page 1: %s asks page 1 again and shows its entries', async (_, pull) => {
    // This is an answer carrying an error code, unlike the plain 500 used above. It must not count
    // as a loaded page, or the next pull would ask for page 2 and leave out the first entries.
    env.server.inject('server/per/cash_log', { body: { errcode: 1, errmsg: '稍后再试' } });
    await open('/withdrawalRecord');
    await waitFor(() => expect(toast()).toBe('稍后再试'));
    await waitFor(() => expect(screen.queryByTestId('WithdrawalRecord-loading')).toBeNull());
    expect(screen.queryAllByTestId(/^WithdrawalRecord-row-/)).toHaveLength(0);
    await sleep(1200); // the header's finished state
    // One of the two pulls returns a promise and the other does not; await takes either.
    await pull('WithdrawalRecord-list');
    // Counts user 1's entries only, and the check below caps the number at 10, the size of one
    // page.
    const rows = env.server.db.list('cash_log').filter((r) => r.uid === 1).length;
    await waitFor(() =>
      expect(screen.getAllByTestId(/^WithdrawalRecord-row-/)).toHaveLength(Math.min(rows, 10)),
    );
    expect(queries('per/cash_log').map((q) => q[0])).toEqual(['page=1', 'page=1']);
  });
});

describe('withdrawal', () => {
  async function form() {
    // The amount available is taken from the address, not from a request, and is shown as two text
    // children after the currency sign.
    await open('/withdraw?nums=12.50');
    expect(screen.getByTestId('withdraw-nums').props.children).toEqual(['¥', '12.50']);
  }
  const fill = (amount: string, account: string) => {
    fireEvent.changeText(screen.getByTestId('withdraw-amount'), amount);
    fireEvent.changeText(screen.getByTestId('withdraw-account'), account);
  };
  // Waits until the form shows the name, because the choice comes back from the sheet
  // asynchronously and a submit before that would still see the old method.
  const method = async (name: string) => {
    fireEvent.press(screen.getByTestId('withdraw-method'));
    fireEvent.press(await screen.findByText(name));
    await waitFor(() =>
      expect(screen.getByTestId('withdraw-method-name').props.children).toBe(name),
    );
  };

  // Each row satisfies the checks before the one it aims at: method first, then amount, then
  // account. The toast appears at once, with no request sent.
  test.each([
    [false, '', '', '请选择提现方式'],
    [true, '', 'acc', '请输入提现金额'],
    [true, '5', '', '请输入提现账号'],
  ])('checks in order (method %p, %p, %p): %s', async (withMethod, amount, account, message) => {
    await form();
    if (withMethod) await method('微信');
    fill(amount, account);
    fireEvent.press(screen.getByText('提交'));
    expect(toast()).toBe(message);
    expect(queries('per/cash')).toEqual([]);
  });

  test('success: one request for two taps, fields emptied, the record replaces the form', async () => {
    await form();
    await method('微信');
    // The later choice replaces the earlier one, so type=1 for 支付宝 is sent.
    await method('支付宝');
    fill('5', '13800000001');
    fireEvent.press(screen.getByText('提交'));
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(toast()).toBe('提现成功'));
    expect(queries('per/cash')).toEqual([['type=1', 'money=5', 'account=13800000001']]);
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('');
    await waitFor(() => expect(topPath()).toBe('/withdrawalRecord'), { timeout: 3000 });
    // The form must be gone from the whole stack, not just covered, so that going back from the
    // record does not lead to a form already sent.
    expect(Routes.navigatorKey.getRootState()!.routes.some((r) => r.name === '/withdraw')).toBe(
      false,
    );
    await waitFor(() => expect(screen.getByText('审核中')).toBeTruthy());
    // The server took 5 from the 12.50 available, leaving 7.50.
    expect(user(1).commission).toBe('7.50');
  });

  test('a form closed within the second opens no record', async () => {
    await form();
    await method('微信');
    fill('1', 'acc');
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(toast()).toBe('提现成功'));
    fireEvent.press(screen.getByTestId('title-bar-back'));
    // Outlasts the delay of about a second between the success toast and the opening of the
    // record. The full stack is searched afterwards, since the record could otherwise hide below
    // the top.
    await sleep(1300);
    expect(Routes.navigatorKey.getRootState()!.routes.map((r) => r.name)).not.toContain(
      '/withdrawalRecord',
    );
  });

  test("the server's refusal is shown and the form kept", async () => {
    await form();
    await method('微信');
    // 999 exceeds the 12.50 shown, yet the form sends it: the limit is enforced by the server,
    // whose message is then displayed.
    fill('999', 'acc');
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(toast()).toBe('可提现佣金不足'));
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('999');
  });
});

describe('profile settings', () => {
  test('filled from the record; 保存 sends the six fields in order', async () => {
    // Starting from 女 makes the later choice of gender-1 a real change, visible both on the page
    // and as sex=1 in the request.
    Object.assign(user(1), { sex: '2' });
    await open('/setting');
    await waitFor(() => expect(screen.getByTestId('setting-nickname').props.value).toBe('小明'));
    expect(screen.getByText('女')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('setting-nickname'), ' 新名字 ');
    fireEvent.press(screen.getByTestId('setting-gender'));
    fireEvent.press(await screen.findByTestId('gender-1'));
    await waitFor(() => expect(screen.getByText('男')).toBeTruthy());
    fireEvent.press(screen.getByText('保存'));
    await waitFor(() => expect(toast()).toBe('保存成功'));
    // A space travels as '+', which decodeURIComponent leaves alone, so it is turned back first.
    // The spaces around the new name must survive, as the form does not trim it.
    expect(
      queries('per/setuserinfo')[0].map((p) => decodeURIComponent(p.replace(/\+/g, ' '))),
    ).toEqual([
      'nickname= 新名字 ',
      `headimgurl=${env.server.url}media/pics/user-1.png`,
      'realname=张小明',
      'sex=1',
      'birthday=1995-06-01',
      'address=北京市海淀区',
    ]);
    expect(user(1).nickname).toBe(' 新名字 ');
  });

  test('a failed load never saves an empty form over the profile', async () => {
    env.server.inject('server/per/index', { body: { errcode: 1, errmsg: 'busy' } });
    await open('/setting');
    await waitFor(() => expect(queries('per/index')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('setting-loading')).toBeNull());
    fireEvent.press(screen.getByText('保存'));
    expect(queries('per/setuserinfo')).toEqual([]);
    // The profile still arrives after the refused save, so the form recovers without being
    // reopened.
    await waitFor(() => expect(screen.getByTestId('setting-nickname').props.value).toBe('小明'));
  });
});

describe('team and invitation', () => {
  test('the team count and members', async () => {
    await open('/myTeam');
    await waitFor(() => expect(screen.getByTestId('team-count').props.children).toBe('2'));
    expect(screen.getAllByTestId(/^team-row-/)).toHaveLength(2);
  });

  test('the invitation code and its QR code of the invitation address', async () => {
    await open('/inviteQrCode');
    await waitFor(() =>
      expect(screen.getByTestId('invite-code').props.children).toEqual(['邀请码 ', '1']),
    );
    const qr = screen.getByTestId('invite-qr');
    expect(within(qr).getByLabelText('邀请二维码')).toBeTruthy();
    // The picture is decoded and its text compared, which checks the address a scanner would read.
    // The server's url already ends in a slash.
    expect(readQr(qr).decoded).toBe(`${env.server.url}invite?code=1`);
  });
});

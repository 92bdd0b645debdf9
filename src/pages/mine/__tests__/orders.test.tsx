/*
 * Drives the order detail page and the order list page through the whole app against a test
 * server, a fake WeChat and a fake app state. A case first edits order rows or injects a failing
 * answer, then opens a route and presses elements by testID. It checks the texts and toasts shown,
 * the requests recorded on the wire and the rows left on the server. Payment cases depend on
 * timing: a poll comes every 2 s, so their pauses are chosen to fall just past an interval.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import { useFakeAppState } from '../../../../test/app_state';
import { screen, useTestServer, waitFor } from '../../../../test/app_harness';
import { fakeWechat } from '../../../platform/wechat_fake';
import { ToastUtil } from '../../../utils/toast_util';
import {
  openApp as openAppAs,
  press,
  settle,
  stubImageSize,
  textOf,
  toast,
  top,
  listByTestId,
  wireOf,
} from '../../home/__tests__/shop_helpers';
import { RefreshList } from '../../../widgets/app_refresh';

const env = useTestServer();
const appState = useFakeAppState();
const { wire, query } = wireOf(env);
const openApp = () => openAppAs(env);
/**
 * Gives the server's own row and not a copy: writing to it before a page opens changes what that
 * page receives, and reading it later shows what a request did.
 */
const order = (id: string) => env.server.db.list('orders').find((o) => o.order_id === id)!;
/**
 * Queries of the payment polls so far, each a list of name and value pairs in the order sent.
 */
const polls = () => query('notify/pay');

// The fake WeChat is shared by the cases, and they count its pay calls from zero.
beforeEach(() => {
  stubImageSize();
  fakeWechat().reset();
});

/** Answers the dialog on screen with 确认. */
async function confirmDialog() {
  // The dialog appears some time after the press that asks for it, so the button is awaited.
  fireEvent.press(await screen.findByTestId('dialog-confirm'));
}

describe('order detail', () => {
  // The number 1 must read the same as the string '1', and a status outside the known ones, here
  // '7', gives an empty label and no buttons.
  test.each([
    ['0', '待付款', ['detail-cancel', 'detail-pay']],
    ['1', '配货中', []],
    [1, '配货中', []],
    ['2', '待收货', ['detail-confirm']],
    ['3', '已完成', []],
    ['4', '已取消', []],
    ['7', '', []],
  ])('status %p reads %p with the buttons %p', async (status, label, buttons) => {
    // Set before the page opens, so its first request already carries this status.
    order('10004').pay_status = status;
    const app = await openApp();
    await app.open('/orderDetail?id=10004');
    // The total appears once the detail has arrived; the checks after it do not wait and rely on
    // that.
    await waitFor(() => expect(textOf('detail-total')).toBe('¥31.10'));
    expect(textOf('detail-status')).toBe(label);
    for (const b of ['detail-cancel', 'detail-pay', 'detail-confirm']) {
      // Checks absence as well as presence: status '0' must show cancel and pay but not confirm.
      expect(!!screen.queryByTestId(b)).toBe((buttons as string[]).includes(b));
    }
    expect(textOf('detail-id')).toBe('订单编号  10004');
    expect(textOf('detail-remark')).toBe('中通快递');
    expect(textOf('detail-receiver')).toBe('张三  13800000001');
    expect(screen.getAllByTestId(/^detail-goods-\d+$/)).toHaveLength(2);
  });

  // The fixed pauses alone take over 4.5 s, close to Jest's default limit of 5 s, so the case sets
  // its own.
  test('pays by WeChat, polls every 2 s with type 2 until paid, toasts once and reloads once', async () => {
    const app = await openApp();
    await app.open('/orderDetail?id=10012');
    await screen.findByTestId('detail-pay');
    // a response that belongs to no payment of this page changes nothing
    fakeWechat().emitStray('pay', 0);
    await settle(50);
    // Two presses in a row must lead to one pay_order request and one WeChat call.
    press('detail-pay');
    press('detail-pay');
    await waitFor(() =>
      expect(fakeWechat().calls.filter((c) => c.method === 'pay')).toHaveLength(1),
    );
    expect(query('per/pay_order')).toEqual([[['order_id', '10012']]]);
    // the server only hears of it some polls later
    const pay = fakeWechat().answerPay(0, { notify: false });
    await pay;
    // With one pending poll, the first poll is still told "not yet" and the second one finds the
    // order paid, which gives the two polls expected below.
    env.server.payments.confirm('10012', { type: 2, pendingPolls: 1 });
    // Longer than one 2 s interval and shorter than two, so exactly one poll has gone out.
    await settle(2200);
    expect(polls()).toEqual([
      [
        ['order_id', '10012'],
        ['type', '2'],
      ],
    ]);
    await waitFor(() => expect(toast()).toBe('支付成功'), { timeout: 3000 });
    expect(polls()).toHaveLength(2);
    // Counted before the reload that follows the toast, so that one more request proves a single
    // reload.
    const details = wire('per/order_detail').length;
    await waitFor(() => expect(textOf('detail-status')).toBe('配货中'), { timeout: 3500 });
    expect(wire('per/order_detail')).toHaveLength(details + 1);
    expect(screen.queryByTestId('detail-actions')).toBeNull();
    // a second success response finds no payment of this page
    fakeWechat().emitStray('pay', 0);
    // Outlasts one interval: a poll wrongly started by the stray answer would show up in the
    // count.
    await settle(2300);
    expect(polls()).toHaveLength(2);
    expect(wire('per/order_detail')).toHaveLength(details + 1);
  }, 20000);

  test('a cancelled payment toasts, polls nothing and can be tried again', async () => {
    const app = await openApp();
    await app.open('/orderDetail?id=10012');
    fireEvent.press(await screen.findByTestId('detail-pay'));
    await waitFor(() => expect(fakeWechat().calls.some((c) => c.method === 'pay')).toBe(true));
    // Code -2 stands for a payment the user cancelled; 0 is success.
    await fakeWechat().answerPay(-2);
    await waitFor(() => expect(toast()).toBe('支付失败,请重试'));
    press('detail-pay');
    await waitFor(() => expect(wire('per/pay_order')).toHaveLength(2));
    // Just over one interval, enough for a first poll to appear if one had been scheduled.
    await settle(2100);
    expect(polls()).toEqual([]);
  });

  test('closing the page stops its poll', async () => {
    const app = await openApp();
    // Puts a page beneath the detail, so the back button has somewhere to return to.
    await app.open('/shoppingCart');
    await app.open('/orderDetail?id=10012');
    fireEvent.press(await screen.findByTestId('detail-pay'));
    await waitFor(() => expect(fakeWechat().calls.some((c) => c.method === 'pay')).toBe(true));
    // The server is not told of the payment, so polling would go on for as long as the page stayed
    // open.
    await fakeWechat().answerPay(0, { notify: false });
    await waitFor(() => expect(polls()).toHaveLength(1), { timeout: 3000 });
    press('title-bar-back');
    // More than one interval after the first poll; the count staying at 1 shows the timer ended
    // with the page.
    await settle(2500);
    expect(polls()).toHaveLength(1);
    expect(top().route).toBe('/shoppingCart');
  }, 15000);

  test('receipt: asks, then fetches the order again and shows its new state', async () => {
    const app = await openApp();
    await app.open('/orderDetail?id=10010');
    fireEvent.press(await screen.findByTestId('detail-confirm'));
    await confirmDialog();
    await waitFor(() => expect(toast()).toBe('收货成功'));
    await waitFor(() => expect(textOf('detail-status')).toBe('已完成'));
    expect(screen.queryByTestId('detail-actions')).toBeNull();
    // One request from opening the page and one after the receipt.
    expect(wire('per/order_detail')).toHaveLength(2);
  });

  test('cancel: 取消 in the dialog sends nothing; 确认 cancels and closes the page', async () => {
    const app = await openApp();
    await app.open('/shoppingCart');
    await app.open('/orderDetail?id=10012');
    fireEvent.press(await screen.findByTestId('detail-cancel'));
    fireEvent.press(await screen.findByTestId('dialog-cancel'));
    // Gives a request sent by mistake time to reach the wire before its absence is checked.
    await settle(50);
    expect(wire('per/exit_order')).toHaveLength(0);
    press('detail-cancel');
    await confirmDialog();
    await waitFor(() => expect(toast()).toBe('订单已取消'));
    await waitFor(() => expect(top().route).toBe('/shoppingCart'));
    expect(order('10012').pay_status).toBe('4');
  });

  test('a refused detail toasts and shows no buttons', async () => {
    const app = await openApp();
    await app.open('/orderDetail?id=10013');
    await waitFor(() => expect(toast()).toBe('订单不存在'));
    // No order was loaded, so the whole block of actions is missing and not just single buttons.
    expect(screen.queryByTestId('detail-actions')).toBeNull();
  });
});

describe('order list', () => {
  // Returns the status texts of the rows from top to bottom, not order numbers. The anchored
  // pattern keeps out longer test ids such as order-0-pay and order-tab-3.
  const ids = () => screen.getAllByTestId(/^order-\d+$/).map((_, i) => textOf(`order-${i}-status`));

  test('opens the tab of its type and shows the buttons of each status', async () => {
    const app = await openApp();
    await app.open('/myOrder?type=0');
    // Rows count from 0, so order-9 is the tenth and shows that a full page of 10 has been
    // rendered.
    await screen.findByTestId('order-9');
    expect(query('per/order_list')).toEqual([
      [
        ['type', '0'],
        ['limit', '10'],
        ['page', '1'],
      ],
    ]);
    expect(ids().slice(0, 3)).toEqual(['待付款', '待发货', '待收货']);
    expect(screen.getByTestId('order-0-cancel')).toBeTruthy();
    expect(screen.getByTestId('order-0-pay')).toBeTruthy();
    expect(screen.queryByTestId('order-1-cancel')).toBeNull();
    expect(screen.queryByTestId('order-1-confirm')).toBeNull();
    expect(screen.getByTestId('order-2-confirm')).toBeTruthy();
    press('order-tab-3');
    await waitFor(() => expect(screen.getAllByTestId(/^order-\d+$/)).toHaveLength(1));
    // Index 1 is the second request, the one caused by the tab press; it starts at page 1 again.
    expect(query('per/order_list')[1]).toEqual([
      ['type', '3'],
      ['limit', '10'],
      ['page', '1'],
    ]);
    expect(screen.getByTestId('order-tab-3').props.accessibilityState.selected).toBe(true);
  });

  test('opening with type "2" asks for the 待发货 tab; an empty tab shows no data', async () => {
    // The 待发货 tab has index 2 but holds orders with pay_status '1'. Moving those to '3' leaves the
    // tab empty.
    env.server.db.list('orders').forEach((o) => {
      if (o.pay_status === '1') o.pay_status = '3';
    });
    const app = await openApp();
    await app.open('/myOrder?type=2');
    await waitFor(() => expect(wire('per/order_list')).toHaveLength(1));
    expect(query('per/order_list')[0][0]).toEqual(['type', '2']);
    expect(await screen.findByTestId('no-data')).toBeTruthy();
  });

  test('cancel and receipt remove the order from the list shown', async () => {
    const app = await openApp();
    await app.open('/myOrder?type=0');
    await screen.findByTestId('order-9');
    press('order-0-cancel');
    await confirmDialog();
    await waitFor(() => expect(toast()).toBe('订单已取消'));
    // The rows have moved up by one: the 待收货 order that was row 2 is now row 1, which is why
    // order-1-confirm is pressed next.
    expect(ids()[0]).toBe('待发货');
    press('order-1-confirm');
    await confirmDialog();
    await waitFor(() => expect(toast()).toBe('收货成功'));
    // Ten rows less the cancelled one and the received one, with no second list request to fill
    // up.
    expect(screen.getAllByTestId(/^order-\d+$/)).toHaveLength(8);
    expect(screen.queryByTestId('order-loading')).toBeNull();
    expect([order('10012').pay_status, order('10010').pay_status]).toEqual(['4', '3']);
  });

  test('a list request without an answer lowers the overlay and its page can be asked again', async () => {
    // One injected failure serves one request, so it is injected anew before each request that
    // should fail.
    env.server.inject('server/per/order_list', { status: 500, body: 'down' });
    const app = await openApp();
    await app.open('/myOrder?type=0');
    await waitFor(() => expect(wire('per/order_list')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('order-loading')).toBeNull());
    // Looked up again at each use, because the refreshing prop changes from render to render.
    const refresher = () => screen.UNSAFE_getAllByType(RefreshControl).at(-1)!;
    env.server.inject('server/per/order_list', { status: 500, body: 'down' });
    // Calls the handler directly in place of a pull gesture.
    act(() => refresher().props.onRefresh());
    expect(refresher().props.refreshing).toBe(true);
    await waitFor(() => expect(wire('per/order_list')).toHaveLength(2));
    await waitFor(() => expect(refresher().props.refreshing).toBe(false), { timeout: 2500 });
    act(() => refresher().props.onRefresh());
    await screen.findByTestId('order-9');
    // a later page that got no answer is asked for again
    const loadMore = () => act(() => listByTestId(RefreshList, 'order-list').props.onLoad());
    env.server.inject('server/per/order_list', { status: 500, body: 'down' });
    loadMore();
    await waitFor(() => expect(wire('per/order_list')).toHaveLength(4));
    await waitFor(() => expect(screen.queryByTestId('order-loading')).toBeNull());
    loadMore();
    // Page 2 adds two rows to the ten of page 1.
    await waitFor(() => expect(listByTestId(FlatList, 'order-list').props.data).toHaveLength(12));
    loadMore();
    await waitFor(() => expect(toast()).toBe('已加载全部数据'));
    // The third pair of each query is the page. Page 1 fails twice and then loads, page 2 fails
    // once and then loads, and page 3 comes back empty, which brings the "all loaded" toast.
    expect(query('per/order_list').map((q) => q[2][1])).toEqual(['1', '1', '1', '2', '2', '3']);
  });

  test('pays from the list: overlay under the title bar until the first poll answer, then page 1 again', async () => {
    const app = await openApp();
    await app.open('/myOrder?type=0');
    await screen.findByTestId('order-9');
    // The second press must not create a second payment.
    press('order-0-pay');
    press('order-0-pay');
    await waitFor(() =>
      expect(fakeWechat().calls.filter((c) => c.method === 'pay')).toHaveLength(1),
    );
    expect(wire('per/pay_order')).toHaveLength(1);
    // Without notify: false the server learns of the payment at once, so the first poll already
    // succeeds and only one is expected.
    await fakeWechat().answerPay(0);
    await waitFor(() => expect(screen.getByTestId('order-loading')).toBeTruthy());
    // The overlay must leave the title bar usable while the poll is pending.
    expect(screen.getByTestId('title-bar-back')).toBeTruthy();
    await waitFor(() => expect(toast()).toBe('支付成功'), { timeout: 3000 });
    expect(screen.queryByTestId('order-loading')).toBeNull();
    await waitFor(() => expect(wire('per/order_list')).toHaveLength(2), { timeout: 3000 });
    await waitFor(() => expect(ids()[0]).toBe('待发货'));
    expect(query('per/order_list')[1]).toEqual([
      ['type', '0'],
      ['limit', '10'],
      ['page', '1'],
    ]);
    expect(polls()).toEqual([
      [
        ['order_id', '10012'],
        ['type', '2'],
      ],
    ]);
  }, 15000);

  test('back from WeChat with no answer (task switcher): "支付失败,请重试", and 去付款 pays again', async () => {
    const app = await openApp();
    await app.open('/myOrder?type=1');
    fireEvent.press(await screen.findByTestId('order-0-pay'));
    await waitFor(() => expect(fakeWechat().calls.some((c) => c.method === 'pay')).toBe(true));
    // Leaving and returning to the app with no answer from WeChat must count as a failed payment
    // and free the button for another try.
    appState.set('background');
    appState.set('active');
    await waitFor(() => expect(toast()).toBe('支付失败,请重试'), { timeout: 3000 });
    expect(screen.queryByTestId('order-loading')).toBeNull();
    press('order-0-pay');
    await waitFor(() => expect(wire('per/pay_order')).toHaveLength(2));
    await waitFor(() =>
      expect(fakeWechat().calls.filter((c) => c.method === 'pay')).toHaveLength(2),
    );
    await fakeWechat().answerPay(0);
    await waitFor(() => expect(toast()).toBe('支付成功'), { timeout: 3000 });
    // Only the second attempt was answered with success, so only that one polls.
    expect(polls()).toHaveLength(1);
  }, 15000);

  test('back works under the payment overlay and ends the poll', async () => {
    const app = await openApp();
    await app.open('/shoppingCart');
    await app.open('/myOrder?type=1');
    fireEvent.press(await screen.findByTestId('order-0-pay'));
    await waitFor(() => expect(fakeWechat().calls.some((c) => c.method === 'pay')).toBe(true));
    // Success starts the wait for the first poll; the page is then left before the 2 s are over.
    await fakeWechat().answerPay(0, { notify: false });
    await waitFor(() => expect(screen.getByTestId('order-loading')).toBeTruthy());
    press('title-bar-back');
    await waitFor(() => expect(top().route).toBe('/shoppingCart'));
    await settle(2300);
    // Not even the first poll goes out, since it was still waiting on the timer when the page
    // closed.
    expect(polls()).toEqual([]);
  });

  // The list stays mounted under the detail and has payment handling of its own, so one WeChat
  // answer could reach both pages.
  test('a payment made on the detail above the list is polled by the detail alone', async () => {
    const app = await openApp();
    await app.open('/myOrder?type=1');
    await screen.findByTestId('order-0');
    press('order-0-detail');
    fireEvent.press(await screen.findByTestId('detail-pay'));
    await waitFor(() => expect(fakeWechat().calls.some((c) => c.method === 'pay')).toBe(true));
    await fakeWechat().answerPay(0);
    await waitFor(() => expect(toast()).toBe('支付成功'), { timeout: 3000 });
    await settle(2300);
    // A second poll here would mean that the list had also taken the answer as its own.
    expect(polls()).toHaveLength(1);
    // The list is hidden behind the detail and default queries skip hidden elements, so they have
    // to be included.
    expect(screen.queryByTestId('order-loading', { includeHiddenElements: true })).toBeNull();
    // the list is not reloaded by the detail's payment
    expect(wire('per/order_list')).toHaveLength(1);
    ToastUtil.reset();
  }, 15000);

  test('an order goods row opens the goods detail with its seller and room', async () => {
    // Edits the goods row on the server before opening, so the seller and room in the route can
    // only come from the answer.
    order('10012').order_goods[0].ship_id = '2';
    order('10012').order_goods[0].room_id = '1';
    const app = await openApp();
    await app.open('/myOrder?type=1');
    fireEvent.press(await screen.findByTestId('order-0-goods-0'));
    await screen.findByTestId('page-XiangQing');
    // Route parameters arrive as lists of strings, even with a single value.
    expect(top().params).toEqual({ id: ['1'], roomId: ['1'], shipId: ['2'] });
  });
});

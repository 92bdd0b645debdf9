/*
 * Sweeps the shop's requests from browsing through cart and order form to payment and order
 * handling, as one table for sweepEndpoints. An entry opens a route or walks through the pages
 * until its endpoint is called. Cart entries first put a row into the fake server, and payment
 * entries finish by answering the fake WeChat, which is reset before each test.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { screen, waitFor, type TestEnv } from '../../../../test/app_harness';
import { fillOrderForm, press } from '../../../../test/steps';
import { sweepEndpoints } from '../../../../test/sweep';
import { FluroConvertUtils } from '../../../config/fluro_convert_util';
import { fakeWechat } from '../../../platform/wechat_fake';
import { stubImageSize } from './shop_helpers';

beforeEach(() => {
  stubImageSize();
  // The entries below branch on or wait for lastPay, so a payment from an earlier test must not
  // carry over.
  fakeWechat().reset();
});

/**
 * Gives user 1 a cart line of two of goods 1; without a row the cart has no plus button or row
 * check box to press.
 */
function cartRow({ server }: TestEnv) {
  server.db
    .list('carts')
    .push({ cart_id: 9, uid: 1, goods_id: 1, num: 2, ship_id: '0', room_id: '0' });
}

/** A payment the answer still holds opens WeChat, where the user gives up. */
async function giveUpInWechat(env: TestEnv, endpoint: string) {
  // The request must be logged before the pause below starts, or the pause could run out before
  // the order was even sent.
  await waitFor(() =>
    expect(env.server.log.some((r) => r.path === `server/${endpoint}`)).toBe(true),
  );
  // Leaves the answer 200 ms to reach the page and open WeChat. If no payment is open by then,
  // there is nothing to give up and the helper just returns.
  await act(() => new Promise<void>((r) => setTimeout(r, 200)));
  if (fakeWechat().lastPay()) await act(() => fakeWechat().answerPay(-2));
}

/**
 * One group holding one line, turned into a string so that it can travel in the route's objs
 * parameter.
 */
const form = FluroConvertUtils.object2string({
  list: [{ list: [{ cart_id: 0, goods_id: '1', num: 2, ship_id: '0', room_id: '0' }] }],
});

sweepEndpoints([
  { endpoint: 'index/index', tab: 0, open: async () => {} },
  {
    endpoint: 'index/search',
    open: async (app) => {
      await app.open('/search?istype=3');
      fireEvent.changeText(await screen.findByTestId('search-field'), '口语');
      fireEvent(screen.getByTestId('search-field'), 'submitEditing', { nativeEvent: { text: '' } });
    },
  },
  { endpoint: 'goods/detail', open: '/xiangqing?id=1&roomId=0&shipId=0' },
  {
    endpoint: 'goods/cart_list',
    open: async (app, env) => {
      env.server.db.list('carts').push({
        cart_id: 9,
        uid: 1,
        goods_id: 1,
        num: 2,
        ship_id: '0',
        room_id: '0',
      });
      await app.open('/shoppingCart');
    },
  },
  { endpoint: 'goods/get-order', open: `/tijiaodingdan?objs=${form}` },
  { endpoint: 'per/order_list', open: '/myOrder?type=0' },
  { endpoint: 'per/order_detail', open: '/orderDetail?id=10012' },
  {
    endpoint: 'goods/save-cart',
    seed: cartRow,
    open: async (app) => {
      await app.open('/shoppingCart');
      await press('cart-row-0-plus');
    },
  },
  {
    endpoint: 'goods/del-cart',
    seed: cartRow,
    open: async (app) => {
      await app.open('/shoppingCart');
      await screen.findByTestId('cart-row-0');
      // Box 0 belongs to the list header and box 1 to the first row.
      fireEvent.press(screen.getAllByTestId('round-check-box')[1]);
      // Without the switch to edit mode, cart-button would go to the order form.
      await press('title-bar-action');
      await press('cart-button');
      await press('dialog-confirm');
    },
  },
  {
    endpoint: 'goods/create-order',
    open: async (app, env) => {
      await app.open(`/tijiaodingdan?objs=${form}`);
      await fillOrderForm();
      await press('order-submit');
      await giveUpInWechat(env, 'goods/create-order');
    },
  },
  {
    endpoint: 'per/pay_order',
    open: async (app, env) => {
      await app.open('/orderDetail?id=10012');
      await press('detail-pay');
      await giveUpInWechat(env, 'per/pay_order');
    },
  },
  {
    endpoint: 'notify/pay',
    on: 'order detail',
    keepsOverlay: true,
    noTimeout: true,
    open: async (app) => {
      await app.open('/orderDetail?id=10012');
      await press('detail-pay');
      await waitFor(() => expect(fakeWechat().lastPay()).toBeDefined());
      await act(() => fakeWechat().answerPay(0));
    },
  },
  {
    endpoint: 'per/exit_order',
    open: async (app) => {
      await app.open('/orderDetail?id=10012');
      await press('detail-cancel');
      await press('dialog-confirm');
    },
  },
  {
    endpoint: 'per/finish_order',
    open: async (app) => {
      await app.open('/orderDetail?id=10010');
      await press('detail-confirm');
      await press('dialog-confirm');
    },
  },
]);

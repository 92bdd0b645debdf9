/*
 * Drives the shop pages through the whole app against a test server: goods detail with its
 * quantity sheet, shopping cart and order form. The tests seed the server's database or inject a
 * delayed or failing answer, open a route, tap by test id, and then compare the screen, the toast
 * and the recorded requests. Request bodies are compared as exact text in places, so field order
 * and encoding are part of what is fixed here. The quantity and the settings live outside the
 * pages and are therefore reset before each test. A few pure helpers for money and order items are
 * tested first without the app.
 */
import { fireEvent, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { screen, useTestServer, waitFor } from '../../../../test/app_harness';
import { FluroConvertUtils } from '../../../config/fluro_convert_util';
import { overrideSettings } from '../../../config/settings';
import { ToastUtil } from '../../../utils/toast_util';
import { centsText, toCents } from '../shop_common';
import { ticketTotalCents } from '../shopping_cart';
import { orderItems } from '../tijiao_dingdan';
import { getBuynum, isLoading, setBuynum } from '../xiangqing';
import {
  openApp as openAppAs,
  press,
  settle,
  stubImageSize,
  textOf,
  toast,
  top,
  wireOf,
} from './shop_helpers';

const env = useTestServer();

/**
 * Both look up recorded requests by path. wire gives the requests, whose raw body can be compared,
 * and query gives their fields as ordered name and value pairs.
 */
const { wire, query } = wireOf(env);

/**
 * Puts a cart row straight into the server's database, so call it before the cart page loads.
 * extra is spread last and can override the defaults, as the tests with ship_id and room_id do.
 * The returned cart_id is what the requests are expected to carry.
 */
const addRow = (goodsId: number, num: number, extra: Record<string, unknown> = {}) => {
  const cartId = env.server.db.nextId('carts', 'cart_id');
  env.server.db.list('carts').push({
    cart_id: cartId,
    uid: 1,
    goods_id: goodsId,
    num,
    ship_id: '0',
    room_id: '0',
    ...extra,
  });
  return cartId;
};

const openApp = () => openAppAs(env);

// The chosen quantity is kept in the module, not in a page, so without setBuynum(1) a test that
// left it at 3 would change the next one. Buy-now is off by default; tests that need it turn wxflg
// on before opening the app.
beforeEach(() => {
  stubImageSize();
  setBuynum(1);
  overrideSettings({ wxflg: false });
});

describe('money helpers', () => {
  // Prices become whole cents or null. '0.125' is 12.5 cents and rounds up to 13, blanks around a
  // number are ignored, and negative, empty or unreadable values give null instead of 0 or NaN.
  test.each([
    ['12.5', 1250],
    ['0.10', 10],
    [3, 300],
    ['0.125', 13],
    [' 7 ', 700],
    ['abc', null],
    ['', null],
    [null, null],
    ['-1', null],
    [NaN, null],
  ])('toCents(%p) is %p', (v, c) => expect(toCents(v)).toBe(c));

  // 2 x 12.50 and 3 x 0.10 make 25.30. The unticked row would have added 0.90, and the row priced
  // 'abc' must neither add to the sum nor spoil it.
  test('the cart total is summed in cents and skips a price that does not parse', () => {
    const rows = [
      { price: '12.5', num: 2, check: true },
      { price: '0.1', num: 3, check: true },
      { price: '0.1', num: 9, check: false },
      { price: 'abc', num: 1, check: true },
    ];
    expect(centsText(ticketTotalCents([{ list: rows }]))).toBe('25.30');
    // 0.1 x 3 in floating point is 0.30000000000000004
    expect(centsText(ticketTotalCents([{ list: [{ price: '0.1', num: 3, check: true }] }]))).toBe(
      '0.30',
    );
  });

  // The unknown key extra has to survive, which shows that the goods fields are removed by name
  // and that other keys pass through to the order.
  test('order items: groups flattened in order, titles and goods fields dropped, other keys kept', () => {
    const row = (id: number) => ({
      cart_id: id,
      goods_id: String(id),
      num: 1,
      ship_id: '0',
      room_id: '0',
      id,
      name: 'n',
      thumb: 't',
      price: '1',
      check: true,
      extra: 'kept',
    });
    const items = orderItems({
      list: [
        { title: 'a', list: [row(1), row(2)] },
        { title: 'b', list: [row(3)] },
      ],
    });
    expect(items).toEqual(
      [1, 2, 3].map((id) => ({
        cart_id: id,
        goods_id: String(id),
        num: 1,
        ship_id: '0',
        room_id: '0',
        extra: 'kept',
      })),
    );
  });
});

describe('goods detail and quantity sheet', () => {
  // Follows one add from sheet to server. The quantity goes from 1 to 3 with two taps on plus,
  // since minus at 1 has no effect.
  test('adds the chosen quantity under the seller and room, then shows 1 and the new count', async () => {
    const app = await openApp();
    await app.open('/xiangqing?id=1&roomId=1&shipId=2');
    await waitFor(() => expect(textOf('goods-price')).toBe('12.50'));
    expect(textOf('goods-cart-num')).toBe('0');
    press('goods-add');
    await screen.findByTestId('guige-sheet');
    press('guige-minus');
    expect(textOf('guige-num')).toBe('1');
    press('guige-plus');
    press('guige-plus');
    expect(textOf('guige-num')).toBe('3');
    press('guige-add');
    // Checked directly after the tap, without waiting: the sheet returns to 1 before the answer is
    // in, while the request still carries the 3.
    expect(textOf('guige-num')).toBe('1');
    await waitFor(() => expect(toast()).toBe('加入购物车成功'));
    await waitFor(() => expect(screen.queryByTestId('guige-sheet')).toBeNull());
    expect(query('goods/add-cart')).toEqual([
      [
        ['num', '3'],
        ['goods_id', '1'],
        ['ship_id', '2'],
        ['room_id', '1'],
      ],
    ]);
    // The badge shows 1 although three pieces were added, so it doesn't follow the number of
    // pieces.
    await waitFor(() => expect(textOf('goods-cart-num')).toBe('1'));
    expect(isLoading()).toBe(false);
  });

  test('a refused add keeps the sheet open, already back at 1; a second tap while adding sends nothing', async () => {
    const app = await openApp();
    await app.open('/xiangqing?id=3&roomId=0&shipId=0');
    await waitFor(() => expect(textOf('goods-price')).toBe('99.00'));
    press('goods-add');
    await screen.findByTestId('guige-sheet');
    // Sixty taps take the quantity from 1 to 61, more than the server has in stock.
    for (let i = 0; i < 60; i++) press('guige-plus');
    // The delay keeps the first add running while the second tap arrives. With an instant answer
    // the second tap might come too late to test the lock.
    env.server.inject('server/goods/add-cart', { delayMs: 200 });
    press('guige-add');
    press('guige-add');
    await waitFor(() => expect(toast()).toBe('库存不足'));
    expect(wire('goods/add-cart')).toHaveLength(1);
    expect(screen.getByTestId('guige-sheet')).toBeTruthy();
    // The reset to 1 isn't undone by the refusal, so the user has to choose the quantity again.
    expect(textOf('guige-num')).toBe('1');
  });

  test('a detail opened for other goods shows blanks until its own answer, never the last goods', async () => {
    const app = await openApp();
    await app.open('/xiangqing?id=1&roomId=0&shipId=0');
    await waitFor(() => expect(textOf('goods-price')).toBe('12.50'));
    // Holds back the second detail's answer, leaving time to look at the page before its data
    // arrives.
    env.server.inject('server/goods/detail', { delayMs: 300 });
    await app.open('/xiangqing?id=2&roomId=0&shipId=0');
    // The first detail stays mounted below the second, so the ids occur more than once and the
    // last match belongs to the page on top.
    const prices = screen.getAllByTestId('goods-price');
    const last = () => prices[prices.length - 1];
    expect(last().props.children).toBe('');
    expect(screen.getAllByTestId('goods-title').at(-1)!.props.children).toBe('');
    const head = screen.getAllByTestId('goods-head').at(-1)!;
    // A picture left over from the previous goods would show up here even if the texts were
    // already blank.
    expect(within(head).UNSAFE_queryAllByType(Image)).toHaveLength(0);
    await waitFor(() =>
      expect(screen.getAllByTestId('goods-price').at(-1)!.props.children).toBe('0.10'),
    );
  });

  test('a detail that gets no answer ends its loading state', async () => {
    env.server.inject('server/goods/detail', { status: 500, body: 'down' });
    const app = await openApp();
    await app.open('/xiangqing?id=1&roomId=0&shipId=0');
    // Waiting for the request first matters: a loading flag that is false before loading starts
    // would satisfy the next line too early.
    await waitFor(() => expect(wire('goods/detail')).toHaveLength(1));
    await waitFor(() => expect(isLoading()).toBe(false));
  });

  test('with buy-now off both buttons only toast 暂未开通', async () => {
    const app = await openApp();
    await app.open('/xiangqing?id=1&roomId=0&shipId=0');
    await waitFor(() => expect(textOf('goods-price')).toBe('12.50'));
    press('goods-buy');
    expect(toast()).toBe('暂未开通');
    press('goods-add');
    await screen.findByTestId('guige-sheet');
    // Clears the toast from the page button. The sheet button shows the same text, and the old
    // toast would otherwise satisfy the next check.
    ToastUtil.reset();
    press('guige-buy');
    expect(toast()).toBe('暂未开通');
    expect(screen.getByTestId('guige-sheet')).toBeTruthy();
    expect(top().route).toBe('/xiangqing');
  });

  // The sheet is closed without adding or buying, and the page's own button still has to use the 3
  // chosen there.
  test('with buy-now on, the page buys the quantity last chosen and reloads after the form', async () => {
    overrideSettings({ wxflg: true });
    const app = await openApp();
    await app.open('/xiangqing?id=4&roomId=1&shipId=2');
    await waitFor(() => expect(textOf('goods-price')).toBe('29.90'));
    press('goods-add');
    await screen.findByTestId('guige-sheet');
    press('guige-plus');
    press('guige-plus');
    press('guige-close');
    await waitFor(() => expect(screen.queryByTestId('guige-sheet')).toBeNull());
    expect(getBuynum()).toBe(3);
    press('goods-buy');
    await screen.findByTestId('page-TijiaoDingdan');
    // The order travels to the form as encoded text in the route. Decoded, it has the same nested
    // lists as a cart, with cart_id 0 because no cart row exists for a direct purchase.
    const objs = top().params.objs[0];
    expect(FluroConvertUtils.string2map(objs)).toEqual({
      list: [{ list: [{ cart_id: 0, goods_id: '4', num: 3, ship_id: '2', room_id: '1' }] }],
    });
    await waitFor(() => expect(wire('goods/get-order')).toHaveLength(1));
    // %5B and %5D are the encoded square brackets, so the first field reads list[0][cart_id]=0.
    expect(wire('goods/get-order')[0].body).toBe(
      'list%5B0%5D%5Bcart_id%5D=0&list%5B0%5D%5Bgoods_id%5D=4&list%5B0%5D%5Bnum%5D=3' +
        '&list%5B0%5D%5Bship_id%5D=2&list%5B0%5D%5Broom_id%5D=1',
    );
    // 3 x 29.90 is 89.70, and the order adds 5.00 on top.
    await waitFor(() => expect(textOf('order-total')).toBe('¥94.70'));
    // Counted just before going back, so the check isolates the one reload caused by the return,
    // whatever was loaded earlier.
    const before = wire('goods/detail').length;
    press('title-bar-back');
    await waitFor(() => expect(wire('goods/detail')).toHaveLength(before + 1));
  });

  // Differs from the page button in two ways: the sheet is gone once the form appears, and coming
  // back sends no new detail request.
  test('the sheet buys at once: the sheet closes first, and the detail is not reloaded after', async () => {
    overrideSettings({ wxflg: true });
    const app = await openApp();
    await app.open('/xiangqing?id=2&roomId=0&shipId=0');
    await waitFor(() => expect(textOf('goods-price')).toBe('0.10'));
    press('goods-add');
    await screen.findByTestId('guige-sheet');
    press('guige-plus');
    press('guige-buy');
    await screen.findByTestId('page-TijiaoDingdan');
    expect(screen.queryByTestId('guige-sheet')).toBeNull();
    expect(FluroConvertUtils.string2map(top().params.objs[0]).list[0].list[0].num).toBe(2);
    const before = wire('goods/detail').length;
    press('title-bar-back');
    // The absence of a request can't be waited for, so the test gives a reload 100 ms to show
    // itself before comparing the counts.
    await settle(100);
    expect(wire('goods/detail')).toHaveLength(before);
  });
});

describe('shopping cart', () => {
  test('an empty cart: no data, the bottom box ticked, ¥0.00, and both buttons ask for goods', async () => {
    const app = await openApp();
    await app.open('/shoppingCart');
    await waitFor(() => expect(wire('goods/cart_list')).toHaveLength(1));
    expect(screen.getByTestId('no-data')).toBeTruthy();
    expect(textOf('cart-total')).toBe('¥0.00');
    press('cart-button');
    expect(toast()).toBe('请选择商品');
    // Switches the cart to edit mode, where the same button deletes instead of settling; with
    // nothing ticked it must ask for goods there as well.
    press('title-bar-action');
    ToastUtil.reset();
    press('cart-button');
    expect(toast()).toBe('请选择商品');
  });

  // The quantity on screen changes when the server answers, not at the tap. Two quick taps
  // therefore both start from 2 and both send 3.
  test('quick taps on + hold what the requests sent, like the server; totals in cents', async () => {
    addRow(1, 2);
    addRow(2, 3);
    const app = await openApp();
    await app.open('/shoppingCart');
    await screen.findByTestId('cart-row-1');
    // The first box belongs to the group and ticks both rows: 2 x 12.50 + 3 x 0.10 = 25.30.
    fireEvent.press(screen.getAllByTestId('round-check-box')[0]);
    expect(textOf('cart-total')).toBe('¥25.30');
    press('cart-row-0-plus');
    press('cart-row-0-plus');
    await waitFor(() => expect(wire('goods/save-cart')).toHaveLength(2));
    await settle(100);
    // q[1] is the second field of each request, the quantity. A 3 followed by a 4 would mean that
    // the taps had been added up locally.
    expect(query('goods/save-cart').map((q) => q[1])).toEqual([
      ['num', '3'],
      ['num', '3'],
    ]);
    expect(textOf('cart-row-0-num')).toBe('3');
    expect(env.server.db.list('carts').find((c) => c.goods_id === 1)?.num).toBe(3);
    // 3 x 12.50 + 0.30. The total follows the confirmed quantity.
    expect(textOf('cart-total')).toBe('¥37.80');
    // Edit mode hides the total. Returning shows the same amount, so the ticks and quantities
    // survive the switch both ways.
    press('title-bar-action');
    expect(screen.queryByTestId('cart-total')).toBeNull();
    press('title-bar-action');
    expect(textOf('cart-total')).toBe('¥37.80');
  });

  // Row 0 is goods 3 at 50 pieces and row 1 is goods 4 at 1. The plus on row 0 asks for 51 and is
  // refused.
  test('a refused quantity change leaves the row; "-" at 1 sends nothing', async () => {
    addRow(3, 50);
    addRow(4, 1);
    const app = await openApp();
    await app.open('/shoppingCart');
    await screen.findByTestId('cart-row-1');
    press('cart-row-1-minus');
    press('cart-row-0-plus');
    await waitFor(() => expect(toast()).toBe('库存不足'));
    // One request after two taps: it is the refused plus, so the minus at 1 sent nothing.
    expect(wire('goods/save-cart')).toHaveLength(1);
    expect(textOf('cart-row-0-num')).toBe('50');
  });

  // The 99+ label comes from a raise, not from loading: row 1 arrives with 120 and shows it in
  // full, while row 0 is raised from 99 to 100 and shows 99+.
  test('a raise above 99 shows 99+, the total still uses the number, "-" sends 99', async () => {
    addRow(1, 99);
    addRow(2, 120);
    const app = await openApp();
    await app.open('/shoppingCart');
    await screen.findByTestId('cart-row-1');
    expect(textOf('cart-row-1-num')).toBe('120');
    press('cart-row-0-plus');
    await waitFor(() => expect(textOf('cart-row-0-num')).toBe('99+'));
    // Index 0 is the group box, so index 1 is row 0. The total is 100 x 12.50, worked out from the
    // number behind the label.
    fireEvent.press(screen.getAllByTestId('round-check-box')[1]);
    expect(textOf('cart-total')).toBe('¥1250.00');
    press('cart-row-0-minus');
    await waitFor(() => expect(textOf('cart-row-0-num')).toBe('99'));
    // The minus sends 100 - 1 = 99, so it too counts from the real quantity and not from the text
    // 99+.
    expect(query('goods/save-cart').map((q) => q[1][1])).toEqual(['100', '99']);
  });

  test('a price that does not parse shows no NaN and adds nothing', async () => {
    addRow(1, 1);
    addRow(2, 1);
    // Changed in the database before the cart is opened, so the bad price arrives with the cart's
    // first load.
    env.server.db.list('goods').find((g) => g.id === 2)!.price = 'abc';
    const app = await openApp();
    await app.open('/shoppingCart');
    await screen.findByTestId('cart-row-1');
    fireEvent.press(screen.getAllByTestId('round-check-box')[0]);
    // Both rows are ticked, yet the total is the 12.50 of goods 1 alone.
    expect(textOf('cart-total')).toBe('¥12.50');
    expect(screen.queryByText(/NaN/)).toBeNull();
  });

  test('ticks: every row ticks the group and the bottom box; one unticked unticks both', async () => {
    addRow(1, 1);
    addRow(2, 1);
    const app = await openApp();
    await app.open('/shoppingCart');
    await screen.findByTestId('cart-row-1');
    // Queried afresh on each call, because the ticked state has to be read from the elements as
    // they are after the last tap.
    const boxes = () => screen.getAllByTestId('round-check-box');
    const ticked = () => boxes().map((b) => b.props.accessibilityState.checked);
    // group box, row 0, row 1, bottom box
    fireEvent.press(boxes()[1]);
    fireEvent.press(boxes()[2]);
    expect(ticked()).toEqual([true, true, true, true]);
    // One row unticked takes the group and bottom boxes with it, while the other row keeps its
    // tick.
    fireEvent.press(boxes()[2]);
    expect(ticked()).toEqual([false, true, false, false]);
    // From a partly ticked cart the bottom box ticks everything; it doesn't just flip each row.
    fireEvent.press(boxes()[3]);
    expect(ticked()).toEqual([true, true, true, true]);
  });

  // Three rows in the cart, of which the first and third are settled. The middle one must appear
  // neither in the request nor in the form.
  test('settling sends only the ticked rows to the order form, byte for byte; back reloads the cart', async () => {
    const a = addRow(1, 2);
    addRow(2, 3);
    const c = addRow(4, 1, { ship_id: '2', room_id: '1' });
    const app = await openApp();
    await app.open('/shoppingCart');
    await screen.findByTestId('cart-row-2');
    const boxes = () => screen.getAllByTestId('round-check-box');
    // Box 0 is the group, so boxes 1 and 3 are rows 0 and 2.
    fireEvent.press(boxes()[1]);
    fireEvent.press(boxes()[3]);
    press('cart-button');
    await screen.findByTestId('page-TijiaoDingdan');
    await waitFor(() => expect(wire('goods/get-order')).toHaveLength(1));
    // Builds the expected fields of one order line. i is the position in the order and not in the
    // cart, so the cart's third row is sent as list[1].
    const item = (i: number, v: [string, string | number][]) =>
      v.map(([k, x]) => `list%5B${i}%5D%5B${k}%5D=${x}`).join('&');
    expect(wire('goods/get-order')[0].body).toBe(
      item(0, [
        ['cart_id', a],
        ['goods_id', 1],
        ['num', 2],
        ['ship_id', 0],
        ['room_id', 0],
      ]) +
        '&' +
        item(1, [
          ['cart_id', c],
          ['goods_id', 4],
          ['num', 1],
          ['ship_id', 2],
          ['room_id', 1],
        ]),
    );
    // 25.00 + 29.90 + 6.00 + 5.00
    await waitFor(() => expect(textOf('order-total')).toBe('¥65.90'));
    expect(screen.getAllByTestId(/^order-goods-\d+$/)).toHaveLength(2);
    // The cart is still mounted below the form, hence the option for hidden elements. At this
    // point it holds the two settled rows.
    expect(screen.getAllByTestId(/^cart-row-\d+$/, { includeHiddenElements: true })).toHaveLength(
      2,
    );
    press('title-bar-back');
    await waitFor(() => expect(wire('goods/cart_list')).toHaveLength(2));
    // The reload brings back the third row, and the ticks made before settling are gone.
    await waitFor(() => expect(screen.getAllByTestId(/^cart-row-\d+$/)).toHaveLength(3));
    expect(
      screen.getAllByTestId('round-check-box').some((b) => b.props.accessibilityState.checked),
    ).toBe(false);
  });

  test('deleting sends cart_id[] fields, reloads and stays in edit mode; a delete without answer lowers the overlay', async () => {
    const a = addRow(1, 1);
    addRow(2, 1);
    const c = addRow(4, 1);
    const app = await openApp();
    await app.open('/shoppingCart');
    await screen.findByTestId('cart-row-2');
    const boxes = () => screen.getAllByTestId('round-check-box');
    fireEvent.press(boxes()[1]);
    fireEvent.press(boxes()[3]);
    press('title-bar-action');
    // Makes the first delete fail; the second attempt below gets a normal answer.
    env.server.inject('server/goods/del-cart', { status: 500, body: 'down' });
    press('cart-button');
    fireEvent.press(await screen.findByTestId('dialog-confirm'));
    await waitFor(() => expect(wire('goods/del-cart')).toHaveLength(1));
    // The loading overlay has to go after a failure as well, otherwise it would stay over the cart
    // and its buttons.
    await waitFor(() => expect(screen.queryByTestId('cart-loading')).toBeNull());
    // No box is ticked again between the attempts, and the second request still names both rows,
    // so a failed delete keeps the selection.
    press('cart-button');
    fireEvent.press(await screen.findByTestId('dialog-confirm'));
    await waitFor(() => expect(toast()).toBe('删除成功'));
    // The ids are sent as a repeated cart_id[] field, in row order and without an index, unlike
    // the numbered list of an order.
    expect(wire('goods/del-cart')[1].body).toBe(`cart_id%5B%5D=${a}&cart_id%5B%5D=${c}`);
    await settle(300);
    await waitFor(() => expect(screen.getAllByTestId(/^cart-row-\d+$/)).toHaveLength(1));
    // The button still reads 删除, which shows that the reload didn't leave edit mode.
    expect(screen.getByText('删除')).toBeTruthy();
    expect(screen.queryByTestId('cart-loading')).toBeNull();
  });

  test('a row picture opens its goods with the row seller and room; back reloads the cart', async () => {
    addRow(4, 1, { ship_id: '2', room_id: '1' });
    const app = await openApp();
    await app.open('/shoppingCart');
    await screen.findByTestId('cart-row-0');
    press('cart-row-0-picture');
    await screen.findByTestId('page-XiangQing');
    // Route parameters arrive as lists of text. Seller and room come from the cart row, so a
    // purchase made from the detail is credited as the row was.
    expect(top().params).toEqual({ id: ['4'], roomId: ['1'], shipId: ['2'] });
    press('title-bar-back');
    await waitFor(() => expect(wire('goods/cart_list')).toHaveLength(2));
  });
});

describe('order form', () => {
  // Builds the form's route with the goods packed into objs, the same shape the cart and the
  // detail page hand over. The default is two pieces of goods 1.
  const form = (items = [{ cart_id: 0, goods_id: '1', num: 2, ship_id: '0', room_id: '0' }]) =>
    `/tijiaodingdan?objs=${FluroConvertUtils.object2string({ list: [{ list: items }] })}`;
  const type = (id: string, v: string) => fireEvent.changeText(screen.getByTestId(id), v);

  // Confirms the region picker without moving it, which gives its initial choice. It waits for the
  // text because later steps need the region filled in.
  async function pickRegion() {
    press('order-region-tap');
    fireEvent.press(await screen.findByTestId('city-confirm'));
    await waitFor(() =>
      expect(screen.getByTestId('order-region').props.value).toBe('北京市-市辖区-东城区'),
    );
  }

  // Each row fills in just enough to reach the next check, so together they fix the order:
  // receiver, phone, region, street. Some rows mark the borders: '！a' and '；|' pass as names while
  // '。。！' doesn't, a phone with a trailing blank fails, and one with the prefix 86 passes.
  test.each([
    [{}, '请输入收货人姓名'],
    [{ receiver: '。。！' }, '收货人姓名格式不对!'],
    [{ receiver: '！a' }, '请输入手机号'],
    [{ receiver: '；|' }, '请输入手机号'],
    [{ receiver: '张三', phone: '12800000001' }, '请输入正确的手机号码!'],
    [{ receiver: '张三', phone: '1380000000 ' }, '请输入正确的手机号码!'],
    [{ receiver: '张三', phone: '8613800000001' }, '请输入所在地区'],
    [{ receiver: '张三', phone: '13800000001', region: true }, '请输入详细地址'],
    [{ receiver: '张三', phone: '13800000001', region: true, street: '##' }, '详细地址格式不对'],
  ])('checks %p in order: %p, and sends nothing', async (v, message) => {
    const values = v as Partial<Record<'receiver' | 'phone' | 'street', string>> & {
      region?: boolean;
    };
    const app = await openApp();
    await app.open(form());
    await waitFor(() => expect(wire('goods/get-order')).toHaveLength(1));
    // A field missing from the table row is left untouched, so the form sees it as it was when
    // opened.
    if (values.receiver) type('order-receiver', values.receiver);
    if (values.phone) type('order-phone', values.phone);
    if (values.region) await pickRegion();
    if (values.street) type('order-street', values.street);
    press('order-submit');
    expect(toast()).toBe(message);
    // Gives a request that should not exist time to appear before the count is taken.
    await settle();
    expect(wire('goods/create-order')).toHaveLength(0);
  });

  test('submits the order byte for byte once, logs no receiver data, and the detail replaces the form 2 s later', async () => {
    // Watches the console for the whole run, so that the receiver's data can be searched for at
    // the end. spyOn still passes the calls through.
    const log = jest.spyOn(console, 'log');
    const app = await openApp();
    await app.open('/shoppingCart');
    await app.open(form());
    await waitFor(() => expect(textOf('order-total')).toBe('¥31.00'));
    expect(screen.getByTestId('order-goods-0')).toBeTruthy();
    type('order-receiver', '王 五');
    type('order-phone', '13912345678');
    await pickRegion();
    // Picking a second time must replace the region, not append to it; the body below contains it
    // once.
    await pickRegion();
    type('order-street', '长安街1号&2=3');
    press('order-submit');
    // The second tap comes while the order is being sent, and a third follows after success.
    // Neither may create another order.
    press('order-submit');
    await waitFor(() => expect(toast()).toBe('提交成功'));
    press('order-submit');
    expect(wire('goods/create-order')).toHaveLength(1);
    // The blank in the name is sent as +, and the & and = in the street are encoded so that they
    // can't split the field. An empty comment is still sent.
    expect(wire('goods/create-order')[0].body).toBe(
      'list%5B0%5D%5Bcart_id%5D=0&list%5B0%5D%5Bgoods_id%5D=1&list%5B0%5D%5Bnum%5D=2' +
        '&list%5B0%5D%5Bship_id%5D=0&list%5B0%5D%5Broom_id%5D=0' +
        '&receiving_info%5Breceiver%5D=%E7%8E%8B+%E4%BA%94&receiving_info%5Bphone%5D=13912345678' +
        '&receiving_info%5Baddress%5D=' +
        encodeURIComponent('北京市-市辖区-东城区') +
        '&receiving_info%5Bfull_address%5D=' +
        encodeURIComponent('长安街1号&2=3') +
        '&comment=',
    );
    // The server's own record proves that the text was decoded correctly. The total is 2 x 12.50
    // plus 6.00.
    const order = env.server.db.list('orders').at(-1)!;
    expect(order).toMatchObject({
      receiver: '王 五',
      full_address: '长安街1号&2=3',
      total: '31.00',
    });
    // Shortly before the two seconds are over the form must still be on top; the next wait then
    // covers the change to the detail.
    await settle(1500);
    expect(top().route).toBe('/tijiaodingdan');
    await waitFor(() => expect(top().route).toBe('/orderDetail'), { timeout: 3000 });
    expect(top().params.id).toEqual([order.order_id]);
    // replaced: back leads to the page below the form
    expect(app.rootStack().slice(-2)).toEqual(['/shoppingCart', '/orderDetail']);
    const lines = log.mock.calls.map((c) => c.map(String).join(' ')).join('\n');
    // Looks for the plain and the encoded forms, since a logged request body would contain the
    // encoded ones.
    for (const secret of [
      '王 五',
      '王+五',
      '13912345678',
      '长安街',
      encodeURIComponent('长安街'),
    ]) {
      expect(lines).not.toContain(secret);
    }
    log.mockRestore();
  });

  test('a refused order keeps the form filled and can be sent again; back within the wait opens no detail', async () => {
    const app = await openApp();
    await app.open('/shoppingCart');
    // Sixty pieces exceed the stock, so pricing the order is refused already when the form opens,
    // and the total stays a bare ¥.
    await app.open(form([{ cart_id: 0, goods_id: '3', num: 60, ship_id: '0', room_id: '0' }]));
    await waitFor(() => expect(toast()).toBe('库存不足'));
    expect(textOf('order-total')).toBe('¥');
    type('order-receiver', 'a');
    type('order-phone', '13800000001');
    await pickRegion();
    type('order-street', 'b');
    // The refusal of the submit shows the same text as the one on opening, so the earlier toast
    // has to go before waiting again.
    ToastUtil.reset();
    press('order-submit');
    await waitFor(() => expect(toast()).toBe('库存不足'));
    expect(screen.getByTestId('order-receiver').props.value).toBe('a');
    // With 100 in stock the same 60 pieces can be ordered, and the second attempt needs no new
    // typing.
    env.server.db.list('goods').find((g) => g.id === 3)!.stock = 100;
    press('order-submit');
    await waitFor(() => expect(toast()).toBe('提交成功'));
    press('title-bar-back');
    // Longer than the two seconds after which the detail would open, so a timer that outlived the
    // form would be noticed here.
    await settle(2300);
    expect(top().route).toBe('/shoppingCart');
  });
});

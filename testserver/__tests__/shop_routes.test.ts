/**
 * @jest-environment node
 */
import { http, serverPerFile } from './serve';

/**
 * Token of user 1, renewed before each test and used by the helpers unless another one is passed.
 */
let token: string;

/**
 * Must come before the beforeEach below. Hooks run in the order they were registered, so the data
 * is reset first and the login follows; the other way round, the reset would fall between login
 * and test.
 */
const server = serverPerFile();
beforeEach(() => {
  token = server.login(1);
});

/**
 * The default for jwt is evaluated at each call, so it picks up the token of the current test and
 * not the value at load time.
 */
async function get(path: string, params: Record<string, string> = {}, jwt = token) {
  const q = new URLSearchParams({ ...params, jwt }).toString();
  return http.get(`${server.url}server/${path}?${q}`);
}

/**
 * Takes the body already encoded, because several tests depend on the exact order, repetition or
 * spelling of its fields. The token goes in the URL, as in a body it would count as an unknown
 * parameter.
 */
async function post(path: string, body: string, jwt = token) {
  return http.post(`${server.url}server/${path}?jwt=${jwt}`, body, {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
}

/**
 * The default of 0 for ship_id and room_id is accepted without a matching room; a room id other
 * than 0 has to exist and belong to the seller.
 */
const add = (goodsId: string, num: string, shipId = '0', roomId = '0', jwt = token) =>
  get('goods/add-cart', { num, goods_id: goodsId, ship_id: shipId, room_id: roomId }, jwt);

describe('goods and cart endpoints', () => {
  test('the detail counts the cart of the user who asks', async () => {
    const before = await get('goods/detail', { id: '1' });
    expect(before.data.goods).toMatchObject({ name: '英语口语练习册（全彩版）', price: '12.50' });
    expect(before.data.goods.cart_num).toBe(0);
    expect((await add('1', '2')).data.errcode).toBe(0);
    expect((await add('1', '3')).data.errcode).toBe(0);
    expect((await add('2', '1', '2', '1')).data.errcode).toBe(0);
    // cart_num counts rows, not pieces. The two additions of goods 1 merge into one row of 2 + 3 =
    // 5, and goods 2 makes the second row, so the answer is 2 and not 6.
    expect((await get('goods/detail', { id: '1' })).data.goods.cart_num).toBe(2);
    const other = server.login(3);
    // The same goods asked for by user 3 give 1, from the row that the seeded data holds for that
    // user.
    expect((await get('goods/detail', { id: '1' }, other)).data.goods.cart_num).toBe(1);
    const list = (await get('goods/cart_list')).data.list;
    expect(list.map((r: any) => [r.goods_id, r.num, r.ship_id, r.room_id])).toEqual([
      ['1', 5, '0', '0'],
      ['2', 1, '2', '1'],
    ]);
    // Object.keys follows the order of the JSON text, so this fixes the order of the leading
    // fields as well as their names.
    expect(Object.keys(list[0]).slice(0, 5)).toEqual([
      'cart_id',
      'goods_id',
      'num',
      'ship_id',
      'room_id',
    ]);
  });

  // The quantity 2x must be refused, not read as 2 the way parseInt would. In the last row room 1
  // does exist, and an earlier test adds goods to it with seller 2, so the refusal is about the
  // pair.
  test.each([
    ['a quantity of 0', ['1', '0'], '数量不正确'],
    ['a quantity that is not a number', ['1', '2x'], '数量不正确'],
    ['unknown goods', ['99', '1'], '商品不存在'],
    ['goods taken off sale', ['5', '1'], '商品已下架'],
    ['more than the stock', ['3', '51'], '库存不足'],
    ['a room that does not exist', ['1', '1', '2', '99'], '直播间不存在'],
    ['a seller who does not own the room', ['1', '1', '4', '1'], '商家与直播间不符'],
  ])('add-cart refuses %s', async (_n, [id, num, ship, room], msg) => {
    const res = await add(id, num, ship, room);
    expect(res.data).toMatchObject({ errcode: 1, errmsg: msg });
    // A refusal must not leave a row in the cart. The filter is needed because the table also
    // holds rows of other users.
    expect(server.db.list('carts').filter((c) => c.uid === 1)).toEqual([]);
  });

  test('save-cart changes only the own cart and checks the quantity', async () => {
    await add('1', '1');
    const [mine] = (await get('goods/cart_list')).data.list;
    expect(
      (await get('goods/save-cart', { cart_id: String(mine.cart_id), num: '100' })).data.errcode,
    ).toBe(0);
    // The quantity is set, not added: the row had 1 and now has 100, not 101.
    expect((await get('goods/cart_list')).data.list[0].num).toBe(100);
    expect(
      (await get('goods/save-cart', { cart_id: String(mine.cart_id), num: '0' })).data.errmsg,
    ).toBe('数量不正确');
    // cart 1 belongs to user 3
    expect((await get('goods/save-cart', { cart_id: '1', num: '2' })).data.errmsg).toBe(
      '购物车商品不存在',
    );
    // Checked in the table itself, because the cart list of user 1 would not show this row.
    expect(server.db.list('carts').find((c) => c.cart_id === 1)?.num).toBe(4);
  });

  test('del-cart takes repeated cart_id[] fields and only the own rows', async () => {
    await add('1', '1');
    await add('2', '1');
    await add('4', '1');
    const ids = (await get('goods/cart_list')).data.list.map((r: any) => String(r.cart_id));
    // %5B%5D is an encoded pair of empty brackets. The first and third rows go in one request,
    // which leaves goods 2.
    const res = await post('goods/del-cart', `cart_id%5B%5D=${ids[0]}&cart_id%5B%5D=${ids[2]}`);
    expect(res.data.errcode).toBe(0);
    expect((await get('goods/cart_list')).data.list.map((r: any) => r.goods_id)).toEqual(['2']);

    // A numbered name or a plain one is refused with errcode 1 even though the row is the user's
    // own; the field has to be sent with empty brackets.
    for (const body of [`cart_id%5B0%5D=${ids[1]}`, `cart_id=${ids[1]}`]) {
      expect((await post('goods/del-cart', body)).data.errcode).toBe(1);
    }
    // The row of user 3 is reported as missing, and the next check makes sure that it is still
    // there.
    expect((await post('goods/del-cart', 'cart_id%5B%5D=1')).data.errmsg).toBe('购物车商品不存在');
    expect(server.db.list('carts').some((c) => c.cart_id === 1)).toBe(true);
    // An empty body has no cart_id field of any form, which is a parameter error and so a 400, not
    // an errcode.
    expect((await post('goods/del-cart', '')).status).toBe(400);
  });

  test('the cart endpoints need a session', async () => {
    expect((await get('goods/cart_list', {}, 'nope')).data.errcode).toBe('2');
  });
});

/**
 * Encodes one item as list[i][key]=value pairs joined by ampersands. The fields go out in the
 * order of the object's keys, and a test drops a field by leaving out its key.
 */
const item = (i: number, v: Record<string, string>) =>
  Object.entries(v)
    .map(([k, x]) => `list%5B${i}%5D%5B${k}%5D=${encodeURIComponent(x)}`)
    .join('&');
/**
 * An item bought without the cart has the cart_id 0, so there is no cart row for it to be compared
 * with.
 */
const direct = (goodsId: string, num: string) =>
  item(0, { cart_id: '0', goods_id: goodsId, num, ship_id: '0', room_id: '0' });
/**
 * The delivery fields in the order create-order takes them, ending with an empty comment. The
 * comment has to be present even when it is empty, as the refusals further down show.
 */
const receiving =
  'receiving_info%5Breceiver%5D=%E5%BC%A0%E4%B8%89&receiving_info%5Bphone%5D=13800000001' +
  '&receiving_info%5Baddress%5D=%E5%8C%97%E4%BA%AC%E5%B8%82-%E5%8C%97%E4%BA%AC%E5%B8%82-%E4%B8%9C%E5%9F%8E%E5%8C%BA' +
  '&receiving_info%5Bfull_address%5D=%E4%B8%9C%E5%8D%8E%E9%97%A8%E5%A4%A7%E8%A1%971%E5%8F%B7&comment=';

describe('orders', () => {
  test('get-order prices the items from the goods table, freight once per line', async () => {
    await add('1', '2');
    const [row] = (await get('goods/cart_list')).data.list;
    // Mixes a row from the cart with an item bought directly, so both kinds must be accepted in
    // one request.
    const body = [
      item(0, {
        cart_id: String(row.cart_id),
        goods_id: '1',
        num: '2',
        ship_id: '0',
        room_id: '0',
      }),
      item(1, { cart_id: '0', goods_id: '2', num: '3', ship_id: '2', room_id: '1' }),
    ].join('&');
    const res = await post('goods/get-order', body);
    // 2 x 12.50 + 3 x 0.10 + 6.00 + 0.00
    expect(res.data).toMatchObject({ errcode: 0, total_amount: '31.30' });
    // Prices and freight are text with two decimals, while num comes back as a number although it
    // was sent as text. No price was sent at all; it comes from the goods table.
    expect(res.data.goods.map((g: any) => [g.name, g.price, g.fare, g.num])).toEqual([
      ['英语口语练习册（全彩版）', '12.50', '6.00', 2],
      ['书签贴纸', '0.10', '0.00', 3],
    ]);
  });

  // A price sent by the client is refused outright and not quietly ignored. The other rows show
  // that a missing field, a list that is not a group and one level of nesting too many are also
  // errors, with the bracketed name in the message where one field is at fault.
  test.each([
    [
      'a stripped goods key sent along',
      `${direct('1', '1')}&list%5B0%5D%5Bprice%5D=0.01`,
      'unknown field "list[0][price]"',
    ],
    [
      'an item without room_id',
      item(0, { cart_id: '0', goods_id: '1', num: '1', ship_id: '0' }),
      'missing field "list[0][room_id]"',
    ],
    ['a plain list field', 'list=1', 'missing parameter "list"'],
    ['a group level left in', 'list%5B0%5D%5Blist%5D%5B0%5D%5Bgoods_id%5D=1', 'unknown field'],
  ])('get-order refuses %s with a 400', async (_n, body, msg) => {
    const res = await post('goods/get-order', body);
    expect(res.status).toBe(400);
    expect(res.data).toContain(msg);
  });

  test('a cart item must match the cart as the server holds it', async () => {
    await add('1', '2');
    const [row] = (await get('goods/cart_list')).data.list;
    const body = item(0, {
      cart_id: String(row.cart_id),
      goods_id: '1',
      num: '3',
      ship_id: '0',
      room_id: '0',
    });
    // The cart row holds 2 while the request says 3, so the user is told to refresh instead of
    // either number being taken.
    expect((await post('goods/get-order', body)).data.errmsg).toBe('购物车已变化，请刷新后重试');
    // Cart row 1 belongs to user 3, so to user 1 it does not exist.
    const others = item(0, { cart_id: '1', goods_id: '2', num: '4', ship_id: '0', room_id: '0' });
    expect((await post('goods/get-order', others)).data.errmsg).toBe('购物车商品不存在');
  });

  test('create-order takes the fields in order, lists the order and empties the cart rows ordered', async () => {
    await add('1', '2');
    await add('4', '1');
    const [row] = (await get('goods/cart_list')).data.list;
    // The items come first and the delivery fields after them; create-order depends on this order.
    const body =
      item(0, {
        cart_id: String(row.cart_id),
        goods_id: '1',
        num: '2',
        ship_id: '0',
        room_id: '0',
      }) +
      '&' +
      receiving;
    const res = await post('goods/create-order', body);
    expect(res.data.errcode).toBe(0);
    const orderId = res.data.res.order_id;
    expect(typeof orderId).toBe('string');
    // Goods 4 was in the cart but not in the order, so its row has to survive.
    expect((await get('goods/cart_list')).data.list.map((r: any) => r.goods_id)).toEqual(['4']);
    const detail = (await get('per/order_detail', { order_id: orderId })).data.order;
    // 2 x 12.50 gives 25.00, and the freight of 6.00 is added once for the line, making 31.00.
    // full_address is the region and the street joined by a space.
    expect(detail).toMatchObject({
      pay_status: '0',
      receiver: '张三',
      amount: '25.00',
      freight: '6.00',
      total: '31.00',
      full_address: '北京市-北京市-东城区 东华门大街1号',
    });
    expect(detail).not.toHaveProperty('uid');
    const list = (await get('per/order_list', { type: '1', limit: '10', page: '1' })).data.res;
    expect(list[0].order_id).toBe(orderId);
    // Besides the new order the tab shows one seeded unpaid order. The tab number is not the
    // status: tab 1 lists orders whose pay_status is 0.
    expect(list.map((o: any) => o.pay_status)).toEqual(['0', '0']);
    // other users see nothing of it
    const other = server.login(3);
    // Another user gets the same answer as for an order that does not exist.
    expect((await get('per/order_detail', { order_id: orderId }, other)).data.errmsg).toBe(
      '订单不存在',
    );
  });

  // Each row takes a valid body and damages one thing. The second renames the phone field in
  // place, so the message must name that field.
  test.each([
    [
      'comment left out',
      `${direct('1', '1')}&${receiving.replace('&comment=', '')}`,
      'missing parameter "comment"',
    ],
    [
      'the address fields swapped',
      `${direct('1', '1')}&${receiving.replace('receiving_info%5Bphone%5D', 'receiving_info%5Bx%5D')}`,
      'field "receiving_info[x]"',
    ],
    ['no goods', receiving, 'missing parameter "list"'],
  ])('create-order refuses %s', async (_n, body, msg) => {
    const res = await post('goods/create-order', body);
    expect(res.status).toBe(400);
    expect(res.data).toContain(msg);
    // The seeded data holds 13 orders, so this shows that a refused request has not created one.
    expect(server.db.list('orders')).toHaveLength(13);
  });

  test('paging and tabs of the order list', async () => {
    const page = async (type: string, p: string) =>
      (await get('per/order_list', { type, limit: '10', page: p })).data.res.map(
        (o: any) => o.order_id,
      );
    // User 1 owns 12 of the 13 seeded orders, so tab 0 gives a page of ten and then the remaining
    // two, newest first. A page past the end is an empty list, not an error.
    expect(await page('0', '1')).toHaveLength(10);
    expect(await page('0', '2')).toEqual(['10002', '10001']);
    expect(await page('0', '3')).toEqual([]);
    expect(await page('3', '1')).toEqual(['10010']);
    expect(await page('1', '1')).toEqual(['10012']);
  });

  test('cancel only an unpaid order, confirm only a shipped one', async () => {
    const act = async (path: string, id: string) => (await get(path, { order_id: id })).data;
    expect((await act('per/exit_order', '10010')).errmsg).toBe('该订单不能取消');
    expect((await act('per/exit_order', '10012')).errcode).toBe(0);
    // The same call as the line before: once cancelled, the order is no longer unpaid and cannot
    // be cancelled again.
    expect((await act('per/exit_order', '10012')).errcode).toBe(1);
    expect((await act('per/finish_order', '10011')).errmsg).toBe('该订单不能确认收货');
    expect((await act('per/finish_order', '10010')).errcode).toBe(0);
    expect((await act('per/finish_order', '10013')).errmsg).toBe('订单不存在');
    const status = (id: string) =>
      server.db.list('orders').find((o) => o.order_id === id)?.pay_status;
    // Cancelling leads to status 4 and confirming receipt to 3. Order 10013 belongs to someone
    // else and must keep its 0.
    expect([status('10012'), status('10010'), status('10013')]).toEqual(['4', '3', '0']);
  });
});

describe('order payment', () => {
  test('pay_order opens a WeChat payment for the own unpaid order; the notice marks it paid once', async () => {
    const res = await get('per/pay_order', { order_id: '10012' });
    expect(res.data.errcode).toBe(0);
    expect(res.data.res).toMatchObject({ order_id: '10012', package: 'Sign=WXPay' });
    // The payment is filed under the order id as text and type 2, with the order's total as its
    // amount.
    expect(server.payments.find('10012', 2)?.amount).toBe('31.30');
    // Opening a payment does not settle it; the poll answers 1 until the notice has been
    // confirmed.
    expect((await get('notify/pay', { order_id: '10012', type: '2' })).data.errcode).toBe(1);
    server.payments.confirm('10012', { type: 2 });
    expect((await get('notify/pay', { order_id: '10012', type: '2' })).data.errcode).toBe(0);
    // The status changes in the order itself, not just in the payment, which is why the next
    // attempt to pay is refused.
    expect((await get('per/order_detail', { order_id: '10012' })).data.order.pay_status).toBe('1');
    expect((await get('per/pay_order', { order_id: '10012' })).data.errmsg).toBe('该订单无需支付');
    expect((await get('per/pay_order', { order_id: '10013' })).data.errmsg).toBe('订单不存在');
  });
});

describe('home feed and search', () => {
  test('the feed: banners in order, four categories and courses, news HTML, the rooms live now', async () => {
    const res = (await get('index/index')).data;
    expect(res.errcode).toBe(0);
    // The ids are not in ascending order, so this checks the order of the banners and not just
    // which ones are there.
    expect(res.banner.map((b: any) => b.goods_id)).toEqual(['1', '13', '0']);
    expect(res.category).toHaveLength(4);
    expect(res.category[0]).toMatchObject({ id: '1', name: '英语' });
    expect(res.course).toHaveLength(4);
    expect(typeof res.course[0].id).toBe('string');
    expect(res.course[0].real_name).not.toBe('');
    expect(res.news.news).toContain('<script>');
    // A free room shows a word in place of a price, a paid one its price with two decimals.
    expect(res.live.map((r: any) => [r.is_open, r.amount])).toEqual([
      ['1', '免费'],
      ['1', '9.90'],
    ]);
    // Searching the list as one text catches these words as a key or a value at any depth, which
    // checking single properties would miss.
    expect(JSON.stringify(res.live)).not.toMatch(/push|password|8888/);
  });

  test('room search pages ten at a time and names its parameters', async () => {
    // Written straight into the table; the reset before the next test takes these rooms out again.
    for (let i = 0; i < 12; i++) {
      server.db
        .list('rooms')
        .push({ id: 100 + i, uid: 2, name: `口语角${i}`, is_open: 1, amount: '0' });
    }
    const page = async (p: string, keywords = '口语') =>
      (await get('index/search', { keywords, page: p, limit: '10' })).data.list.map(
        (r: any) => r.name,
      );
    expect(await page('1')).toHaveLength(10);
    // Page 2 starts at the added room number 9, so page 1 holds the rooms 0 to 8 and one seeded
    // room that also matches: 13 hits, split into ten and three.
    expect(await page('2')).toEqual(['口语角9', '口语角10', '口语角11']);
    expect(await page('3')).toEqual([]);
    // The name of the room found does not contain the keyword, so the search looks at more than
    // room names.
    expect(await page('1', '王强')).toEqual(['摄影入门付费课']);
    expect((await get('index/search', { keyword: 'x', page: '1', limit: '10' })).status).toBe(400);
  });

  test('the broadcaster settings need no session', async () => {
    // Sent without a jwt, and still answered with errcode 0 where other endpoints would give "2".
    const res = await http.get(`${server.url}server/index/get-config`);
    expect(res.data).toEqual({ errcode: 0, errmsg: 'ok', data: { lahei: { 1: 5, 2: 24 } } });
  });
});

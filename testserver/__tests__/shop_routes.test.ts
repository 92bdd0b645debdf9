/**
 * @jest-environment node
 */
import axios from 'axios';

import { startTestServer, type TestServer } from '..';

let server: TestServer;
const http = axios.create({ validateStatus: () => true });
let token: string;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  token = server.login(1);
});

async function get(path: string, params: Record<string, string> = {}, jwt = token) {
  const q = new URLSearchParams({ ...params, jwt }).toString();
  return http.get(`${server.url}server/${path}?${q}`);
}

async function post(path: string, body: string, jwt = token) {
  return http.post(`${server.url}server/${path}?jwt=${jwt}`, body, {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
}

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
    expect((await get('goods/detail', { id: '1' })).data.goods.cart_num).toBe(2);
    const other = server.login(3);
    expect((await get('goods/detail', { id: '1' }, other)).data.goods.cart_num).toBe(1);
    const list = (await get('goods/cart_list')).data.list;
    expect(list.map((r: any) => [r.goods_id, r.num, r.ship_id, r.room_id])).toEqual([
      ['1', 5, '0', '0'],
      ['2', 1, '2', '1'],
    ]);
    expect(Object.keys(list[0]).slice(0, 5)).toEqual([
      'cart_id',
      'goods_id',
      'num',
      'ship_id',
      'room_id',
    ]);
  });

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
    expect(server.db.list('carts').filter((c) => c.uid === 1)).toEqual([]);
  });

  test('save-cart changes only the own cart and checks the quantity', async () => {
    await add('1', '1');
    const [mine] = (await get('goods/cart_list')).data.list;
    expect(
      (await get('goods/save-cart', { cart_id: String(mine.cart_id), num: '100' })).data.errcode,
    ).toBe(0);
    expect((await get('goods/cart_list')).data.list[0].num).toBe(100);
    expect(
      (await get('goods/save-cart', { cart_id: String(mine.cart_id), num: '0' })).data.errmsg,
    ).toBe('数量不正确');
    // cart 1 belongs to user 3
    expect((await get('goods/save-cart', { cart_id: '1', num: '2' })).data.errmsg).toBe(
      '购物车商品不存在',
    );
    expect(server.db.list('carts').find((c) => c.cart_id === 1)?.num).toBe(4);
  });

  test('del-cart takes repeated cart_id[] fields and only the own rows', async () => {
    await add('1', '1');
    await add('2', '1');
    await add('4', '1');
    const ids = (await get('goods/cart_list')).data.list.map((r: any) => String(r.cart_id));
    const res = await post('goods/del-cart', `cart_id%5B%5D=${ids[0]}&cart_id%5B%5D=${ids[2]}`);
    expect(res.data.errcode).toBe(0);
    expect((await get('goods/cart_list')).data.list.map((r: any) => r.goods_id)).toEqual(['2']);

    for (const body of [`cart_id%5B0%5D=${ids[1]}`, `cart_id=${ids[1]}`]) {
      expect((await post('goods/del-cart', body)).data.errcode).toBe(1);
    }
    expect((await post('goods/del-cart', 'cart_id%5B%5D=1')).data.errmsg).toBe('购物车商品不存在');
    expect(server.db.list('carts').some((c) => c.cart_id === 1)).toBe(true);
    expect((await post('goods/del-cart', '')).status).toBe(400);
  });

  test('the cart endpoints need a session', async () => {
    expect((await get('goods/cart_list', {}, 'nope')).data.errcode).toBe('2');
  });
});

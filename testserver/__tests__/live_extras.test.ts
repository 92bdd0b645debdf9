/**
 * @jest-environment node
 */
import { cents } from '../core/gift_credits';
import { http, serverPerFile } from './serve';

const server = serverPerFile();

/**
 * Passing null as uid leaves the jwt out, for requests without a session. The whole response is
 * returned, not just its data, so tests can check the status too.
 */
async function get(path: string, uid: number | null, params: Record<string, string> = {}) {
  const q = new URLSearchParams(params);
  if (uid != null) q.set('jwt', server.login(uid));
  return http.get(`${server.url}server/live/${path}?${q.toString()}`);
}

/**
 * This hands out the stored row itself, so a test can set a balance by assignment and read the new
 * one by calling again.
 */
const user = (uid: number) => server.db.list('users').find((u) => u.id === uid)!;

// Amounts become whole cents: '0.5' is 50, and the number 3.5 is 350. A third decimal, a minus
// sign, letters or null give NaN instead of a rounded or zero amount.
test.each([
  ['9.90', 990],
  ['12', 1200],
  ['0.5', 50],
  [3.5, 350],
  ['1.234', NaN],
  ['-1', NaN],
  ['abc', NaN],
  [null, NaN],
])('cents(%p) = %p', (value, expected) => {
  // toBe compares with Object.is, under which NaN equals NaN, so the invalid rows need no separate
  // check.
  expect(cents(value)).toBe(expected);
});

describe('live/livepay', () => {
  test('takes the price once from the balance and then admits the viewer', async () => {
    expect((await get('livepay', 1, { room_id: '2' })).data).toMatchObject({ errcode: 0 });
    // The room costs 9.90, and 100.00 less 9.90 leaves 90.10.
    expect(user(1).balance).toBe('90.10');
    // Paying again succeeds but takes nothing, so a repeated tap or a resent request does not
    // charge the viewer twice.
    expect((await get('livepay', 1, { room_id: '2' })).data).toMatchObject({ errcode: 0 });
    expect(user(1).balance).toBe('90.10');
    const entry = await get('in-room', 1, { room_id: '2', isnewbao: '1' });
    expect(entry.data.errcode).toBe(0);
  });

  // Three of the rows share one message, because a free room, the room's own broadcaster and a
  // privileged level all mean that there is nothing to pay.
  test.each([
    ['no such room', 1, '99', '直播间不存在'],
    ['a free room', 1, '1', '该直播间无需付费'],
    ["the room's own broadcaster", 4, '2', '该直播间无需付费'],
    ['a level that watches free', 2, '2', '该直播间无需付费'],
  ])('refuses %s', async (_n, uid, room, msg) => {
    const before = user(uid).balance;
    expect((await get('livepay', uid, { room_id: room })).data).toMatchObject({
      errcode: 1,
      errmsg: msg,
    });
    expect(user(uid).balance).toBe(before);
    // An unchanged balance is not enough: a payment record left behind would admit the viewer for
    // free later.
    expect(server.db.list('room_paid')).toEqual([]);
  });

  test('refuses a balance short of the price', async () => {
    // One cent below the price of 9.90, the closest balance that must still be refused.
    user(1).balance = '9.89';
    expect((await get('livepay', 1, { room_id: '2' })).data.errmsg).toBe('余额不足，请先充值');
    expect(user(1).balance).toBe('9.89');
  });

  test('wants a session and exactly its parameter', async () => {
    // The missing session is reported with the string '2', whereas other errcodes in these tests
    // are numbers; toBe is strict about that difference.
    expect((await get('livepay', null, { room_id: '2' })).data.errcode).toBe('2');
    expect((await get('livepay', 1, { roomId: '2' })).status).toBe(400);
  });
});

describe('gifts', () => {
  test('the list of a kind, type 2 or 1', async () => {
    const two = (await get('gift', 1, { room_id: '1', type: '2' })).data;
    expect(two.list.map((g: { name: string }) => g.name)).toEqual(['爱心', '鲜花', '学霸']);
    // The comparison fixes the keys and their order, so an extra field in a gift would fail it.
    expect(Object.keys(two.list[0])).toEqual(['id', 'name', 'img', 'amount']);
    const one = (await get('gift', 1, { room_id: '1', type: '1' })).data;
    expect(one.list).toHaveLength(4);
    expect((await get('gift', 1, { room_id: '1', type: '3' })).data.errcode).toBe(1);
  });

  test('the balance check takes a gift price once and lets the chat announce one gift', async () => {
    expect((await get('checkbalance', 1, { amount: '20.00', type: '1' })).data.errcode).toBe(0);
    expect(user(1).balance).toBe('80.00');
    // The 20.00 taken is kept as a credit of 2000 cents for this user, which is what entitles them
    // to one gift announcement in the chat.
    expect(server.db.list('gift_credits')).toEqual([{ uid: 1, cents: 2000 }]);
  });

  // The amount comes from the client, so it has to equal the price of an existing gift. Zero and
  // negative amounts fail by that same rule and get the same message.
  test.each([
    ['a price no gift has', { amount: '0.01', type: '1' }, '礼物不存在'],
    ['a zero amount', { amount: '0', type: '1' }, '礼物不存在'],
    ['a negative amount', { amount: '-5.00', type: '1' }, '礼物不存在'],
    ['a wrong type', { amount: '1.00', type: '0' }, '类型错误'],
    ['more than the coins', { amount: '200.00', type: '1' }, '金币不足，请先充值'],
  ])('the balance check refuses %s and takes nothing', async (_n, params, msg) => {
    expect((await get('checkbalance', 1, params)).data).toMatchObject({ errcode: 1, errmsg: msg });
    // The full 100.00 is expected although the test before left 80.00, so these tests depend on
    // the seeded data being restored between them.
    expect(user(1).balance).toBe('100.00');
    expect(server.db.list('gift_credits')).toEqual([]);
  });
});

describe('live/report', () => {
  test('keeps the report as sent', async () => {
    // An empty desc and img are accepted as long as they are sent, and both are stored as empty
    // strings. The room_id goes out as text and is stored as a number.
    const res = await get('report', 3, { room_id: '1', reason: '其他', desc: '', img: '' });
    expect(res.data.errcode).toBe(0);
    expect(server.db.list('reports')).toEqual([
      { id: 1, uid: 3, room_id: 1, reason: '其他', desc: '', img: '' },
    ]);
  });

  // A reason made only of a space counts as no reason.
  test.each([
    [{ room_id: '99', reason: '其他', desc: '', img: '' }, '直播间不存在'],
    [{ room_id: '1', reason: ' ', desc: '', img: '' }, '请选择举报原因'],
  ])('refuses %p', async (params, msg) => {
    expect((await get('report', 3, params)).data.errmsg).toBe(msg);
    expect(server.db.list('reports')).toEqual([]);
  });

  test('every parameter is needed', async () => {
    // Only img is left out. Sent empty it would be fine, as the first report test shows, but
    // absent it is a 400.
    const res = await get('report', 3, { room_id: '1', reason: '其他', desc: '' });
    expect(res.status).toBe(400);
    expect(res.data).toContain('missing parameter "img"');
  });
});

describe('the shopping bag of a room', () => {
  test("lists what the room's broadcaster brought, and the viewer's cart count", async () => {
    server.db
      .list('goods')
      .push(
        { id: 11, name: '相机', thumb: 't11', price: '99.00', stock: 3 },
        { id: 12, name: '镜头', thumb: 't12', price: '59.00', stock: 3 },
        { id: 13, name: '已删', thumb: 't13', price: '1.00', is_del: 1 },
      );
    server.db.list('stores').push({ id: 5, name: '摄影器材店', img: 's5' });
    // Setting length to 0 empties the server's own array in place, so the rows pushed next are the
    // only ones.
    server.db.list('bring').length = 0;
    // Type 2 points at goods and type 1 at a store. Room 2 belongs to user 4, so row 3 drops out
    // as another user's choice and row 4 because its goods are marked deleted.
    server.db
      .list('bring')
      .push(
        { id: 1, uid: 4, type: 2, target_id: 12 },
        { id: 2, uid: 4, type: 1, target_id: 5 },
        { id: 3, uid: 2, type: 2, target_id: 11 },
        { id: 4, uid: 4, type: 2, target_id: 13 },
      );
    server.db.list('carts').length = 0;
    server.db
      .list('carts')
      .push(
        { cart_id: 1, uid: 1, goods_id: 12, num: 2 },
        { cart_id: 2, uid: 3, goods_id: 11, num: 1 },
      );
    // Only goods 12 remains. The cart count is 1 although that cart row has num 2, so it counts
    // rows and not pieces, and user 3's row is left out.
    const goods = (await get('shopbag_goods', 1, { room_id: '2' })).data;
    expect(goods).toMatchObject({
      errcode: 0,
      goods: [{ id: 12, name: '镜头', thumb: 't12', price: '59.00' }],
      cartnum: 1,
    });
    const store = (await get('shopbag_store', 1, { room_id: '2' })).data;
    expect(store.store).toEqual([{ id: 5, name: '摄影器材店', img: 's5' }]);
    // Room 1 belongs to user 2, whose only row here is for goods, so the list of stores is empty
    // and not an error.
    expect((await get('shopbag_store', 1, { room_id: '1' })).data.store).toEqual([]);
    expect((await get('shopbag_goods', 1, { room_id: '99' })).data.errcode).toBe(1);
  });
});

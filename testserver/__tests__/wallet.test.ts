/**
 * @jest-environment node
 */
import { getAs, serverPerFile } from './serve';

/**
 * Every row of the table below counts from a balance of 100.00 for user 1 (+50.00 gives 150.00,
 * -5.00 gives 95.00), so the tests need that user's data restored between them.
 */
const server = serverPerFile();

const get = (uid: number, path: string, params: Record<string, string | number> = {}) =>
  getAs(server, uid, path, params);

/**
 * A caller's filters replace the default object whole instead of merging with it, so pass both
 * keys. The request asks for one page of 20 rows; a test that expects the length to grow by one
 * needs a log that does not already fill that page.
 */
const log = (filters: Record<string, string> = { type: '', month: '' }) =>
  get(1, 'per/coin_log', { ...filters, page: 1, limit: 20 });

/** The balance text of user 1 as each screen that shows it reads it. */
async function balances(): Promise<Record<string, string>> {
  return {
    member: (await get(1, 'per/index')).user.balance,
    recharge: (await get(1, 'per/balance')).user.balance,
    coinLog: (await log()).user.balance,
    room: (await get(1, 'live/in-room', { room_id: 1, isnewbao: 1 })).user.balance,
    chat: (await get(1, 'login/loaduser')).data.user.balance,
  };
}

/**
 * The keys must match those of balances() exactly, since toEqual compares the two objects; a
 * screen added to one has to be added to the other.
 */
const same = (v: string) => ({ member: v, recharge: v, coinLog: v, room: v, chat: v });

function today(): { date: string; month: number } {
  const d = new Date();
  // getMonth() counts from 0, hence the + 1. The date is padded to compare with the start of
  // create_at, while month stays a plain number for the filter: 5 March gives "-03-05" and 3.
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    date: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
    month: d.getMonth() + 1,
  };
}

describe('the coin log and the balance', () => {
  // The columns are the case's name, the action, the log's kind, the signed amount and the balance
  // expected afterwards.
  test.each<[string, () => Promise<unknown>, string, string, string]>([
    [
      'a recharge paid in WeChat',
      async () => {
        // Opening the order moves no coins, as the refusal test below shows; the confirmation with
        // the same order id does.
        const { res } = await get(1, 'per/torecharge', { amount: '50' });
        server.payments.confirm(res.order_id, { type: 1 });
      },
      '充值',
      '+50.00',
      '150.00',
    ],
    [
      'a gift’s balance check',
      () => get(1, 'live/checkbalance', { amount: '5.00', type: 1 }),
      '送礼物',
      '-5.00',
      '95.00',
    ],
    ['a paid room', () => get(1, 'live/livepay', { room_id: 2 }), '付费直播', '-9.90', '90.10'],
    [
      'a course paid in WeChat',
      async () => {
        const { res } = await get(1, 'index/buy_course', { course_id: 2, type: 1 });
        server.payments.confirm(res.order_id, { type: 3 });
        // WeChat may tell twice; the purchase is logged once.
        server.payments.confirm(res.order_id, { type: 3 });
      },
      '购买课程',
      '-19.90',
      // Paid in WeChat: the coins stay.
      '100.00',
    ],
  ])(
    '%s: one row of today leads the log; every screen shows one balance',
    async (_n, act, kind, amount, balance) => {
      // Counted before the action, so rows already in the log do not matter.
      const before = (await log()).log.length;
      await act();
      const after = await log();
      expect(after.log).toHaveLength(before + 1);
      // toEqual also fails on an extra field, so this pins the full shape of a row, and index 0
      // pins newest first.
      expect(after.log[0]).toEqual({ create_at: expect.any(String), class: kind, balance: amount });
      expect(after.log[0].create_at.startsWith(today().date)).toBe(true);
      expect(await balances()).toEqual(same(balance));
      // Found by its kind and this month's filter too.
      const type = String(after.type.find((t: { name: string }) => t.name === kind)?.value ?? '');
      const filtered = await log({ type, month: String(today().month) });
      expect(filtered.log[0]).toMatchObject({ class: kind, balance: amount });
    },
  );

  test('a refused payment or check writes nothing', async () => {
    // Kept as text because a reference to the rows could change along with them and then compare
    // equal to itself.
    const before = JSON.stringify(server.db.list('coin_log'));
    expect((await get(1, 'live/checkbalance', { amount: '9999.00', type: 1 })).errcode).toBe(1);
    expect((await get(3, 'live/livepay', { room_id: 1 })).errcode).toBe(1);
    // The order is opened but not confirmed, so neither a row nor a new balance may appear.
    const { res } = await get(1, 'per/torecharge', { amount: '50' });
    expect(res.order_id).toBeDefined();
    expect(JSON.stringify(server.db.list('coin_log'))).toBe(before);
    expect(await balances()).toEqual(same('100.00'));
  });
});

describe('the broadcaster flag', () => {
  // 0 not a broadcaster; a broadcaster who brought goods into their rooms 2 (the goods button
  // shows in their rooms, room creation offers live selling); one who did not keeps their own.
  test('follows what the broadcaster brought, wherever the app reads it', async () => {
    // The last entry is read as user 3, which shows that a viewer receives the broadcaster's flag
    // and not their own.
    const flags = async (uid: number, roomId: number) => ({
      member: (await get(uid, 'per/index')).user.is_live,
      chat: (await get(uid, 'login/loaduser')).data.user.is_live,
      ownRoom: (await get(uid, 'live/room-info', { room_id: roomId })).anchor.is_live,
      viewerRoom: (await get(3, 'live/in-room', { room_id: roomId, isnewbao: 1 })).anchor.is_live,
    });
    const all = (v: number) => ({ member: v, chat: v, ownRoom: v, viewerRoom: v });
    expect(await flags(2, 1)).toEqual(all(2));
    expect(await flags(4, 2)).toEqual(all(1));
    expect((await get(1, 'per/index')).user.is_live).toBe(0);

    // User 4 is made a selling broadcaster and chooses a store.
    server.db.list('users').find((u) => u.id === 4)!.is_live = 2;
    expect(await flags(4, 2)).toEqual(all(2));
    expect(await get(4, 'per/choose_bring', { ids: '2', type: 1 })).toMatchObject({ errcode: 0 });
    expect(await flags(4, 2)).toEqual(all(2));
    expect((await get(4, 'per/index')).is_daihuo).toBe(1);
  });
});

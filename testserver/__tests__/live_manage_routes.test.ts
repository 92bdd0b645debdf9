/**
 * @jest-environment node
 */
import { getAs, http, serverPerFile } from './serve';

const server = serverPerFile();

const get = (uid: number, path: string, params: Record<string, string> = {}) =>
  getAs(server, uid, path, params);

/**
 * The values are strings because they are sent as a form. A password is included so that its
 * absence from the answer means something.
 */
const room = {
  name: 'r',
  desc: 'd',
  amount: '1',
  freelvl: '1',
  def: '2',
  img: 'http://x/c.png',
  type: '1',
  password: '1',
};

describe('live management endpoints', () => {
  test('only a broadcaster creates a room, and the answer carries no password or push address', async () => {
    const post = (uid: number) =>
      http.post(
        `${server.url}server/per/createlive?jwt=${server.login(uid)}`,
        new URLSearchParams(room).toString(),
        { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      );
    expect((await post(1)).data).toMatchObject({ errcode: 1, errmsg: '请先申请开通直播' });
    const { data } = await post(2);
    expect(data.errcode).toBe(0);
    expect(data.live).toMatchObject({ uid: 2, name: 'r', is_open: 0 });
    expect(data.live.password).toBeUndefined();
    expect(data.live.push_url).toBeUndefined();
    // The push address does exist in the stored row, so its absence above is a matter of leaving
    // it out of the answer, not of failing to create it.
    expect(server.db.list('rooms').find((r) => r.id === data.live.id)!.push_url).toMatch(/^rtmp/);
  });

  test("another broadcaster's room is neither deleted nor its gifts shown", async () => {
    expect(await get(4, 'per/del_history_live', { room_id: '3' })).toMatchObject({ errcode: 1 });
    expect(await get(4, 'per/gift_log', { room_id: '1', type: '1' })).toMatchObject({
      errcode: 1,
    });
    // The row is checked as well as the answer, since an errcode alone would not prove that the
    // room survived.
    expect(server.db.list('rooms').some((r) => r.id === 3)).toBe(true);
  });

  test('choices are per account; unknown or malformed ids are refused whole', async () => {
    // User 4 is given this status first, so the refusals of their requests below are about the ids
    // and not about the account.
    server.db.list('users').find((u) => u.id === 4)!.is_live = 2;
    expect(await get(1, 'per/choose_bring', { ids: '1', type: '2' })).toMatchObject({
      errcode: 1,
    });
    expect(await get(4, 'per/choose_bring', { ids: '1,999', type: '2' })).toMatchObject({
      errcode: 1,
    });
    // A space after the comma makes the list malformed; it is not trimmed away.
    expect(await get(4, 'per/choose_bring', { ids: '1, 2', type: '2' })).toMatchObject({
      errcode: 1,
    });
    // The repeated 1 is accepted but counted once, so '1,2,1' leaves two choices.
    expect(await get(4, 'per/choose_bring', { ids: '1,2,1', type: '2' })).toMatchObject({
      errcode: 0,
    });
    expect((await get(4, 'per/get_bring_info', { type: '2' })).list).toHaveLength(2);
    // User 2's own choices, as seeded, untouched by user 4's.
    expect(
      (await get(2, 'per/get_bring_info', { type: '2' })).list.map((g: any) => g.name),
    ).toEqual(['英语口语教材', '新概念英语全套', '英语口语练习册（全彩版）']);
    // This id belongs to a choice of user 4, so user 2 must not be able to remove it just by
    // naming it.
    const [first] = (await get(4, 'per/get_bring_info', { type: '2' })).list;
    expect(await get(2, 'per/del_choose', { id: String(first.id) })).toMatchObject({ errcode: 1 });
    expect((await get(4, 'per/index')).is_daihuo).toBe(1);
  });

  test('a wrong parameter name is a 400', async () => {
    const q = new URLSearchParams({ jwt: server.login(1), typ: '2' }).toString();
    // The request bypasses the get helper because the HTTP status is what matters here.
    const res = await http.get(`${server.url}server/per/getlivetype?${q}`);
    expect(res.status).toBe(400);
  });
});

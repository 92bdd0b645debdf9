/**
 * @jest-environment node
 */
import { getAs, serverPerFile } from './serve';

const server = serverPerFile();

/**
 * Numbers are allowed as parameter values, and leaving params out sends none beyond what getAs
 * adds.
 */
const get = (uid: number, path: string, params: Record<string, string | number> = {}) =>
  getAs(server, uid, path, params);

/**
 * The row is looked up anew on each call, so an assertion after a request reads the current state.
 * Assigning to a field of the result changes the server's own data.
 */
const room1 = () => server.db.list('rooms').find((r) => r.id === 1)!;
const upload = 'http://127.0.0.1/oss/docs/notes.pdf';

describe("the broadcaster's room", () => {
  test('room-info shares the room and anchor without push address, password or phone', async () => {
    const a = await get(1, 'live/room-info', { room_id: 1 });
    expect(a).toMatchObject({ errcode: 0, room: { id: 1, desc: '每晚八点，一起练口语' } });
    expect(a.anchor).toMatchObject({ nickname: '李老师' });
    // The whole answer is searched as text, so a secret is found at any depth. "password" is
    // matched with its quotes, which catches the key and not the word inside some other text.
    expect(JSON.stringify(a)).not.toMatch(/push-secret|13800000002|"password"/);
    // The broadcaster in their own room gets their own record.
    const own = await get(2, 'live/room-info', { room_id: 1 });
    // The same endpoint answers differently when the caller is the anchor: id and balance appear
    // here, and the next test shows that other users do not get them.
    expect(own.anchor).toMatchObject({ id: 2, nickname: '李老师', balance: '0.00' });
  });

  // The anchor record as the screens of other users read it: the viewer room's anchor bar and
  // goods button, the paid-room page. A broadcaster's wallet, legal name and birthday are theirs.
  test.each([
    ['live/room-info', (d: any) => d.anchor],
    ['live/in-room', (d: any) => d.anchor],
  ])('%s gives other users only the public keys of the broadcaster', async (path, anchorOf) => {
    const anchor = server.db.list('users').find((u) => u.id === 4)!;
    // These values are planted so that a leak can be recognised in the answer's text. The planted
    // real_name also differs from the real_name the public record is expected to show, so the two
    // sources can't be confused.
    Object.assign(anchor, { balance: '8888.88', real_name: '王小强', birthday: '1985-11-02' });
    const params: Record<string, number> =
      path === 'live/in-room' ? { room_id: 2, isnewbao: 1 } : { room_id: 2 };
    for (const viewer of [1, 3]) {
      const answer = await get(viewer, path, params);
      // The key sets are compared exactly, with both sides sorted because order does not matter. A
      // field newly added to the public record fails here until it is listed on purpose.
      expect(Object.keys(anchorOf(answer)).sort()).toEqual(
        ['fans', 'headimgurl', 'is_live', 'nickname', 'real_name'].sort(),
      );
      expect(anchorOf(answer)).toMatchObject({ nickname: '王老师', real_name: '王强', fans: 3 });
      expect(JSON.stringify(answer)).not.toMatch(/8888\.88|王小强|1985-11-02/);
    }
  });

  // The caller is user 4, who broadcasts in another room. Each row is a request that is well
  // formed for room 1, so ownership is the thing being refused.
  test.each<[string, string, Record<string, string | number>]>([
    ['start-live', 'store/start-live', { live_stream: 'room1', room_id: 1 }],
    ['end-live', 'store/end-live', { room_id: 1 }],
    ['up_txt', 'live/up_txt', { room_id: 1, uploadfile: upload }],
  ])("%s of another's room is refused and changes nothing", async (_n, path, params) => {
    // A snapshot of all tables as text shows a stray write anywhere, not just in the room's row.
    const before = JSON.stringify(server.db.tables);
    const a = await get(4, path, params);
    expect(a).toMatchObject({ errcode: 10403, errmsg: '这不是您的直播间' });
    expect(JSON.stringify(server.db.tables)).toBe(before);
  });

  test('start-live needs the room\u2019s own stream; end-live ends it and may come twice', async () => {
    // The room is closed first, so that the 1 expected after a successful start can only come from
    // that start.
    room1().is_open = 0;
    expect((await get(2, 'store/start-live', { live_stream: 'room2', room_id: 1 })).errcode).toBe(
      1,
    );
    expect((await get(2, 'store/start-live', { live_stream: 'room1', room_id: 1 })).errcode).toBe(
      0,
    );
    expect(room1().is_open).toBe(1);
    // Ending twice gives the same successful answer, so a client that repeats the request sees no
    // error.
    for (let i = 0; i < 2; i++) {
      expect(await get(2, 'store/end-live', { room_id: 1 })).toMatchObject({
        errcode: 0,
        errmsg: '关闭成功',
      });
    }
    expect(room1().is_open).toBe(0);
  });

  test('redis_user follows the user row', async () => {
    expect((await get(2, 'live/redis_user')).user.is_open).toBe(1);
    // The row is changed behind the endpoint's back: the poll must read the stored value at each
    // call and not remember its last answer.
    server.db.list('users').find((u) => u.id === 2)!.is_open = 2;
    expect((await get(2, 'live/redis_user')).user.is_open).toBe(2);
  });

  test('a live closed from the member page ends that live only: the next one holds', async () => {
    const poll = async () => (await get(2, 'live/redis_user')).user.is_open;
    expect(await get(2, 'per/guanbo')).toMatchObject({ errcode: 0 });
    // The room on air hears it at its next poll; the member page has no live to close.
    expect(await poll()).toBe(0);
    expect((await get(2, 'per/index')).user).toMatchObject({ is_open: 0, msg: '' });
    // Closing again is an error here, unlike store/end-live, which accepts a repeat.
    expect((await get(2, 'per/guanbo')).errcode).toBe(1);

    // Live again: every later poll lets it go on.
    expect(await get(2, 'store/start-live', { live_stream: 'room1', room_id: 1 })).toMatchObject({
      errcode: 0,
    });
    // Several polls are made because a leftover close mark might show up on a later one and end
    // the new live.
    for (let i = 0; i < 3; i++) expect(await poll()).toBe(1);
    expect((await get(2, 'per/index')).user).toMatchObject({
      is_open: 1,
      msg: '您的直播间“英语口语直播课”正在直播中',
    });
    // The platform's word still counts.
    server.db.list('users').find((u) => u.id === 2)!.is_open = 2;
    // A value of 2 set on the user row reaches the poll even after the close and restart above.
    expect(await poll()).toBe(2);
  });

  test('an uploaded document is listed for its room only', async () => {
    const before = (await get(3, 'live/txt_list', { room_id: 1 })).list.length;
    const other = (await get(3, 'live/txt_list', { room_id: 2 })).list.length;
    expect(await get(2, 'live/up_txt', { room_id: 1, uploadfile: upload })).toMatchObject({
      errcode: 0,
    });
    // An address with the file scheme is refused. The length check below counts one new entry,
    // which also proves that this attempt stored nothing.
    expect((await get(2, 'live/up_txt', { room_id: 1, uploadfile: 'file:///etc' })).errcode).toBe(
      1,
    );
    const list = (await get(3, 'live/txt_list', { room_id: 1 })).list;
    expect(list).toHaveLength(before + 1);
    // Since before was the old length, it is also the index of the appended entry. The name is the
    // last part of the uploaded address, notes.pdf.
    expect(list[before]).toEqual({ id: expect.any(Number), name: 'notes.pdf', url: upload });
    expect((await get(3, 'live/txt_list', { room_id: 2 })).list).toHaveLength(other);
  });
});

/**
 * @jest-environment node
 */
import WebSocket from 'ws';
import { getAs, http, serverPerFile } from './serve';

const server = serverPerFile();

// Room 1 belongs to uid 2; uids 1 and 3 are plain members.
const get = (uid: number, path: string, params: Record<string, string | number>) =>
  getAs(server, uid, `live/${path}`, params);

/**
 * A fresh lookup on each call. The row is the server's own, so tests below appoint admins by
 * assigning to its admins field.
 */
const room1 = () => server.db.list('rooms').find((r) => r.id === 1)!;

describe('moderation rights', () => {
  // The first five rows have callers without any role. The last one is a broadcaster, but of a
  // different room, which shows that the right is tied to the room and not to the account.
  test.each<[string, number, string, Record<string, string | number>]>([
    ['a member mutes', 1, 'jinyan', { jid: 3, room_id: 1, type: 1 }],
    ['a member blacklists', 1, 'lahei', { hours: 5, room_id: 1, jid: 3 }],
    ['a member names an admin', 1, 'setadmin', { fid: 3, room_id: 1 }],
    ['a member removes an admin', 1, 'deladmin', { fid: 3, room_id: 1 }],
    ['a member asks about another', 1, 'checkadmin', { adid: 3, room_id: 1 }],
    ['the broadcaster of another room mutes', 4, 'jinyan', { jid: 3, room_id: 1, type: 1 }],
  ])('%s: refused with an errcode and errmsg, nothing changes', async (_n, uid, path, params) => {
    const before = JSON.stringify(server.db.tables);
    const a = await get(uid, path, params);
    expect(a.errcode).toBe(10403);
    // Only the presence of a message is required, so its wording may change without touching this
    // test.
    expect(a.errmsg).toEqual(expect.any(String));
    expect(JSON.stringify(server.db.tables)).toBe(before);
  });

  test('an admin may mute and blacklist but not name admins', async () => {
    room1().admins = [1];
    expect((await get(1, 'jinyan', { jid: 3, room_id: 1, type: 1 })).errcode).toBe(0);
    expect((await get(1, 'lahei', { hours: 5, room_id: 1, jid: 3 })).errcode).toBe(0);
    // Naming admins stays with the broadcaster; otherwise one admin could appoint others.
    expect((await get(1, 'setadmin', { fid: 3, room_id: 1 })).errcode).toBe(10403);
  });

  test.each(['jinyan', 'lahei'])('nobody %s the broadcaster or themselves', async (path) => {
    // User 1 has to be an admin here. As a plain member they would be refused for lack of rights,
    // and the rule about the target would go untested.
    room1().admins = [1];
    // Each endpoint gets its own third parameter, type for jinyan and hours for lahei, so the
    // calls are complete and the refusal comes from the target.
    const extra: Record<string, number> = path === 'jinyan' ? { type: 1 } : { hours: 5 };
    // First an admin acts on the broadcaster, then the broadcaster acts on themselves. Any
    // non-zero code will do, as the exact one is left open.
    expect((await get(1, path, { jid: 2, room_id: 1, ...extra })).errcode).not.toBe(0);
    expect((await get(2, path, { jid: 2, room_id: 1, ...extra })).errcode).not.toBe(0);
  });
});

describe('what the broadcaster changes', () => {
  test('mute shows in checkadmin and checkjinyan; unmute lifts it', async () => {
    expect(await get(2, 'checkadmin', { adid: 3, room_id: 1 })).toMatchObject({
      errcode: 0,
      is_admin: 0,
      is_jinyan: 0,
    });
    // The muted person's own view is checked alongside the broadcaster's, since the two are
    // answered by different endpoints.
    expect((await get(3, 'checkjinyan', { room_id: 1 })).errcode).toBe(0);
    expect((await get(2, 'jinyan', { jid: 3, room_id: 1, type: 1 })).errcode).toBe(0);
    expect(await get(2, 'checkadmin', { adid: 3, room_id: 1 })).toMatchObject({ is_jinyan: 1 });
    expect(await get(3, 'checkjinyan', { room_id: 1 })).toMatchObject({
      errcode: 1,
      errmsg: '您已被禁言',
    });
    // muted in room 1 only
    expect((await get(3, 'checkjinyan', { room_id: 2 })).errcode).toBe(0);
    // The same endpoint lifts the mute, with type 0 in place of 1.
    expect((await get(2, 'jinyan', { jid: 3, room_id: 1, type: 0 })).errcode).toBe(0);
    expect((await get(3, 'checkjinyan', { room_id: 1 })).errcode).toBe(0);
  });

  test('admins come and go; the broadcaster reads as 2; a member may ask about itself', async () => {
    expect((await get(2, 'setadmin', { fid: 3, room_id: 1 })).errcode).toBe(0);
    // Naming the same admin twice is an error, and the list below must hold user 3 once, not
    // twice.
    expect((await get(2, 'setadmin', { fid: 3, room_id: 1 })).errcode).toBe(1);
    expect(room1().admins).toEqual([3]);
    expect(await get(3, 'checkadmin', { adid: 3, room_id: 1 })).toMatchObject({ is_admin: 1 });
    // is_admin has three values in these tests: 0 for a member, 1 for an admin and 2 for the
    // broadcaster, who does not need to be in the admins list.
    expect(await get(3, 'checkadmin', { adid: 2, room_id: 1 })).toMatchObject({ is_admin: 2 });
    expect((await get(2, 'deladmin', { fid: 3, room_id: 1 })).errcode).toBe(0);
    expect((await get(2, 'deladmin', { fid: 3, room_id: 1 })).errcode).toBe(1);
    expect(room1().admins).toEqual([]);
  });

  test('a blacklisting keeps the hours, ends admin rights and replaces an earlier one', async () => {
    // The member starts as an admin so that the empty list at the end shows the blacklisting took
    // the role away.
    room1().admins = [3];
    // Taken before the requests, so the end time, counted from when the server handles them,
    // cannot lie earlier than t0 plus the hours.
    const t0 = Date.now();
    expect(await get(2, 'lahei', { hours: 5, room_id: 1, jid: 3 })).toMatchObject({
      errcode: 0,
    });
    expect(await get(2, 'lahei', { hours: 24, room_id: 1, jid: 3 })).toMatchObject({
      errcode: 0,
    });
    const rows = server.db.list('live_lahei');
    // Two calls leave one row, with the 24 hours of the second; adding a row each time would keep
    // the older term around too.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ room_id: 1, uid: 3, hours: 24 });
    // 24 hours are 86,400,000 milliseconds. Only a lower bound is checked, because the time the
    // request itself takes is not known.
    expect(rows[0].until).toBeGreaterThanOrEqual(t0 + 24 * 3600_000);
    expect(room1().admins).toEqual([]);
    // Blacklisting also stops a member from speaking, and the same endpoint tells it apart from a
    // mute by the message.
    expect(await get(3, 'checkjinyan', { room_id: 1 })).toMatchObject({ errmsg: '您已被拉黑' });
  });

  test.each<[string, Record<string, string | number>]>([
    ['hours that are not a number', { hours: 'x', room_id: 1, jid: 3 }],
    ['no such member', { hours: 5, room_id: 1, jid: 99 }],
    ['no such room', { hours: 5, room_id: 9, jid: 3 }],
  ])('lahei refuses %s', async (_n, params) => {
    const a = await get(2, 'lahei', params);
    expect(a.errcode).not.toBe(0);
    // Invalid input must leave no row behind, for instance one whose end time was computed from
    // 'x'.
    expect(server.db.list('live_lahei')).toEqual([]);
  });

  test('parameter names are the rooms\u2019 own', async () => {
    const jwt = server.login(2);
    // The member is passed as uid instead of jid, which is answered with a 400 rather than being
    // ignored.
    const res = await http.get(`${server.url}server/live/jinyan?uid=3&room_id=1&type=1&jwt=${jwt}`);
    expect(res.status).toBe(400);
  });
});

describe('the chat room hears moderation', () => {
  type Msg = Record<string, any>;
  const sockets: WebSocket[] = [];
  // splice(0) empties the list and returns what was in it, so each test starts with no sockets. A
  // connection left open could keep the test process from finishing.
  afterEach(() => sockets.splice(0).forEach((ws) => ws.terminate()));

  /** Climbs the ladder as uid into room 1 and answers with the frames the socket receives. */
  async function enter(uid: number): Promise<{ send: (m: string, d: Msg) => void; inbox: Msg[] }> {
    const ws = new WebSocket(server.chatUrl);
    sockets.push(ws);
    const inbox: Msg[] = [];
    // The listener is attached before waiting for the connection to open, so a frame sent right at
    // the start is not lost.
    ws.on('message', (raw) => inbox.push(JSON.parse(raw.toString())));
    await new Promise((r) => ws.once('open', r));
    const jwt = server.login(uid);
    const user = server.api.userOf(uid)!;
    // The socket was pushed just above, so the length is at least 1. If user 2 enters first and
    // user 3 second, their codes are 2001 and 3002.
    const hashcode = String(uid * 1000 + sockets.length);
    // Each socket counts its own frames from 1, and the count goes up with each send, including
    // those of the ladder.
    let counter = 0;
    const send = (m: string, data: Msg) =>
      ws.send(JSON.stringify({ c: 'room', m, data: { ...data, counter: ++counter, hashcode } }));
    const base = { jwt, uid, roomid: 1 };
    // User 2 owns room 1 and enters as its broadcaster. Others enter as viewers, whose handshakeok
    // and join frames carry an extra field.
    const viewer = uid !== 2;
    const steps: [string, Msg][] = [
      ['handshake', { jwt, uid, nickname: user.nickname, headimgurl: user.headimgurl, roomid: 1 }],
      ['handshakeok', viewer ? { ...base, isnewbao: '1' } : base],
      ['init', base],
      ['login', base],
      ['join', viewer ? { ...base, nickname: user.nickname } : base],
    ];
    for (const [m, data] of steps) {
      // The inbox length is noted before sending, so only frames that arrive afterwards can count
      // as the answer to this step.
      const seen = inbox.length;
      send(m, data);
      // The next step waits for a frame with the same m. Sending the whole ladder at once would
      // not show that each step had been accepted.
      await waitFor(() => inbox.slice(seen).some((x) => x.m === m));
    }
    const message = (text: string) => ({
      jwt,
      uid,
      nickname: user.nickname,
      headimgurl: user.headimgurl,
      message: text,
      roomid: 1,
      level: user.level,
      sex: user.sex,
    });
    return {
      inbox,
      // For a chat message only the text is taken from the caller and the other fields are filled
      // in from the user's record. Other frames pass through unchanged.
      send: (m, d) => send(m, m === 'message' ? message(String(d.message)) : d),
    };
  }

  // Checks the condition about every 5 ms and throws after 3 seconds, so a missing frame ends in a
  // clear error. The condition is tested before the deadline, so one that already holds returns at
  // once.
  async function waitFor(cond: () => boolean, ms = 3000) {
    const end = Date.now() + ms;
    while (!cond()) {
      if (Date.now() > end) throw new Error('timed out');
      await new Promise((r) => setTimeout(r, 5));
    }
  }

  test('a muted member is not heard until unmuted', async () => {
    // The broadcaster enters as the listener: whether a message was heard is judged by what
    // arrives in this inbox.
    const owner = await enter(2);
    const member = await enter(3);
    // A function, so that each use reads the inbox as it is at that moment.
    const said = () => owner.inbox.filter((x) => x.m === 'message').map((x) => x.data.message);
    await get(2, 'jinyan', { jid: 3, room_id: 1, type: 1 });
    member.send('message', { message: 'muted' });
    // There is no frame to wait for when nothing should arrive, so a short fixed pause gives a
    // wrongly delivered message time to show up.
    await new Promise((r) => setTimeout(r, 80));
    expect(said()).toEqual([]);
    // This shows that the message did reach the chat server and was turned down there, and that
    // the silence was not just a slow delivery.
    expect(server.chat.refused.join()).toContain('muted');
    await get(2, 'jinyan', { jid: 3, room_id: 1, type: 0 });
    member.send('message', { message: 'heard' });
    await waitFor(() => said().length > 0);
    // The list holds only the second message, so the one sent while muted was dropped and not held
    // back for delivery after the unmute.
    expect(said()).toEqual(['heard']);
  });
});

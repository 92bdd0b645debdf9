/**
 * @jest-environment ./test/quiet_node_env.js
 */
import { startTestServer, type TestServer } from '../../../../testserver';
import { addGiftCredit } from '../../../../testserver/core/gift_credits';
import { overrideSettings, resetSettings } from '../../../config/settings';
import { LiveSocket } from '../chat/live_socket';
import {
  enter,
  makeRoom,
  PING_MS,
  RECONNECT_MS,
  sleep,
  waitFor,
  WS,
  type Room,
} from './chat_harness';

/**
 * Started once for the whole run and reset before each test, so rooms and sessions begin from the
 * same data.
 */
let server: TestServer;
/**
 * Rooms opened by the current test. afterEach disposes them, otherwise their pings and reconnect
 * timers would run on into the next test.
 */
let rooms: Room[] = [];

const BROADCASTER = 2;
const VIEWER = 3;
const ROOM = 1;

/**
 * Takes makeRoom's parameters without the first, the server, and registers the room for disposal.
 * Rooms built any other way are not cleaned up.
 */
function room(...args: Parameters<typeof makeRoom> extends [unknown, ...infer R] ? R : never) {
  const r = makeRoom(server, ...args);
  rooms.push(r);
  return r;
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
});
afterEach(() => {
  for (const r of rooms) r.socket.dispose();
  rooms = [];
  resetSettings();
});

/** Kinds the page wrote, from its log: also those the server refused. */
function sentKinds(r: Room): string[] {
  // The lazy match stops at the first m field of a line, and lines that do not match give an empty
  // list: a 'chat send' line with "m":"join" yields join.
  return r.logs.flatMap((l) => /^chat send .*?"m":"([^"]+)"/.exec(l)?.[1] ?? []);
}

/**
 * Order in which a client sends its messages on entering; a viewer refused at join stops after the
 * fifth.
 */
const LADDER = ['handshake', 'handshakeok', 'init', 'login', 'join', 'loadcontext'];

describe('handshake ladder', () => {
  // Each entry lists the keys a rung sends, in order, one text per message in LADDER. The roles
  // differ at two rungs: a viewer adds isnewbao to handshakeok and nickname to join.
  test.each([
    [
      'broadcaster',
      BROADCASTER,
      [
        'jwt,uid,nickname,headimgurl,roomid',
        'jwt,uid,roomid',
        'jwt,uid,roomid',
        'jwt,uid,roomid',
        'jwt,uid,roomid',
        'jwt,uid,roomid',
      ],
    ],
    [
      'viewer',
      VIEWER,
      [
        'jwt,uid,nickname,headimgurl,roomid',
        'jwt,uid,roomid,isnewbao',
        'jwt,uid,roomid',
        'jwt,uid,roomid',
        'jwt,uid,roomid,nickname',
        'jwt,uid,roomid',
      ],
    ],
  ] as const)('%s climbs it rung by rung', async (role, uid, keys) => {
    const r = room(role, uid, ROOM);
    await enter(r);
    const sent = r.sent();
    // An exact match, so a ping slipping in before loadcontext would fail here too.
    expect(sent.map((s) => s.m)).toEqual(LADDER);
    // Key order counts as well, with counter and hashcode appended last to each message.
    expect(sent.map((s) => Object.keys(s.data).join(','))).toEqual(
      keys.map((k) => `${k},counter,hashcode`),
    );
    expect(sent.map((s) => s.data.counter)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(new Set(sent.map((s) => s.data.hashcode))).toEqual(new Set([r.socket.hashcode]));
    expect(sent[0].data).toMatchObject({ jwt: r.token, uid, roomid: ROOM });
    if (role === 'viewer') {
      expect(sent[1].data.isnewbao).toBe('1');
      expect(sent[4].data.nickname).toBe('小红');
    }
    // The server notes messages that break its protocol; an empty list means it accepted the
    // climb.
    expect(server.chat.faults).toEqual([]);
  });

  test('the broadcaster learns its push address and counts; a viewer gets no push address', async () => {
    const b = room('broadcaster', BROADCASTER, ROOM);
    const v = room('viewer', VIEWER, ROOM);
    await enter(b);
    await enter(v);
    expect(b.of('onLoadContext')[0].args[0]).toMatchObject({
      pushUrl: 'rtmp://127.0.0.1/live/room1?key=push-secret-1',
      followCount: 12,
      likeCount: 25,
      complete: true,
    });
    const ctx = v.of('onLoadContext')[0].args[0] as Record<string, unknown>;
    expect(ctx).toMatchObject({ followCount: 12, likeCount: 25, isFollow: 0, complete: true });
    expect(ctx.pushUrl).toBeUndefined();
    // The unparsed data is handed along with the event, so it is searched for the key as well.
    expect(JSON.stringify(ctx.data)).not.toContain('push-secret');
  });

  test('without a url option the chat address setting is used', async () => {
    overrideSettings({ chatUrl: server.chatUrl });
    // An explicit undefined displaces the harness's own address and leaves the socket with the
    // setting.
    const r = room('viewer', VIEWER, ROOM, { url: undefined });
    await enter(r);
    expect(r.sent()).toHaveLength(6);
  });

  test('a viewer refused at "join" with errcode 20115 sends no "loadcontext"', async () => {
    const r = room('viewer', VIEWER, 3); // room 3 has ended
    // enter is not used here, as the climb ends before loadcontext.
    await r.socket.initwebsocket();
    await waitFor(() => r.of('onJoinRefused').length === 1, 'join refusal');
    await sleep(50);
    expect(r.sent().map((s) => s.m)).toEqual(LADDER.slice(0, 5));
  });

  test('a failed user request opens no socket', async () => {
    const r = room('viewer', VIEWER, ROOM);
    // Without a valid session the user request fails, and the socket is not opened before that
    // request has succeeded.
    server.sessions.revoke(r.token);
    await r.socket.initwebsocket();
    await sleep(50);
    expect(r.userRequests).toBe(1);
    expect(r.socket.channel).toBeNull();
    expect(server.chat.connections()).toEqual([]);
  });
});

describe('heartbeat', () => {
  test('pings every interval from the server\'s "login" on, with counter and hashcode', async () => {
    const r = room('viewer', VIEWER, ROOM);
    await enter(r);
    const login = r.sent().find((s) => s.m === 'login')!.at;
    // Five and a half intervals; the bounds of 3 and 6 leave slack for timers that run late on a
    // busy machine.
    await sleep(PING_MS * 5 + PING_MS / 2);
    const pings = r.sent().filter((s) => s.m === 'ping');
    expect(pings.length).toBeGreaterThanOrEqual(3);
    expect(pings.length).toBeLessThanOrEqual(6);
    // The first ping is due one interval after login, with 20 ms allowed for clock rounding.
    expect(pings[0].at - login).toBeGreaterThanOrEqual(PING_MS - 20);
    for (const p of pings) {
      expect(Object.keys(p.data)).toEqual(['jwt', 'uid', 'roomid', 'counter', 'hashcode']);
      expect(p.data.hashcode).toBe(r.socket.hashcode);
    }
    // Pings draw from the same counter as the other messages, so the whole list must run 1, 2, 3
    // without a gap.
    const counters = r.sent().map((s) => s.data.counter);
    expect(counters).toEqual(counters.map((_, i) => i + 1));
  });

  test('a second "login" restarts the heartbeat instead of adding one', async () => {
    const r = room('broadcaster', BROADCASTER, ROOM);
    await enter(r);
    server.chat.push(ROOM, { c: 'room', m: 'login', data: {} });
    // Answering login with join shows that the client handled the second one. The log is read
    // because the server may refuse a repeated join.
    await waitFor(() => sentKinds(r).filter((m) => m === 'join').length === 2, 'second join');
    // The server notes the repeated "join"; that is the client answering as it must.
    server.chat.faults.length = 0;
    const from = Date.now();
    // Four and a half intervals give about four pings from one heartbeat and about eight from two,
    // which the upper bound of 5 rules out.
    await sleep(PING_MS * 4 + PING_MS / 2);
    const pings = r.sent().filter((s) => s.m === 'ping' && s.at >= from);
    expect(pings.length).toBeGreaterThanOrEqual(2);
    expect(pings.length).toBeLessThanOrEqual(5);
  });

  test('the token never reaches the log', async () => {
    const r = room('broadcaster', BROADCASTER, ROOM);
    await enter(r);
    r.socket.sendMessage('你好');
    await sleep(PING_MS * 2);
    // Masking replaces the value and keeps the key, so the log still shows that a token was sent.
    expect(r.logs.some((l) => l.includes('handshake') && l.includes('"jwt":"***"'))).toBe(true);
    expect(r.logs.some((l) => l.includes('"token":"***"'))).toBe(true);
    // Raw lines are checked for the token, the push key and pings, which are left out of the log
    // altogether.
    for (const l of r.logs) {
      expect(l).not.toContain(r.token);
      expect(l).not.toContain('push-secret');
      expect(l).not.toContain('"m":"ping"');
    }
  });
});

describe('reconnect', () => {
  test('after the server drops the socket a new one climbs the ladder, the counter going on', async () => {
    const r = room('viewer', VIEWER, ROOM);
    await enter(r);
    const before = r.sent().length;
    server.chat.drop();
    // The closed flag must be set before the next send, or the message could still go out on the
    // dying socket.
    await waitFor(() => r.socket.closed, 'closed flag');
    const droppedAt = Date.now();
    r.socket.sendMessage('lost'); // dropped while closed: uses no number
    await waitFor(() => r.of('onLoadContext').length === 2, 'second loadcontext');
    // Slightly less than the interval is accepted, because droppedAt is taken a moment after the
    // close was noticed.
    expect(Date.now() - droppedAt).toBeGreaterThanOrEqual(RECONNECT_MS - 30);
    const after = r.sent().slice(before);
    expect(after.map((s) => s.m)).toEqual(LADDER);
    // The counter belongs to the room page and not to the connection: with 6 messages sent before
    // the drop, the new handshake carries 7.
    expect(after[0].data.counter).toBe(before + 1);
    expect(after.every((s) => s.data.hashcode === r.socket.hashcode)).toBe(true);
    expect(r.sent().some((s) => s.m === 'message')).toBe(false);
    expect(r.socket.reconnectTimer).toBeNull();
    expect(server.chat.faults).toEqual([]);
  });

  test.each(['broadcaster', 'viewer'] as const)(
    '%s retries on one timer while the server is down, and ends with one socket',
    async (role) => {
      const r = room(role, role === 'viewer' ? VIEWER : BROADCASTER, ROOM);
      await enter(r);
      const requests = r.userRequests;
      // Waiting for the restart spans the four intervals, so the user requests counted next are
      // the retries made meanwhile.
      const down = server.chat.restart(RECONNECT_MS * 4);
      await down;
      // Four intervals down: about four attempts, not a pile of timers.
      const tries = r.userRequests - requests;
      expect(tries).toBeGreaterThanOrEqual(2);
      expect(tries).toBeLessThanOrEqual(5);
      await waitFor(() => r.of('onLoadContext').length === 2, 'back in the room');
      // Two more intervals, enough for a leftover timer to open a second socket.
      await sleep(RECONNECT_MS * 2);
      const mine = server.chat.connections().filter((c) => c.hashcode === r.socket.hashcode);
      expect(mine).toHaveLength(1);
      expect(mine[0].rung).toBe('loadcontext');
      expect(server.chat.connections()).toHaveLength(1);
      expect(r.socket.reconnectTimer).toBeNull();
      expect(server.chat.faults).toEqual([]);
    },
  );

  test('a new connection closes the old one, whose close leaves the new one open', async () => {
    const r = room('viewer', VIEWER, ROOM);
    await enter(r);
    await enter(r); // as a reconnect tick would
    await sleep(100);
    expect(server.chat.connections()).toHaveLength(1);
    // The old socket's close event arrives after the new one has taken over; it must neither set
    // the flag nor start the reconnect timer.
    expect(r.socket.closed).toBe(false);
    expect(r.socket.reconnectTimer).toBeNull();
    r.socket.sendMessage('still here');
    await waitFor(() => r.sent().some((s) => s.m === 'message'), 'message on the new socket');
    const counters = r.sent().map((s) => s.data.counter);
    expect(counters).toEqual(counters.map((_, i) => i + 1));
  });

  test('overlapping attempts share one user request and open one socket', async () => {
    const r = room('viewer', VIEWER, ROOM);
    // The second call starts while the first still waits for its user request.
    await Promise.all([r.socket.initwebsocket(), r.socket.initwebsocket()]);
    await waitFor(() => r.of('onLoadContext').length === 1, 'loadcontext');
    await sleep(100);
    expect(r.userRequests).toBe(1);
    expect(server.chat.connections()).toHaveLength(1);
    expect(r.sent().filter((s) => s.m === 'handshake')).toHaveLength(1);
  });
});

describe('the real timings, on a fake clock', () => {
  // Sockets and the server are real; only the page's timers are fake, so I/O is waited for on
  // the event loop's own turns.
  const turns = async (cond: () => boolean, what: string) => {
    // Turns of the event loop replace waiting by the clock, which stands still here; the limit of
    // 2000 makes a missing event an error and not a hang.
    for (let i = 0; i < 2000 && !cond(); i++) await new Promise((r) => setImmediate(r));
    if (!cond()) throw new Error(`never happened: ${what}`);
  };
  const settle = async () => {
    // Fifty turns let pending traffic through before a test claims that nothing was sent.
    for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
  };

  beforeEach(() => {
    // nextTick, setImmediate and queueMicrotask stay real, since turns, settle and the sockets
    // depend on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  test('a ping every 3 s from the server\'s "login"; a retry 5 s after the socket ends', async () => {
    // Undefined removes the harness's short intervals, so the socket's own 3000 and 5000 ms apply.
    const r = room('viewer', VIEWER, ROOM, { pingMs: undefined, reconnectMs: undefined });
    await r.socket.initwebsocket();
    await turns(() => r.of('onLoadContext').length === 1, 'loadcontext');
    const pings = () => r.sent().filter((s) => s.m === 'ping').length;

    // One millisecond short of the first ping; the step of 1 that follows makes it due.
    jest.advanceTimersByTime(2999);
    await settle();
    expect(pings()).toBe(0);
    jest.advanceTimersByTime(1);
    await turns(() => pings() === 1, 'first ping');
    jest.advanceTimersByTime(3000 * 3);
    await turns(() => pings() === 4, 'three pings more');

    server.chat.drop();
    await turns(() => r.socket.closed, 'closed');
    const requests = r.userRequests;
    // Also longer than a ping interval, so a heartbeat left running would show in the count.
    jest.advanceTimersByTime(4999);
    await settle();
    expect(r.userRequests).toBe(requests);
    // No ping goes out while closed.
    expect(pings()).toBe(4);
    jest.advanceTimersByTime(1);
    // Read straight after the clock step: the retry asks for the user in the timer callback
    // itself.
    expect(r.userRequests).toBe(requests + 1);
    await turns(() => r.of('onLoadContext').length === 2, 'back in the room');
    expect(r.socket.reconnectTimer).toBeNull();
  });
});

describe('dispose', () => {
  test('nothing is sent, retried or kept open after the room is disposed', async () => {
    const r = room('broadcaster', BROADCASTER, ROOM);
    await enter(r);
    r.socket.dispose();
    const count = server.chat.received.length;
    const requests = r.userRequests;
    r.socket.sendMessage('after');
    r.socket.sendOut();
    // Three times the longer interval, so both a leftover heartbeat and a leftover retry would
    // have fired.
    await sleep(Math.max(PING_MS, RECONNECT_MS) * 3);
    expect(server.chat.received.length).toBe(count);
    expect(r.userRequests).toBe(requests);
    expect(server.chat.connections()).toEqual([]);
    expect(r.socket.pingTimer).toBeNull();
    expect(r.socket.reconnectTimer).toBeNull();
  });

  test('disposed while reconnecting: the ticks stop', async () => {
    const r = room('viewer', VIEWER, ROOM);
    await enter(r);
    server.chat.setAccepting(false);
    server.chat.drop();
    // The first user request came from entering, so the second proves that a retry is under way.
    await waitFor(() => r.userRequests >= 2, 'a reconnect attempt');
    r.socket.dispose();
    const requests = r.userRequests;
    await sleep(RECONNECT_MS * 3);
    expect(r.userRequests).toBe(requests);
    expect(r.socket.reconnectTimer).toBeNull();
  });

  test('disposed while the user request is out: no socket is opened', async () => {
    const r = room('viewer', VIEWER, ROOM);
    const pending = r.socket.initwebsocket();
    // initwebsocket has returned a promise but not yet opened anything; after the user request it
    // has to notice the disposal and stop.
    r.socket.dispose();
    await pending;
    await sleep(100);
    expect(r.socket.channel).toBeNull();
    expect(server.chat.connections()).toEqual([]);
    expect(r.of('onUser')).toEqual([]);
  });
});

describe('room messages through the server', () => {
  // Broadcaster first: it then sees its own entry and the viewer's, in that order, which the index
  // 1 in the entry test relies on.
  async function both() {
    const b = room('broadcaster', BROADCASTER, ROOM);
    const v = room('viewer', VIEWER, ROOM);
    await enter(b);
    await enter(v);
    return { b, v };
  }

  test('entry and online count reach the broadcaster', async () => {
    const { b } = await both();
    await waitFor(() => b.of('onEnter').length === 2, 'two entries');
    expect(b.of('onEnter')[1].args[0]).toEqual({ nickname: '小红', text: '小红进入直播间' });
    await waitFor(() => b.of('onOnline').some((e) => e.args[0] === '2'), 'online 2');
  });

  test('a chat message carries the server-side identity, not the one the client claims', async () => {
    const { b, v } = await both();
    // Changes the client's copy alone; the server answers with the name it holds for the uid.
    v.socket.user = { ...v.socket.user, nickname: '冒充的名字' };
    v.socket.sendMessage('大家好');
    await waitFor(() => b.of('onMessage').length === 1, 'message at the broadcaster');
    const [data, shown] = b.of('onMessage')[0].args as [Record<string, unknown>, boolean];
    expect(data).toMatchObject({ uid: VIEWER, nickname: '小红', message: '大家好', level: 2 });
    expect(shown).toBe(true);
    await waitFor(() => v.of('onMessage').length === 1, 'message back at the viewer');
    expect(server.chat.faults).toEqual([]);
  });

  test('follow, like and gift reach both rooms', async () => {
    const { b, v } = await both();
    v.socket.sendFollow();
    await waitFor(() => v.of('onFollow').length === 1 && b.of('onFollow').length === 1, 'follow');
    // Starts from a follow count of 12: following gives 13 on both pages, and the second
    // sendFollow takes it back to 12.
    expect(v.of('onFollow')[0].args[0]).toMatchObject({
      mine: true,
      followed: true,
      toast: '关注成功',
      followCount: 13,
    });
    expect(b.of('onFollow')[0].args[0]).toMatchObject({ toast: '小红关注了您', followCount: 13 });
    v.socket.sendFollow();
    await waitFor(() => v.of('onFollow').length === 2, 'unfollow');
    expect(v.of('onFollow')[1].args[0]).toMatchObject({ toast: '已取消关注', followCount: 12 });

    v.socket.sendLike();
    await waitFor(() => b.of('onLike').length === 1 && v.of('onLike').length === 1, 'like');
    expect(b.of('onLike')[0].args[0]).toBe(26);

    // Gift 7 costs 10.00; its balance check has passed.
    addGiftCredit(server.db, VIEWER, 1000);
    v.socket.sendGift({ id: 7, img: 'rose.png', name: '玫瑰' });
    await waitFor(() => b.of('onGift').length === 1, 'gift');
    expect(b.of('onGift')[0].args[0]).toMatchObject({
      gid: 7,
      uid: VIEWER,
      nickname: '小红',
      num: 1,
    });
    expect(server.chat.faults).toEqual([]);
  });

  test('a user record or gift lacking fields still sends every key, as null', async () => {
    // The record holds nothing but the id. JSON leaves out undefined values, so the socket has to
    // write null for a key to reach the server.
    const v = room('viewer', VIEWER, ROOM, { loadUser: async () => ({ id: VIEWER }) });
    await enter(v);
    v.socket.sendMessage('hi');
    v.socket.sendFollow();
    v.socket.sendGift({ id: 7 });
    // The gift is sent last, so its arrival means the messages before it are in as well.
    await waitFor(() => v.sent().some((s) => s.m === 'gift'), 'gift at the server');
    expect(server.chat.faults).toEqual([]);
    const data = (m: string) => v.sent().find((s) => s.m === m)!.data;
    expect(data('handshake')).toMatchObject({ nickname: null, headimgurl: null });
    expect(data('join')).toMatchObject({ nickname: null });
    expect(data('message')).toMatchObject({ message: 'hi', level: null, sex: null });
    expect(data('gift')).toMatchObject({ img: null, gid: 7, name: null });
  });

  test('a blacklisting reaches the blocked viewer only; the broadcaster ignores "black"', async () => {
    const { b, v } = await both();
    b.socket.sendBlack(VIEWER);
    await waitFor(() => v.of('onBlack').length === 1, 'black');
    expect(v.of('onBlack')[0].args[0]).toBe(VIEWER);
    // Addressed to the broadcaster's own connection, to show that the message is ignored there and
    // was not merely withheld.
    server.chat.push(ROOM, { c: 'room', m: 'black', bid: VIEWER }, BROADCASTER);
    await sleep(50);
    expect(b.of('onBlack')).toEqual([]);
  });

  test('the end of the live reaches the viewer; a dropped broadcaster is "offline" for it', async () => {
    const { b, v } = await both();
    server.chat.drop(BROADCASTER);
    await waitFor(() => v.of('onOffline').length === 1, 'offline');
    // sendOut on a closed socket would be dropped, so the broadcaster must be back first.
    await waitFor(() => b.of('onLoadContext').length === 2, 'broadcaster back');
    b.socket.sendOut();
    await waitFor(() => v.of('onOut').length === 1 && b.of('onOut').length === 1, 'out');
    expect(v.of('onOut')[0].args[0]).toEqual({ online: '2', complete: true });
    expect(b.of('onOut')[0].args[0]).toEqual({
      followCount: 12,
      likeCount: 25,
      online: '2',
      complete: true,
    });
    expect(b.of('onOffline')).toEqual([]);
  });
});

describe('reading server messages', () => {
  async function one(role: 'broadcaster' | 'viewer') {
    const r = room(role, role === 'viewer' ? VIEWER : BROADCASTER, ROOM);
    await enter(r);
    return r;
  }

  // Returns the events one pushed message caused, without the marker's own. An empty list
  // therefore means handled without an event, not still on its way.
  async function deliver(r: Room, msg: Record<string, unknown> | string) {
    const marker = r.seen.length;
    server.chat.push(ROOM, msg, r.uid);
    // An "online" behind it tells when the message has been handled.
    server.chat.push(ROOM, { c: 'room', m: 'online', data: { online: 'mark' } }, r.uid);
    await waitFor(
      () => r.seen.slice(marker).some((s) => s.kind === 'onOnline' && s.args[0] === 'mark'),
      'marker',
    );
    return r.seen.slice(marker).filter((s) => !(s.kind === 'onOnline' && s.args[0] === 'mark'));
  }

  // A message without sxuid, or with null there, is for everybody. Number and text forms of the
  // viewer's id both match; another id still raises the event, with the flag false.
  test.each([
    [{ sxuid: VIEWER }, true],
    [{ sxuid: String(VIEWER) }, true],
    [{}, true],
    [{ sxuid: '' }, true],
    [{ sxuid: null }, true],
    [{ sxuid: 99 }, false],
  ])('viewer message %j shown: %s', async (extra, shown) => {
    const r = await one('viewer');
    const got = await deliver(r, {
      c: 'room',
      m: 'message',
      data: { uid: 5, message: 'x', ...extra },
    });
    expect(got.map((g) => [g.kind, g.args[1]])).toEqual([['onMessage', shown]]);
  });

  test('the broadcaster shows a message addressed to anyone', async () => {
    const r = await one('broadcaster');
    const got = await deliver(r, { c: 'room', m: 'message', data: { sxuid: 99, message: 'x' } });
    expect(got[0].args[1]).toBe(true);
  });

  // Only the number 1 counts as following, so the text '1' is announced as an unfollow. A viewer
  // gets the new count without a toast.
  test.each([
    ['broadcaster', 1, '甲关注了您'],
    ['broadcaster', '1', '甲取消关注了您'],
    ['broadcaster', 0, '甲取消关注了您'],
    ['viewer', 1, undefined],
  ] as const)('%s: follow by another with isfollow %j toasts %s', async (role, isfollow, toast) => {
    const r = await one(role);
    const got = await deliver(r, {
      c: 'room',
      m: 'follow',
      data: { uid: 99, nickname: '甲', isfollow, followcount: 40 },
    });
    expect(got[0].args[0]).toMatchObject({ toast, followCount: 40, mine: false });
  });

  // Own follows are recognised by strict comparison: uid 3 is the viewer's, the text '3' is
  // somebody else's and raises no toast, unlike sxuid, where both forms match.
  test('viewer: its own follow compares the uid as a value', async () => {
    const r = await one('viewer');
    const [asText] = await deliver(r, {
      c: 'room',
      m: 'follow',
      data: { uid: String(VIEWER), nickname: '小红', isfollow: 1, followcount: 3 },
    });
    expect(asText.args[0]).toMatchObject({ mine: false, toast: undefined });
    const [asNumber] = await deliver(r, {
      c: 'room',
      m: 'follow',
      data: { uid: VIEWER, nickname: '小红', isfollow: 0, followcount: 2 },
    });
    expect(asNumber.args[0]).toMatchObject({ mine: true, toast: '已取消关注', followCount: 2 });
  });

  test.each([
    [20115, true],
    ['20115', true],
    [0, false],
  ])('viewer: "join" with errcode %j refuses the room: %s', async (errcode, refused) => {
    const r = await one('viewer');
    server.chat.faults.length = 0;
    const got = await deliver(r, { c: 'room', m: 'join', errcode, data: {} });
    expect(got.some((g) => g.kind === 'onJoinRefused')).toBe(refused);
    await sleep(50);
    // Entering sent one loadcontext already. An accepted join brings a second, a refused one
    // leaves it at one.
    expect(sentKinds(r).filter((m) => m === 'loadcontext')).toHaveLength(refused ? 1 : 2);
  });

  // Whole numbers are taken as a number or as text; '3.5' and 'abc' raise no event at all.
  test.each([
    [30, 30],
    ['31', 31],
    ['3.5', undefined],
    ['abc', undefined],
  ])('"like" with likecount %j', async (likecount, count) => {
    const r = await one('broadcaster');
    const got = await deliver(r, { c: 'room', m: 'like', data: { likecount } });
    expect(got.map((g) => g.args[0])).toEqual(count === undefined ? [] : [count]);
  });

  test('a loadcontext value of the wrong form stops the reading there', async () => {
    const r = await one('broadcaster');
    const [e] = await deliver(r, {
      c: 'room',
      m: 'loadcontext',
      data: { token: { url: 'rtmp://x' }, followcount: '12', likecount: 5 },
    });
    // The address is read first and kept. The text '12' then ends the reading, so the likecount of
    // 5 is not taken either, and complete is false.
    expect(e.args[0]).toMatchObject({ pushUrl: 'rtmp://x', complete: false });
    expect((e.args[0] as { followCount?: number }).followCount).toBeUndefined();
    expect((e.args[0] as { likeCount?: number }).likeCount).toBeUndefined();
  });

  test('"out" is read from the top level by the broadcaster and from data by the viewer', async () => {
    const b = await one('broadcaster');
    const v = room('viewer', VIEWER, ROOM);
    await enter(v);
    // people stands at both levels with different values, 3 and 4, which reveals the level each
    // role reads. The numbers come out as text.
    const msg = { c: 'room', m: 'out', follow: '20', like: 8, people: 3, data: { people: 4 } };
    const [bo] = await deliver(b, msg);
    const [vo] = await deliver(v, msg);
    expect(bo.args[0]).toEqual({ followCount: 20, likeCount: 8, online: '3', complete: true });
    expect(vo.args[0]).toEqual({ online: '4', complete: true });
  });

  test.each([
    ['broadcaster', 0],
    ['viewer', 1],
  ] as const)('%s: admin "offline" events %d', async (role, n) => {
    const r = await one(role);
    const got = await deliver(r, { c: 'admin', m: 'offline' });
    expect(got.filter((g) => g.kind === 'onOffline')).toHaveLength(n);
  });

  test('a frame that is not JSON, or a handler that throws, drops that message only', async () => {
    const r = await one('viewer');
    // Replaces the recording handler, so the gift leaves no trace in seen; the marker still coming
    // through shows that reading went on.
    r.socket.handlers.onGift = () => {
      throw new Error('boom');
    };
    expect(await deliver(r, 'not json {')).toEqual([]);
    expect(await deliver(r, { c: 'room', m: 'gift', data: { gid: 1 } })).toEqual([]);
    const got = await deliver(r, { c: 'room', m: 'shangxian', data: { nickname: '乙' } });
    expect(got[0].args[0]).toEqual({ nickname: '乙', text: '乙进入直播间' });
    expect(r.socket.closed).toBe(false);
  });
});

describe('construction', () => {
  test('each room page gets its own identity, fixed for its life', () => {
    // hashcode is left undefined unless given, in which case the number is turned into text.
    const make = (hashcode?: number) =>
      new LiveSocket({ role: 'viewer', roomId: 1, loadUser: async () => null, hashcode });
    const [a, b] = [make(), make()];
    expect(a.hashcode).toMatch(/^\d+$/);
    expect(a.hashcode).not.toBe(b.hashcode);
    expect(make(42).hashcode).toBe('42');
  });

  test('the platform WebSocket is the default', async () => {
    const g = globalThis as { WebSocket?: unknown };
    g.WebSocket = WS;
    try {
      const r = room('viewer', VIEWER, ROOM, { WebSocket: undefined });
      await enter(r);
      expect(r.sent()).toHaveLength(6);
    } finally {
      // The next test depends on there being no global WebSocket.
      delete g.WebSocket;
    }
  });

  test('without any WebSocket the attempt fails like a refused connection and is retried', async () => {
    const r = room('broadcaster', BROADCASTER, ROOM, { WebSocket: undefined });
    await r.socket.initwebsocket();
    // The missing constructor is reported through onError and sets the closed flag, the same state
    // as after a failed connection, and a retry follows.
    expect(r.of('onError')).toHaveLength(1);
    expect(r.socket.closed).toBe(true);
    await waitFor(() => r.userRequests >= 2, 'a retry');
  });
});

/**
 * @jest-environment ./test/quiet_node_env.js
 */
import axios from 'axios';
import WebSocket from 'ws';

import { addGiftCredit } from '../core/gift_credits';
import { serverPerFile } from './serve';

type Msg = Record<string, any>;

const server = serverPerFile();
/**
 * Open() registers a socket here before waiting for it, so afterEach can end it even when the
 * connection failed or the test stopped halfway.
 */
let clients: Client[] = [];

/**
 * The broadcaster of rooms 1 and 3 in these tests. Client.join() also treats this uid as the one
 * that does not send the viewer-only keys.
 */
const OWNER = 2;
const VIEWER = 3;
const OTHER = 1;
/** The avatar the server keeps for a user (the chat takes it from there, not from the client). */
const face = (uid: number) => server.db.list('users').find((u) => u.id === uid)!.headimgurl;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls every 5 ms. The condition is tested before the deadline, so one that already holds returns
 * at once; otherwise the error names `what`, as a bare test time-out would not.
 */
async function waitFor(cond: () => boolean, what: string, ms = 3000) {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(5);
  }
}

/** A bare chat client that writes frames exactly as told. */
class Client {
  /**
   * Every frame in order of arrival; nothing is taken out. The waiting methods therefore tell a
   * new frame from an old one by counting.
   */
  inbox: Msg[] = [];
  /**
   * The number the last frame carried. send() raises it first, so the first frame of a page
   * carries 1.
   */
  counter = 0;
  /**
   * Identifies the page whose counter the server follows. It must be decimal text, as a number is
   * a fault, and it is random so that clients count apart from each other.
   */
  hashcode = String(Math.floor(Math.random() * 1e9));
  /**
   * Stays undefined while the socket is open, so a value here is how tests see that the server
   * closed it.
   */
  closeCode?: number;
  token = '';
  /**
   * Of unknown type because the server takes the room as a number or as text, and tests send both
   * 1 and '1'.
   */
  roomid: unknown = 1;
  uid = 0;

  /**
   * The listeners are attached before the socket opens, so no early frame or close can be missed.
   */
  constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => this.inbox.push(JSON.parse(raw.toString())));
    ws.on('close', (code) => (this.closeCode = code));
  }

  /**
   * Resolves once connected and rejects when the connection is refused, which the restart test
   * relies on. The error listener stays on after opening; a first later error then only rejects a
   * settled promise instead of being thrown as unhandled.
   */
  static async open(): Promise<Client> {
    const ws = new WebSocket(server.chatUrl);
    const c = new Client(ws);
    clients.push(c);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    return c;
  }

  /**
   * Writes the text untouched and leaves the counter alone, for frames that send() could not
   * produce, such as broken JSON or misplaced keys.
   */
  raw(text: string) {
    this.ws.send(text);
  }

  /**
   * The order of keys matters: the server checks c, m, data in the envelope, and counter and
   * hashcode after the other data keys. Spreading `data` first keeps that order.
   */
  send(m: string, data: Msg) {
    this.counter++;
    this.raw(
      JSON.stringify({
        c: 'room',
        m,
        data: { ...data, counter: this.counter, hashcode: this.hashcode },
      }),
    );
  }

  /**
   * The keys most kinds share, in the order the server demands; uid before jwt is already a fault.
   */
  base(): Msg {
    return { jwt: this.token, uid: this.uid, roomid: this.roomid };
  }

  of(m: string, c = 'room'): Msg[] {
    return this.inbox.filter((x) => x.c === c && x.m === m);
  }

  /**
   * Waits for a frame that is not yet in the inbox. The count is taken as soon as the method is
   * called, before its first await, so call it before the frame can be handled; one that has
   * already arrived is not returned.
   */
  async next(m: string, c = 'room'): Promise<Msg> {
    const seen = this.of(m, c).length;
    await waitFor(() => this.of(m, c).length > seen, `${c}/${m} at uid ${this.uid}`);
    return this.of(m, c)[seen];
  }

  /**
   * Like next(), but counts before sending. The reply is matched by kind alone, so any frame of
   * kind `m` that comes in first is taken for it.
   */
  async reply(m: string, data: Msg): Promise<Msg> {
    const seen = this.of(m).length;
    this.send(m, data);
    await waitFor(() => this.of(m).length > seen, `reply to ${m}`);
    return this.of(m)[seen];
  }

  /** Signs in as uid and climbs to "join"; answers the "join" reply. */
  async join(uid: number, roomid: unknown = 1, viewer = uid !== OWNER): Promise<Msg> {
    // Set before the handshake because base() and the time-out messages read these fields.
    this.uid = uid;
    this.roomid = roomid;
    this.token = server.login(uid);
    const user = server.api.userOf(uid)!;
    await this.reply('handshake', {
      jwt: this.token,
      uid,
      nickname: user.nickname,
      headimgurl: user.headimgurl,
      roomid,
    });
    // From here on viewers and the broadcaster send different keys: "isnewbao" goes with
    // "handshakeok" and the nickname with "join" for viewers only.
    await this.reply('handshakeok', viewer ? { ...this.base(), isnewbao: '1' } : this.base());
    await this.reply('init', this.base());
    await this.reply('login', this.base());
    return this.reply('join', viewer ? { ...this.base(), nickname: user.nickname } : this.base());
  }

  /**
   * Goes the whole way in six frames, so a fresh client's counter stands at 6 afterwards. The
   * "join" reply is not looked at here; use join() where a refusal is expected.
   */
  async enter(uid: number, roomid: unknown = 1): Promise<Msg> {
    await this.join(uid, roomid);
    return this.reply('loadcontext', this.base());
  }
}

/** The viewer's gift message; the wire order of its keys is fixed. */
const gift = (gid: number, shown: Record<string, string> = {}) => ({
  img: '',
  num: 1,
  nickname: '',
  headimgurl: '',
  gid,
  uid: VIEWER,
  roomId: 1,
  name: '',
  ...shown,
});

/**
 * Passes only if no frame of any kind comes within `ms`; earlier frames are left out by the slice.
 * Frames still on their way from a previous step would fail it.
 */
async function nothingArrives(c: Client, ms = 60) {
  const n = c.inbox.length;
  await sleep(ms);
  expect(c.inbox.slice(n)).toEqual([]);
}

// Terminating skips the closing handshake, so no test waits for another's sockets.
afterEach(() => {
  for (const c of clients) c.ws.terminate();
  clients = [];
});

describe('ladder', () => {
  test('each rung is answered by its own kind; "loadcontext" gives the push address to the owner only', async () => {
    const owner = await Client.open();
    const join = await owner.join(OWNER, 1);
    // Only the first five are compared, since the room's own pushes may follow the "join" reply.
    expect(owner.inbox.map((m) => m.m).slice(0, 5)).toEqual([
      'handshake',
      'handshakeok',
      'init',
      'login',
      'join',
    ]);
    expect(join.errcode).toBe(0);
    const ctx = await owner.reply('loadcontext', owner.base());
    expect(ctx.data).toEqual({
      token: { url: 'rtmp://127.0.0.1/live/room1?key=push-secret-1' },
      followcount: 12,
      likecount: 25,
      isfollow: 0,
    });
    const viewer = await Client.open();
    // The room is given as text here and must count as the same room 1. The exact comparison below
    // also proves that no token key reaches a viewer.
    const vctx = await viewer.enter(VIEWER, '1');
    expect(vctx.data).toEqual({ followcount: 12, likecount: 25, isfollow: 0 });
    expect(server.chat.faults).toEqual([]);
  });

  test('a viewer of a room that is not on air is refused at "join" with 20115', async () => {
    const c = await Client.open();
    const join = await c.join(VIEWER, 3);
    expect(join.errcode).toBe(20115);
    // The refused socket must not count as being in the room, while the owner is let into the same
    // room below.
    expect(server.chat.rooms()).toEqual([]);
    const owner = await Client.open();
    expect((await owner.join(OWNER, 3)).errcode).toBe(0);
  });

  // 'VALID' is only a marker: the table is built while tests are collected, so the real login has
  // to wait until the test runs.
  test.each([
    ['no token', null, 1, 4401],
    ['an unknown token', 'nope', 1, 4401],
    ['an unknown room', 'VALID', 99, 4404],
  ])('a handshake with %s is closed', async (_n, jwt, roomid, code) => {
    const c = await Client.open();
    c.send('handshake', {
      jwt: jwt === 'VALID' ? server.login(VIEWER) : jwt,
      uid: VIEWER,
      nickname: '',
      headimgurl: '',
      roomid,
    });
    await waitFor(() => c.closeCode != null, 'close');
    expect(c.closeCode).toBe(code);
    expect(c.inbox).toEqual([]);
  });

  test('ping is answered with pong once signed in, and is a fault before', async () => {
    const c = await Client.open();
    await c.enter(VIEWER);
    // The wait starts before the ping goes out, so the pong cannot slip in ahead of the count.
    const pong = c.next('pong');
    c.send('ping', c.base());
    await pong;
    const early = await Client.open();
    early.token = server.login(OTHER);
    early.uid = OTHER;
    early.send('handshake', {
      jwt: early.token,
      uid: OTHER,
      nickname: '',
      headimgurl: '',
      roomid: 1,
    });
    // This client stops at the first rung, so its ping comes before "login": it is recorded as a
    // fault and not answered.
    await early.next('handshake');
    early.send('ping', early.base());
    await nothingArrives(early);
    expect(server.chat.faults).toEqual([expect.stringContaining('ping before login')]);
  });
});

describe('wire checks', () => {
  // The key order of a handshake, also used for room messages such as "like". Values are read at
  // the call, so set token and uid first.
  const person = (c: Client) => ({
    jwt: c.token,
    uid: c.uid,
    nickname: '',
    headimgurl: '',
    roomid: c.roomid,
  });

  // Each action runs on a client that has only done its handshake with counter 1, and breaks a
  // single rule. The hand-written counter 9, for one, is higher than 1, so only the numeric
  // hashcode is at fault.
  test.each<[string, (c: Client) => void, RegExp]>([
    [
      'envelope keys out of order',
      (c) => c.raw(JSON.stringify({ m: 'init', c: 'room', data: {} })),
      /envelope keys/,
    ],
    [
      'c other than room',
      (c) => c.raw(JSON.stringify({ c: 'admin', m: 'init', data: {} })),
      /c is "admin"/,
    ],
    ['not JSON', (c) => c.raw('{oops'), /not JSON/],
    ['an unknown kind', (c) => c.send('hello', c.base()), /unknown kind/],
    [
      'data keys out of order',
      (c) => c.send('init', { uid: c.uid, jwt: c.token, roomid: c.roomid }),
      /data keys/,
    ],
    [
      'a viewer key on the wrong kind',
      (c) => c.send('init', { ...c.base(), isnewbao: '1' }),
      /data keys/,
    ],
    [
      'no counter',
      (c) =>
        c.raw(
          JSON.stringify({ c: 'room', m: 'init', data: { ...c.base(), hashcode: c.hashcode } }),
        ),
      /data keys/,
    ],
    [
      'a numeric hashcode',
      (c) =>
        c.raw(
          JSON.stringify({ c: 'room', m: 'init', data: { ...c.base(), counter: 9, hashcode: 5 } }),
        ),
      /hashcode 5 is not decimal text/,
    ],
    ['a skipped rung', (c) => c.send('init', c.base()), /init after handshake/],
    ['a room message before join', (c) => c.send('like', person(c)), /like before join/],
    [
      'another token',
      (c) => c.send('handshakeok', { ...c.base(), jwt: server.login(OTHER) }),
      /jwt differs/,
    ],
    [
      'another room',
      (c) => c.send('handshakeok', { ...c.base(), roomid: 2 }),
      /room 2 on a socket of room 1/,
    ],
    [
      'a counter that does not rise',
      (c) => {
        // The handshake used 1; stepping back to 0 makes send() write 1 again, hence "counter 1
        // after 1".
        c.counter -= 1;
        c.send('handshakeok', c.base());
      },
      /counter 1 after 1/,
    ],
  ])('%s is a fault and gets no answer', async (_n, act, fault) => {
    const c = await Client.open();
    c.uid = VIEWER;
    // Set by hand because join() would climb past the handshake, and the cases need a socket on
    // the first rung.
    c.token = server.login(VIEWER);
    c.send('handshake', person(c));
    await c.next('handshake');
    act(c);
    await nothingArrives(c);
    expect(server.chat.faults).toEqual([expect.stringMatching(fault)]);
  });

  test("the counter goes on across a page's sockets; a new page starts at 1", async () => {
    const a = await Client.open();
    await a.enter(VIEWER);
    const again = await Client.open();
    // Taking over both hashcode and counter is what makes the new socket part of the same page;
    // the hashcode alone is not enough, as the last client shows.
    again.hashcode = a.hashcode;
    again.counter = a.counter;
    await again.enter(VIEWER);
    const other = await Client.open();
    await other.enter(OTHER);
    expect(server.chat.faults).toEqual([]);
    const reused = await Client.open();
    reused.hashcode = a.hashcode;
    reused.token = server.login(VIEWER);
    reused.send('handshake', person(reused));
    await nothingArrives(reused);
    // Two full entries of six frames each brought this hashcode to 12, so a socket starting again
    // at 1 is a fault.
    expect(server.chat.faults).toEqual([expect.stringMatching(/counter 1 after 12/)]);
  });
});

describe('room relays', () => {
  // The owner enters first, so its inbox holds both entries and the online counts 1 and 2.
  async function room() {
    const owner = await Client.open();
    await owner.enter(OWNER);
    const viewer = await Client.open();
    await viewer.enter(VIEWER);
    return { owner, viewer };
  }

  test('entry and online count go to the room; online counts people, not sockets', async () => {
    const { owner, viewer } = await room();
    await waitFor(() => owner.of('shangxian').length === 2, 'two entries');
    expect(owner.of('shangxian').map((m) => m.data)).toEqual([
      { uid: OWNER, nickname: '李老师', headimgurl: face(OWNER) },
      { uid: VIEWER, nickname: '小红', headimgurl: face(VIEWER) },
    ]);
    await waitFor(() => owner.of('online').length === 2, 'two counts');
    expect(owner.of('online').map((m) => m.data.online)).toEqual([1, 2]);
    const second = await Client.open();
    await second.enter(VIEWER);
    await waitFor(() => owner.of('online').length === 3, 'third count');
    // Three sockets but two people, so the count is sent again and stays at 2.
    expect(owner.of('online')[2].data.online).toBe(2);
    viewer.ws.close();
    second.ws.close();
    // Both of the viewer's sockets have to go before the count falls, so the latest count is
    // watched and not a fixed position.
    await waitFor(() => owner.of('online').at(-1)!.data.online === 1, 'online 1');
  });

  test("a message reaches every socket of the room with the token's identity, and no other room", async () => {
    const { owner, viewer } = await room();
    const elsewhere = await Client.open();
    await elsewhere.enter(OTHER, 2);
    // The frame claims another uid, nickname, picture, level and sex. The relay carries the values
    // the server holds for the token's user instead.
    viewer.send('message', {
      jwt: viewer.token,
      uid: OTHER,
      nickname: '冒充',
      headimgurl: 'x.png',
      message: '你好',
      roomid: 1,
      level: 3,
      sex: 1,
    });
    // Both waits start together. Awaiting one after the other could miss the viewer's copy, which
    // may already be in the inbox when the second count is taken.
    const [got] = await Promise.all([owner.next('message'), viewer.next('message')]);
    expect(got.data).toEqual({
      uid: VIEWER,
      nickname: '小红',
      headimgurl: face(VIEWER),
      message: '你好',
      roomid: 1,
      level: 2,
      sex: 2,
      sxuid: '',
    });
    await nothingArrives(elsewhere);
    // A false uid is recorded as a fault, yet the message is still relayed under the right
    // identity.
    expect(server.chat.faults).toEqual([expect.stringContaining('claims uid 1, token is uid 3')]);
  });

  test("follow toggles and counts the broadcaster's fans; the broadcaster cannot follow itself", async () => {
    const { owner, viewer } = await room();
    const person = { jwt: viewer.token, uid: VIEWER, nickname: '', headimgurl: '', roomid: 1 };
    viewer.send('follow', person);
    expect((await owner.next('follow')).data).toMatchObject({
      uid: VIEWER,
      nickname: '小红',
      isfollow: 1,
      followcount: 13,
    });
    viewer.send('follow', person);
    expect((await owner.next('follow')).data).toMatchObject({ isfollow: 0, followcount: 12 });
    viewer.send('follow', person);
    await owner.next('follow');
    // A new socket reads the state from "loadcontext": after on, off and on again it must be 1
    // with 13 fans.
    const back = await Client.open();
    expect((await back.enter(VIEWER)).data).toMatchObject({ isfollow: 1, followcount: 13 });
    const follows = viewer.of('follow').length;
    // Overriding keys after a spread keeps their places, so the frame still passes the key order
    // check and is turned down for its meaning alone.
    owner.send('follow', { ...person, jwt: owner.token, uid: OWNER });
    await sleep(60);
    expect(viewer.of('follow')).toHaveLength(follows);
    // Well-formed frames that are not permitted are listed in `refused`, apart from the `faults`
    // of form.
    expect(server.chat.refused).toEqual([expect.stringContaining('cannot follow itself')]);
  });

  test('like counts on the room; gift takes the sender and the gift record', async () => {
    const { owner, viewer } = await room();
    viewer.send('like', {
      jwt: viewer.token,
      uid: VIEWER,
      nickname: '',
      headimgurl: '',
      roomid: 1,
    });
    expect((await owner.next('like')).data).toMatchObject({ likecount: 26, uid: VIEWER });
    expect(server.db.list('rooms')[0].like).toBe(26);

    // The price '300.00' corresponds to the credit of 30000 added below: credits are counted in
    // hundredths.
    server.db.list('gifts').push({ id: 9, name: '火箭', img: 'rocket.png', amount: '300.00' });
    // The balance check of the gift's price has passed.
    addGiftCredit(server.db, VIEWER, 30000);
    // The gift's name and picture and the sender's nickname are the server's, not the client's.
    viewer.send('gift', gift(9, { img: 'fake.png', nickname: '冒充', name: '假礼物' }));
    expect((await owner.next('gift')).data).toEqual({
      img: 'rocket.png',
      num: 1,
      nickname: '小红',
      headimgurl: face(VIEWER),
      gid: 9,
      uid: VIEWER,
      roomId: 1,
      name: '火箭',
    });
  });

  test('an announced gift credits the broadcaster and counts in the room’s gift log', async () => {
    const { owner, viewer } = await room();
    const anchor = server.api.userOf(OWNER)!;
    const logsBefore = server.db.list('gift_logs').length;
    // Each gift is heard before the next credit is added, so every relay uses the credit made for
    // it.
    for (const gid of [2, 2, 1]) {
      addGiftCredit(server.db, VIEWER, gid === 2 ? 500 : 100);
      const heard = owner.next('gift');
      viewer.send('gift', gift(gid));
      await heard;
    }
    // 5.00 + 5.00 + 1.00. The record fetched before the gifts shows the new balance, so it is the
    // live one and not a copy.
    expect(anchor.balance).toBe('11.00');
    // The gift log adds equal gifts up in one row, here two of gift 2 for 10.00, while the coin
    // log below keeps a row for each gift.
    const rows = server.db.list('gift_logs').slice(logsBefore);
    expect(rows).toMatchObject([
      { room_id: 1, gid: 2, type: 1, name: '掌声', num: 2, amount: '10.00' },
      { room_id: 1, gid: 1, type: 1, name: '玫瑰', num: 1, amount: '1.00' },
    ]);
    expect(
      server.db
        .list('coin_log')
        .filter((r) => r.uid === OWNER)
        .map((r) => [r.class, r.balance]),
    ).toEqual([
      ['收到礼物', '+5.00'],
      ['收到礼物', '+5.00'],
      ['收到礼物', '+1.00'],
    ]);
    // Past lives show it.
    const jwt = server.login(OWNER);
    const log = await axios.get(`${server.url}server/per/gift_log?room_id=1&type=1&jwt=${jwt}`);
    expect(log.data.gift).toEqual(
      expect.arrayContaining([expect.objectContaining({ name: '掌声', num: 2 })]),
    );
  });

  test('a room’s audience in the room lists is the count of its chat room', async () => {
    const jwt = server.login(VIEWER);
    const listed = async () => {
      const res = await axios.get(
        `${server.url}server/live/index?type=1&page=1&limit=10&jwt=${jwt}`,
      );
      return res.data.list.find((r: Msg) => r.id === 1).online;
    };
    expect(await listed()).toBe('0');
    const { owner, viewer } = await room();
    // The list is asked only after the second count has gone out; otherwise it could still show 1.
    await waitFor(() => owner.of('online').length === 2, 'two counts');
    expect(await listed()).toBe('2');
    viewer.ws.close();
    await waitFor(() => owner.of('online').at(-1)!.data.online === 1, 'online 1');
    expect(await listed()).toBe('1');
  });

  test('the broadcaster back in a room after closing a live from the member page may go on', async () => {
    const anchor = server.api.userOf(OWNER)!;
    anchor.live_closed = 1;
    const owner = await Client.open();
    await owner.enter(OWNER);
    // Entering the room removes the mark altogether.
    expect(anchor.live_closed).toBeUndefined();
  });

  // Credits belong to a user and a price. The viewer holds one of 1.00, so gift 2 at 5.00 fails
  // although the owner has a credit of 500, and the second gift 1 finds the credit spent.
  test('a gift is relayed only against a passed balance check of its price, once', async () => {
    const { owner, viewer } = await room();
    addGiftCredit(server.db, VIEWER, 100);
    addGiftCredit(server.db, OWNER, 500);
    viewer.send('gift', gift(99)); // no such gift
    viewer.send('gift', gift(2)); // 5.00: only the owner's check was for that price
    viewer.send('gift', gift(1)); // 1.00: announced, the check used up
    viewer.send('gift', gift(1));
    expect((await owner.next('gift')).data).toMatchObject({ gid: 1, name: '玫瑰' });
    // next() returns at the first relay; the pause gives a wrong second one time to show up.
    await sleep(60);
    expect(owner.of('gift')).toHaveLength(1);
    expect(server.chat.refused).toEqual([
      expect.stringContaining('gift 99 without a passed balance check'),
      expect.stringContaining('gift 2 without'),
      expect.stringContaining('gift 1 without'),
    ]);
  });

  test('"black" reaches the blocked member only, and only from the broadcaster or an admin', async () => {
    const { owner, viewer } = await room();
    const third = await Client.open();
    await third.enter(OTHER);

    viewer.send('black', { bid: OTHER, roomid: 1 });
    await nothingArrives(third);
    expect(server.chat.refused).toEqual([expect.stringContaining('neither broadcaster nor admin')]);

    // Changes the room's stored record, and the right applies to the viewer's open socket without
    // entering again.
    server.db.list('rooms')[0].admins.push(VIEWER);
    viewer.send('black', { bid: OTHER, roomid: 1 });
    expect(await third.next('black')).toMatchObject({ bid: OTHER });

    // The member is named by `uid` here and by `bid` above; both arrive as `bid`.
    owner.send('black', { uid: VIEWER, roomid: 1 });
    expect(await viewer.next('black')).toMatchObject({ bid: VIEWER });
    expect(owner.of('black')).toEqual([]);
    // Still only the first one, so the second "black" went to the viewer alone.
    expect(third.of('black')).toHaveLength(1);
  });

  test('"out" from the broadcaster ends the live for everyone; from anyone else it is refused', async () => {
    const { owner, viewer } = await room();
    viewer.send('out', viewer.base());
    await nothingArrives(owner);
    expect(server.chat.refused).toEqual([expect.stringContaining('out from someone')]);
    owner.send('out', owner.base());
    const [out] = await Promise.all([viewer.next('out'), owner.next('out')]);
    expect(out).toMatchObject({ follow: 12, like: 25, people: 2, data: { people: 2 } });
    expect(server.db.list('rooms')[0].is_open).toBe(0);
    owner.ws.close();
    // The lower count shows that the server has handled the owner's leaving. Only then does the
    // missing "offline" mean that a live ended with "out" sends none.
    await waitFor(() => viewer.of('online').at(-1)?.data.online === 1, 'owner gone');
    expect(viewer.of('offline', 'admin')).toEqual([]);
    const late = await Client.open();
    expect((await late.join(OTHER)).errcode).toBe(20115);
  });

  test('a dropped broadcaster is "offline" to the viewers, unless another of its sockets is in', async () => {
    const { owner, viewer } = await room();
    const spare = await Client.open();
    await spare.enter(OWNER);
    owner.ws.terminate();
    // The owner's spare socket is still in, so the viewer must hear nothing until drop() below
    // ends that one too.
    await sleep(100);
    expect(viewer.of('offline', 'admin')).toEqual([]);
    server.chat.drop(OWNER);
    await viewer.next('offline', 'admin');
  });
});

describe('test controls', () => {
  test('restart refuses connections while down, then takes them again', async () => {
    const c = await Client.open();
    await c.enter(VIEWER);
    // Not awaited yet, because the refused connection has to be tried while the server is down.
    const down = server.chat.restart(200);
    await waitFor(() => c.closeCode != null, 'dropped');
    await expect(Client.open()).rejects.toThrow();
    await down;
    const back = await Client.open();
    await back.enter(VIEWER);
    // Only the new socket is listed, with the last rung it reached; the dropped one has left the
    // list.
    expect(server.chat.connections().map((x) => x.rung)).toEqual(['loadcontext']);
  });

  test('push reaches a room or one user in it; reset drops everything', async () => {
    const { owner, viewer } = await (async () => {
      const o = await Client.open();
      await o.enter(OWNER);
      const v = await Client.open();
      await v.enter(VIEWER);
      return { owner: o, viewer: v };
    })();
    // push() answers the number of sockets it reached: both in the room, then one when a uid is
    // given. The room may be a number or text.
    expect(server.chat.push(1, { c: 'room', m: 'x' })).toBe(2);
    expect(server.chat.push('1', { c: 'room', m: 'y' }, VIEWER)).toBe(1);
    await viewer.next('y');
    // Checked after the viewer has received its copy, so the push has already gone out.
    expect(owner.of('y')).toEqual([]);
    server.reset();
    await waitFor(() => owner.closeCode != null && viewer.closeCode != null, 'dropped');
    expect(server.chat.received).toEqual([]);
    expect(server.chat.rooms()).toEqual([]);
  });
});

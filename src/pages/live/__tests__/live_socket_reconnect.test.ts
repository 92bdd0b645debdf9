/**
 * @jest-environment node
 */
import { startTestServer, type TestServer } from '../../../../testserver';
import WebSocket from 'ws';

import type { SocketCtor } from '../chat/live_socket';
import { enter, makeRoom, RECONNECT_MS, sleep, waitFor, type Room } from './chat_harness';

/** The page's sockets that it has neither closed nor seen closed. */
let live = 0;
/**
 * High-water mark of `live`. The constructor raises it, and mostAtOnce resets it before each
 * measurement.
 */
let mostLive = 0;
/**
 * A real ws socket that counts itself in `live` from construction until the page closes it or it
 * sees a close event. The count drops as soon as close() is called, before the closing handshake
 * finishes, so a page that closes one socket and at once opens another still counts as one.
 */
class CountedSocket extends WebSocket {
  private gone = false;
  constructor(url: string) {
    super(url);
    live++;
    mostLive = Math.max(mostLive, live);
    this.addEventListener('close', () => this.end());
  }
  /**
   * Closing from the page's side is later followed by a close event, so this can run twice for one
   * socket; `gone` keeps `live` from being lowered twice.
   */
  private end() {
    if (this.gone) return;
    this.gone = true;
    live--;
  }
  close(code?: number, reason?: string | Buffer) {
    this.end();
    super.close(code, reason);
  }
}

let server: TestServer;
let rooms: Room[] = [];

const VIEWER = 3;
const ROOM = 1;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());
afterEach(() => {
  // Dropping the rooms here keeps one test's sockets and timers from running into the next, which
  // shares the same server and the same `live` counter.
  for (const r of rooms) r.socket.dispose();
  rooms = [];
});

/**
 * `extra` is spread last, so a test can add options or replace the counting socket. Each room is
 * recorded in `rooms` for disposal after the test.
 */
function viewer(extra: Parameters<typeof makeRoom>[4] = {}) {
  const r = makeRoom(server, 'viewer', VIEWER, ROOM, {
    WebSocket: CountedSocket as unknown as SocketCtor,
    ...extra,
  });
  rooms.push(r);
  return r;
}

/** Sockets this page opened (each sends one "handshake"), from `since` on. */
function handshakes(r: Room, since: number) {
  return r.sent().filter((s) => s.m === 'handshake' && s.at >= since);
}

/** Waits for `until`; answers the most sockets the page had open at once meanwhile. */
async function mostAtOnce(until: () => boolean, ms = 8000): Promise<number> {
  // Starts from the sockets open now rather than zero, so an old socket that overlaps a new one
  // shows up as 2.
  mostLive = live;
  const end = Date.now() + ms;
  while (!until()) {
    if (Date.now() > end) throw new Error('timed out');
    await sleep(5);
  }
  return mostLive;
}

describe('reconnecting on a slow network', () => {
  test('a user request, connect and ladder slower than the reconnect interval still get back in', async () => {
    const r = viewer();
    await enter(r);
    // Every rung and the user request take longer than a reconnect interval.
    server.chat.setRungDelay(RECONNECT_MS * 0.8);
    // Each injection serves one request, so ten of them keep repeated user requests slow too,
    // should the page make any.
    for (let i = 0; i < 10; i++)
      server.inject('server/login/loaduser', { delayMs: RECONNECT_MS * 1.6 });
    const requests = r.userRequests;
    const droppedAt = Date.now();
    server.chat.drop();

    const most = await mostAtOnce(() => r.of('onLoadContext').length === 2);
    // The expected time is about 1.6 + 6 × 0.8 = 6.4 intervals, which leaves room above the bound
    // of 5.
    const took = Date.now() - droppedAt;
    // user request + six rungs: several intervals passed while it climbed.
    expect(took).toBeGreaterThan(RECONNECT_MS * 5);
    expect(r.userRequests - requests).toBe(1);
    expect(handshakes(r, droppedAt)).toHaveLength(1);
    expect(most).toBe(1);
    // Two more intervals give a leftover reconnect timer time to fire before the final state is
    // checked.
    await sleep(RECONNECT_MS * 2);
    expect(r.socket.reconnectTimer).toBeNull();
    expect(r.socket.joined).toBe(true);
    expect(server.chat.connections()).toHaveLength(1);
    expect(server.chat.faults).toEqual([]);
  });

  test('a tick while the user request is out makes no second request and keeps its answer', async () => {
    const r = viewer();
    await enter(r);
    // At 3.5 intervals the answer is out long enough for about three ticks to pass.
    for (let i = 0; i < 10; i++)
      server.inject('server/login/loaduser', { delayMs: RECONNECT_MS * 3.5 });
    const requests = r.userRequests;
    server.chat.drop();
    await waitFor(() => r.of('onLoadContext').length === 2, 'back in the room', 8000);
    expect(r.userRequests - requests).toBe(1);
    // One from entering the room and one from the reconnect.
    expect(r.of('onUser').length).toBe(2);
  });

  test('a socket that stops answering mid-ladder is given up, still one socket at a time', async () => {
    const r = viewer({ stallMs: RECONNECT_MS * 3 });
    await enter(r);
    // A rung of 10 intervals outlasts the stall limit of 3, so the first new socket is given up
    // before it gets an answer.
    server.chat.setRungDelay(RECONNECT_MS * 10);
    const droppedAt = Date.now();
    server.chat.drop();
    await waitFor(() => handshakes(r, droppedAt).length === 1, 'first new socket');
    // Lifted only after the first new socket's handshake, so that one stays stuck and its
    // successor climbs without delay.
    server.chat.setRungDelay(0);
    const most = await mostAtOnce(() => r.of('onLoadContext').length === 2);
    expect(most).toBe(1);
    expect(handshakes(r, droppedAt)).toHaveLength(2);
    expect(server.chat.faults).toEqual([]);
  });
});

/**
 * Chat faults in both rooms: twenty server drops and restarts during a session, a close during
 * the handshake, a malformed frame and a frame of an unknown kind.
 */
import { act, fireEvent } from '@testing-library/react-native';
import WebSocket from 'ws';

import {
  renderApp,
  screen,
  useTestServer,
  waitFor,
  type TestEnv,
} from '../../../../test/app_harness';
import { ChatClient } from '../../../../testserver/chat/client';
import { FluroConvertUtils } from '../../../config/fluro_convert_util';
import { Routes } from '../../../routers/routes';
import { ToastUtil } from '../../../utils/toast_util';
import { TAIL_ROWS } from '../chat/chat_feed';
import { _SlideLookZhiboState } from '../slide_look_zhibo_state';
import { chatRows, useRoomSetup } from './room_harness';
import { ROOM as LIVES, member, useZhiboFakes } from './zhibo_kit';

const env = useTestServer();
const roomCtx = useRoomSetup({ reconnectMs: 150, pingMs: 1000 });
const zhibo = useZhiboFakes();

const ROOM = 1;
const VIEWER = 3;
const OWNER = 2;

/** The page's sockets: opened and neither closed by it nor seen closed. */
let open = 0;
class CountedSocket extends WebSocket {
  private gone = false;
  constructor(url: string) {
    super(url);
    open++;
    this.addEventListener('close', () => this.end());
  }
  private end() {
    if (!this.gone) open--;
    this.gone = true;
  }
  close(code?: number, reason?: string | Buffer) {
    this.end();
    super.close(code, reason);
  }
}

beforeEach(() => {
  open = 0;
  _SlideLookZhiboState.WebSocket = CountedSocket as never;
  (globalThis as { WebSocket?: unknown }).WebSocket = CountedSocket;
});

const sleep = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

interface RoomDriver {
  name: string;
  uid: number;
  open(env: TestEnv): Promise<void>;
  /** The user sends a chat line through the page. */
  say(text: string): Promise<void>;
  /** Another member of the room, whose lines the page must show. */
  other(env: TestEnv): Promise<(text: string) => void>;
}

async function typeLine(text: string) {
  fireEvent.press(screen.getByTestId('chat-field'));
  fireEvent.changeText(await screen.findByTestId('input-overlay-field'), text);
  fireEvent.press(screen.getByTestId('input-overlay-send'));
  await waitFor(() => expect(screen.queryByTestId('input-overlay-field')).toBeNull());
}

const ROOMS: RoomDriver[] = [
  {
    name: 'viewer room',
    uid: VIEWER,
    async open({ server }) {
      const app = await renderApp({ token: server.login(VIEWER) });
      await waitFor(() => expect(app.rootStack()).toContain('/tabs'));
      await app.open(`${Routes.slideLookZhibo}?room_id=${ROOM}&passVal=null`);
      await screen.findByTestId('room-top', {}, { timeout: 8000 });
    },
    say: typeLine,
    async other({ server }) {
      const c = await ChatClient.enter(server, 4, ROOM);
      roomCtx.clients.push(c);
      return (text) => c.say(text);
    },
  },
  {
    name: 'broadcaster room',
    uid: OWNER,
    async open({ server }) {
      const app = await renderApp({ token: server.login(OWNER) });
      await waitFor(() => expect(app.rootStack()).toContain('/tabs'));
      await app.open(`${Routes.openZhibo}?lives=${FluroConvertUtils.object2string(LIVES)}`);
      await waitFor(
        () => expect(zhibo.native().callsOf('startStreaming').length).toBeGreaterThan(0),
        { timeout: 6000 },
      );
      fireEvent.press(screen.getByTestId('preview-start'));
      await screen.findByTestId('room-overlay', {}, { timeout: 3000 });
    },
    say: typeLine,
    async other(e) {
      const m = await member(e);
      return (text) => m.socket.sendMessage(text);
    },
  },
];

/** The page's sockets the server holds, by rung. */
const mine = (uid: number) => env.server.chat.connections().filter((c) => c.uid === uid);
const inRoom = (uid: number) =>
  waitFor(() => expect(mine(uid).map((c) => c.rung)).toEqual(['loadcontext']), {
    timeout: 6000,
  });

/** What the page sent, as the server took it. */
const sentBy = (uid: number) => env.server.chat.received.filter((r) => r.uid === uid);

/** Every text on screen but clocks, which tick on their own, and a toast fading out. */
function visible(): string[] {
  const toast = ToastUtil.current?.text;
  const texts: string[] = [];
  const walk = (n: unknown) => {
    if (typeof n === 'string') texts.push(n);
    else if (Array.isArray(n)) n.forEach(walk);
    else if (n && typeof n === 'object' && 'children' in n)
      walk((n as { children: unknown }).children);
  };
  walk(screen.toJSON());
  return texts.filter((t) => t !== toast && !/\d{1,2}:\d{2}/.test(t));
}

describe.each(ROOMS)('$name', (room) => {
  test('twenty drops and restarts: one socket, nothing sent twice, every later line shown', async () => {
    await room.open(env);
    await inRoom(room.uid);
    const said: string[] = [];
    const handshakes = () => sentBy(room.uid).filter((r) => r.m === 'handshake').length;
    for (let i = 0; i < 20; i++) {
      const before = handshakes();
      if (i % 2 === 0) env.server.chat.drop();
      else await act(() => env.server.chat.restart(100));
      // Now and then the user speaks while the chat is down.
      if (i % 5 === 0) {
        said.push(`第${i}句`);
        await room.say(said[said.length - 1]);
      }
      await waitFor(() => expect(handshakes()).toBeGreaterThan(before), { timeout: 6000 });
      await inRoom(room.uid);
    }
    await sleep(400);
    expect(mine(room.uid)).toHaveLength(1);
    expect(open).toBe(1);
    expect(handshakes()).toBeGreaterThan(20);
    // Each message the page sent carries its own counter: a repeat would carry one again (the
    // server also notes a counter that does not grow as a fault).
    const counters = sentBy(room.uid).map((r) => (r.data as { counter?: unknown }).counter);
    expect(new Set(counters).size).toBe(counters.length);
    const lines = sentBy(room.uid)
      .filter((r) => r.m === 'message')
      .map((r) => (r.data as { message?: unknown }).message);
    expect(new Set(lines).size).toBe(lines.length);
    expect(env.server.chat.faults).toEqual([]);

    const say = await room.other(env);
    const before = chatRows().length;
    // As many as the list's end holds, so that every one of them is on it.
    const later = Array.from({ length: TAIL_ROWS }, (_, i) => `后来的第${i + 1}句`);
    for (const text of later) say(text);
    await waitFor(() => expect(chatRows().length).toBe(before + later.length), { timeout: 4000 });
    const shown = chatRows().slice(before);
    expect(shown.map((r) => r.split('|').pop())).toEqual(later);
  }, 60_000);

  test.each<[string, () => Promise<void>]>([
    [
      'a close during the handshake',
      async () => {
        env.server.chat.setRungDelay(250);
        const since = Date.now();
        env.server.chat.drop(room.uid);
        await waitFor(
          () =>
            expect(sentBy(room.uid).some((r) => r.m === 'handshake' && r.at >= since)).toBe(true),
          { timeout: 4000 },
        );
        env.server.chat.drop(room.uid);
        env.server.chat.setRungDelay(0);
        await inRoom(room.uid);
      },
    ],
    [
      'a malformed frame',
      async () => {
        for (const frame of ['{"c":"room","m":"message",', 'null', '[1,2]', '"message"'])
          env.server.chat.push(ROOM, frame, room.uid);
      },
    ],
    [
      'a frame of an unknown kind',
      async () => {
        env.server.chat.push(ROOM, { c: 'room', m: 'teleport', data: { message: '嗨' } }, room.uid);
        env.server.chat.push(ROOM, { c: 'space', m: 'message', data: { message: '嗨' } }, room.uid);
      },
    ],
  ])(
    '%s changes nothing visible',
    async (_n, fault) => {
      await room.open(env);
      await inRoom(room.uid);
      const say = await room.other(env);
      say('在吗');
      await waitFor(() => expect(chatRows()).toHaveLength(1));
      await sleep(300);
      const seen = visible();
      const toasts = jest.spyOn(ToastUtil, 'showToast');
      await fault();
      await sleep(400);
      expect(visible()).toEqual(seen);
      expect(toasts).not.toHaveBeenCalled();
      expect(mine(room.uid)).toHaveLength(1);
      expect(open).toBe(1);
      // The room still takes lines.
      say('还在');
      await waitFor(() => expect(chatRows()).toHaveLength(2));
    },
    30_000,
  );
});

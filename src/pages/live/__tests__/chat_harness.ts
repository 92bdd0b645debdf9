/*
 * Runs a real LiveSocket against the test server and records what reaches its handlers. makeRoom
 * signs a user in, joins a recorder to a new socket and shortens its ping and reconnect times;
 * enter then opens the chat and waits for its context. Tests read the outcome from the room:
 * events through of, the server's side through sent.
 */
import axios from 'axios';
import WebSocket from 'ws';

import type { TestServer } from '../../../../testserver';
import type { Received } from '../../../../testserver/chat';
import {
  LiveSocket,
  type LiveRole,
  type LiveSocketHandlers,
  type LiveSocketOptions,
  type LiveUser,
  type SocketCtor,
} from '../chat/live_socket';

export const WS = WebSocket as unknown as SocketCtor;

export const PING_MS = 120;
export const RECONNECT_MS = 250;

/**
 * Kept by hand: the type rejects a wrong name but not a missing one, and an event left out gets no
 * handler, so it never shows up in seen.
 */
const HANDLERS: (keyof LiveSocketHandlers)[] = [
  'onUser',
  'onError',
  'onJoinRefused',
  'onLoadContext',
  'onEnter',
  'onOnline',
  'onMessage',
  'onFollow',
  'onLike',
  'onGift',
  'onOut',
  'onBlack',
  'onOffline',
];

export interface Seen {
  kind: keyof LiveSocketHandlers;
  args: unknown[];
}

/** Handlers that write down every event they get. */
export function recorder() {
  const seen: Seen[] = [];
  const handlers: LiveSocketHandlers = {};
  for (const k of HANDLERS) {
    (handlers as Record<string, (...a: unknown[]) => void>)[k] = (...args: unknown[]) => {
      seen.push({ kind: k, args });
    };
  }
  const of = (kind: keyof LiveSocketHandlers) => seen.filter((s) => s.kind === kind);
  return { seen, handlers, of };
}

/**
 * Checks the condition before the deadline, so one that already holds returns without sleeping;
 * otherwise it looks again about every 10 ms.
 */
export async function waitFor(cond: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function loadUserOver(server: TestServer, token: string): Promise<LiveUser | null> {
  const res = await axios.get(`${server.url}server/login/loaduser`, { params: { jwt: token } });
  return res.data.errcode === 0 ? (res.data.data.user as LiveUser) : null;
}

export interface Room {
  socket: LiveSocket;
  token: string;
  uid: number;
  logs: string[];
  userRequests: number;
  of: ReturnType<typeof recorder>['of'];
  seen: Seen[];
  /** What the server accepted from this page, oldest first. */
  sent(): Received[];
}

/** A room page's chat: one LiveSocket for a signed-in user, against the test server. */
export function makeRoom(
  server: TestServer,
  role: LiveRole,
  uid: number,
  roomId: string | number,
  extra: Partial<LiveSocketOptions> = {},
): Room {
  const token = server.login(uid);
  const rec = recorder();
  const room: Room = {
    token,
    uid,
    logs: [],
    userRequests: 0,
    of: rec.of,
    seen: rec.seen,
    // Matches on either the hashcode in the data or the connection it came over, so a message that
    // carries no hashcode is still counted.
    sent: () => {
      const conns = new Set(
        server.chat
          .connections()
          .filter((c) => c.hashcode === room.socket.hashcode)
          .map((c) => c.conn),
      );
      return server.chat.received.filter(
        (r) => r.data.hashcode === room.socket.hashcode || conns.has(r.conn),
      );
    },
    socket: undefined as unknown as LiveSocket,
  };
  // The room object has to exist first, because loadUser and log write into it. The extra options
  // are spread last and so override any default here.
  room.socket = new LiveSocket({
    role,
    roomId,
    jwt: token,
    loadUser: () => {
      room.userRequests++;
      return loadUserOver(server, token);
    },
    handlers: rec.handlers,
    url: server.chatUrl,
    WebSocket: WS,
    pingMs: PING_MS,
    reconnectMs: RECONNECT_MS,
    log: (line) => room.logs.push(line),
    ...extra,
  });
  return room;
}

/** Opens the room's chat and waits until the server's "loadcontext" has arrived. */
export async function enter(room: Room): Promise<void> {
  // Counted before opening, so that entering a second time waits for a new context and is not
  // satisfied by the earlier one.
  const before = room.of('onLoadContext').length;
  await room.socket.initwebsocket();
  await waitFor(() => room.of('onLoadContext').length > before, 'loadcontext');
}

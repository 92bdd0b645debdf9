import { act, fireEvent } from '@testing-library/react-native';
import { installFakeLiveNative, type FakeLiveNative } from 'livetools';

import {
  renderApp,
  screen,
  waitFor,
  type RenderedApp,
  type TestEnv,
} from '../../../../test/app_harness';
import { ChatClient } from '../../../../testserver/chat/client';
import { Application } from '../../../routers/application';
import { Routes } from '../../../routers/routes';
import { SharedPreferences } from '../../../utils/preferences';
import { ToastUtil } from '../../../utils/toast_util';
import { fakeKeepAwake } from '../../../platform/keep_awake';
import { DEFAULT_TIMINGS, _SlideLookZhiboState, type RoomTimings } from '../slide_look_zhibo_state';
import { WS } from './chat_harness';

export const VIEWER = 3;
export const ANCHOR = 2;
export const OTHER = 1;
export const ROOM = 1;

export const toast = () => ToastUtil.current?.text;
export const sleep = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/** Per test: a fresh fake native side, the room's sockets on `ws`, timings as given. */
export function useRoomSetup(timings: Partial<RoomTimings> = {}) {
  const clients: ChatClient[] = [];
  const ctx = { fake: undefined as unknown as FakeLiveNative, clients };
  beforeEach(() => {
    ctx.fake = installFakeLiveNative();
    _SlideLookZhiboState.WebSocket = WS;
    _SlideLookZhiboState.timings = { ...DEFAULT_TIMINGS, ...timings };
    fakeKeepAwake().reset();
  });
  afterEach(() => {
    for (const c of clients.splice(0)) c.drop();
    _SlideLookZhiboState.timings = { ...DEFAULT_TIMINGS };
  });
  return ctx;
}

/** Names (route paths) of the root stack, overlays included, bottom first. */
export function stack(): string[] {
  const routes = Routes.navigatorKey.getRootState()?.routes ?? [];
  return routes.map((r) => {
    const path = (r.params as { path?: string } | undefined)?.path ?? r.name;
    return Application.router.match(path)?.route.path ?? path;
  });
}

export interface OpenedRoom {
  app: RenderedApp;
  closed: Promise<unknown>;
  /** The viewer's token. */
  token: string;
}

/** Renders the app signed in as `uid`, opens `below` pages, then the room on top. */
export async function openRoom(
  env: TestEnv,
  {
    uid = VIEWER,
    roomId = ROOM as unknown,
    passVal = 'null',
    below = [] as string[],
    beforeOpen,
  }: {
    uid?: number;
    roomId?: unknown;
    passVal?: string;
    below?: string[];
    /** Runs right before the room opens (after the first page's own requests). */
    beforeOpen?: () => void;
  } = {},
): Promise<OpenedRoom> {
  const app = await renderApp();
  const token = env.server.login(uid);
  await (await SharedPreferences.getInstance()).setString('jwt', token);
  for (const path of below) await app.open(path);
  beforeOpen?.();
  const { closed } = await app.open(
    `${Routes.slideLookZhibo}?room_id=${String(roomId)}&passVal=${encodeURIComponent(passVal)}`,
  );
  return { app, closed, token };
}

/** Waits until the viewer's socket is in the room. */
export async function inRoom(env: TestEnv, uid = VIEWER, roomId: unknown = ROOM): Promise<void> {
  await waitFor(
    () =>
      expect(
        env.server.chat
          .connections()
          .some((c) => c.uid === uid && c.roomId === String(roomId) && c.rung === 'loadcontext'),
      ).toBe(true),
    { timeout: 8000 },
  );
  await screen.findByTestId('room-top');
}

/** Opens the room and waits until it is in the chat. */
export async function enterRoom(env: TestEnv, opts: Parameters<typeof openRoom>[1] = {}) {
  const room = await openRoom(env, opts);
  await inRoom(env, opts.uid ?? VIEWER, opts.roomId ?? ROOM);
  return room;
}

/** A second member of the room, driven by the test. */
export async function member(
  env: TestEnv,
  ctx: { clients: ChatClient[] },
  uid: number,
  roomId: unknown = ROOM,
): Promise<ChatClient> {
  const c = await ChatClient.enter(env.server, uid, roomId);
  ctx.clients.push(c);
  return c;
}

/** What the viewer's sockets sent, by kind, as the server accepted it. */
export function sentBy(env: TestEnv, uid = VIEWER, m?: string) {
  return env.server.chat.received.filter((r) => r.uid === uid && (m == null || r.m === m));
}

export function chatRows(): string[] {
  return screen.queryAllByTestId(/^chat-row-\d+$/).map((row) => {
    const texts: string[] = [];
    const walk = (n: unknown) => {
      if (typeof n === 'string') texts.push(n);
      else if (Array.isArray(n)) n.forEach(walk);
      else if (n && typeof n === 'object' && 'children' in n)
        walk((n as { children: unknown }).children);
    };
    walk(row.children);
    return texts.join('|');
  });
}

/** A server message pushed to the viewer's sockets; resolves once it had time to be handled. */
export async function deliver(env: TestEnv, msg: Record<string, unknown>, uid = VIEWER) {
  await act(async () => {
    env.server.chat.push(ROOM, msg, uid);
    await new Promise((r) => setTimeout(r, 80));
  });
}

export function keepAwake() {
  const fake = fakeKeepAwake();
  return { held: [...fake.active], log: fake.calls.map((c) => `${c.on ? 'on' : 'off'} ${c.tag}`) };
}

export function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
}

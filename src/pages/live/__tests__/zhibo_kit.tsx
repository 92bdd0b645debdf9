/**
 * The broadcaster room against the test server: the app opened on "/openZhibo" with a room map,
 * the push view on the fake native side, a second chat member from a socket of its own.
 */
import { cleanup, fireEvent } from '@testing-library/react-native';
import { installFakeLiveNative, type FakeLiveNative } from 'livetools';
import { Platform } from 'react-native';
import WebSocket from 'ws';

import { renderApp, screen, waitFor, type TestEnv } from '../../../../test/app_harness';
import { FluroConvertUtils } from '../../../config/fluro_convert_util';
import { fakeConnectivity } from '../../../platform/connectivity';
import { fakeKeepAwake } from '../../../platform/keep_awake';
import { fakeViewShot } from '../../../platform/view_shot_fake';
import { fakeWechat } from '../../../platform/wechat_fake';
import { Routes } from '../../../routers/routes';
import { ToastUtil } from '../../../utils/toast_util';
import { zhiboTimings } from '../open_zhibo_state';
import { makeRoom, type Room } from './chat_harness';

export const OWNER = 2;
export const VIEWER = 3;
/** The created-room record room creation hands over. */
export const ROOM = { id: 1, uid: OWNER, live_stream: 'room1', name: '英语口语直播课' };
export const PUSH_URL = 'rtmp://127.0.0.1/live/room1?key=push-secret-1';

const saved = { ...zhiboTimings };
const members: Room[] = [];

/** Short periods, fresh fakes per test, the `ws` socket in place of the platform's. */
export function useZhiboFakes(): { native: () => FakeLiveNative } {
  let native: FakeLiveNative;
  const g = globalThis as { WebSocket?: unknown };
  const before = g.WebSocket;
  beforeAll(() => {
    g.WebSocket = WebSocket;
    Object.assign(zhiboTimings, {
      pingMs: 150,
      reconnectMs: 200,
      banPollMs: 100,
      banCloseMs: 150,
      countdownMs: 40,
    });
  });
  afterAll(() => {
    g.WebSocket = before;
    Object.assign(zhiboTimings, saved);
  });
  beforeEach(() => {
    native = installFakeLiveNative();
    fakeKeepAwake().reset();
    fakeConnectivity().reset();
    fakeWechat().reset();
    fakeViewShot().reset();
  });
  afterEach(async () => {
    for (const m of members.splice(0)) m.socket.dispose();
    // The room closes here, and its end-live answer comes while the server still runs.
    cleanup();
    await new Promise((r) => setTimeout(r, 100));
    jest.restoreAllMocks();
  });
  return { native: () => native };
}

export function onPlatform(os: 'android' | 'ios'): void {
  jest.replaceProperty(Platform as { OS: string }, 'OS', os);
}

export const toast = () => ToastUtil.current?.text;

/** Requests the server got on one endpoint, each as its pairs without the token. */
export function requests(env: TestEnv, path: string): [string, string][][] {
  return env.server.log
    .filter((r) => r.path === `server/${path}`)
    .map((r) => [...new URLSearchParams(r.query)].filter(([k]) => k !== 'jwt'));
}

export function paths(env: TestEnv): string[] {
  return env.server.log.map((r) => r.path.replace(/^server\//, ''));
}

/** Signs the broadcaster in, waits for the tabs and opens the room on the root navigator. */
export async function openRoom(
  env: TestEnv,
  { uid = OWNER, room = ROOM as Record<string, unknown>, token = env.server.login(uid) } = {},
) {
  const app = await renderApp({ token });
  await waitFor(() => expect(app.rootStack()).toEqual([Routes.tabs]));
  const { closed } = await app.open(
    `${Routes.openZhibo}?lives=${FluroConvertUtils.object2string(room)}`,
  );
  await screen.findByTestId('page-OpenZhibo');
  return { app, closed, token };
}

/** Waits until the room's chat has climbed to "loadcontext" and the push has started. */
export async function live(env: TestEnv, native: FakeLiveNative): Promise<void> {
  await waitFor(() => expect(native.callsOf('startStreaming')).toHaveLength(1), { timeout: 4000 });
}

/** Leaves the preview through the count-down. */
export async function countDown(): Promise<void> {
  fireEvent.press(screen.getByTestId('preview-start'));
  await screen.findByTestId('room-overlay', {}, { timeout: 3000 });
}

/** Another member in the room, on a socket of its own. */
export async function member(env: TestEnv, uid = VIEWER): Promise<Room> {
  const r = makeRoom(env.server, 'viewer', uid, ROOM.id);
  members.push(r);
  await r.socket.initwebsocket();
  await waitFor(() => expect(r.of('onLoadContext').length).toBe(1));
  return r;
}

/** What the broadcaster's page sent on the chat, by kind. */
export function chatSent(env: TestEnv, m: string) {
  return env.server.chat.received.filter((r) => r.uid === OWNER && r.m === m);
}

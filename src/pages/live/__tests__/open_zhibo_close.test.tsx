/*
 * Follows the ways a broadcaster's room can end: a confirmed back, the close button of the
 * preview, a ban found by polling, and direct disposal of the page state. Tests compare what is
 * left behind, which ending gathers from the native push view, the server's request log, the chat
 * connections and the fake platform services. An end-live request comes from disposal itself, and
 * confirming the dialog sends one before it, so the expected number depends on the way out. The
 * last test reads the console output of a whole session.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { LIVE_STREAM_VIEW_TYPE, LiveStreamViewController } from 'livetools';

import { screen, useTestServer, waitFor } from '../../../../test/app_harness';
import { fakeConnectivity } from '../../../platform/connectivity';
import { fakeKeepAwake } from '../../../platform/keep_awake';
import { Routes } from '../../../routers/routes';
import { rootNavigation } from '../../../routers/navigator_utils';
import { SharedPreferences } from '../../../utils/preferences';
import { Service } from '../../../utils/service';
import { ToastUtil } from '../../../utils/toast_util';
import { ZhiboPageState } from '../open_zhibo_state';
import {
  OWNER,
  PUSH_URL,
  chatSent,
  countDown,
  live,
  member,
  openRoom,
  requests,
  useZhiboFakes,
} from './zhibo_kit';

const env = useTestServer();
const fakes = useZhiboFakes();
/**
 * Real time spent inside act, used to let pollers and reconnects run, or to show that nothing more
 * happens.
 */
const sleep = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/** What the page did to end itself, in order: push commands, the socket, end-live. */
function ending() {
  // Keeps just the closing commands, so the resume and startStreaming of going live do not get
  // into the comparison.
  const pushed = fakes
    .native()
    .calls.map((c) => c.method)
    .filter((m) => ['pause', 'stopStreaming', 'destroy'].includes(m));
  return {
    pushed,
    endLive: requests(env, 'store/end-live'),
    sockets: env.server.chat.connections().filter((c) => c.uid === OWNER),
    keepAwake: fakeKeepAwake().on,
    network: fakeConnectivity().listenerCount,
  };
}

/**
 * Goes back through the navigator instead of a button of the page, so the page has to catch the
 * navigation itself to ask first.
 */
async function back() {
  await act(async () => {
    rootNavigation().goBack();
  });
}

describe('leaving the room', () => {
  test('back asks first; "取消" and a tap outside keep the live going', async () => {
    await openRoom(env);
    await live(env, fakes.native());
    await countDown();
    await back();
    expect(await screen.findByText('确定要退出直播间吗？')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    await waitFor(() => expect(screen.queryByText('确定要退出直播间吗？')).toBeNull());
    fireEvent.press(screen.getByTestId('room-close'));
    fireEvent.press(await screen.findByTestId('overlay-barrier'));
    await waitFor(() => expect(screen.queryByText('确定要退出直播间吗？')).toBeNull());
    // Leaves time for a late close to show itself before the room is found still open and
    // streaming.
    await sleep(100);
    expect(screen.getByTestId('page-OpenZhibo')).toBeTruthy();
    expect(requests(env, 'store/end-live')).toEqual([]);
    expect(fakes.native().callsOf('stopStreaming')).toEqual([]);
  });

  test('confirming ends the live, tells the chat, resets the sound and lands on past lives', async () => {
    const { app } = await openRoom(env);
    await live(env, fakes.native());
    const viewer = await member(env);
    await countDown();
    // Set to '0' beforehand so that the '1' read after closing can only come from the room
    // resetting it.
    await (await SharedPreferences.getInstance()).setString('voiceStatue', '0');
    await back();
    fireEvent.press(await screen.findByTestId('dialog-confirm'));
    expect(await screen.findByTestId('page-PastLive')).toBeTruthy();
    // Two requests are right here: one sent on confirming, whose answer decides whether the room
    // closes, and one from disposing of the page.
    await waitFor(() => expect(requests(env, 'store/end-live')).toHaveLength(2));
    expect(app.rootStack()).toEqual([Routes.tabs, Routes.pastLive]);
    expect(chatSent(env, 'out')).toHaveLength(1);
    await waitFor(() => expect(viewer.of('onOut')).toHaveLength(1));
    expect(await (await SharedPreferences.getInstance()).getString('voiceStatue')).toBe('1');
    await waitFor(() =>
      expect(ending()).toEqual({
        pushed: ['pause', 'stopStreaming', 'destroy'],
        endLive: [[['room_id', '1']], [['room_id', '1']]],
        sockets: [],
        keepAwake: false,
        network: 0,
      }),
    );
    expect(env.server.db.list('rooms')[0].is_open).toBe(0);
  });

  // The answer to end-live is awaited before anything is torn down, so after a refusal the page is
  // still there and the chat has not been told "out".
  test('an end-live refusal is told and the room stays', async () => {
    await openRoom(env);
    await countDown();
    env.server.inject('server/store/end-live', { body: { errcode: 1, errmsg: '结束失败' } });
    fireEvent.press(screen.getByTestId('room-close'));
    fireEvent.press(await screen.findByTestId('dialog-confirm'));
    await waitFor(() => expect(screen.getByText('结束失败')).toBeTruthy());
    await sleep(100);
    expect(screen.getByTestId('page-OpenZhibo')).toBeTruthy();
    expect(chatSent(env, 'out')).toEqual([]);
  });

  // Start is pressed just before close, so a countdown is under way when the page goes. It must
  // not send start-live afterwards. No dialog is involved, which leaves the single end-live of
  // disposal.
  test('the preview\u2019s close leaves at once: no start-live, one end-live', async () => {
    const { closed } = await openRoom(env);
    await live(env, fakes.native());
    fireEvent.press(screen.getByTestId('preview-start'));
    fireEvent.press(screen.getByTestId('preview-close'));
    await closed;
    await sleep(200);
    expect(requests(env, 'store/start-live')).toEqual([]);
    expect(ending()).toMatchObject({
      pushed: ['pause', 'stopStreaming', 'destroy'],
      endLive: [[['room_id', '1']]],
      sockets: [],
    });
    expect(chatSent(env, 'out')).toEqual([]);
  });

  test.each([
    ['0', '您已被关播'],
    ['2', '您已被禁播'],
  ])('the ban poll on is_open %p: %p, the room closes a moment later', async (isOpen, text) => {
    const { closed } = await openRoom(env);
    await live(env, fakes.native());
    await countDown();
    await sleep(250);
    // More than one poll within the pause shows that polling repeats, which makes the unchanged
    // count after closing meaningful.
    const polls = requests(env, 'live/redis_user').length;
    expect(polls).toBeGreaterThan(1);
    // The spy goes in before the server's flag changes, so the toast is recorded even if another
    // replaces it or it is gone by the time the test looks.
    const toasts = jest.spyOn(ToastUtil, 'showToast');
    env.server.db.list('users').find((u) => u.id === OWNER)!.is_open = Number(isOpen);
    await waitFor(() => expect(toasts).toHaveBeenCalledWith(text));
    // sheets over the room go with it
    fireEvent.press(screen.getByTestId('bar-tools'));
    await closed;
    // The count is taken once the room has closed; 300 ms later it must be the same, or the poll
    // has outlived the page.
    const after = requests(env, 'live/redis_user').length;
    await sleep(300);
    expect(requests(env, 'live/redis_user')).toHaveLength(after);
    expect(screen.queryByTestId('feature-widget')).toBeNull();
    expect(ending()).toMatchObject({ endLive: [[['room_id', '1']]], sockets: [], network: 0 });
    expect(chatSent(env, 'out')).toEqual([]);
  });

  test('reconnect attempts end with the room', async () => {
    const { closed } = await openRoom(env);
    await live(env, fakes.native());
    env.server.chat.setAccepting(false);
    env.server.chat.drop(OWNER);
    await sleep(500);
    // Reconnecting loads the chat user again, so these requests serve as a count of the attempts.
    const tries = requests(env, 'login/loaduser').length;
    expect(tries).toBeGreaterThan(1);
    fireEvent.press(screen.getByTestId('preview-close'));
    await closed;
    await sleep(600);
    expect(requests(env, 'login/loaduser')).toHaveLength(tries);
    env.server.chat.setAccepting(true);
  });

  // Works on the state without rendering a page, to force the order the test is about: startPush
  // runs while there is no controller, and onViewCreated has to catch up on it, with resume before
  // startStreaming.
  test('a "loadcontext" before the push view exists starts the push once it does', async () => {
    const nav = { dispatch: jest.fn() } as never;
    const state = new ZhiboPageState({ lives: null, navigation: nav, os: 'ios' });
    state.publishUrl = PUSH_URL;
    state.startPush();
    const native = fakes.native();
    const id = native.createView(LIVE_STREAM_VIEW_TYPE, {});
    state.onViewCreated(new LiveStreamViewController(id));
    await sleep(30);
    expect(native.callsOf('startStreaming').map((c) => c.arguments)).toEqual([
      { publishUrl: PUSH_URL },
    ]);
    expect(native.calls.map((c) => c.method)).toEqual(['resume', 'startStreaming']);
    state.dispose();
  });
});

describe('disposal', () => {
  test('pause, stop, destroy, the socket, then end-live; keep-awake and the network let go', async () => {
    const order: string[] = [];
    const nav = { dispatch: jest.fn() } as never;
    const state = new ZhiboPageState({ lives: '[123,34,105,100,34,58,49,125]', navigation: nav });
    state._mount();
    const native = fakes.native();
    const id = native.createView(LIVE_STREAM_VIEW_TYPE, {});
    const controller = new LiveStreamViewController(id);
    for (const m of ['pause', 'stopStreaming', 'destroy'] as const) {
      const real = controller[m].bind(controller);
      // Notes the name and then calls the real method, so the order is recorded without cutting
      // off the native call.
      jest.spyOn(controller, m).mockImplementation(() => {
        order.push(m);
        return real() as never;
      });
    }
    state.onViewCreated(controller);
    state.socket = { dispose: () => order.push('socket') } as never;
    // Requests land in the same list as the push commands, shortened to the path after "server/".
    // They all fail, so disposal is shown to finish without a good answer.
    jest.spyOn(Service.prototype, 'sget').mockImplementation(async (url) => {
      order.push(url.replace(/^.*server\//, ''));
      return { kind: 'failed', error: new Error('offline') };
    });
    expect(fakeKeepAwake().on).toBe(true);
    expect(fakeConnectivity().listenerCount).toBe(1);
    // Drops whatever mounting and creating the view have recorded, leaving the steps of dispose
    // alone.
    order.length = 0;
    state.dispose();
    await sleep(10);
    expect(order).toEqual(['pause', 'stopStreaming', 'destroy', 'socket', 'store/end-live']);
    expect(fakeKeepAwake().on).toBe(false);
    expect(fakeConnectivity().listenerCount).toBe(0);
  });
});

describe('no secret in a log line', () => {
  test('the push address and the token never reach the console', async () => {
    const lines: string[] = [];
    // Installed before the room opens, so the lines logged while connecting are searched too.
    // Objects are turned into JSON, or a token inside one would go unseen.
    for (const k of ['log', 'warn', 'error', 'info'] as const) {
      jest.spyOn(console, k).mockImplementation((...a: unknown[]) => {
        lines.push(a.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' '));
      });
    }
    const { token } = await openRoom(env);
    await live(env, fakes.native());
    const viewer = await member(env);
    await countDown();
    viewer.socket.sendMessage('hi');
    await screen.findByText('hi');
    fireEvent.press(screen.getByTestId('room-close'));
    fireEvent.press(await screen.findByTestId('dialog-confirm'));
    await screen.findByTestId('page-PastLive');
    await sleep(100);
    // Guards the check below: with nothing captured, the list of leaks would be empty for the
    // wrong reason.
    expect(lines.length).toBeGreaterThan(20);
    const leaks = lines.filter(
      (l) => l.includes('push-secret') || l.includes(PUSH_URL) || l.includes(token),
    );
    expect(leaks).toEqual([]);
  });
});

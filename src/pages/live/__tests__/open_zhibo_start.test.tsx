/*
 * Drives the broadcaster's room screen against a test server and a fake native push view, and
 * checks what reaches both from opening the room to using its tools. A typical test opens the room
 * with openRoom, brings the push up with live, runs the count-down, and then compares the server's
 * request log, the recorded native calls and the toast. A platform has to be chosen before the
 * room opens, because the view receives its settings when it is created. Answers injected into the
 * server must likewise be in place before the request they are meant for.
 */
import { act, fireEvent } from '@testing-library/react-native';
import {
  liveStreamCreationParams,
  LiveStreamView,
  StreamingPushListenerTypeEnum as T,
} from 'livetools';

import { renderApp, screen, useTestServer, waitFor } from '../../../../test/app_harness';
import { FluroConvertUtils } from '../../../config/fluro_convert_util';
import { HttpUtil } from '../../../utils/http_util';
import { Routes } from '../../../routers/routes';
import { ToastUtil } from '../../../utils/toast_util';
import { fakeConnectivity } from '../../../platform/connectivity';
import { fakeKeepAwake } from '../../../platform/keep_awake';
import { SharedPreferences } from '../../../utils/preferences';
import { countText, zhiboTimings } from '../open_zhibo_state';
import { pushViewSettings } from '../push_settings';
import {
  PUSH_URL,
  ROOM,
  countDown,
  live,
  onPlatform,
  openRoom,
  paths,
  requests,
  toast,
  useZhiboFakes,
} from './zhibo_kit';

const env = useTestServer();
const fakes = useZhiboFakes();
/**
 * Waits in real time inside act, so React has applied the updates from timers that fired meanwhile
 * before the next assertion reads the screen.
 */
const sleep = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

test.each([
  [0, '0'],
  [10000, '10000'],
  [10001, '1.0w'],
  [12345, '1.2w'],
  [99999, '9.9w'],
  [123456, '12.3w'],
  [250000, '25.0w'],
])('count %p shows as %p', (n, shown) => expect(countText(n)).toBe(shown));

describe('opening the room', () => {
  test('room-info and the user record go first, then the chat, durations, courseware and ban poll', async () => {
    // The order the room sends them in: requests on separate connections reach the server in
    // whatever order the loopback hands them over.
    const get = jest.spyOn(HttpUtil.instance, 'get');
    // The spy has to be in place by now, because room-info goes out while the room opens.
    await openRoom(env);
    await live(env, fakes.native());
    // The order is read from the spy once, so the test first waits until this request has arrived;
    // reading earlier could miss it.
    await waitFor(() => expect(requests(env, 'live/redis_user').length).toBeGreaterThan(0));
    // Each URL is reduced to its path without the /server/ prefix, so .../server/live/room-info
    // becomes live/room-info. Requests outside the list are dropped, otherwise they would shift
    // the positions that the slices below depend on.
    const order = get.mock.calls
      .map(([url]) => new URL(url).pathname.replace(/^\/server\//, ''))
      .filter((p) =>
        [
          'live/room-info',
          'per/index',
          'login/loaduser',
          'index/get-config',
          'live/txt_list',
          'live/redis_user',
        ].includes(p),
      );
    // the token-bound work waits for the preferences, then goes out all at once
    expect(order.slice(0, 2)).toEqual(['live/room-info', 'per/index']);
    // Compared as sets because these four may leave in any order, and because a repeated request,
    // such as a second round of a poll, must not fail the test.
    expect(new Set(order.slice(2))).toEqual(
      new Set(['index/get-config', 'live/txt_list', 'login/loaduser', 'live/redis_user']),
    );
    // The whole list is compared, so a second room-info request would fail here as well as a wrong
    // room_id.
    expect(requests(env, 'live/room-info')).toEqual([[['room_id', '1']]]);
    expect(requests(env, 'live/txt_list')).toEqual([[['room_id', '1']]]);
    // get-config goes without the token
    const config = env.server.log.find((r) => r.path === 'server/index/get-config')!;
    // The raw query in the server's log is examined, since the point is that the jwt parameter is
    // absent altogether, not merely empty.
    expect(new URLSearchParams(config.query).has('jwt')).toBe(false);
    expect(fakeKeepAwake().on).toBe(true);
    expect(screen.getByTestId('live-preview')).toBeTruthy();
  });

  test('without a token: "请先登录", and only the room and user records are asked for', async () => {
    const toasts = jest.spyOn(ToastUtil, 'showToast');
    const app = await renderApp();
    await app.open(`${Routes.openZhibo}?lives=${FluroConvertUtils.object2string(ROOM)}`);
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('请先登录'));
    // Requests that should not happen need time to show up. Without this pause the comparison
    // below could pass before a late one was sent.
    await sleep(300);
    // Sorted because the two requests may reach the server in either order. The filter leaves out
    // paths that don't belong to the room's own work.
    expect(
      paths(env)
        .filter((p) => /^(live|per|store|index)\//.test(p))
        .sort(),
    ).toEqual(['live/room-info', 'per/index']);
    expect(env.server.chat.connections()).toEqual([]);
  });
});

describe('going live', () => {
  // Starting the push and announcing the live are separate steps. Once live returns, the native
  // side already has its publish address while the preview still covers the room, and
  // store/start-live is not requested until the count-down has run.
  test('"loadcontext" starts the push with its address under the preview; the count-down sends start-live once', async () => {
    await openRoom(env);
    await live(env, fakes.native());
    expect(fakes.native().callsOf('startStreaming')[0].arguments).toEqual({ publishUrl: PUSH_URL });
    expect(screen.getByTestId('live-preview')).toBeTruthy();
    expect(requests(env, 'store/start-live')).toEqual([]);

    // Two taps in a row: the single start-live entry expected further down shows that repeated
    // taps do not announce the live twice.
    fireEvent.press(screen.getByTestId('preview-start'));
    fireEvent.press(screen.getByTestId('preview-start'));
    expect(screen.getByTestId('preview-count')).toHaveTextContent('3');
    await countDown();
    await waitFor(() => expect(toast()).toBe('直播开始'));
    expect(requests(env, 'store/start-live')).toEqual([
      [
        ['live_stream', 'room1'],
        ['room_id', '1'],
      ],
    ]);
    expect(screen.queryByTestId('live-preview')).toBeNull();
    // Still one call: finishing the count-down announces the live but does not start the push a
    // second time.
    expect(fakes.native().callsOf('startStreaming')).toHaveLength(1);
  });

  test('the preview shows 3, 2, 1, 0 and the tools stay usable while it counts', async () => {
    // steps long enough to see each number
    jest.replaceProperty(zhiboTimings, 'countdownMs', 200);
    await openRoom(env);
    const shown: string[] = [];
    fireEvent.press(screen.getByTestId('preview-start'));
    fireEvent.press(screen.getByTestId('preview-beauty'));
    fireEvent.press(screen.getByTestId('preview-switch-camera'));
    // Samples the screen every 5 ms until the preview is gone and stores a number just when it
    // differs from the last one stored. At 200 ms a step the same number may be read some 40 times
    // but enters the list once, so the result is the plain sequence 3, 2, 1, 0.
    while (screen.queryByTestId('live-preview')) {
      const c = screen.queryByTestId('preview-count');
      // Before the count element exists the text is empty, and the check below skips it.
      const t = c ? String(c.props.children) : '';
      if (t && shown[shown.length - 1] !== t) shown.push(t);
      await sleep(5);
    }
    expect(shown).toEqual(['3', '2', '1', '0']);
    await waitFor(() => expect(requests(env, 'store/start-live')).toHaveLength(1));
    await waitFor(() => expect(fakes.native().callsOf('switchCamera')).toHaveLength(1));
    expect(fakes.native().callsOf('switchCamera')[0].arguments).toEqual({ target: null });
    // One tap on the beauty button raises all three levels to 1 in a single call.
    expect(fakes.native().callsOf('updateFaceBeautySetting')[0].arguments).toEqual({
      beautyLevel: 1,
      redden: 1,
      whiten: 1,
    });
  });

  test('a start-live refusal is told; the push keeps going', async () => {
    await openRoom(env);
    await live(env, fakes.native());
    // Must be injected before the count-down runs, because start-live is sent at its end.
    env.server.inject('server/store/start-live', { body: { errcode: 1, errmsg: '直播间已关闭' } });
    await countDown();
    await waitFor(() => expect(toast()).toBe('直播间已关闭'));
    // A refused start-live leaves the native push alone; the refusal reaches the user as a toast
    // and nothing is stopped.
    expect(fakes.native().callsOf('stopStreaming')).toEqual([]);
  });
});

describe('the push view per platform', () => {
  // Expected settings are kept as JSON text, so key order and number format are compared too. The
  // encoding size is the one part that differs between platforms.
  const profileOf = (size: number) =>
    `{"videoQuality":22,"audioQuality":11,"encoderRCMode":"QUALITY_PRIORITY","encodingSizeLevel":${size},"bitrateAdjustMode":"Auto","quicEnable":true}`;
  // The levels are written 0.0 on purpose: JSON.stringify would print a plain zero as 0, so this
  // text fails if the settings are ever serialised that way.
  const CAMERA =
    '{"builtInFaceBeautyEnabled":true,"cameraFacingId":"CAMERA_FACING_FRONT","frontCameraPreviewMirror":false,"faceBeauty":{"beautyLevel":0.0,"redden":0.0,"whiten":0.0},"frontCameraMirror":false,"continuousFocusModeEnabled":true,"focusMode":"FOCUS_MODE_CONTINUOUS_VIDEO","cameraPrvSizeRatio":"RATIO_16_9","cameraPrvSizeLevel":"MEDIUM","recordingHint":null}';

  // Encoding heights 480 (written 1) on Android, 1088 (written 4) on iOS; the iOS view sends
  // only its capture configuration, so the room's own profile is read from the view it renders.
  test.each([
    [
      'android',
      1,
      { streamingProfile: profileOf(1), cameraStreamingSetting: CAMERA, connectOptions: null },
    ],
    [
      'ios',
      4,
      {
        videoCaptureConfiguration: '{"videoFrameRate":20}',
        connectOptions: null,
        left: null,
        top: null,
        width: null,
        height: null,
      },
    ],
  ] as const)(
    'on %s the view is made with that platform\u2019s settings (encoding size %p) and resumed 10 ms later',
    async (os, size, params) => {
      // Comes before openRoom, as the creation parameters are fixed when the view is made.
      onPlatform(os);
      await openRoom(env);
      const [view] = fakes.native().views;
      expect(view.creationParams).toEqual(params);
      const pushView = screen.UNSAFE_getByType(LiveStreamView);
      expect(JSON.stringify(pushView.props.streamingProfile.toJson())).toBe(profileOf(size));
      await waitFor(() => expect(fakes.native().callsOf('resume')).toHaveLength(1));
    },
  );

  // Converts the settings directly, without rendering a room. A platform with no push view, such
  // as web, gets null from pushViewSettings, so callers have to handle that case before building
  // parameters.
  test('the Android settings as the native side reads them', () => {
    const p = liveStreamCreationParams(pushViewSettings('android')!, 'android');
    expect(p.streamingProfile).toBe(
      '{"videoQuality":22,"audioQuality":11,"encoderRCMode":"QUALITY_PRIORITY","encodingSizeLevel":1,"bitrateAdjustMode":"Auto","quicEnable":true}',
    );
    expect(p.cameraStreamingSetting).toBe(
      '{"builtInFaceBeautyEnabled":true,"cameraFacingId":"CAMERA_FACING_FRONT","frontCameraPreviewMirror":false,"faceBeauty":{"beautyLevel":0.0,"redden":0.0,"whiten":0.0},"frontCameraMirror":false,"continuousFocusModeEnabled":true,"focusMode":"FOCUS_MODE_CONTINUOUS_VIDEO","cameraPrvSizeRatio":"RATIO_16_9","cameraPrvSizeLevel":"MEDIUM","recordingHint":null}',
    );
    const ios = liveStreamCreationParams(pushViewSettings('ios')!, 'ios');
    expect(ios.videoCaptureConfiguration).toBe('{"videoFrameRate":20}');
    expect(pushViewSettings('web')).toBeNull();
  });

  // A step is either an event from the push view, with its type and raw text parameter, or a
  // change of network. The first element tells the two apart and narrows the rest for the type
  // checker.
  type Step = ['event', T, string | null] | ['net', 'none' | 'wifi' | 'mobile'];
  // The last number in a row is how many restarts are expected beyond the first start. In the
  // first row, STREAMING, SHUTDOWN and a return of the network give one restart. The second outage
  // adds none, as no new STREAMING came before it. The next STREAMING and SHUTDOWN make a restart
  // possible again, which gives 2. The iOS row stays at 1 although a second error and outage
  // follow.
  test.each<[string, 'android' | 'ios', Step[], number]>([
    [
      'Android: a drop after STREAMING and SHUTDOWN restarts once per outage',
      'android',
      [
        ['event', T.StateChanged, '{"status":"STREAMING"}'],
        ['event', T.StateChanged, '{"status":"SHUTDOWN"}'],
        ['net', 'none'],
        ['net', 'wifi'],
        ['net', 'none'],
        ['net', 'mobile'],
        ['event', T.StateChanged, '{"status":"STREAMING"}'],
        ['event', T.StateChanged, '{"status":"SHUTDOWN"}'],
        ['net', 'none'],
        ['net', 'wifi'],
      ],
      2,
    ],
    [
      'Android: no restart while the push has not shut down; bad params change nothing',
      'android',
      [
        ['event', T.StateChanged, '{"status":"STREAMING"}'],
        ['event', T.StateChanged, 'not json'],
        ['event', T.StreamStatusChanged, '4'],
        ['net', 'none'],
        ['net', 'wifi'],
      ],
      0,
    ],
    [
      'Android: a shut-down before any STREAMING never restarts',
      'android',
      [
        ['event', T.StateChanged, '{"status":"SHUTDOWN"}'],
        ['net', 'none'],
        ['net', 'wifi'],
      ],
      0,
    ],
    [
      'iOS: status 1 then 4 restarts once for the life of the page',
      'ios',
      [
        ['event', T.StreamStatusChanged, '1'],
        ['event', T.StreamStatusChanged, '4'],
        ['net', 'none'],
        ['net', 'wifi'],
        ['event', T.StreamStatusChanged, '2'],
        ['event', T.StreamDisconnectWithError, '0'],
        ['net', 'none'],
        ['net', 'mobile'],
      ],
      1,
    ],
    [
      'iOS: params that are not an integer are ignored',
      'ios',
      [
        ['event', T.StreamStatusChanged, '1'],
        ['event', T.StreamStatusChanged, 'four'],
        ['event', T.StreamDisconnectWithError, null],
        ['net', 'none'],
        ['net', 'wifi'],
      ],
      0,
    ],
  ])('%s', async (_name, os, steps, restarts) => {
    onPlatform(os);
    await openRoom(env);
    const native = fakes.native();
    await live(env, native);
    // Events are addressed to a view by its id, so the id is taken from the view this room
    // created.
    const viewId = native.views[0].viewId;
    // Steps run strictly one after another, each inside act, so the room has dealt with an event
    // before the network changes. The outcome depends on that order: a shutdown has to be known
    // before the network returns.
    for (const step of steps) {
      if (step[0] === 'event') {
        await act(async () => {
          await native.emitPushEvent(viewId, step[1], step[2]);
        });
      } else {
        act(() => fakeConnectivity().set(step[1]));
      }
    }
    // Leaves time for a restart that follows the last step. In the rows that expect 0 it also
    // gives an unwanted one the chance to appear.
    await sleep(20);
    const starts = native.callsOf('startStreaming');
    // The 1 is the start made by live before the steps ran, so the first row expects 1 + 2 = 3
    // calls.
    expect(starts).toHaveLength(1 + restarts);
    // A restart pushes to the same address as the first start; no new one is taken.
    for (const s of starts) expect(s.arguments).toEqual({ publishUrl: PUSH_URL });
  });

  test.each([
    [1, '发生未知错误无法启动'],
    [3, '当前的StreamURL没有被授权'],
    [4, '建立socket连接错误'],
    [5, '当前传入的 pushURL 无效'],
  ])('iOS start feedback %p is told as %p', async (code, text) => {
    onPlatform('ios');
    await openRoom(env);
    await act(async () => {
      // The code travels as text, so 3 is sent as '3'. The room is open but live has not been
      // called, which shows that start failures are reported without waiting for it.
      await fakes.native().emitPushEvent(0, T.StreamStartStateFeedback, String(code));
    });
    expect(toast()).toBe(text);
  });
});

describe('the tools menu', () => {
  test('the sound tile agrees with the push when the room opens, then follows each tap', async () => {
    // an earlier room was left muted without ending its live
    await (await SharedPreferences.getInstance()).setString('voiceStatue', '0');
    // The stored '0' must be written before the room opens. The tile has to show sound on
    // regardless, because a newly opened push is not muted whatever an earlier room left behind.
    await openRoom(env);
    await live(env, fakes.native());
    await countDown();
    fireEvent.press(screen.getByTestId('bar-tools'));
    expect(await screen.findByTestId('tool-sound-on')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tool-sound'));
    expect(await screen.findByTestId('tool-sound-muted')).toBeTruthy();
    await waitFor(() => expect(fakes.native().callsOf('mute')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('tool-sound'));
    expect(await screen.findByTestId('tool-sound-on')).toBeTruthy();
    await waitFor(() => expect(fakes.native().callsOf('mute')).toHaveLength(2));
    // Compared in order: the first tap mutes and the second unmutes, so the tile and the native
    // side change together.
    expect(
      fakes
        .native()
        .callsOf('mute')
        .map((c) => c.arguments),
    ).toEqual([
      { mute: true, audioSource: null },
      { mute: false, audioSource: null },
    ]);
    // The preference follows the taps too: after unmuting it holds '1', replacing the '0' written
    // at the start.
    expect(await (await SharedPreferences.getInstance()).getString('voiceStatue')).toBe('1');
  });

  test('flip, beauty on and off, and the two mirrors always turning mirroring on', async () => {
    await openRoom(env);
    await countDown();
    fireEvent.press(screen.getByTestId('bar-tools'));
    await screen.findByTestId('feature-widget');
    // Beauty is tapped twice to cover on and off. The preview mirror is tapped here and once more
    // below, which shows that its second tap does not undo the first.
    for (const id of ['tool-flip', 'tool-beauty', 'tool-beauty', 'tool-preview-mirror']) {
      fireEvent.press(screen.getByTestId(id));
    }
    fireEvent.press(screen.getByTestId('tool-preview-mirror'));
    fireEvent.press(screen.getByTestId('tool-encoding-mirror'));
    const n = fakes.native();
    // The encoding mirror was tapped last, so its call is awaited before the others are counted.
    await waitFor(() => expect(n.callsOf('setEncodingMirror')).toHaveLength(1));
    expect(n.callsOf('switchCamera')).toHaveLength(1);
    expect(n.callsOf('updateFaceBeautySetting').map((c) => c.arguments)).toEqual([
      { beautyLevel: 1, redden: 1, whiten: 1 },
      { beautyLevel: 0, redden: 0, whiten: 0 },
    ]);
    // Both taps send true. Unlike beauty, this tile is not a toggle.
    expect(n.callsOf('setPreviewMirror').map((c) => c.arguments)).toEqual([
      { mirror: true },
      { mirror: true },
    ]);
    expect(n.callsOf('setEncodingMirror')[0].arguments).toEqual({ mirror: true });
    // the sheet stays open after each tap
    expect(screen.getByTestId('feature-widget')).toBeTruthy();
  });
});

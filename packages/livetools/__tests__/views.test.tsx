/*
 * Checks how the two native views are set up, from their creation parameters to the controller
 * handed to onViewCreated. The parameter builders are tested first against literal values; the
 * rendering tests then use them to compute what a view should have received. Views are rendered
 * outside the phone platforms, on phones with the fake native side, and on phones with the host
 * component.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, UIManager } from 'react-native';

import {
  CameraStreamingSettingEntity,
  FaceBeautySettingEntity,
  LivePlayerView,
  LivePlayerViewController,
  LiveStreamView,
  LiveStreamViewController,
  StreamingCameraTypeEnum,
  StreamingEncodingSizeLevelEnum,
  StreamingProfileEntity,
  VideoCaptureConfiguration,
  installFakeLiveNative,
  livePlayerCreationParams,
  liveStreamCreationParams,
  setLiveNative,
  type LiveStreamViewProps,
} from 'livetools';

function onPlatform(os: string): void {
  jest.replaceProperty(Platform as { OS: string }, 'OS', os);
}

const profile = new StreamingProfileEntity({
  encodingSizeLevel: StreamingEncodingSizeLevelEnum.VIDEO_ENCODING_HEIGHT_480,
  quicEnable: true,
});
const camera = new CameraStreamingSettingEntity({
  cameraFacingId: StreamingCameraTypeEnum.CAMERA_FACING_FRONT,
  faceBeauty: new FaceBeautySettingEntity({ beautyLevel: 0, redden: 0, whiten: 0 }),
});
const capture = new VideoCaptureConfiguration({ videoFrameRate: 20 });
/**
 * A literal and not a jsonEncode result, so a change in the writer also shows up in the parameter
 * tests. The two fields set on the profile are the only ones that are not null.
 */
const profileText =
  '{"videoQuality":null,"audioQuality":null,"encoderRCMode":null,"encodingSizeLevel":1,"bitrateAdjustMode":null,"quicEnable":true}';
const cameraText =
  '{"builtInFaceBeautyEnabled":null,"cameraFacingId":"CAMERA_FACING_FRONT","frontCameraPreviewMirror":null,' +
  '"faceBeauty":{"beautyLevel":0.0,"redden":0.0,"whiten":0.0},"frontCameraMirror":null,' +
  '"continuousFocusModeEnabled":null,"focusMode":null,"cameraPrvSizeRatio":null,' +
  '"cameraPrvSizeLevel":null,"recordingHint":null}';

afterEach(() => {
  jest.restoreAllMocks();
  // Without this reset the fake of an earlier test would still serve the host component tests,
  // which install none.
  setLiveNative(null);
});

describe('creation parameters', () => {
  // A left of 0 must go through as 0 and not be taken for a missing value, which is sent as null.
  const full: LiveStreamViewProps = {
    streamingProfile: profile,
    cameraStreamingSetting: camera,
    videoCaptureConfiguration: capture,
    left: 0,
    top: 10.5,
    width: 375,
    height: 667,
  };

  // Android gets the profile and camera records as JSON text and no frame; iOS gets the frame and
  // the capture record and neither of the other two. A null profile is encoded to the text 'null',
  // while an absent camera setting stays a real null.
  test.each<[string, 'android' | 'ios', LiveStreamViewProps, object]>([
    [
      'push, everything given',
      'android',
      full,
      { streamingProfile: profileText, cameraStreamingSetting: cameraText, connectOptions: null },
    ],
    [
      'push, only the profile',
      'android',
      { streamingProfile: profile },
      { streamingProfile: profileText, cameraStreamingSetting: null, connectOptions: null },
    ],
    [
      'push, no profile',
      'android',
      { streamingProfile: null },
      { streamingProfile: 'null', cameraStreamingSetting: null, connectOptions: null },
    ],
    [
      'push, everything given',
      'ios',
      full,
      {
        videoCaptureConfiguration: '{"videoFrameRate":20}',
        connectOptions: null,
        left: 0,
        top: 10.5,
        width: 375,
        height: 667,
      },
    ],
    [
      'push, no frame and no capture settings',
      'ios',
      { streamingProfile: profile, cameraStreamingSetting: camera },
      {
        videoCaptureConfiguration: null,
        connectOptions: null,
        left: null,
        top: null,
        width: null,
        height: null,
      },
    ],
  ])('%s, on %s', (_name, os, props, params) => {
    const built = liveStreamCreationParams(props, os);
    // toEqual treats a key holding undefined as absent. The key lists compared below would still
    // show such a key.
    expect(built).toEqual(params);
    // key order is part of what the native side reads
    expect(Object.keys(built)).toEqual(Object.keys(params));
  });

  // Android gets an empty object although url and top are passed; iOS gets all five keys, with
  // null for the frame values not given.
  test.each<[string, 'android' | 'ios', object]>([
    ['android', 'android', {}],
    ['ios', 'ios', { url: 'rtmp://play/7', left: null, top: 4, width: null, height: null }],
  ])('player on %s', (_name, os, params) => {
    const built = livePlayerCreationParams({ url: 'rtmp://play/7', top: 4 }, os);
    expect(built).toEqual(params);
    expect(Object.keys(built)).toEqual(Object.keys(params));
  });

  test('player on iOS without a url sends null for it', () => {
    expect(livePlayerCreationParams({}, 'ios')).toEqual({
      url: null,
      left: null,
      top: null,
      width: null,
      height: null,
    });
  });
});

describe('views off the phone', () => {
  test.each(['web', 'windows', 'macos'])('on %s both views say so and make no controller', (os) => {
    onPlatform(os);
    // The fake is installed although no view should use it: an empty views list then shows that
    // the platform check comes before the native side is reached.
    const fake = installFakeLiveNative();
    const onStream = jest.fn();
    const onPlayer = jest.fn();
    render(
      <>
        <LiveStreamView streamingProfile={profile} onViewCreated={onStream} />
        <LivePlayerView url="rtmp://play/7" onViewCreated={onPlayer} />
      </>,
    );
    expect(screen.getAllByText('不支持的平台')).toHaveLength(2);
    expect(fake.views).toHaveLength(0);
    expect(onStream).not.toHaveBeenCalled();
    expect(onPlayer).not.toHaveBeenCalled();
  });
});

describe('views on the phone, with the fake native side', () => {
  test.each(['android', 'ios'])(
    'on %s each view gets its own controller and channel',
    async (os) => {
      onPlatform(os);
      const fake = installFakeLiveNative();
      const onStream = jest.fn();
      const onPlayer = jest.fn();
      // Both views mount in one tree, and their effects run in sibling order, so the fake makes
      // the stream view as id 0 and the player as id 1. render runs inside act, which flushes
      // those effects before the next line.
      render(
        <>
          <LiveStreamView
            streamingProfile={profile}
            cameraStreamingSetting={camera}
            videoCaptureConfiguration={capture}
            onViewCreated={onStream}
          />
          <LivePlayerView url="rtmp://play/7" onViewCreated={onPlayer} />
        </>,
      );
      expect(screen.queryByText('不支持的平台')).toBeNull();
      expect(fake.views.map((view) => view.viewType)).toEqual([
        'plugins.tervalon.live/LiveStreamView',
        'plugins.tervalon.live/LivePlayerView',
      ]);
      const [streamView, playerView] = fake.views;
      expect(streamView.creationParams).toEqual(
        liveStreamCreationParams(
          {
            streamingProfile: profile,
            cameraStreamingSetting: camera,
            videoCaptureConfiguration: capture,
          },
          os,
        ),
      );
      expect(playerView.creationParams).toEqual(
        livePlayerCreationParams({ url: 'rtmp://play/7' }, os),
      );

      expect(onStream).toHaveBeenCalledTimes(1);
      const push = onStream.mock.calls[0][0] as LiveStreamViewController;
      expect(push).toBeInstanceOf(LiveStreamViewController);
      // The names agree only if the controller was built with the id the fake gave this view.
      expect(push.channel.name).toBe(streamView.channel);
      const player = onPlayer.mock.calls[0][0] as LivePlayerViewController;
      expect(player).toBeInstanceOf(LivePlayerViewController);
      expect(player.channel.name).toBe(playerView.channel);
      expect(screen.getByTestId(playerView.channel)).toBeTruthy();

      await expect(push.startStreaming({ publishUrl: 'rtmp://push/7' })).resolves.toBe(true);
      await expect(player.setVideoPath({ url: 'rtmp://play/7' })).resolves.toBeUndefined();
    },
  );

  test('a new build keeps the native view and makes no second controller', () => {
    onPlatform('android');
    const fake = installFakeLiveNative();
    const first = jest.fn();
    const later = jest.fn();
    const { rerender } = render(<LivePlayerView onViewCreated={first} />);
    // Same component type at the same place, so React updates the mounted instance. The fake
    // creates its view in an effect with an empty dependency list, which runs on mount only; the
    // callback of the later render therefore never fires.
    rerender(<LivePlayerView onViewCreated={later} />);
    expect(fake.views).toHaveLength(1);
    expect(first).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
  });

  test('without onViewCreated the view is made and no controller', () => {
    onPlatform('ios');
    const fake = installFakeLiveNative();
    render(<LiveStreamView streamingProfile={null} />);
    expect(fake.views).toHaveLength(1);
    expect(fake.hasIncomingCallHandler(fake.views[0].channel)).toBe(false);
  });
});

describe('views on the phone, with the native host component', () => {
  // Matches on the host type's name as a string, which skips the wrapper components around it. It
  // searches the tree anew on each call, so it must be called after render.
  const hostNodes = () =>
    screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'LiveToolsPlatformView', {
      deep: true,
    });

  // the host component is looked up once and kept, so the case without it comes first
  test('an app built without the host component shows an empty box and does not crash', () => {
    onPlatform('android');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const onViewCreated = jest.fn();
    render(<LivePlayerView onViewCreated={onViewCreated} />);
    expect(hostNodes()).toHaveLength(0);
    expect(screen.queryByText('不支持的平台')).toBeNull();
    expect(onViewCreated).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('LiveToolsPlatformView'));
  });

  // Id 0 is a valid id and must give a channel ending in _0, so the view may not test the id for
  // truth. 12 shows that the number comes from the native event and is not counted here.
  test.each<[string, number]>([
    ['ios', 0],
    ['android', 12],
  ])('on %s the view id the native view reports names the channel (%i)', (os, viewId) => {
    onPlatform(os);
    jest
      .mocked(UIManager.hasViewManagerConfig)
      .mockImplementation((name) => name === 'LiveToolsPlatformView');
    const onViewCreated = jest.fn();
    render(
      <LiveStreamView
        streamingProfile={profile}
        videoCaptureConfiguration={capture}
        onViewCreated={onViewCreated}
      />,
    );
    const [host] = hostNodes();
    expect(host.props).toMatchObject({
      viewType: 'plugins.tervalon.live/LiveStreamView',
      creationParams: liveStreamCreationParams(
        { streamingProfile: profile, videoCaptureConfiguration: capture },
        os,
      ),
    });
    // Rendering alone makes no controller, since the channel name needs the id and the id arrives
    // only with the event below.
    expect(onViewCreated).not.toHaveBeenCalled();
    act(() => {
      // fireEvent turns the name into the onPlatformViewCreated prop and calls it with this
      // object, shaped like a native event.
      fireEvent(host, 'platformViewCreated', { nativeEvent: { viewId } });
    });
    const controller = onViewCreated.mock.calls[0][0] as LiveStreamViewController;
    expect(controller.channel.name).toBe(`plugins.tervalon.live/LiveStreamView_${viewId}`);
  });
});

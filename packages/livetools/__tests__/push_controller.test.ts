/*
 * Runs a push view's controller against the in-memory native side and checks both directions of
 * its channel. Commands go out through the controller and are compared with the calls the fake
 * recorded; events go in through the fake's emit methods and are compared with what the listeners
 * heard and with the reply sent back. A fresh fake is installed before each test and removed after
 * it, so view ids, answers and planned failures start over each time.
 */
import { Platform } from 'react-native';

import {
  FaceBeautySettingEntity,
  LIVE_STREAM_VIEW_TYPE,
  LiveStreamViewController,
  MissingPluginException,
  PlatformException,
  StreamingPushListenerTypeEnum,
  installFakeLiveNative,
  setLiveNative,
  type FakeLiveNative,
} from 'livetools';

function onPlatform(os: string): void {
  jest.replaceProperty(Platform as { OS: string }, 'OS', os);
}

let fake: FakeLiveNative;

/**
 * The id has to come from createView, because the fake answers commands only on channels of views
 * it made; the controller is then tied to that view by the id alone.
 */
function pushView(): { id: number; controller: LiveStreamViewController } {
  const id = fake.createView(LIVE_STREAM_VIEW_TYPE);
  return { id, controller: new LiveStreamViewController(id) };
}

beforeEach(() => {
  fake = installFakeLiveNative();
});

afterEach(() => {
  jest.restoreAllMocks();
  setLiveNative(null);
});

describe('push commands', () => {
  // Each row holds a title, the command, the method name and arguments expected on the bridge, and
  // the resolved value. Options left out must arrive as null: the fake's codec throws on
  // undefined, so the call would not even be recorded. For the same reason the beauty levels must
  // arrive as plain numbers, since instances of a class are refused too.
  test.each<[string, (c: LiveStreamViewController) => Promise<unknown>, string, unknown, unknown]>([
    [
      'startStreaming',
      (c) => c.startStreaming({ publishUrl: 'rtmp://push.example/live/7?sign=1' }),
      'startStreaming',
      { publishUrl: 'rtmp://push.example/live/7?sign=1' },
      true,
    ],
    ['stopStreaming', (c) => c.stopStreaming(), 'stopStreaming', null, true],
    ['pause', (c) => c.pause(), 'pause', null, undefined],
    ['resume', (c) => c.resume(), 'resume', null, true],
    ['destroy', (c) => c.destroy(), 'destroy', null, undefined],
    [
      'switchCamera without a target',
      (c) => c.switchCamera(),
      'switchCamera',
      { target: null },
      true,
    ],
    [
      'switchCamera with a target',
      (c) => c.switchCamera({ target: 'back' }),
      'switchCamera',
      { target: 'back' },
      true,
    ],
    [
      'setPreviewMirror',
      (c) => c.setPreviewMirror({ mirror: true }),
      'setPreviewMirror',
      { mirror: true },
      true,
    ],
    [
      'setEncodingMirror',
      (c) => c.setEncodingMirror({ mirror: true }),
      'setEncodingMirror',
      { mirror: true },
      true,
    ],
    ['mute', (c) => c.mute({ mute: true }), 'mute', { mute: true, audioSource: null }, undefined],
    [
      'unmute',
      (c) => c.mute({ mute: false }),
      'mute',
      { mute: false, audioSource: null },
      undefined,
    ],
    [
      'updateFaceBeautySetting',
      (c) =>
        c.updateFaceBeautySetting(
          new FaceBeautySettingEntity({ beautyLevel: 1, redden: 1, whiten: 1 }),
        ),
      'updateFaceBeautySetting',
      { beautyLevel: 1, redden: 1, whiten: 1 },
      undefined,
    ],
  ])('%s sends its call on the view channel', async (_name, run, method, args, result) => {
    const { id, controller } = pushView();
    // toBe tells null from undefined. The fake answers pause, destroy, mute and
    // updateFaceBeautySetting with null, and the controller must drop that answer and resolve with
    // undefined.
    await expect(run(controller)).resolves.toBe(result);
    expect(fake.calls).toEqual([
      { channel: `plugins.tervalon.live/LiveStreamView_${id}`, method, arguments: args },
    ]);
  });

  test('a boolean result is what the native side answered, and empty when it answered nothing', async () => {
    const { controller } = pushView();
    // An answer set here replaces the default true and stays until the next setAnswer for the
    // method, so the three steps see false, null and 'yes' in turn. Text is not coerced to a
    // boolean; it rejects with a TypeError.
    fake.setAnswer('startStreaming', false);
    await expect(controller.startStreaming({ publishUrl: 'rtmp://a' })).resolves.toBe(false);
    fake.setAnswer('startStreaming', null);
    await expect(controller.startStreaming({ publishUrl: 'rtmp://a' })).resolves.toBeNull();
    fake.setAnswer('startStreaming', 'yes');
    await expect(controller.startStreaming({ publishUrl: 'rtmp://a' })).rejects.toThrow(TypeError);
  });

  test('closing sends pause, stopStreaming and destroy in order without waiting', () => {
    const { controller } = pushView();
    void controller.pause();
    void controller.stopStreaming();
    void controller.destroy();
    // The calls are read in the same tick, with nothing awaited. The fake records a call
    // synchronously inside invokeMethod, so this holds only while each command reaches the
    // messenger before its first await.
    expect(fake.calls.map((call) => call.method)).toEqual(['pause', 'stopStreaming', 'destroy']);
  });

  test('a native error reaches the caller as it came, and nothing is retried', async () => {
    const { controller } = pushView();
    // A planned failure is used up by the first matching call, which is why the second
    // startStreaming at the end resolves with the default true.
    fake.failNext('startStreaming', { code: 'AUTH', message: 'bad sign', details: { at: 1 } });
    const failure = controller.startStreaming({ publishUrl: 'rtmp://a' });
    await expect(failure).rejects.toBeInstanceOf(PlatformException);
    await expect(failure).rejects.toMatchObject({
      code: 'AUTH',
      message: 'bad sign',
      details: { at: 1 },
    });
    // The fake records a call before it looks for a planned failure, so the failed call counts
    // here and a hidden retry would make the length 2.
    expect(fake.callsOf('startStreaming')).toHaveLength(1);
    await expect(controller.startStreaming({ publishUrl: 'rtmp://a' })).resolves.toBe(true);
  });

  test('a channel without a native handler fails as not implemented', async () => {
    const controller = new LiveStreamViewController(41);
    await expect(controller.resume()).rejects.toBeInstanceOf(MissingPluginException);
    fake.failNext('pause', 'notImplemented');
    await expect(pushView().controller.pause()).rejects.toBeInstanceOf(MissingPluginException);
  });

  test('each view id has its own channel', () => {
    const a = pushView();
    const b = pushView();
    expect([a.controller.channel.name, b.controller.channel.name]).toEqual([
      `plugins.tervalon.live/LiveStreamView_${a.id}`,
      `plugins.tervalon.live/LiveStreamView_${b.id}`,
    ]);
    expect(a.id).not.toBe(b.id);
  });
});

describe('push events', () => {
  const E = StreamingPushListenerTypeEnum;

  // Android types must match a member name exactly, and other platforms an index in its plain
  // decimal form. '06', ' 6', '6.0' and '-0' would all pass a loose number conversion, giving 6 or
  // 0, and must still be refused; 'constructor' would be found by a lookup that also sees
  // inherited properties.
  test.each<[string, string, keyof typeof StreamingPushListenerTypeEnum | null]>([
    ['android', 'StateChanged', 'StateChanged'],
    ['android', 'AudioSourceAvailable', 'AudioSourceAvailable'],
    ['android', 'StreamStartStateFeedback', 'StreamStartStateFeedback'],
    ['android', '6', null],
    ['android', 'statechanged', null],
    ['android', 'constructor', null],
    ['ios', '6', 'StateChanged'],
    ['ios', '0', 'AudioSourceAvailable'],
    ['ios', '14', 'StreamStartStateFeedback'],
    ['ios', 'StateChanged', null],
    ['ios', '06', null],
    ['ios', ' 6', null],
    ['ios', '6.0', null],
    ['ios', '15', null],
    ['ios', '-0', null],
    ['web', '1', 'StreamStatusChanged'],
  ])('on %s type %p is %s', async (os, type, name) => {
    const member = name === null ? null : E[name];
    onPlatform(os);
    const { id, controller } = pushView();
    const heard = jest.fn();
    controller.addListener(heard);
    const reply = await fake.emitPushEvent(id, type, '{"status":"STREAMING"}');
    // Compared with null rather than tested for truth, because AudioSourceAvailable has index 0.
    if (member === null) {
      expect(reply).toEqual({ kind: 'notImplemented' });
      expect(heard).not.toHaveBeenCalled();
    } else {
      expect(reply).toEqual({ kind: 'success', result: null });
      expect(heard).toHaveBeenCalledWith(member, '{"status":"STREAMING"}');
    }
  });

  // Two kinds of refusal: a payload of the wrong shape answers error, while an unknown method or a
  // missing type answers notImplemented. The first row is a plain object, which passes the fake's
  // codec, so the controller itself has to turn it down.
  test.each<[string, string, unknown, string]>([
    ['a non-text argument', 'onLivePushListener', { type: '6' }, 'error'],
    ['text that is not JSON', 'onLivePushListener', '{type:6', 'error'],
    ['a JSON array', 'onLivePushListener', '["6"]', 'error'],
    ['a JSON null', 'onLivePushListener', 'null', 'error'],
    ['a numeric type', 'onLivePushListener', '{"type":6}', 'error'],
    ['an object as params', 'onLivePushListener', '{"type":"6","params":{"a":1}}', 'error'],
    ['another method name', 'onLivePlayerListener', '{"type":"6"}', 'notImplemented'],
    ['no type', 'onLivePushListener', '{"params":"1"}', 'notImplemented'],
  ])('%s fails back to the native side', async (_name, method, args, kind) => {
    onPlatform('ios');
    const { id, controller } = pushView();
    const heard = jest.fn();
    controller.addListener(heard);
    const reply = await fake.emit(`plugins.tervalon.live/LiveStreamView_${id}`, method, args);
    expect(reply.kind).toBe(kind);
    if (reply.kind === 'error') {
      expect(reply.code).toBe('error');
    }
    expect(heard).not.toHaveBeenCalled();
    // the controller still works afterwards
    await fake.emitPushEvent(id, '6', null);
    expect(heard).toHaveBeenCalledWith(E.StateChanged, null);
  });

  test('absent or null params reach the listener as null', async () => {
    onPlatform('ios');
    const { id, controller } = pushView();
    const heard = jest.fn();
    controller.addListener(heard);
    await fake.emit(`${LIVE_STREAM_VIEW_TYPE}_${id}`, 'onLivePushListener', '{"type":"10"}');
    await fake.emit(
      `${LIVE_STREAM_VIEW_TYPE}_${id}`,
      'onLivePushListener',
      '{"type":"1","params":null}',
    );
    expect(heard.mock.calls).toEqual([
      [E.StreamDisconnectWithError, null],
      [E.StreamStatusChanged, null],
    ]);
  });

  test('before the first listener the channel answers not implemented', async () => {
    const { id, controller } = pushView();
    // The handler is installed by the first addListener, not by the constructor, so until then the
    // fake finds nothing to call for this channel.
    expect(fake.hasIncomingCallHandler(controller.channel.name)).toBe(false);
    await expect(fake.emitPushEvent(id, E.StateChanged)).resolves.toEqual({
      kind: 'notImplemented',
    });
  });

  test('a listener added twice is called once; listeners run in the order first added', async () => {
    const { id, controller } = pushView();
    const order: string[] = [];
    const first = () => order.push('first');
    const second = () => order.push('second');
    controller.addListener(first);
    controller.addListener(second);
    // Adding it again neither repeats it nor moves it to the end, so one event gives first,
    // second.
    controller.addListener(first);
    await fake.emitPushEvent(id, E.StateChanged, '{}');
    expect(order).toEqual(['first', 'second']);
  });

  test('a throwing listener stops the dispatch and fails the call', async () => {
    const { id, controller } = pushView();
    const later = jest.fn();
    controller.addListener(() => {
      throw new Error('room closed');
    });
    controller.addListener(later);
    const reply = await fake.emitPushEvent(id, E.StateChanged, '{}');
    expect(reply).toEqual({
      kind: 'error',
      code: 'error',
      message: 'Error: room closed',
      details: null,
    });
    expect(later).not.toHaveBeenCalled();
  });

  test('two push views keep separate listener sets', async () => {
    const a = pushView();
    const b = pushView();
    const heardA = jest.fn();
    const heardB = jest.fn();
    a.controller.addListener(heardA);
    b.controller.addListener(heardB);
    // Both channels have a handler by now, so heardA stays silent because the event went to b's
    // channel, not because a was not listening.
    await fake.emitPushEvent(b.id, E.StreamStatusChanged, '3');
    expect(heardA).not.toHaveBeenCalled();
    expect(heardB).toHaveBeenCalledWith(E.StreamStatusChanged, '3');
  });

  test('the fake writes a member as the current platform does', async () => {
    const { id, controller } = pushView();
    const heard = jest.fn();
    controller.addListener(heard);
    // The fake writes the member as 'StreamStartStateFeedback' here and as '14' after the switch
    // to ios. One controller must understand both, so the platform has to be read per event and
    // not kept from construction or addListener.
    onPlatform('android');
    await fake.emitPushEvent(id, E.StreamStartStateFeedback, '0');
    onPlatform('ios');
    await fake.emitPushEvent(id, E.StreamStartStateFeedback, '1');
    expect(heard.mock.calls).toEqual([
      [E.StreamStartStateFeedback, '0'],
      [E.StreamStartStateFeedback, '1'],
    ]);
  });
});

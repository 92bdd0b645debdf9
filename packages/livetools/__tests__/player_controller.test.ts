/*
 * Tests the player view controller against a fake native side: commands sent on the view's
 * channel, and events that come back and are handed to listeners. The listeners sit in one static
 * set shared by all controllers, so an event from one view reaches listeners added through
 * another. Because that set outlives a single test, beforeEach clears it and installs a new fake.
 * playerView() creates a view in the fake and a controller with the same id, which ties the two to
 * one channel.
 */
import { Platform } from 'react-native';

import {
  LIVE_PLAYER_VIEW_TYPE,
  LivePlayerViewController,
  MissingPluginException,
  PlatformException,
  StreamingPlayerListener,
  StreamingPlayerListenerTypeEnum,
  bindListener,
  installFakeLiveNative,
  setLiveNative,
  type FakeLiveNative,
  type StreamingPlayerListenerCallback,
} from 'livetools';

const E = StreamingPlayerListenerTypeEnum;

/**
 * restoreAllMocks in afterEach undoes replaceProperty, so a platform chosen here lasts for one
 * test.
 */
function onPlatform(os: string): void {
  jest.replaceProperty(Platform as { OS: string }, 'OS', os);
}

let fake: FakeLiveNative;

/**
 * The id has to come from the fake, because a controller whose id has no view behind it gets
 * MissingPluginException, as the 99 further down shows.
 */
function playerView(): { id: number; controller: LivePlayerViewController } {
  const id = fake.createView(LIVE_PLAYER_VIEW_TYPE);
  return { id, controller: new LivePlayerViewController(id) };
}

/** A screen state whose handler is a prototype method, as the rooms write them. */
class RoomState {
  readonly heard: [StreamingPlayerListenerTypeEnum, string | null][] = [];

  onPlayerEvent(type: StreamingPlayerListenerTypeEnum, params: string | null): void {
    // Needs the right this: called unbound, the method would throw here instead of recording.
    this.heard.push([type, params]);
  }
}

beforeEach(() => {
  fake = installFakeLiveNative();
  // Without this, listeners left by an earlier test would still hear events and upset the exact
  // comparisons of the set.
  StreamingPlayerListener.listeners.clear();
});

afterEach(() => {
  jest.restoreAllMocks();
  setLiveNative(null);
});

describe('player commands', () => {
  // Commands without parameters are expected to send null as their arguments, not an empty object.
  test.each<[string, (c: LivePlayerViewController) => Promise<void>, string, unknown]>([
    [
      'setVideoPath',
      (c) => c.setVideoPath({ url: 'rtmp://play.example/live/7' }),
      'setVideoPath',
      { url: 'rtmp://play.example/live/7' },
    ],
    ['start', (c) => c.start(), 'start', null],
    ['stopPlayback', (c) => c.stopPlayback(), 'stopPlayback', null],
  ])('%s sends its call on the view channel', async (_name, run, method, args) => {
    const { id, controller } = playerView();
    await expect(run(controller)).resolves.toBeUndefined();
    // The whole call list is compared, so building the controller must not send anything itself.
    expect(fake.calls).toEqual([
      { channel: `plugins.tervalon.live/LivePlayerView_${id}`, method, arguments: args },
    ]);
  });

  test('failures reach the caller', async () => {
    const { controller } = playerView();
    // Arms a failure for the next 'start', which the caller must receive as a PlatformException.
    fake.failNext('start', { code: 'NO_STREAM', message: 'offline' });
    await expect(controller.start()).rejects.toEqual(expect.any(PlatformException));
    await expect(new LivePlayerViewController(99).start()).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    // a push method is not a player method
    await expect(
      controller.channel.invokeMethod('startStreaming', { publishUrl: 'x' }),
    ).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('player events', () => {
  // Android sends the event type by name and iOS as a decimal number: '0' is Completion and '4' is
  // VideoSizeChanged. The match is exact, so 'Error ' with a trailing space, '04' with a leading
  // zero and the other platform's form are all refused. A null in the last column marks a refused
  // type.
  test.each<[string, string, keyof typeof StreamingPlayerListenerTypeEnum | null]>([
    ['android', 'VideoSizeChanged', 'VideoSizeChanged'],
    ['android', 'Completion', 'Completion'],
    ['android', '4', null],
    ['android', 'Error ', null],
    ['ios', '4', 'VideoSizeChanged'],
    ['ios', '0', 'Completion'],
    ['ios', '5', null],
    ['ios', '04', null],
    ['ios', 'Info', null],
  ])('on %s type %p is %s', async (os, type, name) => {
    // Set before the controller exists, so the platform is in force whenever the code reads it.
    onPlatform(os);
    const { id, controller } = playerView();
    const heard = jest.fn();
    controller.addListener(heard);
    const reply = await fake.emitPlayerEvent(id, type, '{"width":720,"height":1280}');
    if (name === null) {
      // An unknown type is answered as not implemented and does not reach the listener.
      expect(reply).toEqual({ kind: 'notImplemented' });
      expect(heard).not.toHaveBeenCalled();
    } else {
      expect(reply).toEqual({ kind: 'success', result: null });
      // The parameters arrive as the original JSON text, not as a parsed object.
      expect(heard).toHaveBeenCalledWith(E[name], '{"width":720,"height":1280}');
    }
  });

  // A bad argument under the right method name is an error, while a method name the player does
  // not handle is not implemented.
  test.each<[string, string, unknown, string]>([
    ['a non-text argument', 'onLivePlayerListener', 4, 'error'],
    ['a JSON text that is not an object', 'onLivePlayerListener', '"4"', 'error'],
    ['a boolean type', 'onLivePlayerListener', '{"type":true}', 'error'],
    ['the push event name', 'onLivePushListener', '{"type":"4"}', 'notImplemented'],
  ])('%s fails back and leaves the set as it was', async (_name, method, args, kind) => {
    const { id, controller } = playerView();
    const heard = jest.fn();
    controller.addListener(heard);
    const reply = await fake.emit(`plugins.tervalon.live/LivePlayerView_${id}`, method, args);
    expect(reply.kind).toBe(kind);
    expect(heard).not.toHaveBeenCalled();
    expect([...StreamingPlayerListener.listeners]).toEqual([heard]);
  });

  test('every player feeds the one shared set', async () => {
    const a = playerView();
    const b = playerView();
    const heardA = jest.fn();
    const heardB = jest.fn();
    a.controller.addListener(heardA);
    b.controller.addListener(heardB);
    await fake.emitPlayerEvent(a.id, E.Info, '{"what":3}');
    expect(heardA).toHaveBeenCalledWith(E.Info, '{"what":3}');
    expect(heardB).toHaveBeenCalledWith(E.Info, '{"what":3}');

    // Added through a but removed through b, which works because both act on the same set.
    b.controller.removeListener(heardA);
    await fake.emitPlayerEvent(b.id, E.Error, 'x');
    expect(heardA).toHaveBeenCalledTimes(1);
    // heardB gets both the Info and the Error event, while heardA stays at the first one.
    expect(heardB).toHaveBeenCalledTimes(2);
  });

  test('a prototype handler is one listener however often it is bound', async () => {
    const room = new RoomState();
    const a = playerView();
    const b = playerView();
    // bindListener returns the same function for the same object and method, so the second add
    // puts nothing new in the set and the event is heard once.
    a.controller.addListener(bindListener(room, room.onPlayerEvent));
    a.controller.addListener(bindListener(room, room.onPlayerEvent));
    await fake.emitPlayerEvent(a.id, E.Prepared);
    expect(room.heard).toEqual([[E.Prepared, null]]);

    // Binding again yields the function added earlier, so a caller need not keep a reference in
    // order to remove it.
    b.controller.removeListener(bindListener(room, room.onPlayerEvent));
    expect(StreamingPlayerListener.listeners.size).toBe(0);
    // another room's handler is another listener
    const other = new RoomState();
    expect(bindListener(other, other.onPlayerEvent)).not.toBe(
      bindListener(room, room.onPlayerEvent),
    );
  });

  test('removeListener of an unknown listener changes nothing but takes the channel calls', async () => {
    const { id, controller } = playerView();
    const kept: StreamingPlayerListenerCallback = jest.fn();
    // Put straight into the set, bypassing addListener, so the controller has not yet taken the
    // channel's calls. The first event is therefore refused although a listener exists.
    StreamingPlayerListener.listeners.add(kept);
    expect(await fake.emitPlayerEvent(id, E.Completion)).toEqual({ kind: 'notImplemented' });

    // Nothing matches this new function, yet the call still hooks the controller up to its
    // channel. The next event then succeeds and reaches the kept listener.
    controller.removeListener(() => undefined);
    expect([...StreamingPlayerListener.listeners]).toEqual([kept]);
    expect(await fake.emitPlayerEvent(id, E.Completion)).toEqual({ kind: 'success', result: null });
    expect(kept).toHaveBeenCalledWith(E.Completion, null);
  });

  test('a listener removed by an earlier one during an event is not called for it', async () => {
    const { id, controller } = playerView();
    const second = jest.fn();
    const added = jest.fn();
    // Runs first and changes the set in the middle of delivery: it removes a listener still
    // waiting for its turn and adds a new one.
    controller.addListener(() => {
      controller.removeListener(second);
      controller.addListener(added);
    });
    controller.addListener(second);
    await fake.emitPlayerEvent(id, E.Info, '{"what":701}');
    expect(second).not.toHaveBeenCalled();
    // A listener added during an event has to wait for the next one, so 701 passes it by and 702
    // is the first it hears.
    expect(added).not.toHaveBeenCalled();
    // The first listener runs again here, but removing an absent listener and adding a present one
    // leave the set unchanged.
    await fake.emitPlayerEvent(id, E.Info, '{"what":702}');
    expect(added).toHaveBeenCalledWith(E.Info, '{"what":702}');
  });
});

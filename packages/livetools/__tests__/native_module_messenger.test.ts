/*
 * Checks both directions of the messenger between method channels and a native module: commands
 * going out through invokeMethod, and calls coming in as events. nativeModule() builds a messenger
 * over mocks and captures its event listener, so a test plays the native side by calling emit and
 * then looks at which reply mock was called. Replies are produced asynchronously, so settle() has
 * to be awaited between emit and the assertions. Errors are translated both ways: native
 * rejections become exception classes, and exceptions thrown by a handler become error or
 * not-implemented replies.
 */
import {
  LIVE_METHOD_CALL_EVENT,
  LiveStreamViewController,
  MethodChannel,
  MissingPluginException,
  NativeModuleMessenger,
  PlatformException,
  createNativeModuleMessenger,
  type LiveEventSource,
  type LiveMessengerNativeModule,
} from 'livetools';

/** Stands in for the native module and its emitter, as the bridge delivers them. */
function nativeModule() {
  // Does nothing until the messenger subscribes; addListener then swaps in the real listener.
  let emit: (body: unknown) => void = () => undefined;
  const events: LiveEventSource = {
    addListener: jest.fn((name: string, listener: (body: unknown) => void) => {
      expect(name).toBe(LIVE_METHOD_CALL_EVENT);
      emit = listener;
      return { remove: jest.fn() };
    }),
  };
  // satisfies checks the shape against the interface but keeps the mock types, so tests can still
  // call mockResolvedValue or read mock.calls.
  const module = {
    invokeMethod: jest.fn<Promise<unknown>, [string, string, unknown]>(),
    replySuccess: jest.fn(),
    replyError: jest.fn(),
    replyNotImplemented: jest.fn(),
  } satisfies LiveMessengerNativeModule;
  const messenger = new NativeModuleMessenger(module, events);
  /** Lets the async reply path finish. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // emit is wrapped because the variable is reassigned on subscribing; handing out its current
  // value could freeze the no-op.
  return { module, messenger, emit: (body: unknown) => emit(body), settle };
}

/**
 * Keys of the mock module, letting a table row name the reply it expects.
 */
type Reply = 'replySuccess' | 'replyError' | 'replyNotImplemented';

describe('messenger over the native module', () => {
  test('without the native module it builds, and every call fails as not implemented', async () => {
    const messenger = createNativeModuleMessenger();
    await expect(
      new LiveStreamViewController(0, messenger).startStreaming({ publishUrl: 'rtmp://a' }),
    ).rejects.toBeInstanceOf(MissingPluginException);
  });

  test('commands go to invokeMethod with the channel, method and arguments', async () => {
    const { module, messenger } = nativeModule();
    module.invokeMethod.mockResolvedValue(true);
    const controller = new LiveStreamViewController(3, messenger);
    await expect(controller.setPreviewMirror({ mirror: true })).resolves.toBe(true);
    // The controller's view id, 3, ends the channel name, which keeps the calls of different views
    // apart.
    expect(module.invokeMethod).toHaveBeenCalledWith(
      'plugins.tervalon.live/LiveStreamView_3',
      'setPreviewMirror',
      { mirror: true },
    );
  });

  // Each row gives a native rejection and a check on what the caller receives. Details are read
  // from userInfo.details and are null without it, a missing code becomes 'error', and the code
  // NOT_IMPLEMENTED selects a different exception class.
  test.each<[string, unknown, (error: unknown) => void]>([
    [
      'a coded rejection',
      Object.assign(new Error('camera busy'), { code: 'CAMERA', userInfo: { details: 'held' } }),
      (error) => {
        expect(error).toBeInstanceOf(PlatformException);
        expect(error).toMatchObject({ code: 'CAMERA', message: 'camera busy', details: 'held' });
      },
    ],
    [
      'a rejection without a code',
      new Error('lost'),
      (error) => expect(error).toMatchObject({ code: 'error', message: 'lost', details: null }),
    ],
    [
      'the not-implemented code',
      Object.assign(new Error('no view 3'), { code: 'NOT_IMPLEMENTED' }),
      (error) => expect(error).toBeInstanceOf(MissingPluginException),
    ],
  ])('%s is translated', async (_name, rejection, check) => {
    const { module, messenger } = nativeModule();
    module.invokeMethod.mockRejectedValue(rejection);
    // The catch turns the rejection into a value to inspect. Should the call resolve instead, the
    // check gets undefined and fails.
    const error = await new MethodChannel('c', messenger).invokeMethod('start').catch((e) => e);
    check(error);
  });

  // Each row holds a set-up for channel 'c', the raw event, and the expected reply with its
  // arguments. The call id comes first in every reply, so the native side can match it to its
  // call. A handler that returns undefined is answered with null.
  test.each<[string, (channel: MethodChannel) => void, unknown, [Reply, unknown[]]]>([
    [
      'an answered call',
      (channel) => channel.setMethodCallHandler(() => 'ok'),
      { callId: 1, channel: 'c', method: 'm', arguments: '{}' },
      ['replySuccess', [1, 'ok']],
    ],
    [
      'a call the handler returns nothing for',
      (channel) => channel.setMethodCallHandler(() => undefined),
      { callId: 2, channel: 'c', method: 'm' },
      ['replySuccess', [2, null]],
    ],
    [
      'a platform error',
      (channel) =>
        channel.setMethodCallHandler(() => {
          // Code, message and details pass through unchanged behind the call id.
          throw new PlatformException('BAD', 'bad event', { n: 1 });
        }),
      { callId: 3, channel: 'c', method: 'm', arguments: null },
      ['replyError', [3, 'BAD', 'bad event', { n: 1 }]],
    ],
    [
      'any other error',
      (channel) =>
        channel.setMethodCallHandler(async () => {
          // The handler is async, so this arrives as a rejected promise and must be treated like a
          // direct throw. An error that is not a PlatformException gets the code 'error', its
          // string form as the message, and null details.
          throw new TypeError('not a text');
        }),
      { callId: 4, channel: 'c', method: 'm', arguments: null },
      ['replyError', [4, 'error', 'TypeError: not a text', null]],
    ],
    [
      'a missing plugin',
      (channel) =>
        channel.setMethodCallHandler(() => {
          // Thrown from inside a handler, this gives the same reply as having no handler at all.
          throw new MissingPluginException();
        }),
      { callId: 5, channel: 'c', method: 'm', arguments: null },
      ['replyNotImplemented', [5]],
    ],
    [
      'a channel without a handler',
      () => undefined,
      { callId: 6, channel: 'c', method: 'm', arguments: null },
      ['replyNotImplemented', [6]],
    ],
    [
      'a handler taken away again',
      (channel) => {
        channel.setMethodCallHandler(() => 'ok');
        // Passing null unregisters the handler set just above, so the call is answered as on a
        // channel that never had one.
        channel.setMethodCallHandler(null);
      },
      { callId: 7, channel: 'c', method: 'm', arguments: null },
      ['replyNotImplemented', [7]],
    ],
    [
      'a call for another channel',
      (channel) => channel.setMethodCallHandler(() => 'ok'),
      { callId: 8, channel: 'd', method: 'm', arguments: null },
      ['replyNotImplemented', [8]],
    ],
  ])('%s is answered back', async (_name, setUp, call, [reply, args]) => {
    const { module, messenger, emit, settle } = nativeModule();
    setUp(new MethodChannel('c', messenger));
    emit(call);
    await settle();
    expect(module[reply]).toHaveBeenCalledWith(...args);
    const replies = ['replySuccess', 'replyError', 'replyNotImplemented'] as const;
    // Exactly one reply per call: where replySuccess is expected, the counts must be 1, 0, 0.
    expect(replies.map((name) => module[name].mock.calls.length)).toEqual(
      replies.map((name) => (name === reply ? 1 : 0)),
    );
  });

  test('a call without a call id cannot be answered and is dropped', async () => {
    const { module, messenger, emit, settle } = nativeModule();
    const handler = jest.fn();
    new MethodChannel('c', messenger).setMethodCallHandler(handler);
    emit({ channel: 'c', method: 'm' });
    // A null body must be dropped as well, without throwing inside the listener.
    emit(null);
    await settle();
    // The handler is registered for this very channel and would have run for the first event had
    // it carried an id.
    expect(handler).not.toHaveBeenCalled();
    expect(module.replyNotImplemented).not.toHaveBeenCalled();
  });
});

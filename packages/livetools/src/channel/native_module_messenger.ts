/*
 * Bridges the app's method calls to the React Native module and brings native calls back the other
 * way. An outgoing call goes to the module, and its rejection is turned into one of the two
 * channel exceptions. An incoming call arrives as an emitter event, is matched to a handler by
 * channel name, and is answered through one of the module's reply methods. The call id in the
 * event is what ties that answer to the call.
 */
import { NativeEventEmitter, NativeModules } from 'react-native';

import {
  MissingPluginException,
  PlatformException,
  type ChannelReply,
  type IncomingCallHandler,
  type LiveMessenger,
} from './messenger';

export const LIVE_MESSENGER_MODULE = 'LiveToolsMessenger';
export const LIVE_METHOD_CALL_EVENT = 'LiveToolsMethodCall';
/** Rejection code by which the native side says it has no handler for a call. */
export const NOT_IMPLEMENTED_CODE = 'NOT_IMPLEMENTED';

/** The native module's surface; NATIVE.md describes it for the native implementer. */
export interface LiveMessengerNativeModule {
  /**
   * A rejection is read for `code`, `message` and `userInfo.details`; anything else on it is lost
   * in translation.
   */
  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown>;
  replySuccess(callId: number, result: unknown): void;
  replyError(callId: number, code: string, message: string | null, details: unknown): void;
  replyNotImplemented(callId: number): void;
  /**
   * `NativeEventEmitter` calls these two, when they are present, as JS subscriptions come and go.
   */
  addListener?(eventName: string): void;
  removeListeners?(count: number): void;
}

export interface LiveEventSource {
  addListener(eventName: string, listener: (body: unknown) => void): { remove(): void };
}

interface NativeRejection {
  code?: unknown;
  message?: unknown;
  userInfo?: unknown;
}

/**
 * Runs for each rejected outgoing call, so callers meet only the two exception types. The `?? {}`
 * lets a null or undefined rejection be destructured; it then ends up as a PlatformException with
 * code 'error'.
 */
function translateRejection(error: unknown): Error {
  const { code, message, userInfo } = (error ?? {}) as NativeRejection;
  const text = typeof message === 'string' ? message : null;
  if (code === NOT_IMPLEMENTED_CODE) {
    // Null becomes undefined here because the constructor takes an optional string; its own
    // default text then applies.
    return new MissingPluginException(text ?? undefined);
  }
  const details =
    userInfo !== null && typeof userInfo === 'object' && 'details' in userInfo
      ? (userInfo as { details: unknown }).details
      : null;
  // A rejection `{ code: 'E1', message: 'bad', userInfo: { details: 5 } }` gives code 'E1',
  // message 'bad', details 5. Without a string message the exception shows its code instead.
  return new PlatformException(typeof code === 'string' ? code : 'error', text, details);
}

/** The messenger over the native module and its event emitter. */
export class NativeModuleMessenger implements LiveMessenger {
  private readonly _module: LiveMessengerNativeModule | null;
  /**
   * At most one handler per channel: setting another replaces it, and null removes the entry.
   */
  private readonly _handlers = new Map<string, IncomingCallHandler>();

  constructor(module: LiveMessengerNativeModule | null, events: LiveEventSource | null) {
    this._module = module;
    // Listen from the start, so that every native call gets an answer, "not implemented" included.
    events?.addListener(LIVE_METHOD_CALL_EVENT, (body) => {
      void this._onCall(body);
    });
  }

  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown> {
    if (!this._module) {
      return Promise.reject(
        new MissingPluginException(`No implementation found for ${method} on ${channel}`),
      );
    }
    return this._module.invokeMethod(channel, method, args).then(
      (result) => result,
      (error: unknown) => {
        throw translateRejection(error);
      },
    );
  }

  setIncomingCallHandler(channel: string, handler: IncomingCallHandler | null): void {
    if (handler) {
      this._handlers.set(channel, handler);
    } else {
      this._handlers.delete(channel);
    }
  }

  private async _onCall(body: unknown): Promise<void> {
    const module = this._module;
    if (!module || body === null || typeof body !== 'object') {
      return;
    }
    // `arguments` is renamed because strict mode code cannot bind that name.
    const { callId, channel, method, arguments: args } = body as Record<string, unknown>;
    // Without a numeric id there is no call to address a reply to, so the event is dropped.
    if (typeof callId !== 'number') {
      return;
    }
    // Looked up per event, so a handler set or removed later counts from the next call on.
    const handler = typeof channel === 'string' ? this._handlers.get(channel) : undefined;
    const reply: ChannelReply =
      handler && typeof method === 'string'
        ? await handler(method, args === undefined ? null : args)
        : { kind: 'notImplemented' };
    switch (reply.kind) {
      case 'success':
        module.replySuccess(callId, reply.result);
        break;
      case 'error':
        module.replyError(callId, reply.code, reply.message, reply.details);
        break;
      case 'notImplemented':
        module.replyNotImplemented(callId);
        break;
    }
  }
}

/** Never throws: without the native module every call fails as not implemented. */
export function createNativeModuleMessenger(): NativeModuleMessenger {
  const module = (NativeModules as Record<string, LiveMessengerNativeModule | undefined>)[
    LIVE_MESSENGER_MODULE
  ];
  if (!module) {
    return new NativeModuleMessenger(null, null);
  }
  return new NativeModuleMessenger(module, new NativeEventEmitter(module as never));
}

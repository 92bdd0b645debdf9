import {
  MissingPluginException,
  PlatformException,
  type ChannelReply,
  type LiveMessenger,
} from './messenger';
import { getLiveNative } from './native_side';

export interface MethodCall {
  method: string;
  arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

function replyOf(error: unknown): ChannelReply {
  if (error instanceof MissingPluginException) {
    return { kind: 'notImplemented' };
  }
  if (error instanceof PlatformException) {
    return { kind: 'error', code: error.code, message: error.message, details: error.details };
  }
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return { kind: 'error', code: 'error', message, details: null };
}

/** A named, two-way method channel to the native side. */
export class MethodChannel {
  readonly name: string;
  private readonly _messenger: LiveMessenger;

  constructor(name: string, messenger?: LiveMessenger) {
    this.name = name;
    this._messenger = messenger ?? getLiveNative().messenger;
  }

  /** Sends the call at once; the answer (null when there was none) settles the result. */
  invokeMethod(method: string, args: unknown = null): Promise<unknown> {
    return this._messenger
      .invokeMethod(this.name, method, args)
      .then((result) => (result === undefined ? null : result));
  }

  /** A throwing handler fails the call back to the native side; a missing one answers "not implemented". */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (!handler) {
      this._messenger.setIncomingCallHandler(this.name, null);
      return;
    }
    this._messenger.setIncomingCallHandler(this.name, async (method, args) => {
      try {
        const result = await handler({ method, arguments: args });
        return { kind: 'success', result: result === undefined ? null : result };
      } catch (error) {
        return replyOf(error);
      }
    });
  }
}

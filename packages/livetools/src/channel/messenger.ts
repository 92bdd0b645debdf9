/** What the app answers to one call that came from the native side. */
export type ChannelReply =
  | { kind: 'success'; result: unknown }
  | { kind: 'error'; code: string; message: string | null; details: unknown }
  | { kind: 'notImplemented' };

export type IncomingCallHandler = (method: string, args: unknown) => Promise<ChannelReply>;

/** Carries method calls between the app and the native side, keyed by channel name. */
export interface LiveMessenger {
  /** Sends one call; rejects with PlatformException or MissingPluginException. */
  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown>;
  /** With no handler, calls on that channel are answered as not implemented. */
  setIncomingCallHandler(channel: string, handler: IncomingCallHandler | null): void;
}

/** An error answered by the other side of a channel. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message?: string | null, details?: unknown) {
    super(message ?? code);
    this.name = 'PlatformException';
    this.code = code;
    this.details = details ?? null;
  }
}

/** The other side has no handler for that channel or method. */
export class MissingPluginException extends Error {
  constructor(message?: string) {
    super(message ?? 'not implemented');
    this.name = 'MissingPluginException';
  }
}

/*
 * Controls a native player view by id and spreads its events to listeners. Commands go out through
 * a MethodChannel whose name is derived from the view type and the id. Events come back on that
 * channel once a controller has installed its handler, are decoded, and are passed to a static set
 * shared by all controllers.
 */
import { MethodChannel, type MethodCall } from '../channel/method_channel';
import type { LiveMessenger } from '../channel/messenger';
import { StreamingPlayerListenerTypeEnum } from '../enums/streaming_player_listener_type_enum';
import { LIVE_PLAYER_VIEW_TYPE, viewChannelName } from '../view/view_types';
import { decodeListenerEvent, dispatchEvent, type ListenerCallback } from './listener_event';

export type StreamingPlayerListenerCallback = ListenerCallback<StreamingPlayerListenerTypeEnum>;

export const LIVE_PLAYER_EVENT_METHOD = 'onLivePlayerListener';

/**
 * Takes one player channel's event calls. Every player feeds the one app-wide set, so a
 * listener hears all players and cannot tell them apart.
 */
export class StreamingPlayerListener {
  private static _listeners: Set<StreamingPlayerListenerCallback> | null = null;

  static get listeners(): Set<StreamingPlayerListenerCallback> {
    if (!StreamingPlayerListener._listeners) {
      StreamingPlayerListener._listeners = new Set();
    }
    return StreamingPlayerListener._listeners;
  }

  constructor(channel: MethodChannel) {
    // Takes over the channel's single handler slot, replacing whatever handler was there.
    channel.setMethodCallHandler((call) => StreamingPlayerListener._handle(call));
  }

  /**
   * Null is sent back as a success. A throw from decoding or from a listener becomes an error or
   * "not implemented" reply in MethodChannel.
   */
  private static _handle(call: MethodCall): null {
    const { type, params } = decodeListenerEvent(
      call,
      LIVE_PLAYER_EVENT_METHOD,
      StreamingPlayerListenerTypeEnum,
    );
    dispatchEvent(
      StreamingPlayerListener.listeners,
      type as StreamingPlayerListenerTypeEnum,
      params,
    );
    return null;
  }
}

/** Drives one native player view over its own channel. */
export class LivePlayerViewController {
  readonly channel: MethodChannel;
  private _listener: StreamingPlayerListener | null = null;

  constructor(id: number, messenger?: LiveMessenger) {
    this.channel = new MethodChannel(viewChannelName(LIVE_PLAYER_VIEW_TYPE, id), messenger);
  }

  /**
   * The native answer is discarded, but a rejection still reaches the caller; the other commands
   * here do the same.
   */
  async setVideoPath({ url }: { url: string }): Promise<void> {
    await this.channel.invokeMethod('setVideoPath', { url });
  }

  async start(): Promise<void> {
    await this.channel.invokeMethod('start');
  }

  async stopPlayback(): Promise<void> {
    await this.channel.invokeMethod('stopPlayback');
  }

  addListener(listener: StreamingPlayerListenerCallback): void {
    this._installListener();
    StreamingPlayerListener.listeners.add(listener);
  }

  /**
   * Also installs the handler, so even a controller that never added a listener starts taking its
   * channel's events. The listener is removed for all players, since the set is shared.
   */
  removeListener(listener: StreamingPlayerListenerCallback): void {
    this._installListener();
    StreamingPlayerListener.listeners.delete(listener);
  }

  /**
   * Runs its body once per controller; until then events on this channel have no handler from here
   * and are answered "not implemented".
   */
  private _installListener(): void {
    if (!this._listener) {
      this._listener = new StreamingPlayerListener(this.channel);
    }
  }
}

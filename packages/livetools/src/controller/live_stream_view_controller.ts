/*
 * Controls a native push view by id: commands go out over the view's own channel, and push events
 * come back to listeners kept per controller. Commands with a yes/no outcome have their answer
 * checked at run time, while the others drop the answer and report only failure. Event handling
 * starts with the first added listener, which creates the object that owns the channel's handler.
 */
import { MethodChannel, type MethodCall } from '../channel/method_channel';
import type { LiveMessenger } from '../channel/messenger';
import type { FaceBeautySettingEntity } from '../entity/face_beauty_setting_entity';
import { toCodecValue } from '../entity/json_text';
import type { StreamingAudioSourceTypeEnum } from '../enums/streaming_audio_source_type_enum';
import { StreamingPushListenerTypeEnum } from '../enums/streaming_push_listener_type_enum';
import { LIVE_STREAM_VIEW_TYPE, viewChannelName } from '../view/view_types';
import { decodeListenerEvent, dispatchEvent, type ListenerCallback } from './listener_event';

export type LiveStreamListenerCallback = ListenerCallback<StreamingPushListenerTypeEnum>;

export const LIVE_PUSH_EVENT_METHOD = 'onLivePushListener';

/** The listeners of one push view; made on the first addListener, when it takes the channel's calls. */
export class LiveStreamListener {
  /**
   * An instance field, so events of one push view never reach the listeners of another. Being a
   * set, it keeps a listener added twice only once.
   */
  readonly listeners = new Set<LiveStreamListenerCallback>();

  constructor(channel: MethodChannel) {
    channel.setMethodCallHandler((call) => this._handle(call));
  }

  addListener(listener: LiveStreamListenerCallback): void {
    this.listeners.add(listener);
  }

  /**
   * Decoding comes first, so a malformed or unknown event throws before any listener runs. The
   * throw travels to MethodChannel, which turns it into the reply; null stands for success.
   */
  private _handle(call: MethodCall): null {
    const { type, params } = decodeListenerEvent(
      call,
      LIVE_PUSH_EVENT_METHOD,
      StreamingPushListenerTypeEnum,
    );
    dispatchEvent(this.listeners, type as StreamingPushListenerTypeEnum, params);
    return null;
  }
}

/** A boolean answer as it came; nothing answered is null. */
async function booleanResult(answer: Promise<unknown>, method: string): Promise<boolean | null> {
  const result = await answer;
  // Null passes because MethodChannel turns an undefined answer into null. For example, `true` and
  // null are returned unchanged, while 1 or 'true' rejects with a TypeError that names the method.
  if (result !== null && typeof result !== 'boolean') {
    throw new TypeError(`${method} answered a ${typeof result}, not a boolean`);
  }
  return result;
}

/**
 * Narrows the result to void while still waiting for the native side, so a failed call rejects
 * here too.
 */
async function noResult(answer: Promise<unknown>): Promise<void> {
  await answer;
}

/** Drives one native push view over its own channel. */
export class LiveStreamViewController {
  readonly channel: MethodChannel;
  private _listener: LiveStreamListener | null = null;

  constructor(id: number, messenger?: LiveMessenger) {
    this.channel = new MethodChannel(viewChannelName(LIVE_STREAM_VIEW_TYPE, id), messenger);
  }

  /**
   * Null means that the native side gave no value, which is different from false; callers should
   * not treat the two as one without thought. A failed call rejects instead.
   */
  startStreaming({ publishUrl }: { publishUrl: string }): Promise<boolean | null> {
    return booleanResult(
      this.channel.invokeMethod('startStreaming', { publishUrl }),
      'startStreaming',
    );
  }

  stopStreaming(): Promise<boolean | null> {
    return booleanResult(this.channel.invokeMethod('stopStreaming'), 'stopStreaming');
  }

  pause(): Promise<void> {
    return noResult(this.channel.invokeMethod('pause'));
  }

  resume(): Promise<boolean | null> {
    return booleanResult(this.channel.invokeMethod('resume'), 'resume');
  }

  destroy(): Promise<void> {
    return noResult(this.channel.invokeMethod('destroy'));
  }

  /**
   * Both defaults matter: `switchCamera()` and `switchCamera({})` each send `{ target: null }`, so
   * the key is present in every call.
   */
  switchCamera({ target = null }: { target?: string | null } = {}): Promise<boolean | null> {
    return booleanResult(this.channel.invokeMethod('switchCamera', { target }), 'switchCamera');
  }

  setPreviewMirror({ mirror }: { mirror: boolean }): Promise<boolean | null> {
    return booleanResult(
      this.channel.invokeMethod('setPreviewMirror', { mirror }),
      'setPreviewMirror',
    );
  }

  setEncodingMirror({ mirror }: { mirror: boolean }): Promise<boolean | null> {
    return booleanResult(
      this.channel.invokeMethod('setEncodingMirror', { mirror }),
      'setEncodingMirror',
    );
  }

  /** The audio source is left to the native side's default. */
  mute({
    mute,
  }: {
    mute: boolean;
    audioSource?: StreamingAudioSourceTypeEnum | null;
  }): Promise<void> {
    return noResult(this.channel.invokeMethod('mute', { mute, audioSource: null }));
  }

  /** The values go as a map of reals, not as JSON text. */
  updateFaceBeautySetting(setting: FaceBeautySettingEntity): Promise<void> {
    return noResult(
      this.channel.invokeMethod('updateFaceBeautySetting', toCodecValue(setting.toJson())),
    );
  }

  addListener(listener: LiveStreamListenerCallback): void {
    if (!this._listener) {
      // Created once and kept. A second LiveStreamListener on the same channel would replace the
      // first one's handler, and listeners added earlier would stop hearing events.
      this._listener = new LiveStreamListener(this.channel);
    }
    this._listener.addListener(listener);
  }
}

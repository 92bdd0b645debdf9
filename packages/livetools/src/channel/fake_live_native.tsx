import { useEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { Platform, View } from 'react-native';

import type { CodecValue } from '../entity/json_text';
import { StreamingPlayerListenerTypeEnum } from '../enums/streaming_player_listener_type_enum';
import { StreamingPushListenerTypeEnum } from '../enums/streaming_push_listener_type_enum';
import { LIVE_PLAYER_VIEW_TYPE, LIVE_STREAM_VIEW_TYPE, viewChannelName } from '../view/view_types';
import {
  MissingPluginException,
  PlatformException,
  type ChannelReply,
  type IncomingCallHandler,
  type LiveMessenger,
} from './messenger';
import {
  setLiveNative,
  type CreationParams,
  type LiveNativeSide,
  type PlatformViewHostProps,
} from './native_side';

/** The methods each view type answers, with the answer a working SDK gives. */
const DEFAULT_ANSWERS: { [viewType: string]: { [method: string]: CodecValue } } = {
  [LIVE_STREAM_VIEW_TYPE]: {
    startStreaming: true,
    stopStreaming: true,
    pause: null,
    resume: true,
    destroy: null,
    switchCamera: true,
    setPreviewMirror: true,
    setEncodingMirror: true,
    mute: null,
    updateFaceBeautySetting: null,
  },
  [LIVE_PLAYER_VIEW_TYPE]: {
    setVideoPath: null,
    start: null,
    stopPlayback: null,
  },
};

export interface FakeView {
  viewId: number;
  viewType: string;
  channel: string;
  creationParams: CreationParams;
  /** False once the hosting component has unmounted; the channel keeps answering. */
  mounted: boolean;
}

export interface FakeCall {
  channel: string;
  method: string;
  arguments: CodecValue;
}

export type FakeFailure =
  { code: string; message?: string | null; details?: CodecValue } | 'notImplemented';

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Copies a value the way the bridge would, and refuses what the bridge cannot carry. */
function throughCodec(value: unknown, where: string): CodecValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') {
    return value;
  }
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) {
      throw new TypeError(`${where}: ${value} cannot cross the bridge`);
    }
    return value;
  }
  if (Array.isArray(value)) {
    return value.map((item, index) => throughCodec(item, `${where}[${index}]`));
  }
  if (typeof value === 'object' && isPlainObject(value)) {
    const out: { [key: string]: CodecValue } = {};
    for (const [key, item] of Object.entries(value)) {
      out[key] = throughCodec(item, `${where}.${key}`);
    }
    return out;
  }
  throw new TypeError(`${where}: a value of type ${typeof value} cannot cross the bridge`);
}

function eventTypeText(type: number | string, names: { [index: number]: string }): string {
  if (typeof type === 'string') {
    return type;
  }
  return Platform.OS === 'android' ? names[type] : String(type);
}

/**
 * A native side that keeps to the bridge's contract, for tests: it makes
 * platform views with ids from 0, answers each view's methods, records every call, can be
 * told to fail a call and can send any event.
 */
export class FakeLiveNative implements LiveMessenger, LiveNativeSide {
  readonly calls: FakeCall[] = [];
  readonly views: FakeView[] = [];
  readonly PlatformView: ComponentType<PlatformViewHostProps>;
  private readonly _viewsByChannel = new Map<string, FakeView>();
  private readonly _handlers = new Map<string, IncomingCallHandler>();
  private readonly _answers = new Map<string, CodecValue>();
  private readonly _failures: { method: string; channel: string | null; failure: FakeFailure }[] =
    [];
  private _nextViewId = 0;

  constructor() {
    this.PlatformView = makeFakePlatformView(this);
  }

  get messenger(): LiveMessenger {
    return this;
  }

  /** Makes a native view as the platform would, without rendering one. */
  createView(viewType: string, creationParams: CreationParams = {}): number {
    const viewId = this._nextViewId++;
    const view: FakeView = {
      viewId,
      viewType,
      channel: viewChannelName(viewType, viewId),
      creationParams: throughCodec(creationParams, 'creationParams') as CreationParams,
      mounted: true,
    };
    this.views.push(view);
    this._viewsByChannel.set(view.channel, view);
    return viewId;
  }

  unmountView(viewId: number): void {
    const view = this.views.find((v) => v.viewId === viewId);
    if (view) {
      view.mounted = false;
    }
  }

  view(viewId: number): FakeView | undefined {
    return this.views.find((v) => v.viewId === viewId);
  }

  /** The calls of one method, oldest first, on any channel or on one. */
  callsOf(method: string, channel?: string): FakeCall[] {
    return this.calls.filter(
      (call) => call.method === method && (channel === undefined || call.channel === channel),
    );
  }

  /** What the next calls of a method answer (on every channel). */
  setAnswer(method: string, value: CodecValue): void {
    this._answers.set(method, value);
  }

  /** The next call of `method` (on `channel`, or on any) fails as given. */
  failNext(
    method: string,
    failure: FakeFailure = { code: 'FAKE_ERROR', message: 'failed on request' },
    channel?: string,
  ): void {
    this._failures.push({ method, channel: channel ?? null, failure });
  }

  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const copied = throughCodec(args, `${method} arguments`);
      this.calls.push({ channel, method, arguments: copied });
      const view = this._viewsByChannel.get(channel);
      const answers = view ? DEFAULT_ANSWERS[view.viewType] : undefined;
      if (!answers || !(method in answers)) {
        reject(new MissingPluginException(`No implementation found for ${method} on ${channel}`));
        return;
      }
      const index = this._failures.findIndex(
        (f) => f.method === method && (f.channel === null || f.channel === channel),
      );
      if (index >= 0) {
        const [{ failure }] = this._failures.splice(index, 1);
        reject(
          failure === 'notImplemented'
            ? new MissingPluginException(`No implementation found for ${method} on ${channel}`)
            : new PlatformException(failure.code, failure.message, failure.details),
        );
        return;
      }
      resolve(this._answers.has(method) ? this._answers.get(method) : answers[method]);
    });
  }

  setIncomingCallHandler(channel: string, handler: IncomingCallHandler | null): void {
    if (handler) {
      this._handlers.set(channel, handler);
    } else {
      this._handlers.delete(channel);
    }
  }

  hasIncomingCallHandler(channel: string): boolean {
    return this._handlers.has(channel);
  }

  /** Sends one call to the app and gives back its answer. */
  async emit(channel: string, method: string, args: unknown): Promise<ChannelReply> {
    const handler = this._handlers.get(channel);
    if (!handler) {
      return { kind: 'notImplemented' };
    }
    return handler(method, throughCodec(args, `${method} arguments`));
  }

  /**
   * Sends a push event to one view. A member is written as the current platform writes it
   * (its name on Android, its index elsewhere); a text goes as it is.
   */
  emitPushEvent(
    viewId: number,
    type: StreamingPushListenerTypeEnum | string,
    params?: string | null,
  ): Promise<ChannelReply> {
    const text = JSON.stringify({
      type: eventTypeText(type, StreamingPushListenerTypeEnum),
      params,
    });
    return this.emit(viewChannelName(LIVE_STREAM_VIEW_TYPE, viewId), 'onLivePushListener', text);
  }

  emitPlayerEvent(
    viewId: number,
    type: StreamingPlayerListenerTypeEnum | string,
    params?: string | null,
  ): Promise<ChannelReply> {
    const text = JSON.stringify({
      type: eventTypeText(type, StreamingPlayerListenerTypeEnum),
      params,
    });
    return this.emit(viewChannelName(LIVE_PLAYER_VIEW_TYPE, viewId), 'onLivePlayerListener', text);
  }
}

function makeFakePlatformView(fake: FakeLiveNative): ComponentType<PlatformViewHostProps> {
  return function FakePlatformView(props: PlatformViewHostProps): ReactElement {
    // The native view is made once, from the parameters of the first build.
    const first = useRef(props);
    const onCreated = useRef(props.onPlatformViewCreated);
    const [viewId, setViewId] = useState<number | null>(null);
    useEffect(() => {
      onCreated.current = props.onPlatformViewCreated;
    });
    useEffect(() => {
      const id = fake.createView(first.current.viewType, first.current.creationParams);
      setViewId(id);
      onCreated.current(id);
      return () => fake.unmountView(id);
    }, []);
    return (
      <View
        style={props.style}
        testID={viewId === null ? undefined : viewChannelName(props.viewType, viewId)}
      />
    );
  };
}

/** Puts a fresh fake in place of the native side and hands it back. */
export function installFakeLiveNative(): FakeLiveNative {
  const fake = new FakeLiveNative();
  setLiveNative(fake);
  return fake;
}

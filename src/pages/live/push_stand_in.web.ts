import {
  FakeLiveNative,
  LIVE_STREAM_VIEW_TYPE,
  LiveStreamViewController,
  liveStreamCreationParams,
} from 'livetools';

import type { ZhiboPageState } from './open_zhibo_state';

let fake: FakeLiveNative | undefined;

/**
 * No streaming SDK in a browser: the page shows "不支持的平台" where the camera would be, and the
 * web build (a way to run and test the app) gives the room a controller over the fake native
 * side, so the rest of the room runs. The browser tests read it as window.__liveNative.
 */
export function webLiveNative(): FakeLiveNative {
  if (!fake) {
    fake = new FakeLiveNative();
    (globalThis as { __liveNative?: FakeLiveNative }).__liveNative = fake;
  }
  return fake;
}

export function pushStandIn(room: ZhiboPageState): () => void {
  const native = webLiveNative();
  const id = native.createView(
    LIVE_STREAM_VIEW_TYPE,
    liveStreamCreationParams({ streamingProfile: null }, 'web'),
  );
  room.onViewCreated(new LiveStreamViewController(id, native));
  return () => native.unmountView(id);
}

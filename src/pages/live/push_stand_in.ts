import type { ZhiboPageState } from './open_zhibo_state';

/** On the phone the push view reports its own controller: nothing to stand in for. */
export function pushStandIn(_room: ZhiboPageState): (() => void) | undefined {
  return undefined;
}

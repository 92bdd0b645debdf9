/**
 * Network connectivity changes: none, wifi, mobile (other kinds count as 'other'). Listeners
 * hear changes only: the state found on subscribing is the starting point, not a change.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

export type Connectivity = 'none' | 'wifi' | 'mobile' | 'other';

export interface ConnectivitySource {
  /** Reports the current state soon after subscribing, then each change. */
  subscribe(listener: (c: Connectivity) => void): () => void;
}

export function toConnectivity(state: Pick<NetInfoState, 'type' | 'isConnected'>): Connectivity {
  if (state.isConnected === false || state.type === 'none') return 'none';
  if (state.type === 'wifi' || state.type === 'ethernet') return 'wifi';
  if (state.type === 'cellular') return 'mobile';
  return 'other';
}

const library: ConnectivitySource = {
  subscribe: (listener) => NetInfo.addEventListener((s) => listener(toConnectivity(s))),
};

let source: ConnectivitySource = library;

export function setConnectivitySource(s: ConnectivitySource | undefined): void {
  source = s ?? library;
}

/** Calls `listener` on every change of connectivity; returns the unsubscribe function. */
export function addConnectivityListener(listener: (c: Connectivity) => void): () => void {
  let last: Connectivity | undefined;
  let ended = false;
  const unsubscribe = source.subscribe((c) => {
    if (ended) return;
    const first = last === undefined;
    const changed = c !== last;
    last = c;
    if (!first && changed) listener(c);
  });
  return () => {
    ended = true;
    unsubscribe();
  };
}

/** A network that tests switch: `set('none')`, `set('wifi')`, `set('mobile')`. */
export class FakeConnectivity implements ConnectivitySource {
  current: Connectivity = 'wifi';
  private listeners = new Set<(c: Connectivity) => void>();

  subscribe(listener: (c: Connectivity) => void): () => void {
    this.listeners.add(listener);
    // Like the library, the current state comes first.
    listener(this.current);
    return () => {
      this.listeners.delete(listener);
    };
  }

  set(c: Connectivity): void {
    this.current = c;
    for (const l of [...this.listeners]) l(c);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  reset(): void {
    this.current = 'wifi';
    this.listeners.clear();
  }
}

export function installFakeConnectivity(): FakeConnectivity {
  const fake = new FakeConnectivity();
  source = fake;
  return fake;
}

export function fakeConnectivity(): FakeConnectivity {
  if (!(source instanceof FakeConnectivity)) throw new Error('the fake network is not installed');
  return source;
}

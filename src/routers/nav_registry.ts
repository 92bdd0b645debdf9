import type { NavigationState, PartialState } from '@react-navigation/native';

/**
 * Every opened page gets an id in its params; its opener's Promise settles, with the value the
 * page was closed with, once that id has left the navigation state.
 */
interface Pending {
  resolve: (value: unknown) => void;
  seen: boolean;
  result: unknown;
}

const pending = new Map<string, Pending>();
let seq = 0;

export function newRouteId(): string {
  return `r${++seq}`;
}

export function waitForClose<T = unknown>(rid: string): Promise<T | undefined> {
  return new Promise((resolve) => {
    pending.set(rid, { resolve: resolve as (v: unknown) => void, seen: false, result: undefined });
  });
}

/** Records the value a page closes with, just before it is removed. */
export function setResult(rid: string | undefined, value: unknown): void {
  const p = rid ? pending.get(rid) : undefined;
  if (p) p.result = value;
}

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

function collect(state: AnyState, out: Set<string>): void {
  if (!state?.routes) return;
  for (const r of state.routes) {
    const rid = (r.params as { rid?: string } | undefined)?.rid;
    if (rid) out.add(rid);
    collect(r.state as AnyState, out);
  }
}

/** Called with the root state on every change. */
export function onNavigationStateChange(state: AnyState): void {
  const live = new Set<string>();
  collect(state, live);
  for (const [rid, p] of pending) {
    if (live.has(rid)) p.seen = true;
    else if (p.seen) {
      pending.delete(rid);
      p.resolve(p.result);
    }
  }
}

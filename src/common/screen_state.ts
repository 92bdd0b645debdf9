import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';

/**
 * Base of every screen's state object: owns its timers and subscriptions and drops them all
 * on dispose, so a late answer, tick or socket event on a closed screen does nothing.
 */
export abstract class ScreenState<S extends object = object> {
  private _listeners = new Set<() => void>();
  private _cleanups = new Set<() => void>();
  private _version = 0;
  private _disposed = false;
  private _mounted = false;

  get mounted(): boolean {
    return this._mounted && !this._disposed;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Apply a change and re-render; ignored after dispose. */
  setState(change?: Partial<S> | (() => void)): void {
    if (this._disposed) return;
    if (typeof change === 'function') change();
    else if (change) Object.assign(this, change);
    this._version++;
    for (const l of [...this._listeners]) l();
  }

  /** Runs once, when the view mounts: fetch data, open sockets, start timers. */
  initState(): void {}

  /** Subclasses that override call super.dispose() to end owned work. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._mounted = false;
    for (const c of [...this._cleanups]) {
      try {
        c();
      } catch (e) {
        console.log('dispose cleanup failed', e);
      }
    }
    this._cleanups.clear();
    this._listeners.clear();
  }

  /** Registers work to end on dispose; returns a function that ends it early. */
  own(cleanup: () => void): () => void {
    if (this._disposed) {
      cleanup();
      return () => {};
    }
    let done = false;
    const end = () => {
      if (done) return;
      done = true;
      this._cleanups.delete(end);
      cleanup();
    };
    this._cleanups.add(end);
    return end;
  }

  /** setTimeout that never fires after dispose. */
  setTimeout(fn: () => void, ms: number): () => void {
    const end = this.own(() => clearTimeout(id));
    const id = setTimeout(() => {
      end();
      if (!this._disposed) fn();
    }, ms);
    return end;
  }

  /** setInterval that stops on dispose. */
  setInterval(fn: () => void, ms: number): () => void {
    const id = setInterval(() => {
      if (!this._disposed) fn();
    }, ms);
    return this.own(() => clearInterval(id));
  }

  /** Wraps a callback so it does nothing once the screen is gone. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (!this._disposed) fn(...args);
    };
  }

  /** @internal used by useScreenState */
  _subscribe = (l: () => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  /** @internal */
  _getVersion = () => this._version;

  /** @internal */
  _mount(): void {
    if (this._mounted || this._disposed) return;
    this._mounted = true;
    this.initState();
  }
}

/**
 * Creates a screen's state once, re-renders on its setState, runs initState on mount and
 * dispose on unmount. Inside a route (page, dialog or sheet) it is also disposed as soon as that
 * route leaves its navigator: the view stays up for the closing animation, but a timer or answer
 * that comes meanwhile must not navigate from a page that is gone.
 */
export function useScreenState<T extends ScreenState<any>>(create: () => T): T {
  const [state] = useState(create);
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  useSyncExternalStore(state._subscribe, state._getVersion, state._getVersion);
  useEffect(() => {
    state._mount();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    if (!navigation || !route) return undefined;
    return navigation.addListener('state', (e) => {
      const routes = e.data.state?.routes;
      if (routes && !routes.some((r) => r.key === route.key)) state.dispose();
    });
  }, [navigation, route, state]);
  return state;
}

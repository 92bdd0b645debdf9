import {
  CommonActions,
  type NavigationAction,
  type NavigationState,
} from '@react-navigation/native';

import { newRouteId } from './nav_registry';
import { Routes } from './routes';

/** The transparent route of dialogs and sheets (see navigator_utils). */
const OVERLAY_ROUTE = '__overlay';

let markReady: () => void = () => {};
let ready = new Promise<void>((r) => (markReady = r));

/** Called by the root container once it can take actions. */
export function onRootReady(): void {
  markReady();
}

/** Between tests, where each test mounts a new root. */
export function resetRootReady(): void {
  ready = new Promise<void>((r) => (markReady = r));
  loginPending = false;
  loginGeneration++;
  // A return on its way ends now rather than when its delay is over.
  endLoginDelay();
  endLoginDelay = () => {};
}

export function whenRootReady(): Promise<void> {
  return Routes.navigatorKey.isReady() ? Promise.resolve() : ready;
}

type Route = NavigationState['routes'][number];

/**
 * Acts on the root navigator itself: the container's own dispatch would go to the focused
 * navigator, which inside the tab shell is the shell's.
 */
export function dispatchRoot(action: NavigationAction): void {
  const key = Routes.navigatorKey.getRootState()?.key;
  Routes.navigatorKey.dispatch(key ? { ...action, target: key } : action);
}

const pathOf = (r: Route) => (r.params as { path?: string } | undefined)?.path ?? r.name;

/** Root stack becomes "/tabs" alone (a valid stored session at start-up). */
export async function replaceRootWithTabs(): Promise<void> {
  await whenRootReady();
  dispatchRoot(
    CommonActions.reset({
      index: 0,
      routes: [{ name: Routes.tabs, params: { path: Routes.tabs, rid: newRouteId() } }],
    }),
  );
}

let loginPending = false;
let loginGeneration = 0;
let endLoginDelay: () => void = () => {};

/**
 * Back to the login page: "/" pushed on the root navigator above the nearest "/" already there,
 * or alone. A second expired-session answer, or one that comes while the login page is on top,
 * opens no second login page.
 */
export function scheduleReturnToLogin(delayMs: number, before?: () => Promise<void>): void {
  if (loginPending) {
    // The return is on its way already; what must come before it (clearing the session) still does.
    before?.().catch((e) => console.log('return to login failed', e));
    return;
  }
  loginPending = true;
  const generation = loginGeneration;
  const run = async () => {
    try {
      if (before) await before();
      await new Promise<void>((resolve) => {
        const id = setTimeout(resolve, delayMs);
        endLoginDelay = () => {
          clearTimeout(id);
          resolve();
        };
      });
      // The app may have gone meanwhile (tests unmount it).
      if (generation !== loginGeneration || !Routes.navigatorKey.isReady()) return;
      const state = Routes.navigatorKey.getRootState() as NavigationState | undefined;
      const routes = state?.routes ?? [];
      // Already on the login page (a dialog over it counts): a second one would only have to
      // be backed out of.
      const top = [...routes].reverse().find((r) => r.name !== OVERLAY_ROUTE);
      if (top && pathOf(top) === Routes.root) return;
      let keep = -1;
      for (let i = routes.length - 1; i >= 0; i--) {
        if (pathOf(routes[i]) === Routes.root) {
          keep = i;
          break;
        }
      }
      const kept = routes
        .slice(0, keep + 1)
        .map((r) => ({ key: r.key, name: r.name, params: r.params }));
      dispatchRoot(
        CommonActions.reset({
          index: kept.length,
          routes: [
            ...kept,
            { name: Routes.root, params: { path: Routes.root, rid: newRouteId(), expired: true } },
          ],
        } as never),
      );
    } finally {
      if (generation === loginGeneration) loginPending = false;
    }
  };
  run().catch((e) => console.log('return to login failed', e));
}

import { Platform } from 'react-native';

import { Routes } from './routes';

/** Marks the browser history entry the app stands on, above the one it was loaded with. */
const KEY = '__appBack';

/** Closes the top page of the navigator in focus, if any, as the system back does. */
function appBack(): boolean {
  const nav = Routes.navigatorKey;
  if (!nav.isReady() || !nav.canGoBack()) return false;
  nav.goBack();
  return true;
}

/**
 * A browser has no system back key, and the web build keeps no browser history of its own. So
 * that a browser test can press "back" as a phone user would, `window.__app.back()` does what
 * the system back does on Android: closes the top page of the navigator in focus, if any.
 *
 * The browser's own back button is that same back, and never leaves the app: the app stands on
 * an entry of its own above the one it was loaded with; going back past it runs the app's back
 * and puts the entry back. The entry is added at the first user input, as browsers skip (on
 * back) the entries a page added before the user ever touched it.
 */
export function exposeWebBack(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  (window as { __app?: { back(): boolean } }).__app = { back: appBack };
  const { history } = window;
  if (!history?.pushState) return;
  const onEntry = () => (history.state as Record<string, unknown> | null)?.[KEY] === true;
  const stand = () => {
    if (!onEntry()) history.pushState({ [KEY]: true }, '');
  };
  window.addEventListener('popstate', () => {
    if (onEntry()) return;
    stand();
    appBack();
  });
  const activation = (navigator as { userActivation?: { hasBeenActive: boolean } }).userActivation;
  if (activation?.hasBeenActive) {
    stand();
    return;
  }
  const inputs = ['pointerdown', 'pointerup', 'keydown', 'touchend'] as const;
  const first = () => {
    if (activation && !activation.hasBeenActive) return;
    for (const type of inputs) window.removeEventListener(type, first, true);
    stand();
  };
  for (const type of inputs) window.addEventListener(type, first, true);
}

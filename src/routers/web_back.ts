import { Platform } from 'react-native';

import { Routes } from './routes';

/**
 * A browser has no system back key, and the web build keeps no browser history of its own. So
 * that a browser test can press "back" as a phone user would, `window.__app.back()` does what
 * the system back does on Android: closes the top page of the navigator in focus, if any.
 */
export function exposeWebBack(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  (window as { __app?: { back(): boolean } }).__app = {
    back() {
      const nav = Routes.navigatorKey;
      if (!nav.isReady() || !nav.canGoBack()) return false;
      nav.goBack();
      return true;
    },
  };
}

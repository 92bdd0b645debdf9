/**
 * Screen tests: the real app rendered against a real test server on loopback.
 *
 *   const env = useTestServer();
 *   test('...', async () => {
 *     const app = await renderApp({ token: env.server.login(1) });
 *     await app.open('/register');
 *   });
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { startTestServer, type TestServer } from '../testserver';
import { overrideSettings, resetSettings, type Settings } from '../src/config/settings';
import { info, MyApp } from '../src/main';
import { navigateTo, rootNavigation, type NavContext } from '../src/routers/navigator_utils';
import { resetRootReady } from '../src/routers/root_navigation';
import { Routes } from '../src/routers/routes';
import { SharedPreferences } from '../src/utils/preferences';
import { ToastUtil } from '../src/utils/toast_util';

export interface TestEnv {
  server: TestServer;
}

/** Starts one test server for the file; data, preferences and toasts are fresh per test. */
export function useTestServer(settings: Partial<Settings> = {}): TestEnv {
  const env = {} as TestEnv;
  beforeAll(async () => {
    env.server = await startTestServer();
    overrideSettings({
      apiBaseUrl: env.server.url,
      chatUrl: env.server.chatUrl,
      // Where the app's default puts it: below the API address.
      agreementSite: `${env.server.url}agreement`,
      ...settings,
    });
  });
  afterAll(async () => {
    resetSettings();
    await env.server?.close();
    // What the last test left on its way (a toast's hide, a return to the login page) ends with
    // the file, so the worker can exit.
    ToastUtil.reset();
    resetRootReady();
  });
  beforeEach(async () => {
    env.server.reset();
    await (await SharedPreferences.getInstance()).clear();
    ToastUtil.reset();
    resetRootReady();
  });
  return env;
}

export interface RenderedApp {
  /** Pushes a path on the root navigator (or on `on`); `closed` settles when it is closed. */
  open(path: string, on?: NavContext): Promise<{ closed: Promise<unknown> }>;
  /** Names (route paths) of the root stack, bottom first. */
  rootStack(): string[];
  /** Text of the toast on screen, if any. */
  toast(): string | undefined;
}

/**
 * Renders MyApp from its start-up, with `prefs` stored first (`token` as "jwt"). Without
 * `prefs` the privacy terms count as accepted; pass `prefs: {}` to see the consent dialog.
 */
export async function renderApp(
  opts: { token?: string; prefs?: Record<string, string> } = {},
): Promise<RenderedApp> {
  const prefs = await SharedPreferences.getInstance();
  if (opts.token) await prefs.setString('jwt', opts.token);
  for (const [k, v] of Object.entries(opts.prefs ?? { agree: '1' })) {
    await AsyncStorage.setItem(k, v);
  }
  render(<MyApp />);
  await waitFor(() => expect(Routes.navigatorKey.isReady()).toBe(true));
  await act(async () => {
    await info();
  });
  return {
    async open(path, on) {
      let closed!: Promise<unknown>;
      await act(async () => {
        closed = navigateTo(on ?? rootNavigation(), path);
      });
      return { closed };
    },
    rootStack() {
      const state = Routes.navigatorKey.getRootState();
      return state?.routes.map((r) => r.name) ?? [];
    },
    toast() {
      return ToastUtil.current?.text;
    },
  };
}

export { screen, waitFor, act };

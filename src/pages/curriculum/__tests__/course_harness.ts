import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { renderApp, type RenderedApp, type TestEnv } from '../../../../test/app_harness';
import { SharedPreferences } from '../../../utils/preferences';
import { Application } from '../../../routers/application';
import { Routes } from '../../../routers/routes';

/** Query pairs of every request to `server/<path>`, oldest first, without the token. */
export function wire(env: TestEnv, path: string): [string, string][][] {
  return env.server.log
    .filter((r) => r.path === `server/${path}`)
    .map((r) => {
      const text = r.method === 'POST' ? r.body : r.query;
      return text
        .split('&')
        .filter((s) => s !== '')
        .map((s): [string, string] => {
          const i = s.indexOf('=');
          const dec = (x: string) => decodeURIComponent(x.replace(/\+/g, ' '));
          return i < 0 ? [dec(s), '<bare>'] : [dec(s.slice(0, i)), dec(s.slice(i + 1))];
        })
        .filter(([k]) => k !== 'jwt');
    });
}

/** The same, each request as "k=v&k2" text (bare keys without "="). */
export function wireText(env: TestEnv, path: string): string[] {
  return wire(env, path).map((pairs) =>
    pairs.map(([k, v]) => (v === '<bare>' ? k : `${k}=${v}`)).join('&'),
  );
}

type NavState = { routes: { name: string; params?: object; state?: NavState }[]; index?: number };

/** Route and query of the page on top, looking into the tab shell's own stack. */
export function topPage(): { route: string; params: Record<string, string[]> } {
  let state = Routes.navigatorKey.getRootState() as unknown as NavState | undefined;
  let path = '';
  while (state) {
    const r = state.routes[state.index ?? state.routes.length - 1];
    const p = (r.params as { path?: string } | undefined)?.path;
    if (p && !p.startsWith('overlay:')) path = p;
    state = r.state;
  }
  const m = Application.router.match(path);
  return { route: m ? m.route.path : path, params: (m?.params ?? {}) as Record<string, string[]> };
}

/** A drag released with the whole footer in view. */
export function pullUp(testID: string): void {
  fireEvent(screen.getByTestId(testID), 'scrollEndDrag', {
    nativeEvent: {
      contentOffset: { x: 0, y: 1000 },
      contentSize: { width: 375, height: 1000 },
      layoutMeasurement: { width: 375, height: 600 },
    },
  });
}

/** Pull-down on the list of that test id. */
export function pullDown(testID: string): void {
  const list = screen.getByTestId(testID);
  const control = list.findAll((n) => n.type === RefreshControl)[0];
  act(() => control.props.onRefresh());
}

export const sleep = (ms: number) =>
  act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });

/**
 * The app on its login page with a session stored afterwards, so pages opened on the root
 * navigator are not swept away by the start-up's own move to the tabs.
 */
export async function signedIn(env: TestEnv, uid = 1): Promise<RenderedApp> {
  const app = await renderApp({ prefs: { agree: '1' } });
  await (await SharedPreferences.getInstance()).setString('jwt', env.server.login(uid));
  return app;
}

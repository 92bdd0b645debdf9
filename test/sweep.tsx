/**
 * The hostile-answer sweep: each endpoint's screen is opened while the endpoint answers with
 * each of HOSTILE_ANSWERS. The screen must call it, show no error page, lower every loading
 * overlay and refresh indicator within the client's time-out, and let the user go back.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { Routes } from '../src/routers/routes';
import {
  renderApp,
  screen,
  useTestServer,
  waitFor,
  type RenderedApp,
  type TestEnv,
} from './app_harness';
import { HOSTILE_ANSWERS } from './hostile';

export interface SweepRow {
  /** "area/action" under server/. */
  endpoint: string;
  /** A route path to open, or the steps that bring the endpoint's screen up. */
  open: string | ((app: RenderedApp, env: TestEnv) => Promise<void>);
  uid?: number;
  /** A tab page: usable means another tab can be chosen (back leaves the app there). */
  tab?: number;
}

function topRouteKey(): string | undefined {
  let state: any = Routes.navigatorKey.getRootState();
  while (state?.routes?.[state.index]?.state) state = state.routes[state.index].state;
  return state?.routes?.[state.index]?.key;
}

function refreshing(): boolean {
  return screen.UNSAFE_root.findAll(
    (n) => typeof n.props?.refreshing === 'boolean' && n.props.refreshing,
  ).some(() => true);
}

export function sweepEndpoints(rows: SweepRow[]): void {
  const env = useTestServer();
  describe.each(rows)('$endpoint', (row) => {
    test.each(HOSTILE_ANSWERS)('$name', async ({ answer, slow }) => {
      env.server.inject(`server/${row.endpoint}`, { ...answer, times: Infinity });
      const app = await renderApp({ token: env.server.login(row.uid ?? 1) });
      await waitFor(() => expect(app.rootStack()).toContain('/tabs'));
      if (typeof row.open === 'string') await app.open(row.open);
      else await row.open(app, env);
      const asked = () =>
        expect(env.server.log.some((r) => r.path === `server/${row.endpoint}`)).toBe(true);
      await waitFor(asked, { timeout: 4000 });
      const settle = slow ? 6500 : 1500;
      await waitFor(
        () => {
          expect(screen.queryByText('页面出错了')).toBeNull();
          expect(screen.queryAllByTestId('loading-spinner')).toHaveLength(0);
          expect(refreshing()).toBe(false);
        },
        { timeout: settle + 2000 },
      );
      if (row.tab !== undefined) {
        const other = row.tab === 0 ? 3 : 0;
        fireEvent.press(screen.getByTestId(`tab-${other}`));
        await waitFor(() =>
          expect(screen.getByTestId(`tab-${other}`).props.accessibilityState?.selected).toBe(true),
        );
        return;
      }
      const page = topRouteKey();
      await act(async () => {
        if (Routes.navigatorKey.canGoBack()) Routes.navigatorKey.goBack();
      });
      await waitFor(() => expect(topRouteKey()).not.toBe(page));
    });
  });
}

/**
 * The hostile-answer sweep: each endpoint's screen is opened while the endpoint answers with
 * each of HOSTILE_ANSWERS. The screen must call it, show no error page, lower every loading
 * overlay and refresh indicator within the client's time-out, and let the user go back.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { Routes } from '../src/routers/routes';
import { HttpUtil } from '../src/utils/http_util';
import {
  renderApp,
  screen,
  useTestServer,
  waitFor,
  type RenderedApp,
  type TestEnv,
} from './app_harness';
import { HOSTILE_ANSWERS } from './hostile';

/**
 * The client's time-out while sweeping: shorter than the app's 5 s, so that the no-answer case
 * costs little on every endpoint; the server holds that answer longer still.
 */
const CLIENT_TIMEOUT_MS = 1500;

export interface SweepRow {
  /** "area/action" under server/. */
  endpoint: string;
  /** The screen, when more than one row sweeps the endpoint. */
  on?: string;
  /** A route path to open, or the steps that bring the endpoint's screen up. */
  open: string | ((app: RenderedApp, env: TestEnv) => Promise<void>);
  uid?: number;
  /** A tab page: usable means another tab can be chosen (back leaves the app there). */
  tab?: number;
  /**
   * 'tabs' (the default): signed in as `uid`, from the tab shell. 'signedOut': no session, from
   * the login page. 'probe': a stored session, nothing awaited (the start-up probe itself).
   */
  start?: 'tabs' | 'signedOut' | 'probe';
  /** A page with nothing under it: usable means one of these test ids is still on screen. */
  stays?: string | string[];
  /** Data the screen needs, put in before the app starts. */
  seed?: (env: TestEnv) => void;
  /** Leave out the time-out answer (kept for one endpoint of the same screen). */
  noTimeout?: boolean;
  /**
   * The screen's overlay waits, by design, for an answer that says done (a payment's poll): it
   * may stay while the page is open, and must go with the page.
   */
  keepsOverlay?: boolean;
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

/** A test's run; a wait of a test that has ended (timed out) stops at its next slice. */
let run = 0;

/**
 * Real time passing with the app's updates handled, in short slices: a test that times out
 * leaves no long act() open to tangle with the next test's rendering.
 */
async function pass(ms: number) {
  const mine = run;
  const end = Date.now() + ms;
  while (Date.now() < end && mine === run) {
    await act(() => new Promise<void>((r) => setTimeout(r, Math.min(50, end - Date.now()))));
  }
}

/**
 * Each test runs on real time: a loaded machine needs more than the usual budget (a screen fed
 * lists of 2,000 entries took over a minute there with a cold transform cache).
 */
const TEST_TIMEOUT_MS = 120_000;

export function sweepEndpoints(rows: SweepRow[]): void {
  const env = useTestServer();
  let appTimeout: number | undefined;
  beforeAll(() => {
    appTimeout = HttpUtil.instance.dio.defaults.timeout;
    HttpUtil.instance.dio.defaults.timeout = CLIENT_TIMEOUT_MS;
  });
  afterAll(() => {
    HttpUtil.instance.dio.defaults.timeout = appTimeout;
  });
  let logSpy: jest.SpyInstance | undefined;
  afterEach(async () => {
    logSpy?.mockRestore();
    run += 1;
    // The slice of a timed-out test in flight ends before the next test renders.
    await new Promise((r) => setTimeout(r, 60));
  });
  const titled = rows.map((r) => ({ ...r, title: r.on ? `${r.endpoint} on ${r.on}` : r.endpoint }));
  describe.each(titled)('$title', (row) => {
    const answers = HOSTILE_ANSWERS.filter((a) => !(a.slow && row.noTimeout));
    test.each(answers)(
      '$name',
      async ({ answer, slow }) => {
        // The screen's own handling of the answer must not throw either (it is only logged).
        const thrown: string[] = [];
        logSpy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
          const line = args.map(String).join(' ');
          if (
            /^(callback failed|screen failed|refresh handler failed|load handler failed)/.test(line)
          ) {
            thrown.push(line);
          }
        });
        row.seed?.(env);
        env.server.inject(`server/${row.endpoint}`, { ...answer, times: Infinity });
        const start = row.start ?? 'tabs';
        const app = await renderApp(
          start === 'signedOut' ? {} : { token: env.server.login(row.uid ?? 1) },
        );
        if (start === 'signedOut') await screen.findByTestId('page-Login');
        if (start === 'tabs') await waitFor(() => expect(app.rootStack()).toContain('/tabs'));
        const home = topRouteKey();
        if (typeof row.open === 'string') await app.open(row.open);
        else await row.open(app, env);
        const asked = () =>
          expect(env.server.log.some((r) => r.path === `server/${row.endpoint}`)).toBe(true);
        await waitFor(asked, { timeout: 4000 });
        // Judged once the answer (or the client's time-out) has been handled, not before.
        await pass(slow ? CLIENT_TIMEOUT_MS + 300 : 300);
        await waitFor(
          () => {
            expect(screen.queryByText('页面出错了')).toBeNull();
            if (!row.keepsOverlay)
              expect(screen.queryAllByTestId('loading-spinner').length).toBe(0);
            expect(refreshing()).toBe(false);
          },
          { timeout: 2500 },
        );
        expect(thrown).toEqual([]);
        if (row.stays) {
          const ids = typeof row.stays === 'string' ? [row.stays] : row.stays;
          expect(ids.filter((id) => screen.queryAllByTestId(id).length > 0)).not.toEqual([]);
          return;
        }
        const page = topRouteKey();
        if (page !== home) {
          // Back closes what the endpoint's screen left on top (its page, sheet or dialog).
          await act(async () => {
            if (Routes.navigatorKey.canGoBack()) Routes.navigatorKey.goBack();
          });
          await waitFor(() => expect(topRouteKey()).not.toBe(page));
          if (row.keepsOverlay) {
            await waitFor(() => expect(screen.queryAllByTestId('loading-spinner').length).toBe(0));
          }
        }
        // Otherwise it closed itself once answered: the user is where they were. On the tab
        // shell another tab can still be chosen.
        if (row.tab !== undefined) {
          const other = row.tab === 0 ? 3 : 0;
          fireEvent.press(await screen.findByTestId(`tab-${other}`));
          await waitFor(() =>
            expect(screen.getByTestId(`tab-${other}`).props.accessibilityState?.selected).toBe(
              true,
            ),
          );
        }
      },
      TEST_TIMEOUT_MS,
    );
  });
}

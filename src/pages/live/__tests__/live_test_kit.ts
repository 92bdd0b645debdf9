import { act, renderApp, waitFor } from '../../../../test/app_harness';
import type { TestServer } from '../../../../testserver';
import { Application } from '../../../routers/application';
import { Routes } from '../../../routers/routes';
import { ToastUtil } from '../../../utils/toast_util';

/** The parameters of each request the server got on `path`, in order, without the token. */
export function wire(server: TestServer, path: string): [string, string][][] {
  return server.log
    .filter((r) => r.path === `server/${path}`)
    .map((r) => [...new URLSearchParams(r.method === 'POST' ? r.body : r.query)])
    .map((pairs) => pairs.filter(([k]) => k !== 'jwt'));
}

/** The same as maps, for requests whose order does not matter to the test. */
export function wireMaps(server: TestServer, path: string): Record<string, string>[] {
  return wire(server, path).map((pairs) => Object.fromEntries(pairs));
}

export const toast = () => ToastUtil.current?.text;

/** Route and query of the page on top of the root stack. */
export function topRoute() {
  const routes = Routes.navigatorKey.getRootState()!.routes;
  const path = (routes[routes.length - 1].params as { path: string }).path;
  const m = Application.router.match(path)!;
  return { route: m.route.path, params: m.params };
}

/** Rooms of one category, for paging. */
export function addRooms(server: TestServer, type: number, count: number, uid = 2): number[] {
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    const id = server.db.nextId('rooms');
    ids.push(id);
    server.db.list('rooms').push({
      id,
      uid,
      name: `房间${id}`,
      img: '',
      type,
      amount: '0.00',
      freelvl: 1,
      password: '',
      is_open: 1,
      online: 0,
      like: 0,
      live_stream: `room${id}`,
      push_url: `rtmp://127.0.0.1/live/room${id}?key=k`,
      rtmp_url: `rtmp://127.0.0.1/live/room${id}`,
      admins: [],
    });
  }
  return ids;
}

export const settle = (ms = 30) => new Promise((r) => setTimeout(r, ms));

/** The app signed in as `uid`, in its tab shell, with `path` opened on the root stack. */
export async function openSignedIn(server: TestServer, uid: number, path: string) {
  const app = await renderApp({ token: server.login(uid) });
  // The start-up probe replaces the whole stack once it is answered: open pages after it.
  await waitFor(() => expect(app.rootStack()).toEqual(['/tabs']));
  await app.open(path);
  return app;
}

/** User 4 broadcasts, with two stores and a goods brought in. */
export function seedBroadcaster({ server }: { server: TestServer }) {
  server.db.list('users').find((u) => u.id === 4)!.is_live = 2;
  server.db
    .list('bring')
    .push(
      { id: 100, uid: 4, type: 1, target_id: 1 },
      { id: 101, uid: 4, type: 1, target_id: 2 },
      { id: 102, uid: 4, type: 2, target_id: 104 },
    );
}

/**
 * Under `jest.useFakeTimers` (setImmediate left real): turns the event loop until `done`, for
 * what comes over the network while the fake clock stands still.
 */
export async function until(done: () => boolean, turns = 5000): Promise<void> {
  for (let i = 0; i < turns && !done(); i++) {
    await act(() => new Promise<void>((r) => setImmediate(r)));
  }
  expect(done()).toBe(true);
}

/** Moves the fake clock; the frames and timers due meanwhile run. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/*
 * Tests the footprint page, which lists visited courses and live rooms on two tabs, inside the
 * rendered app and against a test server. `footprints` brings a test to the loaded course tab;
 * from there a press is judged by the route on top, the toast and the requests in the server's
 * log. Room records are changed before rendering, so that the page meets them from its first
 * request.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { renderApp, screen, useTestServer, waitFor } from '../../../../test/app_harness';
import { Application } from '../../../routers/application';
import { Routes } from '../../../routers/routes';
import { FluroConvertUtils } from '../../../config/fluro_convert_util';
import { ToastUtil } from '../../../utils/toast_util';

const env = useTestServer();
const toast = () => ToastUtil.current?.text;
/**
 * Requests in the order they came, each as its list of parameters without the login token.
 */
const queries = (path: string) =>
  env.server.log
    .filter((r) => r.path === `server/${path}`)
    .map((r) => r.query.split('&').filter((p) => !p.startsWith('jwt')));

/**
 * Resolves the top route's path through the router. Parameter values come as arrays, as in id:
 * ['2'], and the path must match a known route.
 */
function top() {
  const state = Routes.navigatorKey.getRootState()!;
  const path = (state.routes[state.index].params as { path: string }).path;
  const m = Application.router.match(path)!;
  return { route: m.route.path, params: m.params };
}

async function footprints() {
  const app = await renderApp({ token: env.server.login(1) });
  await waitFor(() => expect(app.rootStack()).toEqual(['/tabs']));
  await app.open('/zujiScreen');
  await waitFor(() => expect(screen.getAllByTestId(/^zuji-course-/)).toHaveLength(2));
  return app;
}

test('course records open their course; a switch asks page 1 of live rooms', async () => {
  await footprints();
  expect(queries('per/my_track')).toEqual([['type=1', 'page=1', 'limit=10']]);
  // Index 1 is the second row, whose record leads to course 2.
  fireEvent.press(screen.getAllByTestId(/^zuji-course-/)[1]);
  await waitFor(() => expect(top()).toEqual({ route: '/curriculumDetail', params: { id: ['2'] } }));
  act(() => Routes.navigatorKey.goBack());
  await waitFor(() => expect(top().route).toBe('/zujiScreen'));
  fireEvent.press(screen.getByTestId('zuji-tab-1'));
  await waitFor(() => expect(screen.getByTestId('zuji-live-1')).toBeTruthy());
  // The second tab has its own type and starts at page 1, whatever the first tab had loaded.
  expect(queries('per/my_track')[1]).toEqual(['type=2', 'page=1', 'limit=10']);
  expect(screen.queryAllByTestId(/^zuji-course-/)).toHaveLength(0);
});

test.each([
  [0, '未开播', null],
  [2, '已结束', null],
  [1, null, '/slideLookZhibo'],
])('a live record whose room has is_open %p: %p %p', async (isOpen, message, route) => {
  env.server.db.list('rooms').find((r) => r.id === 1)!.is_open = isOpen;
  await footprints();
  fireEvent.press(screen.getByTestId('zuji-tab-1'));
  fireEvent.press(await screen.findByTestId('zuji-live-1'));
  // The room's state is asked for on the press, so the outcome can be judged only after this
  // request. Only is_open 1 leaves the page; 0 and 2 give a message and stay.
  await waitFor(() => expect(queries('live/in-room')).toHaveLength(1));
  if (message) await waitFor(() => expect(toast()).toBe(message));
  if (route) await waitFor(() => expect(top().route).toBe(route));
  else expect(top().route).toBe('/zujiScreen');
});

test('a paid room opens the paid-room page with the record as its product', async () => {
  await footprints();
  fireEvent.press(screen.getByTestId('zuji-tab-1'));
  fireEvent.press(await screen.findByTestId('zuji-live-2'));
  // A second tap while the first is still being answered must not ask again; the log holds one
  // in-room request.
  fireEvent.press(screen.getByTestId('zuji-live-2'));
  await waitFor(() => expect(top().route).toBe('/livePay'));
  expect(queries('live/in-room')).toHaveLength(1);
  // The record travels as encoded text inside the route's path, so it has to be decoded before its
  // fields can be compared.
  const map = FluroConvertUtils.string2map(top().params.objs[0]);
  expect(map).toMatchObject({ roomId: 2, price: '9.90', productEntity: { room_id: 2 } });
});

import { act, fireEvent } from '@testing-library/react-native';
import { Image } from 'react-native';

import { renderApp, screen, waitFor, type TestEnv } from '../../../../test/app_harness';
import { Application } from '../../../routers/application';
import { Routes } from '../../../routers/routes';
import { ToastUtil } from '../../../utils/toast_util';

export const toast = () => ToastUtil.current?.text;
export const press = (id: string) => fireEvent.press(screen.getByTestId(id));

/** The text a Text element shows. */
export const textOf = (id: string) => {
  const c = screen.getByTestId(id).props.children;
  return Array.isArray(c) ? c.join('') : String(c ?? '');
};

export const settle = (ms = 30) =>
  act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });

/** Route and query of the page on top of the root stack (dialogs and sheets left out). */
export function top() {
  const routes = Routes.navigatorKey.getRootState()!.routes.filter((r) => r.name !== '__overlay');
  const path = (routes[routes.length - 1].params as { path: string }).path;
  const m = Application.router.match(path)!;
  return { route: m.route.path, params: m.params };
}

export function wireOf(env: TestEnv) {
  const wire = (path: string) => env.server.log.filter((r) => r.path === `server/${path}`);
  const query = (path: string) =>
    wire(path).map((r) => [...new URLSearchParams(r.query)].filter(([k]) => k !== 'jwt'));
  return { wire, query };
}

/** The app on its tabs as user 1, once the start-up's session probe has replaced the stack. */
export async function openApp(env: TestEnv, uid = 1) {
  const app = await renderApp({ token: env.server.login(uid) });
  await waitFor(() => expect(app.rootStack()).toEqual(['/tabs']));
  await settle();
  return app;
}

/** jest-expo's image loader mock does not speak this React Native's getSize. */
export function stubImageSize(): void {
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok?.(750, 900));
}

/** Route and query of the page in front, also inside the tab shell's own navigator. */
export function topPage() {
  let state: any = Routes.navigatorKey.getRootState();
  let path = '';
  while (state?.routes) {
    const routes = state.routes.filter((r: any) => r.name !== '__overlay');
    const r = routes[routes.length - 1];
    if (r?.params?.path) path = r.params.path;
    state = r?.state;
  }
  const m = Application.router.match(path)!;
  return { route: m.route.path, params: m.params };
}

/** A list element by its testID (several lists may be mounted under one another). */
export function listByTestId<T>(type: React.ComponentType<T>, testID: string) {
  return screen.UNSAFE_getAllByType(type).find((n) => n.props.testID === testID)!;
}

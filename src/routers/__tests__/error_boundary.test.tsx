/*
 * Makes a page throw while rendering and checks that an error page takes its place, with a back
 * button that leaves the surroundings intact. The failure is reached as a pushed route, as a modal
 * sheet and as a tab body. Each test first goes through inShell, which signs in and waits for the
 * home page.
 */
import { fireEvent } from '@testing-library/react-native';

import { act, renderApp, screen, useTestServer, waitFor } from '../../../test/app_harness';
import { Application } from '../application';
import {
  navigateTo,
  NavigatorUtils,
  showModalBottomSheet,
  type NavContext,
} from '../navigator_utils';
import { Routes } from '../routes';

const env = useTestServer();

// Jest hoists this mock above the imports, so the application picks up the throwing Curriculum
// while the other tab pages stay real.
jest.mock('../../pages/tabs/tab_pages', () => ({
  ...jest.requireActual('../../pages/tabs/tab_pages'),
  Curriculum: () => {
    throw new Error('bad answer');
  },
}));

// A page that fails to render, as one fed a malformed answer would.
function Broken(): never {
  throw new Error('bad answer');
}
// Registered on the app's own router at load time, before a test renders the app, so that
// navigateTo finds the path.
Application.router.define('/broken', {
  handler: { handlerFunc: () => <Broken /> },
  transitionType: 'fromRight',
});

let quiet: jest.SpyInstance;
beforeEach(() => {
  quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => quiet.mockRestore());

async function inShell() {
  const app = await renderApp({ token: env.server.login(1) });
  await waitFor(() => expect(app.rootStack()).toEqual(['/tabs']));
  await screen.findByTestId('page-HomePage');
  // The container's current navigation is the shell's own.
  return { app, nav: Routes.navigatorKey as unknown as NavContext };
}

describe('a page that fails to render', () => {
  test('inside the shell shows an error page whose back closes only that page', async () => {
    const { app, nav } = await inShell();
    // The promise settles when the page closes, so awaiting it inside act would hang the test.
    await act(async () => {
      void NavigatorUtils.goSetting(nav);
    });
    await screen.findByTestId('page-Setting');
    await act(async () => {
      void navigateTo(nav, '/broken');
    });
    expect(await screen.findByText('页面出错了')).toBeTruthy();
    fireEvent.press(screen.getByText('返回'));
    expect(await screen.findByTestId('page-Setting')).toBeTruthy();
    expect(screen.queryByText('页面出错了')).toBeNull();
    // An unchanged root stack shows that back popped the page from the shell's navigator.
    expect(app.rootStack()).toEqual(['/tabs']);
  });

  test('a failing sheet is closed by its back, with no value, and its page stays', async () => {
    const { app } = await inShell();
    let result!: Promise<unknown>;
    await act(async () => {
      result = showModalBottomSheet(Routes.navigatorKey as unknown as NavContext, () => <Broken />);
    });
    expect(await screen.findByText('页面出错了')).toBeTruthy();
    fireEvent.press(screen.getByText('返回'));
    // Back passes no value, so the caller waiting on the sheet gets undefined.
    await expect(result).resolves.toBeUndefined();
    expect(await screen.findByTestId('page-HomePage')).toBeTruthy();
    expect(app.rootStack()).toEqual(['/tabs']);
  });

  test('a failing tab page shows the error in the body; the bar still switches tabs', async () => {
    await inShell();
    fireEvent.press(screen.getByTestId('tab-1'));
    expect(await screen.findByText('页面出错了')).toBeTruthy();
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-0'));
    expect(await screen.findByTestId('page-HomePage')).toBeTruthy();
    expect(screen.queryByText('页面出错了')).toBeNull();
  });
});

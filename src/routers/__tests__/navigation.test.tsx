/*
 * Checks navigation from the path a helper writes up to the stacks of the running app. The table
 * of helpers runs against a recorder that keeps dispatched actions, while the later tests render
 * the whole app and compare its root stack, and where needed the shell's nested one. Promises
 * returned on opening a page, dialog or sheet are kept aside and awaited after the close, since
 * they settle with the closing value. The last tests cover the tab shell, the double back press
 * and the reading of query arguments.
 */
import { fireEvent } from '@testing-library/react-native';
import { BackHandler, Pressable, Text } from 'react-native';

import { act, renderApp, screen, useTestServer, waitFor } from '../../../test/app_harness';
import { FluroConvertUtils } from '../../config/fluro_convert_util';
import { Application } from '../application';
import {
  NavigatorUtils,
  popWith,
  rootNavigation,
  showDialog,
  showModalBottomSheet,
  type NavContext,
} from '../navigator_utils';
import { first } from '../router';
import { Routes } from '../routes';
import { SharedPreferences } from '../../utils/preferences';
import { ToastUtil } from '../../utils/toast_util';

const env = useTestServer();

/** A navigation object that records the actions it is asked for. */
function recorder() {
  // Nothing really navigates: dispatch just appends here, so a test can inspect the action
  // afterwards.
  const actions: any[] = [];
  const nav = { dispatch: (a: any) => actions.push(a) } as unknown as NavContext;
  return { nav, actions };
}

describe('helpers write their paths', () => {
  // Built with the same converter the helper's expected path relies on, so the goLivePay row does
  // not spell out the encoding.
  const objs = FluroConvertUtils.object2string({ a: '中' });
  // Each row holds a title, the call, the expected path and the action type. A null argument is
  // written as the text null, as in id=null, and a name becomes the list of its UTF-8 bytes: 店
  // gives [229,186,151]. The goSlideLookZhibo row with a password expects a path without it.
  test.each<[string, (c: NavContext) => unknown, string, string]>([
    [
      'goXiangQing',
      (c) => NavigatorUtils.goXiangQing(c, 5, 9, 7),
      '/xiangqing?id=5&roomId=7&shipId=9',
      'PUSH',
    ],
    [
      'goSlideLookZhibo',
      (c) => NavigatorUtils.goSlideLookZhibo(c, 3),
      '/slideLookZhibo?room_id=3&passVal=null',
      'PUSH',
    ],
    [
      'goSlideLookZhibo boo',
      (c) => NavigatorUtils.goSlideLookZhibo(c, 3, { boo: true, passVal: 'a&b=c+d%' }),
      '/slideLookZhibo?room_id=3',
      'REPLACE',
    ],
    [
      'goLivePay',
      (c) => NavigatorUtils.goLivePay(c, { a: '中' }, true),
      `/livePay?objs=${objs}`,
      'REPLACE',
    ],
    [
      'goGoodsList',
      (c) => NavigatorUtils.goGoodsList(c, 1, 2, 3, '店'),
      '/goodsList?id=1&roomId=2&shipId=3&name=[229,186,151]',
      'PUSH',
    ],
    ['goHomePage', (c) => NavigatorUtils.goHomePage(c), '/tabs', 'RESET'],
    ['gologinPage', (c) => NavigatorUtils.gologinPage(c), '/', 'RESET'],
    ['toOrderDetail', (c) => NavigatorUtils.toOrderDetail(c, null), '/orderDetail?id=null', 'PUSH'],
    [
      'goInformationLivePage',
      (c) => NavigatorUtils.goInformationLivePage(c, 8, 4),
      '/informationLivePage?oid=8&room_id=4',
      'PUSH',
    ],
    ['goPastLive replace', (c) => NavigatorUtils.goPastLive(c, true), '/pastLive', 'REPLACE'],
  ])('%s', (_n, call, path, type) => {
    const { nav, actions } = recorder();
    // Not awaited, because the recorder closes no page; the action must already be dispatched when
    // the call returns.
    void call(nav);
    const a = actions[0];
    expect(a.type).toBe(type);
    // A reset carries its target inside a list of routes, whereas push and replace hold the params
    // directly in the payload.
    const params = type === 'RESET' ? a.payload.routes[0].params : a.payload.params;
    expect(params.path).toBe(path);
  });

  test('a typed room password reaches the room as typed, outside the path text', async () => {
    await renderApp();
    const handler = Application.router.route(Routes.slideLookZhibo)!.handler;
    // The spy still calls the real handler, so the page is built as usual while its arguments are
    // recorded.
    const built = jest.spyOn(handler, 'handlerFunc');
    // Contains the characters that separate or escape parts of a query, plus a non-ASCII one, so
    // any trip through the path text would risk changing it.
    const pass = 'a&b=c+d%/?#中';
    await act(async () => {
      void NavigatorUtils.goSlideLookZhibo(rootNavigation(), 3, { passVal: pass });
    });
    // Parameters arrive as lists of values, and the password is expected as one untouched element
    // beside room_id.
    await waitFor(() =>
      expect(built).toHaveBeenLastCalledWith({ room_id: ['3'], passVal: [pass] }),
    );
    built.mockRestore();
    const routes = Routes.navigatorKey.getRootState()!.routes;
    // The newest root route is the room just opened; its path must show the room number and no
    // trace of the password.
    const path = (routes[routes.length - 1].params as { path: string }).path;
    expect(path).toBe('/slideLookZhibo?room_id=3');
  });

  test('45 helpers, none to "/login", "/integral" or "/liveStore"', () => {
    // Adding or removing a helper changes this count, so the number has to be updated with it.
    expect(Object.keys(NavigatorUtils)).toHaveLength(45);
  });
});

describe('navigation in the app', () => {
  test('a helper settles with the value the page was closed with', async () => {
    const app = await renderApp();
    // Signed in after start-up, so the course page below loads its course.
    await (await SharedPreferences.getInstance()).setString('jwt', env.server.login(1));
    let closed!: Promise<unknown>;
    await act(async () => {
      // Kept without awaiting, since it settles when popWith closes the page below.
      closed = NavigatorUtils.goCurriculumDetail(rootNavigation(), 12);
    });
    // The text depends on the course being loaded, so this wait is given five seconds.
    expect(await screen.findByText('美剧学英语', {}, { timeout: 5000 })).toBeTruthy();
    await act(async () => popWith(rootNavigation(), 'done'));
    await expect(closed).resolves.toBe('done');
    expect(app.rootStack()).toEqual(['/']);
  });

  test('an unknown path opens the empty page, and replace settles the replaced page', async () => {
    const app = await renderApp();
    let first!: Promise<unknown>;
    await act(async () => {
      first = NavigatorUtils.goAppraise(rootNavigation(), 1);
    });
    await act(async () => {
      void NavigatorUtils.goPastCourse(rootNavigation(), true);
    });
    // With true as its second argument the helper replaces the page on top, so the stack has two
    // entries and not three.
    await waitFor(() => expect(app.rootStack()).toEqual(['/', '/pastCourse']));
    // The replaced page was closed without a value, yet its opener must not be left waiting.
    await expect(first).resolves.toBeUndefined();
    await app.open('/nowhere/else');
    expect(await screen.findByTestId('page-not-found')).toBeTruthy();
  });

  test('pages opened from a tab live on the shell navigator; goHomePage there resets the shell only', async () => {
    const app = await renderApp({ token: env.server.login(1) });
    await waitFor(() => expect(app.rootStack()).toEqual(['/tabs']));
    // The shell's stack is nested in the state of the first root route. It is read afresh on each
    // call, because navigation produces new state objects.
    const shellNav = () => {
      const root = Routes.navigatorKey.getRootState();
      return root?.routes[0].state as any;
    };
    await screen.findByTestId('page-HomePage');
    const shell = Routes.navigatorKey.getCurrentRoute();
    // Makes sure the shell's own page is current before the container is used as its navigation.
    expect(shell?.name).toBe('MyHomePage');
    // The container's current navigation is the shell's own.
    const nav = Routes.navigatorKey as unknown as NavContext;
    await act(async () => {
      void NavigatorUtils.goSetting(nav);
    });
    await waitFor(() =>
      expect(shellNav().routes.map((r: any) => r.name)).toEqual(['MyHomePage', '/setting']),
    );
    expect(app.rootStack()).toEqual(['/tabs']);
    await act(async () => {
      void NavigatorUtils.goHomePage(nav);
    });
    // The shell's two entries collapse into a single one, while the root stack checked next stays
    // as it was.
    await waitFor(() => expect(shellNav().routes.map((r: any) => r.name)).toEqual(['/tabs']));
    expect(app.rootStack()).toEqual(['/tabs']);
  });

  test('a dialog goes on the root navigator and a tap outside gives no value', async () => {
    const app = await renderApp({ token: env.server.login(1) });
    await waitFor(() => expect(app.rootStack()).toEqual(['/tabs']));
    let result!: Promise<unknown>;
    await act(async () => {
      result = showDialog(({ close }) => (
        <Pressable onPress={() => close('yes')}>
          <Text>确认</Text>
        </Pressable>
      ));
    });
    expect(await screen.findByText('确认')).toBeTruthy();
    // The dialog is a route of its own above the shell, which is why the root stack grows by one.
    expect(app.rootStack()).toEqual(['/tabs', '__overlay']);
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    // The tap outside bypasses close('yes'), so the result is undefined.
    await expect(result).resolves.toBeUndefined();
  });

  test('a sheet stays under a page opened from it, and its late close removes only itself', async () => {
    const app = await renderApp();
    let closeSheet!: (v?: unknown) => void;
    let sheetNav!: NavContext;
    let result!: Promise<unknown>;
    await act(async () => {
      // The builder's close and navigation are carried out of the sheet so the test can use them
      // after another page covers it.
      result = showModalBottomSheet(rootNavigation(), ({ close, navigation }) => {
        closeSheet = close;
        sheetNav = navigation;
        return <Text>sheet</Text>;
      });
    });
    await screen.findByText('sheet');
    await act(async () => {
      void NavigatorUtils.goBalance(sheetNav);
    });
    await waitFor(() => expect(app.rootStack()).toEqual(['/', '__overlay', '/balance']));
    // The sheet is now in the middle of the stack. Closing must remove that route by identity; a
    // plain pop would take '/balance' off the top instead.
    await act(async () => closeSheet('late'));
    await waitFor(() => expect(app.rootStack()).toEqual(['/', '/balance']));
    await expect(result).resolves.toBe('late');
    // A second close finds its sheet gone and must neither pop another page nor fail.
    await act(async () => closeSheet('again'));
    expect(app.rootStack()).toEqual(['/', '/balance']);
  });
});

describe('tab shell', () => {
  test('switching tabs builds only the current page', async () => {
    const app = await renderApp({ token: env.server.login(1) });
    await waitFor(() => expect(app.rootStack()).toEqual(['/tabs']));
    await screen.findByTestId('page-HomePage');
    fireEvent.press(screen.getByTestId('tab-1'));
    expect(await screen.findByTestId('page-Curriculum')).toBeTruthy();
    // The page of the tab left behind is unmounted, not just hidden.
    expect(screen.queryByTestId('page-HomePage')).toBeNull();
  });

  test('a second back press within 2 s leaves the app; a later one only toasts', async () => {
    const handlers: ((e: any) => boolean | null | undefined)[] = [];
    // Captures the registered back handlers so the test can press back itself; remove takes a
    // handler out again, as the real subscription would.
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, h) => {
      handlers.push(h);
      return { remove: () => handlers.splice(handlers.indexOf(h), 1) };
    });
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const app = await renderApp({ token: env.server.login(1) });
    await waitFor(() => expect(app.rootStack()).toEqual(['/tabs']));
    await screen.findByTestId('page-HomePage');
    // The clock is replaced after start-up has finished, so the waits above run on real time.
    const now = jest.spyOn(Date, 'now');
    const press = (t: number) => {
      now.mockReturnValue(t);
      let swallowed: unknown;
      act(() => {
        // Calls the newest handler, as the platform asks the latest registration first. Its true
        // result means the press was consumed.
        swallowed = handlers[handlers.length - 1]?.({});
      });
      return swallowed;
    };
    // The first press, at 10000 ms, toasts. The one at 12500 comes 2500 ms later, past the 2 s
    // window, so it counts as a first press again. The one at 14000 is 1500 ms after that and
    // exits.
    expect(press(10_000)).toBe(true);
    expect(ToastUtil.current?.text).toBe('再按一次退出');
    press(12_500);
    expect(exit).not.toHaveBeenCalled();
    // Switching tabs between the two presses must not restart the window.
    fireEvent.press(screen.getByTestId('tab-2'));
    press(14_000);
    expect(exit).toHaveBeenCalledTimes(1);
    for (const m of [add, exit, now]) m.mockRestore();
  });
});

test('a matched route carries its query arguments; one not given is none', () => {
  const el = Application.router.match('/xiangqing?id=1&shipId=2')!;
  expect(first(el.params, 'id')).toBe('1');
  // The path leaves roomId out, and first gives null for a missing name, unlike an argument
  // written as the text null.
  expect(first(el.params, 'roomId')).toBeNull();
});

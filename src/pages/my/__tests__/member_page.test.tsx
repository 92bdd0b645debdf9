/*
 * Runs the whole app against a test server and checks the member page: badges, rows and the pages
 * they open, the live-room prompt, sign-out and the contact dialog. Tests shape the server's user
 * record or inject an answer first, then sign in through memberTab, since the page shows what its
 * load returned. Results are read from the screen, the navigation state, the server's log and its
 * stored data.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent } from '@testing-library/react-native';

import { livePermission } from '../../../../testserver/core/broadcaster';
import { renderApp, screen, useTestServer, waitFor } from '../../../../test/app_harness';
import { Application } from '../../../routers/application';
import { Routes } from '../../../routers/routes';
import { SharedPreferences } from '../../../utils/preferences';
import { ToastUtil } from '../../../utils/toast_util';
import { levelBadge } from '../member_common';

const env = useTestServer();
const toast = () => ToastUtil.current?.text;
/**
 * Returns the stored record itself, not a copy: tests change it with Object.assign to alter what
 * the server answers.
 */
const user = (id = 1) => env.server.db.list('users').find((u) => u.id === id)!;
/**
 * The log keeps the full path, so 'per/index' is matched as 'server/per/index'.
 */
const calls = (path: string) => env.server.log.filter((r) => r.path === `server/${path}`);

/** Route of the page on top of the tab shell's own stack (or of the root stack). */
function topPath(): string {
  // Walks down the active route of each nested navigator until one has no state of its own. A
  // route carrying a path parameter is translated to its route pattern, so '/myOrder?x=1' and
  // '/myOrder' would compare alike; otherwise the route's name is used.
  const root = Routes.navigatorKey.getRootState()!;
  let state: any = root;
  while (state.routes[state.index].state) state = state.routes[state.index].state;
  const params = state.routes[state.index].params as { path?: string } | undefined;
  return params?.path
    ? Application.router.match(params.path)!.route.path
    : state.routes[state.index].name;
}

/**
 * Returns once the loading mark has gone, so callers can read the record's values straight away.
 */
async function memberTab(uid = 1) {
  const app = await renderApp({ token: env.server.login(uid) });
  await waitFor(() => expect(app.rootStack()).toContain('/tabs'));
  fireEvent.press(await screen.findByTestId('tab-3'));
  await screen.findByTestId('page-MemberPage');
  await waitFor(() => expect(screen.queryByTestId('member-loading')).toBeNull());
  return app;
}

// Empty and '0' mean no badge, and '9' shows that a level past the top one still gets 钻石.
test.each([
  ['', null],
  ['0', null],
  ['1', '白银'],
  ['2', '铂金'],
  ['3', '钻石'],
  ['9', '钻石'],
])('level %p shows badge %p', (level, name) => {
  expect(levelBadge(level)?.name ?? null).toBe(name);
});

describe('a record without level or id', () => {
  // Strips level and id before adding the given fields, so {} tests absent keys and { level: null
  // } tests keys that are present but null. The answer repeats without limit because the record
  // may be read more than once in a test.
  const record = (fields: Record<string, unknown>) => {
    const { level: _level, id: _id, ...rest } = user(1);
    env.server.inject('server/per/index', {
      body: { errcode: 0, user: { ...rest, ...fields } },
      times: Infinity,
    });
  };
  const badges = () => screen.queryAllByTestId(/^level-badge-/);

  test.each([
    ['missing', {}],
    ['null', { level: null, id: null }],
  ])('level %s: no badge on the member page, "学号：" alone', async (_n, fields) => {
    record(fields);
    await memberTab();
    expect(screen.getByTestId('member-nickname').props.children).toBe('小明');
    expect(screen.getByText('学号：')).toBeTruthy();
    expect(badges()).toEqual([]);
  });

  test.each([
    ['missing', null, {}],
    ['null', null, { level: null }],
    ['3', '钻石', { level: 3 }],
  ])('level %s: the distribution centre shows badge %p', async (_n, badge, fields) => {
    record(fields);
    const app = await renderApp({ token: env.server.login(1) });
    await waitFor(() => expect(app.rootStack()).toContain('/tabs'));
    await app.open('/secondScreen');
    await waitFor(() => expect(screen.getByTestId('second-name').props.children).toBeTruthy());
    await waitFor(() => expect(calls('per/index').length).toBeGreaterThan(0));
    // An absent badge cannot be waited for, so a short pause after the request gives a wrong one
    // time to appear.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(badges().map((b) => b.props.testID)).toEqual(badge ? [`level-badge-${badge}`] : []);
  });
});

describe('member page', () => {
  test('shows the record and leads to the order list with the tab type', async () => {
    await memberTab();
    expect(screen.getByTestId('member-nickname').props.children).toBe('小明');
    expect(screen.getByText('学号：1')).toBeTruthy();
    expect(screen.getByText('¥100.00')).toBeTruthy();
    expect(screen.getByTestId('level-badge-白银')).toBeTruthy();
    fireEvent.press(screen.getByTestId('orders-3'));
    await waitFor(() => expect(topPath()).toBe('/myOrder'));
  });

  test('a record without an answer leaves the page uncovered', async () => {
    env.server.inject('server/per/index', { status: 500, body: 'down' });
    const app = await renderApp({ token: env.server.login(1) });
    await waitFor(() => expect(app.rootStack()).toContain('/tabs'));
    // Injected again once the tabs are up, so that the load started by opening the tab fails too,
    // even if an earlier read used up the first failure.
    env.server.inject('server/per/index', { status: 500, body: 'down' });
    fireEvent.press(await screen.findByTestId('tab-3'));
    await waitFor(() => expect(calls('per/index').length).toBeGreaterThan(0));
    await waitFor(() => expect(screen.queryByTestId('member-loading')).toBeNull());
  });

  // The value's type matters for is_live: the number 0 leads to the application page, while the
  // string '0' opens the creation page.
  test.each([
    [{ is_lecturer: 0 }, '讲师中心', '/lecturerCentre', true],
    [{ is_lecturer: 1 }, '讲师中心', '/createCourse', false],
    [{ is_live: 0 }, '创建直播', '/applyLive', true],
    [{ is_live: '0' }, '创建直播', '/createLive', false],
  ])('%p: %s opens %s, reloading on return: %p', async (fields, row, path, reloads) => {
    // Must precede memberTab, because the row decides from the record loaded there.
    Object.assign(user(1), fields);
    await memberTab();
    fireEvent.press(screen.getByTestId(`mine-row-${row}`));
    await waitFor(() => expect(topPath()).toBe(path));
    // The opened page may read the record itself; count from here.
    await act(() => new Promise((r) => setTimeout(r, 500)));
    const before = calls('per/index').length;
    act(() => Routes.navigatorKey.goBack());
    await waitFor(() => expect(topPath()).not.toBe(path));
    // Leaves time for a reload that should not happen; without the pause a count of 0 would pass
    // too early.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(calls('per/index').length - before).toBe(reloads ? 1 : 0);
  });

  // Runs as user 2 and changes the stored record before the load, since the prompt depends on it.
  test('a room on air prompts after the load; 确定关闭 ends it once', async () => {
    Object.assign(user(2), { is_open: 1, msg: '您的直播间正在直播中' });
    await memberTab(2);
    expect(await screen.findByText('您的直播间正在直播中')).toBeTruthy();
    fireEvent.press(screen.getByTestId('live-prompt-close'));
    await waitFor(() => expect(toast()).toBe('已关闭'));
    expect(screen.queryByTestId('live-prompt')).toBeNull();
    // The live on air is told to stop; the platform's own word stays.
    expect(livePermission(user(2))).toBe(0);
    expect(user(2).is_open).toBe(1);
  });

  test('sign-out clears every stored value, the token included, then opens the login page', async () => {
    const app = await memberTab();
    // Adds a key unrelated to the sign-in, so the empty key list at the end proves that the whole
    // store was cleared and not just the token.
    await AsyncStorage.setItem('historyList', '["a"]');
    fireEvent.press(screen.getByTestId('mine-row-退出登录'));
    fireEvent.press(await screen.findByText('确认'));
    // The login page alone, asking for the privacy consent again: that flag went too.
    await waitFor(() => expect(app.rootStack()).toEqual(['/', '__overlay']));
    const prefs = await SharedPreferences.getInstance();
    expect(await prefs.getString('jwt')).toBeNull();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  test('the contact dialog shows the configured number and closes with 确定', async () => {
    await memberTab();
    fireEvent.press(screen.getByTestId('mine-row-联系我们'));
    expect(await screen.findByText(/联系电话：/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('contact-ok'));
    // The dialog may take a moment to leave the tree, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('contact-dialog')).toBeNull());
  });
});

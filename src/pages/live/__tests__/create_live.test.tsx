/*
 * Drives the room creation form through the whole app against the test server, from its field
 * checks to the broadcaster room that replaces it. Each test opens the form with form(), fills it
 * with the small helpers and submits with create(), then compares the toast, the requests logged
 * by the server and the navigation stack. Pickers and permissions are fakes set up again before
 * each test.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { screen, useTestServer, waitFor } from '../../../../test/app_harness';
import { FluroConvertUtils } from '../../../config/fluro_convert_util';
import { fakeFile, fakePickers } from '../../../platform/pickers_fake';
import { realPermissions, setCameraMicPermissions } from '../../../platform/permissions';
import { Routes } from '../../../routers/routes';
import { ToastUtil } from '../../../utils/toast_util';
import { openSignedIn, settle, toast, topRoute, wire } from './live_test_kit';

const env = useTestServer();

beforeEach(() => {
  fakePickers().reset();
  setCameraMicPermissions({ request: async () => ({ camera: 'granted', microphone: 'granted' }) });
});
afterAll(() => setCameraMicPermissions(realPermissions));

/** The creation form for a broadcaster (user 4, `is_live` 2 unless told). */
async function form(user: Record<string, unknown> = {}) {
  // The stored user is changed before signing in, so the app loads the record with these values
  // already in it.
  Object.assign(
    env.server.db.list('users').find((u) => u.id === 4)!,
    { is_live: 2, ...user },
  );
  const app = await openSignedIn(env.server, 4, '/createLive');
  await screen.findByTestId('page-CreateLive');
  // Waits for both the category request and the button, so a test starts on a form that is ready
  // to be used.
  await waitFor(() => expect(wire(env.server, 'per/getlivetype')).toHaveLength(1));
  await screen.findByTestId('big-button');
  return app;
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

async function uploadCover() {
  // The file is queued before the picker is opened, so it is there when the album choice asks for
  // one.
  fakePickers().nextResult(fakeFile('cover.jpg', 'jpeg'));
  press('create-cover');
  fireEvent.press(await screen.findByText('相册'));
  // The dialog must be gone before the next step, or later presses could land while it still
  // covers the form.
  await waitFor(() => expect(screen.queryByTestId('dialog-image-type')).toBeNull());
}

async function choose(field: string, row: number) {
  press(`${field}-tap`);
  fireEvent.press(await screen.findByTestId(`fenlei-row-${row}`));
  await waitFor(() => expect(screen.queryByTestId('fenlei-sheet')).toBeNull());
}

async function create() {
  const button = await screen.findByTestId('big-button');
  // Pressing and settling share one act, so the updates that follow the press are applied before
  // the caller reads a toast or a page.
  await act(async () => {
    fireEvent.press(button);
    await settle();
  });
}

/**
 * Rows count from zero: category row 1 is sent as type 2, and level row 2 as freelvl 3. The
 * creation test below depends on these choices.
 */
async function fillAll() {
  await uploadCover();
  type('create-name', '周末摄影课');
  type('create-desc', '一起拍照');
  type('create-password', '1234');
  await choose('create-category', 1);
  type('create-amount', '0');
  await choose('create-level', 2);
}

describe('room creation', () => {
  test('each check in turn toasts its message and sends nothing', async () => {
    await form();
    // The steps build on each other: each fills the field the previous message asked for, so the
    // next check in line is the one that fails. The first does nothing, to meet the empty form. A
    // single space is enough to pass the name check.
    const steps: [() => unknown, string][] = [
      [() => undefined, '请上传直播封面图'],
      [uploadCover, '请创建直播间名称'],
      [() => type('create-name', ' '), '请输入直播间介绍'],
      [() => type('create-desc', 'd'), '请输入直播间密码'],
      [() => type('create-password', '1'), '请选择直播分类'],
      [() => choose('create-category', 0), '请输入门票费用'],
      [() => type('create-amount', '0'), '请选择免费等级'],
    ];
    for (const [step, message] of steps) {
      await step();
      await create();
      expect(toast()).toBe(message);
    }
    // The level is still unchosen after the last step, so even the final attempt must stop before
    // the request.
    expect(wire(env.server, 'per/createlive')).toEqual([]);
  });

  test('a refused camera is told, and the checks still run', async () => {
    const asked = jest.fn(async () => ({
      camera: 'denied' as const,
      microphone: 'granted' as const,
    }));
    setCameraMicPermissions({ request: asked });
    await form();
    const shown: string[] = [];
    // Collects the texts in order, because one press here produces two toasts and both have to be
    // seen.
    const spy = jest.spyOn(ToastUtil, 'showToast').mockImplementation(async (t) => {
      shown.push(t);
    });
    await create();
    spy.mockRestore();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(shown).toEqual(['相机权限获取失败', '请上传直播封面图']);
  });

  test('creates the room as typed, once however often tapped, and the broadcaster room takes its place', async () => {
    const app = await form();
    await fillAll();
    // The delay keeps the first request open while the button is pressed again, which is what
    // makes the second press a real test of sending once.
    env.server.inject('server/per/createlive', { delayMs: 300 });
    // What the form toasts, whether or not its second is over when a slow run looks.
    const toasted = jest.spyOn(ToastUtil, 'showToast');
    await create();
    expect(screen.getByTestId('create-loading')).toBeTruthy();
    await create();
    await screen.findByTestId('page-OpenZhibo');
    expect(toasted.mock.calls.map(([text]) => text)).toContain('直播创建成功');
    toasted.mockRestore();
    const sent = wire(env.server, 'per/createlive');
    expect(sent).toHaveLength(1);
    // Compares the names as a list, so the order of the parameters is checked along with their
    // presence.
    expect(sent[0].map(([k]) => k)).toEqual([
      'name',
      'desc',
      'amount',
      'freelvl',
      'def',
      'img',
      'type',
      'password',
    ]);
    const p = Object.fromEntries(sent[0]);
    expect(p).toMatchObject({
      name: '周末摄影课',
      desc: '一起拍照',
      amount: '0',
      freelvl: '3',
      def: '2',
      type: '2',
      password: '1234',
    });
    expect(p.img).toMatch(/\/oss\//);

    const { route, params } = topRoute();
    expect(route).toBe('/openZhibo');
    // The route carries the room as an encoded string, which has to be decoded before its fields
    // can be compared with the server's record.
    const live = FluroConvertUtils.string2map(params.lives[0]);
    const room = env.server.db.list('rooms').find((r) => r.id === live.id)!;
    expect(room).toMatchObject({ uid: 4, name: '周末摄影课', password: '1234' });
    expect(live).toMatchObject({ uid: 4, live_stream: room.live_stream });
    // The server's room holds the password, but the route's copy must not.
    expect(live.password).toBeUndefined();
    // The form is gone: back leaves the broadcaster room for the page under it.
    expect(app.rootStack()).toEqual(['/tabs', '/openZhibo']);
  });

  test('a refusal is toasted and the form stays to be sent again', async () => {
    await form();
    await fillAll();
    // This refusal answers one request only; the second attempt below reaches the normal handler
    // and succeeds with the values still in the form.
    env.server.inject('server/per/createlive', {
      body: { errcode: 1, errmsg: '今日创建次数已满' },
    });
    await create();
    await waitFor(() => expect(toast()).toBe('今日创建次数已满'));
    expect(screen.queryByTestId('create-loading')).toBeNull();
    expect(screen.getByTestId('create-name').props.value).toBe('周末摄影课');
    await create();
    await screen.findByTestId('page-OpenZhibo');
    expect(wire(env.server, 'per/createlive')).toHaveLength(2);
  });

  test('leaving while the room is being created: no broadcaster room opens afterwards', async () => {
    const app = await form();
    await fillAll();
    env.server.inject('server/per/createlive', { delayMs: 300 });
    await create();
    press('title-bar-back');
    // Waiting 500 ms outlasts the 300 ms delay, so the answer arrives after the form has been
    // left. The single logged request shows that creation was really under way, and the stack
    // shows that its success opened nothing.
    await act(() => settle(500));
    expect(wire(env.server, 'per/createlive')).toHaveLength(1);
    expect(app.rootStack()).toEqual(['/tabs']);
    expect(screen.queryByTestId('page-OpenZhibo')).toBeNull();
  });

  // Only the number 1 hides the row. The string '1' shows it, so the comparison must not convert
  // types.
  test.each([
    [{ is_live: 1 }, false],
    [{ is_live: 2 }, true],
    [{ is_live: '1' }, true],
  ])('the live-selling row for %j: %p', async (user, shown) => {
    await form(user);
    expect(screen.queryByTestId('create-daihuo') !== null).toBe(shown);
  });

  test.each([
    [[{ uid: 4, type: 2, target_id: 1 }], '已选择店铺及商品'],
    [[], ''],
  ])(
    'brought goods %j read %p; the line is asked for again after the live-selling page',
    async (bring, line) => {
      // The goods are stored before the form opens, because the line is read while it loads. Each
      // gets an id from its position, starting at 1.
      env.server.db.list('bring').push(...bring.map((b, i) => ({ id: i + 1, ...b })));
      const app = await form();
      expect(screen.getByTestId('create-daihuo').props.value).toBe(line);
      fireEvent.press(screen.getByTestId('create-daihuo-tap'));
      await screen.findByTestId('page-GoodsLive');
      // The table is replaced while the other page is on top. In the empty case the line changes
      // from blank to the chosen text; in the other case the text stays the same, so only the
      // request count below proves that it was asked for again.
      env.server.db.list('bring').splice(0);
      env.server.db.list('bring').push({ id: 9, uid: 4, type: 1, target_id: 2 });
      await act(async () => {
        Routes.navigatorKey.goBack();
      });
      await waitFor(() =>
        expect(screen.getByTestId('create-daihuo').props.value).toBe('已选择店铺及商品'),
      );
      // Coming back repeats the request behind the line but not the one for the categories.
      expect(wire(env.server, 'per/index')).toHaveLength(2);
      expect(wire(env.server, 'per/getlivetype')).toHaveLength(1);
      expect(app.rootStack().slice(-1)).toEqual(['/createLive']);
    },
  );

  test('a chosen category and level are preselected when the sheets open again', async () => {
    await form();
    await choose('create-category', 2);
    expect(screen.getByTestId('create-category').props.value).toBe('编程技术');
    press('create-category-tap');
    // The sheet is opened afresh, so the checked row can only come from the choice the form kept.
    const row = await screen.findByTestId('fenlei-row-2');
    expect(row.props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(screen.getByTestId('fenlei-close'));
    await waitFor(() => expect(screen.queryByTestId('fenlei-sheet')).toBeNull());
    await choose('create-level', 0);
    expect(screen.getByTestId('create-level').props.value).toBe('白银');
    press('create-level-tap');
    expect((await screen.findByTestId('fenlei-row-0')).props.accessibilityState).toEqual({
      checked: true,
    });
  });
});

/*
 * Opens the gift sheet over a running app and follows it from loading to payment. Opening asks for
 * the user record first and the gift list second; sending goes through a confirmation and a
 * balance check on the server before the room's showGift callback is told. Tests watch the order
 * of logged requests, the stored balance, the toast and the navigation stack, and hold answers
 * back with injected delays where timing matters.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { renderApp, screen, useTestServer, waitFor } from '../../../../test/app_harness';
import { popWith, rootNavigation } from '../../../routers/navigator_utils';
import { Routes } from '../../../routers/routes';
import { SharedPreferences } from '../../../utils/preferences';
import { GiftsWidget } from '../gift_sheet';

const env = useTestServer();

/**
 * Waits in real time inside act, so state changes caused by late answers are applied during the
 * wait.
 */
const sleep = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/**
 * The token differs from login to login, so it is cut out: "room_id=2&type=1&jwt=abc" becomes
 * "room_id=2&type=1".
 */
const calls = (path: string) =>
  env.server.log.filter((r) => r.path === path).map((r) => r.query.replace(/&?jwt=[^&]*/, ''));

const user = (uid: number) => env.server.db.list('users').find((u) => u.id === uid)!;

async function openSheet({ uid = 1, liveType = 2 as unknown, roomId = '2' } = {}) {
  const app = await renderApp();
  // The token is stored before the sheet is shown, since the sheet asks for the user record as
  // soon as it opens.
  await (await SharedPreferences.getInstance()).setString('jwt', env.server.login(uid));
  const showGift = jest.fn();
  let closed!: Promise<unknown>;
  await act(async () => {
    // The promise is kept, not awaited: it settles when the sheet closes, so awaiting it here
    // would hang the helper.
    closed = GiftsWidget.show(rootNavigation(), showGift, roomId, liveType);
  });
  await screen.findByTestId('gift-sheet');
  return { app, showGift, closed };
}

/**
 * The cell has to be pressed first, because the send button exists only inside the selected cell.
 * With confirm false the same path ends at the cancel button.
 */
async function send(giftId: number, confirm = true) {
  fireEvent.press(await screen.findByTestId(`gift-cell-${giftId}`));
  fireEvent.press(screen.getByTestId('gift-send'));
  await screen.findByText('确定发送？');
  fireEvent.press(screen.getByTestId(confirm ? 'dialog-confirm' : 'dialog-cancel'));
}

describe('opening the gift sheet', () => {
  test('"当前金币: 0" until the user record is in; the gift list is asked for after it', async () => {
    // Holding the user record back leaves time to see the zero balance and to show that the gift
    // list has not been requested yet.
    env.server.inject('server/per/index', { delayMs: 300 });
    await openSheet();
    expect(screen.getByTestId('gift-balance')).toHaveTextContent('当前金币: 0');
    expect(calls('server/live/gift')).toEqual([]);
    await waitFor(() =>
      expect(screen.getByTestId('gift-balance')).toHaveTextContent('当前金币: 100.00'),
    );
    await screen.findByTestId('gift-cell-1');
    // Other requests are filtered out, leaving just the two whose order matters.
    const order = env.server.log.map((r) => r.path).filter((p) => /per\/index|live\/gift/.test(p));
    expect(order).toEqual(['server/per/index', 'server/live/gift']);
  });

  // Only the number 1 asks for type 2. The string '1' does not count as that number and gets type
  // 1.
  test.each<[unknown, string]>([
    [1, 'type=2'],
    [2, 'type=1'],
    ['1', 'type=1'],
    [undefined, 'type=1'],
  ])('live type %p asks for the gifts with %s', async (liveType, type) => {
    await openSheet({ liveType });
    await waitFor(() => expect(calls('server/live/gift')).toEqual([`room_id=2&${type}`]));
  });

  // Each failure is set up by a function, so it is injected when its test runs and not while the
  // table is being built.
  test.each<[string, () => void]>([
    [
      'refused',
      () => env.server.inject('server/per/index', { body: { errcode: 1, errmsg: '用户不存在' } }),
    ],
    ['unanswered', () => env.server.inject('server/per/index', { status: 404, body: 'gone' })],
  ])(
    'a user record %s: the gifts still come, and a gift goes with the empty user',
    async (_n, setup) => {
      setup();
      const { showGift } = await openSheet();
      await screen.findByTestId('gift-cell-1');
      // The balance stays at zero here because no record ever arrives, yet that does not block
      // sending: the server decides whether the coins suffice.
      expect(screen.getByTestId('gift-balance')).toHaveTextContent('当前金币: 0');
      await send(1);
      await waitFor(() => expect(showGift).toHaveBeenCalledTimes(1));
      expect(showGift.mock.calls[0][0]).toEqual({});
      // Without the user record the check goes as a viewer's.
      expect(calls('server/live/checkbalance')).toEqual(['amount=1.00&type=1']);
    },
  );

  test('a refused gift list leaves an empty dark area with no way to send', async () => {
    env.server.inject('server/live/gift', { body: { errcode: 1, errmsg: '礼物已下架' } });
    const { app } = await openSheet();
    await waitFor(() => expect(app.toast()).toBe('礼物已下架'));
    // The send button belongs to a selected gift, so with no cells there is nothing that could
    // offer it.
    expect(screen.queryByTestId('gift-send')).toBeNull();
    expect(screen.queryByTestId('gift-cell-1')).toBeNull();
  });
});

describe('choosing and sending', () => {
  test('the selected cell alone shows 发送 in place of its name; a second choice moves it', async () => {
    await openSheet();
    fireEvent.press(await screen.findByTestId('gift-cell-1'));
    expect(screen.getAllByTestId('gift-send')).toHaveLength(1);
    // Gift 1 gives up its name while selected and gets it back when gift 2 takes over, so the two
    // names swap visibility.
    expect(screen.queryByText('玫瑰')).toBeNull();
    expect(screen.getByText('掌声')).toBeTruthy();
    fireEvent.press(screen.getByTestId('gift-cell-2'));
    expect(screen.getByText('玫瑰')).toBeTruthy();
    expect(screen.queryByText('掌声')).toBeNull();
    expect(screen.getByTestId('gift-cell-2').props.accessibilityState.selected).toBe(true);
    expect(screen.getByText('5.00金币')).toBeTruthy();
  });

  test('confirmed: the sheet closes, the gift’s own price is checked, then 发送成功 and the room gets user and gift', async () => {
    const { app, showGift, closed } = await openSheet();
    const order: string[] = [];
    // Records the stack at the moment the room is told. A lone root entry proves that the sheet
    // had closed by then, which a look at the stack afterwards could not show.
    showGift.mockImplementation(() => order.push(`room sees ${app.rootStack().join(',')}`));
    // Gift 1 is selected first so that sending gift 3 shows which price is used: 20.00 is gift 3's
    // own.
    fireEvent.press(await screen.findByTestId('gift-cell-1'));
    await send(3);
    await act(async () => {
      await closed;
    });
    await waitFor(() => expect(showGift).toHaveBeenCalledTimes(1));
    expect(app.toast()).toBe('发送成功');
    expect(order).toEqual(['room sees /']);
    expect(calls('server/live/checkbalance')).toEqual(['amount=20.00&type=1']);
    const [sender, gift] = showGift.mock.calls[0];
    // The sender is the record loaded on opening, so it still reads 100.00, while the server's
    // balance has dropped by 20.00 to 80.00.
    expect(sender).toMatchObject({ id: 1, nickname: '小明', balance: '100.00' });
    expect(gift).toEqual(expect.objectContaining({ id: 3, name: '奖杯', choose: true }));
    expect(user(1).balance).toBe('80.00');
  });

  // User 4 is a broadcaster (is_live 1); user 2 sells goods in their rooms (is_live 2).
  test.each([
    [4, 2],
    [2, 1],
  ])('broadcaster %i pays as type %i', async (uid, type) => {
    // Set before opening; 50.00 covers the 1.00 that gift 5 costs, so the check can only differ in
    // its type.
    user(uid).balance = '50.00';
    const { showGift } = await openSheet({ uid, liveType: 1 });
    await send(5);
    await waitFor(() => expect(showGift).toHaveBeenCalledTimes(1));
    expect(calls('server/live/checkbalance')).toEqual([`amount=1.00&type=${type}`]);
  });

  test('coins short of the price: the server’s message, nothing for the room', async () => {
    const { app, showGift } = await openSheet();
    await send(4);
    await waitFor(() => expect(app.toast()).toBe('金币不足，请先充值'));
    // The toast alone would not rule out a callback arriving just after it, so a little more time
    // passes before checking that none came.
    await sleep(50);
    expect(showGift).not.toHaveBeenCalled();
    expect(env.server.db.list('gift_credits')).toEqual([]);
    expect(user(1).balance).toBe('100.00');
  });

  test('cancel sends nothing and keeps the sheet; a double tap on 发送 opens one confirmation', async () => {
    const { app } = await openSheet();
    fireEvent.press(await screen.findByTestId('gift-cell-1'));
    const button = screen.getByTestId('gift-send');
    // Both presses come with no wait between them, before the first confirmation has had a chance
    // to appear.
    fireEvent.press(button);
    fireEvent.press(button);
    await screen.findByText('确定发送？');
    expect(screen.getAllByText('确定发送？')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    await waitFor(() => expect(screen.queryByText('确定发送？')).toBeNull());
    // The overlay entry that remains is the sheet itself: cancelling removes the confirmation and
    // nothing beneath it.
    expect(app.rootStack()).toEqual(['/', '__overlay']);
    expect(calls('server/live/checkbalance')).toEqual([]);
  });
});

describe('recharging', () => {
  test('the recharge page opens above the sheet; back shows the new coins and keeps the selection', async () => {
    const { app } = await openSheet();
    fireEvent.press(await screen.findByTestId('gift-cell-2'));
    fireEvent.press(screen.getByTestId('gift-recharge'));
    await waitFor(() => expect(app.rootStack()).toEqual(['/', '__overlay', Routes.rechargeCentre]));
    // Changed on the server while the recharge page is on top, so the new figure can reach the
    // sheet only through a fresh request.
    user(1).balance = '150.00';
    await act(async () => popWith(rootNavigation()));
    await waitFor(() =>
      expect(screen.getByTestId('gift-balance')).toHaveTextContent('当前金币: 150.00'),
    );
    expect(screen.getByTestId('gift-cell-2').props.accessibilityState.selected).toBe(true);
    // Returning reloads the user but not the gifts; the list stays as it was, and with it the
    // selection.
    expect(calls('server/per/index')).toHaveLength(2);
    expect(calls('server/live/gift')).toHaveLength(1);
  });
});

test('a sheet closed before its answers came: they change nothing, pop nothing and ask for no list', async () => {
  // The answer comes after 300 ms, when the sheet has been closed, and the 500 ms wait below
  // outlasts it. As the gift list is normally requested once the user record is in, its absence
  // shows that the chain stopped with the sheet.
  env.server.inject('server/per/index', { delayMs: 300 });
  const { app } = await openSheet();
  fireEvent.press(screen.getByTestId('overlay-barrier'));
  await waitFor(() => expect(app.rootStack()).toEqual(['/']));
  await sleep(500);
  expect(app.rootStack()).toEqual(['/']);
  expect(calls('server/live/gift')).toEqual([]);
  expect(app.toast()).toBeUndefined();
});

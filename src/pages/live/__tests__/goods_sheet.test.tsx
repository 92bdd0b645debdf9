/*
 * Drives the live room's goods sheet through the rendered app against a test server, and judges it
 * by the screen, the root route stack, the toast and the server's request log. Tests that need
 * goods call seedBag before openSheet, because the sheet asks for both of its lists as it opens.
 * openSheet signs in user 1 and puts the sheet above the root page as the route __overlay. Answers
 * are slowed or replaced with env.server.inject, so that loading, failure and a sheet closed too
 * early last long enough to check.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { renderApp, screen, useTestServer, waitFor } from '../../../../test/app_harness';
import { ScreenUtil } from '../../../common/style';
import { Application } from '../../../routers/application';
import { popWith, rootNavigation } from '../../../routers/navigator_utils';
import { Routes } from '../../../routers/routes';
import { SharedPreferences } from '../../../utils/preferences';
import { LiveGoods } from '../goods_sheet';
import { cartBadge } from '../goods_sheet_state';

const env = useTestServer();

const sleep = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/**
 * Lists the queries sent to one path in log order, with the token cut out so that expectations
 * need not know it: room_id=2&jwt=abc becomes room_id=2.
 */
const calls = (path: string) =>
  env.server.log.filter((r) => r.path === path).map((r) => r.query.replace(/&?jwt=[^&]*/, ''));

/** Room 2's broadcaster (user 4) brought goods 1 and 2 and one store. */
function seedBag() {
  env.server.db.list('stores').push({ id: 5, name: '摄影器材店', img: '' });
  env.server.db
    .list('bring')
    .push(
      { id: 1, uid: 4, type: 2, target_id: 1 },
      { id: 2, uid: 4, type: 2, target_id: 2 },
      { id: 3, uid: 4, type: 1, target_id: 5 },
    );
}

/**
 * Room id is a number and broadcaster id a text by default; both turn up as text in the queries
 * and page parameters.
 */
async function openSheet(roomId: unknown = 2, anchorId: unknown = '4') {
  const app = await renderApp();
  // Stored before the sheet is opened, because its first requests go out at once.
  await (await SharedPreferences.getInstance()).setString('jwt', env.server.login(1));
  await act(async () => {
    void LiveGoods.show(rootNavigation(), roomId, anchorId);
  });
  await screen.findByTestId('goods-sheet');
  return app;
}

/**
 * Resolves the path of the topmost root route through the app's router, so parameters come back as
 * lists of text, such as id: ['5']. It throws when the path matches no route.
 */
function top() {
  const routes = Routes.navigatorKey.getRootState()!.routes;
  const params = routes[routes.length - 1].params as { path: string };
  const m = Application.router.match(params.path)!;
  return { route: m.route.path, params: m.params };
}

// A badge needs a whole number above zero: spaces around it are trimmed, while zero, a minus, a
// fraction or the text null give no badge.
test.each([
  ['0', null],
  ['3', '3'],
  [' 12 ', '12'],
  ['null', null],
  ['2.5', null],
  ['-1', null],
])('cart count %p shows the badge %p', (count, badge) => {
  expect(cartBadge(count)).toBe(badge);
});

describe('the goods sheet', () => {
  test('both lists asked for at once; stores first, goods and the cart button on 商品', async () => {
    seedBag();
    env.server.inject('server/live/shopbag_store', { delayMs: 300 });
    await openSheet();
    await waitFor(() => expect(calls('server/live/shopbag_goods')).toEqual(['room_id=2']));
    expect(calls('server/live/shopbag_store')).toEqual(['room_id=2']);
    await screen.findByText('摄影器材店');
    // Checked once the stores are on screen, so a sheet that is still loading cannot satisfy it.
    expect(screen.queryByTestId('goods-cart')).toBeNull();
    fireEvent.press(screen.getByTestId('goods-tab-1'));
    expect(screen.getByText('¥12.50')).toBeTruthy();
    expect(screen.getByText('书签贴纸')).toBeTruthy();
    expect(screen.getByTestId('goods-cart')).toBeTruthy();
    // The count is still 0 here, and cartBadge turns that into no badge at all.
    expect(screen.queryByTestId('goods-cart-badge')).toBeNull();
    fireEvent.press(screen.getByTestId('goods-tab-0'));
    expect(screen.queryByTestId('goods-cart')).toBeNull();
  });

  test('a room with nothing brought in: the empty view on both tabs, 450 shorter on 商品', async () => {
    env.server.db.list('bring').length = 0;
    await openSheet(1, '2');
    await waitFor(() => expect(screen.queryByTestId('goods-loading')).toBeNull());
    // The height sits in the second entry of the style list, so reordering that view's styles
    // breaks this reader. On a screen 800 high the two expectations are 700 and 350.
    const height = () => screen.getByTestId('no-data').props.style[1].height;
    expect(height()).toBe(ScreenUtil.screenHeight() - 100);
    fireEvent.press(screen.getByTestId('goods-tab-1'));
    expect(height()).toBe(ScreenUtil.screenHeight() - 450);
  });

  test('"+" twice: two requests of one piece under this room and its broadcaster, each reloading the count', async () => {
    seedBag();
    const app = await openSheet();
    fireEvent.press(screen.getByTestId('goods-tab-1'));
    const add = await screen.findByTestId('goods-add-1');
    fireEvent.press(add);
    await waitFor(() => expect(app.toast()).toBe('加入购物车成功'));
    await waitFor(() => expect(screen.getByTestId('goods-cart-badge')).toHaveTextContent('1'));
    fireEvent.press(screen.getByTestId('goods-add-2'));
    await waitFor(() => expect(screen.getByTestId('goods-cart-badge')).toHaveTextContent('2'));
    expect(calls('server/goods/add-cart')).toEqual([
      'num=1&goods_id=1&ship_id=4&room_id=2',
      'num=1&goods_id=2&ship_id=4&room_id=2',
    ]);
    // One request from opening the sheet and one after each of the two adds.
    expect(calls('server/live/shopbag_goods')).toHaveLength(3);
  });

  test('a refused add: its message, no reload', async () => {
    seedBag();
    env.server.inject('server/goods/add-cart', { body: { errcode: 1, errmsg: '商品已下架' } });
    const app = await openSheet();
    fireEvent.press(screen.getByTestId('goods-tab-1'));
    fireEvent.press(await screen.findByTestId('goods-add-1'));
    await waitFor(() => expect(app.toast()).toBe('商品已下架'));
    // Leaves a wrongly triggered reload time to reach the log; the one request counted next is the
    // opening one.
    await sleep(50);
    expect(calls('server/live/shopbag_goods')).toHaveLength(1);
    expect(screen.queryByTestId('goods-loading')).toBeNull();
  });

  test('both lists without an answer: the loading view comes down on the empty view', async () => {
    seedBag();
    env.server.inject('server/live/shopbag_store', { status: 404, body: 'gone' });
    // Goods fail 100 ms later than stores, which lets the two failures land one after the other.
    env.server.inject('server/live/shopbag_goods', { status: 404, body: 'gone', delayMs: 100 });
    const app = await openSheet();
    await waitFor(() => expect(calls('server/live/shopbag_goods')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('goods-loading')).toBeNull());
    // Past the 100 ms delay both failures have landed, and the loading view must not have come
    // back.
    await sleep(200);
    expect(screen.queryByTestId('goods-loading')).toBeNull();
    expect(app.toast()).toBe('服务器错误');
    expect(screen.getByTestId('no-data')).toBeTruthy();
  });

  test('an add without an answer: the loading view comes down and the goods stay', async () => {
    seedBag();
    const app = await openSheet();
    fireEvent.press(screen.getByTestId('goods-tab-1'));
    const add = await screen.findByTestId('goods-add-1');
    env.server.inject('server/goods/add-cart', { status: 404, body: 'gone', delayMs: 100 });
    fireEvent.press(add);
    // Asserted without waiting: the press itself has to raise the loading view, before the answer
    // 100 ms later.
    expect(screen.getByTestId('goods-loading')).toBeTruthy();
    await waitFor(() => expect(app.toast()).toBe('服务器错误'));
    await waitFor(() => expect(screen.queryByTestId('goods-loading')).toBeNull());
    expect(screen.getByTestId('goods-add-1')).toBeTruthy();
    expect(calls('server/live/shopbag_goods')).toHaveLength(1);
  });

  test('store and goods pages open above the sheet and find it again; the cart replaces it', async () => {
    seedBag();
    const app = await openSheet();
    fireEvent.press(await screen.findByTestId('goods-store-enter-5'));
    await waitFor(() => expect(app.rootStack()).toEqual(['/', '__overlay', Routes.goodsList]));
    expect(top().params).toMatchObject({ id: ['5'], roomId: ['2'], shipId: ['4'] });
    await act(async () => popWith(rootNavigation()));
    await waitFor(() => expect(app.rootStack()).toEqual(['/', '__overlay']));

    fireEvent.press(screen.getByTestId('goods-tab-1'));
    fireEvent.press(screen.getByTestId('goods-row-2'));
    await waitFor(() => expect(app.rootStack()).toEqual(['/', '__overlay', Routes.xiangqing]));
    expect(top().params).toEqual({ id: ['2'], roomId: ['2'], shipId: ['4'] });
    await act(async () => popWith(rootNavigation()));
    await waitFor(() => expect(app.rootStack()).toEqual(['/', '__overlay']));
    expect(screen.getByTestId('goods-sheet')).toBeTruthy();

    // Unlike the two pages before, the cart takes the sheet's route away, so going back from it
    // lands on the root page.
    fireEvent.press(screen.getByTestId('goods-cart'));
    await waitFor(() => expect(app.rootStack()).toEqual(['/', Routes.shoppingCart]));
    await act(async () => popWith(rootNavigation()));
    await waitFor(() => expect(app.rootStack()).toEqual(['/']));
  });

  test('answers for a closed sheet change and toast nothing', async () => {
    seedBag();
    env.server.inject('server/live/shopbag_store', { delayMs: 300 });
    env.server.inject('server/live/shopbag_goods', { status: 404, body: 'gone', delayMs: 300 });
    const app = await openSheet();
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    await waitFor(() => expect(app.rootStack()).toEqual(['/']));
    // Outlasts the 300 ms delays, so one good and one failed answer both arrive after the sheet is
    // gone.
    await sleep(500);
    expect(app.rootStack()).toEqual(['/']);
    // Only the HTTP layer speaks for the unanswered one.
    expect(app.toast()).toBe('服务器错误');
  });
});

/*
 * Covers the page that lists goods and stores a broadcaster brings into a room, and the two
 * choosers that add to it. Each test prepares user 4 with broadcaster() before signing in, then
 * compares what the lists show with the requests on the wire and, for a deletion, the rows left in
 * the server's tables. The kind of an entry runs through all of it: type 1 is a store and type 2 a
 * piece of goods. Delayed answers show which request wins when the user acts before the server has
 * replied.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { screen, useTestServer, waitFor } from '../../../../test/app_harness';
import { Routes } from '../../../routers/routes';
import { HttpUtil } from '../../../utils/http_util';
import { ToastUtil } from '../../../utils/toast_util';
import { openSignedIn, settle, toast, wire, wireMaps } from './live_test_kit';

const env = useTestServer();
// Removes the spy on HttpUtil.get, which would otherwise keep recording in later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Ids count up from 100 in the order given, so the first entry is deleted through shop-delete-100.
 * It changes tables the pages read, hence it runs before sign-in.
 */
function broadcaster(bring: { type: number; target_id: number }[] = []) {
  env.server.db.list('users').find((u) => u.id === 4)!.is_live = 2;
  env.server.db.list('bring').push(...bring.map((b, i) => ({ id: 100 + i, uid: 4, ...b })));
  // The store catalogue only: the shop's own goods belong to no store.
  env.server.db.tables.goods = env.server.db.list('goods').filter((g) => g.store_id > 0);
}

/**
 * Keeps texts that are plain strings and drops labels and prices. The labels are matched whole, so
 * the heading '已选: 1' stays in the result while the bare '已选' goes.
 */
const shown = (list: string) =>
  within(screen.getByTestId(list))
    .queryAllByText(/./)
    .map((t) => t.props.children)
    .filter((c) => typeof c === 'string' && !['删除', '已选'].includes(c) && !c.startsWith('¥'));

async function goodsLive() {
  const app = await openSignedIn(env.server, 4, '/liveGoods');
  await screen.findByTestId('page-GoodsLive');
  return app;
}

describe('goods and stores brought into a room', () => {
  test('nothing brought in: a blank stores tab, the notice, "新增店铺"', async () => {
    broadcaster();
    await goodsLive();
    await waitFor(() => expect(toast()).toBe('已获取全部数据'));
    expect(screen.getByTestId('title-bar-action')).toHaveTextContent('新增店铺');
    expect(wireMaps(env.server, 'per/get_bring_info')).toEqual([{ type: '1' }]);
  });

  test('each tab asks for its kind once it settles; an answer for the tab left behind is dropped', async () => {
    broadcaster([
      { type: 1, target_id: 1 },
      { type: 2, target_id: 104 },
      { type: 2, target_id: 105 },
    ]);
    // The kinds in the order the page asks: its two requests here are out at the same time,
    // and may reach the server in either order.
    const get = jest.spyOn(HttpUtil.instance, 'get');
    await goodsLive();
    await screen.findByText('青禾书店');
    // Clears whatever toast the opening load left, so the last check sees what came after it.
    ToastUtil.reset();
    // The stores answer of a pull-down is slow; the user goes to the goods tab meanwhile.
    env.server.inject('server/per/get_bring_info', { delayMs: 300 });
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    fireEvent.press(screen.getByTestId('goods-live-tabs-tab-1'));
    await screen.findByText('入门微单相机');
    // Waits beyond the 300 ms delay: the late stores answer has arrived and must not replace the
    // goods.
    await act(() => settle(400));
    expect(shown('goods-live-list-1')).toEqual(['入门微单相机', '三脚架']);
    expect(screen.getByTestId('title-bar-action')).toHaveTextContent('新增商品');
    const kinds = get.mock.calls
      .filter(([url]) => url.endsWith('server/per/get_bring_info'))
      .map(([, opts]) => opts?.parameters?.type);
    // Opening the page and pulling down ask for stores, switching tabs for goods.
    expect(kinds).toEqual([1, 1, 2]);
    expect(wireMaps(env.server, 'per/get_bring_info').map((q) => q.type)).toHaveLength(3);
    expect(toast()).toBeUndefined();
  });

  test('"删除" removes at once, and the tab is fetched again after the server agreed', async () => {
    broadcaster([
      { type: 1, target_id: 1 },
      { type: 1, target_id: 2 },
    ]);
    await goodsLive();
    await screen.findByText('摄影器材店');
    const before = shown('goods-live-list-0');
    expect(before).toEqual(['青禾书店', '摄影器材店']);
    // Merges the two endpoints into one log-ordered list, since the order of deletion and reload
    // is what counts.
    const asked = () =>
      env.server.log
        .map((r) => r.path.replace('server/per/', ''))
        .filter((p) => p === 'del_choose' || p === 'get_bring_info');
    // The 400 ms leave room to see the rows unchanged while the deletion is still unanswered.
    env.server.inject('server/per/del_choose', { delayMs: 400 });
    fireEvent.press(screen.getByTestId('shop-delete-100'));
    fireEvent.press(screen.getByTestId('shop-delete-100'));
    // No confirmation: one request goes at once; the rows stay until the server agrees.
    await waitFor(() => expect(asked()).toEqual(['get_bring_info', 'del_choose']));
    expect(screen.queryByTestId('overlay-dialog')).toBeNull();
    expect(shown('goods-live-list-0')).toEqual(before);
    await waitFor(() => expect(shown('goods-live-list-0')).toEqual(['摄影器材店']));
    expect(asked()).toEqual(['get_bring_info', 'del_choose', 'get_bring_info']);
    expect(wireMaps(env.server, 'per/del_choose')).toEqual([{ id: '100' }]);
    expect(wireMaps(env.server, 'per/get_bring_info').map((q) => q.type)).toEqual(['1', '1']);
    expect(
      env.server.db
        .list('bring')
        .filter((b) => b.uid === 4)
        .map((b) => b.id),
    ).toEqual([101]);
  });

  test('choose goods: marks survive a search, "保存" sends them in marking order, and the room goods list them', async () => {
    broadcaster([{ type: 2, target_id: 104 }]);
    await goodsLive();
    fireEvent.press(screen.getByTestId('goods-live-tabs-tab-1'));
    await screen.findByText('入门微单相机');
    fireEvent.press(screen.getByTestId('title-bar-action'));
    await screen.findByTestId('page-LiveAddGoods');
    await screen.findByText('英汉词典');
    expect(wire(env.server, 'per/get_all_goods')).toEqual([[['keywords', '']]]);
    // Goods 104 was brought in beforehand, so the count starts at 1 with nothing marked.
    expect(screen.getByTestId('chooser-count')).toHaveTextContent('已选: 1');
    // Already brought in: no mark button.
    expect(screen.queryByTestId('mark-104')).toBeNull();

    // With no new mark there is nothing to save: a toast appears and no choose_bring goes out, as
    // the single request checked later confirms.
    fireEvent.press(screen.getByTestId('title-bar-action'));
    expect(toast()).toBe('请选择商品');
    fireEvent.press(screen.getByTestId('mark-103'));
    fireEvent.press(screen.getByTestId('mark-101'));
    // The second press takes the mark off again, so 101 is missing from the ids sent later.
    fireEvent.press(screen.getByTestId('mark-101'));
    expect(screen.getByTestId('mark-101').props.accessibilityState).toEqual({ selected: false });
    fireEvent.changeText(screen.getByTestId('chooser-keyword'), '笔');
    fireEvent.press(screen.getByTestId('chooser-search'));
    await waitFor(() =>
      expect(shown('chooser-list')).toEqual(['已选: 1', '中性笔十支装', '笔记本']),
    );
    // Marked while the list is filtered and 103 is out of sight; both have to be in the saved ids.
    fireEvent.press(screen.getByTestId('mark-108'));
    fireEvent.changeText(screen.getByTestId('chooser-keyword'), '');
    fireEvent(screen.getByTestId('chooser-keyword'), 'submitEditing', {
      nativeEvent: { text: '' },
    });
    await screen.findByText('英汉词典');
    expect(screen.getByTestId('mark-103').props.accessibilityState).toEqual({ selected: true });

    fireEvent.press(screen.getByTestId('title-bar-action'));
    // Pressed twice in a row, yet a single save request may go out.
    fireEvent.press(screen.getByTestId('title-bar-action'));
    await waitFor(() => expect(toast()).toBe('已保存'));
    expect(wire(env.server, 'per/choose_bring')).toEqual([
      [
        ['ids', '103,108'],
        ['type', '2'],
      ],
    ]);
    // 104 from before plus the saved 103 and 108; saved goods lose their mark button and get the
    // badge.
    await waitFor(() => expect(screen.getByTestId('chooser-count')).toHaveTextContent('已选: 3'));
    expect(screen.queryByTestId('mark-103')).toBeNull();
    expect(screen.getAllByTestId('chosen-badge')).toHaveLength(3);

    // Back on the live-selling page, the goods tab is fetched again and lists them.
    await act(async () => Routes.navigatorKey.goBack());
    await screen.findByText('笔记本');
    expect(shown('goods-live-list-1')).toEqual(['入门微单相机', '英汉词典', '笔记本']);
    // Stores on opening, goods on the tab switch, goods again on the return from the chooser.
    expect(wireMaps(env.server, 'per/get_bring_info').map((q) => q.type)).toEqual(['1', '2', '2']);
  });

  test('the store chooser saves with type 1; a search answered out of order keeps the newest', async () => {
    broadcaster();
    await openSignedIn(env.server, 4, '/liveAddStore');
    await screen.findByText('文具小铺');
    // Holds back the answer for '店', so that the later search for '文具' is answered first.
    env.server.inject('server/per/get_all_store', { delayMs: 300 });
    fireEvent.changeText(screen.getByTestId('chooser-keyword'), '店');
    fireEvent.press(screen.getByTestId('chooser-search'));
    fireEvent.changeText(screen.getByTestId('chooser-keyword'), '文具');
    fireEvent.press(screen.getByTestId('chooser-search'));
    await act(() => settle(500));
    // '青禾书店' matches only the older search; seeing it would mean the late answer had replaced the
    // newer list.
    expect(within(screen.getByTestId('chooser-list')).queryByText('青禾书店')).toBeNull();
    expect(screen.getByText('文具小铺')).toBeTruthy();
    fireEvent.press(screen.getByTestId('mark-3'));
    fireEvent.press(screen.getByTestId('title-bar-action'));
    await waitFor(() => expect(toast()).toBe('已保存'));
    expect(wireMaps(env.server, 'per/choose_bring')).toEqual([{ ids: '3', type: '1' }]);
    await waitFor(() => expect(screen.getByTestId('chosen-badge')).toBeTruthy());
  });

  test('a goods row that is neither chosen nor free shows both the mark and the badge', async () => {
    broadcaster();
    // An is_choose of 2, a non-numeric id and count, and a null entry: the row still renders, and
    // the unreadable count shows as 0.
    env.server.inject('server/per/get_all_goods', {
      body: {
        errcode: 0,
        num: 'x',
        list: [{ id: 'a', name: '半选', price: '1', thumb: '', is_choose: 2 }, null],
      },
    });
    await openSignedIn(env.server, 4, '/liveAddGoods');
    await screen.findByText('半选');
    expect(screen.getByTestId('mark-a')).toBeTruthy();
    expect(screen.getByTestId('chosen-badge')).toBeTruthy();
    expect(screen.getByTestId('chooser-count')).toHaveTextContent('已选: 0');
  });
});

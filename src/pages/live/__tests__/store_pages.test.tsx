/*
 * Drives the goods list and the store page in a signed-in app against the test server, and checks
 * both what is drawn and what the server was asked. Tests that need other rows or a refusal set
 * them up before `openSignedIn`, because the pages send their first request on opening. The list
 * tests read the list's data through `ids` and ask for further pages with the pull gestures.
 * `wireMaps` then shows which page numbers went out, so a skipped or repeated request fails a test
 * even when the rows look right.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { screen, useTestServer, waitFor } from '../../../../test/app_harness';
import { FluroConvertUtils } from '../../../config/fluro_convert_util';
import { openSignedIn, settle, toast, topRoute, wireMaps } from './live_test_kit';

const env = useTestServer();

/**
 * The name goes into the query encoded, so finding the plain characters on the page proves that
 * the page decoded it.
 */
const storeName = FluroConvertUtils.fluroCnParamsEncode('青禾书店');
/**
 * `id` comes back as `category_id` in the list request, while `roomId` and `shipId` are only
 * carried along and turn up again in the params of the goods page.
 */
const goodsListPath = (id = 1) => `/goodsList?id=${id}&roomId=7&shipId=2&name=${storeName}`;

/** Ids the list holds (it renders only the first ten at once). */
const ids = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as { id: string }[]).map((g) => g.id);

/**
 * Ends a drag far past the bottom: 1000 of content less a 600 viewport leaves 400 as the last
 * regular offset, and the event reports 5000.
 */
const pullUp = () =>
  act(async () => {
    fireEvent(screen.getByTestId('goods-list'), 'scrollEndDrag', {
      nativeEvent: {
        contentOffset: { x: 0, y: 5000 },
        contentSize: { width: 375, height: 1000 },
        layoutMeasurement: { width: 375, height: 600 },
      },
    });
  });

describe('room goods list', () => {
  test('the store name decoded as title; page 1, then a pull down appends page 2; a tap opens the goods', async () => {
    await openSignedIn(env.server, 1, goodsListPath());
    await screen.findByText('英语口语教材');
    expect(screen.getByText('青禾书店')).toBeTruthy();
    expect(wireMaps(env.server, 'goods/goods_list')).toEqual([
      { category_id: '1', page: '1', limit: '10' },
    ]);
    // Six rows are fewer than the limit of 10, so page 2 has nothing to add.
    expect(ids()).toHaveLength(6);
    // The handler is called straight from the control's props, since no native refresh gesture
    // exists in the test renderer. It asks for the next page here, not for page 1 again.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await act(() => settle(200));
    // Page 2 is empty: said so, and the rows stay.
    expect(wireMaps(env.server, 'goods/goods_list').map((q) => q.page)).toEqual(['1', '2']);
    expect(toast()).toBe('已加载全部数据');
    expect(ids()).toHaveLength(6);
    expect(screen.queryByTestId('goods-list-loading')).toBeNull();

    fireEvent.press(screen.getByTestId('goods-row-102'));
    await screen.findByTestId('page-XiangQing');
    expect(topRoute()).toEqual({
      route: '/xiangqing',
      params: { id: ['102'], roomId: ['7'], shipId: ['2'] },
    });
  });

  test('a pull up waits a second; a failed page lowers the overlay and is asked for again', async () => {
    // Eight goods on top of the store's six make 14, which splits into a full page of 10 and a
    // second page of 4.
    for (let i = 0; i < 8; i++) {
      env.server.db.list('goods').push({ id: 200 + i, store_id: 1, name: `加印${i}`, price: '1' });
    }
    await openSignedIn(env.server, 1, goodsListPath());
    await waitFor(() => expect(ids()).toHaveLength(10));
    // The failure is injected after page 1 has arrived, so it meets the request for page 2.
    env.server.inject('server/goods/goods_list', { status: 500, body: 'down' });
    await pullUp();
    await act(() => settle(500));
    // Half a second after the pull the log still holds page 1 alone; the second request shows up
    // only in the wait that follows. This pins the delay.
    expect(wireMaps(env.server, 'goods/goods_list')).toHaveLength(1);
    await waitFor(() => expect(wireMaps(env.server, 'goods/goods_list')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('goods-list-loading')).toBeNull());
    await act(() => settle(1100));
    await pullUp();
    await waitFor(() => expect(ids()).toHaveLength(14), { timeout: 3000 });
    // The failed page does not move the counter on: the next pull asks for 2 again. Had it asked
    // for 3, the last four rows would never have been loaded.
    expect(wireMaps(env.server, 'goods/goods_list').map((q) => q.page)).toEqual(['1', '2', '2']);
  });

  test('a store without goods shows the empty view and no toast', async () => {
    env.server.db.list('stores').push({ id: 9, name: '空店', img: '' });
    await openSignedIn(env.server, 1, goodsListPath(9));
    await screen.findByTestId('no-data');
    // An empty first page is shown by the empty view alone, unlike an empty later page, which
    // brings up the toast checked in the first test.
    expect(toast()).toBeUndefined();
  });
});

describe('room store page', () => {
  test('before the answer and after a refusal: no pictures, 0 goods, the empty view', async () => {
    env.server.inject('server/live/store', { body: { errcode: 1, errmsg: '主播不存在' } });
    await openSignedIn(env.server, 1, '/liveStore?oid=1');
    await waitFor(() => expect(toast()).toBe('主播不存在'));
    expect(screen.getByTestId('store-count')).toHaveTextContent('店铺在售0件宝贝');
    expect(screen.getByTestId('no-data')).toBeTruthy();
    expect(screen.queryByTestId('store-header-picture')).toBeNull();
  });

  test('the broadcaster, the header picture and the goods brought in, two cards to a line', async () => {
    // The user's row is changed in place, so the picture is there when the page asks for the
    // store.
    Object.assign(
      env.server.db.list('users').find((u) => u.id === 2)!,
      {
        store_img: 'http://127.0.0.1:1/store.png',
      },
    );
    // Setting the length to 0 empties the table's own array, so the rows pushed next are the only
    // ones that count.
    env.server.db.list('bring').length = 0;
    // Three rows have type 2 and one has type 1. The page is expected to count 3, so the type 1
    // row must stay out of the goods.
    env.server.db
      .list('bring')
      .push(
        { id: 1, uid: 2, type: 2, target_id: 101 },
        { id: 2, uid: 2, type: 2, target_id: 105 },
        { id: 3, uid: 2, type: 2, target_id: 109 },
        { id: 4, uid: 2, type: 1, target_id: 1 },
      );
    await openSignedIn(env.server, 1, '/liveStore?oid=2');
    await screen.findByText('三脚架');
    expect(screen.getByText('李老师')).toBeTruthy();
    expect(screen.getByTestId('store-count')).toHaveTextContent('店铺在售3件宝贝');
    expect(screen.getByTestId('store-header-picture')).toBeTruthy();
    // Lines of the list as drawn: the cards side by side, two to a line.
    const lineOf = (card: ReactTestInstance) => {
      // Climbs to the nearest host element laid out as a row. The string check skips composite
      // components, which can carry the same style as the host element they render. Cards on one
      // line therefore end at the same instance.
      let p = card.parent;
      while (
        p &&
        !(typeof p.type === 'string' && StyleSheet.flatten(p.props.style)?.flexDirection === 'row')
      )
        p = p.parent;
      return p!;
    };
    // The set drops repeated instances and keeps the order of first sight: the first two cards
    // give one line and the third gives another, so three cards make two lines.
    const lines = [...new Set(screen.getAllByTestId('store-card').map(lineOf))];
    expect(
      lines.map((line) =>
        within(line)
          .getAllByTestId('store-card')
          .map((c) => within(c).getByText(/^(英语口语教材|三脚架|书签)$/).props.children),
      ),
    ).toEqual([['英语口语教材', '三脚架'], ['书签']]);
    expect(screen.getByText('销量 90')).toBeTruthy();
    expect(wireMaps(env.server, 'live/store')).toEqual([{ aid: '2' }]);
    // "立即抢购" does nothing.
    const before = env.server.log.length;
    fireEvent.press(screen.getAllByText('立即抢购')[0]);
    // A request sent by the press needs time to reach the log, otherwise the equal counts below
    // would prove nothing.
    await settle();
    expect(env.server.log.length).toBe(before);
    expect(topRoute().route).toBe('/liveStore');
  });
});

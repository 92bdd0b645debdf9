/*
 * Drives the product grid in its three forms: live-room cards when no type is given, course rows
 * for '0' and lecturer rows for '1'. `show` puts the grid in a bottom sheet over the running app,
 * so a tap can be followed through navigation. The tests then look at the top of the root stack
 * and turn its path back into the parameters sent. The last group follows the cell width through
 * layout events and window changes.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { renderApp, screen, useTestServer, waitFor } from '../../../test/app_harness';
import { FluroConvertUtils } from '../../config/fluro_convert_util';
import { Application } from '../../routers/application';
import { rootNavigation, showModalBottomSheet } from '../../routers/navigator_utils';
import { Routes } from '../../routers/routes';
import { SharedPreferences } from '../../utils/preferences';
import { ProductView } from '../product_view';

const env = useTestServer();

/** The grid inside an overlay of the root stack, above the login page. */
async function show(list: Record<string, unknown>[], type?: string) {
  const app = await renderApp({ prefs: { agree: '1' } });
  // Stored after `renderApp`, so the app comes up on the login page while the taps that follow
  // already find a session.
  await (await SharedPreferences.getInstance()).setString('jwt', env.server.login(1));
  await act(async () => {
    void showModalBottomSheet(rootNavigation(), () => <ProductView list={list} type={type} />);
  });
  await screen.findByTestId('product-view');
  return app;
}

/**
 * Narrows queries to one card; labels such as 已结束 occur on several, and a query over the whole
 * screen would throw on the duplicates.
 */
const item = (i: number) => within(screen.getByTestId(`product-item-${i}`));

/**
 * Needs a mounted navigator and a top route that carries a path the router knows; otherwise it
 * throws here or at the caller. Parameter values come back as lists, hence `['1']` in the
 * expectations.
 */
function topQuery() {
  const routes = Routes.navigatorKey.getRootState()!.routes;
  const path = (routes[routes.length - 1].params as { path: string }).path;
  return Application.router.match(path)!;
}

describe('live-room cards', () => {
  test('labels compare as text', async () => {
    await show([
      { id: 1, is_open: '0', online: 5, amount: '免费', freelvl: '1', name: 'A', real_name: '甲' },
      { id: 2, is_open: '1', online: '12', amount: '0', freelvl: '2', name: 'B' },
      { id: 3, is_open: '2', amount: '9.90', freelvl: '3' },
      { id: 4, is_open: 1, amount: '1', freelvl: 1 },
      { id: 5 },
    ]);
    expect(item(0).getByText('预告')).toBeTruthy();
    expect(item(0).getByText('5人观看')).toBeTruthy();
    expect(item(0).getByText('免费')).toBeTruthy();
    expect(item(0).getByText('白银免费观看')).toBeTruthy();
    expect(item(0).getByText('甲')).toBeTruthy();
    expect(item(1).getByText('直播中')).toBeTruthy();
    // The amount '0' is still printed as a price; it is the text 免费 that appears without the ¥
    // sign.
    expect(item(1).getByText('¥ 0')).toBeTruthy();
    expect(item(1).getByText('铂金免费观看')).toBeTruthy();
    expect(item(2).getByText('已结束')).toBeTruthy();
    expect(item(2).getByText('¥ 9.90')).toBeTruthy();
    expect(item(2).getByText('钻石免费观看')).toBeTruthy();
    // Numbers are not the texts "1": the card reads them as ended and diamond.
    expect(item(3).getByText('已结束')).toBeTruthy();
    expect(item(3).getByText('钻石免费观看')).toBeTruthy();
    // A card with no `freelvl` at all falls into the same last case as '3'.
    expect(item(4).getByText('钻石免费观看')).toBeTruthy();
  });

  test('a tap on a free room opens the viewer room on top', async () => {
    // The card carries no amount, and the tap still treats the room as free.
    const app = await show([{ id: 1, is_open: '1', name: '英语口语直播课' }]);
    fireEvent.press(screen.getByText('英语口语直播课'));
    // Looks at the top route alone, so the test says nothing about whether the sheet stays
    // underneath.
    await waitFor(() => expect(app.rootStack().slice(-1)).toEqual([Routes.slideLookZhibo]));
    expect(topQuery().params.room_id).toEqual(['1']);
  });

  test('a tap on a paid room toasts and opens the paid-room page with the card', async () => {
    const card = { id: 2, is_open: '1', name: '摄影入门付费课', amount: '9.90' };
    const app = await show([card]);
    fireEvent.press(screen.getByText('摄影入门付费课'));
    await waitFor(() => expect(app.rootStack().slice(-1)).toEqual([Routes.livePay]));
    expect(app.toast()).toBe('请先付费');
    // The whole card travels inside the path as the single parameter `objs`. Decoding it must give
    // back equal fields with their types, so the id is still the number 2 and not the text.
    const map = FluroConvertUtils.string2map(topQuery().params.objs[0]);
    expect(map.productEntity).toEqual(card);
    expect(map.roomId).toBe(2);
  });

  test('an empty list is an empty grid', async () => {
    await show([]);
    expect(screen.queryByTestId('product-item-0')).toBeNull();
  });
});

describe('course rows', () => {
  test('price, lessons, approval and the learner strip', async () => {
    await show(
      [
        { id: 11, title: '零基础英语', price: '0.00', child_num: 12, good_lv: 98 },
        { id: 12, title: '摄影', price: '9.90', child_num: '3', good_lv: '100', popularity: '0' },
        { id: 13, title: '编程', price: '-1', popularity: '120' },
      ],
      '0',
    );
    // '0.00' here and '-1' in the third row both read as free, so the price is not simply compared
    // with the text '0'.
    expect(item(0).getByText('免费')).toBeTruthy();
    expect(item(0).getByText('共12节课')).toBeTruthy();
    expect(item(0).getByText('98% 好评')).toBeTruthy();
    // The learner strip is left out both when `popularity` is missing and when it is '0'; the
    // third row's '120' brings it up.
    expect(item(0).queryByTestId('popularity')).toBeNull();
    // A string query matches the whole text, so a course price stands without the ¥ that live-room
    // cards put before theirs.
    expect(item(1).getByText('9.90')).toBeTruthy();
    expect(item(1).queryByTestId('popularity')).toBeNull();
    expect(item(2).getByText('免费')).toBeTruthy();
    expect(item(2).getByText('120人已学习')).toBeTruthy();
  });

  test('a tap opens the course detail for its id', async () => {
    const app = await show([{ id: 11, title: '零基础英语', price: '1' }], '0');
    fireEvent.press(screen.getByText('零基础英语'));
    await waitFor(() => expect(app.rootStack().slice(-1)).toEqual([Routes.curriculumDetail]));
    expect(topQuery().params.id).toEqual(['11']);
  });
});

describe('lecturer rows', () => {
  test('name and description; a tap opens the lecturer page', async () => {
    const app = await show([{ id: 2, real_name: '李文', desc: '英语老师' }], '1');
    expect(screen.getByText('英语老师')).toBeTruthy();
    fireEvent.press(screen.getByText('李文'));
    await waitFor(() => expect(app.rootStack().slice(-1)).toEqual([Routes.lecturer]));
    expect(topQuery().params.id).toEqual(['2']);
  });
});

describe('cell width', () => {
  const cellWidth = (i: number) =>
    StyleSheet.flatten(screen.getByTestId(`product-item-${i}`).props.style).width;
  // Read while the tests are being collected, before one of them changes it. Dimensions is shared
  // by the whole module, so the resized window would otherwise leak into later tests.
  const window = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window, screen: window })));

  test('follows the grid measured, and a resize carries it over in proportion', async () => {
    await show([{ id: 11, title: 'A' }], '0');
    // Until the first layout event the cell takes the full window width.
    expect(cellWidth(0)).toBe(window.width);
    const layout = (width: number) =>
      fireEvent(screen.getByTestId('product-view'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 100 } },
      });
    layout(300);
    expect(cellWidth(0)).toBe(300);
    // A width measured in the old window is not the new row's: no cell stays at 300 until
    // the grid is measured again.
    const wider = { ...window, width: window.width * 1.25 };
    act(() => Dimensions.set({ window: wider, screen: wider }));
    // The last measurement grows with the window: 300 × 1.25 = 375.
    expect(cellWidth(0)).toBe(375);
    // A fresh measurement replaces the scaled estimate; 380 differs from 375 so that the two can't
    // be confused.
    layout(380);
    expect(cellWidth(0)).toBe(380);
  });
});

/*
 * Drives the live tab of the whole rendered app against a test server, checking both what the
 * screen shows and which requests reached the server. Tests open the tab through liveTab, act by
 * firing scroll, refresh and press events, then compare roomNames, toast and the recorded
 * wireMaps. Injected answers make a single response slow or failing, so they must be set before
 * the action that triggers the request.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { renderApp, screen, useTestServer, waitFor } from '../../../../test/app_harness';
import { addRooms, settle, toast, wireMaps } from './live_test_kit';

const env = useTestServer();

async function liveTab() {
  const app = await renderApp({ token: env.server.login(1) });
  fireEvent.press(await screen.findByTestId('tab-2'));
  await screen.findByTestId('page-Live');
  return app;
}

/**
 * Matches whole titles only: the rooms made by addRooms and three fixed ones. A room with any
 * other title is not counted, so new titles must be added to the pattern.
 */
const roomNames = () =>
  screen
    .queryAllByText(/^(房间\d+|英语口语直播课|摄影入门付费课|编程答疑（已结束）)$/)
    .map((t) => t.props.children as string);
const pullUp = () =>
  act(async () => {
    // An offset of 5000 plus a 600 high viewport lies far beyond the 1000 of content, so the list
    // takes it as a pull past its end.
    fireEvent(screen.getByTestId('live-room-list'), 'scrollEndDrag', {
      nativeEvent: {
        contentOffset: { x: 0, y: 5000 },
        contentSize: { width: 375, height: 1000 },
        layoutMeasurement: { width: 375, height: 600 },
      },
    });
  });
const pullDown = () =>
  act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });

describe('live tab', () => {
  test('banner, one tab per category, the first category page by page', async () => {
    // Eleven added rooms and the category's own one make 12, so page 1 holds 10 and page 2 the
    // other 2.
    const ids = addRooms(env.server, 1, 11);
    await liveTab();
    await screen.findByText('房间' + ids[0]);
    const bar = within(screen.getByTestId('live-tabs'));
    expect(bar.getByText('语言学习')).toBeTruthy();
    expect(bar.getByText('编程技术')).toBeTruthy();
    expect(screen.getByTestId('swiper-view')).toBeTruthy();
    expect(wireMaps(env.server, 'per/getlivetype')).toEqual([{ type: '2' }]);
    // Exact equality also shows that the other categories are not loaded ahead.
    expect(wireMaps(env.server, 'live/index')).toEqual([{ type: '1', page: '1', limit: '10' }]);
    expect(roomNames()).toHaveLength(10);

    await pullUp();
    await waitFor(() => expect(roomNames()).toHaveLength(12));
    // The footer rests a second before it takes the next pull.
    await act(() => settle(1100));
    // A later empty page changes nothing, says nothing, and the count goes on.
    await pullUp();
    await waitFor(() => expect(wireMaps(env.server, 'live/index')).toHaveLength(3));
    await settle(100);
    expect(roomNames()).toHaveLength(12);
    expect(toast()).toBeUndefined();
    expect(wireMaps(env.server, 'live/index').map((q) => q.page)).toEqual(['1', '2', '3']);

    await pullDown();
    await waitFor(() => expect(wireMaps(env.server, 'live/index')).toHaveLength(4));
    // A refresh starts again at page 1 and replaces the list, which is why the count falls from 12
    // to 10.
    expect(wireMaps(env.server, 'live/index')[3].page).toBe('1');
    await waitFor(() => expect(roomNames()).toHaveLength(10));
  });

  test('a tap on a tab empties the list and loads that category; the old answer is dropped', async () => {
    await liveTab();
    await screen.findByText('英语口语直播课');
    // The next room answer (category 2) is slow; meanwhile the user moves on to category 3.
    env.server.inject('server/live/index', { delayMs: 400 });
    fireEvent.press(screen.getByTestId('live-tabs-tab-1'));
    // Checked right after the press, with no waiting, so the list must empty before the new answer
    // arrives.
    expect(screen.getByTestId('live-empty')).toBeTruthy();
    fireEvent.press(screen.getByTestId('live-tabs-tab-2'));
    await screen.findByText('编程答疑（已结束）');
    // Longer than the 400 ms delay, so the answer for category 2 has come in by now and would show
    // if it were not dropped.
    await act(() => settle(500));
    expect(roomNames()).toEqual(['编程答疑（已结束）']);
    expect(wireMaps(env.server, 'live/index').map((q) => q.type)).toEqual(['1', '2', '3']);
    // Tapping the tab already shown asks nothing.
    fireEvent.press(screen.getByTestId('live-tabs-tab-2'));
    // Gives an unwanted request time to reach the server before the count is checked.
    await settle();
    expect(wireMaps(env.server, 'live/index')).toHaveLength(3);
  });

  test('a swipe that lands on another page loads it once', async () => {
    await liveTab();
    await screen.findByText('英语口语直播课');
    const pager = screen.getByTestId('live-pages');
    await act(async () => {
      // Offset 750 over a page width of 750 is index 1, the second category.
      fireEvent(pager, 'momentumScrollEnd', {
        nativeEvent: { contentOffset: { x: 750, y: 0 }, layoutMeasurement: { width: 750 } },
      });
    });
    await screen.findByText('摄影入门付费课');
    expect(wireMaps(env.server, 'live/index').map((q) => q.type)).toEqual(['1', '2']);
  });

  test('a failed page is asked for again by the next pull up', async () => {
    addRooms(env.server, 1, 11);
    await liveTab();
    await waitFor(() => expect(roomNames()).toHaveLength(10));
    env.server.inject('server/live/index', { status: 404, body: 'gone' });
    await pullUp();
    await waitFor(() => expect(toast()).toBe('服务器错误'));
    // The footer's rest applies after a failure as well; an earlier pull might not be taken.
    await act(() => settle(1100));
    await pullUp();
    await waitFor(() => expect(roomNames()).toHaveLength(12));
    // The failed request does not advance the page number, so page 2 is asked for twice and no
    // rooms are skipped.
    expect(wireMaps(env.server, 'live/index').map((q) => q.page)).toEqual(['1', '2', '2']);
  });

  test('a refusal of the categories is toasted and leaves no tabs and no room request', async () => {
    // A refusal carries an errcode and its own message in the body, and the toast shows that
    // message rather than the general server error.
    env.server.inject('server/per/getlivetype', { body: { errcode: 1, errmsg: '分类维护中' } });
    await liveTab();
    await waitFor(() => expect(toast()).toBe('分类维护中'));
    expect(screen.queryByTestId('live-pages')).toBeNull();
    expect(wireMaps(env.server, 'live/index')).toEqual([]);
  });

  test('a banner with a course opens the course; one without says so', async () => {
    const app = await liveTab();
    // Swiper items may be hidden from accessibility queries when off screen, so the lookups
    // include hidden elements.
    const hidden = { includeHiddenElements: true };
    fireEvent.press((await screen.findAllByTestId('swiper-item-1', hidden))[0]);
    expect(toast()).toBe('暂无该课程');
    fireEvent.press(screen.getAllByTestId('swiper-item-0', hidden)[0]);
    expect(await screen.findByTestId('page-CurriculumDetail', {}, { timeout: 5000 })).toBeTruthy();
    await waitFor(() =>
      expect(wireMaps(env.server, 'index/course_detail')).toEqual([{ course_id: '1' }]),
    );
    // The root stack still holds the tabs alone, so the course page was opened without being
    // pushed onto it.
    expect(app.rootStack()).toEqual(['/tabs']);
  });
});

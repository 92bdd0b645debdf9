/*
 * Checks the pages a broadcaster uses to look back: the list of past rooms, the gift log, and the
 * information page with its replay tiles, along with the number formatting they show. A test opens
 * a route as a signed-in user, acts on the screen, and compares both the display and the queries
 * the server received. Database edits come before the page opens, and injected delays or answers
 * before the request they should affect. The fake video players are shared by the whole file and
 * are therefore reset before each test.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import { screen, useTestServer, waitFor } from '../../../../test/app_harness';
import { fakeVideo } from '../../../platform/video_fake';
import { Routes } from '../../../routers/routes';
import { ToastUtil } from '../../../utils/toast_util';
import { intOr, realOr0, realText, wanText } from '../live_numbers';
import { addRooms, openSignedIn, settle, toast, topRoute, wireMaps } from './live_test_kit';

const env = useTestServer();

// Players stay listed in the shared fake, so leftovers from an earlier test would shift the
// indexes that the replay tests use to match players with tiles.
beforeEach(() => fakeVideo().reset());

describe('number texts', () => {
  // Above 10000 the value is cut to one decimal, so 15678 shows 1.5w and not 1.6w. Digits given as
  // text are accepted, while anything that is not a whole number, such as null or 12.5, counts as
  // 0.
  test.each([
    [10000, '10000'],
    [10001, '1.0w'],
    [12999, '1.2w'],
    [15678, '1.5w'],
    [100000, '10.0w'],
    [123456, '12.3w'],
    [1234567, '123.4w'],
    ['12', '12'],
    ['abc', '0'],
    [null, '0'],
    [12.5, '0'],
  ])('%p counts as %p', (value, shown) => expect(wanText(value)).toBe(shown));

  // Amounts go through two steps: realOr0 turns the value into a number or 0, then realText prints
  // it with at least one decimal. So 12 becomes 12.0, '12.50' loses its trailing zero, and '1e2'
  // is read as 100.
  test.each([
    [12, '12.0'],
    ['12.50', '12.5'],
    [0, '0.0'],
    ['NaN', '0.0'],
    ['1e2', '100.0'],
    [{}, '0.0'],
  ])('amount %p shows %p', (value, shown) => expect(realText(realOr0(value))).toBe(shown));

  test('a count that is no whole number is 0', () => {
    // '7.5' gives 0 rather than 7: a fraction is rejected, not cut down.
    expect([intOr('7'), intOr(7), intOr('7.5'), intOr(undefined)]).toEqual([7, 7, 0, 0]);
  });
});

/** Ids of the rows the list holds (it renders only the first ten at once). */
const rows = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as { id: number }[]).map((r) => String(r.id));

describe('past lives', () => {
  test('lists the own rooms with their state; a tap opens the information page', async () => {
    // Set before the page loads, so that the list holds one ended room (3) next to one still on
    // air (1).
    env.server.db.list('rooms').find((r) => r.id === 3)!.is_open = 2;
    const app = await openSignedIn(env.server, 2, '/pastLive');
    await waitFor(() => expect(rows()).toEqual(['3', '1']));
    expect(within(screen.getByTestId('past-room-3')).getByText('已结束')).toBeTruthy();
    expect(within(screen.getByTestId('past-room-1')).getByText('直播中')).toBeTruthy();
    fireEvent.press(screen.getByTestId('past-room-3'));
    await screen.findByTestId('page-InformationLive');
    // Route parameters arrive as lists of strings, so a single id is ['3'] and not '3'.
    expect(topRoute()).toEqual({
      route: '/informationLivePage',
      params: { oid: ['2'], room_id: ['3'] },
    });
    await act(async () => Routes.navigatorKey.goBack());
    fireEvent.press(await screen.findByTestId('past-gifts-1'));
    await screen.findByTestId('page-PresentPrice');
    expect(topRoute()).toEqual({ route: '/presentPrice', params: { id: ['1'] } });
    // The information page is missing from the stack, which confirms that going back removed it
    // before the gift log was opened.
    expect(app.rootStack()).toEqual(['/tabs', '/pastLive', '/presentPrice']);
  });

  test('no rooms: the empty picture and "已加载全部数据"', async () => {
    await openSignedIn(env.server, 1, '/pastLive');
    // The toast appears once the empty answer has been handled, so the picture is looked for after
    // it.
    await waitFor(() => expect(toast()).toBe('已加载全部数据'));
    expect(screen.getByTestId('past-empty')).toBeTruthy();
  });

  test('deleting: asked first, the dialog closes at once, the row goes once the server agrees', async () => {
    await openSignedIn(env.server, 2, '/pastLive');
    await waitFor(() => expect(rows()).toEqual(['3', '1']));
    fireEvent.press(screen.getByTestId('past-delete-3'));
    fireEvent.press(await screen.findByTestId('dialog-cancel'));
    await waitFor(() => expect(screen.queryByTestId('dialog-card')).toBeNull());
    // Cancelling must leave the server untouched, so this is checked before the delayed answer is
    // set up for the real deletion.
    expect(wireMaps(env.server, 'per/del_history_live')).toEqual([]);

    // The delay opens a gap in which the dialog is already gone but the server has not answered.
    // Without it the row might vanish before the check that it is still listed.
    env.server.inject('server/per/del_history_live', { delayMs: 200 });
    fireEvent.press(screen.getByTestId('past-delete-3'));
    fireEvent.press(await screen.findByTestId('dialog-confirm'));
    await waitFor(() => expect(screen.queryByTestId('dialog-card')).toBeNull());
    expect(rows()).toEqual(['3', '1']);
    await waitFor(() => expect(toast()).toBe('已删除'));
    expect(rows()).toEqual(['1']);
    expect(wireMaps(env.server, 'per/del_history_live')).toEqual([{ room_id: '3' }]);
    // The room is gone from the server's data as well, not merely hidden on the screen.
    expect(env.server.db.list('rooms').some((r) => r.id === 3)).toBe(false);

    // A room on air is refused by the server; the row stays.
    fireEvent.press(screen.getByTestId('past-delete-1'));
    fireEvent.press(await screen.findByTestId('dialog-confirm'));
    await waitFor(() => expect(toast()).toBe('直播中的房间不能删除'));
    expect(rows()).toEqual(['1']);
  });

  test('paging: a pull up asks a second later; a failed page is asked for again; a pull down starts over', async () => {
    // Ten more rooms join the two the user already has, which makes 12: a full first page of ten
    // and a second page of two.
    addRooms(env.server, 1, 10);
    await openSignedIn(env.server, 2, '/pastLive');
    await waitFor(() => expect(rows()).toHaveLength(10));
    const list = screen.getByTestId('past-list');
    const pullUp = () =>
      act(async () => {
        // Offset 5000 plus the visible 600 lies far beyond the content height of 1000, so the end
        // of this drag counts as a pull at the bottom.
        fireEvent(list, 'scrollEndDrag', {
          nativeEvent: {
            contentOffset: { x: 0, y: 5000 },
            contentSize: { width: 375, height: 1000 },
            layoutMeasurement: { width: 375, height: 600 },
          },
        });
      });
    // Injected after the first page has loaded, so the refusal hits the request for page 2.
    env.server.inject('server/per/history_live', { body: { errcode: 1, errmsg: '繁忙' } });
    await pullUp();
    await act(() => settle(500));
    // Half a second after the pull there is still just the first request, since loading more waits
    // about a second.
    expect(wireMaps(env.server, 'per/history_live')).toHaveLength(1);
    await waitFor(() => expect(toast()).toBe('繁忙'));
    await act(() => settle(1100));
    await pullUp();
    // The longer timeout allows for the second that passes before the request is even sent.
    await waitFor(() => expect(rows()).toHaveLength(12), { timeout: 3000 });
    // Page 2 is asked for twice: a failed load does not advance the page number, so its rooms are
    // not skipped.
    expect(wireMaps(env.server, 'per/history_live').map((q) => q.page)).toEqual(['1', '2', '2']);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(wireMaps(env.server, 'per/history_live')).toHaveLength(4));
    expect(wireMaps(env.server, 'per/history_live')[3].page).toBe('1');
    // Ten and not 22: the refreshed first page replaces the rows instead of being added to them.
    await waitFor(() => expect(rows()).toHaveLength(10));
  });
});

describe('gift log', () => {
  test('gifts and tips in two tabs; the summary keeps the last answer until the next; amounts as reals', async () => {
    await openSignedIn(env.server, 2, '/presentPrice?id=1');
    await waitFor(() => expect(screen.getByTestId('gift-amount')).toHaveTextContent('12.0'));
    expect(screen.getByTestId('gift-count')).toHaveTextContent('4');
    expect(within(screen.getByTestId('gift-list')).getByText('跑车')).toBeTruthy();

    // Keeps the answer for the second tab back long enough to see that the summary still shows
    // 12.0 from the first one before it changes to 12.5.
    env.server.inject('server/per/gift_log', { delayMs: 300 });
    fireEvent.press(screen.getByTestId('present-tabs-tab-1'));
    expect(screen.getByTestId('tip-amount')).toHaveTextContent('12.0');
    await waitFor(() => expect(screen.getByTestId('tip-amount')).toHaveTextContent('12.5'));
    // The tab decides the type parameter: 1 for gifts, 2 for tips.
    expect(wireMaps(env.server, 'per/gift_log')).toEqual([
      { room_id: '1', type: '1' },
      { room_id: '1', type: '2' },
    ]);
  });

  test('an answer for the tab left behind is dropped', async () => {
    await openSignedIn(env.server, 2, '/presentPrice?id=1');
    await waitFor(() => expect(screen.getByTestId('gift-amount')).toHaveTextContent('12.0'));
    // The tip answer is held back while the user returns to the gift tab, so it arrives when its
    // tab is no longer the current one.
    env.server.inject('server/per/gift_log', { delayMs: 300 });
    fireEvent.press(screen.getByTestId('present-tabs-tab-1'));
    fireEvent.press(screen.getByTestId('present-tabs-tab-0'));
    // Outlasts the 300 ms delay. By now the tip answer has come in, so its absence from the list
    // means it was dropped and not just late.
    await act(() => settle(500));
    expect(within(screen.getByTestId('gift-list')).queryByText('打赏')).toBeNull();
    expect(screen.getByTestId('gift-amount')).toHaveTextContent('12.0');
    expect(wireMaps(env.server, 'per/gift_log').map((q) => q.type)).toEqual(['1', '2', '1']);
  });

  test.each([
    [{ amount: 0, num: 0 }, '0.0', '0'],
    [{ amount: 'abc', num: 'x' }, '0.0', '0'],
    [{ amount: '7', num: 2 }, '7.0', '2'],
  ])('an answer %j shows %p and %p', async (body, amount, count) => {
    // The row's fields are spread last, on top of a successful answer whose gift list is null; the
    // page has to cope with that null as well as with the odd numbers.
    env.server.inject('server/per/gift_log', { body: { errcode: 0, gift: null, ...body } });
    await openSignedIn(env.server, 2, '/presentPrice?id=1');
    await waitFor(() => expect(wireMaps(env.server, 'per/gift_log')).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('gift-amount')).toHaveTextContent(amount));
    expect(screen.getByTestId('gift-count')).toHaveTextContent(count);
  });

  test('without a room id: "请选择直播" and no request', async () => {
    await openSignedIn(env.server, 2, '/presentPrice');
    await waitFor(() => expect(toast()).toBe('请选择直播'));
    // Clears the first message, so that the next check proves the tab press produced a new one.
    ToastUtil.reset();
    fireEvent.press(screen.getByTestId('present-tabs-tab-1'));
    expect(toast()).toBe('请选择直播');
    expect(wireMaps(env.server, 'per/gift_log')).toEqual([]);
  });
});

describe('broadcaster information page and replay tiles', () => {
  test('header, state and one tile per replay, each with its own player set but not playing', async () => {
    const anchor = env.server.db.list('users').find((u) => u.id === 2)!;
    // Edited before opening: 12999 fans are cut to 1.2w, and the empty picture address brings up
    // the placeholder. The state 2 means banned for a user, whereas for a room in the list above
    // it means ended.
    Object.assign(anchor, { fans: 12999, is_open: 2, headimgurl: '' });
    await openSignedIn(env.server, 2, '/informationLivePage?oid=2&room_id=3');
    await waitFor(() => expect(screen.getAllByTestId('live-video')).toHaveLength(3));
    expect(screen.getByText('李老师')).toBeTruthy();
    expect(screen.getByText('主播ID: 2')).toBeTruthy();
    expect(screen.getByTestId('information-fans')).toHaveTextContent('粉丝 1.2w');
    expect(screen.getByTestId('information-state')).toHaveTextContent('被禁播');
    expect(screen.getByTestId('information-no-avatar')).toBeTruthy();
    expect(wireMaps(env.server, 'live/anchordetail')).toEqual([{ aid: '2', room_id: '3' }]);
    expect(wireMaps(env.server, 'per/index')).toHaveLength(1);

    // The tiles repeat the same test ids, so lookups are scoped to one tile at a time.
    const tiles = screen.getAllByTestId('live-video').map((t) => within(t));
    expect(tiles[0].getByText('1.5w人观看')).toBeTruthy();
    expect(tiles[0].getByText('可回放')).toBeTruthy();
    expect(tiles[1].getByText('10000人观看')).toBeTruthy();
    expect(tiles[1].getByText('生成中')).toBeTruthy();
    expect(tiles[2].getByText('无视频')).toBeTruthy();
    const players = fakeVideo().players;
    // Players are listed in tile order. The third tile has no video, so its player exists but was
    // never given a source.
    expect(players.map((p) => p.log)).toEqual([
      [`source:${env.server.url}media/video/replay-1.mp4`],
      [`source:${env.server.url}media/video/replay-2.mp4`],
      [],
    ]);

    fireEvent.press(tiles[1].getByTestId('live-video-cover'));
    expect(tiles[1].getByTestId('video-view')).toBeTruthy();
    expect(players[1].log.slice(-1)).toEqual(['play']);
    // Starting one tile from its cover leaves the others alone.
    expect(players[0].log).toEqual([`source:${env.server.url}media/video/replay-1.mp4`]);
    fireEvent.press(tiles[2].getByTestId('live-video-cover'));
    expect(players[2].log).toEqual(['play']);

    fireEvent.press(screen.getByTestId('information-back'));
    await waitFor(() => expect(players.every((p) => p.released)).toBe(true));
    // Order matters when the page is left: the playing video is paused first and released after
    // that.
    expect(players[1].log.slice(-2)).toEqual(['pause', 'release']);
  });

  test('a replay that arrives played shows the player at once without playing it', async () => {
    // The replay arrives with isplay already true, which skips the cover. The player's log must
    // hold its source and no play, so showing the player does not start it. The text 'many' as fan
    // count is shown as 0.
    env.server.inject('server/live/anchordetail', {
      body: {
        errcode: 0,
        anchor: { id: 2, nickname: 'n', headimgurl: '', fans: 'many', is_open: 1 },
        list: [{ huifang_url: 'http://v/1.mp4', img: '', is_huifang: '2', views: 3, isplay: true }],
      },
    });
    await openSignedIn(env.server, 2, '/informationLivePage?oid=2&room_id=3');
    await screen.findByTestId('video-view');
    expect(screen.getByTestId('information-fans')).toHaveTextContent('粉丝 0');
    expect(screen.getByTestId('information-state')).toHaveTextContent('正在直播');
    expect(fakeVideo().last()!.log).toEqual(['source:http://v/1.mp4']);
  });

  test('a refusal is toasted and the page keeps its first look', async () => {
    await openSignedIn(env.server, 2, '/informationLivePage?oid=2&room_id=2');
    await waitFor(() => expect(toast()).toBe('直播间不存在'));
    // These are the values the page shows before any answer, so a refusal has filled in nothing.
    expect(screen.getByTestId('information-state')).toHaveTextContent('未开播');
    expect(screen.getByTestId('information-fans')).toHaveTextContent('粉丝 0');
    expect(screen.queryAllByTestId('live-video')).toHaveLength(0);
  });
});

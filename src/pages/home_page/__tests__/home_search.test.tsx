/*
 * Opens the app against a test server and checks the home tab and the search page twice over: by
 * what is on screen and by which requests went out. A test first arranges the server's rows, an
 * injected answer or the stored history, since a page asks for its data as soon as it opens, and
 * only then opens the app or the route. Navigation is judged by the top page and the root stack,
 * which together tell a page pushed inside the tab shell from one laid over it. Most results
 * arrive later, so they are awaited and not read at once.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, within } from '@testing-library/react-native';
import { FlatList, RefreshControl, Text } from 'react-native';

import { screen, useTestServer, waitFor } from '../../../../test/app_harness';
import { FluroConvertUtils } from '../../../config/fluro_convert_util';
import { showModalBottomSheet, type NavContext } from '../../../routers/navigator_utils';
import { Routes } from '../../../routers/routes';
import { RefreshList } from '../../../widgets/app_refresh';
import {
  openApp as openAppAs,
  press,
  settle,
  stubImageSize,
  textOf,
  toast,
  topPage,
  listByTestId,
  wireOf,
} from '../../home/__tests__/shop_helpers';
import { NewsDialog } from '../news_dialog';
import { resultRows, searchTarget } from '../search';

const env = useTestServer();
/**
 * `wire(path)` lists the requests made to an endpoint. `query(path)` gives the parameters of each
 * request as ordered key and value pairs, so `[[]]` means one request without parameters.
 */
const { wire, query } = wireOf(env);
const openApp = () => openAppAs(env);

beforeEach(() => stubImageSize());

/**
 * Must run before the search that should find the rows. Ids start at 100 and the names carry a
 * running number: `addRooms(3, '摄影角')` adds 摄影角0 to 摄影角2 as ids 100 to 102. A second call in one
 * test would repeat the ids.
 */
const addRooms = (n: number, word = '口语角') => {
  for (let i = 0; i < n; i++) {
    env.server.db.list('rooms').push({
      id: 100 + i,
      uid: 2,
      name: `${word}${i}`,
      is_open: 1,
      amount: '0.00',
      freelvl: 1,
    });
  }
};

describe('home feed', () => {
  test('banner, news line, categories, courses and live rooms from one answer', async () => {
    await openApp();
    await screen.findByTestId('home-course-3');
    // Exactly one request, without parameters: a second feed request made while opening would fail
    // here.
    expect(query('index/index')).toEqual([[]]);
    expect(screen.getByTestId('swiper-view')).toBeTruthy();
    expect(textOf('home-news-title')).toContain('平台春季课程上线');
    expect(screen.getAllByTestId(/^home-category-\d+$/)).toHaveLength(4);
    expect(screen.getByText('推荐课程')).toBeTruthy();
    expect(screen.getByText('推荐直播')).toBeTruthy();
    expect(screen.getAllByTestId(/^product-item-\d+$/)).toHaveLength(2);
    expect(screen.queryByTestId('home-loading')).toBeNull();
  });

  test('a banner without a course only toasts; another opens its course on the tab shell navigator', async () => {
    const app = await openApp();
    await screen.findByTestId('home-course-0');
    // The third slide need not be the visible one, and the query skips hidden elements unless told
    // otherwise.
    fireEvent.press(screen.getByTestId('swiper-item-2', { includeHiddenElements: true }));
    expect(toast()).toBe('暂无该课程');
    // Gives an unwanted navigation time to happen. Without the pause the route check could pass
    // simply because it ran too early.
    await settle();
    expect(topPage().route).toBe('/tabs');
    press('swiper-item-0');
    await waitFor(() => expect(topPage().route).toBe('/curriculumDetail'));
    expect(topPage().params.id).toEqual(['1']);
    // The root stack still holds only the shell, so the course page was pushed on the navigator
    // inside it.
    expect(app.rootStack()).toEqual(['/tabs']);
  });

  test('a category tile hands its whole map to the category page', async () => {
    await openApp();
    fireEvent.press(await screen.findByTestId('home-category-1'));
    await waitFor(() => expect(topPage().route).toBe('/classification'));
    // The map travels as one string in the route parameter `objs` and is decoded here to compare
    // its fields. Tile 1 is the second category, hence id '2', and its picture is a full address
    // on the test server.
    expect(FluroConvertUtils.string2map(topPage().params.objs[0])).toEqual({
      id: '2',
      name: '摄影',
      img: `${env.server.url}media/pics/type-2.png`,
    });
  });

  test('the news dialog renders the text and runs no script or handler', async () => {
    await openApp();
    fireEvent.press(await screen.findByTestId('home-news'));
    await screen.findByTestId('news-card');
    const card = within(screen.getByTestId('news-card'));
    expect(card.getByText('新闻动态')).toBeTruthy();
    expect(await card.findByText(/已全部上线/)).toBeTruthy();
    expect(card.getByText('活动页面')).toBeTruthy();
    expect(screen.queryByText(/__newsScriptRan/)).toBeNull();
    const g = globalThis as Record<string, unknown>;
    // Read only after the news text has been found, so the content has been rendered by then. Each
    // of the three globals must still be unset.
    expect([g.__newsScriptRan, g.__newsOnerror, g.__newsClick]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    press('news-close');
    await waitFor(() => expect(screen.queryByTestId('news-card')).toBeNull());
  });

  test('the feed stays drawn under the news dialog and a sheet, not under a page', async () => {
    const app = await openApp();
    // Hidden elements are included, so null means the feed is unmounted and not merely covered by
    // something.
    const feed = () => screen.queryByTestId('home-feed', { includeHiddenElements: true });
    fireEvent.press(await screen.findByTestId('home-news'));
    await screen.findByTestId('news-card');
    // The dialog is an entry of its own on the root stack, above the shell. The feed must not take
    // that for a page covering the tab.
    expect(app.rootStack()).toEqual(['/tabs', '__overlay']);
    expect(feed()).not.toBeNull();
    expect(screen.getByTestId('home-course-0', { includeHiddenElements: true })).toBeTruthy();
    press('news-close');
    await waitFor(() => expect(screen.queryByTestId('news-card')).toBeNull());
    // A sheet on the tab shell's own navigator.
    const shell = Routes.navigatorKey as unknown as NavContext;
    // Assigned inside the `act` callback, which the compiler can't follow, hence the `!`. The
    // promise is kept so that the test can wait for the sheet to end.
    let sheet!: Promise<unknown>;
    act(() => {
      sheet = showModalBottomSheet(shell, ({ close }) => (
        <Text testID="a-sheet" onPress={() => close()}>
          sheet
        </Text>
      ));
    });
    await screen.findByTestId('a-sheet');
    expect(feed()).not.toBeNull();
    press('a-sheet');
    // Waiting inside `act` lets the updates caused by closing the sheet finish before the next
    // page is opened.
    await act(() => sheet);
    // A page over the tab takes the feed away; back brings it where it was.
    await app.open('/setting', shell);
    await waitFor(() => expect(topPage().route).toBe('/setting'));
    await waitFor(() => expect(feed()).toBeNull());
    // A dialog over that page does not bring it back.
    act(() => void NewsDialog.show('x'));
    await screen.findByTestId('news-card');
    expect(feed()).toBeNull();
    press('news-close');
    await waitFor(() => expect(screen.queryByTestId('news-card')).toBeNull());
    act(() => void Routes.navigatorKey.goBack());
    await waitFor(() => expect(topPage().route).toBe('/tabs'));
    // The list is mounted anew here, while its state object has lived on under the page.
    await waitFor(() => expect(feed()).not.toBeNull());
  });

  test('empty lists: the grey banner box, no tiles, no rows, no room grid', async () => {
    // Injected before the app opens, because the home page sends its request on mounting.
    env.server.inject('server/index/index', {
      body: {
        errcode: 0,
        banner: [],
        category: [],
        course: [],
        live: [],
        news: { title: '', news: '' },
      },
    });
    await openApp();
    await waitFor(() => expect(screen.getByTestId('swiper-empty')).toBeTruthy());
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryAllByTestId(/^home-category-\d+$/)).toHaveLength(0);
    expect(screen.queryAllByTestId(/^home-course-\d+$/)).toHaveLength(0);
    expect(screen.queryByTestId('product-view')).toBeNull();
  });

  test('a feed request without an answer lowers the overlay and the refresh indicator; a pull-down loads it', async () => {
    // An injected answer serves one request. The first load gets the 500, the first pull-down gets
    // errcode 1, and the second pull-down reaches the server's normal data.
    env.server.inject('server/index/index', { status: 500, body: 'down' });
    await openApp();
    await waitFor(() => expect(wire('index/index')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('home-loading')).toBeNull());
    // Looked up on every use, since `refreshing` and `onRefresh` belong to the latest render.
    const refresher = () => screen.UNSAFE_getByType(RefreshControl);
    env.server.inject('server/index/index', { body: { errcode: 1, errmsg: '维护中' } });
    act(() => refresher().props.onRefresh());
    await waitFor(() => expect(toast()).toBe('维护中'));
    // The indicator is ended through the refresh controller, apart from the `loading` flag behind
    // the overlay, so it needs a wait of its own.
    await waitFor(() => expect(refresher().props.refreshing).toBe(false), { timeout: 2500 });
    expect(screen.queryByTestId('home-loading')).toBeNull();
    act(() => refresher().props.onRefresh());
    await screen.findByTestId('home-course-0');
    await waitFor(() => expect(refresher().props.refreshing).toBe(false), { timeout: 2500 });
  });

  test('a course title that is a number shows as text', async () => {
    env.server.db.list('courses').forEach((c) => (c.title = 2024));
    await openApp();
    // One match for each of the four courses: a row turns its title into a string before drawing
    // it.
    expect(await screen.findAllByText('2024')).toHaveLength(4);
  });
});

describe('search', () => {
  test('kinds: endpoint and key by istype; live cards two to a row', () => {
    expect(searchTarget('0')).toEqual({ path: 'server/index/course_index_course', key: 'course' });
    expect(searchTarget('1')).toEqual({
      path: 'server/index/course_index_teacher',
      key: 'teacher',
    });
    // 'null' is a real input: routes such as `/search?istype=null` pass that text, and it must
    // fall back to the same key as kind '3'.
    expect(searchTarget('3').key).toBe('list');
    expect(searchTarget('null').key).toBe('list');
    // Kind '3' pairs the items and leaves an odd last one alone in its row. Other kinds get one
    // item to a row, so the list handles rows in both cases.
    expect(resultRows([1, 2, 3], '3')).toEqual([[1, 2], [3]]);
    expect(resultRows([1, 2], '0')).toEqual([[1], [2]]);
  });

  test('from the home bar: no hot words shown, a typed text is searched and kept once', async () => {
    const app = await openApp();
    fireEvent.press(await screen.findByTestId('top-bar'));
    await screen.findByTestId('page-Search');
    expect(topPage().params.istype).toEqual(['3']);
    // Waits until the keyword requests have gone out. Otherwise the missing heading would show
    // only that nothing had been asked yet.
    await waitFor(() => expect(wire('index/get_keywords').length).toBeGreaterThan(1));
    expect(screen.queryByText(' 热搜')).toBeNull();
    expect(screen.getByText(' 历史记录')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('search-field'), '王强');
    fireEvent(screen.getByTestId('search-field'), 'submitEditing', {
      nativeEvent: { text: '王强' },
    });
    await screen.findByTestId('search-results');
    expect(query('index/search')).toEqual([
      [
        ['keywords', '王强'],
        ['page', '1'],
        ['limit', '10'],
      ],
    ]);
    expect(screen.getAllByTestId(/^product-item-\d+$/)).toHaveLength(1);
    // The history is written to storage asynchronously, so the read is repeated until the entry is
    // there.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem('historyList')).toBe(JSON.stringify(['王强'])),
    );
    press('search-cancel');
    await waitFor(() => expect(topPage().route).toBe('/tabs'));
    expect(app.rootStack()).toEqual(['/tabs']);
  });

  test('hot words with no kind; the history keeps the first order, no duplicates, "" once', async () => {
    await AsyncStorage.setItem('historyList', JSON.stringify(['摄影']));
    const app = await openApp();
    await app.open('/search?istype=null');
    fireEvent.press(await screen.findByTestId('search-hot-0'));
    await waitFor(() => expect(query('index/search')).toHaveLength(1));
    expect(query('index/search')[0][0]).toEqual(['keywords', '英语']);
    await screen.findByTestId('search-results');
    const submit = (text: string) => {
      fireEvent.changeText(screen.getByTestId('search-field'), text);
      fireEvent(screen.getByTestId('search-field'), 'submitEditing', { nativeEvent: { text } });
    };
    submit('摄影');
    submit('');
    submit('');
    // One request from the hot word and three from the submits make 4, so a repeated or empty text
    // is still searched. The history grows only by new texts: 摄影 was stored already and keeps its
    // first place, 英语 follows, and the second '' adds nothing.
    await waitFor(() => expect(query('index/search')).toHaveLength(4));
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem('historyList'))!)).toEqual([
        '摄影',
        '英语',
        '',
      ]),
    );
  });

  test('the history shows even when the hot-word request fails', async () => {
    await AsyncStorage.setItem('historyList', JSON.stringify(['钢琴', '素描']));
    const app = await openApp();
    // Set just before the search page opens, so that the failure meets a request made from there
    // on.
    env.server.inject('server/index/get_keywords', { status: 500, body: 'down' });
    await app.open('/search?istype=null');
    await waitFor(() =>
      expect(within(screen.getByTestId('search-history-1')).getByText('素描')).toBeTruthy(),
    );
    expect(screen.queryByTestId('search-hot-0')).toBeNull();
    fireEvent.press(screen.getByTestId('search-history-0'));
    await waitFor(() => expect(query('index/search')).toHaveLength(1));
    expect(query('index/search')[0][0]).toEqual(['keywords', '钢琴']);
  });

  test('nothing found: 暂无数据, the history view stays; later a search that finds nothing keeps the results', async () => {
    const app = await openApp();
    await app.open('/search?istype=3');
    const submit = (text: string) => {
      fireEvent.changeText(screen.getByTestId('search-field'), text);
      fireEvent(screen.getByTestId('search-field'), 'submitEditing', { nativeEvent: { text } });
    };
    await screen.findByTestId('search-start');
    submit('没有这个');
    await waitFor(() => expect(toast()).toBe('暂无数据'));
    expect(screen.getByTestId('search-start')).toBeTruthy();
    // The text enters the history although its search found nothing.
    expect(within(screen.getByTestId('search-history-0')).getByText('没有这个')).toBeTruthy();
    submit('李文');
    await screen.findByTestId('search-results');
    submit('还是没有');
    // The third request is awaited before the toast, because the first search has already shown
    // the same message.
    await waitFor(() => expect(query('index/search')).toHaveLength(3));
    await waitFor(() => expect(toast()).toBe('暂无数据'));
    expect(screen.getAllByTestId(/^product-item-\d+$/).length).toBeGreaterThan(0);
  });

  test('paging: pull-up asks the next page after 1 s; a failed page is asked again; the end is told', async () => {
    // Twelve rooms at ten to a page: page 1 is full, page 2 brings the last two and page 3 is
    // empty.
    addRooms(12);
    const app = await openApp();
    await app.open('/search?istype=3');
    fireEvent.changeText(await screen.findByTestId('search-field'), '口语角');
    // The event carries an empty text on purpose. The later check on the keywords shows that the
    // search takes the text typed in the field and not the one in the event.
    fireEvent(screen.getByTestId('search-field'), 'submitEditing', { nativeEvent: { text: '' } });
    await screen.findByTestId('search-results');
    // A list entry is a row of up to two rooms, so the rows are flattened to count rooms: the
    // first page is 10 rooms in 5 rows.
    const data = () => listByTestId(FlatList, 'search-results').props.data.flat().length;
    expect(data()).toBe(10);
    const loadMore = () =>
      act(async () => {
        await listByTestId(RefreshList, 'search-results').props.onLoad();
      });
    env.server.inject('server/index/search', { status: 500, body: 'down' });
    await loadMore();
    await waitFor(() => expect(wire('index/search')).toHaveLength(2));
    // Lets the page deal with the failed answer before the next pull. The request count alone says
    // only that the request was sent.
    await settle(100);
    await loadMore();
    await waitFor(() => expect(data()).toBe(12));
    await loadMore();
    await waitFor(() => expect(toast()).toBe('已加载全部数据'));
    await loadMore();
    await waitFor(() => expect(wire('index/search')).toHaveLength(5));
    // Page 1 loads, page 2 fails and is asked again, page 3 is empty and page 4 is asked after it.
    // So a failure leaves the page number alone while an empty answer still moves it on. `q[1]` is
    // the `page` pair and `q[0]` the `keywords` pair.
    expect(query('index/search').map((q) => q[1][1])).toEqual(['1', '2', '2', '3', '4']);
    expect(query('index/search').every((q) => q[0][1] === '口语角')).toBe(true);
  });

  test('a late answer for an earlier text is dropped', async () => {
    // These rooms match the first text, so its late answer would have rows to show if it were
    // taken.
    addRooms(3, '摄影角');
    const app = await openApp();
    await app.open('/search?istype=3');
    const submit = (text: string) => {
      fireEvent.changeText(screen.getByTestId('search-field'), text);
      fireEvent(screen.getByTestId('search-field'), 'submitEditing', { nativeEvent: { text } });
    };
    await screen.findByTestId('search-start');
    env.server.inject('server/index/search', { delayMs: 600 });
    submit('摄影');
    // The first request must be out before the second submit, so that the injected delay falls on
    // the first search.
    await waitFor(() => expect(wire('index/search')).toHaveLength(1));
    submit('英语');
    await screen.findByTestId('search-results');
    // 800 ms outlasts the 600 ms delay, so the late answer has had its chance to replace the list
    // before the names are read.
    await settle(800);
    const names = listByTestId(FlatList, 'search-results')
      .props.data.flat()
      .map((r: any) => r.name);
    expect(names).toEqual(['英语口语直播课']);
  });

  test('lecturer and course searches use their own endpoints and keys', async () => {
    const app = await openApp();
    await app.open('/search?istype=1');
    fireEvent.changeText(await screen.findByTestId('search-field'), '李文');
    fireEvent(screen.getByTestId('search-field'), 'submitEditing', { nativeEvent: { text: '' } });
    await screen.findByTestId('search-results');
    // Kind '1' asks the lecturer endpoint, with the same three parameters in the same order as the
    // live search.
    expect(wire('index/course_index_teacher')).toHaveLength(1);
    expect(query('index/course_index_teacher')[0]).toEqual([
      ['keywords', '李文'],
      ['page', '1'],
      ['limit', '10'],
    ]);
  });
});

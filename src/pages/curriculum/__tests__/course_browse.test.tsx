/*
 * Drives the course tab and the category pages in the rendered app against a test server, and
 * checks both what the lists hold and which queries reached the server. All tests use the server
 * in `env`: courseTab or signedIn starts the app on it, presses and pulls cause requests, and
 * wireText gives their queries back in order. Query lists grow through a test, so an expected
 * length includes the request made on opening. Pulls work on timers, which is why a sleep of 1100
 * ms often stands between a gesture and its check.
 */
import { fireEvent } from '@testing-library/react-native';

import { renderApp, screen, useTestServer, waitFor } from '../../../../test/app_harness';
import { FluroConvertUtils } from '../../../config/fluro_convert_util';
import { ToastUtil } from '../../../utils/toast_util';
import { pullDown, pullUp, signedIn, sleep, topPage, wireText } from './course_harness';

const env = useTestServer();
/**
 * Reads only the toast that is current now; toasted counts the recorded calls, so it also finds a
 * text that has since been replaced.
 */
const toast = () => ToastUtil.current?.text;
/** How often a text was toasted in this test. */
const toasted = (text: string) =>
  (ToastUtil.showToast as jest.Mock).mock.calls.filter(([t]) => t === text).length;

// spyOn still runs the real showToast, so ToastUtil.current keeps changing while calls are
// recorded. Without the spy, toasted would find no mock to read.
beforeEach(() => {
  jest.spyOn(ToastUtil, 'showToast');
});
afterEach(() => jest.restoreAllMocks());
/**
 * Sees mounted cards only, so it suits the head of a long list or a list short enough to be
 * mounted whole; use rows for counts.
 */
const titles = () => screen.queryAllByTestId('course-title').map((t) => t.props.children);
const courseQueries = () => wireText(env, 'index/course_index_course');
/** Rows a list holds (a virtualised list mounts only the first few). */
const rows = (testID: string) => (screen.getByTestId(testID).props.data as unknown[]).length;

/**
 * Signs in as user 1 and returns once the first ten courses and the type chips are there. Waiting
 * for both means the opening requests are answered before a test starts its own.
 */
async function courseTab() {
  const app = await renderApp({ token: env.server.login(1) });
  fireEvent.press(await screen.findByTestId('tab-1'));
  await screen.findByTestId('page-Curriculum', {}, { timeout: 5000 });
  await waitFor(() => expect(rows('course-list')).toBe(10));
  await waitFor(() => expect(screen.getByTestId('type-chip-1')).toBeTruthy());
  return app;
}

describe('course tab', () => {
  test('opens with one course request, then one type request; all parameters named, empty ones bare', async () => {
    await courseTab();
    expect(courseQueries()).toEqual(['page=1&id&type&order=0&keywords&limit=10']);
    expect(wireText(env, 'index/course_type')).toEqual(['page=1']);
    // Newest first, the server's overall order.
    expect(titles()[0]).toBe('楷书入门');
    // The 分类 button goes with the lecturer side, so it must be absent while 课程 is selected.
    expect(screen.queryByTestId('curriculum-classify')).toBeNull();
  });

  test('a chip, a sort order and the chosen chip again each reload from page 1, type and order kept', async () => {
    await courseTab();
    fireEvent.press(screen.getByTestId('type-chip-1'));
    await waitFor(() => expect(titles()).toContain('美剧学英语'));
    expect(screen.getByTestId('type-chip-1').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByTestId('sort-selector'));
    fireEvent.press(screen.getByTestId('sort-option-1'));
    await waitFor(() => expect(titles()).toEqual(['旅游英语100句', '英语口语入门']));
    expect(screen.getByText('免费课程')).toBeTruthy();
    // Pressing the selected chip does not clear it: type=1 stays in the query and the list is
    // asked for again.
    fireEvent.press(screen.getByTestId('type-chip-1'));
    // Four requests: the opening one, the chip, the sort order and the repeated chip. The slice
    // below leaves out the opening one.
    await waitFor(() => expect(courseQueries()).toHaveLength(4));
    expect(courseQueries().slice(1)).toEqual([
      'page=1&id&type=1&order=0&keywords&limit=10',
      'page=1&id&type=1&order=1&keywords&limit=10',
      'page=1&id&type=1&order=1&keywords&limit=10',
    ]);
    await waitFor(() => expect(titles()).toEqual(['旅游英语100句', '英语口语入门']));
  });

  test('pull-up asks for the next page after a second; past the end it toasts and keeps going one page further', async () => {
    await courseTab();
    pullUp('course-list');
    // Outlasts the one-second wait before a pull-up sends its request, with 100 ms to spare.
    await sleep(1100);
    await waitFor(() => expect(rows('course-list')).toBe(20));
    await sleep(1100); // the footer's finished state
    pullUp('course-list');
    await sleep(1100);
    await waitFor(() => expect(rows('course-list')).toBe(24));
    await sleep(1100); // the footer's finished state
    // Page 3 brought only 4 rows (10 + 10 + 4 = 24), yet a further pull still asks for page 4,
    // whose empty answer raises the toast.
    pullUp('course-list');
    await sleep(1100);
    await waitFor(() => expect(toast()).toBe('已加载全部数据'));
    expect(courseQueries().map((q) => q.split('&')[0])).toEqual([
      'page=1',
      'page=2',
      'page=3',
      'page=4',
    ]);
    expect(rows('course-list')).toBe(24);
  });

  test('a page answer that comes after the list was restarted is dropped', async () => {
    await courseTab();
    // The delay meets the next course request, page 2. It leaves about 1000 ms after the pull, so
    // its answer is due at about 1600 ms, after the sort order has restarted the list.
    env.server.inject('server/index/course_index_course', { delayMs: 600 });
    pullUp('course-list');
    await sleep(1100); // page 2 is on its way, slowly
    fireEvent.press(screen.getByTestId('sort-selector'));
    fireEvent.press(screen.getByTestId('sort-option-3'));
    // Runs to about 1900 ms, past the late answer. Had page 2 been appended, the list would hold
    // 20 rows instead of 10.
    await sleep(800);
    expect(courseQueries().map((q) => q.split('&')[0])).toEqual(['page=1', 'page=2', 'page=1']);
    expect(rows('course-list')).toBe(10);
  });

  test('pull-down restarts at page 1 and the header ends even when no answer comes', async () => {
    await courseTab();
    env.server.inject('server/index/course_index_course', { status: 500, body: 'down' });
    pullDown('course-list');
    await waitFor(() => expect(courseQueries()).toHaveLength(2));
    // The restart has emptied the list, and the failed answer puts nothing back.
    expect(rows('course-list')).toBe(0);
    await sleep(1100); // the header's finished state
    // The injected failure served one request, so this pull gets the real page. It could not load
    // if the header were still stuck in its refreshing state.
    pullDown('course-list');
    await waitFor(() => expect(rows('course-list')).toBe(10));
  });

  test('讲师 asks for the lecturers and shows 分类; back on 课程 the courses reload with type and order kept', async () => {
    await courseTab();
    fireEvent.press(screen.getByTestId('type-chip-2'));
    await waitFor(() => expect(titles()).toContain('手机摄影入门'));
    fireEvent.press(screen.getByTestId('curriculum-tab-1'));
    await waitFor(() => expect(rows('teacher-list')).toBe(13));
    // Lecturers are not paged: the request has no page or limit, and all 13 rows come in one
    // answer.
    expect(wireText(env, 'index/course_index_teacher')).toEqual(['keywords']);
    expect(screen.getByText('李文')).toBeTruthy();
    expect(screen.getByTestId('curriculum-classify')).toBeTruthy();
    fireEvent.press(screen.getByTestId('curriculum-tab-0'));
    // The opening request, the type chip and the return to 课程 make three; the switch to 讲师 sends
    // no course request.
    await waitFor(() => expect(courseQueries()).toHaveLength(3));
    expect(courseQueries()[2]).toBe('page=1&id&type=2&order=0&keywords&limit=10');
    expect(screen.queryByTestId('curriculum-classify')).toBeNull();
    fireEvent.press(screen.getByTestId('curriculum-tab-1'));
    fireEvent.press(await screen.findByTestId('curriculum-classify'));
    await waitFor(() => expect(topPage().route).toBe('/allClassify'));
  });

  test('a course opens its detail page with its id', async () => {
    await courseTab();
    fireEvent.press(screen.getByTestId('course-card-0'));
    // Route parameters hold a list of values for each name, hence ['24'] and not '24'. Course 24
    // comes first because the list is newest first.
    await waitFor(() =>
      expect(topPage()).toEqual({ route: '/curriculumDetail', params: { id: ['24'] } }),
    );
  });

  test('a lecturer opens the lecturer page with its id', async () => {
    await courseTab();
    fireEvent.press(screen.getByTestId('curriculum-tab-1'));
    fireEvent.press(await screen.findByTestId('teacher-row-0'));
    await waitFor(() => expect(topPage()).toEqual({ route: '/lecturer', params: { id: ['2'] } }));
  });
});

describe('category pages', () => {
  test('all categories: page 1 of 10, then the rest, then "已加载全部数据"', async () => {
    const app = await signedIn(env);
    await app.open('/allClassify');
    await waitFor(() => expect(rows('classify-list')).toBe(10));
    pullUp('classify-list');
    await sleep(1100);
    // Twelve categories in all: page 2 adds the last two, and page 3 is the empty one that raises
    // the toast.
    await waitFor(() => expect(rows('classify-list')).toBe(12));
    await sleep(1100);
    pullUp('classify-list');
    await sleep(1100);
    await waitFor(() => expect(toast()).toBe('已加载全部数据'));
    expect(wireText(env, 'index/course_type')).toEqual([
      'page=1&limit=10',
      'page=2&limit=10',
      'page=3&limit=10',
    ]);
  });

  test('a category opens its courses with the whole map; Chinese name as title; overlay until the answer', async () => {
    const app = await signedIn(env);
    await app.open('/allClassify');
    fireEvent.press(await screen.findByTestId('classify-row-0'));
    await screen.findByTestId('page-Classification');
    const { route, params } = topPage();
    expect(route).toBe('/classification');
    // The whole category travels in `objs` as one encoded string. Its values come back as strings,
    // so the id is '1' here.
    expect(FluroConvertUtils.string2map(params.objs[0])).toEqual({
      id: '1',
      name: '英语',
      img: `${env.server.url}media/pics/type-1.png`,
    });
    // Must be checked before waiting for the rows, because the answer takes the overlay down.
    expect(screen.getByTestId('classification-loading')).toBeTruthy();
    await waitFor(() => expect(rows('classification-list')).toBe(10));
    expect(screen.queryByTestId('classification-loading')).toBeNull();
    expect(screen.getAllByText('英语').length).toBeGreaterThan(0);
    expect(wireText(env, 'index/course_list')).toEqual(['id=1&page=1&limit=10']);
  });

  test('three pull-ups, then a pull-down shows page 1 alone', async () => {
    const app = await signedIn(env);
    await app.open(
      `/classification?objs=${FluroConvertUtils.object2string({ id: 1, name: '英语' })}`,
    );
    await waitFor(() => expect(rows('classification-list')).toBe(10));
    for (let i = 0; i < 3; i++) {
      pullUp('classification-list');
      await sleep(1100);
      // The opening request counts too, so the first pull (i = 0) waits for 2 queries and the
      // third for 4.
      await waitFor(() => expect(wireText(env, 'index/course_list')).toHaveLength(i + 2));
      await sleep(1100);
    }
    expect(rows('classification-list')).toBe(12);
    // Page 2 completes the 12 rows; pages 3 and 4 are both empty, and each raises the toast.
    expect(toasted('已加载全部数据')).toBe(2);
    pullDown('classification-list');
    await waitFor(() => expect(wireText(env, 'index/course_list')).toHaveLength(5));
    // Page 1 replaces the 12 rows. Appending it would give 22.
    await waitFor(() => expect(rows('classification-list')).toBe(10));
    expect(wireText(env, 'index/course_list').map((q) => q.split('&')[1])).toEqual([
      'page=1',
      'page=2',
      'page=3',
      'page=4',
      'page=1',
    ]);
  });

  test.each([
    ['an empty category', undefined, 12],
    ['no answer', { status: 500, body: 'down' }, 1],
  ])('%s: the overlay comes down and the empty picture shows', async (_name, injected, id) => {
    if (injected) env.server.inject('server/index/course_list', injected);
    const app = await signedIn(env);
    await app.open(`/classification?objs=${FluroConvertUtils.object2string({ id, name: 'x' })}`);
    // Waiting for the request first keeps the overlay check below from passing before loading has
    // begun.
    await waitFor(() => expect(wireText(env, 'index/course_list')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('classification-loading')).toBeNull());
    expect(screen.getByTestId('no-data')).toBeTruthy();
    // An empty first page shows the picture without the toast that an empty later page raises.
    if (!injected) expect(toast()).toBeUndefined();
  });
});

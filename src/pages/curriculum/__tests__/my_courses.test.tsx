/*
 * Drives the my-courses page and the evaluation page in the running app against a test server,
 * checking both what is drawn and which queries went out. Each test signs in, opens its route and
 * waits for the page's test id before it acts. To set up a case, tests edit the server's tables or
 * inject a delay or a body for one path ahead of the request it is meant for.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { screen, useTestServer, waitFor } from '../../../../test/app_harness';
import { rootNavigation } from '../../../routers/navigator_utils';
import { ToastUtil } from '../../../utils/toast_util';
import { pullDown, pullUp, signedIn, sleep, topPage, wire, wireText } from './course_harness';

const env = useTestServer();
const toast = () => ToastUtil.current?.text;
/**
 * Counts the entries of the list's data prop, so rows that are not rendered count too.
 */
const rows = (tab: number) =>
  (screen.getByTestId(`kecheng-list-${tab}`).props.data as unknown[]).length;
const myQueries = () => wireText(env, 'per/my_course');

// The spy has no mock implementation, so the real showToast still runs: toast() can read the
// current text while the calls are recorded.
beforeEach(() => jest.spyOn(ToastUtil, 'showToast'));
afterEach(() => jest.restoreAllMocks());

/**
 * Waits up to 5 s for the page itself; its rows may still be loading on return, so callers wait
 * for those separately.
 */
async function myCourses(uid = 1) {
  const app = await signedIn(env, uid);
  await app.open('/myCurriculum');
  await screen.findByTestId('page-KechengScreen', {}, { timeout: 5000 });
  return app;
}

describe('my courses', () => {
  test('opens with one request for collected courses; a card opens the course of its course_id', async () => {
    await myCourses();
    await waitFor(() => expect(rows(0)).toBe(3));
    expect(myQueries()).toEqual(['page=1&limit=10&type=1']);
    fireEvent.press(screen.getByTestId('course-card-0'));
    await waitFor(() =>
      expect(topPage()).toEqual({ route: '/curriculumDetail', params: { id: ['3'] } }),
    );
  });

  test('each tab switch empties the lists and asks page 1 of the new tab once; lecturers open by teacher_id', async () => {
    await myCourses();
    await waitFor(() => expect(rows(0)).toBe(3));
    fireEvent.press(screen.getByTestId('kecheng-tab-1'));
    await waitFor(() => expect(rows(1)).toBe(1));
    fireEvent.press(screen.getByTestId('kecheng-tab-2'));
    await waitFor(() => expect(rows(2)).toBe(2));
    expect(myQueries()).toEqual([
      'page=1&limit=10&type=1',
      'page=1&limit=10&type=2',
      'page=1&limit=10&type=3',
    ]);
    fireEvent.press(screen.getByTestId('kecheng-teacher-1'));
    await waitFor(() => expect(topPage()).toEqual({ route: '/lecturer', params: { id: ['2'] } }));
  });

  test('an answer goes only to the tab that asked: a slow one after a switch is dropped', async () => {
    await myCourses();
    await waitFor(() => expect(rows(0)).toBe(3));
    // The delay holds back tab 0's refresh long enough for the switch to tab 2 to happen while
    // that answer is still out.
    env.server.inject('server/per/my_course', { delayMs: 500 });
    pullDown('kecheng-list-0');
    fireEvent.press(screen.getByTestId('kecheng-tab-2'));
    await waitFor(() => expect(rows(2)).toBe(2));
    // 600 ms outlasts the 500 ms delay, so the late answer has had time to arrive. Had it been
    // applied to tab 2, the count would be 3 instead of 2, or a course card would show.
    await sleep(600);
    expect(rows(2)).toBe(2);
    expect(screen.getByTestId('kecheng-teacher-0')).toBeTruthy();
    expect(screen.queryByTestId('course-card-0')).toBeNull();
  });

  test('pull-down shows page 1 once; pull-up past the end adds nothing, shows no toast, and keeps counting', async () => {
    await myCourses();
    await waitFor(() => expect(rows(0)).toBe(3));
    pullDown('kecheng-list-0');
    await waitFor(() => expect(myQueries()).toHaveLength(2));
    await waitFor(() => expect(rows(0)).toBe(3));
    await sleep(1100);
    pullUp('kecheng-list-0');
    await sleep(1100);
    await waitFor(() => expect(myQueries()).toHaveLength(3));
    await sleep(1100);
    pullUp('kecheng-list-0');
    await sleep(1100);
    await waitFor(() => expect(myQueries()).toHaveLength(4));
    // The first two requests, the opening and the pull-down, are skipped. Page 2 brought nothing,
    // yet the next pull-up asks for page 3, so the counter does not stop at the end.
    expect(myQueries().slice(2)).toEqual(['page=2&limit=10&type=1', 'page=3&limit=10&type=1']);
    expect(rows(0)).toBe(3);
    expect(ToastUtil.showToast).not.toHaveBeenCalledWith('已加载全部数据');
  });

  test('empty tabs: the shared picture on the first, the small one on the others; a refusal toasts', async () => {
    env.server.db.list('course_collects').length = 0;
    await myCourses(3);
    await waitFor(() => expect(myQueries()).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('no-data')).toBeTruthy());
    fireEvent.press(screen.getByTestId('kecheng-tab-1'));
    await waitFor(() => expect(screen.getByTestId('kecheng-empty')).toBeTruthy());
    env.server.inject('server/per/my_course', { body: { errcode: 1, errmsg: '加载失败' } });
    pullDown('kecheng-list-1');
    await waitFor(() => expect(toast()).toBe('加载失败'));
  });
});

describe('course evaluation', () => {
  async function appraise(id: number | string) {
    const app = await signedIn(env);
    const opened = await app.open(`/appraise?id=${id}`);
    await screen.findByTestId('page-Appraise', {}, { timeout: 5000 });
    return opened;
  }

  test('loads the course; an empty comment is refused; grade 1 unless chosen; the loaded id is sent; the page closes 2 s after', async () => {
    // This row pairs user 1 with course 5. The next test adds none for course 2, and there the
    // server answers that the video must be watched first.
    env.server.db.list('course_looks').push({ uid: 1, course_id: 5, child_id: 1 });
    // The answer's id '5' differs from the route's 'x5' so the two can be told apart: loading
    // sends x5, the evaluation sends 5.
    env.server.inject('server/index/course_detail', {
      body: { errcode: 0, course: { id: '5', title: '雅思口语冲刺', price: '49.00' } },
    });
    const { closed } = await appraise('x5');
    await screen.findByText('雅思口语冲刺');
    expect(wireText(env, 'index/course_detail')).toEqual(['course_id=x5']);
    // No img in the record: no picture.
    expect(screen.queryByTestId('cached-image')).toBeNull();
    fireEvent.press(screen.getByText('提交评价'));
    expect(toast()).toBe('请输入评价内容');
    expect(screen.getByTestId('grade-1').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByTestId('grade-3'));
    expect(screen.getByTestId('grade-3').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('grade-1').props.accessibilityState.checked).toBe(false);
    // Two spaces are accepted because only a strictly empty text is refused; they go out
    // untrimmed.
    fireEvent.changeText(screen.getByTestId('appraise-content'), '  ');
    // The 200 ms delay keeps the first submission unanswered while the second tap lands, and the
    // single query expected below shows that this tap sent nothing.
    env.server.inject('server/index/eval_course', { delayMs: 200 });
    fireEvent.press(screen.getByText('提交评价'));
    fireEvent.press(screen.getByText('提交评价'));
    await waitFor(() => expect(toast()).toBe('评价成功'));
    expect(wireText(env, 'index/eval_course')).toEqual(['type=3&course_id=5&content=  ']);
    // 1.5 s is inside the 2 s wait, so the page must still be on top; closed then settles when it
    // goes.
    await sleep(1500);
    expect(topPage().route).toBe('/appraise');
    await closed;
    expect(env.server.db.list('course_evals').at(-1)).toMatchObject({ course_id: 5, type: 3 });
  });

  test('an answer without a course leaves the body empty; a refused evaluation keeps the page', async () => {
    env.server.inject('server/index/course_detail', { body: { errcode: 0 } });
    await appraise(2);
    await waitFor(() => expect(wire(env, 'index/course_detail')).toHaveLength(1));
    // The button is drawn before the answer, since the course starts as an empty map, so the check
    // needs a moment for the null course to remove the body.
    await sleep(50);
    expect(screen.queryByText('提交评价')).toBeNull();
    await act(async () => rootNavigation().goBack());
    await appraise(2);
    await screen.findByText('英语听力突破');
    fireEvent.changeText(screen.getByTestId('appraise-content'), '好');
    fireEvent.press(screen.getByText('提交评价'));
    await waitFor(() => expect(toast()).toBe('请观看视频后进行去评价!'));
    expect(topPage().route).toBe('/appraise');
    expect(screen.getByTestId('appraise-content').props.value).toBe('好');
  });
});

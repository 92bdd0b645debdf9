/*
 * Checks the course card's price and popularity texts, then drives the lecturer page against a
 * test server. The lecturer tests sign in, open the route and wait until the course counter has
 * text before they act on the record; the one about early taps acts before that on purpose.
 * Requests are read back from the server object, so a tap that must do nothing is proved by an
 * empty list of queries.
 */
import { fireEvent, render } from '@testing-library/react-native';

import { screen, useTestServer, waitFor } from '../../../../test/app_harness';
import { FluroConvertUtils } from '../../../config/fluro_convert_util';
import { ToastUtil } from '../../../utils/toast_util';
import { coursePrice, CurWidget } from '../cur_widget';
import { signedIn, sleep, topPage, wireText } from './course_harness';

const env = useTestServer();
const toast = () => ToastUtil.current?.text;

describe('course card', () => {
  test.each([
    ['0', '免费'],
    ['0.00', '免费'],
    ['-1', '免费'],
    ['0.01', '¥0.01'],
    ['128', '¥128'],
    ['19.90', '¥19.90'],
  ])('price %p reads %p', (price, shown) => {
    // Zero and negative prices read as free; a positive one keeps its text as given, so 19.90 does
    // not lose its last digit.
    expect(coursePrice(price)).toBe(shown);
  });

  test.each([
    [{}, null],
    [{ popularity: '0' }, null],
    [{ popularity: '35' }, '35人已学习'],
  ])('popularity of %p: %p', (extra, strip) => {
    render(
      <CurWidget
        course={{ title: 't', price: '1', child_num: 12, good_lv: 98, ...extra }}
        onTap={() => {}}
      />,
    );
    if (strip === null) expect(screen.queryByTestId('course-popularity')).toBeNull();
    else expect(screen.getByText(strip)).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('98%')).toBeTruthy();
  });
});

/**
 * Returns once the page is mounted, which may be before the record has arrived; loaded() waits for
 * that.
 */
async function lecturer(id: string | number, uid = 1) {
  const app = await signedIn(env, uid);
  await app.open(`/lecturer?id=${id}`);
  await screen.findByTestId('page-TeacherDetail', {}, { timeout: 5000 });
  return app;
}

/**
 * The counter's text is empty until the record is in, so a non-empty one marks the point from
 * which header, tabs and avatar can be tested.
 */
const loaded = () =>
  waitFor(() => expect(screen.getByTestId('teacher-course-num').props.children).not.toBe(''));

describe('lecturer page', () => {
  test('one request with teacher_id; header, counters, courses and introduction', async () => {
    await lecturer(2);
    await loaded();
    expect(wireText(env, 'index/teacher_index')).toEqual(['teacher_id=2']);
    expect(screen.getByText('李文')).toBeTruthy();
    expect(screen.getByTestId('teacher-course-num').props.children).toBe('8');
    expect(screen.getByTestId('badge-live')).toBeTruthy();
    expect((screen.getByTestId('teacher-courses').props.data as unknown[]).length).toBe(8);
    fireEvent.press(screen.getByTestId('teacher-tab-1'));
    expect(screen.getByTestId('teacher-intro').props.children).toContain('十年英语教学经验');
  });

  test('taps on the avatar and on 收藏 before the answer do nothing', async () => {
    // 400 ms keep the record away while both taps land; once it has loaded, neither tap may turn
    // out to have sent a request.
    env.server.inject('server/index/teacher_index', { delayMs: 400 });
    await lecturer(2);
    fireEvent.press(screen.getByTestId('teacher-avatar'));
    fireEvent.press(screen.getByTestId('teacher-collect'));
    await loaded();
    expect(wireText(env, 'live/in-room')).toEqual([]);
    expect(wireText(env, 'index/teacher_collect')).toEqual([]);
  });

  test('collect flips on each accepted press; a refused press changes nothing', async () => {
    await lecturer(2);
    await loaded();
    const collected = () => screen.getByTestId('teacher-collect').props.accessibilityState.selected;
    expect(collected()).toBe(true);
    fireEvent.press(screen.getByTestId('teacher-collect'));
    await waitFor(() => expect(toast()).toBe('已取消收藏'));
    expect(collected()).toBe(false);
    fireEvent.press(screen.getByTestId('teacher-collect'));
    await waitFor(() => expect(toast()).toBe('收藏成功'));
    expect(collected()).toBe(true);
    // The refused press still goes out as the third query, but the flag stays as the second press
    // left it.
    env.server.inject('server/index/teacher_collect', { body: { errcode: 1, errmsg: '操作失败' } });
    fireEvent.press(screen.getByTestId('teacher-collect'));
    await waitFor(() => expect(toast()).toBe('操作失败'));
    expect(collected()).toBe(true);
    expect(wireText(env, 'index/teacher_collect')).toEqual([
      'teacher_id=2',
      'teacher_id=2',
      'teacher_id=2',
    ]);
  });

  test('a live lecturer: the avatar checks the room and opens the viewer room; a second tap meanwhile sends nothing', async () => {
    await lecturer(2);
    await loaded();
    // Holds the room check open for 200 ms so that the second tap falls within it; a single
    // in-room query is expected.
    env.server.inject('server/live/in-room', { delayMs: 200 });
    fireEvent.press(screen.getByTestId('teacher-avatar'));
    fireEvent.press(screen.getByTestId('teacher-avatar'));
    await waitFor(() => expect(topPage().route).toBe('/slideLookZhibo'));
    expect(wireText(env, 'live/in-room')).toEqual(['room_id=1&isnewbao=1']);
    expect(topPage().params.room_id).toEqual(['1']);
  });

  test('a paid room: errmsg, then the paid-room page with the eight keys and the lecturer record', async () => {
    await lecturer(4);
    await loaded();
    fireEvent.press(screen.getByTestId('teacher-avatar'));
    await waitFor(() => expect(topPage().route).toBe('/livePay'));
    expect(toast()).toBe('请先付费');
    const map = FluroConvertUtils.string2map(topPage().params.objs[0]) as Record<string, any>;
    // Both key lists are sorted, so order does not matter but a missing or extra key fails.
    expect(Object.keys(map).sort()).toEqual(
      [
        'bgImg',
        'headimgurl',
        'realName',
        'name',
        'price',
        'balance',
        'roomId',
        'productEntity',
      ].sort(),
    );
    expect(map).toMatchObject({ realName: '王强', price: '9.90', roomId: 2, balance: '100.00' });
    expect(map.productEntity).toMatchObject({ id: '4', real_name: '王强', is_open: 1 });
  });

  test('a lecturer whose room has ended: the avatar does nothing', async () => {
    await lecturer(12);
    await loaded();
    expect(screen.getByTestId('badge-ended')).toBeTruthy();
    fireEvent.press(screen.getByTestId('teacher-avatar'));
    // There is nothing to wait for when no request is expected, so 100 ms give an unwanted one the
    // time to show up.
    await sleep(100);
    expect(wireText(env, 'live/in-room')).toEqual([]);
  });

  test('a course opens its detail page', async () => {
    await lecturer(2);
    await loaded();
    fireEvent.press(screen.getByTestId('course-card-0'));
    await waitFor(() =>
      expect(topPage()).toEqual({ route: '/curriculumDetail', params: { id: ['8'] } }),
    );
  });
});

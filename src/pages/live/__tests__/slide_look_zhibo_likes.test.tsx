import { act, fireEvent } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { screen, useTestServer, waitFor } from '../../../../test/app_harness';
import { heartAnimation } from '../like_heart';
import { deliver, enterRoom, press, sentBy, sleep, useRoomSetup, VIEWER } from './room_harness';

const env = useTestServer();
useRoomSetup();

beforeAll(() => {
  heartAnimation.useNativeDriver = false;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Step = ['down', number] | ['up', number];

/**
 * Runs finger downs and ups on the like button at the given times (ms from the first step),
 * on fake timers; answers the hearts drawn meanwhile.
 */
async function gesture(steps: Step[]): Promise<number> {
  const button = screen.getByTestId('like-button');
  const alive = () => screen.queryAllByTestId('like-heart', { includeHiddenElements: true }).length;
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  let now = 0;
  let hearts = 0;
  for (const [kind, at] of steps) {
    act(() => jest.advanceTimersByTime(at - now));
    now = at;
    const before = alive();
    act(() => {
      if (kind === 'down') {
        fireEvent(button, 'pressIn', { nativeEvent: { locationX: 40, locationY: 20 } });
      } else fireEvent.press(button);
    });
    hearts += alive() - before;
  }
  jest.useRealTimers();
  return hearts;
}

async function likesAtServer(expected: number) {
  await sleep(150);
  await waitFor(() => expect(sentBy(env, VIEWER, 'like')).toHaveLength(expected));
}

describe('likes: the press window', () => {
  test.each<[string, Step[], number]>([
    [
      'a single quick tap only opens the window: no like',
      [
        ['down', 0],
        ['up', 80],
      ],
      0,
    ],
    [
      'a second tap pressed 500 ms after the first release: one like',
      [
        ['down', 0],
        ['up', 80],
        ['down', 580],
        ['up', 650],
      ],
      1,
    ],
    [
      'a second tap pressed 700 ms after the first release: none',
      [
        ['down', 0],
        ['up', 80],
        ['down', 780],
        ['up', 850],
      ],
      0,
    ],
    [
      'each release keeps the window open 1200 ms more: three likes',
      [
        ['down', 0],
        ['up', 80],
        ['down', 300],
        ['up', 400],
        ['down', 1500],
        ['up', 1550],
        ['down', 2700],
      ],
      3,
    ],
    [
      'a finger held down longer than the window does not keep it open: one like',
      // Held 1400 ms: the window closed meanwhile, so the release opens it for 600 ms only.
      [
        ['down', 0],
        ['up', 80],
        ['down', 200],
        ['up', 1600],
        ['down', 2400],
      ],
      1,
    ],
  ])('%s', async (_name, steps, likes) => {
    await enterRoom(env);
    expect(await gesture(steps)).toBe(likes);
    await likesAtServer(likes);
    expect(sentBy(env, VIEWER, 'like').map((r) => Object.keys(r.data).join(','))).toEqual(
      Array(likes).fill('jwt,uid,nickname,headimgurl,roomid,counter,hashcode'),
    );
  });

  test('with like settings of 0 times, or refused, no tap likes', async () => {
    env.server.db.list('live_like_rules')[0].times = 0;
    await enterRoom(env);
    expect(
      await gesture([
        ['down', 0],
        ['up', 80],
        ['down', 200],
        ['up', 260],
        ['down', 400],
      ]),
    ).toBe(0);
    await likesAtServer(0);
  });

  test('a like counts at the server and the heart goes once its second is over', async () => {
    await enterRoom(env);
    const button = screen.getByTestId('like-button');
    const down = () =>
      fireEvent(button, 'pressIn', { nativeEvent: { locationX: 40, locationY: 20 } });
    down();
    fireEvent.press(button);
    down();
    const heart = screen.getByTestId('like-heart', { includeHiddenElements: true });
    expect(StyleSheet.flatten(heart.props.style)).toMatchObject({ left: 40 - 25 / 2, width: 25 });
    await waitFor(() => expect(screen.getByTestId('room-counts')).toHaveTextContent(/ 26点赞$/));
    await waitFor(
      () =>
        expect(screen.queryAllByTestId('like-heart', { includeHiddenElements: true })).toHaveLength(
          0,
        ),
      { timeout: 5000 },
    );
  });
});

describe('chat list auto-scroll', () => {
  async function ready() {
    const toEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    await enterRoom(env);
    const list = screen.getByTestId('chat-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 260, height: 300 } } });
    fireEvent(list, 'contentSizeChange', 260, 1000);
    const scrollTo = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 260, height: 1000 },
          layoutMeasurement: { width: 260, height: 300 },
        },
      });
    const line = (text: string, extra: Record<string, unknown> = {}) =>
      deliver(env, {
        c: 'room',
        m: 'message',
        data: { uid: 1, nickname: '小明', message: text, ...extra },
      });
    return { toEnd, scrollTo, line };
  }

  test.each([
    ['at the end', 700, 1],
    ['99 from the end', 601, 1],
    ['100 from the end', 600, 0],
    ['scrolled up further', 200, 0],
  ])('a new line while %s scrolls the list to the end: %i', async (_n, y, scrolls) => {
    const { toEnd, scrollTo, line } = await ready();
    scrollTo(y);
    toEnd.mockClear();
    await line('新消息');
    expect(toEnd).toHaveBeenCalledTimes(scrolls);
  });

  test('a line for another viewer, not shown, still follows the end', async () => {
    const { toEnd, scrollTo, line } = await ready();
    scrollTo(700);
    toEnd.mockClear();
    await line('悄悄话', { sxuid: 99 });
    expect(toEnd).toHaveBeenCalledTimes(1);
  });

  test('in full-screen mode nothing scrolls; the exit button brings both bars back', async () => {
    const { toEnd, scrollTo, line } = await ready();
    scrollTo(700);
    fireEvent.press(screen.getByLabelText('更多'));
    fireEvent.press(await screen.findByText('全屏'));
    await screen.findByTestId('fullscreen-exit');
    expect(screen.queryByTestId('report-sheet')).toBeNull();
    // Hidden, so not found.
    expect(screen.queryByTestId('room-top')).toBeNull();
    expect(screen.queryByTestId('room-bottom')).toBeNull();
    expect(screen.getByTestId('room-close')).toBeVisible();
    toEnd.mockClear();
    await line('看不见的消息');
    expect(toEnd).not.toHaveBeenCalled();
    press('fullscreen-exit');
    expect(screen.queryByTestId('fullscreen-exit')).toBeNull();
    expect(screen.getByTestId('room-top')).toBeVisible();
    expect(screen.getByTestId('room-bottom')).toBeVisible();
  });
});

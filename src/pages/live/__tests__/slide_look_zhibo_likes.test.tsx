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
  /** The room with a chat list 300 high whose rows are 1000 high, scrolled to `y`. */
  async function scrolledTo(y: number) {
    const moves = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await enterRoom(env);
    const list = screen.getByTestId('chat-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 260, height: 300 } } });
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 260, height: 1000 },
        layoutMeasurement: { width: 260, height: 300 },
      },
    });
    moves.mockClear();
    /** A line arrives, and its row (when it has one) is laid out 100 high. */
    const line = async (text: string, extra: Record<string, unknown> = {}) => {
      await deliver(env, {
        c: 'room',
        m: 'message',
        data: { uid: 1, nickname: '小明', message: text, ...extra },
      });
      if (!('sxuid' in extra)) fireEvent(list, 'contentSizeChange', 260, 1100);
      await sleep(80);
    };
    const offsets = () => moves.mock.calls.map(([p]) => (p as { offset: number }).offset);
    return { offsets, line };
  }

  test.each([
    ['at the end', 700, 800],
    ['99 from the end', 601, 800],
    ['100 from the end', 600, undefined],
    ['scrolled up further', 200, undefined],
  ])('a new line while %s (offset %i): the list ends at %j', async (_n, y, end) => {
    const { offsets, line } = await scrolledTo(y);
    await line('新消息');
    expect(offsets().at(-1)).toBe(end);
  });

  // A slow phone lays out earlier rows late: the list, left at its end, hears of them from a
  // scroll event that did not move it (or moved it by a rounded pixel) before the next line.
  test.each([
    ['did not move it', 700],
    ['moved it a pixel', 701],
  ])(
    'rows laid out below a list at its end, told by a scroll that %s: the next line still follows',
    async (_n, y) => {
      const { offsets, line } = await scrolledTo(700);
      fireEvent.scroll(screen.getByTestId('chat-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 260, height: 1400 },
          layoutMeasurement: { width: 260, height: 300 },
        },
      });
      await line('新消息');
      expect(offsets().at(-1)).toBe(800);
    },
  );

  test('a line for another viewer, not shown, still brings a list near its end to the end', async () => {
    const { offsets, line } = await scrolledTo(650);
    await line('悄悄话', { sxuid: 99 });
    expect(offsets()).toEqual([700]);
  });

  test('in full-screen mode nothing scrolls; the exit button brings both bars back', async () => {
    const { offsets, line } = await scrolledTo(700);
    fireEvent.press(screen.getByLabelText('更多'));
    fireEvent.press(await screen.findByText('全屏'));
    await screen.findByTestId('fullscreen-exit');
    expect(screen.queryByTestId('report-sheet')).toBeNull();
    // Hidden, so not found.
    expect(screen.queryByTestId('room-top')).toBeNull();
    expect(screen.queryByTestId('room-bottom')).toBeNull();
    expect(screen.getByTestId('room-close')).toBeVisible();
    await line('看不见的消息');
    expect(offsets()).toEqual([]);
    press('fullscreen-exit');
    expect(screen.queryByTestId('fullscreen-exit')).toBeNull();
    expect(screen.getByTestId('room-top')).toBeVisible();
    expect(screen.getByTestId('room-bottom')).toBeVisible();
  });
});

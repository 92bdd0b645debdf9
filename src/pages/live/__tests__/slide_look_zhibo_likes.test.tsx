/*
 * Covers the like button's press window and the chat list's habit of following new lines. For
 * likes, gesture plays timed touches on fake timers and counts the hearts drawn, then
 * likesAtServer checks on real timers that as many likes reached the server. For the list,
 * scrolledTo feeds in the layout and scroll events that a test renderer does not produce, and
 * hands back a spy on scrollToEnd with helpers for further lines and scrolls. The switch back to
 * real timers has to come before any wait on the server.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { screen, useTestServer, waitFor } from '../../../../test/app_harness';
import { TAIL_ROWS } from '../chat/chat_feed';
import { heartAnimation } from '../like_heart';
import {
  deliver,
  enterRoom,
  press,
  ROOM,
  sentBy,
  sleep,
  useRoomSetup,
  VIEWER,
} from './room_harness';

const env = useTestServer();
useRoomSetup();

beforeAll(() => {
  // Keeps the heart's animation in JavaScript, where the test's timers can drive it; there is no
  // native side under Jest.
  heartAnimation.useNativeDriver = false;
});

// A test that fails inside gesture would otherwise leave fake timers on for the next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The number is a time in ms, not a duration. Steps must be listed in rising order, because
 * gesture advances the clock by the difference to the previous step.
 */
type Step = ['down', number] | ['up', number];

/**
 * Runs finger downs and ups on the like button at the given times (ms from the first step),
 * on fake timers; answers the hearts drawn meanwhile.
 */
async function gesture(steps: Step[]): Promise<number> {
  const button = screen.getByTestId('like-button');
  // Hidden elements are included so that a heart hidden from accessibility is still counted.
  const alive = () => screen.queryAllByTestId('like-heart', { includeHiddenElements: true }).length;
  // These three stay real so that promises and the connection to the server keep moving while the
  // clock is held.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  let now = 0;
  let hearts = 0;
  for (const [kind, at] of steps) {
    act(() => jest.advanceTimersByTime(at - now));
    now = at;
    // Counted after the clock has moved and just before the touch. Hearts that ran out in between
    // are already gone, so they cannot lower the number this touch adds.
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

/**
 * Waits first, because an expectation of 0 would otherwise pass before a surplus like had time to
 * arrive.
 */
async function likesAtServer(expected: number) {
  await sleep(150);
  await waitFor(() => expect(sentBy(env, VIEWER, 'like')).toHaveLength(expected));
}

describe('likes: the press window', () => {
  // A first release opens the window for 600 ms, so one at 80 lasts until 680: a press at 580
  // likes, one at 780 does not. In the fourth case the presses at 300, 1500 and 2700 like, since
  // the release at 400 keeps the window open until at least 1600 and the one at 1550 until at
  // least 2750. In the last case the press at 200 likes, but the release at 1600 opens the window
  // only until 2200, too early for the press at 2400.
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
    // Checks the fields of each like message and their order. With no likes both sides are empty
    // lists.
    expect(sentBy(env, VIEWER, 'like').map((r) => Object.keys(r.data).join(','))).toEqual(
      Array(likes).fill('jwt,uid,nickname,headimgurl,roomid,counter,hashcode'),
    );
  });

  test('with like settings of 0 times, or refused, no tap likes', async () => {
    // Changed before entry so that the room meets it from the start. The presses at 200 and 400
    // would both fall inside the window under the normal settings.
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
    // The first press and release open the window, and the second press, made at once, is the one
    // that likes.
    down();
    fireEvent.press(button);
    down();
    const heart = screen.getByTestId('like-heart', { includeHiddenElements: true });
    // The heart is 25 wide and centred on the touch at x 40, so its left edge is at 27.5.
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
  /**
   * The room with a chat list 300 high whose content is 1000 high; at `y` when given, where the
   * viewer scrolled it by hand.
   */
  async function scrolledTo(y?: number) {
    // The spy sits on the prototype and is set before the room mounts, so the list's own instance
    // is covered.
    const toEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
    await enterRoom(env);
    const list = screen.getByTestId('chat-list');
    // With 300 visible out of 1000, the end of the list is at offset 700.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 260, height: 300 } } });
    fireEvent(list, 'contentSizeChange', 260, 1000);
    const scroll = (offset: number, content = 1000) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          contentSize: { width: 260, height: content },
          layoutMeasurement: { width: 260, height: 300 },
        },
      });
    // The drag event marks the scroll that follows as the viewer's own. Without y the list is put
    // at its end with no drag, as if the app had moved it.
    if (y !== undefined) {
      fireEvent(list, 'scrollBeginDrag');
      scroll(y);
    } else scroll(700);
    await sleep(80);
    // Forgets the scrolls caused by entering, so that later checks count just what a new line
    // causes.
    toEnd.mockClear();
    /** A line arrives, and its row (when it has one) is laid out 100 high. */
    const line = async (text: string, extra: Record<string, unknown> = {}) => {
      await deliver(env, {
        c: 'room',
        m: 'message',
        data: { uid: 1, nickname: '小明', message: text, ...extra },
      });
      // A line carrying sxuid gets no row in these tests, so the content does not grow for it.
      if (!('sxuid' in extra)) fireEvent(list, 'contentSizeChange', 260, 1100);
      await sleep(80);
    };
    return { toEnd, line, scroll };
  }

  // The distance to the end is 1000 - 300 - offset. Offset 601 leaves 99 and still follows, while
  // 600 leaves 100 and does not, so the limit itself counts as scrolled away.
  test.each([
    ['at the end', 700, true],
    ['99 from the end', 601, true],
    ['100 from the end', 600, false],
    ['scrolled up further', 200, false],
  ])('a new line while the viewer left it %s (offset %i): follows %p', async (_n, y, follows) => {
    const { toEnd, line } = await scrolledTo(y);
    await line('新消息');
    expect(toEnd.mock.calls.length > 0).toBe(follows);
  });

  // The stall: a list left at its end, in a busy room on a slow phone, heard of rows laid out
  // late from scroll events that put it far from its end, and stopped following for good.
  test('scroll events the viewer did not make never stop a list at its end from following', async () => {
    const { toEnd, line, scroll } = await scrolledTo();
    // These put the list 900 and then 2700 from its end, far beyond the limit of 100. No drag came
    // first, so neither may count as the viewer leaving the end.
    scroll(200, 1400);
    scroll(0, 3000);
    await line('新消息');
    expect(toEnd).toHaveBeenCalled();
    expect(toEnd.mock.calls.at(-1)).toEqual([{ animated: false }]);
  });

  test('a burst of lines: the last one is mounted, a bounded window of rows, the list at its end', async () => {
    const { toEnd } = await scrolledTo();
    await act(async () => {
      for (let i = 0; i < 300; i++) {
        env.server.chat.push(ROOM, {
          c: 'room',
          m: 'message',
          data: { uid: 1, nickname: '小明', message: `第${i}条` },
        });
      }
      // Stays inside act so that the lines arriving over the socket are handled, and their updates
      // applied, before the rows are read.
      await new Promise((r) => setTimeout(r, 300));
    });
    await waitFor(() => expect(screen.getByText('第299条')).toBeTruthy());
    const rows = screen.getAllByTestId(/^chat-row-\d+$/);
    expect(rows.length).toBeLessThanOrEqual(TAIL_ROWS);
    // Row ids count the lines received, not the places in the window: the 300th line is row 299
    // even though at most TAIL_ROWS rows are mounted.
    expect(rows.at(-1)).toHaveProp('testID', 'chat-row-299');
    fireEvent(screen.getByTestId('chat-list'), 'contentSizeChange', 260, 4000);
    expect(toEnd).toHaveBeenCalled();
  });

  test('a viewer who scrolled back stays: no scroll, and the rows on screen stay as they are', async () => {
    const { toEnd, line, scroll } = await scrolledTo();
    // These arrive while the list is at its end, so the viewer has three rows mounted before
    // scrolling back.
    for (let i = 0; i < 3; i++) await line(`早${i}`);
    fireEvent(screen.getByTestId('chat-list'), 'scrollBeginDrag');
    scroll(200, 1100);
    toEnd.mockClear();
    const before = screen.getAllByTestId(/^chat-row-\d+$/).map((r) => r.props.testID);
    expect(before).toHaveLength(3);
    for (let i = 0; i < 3; i++) await line(`又一条${i}`);
    expect(toEnd).not.toHaveBeenCalled();
    expect(screen.getAllByTestId(/^chat-row-\d+$/).map((r) => r.props.testID)).toEqual(before);
  });

  test('a line for another viewer, not shown, still brings a list near its end to the end', async () => {
    // Offset 650 is 50 from the end, within the limit. The hidden line changes no content size, so
    // the single scroll comes from the message itself.
    const { toEnd, line } = await scrolledTo(650);
    await line('悄悄话', { sxuid: 99 });
    expect(toEnd).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('悄悄话')).toBeNull();
  });

  test('in full-screen mode nothing scrolls; the exit button brings both bars back', async () => {
    // The list starts at its end, where it would normally follow, so full-screen mode is what
    // keeps it still.
    const { toEnd, line } = await scrolledTo(700);
    fireEvent.press(screen.getByLabelText('更多'));
    fireEvent.press(await screen.findByText('全屏'));
    await screen.findByTestId('fullscreen-exit');
    expect(screen.queryByTestId('report-sheet')).toBeNull();
    // Hidden, so not found.
    expect(screen.queryByTestId('room-top')).toBeNull();
    expect(screen.queryByTestId('room-bottom')).toBeNull();
    expect(screen.getByTestId('room-close')).toBeVisible();
    await line('看不见的消息');
    expect(toEnd).not.toHaveBeenCalled();
    press('fullscreen-exit');
    expect(screen.queryByTestId('fullscreen-exit')).toBeNull();
    expect(screen.getByTestId('room-top')).toBeVisible();
    expect(screen.getByTestId('room-bottom')).toBeVisible();
  });
});

/*
 * Replays gestures on a rendered refresh list by firing scroll, touch and layout events, then
 * judges the outcome from the refresh control's props, the footer's test ids and how often the
 * handlers were called. The list tests render through List first, because drag, swipe and layOut
 * look the list up on screen. The clock is faked, so the one-second holds end only when a test
 * advances it. The page-merging cases at the end render nothing and check the returned list
 * together with the toast it leaves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, RefreshControl, StyleSheet, Text } from 'react-native';

import { ToastUtil } from '../../utils/toast_util';
import {
  AppLoadMoreFooter,
  AppRefreshHeader,
  mergePage,
  RefreshController,
  RefreshList,
} from '../app_refresh';

// The toast is held in module state and outlasts a test, so it is dropped here; otherwise a toast
// from one mergePage case could satisfy or break the next.
beforeEach(() => {
  jest.useFakeTimers();
  ToastUtil.reset();
});
// The hide timer was made by the fake clock, so it is cleared while that clock is still installed;
// the real clearTimeout would not know it.
afterEach(() => {
  ToastUtil.reset();
  jest.useRealTimers();
});

/**
 * The number of rows does not set the scroll height in these tests; heights are reported by hand
 * through at and layOut.
 */
const rows = Array.from({ length: 10 }, (_, i) => ({ id: i }));

/**
 * The given props are spread last, so a test can replace a default or remove it:
 * footer={undefined} overrides the default footer.
 */
function List(props: Partial<React.ComponentProps<typeof RefreshList<{ id: number }>>>) {
  return (
    <RefreshList
      testID="list"
      data={rows}
      keyExtractor={(r) => String(r.id)}
      renderItem={({ item }) => <Text>{`row ${item.id}`}</Text>}
      header={new AppRefreshHeader()}
      footer={new AppLoadMoreFooter()}
      {...props}
    />
  );
}

/**
 * Looked up on each call, because the control's props change from one render to the next.
 */
const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;
/**
 * Gives undefined when neither mark is drawn, which is how the tests recognise an idle footer.
 */
const footerMark = () => ['loading', 'done'].find((s) => screen.queryByTestId(`load-more-${s}`));

describe('pull-down header', () => {
  test('stays until the page finishes it through the controller, then 1 s more', async () => {
    const controller = new RefreshController();
    const onRefresh = jest.fn();
    render(<List controller={controller} onRefresh={onRefresh} />);
    const rc = screen.UNSAFE_getByType(RefreshControl);
    expect(rc.props.progressBackgroundColor).toBe('rgb(255,43,41)');
    expect(rc.props.colors).toEqual(['#FFFFFF']);

    // Ending it before any refresh changes nothing.
    act(() => controller.finishRefresh());
    // The pull itself cannot be made in the test renderer, so the control's callback is called
    // directly.
    act(() => rc.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The handler returned at once, yet five seconds later the header still shows: with a
    // controller attached, the handler's return does not end the refresh.
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(refreshing()).toBe(true);

    act(() => controller.finishRefresh());
    // 999 ms and then 1 ms more pin the hold to exactly 1000 ms after finishRefresh.
    await act(async () => {
      jest.advanceTimersByTime(999);
    });
    expect(refreshing()).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(refreshing()).toBe(false);
  });

  // The controller is not told to finish, so the first refresh is still running when the second
  // pull comes.
  test('a second pull while one runs does not call the handler again', () => {
    const onRefresh = jest.fn();
    render(<List controller={new RefreshController()} onRefresh={onRefresh} />);
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  test('without a controller it ends 1 s after the handler settles', async () => {
    // Set by the promise's executor, so done can be called only after the list has called
    // onRefresh.
    let done!: () => void;
    const onRefresh = () => new Promise<void>((r) => (done = r));
    render(<List onRefresh={onRefresh} />);
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(refreshing()).toBe(true);
    // The async act lets the code waiting on the promise run first. Its 1 s timer must exist
    // before the clock is moved, or the advance would have nothing to fire.
    await act(async () => done());
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(refreshing()).toBe(false);
  });
});

/** Scroll metrics of a list whose content is `content` px high in a 600 px window. */
const at = (y: number, content = 1000) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    contentSize: { width: 375, height: content },
    layoutMeasurement: { width: 375, height: 600 },
  },
});

/** A drag from offset `from` let go at `to`. */
function drag(from: number, to: number, content = 1000) {
  // With the default 1000 px of content the furthest offset is 1000 - 600 = 400. At 330 the window
  // ends at 930, leaving 70 px of content below it.
  const list = screen.getByTestId('list');
  fireEvent(list, 'scrollBeginDrag', at(from, content));
  fireEvent(list, 'scrollEndDrag', at(to, content));
}

/** Lays a list out: a 600 px window over `content` px of rows. */
function layOut(content: number) {
  // Nothing is measured in the test renderer, so the window and content sizes have to be reported
  // before a swipe can be judged against them.
  const list = screen.getByTestId('list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } } });
  fireEvent(list, 'contentSizeChange', 375, content);
}

/** A finger moved from pageY `from` to `to` on the list. */
function swipe(from: number, to: number) {
  // pageY grows down the screen, so a pull up has from larger than to: 500 to 420 is 80 px up.
  const list = screen.getByTestId('list');
  fireEvent(list, 'touchStart', { nativeEvent: { pageY: from } });
  fireEvent(list, 'touchEnd', { nativeEvent: { pageY: to } });
}

describe('load-more footer', () => {
  test('loads only when a pull up is let go with the whole footer in view', async () => {
    const onLoad = jest.fn(async () => {});
    render(<List onLoad={onLoad} />);
    const list = screen.getByTestId('list');
    // Reaching the end by a fling or by the end callback loads nothing.
    fireEvent(list, 'momentumScrollEnd', at(400));
    fireEvent(list, 'endReached');
    // Let go with part of the footer still hidden; dragged back down onto the footer.
    drag(100, 330);
    // The footer is in full view at 400 here as in the drag that does load; the difference is the
    // direction, with the offset falling by 50 instead of rising by 70.
    drag(450, 400);
    expect(onLoad).not.toHaveBeenCalled();
    await act(async () => drag(330, 400));
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  // The two numbers are content offsets. A negative one is the overscroll of a bounce, while 0 to
  // 0 is a list that stays put under the finger.
  test.each([
    ['a pull down of a short list (bouncing)', 0, -90],
    ['a pull down of a short list (no bounce)', 0, 0],
    ['a pull down at the top of a long list', 0, -120],
  ])('%s refreshes and asks for no further page', async (_name, from, to) => {
    const onLoad = jest.fn(async () => {});
    const onRefresh = jest.fn(async () => {});
    render(<List data={rows.slice(0, 3)} onLoad={onLoad} onRefresh={onRefresh} />);
    layOut(300);
    // The events follow one pull down: finger on the list, refresh callback, drag, then the finger
    // lifted 200 px lower than it began.
    fireEvent(screen.getByTestId('list'), 'touchStart', { nativeEvent: { pageY: 200 } });
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    drag(from, to, 300);
    fireEvent(screen.getByTestId('list'), 'touchEnd', { nativeEvent: { pageY: 400 } });
    // Three seconds outlast the refresh and its 1 s hold, so a load merely postponed until the
    // refresh ended would be caught too.
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onLoad).not.toHaveBeenCalled();
  });

  test('a list too short to scroll loads on a finger pulled up past the trigger distance', async () => {
    const onLoad = jest.fn(async () => {});
    render(<List data={rows.slice(0, 3)} onLoad={onLoad} />);
    layOut(300);
    swipe(500, 430); // 70 px: short of the 80 the footer asks for
    swipe(500, 500); // a tap on a row
    expect(onLoad).not.toHaveBeenCalled();
    // 500 - 420 is exactly 80 px, so the trigger distance itself counts as enough.
    await act(async () => swipe(500, 420));
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  test('a long list at its end loads on a further pull up of the finger, not on one higher up', async () => {
    const onLoad = jest.fn(async () => {});
    render(<List onLoad={onLoad} />);
    layOut(1000);
    const list = screen.getByTestId('list');
    fireEvent(list, 'scroll', at(200));
    // 200 px is well past the trigger distance, so what holds the load back is the position: at
    // offset 200 the end is still 200 px away.
    swipe(500, 300);
    expect(onLoad).not.toHaveBeenCalled();
    fireEvent(list, 'scroll', at(400));
    await act(async () => swipe(500, 400));
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  test('a drag end whose start went unseen is measured from where the list last was', async () => {
    const onLoad = jest.fn(async () => {});
    render(<List onLoad={onLoad} />);
    const list = screen.getByTestId('list');
    fireEvent(list, 'scroll', at(400));
    // With no scrollBeginDrag the release is compared with the last scroll offset; 400 to 400 is
    // no movement.
    fireEvent(list, 'scrollEndDrag', at(400));
    // From 400 to 0 is a pull down, although 300 px of content leaves the end in view.
    fireEvent(list, 'scrollEndDrag', at(0, 300));
    expect(onLoad).not.toHaveBeenCalled();
    // This moves the remembered offset back to 300, so the release at 400 counts as 100 px up.
    fireEvent(list, 'scroll', at(300));
    await act(async () => fireEvent(list, 'scrollEndDrag', at(400)));
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  // The handler returns at once and the controller is not told to finish, so the refresh is still
  // on when the drag comes. The same drag loads when no refresh runs.
  test('no next page is asked for while a refresh runs', () => {
    const onLoad = jest.fn();
    render(<List onLoad={onLoad} controller={new RefreshController()} onRefresh={() => {}} />);
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    drag(330, 400);
    expect(onLoad).not.toHaveBeenCalled();
  });

  test('on the web a scroll down that comes to rest with the footer in view loads', async () => {
    // Platform is shared by the tests, so the old value is put back in the finally block even when
    // an expectation throws.
    const os = Platform.OS;
    Platform.OS = 'web';
    try {
      const onLoad = jest.fn(async () => {});
      render(<List onLoad={onLoad} />);
      const list = screen.getByTestId('list');
      fireEvent(list, 'scroll', at(300));
      // At 380 the window ends at 980, with 20 px of the footer still below it.
      fireEvent(list, 'scroll', at(380));
      // 200 ms without another scroll event stands for the list having come to rest.
      await act(async () => {
        jest.advanceTimersByTime(200);
      });
      expect(onLoad).not.toHaveBeenCalled();
      fireEvent(list, 'scroll', at(400));
      await act(async () => {
        jest.advanceTimersByTime(200);
      });
      expect(onLoad).toHaveBeenCalledTimes(1);
    } finally {
      Platform.OS = os;
    }
  });

  test('empty while idle; loading until the handler settles, finished for 1 s, then empty', async () => {
    let done!: () => void;
    const onLoad = jest.fn(() => new Promise<void>((r) => (done = r)));
    render(<List onLoad={onLoad} />);
    // A function, since the style changes with the footer's state; flatten merges a style array
    // into one object to compare.
    const footerStyle = () =>
      StyleSheet.flatten(screen.getByTestId('load-more-footer').props.style);
    expect(footerMark()).toBeUndefined();
    // The idle footer is blank but keeps its height, so there is something to pull into view.
    expect(footerStyle()).toMatchObject({ height: 80 });
    expect(footerStyle().backgroundColor).toBeUndefined();
    drag(330, 400);
    expect(footerMark()).toBe('loading');
    expect(footerStyle().backgroundColor).toBe('rgb(255,43,41)');
    // No second load while one runs.
    drag(330, 400);
    expect(onLoad).toHaveBeenCalledTimes(1);
    await act(async () => done());
    expect(footerMark()).toBe('done');
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(footerMark()).toBeUndefined();
    drag(330, 400);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  test('a list without a footer has no footer and never loads', () => {
    const onLoad = jest.fn();
    render(<List footer={undefined} onLoad={onLoad} />);
    expect(screen.queryByTestId('load-more-footer')).toBeNull();
    // This drag loads when a footer is present, so leaving the footer out is enough to turn
    // loading off, even with a handler given.
    drag(330, 400);
    expect(onLoad).not.toHaveBeenCalled();
  });
});

describe('mergePage', () => {
  // Columns: the rows held so far, the fetched page, its number, the expected list and the
  // expected toast.
  test.each([
    ['page 1 replaces', [1, 2], [3], 1, [3], undefined],
    ['an empty page 1 empties, quietly', [1, 2], [], 1, [], undefined],
    ['a later page appends', [1, 2], [3, 4], 2, [1, 2, 3, 4], undefined],
    ['an empty later page keeps the list and says so', [1, 2], [], 3, [1, 2], '已加载全部数据'],
    ['a missing list counts as empty', [1], null, 2, [1], '已加载全部数据'],
  ])('%s', (_name, list, items, page, expected, toast) => {
    expect(mergePage(list, items as number[] | null, page)).toEqual(expected);
    // showToast publishes before it returns, so the toast can be read straight after mergePage
    // without waiting.
    expect(ToastUtil.current?.text).toBe(toast);
  });
});

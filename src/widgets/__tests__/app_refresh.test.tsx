import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { ToastUtil } from '../../utils/toast_util';
import {
  AppLoadMoreFooter,
  AppRefreshHeader,
  mergePage,
  RefreshController,
  RefreshList,
} from '../app_refresh';

beforeEach(() => {
  jest.useFakeTimers();
  ToastUtil.reset();
});
afterEach(() => {
  ToastUtil.reset();
  jest.useRealTimers();
});

const rows = Array.from({ length: 10 }, (_, i) => ({ id: i }));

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

/** A drag released at offset y on 1000 px of content seen through a 600 px window. */
const release = (y: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    contentSize: { width: 375, height: 1000 },
    layoutMeasurement: { width: 375, height: 600 },
  },
});

const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;
const footerMark = () =>
  ['idle', 'loading', 'done'].find((s) => screen.queryByTestId(`load-more-${s}`));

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
    act(() => rc.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(refreshing()).toBe(true);

    act(() => controller.finishRefresh());
    await act(async () => {
      jest.advanceTimersByTime(999);
    });
    expect(refreshing()).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(refreshing()).toBe(false);
  });

  test('a second pull while one runs does not call the handler again', () => {
    const onRefresh = jest.fn();
    render(<List controller={new RefreshController()} onRefresh={onRefresh} />);
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  test('without a controller it ends 1 s after the handler settles', async () => {
    let done!: () => void;
    const onRefresh = () => new Promise<void>((r) => (done = r));
    render(<List onRefresh={onRefresh} />);
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(refreshing()).toBe(true);
    await act(async () => done());
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(refreshing()).toBe(false);
  });
});

describe('load-more footer', () => {
  test('loads only when a drag is let go with the whole footer in view', async () => {
    const onLoad = jest.fn(async () => {});
    render(<List onLoad={onLoad} />);
    const list = screen.getByTestId('list');
    // Reaching the end by a fling or by the end callback loads nothing.
    fireEvent(list, 'momentumScrollEnd', release(400));
    fireEvent(list, 'endReached');
    // Let go with part of the footer still hidden.
    fireEvent(list, 'scrollEndDrag', release(330));
    expect(onLoad).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent(list, 'scrollEndDrag', release(400));
    });
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  test('shows loading until the handler settles, its finished state for 1 s, then idle', async () => {
    let done!: () => void;
    const onLoad = jest.fn(() => new Promise<void>((r) => (done = r)));
    render(<List onLoad={onLoad} />);
    expect(footerMark()).toBe('idle');
    fireEvent(screen.getByTestId('list'), 'scrollEndDrag', release(400));
    expect(footerMark()).toBe('loading');
    // No second load while one runs.
    fireEvent(screen.getByTestId('list'), 'scrollEndDrag', release(400));
    expect(onLoad).toHaveBeenCalledTimes(1);
    await act(async () => done());
    expect(footerMark()).toBe('done');
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(footerMark()).toBe('idle');
    fireEvent(screen.getByTestId('list'), 'scrollEndDrag', release(400));
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  test('a list without a footer has no footer and never loads', () => {
    const onLoad = jest.fn();
    render(<List footer={undefined} onLoad={onLoad} />);
    expect(screen.queryByTestId('load-more-footer')).toBeNull();
    fireEvent(screen.getByTestId('list'), 'scrollEndDrag', release(400));
    expect(onLoad).not.toHaveBeenCalled();
  });
});

describe('mergePage', () => {
  test.each([
    ['page 1 replaces', [1, 2], [3], 1, [3], undefined],
    ['an empty page 1 empties, quietly', [1, 2], [], 1, [], undefined],
    ['a later page appends', [1, 2], [3, 4], 2, [1, 2, 3, 4], undefined],
    ['an empty later page keeps the list and says so', [1, 2], [], 3, [1, 2], '已加载全部数据'],
    ['a missing list counts as empty', [1], null, 2, [1], '已加载全部数据'],
  ])('%s', (_name, list, items, page, expected, toast) => {
    expect(mergePage(list, items as number[] | null, page)).toEqual(expected);
    expect(ToastUtil.current?.text).toBe(toast);
  });
});

/*
 * Checks the life cycle of `ScreenState`: work begins when the view mounts, `setState` re-renders
 * it, and dispose ends everything it owns. Fake timers make the tick counts exact. The last test
 * uses a state without a view, since `own` and `dispose` work without one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenState, useScreenState } from '../screen_state';

class CounterState extends ScreenState<{ count: number }> {
  count = 0;
  ticks = 0;
  late = jest.fn();

  initState() {
    // The cast is needed because `ticks` is not part of the state type, which names only `count`.
    this.setInterval(() => this.setState({ ticks: this.ticks + 1 } as never), 100);
    this.setTimeout(this.late, 1000);
  }
}

describe('ScreenState', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('re-renders on setState and starts its work on mount', () => {
    let state!: CounterState;
    function View() {
      state = useScreenState(() => new CounterState());
      return <Text>{`${state.count}/${state.ticks}`}</Text>;
    }
    render(<View />);
    act(() => state.setState({ count: 2 }));
    // An interval of 100 ms fires at 100, 200 and 300 ms within 350 ms; with the count set to 2
    // the text is '2/3'.
    act(() => jest.advanceTimersByTime(350));
    expect(screen.getByText('2/3')).toBeTruthy();
    expect(state.mounted).toBe(true);
  });

  test('after dispose no timer fires, setState and guarded callbacks do nothing', () => {
    let state!: CounterState;
    function View() {
      state = useScreenState(() => new CounterState());
      return null;
    }
    const { unmount } = render(<View />);
    const guarded = jest.fn();
    const cb = state.guard(guarded);
    const listener = jest.fn();
    state._subscribe(listener);
    unmount();
    expect(state.disposed).toBe(true);
    // Long enough for fifty ticks and the one-second timeout, had either survived the unmount.
    act(() => jest.advanceTimersByTime(5000));
    expect(state.ticks).toBe(0);
    expect(state.late).not.toHaveBeenCalled();
    state.setState({ count: 9 });
    cb();
    expect(state.count).toBe(0);
    expect(guarded).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('own() runs a cleanup once, at dispose or when ended early', () => {
    const s = new CounterState();
    const a = jest.fn();
    const b = jest.fn();
    const endA = s.own(a);
    s.own(b);
    // Ending twice, and disposing afterwards, must still run the cleanup once.
    endA();
    endA();
    s.dispose();
    s.dispose();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
    const c = jest.fn();
    // The state is already disposed, so the cleanup runs at once instead of waiting for a dispose
    // that has passed.
    s.own(c);
    expect(c).toHaveBeenCalledTimes(1);
  });
});

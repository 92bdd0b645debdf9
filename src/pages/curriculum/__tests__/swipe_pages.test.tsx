/*
 * Checks which scroll rests SwipePages reports through onIndexChange. The setup renders three
 * pages, gives them a width of 300 by a layout event and returns handles that fire a rest at an
 * offset or rerender with another index. A reported page is not fed back as the index prop; only
 * show changes it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { SwipePages } from '../swipe_tabs';

const pages = ['甲', '乙', '丙'].map((t) => <Text key={t}>{t}</Text>);

function setup() {
  const onIndexChange = jest.fn();
  const view = (index: number) => (
    <SwipePages testID="pages" index={index} onIndexChange={onIndexChange} pages={pages} />
  );
  const r = render(view(0));
  fireEvent(screen.getByTestId('pages'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 500 } },
  });
  const scroller = () => screen.UNSAFE_getByType(ScrollView);
  const restAt = (x: number) =>
    fireEvent(scroller(), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x, y: 0 } } });
  return { onIndexChange, restAt, scroller, show: (i: number) => r.rerender(view(i)) };
}

describe('swipe pages', () => {
  test('a swipe that comes to rest on another page reports it once', () => {
    const { onIndexChange, restAt } = setup();
    // 150 is half a page and reports nothing; 300 / 300 is page 1, and resting there again is no
    // change.
    restAt(150);
    restAt(300);
    restAt(300);
    expect(onIndexChange.mock.calls).toEqual([[1]]);
  });

  test('a tab chosen from outside is not taken back by a rest from before the glide', () => {
    const { onIndexChange, restAt, scroller, show } = setup();
    show(2);
    // The old page's rest arrives late, then the glide lands.
    restAt(0);
    // Page 2 starts at 2 × 300 = 600, the offset the glide was heading for, so landing there is
    // not a choice of the user.
    restAt(600);
    expect(onIndexChange).not.toHaveBeenCalled();
    // After that the user's own swipe counts again.
    fireEvent(scroller(), 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: 600, y: 0 } } });
    restAt(300);
    expect(onIndexChange.mock.calls).toEqual([[1]]);
  });

  test('the user swiping during the glide is the user', () => {
    const { onIndexChange, restAt, scroller, show } = setup();
    show(2);
    fireEvent(scroller(), 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: 200, y: 0 } } });
    // The drag came after show(2), so this rest at 0 counts and reports page 0, unlike the late
    // rest in the test above.
    restAt(0);
    expect(onIndexChange.mock.calls).toEqual([[0]]);
  });
});

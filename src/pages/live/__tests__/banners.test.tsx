import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { SendGift, GiftGiverCard, type DialogOpener } from '../gift_banner';
import {
  heartAnimation,
  heartLeft,
  heartOpacity,
  heartScale,
  heartTilt,
  HeartsColumn,
  TikTokFavoriteAnimationIcon,
} from '../like_heart';

/**
 * Time moves inside act, so state updates caused by the timers are applied before the next
 * expectation.
 */
const run = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  // Keeps the animation in JavaScript, where the fake timers drive it; a natively driven one would
  // not follow them.
  heartAnimation.useNativeDriver = false;
});
afterEach(() => jest.useRealTimers());

describe('like heart', () => {
  // Opacity climbs from 0 to 0.99 over the first fifth, so t = 0.1 gives half of it, 0.495, while
  // the scale shrinks from 1.2 to 1.0. Past 0.25 the heart grows to twice its size and fades out.
  test.each([
    [0, 1.2, 0],
    [0.1, 1.1, 0.495],
    [0.2, 1.0, 0.99],
    [0.25, 1.0, 0.99],
    [0.65, 1.5, 0.49],
    [1, 2.0, 0],
  ])('at t = %f: scale %f, opacity %f', (t, scale, opacity) => {
    expect(heartScale(t)).toBeCloseTo(scale, 6);
    expect(heartOpacity(t)).toBeCloseTo(opacity, 6);
  });

  test('the tilt lies within a tenth of pi either way; the left edge is x minus half the size', () => {
    expect(heartTilt(0)).toBeCloseTo(-Math.PI / 10);
    expect(heartTilt(0.5)).toBe(0);
    expect(heartTilt(0.999999)).toBeLessThan(Math.PI / 10);
    // 40 - 25 / 2 = 27.5.
    expect(heartLeft(40, 25)).toBe(27.5);
  });

  // The second heart starts at 400 ms and the first is removed at 700. At 1100 the first would
  // have finished, yet nothing is reported; at 1500 the second has run 1100 ms and reports. Had
  // the removal restarted it, it would have run just 800 ms by then and the list would still be
  // empty.
  test('each heart runs its own second and calls back once; removing one keeps the others going', () => {
    const done: number[] = [];
    const hearts = [
      { id: 1, x: 10, y: 0 },
      { id: 2, x: 30, y: 0 },
    ];
    const view = (list: typeof hearts) => (
      <HeartsColumn
        hearts={list}
        size={25}
        width={90}
        height={300}
        onDone={(id) => done.push(id)}
      />
    );
    const { rerender } = render(view(hearts.slice(0, 1)));
    run(400);
    rerender(view(hearts));
    run(300);
    // The first is taken away early; the second goes on from where it was.
    rerender(view(hearts.slice(1)));
    run(400);
    expect(done).toEqual([]);
    run(400);
    expect(done).toEqual([2]);
    run(2000);
    expect(done).toEqual([2]);
  });

  test('a heart without a position draws nothing but still calls back', () => {
    const done = jest.fn();
    render(<TikTokFavoriteAnimationIcon size={25} onAnimationComplete={done} />);
    // Hidden elements are included, as the other heart lookups do; without the option, a heart
    // hidden from accessibility would also give null and the check would prove nothing.
    expect(screen.queryByTestId('like-heart', { includeHiddenElements: true })).toBeNull();
    run(1100);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('a heart at x 40 has its left edge at 27.5 and rises from 0 to 50', () => {
    render(<TikTokFavoriteAnimationIcon position={{ x: 40, y: 0 }} size={25} />);
    const heart = screen.getByTestId('like-heart', { includeHiddenElements: true });
    const style = StyleSheet.flatten(heart.props.style);
    expect(style).toMatchObject({ left: 27.5, width: 25, height: 25, bottom: 0 });
    expect(style.transform[0].translateY).toBeCloseTo(0);
    run(1100);
    const after = StyleSheet.flatten(
      screen.getByTestId('like-heart', { includeHiddenElements: true }).props.style,
    );
    // Negative translateY moves up, so the heart ends 50 above its start.
    expect(after.transform[0].translateY).toBeCloseTo(-50);
  });
});

describe('gift banner', () => {
  const gift = { nickname: '小明', headimgurl: '', name: '玫瑰', img: '' };

  test('reads nickname, "送出" and the gift name with no space, and "x1"', () => {
    render(<SendGift data={gift} onEnd={() => {}} />);
    expect(screen.getByText('小明')).toBeTruthy();
    expect(screen.getByText('送出玫瑰')).toBeTruthy();
    expect(screen.getByText('x1')).toBeTruthy();
  });

  // New data arrives at 1500 ms. At 1900 the end has not been called, at 2100 it has; a slide
  // restarted by the new data would have been only 600 ms in.
  test('calls its end once, after two seconds; new data does not restart the slide', () => {
    const onEnd = jest.fn();
    const { rerender } = render(<SendGift data={gift} onEnd={onEnd} />);
    run(1500);
    rerender(<SendGift data={{ ...gift, name: '掌声' }} onEnd={onEnd} />);
    expect(screen.getByText('送出掌声')).toBeTruthy();
    run(400);
    expect(onEnd).not.toHaveBeenCalled();
    run(200);
    expect(onEnd).toHaveBeenCalledTimes(1);
    run(3000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  test('a tap on the giver opens the card, whose gift picture closes it', () => {
    let card: React.ReactElement | null = null;
    let closed = 0;
    // Stands in for the dialog: it builds the card with a close that merely counts, and keeps the
    // element so the test can render it by itself.
    const open: DialogOpener = (renderCard) => {
      card = renderCard({ close: () => closed++, navigation: {} as never });
      return Promise.resolve(undefined);
    };
    render(<SendGift data={gift} onEnd={() => {}} openDialog={open} />);
    fireEvent.press(screen.getByTestId('gift-banner-giver'));
    expect(card).not.toBeNull();
    render(<View>{card}</View>);
    expect(screen.getByTestId('gift-card')).toHaveTextContent('小明');
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(closed).toBe(1);
  });

  test("the card holds the gift picture that closes it, then the giver's avatar, and the nickname centred", () => {
    const close = jest.fn();
    render(
      <GiftGiverCard
        data={{ ...gift, headimgurl: 'https://cdn.test/u.png', img: 'https://cdn.test/rose.png' }}
        close={close}
      />,
    );
    // Pictures as drawn, in order, each by the address it loads.
    const pictures = (scope: ReactTestInstance) =>
      scope
        .findAll((n) => typeof n.type === 'string' && n.props.source != null)
        .map((n) => [n.props.source].flat()[0]?.uri ?? n.props.source);
    const card = screen.getByTestId('gift-card');
    // The order counts: gift picture first, avatar second.
    expect(pictures(card)).toEqual(['https://cdn.test/rose.png', 'https://cdn.test/u.png']);
    const shut = screen.getByLabelText('关闭');
    // The closing control holds the gift picture alone, so the avatar lies outside it.
    expect(pictures(shut)).toEqual(['https://cdn.test/rose.png']);
    const name = screen.getByText('小明');
    expect(StyleSheet.flatten(name.props.style).textAlign).toBe('center');
    expect(name.props.numberOfLines).toBe(1);
    // Checked before the press, so the single call below can come from nothing but that press.
    expect(close).not.toHaveBeenCalled();
    fireEvent.press(shut);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

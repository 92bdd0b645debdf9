/*
 * Renders the small shared widgets one at a time and checks what a screen relies on: sizes,
 * callbacks and which parts are present. Elements are found by test id or visible text, then
 * pressed, or their handlers are called by hand where a native event would normally arrive.
 * Picture outcomes are therefore simulated rather than awaited from a network. The spinner is the
 * exception: nothing is rendered, and its opacity curve is sampled as plain numbers.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image as CachedImage } from 'expo-image';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { ScreenUtil, Style, useDesign } from '../../common/style';
import type { NavContext } from '../../routers/navigator_utils';
import { BigButton } from '../big_button';
import { CachedImageView } from '../cached_image_view';
import { dotOpacityCurve } from '../spinner_curve';
import { NoData } from '../no_data';
import { RoundCheckBox } from '../round_check_box';
import { TitleBar } from '../title_bar';

// The design size is set before a test renders anything, so the widgets and the Style.width()
// expectations scale from the same base.
beforeEach(() => useDesign(750, 1334));

/**
 * A style prop may be a nested array; flattening merges it with later entries winning, which gives
 * the values that really apply.
 */
const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('TitleBar.appbar', () => {
  // Only the two members these tests need are supplied, hence the cast through unknown. If the
  // title bar starts using another navigator member, it has to be added here.
  const nav = (canGoBack = true) =>
    ({ canGoBack: () => canGoBack, goBack: jest.fn() }) as unknown as NavContext & {
      goBack: jest.Mock;
    };

  test('"null" leaves the trailing action out; "" gives an inert empty one', () => {
    const n = nav();
    const { rerender } = render(TitleBar.appbar(n, '订单', { rigTit: 'null' }));
    expect(screen.getByText('订单')).toBeTruthy();
    expect(screen.queryByTestId('title-bar-action')).toBeNull();

    rerender(TitleBar.appbar(n, '订单'));
    const action = screen.getByTestId('title-bar-action');
    // Nothing a screen reader would announce as an unnamed button.
    expect(action.props.accessible).toBe(false);
    expect(action.props.accessibilityRole).toBeUndefined();
    expect(action.props.onPress).toBeUndefined();
  });

  test('the trailing text calls rigFun; the chevron closes the page', () => {
    const n = nav();
    const rigFun = jest.fn();
    render(TitleBar.appbar(n, '购物车', { rigTit: '编辑', rigFun }));
    fireEvent.press(screen.getByText('编辑'));
    expect(rigFun).toHaveBeenCalledTimes(1);
    // With no arguments listed, this fails if the press event is passed on to rigFun.
    expect(rigFun).toHaveBeenCalledWith();
    fireEvent.press(screen.getByTestId('title-bar-back'));
    expect(n.goBack).toHaveBeenCalledTimes(1);
  });

  test('the chevron on the only page does not try to go back', () => {
    const n = nav(false);
    render(TitleBar.appbar(n, 'x'));
    fireEvent.press(screen.getByTestId('title-bar-back'));
    expect(n.goBack).not.toHaveBeenCalled();
  });
});

describe('BigButton', () => {
  test('defaults to 640 wide with a 40 top margin, in design units; a tap calls back', () => {
    const onTap = jest.fn();
    render(<BigButton text="保存" height={92} radius={92} onTap={onTap} />);
    const s = flat('big-button');
    // Scaled sizes are fractions, so they are compared with a tolerance rather than exactly.
    expect(s.width).toBeCloseTo(Style.width(640));
    expect(s.marginTop).toBeCloseTo(Style.width(40));
    expect(s.height).toBeCloseTo(Style.width(92));
    // Fully round ends: the radius is capped at half the height.
    expect(s.borderRadius).toBeCloseTo(Style.width(92) / 2);
    fireEvent.press(screen.getByText('保存'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('given width and top margin are used', () => {
    render(<BigButton text="登录" width={571} top={0} height={86} radius={10} />);
    const s = flat('big-button');
    expect(s.width).toBeCloseTo(Style.width(571));
    // A top of 0 must survive as 0: the default of 40 applies only when the prop is undefined.
    expect(s.marginTop).toBe(0);
    expect(s.borderRadius).toBe(10);
  });
});

describe('NoData', () => {
  test.each([
    [undefined, 100],
    [250, 250],
  ])('offset %p makes it %p px shorter than the screen', (offset, less) => {
    // Passing undefined explicitly still triggers the default offset, so the first row proves the
    // 100.
    render(<NoData offset={offset} />);
    const s = flat('no-data');
    expect(s.height).toBe(ScreenUtil.screenHeight() - less);
    expect(s.width).toBeCloseTo(Style.width(750));
  });

  test('an offset past the screen height gives an empty box, not a negative one', () => {
    render(<NoData offset={ScreenUtil.screenHeight() + 50} />);
    // The plain subtraction would give -50 here; the height stops at 0.
    expect(flat('no-data').height).toBe(0);
  });
});

describe('RoundCheckBox', () => {
  test('an owner that ignores the callback sees the flipped values, the look stays', () => {
    const seen: boolean[] = [];
    render(<RoundCheckBox value={false} onChanged={(v) => seen.push(v)} />);
    const box = screen.getByTestId('round-check-box');
    fireEvent.press(box);
    fireEvent.press(box);
    // The value prop stays false throughout, yet the second press reports false. The box must keep
    // flipping its own record of the value instead of negating the prop, while the checked state
    // shown still follows the prop.
    expect(seen).toEqual([true, false]);
    expect(box.props.accessibilityState.checked).toBe(false);
  });

  test('an owner that stores the value shows it after its re-render', () => {
    function Owner() {
      const [v, setV] = useState(false);
      return <RoundCheckBox value={v} onChanged={setV} />;
    }
    render(<Owner />);
    fireEvent.press(screen.getByTestId('round-check-box'));
    expect(screen.getByTestId('round-check-box').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByTestId('round-check-box'));
    expect(screen.getByTestId('round-check-box').props.accessibilityState.checked).toBe(false);
  });
});

describe('CachedImageView', () => {
  const decoration = { backgroundColor: 'rgb(240,240,240)', borderRadius: 6 };

  test('a picture that fails to load leaves only the decorated box', () => {
    render(
      <CachedImageView
        width={120}
        height={80}
        url="http://127.0.0.1:1/x.png"
        decoration={decoration}
      />,
    );
    const pic = screen.getByTestId('cached-image-picture');
    expect(pic.props).toMatchObject({ contentFit: 'cover', cachePolicy: 'memory-disk' });
    // The handler sets state, so it runs inside act() to have the re-render finished before the
    // queries. It records the failed address, which removes the picture and the placeholder
    // together.
    act(() => pic.props.onError({ nativeEvent: { error: 'boom' } }));
    expect(screen.queryByTestId('cached-image-picture')).toBeNull();
    const box = flat('cached-image');
    expect(box).toMatchObject({ width: 120, height: 80, backgroundColor: 'rgb(240,240,240)' });
  });

  test('a grey ground stands in until the picture has loaded', () => {
    render(<CachedImageView width={60} height={60} url="http://127.0.0.1:1/a.png" />);
    expect(screen.getByTestId('cached-image-placeholder')).toBeTruthy();
    act(() =>
      screen
        .getByTestId('cached-image-picture')
        .props.onLoad({ nativeEvent: { source: { width: 60, height: 60 } } }),
    );
    // Loading removes only the grey ground; the picture element itself must stay mounted.
    expect(screen.queryByTestId('cached-image-placeholder')).toBeNull();
    expect(screen.getByTestId('cached-image-picture')).toBeTruthy();
  });

  // Null and undefined are turned into an empty address, and the text "null" is rejected
  // separately, so all four rows end without a picture element.
  test.each(['', 'null', null, undefined])('no picture is asked for url %p', (url) => {
    render(<CachedImageView width={50} height={50} url={url} />);
    expect(screen.queryByTestId('cached-image-picture')).toBeNull();
  });

  test('without a height the box takes the picture’s own proportions', async () => {
    // The widget calls loadAsync only when no height is given. The stub answers 400 by 300, a
    // ratio of 0.75, so a width of 200 must give a height of 150.
    const load = jest
      .spyOn(CachedImage, 'loadAsync')
      .mockResolvedValue({ width: 400, height: 300 } as never);
    render(<CachedImageView width={200} url="http://127.0.0.1:1/p.png" borderRadius={8} />);
    // The size arrives through a promise after the first render, until which the box has no
    // height; hence the wait.
    await waitFor(() => expect(flat('cached-image').height).toBe(150));
    expect(
      StyleSheet.flatten(screen.getByTestId('cached-image-picture').props.style),
    ).toMatchObject({
      width: 200,
      height: 150,
      borderRadius: 8,
    });
    // Puts the real loadAsync back so the stub does not reach later tests.
    load.mockRestore();
  });
});

test('the spinner’s twelve dots light up in turn, 100 ms apart', () => {
  // Reads the curve at progress p by linear interpolation between the two neighbouring points;
  // past the last point the final opacity holds.
  const opacityAt = (phase: number, p: number) => {
    const { inputRange, outputRange } = dotOpacityCurve(phase);
    for (let i = 1; i < inputRange.length; i++) {
      if (p <= inputRange[i]) {
        const t = (p - inputRange[i - 1]) / (inputRange[i] - inputRange[i - 1]);
        return outputRange[i - 1] + t * (outputRange[i] - outputRange[i - 1]);
      }
    }
    return outputRange[outputRange.length - 1];
  };
  // For each dot, finds the millisecond of its brightest moment in a 1200 ms turn. Phases run from
  // 1 for the first dot down to 1/12 for the last.
  const peaks = Array.from({ length: 12 }, (_, i) => {
    const phase = (12 - i) / 12;
    const { inputRange } = dotOpacityCurve(phase);
    // Inputs must strictly increase: two equal neighbours would make opacityAt divide by zero.
    for (let k = 1; k < inputRange.length; k++)
      expect(inputRange[k]).toBeGreaterThan(inputRange[k - 1]);
    let best = 0;
    // Samples every 5 ms; the strict comparison keeps the earliest moment when several are equally
    // bright.
    for (let ms = 0; ms < 1200; ms += 5)
      if (opacityAt(phase, ms / 1200) > opacityAt(phase, best / 1200)) best = ms;
    return best;
  });
  // Index (i + 11) % 12 is the dot before, so dot 0 is compared with dot 11. Adding 1200 before
  // the remainder handles the wrap: a peak at 0 after one at 1100 gives (0 - 1100 + 1200) % 1200 =
  // 100.
  const steps = peaks.map((p, i) => (p - peaks[(i + 11) % 12] + 1200) % 1200);
  // A set holding only 100 means all twelve gaps are equal, and together they fill the 1200 ms
  // turn exactly.
  expect(new Set(steps)).toEqual(new Set([100]));
});

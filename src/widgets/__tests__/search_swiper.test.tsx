/*
 * Covers the two search bars and the banner carousel. The TopBar tests run in the full app because
 * a tap has to navigate, while the others render a single widget and watch its controller,
 * callbacks or toast. The carousel tests rest on one layout rule: copies of the last and first
 * banners stand at the two ends, so a page position must be mapped back to a banner index. That
 * mapping is tested both through scroll events and directly through `restingPage`.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { renderApp, screen, useTestServer, waitFor } from '../../../test/app_harness';
import { Application } from '../../routers/application';
import { rootNavigation, showModalBottomSheet } from '../../routers/navigator_utils';
import { Routes } from '../../routers/routes';
import { ToastUtil } from '../../utils/toast_util';
import { SearchCardWidget, TextEditingController, TopBar } from '../search_bar';
import { restingPage, SwiperView } from '../swiper_view';

useTestServer();

describe('TopBar', () => {
  // A missing `istype` is not left out of the query but sent as the text 'null'. The router gives
  // each value back in a list.
  test.each([
    ['3', ['3']],
    [undefined, ['null']],
  ])('istype %s opens /search with istype %j and closes the keyboard', async (istype, sent) => {
    const app = await renderApp({ prefs: { agree: '1' } });
    await act(async () => {
      void showModalBottomSheet(rootNavigation(), () => <TopBar istype={istype} />);
    });
    expect(screen.getByPlaceholderText('请输入您想要搜索的内容')).toBeTruthy();
    // Must be in place before the press, or the call would go unrecorded. The spy sits on the
    // shared Keyboard object, which is why it is restored at the end.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    fireEvent.press(screen.getByTestId('top-bar'));
    await waitFor(() => expect(app.rootStack().slice(-1)).toEqual([Routes.search]));
    expect(dismiss).toHaveBeenCalled();
    const routes = Routes.navigatorKey.getRootState()!.routes;
    const path = (routes[routes.length - 1].params as { path: string }).path;
    expect(Application.router.match(path)!.params).toEqual({ istype: sent });
    dismiss.mockRestore();
  });
});

describe('SearchCardWidget', () => {
  test('default and given hints', () => {
    const c = new TextEditingController();
    const { rerender } = render(<SearchCardWidget textEditingController={c} />);
    expect(screen.getByPlaceholderText('请输入课程名称及讲师名称搜索')).toBeTruthy();
    // Updates the mounted widget instead of mounting a new one, so the hint has to follow its
    // prop.
    rerender(<SearchCardWidget textEditingController={c} hintText="搜商品" />);
    expect(screen.getByPlaceholderText('搜商品')).toBeTruthy();
  });

  test('typing fills the controller; the clear mark empties it; submit hands over the text', () => {
    const c = new TextEditingController();
    const onSubmitted = jest.fn();
    render(<SearchCardWidget textEditingController={c} onSubmitted={onSubmitted} />);
    expect(screen.queryByTestId('search-clear')).toBeNull();
    fireEvent.changeText(screen.getByTestId('search-field'), '英语');
    expect(c.text).toBe('英语');
    fireEvent(screen.getByTestId('search-field'), 'submitEditing', {
      nativeEvent: { text: '英语' },
    });
    expect(onSubmitted).toHaveBeenCalledWith('英语');
    // Submitting leaves the text in place, so the clear mark is still there to be pressed.
    fireEvent.press(screen.getByTestId('search-clear'));
    expect(c.text).toBe('');
    expect(screen.queryByTestId('search-clear')).toBeNull();
  });
});

describe('SwiperView', () => {
  // The current toast is held by ToastUtil and not by a rendered tree, so unmounting alone would
  // not remove it before the next test.
  afterEach(() => ToastUtil.reset());

  // The extra brackets are needed because `test.each` spreads each row into arguments: `[[]]`
  // passes one empty list, while `[]` would pass nothing.
  test.each([[null], [[]]])('%j shows 暂无数据 in a grey box', (list) => {
    render(<SwiperView list={list} height={100} onTap={jest.fn()} />);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  test('one dot per banner, the first current; a tap calls back with its index', () => {
    const onTap = jest.fn();
    const banners = [
      { img: 'http://x/1.png', goods_id: 5 },
      { img: 'http://x/2.png', goods_id: '6' },
      { img: 'http://x/3.png', goods_id: 7 },
    ];
    render(<SwiperView list={banners} height={180} onTap={onTap} />);
    // The pattern has no end anchor, so it also matches `swiper-dot-current` and counts all the
    // dots.
    expect(screen.getAllByTestId(/^swiper-dot/)).toHaveLength(3);
    expect(screen.getAllByTestId('swiper-dot-current')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('swiper-item-0'));
    // Pages off screen are hidden from accessibility but keep their own index.
    fireEvent.press(screen.getByTestId('swiper-item-2', { includeHiddenElements: true }));
    expect(onTap.mock.calls).toEqual([[0], [2]]);

    // The dot follows the page the carousel settles on; the copy before the first banner
    // stands for the last one.
    const settle = (x: number) =>
      fireEvent(screen.getByTestId('swiper-pages'), 'momentumScrollEnd', {
        nativeEvent: { contentOffset: { x, y: 0 } },
      });
    const dots = () => screen.getAllByTestId(/^swiper-dot/).map((d) => d.props.testID);
    // Taken from the rendered style, so the offsets below are whole pages whatever the screen
    // width.
    const width = screen.getByTestId('swiper-pages').props.style.width as number;
    // With three banners, offset 0 is the last banner's copy, 1 to 3 widths are the banners and 4
    // is the first banner's copy. Three widths is therefore the third banner.
    act(() => settle(3 * width));
    expect(dots()).toEqual(['swiper-dot', 'swiper-dot', 'swiper-dot-current']);
    act(() => settle(0));
    expect(dots()).toEqual(['swiper-dot', 'swiper-dot', 'swiper-dot-current']);
    act(() => settle(4 * width));
    expect(dots()).toEqual(['swiper-dot-current', 'swiper-dot', 'swiper-dot']);
  });

  // At 2.4 widths the nearest page is 2, and since page 1 is the first banner the index is 1. Page
  // 0 wraps to index 2 and page 4 to index 0. A lone banner gives 0 even at offset 0.
  test.each([
    // offset in widths, banners, banner shown
    [1, 3, 0],
    [3, 3, 2],
    [0, 3, 2], // the last banner's copy before the first
    [4, 3, 0], // the first banner's copy after the last
    [2.4, 3, 1],
    [0, 1, 0],
  ])('a scroll resting at %p widths of %p banners shows banner %p', (at, n, shown) => {
    expect(restingPage(at * 300, 300, n)).toBe(shown);
  });

  test('a null among the banners shows an empty page instead of failing', () => {
    const onTap = jest.fn();
    render(
      <SwiperView
        list={[null as unknown as Record<string, unknown>, { img: 'http://x/2.png', goods_id: 6 }]}
        height={180}
        onTap={onTap}
      />,
    );
    // The null keeps its dot and its place, so the banner after it still reports index 1.
    expect(screen.getAllByTestId(/^swiper-dot/)).toHaveLength(2);
    fireEvent.press(screen.getAllByTestId('swiper-item-1', { includeHiddenElements: true })[0]);
    expect(onTap.mock.calls).toEqual([[1]]);
  });

  // The id is refused both as a number and as text, since either form may stand in the banner
  // data.
  test.each([0, '0'])(
    'a banner whose goods_id is %j toasts 暂无该课程 and does not call back',
    (id) => {
      const onTap = jest.fn();
      render(
        <SwiperView
          list={[
            { img: 'a', goods_id: id },
            { img: 'b', goods_id: 1 },
          ]}
          height={180}
          onTap={onTap}
        />,
      );
      fireEvent.press(screen.getByTestId('swiper-item-0'));
      expect(onTap).not.toHaveBeenCalled();
      // No app is rendered here, so the toast is read from ToastUtil directly.
      expect(ToastUtil.current?.text).toBe('暂无该课程');
    },
  );
});

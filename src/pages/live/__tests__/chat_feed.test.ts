import { ScreenUtil, Style } from '../../../common/style';
import { ChatFeed, MAX_ROWS, TAIL_ROWS } from '../chat/chat_feed';
import { scaledStyles } from '../chat/row_styles';

/**
 * A feed on a list 300 high whose rows are 60 high (a fifth of it, the least a row is in either
 * room), with timers run by hand.
 */
const ROW = 60;

function feed(onScreen = true) {
  const timers: (() => void)[] = [];
  const f = new ChatFeed({ onScreen: () => onScreen, later: (fn) => void timers.push(fn) });
  const toEnd: boolean[] = [];
  f.lend({ toEnd: (animated) => toEnd.push(animated) });
  f.onLayout(300);
  const run = () => {
    while (timers.length) timers.shift()!();
  };
  const lines = (n: number) => {
    for (let i = 0; i < n; i++) f.add({ message: String(f.length + i) });
    run();
    const { start, end } = f.window;
    f.onContentSize((end - start) * ROW);
  };
  /** The viewer scrolls to `offset` by hand. */
  const drag = (offset: number) => {
    f.onViewerScroll();
    f.onScroll(offset);
  };
  return { f, lines, drag, toEnd, run };
}

describe('chat feed window', () => {
  test('following its end, a burst keeps only the tail mounted and brings it into view', () => {
    const { f, lines, toEnd } = feed();
    lines(1000);
    expect(f.window).toEqual({ start: 1000 - TAIL_ROWS, end: 1000 });
    expect(toEnd.length).toBeGreaterThan(0);
  });

  test('held back, the window stays put while lines come, then grows toward the edge read', () => {
    const { f, lines, drag } = feed();
    lines(100);
    // Up to the top of the tail: the window grows upward; then the viewer reads there, well
    // away from the end.
    drag(0);
    f.onContentSize((f.window.end - f.window.start) * ROW);
    drag(10 * ROW);
    const held = { ...f.window };
    lines(500);
    expect(f.window).toEqual(held);
    // Reading up: rows are added above, and never more than MAX_ROWS are mounted.
    for (let i = 0; i < 10; i++) {
      const { start, end } = f.window;
      f.onContentSize((end - start) * ROW);
      f.onScroll(0);
    }
    expect(f.window.start).toBe(0);
    expect(f.window.end - f.window.start).toBeLessThanOrEqual(MAX_ROWS);
    // Reading down again: rows are added below, toward the last line.
    for (let i = 0; i < 40; i++) {
      const { start, end } = f.window;
      f.onContentSize((end - start) * ROW);
      f.onScroll((end - start) * ROW - 300);
    }
    expect(f.window.end).toBe(600);
    expect(f.window.end - f.window.start).toBeLessThanOrEqual(MAX_ROWS);
  });

  test.each([
    ['within 100 of its end', 99, true],
    ['100 from its end', 100, false],
  ])('held %s, the next line brings it home: %p', (_n, fromEnd, home) => {
    const { f, lines, drag, toEnd } = feed();
    lines(20);
    const content = (f.window.end - f.window.start) * ROW;
    drag(content - 300 - fromEnd);
    toEnd.length = 0;
    lines(1);
    expect(toEnd.length > 0).toBe(home);
    expect(f.held).toBe(!home);
  });

  test('sending a line brings a held list home to the last line', () => {
    const { f, lines, drag, toEnd, run } = feed();
    lines(200);
    drag(0);
    lines(50);
    f.scrollToEnd();
    run();
    expect(f.held).toBe(false);
    expect(f.window.end).toBe(250);
    expect(toEnd.length).toBeGreaterThan(0);
  });

  test('off screen, lines are added and nothing scrolls', () => {
    const { f, lines, toEnd } = feed(false);
    lines(30);
    expect(f.length).toBe(30);
    expect(toEnd).toEqual([]);
  });
});

describe('row styles', () => {
  test('one set per screen scale: the same objects while it stays, new ones when it changes', () => {
    const look = scaledStyles(() => ({ pad: { padding: Style.width(10) } }));
    ScreenUtil.init(750, 1334);
    const first = look();
    expect(look()).toBe(first);
    ScreenUtil.init(1080, 1920);
    const second = look();
    expect(second).not.toBe(first);
    expect(second.pad.padding).toBeCloseTo((first.pad.padding * 750) / 1080);
    ScreenUtil.init(750, 1334);
  });
});

/*
 * Drives the web video controller and its view against a hand-written element that logs each play,
 * pause and load. The renderer's createNodeMock hands that element to the view as the node behind
 * its video tag, so a command on the controller shows up as a log entry. The tests compare that
 * log, the rendered error state and any promise rejection left unhandled. The answer of play() has
 * to be set before the call it should affect, and browser events happen only when a test fires
 * them.
 */
import { act, render, screen } from '@testing-library/react-native';

import { createVideoController, VideoPlayerView } from '../video.web';

/** The browser's video element as far as the player uses it. */
class FakeElement {
  src = '';
  log: string[] = [];
  /** What play() answers: a start, or a refusal as the browser gives one. */
  playAnswer: () => Promise<void> = () => Promise.resolve();
  private handlers = new Map<string, Set<() => void>>();

  /**
   * Logged before the answer is given, so a refused start still leaves 'play' in the log.
   */
  play() {
    this.log.push('play');
    return this.playAnswer();
  }
  pause() {
    this.log.push('pause');
  }
  load() {
    // The entry carries src as it stands at this moment: loading before src is set would show as a
    // bare 'load:'.
    this.log.push(`load:${this.src}`);
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  addEventListener(type: string, fn: () => void) {
    // A Set, as in the browser: the same function added twice for one type runs once.
    if (!this.handlers.has(type)) this.handlers.set(type, new Set());
    this.handlers.get(type)!.add(fn);
  }
  removeEventListener(type: string, fn: () => void) {
    this.handlers.get(type)?.delete(fn);
  }
  fire(type: string) {
    for (const fn of this.handlers.get(type) ?? []) fn();
  }
}

/**
 * Browser refusals are told apart by the error's name, so it is written over the plain 'Error'.
 * The rejection is made on each call, not up front, so none lies around unhandled before play()
 * returns it.
 */
const refusal = (name: string, message: string) => () =>
  Promise.reject(Object.assign(new Error(message), { name }));

function mount(url?: string) {
  const el = new FakeElement();
  const c = createVideoController(url);
  const view = render(<VideoPlayerView controller={c} />, {
    createNodeMock: (node) => (node.type === 'video' ? el : null),
  });
  return { c, el, view };
}

describe('video player on web', () => {
  let unhandled: unknown[];
  const onUnhandled = (e: unknown) => unhandled.push(e);
  beforeEach(() => {
    unhandled = [];
    // The event is process-wide, so the same function is taken off again after each test.
    process.on('unhandledRejection', onUnhandled);
  });
  afterEach(() => {
    process.off('unhandledRejection', onUnhandled);
  });

  test('a source the browser cannot play: play() is refused quietly and the player shows its error state', async () => {
    const { c, el } = mount('http://t/lesson.html');
    el.playAnswer = refusal('NotSupportedError', 'The element has no supported sources.');
    c.play();
    act(() => el.fire('error'));
    // Node raises unhandledRejection only after the microtasks have drained; a zero timeout waits
    // past that point, where awaiting a resolved promise could check too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(unhandled).toEqual([]);
    expect(screen.getByTestId('video-error').props.accessibilityRole).toBe('alert');
    expect(screen.getByText('视频无法播放')).toBeTruthy();

    // Another lesson starts clean, and plays.
    el.playAnswer = () => Promise.resolve();
    act(() => c.setSource('http://t/lesson-2.mp4'));
    expect(screen.queryByTestId('video-error')).toBeNull();
    c.play();
    expect(el.log).toEqual([
      'load:http://t/lesson.html',
      'play',
      'load:http://t/lesson-2.mp4',
      'play',
    ]);
  });

  test('a play() the browser holds back (no gesture yet) is not an error of the source', async () => {
    const { c, el } = mount('http://t/a.mp4');
    el.playAnswer = refusal('NotAllowedError', 'play() failed because the user did not interact');
    c.play();
    await new Promise((r) => setTimeout(r, 0));
    expect(unhandled).toEqual([]);
    expect(screen.queryByTestId('video-error')).toBeNull();
  });

  test('play() before the view exists starts the element once it does; pause() in between cancels', () => {
    const el = new FakeElement();
    const c = createVideoController();
    c.setSource('http://t/a.mp4');
    c.play();
    render(<VideoPlayerView controller={c} />, { createNodeMock: () => el });
    expect(el.log).toEqual(['load:http://t/a.mp4', 'play']);

    const el2 = new FakeElement();
    const c2 = createVideoController('http://t/b.mp4');
    c2.play();
    c2.pause();
    render(<VideoPlayerView controller={c2} />, { createNodeMock: () => el2 });
    // No 'pause' entry either: the cancelled start leaves the element merely loaded.
    expect(el2.log).toEqual(['load:http://t/b.mp4']);
  });

  test('release empties the element, drops the view and every later command', () => {
    const { c, el } = mount('http://t/a.mp4');
    act(() => c.release());
    expect(el.src).toBe('');
    expect(screen.toJSON()).toBeNull();
    // Drops what mounting and release logged, so the empty list below speaks only of the three
    // later commands.
    el.log.length = 0;
    c.play();
    c.setSource('http://t/b.mp4');
    c.enterFullscreen();
    expect(el.log).toEqual([]);
    expect(c.url).toBe('http://t/a.mp4');
  });
});

/*
 * Tests the video player, the HTML view and the QR code by what they finally produce: the player's
 * command log, the rendered tree with the links opened from it, and the code read back from the
 * drawing. The video tests send commands through a controller and compare the fake player's log,
 * where order matters. The HTML tests replace Linking.openURL, so a tap on a link is recorded and
 * nothing is opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { readQr } from '../../../test/qr';
import { HtmlView, isWebUrl } from '../html_view';
import { QrCode } from '../qr_code';
import { createVideoController, useVideoController, VideoPlayerView } from '../video';
import { fakeVideo } from '../video_fake';

describe('video player', () => {
  beforeEach(() => fakeVideo().reset());

  test('a source is set without playing; play, pause, full screen and release reach the player in order', () => {
    const c = createVideoController('https://cdn.test/a.mp4');
    // Full screen goes through a view on screen, so the controller has to be rendered before that
    // command can reach the player.
    render(<VideoPlayerView controller={c} />);
    const player = fakeVideo().last()!;
    expect(player.playing).toBe(false);
    c.play();
    c.pause();
    c.enterFullscreen();
    c.setSource('https://cdn.test/b.mp4');
    // Releasing pauses the player first, which accounts for the second pause in the log although
    // the test calls pause only once.
    c.release();
    expect(player.log).toEqual([
      'source:https://cdn.test/a.mp4',
      'play',
      'pause',
      'fullscreen',
      'source:https://cdn.test/b.mp4',
      'pause',
      'release',
    ]);
    expect(c.url).toBe('https://cdn.test/b.mp4');
  });

  test('commands after release, and a command the player refuses, are dropped without a throw', () => {
    const c = createVideoController();
    const player = fakeVideo().last()!;
    // The next command, play, is refused by the player. The controller swallows the error, and
    // play does not show up in the log.
    player.failNext = true;
    expect(() => c.play()).not.toThrow();
    c.release();
    // The second release does nothing: the log holds a single pause and release. The source set
    // afterwards is ignored too, so url stays empty.
    c.release();
    expect(() => {
      c.play();
      c.pause();
      c.setSource('https://x.test/v.mp4');
      c.enterFullscreen();
    }).not.toThrow();
    expect(player.log).toEqual(['pause', 'release']);
    expect(c.url).toBe('');
  });

  test('the view shows the default controls with a full-screen button; full screen needs a view on screen', () => {
    const c = createVideoController('https://cdn.test/a.mp4');
    // No view exists yet here, and none is left after unmount, so both full-screen commands are
    // dropped and the log shows only the source.
    c.enterFullscreen();
    const { unmount } = render(<VideoPlayerView controller={c} />);
    const view = screen.getByTestId('video-view');
    expect(view.props.nativeControls).toBe(true);
    expect(view.props.fullscreenOptions).toMatchObject({ enable: true });
    unmount();
    c.enterFullscreen();
    expect(fakeVideo().last()!.log).toEqual(['source:https://cdn.test/a.mp4']);
  });

  test('a component’s controller lives as long as the component', () => {
    // Assigned during render so that the test can still look at the controller after the component
    // is gone.
    let c!: ReturnType<typeof useVideoController>;
    function Tile() {
      c = useVideoController('https://cdn.test/r.mp4');
      return <VideoPlayerView controller={c} />;
    }
    const { rerender, unmount } = render(<Tile />);
    // A second render must reuse the controller; a new one would show up as a second player.
    rerender(<Tile />);
    expect(fakeVideo().players).toHaveLength(1);
    unmount();
    expect(c.released).toBe(true);
    expect(fakeVideo().last()!.log.slice(-1)).toEqual(['release']);
  });
});

describe('HTML view', () => {
  let open: jest.SpyInstance;
  beforeEach(() => {
    // The spy answers in place of the system and is restored after each test.
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => open.mockRestore());

  // Scripts and handlers here would set globalThis.__pwned, each to its own number, so a failing
  // check tells which one ran. The link with &#x09; holds a tab inside its scheme once the entity
  // is decoded.
  const HOSTILE = `
    <p>协议正文 <b>加粗</b></p>
    <script>globalThis.__pwned = 1</script>
    <iframe src="https://evil.test/frame"></iframe>
    <object data="https://evil.test/x.swf"></object>
    <embed src="https://evil.test/x.swf">
    <form action="https://evil.test/post"><input value="偷"><button>提交表单</button></form>
    <style>p { color: red }</style>
    <img src="javascript:alert(1)" onerror="globalThis.__pwned = 2" alt="坏图">
    <p onclick="globalThis.__pwned = 3" onmouseover="x()">点我</p>
    <a href="javascript:globalThis.__pwned=4">脚本链接</a>
    <a href=" JaVaScRiPt:alert(1)">大小写链接</a>
    <a href="java&#x09;script:alert(1)">编码链接</a>
    <a href="data:text/html,<script>alert(1)</script>">数据链接</a>
    <a href="tel:10086">电话链接</a>
    <a href="/relative/page">相对链接</a>
    <a href="https://example.test/ok?a=1">正常链接</a>
    <a href="http://example.test/plain" onclick="globalThis.__pwned = 5">明文链接</a>
    <svg><script>globalThis.__pwned = 6</script></svg>
  `;

  test('hostile HTML: no script, frame, form or handler survives, and only http(s) links open, after a tap', async () => {
    const { toJSON } = render(<HtmlView html={HOSTILE} contentWidth={320} />);
    expect(screen.getByText(/协议正文/)).toBeTruthy();
    // Searching the serialised tree covers props as well as text, so an address or attribute left
    // on an element is found even when it is not visible.
    const tree = JSON.stringify(toJSON());
    for (const gone of [
      '__pwned',
      'evil.test',
      '提交表单',
      'color: red',
      'javascript',
      'onerror',
    ]) {
      expect(tree).not.toContain(gone);
    }
    expect((globalThis as { __pwned?: number }).__pwned).toBeUndefined();
    expect(open).not.toHaveBeenCalled();

    // The text of these links must still be shown, since getByText throws when it finds nothing,
    // but pressing it may not open anything. That includes the tel link and the relative one.
    for (const label of [
      '脚本链接',
      '大小写链接',
      '编码链接',
      '数据链接',
      '电话链接',
      '相对链接',
      '点我',
    ]) {
      await act(async () => fireEvent.press(screen.getByText(label)));
    }
    expect(open).not.toHaveBeenCalled();
    // Both addresses are passed on unchanged, query included. The onclick on the second link is
    // dropped without disabling its href.
    await act(async () => fireEvent.press(screen.getByText('正常链接')));
    await act(async () => fireEvent.press(screen.getByText('明文链接')));
    expect(open.mock.calls).toEqual([
      ['https://example.test/ok?a=1'],
      ['http://example.test/plain'],
    ]);
    expect((globalThis as { __pwned?: number }).__pwned).toBeUndefined();
  });

  test('nothing or a non-text renders as empty, without a crash', () => {
    render(
      <>
        <HtmlView html={null} />
        <HtmlView html={undefined} />
        <HtmlView html={42 as never} />
        <Text>之后</Text>
      </>,
    );
    // The text after the three empty views shows that none of them stopped the rendering.
    expect(screen.getByText('之后')).toBeTruthy();
  });

  // Upper case and leading spaces are accepted, but both slashes and a host are required.
  // Whitespace inside is refused because URL parsers drop tabs, so a scheme broken by one could
  // still be read as https.
  test.each([
    ['https://a.test/', true],
    ['HTTP://A.TEST/x', true],
    ['  https://a.test', true],
    ['https:/a.test', false],
    ['https://', false],
    ['//a.test/x', false],
    ['javascript:alert(1)', false],
    ['jav\tascript:alert(1)', false],
    ['ht\ttps://a.test/', false],
    ['https://a.test/x y', false],
    ['data:image/png;base64,AAAA', false],
    ['file:///etc/passwd', false],
  ])('isWebUrl(%j) is %s', (url, want) => {
    expect(isWebUrl(url)).toBe(want);
  });
});

describe('QR code', () => {
  // A side has 17 + 4 × version modules: 21 for version 1 and 25 for version 2. The last text has
  // 27 characters but 31 bytes in UTF-8, still within the 32 that version 2 holds at level L.
  test.each([
    // 30 bytes fit version 2 (25 modules) only at level L; level M would need version 3.
    ['http://127.0.0.1/invite?code=1', 25],
    ['', 21],
    ['https://app.test/邀请?code=88', 25],
  ])('%j is drawn at level L in the smallest version and reads back', (text, modules) => {
    render(<QrCode value={text} size={278} />);
    // The drawing is decoded again, so a code of the right size with wrong contents fails as well.
    const { n, decoded, fill } = readQr(screen.UNSAFE_root);
    expect(n).toBe(modules);
    expect(decoded).toBe(text);
    expect(fill).toBe('black');
    // The ground has to be transparent, so whatever lies behind the code shows through between the
    // modules.
    const ground = screen.UNSAFE_root.findAll((x) => x.props.fill === 'transparent');
    expect(ground.length).toBeGreaterThan(0);
  });

  test('no value yet encodes the empty text', () => {
    // An undefined value is treated like the empty text: a readable code is still drawn and keeps
    // its accessibility label.
    render(<QrCode value={undefined} size={100} />);
    expect(readQr(screen.UNSAFE_root).decoded).toBe('');
    expect(screen.getByLabelText('二维码')).toBeTruthy();
  });
});

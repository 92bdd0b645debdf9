/*
 * Drives the broadcaster's room from both ends of the chat: events come in from the test server or
 * a second member, and presses in the room are followed to the requests and chat messages they
 * cause. Tests mostly start from liveRoom, which opens the room, brings the stream up and lets the
 * countdown pass. After that they wait on what is shown, on the toast or on the server's log.
 * Where the point is that nothing happens, a short fixed pause stands in, as there is no event to
 * wait for.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { screen, useTestServer, waitFor } from '../../../../test/app_harness';
import { readQr } from '../../../../test/qr';
import { fakeFile, fakePickers } from '../../../platform/pickers_fake';
import { TAIL_ROWS } from '../chat/chat_feed';
import { GIFT_SLIDE_MS } from '../gift_banner';
import { fakeViewShot, FAKE_PNG } from '../../../platform/view_shot_fake';
import { fakeWechat } from '../../../platform/wechat_fake';
import {
  OWNER,
  VIEWER,
  chatSent,
  countDown,
  live,
  member,
  openRoom,
  requests,
  toast,
  useZhiboFakes,
} from './zhibo_kit';
import { advance, until } from './live_test_kit';

const env = useTestServer();
const fakes = useZhiboFakes();

/**
 * The order matters: the countdown covers the room until it is over, so the chat rows and bar
 * buttons are looked for after it. One test below makes the same three steps by hand to slip a
 * message in before the last.
 */
async function liveRoom() {
  const opened = await openRoom(env);
  await live(env, fakes.native());
  await countDown();
  return opened;
}

/**
 * Sends a server event to room 1, then stays inside act for 30 ms of real time, so that the
 * message crosses the socket and the state updates it causes are flushed before the caller looks.
 */
const push = (m: Record<string, unknown>) =>
  act(async () => {
    env.server.chat.push(1, { c: 'room', ...m });
    await new Promise((r) => setTimeout(r, 30));
  });

describe('chat events', () => {
  // The seeded room stands at 12 follows and 25 likes, so the one like sent here makes 26. The
  // online count of 2 is reached once the viewer has joined.
  test('a viewer enters, chats and likes: banner, row and counts follow', async () => {
    await liveRoom();
    const viewer = await member(env);
    expect(await screen.findByText('小红进入直播间')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('room-online')).toHaveTextContent('2'));
    viewer.socket.sendMessage('老师好');
    const row = await screen.findByTestId('chat-row-0');
    expect(within(row).getByText('小红')).toBeTruthy();
    expect(within(row).getByText('老师好')).toBeTruthy();
    viewer.socket.sendLike();
    await waitFor(() =>
      expect(screen.getByTestId('room-counts')).toHaveTextContent('12关注 26点赞'),
    );
  });

  // The short form starts above 10000 and cuts rather than rounds: 10000 stays whole, 10001 gives
  // 1.0w, 12345 gives 1.2w and 99999 gives 9.9w, not 10.0w. Counts may come as numbers or decimal
  // text. "out" carries them beside m instead of inside data, and a like count that is no number
  // leaves the former 25 in place.
  test.each<[string, Record<string, unknown>, string]>([
    [
      'loadcontext counts above 10000',
      {
        m: 'loadcontext',
        data: { token: { url: 'rtmp://x' }, followcount: 10001, likecount: '99999' },
      },
      '1.0w关注 9.9w点赞',
    ],
    [
      '"out" from the top level',
      { m: 'out', follow: 10000, like: '12345', people: 7, data: {} },
      '10000关注 1.2w点赞',
    ],
    ['"like" as decimal text', { m: 'like', data: { likecount: '42' } }, '12关注 42点赞'],
    ['"like" that is not a count', { m: 'like', data: { likecount: 'many' } }, '12关注 25点赞'],
  ])('%s', async (_n, message, counts) => {
    await liveRoom();
    await push(message);
    await waitFor(() => expect(screen.getByTestId('room-counts')).toHaveTextContent(counts));
  });

  // Only the number 1 is told as a follow; the text '1' falls on the other side, just as 0 does.
  // The follow count is taken over in all three cases, whatever the toast says.
  test.each([
    [1, '小红关注了您'],
    [0, '小红取消关注了您'],
    ['1', '小红取消关注了您'],
  ])('"follow" with isfollow %p is told as %p', async (isfollow, text) => {
    await liveRoom();
    await push({ m: 'follow', data: { isfollow, nickname: '小红', followcount: 13 } });
    expect(toast()).toBe(text);
    expect(screen.getByTestId('room-counts')).toHaveTextContent(/^13关注 /);
  });

  // The "black" event names member 3, not the broadcaster, so the room has to stay open. The clock
  // is faked only after the room is live, because opening it relies on real waits.
  test('a gift shows its banner until the banner ends; "black" changes nothing', async () => {
    await liveRoom();
    await push({ m: 'black', bid: 3, data: { bid: 3 } });
    expect(screen.getByTestId('page-OpenZhibo')).toBeTruthy();
    const banner = () => screen.queryByTestId('gift-banner');
    // The slide runs on a clock the test moves; the gift still comes over the network.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      env.server.chat.push(1, {
        c: 'room',
        m: 'gift',
        data: {
          img: '',
          num: 1,
          nickname: '小红',
          headimgurl: '',
          gid: 1,
          uid: 3,
          roomId: 1,
          name: '玫瑰',
        },
      });
      // The until helper turns the real event loop while the fake clock stands still, so no slide
      // time is used up before the banner is seen. It stops working if setImmediate is faked too.
      await until(() => banner() != null);
      expect(banner()).toHaveTextContent('小红送出玫瑰x1');
      // Looks at both sides of the end: 100 ms before it the banner is still there, and 200 ms
      // later, 100 ms past it, the banner is gone.
      await advance(GIFT_SLIDE_MS - 100);
      expect(banner()).not.toBeNull();
      await advance(200);
      expect(banner()).toBeNull();
    } finally {
      // Real timers must come back even after a failed expectation, or the waits of later tests
      // would hang on a clock nobody moves.
      jest.useRealTimers();
    }
    expect(screen.getByTestId('page-OpenZhibo')).toBeTruthy();
  });

  // The message is sent between going live and the countdown. Waiting for the server to receive
  // it, plus 50 ms for its way back, makes sure it arrives while the preview is still up.
  test('lines that came under the preview are there once it is gone', async () => {
    await openRoom(env);
    await live(env, fakes.native());
    const viewer = await member(env);
    viewer.socket.sendMessage('早到了');
    await waitFor(() => expect(env.server.chat.received.some((r) => r.m === 'message')).toBe(true));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    await countDown();
    expect(await screen.findByText('早到了')).toBeTruthy();
  });

  describe('the chat list', () => {
    /** The live room with a list 200 high over 1000 of content, at its end. */
    async function listAt() {
      await liveRoom();
      // Spying on the prototype catches the scroll whichever list instance makes it. Tests clear
      // the spy right before the line they care about, since the setup itself may scroll.
      const toEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
      const list = screen.getByTestId('chat-list');
      fireEvent(list, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } },
      });
      fireEvent(list, 'contentSizeChange', 300, 1000);
      const at = (offset: number, content = 1000) =>
        fireEvent.scroll(list, {
          nativeEvent: {
            contentOffset: { x: 0, y: offset },
            contentSize: { width: 300, height: content },
            layoutMeasurement: { width: 300, height: 200 },
          },
        });
      /** The broadcaster scrolls it by hand. */
      const drag = (offset: number) => {
        // The begin-drag event is what marks the scroll as the broadcaster's own; calling at alone
        // sends the same scroll event without it.
        fireEvent(list, 'scrollBeginDrag');
        at(offset);
      };
      // The end of the list is at offset 1000 - 200 = 800.
      at(800);
      const say = (message: string) =>
        push({ m: 'message', data: { uid: 3, nickname: '小红', headimgurl: '', message } });
      const rows = () => screen.queryAllByTestId(/^chat-row-\d+$/).map((r) => r.props.testID);
      return { toEnd, at, drag, say, rows };
    }

    test.each([
      [750, true], // 50 from the end
      [600, false], // 200 from the end: the broadcaster is reading back
    ])('scrolled by hand to %i, a new line is followed: %p', async (offset, follows) => {
      const { toEnd, drag, say } = await listAt();
      drag(offset);
      toEnd.mockClear();
      await say('a');
      // Gives a scroll that is put off until after layout time to happen, so that the "not
      // followed" case does not pass merely by looking too early.
      await act(() => new Promise((r) => setTimeout(r, 60)));
      expect(toEnd.mock.calls.length > 0).toBe(follows);
    });

    // The stall: scroll events of rows laid out late, not the broadcaster's, put a list left at
    // its end far from it; it must not stop following.
    test('scroll events no one made by hand never stop a list at its end from following', async () => {
      const { toEnd, at, say } = await listAt();
      // Puts the list 3000 - 100 - 200 = 2700 from its end with no drag before it. Judged by
      // distance alone, this would look like reading back.
      at(100, 3000);
      toEnd.mockClear();
      await say('a');
      await act(() => new Promise((r) => setTimeout(r, 60)));
      expect(toEnd).toHaveBeenCalled();
    });

    // Rows are numbered by their place in the whole chat, not in the mounted window: after 300
    // lines the last is chat-row-299, though at most TAIL_ROWS rows are mounted.
    test('a burst: the last line mounted, within a bounded window of rows', async () => {
      await listAt();
      await act(async () => {
        for (let i = 0; i < 300; i++) {
          env.server.chat.push(1, {
            c: 'room',
            m: 'message',
            data: { uid: 3, nickname: '小红', headimgurl: '', message: `第${i}条` },
          });
        }
        await new Promise((r) => setTimeout(r, 300));
      });
      await waitFor(() => expect(screen.getByText('第299条')).toBeTruthy());
      const rows = screen.getAllByTestId(/^chat-row-\d+$/);
      expect(rows.length).toBeLessThanOrEqual(TAIL_ROWS);
      expect(rows.at(-1)).toHaveProp('testID', 'chat-row-299');
    });

    test('a broadcaster who scrolled back stays: no scroll, the rows on screen unchanged', async () => {
      const { toEnd, drag, say, rows } = await listAt();
      for (const m of ['a', 'b', 'c']) await say(m);
      // 1000 - 300 - 200 = 500 from the end and by hand, so the list counts as being read back.
      drag(300);
      toEnd.mockClear();
      const before = rows();
      expect(before).toHaveLength(3);
      for (const m of ['d', 'e']) await say(m);
      await act(() => new Promise((r) => setTimeout(r, 60)));
      expect(toEnd).not.toHaveBeenCalled();
      // The two new lines are not mounted either: the same three row ids remain, so nothing moves
      // under the reader.
      expect(rows()).toEqual(before);
    });
  });
});

describe('sending chat', () => {
  // Types through the overlay that a press on the chat field opens, and returns right after
  // pressing send. Callers have to wait for the message themselves.
  async function say(text: string) {
    fireEvent.press(screen.getByTestId('chat-field'));
    fireEvent.changeText(await screen.findByTestId('input-overlay-field'), text);
    fireEvent.press(screen.getByTestId('input-overlay-send'));
  }

  test('a line goes out with the room and user; it shows when the server sends it back', async () => {
    await liveRoom();
    await say('大家好');
    await waitFor(() => expect(chatSent(env, 'message')).toHaveLength(1));
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(chatSent(env, 'message')[0].data)).toEqual([
      'jwt',
      'uid',
      'nickname',
      'headimgurl',
      'message',
      'roomid',
      'level',
      'sex',
      'counter',
      'hashcode',
    ]);
    expect(chatSent(env, 'message')[0].data).toMatchObject({
      uid: OWNER,
      message: '大家好',
      roomid: 1,
    });
    expect(await screen.findByText('大家好')).toBeTruthy();
    expect(env.server.chat.faults).toEqual([]);
  });

  // The overlay reacts to the touch going down, hence pressIn and not a full press. The
  // placeholder still standing in the field shows that no draft or mention was left behind.
  test('closing the input by a touch above it sends nothing and keeps the field', async () => {
    await liveRoom();
    fireEvent.press(screen.getByTestId('chat-field'));
    fireEvent(await screen.findByTestId('input-overlay-above'), 'pressIn');
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(chatSent(env, 'message')).toEqual([]);
    expect(screen.getByTestId('chat-field')).toHaveTextContent('说点什么~');
  });

  test('a line sent while the chat is down is told, not lost in silence', async () => {
    env.server.chat.setAccepting(true);
    await liveRoom();
    // New connections are refused before the present one is dropped; the other way round, a quick
    // reconnect could get in. Waiting for the first toast proves the page has noticed the loss
    // before the line is typed.
    env.server.chat.setAccepting(false);
    env.server.chat.drop(OWNER);
    await waitFor(() => expect(toast()).toBe('网络问题'));
    await say('有人吗');
    await waitFor(() => expect(toast()).toBe('网络问题，消息未发送'));
    expect(chatSent(env, 'message')).toEqual([]);
    env.server.chat.setAccepting(true);
  });
});

describe('the member card', () => {
  // Opens the card from the first chat row. Tests call it again after an action, because the
  // changed flags show on a newly opened card.
  async function cardOfFirstRow() {
    fireEvent.press(await screen.findByTestId('chat-row-0'));
    return screen.findByTestId('member-card');
  }

  // A member card needs a row to be opened from, so the viewer joins and says one line. The viewer
  // is returned for tests that also check what arrives at the other end.
  async function withViewerLine() {
    await liveRoom();
    const viewer = await member(env);
    viewer.socket.sendMessage('hi');
    await screen.findByTestId('chat-row-0');
    return viewer;
  }

  test('mute: "禁言" sends type 1; the next check shows "解除禁言" and unmutes with type 0', async () => {
    await withViewerLine();
    const card = await cardOfFirstRow();
    expect(within(card).getByText('小红')).toBeTruthy();
    expect(within(card).getByText('性别: 女')).toBeTruthy();
    expect(within(card).getByLabelText('铂金')).toBeTruthy();
    expect(within(card).getByText('设为管理员')).toBeTruthy();
    fireEvent.press(within(card).getByText('禁言'));
    await waitFor(() => expect(toast()).toBe('禁言成功'));
    expect(requests(env, 'live/checkadmin')[0]).toEqual([
      ['adid', '3'],
      ['room_id', '1'],
    ]);
    // The type names the state wanted: 1 mutes and 0 unmutes. Ids and flags are compared as text,
    // since they are read back from the request's parameters.
    expect(requests(env, 'live/jinyan')).toEqual([
      [
        ['jid', '3'],
        ['room_id', '1'],
        ['type', '1'],
      ],
    ]);
    const again = await cardOfFirstRow();
    fireEvent.press(within(again).getByText('解除禁言'));
    await waitFor(() => expect(toast()).toBe('已解除禁言'));
    expect(requests(env, 'live/jinyan')[1]).toContainEqual(['type', '0']);
  });

  // The server's own admin list is checked after both changes, so a success toast alone does not
  // pass the test.
  test('admin: set, then the card offers "取消管理员"; a refusal is told', async () => {
    await withViewerLine();
    fireEvent.press(within(await cardOfFirstRow()).getByText('设为管理员'));
    await waitFor(() => expect(toast()).toBe('设置成功'));
    expect(env.server.db.list('rooms')[0].admins).toEqual([VIEWER]);
    fireEvent.press(within(await cardOfFirstRow()).getByText('取消管理员'));
    await waitFor(() => expect(toast()).toBe('解除成功'));
    expect(env.server.db.list('rooms')[0].admins).toEqual([]);
    env.server.inject('server/live/setadmin', { body: { errcode: 1, errmsg: '管理员已满' } });
    fireEvent.press(within(await cardOfFirstRow()).getByText('设为管理员'));
    await waitFor(() => expect(toast()).toBe('管理员已满'));
  });

  // The viewer is still an admin on the server when the second check fails. The card must then
  // offer "设为管理员", its state with no flags, instead of keeping "取消管理员" from the first card.
  test('a failed check shows none of the last member\u2019s flags', async () => {
    await withViewerLine();
    env.server.db.list('rooms')[0].admins = [VIEWER];
    const first = await cardOfFirstRow();
    expect(within(first).getByText('取消管理员')).toBeTruthy();
    fireEvent.press(within(first).getByText('私信'));
    await waitFor(() => expect(screen.queryByTestId('member-card')).toBeNull());
    env.server.inject('server/live/checkadmin', { body: { errcode: 1, errmsg: 'busy' } });
    const second = await cardOfFirstRow();
    expect(within(second).getByText('设为管理员')).toBeTruthy();
  });

  // The mention stands in the chat field until a line is sent and is joined to it with two spaces.
  // It serves one line: afterwards the placeholder is back.
  test('"私信" prefixes the next line with the mention', async () => {
    await withViewerLine();
    fireEvent.press(within(await cardOfFirstRow()).getByText('私信'));
    await waitFor(() => expect(screen.getByTestId('chat-field')).toHaveTextContent('@小红'));
    fireEvent.press(screen.getByTestId('chat-field'));
    fireEvent.changeText(await screen.findByTestId('input-overlay-field'), 'hi');
    fireEvent.press(screen.getByTestId('input-overlay-send'));
    await waitFor(() => expect(chatSent(env, 'message')).toHaveLength(1));
    expect(chatSent(env, 'message')[0].data.message).toBe('@小红  hi');
    await waitFor(() => expect(screen.getByTestId('chat-field')).toHaveTextContent('说点什么~'));
  });

  // The choices are the values of the lahei object in order, so a: 5 is row 0 and b: 24 is row 1,
  // the block-hours-1 checked below. The hours go out with the HTTP request; the chat message that
  // follows is what reaches the viewer's onBlack.
  test('blacklisting: the hours of the configuration, the choice kept, "black" told to the room', async () => {
    env.server.inject('server/index/get-config', {
      body: { errcode: 0, data: { lahei: { a: 5, b: 24 } } },
    });
    const viewer = await withViewerLine();
    fireEvent.press(within(await cardOfFirstRow()).getByText('拉黑'));
    const sheet = await screen.findByTestId('block-hours-sheet');
    expect(within(sheet).getByText('5h')).toBeTruthy();
    expect(within(sheet).getByText('24h')).toBeTruthy();
    fireEvent.press(within(sheet).getByText('24h'));
    expect(within(sheet).getByTestId('block-hours-1').props.accessibilityState).toEqual({
      checked: true,
    });
    fireEvent.press(within(sheet).getByTestId('block-hours-confirm'));
    await waitFor(() => expect(toast()).toBe('拉黑成功'));
    expect(requests(env, 'live/lahei')).toEqual([
      [
        ['hours', '24'],
        ['room_id', '1'],
        ['jid', '3'],
      ],
    ]);
    await waitFor(() => expect(chatSent(env, 'black')).toHaveLength(1));
    expect(chatSent(env, 'black')[0].data).toMatchObject({ uid: VIEWER, roomid: 1 });
    await waitFor(() => expect(viewer.of('onBlack')).toHaveLength(1));
    // the next sheet shows the last choice
    fireEvent.press(within(await cardOfFirstRow()).getByText('拉黑'));
    const next = await screen.findByTestId('block-hours-sheet');
    expect(within(next).getByTestId('block-hours-1').props.accessibilityState).toEqual({
      checked: true,
    });
  });

  // An empty lahei object leaves nothing to pick, yet confirming still sends the request.
  test('with no durations the sheet is empty and "确定" sends 0 hours', async () => {
    env.server.inject('server/index/get-config', { body: { errcode: 0, data: { lahei: {} } } });
    await withViewerLine();
    fireEvent.press(within(await cardOfFirstRow()).getByText('拉黑'));
    fireEvent.press(await screen.findByTestId('block-hours-confirm'));
    await waitFor(() => expect(requests(env, 'live/lahei')).toHaveLength(1));
    expect(requests(env, 'live/lahei')[0]).toContainEqual(['hours', '0']);
  });
});

describe('courseware and sharing', () => {
  test('the sheet lists the courseware; an upload is registered and the list read again', async () => {
    await liveRoom();
    fireEvent.press(screen.getByTestId('bar-courseware'));
    expect(await screen.findByText('文件2')).toBeTruthy();
    // The picker's answer has to be queued before the upload button is pressed, as the press is
    // what asks for it.
    fakePickers().nextResult(fakeFile('notes.pdf', 'pdf bytes'));
    fireEvent.press(screen.getByTestId('file-upload'));
    await waitFor(() => expect(toast()).toBe('上传成功'), { timeout: 4000 });
    // Takes the first registration apart into its two parameters. What is registered is the
    // address of the stored file, not its content; the ending .pdf follows the picked name.
    const [[room, file]] = requests(env, 'live/up_txt');
    expect(room).toEqual(['room_id', '1']);
    expect(file[0]).toBe('uploadfile');
    expect(file[1]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\/.+\.pdf$/);
    // One read came from opening the sheet, the second from the finished upload. Waiting for it
    // before reopening makes sure the new entry can be listed.
    await waitFor(() => expect(requests(env, 'live/txt_list')).toHaveLength(2));
    fireEvent.press(screen.getByTestId('bar-courseware'));
    expect(await screen.findByText('文件3')).toBeTruthy();
  });

  // The scene passed to WeChat is what differs between the two buttons; the captured image, the
  // description and the pixel ratio are the same.
  test.each([
    ['share-session', 'session'],
    ['share-timeline', 'timeline'],
  ])('%s: the poster goes to WeChat as a PNG at three times its size', async (id, scene) => {
    await liveRoom();
    fireEvent.press(screen.getByTestId('bar-share'));
    fireEvent.press(await screen.findByTestId(id));
    const shares = () => fakeWechat().calls.filter((c) => c.method === 'shareImage');
    await waitFor(() => expect(shares()).toHaveLength(1));
    expect(shares()[0]).toEqual({
      method: 'shareImage',
      message: { imageUri: FAKE_PNG, scene, description: 'image' },
    });
    expect(fakeViewShot().calls[0].opts).toEqual({ pixelRatio: 3 });
    await waitFor(() => expect(screen.queryByTestId('live-share')).toBeNull());
  });

  test('a failed capture shares nothing', async () => {
    await liveRoom();
    fakeViewShot().failNext = new Error('no surface');
    fireEvent.press(screen.getByTestId('bar-share'));
    fireEvent.press(await screen.findByTestId('share-session'));
    // The sheet also closes after a failed capture, which marks the attempt as over. Checking for
    // shares before that would prove nothing.
    await waitFor(() => expect(screen.queryByTestId('live-share')).toBeNull());
    expect(fakeWechat().calls.filter((c) => c.method === 'shareImage')).toEqual([]);
  });

  test('the poster shows the room, the sharer and the invitation code', async () => {
    await liveRoom();
    fireEvent.press(screen.getByTestId('bar-share'));
    // laid out out of sight, and hidden from screen readers
    const poster = await screen.findByTestId('share-poster', { includeHiddenElements: true });
    // Queries skip elements hidden from accessibility by default, so the lookups inside the poster
    // need this option too.
    const hidden = { includeHiddenElements: true };
    expect(within(poster).getByText('每晚八点，一起练口语', hidden)).toBeTruthy();
    await waitFor(() => expect(within(poster).getByText('李老师推荐', hidden)).toBeTruthy());
    expect(within(poster).getByText('长按扫码观看', hidden)).toBeTruthy();
    const qr = within(poster).getByLabelText('二维码', hidden);
    // The code carries the broadcaster's own invitation address.
    await waitFor(() => expect(readQr(qr).decoded).toBe(`${env.server.url}invite?code=${OWNER}`));
  });

  test('a broadcaster whose record has is_live 1 has no goods button', async () => {
    // No goods brought in: the broadcaster's own flag (1) is what the room hears.
    env.server.db.list('bring').length = 0;
    await liveRoom();
    // The button's absence means something only once the room is joined, so the join message is
    // waited for first.
    await waitFor(() => expect(chatSent(env, 'join')).toHaveLength(1));
    expect(screen.queryByTestId('bar-goods')).toBeNull();
  });

  test('any other broadcaster opens the goods sheet with the room and its owner', async () => {
    // The flag is changed on the server before the room opens, so that the page starts out with
    // it.
    env.server.db.list('users').find((u) => u.id === OWNER)!.is_live = 0;
    await liveRoom();
    await waitFor(() => expect(chatSent(env, 'join')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('bar-goods'));
    expect(await screen.findByTestId('goods-sheet')).toBeTruthy();
  });
});

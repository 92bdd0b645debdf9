/*
 * Drives the viewer room end to end against the test server: what the chat shows, which messages
 * close the room, and what the viewer sends. Most tests enter the room, wait until its socket has
 * joined, then act through a second member or a pushed server message. Results are read from the
 * screen, the toast, the root stack and the messages the server accepted. Closing tests put a page
 * below the room, so that closing once too often would show in the stack.
 */
import { fireEvent } from '@testing-library/react-native';

import { screen, useTestServer, waitFor } from '../../../../test/app_harness';
import { addGiftCredit, cents } from '../../../../testserver/core/gift_credits';
import { Routes } from '../../../routers/routes';
import { ToastUtil } from '../../../utils/toast_util';
import {
  ANCHOR,
  chatRows,
  deliver,
  enterRoom,
  keepAwake,
  member,
  openRoom,
  OTHER,
  press,
  ROOM,
  sentBy,
  sleep,
  stack,
  toast,
  useRoomSetup,
  VIEWER,
} from './room_harness';
import { GIFT_SLIDE_MS } from '../gift_banner';
import { advance, until } from './live_test_kit';

const env = useTestServer();
/**
 * Goes into the room's timings and also sets the waits in the tests below, so both move together
 * when it is changed.
 */
const BLACK_CLOSE_MS = 1000;
const ctx = useRoomSetup({ blackCloseMs: BLACK_CLOSE_MS });
afterEach(() => jest.restoreAllMocks());

const BELOW = [Routes.register];

/** The mute check is the broadcaster side's endpoint; answered here as the test says. */
function muteCheck(answer: Record<string, unknown> = { errcode: 0, errmsg: 'ok' }) {
  // Has to run before the chat field is pressed, because that press triggers the request; a test
  // that presses twice injects twice.
  env.server.inject('server/live/checkjinyan', { body: answer });
}

async function typeAndSend(text: string) {
  // The overlay appears only after the mute check has been answered, hence the waiting find; the
  // send button is then there at once.
  fireEvent.changeText(await screen.findByTestId('input-overlay-field'), text);
  fireEvent.press(screen.getByTestId('input-overlay-send'));
}

describe('chat reception', () => {
  test('a line another member sends shows as a row with the sender and the text', async () => {
    await enterRoom(env);
    const anchor = await member(env, ctx, ANCHOR);
    anchor.say('欢迎来到直播间');
    await waitFor(() => expect(chatRows()).toEqual(['李老师|欢迎来到直播间']));
  });

  // A line naming another member in sxuid is hidden. With the field absent, null, or holding the
  // viewer's id as number or text, it shows.
  test.each([
    [{}, true],
    [{ sxuid: '' }, true],
    [{ sxuid: null }, true],
    [{ sxuid: VIEWER }, true],
    [{ sxuid: String(VIEWER) }, true],
    [{ sxuid: OTHER }, false],
  ])('a line with %j is shown: %s', async (extra, shown) => {
    await enterRoom(env);
    await deliver(env, {
      c: 'room',
      m: 'message',
      data: { uid: OTHER, nickname: '小明', headimgurl: '', message: '悄悄话', ...extra },
    });
    // A row that must not appear cannot be waited for, so the hidden case gets this extra time to
    // go wrong.
    await sleep(50);
    expect(chatRows()).toEqual(shown ? ['小明|悄悄话'] : []);
  });

  test('counts, online and follow state follow the chat; a follow by another only counts', async () => {
    await enterRoom(env);
    // One count comes as a number and the other as text; both have to show.
    await deliver(env, {
      c: 'room',
      m: 'loadcontext',
      data: { followcount: 40, likecount: '7', isfollow: 1 },
    });
    expect(screen.getByTestId('room-counts')).toHaveTextContent('40关注 7点赞');
    expect(screen.getByTestId('follow-button')).toHaveTextContent('取关');
    const other = await member(env, ctx, OTHER);
    await waitFor(() => expect(screen.getByTestId('online-bubble')).toHaveTextContent('2'));
    // Clears any earlier toast, so that the undefined checked below proves this follow raised
    // none.
    ToastUtil.reset();
    other.follow();
    other.like();
    // The totals are the server's own. Adding one to the pushed 40 and 7 would give 41 and 8
    // instead.
    await waitFor(() =>
      expect(screen.getByTestId('room-counts')).toHaveTextContent('13关注 26点赞'),
    );
    expect(toast()).toBeUndefined();
    expect(screen.getByTestId('follow-button')).toHaveTextContent('取关');
  });

  test('a member coming in runs the entry banner with its nickname', async () => {
    await enterRoom(env);
    await member(env, ctx, OTHER);
    await waitFor(() =>
      expect(screen.getByTestId('entry-banner')).toHaveTextContent('小明进入直播间'),
    );
  });

  test('a gift shows the banner; a second one while it slides only changes its data', async () => {
    await enterRoom(env);
    const other = await member(env, ctx, OTHER);
    // The chat announces only gifts whose balance check passed.
    addGiftCredit(env.server.db, OTHER, cents('1.00'));
    addGiftCredit(env.server.db, OTHER, cents('5.00'));
    const banner = () => screen.queryByTestId('gift-banner');
    // The slide runs on a clock the test moves; the gifts still come over the network.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      other.gift({ id: 1 });
      await until(() => banner() != null);
      expect(banner()).toHaveTextContent('小明送出玫瑰x1');
      await advance(GIFT_SLIDE_MS / 2);
      other.gift({ id: 2 });
      // The banner is already up, so waiting for its presence would pass at once; the wait is for
      // the new gift's name. textOf also copes with a null banner by giving empty text.
      await until(() => /掌声/.test(textOf(banner())));
      expect(banner()).toHaveTextContent('小明送出掌声x1');
      // The first slide's end takes the banner away: the second gift did not start it again.
      await advance(GIFT_SLIDE_MS / 2 - 100);
      expect(banner()).not.toBeNull();
      // The advances so far add up to 100 ms short of a full slide, and this one goes 100 ms past
      // it. A slide restarted by the second gift at the halfway point would still be running.
      await advance(200);
      expect(banner()).toBeNull();
    } finally {
      // In finally, so that a failed expectation cannot leave the fake clock on for the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});

describe('closing messages', () => {
  test.each([
    ['the broadcaster ends the live', '直播已关闭直播', (a: { out(): void }) => a.out()],
    ['the broadcaster drops', '主播掉线了', (a: { drop(): void }) => a.drop()],
  ])('%s: toast and the room closes, the page below stays', async (_n, text, act) => {
    const { closed } = await enterRoom(env, { below: BELOW });
    const anchor = await member(env, ctx, ANCHOR);
    // Here act is the function from the table row, not the testing library's helper. The cast is
    // needed because the two rows ask for different methods.
    act(anchor as never);
    await closed;
    expect(toast()).toBe(text);
    expect(stack()).toEqual(['/', Routes.register]);
    // Closing must also release the room's hold on the screen, or the device would stay awake on
    // the page below.
    expect(keepAwake().held).toEqual([]);
  });

  test('a room that is not on air is refused at "join": toast and the room closes', async () => {
    // enterRoom would wait for a joined socket, which a room refused at join does not reach, so
    // this opens the room without waiting.
    const { closed } = await enterRoomNoWait({ roomId: 3 });
    await closed;
    expect(toast()).toBe('主播已下播');
    expect(stack()).toEqual(['/', Routes.register]);
  });

  test.each([
    [VIEWER, true],
    [String(VIEWER), true],
    [undefined, true],
    [OTHER, false],
  ])('"black" with bid %j closes the room two seconds after its toast: %s', async (bid, closes) => {
    const { closed } = await enterRoom(env, { below: BELOW });
    let gone = false;
    // A promise cannot be asked whether it has settled; the flag lets the case that stays open
    // check this.
    void closed.then(() => (gone = true));
    // What the room toasts, whether or not its second on screen is over when a busy run looks.
    const shown = jest.spyOn(ToastUtil, 'showToast');
    // Read before the push, so the measured time covers the whole wait and a busy machine can only
    // lengthen it.
    const pushed = Date.now();
    // An undefined bid leaves the key out altogether, and the message then counts as meant for the
    // viewer.
    await deliver(env, { c: 'room', m: 'black', ...(bid === undefined ? {} : { bid }) });
    if (closes) {
      await closed;
      // The toast came after the push, the close a full wait after the toast.
      expect(Date.now() - pushed).toBeGreaterThanOrEqual(BLACK_CLOSE_MS);
    } else {
      // 1400 ms against a wait of 1000 ms: a timer started by mistake would have fired by now.
      await sleep(BLACK_CLOSE_MS + 400);
      expect(gone).toBe(false);
    }
    expect(shown.mock.calls.map(([text]) => text)).toEqual(closes ? ['您已被拉黑'] : []);
    expect(stack()).toEqual(
      closes ? ['/', Routes.register] : ['/', Routes.register, Routes.slideLookZhibo],
    );
  });

  test('one closing only: later closing messages and the black timer close nothing else', async () => {
    const { closed } = await enterRoom(env, { below: BELOW });
    const shown = jest.spyOn(ToastUtil, 'showToast');
    // All in one go: the black timer is still running when "out" closes the room.
    for (const msg of [
      { c: 'room', m: 'black', bid: VIEWER },
      { c: 'room', m: 'out', data: { people: 0 } },
      { c: 'admin', m: 'offline', data: {} },
      { c: 'room', m: 'join', errcode: 20115, data: {} },
    ]) {
      env.server.chat.push(ROOM, msg, VIEWER);
    }
    await closed;
    // The first closing message closes the room; the later ones toast nothing more.
    expect(shown.mock.calls.map(([text]) => text)).toEqual(['您已被拉黑', '直播已关闭直播']);
    // The black timer runs out with the room already closed.
    await sleep(BLACK_CLOSE_MS + 300);
    // A second close by the timer would have taken the register page away too, leaving only the
    // root.
    expect(stack()).toEqual(['/', Routes.register]);
  });

  test('a closing message while a sheet is open closes the sheet with the room', async () => {
    const { closed } = await enterRoom(env, { below: BELOW });
    muteCheck();
    press('chat-field');
    await screen.findByTestId('input-overlay-field');
    // The sheet is an entry of its own on the root stack, so closing just the top one would leave
    // the room standing.
    expect(stack()).toEqual(['/', Routes.register, Routes.slideLookZhibo, 'overlay:sheet']);
    const anchor = await member(env, ctx, ANCHOR);
    anchor.out();
    await closed;
    expect(stack()).toEqual(['/', Routes.register]);
  });
});

describe('sending', () => {
  test('after the mute check the input overlay sends the line; the row comes back from the server', async () => {
    await enterRoom(env);
    muteCheck();
    press('chat-field');
    await typeAndSend('老师好');
    await waitFor(() => expect(sentBy(env, VIEWER, 'message')).toHaveLength(1));
    expect(sentBy(env, VIEWER, 'message')[0].data).toMatchObject({
      uid: VIEWER,
      nickname: '小红',
      message: '老师好',
      roomid: '1',
      level: 2,
      sex: 2,
    });
    // Exactly one row: adding the line locally as well as from the server's echo would show it
    // twice.
    await waitFor(() => expect(chatRows()).toEqual(['小红|老师好']));
    const q = env.server.log.find((l) => l.path === 'server/live/checkjinyan')!.query;
    // The set folds repeated keys, so this checks which parameters are sent and in what order they
    // first appear.
    expect([...new URLSearchParams(q).keys()]).toEqual(['room_id', 'jwt']);
  });

  test('the text "null" is a line like any other; closing the overlay sends nothing', async () => {
    await enterRoom(env);
    muteCheck();
    press('chat-field');
    await typeAndSend('null');
    await waitFor(() => expect(sentBy(env, VIEWER, 'message')).toHaveLength(1));
    muteCheck();
    press('chat-field');
    fireEvent(await screen.findByTestId('input-overlay-above'), 'pressIn');
    await sleep(100);
    // The one message is the earlier line with the text null; closing the overlay has added none.
    expect(sentBy(env, VIEWER, 'message')).toHaveLength(1);
  });

  test('a muted viewer gets the server message and no overlay', async () => {
    await enterRoom(env);
    muteCheck({ errcode: 1, errmsg: '您已被禁言' });
    press('chat-field');
    await waitFor(() => expect(toast()).toBe('您已被禁言'));
    // Leaves time for an overlay that opens in spite of the refusal to show up.
    await sleep(100);
    expect(screen.queryByTestId('input-overlay-field')).toBeNull();
  });

  test('a line sent while the chat is down is told to the user, not lost in silence', async () => {
    await enterRoom(env);
    // New connections are refused before the socket is dropped; the other way round, a quick
    // reconnect could bring the chat back.
    env.server.chat.setAccepting(false);
    env.server.chat.drop(VIEWER);
    await sleep(100);
    muteCheck();
    press('chat-field');
    await typeAndSend('有人吗');
    await waitFor(() => expect(toast()).toBe('网络问题'));
    expect(sentBy(env, VIEWER, 'message')).toEqual([]);
  });

  test('follow and unfollow: the server answers and the button follows it', async () => {
    await enterRoom(env);
    press('follow-button');
    await waitFor(() => expect(toast()).toBe('关注成功'));
    expect(screen.getByTestId('follow-button')).toHaveTextContent('取关');
    expect(screen.getByTestId('room-counts')).toHaveTextContent(/^13关注/);
    press('follow-button');
    await waitFor(() => expect(toast()).toBe('已取消关注'));
    expect(screen.getByTestId('follow-button')).toHaveTextContent('关注');
    // Unfollowing goes out under the same follow kind, so two records are expected. Comparing key
    // lists fixes the order of the fields as well as their names.
    expect(sentBy(env, VIEWER, 'follow').map((r) => Object.keys(r.data))).toEqual([
      ['jwt', 'uid', 'nickname', 'headimgurl', 'roomid', 'counter', 'hashcode'],
      ['jwt', 'uid', 'nickname', 'headimgurl', 'roomid', 'counter', 'hashcode'],
    ]);
  });
});

/**
 * Joins the strings of the whole subtree without a separator and gives empty text for null, so a
 * polling condition can call it before the node exists.
 */
function textOf(node: { children: unknown[] } | null): string {
  const out: string[] = [];
  const walk = (n: unknown) => {
    if (typeof n === 'string') out.push(n);
    else if (n && typeof n === 'object' && 'children' in n)
      (n as { children: unknown[] }).children.forEach(walk);
  };
  walk(node);
  return out.join('');
}

function enterRoomNoWait(opts: { roomId: number }) {
  return openRoom(env, { ...opts, below: BELOW });
}

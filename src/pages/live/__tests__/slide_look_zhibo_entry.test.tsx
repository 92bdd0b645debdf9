/*
 * Opens the live room against the test server and a fake player, and checks what it shows, what it
 * asks of the server and what it leaves behind once closed. Tests prepare server data or injected
 * answers before openRoom or enterRoom runs, because the entry requests go out by themselves from
 * then on. Requests are read from two records: the console lines gathered here, which give the
 * order the app logged them in, and env.server.log, which keeps the query of each request. The
 * fake player's calls, the toast spy, the navigation stack and the keep-awake log cover the rest.
 */
import { act } from '@testing-library/react-native';
import { StreamingPlayerListenerTypeEnum, viewChannelName, LIVE_PLAYER_VIEW_TYPE } from 'livetools';

import { screen, useTestServer, waitFor } from '../../../../test/app_harness';
import { FluroConvertUtils } from '../../../config/fluro_convert_util';
import { Application } from '../../../routers/application';
import { rootNavigation } from '../../../routers/navigator_utils';
import { Routes } from '../../../routers/routes';
import { ToastUtil } from '../../../utils/toast_util';
import { _SlideLookZhiboState, formatCount } from '../slide_look_zhibo_state';
import { enterRoom, keepAwake, openRoom, press, sleep, stack, useRoomSetup } from './room_harness';

const env = useTestServer();
/**
 * The start delay of 300 ms is short enough to wait for, yet long enough to catch the player's
 * view before its start command.
 */
const ctx = useRoomSetup({ playerStartMs: 300 });

/**
 * Shared by the tests and by sent(), and replaced before each test so that no output carries over.
 */
let lines: string[] = [];
beforeEach(() => {
  lines = [];
  // Arguments are joined with a space, so a console call with several arguments becomes one
  // searchable line.
  jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    lines.push(a.map(String).join(' '));
  });
});
// Gives console.log back and also undoes spies a test left in place, such as those on showToast.
afterEach(() => jest.restoreAllMocks());

/** Endpoints the app asked for, in the order it sent them, from its own request log. */
function sent(): string[] {
  // Drops the "url=" mark, then keeps the path without its query or leading /server/. A logged URL
  // with the path /server/live/in-room and the query room_id=1 thus gives live/in-room.
  return lines
    .filter((l) => l.startsWith('url='))
    .map((l) => new URL(l.slice(4)).pathname.replace(/^\/server\//, ''));
}

/**
 * Answers one list of decoded "key=value" strings per request to the path, in the order they were
 * sent. The jwt is left out so that expectations need not know the token. An empty value stays
 * visible, as in "password=".
 */
function query(path: string): string[][] {
  const r = env.server.log.filter((l) => l.path === `server/${path}`);
  return r.map((l) =>
    [...new URLSearchParams(l.query)].filter(([k]) => k !== 'jwt').map((p) => p.join('=')),
  );
}

describe('entry', () => {
  test('sends getversion, all_room, live_log, in-room, txt_list in that order, then the chat user', async () => {
    // Drops what was logged during setup. Comparing just the last six entries lets enterRoom cause
    // other requests earlier, but a request after loaduser would fail the test.
    lines = [];
    await enterRoom(env);
    expect(sent().slice(-6)).toEqual([
      'login/getversion',
      'live/all_room',
      'live/live_log',
      'live/in-room',
      'live/txt_list',
      'login/loaduser',
    ]);
    // The outer list has one entry per request, so these checks also prove that each endpoint was
    // asked exactly once, with its parameters in this order.
    expect(query('live/in-room')).toEqual([['room_id=1', 'isnewbao=1', 'password=']]);
    expect(query('live/all_room')).toEqual([['room_id=1']]);
    expect(query('live/txt_list')).toEqual([['room_id=1']]);
  });

  test('shows the anchor bar and counts once the room is known', async () => {
    // Set before entry so that the answers already carry it. Being above 10000, it is shown
    // shortened: 12345 becomes 1.2w.
    env.server.api.userOf(2)!.fans = 12345;
    await enterRoom(env);
    expect(screen.getByTestId('anchor-nickname')).toHaveTextContent('李老师');
    // The chat's loadcontext brings the same counts as the entry answer.
    await waitFor(() =>
      expect(screen.getByTestId('room-counts')).toHaveTextContent('1.2w关注 25点赞'),
    );
    expect(screen.getByTestId('follow-button')).toHaveTextContent('关注');
    expect(screen.getByTestId('room-id')).toHaveTextContent('直播间ID:1');
    await waitFor(() => expect(screen.getByTestId('online-bubble')).toHaveTextContent('1'));
    expect(screen.getByText('说点什么~')).toBeTruthy();
    expect(screen.getByLabelText('课件')).toBeTruthy();
    expect(screen.getByLabelText('更多')).toBeTruthy();
    expect(screen.getByLabelText('礼物')).toBeTruthy();
    // The room's anchor sells the goods they brought: the goods button.
    expect(screen.getByLabelText('商品')).toBeTruthy();
  });

  // The goods button has no column of its own: the last line of the test derives it from isLive,
  // so a 1 expects no button and a 0 expects one. The row with 'x' shows that a value that is not
  // a number goes with a gift button just as '1' does. The null row stands for a failed request,
  // not for an empty version.
  test.each([
    [{ apple: '0' }, 0, false],
    [{ apple: '1' }, 1, true],
    [{ apple: 'x' }, 1, true],
    [null, 0, false],
  ])('getversion %j, anchor is_live %i: gift button %s', async (version, isLive, gift) => {
    env.server.api.userOf(2)!.is_live = isLive;
    // No goods brought in: the anchor's own flag is what the room hears.
    env.server.db.list('bring').length = 0;
    if (version) env.server.db.tables.version = version;
    await enterRoom(env, {
      beforeOpen: () => {
        if (!version) env.server.inject('server/login/getversion', { status: 404, body: 'gone' });
      },
    });
    await waitFor(() =>
      expect(env.server.log.some((l) => l.path === 'server/live/txt_list')).toBe(true),
    );
    // The log shows that txt_list arrived, not that its answer was drawn. Without this pause a
    // missing button could merely be a late one.
    await sleep(50);
    expect(screen.queryByLabelText('礼物') != null).toBe(gift);
    expect(screen.queryByLabelText('商品') != null).toBe(isLive !== 1);
  });

  test('the backdrop until the stream address is known; the player starts 2 s after its view', async () => {
    // Holding the in-room answer back for 400 ms keeps the room in its backdrop phase long enough
    // to be looked at.
    env.server.inject('server/live/in-room', { delayMs: 400 });
    await openRoom(env);
    await screen.findByTestId('room-backdrop');
    expect(screen.queryByTestId('room-player')).toBeNull();
    expect(screen.getByTestId('room-close')).toBeTruthy();
    await screen.findByTestId('room-player');
    const view = ctx.fake.views.find((v) => v.viewType === LIVE_PLAYER_VIEW_TYPE)!;
    expect(view.creationParams).toMatchObject({ url: 'rtmp://127.0.0.1/live/room1' });
    // Must be read right after the view appears, while the start delay is still running. The wait
    // below then shows that the start does come, and exactly once.
    expect(ctx.fake.callsOf('start')).toEqual([]);
    await waitFor(() => expect(ctx.fake.callsOf('start')).toHaveLength(1));
    // The channel name contains the view's id, so this proves the command went to the view found
    // above.
    expect(ctx.fake.callsOf('start')[0].channel).toBe(
      viewChannelName(LIVE_PLAYER_VIEW_TYPE, view.viewId),
    );
  });

  test('a player error is toasted once until an Info 10004 clears it', async () => {
    await enterRoom(env);
    const view = ctx.fake.views.find((v) => v.viewType === LIVE_PLAYER_VIEW_TYPE)!;
    const emit = (t: StreamingPlayerListenerTypeEnum, p?: string) =>
      act(async () => void (await ctx.fake.emitPlayerEvent(view.viewId, t, p)));
    // What each step toasts, whether or not a toast's second is over when a busy run looks.
    const shown = jest.spyOn(ToastUtil, 'showToast');
    const toasts: string[] = [];
    // Records the toasts since the previous call as one string, then forgets them. An empty string
    // means no toast, and two toasts would show up joined by a comma.
    const seen = () => {
      toasts.push(shown.mock.calls.map(([text]) => text).join());
      shown.mockClear();
    };
    await emit(StreamingPlayerListenerTypeEnum.Error);
    seen();
    await emit(StreamingPlayerListenerTypeEnum.Error);
    seen();
    // There is no seen() between this event and the next error, so the third entry covers both. It
    // would hold two texts if the Info event raised a toast of its own.
    await emit(StreamingPlayerListenerTypeEnum.Info, '{"what":10004}');
    await emit(StreamingPlayerListenerTypeEnum.Error);
    seen();
    shown.mockRestore();
    expect(toasts).toEqual(['主播已下播', '', '主播已下播']);
  });

  // The text 'null' must arrive as an empty password. The last row uses characters that have a
  // meaning inside a query: unescaped, the & would cut the password short and the + would be read
  // as a space.
  test.each([
    ['null', 1, ''],
    ['8888', 2, '8888'],
    ['a&b=c+%', 1, 'a&b=c+%'],
  ])(
    'passVal %s (room %i): the in-room check sends password %j',
    async (passVal, roomId, password) => {
      await openRoom(env, { roomId, passVal });
      await waitFor(() => expect(query('live/in-room')).toHaveLength(1));
      const q = env.server.log.find((l) => l.path === 'server/live/in-room')!.query;
      expect(new URLSearchParams(q).get('password')).toBe(password);
    },
  );

  test('the room password never reaches a log line', async () => {
    await enterRoom(env, { uid: 1, roomId: 2, passVal: '8888' });
    // Guards the loop below, which would pass without checking anything if no output had been
    // captured.
    expect(lines.length).toBeGreaterThan(10);
    for (const l of lines) expect(l).not.toContain('8888');
  });

  test('a refusal: its message, the backdrop and the close button only; no chat, no player', async () => {
    const shown = jest.spyOn(ToastUtil, 'showToast');
    const { closed } = await openRoom(env, { roomId: 99 });
    // Read from what the room showed: on a busy machine its second on screen may be over.
    await waitFor(() => expect(shown).toHaveBeenCalledWith('直播间不存在'));
    // Gives a wrongly started chat or player time to appear before their absence is checked. In a
    // normal entry loaduser follows the in-room answer, so its absence shows that entry stopped at
    // the refusal.
    await sleep(100);
    expect(screen.getByTestId('room-backdrop')).toBeTruthy();
    expect(screen.queryByTestId('room-top')).toBeNull();
    expect(env.server.log.some((l) => l.path === 'server/login/loaduser')).toBe(false);
    expect(env.server.chat.connections()).toEqual([]);
    expect(ctx.fake.views).toEqual([]);
    press('room-close');
    await closed;
    expect(stack()).toEqual(['/']);
    expect(keepAwake().held).toEqual([]);
  });

  // The code may come as a number or as text, and both must lead to the same page.
  test.each([10108, '10108'])(
    'errcode %j: toast, then the paid-room page in place of the room, its map without productEntity',
    async (errcode) => {
      env.server.inject('server/live/in-room', {
        body: {
          errcode,
          errmsg: '请先付费',
          room: { id: 2, img: 'bg.png', name: '摄影入门付费课', amount: '9.90' },
          anchor: { headimgurl: 'h.png', real_name: '王强' },
          user: { balance: '100.00' },
        },
      });
      const shown = jest.spyOn(ToastUtil, 'showToast');
      // A page is placed below the room so that the stack can tell a replaced room from one that
      // was merely covered, and so that going back later has somewhere to land.
      await openRoom(env, { uid: 1, roomId: 2, below: [Routes.register] });
      await waitFor(() => expect(stack()).toEqual(['/', Routes.register, Routes.livePay]));
      // What the room showed: its second on screen may be over once the page is replaced.
      expect(shown.mock.calls.map(([text]) => text)).toEqual(['请先付费']);
      const routes = Routes.navigatorKey.getRootState()!.routes;
      // The page's data travels as text inside its route path. It is taken out by the app's own
      // router and decoded again, and comparing the whole map makes a productEntity with a value
      // fail the test.
      const path = (routes.at(-1)!.params as { path: string }).path;
      const objs = Application.router.match(path)!.params.objs[0];
      expect(FluroConvertUtils.string2map(objs)).toEqual({
        bgImg: 'bg.png',
        headimgurl: 'h.png',
        realName: '王强',
        name: '摄影入门付费课',
        price: '9.90',
        balance: '100.00',
        roomId: 2,
      });
      // Replaced, so the room is closed: keep-screen-on off once, nothing left running.
      expect(keepAwake().held).toEqual([]);
      expect(keepAwake().log.filter((l) => l.startsWith('off'))).toHaveLength(1);
      expect(env.server.log.some((l) => l.path === 'server/login/loaduser')).toBe(false);
      // Leaving the paid-room page runs the room's teardown once more: it does nothing.
      await act(async () => rootNavigation().goBack());
      await waitFor(() => expect(stack()).toEqual(['/', Routes.register]));
      await sleep(50);
      // The two entries are the on and the off of the one room. A second teardown that switched it
      // off again would add a third.
      expect(keepAwake().log).toHaveLength(2);
    },
  );

  test('keep-screen-on is on while the room is open and off once it closes', async () => {
    const { closed } = await enterRoom(env);
    expect(keepAwake().held).toHaveLength(1);
    press('room-close');
    await closed;
    expect(keepAwake().held).toEqual([]);
    expect(keepAwake().log.map((l) => l.split(' ')[0])).toEqual(['on', 'off']);
  });
});

describe('teardown', () => {
  test('closing before playback started: no start, the player stopped, the chat closed', async () => {
    // A start far enough off that the room is closed first even on a busy machine.
    const startMs = 2500;
    // Must be set before the room is entered. The spread keeps the other timings as they are and
    // replaces just the start delay.
    _SlideLookZhiboState.timings = { ..._SlideLookZhiboState.timings, playerStartMs: startMs };
    const { closed } = await enterRoom(env);
    await screen.findByTestId('room-player');
    press('room-close');
    await closed;
    // The player view came before the close: its start would be due by now.
    await sleep(startMs + 200);
    expect(ctx.fake.callsOf('start')).toEqual([]);
    expect(ctx.fake.callsOf('stopPlayback')).toHaveLength(1);
    await waitFor(() => expect(env.server.chat.connections()).toEqual([]));
    // The count is taken once the chat has closed. Anything still polling within the next 200 ms
    // would raise it.
    const requests = env.server.log.length;
    await sleep(200);
    expect(env.server.log.length).toBe(requests);
  });

  test('a player command that fails is ignored', async () => {
    // Armed before entry because the start command is sent by a timer, not by the test. The
    // failure of stopPlayback is armed after the start was seen, and the room must still close.
    ctx.fake.failNext('start');
    const { closed } = await enterRoom(env);
    await waitFor(() => expect(ctx.fake.callsOf('start')).toHaveLength(1));
    ctx.fake.failNext('stopPlayback');
    press('room-close');
    await closed;
    expect(ctx.fake.callsOf('stopPlayback')).toHaveLength(1);
  });
});

describe('counts', () => {
  // The short form begins above 10000, so 10000 itself is still written out. The decimal is cut
  // off, not rounded: 19999 is 1.9999 ten-thousands and shows as 1.9w, not 2.0w.
  test.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '10000'],
    [10001, '1.0w'],
    [12345, '1.2w'],
    [20000, '2.0w'],
    [123456, '12.3w'],
    [19999, '1.9w'],
  ])('%i is shown as %s', (n, shown) => {
    expect(formatCount(n)).toBe(shown);
  });
});

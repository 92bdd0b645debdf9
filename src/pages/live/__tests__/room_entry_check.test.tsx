/*
 * Runs the room-entry check against the test server, first through its result kind and then
 * through the list tap that turns the result into a new page or a toast. The first block calls the
 * check directly with nothing but a stored jwt. The second renders the app, signs in after that,
 * and reads the outcome from the root stack, the current toast and the server's request log.
 * Logged queries are compared with the jwt taken out, since it differs by login.
 */
import { act } from '@testing-library/react-native';

import { renderApp, useTestServer, waitFor } from '../../../../test/app_harness';
import { FluroConvertUtils } from '../../../config/fluro_convert_util';
import { Application } from '../../../routers/application';
import { rootNavigation } from '../../../routers/navigator_utils';
import { Routes } from '../../../routers/routes';
import { SharedPreferences } from '../../../utils/preferences';
import { enterRoomFromList, paidRoomMap, roomEntryCheck } from '../room_entry_check';

const env = useTestServer();

async function signIn(uid: number) {
  await (await SharedPreferences.getInstance()).setString('jwt', env.server.login(uid));
}

/**
 * The pattern needs the leading ampersand, so it cuts a jwt that follows another parameter:
 * room_id=1&isnewbao=1&jwt=abc becomes room_id=1&isnewbao=1.
 */
const inRoomQueries = () =>
  env.server.log
    .filter((r) => r.path === 'server/live/in-room')
    .map((r) => r.query.replace(/&jwt=[^&]*/, ''));

/** The list's checks; the room, once open, makes its own with its password. */
const listChecks = () => inRoomQueries().filter((q) => !q.includes('password='));

/** Query values of the page on top of the root stack. */
function topPage() {
  // The last route in the root state is the page on top. Its path parameter still carries the
  // query, so matching it again yields both the route pattern and the decoded values, each value
  // as a list.
  const routes = Routes.navigatorKey.getRootState()!.routes;
  const path = (routes[routes.length - 1].params as { path: string }).path;
  const m = Application.router.match(path)!;
  return { route: m.route.path, params: m.params };
}

describe('room-entry check', () => {
  test('sends room_id as given, isnewbao 1 and a password only when there is one', async () => {
    await signIn(1);
    expect((await roomEntryCheck(1)).kind).toBe('admitted');
    // Room 2 is the paid room of the table below, where a bare check by user 1 answers paid; with
    // this password the same user is admitted.
    expect((await roomEntryCheck('2', '8888')).kind).toBe('admitted');
    expect((await roomEntryCheck(2, '')).kind).toBe('paid');
    expect(inRoomQueries()).toEqual([
      'room_id=1&isnewbao=1',
      'room_id=2&isnewbao=1&password=8888',
      'room_id=2&isnewbao=1&password=',
    ]);
  });

  // The fourth column only feeds the test title; the callback takes the first three. User 3 shows
  // that a level above 1 is not enough by itself: it has to reach the room's free level.
  test.each([
    [1, 1, 'admitted', 'a free room'],
    [4, 2, 'admitted', "the room's own broadcaster"],
    [2, 2, 'admitted', 'a member whose level reaches the free level'],
    [1, 2, 'paid', 'a level-1 member in a paid room'],
    [3, 2, 'paid', 'a level-2 member in a paid room'],
    [1, 99, 'refused', 'no such room'],
  ])('user %i, room %i: %s (%s)', async (uid, room, kind) => {
    await signIn(uid);
    expect((await roomEntryCheck(room)).kind).toBe(kind);
  });

  test('a paid room is recognised whether 10108 comes as a number or as text', async () => {
    await signIn(1);
    // Room 1 is free for this user, so a paid result can come only from the injected body. An
    // answer is injected before each of the three checks.
    env.server.inject('server/live/in-room', { body: { errcode: '10108', errmsg: 'pay' } });
    expect((await roomEntryCheck(1)).kind).toBe('paid');
    env.server.inject('server/live/in-room', { body: { errcode: 10108, errmsg: 'pay' } });
    expect((await roomEntryCheck(1)).kind).toBe('paid');
    // 101080 starts with 10108, so a comparison by prefix or substring would wrongly report a paid
    // room here.
    env.server.inject('server/live/in-room', { body: { errcode: 101080, errmsg: 'no' } });
    expect((await roomEntryCheck(1)).kind).toBe('refused');
  });

  test('a payment recorded by the server admits the viewer', async () => {
    await signIn(1);
    // The table above has the same user and room as paid, so this row is the only thing that turns
    // the answer into admitted.
    env.server.db.list('room_paid').push({ uid: 1, room_id: 2 });
    expect((await roomEntryCheck(2)).kind).toBe('admitted');
  });

  test('paidRoomMap leaves productEntity out unless one is given', () => {
    const answer = {
      room: { id: 7, img: 'i', name: 'n', amount: 9.9 },
      anchor: { headimgurl: 'h', real_name: 'r' },
      user: { balance: '1.50' },
    };
    // Amount turns into price and room.id into roomId, while the values pass through untouched:
    // 9.9 stays a number and the balance stays text.
    const base = {
      bgImg: 'i',
      headimgurl: 'h',
      realName: 'r',
      name: 'n',
      price: 9.9,
      balance: '1.50',
      roomId: 7,
    };
    expect(paidRoomMap(answer)).toEqual(base);
    // toEqual treats a key holding undefined as missing, so only a look at the key list proves
    // that productEntity is really left out.
    expect(Object.keys(paidRoomMap(answer))).not.toContain('productEntity');
    expect(paidRoomMap(answer, { id: 7 })).toEqual({ ...base, productEntity: { id: 7 } });
  });
});

describe('entering a room from a list', () => {
  async function start(uid: number) {
    const app = await renderApp({ prefs: { agree: '1' } });
    await signIn(uid);
    return app;
  }

  test('admitted: the viewer room opens on top for the id as text, without password', async () => {
    const app = await start(1);
    await act(async () => {
      await enterRoomFromList(rootNavigation(), { id: 1, name: '英语口语直播课' });
    });
    await waitFor(() => expect(app.rootStack()).toEqual(['/', Routes.slideLookZhibo]));
    // The numeric id 1 arrives as text, and the missing password travels as the word null, the
    // same form in which the harness opens a room.
    expect(topPage().params).toEqual({ room_id: ['1'], passVal: ['null'] });
    expect(app.toast()).toBeUndefined();
  });

  test('paid: toast of errmsg, then the paid-room page with the eight keys', async () => {
    const app = await start(1);
    const item = { id: 2, name: '摄影入门付费课', amount: '9.90', freelvl: '3' };
    await act(async () => {
      await enterRoomFromList(rootNavigation(), item);
    });
    await waitFor(() => expect(app.rootStack()).toEqual(['/', Routes.livePay]));
    expect(app.toast()).toBe('请先付费');
    // The whole map travels encoded in the single objs value. After decoding, roomId is still a
    // number, and productEntity is the tapped item with all its fields.
    const map = FluroConvertUtils.string2map(topPage().params.objs[0]);
    expect(map).toEqual({
      bgImg: `${env.server.url}media/pics/room-2.png`,
      headimgurl: `${env.server.url}media/pics/user-4.png`,
      realName: '王强',
      name: '摄影入门付费课',
      price: '9.90',
      balance: '100.00',
      roomId: 2,
      productEntity: item,
    });
  });

  test('a second tap while the check runs sends nothing and opens no second room', async () => {
    const app = await start(1);
    // The delay holds the first check open while the second call is made in the same Promise.all,
    // so the two really overlap.
    env.server.inject('server/live/in-room', { delayMs: 200 });
    await act(async () => {
      await Promise.all([
        enterRoomFromList(rootNavigation(), { id: 1 }),
        enterRoomFromList(rootNavigation(), { id: 2 }),
      ]);
    });
    expect(listChecks()).toEqual(['room_id=1&isnewbao=1']);
    await waitFor(() => expect(app.rootStack()).toEqual(['/', Routes.slideLookZhibo]));

    // Once the check has ended the next tap is heard again.
    await act(async () => {
      await enterRoomFromList(rootNavigation(), { id: 99 });
    });
    // One check for room 1 and one for room 99: the tap on room 2 was dropped, not queued for
    // later.
    expect(listChecks()).toHaveLength(2);
    expect(app.toast()).toBe('直播间不存在');
  });

  test('refused: the server message is toasted and the user stays', async () => {
    const app = await start(1);
    await act(async () => {
      await enterRoomFromList(rootNavigation(), { id: 99 });
    });
    expect(app.toast()).toBe('直播间不存在');
    expect(app.rootStack()).toEqual(['/']);
  });

  test('no answer: only the HTTP layer speaks and the user stays', async () => {
    const app = await start(1);
    env.server.inject('server/live/in-room', { status: 404, body: 'gone' });
    await act(async () => {
      await enterRoomFromList(rootNavigation(), { id: 1 });
    });
    // Only the current toast is read, so a second message from the entry code would replace this
    // text and fail the test.
    expect(app.toast()).toBe('服务器错误');
    expect(app.rootStack()).toEqual(['/']);
  });
});

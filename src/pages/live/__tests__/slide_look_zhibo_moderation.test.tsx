/*
 * Checks what happens when the viewer taps a chat line: the admin check, the dialog with its mute
 * and block actions, and the cases in which no dialog may open. Most of the setup is in tapLineOf,
 * which enters the room, puts one line on screen and taps it. The tests then follow an action
 * through the request log, the toast, the server's own state and the chat message the other member
 * receives.
 */
import { fireEvent } from '@testing-library/react-native';

import { screen, useTestServer, waitFor } from '../../../../test/app_harness';
import { isMuted } from '../../../../testserver/core/moderation';
import { Routes } from '../../../routers/routes';
import {
  ANCHOR,
  chatRows,
  enterRoom,
  member,
  OTHER,
  ROOM,
  sentBy,
  sleep,
  toast,
  useRoomSetup,
  VIEWER,
} from './room_harness';

const env = useTestServer();
const ctx = useRoomSetup();

/** A member whose uid is neither the viewer's nor the room's id. */
const TARGET = 4;

function room() {
  return env.server.db.list('rooms').find((r) => r.id === ROOM)!;
}

/**
 * Answers name and value pairs per request in the order sent, without the jwt. Comparing them with
 * toEqual therefore checks the parameter order too.
 */
function query(path: string) {
  return env.server.log
    .filter((l) => l.path === `server/live/${path}`)
    .map((l) => [...new URLSearchParams(l.query)].filter(([k]) => k !== 'jwt'));
}

/** The viewer (an admin or not) in the room, a line from `uid` on screen; taps that row. */
async function tapLineOf(uid: number, { admin = true } = {}) {
  if (admin) room().admins = [VIEWER];
  await enterRoom(env);
  const speaker = uid === VIEWER ? null : await member(env, ctx, uid);
  if (speaker) speaker.say('一句话');
  else {
    // The viewer is already in the chat through the app, so its own line is pushed by the server
    // instead of being said by a second member.
    env.server.chat.push(ROOM, {
      c: 'room',
      m: 'message',
      data: { uid: VIEWER, nickname: '小红', headimgurl: '', message: '一句话' },
    });
  }
  await waitFor(() => expect(chatRows()).toHaveLength(1));
  fireEvent.press(screen.getByTestId('chat-row-0'));
  // Returns once the check has reached the server, which may be before its answer is handled.
  // Callers still have to wait for the dialog, or pause before claiming there is none.
  await waitFor(() => expect(query('checkadmin')).toHaveLength(1));
  return speaker;
}

describe('moderation by an admin viewer', () => {
  test('a tap on another member asks checkadmin with the own id, then offers 禁言 and 拉黑', async () => {
    await tapLineOf(TARGET);
    await screen.findByTestId('moderation-dialog');
    expect(query('checkadmin')).toEqual([
      [
        ['adid', String(VIEWER)],
        ['room_id', String(ROOM)],
      ],
    ]);
    expect(screen.getByText('禁言')).toBeTruthy();
    expect(screen.getByText('拉黑')).toBeTruthy();
  });

  test('禁言 sends type 1 for the member, toasts and closes the dialog', async () => {
    await tapLineOf(TARGET);
    fireEvent.press(await screen.findByText('禁言'));
    await waitFor(() => expect(toast()).toBe('禁言成功'));
    expect(screen.queryByTestId('moderation-dialog')).toBeNull();
    expect(query('jinyan')).toEqual([
      [
        ['jid', String(TARGET)],
        ['room_id', String(ROOM)],
        ['type', '1'],
      ],
    ]);
    // Looks at the server's state as well, since the request and the toast alone do not show that
    // the mute took hold.
    expect(isMuted(env.server.db, ROOM, TARGET)).toBe(true);
  });

  test('with the muted flag set the tile reads 解除禁言 and sends type 0', async () => {
    // The flag is the asking viewer's own mute state, as checkadmin answers it.
    env.server.db.list('live_jinyan').push({ room_id: ROOM, uid: VIEWER });
    await tapLineOf(TARGET);
    fireEvent.press(await screen.findByText('解除禁言'));
    await waitFor(() => expect(toast()).toBe('已解除禁言'));
    expect(query('jinyan')[0]).toContainEqual(['type', '0']);
  });

  test('拉黑 closes the dialog, blocks for 5 hours and tells the member over the chat', async () => {
    const target = await tapLineOf(TARGET);
    fireEvent.press(await screen.findByText('拉黑'));
    // Checked without waiting: the dialog goes with the tap itself, before the server has
    // answered.
    expect(screen.queryByTestId('moderation-dialog')).toBeNull();
    await waitFor(() => expect(toast()).toBe('拉黑成功'));
    expect(query('lahei')).toEqual([
      [
        ['hours', '5'],
        ['room_id', String(ROOM)],
        ['jid', String(TARGET)],
      ],
    ]);
    await waitFor(() => expect(sentBy(env, VIEWER, 'black')).toHaveLength(1));
    // The member's id goes out as a number but the room's as text.
    expect(sentBy(env, VIEWER, 'black')[0].data).toMatchObject({ bid: TARGET, roomid: '1' });
    await waitFor(() => expect(target!.of('black')).toHaveLength(1));
    expect(target!.of('black')[0]).toMatchObject({ bid: TARGET });
  });

  test('a refused action toasts its message and sends no "black"', async () => {
    // The viewer is an admin, so the dialog does open for the anchor's line. The refusal comes
    // from the server when the block is asked for.
    await tapLineOf(ANCHOR);
    fireEvent.press(await screen.findByText('拉黑'));
    await waitFor(() => expect(toast()).toBe('不能对主播进行此操作'));
    await sleep(100);
    expect(sentBy(env, VIEWER, 'black')).toEqual([]);
  });

  // In all three cases tapLineOf still sees checkadmin being asked, so the dialog is held back
  // after the request, not before it.
  test.each([
    ['a member who is not an admin', TARGET, false],
    ['an admin tapping its own line', VIEWER, true],
    ['a line whose uid is the room id', OTHER, true],
  ])('no dialog for %s', async (_n, uid, admin) => {
    await tapLineOf(uid, { admin });
    await sleep(150);
    expect(screen.queryByTestId('moderation-dialog')).toBeNull();
  });

  test('a failed admin check opens nothing', async () => {
    room().admins = [VIEWER];
    await enterRoom(env);
    const speaker = await member(env, ctx, TARGET);
    speaker.say('一句话');
    await waitFor(() => expect(chatRows()).toHaveLength(1));
    // Injected between the line's arrival and the tap, which is why this test repeats the steps of
    // tapLineOf instead of calling it.
    env.server.inject('server/live/checkadmin', { body: { errcode: 1, errmsg: '失败' } });
    fireEvent.press(screen.getByTestId('chat-row-0'));
    await waitFor(() => expect(query('checkadmin')).toHaveLength(1));
    await sleep(150);
    expect(screen.queryByTestId('moderation-dialog')).toBeNull();
  });

  test('a closing message closes the dialog with the room', async () => {
    await tapLineOf(TARGET);
    await screen.findByTestId('moderation-dialog');
    const anchor = await member(env, ctx, ANCHOR);
    anchor.out();
    await waitFor(() => expect(screen.queryByTestId('page-SlideLookZhibo')).toBeNull());
    await waitFor(() => expect(screen.queryByTestId('moderation-dialog')).toBeNull());
    // With just the root route left, neither the room nor a dialog above it remains on the stack.
    expect(Routes.navigatorKey.getRootState()!.routes.map((r) => r.name)).toEqual(['/']);
  });
});

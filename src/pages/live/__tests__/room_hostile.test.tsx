/*
 * Sweeps the viewer room's endpoints, each with the steps that make the app call it. The openers
 * build on each other: inRoom opens the page, tapLine adds a second member whose line the viewer
 * taps as an admin, and moderate then picks an action by its label. The speaker's socket goes into
 * the shared ctx, whose teardown drops it.
 */
import { fireEvent } from '@testing-library/react-native';

import { screen, waitFor, type RenderedApp, type TestEnv } from '../../../../test/app_harness';
import { sweepEndpoints } from '../../../../test/sweep';
import { ChatClient } from '../../../../testserver/chat/client';
import { Routes } from '../../../routers/routes';
import { ROOM, VIEWER, chatRows, useRoomSetup } from './room_harness';

const ctx = useRoomSetup();

/** A member whose uid is neither the viewer's nor the room's id. */
const TARGET = 4;

const ROOM_PATH = `${Routes.slideLookZhibo}?room_id=${ROOM}&passVal=null`;

async function inRoom(app: RenderedApp) {
  await app.open(ROOM_PATH);
  await screen.findByTestId('room-top', {}, { timeout: 8000 });
}

/** The viewer, an admin of the room, taps a line another member said. */
async function tapLine(app: RenderedApp, env: TestEnv) {
  // Admin rights are written before the room opens, so they already hold when the viewer enters.
  env.server.db.list('rooms').find((r) => r.id === ROOM)!.admins = [VIEWER];
  await inRoom(app);
  // The page can be up before its socket has joined. A line said before that could miss the
  // viewer, so the speaker enters only after this wait.
  await waitFor(
    () =>
      expect(
        env.server.chat.connections().some((c) => c.uid === VIEWER && c.rung === 'loadcontext'),
      ).toBe(true),
    { timeout: 8000 },
  );
  const speaker = await ChatClient.enter(env.server, TARGET, ROOM);
  ctx.clients.push(speaker);
  speaker.say('一句话');
  // Exactly one row is expected, which makes chat-row-0 the speaker's line and not some other one.
  await waitFor(() => expect(chatRows()).toHaveLength(1));
  fireEvent.press(screen.getByTestId('chat-row-0'));
}

async function moderate(app: RenderedApp, env: TestEnv, action: string) {
  await tapLine(app, env);
  fireEvent.press(await screen.findByText(action));
}

// The viewer room: what it asks on entering, and the chat field's and moderation's requests.
sweepEndpoints([
  { endpoint: 'live/all_room', uid: VIEWER, open: ROOM_PATH },
  { endpoint: 'live/live_log', uid: VIEWER, open: ROOM_PATH },
  { endpoint: 'live/txt_list', on: 'viewer room', uid: VIEWER, open: ROOM_PATH },
  { endpoint: 'login/loaduser', on: 'viewer room', uid: VIEWER, open: ROOM_PATH },
  {
    endpoint: 'live/checkjinyan',
    uid: VIEWER,
    open: async (app) => {
      await inRoom(app);
      fireEvent.press(await screen.findByTestId('chat-field'));
    },
  },
  { endpoint: 'live/checkadmin', on: 'viewer room', uid: VIEWER, open: tapLine },
  {
    endpoint: 'live/jinyan',
    on: 'viewer room',
    uid: VIEWER,
    open: (app, env) => moderate(app, env, '禁言'),
  },
  {
    endpoint: 'live/lahei',
    on: 'viewer room',
    uid: VIEWER,
    open: (app, env) => moderate(app, env, '拉黑'),
  },
]);

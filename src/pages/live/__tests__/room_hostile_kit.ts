import { fireEvent } from '@testing-library/react-native';

import { screen, waitFor, type RenderedApp, type TestEnv } from '../../../../test/app_harness';
import { ChatClient } from '../../../../testserver/chat/client';
import { Routes } from '../../../routers/routes';
import { ROOM, VIEWER, chatRows, useRoomSetup } from './room_harness';

/** A member whose uid is neither the viewer's nor the room's id. */
const TARGET = 4;

export const ROOM_PATH = `${Routes.slideLookZhibo}?room_id=${ROOM}&passVal=null`;

/** The viewer room's set-up for the file, and the steps that bring its screens up. */
export function useViewerRoom() {
  const ctx = useRoomSetup();

  async function inRoom(app: RenderedApp) {
    await app.open(ROOM_PATH);
    await screen.findByTestId('room-top', {}, { timeout: 8000 });
  }

  /** The viewer, an admin of the room, taps a line another member said. */
  async function tapLine(app: RenderedApp, env: TestEnv) {
    env.server.db.list('rooms').find((r) => r.id === ROOM)!.admins = [VIEWER];
    await inRoom(app);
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
    await waitFor(() => expect(chatRows()).toHaveLength(1));
    fireEvent.press(screen.getByTestId('chat-row-0'));
  }

  async function moderate(app: RenderedApp, env: TestEnv, action: string) {
    await tapLine(app, env);
    fireEvent.press(await screen.findByText(action));
  }

  return { inRoom, tapLine, moderate };
}

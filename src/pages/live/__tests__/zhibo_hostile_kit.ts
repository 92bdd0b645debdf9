import { fireEvent, within } from '@testing-library/react-native';

import { screen, waitFor, type RenderedApp, type TestEnv } from '../../../../test/app_harness';
import { FluroConvertUtils } from '../../../config/fluro_convert_util';
import { fakePickers } from '../../../platform/pickers_fake';
import { Routes } from '../../../routers/routes';
import { ROOM, member, useZhiboFakes } from './zhibo_kit';

export const ROOM_PATH = `${Routes.openZhibo}?lives=${FluroConvertUtils.object2string(ROOM)}`;

/** The broadcaster room's fakes for the file, and the steps that bring its screens up. */
export function useBroadcasterRoom() {
  const fakes = useZhiboFakes();
  beforeEach(() => fakePickers().reset());

  async function open(app: RenderedApp) {
    await app.open(ROOM_PATH);
    await screen.findByTestId('page-OpenZhibo');
  }

  /** On air: the push started and the count-down done. */
  async function onAir(app: RenderedApp) {
    await open(app);
    // Real time: on a loaded machine with a cold transform cache the room takes seconds to open.
    await waitFor(() => expect(fakes.native().callsOf('startStreaming')).toHaveLength(1), {
      timeout: 10_000,
    });
    fireEvent.press(screen.getByTestId('preview-start'));
    await screen.findByTestId('room-overlay', {}, { timeout: 8000 });
  }

  /** A viewer's line on air, tapped: the member's check, then the card. */
  async function tapLine(app: RenderedApp, env: TestEnv) {
    await onAir(app);
    const viewer = await member(env);
    viewer.socket.sendMessage('hi');
    fireEvent.press(await screen.findByTestId('chat-row-0'));
  }

  const onCard = (text: string) => async (app: RenderedApp, env: TestEnv) => {
    await tapLine(app, env);
    fireEvent.press(within(await screen.findByTestId('member-card')).getByText(text));
  };

  return { onAir, tapLine, onCard };
}

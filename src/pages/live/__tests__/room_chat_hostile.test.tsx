/*
 * Sweeps two endpoints in the viewer room: the first is reached by opening the room path alone,
 * the second by an opener that also presses the chat field.
 */
import { fireEvent } from '@testing-library/react-native';

import { screen } from '../../../../test/app_harness';
import { sweepEndpoints } from '../../../../test/sweep';
import { VIEWER } from './room_harness';
import { ROOM_PATH, useViewerRoom } from './room_hostile_kit';

const { inRoom } = useViewerRoom();

// The viewer room: the chat's user and the chat field's check.

sweepEndpoints([
  { endpoint: 'login/loaduser', on: 'viewer room', uid: VIEWER, open: ROOM_PATH },
  {
    endpoint: 'live/checkjinyan',
    uid: VIEWER,
    open: async (app) => {
      await inRoom(app);
      fireEvent.press(await screen.findByTestId('chat-field'));
    },
  },
]);

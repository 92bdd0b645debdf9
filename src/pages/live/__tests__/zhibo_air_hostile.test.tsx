/*
 * Runs the endpoint sweep over requests that the broadcaster room sends only once it is on air.
 * Each entry pairs an endpoint with an `open` that drives the screens up to the press that sends
 * the request, building on the shared `onAir` and `tapLine` steps.
 */
import { fireEvent } from '@testing-library/react-native';

import { screen } from '../../../../test/app_harness';
import { sweepEndpoints } from '../../../../test/sweep';
import { fakeFile, fakePickers } from '../../../platform/pickers_fake';
import { useBroadcasterRoom } from './zhibo_hostile_kit';
import { OWNER } from './zhibo_kit';

const { onAir, tapLine } = useBroadcasterRoom();

// The broadcaster room: going on air, the end, courseware and a viewer's line tapped.

sweepEndpoints([
  { endpoint: 'store/start-live', uid: OWNER, open: onAir },
  {
    endpoint: 'store/end-live',
    uid: OWNER,
    open: async (app) => {
      await onAir(app);
      fireEvent.press(screen.getByTestId('room-close'));
      fireEvent.press(await screen.findByTestId('dialog-confirm'));
    },
  },
  {
    endpoint: 'live/up_txt',
    uid: OWNER,
    open: async (app) => {
      await onAir(app);
      fireEvent.press(screen.getByTestId('bar-courseware'));
      // The file is queued before the upload button is pressed, so the picker has its result
      // ready.
      fakePickers().nextResult(fakeFile('notes.pdf', 'pdf bytes'));
      fireEvent.press(await screen.findByTestId('file-upload'));
    },
  },
  {
    endpoint: 'live/checkadmin',
    on: 'broadcaster room',
    uid: OWNER,
    open: tapLine,
  },
]);

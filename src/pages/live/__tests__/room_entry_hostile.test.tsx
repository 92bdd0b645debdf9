/*
 * Sweeps three endpoints for which opening the room path is the whole step.
 */
import { sweepEndpoints } from '../../../../test/sweep';
import { VIEWER } from './room_harness';
import { ROOM_PATH, useViewerRoom } from './room_hostile_kit';

// Called for the setup and teardown hooks it registers; the returned steps are not needed.
useViewerRoom();

// The viewer room: what it asks on entering.

sweepEndpoints([
  { endpoint: 'live/all_room', uid: VIEWER, open: ROOM_PATH },
  { endpoint: 'live/live_log', uid: VIEWER, open: ROOM_PATH },
  { endpoint: 'live/txt_list', on: 'viewer room', uid: VIEWER, open: ROOM_PATH },
]);

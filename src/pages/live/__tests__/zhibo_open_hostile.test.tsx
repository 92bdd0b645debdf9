/*
 * Sweeps the endpoints that the broadcaster room asks while opening, so each entry needs only the
 * room's path and no presses.
 */
import { sweepEndpoints } from '../../../../test/sweep';
import { ROOM_PATH, useBroadcasterRoom } from './zhibo_hostile_kit';
import { OWNER } from './zhibo_kit';

// Its returned steps are not needed here; the call registers the fakes' hooks.
useBroadcasterRoom();

// The broadcaster room: what it asks on opening.

sweepEndpoints([
  { endpoint: 'live/room-info', uid: OWNER, open: ROOM_PATH },
  { endpoint: 'live/txt_list', on: 'broadcaster room', uid: OWNER, open: ROOM_PATH },
  { endpoint: 'live/redis_user', uid: OWNER, open: ROOM_PATH },
  { endpoint: 'login/loaduser', on: 'broadcaster room', uid: OWNER, open: ROOM_PATH },
  { endpoint: 'index/get-config', on: 'broadcaster room', uid: OWNER, open: ROOM_PATH },
]);

/*
 * Sweeps the three moderation endpoints of the viewer room. Tapping a line is enough for the admin
 * check; the other two openers go on to press the named action.
 */
import { sweepEndpoints } from '../../../../test/sweep';
import { VIEWER } from './room_harness';
import { useViewerRoom } from './room_hostile_kit';

const { tapLine, moderate } = useViewerRoom();

// The viewer room: moderation by an admin.

sweepEndpoints([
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

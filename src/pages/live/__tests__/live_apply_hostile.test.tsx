/*
 * Sweeps the three endpoints behind applying to broadcast and creating a room. The form entries
 * reach theirs by opening the page, filling it in and pressing big-button.
 */
import { fillBroadcasterApplication, fillRoomCreation, press } from '../../../../test/steps';
import { sweepEndpoints } from '../../../../test/sweep';
import { fakePickers } from '../../../platform/pickers_fake';
import { realPermissions, setCameraMicPermissions } from '../../../platform/permissions';
import { seedBroadcaster } from './live_test_kit';

beforeEach(() => fakePickers().reset());
afterAll(() => setCameraMicPermissions(realPermissions));

// Applying to broadcast and creating a room.

sweepEndpoints([
  { endpoint: 'per/about', open: '/applyLive' },
  {
    endpoint: 'per/applyopen',
    open: async (app) => {
      await app.open('/applyLive');
      await fillBroadcasterApplication();
      await press('big-button');
    },
  },
  {
    endpoint: 'per/createlive',
    uid: 4,
    seed: seedBroadcaster,
    // Runs as user 4 on data prepared by seedBroadcaster, unlike the application entries, which
    // name neither.
    open: async (app) => {
      await app.open('/createLive');
      await fillRoomCreation();
      await press('big-button');
    },
  },
]);

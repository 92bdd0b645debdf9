/*
 * Sweeps the moderation endpoints reached from a member's card. Each entry runs `onCard`, which
 * goes on air, lets a viewer speak, taps the line and presses the named button.
 */
import { fireEvent } from '@testing-library/react-native';

import { screen } from '../../../../test/app_harness';
import { sweepEndpoints } from '../../../../test/sweep';
import { useBroadcasterRoom } from './zhibo_hostile_kit';
import { OWNER } from './zhibo_kit';

const { onCard } = useBroadcasterRoom();

// The broadcaster room: moderation from a member's card.

sweepEndpoints([
  { endpoint: 'live/jinyan', on: 'broadcaster room', uid: OWNER, open: onCard('禁言') },
  { endpoint: 'live/setadmin', uid: OWNER, open: onCard('设为管理员') },
  {
    endpoint: 'live/deladmin',
    uid: OWNER,
    seed: ({ server }) => {
      // Viewer 3 must already be an admin, or the card would offer 设为管理员 and the press would find
      // no button.
      server.db.list('rooms')[0].admins = [3];
    },
    open: onCard('取消管理员'),
  },
  {
    endpoint: 'live/lahei',
    on: 'broadcaster room',
    uid: OWNER,
    open: async (app, env) => {
      await onCard('拉黑')(app, env);
      fireEvent.press(await screen.findByTestId('block-hours-confirm'));
    },
  },
]);

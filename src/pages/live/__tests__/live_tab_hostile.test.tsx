/*
 * Hands the shared endpoint sweep the four requests made on the live tab and in a room entered
 * from it. Two openers lead there: the first goes to the tab, the second goes on from it into a
 * room.
 */
import { fireEvent } from '@testing-library/react-native';

import { screen } from '../../../../test/app_harness';
import { sweepEndpoints } from '../../../../test/sweep';
import { fakePickers } from '../../../platform/pickers_fake';

async function liveTab() {
  fireEvent.press(await screen.findByTestId('tab-2'));
  await screen.findByTestId('page-Live');
}

beforeEach(() => fakePickers().reset());

// The live tab and a room entered from it.

sweepEndpoints([
  { endpoint: 'live/banner', tab: 2, open: liveTab },
  { endpoint: 'per/getlivetype', tab: 2, open: liveTab },
  { endpoint: 'live/index', tab: 2, open: liveTab },
  {
    endpoint: 'live/in-room',
    open: async () => {
      await liveTab();
      fireEvent.press((await screen.findAllByText('英语口语直播课'))[0]);
    },
  },
]);

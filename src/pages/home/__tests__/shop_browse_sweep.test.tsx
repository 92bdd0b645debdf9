/*
 * Hands sweepEndpoints one entry per shop browsing request, naming the endpoint and how to reach
 * it, after useShopFakes has registered its per-test resets.
 */
import { fireEvent } from '@testing-library/react-native';

import { screen } from '../../../../test/app_harness';
import { sweepEndpoints } from '../../../../test/sweep';
import { useShopFakes } from './shop_sweep_kit';

useShopFakes();

// The home feed, the search and a goods detail.

sweepEndpoints([
  { endpoint: 'index/index', tab: 0, open: async () => {} },
  {
    endpoint: 'index/search',
    open: async (app) => {
      await app.open('/search?istype=3');
      // Waits for the field to mount, so the direct lookup after it can succeed.
      fireEvent.changeText(await screen.findByTestId('search-field'), '口语');
      fireEvent(screen.getByTestId('search-field'), 'submitEditing', { nativeEvent: { text: '' } });
    },
  },
  { endpoint: 'goods/detail', open: '/xiangqing?id=1&roomId=0&shipId=0' },
]);

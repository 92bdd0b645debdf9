/*
 * Lists the order requests for sweepEndpoints: two are reached by route alone, two by pressing a
 * button on the order detail and confirming the dialog.
 */
import { press } from '../../../../test/steps';
import { sweepEndpoints } from '../../../../test/sweep';
import { useShopFakes } from './shop_sweep_kit';

// Called at module level so its beforeEach covers every test here.
useShopFakes();

// The orders: the list, a detail, cancelling and confirming receipt.

sweepEndpoints([
  { endpoint: 'per/order_list', open: '/myOrder?type=0' },
  { endpoint: 'per/order_detail', open: '/orderDetail?id=10012' },
  {
    endpoint: 'per/exit_order',
    open: async (app) => {
      await app.open('/orderDetail?id=10012');
      await press('detail-cancel');
      await press('dialog-confirm');
    },
  },
  {
    endpoint: 'per/finish_order',
    open: async (app) => {
      await app.open('/orderDetail?id=10010');
      await press('detail-confirm');
      await press('dialog-confirm');
    },
  },
]);

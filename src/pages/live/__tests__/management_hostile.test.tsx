/*
 * Hands the endpoint sweep the requests of the past-live, gift and goods management pages. Where
 * opening a page is enough to cause the request, the entry gives just its route; where a press
 * causes it, a function walks there. User 4 needs seedBroadcaster first, which brings in the
 * stores and goods those pages show.
 */
import { press } from '../../../../test/steps';
import { sweepEndpoints } from '../../../../test/sweep';
import { seedBroadcaster } from './live_test_kit';

sweepEndpoints([
  { endpoint: 'per/history_live', uid: 2, open: '/pastLive' },
  {
    endpoint: 'per/del_history_live',
    uid: 2,
    open: async (app) => {
      await app.open('/pastLive');
      await press('past-delete-3');
      await press('dialog-confirm');
    },
  },
  { endpoint: 'per/gift_log', uid: 2, open: '/presentPrice?id=1' },
  { endpoint: 'per/get_bring_info', uid: 4, seed: seedBroadcaster, open: '/liveGoods' },
  {
    endpoint: 'per/del_choose',
    uid: 4,
    seed: seedBroadcaster,
    // 100 is the id of the first row seedBroadcaster adds, so this press depends on that seed.
    open: async (app) => {
      await app.open('/liveGoods');
      await press('shop-delete-100');
    },
  },
  { endpoint: 'per/get_all_goods', uid: 4, seed: seedBroadcaster, open: '/liveAddGoods' },
  { endpoint: 'per/get_all_store', uid: 4, seed: seedBroadcaster, open: '/liveAddStore' },
  {
    endpoint: 'per/choose_bring',
    uid: 4,
    seed: seedBroadcaster,
    open: async (app) => {
      await app.open('/liveAddStore');
      await press('mark-3');
      await press('title-bar-action');
    },
  },
]);

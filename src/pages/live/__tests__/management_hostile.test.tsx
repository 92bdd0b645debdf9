import { fireEvent } from '@testing-library/react-native';

import type { TestEnv } from '../../../../test/app_harness';
import { screen } from '../../../../test/app_harness';
import { sweepEndpoints } from '../../../../test/sweep';

const press = async (id: string) => fireEvent.press(await screen.findByTestId(id));

/** User 4 broadcasts, with two stores and a goods brought in. */
function broadcaster({ server }: TestEnv) {
  server.db.list('users').find((u) => u.id === 4)!.is_live = 2;
  server.db
    .list('bring')
    .push(
      { id: 100, uid: 4, type: 1, target_id: 1 },
      { id: 101, uid: 4, type: 1, target_id: 2 },
      { id: 102, uid: 4, type: 2, target_id: 104 },
    );
}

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
  { endpoint: 'per/get_bring_info', uid: 4, seed: broadcaster, open: '/liveGoods' },
  {
    endpoint: 'per/del_choose',
    uid: 4,
    seed: broadcaster,
    open: async (app) => {
      await app.open('/liveGoods');
      await press('shop-delete-100');
    },
  },
  { endpoint: 'per/get_all_goods', uid: 4, seed: broadcaster, open: '/liveAddGoods' },
  { endpoint: 'per/get_all_store', uid: 4, seed: broadcaster, open: '/liveAddStore' },
  {
    endpoint: 'per/choose_bring',
    uid: 4,
    seed: broadcaster,
    open: async (app) => {
      await app.open('/liveAddStore');
      await press('mark-3');
      await press('title-bar-action');
    },
  },
]);

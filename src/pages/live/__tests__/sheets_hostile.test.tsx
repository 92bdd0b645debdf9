/*
 * Sweeps the endpoints behind the live pages and sheets: paying, gifts, reporting and the goods
 * bag. Pages are opened by path, sheets by calling their show method on the root navigation, and
 * the presses that follow lead to the request under test. The goods cases first seed the server,
 * as the bag is filled from rows there.
 */
import { act, fireEvent } from '@testing-library/react-native';

import type { TestEnv } from '../../../../test/app_harness';
import { screen } from '../../../../test/app_harness';
import { PAID_ROOM, press } from '../../../../test/steps';
import { sweepEndpoints } from '../../../../test/sweep';
import { FluroConvertUtils } from '../../../config/fluro_convert_util';
import { rootNavigation } from '../../../routers/navigator_utils';
import { Routes } from '../../../routers/routes';
import { GiftsWidget } from '../gift_sheet';
import { LiveGoods } from '../goods_sheet';

/** Room 2's broadcaster (user 4) brought goods 1 and 2 and one store. */
function bag({ server }: TestEnv) {
  // The store's id 5 has to match target_id 5 in the type 1 row below; the type 2 rows point at
  // goods 1 and 2.
  server.db.list('stores').push({ id: 5, name: '摄影器材店', img: '' });
  server.db
    .list('bring')
    .push(
      { id: 1, uid: 4, type: 2, target_id: 1 },
      { id: 2, uid: 4, type: 2, target_id: 2 },
      { id: 3, uid: 4, type: 1, target_id: 5 },
    );
}

const openSheet = (show: () => Promise<unknown>) =>
  act(async () => {
    // The promise is deliberately left alone: awaiting it would hold act until it settled, and the
    // presses that follow need the sheet open.
    void show();
  });

sweepEndpoints([
  {
    endpoint: 'live/livepay',
    open: async (app) => {
      await app.open(`${Routes.livePay}?objs=${FluroConvertUtils.object2string(PAID_ROOM)}`);
      await press('live-pay-pay');
    },
  },
  {
    endpoint: 'live/gift',
    open: () => openSheet(() => GiftsWidget.show(rootNavigation(), () => {}, '2', 2)),
  },
  {
    endpoint: 'live/checkbalance',
    open: async () => {
      await openSheet(() => GiftsWidget.show(rootNavigation(), () => {}, '2', 2));
      // The order matters: a gift is chosen, then sent, and the dialog is confirmed last.
      await press('gift-cell-1');
      await press('gift-send');
      await press('dialog-confirm');
    },
  },
  {
    endpoint: 'live/report',
    uid: 3,
    open: async (app) => {
      await app.open(`${Routes.tipoff}?oid=1`);
      await press('tip-reason-4');
      fireEvent.press(screen.getByText('提交'));
      await press('dialog-confirm');
    },
  },
  {
    endpoint: 'live/shopbag_store',
    seed: bag,
    // The text 4 is the uid that the seeded rows carry, and 2 is that user's room.
    open: () => openSheet(() => LiveGoods.show(rootNavigation(), 2, '4')),
  },
  {
    endpoint: 'live/shopbag_goods',
    seed: bag,
    open: () => openSheet(() => LiveGoods.show(rootNavigation(), 2, '4')),
  },
  {
    endpoint: 'goods/add-cart',
    seed: bag,
    open: async () => {
      await openSheet(() => LiveGoods.show(rootNavigation(), 2, '4'));
      await press('goods-tab-1');
      await press('goods-add-1');
    },
  },
]);

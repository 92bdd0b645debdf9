import { fireEvent } from '@testing-library/react-native';

import { screen } from '../../../../test/app_harness';
import { sweepEndpoints } from '../../../../test/sweep';
import { FluroConvertUtils } from '../../../config/fluro_convert_util';
import { stubImageSize } from './shop_helpers';

beforeEach(() => stubImageSize());

const form = FluroConvertUtils.object2string({
  list: [{ list: [{ cart_id: 0, goods_id: '1', num: 2, ship_id: '0', room_id: '0' }] }],
});

sweepEndpoints([
  { endpoint: 'index/index', tab: 0, open: async () => {} },
  {
    endpoint: 'index/search',
    open: async (app) => {
      await app.open('/search?istype=3');
      fireEvent.changeText(await screen.findByTestId('search-field'), '口语');
      fireEvent(screen.getByTestId('search-field'), 'submitEditing', { nativeEvent: { text: '' } });
    },
  },
  { endpoint: 'goods/detail', open: '/xiangqing?id=1&roomId=0&shipId=0' },
  {
    endpoint: 'goods/cart_list',
    open: async (app, env) => {
      env.server.db.list('carts').push({
        cart_id: 9,
        uid: 1,
        goods_id: 1,
        num: 2,
        ship_id: '0',
        room_id: '0',
      });
      await app.open('/shoppingCart');
    },
  },
  { endpoint: 'goods/get-order', open: `/tijiaodingdan?objs=${form}` },
  { endpoint: 'per/order_list', open: '/myOrder?type=0' },
  { endpoint: 'per/order_detail', open: '/orderDetail?id=10012' },
]);

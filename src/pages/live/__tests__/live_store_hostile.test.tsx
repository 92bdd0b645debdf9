/*
 * Passes sweepEndpoints three endpoints, each with the route that opens its page, and resets the
 * fake pickers before each test.
 */
import { sweepEndpoints } from '../../../../test/sweep';
import { FluroConvertUtils } from '../../../config/fluro_convert_util';
import { fakePickers } from '../../../platform/pickers_fake';

beforeEach(() => fakePickers().reset());

/**
 * Encoded because the Chinese name travels in the goods route's query string.
 */
const storeName = FluroConvertUtils.fluroCnParamsEncode('青禾书店');

// A room's store and its goods, and the broadcaster's page.

sweepEndpoints([
  { endpoint: 'live/store', open: '/liveStore?oid=1' },
  { endpoint: 'live/anchordetail', uid: 2, open: '/informationLivePage?oid=2&room_id=3' },
  {
    endpoint: 'goods/goods_list',
    open: `/goodsList?id=1&roomId=7&shipId=2&name=${storeName}`,
  },
]);

import { act } from '@testing-library/react-native';

import { waitFor, type TestEnv } from '../../../../test/app_harness';
import { FluroConvertUtils } from '../../../config/fluro_convert_util';
import { fakeWechat } from '../../../platform/wechat_fake';
import { stubImageSize } from './shop_helpers';

export function useShopFakes() {
  beforeEach(() => {
    stubImageSize();
    fakeWechat().reset();
  });
}

export function cartRow({ server }: TestEnv) {
  server.db
    .list('carts')
    .push({ cart_id: 9, uid: 1, goods_id: 1, num: 2, ship_id: '0', room_id: '0' });
}

/** A payment the answer still holds opens WeChat, where the user gives up. */
export async function giveUpInWechat(env: TestEnv, endpoint: string) {
  await waitFor(() =>
    expect(env.server.log.some((r) => r.path === `server/${endpoint}`)).toBe(true),
  );
  await act(() => new Promise<void>((r) => setTimeout(r, 200)));
  if (fakeWechat().lastPay()) await act(() => fakeWechat().answerPay(-2));
}

/** The order form's route parameter: two of goods 1 from the cart. */
export const orderForm = FluroConvertUtils.object2string({
  list: [{ list: [{ cart_id: 0, goods_id: '1', num: 2, ship_id: '0', room_id: '0' }] }],
});

/*
 * Sweeps the payment requests by driving the app up to the fake WeChat. Two entries end with the
 * user giving up there; the third answers with success, which is what leads to the notify/pay
 * poll.
 */
import { act } from '@testing-library/react-native';

import { waitFor } from '../../../../test/app_harness';
import { fillOrderForm, press } from '../../../../test/steps';
import { sweepEndpoints } from '../../../../test/sweep';
import { fakeWechat } from '../../../platform/wechat_fake';
import { giveUpInWechat, orderForm, useShopFakes } from './shop_sweep_kit';

useShopFakes();

// Paying: a new order, an unpaid order, and the poll after WeChat's success.

sweepEndpoints([
  {
    endpoint: 'goods/create-order',
    open: async (app, env) => {
      await app.open(`/tijiaodingdan?objs=${orderForm}`);
      await fillOrderForm();
      await press('order-submit');
      await giveUpInWechat(env, 'goods/create-order');
    },
  },
  {
    endpoint: 'per/pay_order',
    open: async (app, env) => {
      await app.open('/orderDetail?id=10012');
      await press('detail-pay');
      await giveUpInWechat(env, 'per/pay_order');
    },
  },
  {
    endpoint: 'notify/pay',
    on: 'order detail',
    keepsOverlay: true,
    noTimeout: true,
    open: async (app) => {
      await app.open('/orderDetail?id=10012');
      await press('detail-pay');
      // The payment opens only after the server has answered, so the fake can't be answered
      // straight after the press.
      await waitFor(() => expect(fakeWechat().lastPay()).toBeDefined());
      // 0 is the success answer; giveUpInWechat sends -2 instead.
      await act(() => fakeWechat().answerPay(0));
    },
  },
]);

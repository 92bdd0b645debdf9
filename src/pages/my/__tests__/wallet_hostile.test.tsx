import { act, fireEvent } from '@testing-library/react-native';

import { screen, waitFor } from '../../../../test/app_harness';
import { sweepEndpoints } from '../../../../test/sweep';
import { fakePickers } from '../../../platform/pickers_fake';
import { fakeWechat } from '../../../platform/wechat_fake';

beforeEach(() => {
  fakePickers().reset();
  fakeWechat().reset();
});

async function recharge(app: { open(path: string): Promise<unknown> }) {
  await app.open('/rechargeCentre');
  fireEvent.press(await screen.findByTestId('recharge-tile-1'));
  fireEvent.press(screen.getByText('提交'));
}

// The balance, a recharge and its record.

sweepEndpoints([
  { endpoint: 'per/coin_log', open: '/balance' },
  { endpoint: 'per/balance', open: '/rechargeCentre' },
  { endpoint: 'per/torecharge', open: recharge },
  {
    // The poll after WeChat's success: its overlay waits for the server's word that the money
    // arrived, and goes when the user leaves.
    endpoint: 'notify/pay',
    open: async (app) => {
      await recharge(app);
      await waitFor(() => expect(fakeWechat().lastPay()).toBeDefined());
      await act(() => fakeWechat().answerPay(0));
    },
    noTimeout: true,
    keepsOverlay: true,
  },
  { endpoint: 'per/balancelog', open: '/rechargeRecord' },
]);

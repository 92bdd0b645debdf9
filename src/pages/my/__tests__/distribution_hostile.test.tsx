/*
 * Hands the commission, withdrawal and team endpoints to sweepEndpoints, each with the path or the
 * steps that make the app call it. A plain path suffices where opening the page sends the request.
 */
import { fireEvent } from '@testing-library/react-native';

import { screen, waitFor } from '../../../../test/app_harness';
import { sweepEndpoints } from '../../../../test/sweep';
import { fakePickers } from '../../../platform/pickers_fake';
import { fakeWechat } from '../../../platform/wechat_fake';

beforeEach(() => {
  fakePickers().reset();
  fakeWechat().reset();
});

// The distribution centre: commission, withdrawals and the team.

sweepEndpoints([
  { endpoint: 'per/rake_back_log', open: '/brokerage' },
  { endpoint: 'per/cash_log', open: '/withdrawalRecord' },
  {
    endpoint: 'per/cash',
    // The request goes out on 提交, so the form is filled first, with an amount of 5 below the 12.50
    // passed in the path.
    open: async (app) => {
      await app.open('/withdraw?nums=12.50');
      fireEvent.press(await screen.findByTestId('withdraw-method'));
      fireEvent.press(await screen.findByText('支付宝'));
      await waitFor(() =>
        expect(screen.getByTestId('withdraw-method-name').props.children).toBe('支付宝'),
      );
      fireEvent.changeText(screen.getByTestId('withdraw-amount'), '5');
      fireEvent.changeText(screen.getByTestId('withdraw-account'), 'pay@mail.cn');
      fireEvent.press(screen.getByText('提交'));
    },
  },
  { endpoint: 'per/my_team', open: '/myTeam' },
]);

import { fireEvent } from '@testing-library/react-native';

import { screen } from '../../../../test/app_harness';
import { sweepEndpoints } from '../../../../test/sweep';

sweepEndpoints([
  {
    endpoint: 'per/index',
    tab: 3,
    open: async () => fireEvent.press(await screen.findByTestId('tab-3')),
  },
  {
    endpoint: 'per/setuserinfo',
    open: async (app) => {
      await app.open('/setting');
      fireEvent.press(await screen.findByText('保存'));
    },
  },
  { endpoint: 'per/coin_log', open: '/balance' },
  { endpoint: 'per/balance', open: '/rechargeCentre' },
  { endpoint: 'per/balancelog', open: '/rechargeRecord' },
  { endpoint: 'per/my_track', open: '/zujiScreen' },
  { endpoint: 'per/rake_back_log', open: '/brokerage' },
  { endpoint: 'per/cash_log', open: '/withdrawalRecord' },
  { endpoint: 'per/my_team', open: '/myTeam' },
]);

/*
 * Lists the endpoints of the member area for sweepEndpoints, each with the way to make the app
 * call it: a path where opening the page is enough, otherwise a function that presses through the
 * screen. Some entries add a user, a seed that prepares the server's data, or flags for the
 * overlay.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { screen, waitFor, type TestEnv } from '../../../../test/app_harness';
import { sweepEndpoints } from '../../../../test/sweep';
import { fakeFile, fakePickers } from '../../../platform/pickers_fake';
import { fakeWechat } from '../../../platform/wechat_fake';

// The fakes are reached through global accessors, so a picked file or payment from one case could
// otherwise show up in the next.
beforeEach(() => {
  fakePickers().reset();
  fakeWechat().reset();
});

/** User 2's room is on air, so the member page prompts to end it. */
function onAir({ server }: TestEnv) {
  // Changes the stored record in place, so the server's next answer about user 2 already carries
  // the open room and its message.
  Object.assign(
    server.db.list('users').find((u) => u.id === 2)!,
    {
      is_open: 1,
      msg: '您的直播间正在直播中',
    },
  );
}

/**
 * Shared by two entries: per/torecharge ends with this submit, while notify/pay goes on from it to
 * the payment.
 */
async function recharge(app: { open(path: string): Promise<unknown> }) {
  await app.open('/rechargeCentre');
  fireEvent.press(await screen.findByTestId('recharge-tile-1'));
  fireEvent.press(screen.getByText('提交'));
}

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
  {
    endpoint: 'img/uploadtoken',
    // The file is queued before the avatar and 相册 are pressed, because the picker must have its
    // result ready when the app asks.
    open: async (app) => {
      await app.open('/setting');
      fakePickers().nextResult(fakeFile('me.jpg', 'jpeg'));
      fireEvent.press(await screen.findByTestId('setting-avatar'));
      fireEvent.press(await screen.findByText('相册'));
    },
  },
  { endpoint: 'per/coin_log', open: '/balance' },
  { endpoint: 'per/balance', open: '/rechargeCentre' },
  { endpoint: 'per/torecharge', open: recharge },
  {
    // The poll after WeChat's success: its overlay waits for the server's word that the money
    // arrived, and goes when the user leaves.
    endpoint: 'notify/pay',
    // The payment must have reached the fake before it can be answered, hence the wait for
    // lastPay. Code 0 is the success that starts the poll.
    open: async (app) => {
      await recharge(app);
      await waitFor(() => expect(fakeWechat().lastPay()).toBeDefined());
      await act(() => fakeWechat().answerPay(0));
    },
    noTimeout: true,
    keepsOverlay: true,
  },
  { endpoint: 'per/balancelog', open: '/rechargeRecord' },
  { endpoint: 'per/my_track', open: '/zujiScreen' },
  { endpoint: 'per/rake_back_log', open: '/brokerage' },
  { endpoint: 'per/cash_log', open: '/withdrawalRecord' },
  {
    endpoint: 'per/cash',
    open: async (app) => {
      await app.open('/withdraw?nums=12.50');
      fireEvent.press(await screen.findByTestId('withdraw-method'));
      fireEvent.press(await screen.findByText('支付宝'));
      // The chosen method must be showing before the form is submitted, or the request might be
      // made without it.
      await waitFor(() =>
        expect(screen.getByTestId('withdraw-method-name').props.children).toBe('支付宝'),
      );
      fireEvent.changeText(screen.getByTestId('withdraw-amount'), '5');
      fireEvent.changeText(screen.getByTestId('withdraw-account'), 'pay@mail.cn');
      fireEvent.press(screen.getByText('提交'));
    },
  },
  { endpoint: 'per/my_team', open: '/myTeam' },
  {
    endpoint: 'per/guanbo',
    uid: 2,
    seed: onAir,
    tab: 3,
    // Needs the seed: the prompt with this close button appears because the user's room is open.
    open: async () => {
      fireEvent.press(await screen.findByTestId('tab-3'));
      fireEvent.press(await screen.findByTestId('live-prompt-close'));
    },
  },
]);

/*
 * Gives sweepEndpoints the member record, the settings, the footprints and the closing of a live
 * room, each with the steps that trigger its request. The closing runs as user 2, whose record the
 * seed changes beforehand.
 */
import { fireEvent } from '@testing-library/react-native';

import { screen, type TestEnv } from '../../../../test/app_harness';
import { sweepEndpoints } from '../../../../test/sweep';
import { fakeFile, fakePickers } from '../../../platform/pickers_fake';
import { fakeWechat } from '../../../platform/wechat_fake';

// Clears what a former case left in the shared fakes, such as a queued picture.
beforeEach(() => {
  fakePickers().reset();
  fakeWechat().reset();
});

/** User 2's room is on air, so the member page prompts to end it. */
function onAir({ server }: TestEnv) {
  Object.assign(
    server.db.list('users').find((u) => u.id === 2)!,
    {
      is_open: 1,
      msg: '您的直播间正在直播中',
    },
  );
}

// The member page, its settings and the footprints.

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
    // The picture is queued before the presses so that 相册 returns it and the upload token is
    // requested.
    open: async (app) => {
      await app.open('/setting');
      fakePickers().nextResult(fakeFile('me.jpg', 'jpeg'));
      fireEvent.press(await screen.findByTestId('setting-avatar'));
      fireEvent.press(await screen.findByText('相册'));
    },
  },
  { endpoint: 'per/my_track', open: '/zujiScreen' },
  {
    endpoint: 'per/guanbo',
    uid: 2,
    seed: onAir,
    tab: 3,
    open: async () => {
      fireEvent.press(await screen.findByTestId('tab-3'));
      fireEvent.press(await screen.findByTestId('live-prompt-close'));
    },
  },
]);

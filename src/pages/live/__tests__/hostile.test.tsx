/*
 * Lists the live pages' endpoints for sweepEndpoints, each with the steps or the path that make
 * the app call it. An entry names the tab, user or seed it needs, and a function where a path
 * alone is not enough, as for the forms that must be filled in before big-button sends them.
 */
import { fireEvent } from '@testing-library/react-native';

import { screen } from '../../../../test/app_harness';
import { fillBroadcasterApplication, fillRoomCreation, press } from '../../../../test/steps';
import { sweepEndpoints } from '../../../../test/sweep';
import { FluroConvertUtils } from '../../../config/fluro_convert_util';
import { fakePickers } from '../../../platform/pickers_fake';
import { realPermissions, setCameraMicPermissions } from '../../../platform/permissions';
import { seedBroadcaster } from './live_test_kit';

async function liveTab() {
  fireEvent.press(await screen.findByTestId('tab-2'));
  await screen.findByTestId('page-Live');
}

beforeEach(() => fakePickers().reset());
// Puts the real permissions back, so that a state set during the sweep does not outlast these
// tests.
afterAll(() => setCameraMicPermissions(realPermissions));

const storeName = FluroConvertUtils.fluroCnParamsEncode('青禾书店');

sweepEndpoints([
  { endpoint: 'live/banner', tab: 2, open: liveTab },
  { endpoint: 'per/getlivetype', tab: 2, open: liveTab },
  { endpoint: 'live/index', tab: 2, open: liveTab },
  {
    endpoint: 'live/in-room',
    open: async () => {
      await liveTab();
      // The title can be on screen more than once, so the first match is pressed.
      fireEvent.press((await screen.findAllByText('英语口语直播课'))[0]);
    },
  },
  { endpoint: 'live/store', open: '/liveStore?oid=1' },
  { endpoint: 'live/anchordetail', uid: 2, open: '/informationLivePage?oid=2&room_id=3' },
  {
    endpoint: 'goods/goods_list',
    open: `/goodsList?id=1&roomId=7&shipId=2&name=${storeName}`,
  },
  { endpoint: 'per/about', open: '/applyLive' },
  {
    endpoint: 'per/applyopen',
    open: async (app) => {
      await app.open('/applyLive');
      await fillBroadcasterApplication();
      await press('big-button');
    },
  },
  {
    endpoint: 'per/createlive',
    uid: 4,
    seed: seedBroadcaster,
    open: async (app) => {
      await app.open('/createLive');
      await fillRoomCreation();
      await press('big-button');
    },
  },
]);

import { fireEvent, waitFor } from '@testing-library/react-native';

import type { TestEnv } from '../../../../test/app_harness';
import { screen } from '../../../../test/app_harness';
import { sweepEndpoints } from '../../../../test/sweep';
import { FluroConvertUtils } from '../../../config/fluro_convert_util';
import { fakeFile, fakePickers } from '../../../platform/pickers_fake';
import { realPermissions, setCameraMicPermissions } from '../../../platform/permissions';

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const press = async (id: string) => fireEvent.press(await screen.findByTestId(id));

async function liveTab() {
  fireEvent.press(await screen.findByTestId('tab-2'));
  await screen.findByTestId('page-Live');
}

async function upload(id: string) {
  fakePickers().nextResult(fakeFile('p.jpg', 'jpeg'));
  await press(id);
  fireEvent.press(await screen.findByText('相册'));
  await waitFor(() => expect(screen.queryByTestId('dialog-image-type')).toBeNull());
}

async function choose(field: string, row: number) {
  await press(`${field}-tap`);
  fireEvent.press(await screen.findByTestId(`fenlei-row-${row}`));
  await waitFor(() => expect(screen.queryByTestId('fenlei-sheet')).toBeNull());
}

/** User 4 broadcasts, with two stores and a goods brought in. */
function broadcaster({ server }: TestEnv) {
  server.db.list('users').find((u) => u.id === 4)!.is_live = 2;
  server.db
    .list('bring')
    .push(
      { id: 100, uid: 4, type: 1, target_id: 1 },
      { id: 101, uid: 4, type: 1, target_id: 2 },
      { id: 102, uid: 4, type: 2, target_id: 104 },
    );
}

async function applyForm() {
  await screen.findByTestId('page-ApplyLive');
  await upload('apply-img1');
  await upload('apply-img2');
  await upload('apply-img3');
  type('apply-name', '王小明');
  type('apply-phone', '8613800000009');
  type('apply-desc', '十年教龄');
  type('apply-realname', '王小明');
  type('apply-idcard', '110101199003074512');
  await choose('apply-category', 0);
  await press('apply-agree');
}

async function createForm() {
  setCameraMicPermissions({ request: async () => ({ camera: 'granted', microphone: 'granted' }) });
  await screen.findByTestId('page-CreateLive');
  await upload('create-cover');
  type('create-name', '周末摄影课');
  type('create-desc', '一起拍照');
  type('create-password', '1234');
  await choose('create-category', 1);
  type('create-amount', '0');
  await choose('create-level', 2);
}

beforeEach(() => fakePickers().reset());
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
      await applyForm();
      await press('big-button');
    },
  },
  {
    endpoint: 'per/createlive',
    uid: 4,
    seed: broadcaster,
    open: async (app) => {
      await app.open('/createLive');
      await createForm();
      await press('big-button');
    },
  },
]);

import { act, fireEvent, waitFor } from '@testing-library/react-native';

import type { TestEnv } from '../../../../test/app_harness';
import { screen } from '../../../../test/app_harness';
import { sweepEndpoints } from '../../../../test/sweep';
import { FluroConvertUtils } from '../../../config/fluro_convert_util';
import { fakeFile, fakePickers } from '../../../platform/pickers_fake';
import { realPermissions, setCameraMicPermissions } from '../../../platform/permissions';
import { rootNavigation } from '../../../routers/navigator_utils';
import { Routes } from '../../../routers/routes';
import { GiftsWidget } from '../gift_sheet';
import { LiveGoods } from '../goods_sheet';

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

/** Room 2's broadcaster (user 4) brought goods 1 and 2 and one store. */
function bag({ server }: TestEnv) {
  server.db.list('stores').push({ id: 5, name: '摄影器材店', img: '' });
  server.db
    .list('bring')
    .push(
      { id: 1, uid: 4, type: 2, target_id: 1 },
      { id: 2, uid: 4, type: 2, target_id: 2 },
      { id: 3, uid: 4, type: 1, target_id: 5 },
    );
}

const PAID_ROOM = {
  bgImg: '',
  headimgurl: '',
  realName: '王强',
  name: '摄影入门付费课',
  price: '9.90',
  balance: '100.00',
  roomId: 2,
};

const openSheet = (show: () => Promise<unknown>) =>
  act(async () => {
    void show();
  });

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
  { endpoint: 'per/history_live', uid: 2, open: '/pastLive' },
  {
    endpoint: 'per/del_history_live',
    uid: 2,
    open: async (app) => {
      await app.open('/pastLive');
      await press('past-delete-3');
      await press('dialog-confirm');
    },
  },
  { endpoint: 'per/gift_log', uid: 2, open: '/presentPrice?id=1' },
  { endpoint: 'per/get_bring_info', uid: 4, seed: broadcaster, open: '/liveGoods' },
  {
    endpoint: 'per/del_choose',
    uid: 4,
    seed: broadcaster,
    open: async (app) => {
      await app.open('/liveGoods');
      await press('shop-delete-100');
    },
  },
  { endpoint: 'per/get_all_goods', uid: 4, seed: broadcaster, open: '/liveAddGoods' },
  { endpoint: 'per/get_all_store', uid: 4, seed: broadcaster, open: '/liveAddStore' },
  {
    endpoint: 'per/choose_bring',
    uid: 4,
    seed: broadcaster,
    open: async (app) => {
      await app.open('/liveAddStore');
      await press('mark-3');
      await press('title-bar-action');
    },
  },
  {
    endpoint: 'live/livepay',
    open: async (app) => {
      await app.open(`${Routes.livePay}?objs=${FluroConvertUtils.object2string(PAID_ROOM)}`);
      await press('live-pay-pay');
    },
  },
  {
    endpoint: 'live/gift',
    open: () => openSheet(() => GiftsWidget.show(rootNavigation(), () => {}, '2', 2)),
  },
  {
    endpoint: 'live/checkbalance',
    open: async () => {
      await openSheet(() => GiftsWidget.show(rootNavigation(), () => {}, '2', 2));
      await press('gift-cell-1');
      await press('gift-send');
      await press('dialog-confirm');
    },
  },
  {
    endpoint: 'live/report',
    uid: 3,
    open: async (app) => {
      await app.open(`${Routes.tipoff}?oid=1`);
      await press('tip-reason-4');
      fireEvent.press(screen.getByText('提交'));
      await press('dialog-confirm');
    },
  },
  {
    endpoint: 'live/shopbag_store',
    seed: bag,
    open: () => openSheet(() => LiveGoods.show(rootNavigation(), 2, '4')),
  },
  {
    endpoint: 'live/shopbag_goods',
    seed: bag,
    open: () => openSheet(() => LiveGoods.show(rootNavigation(), 2, '4')),
  },
  {
    endpoint: 'goods/add-cart',
    seed: bag,
    open: async () => {
      await openSheet(() => LiveGoods.show(rootNavigation(), 2, '4'));
      await press('goods-tab-1');
      await press('goods-add-1');
    },
  },
]);

/**
 * Money and submission actions: ten taps within 100 ms on each send exactly one request, while
 * the first one's answer is still on its way.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { FluroConvertUtils } from '../../src/config/fluro_convert_util';
import { coursePayment } from '../../src/pages/curriculum/curriculum_detail_state';
import { GiftsWidget } from '../../src/pages/live/gift_sheet';
import { fakeFile, fakePickers } from '../../src/platform/pickers_fake';
import { realPermissions, setCameraMicPermissions } from '../../src/platform/permissions';
import { fakeWechat } from '../../src/platform/wechat_fake';
import { rootNavigation } from '../../src/routers/navigator_utils';
import { Routes } from '../../src/routers/routes';
import {
  renderApp,
  screen,
  useTestServer,
  waitFor,
  type RenderedApp,
  type TestEnv,
} from '../app_harness';

const env = useTestServer();

beforeEach(() => {
  fakePickers().reset();
  fakeWechat().reset();
  jest.spyOn(coursePayment, 'inAppPurchase').mockReturnValue(false);
  setCameraMicPermissions({ request: async () => ({ camera: 'granted', microphone: 'granted' }) });
});
afterEach(() => {
  jest.restoreAllMocks();
  setCameraMicPermissions(realPermissions);
});

const sleep = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
const press = async (id: string) => fireEvent.press(await screen.findByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

async function upload(tile: string, name = 'p.jpg') {
  fakePickers().nextResult(fakeFile(name, 'bytes'));
  await press(tile);
  fireEvent.press(await screen.findByText('相册'));
  await waitFor(() => expect(screen.queryByTestId('dialog-image-type')).toBeNull());
}

async function sheetRow(open: string, row: number) {
  await press(open);
  fireEvent.press(await screen.findByTestId(`fenlei-row-${row}`));
  await waitFor(() => expect(screen.queryByTestId('fenlei-sheet')).toBeNull());
}

/** The button as a finger finds it: by test id, or by its text. */
type Target = { id: string } | { text: string };

function find(t: Target) {
  return 'id' in t ? screen.queryAllByTestId(t.id)[0] : screen.queryAllByText(t.text)[0];
}

/**
 * Ten taps where the button is (a tap where it has gone does nothing): 10 ms apart, each
 * handled before the next, or all in one go before anything renders.
 */
async function tenTaps(t: Target, gapMs: number) {
  for (let i = 0; i < 10; i++) {
    const el = find(t);
    if (el) fireEvent.press(el);
    if (gapMs > 0) await sleep(gapMs);
  }
  if (gapMs === 0) await sleep(10);
}

interface Row {
  action: string;
  endpoint: string;
  uid: number;
  seed?: (env: TestEnv) => void;
  /** Brings up the form, filled, up to the button. */
  prepare: (app: RenderedApp) => Promise<void>;
  /** The button tapped ten times; then each later button the action asks for, ten times too. */
  taps: Target[];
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

const orderForm = FluroConvertUtils.object2string({
  list: [{ list: [{ cart_id: 0, goods_id: '1', num: 2, ship_id: '0', room_id: '0' }] }],
});

const ROWS: Row[] = [
  {
    action: 'room payment',
    endpoint: 'live/livepay',
    uid: 1,
    prepare: async (app) => {
      await app.open(`${Routes.livePay}?objs=${FluroConvertUtils.object2string(PAID_ROOM)}`);
      await screen.findByTestId('live-pay-pay');
    },
    taps: [{ id: 'live-pay-pay' }],
  },
  {
    action: 'gift send',
    endpoint: 'live/checkbalance',
    uid: 1,
    prepare: async () => {
      await act(async () => {
        void GiftsWidget.show(rootNavigation(), () => {}, '2', 2);
      });
      await press('gift-cell-1');
    },
    taps: [{ id: 'gift-send' }, { id: 'dialog-confirm' }],
  },
  {
    action: 'course purchase',
    endpoint: 'index/buy_course',
    uid: 1,
    prepare: async (app) => {
      await app.open('/curriculumDetail?id=2');
      await press('course-buy');
      await screen.findByTestId('buy-now');
    },
    taps: [{ id: 'buy-now' }],
  },
  {
    action: 'recharge',
    endpoint: 'per/torecharge',
    uid: 1,
    prepare: async (app) => {
      await app.open('/rechargeCentre');
      await press('recharge-tile-1');
    },
    taps: [{ text: '提交' }],
  },
  {
    action: 'order creation',
    endpoint: 'goods/create-order',
    uid: 1,
    prepare: async (app) => {
      await app.open(`/tijiaodingdan?objs=${orderForm}`);
      await screen.findByTestId('order-goods-0');
      type('order-receiver', '王五');
      type('order-phone', '13912345678');
      await press('order-region-tap');
      await press('city-confirm');
      await waitFor(() => expect(screen.getByTestId('order-region').props.value).not.toBe(''));
      type('order-street', '长安街1号');
    },
    taps: [{ id: 'order-submit' }],
  },
  {
    action: 'order payment',
    endpoint: 'per/pay_order',
    uid: 1,
    prepare: async (app) => {
      await app.open('/orderDetail?id=10012');
      await screen.findByTestId('detail-pay');
    },
    taps: [{ id: 'detail-pay' }],
  },
  {
    action: 'withdrawal',
    endpoint: 'per/cash',
    uid: 1,
    prepare: async (app) => {
      await app.open('/withdraw?nums=12.50');
      await press('withdraw-method');
      fireEvent.press(await screen.findByText('支付宝'));
      await waitFor(() =>
        expect(screen.getByTestId('withdraw-method-name').props.children).toBe('支付宝'),
      );
      type('withdraw-amount', '5');
      type('withdraw-account', 'pay@mail.cn');
    },
    taps: [{ text: '提交' }],
  },
  {
    action: 'course creation',
    endpoint: 'per/create_course',
    uid: 2,
    prepare: async (app) => {
      await app.open('/createCourse');
      await screen.findByTestId('page-CreateCourse', {}, { timeout: 5000 });
      type('course-title-input', '摄影入门');
      await upload('course-cover');
      type('course-description-input', '手机摄影');
      type('course-price-input', '19.9');
      await sheetRow('row-type', 1);
      await sheetRow('row-nandu', 2);
      await sheetRow('row-level', 0);
      await upload('upload-lesson', 'v.mp4');
      await waitFor(() => expect(screen.getByTestId('lesson-name-0')).toBeTruthy());
    },
    taps: [{ id: 'big-button' }],
  },
  {
    action: 'broadcaster application',
    endpoint: 'per/applyopen',
    uid: 1,
    prepare: async (app) => {
      await app.open('/applyLive');
      await screen.findByTestId('page-ApplyLive');
      for (const f of ['img1', 'img2', 'img3']) await upload(`apply-${f}`);
      type('apply-name', '王小明');
      type('apply-phone', '8613800000009');
      type('apply-desc', '十年教龄');
      type('apply-realname', '王小明');
      type('apply-idcard', '110101199003074512');
      await sheetRow('apply-category-tap', 0);
      await press('apply-agree');
    },
    taps: [{ id: 'big-button' }],
  },
  {
    action: 'lecturer application',
    endpoint: 'per/applylecturer',
    uid: 3,
    seed: ({ server }) =>
      server.inject('server/per/about', {
        body: { errcode: 0, res: { agree: '<p>讲师须遵守平台规则。</p>' } },
        times: Infinity,
      }),
    prepare: async (app) => {
      await app.open('/lecturerCentre');
      await screen.findByTestId('page-TeacherScreen', {}, { timeout: 5000 });
      await sheetRow('apply-type', 1);
      type('apply-name', '赵六');
      type('apply-phone', '13912345678');
      type('apply-desc', '十年摄影');
      for (const f of ['img1', 'img2', 'img3', 'qrcode', 'pic']) await upload(`apply-tile-${f}`);
      type('apply-realname', '赵六');
      type('apply-idcard', '110101199001011234');
      type('apply-qq', '123456');
      type('apply-qqqun', '654321');
      await press('apply-agree');
    },
    taps: [{ text: '提交' }],
  },
  {
    action: 'room creation',
    endpoint: 'per/createlive',
    uid: 4,
    seed: ({ server }) => {
      server.db.list('users').find((u) => u.id === 4)!.is_live = 2;
    },
    prepare: async (app) => {
      await app.open('/createLive');
      await screen.findByTestId('page-CreateLive');
      await upload('create-cover');
      type('create-name', '周末摄影课');
      type('create-desc', '一起拍照');
      type('create-password', '1234');
      await sheetRow('create-category-tap', 1);
      type('create-amount', '0');
      await sheetRow('create-level-tap', 2);
    },
    taps: [{ id: 'big-button' }],
  },
];

const sent = (endpoint: string) =>
  env.server.log.filter((r) => r.path === `server/${endpoint}`).length;

const CASES = ROWS.flatMap((row) => [
  { ...row, gap: 10, how: '10 ms apart' },
  { ...row, gap: 0, how: 'all at once' },
]);

test.each(CASES)('$action: ten taps $how send one $endpoint', async (row) => {
  row.seed?.(env);
  const app = await renderApp({ token: env.server.login(row.uid) });
  await waitFor(() => expect(app.rootStack()).toContain('/tabs'));
  await row.prepare(app);
  // The answer is held, so every tap lands while the first request is outstanding.
  env.server.inject(`server/${row.endpoint}`, { delayMs: 400 });
  for (const t of row.taps) await tenTaps(t, row.gap);
  await waitFor(() => expect(sent(row.endpoint)).toBeGreaterThan(0));
  await sleep(900);
  expect(sent(row.endpoint)).toBe(1);
});

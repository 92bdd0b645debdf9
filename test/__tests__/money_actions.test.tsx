/**
 * Money and submission actions: ten taps within 100 ms on each send exactly one request, while
 * the first one's answer is still on its way.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { FluroConvertUtils } from '../../src/config/fluro_convert_util';
import { coursePayment } from '../../src/pages/curriculum/curriculum_detail_state';
import { GiftsWidget } from '../../src/pages/live/gift_sheet';
import { fakePickers } from '../../src/platform/pickers_fake';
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
import {
  fillBroadcasterApplication,
  fillCourseCreation,
  fillLecturerApplication,
  fillOrderForm,
  fillRoomCreation,
  lecturerAgreement,
  PAID_ROOM,
  press,
  type,
} from '../steps';

/**
 * `env.server` is set in a `beforeAll`, so it can be read inside tests, hooks and row callbacks,
 * but not while the tables below are being built.
 */
const env = useTestServer();

beforeEach(() => {
  fakePickers().reset();
  fakeWechat().reset();
  jest.spyOn(coursePayment, 'inAppPurchase').mockReturnValue(false);
  // Both permissions resolve as granted at once, so a form that asks for camera or microphone is
  // not held up by a prompt.
  setCameraMicPermissions({ request: async () => ({ camera: 'granted', microphone: 'granted' }) });
});
// `restoreAllMocks` undoes the `inAppPurchase` spy only. The permissions were replaced through a
// setter, so they have to be put back by hand.
afterEach(() => {
  jest.restoreAllMocks();
  setCameraMicPermissions(realPermissions);
});

/**
 * Waits in real time inside `act`, so state updates from timers and answers that arrive meanwhile
 * are rendered before the test goes on.
 */
const sleep = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/** The button as a finger finds it: by test id, or by its text. */
type Target = { id: string } | { text: string };

/**
 * Does not wait and does not throw: with no match the empty list gives undefined, and with several
 * the first one is taken.
 */
function find(t: Target) {
  return 'id' in t ? screen.queryAllByTestId(t.id)[0] : screen.queryAllByText(t.text)[0];
}

/**
 * Ten taps where the button is (a tap where it has gone does nothing): 10 ms apart, each
 * handled before the next, or all in one go before anything renders.
 */
async function tenTaps(t: Target, gapMs: number) {
  for (let i = 0; i < 10; i++) {
    // Looked up afresh for each tap, because the previous tap may have redrawn or removed the
    // button.
    const el = find(t);
    if (el) fireEvent.press(el);
    // With a gap of 0 the loop never yields, so no promise callback of the app can run between two
    // taps.
    if (gapMs > 0) await sleep(gapMs);
  }
  // Gives the work started by the taps a moment to show its result, such as the dialog whose
  // button is the next target.
  if (gapMs === 0) await sleep(10);
}

interface Row {
  action: string;
  /**
   * Path without the leading `server/`, which is added both where the answer is delayed and where
   * requests are counted.
   */
  endpoint: string;
  uid: number;
  seed?: (env: TestEnv) => void;
  /** Brings up the form, filled, up to the button. */
  prepare: (app: RenderedApp) => Promise<void>;
  /** The button tapped ten times; then each later button the action asks for, ten times too. */
  taps: Target[];
}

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
      // `tenTaps` skips a missing button silently, so the row has to wait here until it is drawn.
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
        // The promise of `show` is dropped so that the row can go on to pick a gift while the
        // sheet is open.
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
      await fillOrderForm();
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
      // The amount and account are typed only once the chosen method is shown on the form.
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
      await fillCourseCreation();
    },
    taps: [{ id: 'big-button' }],
  },
  {
    action: 'broadcaster application',
    endpoint: 'per/applyopen',
    uid: 1,
    prepare: async (app) => {
      await app.open('/applyLive');
      await fillBroadcasterApplication();
    },
    taps: [{ id: 'big-button' }],
  },
  {
    action: 'lecturer application',
    endpoint: 'per/applylecturer',
    uid: 3,
    seed: lecturerAgreement,
    prepare: async (app) => {
      await app.open('/lecturerCentre');
      await fillLecturerApplication();
    },
    taps: [{ text: '提交' }],
  },
  {
    action: 'room creation',
    endpoint: 'per/createlive',
    uid: 4,
    seed: ({ server }) => {
      // Changes the same user the row logs in as; the test runs the seed before login, so the app
      // starts with this value.
      server.db.list('users').find((u) => u.id === 4)!.is_live = 2;
    },
    prepare: async (app) => {
      await app.open('/createLive');
      await fillRoomCreation();
    },
    taps: [{ id: 'big-button' }],
  },
];

const sent = (endpoint: string) =>
  env.server.log.filter((r) => r.path === `server/${endpoint}`).length;

/**
 * Each row runs twice, once per tapping pace: 11 rows make 22 tests.
 */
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
  // The count is shared by all targets of a row: the gift's two buttons get up to twenty taps and
  // still may send one request.
  for (const t of row.taps) await tenTaps(t, row.gap);
  // Waits for the first request before the pause starts, so a slow start is not mistaken for
  // silence.
  await waitFor(() => expect(sent(row.endpoint)).toBeGreaterThan(0));
  // Longer than the 400 ms hold, so a repeat sent only after the first answer came back is counted
  // too.
  await sleep(900);
  expect(sent(row.endpoint)).toBe(1);
});

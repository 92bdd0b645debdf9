/*
 * Exercises the course detail page in the running app: loading, lessons, collecting, evaluation,
 * and payment through WeChat or the store. The server in `env` answers the requests, while the
 * video player, WeChat and the store are fakes that record what the page asked of them; tests
 * compare those records with the server's queries. The fakes are shared between tests and are
 * reset before each one. Purchases take the WeChat route unless inAppPurchase is mocked to return
 * true. Query lists grow through a test, so expected lengths include the opening load.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { useFakeAppState } from '../../../../test/app_state';
import { screen, useTestServer, waitFor } from '../../../../test/app_harness';
import { fakeIap } from '../../../platform/iap_fake';
import { fakeVideo } from '../../../platform/video_fake';
import { fakeWechat } from '../../../platform/wechat_fake';
import { rootNavigation, type NavContext } from '../../../routers/navigator_utils';
import { api } from '../../../config/settings';
import { Service } from '../../../utils/service';
import { ToastUtil } from '../../../utils/toast_util';
import { coursePayment, _CurriculumDetailState } from '../curriculum_detail_state';
import { signedIn, sleep, topPage, wire, wireText } from './course_harness';

const env = useTestServer();
const appState = useFakeAppState();
const toast = () => ToastUtil.current?.text;
const toasted = (text: string) =>
  (ToastUtil.showToast as jest.Mock).mock.calls.filter(([t]) => t === text).length;
const loading = () => screen.queryByTestId('detail-loading') !== null;
/**
 * Looked up on each call, so it gives the latest player made. The `!` means one must exist, so
 * call it only after the page has opened.
 */
const player = () => fakeVideo().last()!;

beforeEach(() => {
  jest.spyOn(ToastUtil, 'showToast');
  // Makes WeChat the default route. The store group turns this to true in its own beforeEach,
  // which Jest runs after this one.
  jest.spyOn(coursePayment, 'inAppPurchase').mockReturnValue(false);
  fakeVideo().reset();
  fakeWechat().reset();
  fakeIap().reset();
});
afterEach(() => jest.restoreAllMocks());

/** Opens a course for a user; resolves once its answer is shown. */
async function openCourse(id: number | string, uid = 1) {
  // `closed` resolves when the page closes, with the value it closes with: true after a refusal,
  // undefined after a WeChat payment.
  const app = await signedIn(env, uid);
  const { closed } = await app.open(`/curriculumDetail?id=${id}`);
  await screen.findByTestId('page-CurriculumDetail', {}, { timeout: 5000 });
  await waitFor(() => expect(loading()).toBe(false));
  return { app, closed };
}

/**
 * The lesson rows are on this tab, so tests that press one open it first.
 */
const catalogue = () => fireEvent.press(screen.getByTestId('detail-tab-1'));
const buyButton = () => screen.getByTestId('course-buy');

describe('course detail: loading', () => {
  test('opening asks the version and the course, then logs the visit; overlay until the answer', async () => {
    // Holds the answer back long enough for the overlay to be seen below.
    env.server.inject('server/index/course_detail', { delayMs: 300 });
    const app = await signedIn(env);
    await app.open('/curriculumDetail?id=2');
    await screen.findByTestId('page-CurriculumDetail', {}, { timeout: 5000 });
    expect(loading()).toBe(true);
    await waitFor(() => expect(loading()).toBe(false));
    // The login page below asks too; the detail page's own request has no parameters.
    await waitFor(() => expect(wireText(env, 'login/getversion')).toEqual(['', '']));
    expect(wireText(env, 'index/course_detail')).toEqual(['course_id=2']);
    await waitFor(() => expect(wireText(env, 'index/course_log')).toEqual(['course_id=2']));
    expect(screen.getByText('评价(1)')).toBeTruthy();
    expect(screen.getByText('立即购买')).toBeTruthy();
    expect(screen.getByTestId('course-nandu').props.children).toBe('课程难度: 困难');
    // The log request is also checked by its effect: the newest track row names the user and the
    // course.
    expect(env.server.db.list('tracks').at(-1)).toMatchObject({
      uid: 1,
      type: 1,
      course_id: 2,
      title: '英语听力突破',
    });
  });

  test('a refusal toasts and closes the page with true; no answer lowers the overlay', async () => {
    env.server.inject('server/index/course_detail', { body: { errcode: 1, errmsg: '课程已下架' } });
    const app = await signedIn(env);
    const { closed } = await app.open('/curriculumDetail?id=2');
    await expect(closed).resolves.toBe(true);
    expect(toasted('课程已下架')).toBe(1);

    // Unlike a refusal, a failed request leaves the page open; only the overlay goes.
    env.server.inject('server/index/course_detail', { status: 500, body: 'down' });
    await app.open('/curriculumDetail?id=2');
    await screen.findByTestId('page-CurriculumDetail');
    // Counts the refused load as well, so 2 means that this page's own request has gone out.
    await waitFor(() => expect(wireText(env, 'index/course_detail')).toHaveLength(2));
    await waitFor(() => expect(loading()).toBe(false));
    expect(topPage().route).toBe('/curriculumDetail');
  });

  // Numbers and numeric strings are read alike for difficulty, and a missing value falls to 困难
  // just as 3 does. For the tab, a numeric 0 gives the bare label, but the string '0' still gives
  // 评价(0).
  test.each([
    [{ nandu: 1 }, '简单', '评价'],
    [{ nandu: '2' }, '一般', '评价'],
    [{ nandu: 3 }, '困难', '评价'],
    [{}, '困难', '评价'],
    [{ nandu: 1, course_eval_count: 0 }, '简单', '评价'],
    [{ course_eval_count: 12 }, '困难', '评价(12)'],
    [{ nandu: '1', course_eval_count: '0' }, '简单', '评价(0)'],
  ])('course %p: difficulty %p, evaluation tab %p', (course, nandu, tab) => {
    // The labels are read straight from a state with no page mounted, so an empty object is enough
    // for the navigation context.
    const state = new _CurriculumDetailState('1', {} as NavContext);
    state.course = course;
    expect([state.nanduName, state.evalTabLabel]).toEqual([nandu, tab]);
    // No page exists to release the player on leaving, so the test does it.
    state.videoController.release();
  });
});

describe('course detail: lessons and playback', () => {
  test('a trial lesson loads without playing; play shows the player and reports that lesson', async () => {
    await openCourse(2);
    catalogue();
    // Without a chosen lesson there is nothing to play, so the icon is absent.
    expect(screen.queryByTestId('lesson-play')).toBeNull();
    expect(screen.getByTestId('trial-badge')).toBeTruthy();
    fireEvent.press(screen.getByTestId('lesson-row-0'));
    const url = `${env.server.url}media/video/lesson-1.mp4`;
    // Only the source entry is there: choosing a lesson loads it, and playing waits for the play
    // icon.
    expect(player().log).toEqual([`source:${url}`]);
    expect(screen.getByTestId('lesson-row-0').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByTestId('lesson-play'));
    expect(screen.getByTestId('video-view')).toBeTruthy();
    expect(player().log).toEqual([`source:${url}`, 'play']);
    // child_id is the lesson's own id, 5, not its row index, 0.
    await waitFor(() =>
      expect(wireText(env, 'index/course_look')).toEqual(['course_id=2&child_id=5']),
    );
  });

  test('a locked lesson opens the lock dialog, sends nothing, and the player keeps the lesson it has', async () => {
    await openCourse(2);
    catalogue();
    fireEvent.press(screen.getByTestId('lesson-row-0'));
    fireEvent.press(screen.getByTestId('lesson-row-1'));
    expect(await screen.findByTestId('lock-dialog')).toBeTruthy();
    expect(screen.getByText(/十年英语教学经验/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('lock-dialog-close'));
    await waitFor(() => expect(screen.queryByTestId('lock-dialog')).toBeNull());
    // The highlight follows the press even for a locked lesson, so the selected row and the loaded
    // lesson can differ.
    expect(screen.getByTestId('lesson-row-1').props.accessibilityState.selected).toBe(true);
    // The single entry is the source from row 0; the locked row added none.
    expect(player().log).toHaveLength(1);
    // The earlier lesson is still loaded: play plays it, and it is the one reported.
    fireEvent.press(screen.getByTestId('lesson-play'));
    expect(player().log.at(-1)).toBe('play');
    await waitFor(() =>
      expect(wireText(env, 'index/course_look')).toEqual(['course_id=2&child_id=5']),
    );
  });

  test('a locked lesson before any other leaves no play icon; the server gives no address for it', async () => {
    await openCourse(2);
    catalogue();
    fireEvent.press(screen.getByTestId('lesson-row-2'));
    await screen.findByTestId('lock-dialog');
    fireEvent.press(screen.getByTestId('lock-dialog-close'));
    expect(screen.queryByTestId('lesson-play')).toBeNull();
    const sent = env.server.log.filter((r) => r.path === 'server/index/course_detail');
    // Counted before the direct request further down, which adds a second one to the log.
    expect(sent).toHaveLength(1);
    // Nothing reached the player and nothing asked for a video.
    expect(player().log).toEqual([]);
    expect(env.server.log.filter((r) => r.path.startsWith('media/'))).toEqual([]);
    // The answer the page had, asked again as it asks: only the trial lesson has an address.
    let child: { is_try: string; url: string }[] = [];
    // `child` is filled by the answer's callback, so the request is awaited before the list is
    // read.
    await act(async () => {
      await new Service().sget(api('server/index/course_detail'), { course_id: 2 }, (answer) => {
        child = answer.course.child;
      });
    });
    expect(child.map((c) => [c.is_try, c.url])).toEqual([
      ['1', `${env.server.url}media/video/lesson-1.mp4`],
      ['2', ''],
      ['2', ''],
      ['2', ''],
      ['2', ''],
    ]);
  });

  test('a bought course: 开始学习 moves to the catalogue and asks for a lesson, then every lesson plays', async () => {
    await openCourse(5);
    expect(screen.getByText('开始学习')).toBeTruthy();
    // On a bought course the buy button starts learning. With no lesson chosen it shows a toast
    // and switches to the catalogue instead.
    fireEvent.press(buyButton());
    expect(toast()).toBe('请选择视频');
    expect(screen.getByTestId('detail-tab-1').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByTestId('lesson-row-2'));
    // The same row opens the dialog on course 2, which user 1 has not bought.
    expect(screen.queryByTestId('lock-dialog')).toBeNull();
    fireEvent.press(buyButton());
    expect(player().log.at(-1)).toBe('play');
    await waitFor(() => expect(wire(env, 'index/course_look')).toHaveLength(1));
  });

  test('leaving the page pauses and releases the player', async () => {
    await openCourse(2);
    catalogue();
    fireEvent.press(screen.getByTestId('lesson-row-0'));
    fireEvent.press(screen.getByTestId('lesson-play'));
    await act(async () => rootNavigation().goBack());
    await waitFor(() => expect(player().released).toBe(true));
    // The order matters: the player is paused while it still exists and released last.
    expect(player().log.slice(-2)).toEqual(['pause', 'release']);
  });
});

describe('course detail: collect, lecturer, evaluation', () => {
  const collected = () => screen.getByTestId('course-collect').props.accessibilityState.selected;

  test('collect flips at once, the server decides the toast, and the course reloads', async () => {
    await openCourse(2);
    expect(collected()).toBe(true);
    fireEvent.press(screen.getByTestId('course-collect'));
    // Checked with no wait after the press, so the icon must flip before the server has answered.
    expect(collected()).toBe(false);
    await waitFor(() => expect(toast()).toBe('取消收藏'));
    await waitFor(() => expect(wireText(env, 'index/course_detail')).toHaveLength(2));
    await waitFor(() => expect(loading()).toBe(false));
    // The reloaded course agrees with the early flip. If the server had not stored the change, the
    // icon would be selected again.
    expect(collected()).toBe(false);
    fireEvent.press(screen.getByTestId('course-collect'));
    await waitFor(() => expect(toast()).toBe('收藏成功'));
    // Both directions send the same query; the server switches the state and its answer decides
    // which toast appears.
    expect(wireText(env, 'index/collect_course')).toEqual(['course_id=2', 'course_id=2']);
  });

  test.each([
    ['a refusal', { body: { errcode: 1, errmsg: 'x' } }],
    ['no answer', { status: 500, body: 'down' }],
  ])('the collect icon flips back after %s', async (_n, injected) => {
    await openCourse(2);
    env.server.inject('server/index/collect_course', injected);
    fireEvent.press(screen.getByTestId('course-collect'));
    expect(collected()).toBe(false);
    await waitFor(() => expect(collected()).toBe(true));
    // A failed collect only undoes the flip. The single query is the opening load, so no reload
    // followed.
    expect(wireText(env, 'index/course_detail')).toHaveLength(1);
  });

  test('the lecturer card opens the lecturer page', async () => {
    await openCourse(2);
    fireEvent.press(screen.getByTestId('lecturer-card'));
    await waitFor(() => expect(topPage()).toEqual({ route: '/lecturer', params: { id: ['2'] } }));
  });

  test('the evaluations tab refreshes quietly; evaluating needs a watched lesson, and the course reloads after', async () => {
    await openCourse(2);
    fireEvent.press(screen.getByTestId('detail-tab-2'));
    await waitFor(() => expect(wireText(env, 'index/course_detail')).toHaveLength(2));
    // The refresh started by the tab runs without the overlay, unlike the opening load.
    expect(loading()).toBe(false);
    expect(screen.getByTestId('eval-row-0')).toBeTruthy();
    fireEvent.press(screen.getByTestId('appraise-prompt'));
    expect(toast()).toBe('请观看视频后进行去评价!');
    expect(topPage().route).toBe('/curriculumDetail');

    // Writes the watch record straight into the server's table instead of playing a lesson. The
    // page learns of it only by loading again, hence the move to another tab and back.
    env.server.db.list('course_looks').push({ uid: 1, course_id: 2, child_id: 5 });
    fireEvent.press(screen.getByTestId('detail-tab-0'));
    fireEvent.press(screen.getByTestId('detail-tab-2'));
    await waitFor(() => expect(wireText(env, 'index/course_detail')).toHaveLength(3));
    fireEvent.press(screen.getByTestId('appraise-prompt'));
    await waitFor(() => expect(topPage()).toEqual({ route: '/appraise', params: { id: ['2'] } }));
    // The evaluation page loads the course too; closing it reloads the detail page.
    await waitFor(() => expect(wireText(env, 'index/course_detail')).toHaveLength(4));
    await act(async () => rootNavigation().goBack());
    // Five loads: the opening, two visits to the tab, the evaluation page's own, and the reload
    // after it closes.
    await waitFor(() => expect(wireText(env, 'index/course_detail')).toHaveLength(5));
  });
});

/**
 * Confirms the purchase and returns once the sheet is gone. The price is that of course 2, so the
 * helper suits that course only.
 */
async function openBuySheet() {
  fireEvent.press(buyButton());
  await screen.findByTestId('buy-sheet');
  expect(screen.getByTestId('buy-price').props.children).toBe('¥\t19.90');
  fireEvent.press(screen.getByTestId('buy-now'));
  await waitFor(() => expect(screen.queryByTestId('buy-sheet')).toBeNull());
}

describe('course purchase by WeChat', () => {
  test('paid: the poll asks every 2 s, is silent until the server confirms, then "支付成功" and the page closes', async () => {
    const { closed } = await openCourse(2);
    await openBuySheet();
    await waitFor(() => expect(fakeWechat().lastPay()).toBeDefined());
    expect(wireText(env, 'index/buy_course')).toEqual(['course_id=2&type=1']);
    expect(loading()).toBe(true);
    // WeChat was called only after the order was made, so the newest row is the order of this
    // purchase.
    const order = env.server.db.list('course_orders').at(-1)!;
    // One pending poll: the first poll finds the order unconfirmed and the second finds it paid.
    env.server.payments.confirm(order.order_id, { pendingPolls: 1 });
    await act(async () => {
      await fakeWechat().answerPay(0, { notify: false });
    });
    // Polls fall at about 2000 and 4000 ms. This sleep ends at 2300, after the first; the next one
    // ends at 4300, after the second.
    await sleep(2300);
    expect(wireText(env, 'notify/pay')).toEqual([`order_id=${order.order_id}&type=3`]);
    expect(toasted('支付成功')).toBe(0);
    // The overlay stays up between polls, since the payment is still undecided.
    expect(loading()).toBe(true);
    await sleep(2000);
    await expect(closed).resolves.toBeUndefined();
    expect(toasted('支付成功')).toBe(1);
    expect(wire(env, 'notify/pay')).toHaveLength(2);
    expect(env.server.db.list('course_orders').at(-1)!.paid).toBe(1);
  });

  test.each([
    ['cancelled in WeChat', -2],
    ['failed in WeChat', -1],
  ])('%s: "支付失败,请重试", overlay down, no poll', async (_n, code) => {
    await openCourse(2);
    await openBuySheet();
    await waitFor(() => expect(fakeWechat().lastPay()).toBeDefined());
    await act(async () => {
      await fakeWechat().answerPay(code);
    });
    expect(toast()).toBe('支付失败,请重试');
    expect(loading()).toBe(false);
    // Longer than the 2-second poll interval, so a poll started by mistake would have shown up in
    // the log.
    await sleep(2200);
    expect(wire(env, 'notify/pay')).toHaveLength(0);
  });

  test('back from WeChat with no answer (task switcher): "支付失败,请重试", overlay down, buying again works', async () => {
    await openCourse(2);
    await openBuySheet();
    await waitFor(() => expect(fakeWechat().lastPay()).toBeDefined());
    // Leaves the app and comes back without any answer from WeChat, which the page must treat as a
    // failed payment.
    appState.set('background');
    appState.set('active');
    await waitFor(() => expect(toast()).toBe('支付失败,请重试'), { timeout: 3000 });
    expect(loading()).toBe(false);
    // A second purchase shows that the abandoned one left nothing pending: a new order and a
    // second WeChat call must follow.
    await openBuySheet();
    await waitFor(() => expect(wire(env, 'index/buy_course')).toHaveLength(2));
    await waitFor(() =>
      expect(fakeWechat().calls.filter((c) => c.method === 'pay')).toHaveLength(2),
    );
  });

  test('WeChat cannot start the payment: "支付失败,请重试" and the overlay comes down', async () => {
    // The payment cannot start, so no answer will come from WeChat; the failed start itself has to
    // lower the overlay.
    fakeWechat().installed = false;
    await openCourse(2);
    await openBuySheet();
    await waitFor(() => expect(toast()).toBe('支付失败,请重试'));
    expect(loading()).toBe(false);
  });

  test('a payment response with no payment of this page pending does nothing', async () => {
    await openCourse(2);
    // Carries the success code 0, yet it must not start the poll because no purchase is waiting
    // for it.
    act(() => fakeWechat().emitStray('pay', 0));
    await sleep(2200);
    expect(loading()).toBe(false);
    expect(wire(env, 'notify/pay')).toHaveLength(0);
  });

  test('an order refused: overlay down, the catalogue shown, the message toasted; no answer: overlay down', async () => {
    await openCourse(2);
    env.server.inject('server/index/buy_course', { body: { errcode: 1, errmsg: '下单失败' } });
    await openBuySheet();
    await waitFor(() => expect(toast()).toBe('下单失败'));
    expect(loading()).toBe(false);
    expect(screen.getByTestId('detail-tab-1').props.accessibilityState.selected).toBe(true);
    // A refused order ends before WeChat is called.
    expect(fakeWechat().lastPay()).toBeUndefined();

    env.server.inject('server/index/buy_course', { status: 500, body: 'down' });
    await openBuySheet();
    // The refused order counts as the first request, so 2 shows that the page could buy again
    // after the refusal.
    await waitFor(() => expect(wire(env, 'index/buy_course')).toHaveLength(2));
    await waitFor(() => expect(loading()).toBe(false));
  });
});

describe('course purchase in the store (iOS)', () => {
  beforeEach(() => {
    (coursePayment.inAppPurchase as jest.Mock).mockReturnValue(true);
  });

  // Uses wire, not wireText, so each post is a list of name and value pairs and the receipt can be
  // compared as it is.
  const posts = () => wire(env, 'notify/buycourseapplepay');

  test('the receipt of this course goes once with the order id set before; the transaction is finished after the server took it', async () => {
    // The store's product id is the course id as a string, here '2' for course 2.
    fakeIap().setProducts(['2']);
    await openCourse(2);
    await openBuySheet();
    await waitFor(() => expect(fakeIap().lastRequested()).toBe('2'));
    // type=2 marks an order paid through the store; the WeChat route sends type=1.
    expect(wireText(env, 'index/buy_course')).toEqual(['course_id=2&type=2']);
    expect(fakeWechat().lastPay()).toBeUndefined();
    const order = env.server.db.list('course_orders').at(-1)!;
    // A delivery for another product comes first while course 2 is being bought. It must not be
    // posted, so the single post below belongs to '2'.
    fakeIap().deliverPurchase('9');
    const p = fakeIap().deliverPurchase('2');
    await waitFor(() => expect(toast()).toBe('购买成功'));
    expect(posts()).toEqual([
      [
        ['receipt-data', p.receipt],
        ['order_id', order.order_id],
      ],
    ]);
    // The page stays open after a store purchase and shows the course as bought, while a WeChat
    // payment closes it.
    await waitFor(() => expect(screen.getByText('开始学习')).toBeTruthy());
    expect(loading()).toBe(false);
    await waitFor(() =>
      expect(fakeIap().calls).toContainEqual({
        method: 'finishTransaction',
        transactionId: p.transactionId,
      }),
    );
    // The purchase is settled by now, so a further delivery of the same product is not posted.
    fakeIap().deliverPurchase('2');
    await sleep(100);
    expect(posts()).toHaveLength(1);
  });

  test('no product from the store: "支付失败,请重试", overlay down, nothing asked of the store', async () => {
    // No products were set, so the order is made but the store has nothing to sell, and the page
    // stops before requesting a purchase.
    await openCourse(2);
    await openBuySheet();
    await waitFor(() => expect(toast()).toBe('支付失败,请重试'));
    expect(loading()).toBe(false);
    expect(fakeIap().lastRequested()).toBeUndefined();
  });

  test('a purchase the page did not start is ignored; a store error lowers the overlay', async () => {
    fakeIap().setProducts(['2']);
    await openCourse(2);
    // The product matches this course, but no purchase is under way, so the product id alone is
    // not enough for a post.
    fakeIap().replayOldTransaction('2');
    await sleep(100);
    expect(posts()).toHaveLength(0);
    await openBuySheet();
    await waitFor(() => expect(fakeIap().lastRequested()).toBe('2'));
    act(() => fakeIap().failPurchase());
    expect(toast()).toBe('支付失败,请重试');
    expect(loading()).toBe(false);
  });

  test('a receipt that got no answer is posted again, for its order, when the store delivers it again', async () => {
    fakeIap().setProducts(['2', '9']);
    await openCourse(2);
    await openBuySheet();
    await waitFor(() => expect(fakeIap().lastRequested()).toBe('2'));
    const order = env.server.db.list('course_orders').at(-1)!;
    // The failure meets the first post only; the repeated one below gets the real answer.
    env.server.inject('server/notify/buycourseapplepay', { status: 500, body: 'down' });
    const p = fakeIap().deliverPurchase('2');
    await waitFor(() => expect(posts()).toHaveLength(1));
    await waitFor(() => expect(loading()).toBe(false));
    // The transaction has to stay open when no answer came. Once finished, the store would not
    // deliver it again and the receipt could not be posted again.
    expect(fakeIap().calls.filter((c) => c.method === 'finishTransaction')).toEqual([]);
    // Another course's transaction the store holds is still not this page's.
    fakeIap().replayOldTransaction('9');
    const again = fakeIap().replayUnfinished();
    expect(again.map((u) => u.productId)).toEqual(['2', '9']);
    await waitFor(() => expect(toast()).toBe('购买成功'));
    // Both posts carry the same receipt and the same order id: the page keeps the first order for
    // the retry. The transaction for '9' adds no post.
    expect(posts()).toEqual([
      [
        ['receipt-data', p.receipt],
        ['order_id', order.order_id],
      ],
      [
        ['receipt-data', p.receipt],
        ['order_id', order.order_id],
      ],
    ]);
    await waitFor(() =>
      expect(fakeIap().calls.filter((c) => c.method === 'finishTransaction')).toEqual([
        { method: 'finishTransaction', transactionId: p.transactionId },
      ]),
    );
    await waitFor(() => expect(screen.getByText('开始学习')).toBeTruthy());
    // Finished now: the store delivers only the other course's again, which goes nowhere.
    expect(
      fakeIap()
        .replayUnfinished()
        .map((u) => u.productId),
    ).toEqual(['9']);
    // Leaves time for a wrong post to reach the server before the count is checked.
    await sleep(100);
    expect(posts()).toHaveLength(2);
  });

  test('a receipt refused: its message, the page closes with true, the transaction stays open', async () => {
    fakeIap().setProducts(['2']);
    const { closed } = await openCourse(2);
    await openBuySheet();
    await waitFor(() => expect(fakeIap().lastRequested()).toBe('2'));
    env.server.inject('server/notify/buycourseapplepay', {
      body: { errcode: 1, errmsg: '凭证无效' },
    });
    const p = fakeIap().deliverPurchase('2');
    // A refused receipt closes the page with true, as a refused course load does.
    await expect(closed).resolves.toBe(true);
    expect(toasted('凭证无效')).toBe(1);
    // Only a receipt the server accepted is finished, so this one is still held by the store.
    expect(fakeIap().unfinished.map((u) => u.transactionId)).toEqual([p.transactionId]);
  });
});

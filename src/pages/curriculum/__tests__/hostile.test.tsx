/*
 * Sweeps the course endpoints in one table, from browsing and playing a lesson to paying. The
 * hooks at the top give a test fresh fakes and a payment switch, and the helpers chain from
 * opening the detail page to pressing buy. The payment entries then steer the WeChat or app store
 * fake to the moment where the swept endpoint is called.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { screen, waitFor, type RenderedApp } from '../../../../test/app_harness';
import { sweepEndpoints } from '../../../../test/sweep';
import { FluroConvertUtils } from '../../../config/fluro_convert_util';
import { fakeIap } from '../../../platform/iap_fake';
import { fakePickers } from '../../../platform/pickers_fake';
import { fakeVideo } from '../../../platform/video_fake';
import { fakeWechat } from '../../../platform/wechat_fake';
import { coursePayment } from '../curriculum_detail_state';

const press = async (id: string) => fireEvent.press(await screen.findByTestId(id));

/**
 * The spy's closure reads this at call time, so an entry can turn store buying on inside its own
 * open step; beforeEach turns it off again for the next test.
 */
let storeBuys = false;
beforeEach(() => {
  storeBuys = false;
  jest.spyOn(coursePayment, 'inAppPurchase').mockImplementation(() => storeBuys);
  fakePickers().reset();
  fakeVideo().reset();
  fakeWechat().reset();
  fakeIap().reset();
});
afterEach(() => jest.restoreAllMocks());

async function courseTab() {
  fireEvent.press(await screen.findByTestId('tab-1'));
  await screen.findByTestId('page-Curriculum', {}, { timeout: 5000 });
}

async function detail(app: RenderedApp) {
  await app.open('/curriculumDetail?id=2');
  await screen.findByTestId('page-CurriculumDetail', {}, { timeout: 5000 });
}

async function buy(app: RenderedApp) {
  await detail(app);
  await press('course-buy');
  await press('buy-now');
}

const category = FluroConvertUtils.object2string({ id: 1, name: '英语' });

sweepEndpoints([
  { endpoint: 'index/course_type', tab: 1, open: courseTab },
  { endpoint: 'index/course_type', on: 'all categories', open: '/allClassify', noTimeout: true },
  { endpoint: 'index/course_index_course', tab: 1, open: courseTab },
  {
    endpoint: 'index/course_index_teacher',
    tab: 1,
    open: async () => {
      await courseTab();
      await press('curriculum-tab-1');
    },
  },
  { endpoint: 'index/course_list', open: `/classification?objs=${category}` },
  { endpoint: 'index/course_detail', open: detail },
  { endpoint: 'index/course_detail', on: 'evaluation', open: '/appraise?id=2', noTimeout: true },
  { endpoint: 'index/course_log', open: detail },
  {
    endpoint: 'index/course_look',
    open: async (app) => {
      await detail(app);
      await press('detail-tab-1');
      await press('lesson-row-0');
      await press('lesson-play');
    },
  },
  {
    endpoint: 'index/collect_course',
    open: async (app) => {
      await detail(app);
      await press('course-collect');
    },
  },
  {
    // An answer that still holds a payment opens WeChat, where the user gives up.
    endpoint: 'index/buy_course',
    open: async (app, env) => {
      await buy(app);
      // Waits on the server's log, because the answer under test may leave nothing on screen to
      // wait for.
      await waitFor(() =>
        expect(env.server.log.some((r) => r.path === 'server/index/buy_course')).toBe(true),
      );
      // A payment may or may not follow the answer, so there is no condition to await; a fixed
      // pause gives the app time to reach WeChat before lastPay is checked.
      await act(() => new Promise<void>((r) => setTimeout(r, 200)));
      if (fakeWechat().lastPay()) await act(() => fakeWechat().answerPay(-2));
    },
  },
  {
    endpoint: 'notify/pay',
    on: 'course detail',
    keepsOverlay: true,
    noTimeout: true,
    open: async (app) => {
      await buy(app);
      // Here the payment has to exist before it can be answered; notify/pay is reached only
      // through that answer.
      await waitFor(() => expect(fakeWechat().lastPay()).toBeDefined());
      await act(() => fakeWechat().answerPay(0));
    },
  },
  {
    endpoint: 'notify/buycourseapplepay',
    open: async (app) => {
      // Must be set before buy, since the payment route is chosen while buying.
      storeBuys = true;
      fakeIap().setProducts(['2']);
      await buy(app);
      await waitFor(() => expect(fakeIap().lastRequested()).toBe('2'));
      // Delivered only after the app has requested product 2. The void drops the return value, so
      // act keeps to its synchronous form.
      act(() => void fakeIap().deliverPurchase('2'));
    },
  },
]);

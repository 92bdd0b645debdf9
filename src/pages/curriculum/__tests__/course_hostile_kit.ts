/*
 * Shared steps and fakes for sweeping the course pages. useCourseFakes registers its hooks in
 * whichever test file calls it, so it belongs at that file's top level. The steps build on one
 * another: buy starts from detail, which returns once the page is on screen.
 */
import { fireEvent } from '@testing-library/react-native';

import { screen, type RenderedApp } from '../../../../test/app_harness';
import { FluroConvertUtils } from '../../../config/fluro_convert_util';
import { fakeIap } from '../../../platform/iap_fake';
import { fakePickers } from '../../../platform/pickers_fake';
import { fakeVideo } from '../../../platform/video_fake';
import { fakeWechat } from '../../../platform/wechat_fake';
import { coursePayment } from '../curriculum_detail_state';

export const press = async (id: string) => fireEvent.press(await screen.findByTestId(id));

/** The fakes, reset per test; `store.buys` makes the detail sell through the app store. */
export function useCourseFakes() {
  // The mock reads store.buys when it is called, so a test may switch it on after beforeEach has
  // run. Keep the returned object; a copied flag would have no effect.
  const store = { buys: false };
  beforeEach(() => {
    store.buys = false;
    jest.spyOn(coursePayment, 'inAppPurchase').mockImplementation(() => store.buys);
    fakePickers().reset();
    fakeVideo().reset();
    fakeWechat().reset();
    fakeIap().reset();
  });
  afterEach(() => jest.restoreAllMocks());
  return store;
}

export async function courseTab() {
  fireEvent.press(await screen.findByTestId('tab-1'));
  await screen.findByTestId('page-Curriculum', {}, { timeout: 5000 });
}

export async function detail(app: RenderedApp) {
  await app.open('/curriculumDetail?id=2');
  await screen.findByTestId('page-CurriculumDetail', {}, { timeout: 5000 });
}

export async function buy(app: RenderedApp) {
  await detail(app);
  await press('course-buy');
  await press('buy-now');
}

export const category = FluroConvertUtils.object2string({ id: 1, name: '英语' });

/*
 * Sweeps the three endpoints behind a course purchase, giving sweepEndpoints an `open` for each
 * that drives the app until that request is due. The WeChat entries answer the fake payment
 * themselves; the store entry delivers a purchase from the fake store.
 */
import { act } from '@testing-library/react-native';

import { waitFor } from '../../../../test/app_harness';
import { sweepEndpoints } from '../../../../test/sweep';
import { fakeIap } from '../../../platform/iap_fake';
import { fakeWechat } from '../../../platform/wechat_fake';
import { buy, useCourseFakes } from './course_hostile_kit';

const store = useCourseFakes();

// Buying a course: through WeChat and through the app store.

sweepEndpoints([
  {
    // An answer that still holds a payment opens WeChat, where the user gives up.
    endpoint: 'index/buy_course',
    open: async (app, env) => {
      await buy(app);
      await waitFor(() =>
        expect(env.server.log.some((r) => r.path === 'server/index/buy_course')).toBe(true),
      );
      // The request is logged before its answer is handled, so this gives the page time to call
      // WeChat. Some answers lead to no payment, hence the check on lastPay.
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
      await waitFor(() => expect(fakeWechat().lastPay()).toBeDefined());
      // Code 0 means paid, which starts the notify/pay request.
      await act(() => fakeWechat().answerPay(0));
    },
  },
  {
    endpoint: 'notify/buycourseapplepay',
    open: async (app) => {
      store.buys = true;
      fakeIap().setProducts(['2']);
      await buy(app);
      await waitFor(() => expect(fakeIap().lastRequested()).toBe('2'));
      act(() => void fakeIap().deliverPurchase('2'));
    },
  },
]);

/*
 * Tests two implementations of one store interface: the native one over a mocked expo-iap, and the
 * fake that iap() returns under Jest. A request and its result are separate steps, since purchases
 * and errors arrive through listeners and not as the answer of requestPurchase. The native tests
 * play the store by calling the listeners that the mock collected; the fake has methods of its own
 * for that. A purchase stays open until finishTransaction is called for it.
 */
import { Platform } from 'react-native';

import { iap, type IapError, type IapPurchase } from '../iap';
import { fakeIap, fakeReceipt } from '../iap_fake';

jest.mock('expo-iap', () => {
  // These sets are shared by the tests of this module, so a test that adds a listener has to stop
  // it again. Their size shows what is still registered.
  const listeners = { purchase: new Set(), error: new Set() };
  const on = (set: Set<unknown>) => (l: unknown) => {
    set.add(l);
    return { remove: () => set.delete(l) };
  };
  // The product query leaves out the id "unknown", which lets a test ask for something the store
  // does not have. requestPurchase answers null, so code under test cannot take the purchase from
  // it.
  return {
    __listeners: listeners,
    initConnection: jest.fn(async () => true),
    endConnection: jest.fn(async () => true),
    fetchProducts: jest.fn(async (req: { skus: string[] }) =>
      req.skus
        .filter((s) => s !== 'unknown')
        .map((id) => ({ id, title: 't' + id, displayPrice: '¥6' })),
    ),
    requestPurchase: jest.fn(async () => null),
    finishTransaction: jest.fn(async () => undefined),
    getReceiptDataIOS: jest.fn(async () => 'APP-RECEIPT'),
    purchaseUpdatedListener: on(listeners.purchase),
    purchaseErrorListener: on(listeners.error),
  };
});

// eslint-disable-next-line import/first
import * as Store from 'expo-iap';
// eslint-disable-next-line import/first
import { createNativeIap } from '../iap.native';

/**
 * The cast gives the tests the mock functions and __listeners, neither of which appears in the
 * library's own types.
 */
const lib = Store as unknown as Record<string, jest.Mock> & {
  __listeners: { purchase: Set<(p: unknown) => void>; error: Set<(e: unknown) => void> };
};

describe('the store on the phone', () => {
  test('connects, asks for products by id and requests a purchase of one id', async () => {
    const store = createNativeIap();
    const connection: boolean[] = [];
    store.addConnectionListener((c) => connection.push(c));
    await expect(store.connect()).resolves.toBe(true);
    // An id without a product is missing from the answer instead of making the whole query fail.
    await expect(store.products(['12', 'unknown'])).resolves.toEqual([
      { id: '12', title: 't12', displayPrice: '¥6' },
    ]);
    expect(lib.fetchProducts).toHaveBeenLastCalledWith({ skus: ['12', 'unknown'], type: 'in-app' });
    await expect(store.products([])).resolves.toEqual([]);
    await store.requestPurchase('12');
    expect(lib.requestPurchase).toHaveBeenLastCalledWith({
      request: { apple: { sku: '12' }, google: { skus: ['12'] } },
      type: 'in-app',
    });
    // Connection listeners hear both changes, true from connect and then false from disconnect.
    await store.disconnect();
    expect(connection).toEqual([true, false]);
  });

  test("purchases carry the signed transaction as receipt (else the app's receipt); finishing names the store's own record", async () => {
    const store = createNativeIap();
    const got: IapPurchase[] = [];
    const stop = store.addPurchaseListener((p) => got.push(p));
    const signed = {
      id: 'a',
      transactionId: '1000',
      productId: '12',
      transactionDate: 5,
      purchaseToken: 'JWS',
    };
    // With no purchaseToken, the receipt has to come from getReceiptDataIOS, which is why the
    // platform is set to ios below.
    const unsigned = { id: 'b', transactionId: '1001', productId: '12', transactionDate: 6 };
    const prevOS = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true });
    try {
      for (const l of lib.__listeners.purchase) l(signed);
      for (const l of lib.__listeners.purchase) l(unsigned);
      // Fetching the app's receipt is asynchronous; the zero timer lets it settle before the
      // purchases are compared and the platform is put back.
      await new Promise((r) => setTimeout(r, 0));
    } finally {
      Object.defineProperty(Platform, 'OS', { value: prevOS, configurable: true });
    }
    expect(got).toEqual([
      { productId: '12', transactionId: '1000', transactionDate: 5, receipt: 'JWS' },
      { productId: '12', transactionId: '1001', transactionDate: 6, receipt: 'APP-RECEIPT' },
    ]);
    // got[0] holds only the four mapped fields, yet the library must be given its full record, so
    // the store has to remember the original of a purchase it has reported.
    await store.finishTransaction(got[0]);
    expect(lib.finishTransaction).toHaveBeenLastCalledWith({
      purchase: signed,
      isConsumable: false,
    });
    stop();
    // Stopping the listener must also release the one held in the library, or a store that is no
    // longer used would go on receiving purchases.
    expect(lib.__listeners.purchase.size).toBe(0);
  });

  test('errors arrive with code and message', () => {
    const store = createNativeIap();
    const got: IapError[] = [];
    const stop = store.addErrorListener((e) => got.push(e));
    // The error is passed on at once: the listener is stopped right after the loop and the result
    // is compared without waiting.
    for (const l of lib.__listeners.error)
      l({ code: 'user-cancelled', message: 'cancelled', productId: '12' });
    stop();
    expect(got).toEqual([{ code: 'user-cancelled', message: 'cancelled', productId: '12' }]);
  });
});

describe('the fake store', () => {
  // fakeIap() returns one shared instance, so purchases, products and listeners would carry over
  // between tests without the reset.
  beforeEach(() => fakeIap().reset());

  test('is what iap() gives under Jest, and knows only the products a test gives it', async () => {
    const store = fakeIap();
    expect(iap()).toBe(store);
    // Products can be asked for only after connect. Of the two ids requested later, 13 was not
    // given to the fake and is left out without an error.
    await expect(store.products(['12'])).rejects.toThrow('not connected');
    await store.connect();
    store.setProducts(['12']);
    await expect(store.products(['12', '13'])).resolves.toEqual([
      expect.objectContaining({ id: '12' }),
    ]);
  });

  test('delivers the requested purchase, an error, and unfinished purchases again until finished', async () => {
    const store = fakeIap();
    const purchases: IapPurchase[] = [];
    const errors: IapError[] = [];
    const stops = [
      store.addPurchaseListener((p) => purchases.push(p)),
      store.addErrorListener((e) => errors.push(e)),
    ];
    // The request delivers nothing by itself, so a test decides when the purchase arrives.
    await store.requestPurchase('12');
    const p = store.deliverPurchase();
    expect(p).toMatchObject({ productId: '12', receipt: fakeReceipt('12', p.transactionId) });
    // With no arguments this reports a cancellation for the product requested last, here 12.
    store.failPurchase();
    expect(errors).toEqual([{ code: 'user-cancelled', message: 'cancelled', productId: '12' }]);
    // A replay calls the listeners again with the same transaction, so the list ends up holding
    // one id twice. Listeners therefore have to cope with a repeated transactionId.
    expect(store.replayUnfinished()).toHaveLength(1);
    await store.finishTransaction(purchases[0]);
    expect(store.replayUnfinished()).toHaveLength(0);
    expect(purchases.map((x) => x.transactionId)).toEqual([p.transactionId, p.transactionId]);
    stops.forEach((s) => s());
    expect(store.listenerCount).toBe(0);
  });

  test('replays an old transaction that no request of this run made', () => {
    const store = fakeIap();
    const got: IapPurchase[] = [];
    const stop = store.addPurchaseListener((p) => got.push(p));
    // The transaction is dated more than an hour back (3600 × 1000 ms), and the call log confirms
    // that nothing was requested.
    const old = store.replayOldTransaction('12');
    stop();
    expect(got).toEqual([old]);
    expect(old.transactionDate).toBeLessThan(Date.now() - 3600 * 1000);
    expect(store.calls.some((c) => c.method === 'requestPurchase')).toBe(false);
  });
});

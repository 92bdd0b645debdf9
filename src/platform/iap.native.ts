/*
 * Adapts expo-iap to the Iap interface and registers the factory on load; the store object itself
 * is made when first asked for. Purchases arrive through addPurchaseListener, which converts each
 * one and keeps the original in raw, since finishTransaction has to hand that original back to the
 * library. Connection listeners hear only of connect() and disconnect() calls made here.
 */
import * as Store from 'expo-iap';
import { Platform } from 'react-native';

import { setDefaultIap, type Iap, type IapError, type IapPurchase } from './iap_bridge';

export * from './iap_bridge';

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The store's purchase as ours; the receipt is the signed transaction, else the app receipt. */
async function toPurchase(p: Store.Purchase): Promise<IapPurchase> {
  let receipt = p.purchaseToken ?? '';
  if (!receipt && Platform.OS === 'ios') {
    receipt = (await Store.getReceiptDataIOS().catch(() => null)) ?? '';
  }
  // Falls back to the purchase's own id when the transaction id is absent or empty.
  const transactionId = 'transactionId' in p && p.transactionId ? p.transactionId : p.id;
  return {
    productId: p.productId,
    transactionId,
    transactionDate: p.transactionDate,
    receipt,
  };
}

/** The store on the phone (StoreKit on iOS). */
export function createNativeIap(): Iap {
  // Store purchases by transaction id, held from delivery until finished.
  const raw = new Map<string, Store.Purchase>();
  const connection = new Set<(connected: boolean) => void>();
  const tell = (connected: boolean) => {
    // Iterates over a copy, so a listener may add or remove listeners while being told.
    for (const l of [...connection]) l(connected);
  };
  return {
    async connect() {
      const ok = await Store.initConnection();
      tell(ok);
      return ok;
    },
    async products(ids) {
      if (ids.length === 0) return [];
      const found = await Store.fetchProducts({ skus: ids, type: 'in-app' });
      return (Array.isArray(found) ? found : []).map((p) => ({
        id: p.id,
        title: p.title,
        displayPrice: p.displayPrice,
      }));
    },
    async requestPurchase(productId) {
      // Not awaited: the outcome comes through the listeners, and a rejection here is only logged.
      Store.requestPurchase({
        request: { apple: { sku: productId }, google: { skus: [productId] } },
        type: 'in-app',
      }).catch((e) => console.log('store purchase: ' + describe(e)));
    },
    async finishTransaction(purchase) {
      const p = raw.get(purchase.transactionId);
      // A purchase not delivered through this object, or already finished, is ignored.
      if (!p) return;
      await Store.finishTransaction({ purchase: p, isConsumable: false });
      // Dropped only after the store accepts, so a failed finish can be tried again.
      raw.delete(purchase.transactionId);
    },
    addPurchaseListener(listener) {
      const sub = Store.purchaseUpdatedListener((p) => {
        void toPurchase(p).then((purchase) => {
          // Recorded before the listener runs, so the listener can finish the purchase at once.
          raw.set(purchase.transactionId, p);
          listener(purchase);
        });
      });
      return () => sub.remove();
    },
    addErrorListener(listener) {
      const sub = Store.purchaseErrorListener((e) => {
        const error: IapError = { code: String(e.code), message: e.message };
        if (e.productId) error.productId = e.productId;
        listener(error);
      });
      return () => sub.remove();
    },
    addConnectionListener(listener) {
      connection.add(listener);
      return () => {
        connection.delete(listener);
      };
    },
    async disconnect() {
      await Store.endConnection();
      tell(false);
    },
  };
}

setDefaultIap(createNativeIap);

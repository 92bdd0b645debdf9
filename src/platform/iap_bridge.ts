/**
 * In-app purchase as the app uses it (iOS pays courses this way): connect to the store, ask
 * for products by id, request a purchase, and the purchase and error streams. Callers import
 * it from './iap', which installs the platform's implementation (the store on phones, a fake
 * on web).
 */

export interface IapProduct {
  /** The store's product id; a course's is the course id. */
  id: string;
  title: string;
  displayPrice: string;
}

/** A purchase the store delivered; `receipt` is what the server verifies. */
export interface IapPurchase {
  productId: string;
  transactionId: string;
  /** Milliseconds since 1970. */
  transactionDate: number;
  receipt: string;
}

export interface IapError {
  /** The store's error code: 'user-cancelled' when the user backed out. */
  code: string;
  message: string;
  productId?: string;
}

export interface Iap {
  /** Opens the store connection; resolves with whether it is usable. */
  connect(): Promise<boolean>;
  /** The store's products for these ids; unknown ids are left out. */
  products(ids: string[]): Promise<IapProduct[]>;
  /** Starts a purchase; its outcome comes on the purchase or the error stream. */
  requestPurchase(productId: string): Promise<void>;
  /** Tells the store the purchase is handled; until then it delivers it again. */
  finishTransaction(purchase: IapPurchase): Promise<void>;
  addPurchaseListener(listener: (purchase: IapPurchase) => void): () => void;
  addErrorListener(listener: (error: IapError) => void): () => void;
  /** Connection changes: true once connected, false when the connection ends. */
  addConnectionListener(listener: (connected: boolean) => void): () => void;
  disconnect(): Promise<void>;
}

let current: Iap | undefined;
let makeDefault: (() => Iap) | undefined;

/** Called once by the platform file with the implementation to use unless one is set. */
export function setDefaultIap(factory: () => Iap): void {
  makeDefault = factory;
}

/** The store in force. */
export function iap(): Iap {
  if (!current) {
    if (!makeDefault) throw new Error('no in-app purchase store installed');
    current = makeDefault();
  }
  return current;
}

/** Replaces the store (tests install the fake). */
export function setIap(store: Iap): void {
  current = store;
}

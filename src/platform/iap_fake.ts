import {
  iap,
  setIap,
  type Iap,
  type IapError,
  type IapProduct,
  type IapPurchase,
} from './iap_bridge';

export type IapCall =
  | { method: 'connect' }
  | { method: 'products'; ids: string[] }
  | { method: 'requestPurchase'; productId: string }
  | { method: 'finishTransaction'; transactionId: string }
  | { method: 'disconnect' };

/** The receipt the fake store signs; the test server reads product and transaction from it. */
export function fakeReceipt(productId: string, transactionId: string): string {
  return `fake-receipt:${productId}:${transactionId}`;
}

/**
 * A store that never leaves the app: it records every call, knows the products a test gives it,
 * and the test plays the store by delivering purchases and errors. A purchase that is not
 * finished stays pending and comes again on `replayUnfinished()`, as the store does when the
 * app next listens.
 */
export class FakeIap implements Iap {
  readonly calls: IapCall[] = [];
  /** Products the store knows, by id. */
  readonly catalog = new Map<string, IapProduct>();
  /** Delivered purchases not yet finished, oldest first. */
  readonly unfinished: IapPurchase[] = [];
  connected = false;
  /** What connect() answers. */
  connectable = true;
  private seq = 0;
  private purchaseListeners = new Set<(p: IapPurchase) => void>();
  private errorListeners = new Set<(e: IapError) => void>();
  private connectionListeners = new Set<(connected: boolean) => void>();

  /** Products the store offers from now on (a course's id is its product id). */
  setProducts(ids: string[]): void {
    this.catalog.clear();
    for (const id of ids) this.catalog.set(id, { id, title: `课程 ${id}`, displayPrice: '¥1' });
  }

  async connect(): Promise<boolean> {
    this.calls.push({ method: 'connect' });
    this.connected = this.connectable;
    for (const l of [...this.connectionListeners]) l(this.connected);
    return this.connected;
  }

  async products(ids: string[]): Promise<IapProduct[]> {
    this.calls.push({ method: 'products', ids: [...ids] });
    if (!this.connected) throw new Error('store not connected');
    return ids.flatMap((id) => {
      const p = this.catalog.get(id);
      return p ? [{ ...p }] : [];
    });
  }

  async requestPurchase(productId: string): Promise<void> {
    this.calls.push({ method: 'requestPurchase', productId });
  }

  async finishTransaction(purchase: IapPurchase): Promise<void> {
    this.calls.push({ method: 'finishTransaction', transactionId: purchase.transactionId });
    const i = this.unfinished.findIndex((p) => p.transactionId === purchase.transactionId);
    if (i >= 0) this.unfinished.splice(i, 1);
  }

  addPurchaseListener(listener: (purchase: IapPurchase) => void): () => void {
    this.purchaseListeners.add(listener);
    return () => {
      this.purchaseListeners.delete(listener);
    };
  }

  addErrorListener(listener: (error: IapError) => void): () => void {
    this.errorListeners.add(listener);
    return () => {
      this.errorListeners.delete(listener);
    };
  }

  addConnectionListener(listener: (connected: boolean) => void): () => void {
    this.connectionListeners.add(listener);
    return () => {
      this.connectionListeners.delete(listener);
    };
  }

  async disconnect(): Promise<void> {
    this.calls.push({ method: 'disconnect' });
    this.connected = false;
    for (const l of [...this.connectionListeners]) l(false);
  }

  /** The product of the newest purchase request, if any. */
  lastRequested(): string | undefined {
    for (let i = this.calls.length - 1; i >= 0; i--) {
      const c = this.calls[i];
      if (c.method === 'requestPurchase') return c.productId;
    }
    return undefined;
  }

  /** The store completes a purchase (of the newest request unless a product is given). */
  deliverPurchase(productId = this.lastRequested(), opts: { transactionDate?: number } = {}) {
    if (productId === undefined) throw new Error('no purchase was requested');
    const transactionId = `fake-tx-${++this.seq}`;
    const purchase: IapPurchase = {
      productId,
      transactionId,
      transactionDate: opts.transactionDate ?? Date.now(),
      receipt: fakeReceipt(productId, transactionId),
    };
    this.unfinished.push(purchase);
    this.emitPurchase(purchase);
    return purchase;
  }

  /** The store reports a failed or cancelled purchase. */
  failPurchase(
    code = 'user-cancelled',
    message = code === 'user-cancelled' ? 'cancelled' : 'failed',
  ): void {
    const error: IapError = { code, message };
    const productId = this.lastRequested();
    if (productId !== undefined) error.productId = productId;
    for (const l of [...this.errorListeners]) l(error);
  }

  /** Delivers every unfinished purchase again, as the store does to a new listener. */
  replayUnfinished(): IapPurchase[] {
    const again = this.unfinished.map((p) => ({ ...p }));
    for (const p of again) this.emitPurchase(p);
    return again;
  }

  /** An old transaction the store still holds, delivered now (no request on this page). */
  replayOldTransaction(productId: string, ageMs = 24 * 3600 * 1000): IapPurchase {
    return this.deliverPurchase(productId, { transactionDate: Date.now() - ageMs });
  }

  get listenerCount(): number {
    return this.purchaseListeners.size + this.errorListeners.size;
  }

  private emitPurchase(purchase: IapPurchase): void {
    for (const l of [...this.purchaseListeners]) l({ ...purchase });
  }

  reset(): void {
    this.calls.length = 0;
    this.catalog.clear();
    this.unfinished.length = 0;
    this.connected = false;
    this.connectable = true;
  }
}

export function installFakeIap(): FakeIap {
  const fake = new FakeIap();
  setIap(fake);
  return fake;
}

/** The fake in force (tests). */
export function fakeIap(): FakeIap {
  const s = iap();
  if (!(s instanceof FakeIap)) throw new Error('the fake store is not installed');
  return s;
}

import {
  setWechat,
  wechat,
  type Wechat,
  type WechatPayParams,
  type WechatResponse,
  type WechatShareImage,
} from './wechat_bridge';

export type WechatCall =
  | { method: 'registerApp'; appId: string; universalLink: string }
  | { method: 'sendAuthRequest'; scope: string; state: string }
  | { method: 'pay'; params: WechatPayParams }
  | { method: 'shareImage'; message: WechatShareImage };

/** What the WeChat app is showing for the app: a payment or a share waiting for the user. */
export type WechatPending =
  { kind: 'pay'; params: WechatPayParams } | { kind: 'share'; message: WechatShareImage };

/**
 * A WeChat that never leaves the app: it records every call, and the test (or, on web, the
 * browser test through `window.__wechat`) plays the WeChat app by answering on the stream.
 */
export class FakeWechat implements Wechat {
  readonly calls: WechatCall[] = [];
  /** What the SDK answers when asked to open WeChat (false: WeChat not installed). */
  installed = true;
  /**
   * Plays the user in WeChat: when set, each authorisation request is answered by itself with
   * the code this gives (the web build asks the test server for one), or refused when it gives
   * none. Unset, the test answers (answerAuth).
   */
  authorize: ((scope: string, state: string) => Promise<string | undefined>) | null = null;
  /**
   * WeChat's notice to the merchant server that a payment went through, given the paid call's
   * parameters; `answerPay(0)` runs it before answering. Installed by jest.setup.ts (in process)
   * and on web (over HTTP); see testserver/core/payments.ts.
   */
  payNotifier: ((params: WechatPayParams) => void | Promise<void>) | undefined;
  private listeners = new Set<(response: WechatResponse) => void>();
  private pendingListeners = new Set<() => void>();
  /**
   * The payment or share WeChat would be showing now, until it is answered (by the web build's
   * stand-in sheet, or by a test through answerPay / answerShare).
   */
  pending: WechatPending | null = null;

  private setPending(p: WechatPending | null): void {
    this.pending = p;
    for (const l of [...this.pendingListeners]) l();
  }

  /** Told whenever `pending` changes; returns the unsubscribe function. */
  onPendingChange(listener: () => void): () => void {
    this.pendingListeners.add(listener);
    return () => {
      this.pendingListeners.delete(listener);
    };
  }

  async registerApp(appId: string, universalLink: string): Promise<boolean> {
    this.calls.push({ method: 'registerApp', appId, universalLink });
    return true;
  }

  async sendAuthRequest(scope: string, state: string): Promise<boolean> {
    this.calls.push({ method: 'sendAuthRequest', scope, state });
    const authorize = this.authorize;
    if (this.installed && authorize) {
      void authorize(scope, state)
        .catch(() => undefined)
        .then((code) =>
          code === undefined ? this.answerAuth({ state }) : this.answerAuth({ code, state }),
        );
    }
    return this.installed;
  }

  async pay(params: WechatPayParams): Promise<void> {
    this.calls.push({ method: 'pay', params: { ...params } });
    if (!this.installed) throw new Error('WeChat is not installed');
    this.setPending({ kind: 'pay', params: { ...params } });
  }

  async shareImage(message: WechatShareImage): Promise<void> {
    this.calls.push({ method: 'shareImage', message: { ...message } });
    this.setPending({ kind: 'share', message: { ...message } });
  }

  addListener(listener: (response: WechatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Delivers a response to every listener, as the SDK does. */
  emit(response: WechatResponse): void {
    for (const l of [...this.listeners]) l(response);
  }

  /** State of the newest authorisation request, if any. */
  lastAuthState(): string | undefined {
    for (let i = this.calls.length - 1; i >= 0; i--) {
      const c = this.calls[i];
      if (c.method === 'sendAuthRequest') return c.state;
    }
    return undefined;
  }

  /**
   * Answers the newest authorisation: with a code (errCode 0), a refusal (errCode -4) or a
   * cancel (-2); the state is the request's own unless another is given.
   */
  answerAuth({
    code,
    errCode = code === undefined ? -4 : 0,
    state = this.lastAuthState(),
  }: { code?: string; errCode?: number; state?: string } = {}): void {
    this.emit({ kind: 'auth', type: 'SendAuth.Resp', errCode, code, state });
  }

  /** Parameters of the newest payment call, if any. */
  lastPay(): WechatPayParams | undefined {
    for (let i = this.calls.length - 1; i >= 0; i--) {
      const c = this.calls[i];
      if (c.method === 'pay') return c.params;
    }
    return undefined;
  }

  /**
   * Answers the newest payment: errCode 0 paid, -2 cancelled, -1 failed. A success first tells
   * the server (the payment notifier) unless `notify` is false, so the app's poll finds it
   * paid; with a notifier that answers at once (Jest) the response is emitted synchronously.
   */
  answerPay(errCode = 0, { notify = true }: { notify?: boolean } = {}): Promise<void> {
    if (this.pending?.kind === 'pay') this.setPending(null);
    const respond = () => this.emit({ kind: 'pay', type: 'PayReq.Resp', errCode });
    const paid = this.lastPay();
    const told =
      errCode === 0 && notify && paid && this.payNotifier ? this.payNotifier(paid) : undefined;
    if (told instanceof Promise) return told.then(respond);
    respond();
    return Promise.resolve();
  }

  /** Answers a share: errCode 0 shared, -2 cancelled. */
  answerShare(errCode = 0): void {
    if (this.pending?.kind === 'share') this.setPending(null);
    this.emit({ kind: 'share', type: 'SendMessageToWX.Resp', errCode });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  reset(): void {
    this.calls.length = 0;
    this.installed = true;
    this.setPending(null);
  }

  /** A response of any kind that no request of the app asked for. */
  emitStray(kind: WechatResponse['kind'], errCode: number = 0): void {
    const type = { auth: 'SendAuth.Resp', pay: 'PayReq.Resp', share: 'SendMessageToWX.Resp' }[
      kind as 'auth' | 'pay' | 'share'
    ];
    this.emit({ kind, type: type ?? 'Unknown.Resp', errCode });
  }
}

export function installFakeWechat(): FakeWechat {
  const fake = new FakeWechat();
  setWechat(fake);
  return fake;
}

/** The fake in force (tests). */
export function fakeWechat(): FakeWechat {
  const w = wechat();
  if (!(w instanceof FakeWechat)) throw new Error('the fake WeChat is not installed');
  return w;
}

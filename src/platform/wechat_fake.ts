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
  private listeners = new Set<(response: WechatResponse) => void>();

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
  }

  async shareImage(message: WechatShareImage): Promise<void> {
    this.calls.push({ method: 'shareImage', message: { ...message } });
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

  /** Answers a payment: errCode 0 paid, -2 cancelled, -1 failed. */
  answerPay(errCode = 0): void {
    this.emit({ kind: 'pay', type: 'PayReq.Resp', errCode });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  reset(): void {
    this.calls.length = 0;
    this.installed = true;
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

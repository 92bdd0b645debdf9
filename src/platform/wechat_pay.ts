/**
 * WeChat payment on top of the bridge: the server's payment map as the bridge's parameters, and
 * one payment that waits for its own answer on the shared response stream.
 */
import { wechat, type WechatPayParams, type WechatResponse } from './wechat';

export type WechatPayResult = 'success' | 'failed' | 'cancelled' | 'unstarted';

/** What a screen that owns the payment gives so that an abandoned one lets go of the stream. */
export interface PaymentOwner {
  own(cleanup: () => void): () => void;
}

function text(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/**
 * The server's `res` (appid, partnerid, prepayid, package, noncestr, timestamp, sign) as the
 * bridge's parameters; null when a field is missing or of the wrong kind: texts must be
 * non-empty texts and the timestamp an integer number (a text of digits starts no payment).
 */
export function wechatPayParams(res: unknown): WechatPayParams | null {
  if (res == null || typeof res !== 'object' || Array.isArray(res)) return null;
  const r = res as Record<string, unknown>;
  const appId = text(r.appid);
  const partnerId = text(r.partnerid);
  const prepayId = text(r.prepayid);
  const packageValue = text(r.package);
  const nonceStr = text(r.noncestr);
  const sign = text(r.sign);
  const timeStamp =
    typeof r.timestamp === 'number' && Number.isSafeInteger(r.timestamp) ? r.timestamp : undefined;
  if (!appId || !partnerId || !prepayId || !packageValue || !nonceStr || !sign) return null;
  if (timeStamp === undefined) return null;
  return { appId, partnerId, prepayId, packageValue, nonceStr, timeStamp, sign };
}

/** The outcome a payment response's error code stands for: 0 paid, -2 cancelled, else failed. */
export function payResult(response: WechatResponse): Exclude<WechatPayResult, 'unstarted'> {
  const code = Number(response.errCode);
  if (response.errCode !== undefined && response.errCode !== '' && code === 0) return 'success';
  if (code === -2) return 'cancelled';
  return 'failed';
}

/**
 * Hands one payment to WeChat and settles with its outcome: the first payment response after
 * the call (login and share responses are not this payment's and are passed over). Settles
 * 'unstarted' when `res` is malformed or the bridge refuses the call, and 'cancelled' when the
 * owner is disposed first; the stream subscription ends as soon as it settles.
 */
export function requestWechatPayment(
  res: unknown,
  opts: { owner?: PaymentOwner } = {},
): Promise<WechatPayResult> {
  const params = wechatPayParams(res);
  if (!params) return Promise.resolve('unstarted');
  const bridge = wechat();
  return new Promise<WechatPayResult>((resolve) => {
    let settled = false;
    let unsubscribe = () => {};
    let release = () => {};
    const settle = (result: WechatPayResult) => {
      if (settled) return;
      settled = true;
      unsubscribe();
      release();
      resolve(result);
    };
    unsubscribe = bridge.addListener((response) => {
      if (response.kind === 'pay') settle(payResult(response));
    });
    if (opts.owner) release = opts.owner.own(() => settle('cancelled'));
    if (settled) return;
    bridge.pay(params).catch((e) => {
      console.log('wechat pay not started: ' + (e instanceof Error ? e.message : String(e)));
      settle('unstarted');
    });
  });
}

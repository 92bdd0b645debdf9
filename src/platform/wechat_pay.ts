/**
 * WeChat payment on top of the bridge: the server's payment map as the bridge's parameters, and
 * one payment that waits for its own answer on the shared response stream.
 */
import { AppState } from 'react-native';

import { wechat, type WechatPayParams, type WechatResponse } from './wechat';

/** 'unanswered': WeChat gave no answer (the user came back without it, or it never opened). */
export type WechatPayResult = 'success' | 'failed' | 'cancelled' | 'unstarted' | 'unanswered';

/** How long a payment waits for WeChat's answer while the app stays in the foreground. */
export const PAY_ANSWER_LIMIT_MS = 60_000;
/**
 * How long it still waits once the app is back in the foreground after WeChat: coming back
 * from a payment, WeChat's answer may arrive just after the app's own return.
 */
export const PAY_RETURN_GRACE_MS = 1_500;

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
export function payResult(response: WechatResponse): 'success' | 'failed' | 'cancelled' {
  const code = Number(response.errCode);
  if (response.errCode !== undefined && response.errCode !== '' && code === 0) return 'success';
  if (code === -2) return 'cancelled';
  return 'failed';
}

/**
 * Hands one payment to WeChat and settles with its outcome: the first payment response after
 * the call (login and share responses are not this payment's and are passed over). Settles
 * 'unstarted' when `res` is malformed or the bridge refuses the call, 'cancelled' when the owner
 * is disposed first, and 'unanswered' when the app comes back to the foreground from elsewhere
 * (WeChat, the task switcher) and no answer follows, or when the app stays in the foreground
 * for the time limit without one. Everything it listens to ends as soon as it settles, so an
 * answer that comes later is nobody's.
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
    let timer: ReturnType<typeof setTimeout> | undefined;
    let appState = { remove: () => {} };
    const stopTimer = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    const settle = (result: WechatPayResult) => {
      if (settled) return;
      settled = true;
      stopTimer();
      appState.remove();
      unsubscribe();
      release();
      resolve(result);
    };
    const waitFor = (ms: number) => {
      stopTimer();
      timer = setTimeout(() => settle('unanswered'), ms);
    };
    unsubscribe = bridge.addListener((response) => {
      if (response.kind === 'pay') settle(payResult(response));
    });
    if (opts.owner) release = opts.owner.own(() => settle('cancelled'));
    if (settled) return;
    // Time away from the app is WeChat's (or the user's): no limit runs then.
    let left = false;
    appState = AppState.addEventListener('change', (next) => {
      if (next === 'background') left = true;
      if (next !== 'active') stopTimer();
      else waitFor(left ? PAY_RETURN_GRACE_MS : PAY_ANSWER_LIMIT_MS);
    });
    waitFor(PAY_ANSWER_LIMIT_MS);
    bridge.pay(params).catch((e) => {
      console.log('wechat pay not started: ' + (e instanceof Error ? e.message : String(e)));
      settle('unstarted');
    });
  });
}

/**
 * The payment confirmation poll: after WeChat reports a payment, ask the server every 2 s
 * whether the payment has arrived, until it has.
 */
import { api } from '../config/settings';
import { redact } from '../utils/redact';
import { Service, type Answer } from '../utils/service';
import type { ScreenState } from './screen_state';

/** What `server/notify/pay` confirms: 1 recharge, 2 goods order, 3 course. */
export type PayType = 1 | 2 | 3;

export interface PayPollOptions {
  /** Period of the poll; the first request goes out one period after the start. */
  intervalMs?: number;
  /** Every answer of the poll, paid or not yet (a screen lowers an overlay on the first). */
  onAnswer?: (paid: boolean, answer: Answer) => void;
}

const service = new Service();

/**
 * Polls `server/notify/pay` with `order_id` and `type` until the server confirms. One request
 * at a time: a tick while an answer is outstanding asks nothing. Stops on the confirmation
 * (then `onPaid` runs once), on the owner's dispose, or when the returned function is called;
 * an answer that arrives after that is dropped.
 */
export function startPayPoll(
  owner: ScreenState<any>,
  { orderId, type }: { orderId: string; type: PayType },
  onPaid: (answer: Answer) => void,
  opts: PayPollOptions = {},
): () => void {
  let stopped = false;
  let inFlight = false;
  let endTimer = () => {};
  const stop = () => {
    if (stopped) return;
    stopped = true;
    endTimer();
  };
  const tick = async () => {
    if (stopped || inFlight) return;
    inFlight = true;
    console.log('支付中..');
    let paid = false;
    let answer: Answer | undefined;
    try {
      const outcome = await service.sget(api('server/notify/pay'), {
        order_id: orderId,
        type: String(type),
      });
      if (outcome.kind !== 'failed') {
        answer = outcome.answer;
        paid = outcome.kind === 'ok';
      }
    } finally {
      inFlight = false;
    }
    if (stopped || owner.disposed || !answer) return;
    if (paid) stop();
    else console.log('支付回调接口--------------------' + JSON.stringify(redact(answer)));
    opts.onAnswer?.(paid, answer);
    if (paid) onPaid(answer);
  };
  endTimer = owner.setInterval(() => void tick(), opts.intervalMs ?? 2000);
  owner.own(stop);
  return stop;
}

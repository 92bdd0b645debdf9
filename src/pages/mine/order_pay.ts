import { startPayPoll } from '../../common/pay_poll';
import type { ScreenState } from '../../common/screen_state';
import { Data } from '../../common/style';
import { api } from '../../config/settings';
import { requestWechatPayment } from '../../platform/wechat_pay';
import { redact } from '../../utils/redact';
import { Service, type Answer } from '../../utils/service';
import { ToastUtil } from '../../utils/toast_util';
import { toastErrmsg } from '../home/shop_common';

/** How long after "支付成功" the paying screen loads its data again. */
export const RELOAD_AFTER_PAID_MS = 2000;

export interface OrderPayHooks {
  /** The poll starts (the order list raises its overlay). */
  onPollStart?: () => void;
  /** The first poll answer, paid or not yet (the order list lowers its overlay). */
  onFirstAnswer?: () => void;
  /** The payment did not go through or was refused (the order list lowers its overlay). */
  onNotPaid?: () => void;
  /** 2 s after the confirmed payment: load the screen's data again. */
  reload: () => void;
}

/**
 * The WeChat payment of a goods order, as the order list and the order detail run it: the
 * server's payment parameters to WeChat, then the 2-second confirmation poll of type 2. The
 * screen listens to WeChat only while its own payment is open, polls one order at a time, and
 * toasts and reloads once per confirmed payment; everything ends with the owner.
 */
export class OrderPay {
  /** The order id of the last payment the server prepared; the id the poll asks about. */
  payOrderId = '';
  /** A payment is being prepared or is open in WeChat: further taps wait. */
  private paying = false;
  private stopPoll: (() => void) | undefined;
  private cancelReload: (() => void) | undefined;

  constructor(
    private readonly owner: ScreenState<any>,
    private readonly hooks: OrderPayHooks,
  ) {}

  get polling(): boolean {
    return this.stopPoll !== undefined;
  }

  async payMoney(orderId: string | null | undefined): Promise<void> {
    if (orderId == null) {
      ToastUtil.showToast('请选择支付订单');
      return;
    }
    if (this.paying || this.owner.disposed) return;
    this.paying = true;
    try {
      let res: Record<string, unknown> | undefined;
      const outcome = await new Service().sget(
        api('server/per/pay_order'),
        { order_id: orderId },
        (answer: Answer) => {
          console.log(JSON.stringify(redact(answer)));
          res = answer.res && typeof answer.res === 'object' ? answer.res : {};
        },
        (answer) => {
          toastErrmsg(answer);
          this.hooks.onNotPaid?.();
        },
      );
      if (outcome.kind === 'failed') this.hooks.onNotPaid?.();
      if (!res || this.owner.disposed) return;
      const payOrderId = res.order_id == null ? '' : Data.string(res.order_id);
      const result = await requestWechatPayment(res, { owner: this.owner });
      if (this.owner.disposed) return;
      console.log('pay============== :' + result);
      if (result === 'unstarted') return;
      this.payOrderId = payOrderId;
      if (result === 'success') {
        console.log('errCode----0');
        this.startTimer(payOrderId);
      } else {
        ToastUtil.showToast('支付失败,请重试');
        this.hooks.onNotPaid?.();
      }
    } finally {
      this.paying = false;
    }
  }

  /** Polls for this order; a poll still running for another payment ends first. */
  startTimer(orderId: string): void {
    this.cancelTimer();
    this.hooks.onPollStart?.();
    let answered = false;
    const stop = startPayPoll(
      this.owner,
      { orderId, type: 2 },
      () => {
        if (this.stopPoll === stop) this.stopPoll = undefined;
        ToastUtil.showToast('支付成功');
        this.cancelReload?.();
        this.cancelReload = this.owner.setTimeout(() => {
          this.cancelReload = undefined;
          this.hooks.reload();
        }, RELOAD_AFTER_PAID_MS);
      },
      {
        onAnswer: () => {
          if (answered) return;
          answered = true;
          this.hooks.onFirstAnswer?.();
        },
      },
    );
    this.stopPoll = stop;
  }

  cancelTimer(): void {
    this.stopPoll?.();
    this.stopPoll = undefined;
  }
}

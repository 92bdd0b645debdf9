import type { Api } from '../core/api';
import { fail, ok } from '../core/envelope';
import { Payments, type PayType } from '../core/payments';

/**
 * The payment confirmation the client polls: errcode 0 once WeChat's notice for the order
 * arrived (see core/payments.ts), "not yet" before. Only the user who opened the payment may ask.
 */
export default function register(api: Api) {
  const payments = new Payments(api.db);
  api.get('notify/pay', { params: { order_id: 'required', type: 'required' } }, (ctx) => {
    const type = ctx.int('type');
    if (type !== 1 && type !== 2 && type !== 3) return fail(1, '支付类型错误');
    const p = payments.find(ctx.str('order_id'), type as PayType);
    if (!p || Number(p.uid) !== ctx.uid) return fail(1, '订单不存在');
    if (!payments.poll(p)) return fail(1, '支付未完成');
    return ok({}, '支付成功');
  });
}

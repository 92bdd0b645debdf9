/*
 * Follows purchases from goods detail to paid order, and the later cancelling or receiving of
 * existing orders. Each test signs in as user 1 by token, works through the page and confirms the
 * change in `server.db`. The orders' `pay_status` values checked here are text: `'0'` awaits
 * payment, `'1'` is being prepared, `'3'` is completed and `'4'` is cancelled. Payment needs the
 * page's fake WeChat, which has to be answered after the app has called it.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';

// A goods detail is opened through the web build's window.__shop rather than through a live
// room's goods sheet; the order list through the member page's shortcuts.
type Probe = { goods(id: string, shipId: string, roomId: string): void };

function probe(page: Page, fn: (p: Probe) => void): Promise<void> {
  // Sends the function as source text, so it may use its parameter and literals but no variable
  // from the test around it.
  return page.evaluate(`(${fn.toString()})(window.__shop)`) as Promise<void>;
}

async function signedIn(app: { open: (o: object) => Promise<void> }, page: Page, token: string) {
  await app.open({ token, prefs: { agree: '1' } });
  await expect(page.getByTestId('tab-bar')).toBeVisible();
}

test.describe('shop', () => {
  test('goods detail to cart, quantity, settle, form, submit, WeChat payment, the order paid', async ({
    app,
    page,
    server,
  }) => {
    await signedIn(app, page, server.login(1));
    await probe(page, (p) => p.goods('1', '2', '1'));
    await expect(page.getByTestId('goods-price')).toHaveText('12.50');
    await expect(page.getByTestId('goods-cart-num')).toHaveText('0');

    await page.getByTestId('goods-add').click();
    await page.getByTestId('guige-plus').click();
    await expect(page.getByTestId('guige-num')).toHaveText('2');
    await page.getByTestId('guige-add').click();
    await expect(page.getByTestId('toast')).toHaveText('加入购物车成功');
    await expect(page.getByTestId('guige-sheet')).toHaveCount(0);
    // The badge counts cart lines, not pieces: two pieces of one item show as 1, while the cart
    // row shows the quantity 2.
    await expect(page.getByTestId('goods-cart-num')).toHaveText('1');

    await page.getByTestId('goods-cart').click();
    const row = page.getByTestId('cart-row-0');
    await expect(row).toBeVisible();
    await expect(page.getByTestId('cart-row-0-num')).toHaveText('2');
    await page.getByTestId('cart-row-0-plus').click();
    await expect(page.getByTestId('cart-row-0-num')).toHaveText('3');
    await row.getByRole('checkbox').click();
    // The total is checked once the row is ticked: three pieces at 12.50 make 37.50.
    await expect(page.getByTestId('cart-total')).toHaveText('¥37.50');
    await page.getByTestId('cart-button').click();

    // The order form comes to 6.00 more than the cart's 37.50.
    await expect(page.getByTestId('order-total')).toHaveText('¥43.50');
    await page.getByTestId('order-receiver').fill('王五');
    await page.getByTestId('order-phone').fill('13912345678');
    await page.getByTestId('order-region-tap').click();
    // Confirms without moving the picker, so the region expected next is the one it starts on.
    await page.getByTestId('city-confirm').click();
    await expect(page.getByTestId('order-region')).toHaveValue('北京市-市辖区-东城区');
    await page.getByTestId('order-street').fill('长安街1号');
    await page.getByTestId('order-remark').fill('请尽快发货');
    // Pressed twice quickly on purpose; exactly one order may be found below.
    await page.getByTestId('order-submit').dblclick();
    await expect(page.getByTestId('toast')).toHaveText('提交成功');

    await expect(page.getByTestId('page-OrderDetailPage')).toBeVisible();
    // The receiver's name singles out the new order, since user 1 has others already.
    const created = server.db.list('orders').filter((o) => o.uid === 1 && o.receiver === '王五');
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({ total: '43.50', comment: '请尽快发货', pay_status: '0' });
    await expect(page.getByTestId('detail-status')).toHaveText('待付款');
    await expect(page.getByTestId('detail-total')).toHaveText('¥43.50');

    await page.getByTestId('detail-pay').click();
    // Waits until the app's payment call is on record, because an answer given earlier would have
    // no payment to settle.
    await expect
      .poll(() =>
        page.evaluate(() => (window as any).__wechat.calls.some((c: any) => c.method === 'pay')),
      )
      .toBe(true);
    await page.evaluate(() => (window as any).__wechat.answerPay(0));
    await expect(page.getByTestId('toast')).toHaveText('支付成功');
    await expect(page.getByTestId('detail-status')).toHaveText('配货中');
    await expect(page.getByTestId('detail-actions')).toHaveCount(0);
    // Looks the order up again by its id to read the status after payment.
    expect(
      server.db.list('orders').find((o) => o.order_id === created[0].order_id)?.pay_status,
    ).toBe('1');
    // The purchased line must have left the cart as well.
    expect(server.db.list('carts').filter((c) => c.uid === 1)).toEqual([]);
    // back leads past the replaced form to the cart
    await page.getByTestId('title-bar-back').last().click();
    await expect(page.getByTestId('page-ShoppingCart')).toBeVisible();
  });

  test('cancel an unpaid order from the list', async ({ app, page, server }) => {
    await signedIn(app, page, server.login(1));
    await page.getByTestId('tab-3').click();
    await page.getByTestId('orders-1').click();
    await expect(page.getByTestId('order-0-status')).toHaveText('待付款');
    await page.getByTestId('order-0-cancel').click();
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('toast')).toHaveText('订单已取消');
    // The unpaid tab must drop the order at once and show its empty notice, without being
    // reopened.
    await expect(page.getByTestId('order-0')).toHaveCount(0);
    await expect(page.getByTestId('no-data')).toBeVisible();
    expect(server.db.list('orders').find((o) => o.order_id === '10012')?.pay_status).toBe('4');
    // Cancelling keeps the order: it is still listed under tab 0 with its new status.
    await page.getByTestId('order-tab-0').click();
    await expect(page.getByTestId('order-0-status')).toHaveText('已取消');
  });

  test('confirm receipt from the order detail', async ({ app, page, server }) => {
    await signedIn(app, page, server.login(1));
    await page.getByTestId('tab-3').click();
    await page.getByTestId('orders-3').click();
    await expect(page.getByTestId('order-0-status')).toHaveText('待收货');
    await page.getByTestId('order-0-detail').click();
    await expect(page.getByTestId('detail-status')).toHaveText('待收货');
    await page.getByTestId('detail-confirm').click();
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('toast')).toHaveText('收货成功');
    // The open detail page has to update in place, and its buttons disappear because nothing is
    // left to do.
    await expect(page.getByTestId('detail-status')).toHaveText('已完成');
    await expect(page.getByTestId('detail-actions')).toHaveCount(0);
    expect(server.db.list('orders').find((o) => o.order_id === '10010')?.pay_status).toBe('3');
  });
});

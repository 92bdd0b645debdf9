/*
 * Checks the member page and the money and account actions reached from it, all as user 1, who is
 * signed in by token before each test. Most tests start at `tab-3`, act through the page and
 * compare the result on screen, in `server.db` or in the browser's storage. The recharge also
 * needs the page's fake WeChat, which leaves a payment waiting until the test answers it.
 */
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { expect, test } from '../fixtures';
import { withdrawToAlipay } from '../steps';

test.describe('member centre and wallet', () => {
  test.beforeEach(async ({ app, server }) => {
    await app.open({ token: server.login(1), prefs: { agree: '1' } });
  });

  test('the member page, its profile settings saved and read back', async ({ page, server }) => {
    await page.getByTestId('tab-3').click();
    await expect(page.getByTestId('member-nickname')).toHaveText('小明');
    await expect(page.getByText('学号：1')).toBeVisible();
    await expect(page.getByText('¥100.00')).toBeVisible();
    await page.getByTestId('member-settings').click();
    await expect(page.getByTestId('setting-nickname')).toHaveValue('小明');
    await page.getByTestId('setting-nickname').fill('小明同学');
    await page.getByTestId('setting-address').fill('上海市徐汇区');
    await page.getByText('保存', { exact: true }).click();
    await expect(page.getByTestId('toast')).toHaveText('保存成功');
    // The signed-in user 1 is expected to be the first entry of the list.
    expect(server.db.list('users')[0]).toMatchObject({
      nickname: '小明同学',
      address: '上海市徐汇区',
    });
    // Going back must show the new name, so the member page may not keep the value it displayed
    // before the edit.
    await page.getByTestId('title-bar-back').last().click();
    await expect(page.getByTestId('member-nickname')).toHaveText('小明同学');
  });

  test('recharge by WeChat raises the balance', async ({ page }) => {
    await page.getByTestId('tab-3').click();
    await page.getByTestId('mine-row-余额').click();
    await expect(page.getByTestId('balance-amount')).toHaveText('100.00');
    await page.getByText('充值', { exact: true }).first().click();
    await expect(page.getByTestId('recharge-balance')).toHaveText('100.00');
    await page.getByTestId('recharge-tile-1').click();
    await page.getByText('提交', { exact: true }).click();
    // An answer makes sense only once the app has asked for a payment. The optional chaining keeps
    // the condition false, instead of throwing, while the fake or its method is not there yet.
    await page.waitForFunction(() => (window as any).__wechat?.lastPay?.() !== undefined);
    await page.evaluate(() => (window as any).__wechat.answerPay(0));
    await expect(page.getByTestId('toast')).toHaveText('支付成功', { timeout: 10_000 });
    // The chosen tile adds 50.00 to the opening 100.00.
    await expect(page.getByTestId('recharge-balance')).toHaveText('150.00', { timeout: 10_000 });
  });

  test('withdraw and land on the record', async ({ page, server }) => {
    await page.getByTestId('tab-3').click();
    await page.getByTestId('mine-row-分销中心').click();
    await expect(page.getByTestId('second-commission')).toHaveText('可提现佣金 ¥ 12.50');
    await withdrawToAlipay(page);
    await expect(page.getByTestId('toast')).toHaveText('提现成功');
    await expect(page.getByTestId('page-WithdrawalRecord')).toBeVisible();
    await expect(page.getByText('审核中')).toBeVisible();
    // The withdrawal takes 2.50 from the 12.50 shown before, and the remainder is stored as text
    // with two decimals.
    expect(server.db.list('users')[0].commission).toBe('10.00');
    await page.getByTestId('title-bar-back').last().click();
    await expect(page.getByTestId('second-commission')).toHaveText('可提现佣金 ¥ 10.00');
  });

  test('the invitation QR code decodes to the invitation address', async ({ page, server }) => {
    await page.getByTestId('tab-3').click();
    await page.getByTestId('mine-row-分销中心').click();
    await page.getByTestId('second-tile-推广海报').click();
    await expect(page.getByTestId('invite-code')).toHaveText('邀请码 1');
    // Reads the code as a user's camera would, from rendered pixels. The screenshot is unpacked to
    // four bytes per pixel and copied into the clamped array that jsQR expects, with matching
    // width and height.
    const shot = PNG.sync.read(await page.getByTestId('invite-qr').screenshot());
    const code = jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height);
    // jsQR returns null when it finds no code; `?.` turns that into a failed comparison instead of
    // a thrown error.
    expect(code?.data).toBe(`${server.url}invite?code=1`);
  });

  test('sign out lands on the login page with nothing stored', async ({ page }) => {
    await page.getByTestId('tab-3').click();
    await page.getByTestId('mine-row-退出登录').click();
    await page.getByText('确认', { exact: true }).click();
    await expect(page.getByTestId('agreement-dialog')).toBeVisible();
    // Read only after the login page's dialog has appeared, because this count is taken once and
    // does not retry.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });
});

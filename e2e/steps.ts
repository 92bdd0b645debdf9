import type { Page } from '@playwright/test';

import { expect, type App } from './fixtures';

/** Opens the app signed in as `uid`, the privacy terms accepted, and waits for the tab shell. */
export async function signIn(app: App, uid: number) {
  await app.open({ token: app.server.login(uid), prefs: { agree: '1' } });
  await expect(app.page.getByTestId('tab-bar')).toBeVisible();
}

/**
 * Pushes a path on the tab shell's navigator, as the member page's entries and room creation do:
 * through the shell screen's own navigation object (those pages open from screens a test may
 * not want to walk through).
 */
export async function openFromShell(page: Page, path: string) {
  await page.evaluate((path) => {
    const bar = document.querySelector('[data-testid="tab-bar"]') as unknown as Record<string, any>;
    const key = Object.keys(bar).find((k) => k.startsWith('__reactFiber$'))!;
    let fiber = bar[key];
    while (fiber && !(fiber.memoizedProps?.navigation && fiber.memoizedProps?.route)) {
      fiber = fiber.return;
    }
    fiber.memoizedProps.navigation.dispatch({
      type: 'PUSH',
      payload: { name: path.split('?')[0], params: { path, rid: `e2e${Date.now()}` } },
    });
  }, path);
}

/** Registers a new account (13700000008) from the login page, up to the profile form. */
export async function registerToProfile(app: App, realname: string) {
  const { page } = app;
  await app.open({ prefs: { agree: '1' } });
  await page.getByText('立即注册').click();
  await page.getByTestId('register-realname').fill(realname);
  await page.getByTestId('register-phone').fill('13700000008');
  await page.getByText('获取验证码').click();
  await page.getByTestId('register-code').fill('123456');
  await page.getByTestId('register-password').fill('secret1');
  await page.getByTestId('register-qrpassword').fill('secret1');
  await page.getByText('立即注册').last().click();
  await expect(page.getByTestId('page-PerfectInformation')).toBeVisible();
}

/** From the distribution centre: 2.50 to Alipay account 13800000001, submitted. */
export async function withdrawToAlipay(page: Page) {
  await page.getByTestId('second-withdraw').click();
  await page.getByTestId('withdraw-method').click();
  await page.getByText('支付宝', { exact: true }).click();
  await page.getByTestId('withdraw-amount').fill('2.50');
  await page.getByTestId('withdraw-account').fill('13800000001');
  await page.getByText('提交', { exact: true }).click();
}

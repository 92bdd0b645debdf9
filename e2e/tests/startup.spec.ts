import { expect, test } from '../fixtures';

test.describe('start-up and session', () => {
  test('a fresh start shows the first route', async ({ app, page }) => {
    await app.open();
    await expect(page.getByTestId('page-Login')).toBeVisible();
    await expect(page.getByTestId('tab-bar')).toHaveCount(0);
  });

  test('a valid stored token opens the tab shell, and back does not return to the login page', async ({
    app,
    page,
    server,
  }) => {
    await app.open({ token: server.login(1) });
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    await expect(page.getByText('首页')).toBeVisible();
    await expect(page.getByTestId('page-Login')).toHaveCount(0);
    await page.goBack().catch(() => {});
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('page-Login')).toHaveCount(0);
  });

  test('an invalid token keeps the first route', async ({ app, page, server }) => {
    await app.open({ token: 'not-a-session' });
    await expect
      .poll(() => server.log.some((r) => r.path === 'server/index/get_keywords'))
      .toBe(true);
    await expect(page.getByTestId('page-Login')).toBeVisible();
    await expect(page.getByTestId('tab-bar')).toHaveCount(0);
  });

  test('an expired session answered with an error status toasts and clears the stored session', async ({
    app,
    page,
    server,
  }) => {
    server.inject('server/index/get_keywords', {
      status: 401,
      body: { errcode: '2', errmsg: '登录已过期' },
    });
    await app.open({ token: server.login(1), prefs: { agree: '1' } });
    await expect(page.getByText('登录已过期')).toBeVisible();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('jwt'))).toBeNull();
    await expect(page.getByTestId('page-Login')).toBeVisible();
    await expect(page.getByTestId('tab-bar')).toHaveCount(0);
  });
});

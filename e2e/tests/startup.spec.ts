/*
 * Drives the app in a browser to check which page start-up lands on and how back behaves from
 * there. Tests open the app through the app fixture, with or without a stored token, and assert on
 * test ids. The server fixture issues tokens, logs requests and can be told to answer a path with
 * an error. Absence is asserted with toHaveCount(0), which also fails for an element that is
 * mounted but hidden.
 */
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
    const back = () => page.evaluate(() => (window as any).__app.back() as boolean);
    // Back works: from registration it returns to the login page.
    await app.open({ prefs: { agree: '1' } });
    await page.getByText('立即注册').click();
    await expect(page.getByTestId('page-LoginRegister')).toBeVisible();
    // This true gives meaning to the false further down: a hook that answered false to everything
    // would fail here.
    expect(await back()).toBe(true);
    await expect(page.getByTestId('page-LoginRegister')).toHaveCount(0);
    await expect(page.getByTestId('page-Login')).toBeVisible();

    await app.open({ token: server.login(1) });
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    await expect(page.getByText('首页')).toBeVisible();
    await expect(page.getByTestId('page-Login')).toHaveCount(0);
    // The login page is no longer beneath the tabs: back has nothing to go back to.
    expect(await back()).toBe(false);
    // An absence check passes at once, so without this pause a login page returning shortly after
    // back would go unnoticed.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('page-Login')).toHaveCount(0);
    await expect(page.getByTestId('tab-bar')).toBeVisible();
  });

  test("the browser's back button is the app's back and never leaves the app", async ({
    app,
    page,
    server,
  }) => {
    await app.open({ token: server.login(1) });
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    // Recorded before anything is opened over the tabs; both later comparisons use it.
    const address = page.url();
    // A dialog over the tab.
    await page.getByTestId('home-news').click();
    await expect(page.getByTestId('news-card')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('news-card')).toHaveCount(0);
    // A page opened from a tab.
    await page.getByTestId('tab-3').click();
    await page.getByTestId('mine-row-余额').click();
    await expect(page.getByTestId('page-Balance')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('page-Balance')).toHaveCount(0);
    await expect(page.getByTestId('page-MemberPage')).toBeVisible();
    // Nothing left to close: the browser stays on the app, where it was.
    await page.goBack();
    await page.goBack();
    // The url comparison below does not retry, so a navigation away needs time to happen first.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(address);
    await expect(page.getByTestId('page-MemberPage')).toBeVisible();
    // And back keeps working.
    await page.getByTestId('mine-row-余额').click();
    await expect(page.getByTestId('page-Balance')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('page-Balance')).toHaveCount(0);
    expect(page.url()).toBe(address);
  });

  test('an invalid token keeps the first route', async ({ app, page, server }) => {
    await app.open({ token: 'not-a-session' });
    // The login page also shows before the token has been tried, so the test waits for this
    // start-up request before judging the page.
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
    // Has to be in place before the app opens, since the request goes out during start-up. The
    // token below comes from a real login, so only this answer makes the session expired.
    server.inject('server/index/get_keywords', {
      status: 401,
      body: { errcode: '2', errmsg: '登录已过期' },
    });
    await app.open({ token: server.login(1), prefs: { agree: '1' } });
    await expect(page.getByText('登录已过期')).toBeVisible();
    // getItem gives null once the key is gone; polling allows for it being cleared after the
    // toast.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('jwt'))).toBeNull();
    await expect(page.getByTestId('page-Login')).toBeVisible();
    await expect(page.getByTestId('tab-bar')).toHaveCount(0);
  });
});

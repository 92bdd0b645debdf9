/*
 * Drives the login, registration and password pages in the browser and checks both ends of each
 * flow: what the page shows, and what was left in localStorage or on the test server. Each test
 * opens the app through the `app` fixture and waits for a toast, a page's test id or the `tab-bar`
 * before it goes on. Where the screen alone can't prove a result, the test reads
 * `server.sessions`, `server.log` or `server.db`.
 */
import { expect, test } from '../fixtures';

/**
 * The same key and value the first test finds in localStorage after 同意 is tapped, so a test opened
 * with it starts past the consent dialog.
 */
const agreed = { prefs: { agree: '1' } };

test.describe('account and onboarding', () => {
  test('consent, then password login reaches the tab shell; the consent is not asked again', async ({
    app,
    page,
    server,
  }) => {
    // Opened without prefs: no consent is stored yet, so the dialog has to come up.
    await app.open();
    await expect(page.getByTestId('agreement-dialog')).toBeVisible();
    await expect(page.getByText('《青禾书苑用户协议》')).toBeVisible();
    // Without `exact`, getByText also matches longer texts that contain 同意, and a click on more
    // than one match fails in Playwright's strict mode.
    await page.getByText('同意', { exact: true }).click();
    await expect(page.getByTestId('agreement-dialog')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('agree'))).toBe('1');

    await page.getByTestId('login-account').fill('13800000001');
    await page.getByTestId('login-password').fill('123456');
    await page.getByText('登录', { exact: true }).click();
    await expect(page.getByTestId('toast')).toHaveText('登录成功');
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    const jwt = await page.evaluate(() => localStorage.getItem('jwt'));
    // The server resolves the stored token, which proves a session of user 1 and not merely that
    // some string was saved.
    expect(server.sessions.uid(jwt)).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('uid'))).toBe('1');

    // A reload clears the page's memory but keeps localStorage, so the tab shell and the missing
    // dialog now rest on what was stored.
    await page.reload();
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    await expect(page.getByTestId('agreement-dialog')).toHaveCount(0);
  });

  test('"暂不使用" closes the consent; the login page stays usable and a wrong password is told', async ({
    app,
    page,
  }) => {
    await app.open();
    await page.getByText('暂不使用').click();
    await expect(page.getByTestId('agreement-dialog')).toHaveCount(0);
    // Tapped with both fields still empty, to get the prompt for a user name.
    await page.getByText('登录', { exact: true }).click();
    await expect(page.getByText('请输入用户名').last()).toBeVisible();
    await page.getByTestId('login-account').fill('13800000001');
    await page.getByTestId('login-password').fill('nope');
    await page.getByText('登录', { exact: true }).click();
    await expect(page.getByTestId('toast')).toHaveText('账号或密码错误');
    // Declining closes the dialog for this page load only; after the reload it is back, unlike the
    // accepted consent in the first test.
    await page.reload();
    await expect(page.getByTestId('agreement-dialog')).toBeVisible();
  });

  test('SMS login: the button counts down from 60 second by second, then logs in', async ({
    app,
    page,
    server,
  }) => {
    // The clock goes in before the app loads, so that the countdown's timers are created on it and
    // `runFor` can fire them without real waiting.
    await page.clock.install();
    await app.open(agreed);
    await page.getByText('短信方式登录').click();
    await page.getByTestId('login-phone').fill('13800000001');
    await page.getByText('获取验证码').click();
    await expect(page.getByText('已发送60s')).toBeVisible();
    await page.clock.runFor(1000);
    await expect(page.getByText('已发送59s')).toBeVisible();
    await page.clock.runFor(2000);
    await expect(page.getByText('已发送57s')).toBeVisible();
    // The steps add up to the full minute: 1 s shows 59, 2 s more show 57, 57 s more show 0, and
    // one further second turns the label into 重新发送.
    await page.clock.runFor(57_000);
    await expect(page.getByText('已发送0s')).toBeVisible();
    await page.clock.runFor(1000);
    await expect(page.getByText('重新发送')).toBeVisible();
    // One tap made one request; the countdown running out sends nothing by itself.
    expect(server.log.filter((r) => r.path === 'server/login/sendsms')).toHaveLength(1);

    // Takes the code the server holds for this phone number instead of one written into the test.
    await page.getByTestId('login-code').fill(server.db.record('sms_codes')['13800000001']);
    await page.getByText('登录', { exact: true }).click();
    await expect(page.getByTestId('toast')).toHaveText('登录成功');
    // The page still runs on the installed clock, so a delay of up to a second between the toast
    // and the tab shell is passed at once.
    await page.clock.runFor(1000);
    await expect(page.getByTestId('tab-bar')).toBeVisible();
  });

  test('registration, profile completion and interest tags, then the new account logs in', async ({
    app,
    page,
    server,
  }) => {
    await app.open(agreed);
    await page.getByText('立即注册').click();
    await expect(page.getByText('用户注册')).toBeVisible();
    await page.getByTestId('register-realname').fill('walker');
    await page.getByTestId('register-phone').fill('13700000007');
    await page.getByText('获取验证码').click();
    await expect(page.getByText('已发送60s')).toBeVisible();
    await page.getByTestId('register-code').fill('123456');
    await page.getByTestId('register-password').fill('secret1');
    await page.getByTestId('register-qrpassword').fill('secret1');
    // The login page's link, tapped at the start, has the same text; last() picks the match latest
    // in the document, here the form's own button.
    await page.getByText('立即注册').last().click();
    await expect(page.getByTestId('toast')).toHaveText('注册成功');

    await expect(page.getByText('完善信息')).toBeVisible();
    await page.getByTestId('perfect-nickname').fill('行者');
    await page.getByText('女', { exact: true }).click();
    await page.getByTestId('perfect-birthday-tap').click();
    await page.getByTestId('date-picker-confirm').click();
    // The picker was confirmed without choosing a day, so only the YYYY-MM-DD form is checked.
    await expect(page.getByTestId('perfect-birthday')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
    await page.getByText('下一步').click();

    await expect(page.getByText('请选择兴趣标签')).toBeVisible();
    // Saving with no tag chosen is refused and the page stays open, so the tags can be picked
    // afterwards.
    await page.getByText('保存', { exact: true }).click();
    await expect(page.getByTestId('toast')).toHaveText('请选择兴趣爱好');
    await page.getByText('语言学习').click();
    await page.getByText('职场提升').click();
    await page.getByText('保存', { exact: true }).click();
    await expect(page.getByTestId('toast')).toHaveText('保存成功');
    await expect(page.getByTestId('page-Login')).toBeVisible();
    const user = server.db.list('users').find((u) => u.mobile === '13700000007')!;
    // 女 is stored as 2. toMatchObject ignores the record's other fields but compares arrays
    // element by element, so [2, 1] fixes the order of the tags too.
    expect(user).toMatchObject({ username: 'walker', nickname: '行者', sex: 2, tags: [2, 1] });

    // The new account logs in by its user name here, where the other password logins use a phone
    // number.
    await page.getByTestId('login-account').fill('walker');
    await page.getByTestId('login-password').fill('secret1');
    await page.getByText('登录', { exact: true }).click();
    await expect(page.getByTestId('tab-bar')).toBeVisible();
  });

  test('password retrieval, then login with the new password', async ({ app, page }) => {
    await app.open(agreed);
    await page.getByText('找回密码').click();
    await expect(page.getByTestId('page-RetrievePassword')).toBeVisible();
    await page.getByTestId('retrieve-real_name').fill('13800000001');
    await page.getByTestId('retrieve-phone').fill('13800000001');
    await page.getByText('获取验证码').click();
    await expect(page.getByText('已发送60s')).toBeVisible();
    await page.getByTestId('retrieve-code').fill('123456');
    await page.getByTestId('retrieve-newpassword').fill('fresh99');
    await page.getByTestId('retrieve-qrpassword').fill('fresh99');
    await page.getByText('立即找回').click();
    await expect(page.getByTestId('toast')).toHaveText('操作成功');
    await expect(page.getByTestId('page-RetrievePassword')).toHaveCount(0);

    await page.getByTestId('login-account').fill('13800000001');
    // The old password is tried first: its refusal shows that the new one replaced it.
    await page.getByTestId('login-password').fill('123456');
    await page.getByText('登录', { exact: true }).click();
    await expect(page.getByTestId('toast')).toHaveText('账号或密码错误');
    await page.getByTestId('login-password').fill('fresh99');
    await page.getByText('登录', { exact: true }).click();
    await expect(page.getByTestId('tab-bar')).toBeVisible();
  });

  test('WeChat login by hand: tapping the button signs the sample account in', async ({
    app,
    page,
    server,
  }) => {
    await app.open(agreed);
    await page.getByRole('button', { name: '微信登录' }).click();
    await expect(page.getByTestId('toast')).toHaveText('登录成功');
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    const jwt = await page.evaluate(() => localStorage.getItem('jwt'));
    expect(server.sessions.uid(jwt)).toBe(1);
    // One tap leads to a single login request.
    expect(server.log.filter((r) => r.path === 'server/login/wxlogin')).toHaveLength(1);
  });

  test('WeChat login: the fake WeChat answers for the request it was given', async ({
    app,
    page,
  }) => {
    await app.open(agreed);
    // The test plays the WeChat app itself.
    await page.evaluate(() => ((window as any).__wechat.authorize = null));
    // With `authorize` set to null, the request stays open until the test calls `answerAuth`.
    await page.getByTestId('login-wechat').click();
    // An answer carrying someone else's state is ignored.
    await page.evaluate(() =>
      (window as any).__wechat.answerAuth({ code: 'wx-code-user-1', state: 'forged' }),
    );
    // An ignored answer leaves nothing to wait for, and toHaveCount(0) would pass at once, so a
    // wrong login gets 300 ms to show itself.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('tab-bar')).toHaveCount(0);
    // Sent without a `state` of its own, this answer is accepted. The button isn't tapped again,
    // so the forged answer must have left the first request open.
    await page.evaluate(() => (window as any).__wechat.answerAuth({ code: 'wx-code-user-1' }));
    await expect(page.getByTestId('tab-bar')).toBeVisible();
  });
});

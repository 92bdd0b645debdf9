/*
 * Runs the login page inside the whole app against a local test server. A test usually renders the
 * app with stored preferences, acts on the form, then checks four traces: the server's request
 * log, the preferences, the current toast and the root route stack. WeChat is a fake whose answers
 * each test sends by hand. Where something must not happen there is nothing to wait for, so the
 * tests let a short fixed time pass before they look.
 */
import { act, fireEvent } from '@testing-library/react-native';
import axios from 'axios';
import { BackHandler, Linking } from 'react-native';

import { renderApp, screen, useTestServer, waitFor } from '../../../../test/app_harness';
import { startTestServer } from '../../../../testserver';
import { overrideSettings } from '../../../config/settings';
import { Routes } from '../../../routers/routes';
import { fakeWechat } from '../../../platform/wechat_fake';
import { SharedPreferences } from '../../../utils/preferences';
import { ToastUtil } from '../../../utils/toast_util';
import * as loadingDialog from '../../../widgets/loading_dialog';

/**
 * Two seconds keep the count-down short and make "已发送2s" the first label it shows.
 */
const env = useTestServer({ smsCountdownSeconds: 2 });
/**
 * Starts the app with consent already given, so the agreement dialog doesn't get in the way of the
 * form.
 */
const agreed = { prefs: { agree: '1' } };

// loginPage takes the first recorded authorisation request, so one left by an earlier test would
// give it the wrong state.
beforeEach(() => fakeWechat().reset());

/**
 * Gives the raw query strings in order of arrival, which lets tests check the order of parameters
 * too.
 */
const requests = (path: string) =>
  env.server.log.filter((r) => r.path === `server/login/${path}`).map((r) => r.query);

async function prefs() {
  return SharedPreferences.getInstance();
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

/**
 * Undefined while no toast is current, which the tests use to show that nothing was said.
 */
const toast = () => ToastUtil.current?.text;

describe('privacy consent', () => {
  // Visits the page three times: declining, agreeing, then coming back. The bare page stack is the
  // sign that the dialog has gone.
  test('shown until agreed: "暂不使用" only closes, "同意" stores it for good', async () => {
    const app = await renderApp({ prefs: {} });
    expect(await screen.findByTestId('agreement-dialog')).toBeTruthy();
    expect(screen.getByText('声明')).toBeTruthy();
    // A tap outside the card does not close it.
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    expect(screen.getByTestId('agreement-dialog')).toBeTruthy();

    fireEvent.press(screen.getByText('暂不使用'));
    await waitFor(() => expect(app.rootStack()).toEqual(['/']));
    // Declining stores nothing at all, so the next visit asks again.
    expect(await (await prefs()).getString('agree')).toBeNull();

    await app.open('/login');
    expect(await screen.findByTestId('agreement-dialog')).toBeTruthy();
    fireEvent.press(screen.getByText('同意'));
    await waitFor(() => expect(app.rootStack()).toEqual(['/', '/login']));
    expect(await (await prefs()).getString('agree')).toBe('1');

    await app.open('/login');
    // Two login pages are on the stack by now, and findByTestId would fail on more than one match.
    await screen.findAllByTestId('page-Login');
    // Gives a dialog time to appear before the stack is checked for its absence.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(app.rootStack()).toEqual(['/', '/login', '/login']);
  });

  // Consent is the exact string "1"; another stored value counts as not given.
  test.each([['0'], ['yes'], ['']])('a stored "agree" of %p still asks', async (value) => {
    await renderApp({ prefs: { agree: value } });
    expect(await screen.findByTestId('agreement-dialog')).toBeTruthy();
  });

  test('the links open the agreement and the privacy page, which the server has', async () => {
    // Both Linking calls are replaced, so nothing leaves the test and the answer of canOpenURL can
    // be turned to false further down.
    const can = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderApp({ prefs: {} });
    await screen.findByTestId('agreement-dialog');
    fireEvent.press(screen.getByText('《青禾书苑用户协议》'));
    fireEvent.press(screen.getByText('《青禾书苑隐私政策》'));
    const site = `${env.server.url}agreement`;
    // The user agreement is a page below the site path, while the privacy policy is the path
    // itself. The calls are compared in the order of the presses.
    await waitFor(() => expect(open.mock.calls).toEqual([[`${site}/user.html`], [site]]));
    // Fetches each opened address from the test server and takes its title, so a link to a missing
    // or swapped page fails here.
    const titles = await Promise.all(
      open.mock.calls.map(async ([url]) => (await axios.get(url)).data.match(/<title>(.*)</)?.[1]),
    );
    expect(titles).toEqual(['青禾书苑用户协议', '青禾书苑隐私政策']);

    // With no application able to open the address, the user gets a toast, openURL stays at its
    // two earlier calls and the dialog remains.
    can.mockResolvedValue(false);
    fireEvent.press(screen.getByText('《青禾书苑隐私政策》'));
    await waitFor(() => expect(toast()).toBe('url不能进行访问'));
    expect(open).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('agreement-dialog')).toBeTruthy();
    can.mockRestore();
    open.mockRestore();
  });
});

describe('server switch', () => {
  // Only 0, as a number or a string, hides the WeChat login. Other values, and a successful answer
  // without the switch, show it.
  test.each([
    [0, false],
    ['0', false],
    [1, true],
    ['1', true],
    ['abc', true],
    [undefined, true],
  ])('apple %p: WeChat login shown %p', async (apple, shown) => {
    // Exactly this answer, a missing switch really missing.
    env.server.inject('server/login/getversion', {
      body: { errcode: 0, errmsg: '', data: apple === undefined ? {} : { apple } },
    });
    await renderApp(agreed);
    await waitFor(() => expect(requests('getversion')).toHaveLength(1));
    // The log proves only that the request arrived; this pause lets the answer reach the page and
    // be drawn.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByTestId('login-wechat') !== null).toBe(shown);
    expect(screen.queryByText('社交账号登录') !== null).toBe(shown);
  });

  // Differs from a missing switch: there the answer succeeded and the button shows, here errcode 1
  // leaves it hidden.
  test('a refused switch keeps WeChat login hidden', async () => {
    env.server.inject('server/login/getversion', { body: { errcode: 1, errmsg: 'no' } });
    await renderApp(agreed);
    await waitFor(() => expect(requests('getversion')).toHaveLength(1));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByTestId('login-wechat')).toBeNull();
  });
});

describe('form checks', () => {
  // Each row gives the mode, the two inputs and the messages expected. Both fields are checked in
  // one go, so two empty fields give two messages.
  test.each([
    ['account', '', '', ['请输入用户名', '请输入密码']],
    ['account', 'a', '', ['请输入密码']],
    ['account', '', 'p', ['请输入用户名']],
    ['sms', '', '', ['请输入手机号', '请输入验证码']],
    ['sms', '13800000001', '', ['请输入验证码']],
  ])('%s mode with %p / %p shows %p and sends nothing', async (mode, first, second, messages) => {
    await renderApp(agreed);
    await screen.findByTestId('page-Login');
    // The mode has to change before typing, because the two modes have different fields.
    if (mode === 'sms') fireEvent.press(screen.getByText('短信方式登录'));
    const [a, b] =
      mode === 'sms' ? ['login-phone', 'login-code'] : ['login-account', 'login-password'];
    type(a, first);
    type(b, second);
    fireEvent.press(screen.getByText('登录'));
    for (const m of messages) expect(screen.getByText(m)).toBeTruthy();
    // Leaves time for a request that should not have been sent to show up in the log.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(requests('pwdlogin')).toEqual([]);
    expect(requests('dxlogin')).toEqual([]);
  });

  // The required check looks at the raw text and trimming comes later: three blanks pass as input
  // but leave as an empty real_name, and " 123456 " leaves as 123456.
  test('an account of blanks passes the check and is sent trimmed', async () => {
    await renderApp(agreed);
    await screen.findByTestId('page-Login');
    type('login-account', '   ');
    type('login-password', ' 123456 ');
    fireEvent.press(screen.getByText('登录'));
    await waitFor(() => expect(toast()).toBe('账号或密码错误'));
    expect(requests('pwdlogin')[0]).toMatch(/^real_name=&password=123456&jwt/);
  });
});

describe('password and SMS login', () => {
  // Follows the order of a login: toast and token, then the user id, and the tab shell only after
  // the wait.
  test('password login stores token then id, and a second later shows the tab shell alone', async () => {
    const app = await renderApp(agreed);
    await screen.findByTestId('page-Login');
    type('login-account', '13800000001');
    type('login-password', '123456');
    fireEvent.press(screen.getByText('登录'));
    await waitFor(() => expect(toast()).toBe('登录成功'));
    const jwt = await (await prefs()).getString('jwt');
    // The server maps the stored token back to user 1, which shows it is the token of this very
    // login.
    expect(env.server.sessions.uid(jwt)).toBe(1);
    await waitFor(async () => expect(await (await prefs()).getInt('uid')).toBe(1));
    // The id is stored while the login page is still the whole stack, so the wait has not ended
    // yet.
    expect(app.rootStack()).toEqual(['/']);
    // The longer timeout leaves room for the one-second wait before the stack is replaced.
    await waitFor(() => expect(app.rootStack()).toEqual(['/tabs']), { timeout: 3000 });
    expect(await screen.findByTestId('tab-bar')).toBeTruthy();
  });

  describe('the home feed asked for during the wait', () => {
    // The requests helper covers only paths below server/login, so the feed has its own filter.
    const feeds = () => env.server.log.filter((r) => r.path === 'server/index/index');
    // Returns as soon as the id is stored, which falls inside the wait, so a test can still see
    // what happens before the tab shell opens.
    async function signIn() {
      const app = await renderApp(agreed);
      await screen.findByTestId('page-Login');
      type('login-account', '13800000001');
      type('login-password', '123456');
      fireEvent.press(screen.getByText('登录'));
      await waitFor(async () => expect(await (await prefs()).getInt('uid')).toBe(1));
      return app;
    }

    test('goes out before the tab shell, with the new token, and the first page uses it', async () => {
      const app = await signIn();
      await waitFor(() => expect(feeds()).toHaveLength(1));
      // The feed request is already logged while the stack is still the login page, so it was the
      // login and not the home page that sent it.
      expect(app.rootStack()).toEqual(['/']);
      const jwt = await (await prefs()).getString('jwt');
      expect(new URLSearchParams(feeds()[0].query).get('jwt')).toBe(jwt);
      await waitFor(() => expect(app.rootStack()).toEqual(['/tabs']), { timeout: 3000 });
      expect(await screen.findByTestId('home-course-0')).toBeTruthy();
      // Still one request after the first course is drawn: the page used the answer it was given
      // instead of asking again.
      expect(feeds()).toHaveLength(1);
    });

    test('in hand when the tab shell opens, the first page is drawn with it: no busy overlay', async () => {
      // Records the props of each overlay drawn, so even one shown for a moment is noticed.
      const overlay = jest.spyOn(loadingDialog, 'LoadingDialog');
      try {
        const app = await signIn();
        await waitFor(() => expect(feeds()).toHaveLength(1));
        await waitFor(() => expect(app.rootStack()).toEqual(['/tabs']), { timeout: 3000 });
        expect(await screen.findByTestId('home-course-0')).toBeTruthy();
        // Other parts of the app may draw the same overlay; only the one with the home page's test
        // id counts here.
        const home = overlay.mock.calls.filter(([p]) => p?.testID === 'home-loading');
        expect(home).toHaveLength(0);
        expect(feeds()).toHaveLength(1);
      } finally {
        overlay.mockRestore();
      }
    });

    test('refused, it is not shown: the page asks again and tells the refusal', async () => {
      // One refusal for each of the two requests: the early one during the wait and the page's own
      // afterwards.
      env.server.inject('server/index/index', { body: { errcode: 1, errmsg: '首页维护中' } });
      env.server.inject('server/index/index', { body: { errcode: 1, errmsg: '首页维护中' } });
      const shown = jest.spyOn(ToastUtil, 'showToast');
      const app = await signIn();
      await waitFor(() => expect(feeds()).toHaveLength(1));
      // The early refusal stays silent, so the success toast is still the current one.
      expect(toast()).toBe('登录成功');
      await waitFor(() => expect(app.rootStack()).toEqual(['/tabs']), { timeout: 3000 });
      await waitFor(() => expect(feeds()).toHaveLength(2));
      await waitFor(() => expect(shown).toHaveBeenLastCalledWith('首页维护中'));
      // Two requests were refused, yet the message appears once, for the page's own request.
      expect(shown.mock.calls.filter(([t]) => t === '首页维护中')).toHaveLength(1);
      expect(screen.queryByTestId('home-course-0')).toBeNull();
      shown.mockRestore();
    });
  });

  test('a wrong password toasts the server message and keeps the input', async () => {
    const app = await renderApp(agreed);
    await screen.findByTestId('page-Login');
    type('login-account', '13800000001');
    type('login-password', 'wrong');
    fireEvent.press(screen.getByText('登录'));
    await waitFor(() => expect(toast()).toBe('账号或密码错误'));
    // The typed account survives the failure, so the user needs to correct only the password.
    expect(screen.getByTestId('login-account').props.value).toBe('13800000001');
    expect(await (await prefs()).getString('jwt')).toBeNull();
    expect(app.rootStack()).toEqual(['/']);
  });

  // The token is stored before the id is looked at, so "tok" remains although "x" then ends the
  // login.
  test('a success answer with an id that is not an integer stops after the token', async () => {
    env.server.inject('server/login/pwdlogin', {
      body: { errcode: 0, data: { jwt: 'tok', user: { id: 'x' } } },
    });
    const app = await renderApp(agreed);
    await screen.findByTestId('page-Login');
    type('login-account', 'a');
    type('login-password', 'b');
    fireEvent.press(screen.getByText('登录'));
    await waitFor(async () => expect(await (await prefs()).getString('jwt')).toBe('tok'));
    // Longer than the one-second wait, so a tab shell opened by mistake would be on the stack by
    // now.
    await act(() => new Promise((r) => setTimeout(r, 1300)));
    expect(await (await prefs()).getString('uid')).toBeNull();
    expect(app.rootStack()).toEqual(['/']);
  });

  test('SMS login: a signed code request, the count-down, then the tab shell', async () => {
    const app = await renderApp(agreed);
    await screen.findByTestId('page-Login');
    fireEvent.press(screen.getByText('短信方式登录'));
    expect(screen.getByText('账号密码登录')).toBeTruthy();
    type('login-phone', '13800000001');
    fireEvent.press(screen.getByText('获取验证码'));
    expect(await screen.findByText('已发送2s')).toBeTruthy();
    expect(requests('sendsms')).toHaveLength(1);
    // Takes the code the server recorded for this phone number, so the login depends on the
    // request made just before.
    const code = env.server.db.record('sms_codes')['13800000001'];
    type('login-code', code);
    fireEvent.press(screen.getByText('登录'));
    await waitFor(() => expect(app.rootStack()).toEqual(['/tabs']), { timeout: 3000 });
    // The pattern also fixes the order of the parameters: phone, code, then jwt.
    expect(requests('dxlogin')[0]).toMatch(/^phone=13800000001&code=\d+&jwt/);
  });

  // The count-down is left while it still shows 2 s; coming back finds the plain label again, so
  // the button starts afresh with the form.
  test('switching modes empties the fields and brings back a fresh, unavailable code button', async () => {
    await renderApp(agreed);
    await screen.findByTestId('page-Login');
    fireEvent.press(screen.getByText('短信方式登录'));
    type('login-phone', '13800000001');
    fireEvent.press(screen.getByText('获取验证码'));
    await screen.findByText('已发送2s');
    fireEvent.press(screen.getByText('账号密码登录'));
    expect(screen.getByTestId('login-account').props.value).toBe('');
    fireEvent.press(screen.getByText('短信方式登录'));
    expect(screen.getByTestId('login-phone').props.value).toBe('');
    expect(screen.getByText('获取验证码')).toBeTruthy();
    // With the phone field empty the press ends in a toast, and the log still holds just the
    // request from before the switch.
    fireEvent.press(screen.getByTestId('form-code'));
    expect(toast()).toBe('请输入手机号');
    expect(requests('sendsms')).toHaveLength(1);
  });

  test('no password, code or token reaches the console', async () => {
    const lines: string[] = [];
    // Collects each call as one line and keeps it off the real console.
    const log = jest.spyOn(console, 'log').mockImplementation((...a) => {
      lines.push(a.map(String).join(' '));
    });
    try {
      await renderApp(agreed);
      await screen.findByTestId('page-Login');
      type('login-account', '13800000001');
      type('login-password', '123456');
      fireEvent.press(screen.getByText('登录'));
      await waitFor(() => expect(toast()).toBe('登录成功'));
      const jwt = (await (await prefs()).getString('jwt'))!;
      // Shows that requests were logged and captured; without it the next check would also pass on
      // an empty list.
      expect(lines.join('\n')).toContain('pwdlogin');
      // The typed password and the token just stored must both be absent from each line.
      expect(lines.filter((l) => l.includes('123456') || l.includes(jwt))).toEqual([]);
    } finally {
      log.mockRestore();
    }
  });
});

describe('WeChat login', () => {
  // Presses the WeChat button and returns the request it sent. The button depends on the server's
  // switch, hence the waiting query.
  async function loginPage() {
    const app = await renderApp(agreed);
    fireEvent.press(await screen.findByTestId('login-wechat'));
    const [call] = fakeWechat().calls.filter((c) => c.method === 'sendAuthRequest');
    return { app, call: call as { scope: string; state: string } };
  }

  test("the answer with the request's own state logs in with its code", async () => {
    // Makes the code known to the server as belonging to user 1 before the fake hands it to the
    // app.
    env.server.db.list('wx_codes').push({ code: 'wx-7', uid: 1 });
    const { app, call } = await loginPage();
    expect(call.scope).toBe('snsapi_userinfo');
    // An answer given without a state carries the one of the pending request.
    act(() => fakeWechat().answerAuth({ code: 'wx-7' }));
    await waitFor(() => expect(app.rootStack()).toEqual(['/tabs']), { timeout: 3000 });
    expect(requests('wxlogin')).toEqual([expect.stringMatching(/^code=wx-7&jwt/)]);
  });

  test.each([
    ['another state', { code: 'wx-code-user-1', state: 'wx_login_forged' }],
    ['no state', { code: 'wx-code-user-1', state: '' }],
  ])('an answer with %s is ignored', async (_name, answer) => {
    const { app } = await loginPage();
    act(() => fakeWechat().answerAuth(answer));
    // A failure with the wrong state is ignored as well; otherwise the "授权失败" toast would show.
    act(() => fakeWechat().answerAuth({ errCode: -4, state: answer.state }));
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(requests('wxlogin')).toEqual([]);
    expect(toast()).toBeUndefined();
    expect(app.rootStack()).toEqual(['/']);
    // The request still waits for its own answer.
    act(() => fakeWechat().answerAuth({ code: 'wx-code-user-1' }));
    await waitFor(() => expect(requests('wxlogin')).toHaveLength(1));
  });

  test('a refused authorisation toasts "授权失败"; a replayed answer does nothing', async () => {
    const { call } = await loginPage();
    act(() => fakeWechat().answerAuth({ errCode: -4 }));
    expect(toast()).toBe('授权失败');
    // Clears the refusal's toast, so the undefined check below can only be about the replayed
    // answer.
    ToastUtil.reset();
    // The state is the right one, but the refusal has already ended the request, so a state serves
    // for one answer only.
    act(() => fakeWechat().answerAuth({ code: 'wx-code-user-1', state: call.state }));
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(requests('wxlogin')).toEqual([]);
    expect(toast()).toBeUndefined();
  });

  test('each request has its own unguessable state', async () => {
    await loginPage();
    // A second press while the first request is still unanswered.
    fireEvent.press(screen.getByTestId('login-wechat'));
    const states = fakeWechat()
      .calls.filter((c) => c.method === 'sendAuthRequest')
      .map((c) => (c as { state: string }).state);
    expect(states).toHaveLength(2);
    expect(states[0]).not.toBe(states[1]);
    // The fixed prefix is followed by 32 lowercase hexadecimal digits.
    for (const s of states) expect(s).toMatch(/^wx_login_[0-9a-f]{32}$/);
  });

  test('a code the server does not know toasts its message', async () => {
    await loginPage();
    act(() => fakeWechat().answerAuth({ code: 'stale' }));
    await waitFor(() => expect(toast()).toBe('微信授权已失效'));
  });

  test('a closed login page stops listening', async () => {
    const app = await renderApp(agreed);
    await screen.findByTestId('page-Login');
    // Includes the listener of the page already open, so the test compares changes and not an
    // absolute number.
    const before = fakeWechat().listenerCount;
    await app.open('/login');
    await waitFor(() => expect(fakeWechat().listenerCount).toBe(before + 1));
    // Going back unmounts the second page; its listener must go while the first page keeps its
    // own.
    act(() => Routes.navigatorKey.goBack());
    await waitFor(() => expect(fakeWechat().listenerCount).toBe(before));
  });
});

describe('double back', () => {
  test('the second press within 2 s leaves the app; 2.5 s apart only toasts', async () => {
    // Stands in for the platform's list of back handlers, in order of registration.
    const handlers: ((e: any) => boolean | null | undefined)[] = [];
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, h) => {
      handlers.push(h);
      // Removal works on the same list, so a handler whose component has gone is no longer called.
      return { remove: () => handlers.splice(handlers.indexOf(h), 1) };
    });
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    // With the clock under the test's control, gaps of seconds need no real waiting.
    const now = jest.spyOn(Date, 'now');
    try {
      await renderApp(agreed);
      await screen.findByTestId('page-Login');
      const press = (t: number) => {
        now.mockReturnValue(t);
        let r: unknown;
        // As the platform does: the newest handler first, until one takes the press.
        act(() => {
          // Stops at the first handler that returns a truthy value, and that value becomes the
          // result of the press.
          for (let i = handlers.length - 1; i >= 0 && !r; i--) r = handlers[i]({});
        });
        return r;
      };
      expect(press(10_000)).toBe(true);
      expect(toast()).toBe('再按一次退出');
      // 2.5 s after the first press is too late to leave, so this press counts as a new first one.
      press(12_500);
      expect(exit).not.toHaveBeenCalled();
      // Exactly 2 s after the press at 12,500, so the limit itself still counts as within.
      press(14_500);
      expect(exit).toHaveBeenCalledTimes(1);
    } finally {
      // A clock left fixed would disturb later tests, so the spies are restored even after a
      // failed check.
      for (const m of [add, exit, now]) m.mockRestore();
    }
  });
});

test('the app asks the server its settings name, not a built-in one', async () => {
  const other = await startTestServer();
  try {
    // The address has to change before the app is rendered, since the version request goes out at
    // start-up.
    overrideSettings({ apiBaseUrl: other.url });
    await renderApp(agreed);
    await screen.findByTestId('page-Login');
    type('login-account', '13800000001');
    type('login-password', '123456');
    fireEvent.press(screen.getByText('登录'));
    await waitFor(() => expect(toast()).toBe('登录成功'));
    // The home feed, asked for during the wait, goes there too.
    await waitFor(() =>
      expect(other.log.map((r) => r.path)).toEqual([
        'server/login/getversion',
        'server/login/pwdlogin',
        'server/index/index',
      ]),
    );
    // The shared server saw nothing, so no request went to an address kept from before.
    expect(env.server.log).toEqual([]);
  } finally {
    // Puts the shared server's address back before the second server closes, so later code doesn't
    // call a closed one.
    overrideSettings({ apiBaseUrl: env.server.url });
    await other.close();
  }
});

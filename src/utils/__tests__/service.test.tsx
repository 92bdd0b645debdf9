/*
 * Drives Service and the HTTP client beneath it against the test server, checking both what goes
 * out (query, body, token) and what comes back (callbacks, outcome, toasts, route). Tests inject
 * the next answer, make the call, then read the server's log or the app's state. The first group
 * calls Service without drawing the app; the second renders it, because expired sessions show as a
 * change of route about a second later.
 */
import { api } from '../../config/settings';
import { renderApp, useTestServer, waitFor } from '../../../test/app_harness';
import { SharedPreferences } from '../preferences';
import { Service } from '../service';
import { ToastUtil } from '../toast_util';

const env = useTestServer();
const echo = 'server/test/echo';

beforeAll(() => {
  // Sends back the parameters as the server decoded them, so a test can check the encoding by its
  // round trip.
  env.server.api.post('test/echo', { params: { a: 'optional', b: 'optional' } }, (ctx) => ({
    errcode: 0,
    params: ctx.params,
  }));
  env.server.api.get('test/answer', { params: { a: 'optional' }, auth: false }, () => ({
    errcode: 0,
  }));
});

/**
 * Stores the token under "jwt", the key Service reads before each request that carries one.
 */
async function signIn() {
  const token = env.server.login(1);
  await (await SharedPreferences.getInstance()).setString('jwt', token);
  return token;
}

const lastRequest = () => env.server.log[env.server.log.length - 1];

describe('Service', () => {
  // Success means the number 0 exactly: the text "0" and a missing errcode both count as refusals.
  test.each([
    ['integer 0', { errcode: 0 }, 'success'],
    ['text "0"', { errcode: '0' }, 'failure'],
    ['no errcode', { errmsg: 'x' }, 'failure'],
    ['integer 1', { errcode: 1, errmsg: 'x' }, 'failure'],
  ])('an answer with %s reaches the $2 callback', async (_n, body, which) => {
    await signIn();
    env.server.inject('server/test/answer', { body });
    // Both callbacks write to one list, so the comparison also fails if both run or one runs
    // twice.
    const seen: string[] = [];
    const out = await new Service().sget(
      api('server/test/answer'),
      {},
      () => seen.push('success'),
      () => seen.push('failure'),
    );
    expect(seen).toEqual([which]);
    expect(out.kind).toBe(which === 'success' ? 'ok' : 'refused');
  });

  test('sget adds the token to the caller map; without one the query holds a bare jwt key', async () => {
    const params: Record<string, unknown> = { a: '1' };
    await new Service().sget(api('server/test/answer'), params);
    expect(lastRequest().query).toBe('a=1&jwt');
    // The caller's own map was changed. The second call reuses it, and since the key is already
    // there its value is replaced in place, keeping jwt after a in the query.
    expect(params).toHaveProperty('jwt', null);
    const token = await signIn();
    await new Service().sget(api('server/test/answer'), params);
    expect(lastRequest().query).toBe(`a=1&jwt=${token}`);
  });

  test('spost sends the token in the URL and the map as the body, leaving the map alone', async () => {
    const token = await signIn();
    const params = { a: '中 文', b: [{ id: 1 }] };
    let answer: any;
    await new Service().spost(api(echo), params, (a) => (answer = a));
    expect(lastRequest().query).toBe(`jwt=${token}`);
    expect(lastRequest().body).toBe('a=%E4%B8%AD+%E6%96%87&b%5B0%5D%5Bid%5D=1');
    // The id went out as the number 1 and returns as the text "1", because a form body carries no
    // types. The caller's map still holds the number.
    expect(answer.params).toEqual({ a: '中 文', b: [{ id: '1' }] });
    expect(params).toEqual({ a: '中 文', b: [{ id: 1 }] });
  });

  test('spost without a stored token sends nothing and calls back nothing', async () => {
    const cb = jest.fn();
    // One mock stands in both callback places, so a call to either would show.
    const out = await new Service().spost(api(echo), { a: '1' }, cb, cb);
    expect(out.kind).toBe('failed');
    expect(cb).not.toHaveBeenCalled();
    expect(env.server.log).toHaveLength(0);
  });

  test('a request with no answer calls neither callback, settles, and toasts once', async () => {
    await signIn();
    // The answer is held for 6000 ms, past the client's 5000 ms limit, so axios gives up without a
    // response. That also outlasts Jest's usual five seconds per test, hence the longer limit at
    // the end.
    env.server.inject('server/test/answer', { delayMs: 6000, body: { errcode: 0 } });
    const cb = jest.fn();
    const show = jest.spyOn(ToastUtil, 'showToast');
    const out = await new Service().sget(api('server/test/answer'), {}, cb, cb);
    expect(out.kind).toBe('failed');
    expect(cb).not.toHaveBeenCalled();
    expect(show.mock.calls).toEqual([['网络连接超时']]);
    show.mockRestore();
  }, 15000);

  test('a success callback that throws does not lead to the failure callback', async () => {
    await signIn();
    const failure = jest.fn();
    // The outcome is settled from errcode before any callback runs, so the throw is logged and the
    // result remains ok.
    const out = await new Service().sget(
      api('server/test/answer'),
      {},
      () => {
        throw new Error('boom');
      },
      failure,
    );
    expect(failure).not.toHaveBeenCalled();
    expect(out.kind).toBe('ok');
  });

  test('dataGets sends no token', async () => {
    await signIn();
    const params = { a: '1' };
    await new Service().dataGets(api('server/test/answer'), params);
    expect(lastRequest().query).toBe('a=1');
    // dataGets sends a copy of the map and adds no jwt to it, even with a token stored.
    expect(params).toEqual({ a: '1' });
  });

  test.each([
    ['a text errmsg is toasted once', { errcode: 5, errmsg: '出错了' }, ['出错了']],
    ['a missing errmsg toasts nothing', { errcode: 5 }, []],
    ['an errmsg that is a map toasts nothing', { errcode: 5, errmsg: { x: 1 } }, []],
  ])('dataGet on a refusal: %s', async (_n, body, toasts) => {
    await signIn();
    env.server.inject('server/test/answer', { body });
    const show = jest.spyOn(ToastUtil, 'showToast');
    // A refusal resolves to undefined rather than rejecting, so callers of dataGet must check for
    // a missing answer.
    await expect(new Service().dataGet(api('server/test/answer'), {})).resolves.toBeUndefined();
    expect(show.mock.calls.map((c) => c[0])).toEqual(toasts);
    show.mockRestore();
  });

  test('dataGet rejects when the request fails', async () => {
    await signIn();
    env.server.inject('server/test/answer', { status: 500, body: '<html>oops</html>' });
    // Unlike sget, dataGet does not catch a failed request, so the client's error reaches the
    // caller.
    await expect(new Service().dataGet(api('server/test/answer'), {})).rejects.toBeTruthy();
  });
});

describe('HTTP client reactions', () => {
  // None of these may end the session. The 404 case carries errcode 2 on purpose: for that status
  // the client toasts a fixed text and never looks at the body.
  test.each([
    ['404 toasts 服务器错误', { status: 404, body: { errcode: 2, errmsg: 'x' } }, '服务器错误'],
    [
      'an HTML error page toasts nothing',
      { status: 502, body: '<html>bad gateway</html>' },
      undefined,
    ],
    [
      'another error code toasts its errmsg',
      { status: 500, body: { errcode: 9, errmsg: '忙' } },
      '忙',
    ],
  ])('%s and keeps the session', async (_n, injected, toast) => {
    const app = await renderApp({ token: env.server.login(1) });
    await waitFor(() => expect(app.rootStack()).toEqual(['/tabs']));
    ToastUtil.reset();
    env.server.inject('server/test/answer', injected);
    await new Service().sget(api('server/test/answer'), {});
    expect(app.toast()).toBe(toast);
    // A return to the login route is scheduled 1000 ms ahead, so checking sooner would pass even
    // if one were pending.
    await new Promise((r) => setTimeout(r, 1200));
    expect(app.rootStack()).toEqual(['/tabs']);
    expect(await (await SharedPreferences.getInstance()).getString('jwt')).not.toBeNull();
  });

  test('an answer with errcode 2 returns to "/" a second later, keeping preferences', async () => {
    const app = await renderApp({ token: env.server.login(1) });
    await waitFor(() => expect(app.rootStack()).toEqual(['/tabs']));
    env.server.inject('server/test/answer', { body: { errcode: 2, errmsg: '过期' } });
    // The second code is text and differs from the first, yet both count as expired, since codes
    // are compared as strings.
    env.server.inject('server/test/answer', { body: { errcode: '10006', errmsg: '过期' } });
    await new Service().sget(api('server/test/answer'), {});
    await new Service().sget(api('server/test/answer'), {});
    // Both calls have ended but the delay has not, so the tabs are still showing.
    expect(app.rootStack()).toEqual(['/tabs']);
    await waitFor(() => expect(app.rootStack()).toEqual(['/']), { timeout: 3000 });
    // Waits past the second answer's own delay too, so that a further return would show in the
    // stack.
    await new Promise((r) => setTimeout(r, 1200));
    expect(app.rootStack()).toEqual(['/']);
    expect(await (await SharedPreferences.getInstance()).getString('jwt')).not.toBeNull();
  });

  test('an error status with errcode "2" clears preferences even while a return to "/" is pending', async () => {
    const app = await renderApp({ token: env.server.login(1) });
    await waitFor(() => expect(app.rootStack()).toEqual(['/tabs']));
    // This first answer has a success status and schedules a return with no clearing; the one
    // after it has an error status and asks for clearing as well. The clearing must not be lost
    // because a return is already waiting.
    env.server.inject('server/test/answer', { body: { errcode: 2, errmsg: '过期' } });
    env.server.inject('server/test/answer', {
      status: 401,
      body: { errcode: '2', errmsg: '请登录' },
    });
    await new Service().sget(api('server/test/answer'), {});
    await new Service().sget(api('server/test/answer'), {});
    const prefs = await SharedPreferences.getInstance();
    // The clearing is part of the scheduled return, not of the request, so it has to be waited
    // for.
    await waitFor(async () => expect(await prefs.getString('jwt')).toBeNull());
    // Looks at the bottom route alone, as the consent overlay may lie above it once preferences
    // are gone.
    await waitFor(() => expect(app.rootStack()[0]).toBe('/'), { timeout: 3000 });
  });

  test('an error status with errcode "2" toasts, clears preferences and returns to "/"', async () => {
    // The stored "agree" lets the test see that the clearing takes other preferences along with
    // the token.
    const app = await renderApp({ token: env.server.login(1), prefs: { agree: '1' } });
    await waitFor(() => expect(app.rootStack()).toEqual(['/tabs']));
    env.server.inject('server/test/answer', {
      status: 401,
      body: { errcode: '2', errmsg: '请登录' },
    });
    await new Service().sget(api('server/test/answer'), {});
    // The toast appears with the failed request, ahead of the delayed return.
    expect(app.toast()).toBe('请登录');
    // With everything cleared the login page asks for consent again.
    await waitFor(() => expect(app.rootStack()).toEqual(['/', '__overlay']), { timeout: 3000 });
    const prefs = await SharedPreferences.getInstance();
    expect(await prefs.getString('jwt')).toBeNull();
    expect(await prefs.getString('agree')).toBeNull();
  });
});

/*
 * Runs the password retrieval page inside the rendered app against a test server, opening it from
 * its link on the first page. The cases go from the form's own checks, where nothing may be sent,
 * to a refusal by the server and a successful change. The last one returns to the login page and
 * tries both passwords there, so it depends on the page having closed itself first.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { renderApp, screen, useTestServer, waitFor } from '../../../../test/app_harness';
import { ToastUtil } from '../../../utils/toast_util';

const env = useTestServer({ smsCountdownSeconds: 2 });

const toast = () => ToastUtil.current?.text;
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const sent = (path: string) => env.server.log.filter((r) => r.path === `server/login/${path}`);

async function retrievePage() {
  const app = await renderApp({ prefs: { agree: '1' } });
  fireEvent.press(await screen.findByText('找回密码'));
  await screen.findByTestId('page-RetrievePassword');
  return app;
}

function fill(values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) type(`retrieve-${k}`, v);
}

/**
 * Everything but the phone, with matching passwords, so that the phone alone decides whether the
 * form passes.
 */
const complete = { real_name: 'u', code: '1', newpassword: 'p', qrpassword: 'p' };

describe('password retrieval', () => {
  // Eleven digits may carry a leading 0, 86 or 17951, but not a blank. Numbers starting 166, 199
  // and 154 are refused.
  test.each([
    ['13800000001', true],
    ['013800000001', true],
    ['8613800000001', true],
    ['1795113800000001', true],
    ['16600000001', false],
    ['19900000001', false],
    ['15400000001', false],
    [' 13800000001', false],
  ])('phone %p accepted by the form: %p', async (phone, accepted) => {
    await retrievePage();
    fill({ ...complete, phone });
    fireEvent.press(screen.getByText('立即找回'));
    expect(screen.queryByText('手机号码格式不对') === null).toBe(accepted);
    // Gives the request time to reach the log; without the pause a refused number would pass even
    // if it were sent.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(sent('forgetpassword')).toHaveLength(accepted ? 1 : 0);
  });

  test('an empty form shows each message; the password message differs from its hint', async () => {
    await retrievePage();
    expect(screen.getByTestId('retrieve-code').props.value).toBe('');
    fireEvent.press(screen.getByText('立即找回'));
    for (const m of [
      '请输入用户名',
      '请输入手机号码',
      '请输入短信验证码',
      '请输入登录密码',
      '请输入确认密码',
    ]) {
      expect(screen.getByText(m)).toBeTruthy();
    }
    // The hint has 陆 where the check message has 录, so the two texts are held apart here.
    expect(screen.getByTestId('retrieve-newpassword').props.placeholder).toBe('请输入登陆密码');
    type('retrieve-newpassword', 'abc');
    type('retrieve-qrpassword', 'abc ');
    fireEvent.press(screen.getByText('立即找回'));
    expect(screen.getByText('密码不一致')).toBeTruthy();
  });

  test('a wrong code is refused and the page stays filled', async () => {
    await retrievePage();
    fill({
      real_name: '13800000001',
      phone: '13800000001',
      code: '999999',
      newpassword: 'n',
      qrpassword: 'n',
    });
    fireEvent.press(screen.getByText('立即找回'));
    await waitFor(() => expect(toast()).toBe('验证码错误'));
    expect(screen.getByTestId('retrieve-code').props.value).toBe('999999');
    // The first user in the list is the account named in the form, and a refused code must leave
    // its password alone.
    expect(env.server.db.list('users')[0].password).toBe('123456');
  });

  test('success closes the page a second later; the new password logs in, the old one no more', async () => {
    const app = await retrievePage();
    fill({ real_name: '13800000001', phone: '13800000001' });
    fireEvent.press(screen.getByTestId('form-code'));
    await screen.findByText('已发送2s');
    // The blanks around the new password are trimmed before sending, as the query and the later
    // login with "newpass" show.
    fill({ code: '123456', newpassword: ' newpass ', qrpassword: ' newpass ' });
    fireEvent.press(screen.getByText('立即找回'));
    await waitFor(() => expect(toast()).toBe('操作成功'));
    // The page is still open while the toast appears; the longer timeout on the next wait covers
    // the second before it closes.
    expect(app.rootStack()).toEqual(['/', '/retrievePassword']);
    await waitFor(() => expect(app.rootStack()).toEqual(['/']), { timeout: 3000 });
    // Matches the raw query, so order and trimming count; the pattern stops at jwt because the
    // token's value is of no interest.
    expect(sent('forgetpassword')[0].query).toMatch(
      /^real_name=13800000001&phone=13800000001&code=123456&newpassword=newpass&qrpassword=newpass&jwt/,
    );
    // The old password goes first: its refusal stays on the login page, where the new one can then
    // be typed over it.
    type('login-account', '13800000001');
    type('login-password', '123456');
    fireEvent.press(screen.getByText('登录'));
    await waitFor(() => expect(toast()).toBe('账号或密码错误'));
    type('login-password', 'newpass');
    fireEvent.press(screen.getByText('登录'));
    await waitFor(() => expect(app.rootStack()).toEqual(['/tabs']), { timeout: 3000 });
  });
});

/*
 * Gives sweepEndpoints a table of the login endpoints. Each entry names an endpoint, the state the
 * app starts from and the steps that make the user interface call it; some also list the test ids
 * of screens in stays. The steps share small helpers for typing, switching to SMS mode and asking
 * for a code.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { screen } from '../../../../test/app_harness';
import { sweepEndpoints } from '../../../../test/sweep';
import { FluroConvertUtils } from '../../../config/fluro_convert_util';
import { fakeWechat } from '../../../platform/wechat_fake';

/**
 * The field has to be on screen already, since getByTestId doesn't wait.
 */
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

async function smsMode() {
  fireEvent.press(await screen.findByText('短信方式登录'));
}

/** The form's code request; the test server's code is always 123456. */
async function askCode() {
  // Waiting for the sent label makes sure the code request was answered before the form goes on.
  fireEvent.press(screen.getByTestId('form-code'));
  await screen.findByText(/^已发送/);
}

const LOGIN = ['page-Login', 'tab-bar'];

sweepEndpoints([
  // The start-up probe: with or without an answer the user lands somewhere usable.
  { endpoint: 'index/get_keywords', start: 'probe', open: async () => {}, stays: LOGIN },
  { endpoint: 'login/getversion', start: 'signedOut', open: async () => {}, stays: LOGIN },
  {
    endpoint: 'login/pwdlogin',
    start: 'signedOut',
    stays: LOGIN,
    // Uses the fields at once, so the login page must be drawn before this runs.
    open: async () => {
      type('login-account', '13800000001');
      type('login-password', '123456');
      fireEvent.press(screen.getByText('登录'));
    },
  },
  {
    endpoint: 'login/sendsms',
    start: 'signedOut',
    stays: LOGIN,
    open: async () => {
      await smsMode();
      type('login-phone', '13800000001');
      fireEvent.press(screen.getByText('获取验证码'));
    },
  },
  {
    endpoint: 'login/dxlogin',
    start: 'signedOut',
    stays: LOGIN,
    // Types the fixed code without asking for one, which keeps login/sendsms out of this entry.
    open: async () => {
      await smsMode();
      type('login-phone', '13800000001');
      type('login-code', '123456');
      fireEvent.press(screen.getByText('登录'));
    },
  },
  {
    endpoint: 'login/wxlogin',
    start: 'signedOut',
    stays: LOGIN,
    open: async () => {
      fakeWechat().reset();
      fireEvent.press(await screen.findByTestId('login-wechat'));
      // The answer has to follow the press, which is what sends the request it belongs to.
      act(() => fakeWechat().answerAuth({ code: 'wx-code-user-1' }));
    },
  },
  {
    endpoint: 'login/register',
    start: 'signedOut',
    open: async () => {
      fireEvent.press(await screen.findByText('立即注册'));
      // The login page's link and the form's submit button carry the same text, so the new page is
      // awaited before the form is touched.
      await screen.findByTestId('page-LoginRegister');
      type('register-realname', 'newcomer');
      type('register-phone', '13900000009');
      await askCode();
      type('register-code', '123456');
      type('register-password', 'abc123');
      type('register-qrpassword', 'abc123');
      fireEvent.press(screen.getByText('立即注册'));
    },
  },
  {
    endpoint: 'login/forgetpassword',
    start: 'signedOut',
    open: async () => {
      fireEvent.press(await screen.findByText('找回密码'));
      await screen.findByTestId('page-RetrievePassword');
      type('retrieve-real_name', '13800000001');
      type('retrieve-phone', '13800000001');
      await askCode();
      type('retrieve-code', '123456');
      type('retrieve-newpassword', 'newpass');
      type('retrieve-qrpassword', 'newpass');
      fireEvent.press(screen.getByText('立即找回'));
    },
  },
  {
    endpoint: 'login/tags_list',
    start: 'signedOut',
    open: async (app) => {
      // PROFILE is declared below the table; that works because it is read when open runs, after
      // the module has loaded.
      await app.open(`/interest?objs=${FluroConvertUtils.object2string(PROFILE)}`);
    },
  },
  {
    endpoint: 'login/createuserinfo',
    start: 'signedOut',
    open: async (app) => {
      await app.open(`/interest?objs=${FluroConvertUtils.object2string(PROFILE)}`);
      // Tags come from the server, so the test waits for this one before choosing it and saving.
      fireEvent.press(await screen.findByTestId('interest-tag-2'));
      fireEvent.press(screen.getByText('保存'));
    },
  },
]);

const PROFILE = { uid: '3', shangji: '', nickname: '小新', birthday: '1990-07-05', sex: '2' };

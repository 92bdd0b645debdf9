/**
 * @jest-environment ./test/quiet_node_env.js
 */
import crypto from 'node:crypto';

import { http, serverPerFile } from './serve';

/**
 * Gives lower-case hex, the form in which these tests send pkey.
 */
const md5 = (t: string) => crypto.createHash('md5').update(t, 'utf8').digest('hex');

const server = serverPerFile();

/**
 * Leaves out the question mark when there are no parameters. A 4xx comes back as a normal
 * response, because http accepts every status, so a test can read both status and body.
 */
async function get(path: string, params: Record<string, string> = {}) {
  const q = new URLSearchParams(params).toString();
  return http.get(`${server.url}server/login/${path}${q ? `?${q}` : ''}`);
}

/**
 * The key is the digest of the prefix with the number joined straight on: for 13800000001 the
 * hashed text is edulive13800000001. That ties a key to one number.
 */
const sendsms = (phone: string) => get('sendsms', { phone, pkey: md5('edulive' + phone) });

describe('login endpoints', () => {
  // The first two rows fail on the signature. The third carries a matching signature, so its
  // refusal comes from the number format alone.
  test.each([
    ['a wrong salt', { phone: '13800000001', pkey: md5('other13800000001') }, '签名错误'],
    ['another number', { phone: '13800000001', pkey: md5('edulive13800000002') }, '签名错误'],
    ['a bad number', { phone: '12800000001', pkey: md5('edulive12800000001') }, '手机号格式不正确'],
  ])('sendsms refuses %s', async (_n, params, msg) => {
    const res = await get('sendsms', params);
    expect(res.data).toMatchObject({ errcode: 1, errmsg: msg });
    // A refused request must not leave a code behind that could later be used to log in.
    expect(server.db.record('sms_codes')).toEqual({});
  });

  test('a code logs in once, and only for the number it was sent to', async () => {
    expect((await sendsms('13800000001')).data.errcode).toBe(0);
    const code = server.db.record('sms_codes')['13800000001'];
    // The attempt with the other number comes first on purpose: it must not use up the code, since
    // the right number still logs in with it next.
    expect((await get('dxlogin', { phone: '13800000002', code })).data.errmsg).toBe('验证码错误');
    const ok = await get('dxlogin', { phone: '13800000001', code });
    expect(ok.data.errcode).toBe(0);
    expect(server.sessions.uid(ok.data.data.jwt)).toBe(1);
    expect(ok.data.data.user).not.toHaveProperty('password');
    expect((await get('dxlogin', { phone: '13800000001', code })).data.errmsg).toBe('验证码错误');
  });

  // pwdlogin takes real_name while register takes realname, so the spelling of one endpoint is an
  // error at the other.
  test('parameter names are strict', async () => {
    const res = await get('pwdlogin', { realname: 'a', password: 'b' });
    expect(res.status).toBe(400);
    expect(res.data).toContain('unknown parameter "realname"');
  });

  test('a registered user can log in by name or number; the same number cannot register twice', async () => {
    const form = {
      realname: 'neo',
      phone: '13900000001',
      code: '123456',
      password: 'pw',
      qrpassword: 'pw',
    };
    // No code has been sent to this number yet, so the same form that succeeds after sendsms is
    // refused here.
    expect((await get('register', form)).data.errmsg).toBe('验证码错误');
    await sendsms('13900000001');
    const reg = await get('register', form);
    expect(reg.data.errcode).toBe(0);
    const id = reg.data.data.user.id;
    for (const account of ['neo', '13900000001']) {
      const res = await get('pwdlogin', { real_name: account, password: 'pw' });
      expect(server.sessions.uid(res.data.data.jwt)).toBe(id);
    }
    // A new code is requested so that the refusal below is about the number and not about the
    // code.
    await sendsms('13900000001');
    expect((await get('register', { ...form, realname: 'neo2' })).data.errmsg).toBe(
      '该手机号已注册',
    );
  });

  test('profile completion is only for a user who has just registered, and checks its tags', async () => {
    const profile = { shangji: '', nickname: 'n', birthday: '1990-07-05', sex: '1' };
    // User 1 is in the seeded data but has not just registered, so the answer is the one for an
    // unknown user.
    expect((await get('createuserinfo', { uid: '1', ...profile, tags: '1' })).data.errmsg).toBe(
      '用户不存在',
    );
    await sendsms('13900000001');
    const reg = await get('register', {
      realname: 'neo',
      phone: '13900000001',
      code: '123456',
      password: 'pw',
      qrpassword: 'pw',
    });
    const uid = String(reg.data.data.user.id);
    // An empty list, an unknown tag and a repeated tag. These refusals must leave the registration
    // open, because the call after the loop still succeeds for the same uid.
    for (const tags of ['', '99', '1,1']) {
      expect((await get('createuserinfo', { uid, ...profile, tags })).data.errmsg).toBe(
        '兴趣标签不正确',
      );
    }
    expect((await get('createuserinfo', { uid, ...profile, tags: '3,1' })).data.errcode).toBe(0);
    expect((await get('createuserinfo', { uid, ...profile, tags: '2' })).data.errmsg).toBe(
      '用户不存在',
    );
  });

  test('a WeChat code is good once', async () => {
    const first = await get('wxlogin', { code: 'wx-code-user-1' });
    expect(server.sessions.uid(first.data.data.jwt)).toBe(1);
    expect((await get('wxlogin', { code: 'wx-code-user-1' })).data.errmsg).toBe('微信授权已失效');
  });
});

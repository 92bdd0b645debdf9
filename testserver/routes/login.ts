/*
 * Signs users in by password, SMS code or WeChat code, and carries registration and password
 * reset, all without a session beforehand. The three sign-in routes end in one helper that issues
 * the jwt, while registering creates a row marked profile_pending, which the later profile step
 * finds by id and completes. SMS codes sit in one record keyed by mobile number: login/sendsms
 * stores a code, and whichever route then succeeds uses it up. Handlers check everything else
 * before taking the code, so a refused form leaves it usable.
 */
import crypto from 'node:crypto';

import type { Api, Ctx } from '../core/api';
import type { Row } from '../core/db';
import { fail, ok } from '../core/envelope';
import { publicUser } from './live_user';

/** The code every SMS "sends": tests and the demo type it after asking for one. */
export const SMS_CODE = '123456';

/** Salt of the SMS request signature; the app's smsSalt setting must match. */
export function smsSalt(): string {
  // Read on each call, and an empty variable falls back to the default just as an unset one does.
  return process.env.TESTSERVER_SMS_SALT || 'edulive';
}

/**
 * The client must hash the same string, salt first and then the number, and send it as lower-case
 * hex, since login/sendsms compares the two exactly.
 */
export function smsKey(phone: string): string {
  return crypto
    .createHash('md5')
    .update(smsSalt() + phone, 'utf8')
    .digest('hex');
}

const MOBILE = /^1[3-9]\d{9}$/;
const BIRTHDAY = /^\d{4}-\d{2}-\d{2}$/;

/** Codes sent, by mobile number: each is good for one successful use. */
function smsCodes(ctx: Ctx): Row {
  return ctx.db.record('sms_codes');
}

/**
 * A wrong code leaves the stored one in place, so the user can try again; a right one is deleted
 * at once. Callers run it as their last check, because a later refusal would cost the user the
 * code.
 */
function takeCode(ctx: Ctx, phone: string, code: string): boolean {
  const codes = smsCodes(ctx);
  if (!phone || codes[phone] === undefined || codes[phone] !== code) return false;
  delete codes[phone];
  return true;
}

function users(ctx: Ctx): Row[] {
  return ctx.db.list('users');
}

/** A user's login name: the name chosen at registration, or the mobile number. */
function byAccount(ctx: Ctx, account: string): Row | undefined {
  // Without this an empty name would match a row whose username or mobile is itself empty.
  if (!account) return undefined;
  return users(ctx).find((u) => u.username === account || u.mobile === account);
}

function byMobile(ctx: Ctx, phone: string): Row | undefined {
  return users(ctx).find((u) => u.mobile === phone);
}

function signedIn(ctx: Ctx, user: Row) {
  return ok({ data: { jwt: ctx.sessions.issue(Number(user.id)), user: publicUser(user) } });
}

export default function register(api: Api) {
  // The server switch: "apple" 0 hides WeChat login (and the viewer room's gift button). A
  // record without it answers without it, as a server that leaves the switch out does.
  api.get('login/getversion', { auth: false }, (ctx) =>
    ok({ data: { apple: ctx.db.record('version').apple } }),
  );

  api.get(
    'login/sendsms',
    { auth: false, params: { phone: 'required', pkey: 'required' } },
    (ctx) => {
      const phone = ctx.str('phone');
      if (!MOBILE.test(phone)) return fail(1, '手机号格式不正确');
      if (ctx.str('pkey') !== smsKey(phone)) return fail(1, '签名错误');
      smsCodes(ctx)[phone] = SMS_CODE;
      return ok();
    },
  );

  api.get(
    'login/pwdlogin',
    { auth: false, params: { real_name: 'required', password: 'required' } },
    (ctx) => {
      const user = byAccount(ctx, ctx.str('real_name'));
      if (!user || user.password !== ctx.str('password')) return fail(1, '账号或密码错误');
      return signedIn(ctx, user);
    },
  );

  api.get(
    'login/dxlogin',
    { auth: false, params: { phone: 'required', code: 'required' } },
    (ctx) => {
      const phone = ctx.str('phone');
      const user = byMobile(ctx, phone);
      if (!user) return fail(1, '该手机号未注册');
      if (!takeCode(ctx, phone, ctx.str('code'))) return fail(1, '验证码错误');
      return signedIn(ctx, user);
    },
  );

  // WeChat codes the fake WeChat hands out, each mapped to the user it logs in; one use each.
  api.get('login/wxlogin', { auth: false, params: { code: 'required' } }, (ctx) => {
    const codes = ctx.db.list('wx_codes');
    const i = codes.findIndex((c) => c.code === ctx.str('code'));
    // A code whose user no longer exists gets the same refusal as an unknown code and is not used
    // up, as the removal comes after the check.
    const user = i < 0 ? undefined : users(ctx).find((u) => Number(u.id) === Number(codes[i].uid));
    if (!user) return fail(1, '微信授权已失效');
    codes.splice(i, 1);
    return signedIn(ctx, user);
  });

  api.get(
    'login/register',
    {
      auth: false,
      params: {
        realname: 'required',
        phone: 'required',
        code: 'required',
        password: 'required',
        qrpassword: 'required',
      },
    },
    (ctx) => {
      const [realname, phone, code, password, qrpassword] = [
        'realname',
        'phone',
        'code',
        'password',
        'qrpassword',
      ].map((k) => ctx.str(k));
      if (!realname) return fail(1, '请输入用户名');
      if (!MOBILE.test(phone)) return fail(1, '手机号格式不正确');
      if (!password) return fail(1, '请输入密码');
      if (password !== qrpassword) return fail(1, '两次密码不一致');
      if (byMobile(ctx, phone)) return fail(1, '该手机号已注册');
      // The name is checked against mobile numbers too, because byAccount accepts either at login
      // and takes the first match.
      if (byAccount(ctx, realname)) return fail(1, '用户名已存在');
      if (!takeCode(ctx, phone, code)) return fail(1, '验证码错误');
      // The row starts with an empty profile and profile_pending set, which is what lets
      // login/createuserinfo fill it in. The answer carries the new id but no jwt, so the user
      // still has to sign in.
      const user: Row = {
        id: ctx.db.nextId('users'),
        mobile: phone,
        username: realname,
        password,
        nickname: '',
        headimgurl: '',
        sex: 1,
        birthday: '',
        level: 1,
        balance: '0.00',
        is_live: 0,
        is_lecturer: 0,
        is_open: 0,
        tags: [],
        profile_pending: true,
      };
      users(ctx).push(user);
      return ok({ data: { user: publicUser(user) } });
    },
  );

  api.get(
    'login/forgetpassword',
    {
      auth: false,
      params: {
        real_name: 'required',
        phone: 'required',
        code: 'required',
        newpassword: 'required',
        qrpassword: 'required',
      },
    },
    (ctx) => {
      const phone = ctx.str('phone');
      const user = byMobile(ctx, phone);
      const name = ctx.str('real_name');
      // The phone picks the user and the name must belong to that same user; the mobile number
      // typed in both fields passes as well.
      if (!user || !name || (user.username !== name && user.mobile !== name)) {
        return fail(1, '用户名与手机号不匹配');
      }
      const password = ctx.str('newpassword');
      if (!password) return fail(1, '请输入密码');
      if (password !== ctx.str('qrpassword')) return fail(1, '两次密码不一致');
      if (!takeCode(ctx, phone, ctx.str('code'))) return fail(1, '验证码错误');
      user.password = password;
      return ok();
    },
  );

  api.get('login/tags_list', { auth: false }, (ctx) => ok({ data: { tags: ctx.db.list('tags') } }));

  // The last step of registration: no session yet, so the user is named by id, and only a
  // user who has just registered may be completed this way.
  api.get(
    'login/createuserinfo',
    {
      auth: false,
      params: {
        uid: 'required',
        shangji: 'required',
        nickname: 'required',
        birthday: 'required',
        sex: 'required',
        tags: 'required',
      },
    },
    (ctx) => {
      const user = users(ctx).find((u) => Number(u.id) === ctx.int('uid'));
      if (!user || !user.profile_pending) return fail(1, '用户不存在');
      const nickname = ctx.str('nickname');
      if (!nickname) return fail(1, '请输入昵称');
      const sex = ctx.str('sex');
      if (sex !== '1' && sex !== '2') return fail(1, '性别不正确');
      const birthday = ctx.str('birthday');
      if (!BIRTHDAY.test(birthday)) return fail(1, '请选择生日');
      const known = new Set(ctx.db.list('tags').map((t) => String(t.id)));
      const tags = ctx.str('tags').split(',');
      // Splitting an empty value gives one empty string, which fails as an unknown id. Repeats
      // fail on size: "3,3" has length 2 but a set of 1.
      if (!tags.length || tags.some((t) => !known.has(t)) || new Set(tags).size !== tags.length) {
        return fail(1, '兴趣标签不正确');
      }
      // Clearing profile_pending closes this route for the user, so a second call gets the refusal
      // above.
      Object.assign(user, {
        nickname,
        sex: Number(sex),
        birthday,
        shangji: ctx.str('shangji'),
        tags: tags.map(Number),
        profile_pending: false,
      });
      return ok();
    },
  );
}

import type { Api } from '../core/api';
import { liveFlag } from '../core/broadcaster';
import { fail, ok } from '../core/envelope';

/** The signed-in user as the live rooms read it; never with the password or server marks. */
export function publicUser(user: Record<string, any>): Record<string, any> {
  const { password: _password, live_closed: _closed, ...rest } = user;
  return rest;
}

export default function register(api: Api) {
  api.get('login/loaduser', {}, (ctx) => {
    if (!ctx.user) return fail(1, '用户不存在');
    return ok({ data: { user: { ...publicUser(ctx.user), is_live: liveFlag(ctx.db, ctx.user) } } });
  });
}

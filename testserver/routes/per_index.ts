import type { Api } from '../core/api';
import { liveFlag, livePermission, roomOnAir } from '../core/broadcaster';
import { fail, ok } from '../core/envelope';
import { publicUser } from './live_user';

/**
 * The current-user record every area reads. Wallet and live-selling fields come from the user
 * row; `is_daihuo` is 1 once the broadcaster has chosen stores or goods to sell (table
 * "bring": {uid, ...}).
 */
export default function register(api: Api) {
  api.get('per/index', {}, (ctx) => {
    const user = ctx.user;
    if (!user) return fail(1, '用户不存在');
    const { mobile: _mobile, tags: _tags, ...rest } = publicUser(user);
    const isDaihuo = ctx.db.list('bring').some((b) => Number(b.uid) === Number(user.id)) ? 1 : 0;
    // On air: the member page's live prompt, with its message.
    const isOpen = livePermission(user);
    const onAir = isOpen === 1 ? roomOnAir(ctx.db, user.id) : undefined;
    const told = isOpen !== 1 ? '' : String(user.msg ?? '');
    const msg =
      isOpen !== 1 || told !== ''
        ? told
        : onAir
          ? `您的直播间“${onAir.name}”正在直播中`
          : '您正在直播中';
    return ok({
      user: {
        real_name: '',
        address: '',
        commission: '0.00',
        sum_commission: '0.00',
        createtime: '2024-01-01',
        ...rest,
        msg,
        is_open: isOpen,
        is_live: liveFlag(ctx.db, user),
        invite_url: `${ctx.baseUrl}invite?code=${encodeURIComponent(String(user.id))}`,
      },
      is_daihuo: isDaihuo,
    });
  });
}

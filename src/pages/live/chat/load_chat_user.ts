import { api } from '../../../config/settings';
import { Service } from '../../../utils/service';
import { ToastUtil } from '../../../utils/toast_util';
import type { LiveUser } from './live_socket';

/**
 * The user request both rooms make before each chat connection: `data.user` of the answer.
 * A refusal is toasted with its errmsg; a request without an answer says nothing more.
 */
export async function loadChatUser(): Promise<LiveUser | null> {
  const out = await new Service().sget(api('server/login/loaduser'), {}, undefined, (answer) => {
    const msg = answer.errmsg;
    if (typeof msg === 'string' || typeof msg === 'number') ToastUtil.showToast(String(msg));
  });
  if (out.kind !== 'ok') return null;
  const user = out.answer.data?.user;
  return user != null && typeof user === 'object' && !Array.isArray(user)
    ? (user as LiveUser)
    : null;
}

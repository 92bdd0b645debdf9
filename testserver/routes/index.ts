import type { Api } from '../core/api';
import { ok } from '../core/envelope';

export default function register(api: Api) {
  // Hot search words; the app also uses it to probe a stored session at start-up.
  api.get('index/get_keywords', {}, (ctx) => ok({ keywords: ctx.db.list('keywords') }));
}

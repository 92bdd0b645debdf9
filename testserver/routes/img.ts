/*
 * Grants one direct upload to the storage endpoint. The type and the caller's uid form the folder,
 * the folder and expiry go into a policy, and the signature is made over that same policy value,
 * so the reply's parts belong together and must be used unchanged.
 */
import type { Api } from '../core/api';
import { fail, ok } from '../core/envelope';
import { makePolicy, signPolicy } from '../core/storage';

const TYPES = new Set(['image', 'mp4', 'file']);
const SUFFIX = /^[A-Za-z0-9]{1,8}$/;

export default function register(api: Api) {
  // Signs a direct upload to the storage host.
  api.get('img/uploadtoken', { params: { type: 'required', suffix: 'required' } }, (ctx) => {
    const type = ctx.str('type');
    const suffix = ctx.str('suffix');
    if (ctx.raw[0]?.[0] !== 'type') return fail(1, 'type 应在 suffix 之前');
    if (!TYPES.has(type)) return fail(1, '不支持的上传类型');
    if (!SUFFIX.test(suffix)) return fail(1, '文件后缀错误');
    const dir = `${type}/${ctx.uid}/`;
    // Unix seconds, ten minutes ahead; policy and reply share this one value.
    const expire = Math.floor(Date.now() / 1000) + 600;
    const policy = makePolicy(dir, expire);
    const filename = `${Date.now().toString(36)}${ctx.db.nextId('uploads')}.${suffix}`;
    return ok({
      filename,
      data: {
        host: `${ctx.baseUrl}oss`,
        dir,
        accessid: 'LOCALTESTKEY',
        policy,
        signature: signPolicy(policy),
        expire,
        callback: Buffer.from(JSON.stringify({ callbackUrl: `${ctx.baseUrl}callback` })).toString(
          'base64',
        ),
      },
    });
  });
}

import type { Api, Ctx } from '../core/api';
import type { Row } from '../core/db';
import { fail, ok, type Answer } from '../core/envelope';
import { findRoom, isBlacklisted, isMuted, isRoomAdmin } from '../core/moderation';

/**
 * Room moderation (tables in core/moderation.ts). The broadcaster and the room's admins may
 * mute and blacklist; only the broadcaster names or removes admins. Nobody acts on the
 * broadcaster or on themselves.
 */

export const ERR_NO_RIGHT = 10403;

type Checked = { room: Row; target: Row } | Answer;

/** The room, the target member and the caller's right to act on them; a refusal otherwise. */
function moderate(ctx: Ctx, targetKey: string, ownerOnly: boolean): Checked {
  const room = findRoom(ctx.db, ctx.str('room_id'));
  if (!room) return fail(1, '直播间不存在');
  const owner = Number(room.uid) === ctx.uid;
  if (ownerOnly ? !owner : !owner && !isRoomAdmin(room, ctx.uid)) {
    return fail(ERR_NO_RIGHT, ownerOnly ? '只有主播可以设置管理员' : '您不是该直播间的管理员');
  }
  const targetId = ctx.int(targetKey);
  const target = ctx.db.list('users').find((u) => Number(u.id) === targetId);
  if (!target) return fail(1, '用户不存在');
  if (targetId === Number(room.uid)) return fail(1, '不能对主播进行此操作');
  if (targetId === ctx.uid) return fail(1, '不能对自己进行此操作');
  return { room, target };
}

function refused(c: Checked): c is Answer {
  return 'errcode' in c;
}

export default function register(api: Api) {
  /**
   * Whether `adid` is an admin of the room (1 admin, 2 the broadcaster, 0 neither) and muted
   * there (1) or not (0). Asked by the broadcaster and admins about anyone, by others only
   * about themselves.
   */
  api.get('live/checkadmin', { params: { adid: 'required', room_id: 'required' } }, (ctx) => {
    const room = findRoom(ctx.db, ctx.str('room_id'));
    if (!room) return fail(1, '直播间不存在');
    const adid = ctx.int('adid');
    if (Number.isNaN(adid)) return fail(1, '用户不存在');
    const asker = ctx.uid!;
    if (adid !== asker && Number(room.uid) !== asker && !isRoomAdmin(room, asker)) {
      return fail(ERR_NO_RIGHT, '您不是该直播间的管理员');
    }
    const isAdmin = Number(room.uid) === adid ? 2 : isRoomAdmin(room, adid) ? 1 : 0;
    return ok({ is_admin: isAdmin, is_jinyan: isMuted(ctx.db, room.id, adid) ? 1 : 0 });
  });

  /** May the caller speak in the room: refused while muted or blacklisted. */
  api.get('live/checkjinyan', { params: { room_id: 'required' } }, (ctx) => {
    const room = findRoom(ctx.db, ctx.str('room_id'));
    if (!room) return fail(1, '直播间不存在');
    if (isBlacklisted(ctx.db, room.id, ctx.uid)) return fail(1, '您已被拉黑');
    if (isMuted(ctx.db, room.id, ctx.uid)) return fail(1, '您已被禁言');
    return ok();
  });

  /** Mutes (`type` 1) or unmutes (`type` 0) member `jid`. */
  api.get(
    'live/jinyan',
    { params: { jid: 'required', room_id: 'required', type: 'required' } },
    (ctx) => {
      const type = ctx.int('type');
      if (type !== 0 && type !== 1) return fail(1, '参数错误');
      const c = moderate(ctx, 'jid', false);
      if (refused(c)) return c;
      const list = ctx.db.list('live_jinyan');
      const i = list.findIndex(
        (j) => String(j.room_id) === String(c.room.id) && Number(j.uid) === Number(c.target.id),
      );
      if (type === 1 && i < 0) list.push({ room_id: c.room.id, uid: Number(c.target.id) });
      if (type === 0 && i >= 0) list.splice(i, 1);
      return ok({}, type === 1 ? '禁言成功' : '已解除禁言');
    },
  );

  /** Blacklists member `jid` for `hours` hours (0: until the live ends). */
  api.get(
    'live/lahei',
    { params: { hours: 'required', room_id: 'required', jid: 'required' } },
    (ctx) => {
      const hours = ctx.int('hours');
      if (Number.isNaN(hours) || hours < 0) return fail(1, '请选择拉黑时间');
      const c = moderate(ctx, 'jid', false);
      if (refused(c)) return c;
      const list = ctx.db.list('live_lahei');
      const kept = list.filter(
        (b) => !(String(b.room_id) === String(c.room.id) && Number(b.uid) === Number(c.target.id)),
      );
      list.length = 0;
      list.push(...kept, {
        room_id: c.room.id,
        uid: Number(c.target.id),
        hours,
        until: hours > 0 ? Date.now() + hours * 3600_000 : Number.MAX_SAFE_INTEGER,
      });
      // A blacklisted admin is an admin no more.
      if (Array.isArray(c.room.admins)) {
        c.room.admins = c.room.admins.filter((a: unknown) => String(a) !== String(c.target.id));
      }
      return ok({}, '拉黑成功');
    },
  );

  api.get('live/setadmin', { params: { fid: 'required', room_id: 'required' } }, (ctx) => {
    const c = moderate(ctx, 'fid', true);
    if (refused(c)) return c;
    if (isRoomAdmin(c.room, c.target.id)) return fail(1, '该用户已是管理员');
    c.room.admins = [...(Array.isArray(c.room.admins) ? c.room.admins : []), Number(c.target.id)];
    return ok({}, '设置成功');
  });

  api.get('live/deladmin', { params: { fid: 'required', room_id: 'required' } }, (ctx) => {
    const c = moderate(ctx, 'fid', true);
    if (refused(c)) return c;
    if (!isRoomAdmin(c.room, c.target.id)) return fail(1, '该用户不是管理员');
    c.room.admins = (c.room.admins as unknown[]).filter((a) => String(a) !== String(c.target.id));
    return ok({}, '解除成功');
  });
}

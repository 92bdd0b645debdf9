import type { Api } from '../core/api';
import type { Row } from '../core/db';
import { anchorForOthers, liveFlag } from '../core/broadcaster';
import { fail, ok } from '../core/envelope';

/** What a viewer may see of a room: never its push address or password. */
function publicRoom(room: Row): Row {
  const { password: _password, push_url: _push, ...rest } = room;
  return rest;
}

/** The caller's own record. */
function ownUser(user: Row | undefined): Row {
  if (!user) return {};
  const { password: _password, mobile: _mobile, tags: _tags, live_closed: _closed, ...rest } = user;
  return rest;
}

export default function register(api: Api) {
  /**
   * The room-entry check. Free rooms, the room's own broadcaster, members whose level reaches the
   * room's free level, viewers who paid (table "room_paid": {uid, room_id}) and the right
   * password get in; anyone else gets errcode 10108 with what the paid-room page shows.
   */
  api.get(
    'live/in-room',
    { params: { room_id: 'required', isnewbao: 'required', password: 'optional' } },
    (ctx) => {
      const roomId = ctx.str('room_id');
      const room = ctx.db.list('rooms').find((r) => String(r.id) === roomId);
      if (!room) return fail(1, '直播间不存在');
      const uid = ctx.uid!;
      const user = ctx.user ?? {};
      const anchor = ctx.db.list('users').find((u) => Number(u.id) === Number(room.uid));
      const payload = {
        room: publicRoom(room),
        anchor: anchorForOthers(ctx.db, anchor, room),
        user: { ...ownUser(user), is_live: liveFlag(ctx.db, ctx.user) },
      };
      const price = parseFloat(String(room.amount)) || 0;
      const paid = ctx.db
        .list('room_paid')
        .some((p) => Number(p.uid) === uid && String(p.room_id) === String(room.id));
      const free =
        price <= 0 ||
        Number(room.uid) === uid ||
        Number(user.level) >= Number(room.freelvl) ||
        paid;
      const hasPassword = ctx.raw.some(([k]) => k === 'password');
      const passwordOk =
        hasPassword && String(room.password ?? '') !== '' && ctx.str('password') === room.password;
      if (!free && !passwordOk) {
        return fail(
          10108,
          hasPassword && ctx.str('password') !== '' ? '密码错误' : '请先付费',
          payload,
        );
      }
      return ok({ res: { rtmp_url: room.rtmp_url }, ...payload });
    },
  );
}

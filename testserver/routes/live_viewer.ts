import type { Api, Ctx } from '../core/api';
import type { Row } from '../core/db';
import { fail, ok } from '../core/envelope';

/** What a viewer may see of a room: never its push address or password. */
function publicRoom(room: Row): Row {
  const { password: _password, push_url: _push, ...rest } = room;
  return rest;
}

function roomOf(ctx: Ctx): Row | undefined {
  const id = ctx.str('room_id');
  return ctx.db.list('rooms').find((r) => String(r.id) === id);
}

export default function register(api: Api) {
  /** The other rooms on air, for a viewer to page through. */
  api.get('live/all_room', { params: { room_id: 'required' } }, (ctx) => {
    const room = roomOf(ctx);
    if (!room) return fail(1, '直播间不存在');
    const list = ctx.db
      .list('rooms')
      .filter((r) => Number(r.is_open) === 1 && r !== room)
      .map(publicRoom);
    return ok({ list });
  });

  /**
   * The room's like settings (table "live_like_rules": {room_id, time, times}); a room without
   * a row allows no likes.
   */
  api.get('live/live_log', { params: { room_id: 'required' } }, (ctx) => {
    const room = roomOf(ctx);
    if (!room) return fail(1, '直播间不存在');
    const rule = ctx.db.list('live_like_rules').find((r) => String(r.room_id) === String(room.id));
    return ok({ like: { time: Number(rule?.time ?? 0), times: Number(rule?.times ?? 0) } });
  });

  /** The room's courseware (table "live_files": {id, room_id, name, url}), a url per row. */
  api.get('live/txt_list', { params: { room_id: 'required' } }, (ctx) => {
    const room = roomOf(ctx);
    if (!room) return fail(1, '直播间不存在');
    const list = ctx.db
      .list('live_files')
      .filter((f) => String(f.room_id) === String(room.id))
      .map((f) => ({
        id: f.id,
        name: f.name,
        url: /^\//.test(String(f.url)) ? ctx.baseUrl + String(f.url).slice(1) : f.url,
      }));
    return ok({ list });
  });
}

/*
 * Lists the files of one room in table order, cut down to id, name and url; ids are compared as
 * strings, and an unknown room is refused before the files are read.
 */
import type { Api } from '../core/api';
import { fail, ok } from '../core/envelope';
import { findRoom } from '../core/moderation';

/** A room's courseware, oldest first (table "live_files" {id, room_id, name, url}). */
export default function register(api: Api) {
  api.get('live/txt_list', { params: { room_id: 'required' } }, (ctx) => {
    const room = findRoom(ctx.db, ctx.str('room_id'));
    if (!room) return fail(1, '直播间不存在');
    const list = ctx.db
      .list('live_files')
      .filter((f) => String(f.room_id) === String(room.id))
      .map((f) => ({ id: f.id, name: f.name, url: f.url }));
    return ok({ list });
  });
}

import type { Api } from '../core/api';
import type { Row } from '../core/db';
import { anchorForOthers, liveFlag, livePermission, reopenLives } from '../core/broadcaster';
import { fail, ok } from '../core/envelope';
import { findRoom } from '../core/moderation';

/**
 * The broadcaster's own room: its share information, starting and ending the live, the ban
 * poll and courseware. Courseware is table "live_files" {id, room_id, name, url}, which
 * live/txt_list lists.
 */

const ERR_NOT_OWNER = 10403;

/** What anyone may see of a room: never its push address or password. */
function shareRoom(room: Row): Row {
  const { password: _password, push_url: _push, ...rest } = room;
  return { desc: room.intro ?? '', ...rest };
}

/** The broadcaster's own record, for their own room. */
function ownUser(user: Row | undefined): Row {
  if (!user) return {};
  const { password: _password, mobile: _mobile, tags: _tags, live_closed: _closed, ...rest } = user;
  return rest;
}

/** The last path segment of an address, without its query. */
function fileName(url: string): string {
  const path = url.split(/[?#]/, 1)[0];
  return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
}

export default function register(api: Api) {
  api.get('live/room-info', { params: { room_id: 'required' } }, (ctx) => {
    const room = findRoom(ctx.db, ctx.str('room_id'));
    if (!room) return fail(1, '直播间不存在');
    const anchor = api.userOf(Number(room.uid));
    // Anyone signed in may ask; only the broadcaster gets their own record.
    return ok({
      room: shareRoom(room),
      anchor:
        Number(room.uid) === ctx.uid
          ? { ...ownUser(anchor), is_live: liveFlag(ctx.db, anchor) }
          : anchorForOthers(ctx.db, anchor, room),
    });
  });

  api.get(
    'store/start-live',
    { params: { live_stream: 'required', room_id: 'required' } },
    (ctx) => {
      const room = findRoom(ctx.db, ctx.str('room_id'));
      if (!room) return fail(1, '直播间不存在');
      if (Number(room.uid) !== ctx.uid) return fail(ERR_NOT_OWNER, '这不是您的直播间');
      if (ctx.str('live_stream') !== String(room.live_stream ?? '')) {
        return fail(1, '直播流不匹配');
      }
      room.is_open = 1;
      room.start_time = new Date().toISOString();
      // A live closed from the member page was that live only.
      reopenLives(ctx.user);
      return ok({}, '直播开始');
    },
  );

  // Ending twice is fine: the room ends its live on leaving and again when it closes.
  api.get('store/end-live', { params: { room_id: 'required' } }, (ctx) => {
    const room = findRoom(ctx.db, ctx.str('room_id'));
    if (!room) return fail(1, '直播间不存在');
    if (Number(room.uid) !== ctx.uid) return fail(ERR_NOT_OWNER, '这不是您的直播间');
    if (Number(room.is_open) === 1) room.end_time = new Date().toISOString();
    room.is_open = 0;
    return ok({}, '关闭成功');
  });

  /**
   * The broadcaster's live permission, polled by the room: `is_open` 1 may go on, 0 stopped
   * by the platform, 2 banned (tests switch the user row's `is_open`); 0 too for the live the
   * broadcaster closed from the member page, until they open or start a room again.
   */
  api.get('live/redis_user', {}, (ctx) => {
    if (!ctx.user) return fail(1, '用户不存在');
    return ok({ user: { id: ctx.user.id, is_open: livePermission(ctx.user) } });
  });

  /** Adds a document already in storage to the room's courseware. */
  api.get('live/up_txt', { params: { room_id: 'required', uploadfile: 'required' } }, (ctx) => {
    const room = findRoom(ctx.db, ctx.str('room_id'));
    if (!room) return fail(1, '直播间不存在');
    if (Number(room.uid) !== ctx.uid) return fail(ERR_NOT_OWNER, '这不是您的直播间');
    const url = ctx.str('uploadfile');
    if (!/^https?:\/\/[^\s]+$/.test(url)) return fail(1, '文件地址不正确');
    ctx.db.list('live_files').push({
      id: ctx.db.nextId('live_files'),
      room_id: room.id,
      name: fileName(url),
      url,
    });
    return ok({}, '上传成功');
  });
}

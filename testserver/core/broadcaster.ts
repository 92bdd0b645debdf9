import type { Db, Row } from './db';

/**
 * What the app is told of broadcasters. The user row keeps `is_live` (0 not a broadcaster, 1 a
 * broadcaster without live selling, 2 one with it) and `is_open`, the platform's word on their
 * lives (1 may go on, 0 stopped, 2 banned; tests switch it). A broadcaster who closes their live
 * from the member page (per/guanbo) gets `live_closed`, which stops the live on air and is
 * cleared once they open or start a room again.
 */

/** Whether the user brought stores or goods into their rooms (table "bring"). */
export function bringsGoods(db: Db, uid: unknown): boolean {
  return db.list('bring').some((b) => Number(b.uid) === Number(uid));
}

/**
 * The broadcaster flag as the app reads it: a broadcaster who brought goods sells them (2), which
 * is what shows the goods button in their rooms; else the row's own flag, as it is.
 */
export function liveFlag(db: Db, user: Row | undefined): unknown {
  const own = user?.is_live;
  if (!user || !(Number(own ?? 0) !== 0)) return own;
  return bringsGoods(db, user.id) ? 2 : own;
}

/** The ban poll's answer: the platform's word, or 0 for a live its broadcaster closed. */
export function livePermission(user: Row): number {
  const platform = Number(user.is_open ?? 0) || 0;
  if (platform === 1 && user.live_closed) return 0;
  return platform;
}

export function reopenLives(user: Row | undefined): void {
  if (user) delete user.live_closed;
}

/** The broadcaster's room on air, if any. */
export function roomOnAir(db: Db, uid: unknown): Row | undefined {
  return db.list('rooms').find((r) => Number(r.uid) === Number(uid) && Number(r.is_open) === 1);
}

/**
 * A broadcaster as other signed-in users get them: only what their screens read (the viewer
 * room's anchor bar and goods button, the paid-room page). The name is the one the room shows,
 * never the row's real name; no balance, birthday or contact.
 */
export function anchorForOthers(db: Db, anchor: Row | undefined, room?: Row): Row {
  if (!anchor) return {};
  return {
    nickname: anchor.nickname ?? '',
    headimgurl: anchor.headimgurl ?? '',
    real_name: String(room?.real_name || anchor.nickname || ''),
    fans: Number(anchor.fans ?? 0) || 0,
    is_live: liveFlag(db, anchor),
  };
}

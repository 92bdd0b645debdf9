import type { Db, Row } from './db';

/**
 * Moderation data the API and the chat server share. A room's admins are the uids in its
 * `admins` list; mutes are table "live_jinyan" {room_id, uid}; blacklistings table
 * "live_lahei" {room_id, uid, hours, until} (until in ms since the epoch).
 */

export function findRoom(db: Db, roomId: unknown): Row | undefined {
  return db.list('rooms').find((r) => String(r.id) === String(roomId));
}

export function isRoomAdmin(room: Row, uid: unknown): boolean {
  const admins: unknown[] = Array.isArray(room.admins) ? room.admins : [];
  return admins.some((a) => String(a) === String(uid));
}

export function isMuted(db: Db, roomId: unknown, uid: unknown): boolean {
  return db
    .list('live_jinyan')
    .some((j) => String(j.room_id) === String(roomId) && String(j.uid) === String(uid));
}

/** Blacklisted in the room right now. */
export function isBlacklisted(db: Db, roomId: unknown, uid: unknown, now = Date.now()): boolean {
  return db
    .list('live_lahei')
    .some(
      (b) => String(b.room_id) === String(roomId) && String(b.uid) === String(uid) && b.until > now,
    );
}

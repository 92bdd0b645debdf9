/*
 * Runs the live-room chat over WebSocket: a socket is taken on upgrade, tied to a user and a room
 * by its handshake, and then climbs the ladder one step at a time until "join" makes it a member.
 * Each text frame goes through onFrame, which checks format, counter, room and order, and then to
 * handle, which answers the sender, changes database rows or broadcasts to the joined sockets. The
 * map of connections is the shared state from which membership, audience and broadcasts are worked
 * out. Breaches of the protocol, refused requests and accepted messages are kept in three lists
 * for tests.
 */
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer } from 'ws';

import type { Api } from '../core/api';
import type { Db, Row } from '../core/db';
import { reopenLives } from '../core/broadcaster';
import { COIN, logCoins } from '../core/coin_log';
import { cents, money, takeGiftCredit } from '../core/gift_credits';
import { isBlacklisted, isMuted } from '../core/moderation';
import type { Sessions } from '../core/sessions';
import { idText, LADDER, parseClientFrame, type Json } from './protocol';

export interface ChatDeps {
  db: Db;
  sessions: Sessions;
  api: Api;
}

/** A client message the server accepted, for tests to read. */
export interface Received {
  conn: number;
  uid?: number;
  roomId?: string;
  m: string;
  data: Json;
  at: number;
}

export interface ConnInfo {
  conn: number;
  uid?: number;
  roomId?: string;
  hashcode?: string;
  /** Last ladder kind answered ("" before the handshake). */
  rung: string;
  joined: boolean;
}

export interface RoomInfo {
  id: string;
  /** Distinct users joined. */
  online: number;
  conns: number[];
}

export interface ChatServer {
  wss: WebSocketServer;
  /** Takes chat sockets on another listener too, at any path (its own port, as phones reach it). */
  listenOn(http: Server): void;
  /** Drops every socket and forgets all chat state: between tests. */
  reset(): void;
  close(): void;
  /** Drops every socket (or only those of one user), as a lost network would. */
  drop(uid?: number): void;
  /** Drops every socket and refuses new ones for downMs, then takes them again. */
  restart(downMs?: number): Promise<void>;
  /** While false, connection attempts are refused. */
  setAccepting(on: boolean): void;
  /** Holds every reply of the ladder ("handshake" to "loadcontext") this long: a slow network. */
  setRungDelay(ms: number): void;
  connections(): ConnInfo[];
  rooms(): RoomInfo[];
  /** Sends a server message to the joined sockets of a room (or one user's there); answers how many. */
  push(roomId: string | number, message: Json | string, uid?: number): number;
  /** Accepted client messages, oldest first. */
  received: Received[];
  /** Frames that break the wire format or the ladder; a sound client leaves this empty. */
  faults: string[];
  /** Well-formed requests refused for lack of a right (blacklisting by a plain member, ...). */
  refused: string[];
}

/**
 * The handshake sets token, uid, user, room and hashcode together, so they are all present once
 * rung is 0 or more. rung is an index into LADDER, -1 before the handshake. joined is separate,
 * because a viewer turned away at "join" has climbed that rung without becoming a member.
 */
interface Conn {
  id: number;
  ws: WebSocket;
  token?: string;
  uid?: number;
  user?: Row;
  room?: Row;
  hashcode?: string;
  rung: number;
  joined: boolean;
  /** The broadcaster ended the live on this socket. */
  ended: boolean;
}

/**
 * Error code in the "join" reply to a viewer when the room is not open.
 */
const ERR_ANCHOR_GONE = 20115;

/** The live-room chat socket, upgraded on "/chat" of the API server. */
export function attachChat(http: Server, deps: ChatDeps): ChatServer {
  const { db, sessions, api } = deps;
  // With noServer the socket server has no listener of its own, so several HTTP servers can hand
  // their upgrades to this one and share its connections.
  const wss = new WebSocketServer({ noServer: true });
  const conns = new Map<WebSocket, Conn>();
  // Highest counter seen per hashcode, not per socket, so a page that reconnects has to go on
  // counting where it stopped.
  const lastCounter = new Map<string, number>();
  let nextConn = 1;
  let accepting = true;
  let rungDelayMs = 0;

  const upgrade =
    (prefix: string) =>
    (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
      // The flag is read at each attempt, so a change applies at once to listeners already
      // attached. Destroying the socket sends no HTTP answer, and the client sees a failed
      // connection.
      if (!req.url?.startsWith(prefix) || !accepting) {
        socket.destroy();
        return;
      }
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
    };
  http.on('upgrade', upgrade('/chat'));

  const chat: ChatServer = {
    wss,
    listenOn(other) {
      // Every request path begins with "/", so this listener takes any of them.
      other.on('upgrade', upgrade('/'));
    },
    received: [],
    faults: [],
    refused: [],
    reset() {
      accepting = true;
      rungDelayMs = 0;
      // terminate() does not wait for the close events; the connections leave the map later,
      // through onClose. nextConn is not reset, so connection numbers are not reused between
      // tests.
      dropAll();
      lastCounter.clear();
      // The lists are emptied in place, so a test holding a reference to one sees it cleared too.
      chat.received.length = 0;
      chat.faults.length = 0;
      chat.refused.length = 0;
    },
    close() {
      dropAll();
      wss.close();
    },
    drop(uid) {
      for (const c of [...conns.values()]) if (uid == null || c.uid === uid) c.ws.terminate();
    },
    async restart(downMs = 0) {
      // Refusing comes before dropping, so a client that reconnects immediately is turned away
      // until downMs has passed.
      accepting = false;
      dropAll();
      await new Promise((r) => setTimeout(r, downMs));
      accepting = true;
    },
    setAccepting(on) {
      accepting = on;
    },
    setRungDelay(ms) {
      rungDelayMs = ms;
    },
    connections() {
      return [...conns.values()].map((c) => ({
        conn: c.id,
        uid: c.uid,
        roomId: c.room ? idText(c.room.id) : undefined,
        hashcode: c.hashcode,
        rung: c.rung < 0 ? '' : LADDER[c.rung],
        joined: c.joined,
      }));
    },
    rooms() {
      // Built from joined sockets, so a room whose sockets are all still on the ladder is not
      // listed.
      const ids = new Set(
        [...conns.values()].filter((c) => c.joined).map((c) => idText(c.room!.id)),
      );
      return [...ids].map((id) => ({
        id,
        online: online(id),
        conns: members(id).map((c) => c.id),
      }));
    },
    push(roomId, message, uid) {
      // A string is sent untouched, which lets a test deliver text that is not valid JSON.
      const text = typeof message === 'string' ? message : JSON.stringify(message);
      const to = members(idText(roomId)).filter((c) => uid == null || c.uid === uid);
      for (const c of to) c.ws.send(text);
      return to.length;
    },
  };

  function dropAll() {
    for (const c of [...conns.values()]) c.ws.terminate();
  }

  function members(roomId: string): Conn[] {
    // Sockets still climbing the ladder are left out, so they neither receive broadcasts nor count
    // in the audience.
    return [...conns.values()].filter((c) => c.joined && idText(c.room?.id) === roomId);
  }

  function online(roomId: string): number {
    // One user on two sockets counts once.
    return new Set(members(roomId).map((c) => c.uid)).size;
  }

  /** Tells the room its audience, which the room lists show too. */
  function announceOnline(roomId: string, room: Row | undefined) {
    const count = online(roomId);
    if (room) room.online = count;
    toRoom(roomId, { c: 'room', m: 'online', data: { online: count } });
  }

  /**
   * A gift announced in the room: the broadcaster gets its price and the room's gift log (what
   * past lives show, one row per gift with its count and total) counts it.
   */
  function creditGift(room: Row, gift: Row) {
    const price = cents(gift.amount);
    const anchor = anchorOf(room);
    // Without a user row for the broadcaster nobody is credited, but the room's gift log below
    // still counts the gift.
    if (anchor) {
      anchor.balance = money(cents(anchor.balance) + price);
      logCoins(db, anchor.id, COIN.giftReceived, price);
    }
    const logs = db.list('gift_logs');
    // One row per room and gift. A first gift of 5.00 creates a row with num 1 and 5.00, and a
    // second raises it to 2 and 10.00; type, image and name stay as they were at the first.
    const row = logs.find((g) => String(g.room_id) === String(room.id) && g.gid === gift.id);
    if (row) {
      row.num = (Number(row.num) || 0) + 1;
      row.amount = money(cents(row.amount) + price);
    } else {
      logs.push({
        id: db.nextId('gift_logs'),
        room_id: room.id,
        gid: gift.id,
        type: Number(gift.type) || 1,
        img: gift.img ?? '',
        name: gift.name ?? '',
        num: 1,
        amount: money(price),
      });
    }
  }

  function send(c: Conn, msg: Json) {
    // A socket may be closing when a broadcast or a delayed reply reaches it; the message is then
    // dropped.
    if (c.ws.readyState === WebSocket.OPEN) c.ws.send(JSON.stringify(msg));
  }

  /** A reply of the ladder, late by the rung delay when one is set. */
  function sendRung(c: Conn, msg: Json) {
    // Broadcasts are not delayed, so with a delay set a new member can get "shangxian" and
    // "online" before its own "join" reply.
    if (rungDelayMs > 0) setTimeout(() => send(c, msg), rungDelayMs);
    else send(c, msg);
  }

  function toRoom(roomId: string, msg: Json, except?: Conn) {
    for (const c of members(roomId)) if (c !== except) send(c, msg);
  }

  function fault(c: Conn, why: string) {
    // Recording a fault does not close the socket; whether the frame is still handled depends on
    // the caller returning.
    chat.faults.push(`conn ${c.id}${c.uid != null ? ` (uid ${c.uid})` : ''}: ${why}`);
  }

  function refuse(c: Conn, why: string) {
    chat.refused.push(`conn ${c.id} (uid ${c.uid}): ${why}`);
  }

  function isOwner(c: Conn): boolean {
    return c.room != null && Number(c.room.uid) === c.uid;
  }

  function anchorOf(room: Row): Row | undefined {
    return api.userOf(Number(room.uid));
  }

  function fansOf(room: Row): number {
    return Number(anchorOf(room)?.fans ?? 0) || 0;
  }

  function follows(uid: number | undefined, room: Row): boolean {
    return db.list('live_follows').some((f) => f.uid === uid && f.anchor_id === Number(room.uid));
  }

  /** The sender as the server knows it, never as the message claims. */
  function who(c: Conn) {
    const u = c.user ?? {};
    return { uid: c.uid, nickname: u.nickname ?? '', headimgurl: u.headimgurl ?? '' };
  }

  wss.on('connection', (ws: WebSocket) => {
    const c: Conn = { id: nextConn++, ws, rung: -1, joined: false, ended: false };
    conns.set(ws, c);
    ws.on('message', (raw, isBinary) => {
      if (isBinary) return fault(c, 'binary frame');
      // An exception while handling a frame becomes a fault, so it does not escape the event
      // listener and take the process down.
      try {
        onFrame(c, raw.toString());
      } catch (e) {
        fault(c, `server error ${String(e)}`);
      }
    });
    ws.on('close', () => onClose(c));
    // An "error" event without a listener would be thrown; the cleanup is left to "close".
    ws.on('error', () => {});
  });

  function onClose(c: Conn) {
    // Removed first, so the audience count and the search for the owner's other sockets below no
    // longer include this one.
    conns.delete(c.ws);
    if (!c.joined || !c.room) return;
    const roomId = idText(c.room.id);
    c.joined = false;
    announceOnline(roomId, c.room);
    // The room hears "offline" when the owner's last joined socket goes. A second socket of the
    // owner prevents it, and so does a live already ended with "out" on this socket.
    const ownerLeft = isOwner(c) && !members(roomId).some((o) => o.uid === c.uid);
    if (ownerLeft && !c.ended) toRoom(roomId, { c: 'admin', m: 'offline', data: {} });
  }

  function onFrame(c: Conn, text: string) {
    const parsed = parseClientFrame(text);
    if (typeof parsed === 'string') return fault(c, parsed);
    const { m, data, counter, hashcode } = parsed;

    const last = lastCounter.get(hashcode) ?? 0;
    // Counters must rise but may skip: after 5, both 5 and 4 are faults and 9 passes. The number
    // is stored before the checks below, so a message they reject has still used it up.
    if (counter <= last)
      return fault(c, `${m}: counter ${counter} after ${last} from page ${hashcode}`);
    lastCounter.set(hashcode, counter);
    if (c.hashcode != null && c.hashcode !== hashcode) {
      return fault(c, `${m}: hashcode changed from ${c.hashcode} to ${hashcode}`);
    }

    // Handled ahead of the checks below, which need the token and room that the handshake sets.
    if (m === 'handshake') return handshake(c, data, hashcode);
    if (c.rung < 0) return fault(c, `${m} before handshake`);
    // The token is compared when the message carries one; a message without the field passes.
    if ('jwt' in data && data.jwt !== c.token)
      return fault(c, `${m}: jwt differs from the handshake's`);
    // "gift" spells the key roomId, the other messages roomid.
    const claimedRoom = m === 'gift' ? data.roomId : data.roomid;
    if (idText(claimedRoom) !== idText(c.room!.id)) {
      return fault(
        c,
        `${m}: room ${idText(claimedRoom)} on a socket of room ${idText(c.room!.id)}`,
      );
    }
    // "black" is exempt because its uid names the member to blacklist, not the sender.
    if (m !== 'black' && idText(data.uid) !== idText(c.uid)) {
      // Only noted: the server goes by the token's user anyway.
      fault(c, `${m}: claims uid ${idText(data.uid)}, token is uid ${c.uid}`);
    }

    const rung = (LADDER as readonly string[]).indexOf(m);
    if (rung >= 0) {
      // One step at a time: from rung 2 only rung 3 is accepted, so repeating or skipping a step
      // is a fault and leaves the rung unchanged.
      if (rung !== c.rung + 1) return fault(c, `${m} after ${LADDER[c.rung]}`);
      c.rung = rung;
    } else if (m === 'ping') {
      // Pings are allowed from "login" on, so a client may send them before it has joined.
      if (c.rung < LADDER.indexOf('login')) return fault(c, 'ping before login');
    } else if (!c.joined) {
      return fault(c, `${m} before join`);
    }
    // Recorded before handling, so the list also holds messages that handle then refuses, such as
    // one from a muted member.
    chat.received.push({
      conn: c.id,
      uid: c.uid,
      roomId: idText(c.room!.id),
      m,
      data,
      at: Date.now(),
    });
    handle(c, m, data);
  }

  function handshake(c: Conn, data: Json, hashcode: string) {
    if (c.rung >= 0) return fault(c, 'second handshake on one socket');
    const token = typeof data.jwt === 'string' ? data.jwt : undefined;
    const uid = sessions.uid(token);
    const user = api.userOf(uid);
    // A token whose user no longer has a row is refused like an invalid one.
    if (uid == null || !user) {
      refuse(c, 'handshake without a valid token');
      return c.ws.close(4401, 'not signed in');
    }
    const room = db.list('rooms').find((r) => idText(r.id) === idText(data.roomid));
    if (!room) {
      refuse(c, `handshake for unknown room ${idText(data.roomid)}`);
      return c.ws.close(4404, 'no such room');
    }
    if (idText(data.uid) !== idText(uid))
      fault(c, `handshake: claims uid ${idText(data.uid)}, token is uid ${uid}`);
    // Assigned in one go after the refusals above, so a failed handshake leaves the rung at -1 and
    // later frames are stopped by the check in onFrame.
    Object.assign(c, { token, uid, user, room, hashcode, rung: 0 });
    // onFrame returns before its own recording for a handshake, so it is recorded here.
    chat.received.push({
      conn: c.id,
      uid,
      roomId: idText(room.id),
      m: 'handshake',
      data,
      at: Date.now(),
    });
    sendRung(c, { c: 'room', m: 'handshake', data: {} });
  }

  function handle(c: Conn, m: string, data: Json) {
    const room = c.room!;
    const roomId = idText(room.id);
    switch (m) {
      case 'handshakeok':
      case 'init':
      case 'login':
        return sendRung(c, { c: 'room', m, data: {} });
      case 'join':
        // The owner may join a closed room; others get the error code and stay outside, though
        // their socket remains open.
        if (!isOwner(c) && Number(room.is_open) !== 1) {
          return sendRung(c, {
            c: 'room',
            m: 'join',
            errcode: ERR_ANCHOR_GONE,
            errmsg: '主播已下播',
            data: {},
          });
        }
        // Set before the broadcasts, so the newcomer hears its own arrival and is part of the
        // count announced.
        c.joined = true;
        // The broadcaster back in a room: a live closed from the member page is over.
        if (isOwner(c)) reopenLives(c.user);
        sendRung(c, { c: 'room', m: 'join', errcode: 0, data: {} });
        toRoom(roomId, { c: 'room', m: 'shangxian', data: who(c) });
        return announceOnline(roomId, room);
      case 'loadcontext': {
        const ctx: Json = {};
        // The push address is the broadcaster's alone.
        if (isOwner(c)) ctx.token = { url: String(room.push_url ?? '') };
        ctx.followcount = fansOf(room);
        ctx.likecount = Number(room.like ?? 0) || 0;
        ctx.isfollow = follows(c.uid, room) ? 1 : 0;
        return sendRung(c, { c: 'room', m: 'loadcontext', data: ctx });
      }
      case 'ping':
        return send(c, { c: 'room', m: 'pong', data: {} });
      case 'message':
        // Muted or blacklisted members (live/jinyan, live/lahei) are not heard.
        if (isMuted(db, room.id, c.uid) || isBlacklisted(db, room.id, c.uid)) {
          return refuse(c, `message from uid ${c.uid}, muted in room ${roomId}`);
        }
        // The sender is a member too and gets its own message back.
        return toRoom(roomId, {
          c: 'room',
          m: 'message',
          data: {
            ...who(c),
            message: typeof data.message === 'string' ? data.message : idText(data.message),
            roomid: room.id,
            level: c.user?.level ?? 0,
            sex: c.user?.sex ?? 0,
            sxuid: '',
          },
        });
      case 'follow':
        return follow(c, room);
      case 'like':
        // Likes are not tied to a user, so each message adds one, even from the same member.
        room.like = (Number(room.like ?? 0) || 0) + 1;
        return toRoom(roomId, { c: 'room', m: 'like', data: { ...who(c), likecount: room.like } });
      case 'gift': {
        const gift = db.list('gifts').find((g) => idText(g.id) === idText(data.gid));
        // Announced only once its price has passed the balance check.
        if (!takeGiftCredit(db, c.uid, gift)) {
          return refuse(c, `gift ${idText(data.gid)} without a passed balance check`);
        }
        // Must come after the credit is taken, otherwise a refused gift would still pay the
        // broadcaster.
        creditGift(room, gift!);
        return toRoom(roomId, {
          c: 'room',
          m: 'gift',
          data: {
            img: gift?.img ?? idText(data.img),
            num: 1,
            nickname: who(c).nickname,
            headimgurl: who(c).headimgurl,
            gid: data.gid,
            uid: c.uid,
            roomId: room.id,
            name: gift?.name ?? idText(data.name),
          },
        });
      }
      case 'black':
        // bid takes precedence when a message carries both keys.
        return black(c, room, 'bid' in data ? data.bid : data.uid);
      case 'out':
        if (!isOwner(c)) return refuse(c, 'out from someone who does not own the room');
        // From here on viewers who try to join are turned away, while those inside stay connected
        // and receive "out".
        room.is_open = 0;
        // Keeps onClose from announcing "offline" as well when this socket goes.
        c.ended = true;
        return toRoom(roomId, {
          c: 'room',
          m: 'out',
          follow: fansOf(room),
          like: Number(room.like ?? 0) || 0,
          people: online(roomId),
          data: { people: online(roomId) },
        });
    }
  }

  function follow(c: Conn, room: Row) {
    if (isOwner(c)) return refuse(c, 'the broadcaster cannot follow itself');
    const list = db.list('live_follows');
    const anchor = anchorOf(room);
    const anchorId = Number(room.uid);
    // The index is taken before the list changes, and the lines below use it to tell which way the
    // toggle went: 10 fans become 11 with isfollow 1, and the same user's next "follow" brings
    // back 10 with 0.
    const i = list.findIndex((f) => f.uid === c.uid && f.anchor_id === anchorId);
    if (i >= 0) list.splice(i, 1);
    else list.push({ uid: c.uid, anchor_id: anchorId });
    // Updated before the broadcast, whose followcount is read from the same row; the count does
    // not fall below 0.
    if (anchor) anchor.fans = Math.max(0, fansOf(room) + (i >= 0 ? -1 : 1));
    toRoom(idText(room.id), {
      c: 'room',
      m: 'follow',
      data: { ...who(c), isfollow: i >= 0 ? 0 : 1, followcount: fansOf(room) },
    });
  }

  function black(c: Conn, room: Row, target: unknown) {
    // A room whose admins field is not an array is treated as having none, which leaves the right
    // to its owner.
    const admins: unknown[] = Array.isArray(room.admins) ? room.admins : [];
    if (!isOwner(c) && !admins.some((a) => idText(a) === idText(c.uid))) {
      return refuse(c, `black from uid ${c.uid}, neither broadcaster nor admin`);
    }
    const bid = Number(target);
    // A missing or non-numeric target becomes NaN and is refused, and nobody can blacklist the
    // room's owner.
    if (!Number.isInteger(bid) || bid === Number(room.uid)) {
      return refuse(c, `black of ${idText(target)}`);
    }
    // Only the blacklisted member hears it: a viewer leaves on any "black".
    chat.push(room.id, { c: 'room', m: 'black', bid, data: { bid } }, bid);
  }

  return chat;
}

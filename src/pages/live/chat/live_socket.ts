import { Utils } from '../../../common/utils';
import { platformSocket } from './platform_socket';

/**
 * The chat connection of a live room. Each room page owns one instance for its whole life: the
 * send counter and the page identity ("hashcode") live here, so a reconnect keeps them.
 */

export type LiveRole = 'broadcaster' | 'viewer';

export type Json = Record<string, unknown>;

/** The chat user, `data.user` of the user request; the keys the chat sends. */
export interface LiveUser {
  id: number | string;
  nickname?: unknown;
  headimgurl?: unknown;
  level?: unknown;
  sex?: unknown;
  [key: string]: unknown;
}

/** The part of a WebSocket the chat uses; the platform's and the `ws` package's both fit. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: any) => void) | null;
  onmessage: ((ev: any) => void) | null;
  onerror: ((ev: any) => void) | null;
  onclose: ((ev: any) => void) | null;
}

export type SocketCtor = new (url: string) => SocketLike;

export interface LoadContextEvent {
  /** Broadcaster: `token.url`, the address to push the camera to. */
  pushUrl?: string;
  followCount?: number;
  likeCount?: number;
  /** Viewer: 1 when it follows the broadcaster. */
  isFollow?: number;
  /** False when a value had the wrong form: the fields after it are missing; start nothing. */
  complete: boolean;
  data: Json;
}

export interface EnterEvent {
  nickname: string;
  /** The entry banner's text. */
  text: string;
}

export interface FollowEvent {
  uid: unknown;
  nickname: string;
  isfollow: unknown;
  /** `isfollow` is the integer 1 (the text "1" is not). */
  followed: boolean;
  /** Viewer: the follow is the viewer's own. */
  mine: boolean;
  /** What to toast, when anything. */
  toast?: string;
  /** Missing when `followcount` is not an integer. */
  followCount?: number;
}

export interface OutEvent {
  followCount?: number;
  likeCount?: number;
  online?: string;
  complete: boolean;
}

/** Server events a room reacts to; only the given ones are called. */
export interface LiveSocketHandlers {
  /** The user request answered; the room may keep the record. */
  onUser?(user: LiveUser): void;
  /** The socket reported an error (the broadcaster toasts it). */
  onError?(error: unknown): void;
  /** Viewer: "join" refused with errcode 20115, the broadcaster is gone. */
  onJoinRefused?(): void;
  onLoadContext?(e: LoadContextEvent): void;
  /** "shangxian": a member entered. */
  onEnter?(e: EnterEvent): void;
  onOnline?(online: string): void;
  /** A chat message; `shown` is false when it is addressed to another viewer. */
  onMessage?(data: Json, shown: boolean): void;
  onFollow?(e: FollowEvent): void;
  onLike?(likeCount: number): void;
  onGift?(data: Json): void;
  onOut?(e: OutEvent): void;
  /** Viewer: blacklisted. */
  onBlack?(bid: unknown): void;
  /** Viewer: `c` "admin", `m` "offline": the broadcaster dropped. */
  onOffline?(): void;
}

export interface LiveSocketOptions {
  role: LiveRole;
  /** Broadcaster: its room's `id`; viewer: the room shown. Can be changed later. */
  roomId: string | number;
  /** The stored session token; sent as null when absent. */
  jwt?: string | null;
  /** The user before the first answer (the broadcaster starts with id 0). */
  user?: LiveUser;
  /**
   * The user request. Resolves with `data.user`, or nothing when it failed (the room toasts
   * the failure itself); then no socket is opened.
   */
  loadUser: () => Promise<LiveUser | null | undefined>;
  handlers?: LiveSocketHandlers;
  /** Chat address; the app's setting by default. */
  url?: string | (() => string);
  /** The WebSocket class; the platform's by default. */
  WebSocket?: SocketCtor;
  pingMs?: number;
  reconnectMs?: number;
  /**
   * A socket still climbing the ladder that has heard nothing from the server for this long is
   * given up by the next reconnect tick; until then ticks leave it alone.
   */
  stallMs?: number;
  /** The page identity; drawn at random by default. */
  hashcode?: number;
  /** Where log lines go; they never carry the token. */
  log?: (line: string) => void;
}

const OPEN = 1;
const CONNECTING = 0;
const ANCHOR_GONE = '20115';

const SECRET = /^(jwt|token|password)$/i;

const BUSY_KINDS = new Set(['message', 'like', 'online']);

/** A copy of a message fit for the console: secret fields masked. */
export function redactChat(value: unknown, depth = 0): unknown {
  if (value == null || typeof value !== 'object' || depth > 5) return value;
  if (Array.isArray(value)) return value.map((v) => redactChat(v, depth + 1));
  const out: Json = {};
  for (const [k, v] of Object.entries(value as Json)) {
    out[k] = SECRET.test(k) && v != null && v !== '' ? '***' : redactChat(v, depth + 1);
  }
  return out;
}

/** A value as text, the way the rooms compare and show ids and counts ("null" for none). */
export function asText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** An integer sent either as a number or as its decimal text; undefined for anything else. */
export function intOf(v: unknown): number | undefined {
  const t = asText(v);
  return /^[+-]?\d+$/.test(t) ? parseInt(t, 10) : undefined;
}

function intAsSent(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

function isMap(v: unknown): v is Json {
  return v != null && typeof v === 'object' && !Array.isArray(v);
}

/** Reads values in order and stops at the first of the wrong form, like the rooms' updates. */
class InOrder {
  complete = true;
  take<T>(read: () => T | undefined): T | undefined {
    if (!this.complete) return undefined;
    let v: T | undefined;
    try {
      v = read();
    } catch {
      v = undefined;
    }
    if (v === undefined) this.complete = false;
    return v;
  }
}

export class LiveSocket {
  readonly role: LiveRole;
  /** The page identity, sent as "hashcode" on every message. */
  readonly hashcode: string;
  roomId: string | number;
  jwt: string | null;
  user: LiveUser;
  handlers: LiveSocketHandlers;

  /** The socket every send goes to; older ones are closed and forgotten. */
  channel: SocketLike | null = null;
  /** While true nothing is sent. */
  closed = false;
  /** Set by dispose; from then on nothing is received, sent or retried. */
  disposed = false;
  /** Messages sent by this page; never reset. */
  counter = 0;
  pingTimer: ReturnType<typeof setInterval> | null = null;
  reconnectTimer: ReturnType<typeof setInterval> | null = null;

  private readonly _loadUser: LiveSocketOptions['loadUser'];
  private readonly _url: () => string;
  private readonly _Socket?: SocketCtor;
  private readonly _pingMs: number;
  private readonly _reconnectMs: number;
  private readonly _log: (line: string) => void;
  private readonly _stallMs: number;
  private _pending: string[] = [];
  /** The attempt whose user request is out; a second call waits for it instead of starting one. */
  private _attempt: Promise<void> | null = null;
  /** The channel is open or opening and has not had the server's "login" yet. */
  private _climbing = false;
  /** When the channel last showed a sign of life (opened, or a server message). */
  private _heardAt = 0;
  /** Sockets that got into the room ("login"); from the second on it is a reconnect. */
  private _logins = 0;
  /** Busy kinds received since they were last logged, and when that was. */
  private _busy = new Map<string, number>();
  private _busyLoggedAt = 0;

  constructor(opts: LiveSocketOptions) {
    this.role = opts.role;
    this.roomId = opts.roomId;
    this.jwt = opts.jwt ?? null;
    this.user = opts.user ?? { id: 0, nickname: '', headimgurl: '' };
    this.handlers = opts.handlers ?? {};
    this._loadUser = opts.loadUser;
    const url = opts.url;
    this._url = typeof url === 'function' ? url : () => url ?? Utils.getsocket();
    this._Socket = opts.WebSocket ?? platformSocket();
    this._pingMs = opts.pingMs ?? 3000;
    this._reconnectMs = opts.reconnectMs ?? 5000;
    this._stallMs = opts.stallMs ?? 15000;
    this._log = opts.log ?? ((line) => console.log(line));
    this.hashcode = String(opts.hashcode ?? Math.floor(Math.random() * 0x3fffffff) + 1);
  }

  private get _viewer(): boolean {
    return this.role === 'viewer';
  }

  private _base(): Json {
    return { jwt: this.jwt, uid: this.user.id, roomid: this.roomId };
  }

  private _person(): Json {
    const u = this.user;
    return {
      jwt: this.jwt,
      uid: u.id,
      nickname: u.nickname,
      headimgurl: u.headimgurl,
      roomid: this.roomId,
    };
  }

  /** The socket is in the room: the server's "login" came on it and it has not closed since. */
  get joined(): boolean {
    return this.channel != null && !this.closed && !this._climbing && !this.disposed;
  }

  /**
   * Loads the chat user and opens a new socket, closing the one before. While an attempt's user
   * request is out, a second call shares that attempt, so the answer that comes is the one used
   * however slow it is.
   */
  initwebsocket(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this._attempt) return this._attempt;
    const attempt = this._connect().finally(() => {
      if (this._attempt === attempt) this._attempt = null;
    });
    this._attempt = attempt;
    return attempt;
  }

  private async _connect(): Promise<void> {
    let user: LiveUser | null | undefined;
    try {
      user = await this._loadUser();
    } catch (e) {
      this._log(`chat: user request failed ${String(e)}`);
      return;
    }
    if (this.disposed || !user) return;
    this.user = user;
    this._call(() => this.handlers.onUser?.(user));
    if (this.disposed) return;
    // The broadcaster stops retrying once a socket exists; the viewer only at "login".
    if (this._open() && !this._viewer) this._stopReconnect();
  }

  /** A reconnect tick: a socket still climbing the ladder is given its time, not replaced. */
  private _tick(): void {
    if (this.disposed) return;
    const climbing =
      this.channel != null && this._climbing && Date.now() - this._heardAt < this._stallMs;
    if (climbing) return;
    void this.initwebsocket();
  }

  /** Opens the new channel and sends "handshake"; false when no socket could be made. */
  private _open(): boolean {
    const old = this.channel;
    this.channel = null;
    this._pending = [];
    if (old) this._closeQuietly(old);
    let ws: SocketLike;
    try {
      if (!this._Socket) throw new Error('no WebSocket implementation');
      ws = new this._Socket(this._url());
    } catch (e) {
      this._log(`chat: cannot open ${String(e)}`);
      this.closed = true;
      this.onError(e);
      this.onDone();
      return false;
    }
    this.channel = ws;
    this._climbing = true;
    this._heardAt = Date.now();
    // Events of a socket that is no longer the channel are ignored.
    ws.onopen = () => {
      if (ws !== this.channel) return;
      this._heardAt = Date.now();
      const queued = this._pending;
      this._pending = [];
      for (const text of queued) this._write(ws, text);
    };
    ws.onmessage = (ev: { data?: unknown }) => {
      if (ws !== this.channel) return;
      this._heardAt = Date.now();
      this.onData(String(ev?.data));
    };
    ws.onerror = (ev: unknown) => {
      if (ws === this.channel) this.onError(ev);
    };
    ws.onclose = () => {
      if (ws === this.channel) this.onDone();
    };
    this.closed = false;
    this._sendData('room', 'handshake', this._person());
    return true;
  }

  private _closeQuietly(ws: SocketLike): void {
    try {
      ws.close();
    } catch (e) {
      this._log(`chat: close failed ${String(e)}`);
    }
  }

  private _write(ws: SocketLike, text: string): boolean {
    try {
      ws.send(text);
      return true;
    } catch (e) {
      this._log(`chat: send failed ${String(e)}`);
      return false;
    }
  }

  /**
   * Sends one message; `c` is always written as "room". Dropped while closed; answers whether it
   * went out (or waits for the socket to open).
   */
  _sendData(_c: string, m: string, data: Json): boolean {
    const ws = this.channel;
    if (this.closed || this.disposed || !ws) return false;
    // A field the user record or gift lacks is still sent, as null: JSON text would drop the key.
    for (const key of Object.keys(data)) if (data[key] === undefined) data[key] = null;
    this.counter += 1;
    data.counter = this.counter;
    data.hashcode = this.hashcode;
    const msg = { c: 'room', m, data };
    if (m !== 'ping' && m !== 'pong') this._log(`chat send ${JSON.stringify(redactChat(msg))}`);
    const text = JSON.stringify(msg);
    if (ws.readyState === OPEN) return this._write(ws, text);
    if (ws.readyState === CONNECTING) {
      this._pending.push(text);
      return true;
    }
    return false;
  }

  /** Handles one server message. */
  onData(text: string): void {
    if (this.disposed) return;
    let msg: unknown;
    try {
      msg = JSON.parse(text);
    } catch {
      this._log('chat recv: not JSON, dropped');
      return;
    }
    if (!isMap(msg)) return;
    const c = asText(msg.c);
    const m = asText(msg.m);
    // The kinds a busy room brings by the thousand are logged by kind and count, once a second
    // at most: a console line per chat line is a cost a busy room cannot afford.
    if (BUSY_KINDS.has(m)) this._logBusy(m);
    else if (m !== 'ping' && m !== 'pong')
      this._log(`chat recv ${JSON.stringify(redactChat(msg))}`);
    try {
      if (c === 'room') this._room(m, msg);
      else if (c === 'admin' && m === 'offline' && this._viewer) this.handlers.onOffline?.();
    } catch (e) {
      this._log(`chat: ${m} dropped, ${String(e)}`);
    }
  }

  private _logBusy(m: string): void {
    this._busy.set(m, (this._busy.get(m) ?? 0) + 1);
    const now = Date.now();
    if (now - this._busyLoggedAt < 1000) return;
    this._busyLoggedAt = now;
    for (const [kind, n] of this._busy)
      this._log(n === 1 ? `chat recv ${kind}` : `chat recv ${kind} x${n}`);
    this._busy.clear();
  }

  private _call(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      this._log(`chat: handler failed ${String(e)}`);
    }
  }

  private _room(m: string, msg: Json): void {
    const data = isMap(msg.data) ? msg.data : undefined;
    const h = this.handlers;
    switch (m) {
      case 'handshake':
        this._sendData('room', 'handshakeok', {
          ...this._base(),
          ...(this._viewer ? { isnewbao: '1' } : {}),
        });
        return;
      case 'handshakeok':
        this._sendData('room', 'init', this._base());
        return;
      case 'init':
        this._sendData('room', 'login', this._base());
        return;
      case 'login':
        this._climbing = false;
        this._logins += 1;
        this._sendData('room', 'join', {
          ...this._base(),
          ...(this._viewer ? { nickname: this.user.nickname } : {}),
        });
        this.loadheart();
        this._stopReconnect();
        return;
      case 'join':
        if (this._viewer && asText(msg.errcode) === ANCHOR_GONE) return h.onJoinRefused?.();
        this._sendData('room', 'loadcontext', this._base());
        return;
      case 'loadcontext':
        return h.onLoadContext?.(this._loadContext(data));
      case 'shangxian': {
        if (!data) return;
        // Back after a lost connection, the user has not entered again: no banner of itself.
        if (this._logins > 1 && asText(data.uid) === asText(this.user.id)) return;
        const nickname = asText(data.nickname);
        return h.onEnter?.({ nickname, text: `${nickname}进入直播间` });
      }
      case 'online':
        if (data) h.onOnline?.(asText(data.online));
        return;
      case 'message':
        if (data) h.onMessage?.(data, this._shown(data));
        return;
      case 'follow':
        if (data) h.onFollow?.(this._follow(data));
        return;
      case 'like': {
        const n = intOf(data?.likecount);
        if (n !== undefined) h.onLike?.(n);
        return;
      }
      case 'gift':
        if (data) h.onGift?.(data);
        return;
      case 'out':
        return h.onOut?.(this._out(msg, data));
      case 'black':
        if (this._viewer) h.onBlack?.(msg.bid);
        return;
      default:
        // "ping", "pong" and kinds this app does not know.
        return;
    }
  }

  private _loadContext(data: Json | undefined): LoadContextEvent {
    const r = new InOrder();
    const e: LoadContextEvent = { complete: true, data: data ?? {} };
    if (!this._viewer) {
      e.pushUrl = r.take(() => {
        const token = data!.token;
        return isMap(token) ? asText(token.url) : undefined;
      });
    }
    e.followCount = r.take(() => intAsSent(data!.followcount));
    e.likeCount = r.take(() => intOf(data!.likecount));
    if (this._viewer) e.isFollow = r.take(() => intAsSent(data!.isfollow));
    e.complete = r.complete && data != null;
    return e;
  }

  private _shown(data: Json): boolean {
    if (!this._viewer) return true;
    const to = asText(data.sxuid);
    return to === 'null' || to === '' || to === asText(this.user.id);
  }

  private _follow(data: Json): FollowEvent {
    const nickname = asText(data.nickname);
    const followed = data.isfollow === 1;
    const mine = this._viewer && data.uid === this.user.id;
    let toast: string | undefined;
    if (!this._viewer) toast = nickname + (followed ? '关注了您' : '取消关注了您');
    else if (mine) toast = followed ? '关注成功' : '已取消关注';
    return {
      uid: data.uid,
      nickname,
      isfollow: data.isfollow,
      followed,
      mine,
      toast,
      followCount: intAsSent(data.followcount),
    };
  }

  private _out(msg: Json, data: Json | undefined): OutEvent {
    const r = new InOrder();
    const e: OutEvent = { complete: true };
    if (this._viewer) {
      e.online = r.take(() => (data ? asText(data.people) : undefined));
    } else {
      e.followCount = r.take(() => intOf(msg.follow));
      e.likeCount = r.take(() => intOf(msg.like));
      e.online = r.take(() => asText(msg.people));
    }
    e.complete = r.complete;
    return e;
  }

  /** (Re)starts the heartbeat; there is never more than one. */
  loadheart(): void {
    this._stopPing();
    if (this.disposed) return;
    this.pingTimer = setInterval(() => this._sendData('room', 'ping', this._base()), this._pingMs);
  }

  /** The socket reported an error: stop the heartbeat, close it, send nothing more. */
  onError(error: unknown): void {
    this._stopPing();
    if (this.channel) this._closeQuietly(this.channel);
    this.closed = true;
    if (!this.disposed) this._call(() => this.handlers.onError?.(error));
  }

  /** The socket ended: retry every few seconds until a new one gets in. */
  onDone(): void {
    this._stopPing();
    if (this.disposed) return;
    this.closed = true;
    this.channel = null;
    this._climbing = false;
    this._pending = [];
    this._stopReconnect();
    this.reconnectTimer = setInterval(() => this._tick(), this._reconnectMs);
  }

  private _stopPing(): void {
    if (this.pingTimer != null) clearInterval(this.pingTimer);
    this.pingTimer = null;
  }

  private _stopReconnect(): void {
    if (this.reconnectTimer != null) clearInterval(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  /** The room page is torn down: close the socket and end every timer. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.closed = true;
    this._climbing = false;
    this._stopPing();
    this._stopReconnect();
    const ws = this.channel;
    this.channel = null;
    this._pending = [];
    if (ws) this._closeQuietly(ws);
  }

  // Messages the rooms send.

  /** "message": chat text (both rooms). */
  sendMessage(message: string): boolean {
    const u = this.user;
    return this._sendData('room', 'message', {
      jwt: this.jwt,
      uid: u.id,
      nickname: u.nickname,
      headimgurl: u.headimgurl,
      message,
      roomid: this.roomId,
      level: u.level,
      sex: u.sex,
    });
  }

  /** "follow": follows or unfollows the broadcaster (viewer). */
  sendFollow(): boolean {
    return this._sendData('room', 'follow', this._person());
  }

  /** "like" (viewer). */
  sendLike(): boolean {
    return this._sendData('room', 'like', this._person());
  }

  /** "gift": announces a paid gift (viewer); `user` is the gift sheet's buyer. */
  sendGift(
    gift: { id: unknown; img?: unknown; name?: unknown },
    user: LiveUser = this.user,
  ): boolean {
    return this._sendData('room', 'gift', {
      img: gift.img,
      num: 1,
      nickname: user.nickname,
      headimgurl: user.headimgurl,
      gid: gift.id,
      uid: user.id,
      roomId: this.roomId,
      name: gift.name,
    });
  }

  /** "black": a blacklisting succeeded; the broadcaster names the member `uid`, the viewer `bid`. */
  sendBlack(blockedUid: unknown): boolean {
    const key = this._viewer ? 'bid' : 'uid';
    return this._sendData('room', 'black', { [key]: blockedUid, roomid: this.roomId });
  }

  /** "out": the broadcaster ended the live. */
  sendOut(): boolean {
    return this._sendData('room', 'out', this._base());
  }
}

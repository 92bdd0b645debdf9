import WebSocket from 'ws';

import type { TestServer } from '../server';
import type { Json } from './protocol';

export type ChatMsg = Record<string, any>;

/**
 * A second member of a room for tests: it signs in as a user, climbs the ladder like the app
 * does and then sends what the test tells it, so a test can play the broadcaster or another
 * viewer beside the app. Everything the server sends it is kept in `inbox`.
 */
export class ChatClient {
  readonly inbox: ChatMsg[] = [];
  closeCode?: number;
  private counter = 0;
  private readonly hashcode = String(Math.floor(Math.random() * 1e9) + 1);
  private token = '';
  private uid = 0;
  private roomid: unknown = 0;

  private constructor(
    readonly server: TestServer,
    readonly ws: WebSocket,
  ) {
    ws.on('message', (raw) => {
      try {
        this.inbox.push(JSON.parse(raw.toString()));
      } catch {
        this.inbox.push({ raw: raw.toString() });
      }
    });
    ws.on('close', (code) => (this.closeCode = code));
    ws.on('error', () => {});
  }

  /** Opens a socket to the server's chat. */
  static async open(server: TestServer): Promise<ChatClient> {
    const ws = new WebSocket(server.chatUrl);
    const c = new ChatClient(server, ws);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    return c;
  }

  /** A member in the room: signed in as `uid`, through "loadcontext". */
  static async enter(server: TestServer, uid: number, roomid: unknown): Promise<ChatClient> {
    const c = await ChatClient.open(server);
    await c.enter(uid, roomid);
    return c;
  }

  get user(): Json {
    return this.server.api.userOf(this.uid) ?? {};
  }

  private get viewer(): boolean {
    const room = this.server.db.list('rooms').find((r) => String(r.id) === String(this.roomid));
    return !room || Number(room.uid) !== this.uid;
  }

  base(): ChatMsg {
    return { jwt: this.token, uid: this.uid, roomid: this.roomid };
  }

  person(): ChatMsg {
    const u = this.user;
    return {
      jwt: this.token,
      uid: this.uid,
      nickname: u.nickname ?? '',
      headimgurl: u.headimgurl ?? '',
      roomid: this.roomid,
    };
  }

  /** Writes one message in the app's envelope. */
  send(m: string, data: ChatMsg): void {
    this.counter++;
    this.ws.send(
      JSON.stringify({
        c: 'room',
        m,
        data: { ...data, counter: this.counter, hashcode: this.hashcode },
      }),
    );
  }

  of(m: string, c = 'room'): ChatMsg[] {
    return this.inbox.filter((x) => x.c === c && x.m === m);
  }

  /** Waits for the next message of a kind (after those already in the inbox). */
  async next(m: string, c = 'room', ms = 5000): Promise<ChatMsg> {
    const seen = this.of(m, c).length;
    const end = Date.now() + ms;
    while (this.of(m, c).length <= seen) {
      if (Date.now() > end) throw new Error(`chat client uid ${this.uid}: no ${c}/${m}`);
      await new Promise((r) => setTimeout(r, 5));
    }
    return this.of(m, c)[seen];
  }

  private async reply(m: string, data: ChatMsg): Promise<ChatMsg> {
    const answer = this.next(m);
    this.send(m, data);
    return answer;
  }

  async enter(uid: number, roomid: unknown): Promise<ChatMsg> {
    this.uid = uid;
    this.roomid = roomid;
    this.token = this.server.login(uid);
    const viewer = this.viewer;
    await this.reply('handshake', this.person());
    await this.reply('handshakeok', viewer ? { ...this.base(), isnewbao: '1' } : this.base());
    await this.reply('init', this.base());
    await this.reply('login', this.base());
    const join = await this.reply(
      'join',
      viewer ? { ...this.base(), nickname: this.user.nickname ?? '' } : this.base(),
    );
    if (Number(join.errcode) !== 0) return join;
    return this.reply('loadcontext', this.base());
  }

  say(message: string): void {
    const u = this.user;
    this.send('message', {
      jwt: this.token,
      uid: this.uid,
      nickname: u.nickname ?? '',
      headimgurl: u.headimgurl ?? '',
      message,
      roomid: this.roomid,
      level: u.level ?? 0,
      sex: u.sex ?? 0,
    });
  }

  follow(): void {
    this.send('follow', this.person());
  }

  like(): void {
    this.send('like', this.person());
  }

  gift(gift: { id: unknown; img?: unknown; name?: unknown }): void {
    const u = this.user;
    this.send('gift', {
      img: gift.img ?? '',
      num: 1,
      nickname: u.nickname ?? '',
      headimgurl: u.headimgurl ?? '',
      gid: gift.id,
      uid: this.uid,
      roomId: this.roomid,
      name: gift.name ?? '',
    });
  }

  /** The broadcaster ends the live. */
  out(): void {
    this.send('out', this.base());
  }

  /** A blacklisting (broadcaster: `uid`, admin viewer: `bid`). */
  black(target: number): void {
    this.send(
      'black',
      this.viewer ? { bid: target, roomid: this.roomid } : { uid: target, roomid: this.roomid },
    );
  }

  /** Leaves as a lost network would: no closing handshake. */
  drop(): void {
    this.ws.terminate();
  }

  close(): void {
    this.ws.close();
  }
}

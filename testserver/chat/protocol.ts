/** What the rooms may send: each kind with its data keys in order ("counter", "hashcode" follow). */

export const LADDER = ['handshake', 'handshakeok', 'init', 'login', 'join', 'loadcontext'] as const;

const BASE = ['jwt', 'uid', 'roomid'];
const PERSON = ['jwt', 'uid', 'nickname', 'headimgurl', 'roomid'];

/** Accepted key lists per client kind; where the two rooms differ, both forms are listed. */
export const CLIENT_KINDS: Record<string, string[][]> = {
  handshake: [PERSON],
  handshakeok: [BASE, [...BASE, 'isnewbao']],
  init: [BASE],
  login: [BASE],
  join: [BASE, [...BASE, 'nickname']],
  loadcontext: [BASE],
  ping: [BASE],
  message: [['jwt', 'uid', 'nickname', 'headimgurl', 'message', 'roomid', 'level', 'sex']],
  follow: [PERSON],
  like: [PERSON],
  gift: [['img', 'num', 'nickname', 'headimgurl', 'gid', 'uid', 'roomId', 'name']],
  black: [
    ['uid', 'roomid'],
    ['bid', 'roomid'],
  ],
  out: [BASE],
};

export type Json = Record<string, unknown>;

export interface ParsedMessage {
  m: string;
  data: Json;
  counter: number;
  hashcode: string;
}

/** Checks one client frame against the wire format; answers the message or what is wrong. */
export function parseClientFrame(text: string): ParsedMessage | string {
  let msg: unknown;
  try {
    msg = JSON.parse(text);
  } catch {
    return 'frame is not JSON';
  }
  if (msg == null || typeof msg !== 'object' || Array.isArray(msg)) return 'frame is not an object';
  const top = Object.keys(msg);
  if (top.join(',') !== 'c,m,data') return `envelope keys are ${top.join(',')}, want c,m,data`;
  const { c, m, data } = msg as Json;
  if (c !== 'room') return `c is ${JSON.stringify(c)}, want "room"`;
  if (typeof m !== 'string') return 'm is not text';
  const forms = CLIENT_KINDS[m];
  if (!forms) return `unknown kind "${m}"`;
  if (data == null || typeof data !== 'object' || Array.isArray(data))
    return `${m}: data is not an object`;
  const keys = Object.keys(data).join(',');
  if (!forms.some((f) => [...f, 'counter', 'hashcode'].join(',') === keys)) {
    return `${m}: data keys are ${keys}, want ${forms.map((f) => [...f, 'counter', 'hashcode'].join(',')).join(' or ')}`;
  }
  const d = data as Json;
  if (!Number.isInteger(d.counter) || (d.counter as number) < 1)
    return `${m}: counter ${String(d.counter)}`;
  if (typeof d.hashcode !== 'string' || !/^-?\d+$/.test(d.hashcode)) {
    return `${m}: hashcode ${JSON.stringify(d.hashcode)} is not decimal text`;
  }
  return { m, data: d, counter: d.counter as number, hashcode: d.hashcode };
}

/** The text form of a value as the rooms compare ids. */
export function idText(v: unknown): string {
  return v == null ? '' : String(v);
}

/**
 * Hostile answers: what a broken or hostile API server may send instead of a good answer. Each
 * is an injection for the test server, mostly built from the real answer, so that every screen
 * meets keys it knows holding the wrong thing.
 */
import type { Injected } from '../testserver/server';

type Json = unknown;
type Answer = Record<string, unknown>;

const ENVELOPE = new Set(['errcode', 'errmsg']);

/** The answer's payload keys (everything but the envelope) changed by `f`. */
function payload(answer: Answer, f: (v: Json, k: string) => Json | typeof DROP): Answer {
  const out: Answer = {};
  for (const [k, v] of Object.entries(answer)) {
    if (ENVELOPE.has(k)) out[k] = v;
    else {
      const nv = f(v, k);
      if (nv !== DROP) out[k] = nv;
    }
  }
  return out;
}
const DROP = Symbol('drop');

/** Every value below the envelope, depth first, changed by `f` (lists and maps walked into). */
function deep(v: Json, f: (v: Json) => Json): Json {
  const walked = Array.isArray(v)
    ? v.map((x) => deep(x, f))
    : v !== null && typeof v === 'object'
      ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, deep(x, f)]))
      : v;
  return f(walked);
}

const isContainer = (v: Json) => v !== null && typeof v === 'object';

export interface HostileAnswer {
  name: string;
  answer: Injected;
  /** Held past the client's time-out: the screen must recover from no answer at all. */
  slow?: boolean;
}

const HTML = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';

export const HOSTILE_ANSWERS: HostileAnswer[] = [
  { name: 'payload keys missing', answer: { transform: (a) => payload(a, () => DROP) } },
  {
    name: 'null where a list or map is expected',
    answer: {
      transform: (a) =>
        payload(a, (v) =>
          isContainer(v) && !Array.isArray(v)
            ? Object.fromEntries(
                Object.entries(v as Answer).map(([k, x]) => [k, isContainer(x) ? null : x]),
              )
            : null,
        ),
    },
  },
  {
    name: 'numbers as text and text as numbers',
    answer: {
      transform: (a) =>
        payload(a, (v) =>
          deep(v, (x) =>
            typeof x === 'number'
              ? String(x)
              : typeof x === 'string' && x !== ''
                ? /^-?\d+(\.\d+)?$/.test(x)
                  ? Number(x)
                  : 7
                : x,
          ),
        ),
    },
  },
  {
    name: 'lists holding null',
    answer: {
      transform: (a) =>
        payload(a, (v) => deep(v, (x) => (Array.isArray(x) ? [null, ...x, null] : x))),
    },
  },
  {
    name: 'a very long list',
    answer: {
      transform: (a) =>
        payload(a, (v) =>
          deep(v, (x) =>
            Array.isArray(x) && x.length > 0
              ? Array.from({ length: 2000 }, (_, i) => x[i % x.length])
              : x,
          ),
        ),
    },
  },
  { name: 'an HTML page instead of JSON', answer: { status: 200, body: HTML } },
  { name: 'HTTP 500', answer: { status: 500, body: { errcode: 500, errmsg: '服务器错误' } } },
  {
    name: 'no answer until the time-out',
    answer: { delayMs: 5600, status: 200, body: {} },
    slow: true,
  },
];

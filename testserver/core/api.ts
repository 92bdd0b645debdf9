import type { Db, Row } from './db';
import type { Answer } from './envelope';
import type { FormValue, Pair } from './form';
import type { Sessions } from './sessions';

/** Each parameter an endpoint takes; anything else the client sends is a 400. */
export type ParamSpec = Record<string, 'required' | 'optional'>;

export interface Ctx {
  /** Top-level parameters, with bracket fields folded into maps and lists. */
  params: Record<string, FormValue>;
  /** The pairs as they came, in order. */
  raw: Pair[];
  token?: string;
  uid?: number;
  user?: Row;
  db: Db;
  sessions: Sessions;
  /** Address of this server, ending in "/". */
  baseUrl: string;
  /** A parameter as text ("" when absent or bare). */
  str(name: string): string;
  /** A parameter as an integer (NaN when not one). */
  int(name: string): number;
}

export type Handler = (ctx: Ctx) => Answer | Promise<Answer>;

export interface RouteDef {
  method: 'GET' | 'POST';
  path: string;
  params: ParamSpec;
  /** Needs a valid session token (default true). */
  auth: boolean;
  handler: Handler;
}

export interface RouteOptions {
  params?: ParamSpec;
  auth?: boolean;
}

/** What every file under routes/ receives to register its endpoints. */
export class Api {
  readonly routes = new Map<string, RouteDef>();

  constructor(
    readonly db: Db,
    readonly sessions: Sessions,
  ) {}

  get(path: string, opts: RouteOptions, handler: Handler): void {
    this.add('GET', path, opts, handler);
  }

  post(path: string, opts: RouteOptions, handler: Handler): void {
    this.add('POST', path, opts, handler);
  }

  private add(method: 'GET' | 'POST', path: string, opts: RouteOptions, handler: Handler) {
    const key = `server/${path}`;
    if (this.routes.has(key)) throw new Error(`route ${key} registered twice`);
    this.routes.set(key, {
      method,
      path: key,
      params: opts.params ?? {},
      auth: opts.auth ?? true,
      handler,
    });
  }

  /** The signed-in user of a request, by the token's identity only. */
  userOf(uid: number | undefined): Row | undefined {
    return uid == null ? undefined : this.db.list('users').find((u) => Number(u.id) === uid);
  }
}

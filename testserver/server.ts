import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { Api, type Ctx } from './core/api';
import { Db } from './core/db';
import { MEDIA_TYPES, mediaFile, sendBytes } from './core/files';
import { HttpError, fail } from './core/envelope';
import { nestPairs, parsePairs } from './core/form';
import { Payments, trackPayments, type PayType } from './core/payments';
import { Sessions } from './core/sessions';
import { Storage, UPLOAD_FIELDS, signPolicy } from './core/storage';
import { attachChat, type ChatServer } from './chat';
import { AGREEMENT_PAGES } from './pages/agreement';

export interface TestServerOptions {
  port?: number;
  host?: string;
  /** A built web app to serve at "/" (the demo and the browser tests). */
  staticDir?: string;
  /** Write every request to the console. */
  verbose?: boolean;
  /**
   * Also take the chat on this port of the host, at any path: where the app looks for it
   * unless told otherwise (ws://<API host>:19501). Without it the chat is only at "/chat".
   */
  chatPort?: number;
}

/** A port that another program holds already. */
export class PortInUseError extends Error {
  constructor(
    readonly host: string,
    readonly port: number,
    readonly role: 'api' | 'chat',
  ) {
    super(`${host}:${port} is in use`);
  }
}

/**
 * Turns EADDRINUSE into a PortInUseError that names the listener which failed; other errors pass
 * through unchanged.
 */
async function listenOrSay<T>(
  listen: () => Promise<T>,
  host: string,
  port: number,
  role: 'api' | 'chat',
): Promise<T> {
  try {
    return await listen();
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EADDRINUSE')
      throw new PortInUseError(host, port, role);
    throw e;
  }
}

/**
 * A status or body replaces the real answer, and transform is then ignored. With neither, the
 * endpoint still runs, after delayMs, and transform works on its result.
 */
export interface Injected {
  status?: number;
  body?: unknown;
  /** Hold the answer this long (time-out tests). */
  delayMs?: number;
  /** Answer with the real answer changed by this (hostile-answer tests). */
  transform?: (answer: Record<string, unknown>) => unknown;
}

/**
 * db, sessions and storage are the very objects the handlers use, so a test's change to them shows
 * in the next request.
 */
export interface TestServer {
  url: string;
  port: number;
  /** The chat address: the chat port when one was opened, else "/chat" of the API port. */
  chatUrl: string;
  db: Db;
  sessions: Sessions;
  storage: Storage;
  chat: ChatServer;
  api: Api;
  /** WeChat payments opened by the endpoints: `confirm(orderId)` plays WeChat's paid notice. */
  payments: Payments;
  /**
   * Answer the next request to "server/<area>/<action>" with this instead; with `times`
   * Infinity every request until reset.
   */
  inject(route: string, answer: Injected & { times?: number }): void;
  /** Requests the server received, newest last (path, method, raw pairs). */
  log: { method: string; path: string; query: string; body: string }[];
  /** Back to the seeded data: between tests. */
  reset(): void;
  /** Sign a user in without the login screen; returns the token. */
  login(uid: number): string;
  close(): Promise<void>;
}

/**
 * Each module's default export, or else its `register`, is called with the shared Api. Sorting
 * makes the registration order independent of the file system.
 */
function loadRoutes(api: Api) {
  const dir = path.join(__dirname, 'routes');
  for (const file of fs.readdirSync(dir).sort()) {
    // Declaration files also end in ".ts", so they need their own test.
    if (!/\.ts$/.test(file) || file.endsWith('.d.ts')) continue;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require(path.join(dir, file));
    (mod.default ?? mod.register)(api);
  }
}

/**
 * Used for staticDir files only; an extension not listed here goes out as
 * application/octet-stream.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
};

export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const db = new Db();
  const sessions = new Sessions();
  const storage = new Storage();
  const api = new Api(db, sessions);
  loadRoutes(api);
  const payments = new Payments(db);
  // The returned function undoes the tracking and is called in close().
  const untrack = trackPayments(payments);
  // Keyed by the path without its leading slash, such as "server/per/index"; each value is a
  // first-in, first-out queue.
  const injected = new Map<string, (Injected & { times?: number })[]>();
  const log: TestServer['log'] = [];

  const app: FastifyInstance = Fastify({ logger: false });
  // With the built-in parsers gone, the catch-all below hands bodies over as raw strings, JSON
  // included, so handleApi can check the encoding itself. Multipart is registered afterwards,
  // since this call would remove its parser too.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  await app.register(multipart, { limits: { fileSize: 200 * 1024 * 1024 } });

  // The web build may be served from another origin while developing.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', '*');
    // Answers a CORS preflight here, before any route is matched to it by method.
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });

  // Empty until the server listens; handleApi reads the variable on each request, so it sees the
  // final value.
  let baseUrl = '';

  async function handleApi(req: FastifyRequest, reply: FastifyReply) {
    const [pathname, query = ''] = req.url.split('?', 2);
    const route = pathname.replace(/^\/+/, '');
    const body = typeof req.body === 'string' ? req.body : '';
    // Logged before any check, so refused and injected requests appear too.
    log.push({ method: req.method, path: route, query, body });
    if (opts.verbose) console.log(req.method, route);

    const queue = injected.get(route);
    // A standing answer (`times` Infinity) stays for every request until reset.
    const inj = queue?.[0] && queue[0].times === Infinity ? queue[0] : queue?.shift();
    // A one-time answer has already left the queue here, so it is spent even if the request is
    // refused further down.
    if (inj) {
      if (inj.delayMs) await new Promise((r) => setTimeout(r, inj.delayMs));
      if (inj.status != null || inj.body !== undefined) {
        // A status alone sends an empty JSON object: {status: 500} gives a 500 with "{}". A string
        // body goes out as HTML, such as a gateway's error page.
        const b = inj.body ?? {};
        return reply
          .code(inj.status ?? 200)
          .type(typeof b === 'string' ? 'text/html' : 'application/json')
          .send(typeof b === 'string' ? b : JSON.stringify(b));
      }
    }

    const def = api.routes.get(route);
    if (!def) return reply.code(404).type('text/plain').send(`no endpoint ${route}`);
    if (def.method !== req.method) {
      return reply
        .code(405)
        .type('text/plain')
        .send(`${route} takes ${def.method}, not ${req.method}`);
    }
    const queryPairs = parsePairs(query);
    let pairs = queryPairs;
    let token: string | undefined;
    // A POST carries jwt in the URL and everything else in the body; a GET carries both in the
    // query. Either way jwt is taken out of `pairs`, so it never counts as an endpoint parameter.
    if (req.method === 'POST') {
      const ctype = String(req.headers['content-type'] ?? '');
      // An empty body is let through whatever its content type, for POSTs without parameters.
      if (body && !ctype.startsWith('application/x-www-form-urlencoded')) {
        return reply
          .code(400)
          .type('text/plain')
          .send(`${route}: body must be form-encoded, got ${ctype}`);
      }
      const extra = queryPairs.filter(([k]) => k !== 'jwt');
      if (extra.length) {
        return reply
          .code(400)
          .type('text/plain')
          .send(`${route}: only jwt may travel in a POST's URL, got ${extra[0][0]}`);
      }
      token = queryPairs.find(([k]) => k === 'jwt')?.[1] ?? undefined;
      pairs = parsePairs(body);
      if (pairs.some(([k]) => k === 'jwt')) {
        return reply
          .code(400)
          .type('text/plain')
          .send(`${route}: jwt belongs in the URL, not the body`);
      }
    } else {
      token = pairs.find(([k]) => k === 'jwt')?.[1] ?? undefined;
      pairs = pairs.filter(([k]) => k !== 'jwt');
    }

    // Nested names are checked by their root: "goods[0][id]" and "goods[1][id]" both count as
    // "goods".
    const names = new Set(pairs.map(([k]) => k.replace(/\[.*$/, '')));
    for (const n of names) {
      if (n !== '' && !(n in def.params)) {
        return reply.code(400).type('text/plain').send(`${route}: unknown parameter "${n}"`);
      }
    }
    for (const [n, need] of Object.entries(def.params)) {
      // Required means the name was sent; an empty value still passes.
      if (need === 'required' && !names.has(n)) {
        return reply.code(400).type('text/plain').send(`${route}: missing parameter "${n}"`);
      }
    }

    const uid = sessions.uid(token);
    // A missing login is reported inside the JSON envelope with HTTP status 200, unlike the
    // plain-text 4xx answers above for malformed requests.
    if (def.auth && uid == null) {
      return reply
        .type('application/json')
        .send(JSON.stringify(fail('2', '登录已失效，请重新登录')));
    }
    const params = nestPairs(pairs);
    const ctx: Ctx = {
      params,
      raw: pairs,
      token,
      uid,
      user: api.userOf(uid),
      db,
      sessions,
      baseUrl,
      // A missing or nested parameter reads as an empty string, so handlers need no type check.
      str: (n) => {
        const v = params[n];
        return typeof v === 'string' ? v : '';
      },
      // Whole numbers only: "12" gives 12 and " -3 " gives -3, while "1.5", "12a", an empty or a
      // missing value gives NaN.
      int: (n) => {
        const v = params[n];
        return typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? parseInt(v, 10) : NaN;
      },
    };
    try {
      const answer = await def.handler(ctx);
      // The transform gets a deep copy, so changing it cannot alter database rows the answer may
      // still point to.
      const sent = inj?.transform ? inj.transform(structuredClone(answer)) : answer;
      return reply.type('application/json').send(JSON.stringify(sent));
    } catch (e) {
      // HttpError is how a handler chooses its own status and body; anything else thrown is logged
      // and becomes a 500 with the error's text.
      if (e instanceof HttpError) {
        const b = e.body;
        return reply
          .code(e.status)
          .type(typeof b === 'string' ? 'text/html' : 'application/json')
          .send(typeof b === 'string' ? b : JSON.stringify(b));
      }
      console.error(`testserver: ${route} failed`, e);
      return reply.code(500).type('text/plain').send(String(e));
    }
  }

  app.get('/server/*', handleApi);
  app.post('/server/*', handleApi);

  // Object storage: multipart form of a signed policy, fields in a fixed order.
  app.post('/oss', async (req, reply) => {
    const fields: string[] = [];
    const values: Record<string, string> = {};
    let file: { body: Buffer; filename: string; contentType: string } | undefined;
    for await (const part of req.parts()) {
      fields.push(part.fieldname);
      if (part.type === 'file') {
        // The file must be read inside the loop: the parser does not move on to the next part
        // while this one's stream is unread.
        file = { body: await part.toBuffer(), filename: part.filename, contentType: part.mimetype };
      } else {
        values[part.fieldname] = String(part.value);
      }
    }
    // Comparing the joined names catches a wrong order as well as a missing, extra or repeated
    // field. The file part is counted in the list too.
    if (fields.join(',') !== UPLOAD_FIELDS.join(',')) {
      return reply
        .code(400)
        .type('text/plain')
        .send(`form fields out of order: ${fields.join(',')}`);
    }
    if (signPolicy(values.policy) !== values.Signature) {
      return reply.code(403).type('text/plain').send('SignatureDoesNotMatch');
    }
    // Expires is in seconds and Date.now() in milliseconds, hence the factor of 1000.
    if (Number(values.Expires) * 1000 < Date.now()) {
      return reply.code(403).type('text/plain').send('policy expired');
    }
    const key = values.key;
    if (!key || key.includes('..') || key.startsWith('/')) {
      return reply.code(400).type('text/plain').send('bad key');
    }
    if (!file) return reply.code(400).type('text/plain').send('no file');
    // A status queued by a test wins over the form's success_action_status, and 204 is the
    // fallback. It is taken only after the checks above, so a refused upload does not use it up.
    const status = storage.nextStatus.shift() ?? Number(values.success_action_status || 204);
    if (status >= 300) return reply.code(status).type('text/plain').send('storage error');
    // Stored only after the status check, so a simulated failure leaves no object behind. A second
    // upload to the same key replaces the first.
    storage.files.set(key, file);
    return reply
      .code(status)
      .type('text/plain')
      .send(JSON.stringify({ Status: 'OK', key }));
  });

  app.get('/oss/*', async (req, reply) => {
    // The query is cut off before decoding, so an encoded "%3F" remains part of the key.
    const key = decodeURIComponent(req.url.replace(/^\/oss\//, '').split('?')[0]);
    const f = storage.files.get(key);
    if (!f) return reply.code(404).send('no such object');
    return sendBytes(req, reply, f.body, f.contentType || 'application/octet-stream');
  });

  // The fixtures' pictures, lesson and replay videos and courseware.
  app.get('/media/*', async (req, reply) => {
    let rel: string;
    try {
      // decodeURIComponent throws on a malformed escape such as "%zz", which becomes a 400 here.
      rel = decodeURIComponent(req.url.replace(/^\/media\//, '').split('?')[0]);
    } catch {
      return reply.code(400).send('bad path');
    }
    const file = mediaFile(rel);
    if (!file) return reply.code(404).type('text/plain').send('no such file');
    const type = MEDIA_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    return sendBytes(req, reply, fs.readFileSync(file), type);
  });

  // The agreement site's two pages, at the app's default address of it (<API base>agreement).
  for (const [route, html] of Object.entries(AGREEMENT_PAGES)) {
    app.get(route, async (_req, reply) => reply.type('text/html; charset=utf-8').send(html));
  }

  // Test control over HTTP, for the browser tests.
  app.get('/__control/blank', async (_req, reply) =>
    reply.type('text/html').send('<!doctype html><html lang="zh-CN"><title>blank</title></html>'),
  );
  app.post('/__control/reset', async () => {
    // `server` is declared further down; this works because the closure reads it when a request
    // arrives, not when the route is registered.
    server.reset();
    return { ok: true };
  });
  app.post('/__control/inject', async (req) => {
    // JSON can carry neither a function nor Infinity, so transform and standing answers are
    // available only through server.inject in the same process.
    const b = JSON.parse(String(req.body)) as { route: string } & Injected;
    server.inject(b.route, b);
    return { ok: true };
  });
  // The fake WeChat of the web build asks here for the code WeChat would give it: one use,
  // signing in the sample account.
  app.post('/__control/wechat_code', async () => {
    const code = `wx-demo-${crypto.randomUUID()}`;
    db.list('wx_codes').push({ code, uid: 1 });
    return { code };
  });
  // WeChat's paid notice: the web fake WeChat posts {prepayid} on a successful payment; tests
  // may name the order instead ({order_id, type}).
  app.post('/__control/wxpay', async (req, reply) => {
    const b = JSON.parse(String(req.body)) as {
      prepayid?: string;
      order_id?: string | number;
      type?: PayType;
      pendingPolls?: number;
    };
    const opts = { pendingPolls: b.pendingPolls ?? 0 };
    // prepayid takes precedence over order_id; with neither, `found` is false and the answer is
    // 404.
    const found = b.prepayid
      ? payments.confirmPrepay(b.prepayid, opts)
      : b.order_id != null && payments.confirm(b.order_id, { ...opts, type: b.type });
    if (!found) return reply.code(404).send({ ok: false });
    return { ok: true };
  });
  app.post('/__control/login', async (req) => {
    const b = JSON.parse(String(req.body)) as { uid: number };
    return { token: server.login(b.uid) };
  });

  if (opts.staticDir) {
    const root = path.resolve(opts.staticDir);
    app.get('/*', async (req, reply) => {
      let rel: string;
      try {
        rel = decodeURIComponent(req.url.split('?')[0]);
      } catch {
        rel = '/';
      }
      // path.join resolves "..", so the prefix test sees the real target: with root "/srv/web",
      // "/../web2/a" becomes "/srv/web2/a" and fails it.
      let file = path.join(root, rel);
      // Inside the build folder only: a sibling whose name starts the same is outside.
      const inside = file.startsWith(root + path.sep);
      if (!inside || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
        // Unknown paths and folders get index.html, so the web app's own routes survive a reload.
        file = path.join(root, 'index.html');
      }
      return reply
        .type(MIME[path.extname(file)] ?? 'application/octet-stream')
        .send(fs.readFileSync(file));
    });
  }

  const bindHost = opts.host ?? '127.0.0.1';
  await listenOrSay(
    () => app.listen({ port: opts.port ?? 0, host: bindHost }),
    bindHost,
    opts.port ?? 0,
    'api',
  );
  const addr = app.server.address();
  // Read back from the socket, because port 0 asks the system for a free one.
  const port = typeof addr === 'object' && addr ? addr.port : Number(opts.port);
  const host = opts.host && opts.host !== '0.0.0.0' ? opts.host : '127.0.0.1';
  baseUrl = `http://${host}:${port}/`;
  db.setOrigin(baseUrl);
  const chat = attachChat(app.server, { db, sessions, api });

  let chatListener: http.Server | undefined;
  if (opts.chatPort !== undefined) {
    // Plain HTTP requests get 426; WebSocket handshakes arrive as upgrade events and do not reach
    // this callback.
    const listener = http.createServer((_req, res) => {
      res.writeHead(426, { 'content-type': 'text/plain' }).end('chat: WebSocket only');
    });
    // Hooked up before listening, so no early connection finds the chat absent.
    chat.listenOn(listener);
    try {
      await listenOrSay(
        () =>
          new Promise<void>((resolve, reject) => {
            // listen() reports a taken port through the error event rather than by throwing, so
            // the promise has to reject from there.
            listener.once('error', reject);
            listener.listen(opts.chatPort, bindHost, () => resolve());
          }),
        bindHost,
        opts.chatPort,
        'chat',
      );
    } catch (e) {
      // The API is already listening at this point; without closing it, a failed start would keep
      // its port and the process alive.
      chat.close();
      await app.close();
      throw e;
    }
    chatListener = listener;
  }
  const chatAddr = chatListener?.address();
  const chatUrl =
    chatAddr && typeof chatAddr === 'object'
      ? `ws://${host}:${chatAddr.port}/`
      : `ws://${host}:${port}/chat`;

  const server: TestServer = {
    url: baseUrl,
    port,
    chatUrl,
    db,
    sessions,
    storage,
    chat,
    api,
    payments,
    log,
    // Answers for one route are used in the order they were added. A standing one at the head
    // hides those behind it until reset.
    inject(route, answer) {
      const q = injected.get(route) ?? [];
      q.push(answer);
      injected.set(route, q);
    },
    reset() {
      db.reset();
      sessions.reset();
      storage.reset();
      chat.reset();
      injected.clear();
      // Emptied in place, because the handle and handleApi share this one array.
      log.length = 0;
    },
    login(uid) {
      return sessions.issue(uid);
    },
    // The chat is closed before the listeners, since an HTTP server finishes closing only once its
    // connections have ended.
    async close() {
      untrack();
      chat.close();
      if (chatListener) {
        const l = chatListener;
        await new Promise<void>((resolve) => l.close(() => resolve()));
      }
      await app.close();
    },
  };
  return server;
}

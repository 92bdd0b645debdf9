/**
 * @jest-environment ./test/quiet_node_env.js
 */
import fs from 'node:fs';
import httpRaw from 'node:http';
import os from 'node:os';
import path from 'node:path';

import WebSocket from 'ws';

import { nestPairs, parsePairs } from '../core/form';
import { startTestServer } from '..';
import { http, serverPerFile } from './serve';

const server = serverPerFile();

describe('API frame', () => {
  test('a GET with a valid token answers the envelope', async () => {
    const token = server.login(1);
    const res = await http.get(`${server.url}server/index/get_keywords?jwt=${token}`);
    expect(res.status).toBe(200);
    expect(res.data.errcode).toBe(0);
    expect(res.data.keywords[0].keywords).toBe('英语');
  });

  // The second row sends the key without a value, which is a different case from no key. In each
  // case the HTTP status stays 200, so a client has to look at errcode, a string here, to notice
  // that it is signed out.
  test.each([
    ['no token at all', ''],
    ['bare jwt key', '?jwt'],
    ['unknown token', '?jwt=nope'],
  ])('%s answers errcode "2"', async (_name, q) => {
    const res = await http.get(`${server.url}server/index/get_keywords${q}`);
    expect(res.status).toBe(200);
    expect(res.data.errcode).toBe('2');
  });

  // The second row lacks suffix as well, but the answer must name the wrong key that was sent,
  // which points at the actual mistake.
  test.each([
    ['missing', 'type=image', 'missing parameter "suffix"'],
    ['misspelt', 'type=image&sufix=jpg', 'unknown parameter "sufix"'],
  ])('a %s parameter is a 400 naming it', async (_n, q, msg) => {
    const token = server.login(1);
    const res = await http.get(`${server.url}server/img/uploadtoken?jwt=${token}&${q}`);
    expect(res.status).toBe(400);
    expect(res.data).toContain(msg);
  });

  test('a POST takes a form body and its token in the URL', async () => {
    // Adds a route for this test that returns what the frame hands to a handler, so the parsed
    // parameters and the user id can be compared directly.
    server.api.post('test/echo', { params: { a: 'required', b: 'optional' } }, (ctx) => ({
      errcode: 0,
      params: ctx.params,
      uid: ctx.uid,
    }));
    const token = server.login(1);
    const res = await http.post(
      `${server.url}server/test/echo?jwt=${token}`,
      'a=%E4%BD%A0+1&b[0][x]=1',
      {
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
    );
    // In the body, %E4%BD%A0 is the UTF-8 form of 你 and the plus sign a space. b[0][x] becomes a
    // list holding one map, and its value stays the string 1.
    expect(res.data).toEqual({ errcode: 0, params: { a: '你 1', b: [{ x: '1' }] }, uid: 1 });
    // The token in the URL is valid here; the request fails because a jwt in the body counts as a
    // parameter that the route does not declare.
    const bad = await http.post(`${server.url}server/test/echo?jwt=${token}`, `a=1&jwt=${token}`, {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(bad.status).toBe(400);
    // Routes are stored under the full path with its server/ prefix, although post was given the
    // path without it.
    server.api.routes.delete('server/test/echo');
  });

  test('an injected answer replaces the next one only', async () => {
    // The injected answer is keyed by path without a leading slash and is used up by one request,
    // so the second identical request reaches the real handler.
    server.inject('server/index/get_keywords', { status: 404, body: '<html>gone</html>' });
    const token = server.login(1);
    const first = await http.get(`${server.url}server/index/get_keywords?jwt=${token}`);
    const second = await http.get(`${server.url}server/index/get_keywords?jwt=${token}`);
    expect(first.status).toBe(404);
    expect(second.data.errcode).toBe(0);
  });
});

describe('form parsing', () => {
  // A name without an equals sign gives null, a name with nothing after it gives an empty string.
  // Callers can therefore tell b from c= apart. Names and values are percent-decoded, and a plus
  // becomes a space.
  test.each([
    [
      'a=1&b&c=',
      [
        ['a', '1'],
        ['b', null],
        ['c', ''],
      ],
    ],
    [
      'x=%5B1%5D&y=a+b',
      [
        ['x', '[1]'],
        ['y', 'a b'],
      ],
    ],
  ])('parsePairs(%s)', (text, pairs) => {
    expect(parsePairs(text)).toEqual(pairs);
  });

  test('bracket names fold into maps and lists', () => {
    // Numbered brackets pick a place in a list, empty ones append, and named ones make a map. Both
    // goods[0] pairs therefore land in the same item, while the two ids[] pairs make two entries.
    const pairs = parsePairs('goods[0][id]=1&goods[0][n]=2&goods[1][id]=3&ids[]=7&ids[]=8&m[k]=v');
    expect(nestPairs(pairs)).toEqual({
      goods: [{ id: '1', n: '2' }, { id: '3' }],
      ids: ['7', '8'],
      m: { k: 'v' },
    });
  });
});

describe('object storage', () => {
  test('a signed form in order is stored and served back; fields out of order are refused', async () => {
    const token = server.login(1);
    // The answer carries everything the upload form needs. Note that filename sits beside data,
    // not inside it.
    const pol = (
      await http.get(`${server.url}server/img/uploadtoken?jwt=${token}&type=image&suffix=jpg`)
    ).data;
    expect(pol.errcode).toBe(0);
    // Builds the form in the order given, since FormData sends fields as they were appended. That
    // lets one set of valid values be sent both in the accepted order and in a wrong one.
    const build = (order: string[]) => {
      const values: Record<string, string> = {
        chunk: '0',
        OSSAccessKeyId: pol.data.accessid,
        policy: pol.data.policy,
        Signature: pol.data.signature,
        Expires: String(pol.data.expire),
        key: pol.data.dir + pol.filename,
        success_action_status: '200',
        callback: pol.data.callback,
        'Access-Control-Allow-Origin': '*',
      };
      const form = new FormData();
      for (const k of order) {
        // The file is the one part sent as a blob with a file name; the other fields are plain
        // text.
        if (k === 'file') form.append('file', new Blob([Buffer.from('PNGDATA')]), pol.filename);
        else form.append(k, values[k]);
      }
      return form;
    };
    const order = [
      'chunk',
      'OSSAccessKeyId',
      'policy',
      'Signature',
      'Expires',
      'key',
      'success_action_status',
      'callback',
      'Access-Control-Allow-Origin',
      'file',
    ];
    const good = await http.post(pol.data.host, build(order));
    expect(good.status).toBe(200);
    // The object is read back under the same key it was stored with: the folder from the policy
    // plus the file name.
    const served = await http.get(`${pol.data.host}/${pol.data.dir}${pol.filename}`, {
      responseType: 'text',
    });
    expect(served.data).toBe('PNGDATA');
    const swapped = [...order];
    // Exchanges OSSAccessKeyId and policy. The values themselves stay right, so the 400 can only
    // be due to the order.
    [swapped[1], swapped[2]] = [swapped[2], swapped[1]];
    const bad = await http.post(pol.data.host, build(swapped));
    expect(bad.status).toBe(400);
  });
});

describe('static files of the web build', () => {
  test('a path that climbs out of the build folder gets the app page, not the file', async () => {
    const base = fs.mkdtempSync(path.join(os.tmpdir(), 'static-'));
    fs.mkdirSync(path.join(base, 'site'));
    // The name starts with the name of the served folder. A check that merely compares the start
    // of the path, without a separator after site, would take this folder for a part of it.
    fs.mkdirSync(path.join(base, 'site-private'));
    fs.writeFileSync(path.join(base, 'site', 'index.html'), 'app page');
    fs.writeFileSync(path.join(base, 'site', 'a.js'), 'app code');
    fs.writeFileSync(path.join(base, 'site-private', 'secret.txt'), 'secret');
    const site = await startTestServer({ staticDir: path.join(base, 'site') });
    try {
      // Raw paths: URL parsers would resolve the dots before they reach the server.
      const get = (p: string) =>
        new Promise<string>((resolve, reject) => {
          const req = httpRaw.request(
            { host: '127.0.0.1', port: site.port, path: `/${p}` },
            (res) => {
              let body = '';
              res.on('data', (c) => (body += c));
              res.on('end', () => resolve(body));
            },
          );
          // Without this a failed connection would leave the promise pending until the test timed
          // out.
          req.on('error', reject);
          req.end();
        });
      expect(await get('a.js')).toBe('app code');
      // An unknown path is answered with index.html. The two climbing paths, one with encoded dots
      // and one with plain ones, must end in that same answer and not show the neighbouring file.
      expect(await get('anywhere/else')).toBe('app page');
      expect(await get('%2e%2e/site-private/secret.txt')).toBe('app page');
      expect(await get('../site-private/secret.txt')).toBe('app page');
    } finally {
      // The server is closed before its folder is deleted, so that it does not serve from a folder
      // that is going away.
      await site.close();
      fs.rmSync(base, { recursive: true, force: true });
    }
  });
});

describe('pages and listeners the app reaches by default', () => {
  test('the agreement site: the user agreement at user.html, the privacy policy at its base', async () => {
    // With a web build served too, they are not its app page.
    const base = fs.mkdtempSync(path.join(os.tmpdir(), 'static-'));
    // This index.html is what an unknown path would get, so the titles below prove that the
    // agreement pages are matched before that fallback.
    fs.writeFileSync(path.join(base, 'index.html'), 'app page');
    const site = await startTestServer({ staticDir: base });
    try {
      for (const [p, title] of [
        ['agreement/user.html', '青禾书苑用户协议'],
        ['agreement', '青禾书苑隐私政策'],
      ]) {
        const res = await http.get(`${site.url}${p}`);
        expect(res.status).toBe(200);
        expect(res.headers['content-type']).toContain('text/html');
        expect(res.data).toContain(`<title>${title}</title>`);
      }
    } finally {
      await site.close();
      fs.rmSync(base, { recursive: true, force: true });
    }
  });

  test('a chat port takes the chat at any path and is given as the chat address', async () => {
    // Starts a server just to learn a free port, then closes it, since the chat listener cannot
    // bind the port while the probe holds it.
    const probe = await startTestServer();
    const free = probe.port;
    await probe.close();
    const site = await startTestServer({ chatPort: free });
    try {
      expect(site.chatUrl).toBe(`ws://127.0.0.1:${free}/`);
      // The address has the bare path "/", whereas the API port expects the chat at /chat, as the
      // second socket shows.
      const ws = new WebSocket(site.chatUrl);
      // once returns the socket itself, so the two handlers can be chained. An error rejects the
      // promise, and the test fails at once instead of waiting.
      await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
      // Ended at once: a closing handshake left open would hold the worker for 30 s.
      ws.terminate();
      // The API port keeps its own "/chat" as well.
      const old = new WebSocket(`ws://127.0.0.1:${site.port}/chat`);
      await new Promise((resolve, reject) => old.once('open', resolve).once('error', reject));
      old.terminate();
    } finally {
      await site.close();
    }
  });

  test('a taken port is told as such, naming the port and what it was for', async () => {
    // The port is held by the server of this file, so binding it again must fail. The role tells
    // the two cases apart: in the second call the API port is not the problem, the chat port is.
    await expect(startTestServer({ port: server.port })).rejects.toMatchObject({
      port: server.port,
      role: 'api',
    });
    await expect(startTestServer({ chatPort: server.port })).rejects.toMatchObject({
      port: server.port,
      role: 'chat',
    });
  });
});

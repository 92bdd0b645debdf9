import axios from 'axios';

import { startTestServer, type TestServer } from '..';

/**
 * One test server for the file, back to its seeded data before each test. The server starts in
 * beforeAll, so what is returned stands for it and is usable from then on.
 */
export function serverPerFile(): TestServer {
  let started: TestServer | undefined;
  beforeAll(async () => {
    started = await startTestServer();
  });
  afterAll(() => started?.close());
  beforeEach(() => started!.reset());
  return new Proxy({} as TestServer, {
    get(_, key) {
      if (!started) throw new Error('the test server is not started yet (use it inside a test)');
      const value = Reflect.get(started, key);
      return typeof value === 'function' ? value.bind(started) : value;
    },
  });
}

/** Every status is an answer to look at, not a thrown error. */
export const http = axios.create({ validateStatus: () => true });

/** GET server/<path> signed in as `uid`; the answer's body. */
export async function getAs(
  server: TestServer,
  uid: number,
  path: string,
  params: Record<string, string | number> = {},
) {
  const jwt = server.login(uid);
  const q = new URLSearchParams({ ...params, jwt } as Record<string, string>).toString();
  return (await http.get(`${server.url}server/${path}?${q}`)).data;
}

import { startTestServer, type TestServer } from '../testserver';
import { PortInUseError } from '../testserver/server';

/**
 * A test server for a web build, on a loopback address of its own (127.x.y.z), so that its chat
 * can listen on 19501 there: where the app, built with the default settings, looks for it (the
 * API's host, port 19501). Taken addresses are skipped.
 */
export async function startWebServer(staticDir: string): Promise<TestServer> {
  for (let attempt = 0; ; attempt++) {
    const host = `127.${1 + Math.floor(Math.random() * 254)}.${Math.floor(Math.random() * 256)}.${1 + Math.floor(Math.random() * 254)}`;
    try {
      return await startTestServer({ staticDir, host, chatPort: 19501 });
    } catch (e) {
      if (!(e instanceof PortInUseError) || attempt >= 20) throw e;
    }
  }
}

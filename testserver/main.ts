// Starts the test server alone: `npm run testserver` (PORT, HOST, CHAT_PORT, STATIC_DIR from the
// environment). `--check` only tells whether the ports are free (the demo asks before it builds).
import net from 'node:net';

import { SMS_CODE } from './routes/login';
import { PortInUseError, startTestServer } from './server';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const chatPort = Number(process.env.CHAT_PORT ?? 19501);
const shownHost = host === '0.0.0.0' ? '127.0.0.1' : host;

/** One line on a taken port: which one, and how to choose another. */
function busy(e: PortInUseError): string {
  // npm puts the running script's name in this variable; under any other name, or without npm, the
  // hints speak of `demo`.
  const script = process.env.npm_lifecycle_event === 'testserver' ? 'testserver' : 'demo';
  return e.role === 'api'
    ? `Port ${e.port} on ${e.host} is in use by another program; pick another with PORT=<port>, e.g. PORT=${e.port + 1} npm run ${script}`
    : script === 'demo'
      ? `Port ${e.port} on ${e.host} (the chat) is in use by another program; pick another with CHAT_PORT=<port>, e.g. CHAT_PORT=${e.port + 1} npm run demo`
      : `Port ${e.port} on ${e.host} (the chat) is in use by another program; pick another with CHAT_PORT=<port> and point the app at it with EXPO_PUBLIC_CHAT_URL=ws://${shownHost}:<port>/`;
}

/**
 * Tests a port by really binding it, and resolves only once the listener has closed, so the port
 * is free again for whoever starts next.
 */
function probe(p: number, role: 'api' | 'chat'): Promise<void> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    // Only EADDRINUSE becomes a PortInUseError, which the final catch turns into a hint; others,
    // such as EACCES, pass through unchanged.
    s.once('error', (e: NodeJS.ErrnoException) =>
      reject(e.code === 'EADDRINUSE' ? new PortInUseError(host, p, role) : e),
    );
    s.listen(p, host, () => s.close(() => resolve()));
  });
}

async function run() {
  if (process.argv.includes('--check')) {
    // One after the other: if the API port is taken, the chat port is not probed.
    await probe(port, 'api');
    await probe(chatPort, 'chat');
    return;
  }
  const staticDir = process.env.STATIC_DIR || undefined;
  const server = await startTestServer({
    port,
    host,
    chatPort,
    staticDir,
    verbose: !!process.env.VERBOSE,
  });
  if (staticDir) {
    console.log(`Open ${server.url} in a browser (a phone-sized window suits the app best).`);
    console.log(`Sample account: 13800000001 / 123456; every SMS code is ${SMS_CODE}.`);
  }
  console.log(`test server on ${server.url} (chat ${server.chatUrl})`);
  // A signal handler replaces Node's default exit, so the process must end itself, here once
  // close() has resolved.
  const stop = () => server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((e) => {
  if (e instanceof PortInUseError) {
    console.error(busy(e));
    // Status 2 tells a calling script that a port is taken; other failures give 1.
    process.exit(2);
  }
  console.error(e);
  process.exit(1);
});

// Starts the test server alone: `npm run testserver` (PORT, HOST, STATIC_DIR from the environment).
import { startTestServer } from './server';

async function run() {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  const server = await startTestServer({
    port,
    host,
    staticDir: process.env.STATIC_DIR || undefined,
    verbose: !!process.env.VERBOSE,
  });
  console.log(`test server on ${server.url} (chat ${server.chatUrl})`);
  const stop = () => server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((e) => {
  console.error(e);
  process.exit(1);
});

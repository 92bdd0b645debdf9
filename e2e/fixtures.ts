import fs from 'node:fs';
import path from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { startTestServer, type TestServer } from '../testserver';
import { leaks, sentSecrets } from './console_secrets';

type WorkerFixtures = { server: TestServer };
type TestFixtures = { app: App; consoleSecrets: void };

/** The whole suite's browser console, test by test (the artifacts folder is emptied per run). */
export const CONSOLE_LOG = path.join(__dirname, 'artifacts', 'console.log');

/** The app in a page, served by this worker's own test server. */
export class App {
  constructor(
    readonly page: Page,
    readonly server: TestServer,
  ) {}

  /** Opens the app; `token` is stored first as a signed-in session. */
  async open(opts: { token?: string; prefs?: Record<string, string> } = {}) {
    const prefs = { ...opts.prefs };
    if (opts.token) prefs.jwt = opts.token;
    if (Object.keys(prefs).length) {
      await this.page.goto(this.server.url + '__control/blank');
      await this.page.evaluate((p) => {
        for (const [k, v] of Object.entries(p)) localStorage.setItem(k, v);
      }, prefs);
    }
    await this.page.goto(this.server.url);
  }
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    async ({}, use) => {
      const dist = process.env.E2E_DIST || path.join(__dirname, '..', 'dist');
      const server = await startTestServer({ staticDir: dist });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  app: async ({ page, server }, use) => {
    server.reset();
    await use(new App(page, server));
  },
  // Every test: its console is collected and must hold none of the secrets the test sent.
  consoleSecrets: [
    async ({ context, server }, use, testInfo) => {
      const lines: string[] = [];
      context.on('console', (m) => lines.push(`[${m.type()}] ${m.text()}`));
      context.on('weberror', (e) => lines.push(`[pageerror] ${e.error().stack ?? e.error()}`));
      await use();
      fs.mkdirSync(path.dirname(CONSOLE_LOG), { recursive: true });
      fs.appendFileSync(
        CONSOLE_LOG,
        [`=== ${testInfo.titlePath.join(' > ')}`, ...lines, ''].join('\n'),
      );
      const found = leaks(lines, sentSecrets(server.log));
      expect(found, 'secrets in the browser console').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

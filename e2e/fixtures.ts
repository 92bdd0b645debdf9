import path from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { startTestServer, type TestServer } from '../testserver';

type WorkerFixtures = { server: TestServer };
type TestFixtures = { app: App };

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
});

export { expect };

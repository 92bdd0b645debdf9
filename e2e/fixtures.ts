import fs from 'node:fs';
import path from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import type { TestServer } from '../testserver';
import {
  describeViolations,
  expectAccessible,
  violationsOfSnapshots,
  watchScript,
  type A11ySnapshot,
} from './a11y';
import { leaks, sentSecrets } from './console_secrets';
import { layoutScript, startLayoutCheck, stopLayoutCheck, watchActions } from './layout';
import { startWebServer } from './web_server';

type WorkerFixtures = { server: TestServer; layoutSeen: Set<string> };
type TestFixtures = {
  app: App;
  /** Check every page and overlay the test visits for accessibility (default true). */
  a11y: boolean;
  /**
   * Lay out every screen the test meets at each phone width and fail on a box past the app's
   * column, a cut text or a label broken across lines (default true); see e2e/layout.ts.
   */
  layout: boolean;
  consoleSecrets: void;
};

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
      const server = await startWebServer(dist);
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  a11y: [true, { option: true }],
  layout: [true, { option: true }],
  // A screen met by an earlier test of the worker, with the same text, is not measured again.
  layoutSeen: [async ({}, use) => use(new Set<string>()), { scope: 'worker' }],
  app: async ({ page, server, a11y, layout, layoutSeen }, use, testInfo) => {
    server.reset();
    const check = layout ? startLayoutCheck(page, testInfo, layoutSeen) : undefined;
    if (check) {
      watchActions(page);
      await page.addInitScript({ content: layoutScript() });
    }
    const snapshots: A11ySnapshot[] = [];
    if (a11y) {
      await page.exposeFunction('__a11ySnapshot', (s: A11ySnapshot) => {
        snapshots.push(s);
      });
      await page.addInitScript({ content: watchScript() });
    }
    await use(new App(page, server));
    if (check) {
      if (testInfo.status === testInfo.expectedStatus) await check.check();
      stopLayoutCheck(page);
      expect.soft(check.findings, `layout faults:\n${check.report()}`).toEqual([]);
    }
    if (!a11y || testInfo.status !== testInfo.expectedStatus) return;
    // What is on screen at the end, then every screen met on the way.
    const inApp = await page.locator('[data-testid^="page-"]').count();
    if (inApp > 0) await expectAccessible(page, 'the last screen');
    const blank = await page.context().newPage();
    try {
      const bad = (await violationsOfSnapshots(blank, snapshots)).filter(
        (r) => r.violations.length > 0,
      );
      expect(bad, bad.map((r) => describeViolations(r.key, r.violations)).join('\n')).toEqual([]);
    } finally {
      await blank.close();
    }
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

export { expect, expectAccessible };

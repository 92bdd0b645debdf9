/**
 * Chat benchmark of the viewer room in the web build, in the system Chromium: a second member
 * of the room sends 1,000 chat lines within one second, then 9,000 more at the same rate.
 * Reports the longest main-thread task while the lines come in (from a performance trace), the
 * chat rows mounted, and the JS heap after a garbage collection once 1,000 and once 10,000 lines
 * are in the list. Not part of npm test.
 *
 *   npm run bench:chat                  # builds this tree's web export first
 *   npm run bench:chat -- --dist dist   # a build already made
 *   npm run bench:chat -- --throttle 4  # CPU slowed down as on a phone
 *
 * BENCH_TRACE=FILE keeps the performance trace of the 9,000 lines for a closer look.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type CDPSession, type Page } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { startWebServer } from '../e2e/web_server';
import type { TestServer } from '../testserver';
import { ChatClient } from '../testserver/chat/client';

const VIEWER = 3;
const ANCHOR = 2;
const ROOM = 1;

function args() {
  let dist: string | undefined;
  let throttle = 1;
  const argv = process.argv.slice(2);
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const v = argv[++i];
    if (v === undefined) throw new Error(`${a} needs a value`);
    if (a === '--dist') dist = path.resolve(v);
    else if (a === '--throttle') throttle = Number(v);
    else throw new Error(`unknown argument ${a}`);
  }
  if (!(throttle >= 1)) throw new Error('--throttle must be 1 or more');
  return { dist, throttle };
}

function build(): string {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-chat-'));
  console.log('building the web export ...');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', out], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  return out;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Sends `count` lines numbered from `from`, spread evenly over `ms`. */
async function burst(anchor: ChatClient, from: number, count: number, ms: number) {
  const started = Date.now();
  const slices = Math.max(1, Math.round(ms / 10));
  for (let s = 0; s < slices; s++) {
    const lo = from + Math.floor((count * s) / slices);
    const hi = from + Math.floor((count * (s + 1)) / slices);
    for (let i = lo; i < hi; i++) anchor.say(`第${i}条 bench`);
    const due = started + ((s + 1) * ms) / slices;
    await sleep(Math.max(0, due - Date.now()));
  }
  return Date.now() - started;
}

/** Waits until the list shows line `n` (it follows its end). */
async function shown(page: Page, n: number) {
  try {
    await page
      .getByText(`第${n}条 bench`, { exact: true })
      .waitFor({ state: 'visible', timeout: 120_000 });
  } catch (e) {
    // Where the list stands, to tell a list that stopped following from lines that never came.
    const where = await page.evaluate(() => {
      const list = document.querySelector('[data-testid="chat-list"]') as HTMLElement | null;
      const lines = [...document.querySelectorAll('[data-testid="chat-list"] *')]
        .map((el) => /^第(\d+)条 bench$/.exec(el.textContent ?? '')?.[1])
        .filter((x): x is string => x !== undefined)
        .map(Number);
      return {
        scrollTop: list?.scrollTop,
        scrollHeight: list?.scrollHeight,
        clientHeight: list?.clientHeight,
        mounted: new Set(lines).size,
        lowest: Math.min(...lines),
        highest: Math.max(...lines),
      };
    });
    console.log(`  line ${n} not shown; the list: ${JSON.stringify(where)}`);
    throw e;
  }
}

async function heapMB(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

async function mountedRows(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelectorAll('[data-testid^="chat-row-"]').length);
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** Longest task on the page's main thread in a trace, in ms, and how many took 50 ms or more. */
function longestTask(trace: Buffer): { longest: number; over50: number; tasks: number } {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  let over50 = 0;
  let tasks = 0;
  for (const e of events) {
    const task = e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask';
    if (!task || e.ph !== 'X' || !mains.has(`${e.pid}:${e.tid}`)) continue;
    const ms = (e.dur ?? 0) / 1000;
    tasks++;
    if (ms >= 50) over50++;
    longest = Math.max(longest, ms);
  }
  return { longest, over50, tasks };
}

async function enterRoom(page: Page, server: TestServer) {
  await page.goto(server.url + '__control/blank');
  const token = server.login(VIEWER);
  await page.evaluate((jwt) => {
    localStorage.setItem('jwt', jwt);
    localStorage.setItem('agree', '1');
  }, token);
  await page.goto(server.url);
  await page.getByTestId('tab-bar').waitFor({ timeout: 60_000 });
  await page.evaluate(`window.__roomExtras.enterRoom({ id: ${ROOM} })`);
  await page.getByTestId('room-top').waitFor({ timeout: 30_000 });
  const end = Date.now() + 30_000;
  while (!server.chat.connections().some((c) => c.uid === VIEWER && c.rung === 'loadcontext')) {
    if (Date.now() > end) throw new Error('the room did not join its chat');
    await sleep(20);
  }
}

async function main() {
  const opts = args();
  const dist = opts.dist ?? build();
  // The build looks for the chat at its API host's port 19501.
  const server = await startWebServer(dist);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  let anchor: ChatClient | undefined;
  try {
    console.log(
      `load at start: ${os
        .loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')}`,
    );
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (opts.throttle > 1)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.throttle });
    await enterRoom(page, server);
    anchor = await ChatClient.enter(server, ANCHOR, ROOM);
    await sleep(1000);
    const base = await heapMB(cdp);

    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'toplevel', '__metadata'],
    });
    const took = await burst(anchor, 0, 1000, 1000);
    await shown(page, 999);
    await sleep(500);
    const first = longestTask(await browser.stopTracing());
    const rows1k = await mountedRows(page);
    const heap1k = await heapMB(cdp);

    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'toplevel', '__metadata'],
    });
    const took9k = await burst(anchor, 1000, 9000, 9000);
    await shown(page, 9999);
    await sleep(500);
    const restTrace = await browser.stopTracing();
    if (process.env.BENCH_TRACE) fs.writeFileSync(process.env.BENCH_TRACE, restTrace);
    const rest = longestTask(restTrace);
    const rows10k = await mountedRows(page);
    const heap10k = await heapMB(cdp);

    console.log(
      `load at end:   ${os
        .loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')}`,
    );
    console.log(`CPU throttle ${opts.throttle}x; room joined, JS heap ${base.toFixed(1)} MB`);
    console.log(
      `1,000 lines sent in ${took} ms: longest main-thread task ${first.longest.toFixed(1)} ms ` +
        `(${first.over50} of ${first.tasks} tasks at 50 ms or more); ${rows1k} rows mounted; ` +
        `JS heap ${heap1k.toFixed(1)} MB`,
    );
    console.log(
      `9,000 more in ${took9k} ms: longest main-thread task ${rest.longest.toFixed(1)} ms ` +
        `(${rest.over50} of ${rest.tasks} at 50 ms or more); ${rows10k} rows mounted; ` +
        `JS heap ${heap10k.toFixed(1)} MB, ${(heap10k / heap1k).toFixed(2)}x the heap at 1,000`,
    );
  } finally {
    anchor?.drop();
    await browser.close();
    await server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

/**
 * Chat benchmark of a live room in the web build, in the system Chromium: another member of the
 * room sends 1,000 chat lines within one second, then 9,000 more at the same rate. Each run is
 * cold (a fresh server, browser and page load). Per run it reports how long after each burst's
 * end its last line was on screen, the most chat rows mounted meanwhile, the longest main-thread
 * task (from a performance trace), the JS heap after a garbage collection at 1,000 and at 10,000
 * lines, and whether a viewer who scrolled back stays there while more lines come; then the
 * medians against the goals. Not part of npm test.
 *
 *   npm run bench:chat                          # builds this tree's web export first
 *   npm run bench:chat -- --dist dist           # a build already made
 *   npm run bench:chat -- --throttle 4          # CPU slowed down as on a phone
 *   npm run bench:chat -- --room broadcaster    # the broadcaster's room (default: viewer)
 *   npm run bench:chat -- --runs 10             # ten cold runs and their medians
 *
 * BENCH_TRACE=FILE keeps the performance trace of the 9,000 lines (of the last run), and that of
 * the first 1,000 in FILE.first;
 * BENCH_TIMELINE=FILE the list's scroll timeline of each run (every 100 ms and every scroll
 * event), in FILE.<run>.json.
 * BENCH_PROFILE=1 prints where the last run's CPU time went during the first 1,000 lines
 * (BENCH_PROFILE=rest: the 9,000 lines; BENCH_PROFILE_FILE=FILE keeps the profile).
 * Exits with 2 when a run misses a goal.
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
const LIVES = { id: ROOM, uid: ANCHOR, live_stream: 'room1', name: '英语口语直播课' };

type Room = 'viewer' | 'broadcaster';

function args() {
  let dist: string | undefined;
  let throttle = 1;
  let room: Room = 'viewer';
  let runs = 1;
  const argv = process.argv.slice(2);
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const v = argv[++i];
    if (v === undefined) throw new Error(`${a} needs a value`);
    if (a === '--dist') dist = path.resolve(v);
    else if (a === '--throttle') throttle = Number(v);
    else if (a === '--runs') runs = Number(v);
    else if (a === '--room') {
      if (v !== 'viewer' && v !== 'broadcaster') throw new Error('--room is viewer or broadcaster');
      room = v;
    } else throw new Error(`unknown argument ${a}`);
  }
  if (!(throttle >= 1)) throw new Error('--throttle must be 1 or more');
  if (!(Number.isInteger(runs) && runs >= 1)) throw new Error('--runs must be a whole number');
  return { dist, throttle, room, runs };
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
const uptime = () => execFileSync('uptime', { encoding: 'utf8' }).trim();
const line = (i: number) => `第${i}条 bench`;

/** Sends `count` lines numbered from `from`, spread evenly over `ms`; answers when it ended. */
async function burst(sender: ChatClient, from: number, count: number, ms: number) {
  const started = Date.now();
  const slices = Math.max(1, Math.round(ms / 10));
  for (let s = 0; s < slices; s++) {
    const lo = from + Math.floor((count * s) / slices);
    const hi = from + Math.floor((count * (s + 1)) / slices);
    for (let i = lo; i < hi; i++) sender.say(line(i));
    const due = started + ((s + 1) * ms) / slices;
    await sleep(Math.max(0, due - Date.now()));
  }
  return Date.now();
}

/**
 * A watcher in the page that forces no layout of its own (a read of a box would, and would count
 * in the tasks measured): every 50 ms it counts the rows mounted and looks for the wanted line
 * by its text; an intersection observer on the list notes the first time that row is inside
 * the list's visible box. With `timeline`, every 100 ms and on each scroll an entry of where the
 * list stands (those reads do force layouts).
 */
function installWatcher(page: Page, timeline: boolean) {
  return page.evaluate((timeline) => {
    const w = {
      want: '',
      seenAt: 0,
      maxRows: 0,
      timeline: [] as unknown[],
      last: 0,
      watched: null as Element | null,
      io: null as IntersectionObserver | null,
    };
    const list = () => document.querySelector('[data-testid="chat-list"]') as HTMLElement | null;
    const rows = () => document.querySelectorAll('[data-testid^="chat-row-"]');
    const observe = (row: Element) => {
      w.io?.disconnect();
      w.watched = row;
      w.io = new IntersectionObserver(
        (entries) => {
          for (const e of entries) {
            if (e.isIntersecting && w.want && !w.seenAt && e.target.textContent?.includes(w.want))
              w.seenAt = Math.round(performance.timeOrigin + e.time);
          }
        },
        { root: list() },
      );
      w.io.observe(row);
    };
    const check = (why: string) => {
      const rs = rows();
      w.maxRows = Math.max(w.maxRows, rs.length);
      if (w.want && !w.seenAt) {
        for (const r of rs) {
          if (r !== w.watched && r.textContent?.includes(w.want)) observe(r);
        }
      }
      if (!timeline) return;
      const now = performance.now();
      if (why === 'scroll' || now - w.last >= 100) {
        w.last = now;
        const s = list();
        const nums = [...rs]
          .map((r) => /第(\d+)条 bench/.exec(r.textContent ?? '')?.[1])
          .filter((x): x is string => x !== undefined)
          .map(Number);
        w.timeline.push({
          t: Math.round(now),
          why,
          top: s ? Math.round(s.scrollTop) : null,
          height: s?.scrollHeight,
          client: s?.clientHeight,
          rows: rs.length,
          lo: nums.length ? Math.min(...nums) : null,
          hi: nums.length ? Math.max(...nums) : null,
        });
      }
    };
    setInterval(() => check('tick'), 50);
    if (timeline) {
      document.addEventListener('scroll', () => check('scroll'), { capture: true, passive: true });
    }
    (window as unknown as { __chatWatch: typeof w }).__chatWatch = w;
  }, timeline);
}

type Watch = {
  want: string;
  seenAt: number;
  maxRows: number;
  timeline: unknown[];
  watched: Element | null;
};

const watch = (page: Page) =>
  page.evaluate(() => {
    const w = (window as unknown as { __chatWatch: Watch }).__chatWatch;
    return { seenAt: w.seenAt, maxRows: w.maxRows };
  });

async function want(page: Page, text: string) {
  await page.evaluate((text) => {
    const w = (window as unknown as { __chatWatch: Watch }).__chatWatch;
    w.want = text;
    w.seenAt = 0;
    w.watched = null;
  }, text);
}

/** Ms from `since` until the wanted line was on screen; null when not within `limit` ms. */
async function onScreenAfter(page: Page, since: number, limit: number): Promise<number | null> {
  const end = since + limit;
  for (;;) {
    const { seenAt } = await watch(page);
    if (seenAt) return Math.max(0, seenAt - since);
    if (Date.now() > end) return null;
    await sleep(100);
  }
}

/** Where the list stands, to tell a list that stopped following from lines that never came. */
async function whereIsList(page: Page) {
  return page.evaluate(() => {
    const lines = [...document.querySelectorAll('[data-testid^="chat-row-"]')]
      .map((el) => /第(\d+)条 bench/.exec(el.textContent ?? '')?.[1])
      .filter((x): x is string => x !== undefined)
      .map(Number);
    const list = document.querySelector('[data-testid="chat-list"]') as HTMLElement | null;
    return {
      scrollTop: list?.scrollTop,
      scrollHeight: list?.scrollHeight,
      clientHeight: list?.clientHeight,
      mounted: lines.length,
      lowest: Math.min(...lines),
      highest: Math.max(...lines),
    };
  });
}

async function heapMB(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

/** The functions that took the most of the main thread's time themselves, from a CPU profile. */
function topSelf(profile: { nodes: ProfileNode[] }, n = 30): string[] {
  const self = new Map<string, number>();
  let total = 0;
  for (const node of profile.nodes) {
    const f = node.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${path.basename(f.url)}:${f.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (node.hitCount ?? 0));
    total += node.hitCount ?? 0;
  }
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `${((100 * v) / total).toFixed(1).padStart(5)}%  ${k}`);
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

async function signIn(page: Page, server: TestServer, uid: number) {
  await page.goto(server.url + '__control/blank');
  const token = server.login(uid);
  await page.evaluate((jwt) => {
    localStorage.setItem('jwt', jwt);
    localStorage.setItem('agree', '1');
  }, token);
  await page.goto(server.url);
  await page.getByTestId('tab-bar').waitFor({ timeout: 60_000 });
}

async function joined(server: TestServer, uid: number) {
  const end = Date.now() + 30_000;
  while (!server.chat.connections().some((c) => c.uid === uid && c.rung === 'loadcontext')) {
    if (Date.now() > end) throw new Error('the room did not join its chat');
    await sleep(20);
  }
}

/** The viewer room as member 3; the anchor's socket says the lines. */
async function enterViewerRoom(page: Page, server: TestServer): Promise<ChatClient> {
  await signIn(page, server, VIEWER);
  await page.evaluate(`window.__roomExtras.enterRoom({ id: ${ROOM} })`);
  await page.getByTestId('room-top').waitFor({ timeout: 30_000 });
  await joined(server, VIEWER);
  return ChatClient.enter(server, ANCHOR, ROOM);
}

/** The broadcaster room as its owner, gone live; a viewer's socket says the lines. */
async function enterBroadcasterRoom(page: Page, server: TestServer): Promise<ChatClient> {
  await signIn(page, server, ANCHOR);
  const { FluroConvertUtils } = await import('../src/config/fluro_convert_util');
  const p = `/openZhibo?lives=${FluroConvertUtils.object2string(LIVES)}`;
  // Pushed on the tab shell's navigator, as room creation does.
  await page.evaluate((path) => {
    const bar = document.querySelector('[data-testid="tab-bar"]') as unknown as Record<
      string,
      { return: unknown; memoizedProps?: Record<string, unknown> }
    >;
    const key = Object.keys(bar).find((k) => k.startsWith('__reactFiber$'))!;
    type Fiber = {
      return: Fiber | null;
      memoizedProps?: {
        route?: unknown;
        navigation?: { dispatch(a: unknown): void };
      };
    };
    let fiber = bar[key] as unknown as Fiber | null;
    while (fiber && !(fiber.memoizedProps?.navigation && fiber.memoizedProps?.route)) {
      fiber = fiber.return;
    }
    fiber!.memoizedProps!.navigation!.dispatch({
      type: 'PUSH',
      payload: { name: path.split('?')[0], params: { path, rid: `bench${Date.now()}` } },
    });
  }, p);
  await page.getByText('开始直播').click({ timeout: 60_000 });
  await page.getByTestId('room-overlay').waitFor({ timeout: 30_000 });
  await joined(server, ANCHOR);
  return ChatClient.enter(server, VIEWER, ROOM);
}

interface Run {
  load: string;
  shown1k: number | null;
  shown10k: number | null;
  maxRows: number;
  longest: number;
  over50: number;
  tasks: number;
  heapBase: number;
  heap1k: number;
  heap10k: number;
  stays: boolean | null;
  error?: string;
}

/**
 * The viewer scrolls back with the wheel, 200 more lines come: the row at the list's top and its
 * place on screen do not change.
 */
async function scrolledBackStays(page: Page, sender: ChatClient): Promise<boolean> {
  const box = await page.getByTestId('chat-list').boundingBox();
  if (!box) return false;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 4; i++) {
    await page.mouse.wheel(0, -250);
    await sleep(100);
  }
  await sleep(800);
  const topRow = () =>
    page.evaluate(() => {
      const list = document.querySelector('[data-testid="chat-list"]')!.getBoundingClientRect();
      for (const r of document.querySelectorAll('[data-testid^="chat-row-"]')) {
        const b = r.getBoundingClientRect();
        if (b.bottom > list.top + 1) return { text: r.textContent, top: Math.round(b.top) };
      }
      return null;
    });
  const before = await topRow();
  await burst(sender, 10_000, 200, 200);
  await sleep(1500);
  const after = await topRow();
  return before !== null && before.text === after?.text && before.top === after.top;
}

async function oneRun(
  dist: string,
  room: Room,
  throttle: number,
  keep: boolean,
  n: number,
): Promise<Run> {
  const load = uptime();
  const server = await startWebServer(dist);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  let sender: ChatClient | undefined;
  const run: Run = {
    load,
    shown1k: null,
    shown10k: null,
    maxRows: 0,
    longest: 0,
    over50: 0,
    tasks: 0,
    heapBase: 0,
    heap1k: 0,
    heap10k: 0,
    stays: null,
  };
  let page: Page | undefined;
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    // tsx names the functions the page is handed; the page has no helper of that name.
    await context.addInitScript('window.__name = (f) => f');
    page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    sender = await (room === 'viewer' ? enterViewerRoom : enterBroadcasterRoom)(page, server);
    await sleep(1000);
    await installWatcher(page, !!process.env.BENCH_TIMELINE);
    run.heapBase = await heapMB(cdp);
    const categories = ['devtools.timeline', 'toplevel', '__metadata'];

    const profileRest = keep && process.env.BENCH_PROFILE === 'rest';
    const profile = keep && !!process.env.BENCH_PROFILE && !profileRest;
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    await browser.startTracing(page, { categories });
    await want(page, line(999));
    run.shown1k = await onScreenAfter(page, await burst(sender, 0, 1000, 1000), 30_000);
    await sleep(500);
    const firstTrace = await browser.stopTracing();
    if (keep && process.env.BENCH_TRACE) {
      fs.writeFileSync(`${process.env.BENCH_TRACE}.first`, firstTrace);
    }
    const first = longestTask(firstTrace);
    if (profile) {
      const { profile: p } = (await cdp.send('Profiler.stop')) as {
        profile: { nodes: ProfileNode[] };
      };
      if (process.env.BENCH_PROFILE_FILE) {
        fs.writeFileSync(process.env.BENCH_PROFILE_FILE, JSON.stringify(p));
      }
      console.log(
        `  CPU profile of the first 1,000 lines, self time:\n  ${topSelf(p).join('\n  ')}`,
      );
    }
    run.heap1k = await heapMB(cdp);

    if (profileRest) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    await browser.startTracing(page, { categories });
    await want(page, line(9999));
    run.shown10k = await onScreenAfter(page, await burst(sender, 1000, 9000, 9000), 30_000);
    await sleep(500);
    const restTrace = await browser.stopTracing();
    if (profileRest) {
      const { profile: p } = (await cdp.send('Profiler.stop')) as {
        profile: { nodes: ProfileNode[] };
      };
      if (process.env.BENCH_PROFILE_FILE) {
        fs.writeFileSync(process.env.BENCH_PROFILE_FILE, JSON.stringify(p));
      }
      console.log(`  CPU profile of the 9,000 lines, self time:\n  ${topSelf(p).join('\n  ')}`);
    }
    if (keep && process.env.BENCH_TRACE) fs.writeFileSync(process.env.BENCH_TRACE, restTrace);
    const rest = longestTask(restTrace);
    run.maxRows = (await watch(page)).maxRows;
    run.heap10k = await heapMB(cdp);
    run.longest = Math.max(first.longest, rest.longest);
    run.over50 = first.over50 + rest.over50;
    run.tasks = first.tasks + rest.tasks;
    if (run.shown10k === null) {
      console.log(
        `  line 9999 not on screen; the list: ${JSON.stringify(await whereIsList(page))}`,
      );
    } else {
      run.stays = await scrolledBackStays(page, sender);
    }
  } catch (e) {
    run.error = e instanceof Error ? e.message.split('\n')[0] : String(e);
  } finally {
    if (page && process.env.BENCH_TIMELINE) {
      const timeline = await page
        .evaluate(() => (window as unknown as { __chatWatch?: Watch }).__chatWatch?.timeline)
        .catch(() => undefined);
      fs.writeFileSync(`${process.env.BENCH_TIMELINE}.${n}.json`, JSON.stringify(timeline ?? []));
    }
    sender?.drop();
    await browser.close();
    await server.close();
  }
  return run;
}

function goals(throttle: number) {
  return {
    shownMs: 2000,
    rows: 100,
    heap: 1.3,
    // The task goal is set at 2x and 4x; between and beyond, the nearer one.
    task: throttle <= 2 ? 50 : 100,
  };
}

function misses(r: Run, throttle: number): string[] {
  const g = goals(throttle);
  const out: string[] = [];
  if (r.error) out.push(`error: ${r.error}`);
  if (r.shown10k === null || r.shown10k > g.shownMs) out.push('last line late');
  if (r.maxRows >= g.rows) out.push('rows');
  if (!(r.heap10k / r.heap1k < g.heap)) out.push('heap');
  if (!(r.longest < g.task)) out.push('long task');
  if (r.stays === false) out.push('scrolled-back list moved');
  return out;
}

const ms = (v: number | null) => (v === null ? 'never' : `${v} ms`);

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function main() {
  const opts = args();
  const dist = opts.dist ?? build();
  const g = goals(opts.throttle);
  console.log(
    `chat burst, ${opts.room} room, CPU ${opts.throttle}x, ${opts.runs} cold run(s); goals: ` +
      `last line on screen within ${g.shownMs} ms of the burst's end, rows mounted under ${g.rows}, ` +
      `heap under ${g.heap}x, longest task under ${g.task} ms`,
  );
  const runs: Run[] = [];
  for (let i = 0; i < opts.runs; i++) {
    const r = await oneRun(dist, opts.room, opts.throttle, i === opts.runs - 1, i + 1);
    runs.push(r);
    const miss = misses(r, opts.throttle);
    console.log(
      `run ${i + 1}: line 999 on screen ${ms(r.shown1k)}, line 9999 ${ms(r.shown10k)} after its burst; ` +
        `${r.maxRows} rows mounted at most; longest task ${r.longest.toFixed(1)} ms ` +
        `(${r.over50} of ${r.tasks} at 50 ms or more); heap ${r.heapBase.toFixed(1)} → ` +
        `${r.heap1k.toFixed(1)} → ${r.heap10k.toFixed(1)} MB (${(r.heap10k / r.heap1k).toFixed(2)}x); ` +
        `scrolled back stays: ${r.stays ?? '-'}; ${miss.length ? 'MISS ' + miss.join(', ') : 'pass'}`,
    );
    console.log(`  load before: ${r.load}`);
  }
  const passed = runs.filter((r) => misses(r, opts.throttle).length === 0).length;
  const shown = runs.map((r) => r.shown10k ?? Infinity);
  console.log(
    `median of ${runs.length}: line 9999 ${median(shown)} ms (goal < ${g.shownMs}), ` +
      `rows ${median(runs.map((r) => r.maxRows))} (goal < ${g.rows}), ` +
      `longest task ${median(runs.map((r) => r.longest)).toFixed(1)} ms (goal < ${g.task}), ` +
      `heap ${median(runs.map((r) => r.heap10k / r.heap1k)).toFixed(2)}x (goal < ${g.heap}); ` +
      `${passed} of ${runs.length} runs met every goal`,
  );
  console.log(`load at end: ${uptime()}`);
  if (passed < runs.length) process.exitCode = 2;
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

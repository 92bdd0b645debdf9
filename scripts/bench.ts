/**
 * The app's benchmarks (not part of npm test), each in the system Chromium at 4x CPU throttling
 * on cold loads, each figure printed against its goal:
 *   - start-up to the login page, side by side with the one-screen floor app of the same SDK
 *     (bench/floor_app), as the ratio of the medians with a bootstrap 95% interval;
 *   - the gzip size of the JS the first screen loads, against the floor app's;
 *   - the chat burst of npm run bench:chat, in the viewer room and in the broadcaster room;
 *   - a 1,000-row paged list scrolled to its end: rows mounted at most, the longest task per
 *     appended page at 100, 500 and 1,000 rows loaded;
 *   - sign-in to the home feed painted (npm run bench:signin);
 *   - the Android and iOS bundle sizes.
 *
 *   npm run bench                       # everything
 *   npm run bench -- --runs 21 --only startup,size,chat,list,signin,bundles
 *   npm run bench -- --only list,signin --dist dist     # a build already made
 *
 * --runs is the cold loads of start-up and sign-in; --chat-runs the bursts per room (default 3).
 * The machine's load (uptime) is printed at the start and the end.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Page } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { startTestServer } from '../testserver';
import { measureSignin, reportSignin } from './bench_signin';
import { bundleSize, measureStartup, quantile, type Target } from './bench_startup';

const ROOT = path.join(__dirname, '..');
const FLOOR = path.join(ROOT, 'bench', 'floor_app');
const ALL = ['startup', 'size', 'chat', 'list', 'signin', 'bundles'];

function args() {
  let runs = 15;
  let throttle = 4;
  let listRows = 1000;
  let only = ALL;
  let dist = '';
  let chatRuns = 3;
  const argv = process.argv.slice(2);
  for (let i = 0; i < argv.length; i++) {
    const v = argv[i + 1];
    if (argv[i] === '--runs') runs = Number(v);
    else if (argv[i] === '--throttle') throttle = Number(v);
    else if (argv[i] === '--rows') listRows = Number(v);
    else if (argv[i] === '--only') only = v.split(',');
    else if (argv[i] === '--dist') dist = path.resolve(v);
    else if (argv[i] === '--chat-runs') chatRuns = Number(v);
    else throw new Error(`unknown argument ${argv[i]}`);
    i++;
  }
  if (!(runs > 0) || !(throttle >= 1) || !(listRows > 0) || !(chatRuns > 0)) {
    throw new Error('bad numbers');
  }
  for (const o of only) if (!ALL.includes(o)) throw new Error(`no benchmark ${o}`);
  return { runs, throttle, listRows, dist, chatRuns, only: new Set(only) };
}

const uptime = () => execFileSync('uptime', { encoding: 'utf8' }).trim();

function exportWeb(label: string, cwd: string, cli: string[]): string {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), `bench-${label}-`));
  console.log(`building ${label} for web ...`);
  execFileSync('node', [...cli, 'export', '--platform', 'web', '--clear', '--output-dir', out], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  return out;
}

const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

/** Median of a/b over resampled pairs of runs: the ratio's 95% interval. */
function ratioInterval(a: number[], b: number[], rounds = 5000) {
  const med = (xs: number[]) =>
    quantile(
      [...xs].sort((x, y) => x - y),
      0.5,
    );
  const ratios: number[] = [];
  // A fixed seed: the same figures give the same interval.
  let seed = 1;
  const rand = () => ((seed = (seed * 48271) % 2147483647) / 2147483647) * a.length;
  for (let r = 0; r < rounds; r++) {
    const ra: number[] = [];
    const rb: number[] = [];
    for (let i = 0; i < a.length; i++) {
      const j = Math.floor(rand()) % a.length;
      ra.push(a[j]);
      rb.push(b[j]);
    }
    ratios.push(med(ra) / med(rb));
  }
  ratios.sort((x, y) => x - y);
  return { ratio: med(a) / med(b), lo: quantile(ratios, 0.025), hi: quantile(ratios, 0.975) };
}

function describe(label: string, xs: number[]) {
  const s = [...xs].sort((x, y) => x - y);
  return `${label.padEnd(6)} median ${quantile(s, 0.5).toFixed(0)} ms [q1 ${quantile(s, 0.25).toFixed(0)}, q3 ${quantile(s, 0.75).toFixed(0)}]`;
}

async function startup(app: string, floor: string, runs: number, throttle: number) {
  const targets: Target[] = [
    { label: 'app', dist: app },
    { label: 'floor', dist: floor, ready: 'floor-ready' },
  ];
  const [a, f] = await measureStartup(targets, runs, throttle);
  const r = ratioInterval(a, f);
  console.log(`start-up, ${runs} cold loads each, CPU ${throttle}x:`);
  console.log(`  ${describe('app', a)}`);
  console.log(`  ${describe('floor', f)}`);
  console.log(
    `  ratio app/floor ${r.ratio.toFixed(2)}, 95% interval [${r.lo.toFixed(2)}, ${r.hi.toFixed(2)}]` +
      `  (goal <= 1.10 with the interval reaching 1)`,
  );
}

function sizes(app: string, floor: string) {
  const a = bundleSize(app);
  const f = bundleSize(floor);
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  console.log('initial web JS (scripts the page names):');
  console.log(`  app    ${kib(a.raw)}, ${kib(a.gzip)} gzip`);
  console.log(`  floor  ${kib(f.raw)}, ${kib(f.gzip)} gzip`);
  console.log(`  ratio of gzip sizes ${(a.gzip / f.gzip).toFixed(2)}  (goal <= 1.00)`);
  const all = fs
    .readdirSync(path.join(app, '_expo', 'static', 'js', 'web'))
    .map((n) => fs.readFileSync(path.join(app, '_expo', 'static', 'js', 'web', n)));
  const gz = all.reduce((s, b) => s + zlib.gzipSync(b).length, 0);
  console.log(`  app's whole web JS: ${all.length} files, ${kib(gz)} gzip`);
}

/** The chat burst, its own script, in both rooms, on the same build and throttling. */
function chat(app: string, throttle: number, runs: number) {
  const script = path.join(ROOT, 'scripts', 'bench_chat.ts');
  if (!fs.existsSync(script)) {
    console.log('chat burst: no scripts/bench_chat.ts in this tree, not measured');
    return;
  }
  // A script that knows no rooms measures the viewer room alone, once a call.
  const rooms = fs.readFileSync(script, 'utf8').includes('--room');
  for (const room of rooms ? ['viewer', 'broadcaster'] : ['viewer']) {
    console.log(`chat burst (npm run bench:chat) in the ${room} room, CPU ${throttle}x:`);
    const extra = rooms ? ['--room', room, '--runs', String(runs)] : [];
    const r = spawnSync(
      'npm',
      [
        'run',
        '--silent',
        'bench:chat',
        '--',
        '--dist',
        app,
        '--throttle',
        String(throttle),
        ...extra,
      ],
      { cwd: ROOT, stdio: 'inherit' },
    );
    if (r.status !== 0) console.log(`  bench:chat ended with ${r.status}`);
  }
  if (!rooms) console.log('  (this bench:chat takes no --room: the broadcaster room not measured)');
}

const ROW = 'Brokerage-row-';

type Task = { start: number; duration: number };
type PageCost = { loaded: number; longest: number; jump: number; append: number; mounted: number };

/** The rows loaded before the pages whose cost is shown: the list's cost must not grow. */
const AT = [100, 500, 1000];

/**
 * The commission log of `rows` entries, pulled up page by page to its end. Each page's long
 * tasks are split at the moment its loading began: before it, the bench's jump to the list's end
 * (and the list answering the scroll); after it, the page's answer appended and drawn.
 */
async function longList(app: string, rows: number, throttle: number) {
  const server = await startTestServer({ staticDir: app });
  const log = server.db.list('rake_back_log');
  log.length = 0;
  for (let i = 0; i < rows; i++) {
    // A row per entry, all for the signed-in user.
    log.push({ uid: 1, Ymd: '2026-12-01', Hi: '10:20', name: `推广佣金 ${i + 1}`, num: '1.00' });
  }
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // A window the first page of ten rows more than fills: every page is then pulled by
    // scrolling to the end, as in the browser tests.
    const context = await browser.newContext({
      viewport: { width: 412, height: 560 },
    });
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    page.on('crash', () => console.log('  the page crashed'));
    await page.goto(server.url + '__control/blank');
    await page.evaluate((t) => {
      localStorage.setItem('jwt', t);
      localStorage.setItem('agree', '1');
    }, server.login(1));
    await page.goto(server.url);
    await page.getByTestId('tab-3').click();
    await page.getByTestId('mine-row-分销中心').click();
    await page.getByTestId('second-tile-佣金明细').click();
    await page.getByTestId(`${ROW}0`).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.evaluate(() => {
      const w = window as unknown as { __tasks: Task[] };
      w.__tasks = [];
      new PerformanceObserver((l) => {
        for (const e of l.getEntries())
          w.__tasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask' });
    });
    const started = Date.now();
    const pages: PageCost[] = [];
    let all: Task[] = [];
    let highest = 0;
    // BENCH_PROFILE=N: a CPU profile of the page pulled at N rows loaded, its costliest functions
    // (BENCH_PROFILE_FILE=FILE keeps it; BENCH_TRACE_FILE=FILE the page's trace).
    const profileAt = Number(process.env.BENCH_PROFILE ?? 0);
    for (;;) {
      const profiling = profileAt > 0 && highest + 1 >= profileAt && highest + 1 < profileAt + 10;
      if (profiling) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
        await browser.startTracing(page, {
          categories: process.env.BENCH_TRACE_FILE
            ? ['devtools.timeline', 'toplevel']
            : ['devtools.timeline'],
        });
      }
      const r = await pullToEnd(page);
      if (profiling) {
        const { profile } = await cdp.send('Profiler.stop');
        if (process.env.BENCH_PROFILE_FILE) {
          fs.writeFileSync(process.env.BENCH_PROFILE_FILE, JSON.stringify(profile));
        }
        printProfile(profile);
        const trace = await browser.stopTracing();
        if (process.env.BENCH_TRACE_FILE) fs.writeFileSync(process.env.BENCH_TRACE_FILE, trace);
        printTrace(trace);
      }
      const tasks = await page.evaluate(() => {
        const w = window as unknown as { __tasks: Task[] };
        const t = w.__tasks;
        w.__tasks = [];
        return t;
      });
      all = all.concat(tasks);
      const longest = (ts: Task[]) => Math.max(0, ...ts.map((t) => t.duration));
      if (r.highest > highest) {
        pages.push({
          loaded: highest + 1,
          longest: longest(tasks),
          jump: longest(tasks.filter((t) => t.start < r.loadingAt)),
          append: longest(tasks.filter((t) => t.start >= r.loadingAt)),
          mounted: r.mounted,
        });
      }
      if (process.env.BENCH_DEBUG) {
        console.log(`  at row ${r.highest}, ${r.mounted} mounted, longest ${longest(tasks)} ms`);
      }
      highest = r.highest;
      if (highest >= rows - 1) break;
      if (Date.now() - started > 15 * 60_000) throw new Error(`stuck at row ${highest}`);
    }
    const over = all.filter((t) => t.duration > 50);
    const goal = throttle >= 4 ? 100 : 50;
    console.log(`paged list of ${rows} rows (10 a page) scrolled to its end, CPU ${throttle}x:`);
    console.log(`  ${((Date.now() - started) / 1000).toFixed(0)} s to the last row`);
    const mountedMax = Math.max(...pages.map((p) => p.mounted));
    console.log(`  rows mounted at most ${mountedMax} of ${rows}  (goal: bounded, under 100)`);
    console.log(
      `  long tasks: ${all.length}, over 50 ms: ${over.length}, longest ${Math.max(0, ...all.map((t) => t.duration)).toFixed(0)} ms`,
    );
    // The five pages appended just before each mark. The browser reports tasks of 50 ms or more
    // only: a page with none reads 0.
    console.log('  (0 below: no task of 50 ms or more)');
    for (const at of AT.filter((n) => n <= rows)) {
      const near = pages.filter((p) => p.loaded <= at && p.loaded > at - 50);
      if (!near.length) continue;
      const med = (xs: number[]) =>
        quantile(
          [...xs].sort((a, b) => a - b),
          0.5,
        ).toFixed(0);
      console.log(
        `  at ${String(at).padStart(4)} rows loaded: longest task per page median ${med(near.map((p) => p.longest))} ms ` +
          `(max ${Math.max(...near.map((p) => p.longest)).toFixed(0)}; jump ${med(near.map((p) => p.jump))}, ` +
          `append ${med(near.map((p) => p.append))}), ${near.length} pages  (goal < ${goal} ms)`,
      );
    }
    await context.close();
    return pages;
  } finally {
    await browser.close();
    await server.close();
  }
}

type Profile = {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
    hitCount?: number;
  }[];
  samples?: number[];
  timeDeltas?: number[];
};

/** The functions that took the most time of their own, with where they are. */
function printProfile(p: Profile) {
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  const samples = p.samples ?? [];
  for (let i = 0; i < samples.length; i++) {
    const f = byId.get(samples[i])!.callFrame;
    const name = `${f.functionName || '(anonymous)'} ${path.basename(f.url)}:${f.lineNumber + 1}:${f.columnNumber}`;
    self.set(name, (self.get(name) ?? 0) + (p.timeDeltas?.[i] ?? 0) / 1000);
  }
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 25);
  console.log('  costliest functions of that page (self time):');
  for (const [name, ms] of top) console.log(`    ${ms.toFixed(0).padStart(6)} ms  ${name}`);
}

/** The browser's own work (style, layout, paint) beside the script's, by kind. */
function printTrace(buffer: Buffer) {
  const events = (
    JSON.parse(buffer.toString('utf8')) as {
      traceEvents: { name: string; ph: string; dur?: number }[];
    }
  ).traceEvents;
  const kinds = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== 'X' || !e.dur) continue;
    kinds.set(e.name, (kinds.get(e.name) ?? 0) + e.dur / 1000);
  }
  console.log('  the browser main thread by kind (nested kinds counted in their parents too):');
  for (const [name, ms] of [...kinds].sort((a, b) => b[1] - a[1]).slice(0, 15)) {
    console.log(`    ${ms.toFixed(0).padStart(6)} ms  ${name}`);
  }
}

/**
 * Scrolls the list to its end, which pulls the next page; waits for it and counts the rows.
 * `loadingAt` is when the footer began to load (performance.now of the page).
 */
async function pullToEnd(page: Page) {
  const count = () =>
    page.evaluate((prefix) => {
      const rows = [...document.querySelectorAll(`[data-testid^="${prefix}"]`)];
      const ids = rows.map((r) => Number(r.getAttribute('data-testid')!.slice(prefix.length)));
      return { mounted: rows.length, highest: Math.max(-1, ...ids) };
    }, ROW);
  const before = await count();
  // The footer takes a pull only once its last load has finished (it shows nothing then).
  await page.waitForFunction(
    () =>
      !document.querySelector('[data-testid="load-more-loading"], [data-testid="load-more-done"]'),
    null,
    { timeout: 20_000, polling: 50 },
  );
  // A string, so that the script runner adds no helpers of its own to the page's code.
  await page.evaluate(`(() => {
    window.__loadingAt = undefined;
    const watch = new MutationObserver(() => {
      if (document.querySelector('[data-testid="load-more-loading"]')) {
        window.__loadingAt = performance.now();
        watch.disconnect();
      }
    });
    watch.observe(document.body, { childList: true, subtree: true });
    const list = document.querySelector('[data-testid="Brokerage-list"]');
    list.scrollTop = list.scrollHeight;
  })()`);
  await page
    .waitForFunction(
      ({ prefix, n }) =>
        [...document.querySelectorAll(`[data-testid^="${prefix}"]`)].some(
          (r) => Number(r.getAttribute('data-testid')!.slice(prefix.length)) > n,
        ),
      { prefix: ROW, n: before.highest },
      { timeout: 20_000, polling: 100 },
    )
    .catch(() => undefined);
  // The page's drawing is over when its footer shows the finished mark.
  await page
    .waitForSelector('[data-testid="load-more-done"]', { timeout: 20_000 })
    .catch(() => undefined);
  const loadingAt = await page.evaluate(
    () => (window as unknown as { __loadingAt?: number }).__loadingAt ?? Infinity,
  );
  return { ...(await count()), loadingAt };
}

/** The phone bundles as `npm run test:bundles` makes them, measured. */
function bundles() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-bundles-'));
  try {
    for (const platform of ['android', 'ios']) {
      console.log(`bundling for ${platform} ...`);
      execFileSync(
        'node',
        [EXPO_CLI, 'export', '--platform', platform, '--output-dir', path.join(out, platform)],
        {
          cwd: ROOT,
          stdio: ['ignore', 'ignore', 'inherit'],
          env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
        },
      );
      const dir = path.join(out, platform, '_expo', 'static', 'js', platform);
      for (const name of fs.readdirSync(dir)) {
        const body = fs.readFileSync(path.join(dir, name));
        console.log(
          `  ${platform.padEnd(7)} ${name}: ${(body.length / 1024).toFixed(0)} KiB, ` +
            `${(zlib.gzipSync(body).length / 1024).toFixed(0)} KiB gzip`,
        );
      }
    }
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

async function main() {
  const { runs, throttle, listRows, dist, chatRuns, only } = args();
  console.log(`machine: ${os.cpus().length} CPUs; uptime at start: ${uptime()}`);
  const temporary: string[] = [];
  try {
    const needWeb = ['startup', 'size', 'list', 'chat', 'signin'].some((b) => only.has(b));
    const app = dist || (needWeb ? exportWeb('app', ROOT, [EXPO_CLI]) : '');
    if (app && !dist) temporary.push(app);
    const needFloor = only.has('startup') || only.has('size');
    const floor = needFloor ? exportWeb('floor', FLOOR, [path.relative(FLOOR, EXPO_CLI)]) : '';
    if (floor) temporary.push(floor);
    if (only.has('startup')) await startup(app, floor, runs, throttle);
    if (only.has('size')) sizes(app, floor);
    if (only.has('chat')) chat(app, throttle, chatRuns);
    if (only.has('list')) await longList(app, listRows, throttle);
    if (only.has('signin')) reportSignin(await measureSignin(app, runs, throttle), throttle);
    if (only.has('bundles')) bundles();
  } finally {
    for (const d of temporary) fs.rmSync(d, { recursive: true, force: true });
  }
  console.log(`uptime at end: ${uptime()}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

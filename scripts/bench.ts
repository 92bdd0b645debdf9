/**
 * The app's benchmarks (not part of npm test), each in the system Chromium at 4x CPU throttling
 * on cold loads:
 *   - start-up to the login page, side by side with the one-screen floor app of the same SDK
 *     (bench/floor_app), as the ratio of the medians with a bootstrap 95% interval;
 *   - the gzip size of the JS the first screen loads, against the floor app's;
 *   - the chat burst (npm run bench:chat, when the project has it);
 *   - a 1,000-row paged list scrolled to its end: rows mounted at most, longest task;
 *   - the Android and iOS bundle sizes.
 *
 *   npm run bench                       # everything
 *   npm run bench -- --runs 21 --only startup,size,list,chat,bundles
 *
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
import { bundleSize, measureStartup, quantile, type Target } from './bench_startup';

const ROOT = path.join(__dirname, '..');
const FLOOR = path.join(ROOT, 'bench', 'floor_app');
const ALL = ['startup', 'size', 'chat', 'list', 'bundles'];

function args() {
  let runs = 15;
  let throttle = 4;
  let listRows = 1000;
  let only = ALL;
  const argv = process.argv.slice(2);
  for (let i = 0; i < argv.length; i++) {
    const v = argv[i + 1];
    if (argv[i] === '--runs') runs = Number(v);
    else if (argv[i] === '--throttle') throttle = Number(v);
    else if (argv[i] === '--rows') listRows = Number(v);
    else if (argv[i] === '--only') only = v.split(',');
    else throw new Error(`unknown argument ${argv[i]}`);
    i++;
  }
  if (!(runs > 0) || !(throttle >= 1) || !(listRows > 0)) throw new Error('bad numbers');
  return { runs, throttle, listRows, only: new Set(only) };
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

/** The viewer room's chat burst, its own script, on the same build and throttling. */
function chat(app: string, throttle: number) {
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  if (!pkg.scripts?.['bench:chat']) {
    console.log('chat burst: no "bench:chat" script in this tree, not measured');
    return;
  }
  console.log(`chat burst (npm run bench:chat), CPU ${throttle}x:`);
  const r = spawnSync(
    'npm',
    ['run', '--silent', 'bench:chat', '--', '--dist', app, '--throttle', String(throttle)],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (r.status !== 0) console.log(`  bench:chat ended with ${r.status}`);
}

const ROW = 'Brokerage-row-';

/** The commission log of `rows` entries, pulled up page by page to its end. */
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
      const w = window as unknown as { __tasks: number[] };
      w.__tasks = [];
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) w.__tasks.push(e.duration);
      }).observe({ type: 'longtask' });
    });
    const started = Date.now();
    let mountedMax = 0;
    for (;;) {
      const { mounted, highest } = await pullToEnd(page);
      mountedMax = Math.max(mountedMax, mounted);
      if (process.env.BENCH_DEBUG) console.log(`  at row ${highest}, ${mounted} mounted`);
      if (highest >= rows - 1) break;
      if (Date.now() - started > 15 * 60_000) throw new Error(`stuck at row ${highest}`);
    }
    const tasks = await page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks);
    const over = tasks.filter((d) => d > 50);
    console.log(`paged list of ${rows} rows (10 a page) scrolled to its end, CPU ${throttle}x:`);
    console.log(`  ${((Date.now() - started) / 1000).toFixed(0)} s to the last row`);
    console.log(`  rows mounted at most ${mountedMax} of ${rows}`);
    console.log(
      `  long tasks: ${tasks.length}, over 50 ms: ${over.length}, longest ${Math.max(0, ...tasks).toFixed(0)} ms`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Scrolls the list to its end, which pulls the next page; waits for it and counts the rows. */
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
  await page.evaluate(() => {
    const list = document.querySelector('[data-testid="Brokerage-list"]') as HTMLElement;
    list.scrollTop = list.scrollHeight;
  });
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
  return count();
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
  const { runs, throttle, listRows, only } = args();
  console.log(`machine: ${os.cpus().length} CPUs; uptime at start: ${uptime()}`);
  const temporary: string[] = [];
  try {
    const needWeb = ['startup', 'size', 'list', 'chat'].some((b) => only.has(b));
    const app = needWeb ? exportWeb('app', ROOT, [EXPO_CLI]) : '';
    if (app) temporary.push(app);
    const needFloor = only.has('startup') || only.has('size');
    const floor = needFloor ? exportWeb('floor', FLOOR, [path.relative(FLOOR, EXPO_CLI)]) : '';
    if (floor) temporary.push(floor);
    if (only.has('startup')) await startup(app, floor, runs, throttle);
    if (only.has('size')) sizes(app, floor);
    if (only.has('chat')) chat(app, throttle);
    if (only.has('list')) await longList(app, listRows, throttle);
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
